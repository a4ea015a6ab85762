/*
 * Checks that the tag lists and banners asked for ahead of a home tab are the very requests the
 * tab then uses. A stubbed fetch notes each such request and holds its answer until the test lets
 * it go, so a tab can be mounted while both are still in flight. The page is drawn first without
 * the tab and then with it, and the number of noted requests shows whether the tab sent its own.
 */
import { act, render, waitFor } from "@testing-library/react";
import { I18nextProvider } from "react-i18next";
import type { i18n as I18n } from "i18next";
import { createDemoBackend, type DemoBackend } from "../../../demo-backend/app/backend";
import { createServerDataClient, ServerDataProvider } from "../../core/network/serverData";
import { UserContext } from "../../core/session/userContext";
import { englishTexts } from "../../test/renderUi";
import { userContextValue } from "../../test/userContext";
import { RegionContextProvider } from "../discovery/region";
import { SearchProvider, useSearch } from "../discovery/SearchProvider";
import { searchTagsCache } from "../discovery/searchTags";
import { bannerCache } from "./banners/bannerApi";
import { useBanners } from "./banners/BannerCarousel";
import { useHomeRequestsHeadStart } from "./homeRequestsHeadStart";

vi.mock("sonner", () => import("../../test/toastSpy").then((spy) => spy.toastModule()));

let i18n: I18n;
let backend: DemoBackend;
let releaseTags: () => void;
let tagAsks: string[];
let bannerAsks: string[];
let releaseBanners: () => void;

beforeAll(async () => {
  i18n = await englishTexts();
});

beforeEach(() => {
  // Both caches outlive a test, so an answer left from an earlier one would keep the next from
  // sending a request.
  searchTagsCache.clear();
  bannerCache.clear();
  backend = createDemoBackend();
  tagAsks = [];
  bannerAsks = [];
  // A promise runs its executor at once, so both release functions are set before any fetch can
  // wait on them.
  const held = new Promise<void>((resolve) => (releaseTags = resolve));
  const bannersHeld = new Promise<void>((resolve) => (releaseBanners = resolve));
  vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input), "http://page.local");
    if (url.pathname.endsWith("/tag/search-tags")) {
      // Noted before the wait, so a request counts as soon as it is sent, even if its answer is
      // never released.
      tagAsks.push(url.search);
      await held;
    }
    if (url.pathname.endsWith("/banners")) {
      bannerAsks.push(url.search);
      await bannersHeld;
    }
    return backend.fetch(input, init);
  });
});

function HeadStart({ code }: { code: string }) {
  useHomeRequestsHeadStart(code);
  return null;
}

let tagsLoading: boolean | undefined;
let bannersShown: number | undefined;
/**
 * Copies what a tab would see into outer variables on every render, for the tests to read without
 * any markup.
 */
function Probe() {
  tagsLoading = useSearch().isLoadingTags;
  bannersShown = useBanners().length;
  return null;
}

function Page({ code, withTab }: { code: string; withTab: boolean }) {
  return (
    <I18nextProvider i18n={i18n}>
      <ServerDataProvider client={createServerDataClient()}>
        <UserContext.Provider value={userContextValue()}>
          <RegionContextProvider value={{ appLang: "en", browserLang: "en-us", isJapan: false }}>
            <HeadStart code={code} />
            {withTab && (
              <SearchProvider initialTabId="all">
                <Probe />
              </SearchProvider>
            )}
          </RegionContextProvider>
        </UserContext.Provider>
      </ServerDataProvider>
    </I18nextProvider>
  );
}

describe("useHomeRequestsHeadStart", () => {
  it("asks for the tag lists and the banners before a tab does, and the tab takes those requests instead of sending its own", async () => {
    const view = render(<Page code="en" withTab={false} />);
    await waitFor(() => expect(tagAsks).toHaveLength(1));
    await waitFor(() => expect(bannerAsks).toHaveLength(1));
    expect(tagAsks[0]).toBe("?language=en");
    expect(bannerAsks[0]).toBe("?language=en");

    // The head start stays mounted with the same code, so its effect does not run again; any
    // further request would be the tab's.
    view.rerender(<Page code="en" withTab />);
    expect(tagsLoading).toBe(true);
    expect(bannersShown).toBe(0);
    await act(async () => {
      releaseTags();
      releaseBanners();
    });
    await waitFor(() => expect(tagsLoading).toBe(false));
    await waitFor(() => expect(bannersShown).toBeGreaterThan(0));
    // Counted after the tab has its data: still one each, so the answers came from the early
    // requests.
    expect(tagAsks).toHaveLength(1);
    expect(bannerAsks).toHaveLength(1);
  });

  it("asks again for another language code, and not on a render with the same one", async () => {
    const view = render(<Page code="en" withTab={false} />);
    await waitFor(() => expect(tagAsks).toHaveLength(1));
    view.rerender(<Page code="en" withTab={false} />);
    view.rerender(<Page code="ja" withTab={false} />);
    await waitFor(() => expect(tagAsks).toHaveLength(2));
    expect(tagAsks[1]).toBe("?language=ja");
    // The exact list also proves that the second render with "en" sent nothing.
    await waitFor(() => expect(bannerAsks).toEqual(["?language=en", "?language=ja"]));
  });
});
