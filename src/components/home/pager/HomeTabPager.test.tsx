import { act, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { ViewportProvider } from "../../../core/device/viewport";
import { FEED_DRAWN_WAIT_MS, forgetFeedDrawn, markFeedDrawn, useFeedDrawn } from "../feed/feedDrawn";
import { renderUi } from "../../../test/renderUi";
import type { HomeTabConfig } from "../homeTabsContext";
import { HomeTabPager } from "./HomeTabPager";

// `gate`: the content arrives (or fails) once it settles; `open` settles a held one.
const content = vi.hoisted(() => ({ fail: false, gate: Promise.resolve(), open: () => {} }));
vi.mock("../tabContentModule", () => ({
  loadTabContent: async () => {
    await content.gate;
    if (content.fail) throw new Error("chunk failed");
    return {
      TabSearchProviderWrapper: ({ children }: { children: ReactNode }) => <>{children}</>,
      HomeSearchOverlay: ({ isOpen }: { isOpen: boolean }) => <div data-testid="search-overlay" data-open={isOpen} />,
    };
  },
}));

const tabs: HomeTabConfig[] = (["all", "role-play", "chat"] as const).map((id) => ({
  id,
  label: id,
  component: () => <p>page {id}</p>,
}));

/** What a prompt over the home page is told: whether the feed has drawn, or it has waited for it long enough. */
function FeedDrawn() {
  return <output data-testid="feed-drawn">{String(useFeedDrawn())}</output>;
}

function renderPager(currentTabIndex: number, showSearch = false) {
  return renderUi(
    <ViewportProvider>
      <FeedDrawn />
      <HomeTabPager
        currentTabIndex={currentTabIndex}
        tabConfigs={tabs}
        safeAreaInsets={null}
        tabSearchQueries={{}}
        onTabChange={() => {}}
        portalContainer={null}
        showSearch={showSearch}
        onCloseSearch={() => {}}
      />
    </ViewportProvider>,
    { width: 430, path: "/" },
  );
}

const row = () => document.querySelector<HTMLElement>(".home-pager__row")!;

describe("HomeTabPager", () => {
  // Before each test, not after: the last test's pager is unmounted after the file's own
  // clean-up, and an unmount first runs the effects still pending, among them the one that
  // tells the prompts the content is in.
  beforeEach(() => forgetFeedDrawn());
  afterEach(() => {
    content.fail = false;
    content.open();
    content.gate = Promise.resolve();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // First: the code, once loaded, stays loaded for the rest of the file.
  it("tells that the tab failed to draw when its code cannot be loaded, instead of loading for ever", async () => {
    content.fail = true;
    await renderPager(0);
    expect(await screen.findByText("This tab couldn't be shown")).toBeInTheDocument();
    expect(screen.queryByText("page all")).not.toBeInTheDocument();
  });

  // The code, once it is in, stays for the rest of the file: the failure comes first.
  it.each([
    ["has failed to load", true],
    ["is in", false],
  ])("starts the prompts' wait for the feed once the tab's code %s, not before", async (_label, fail) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    content.fail = fail;
    content.gate = new Promise((done) => (content.open = done));
    await renderPager(0);
    const told = () => screen.getByTestId("feed-drawn").textContent;
    // A slow phone: the code takes longer than the wait itself.
    await act(async () => vi.advanceTimersByTime(2 * FEED_DRAWN_WAIT_MS));
    expect(told()).toBe("false");
    await act(async () => content.open());
    expect(screen.getByText(fail ? "This tab couldn't be shown" : "page all")).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTime(FEED_DRAWN_WAIT_MS - 1));
    expect(told()).toBe("false");
    await act(async () => vi.advanceTimersByTime(1));
    expect(told()).toBe("true");
  });

  it("places the current tab's page before it has measured itself, then in whole pixels", async () => {
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockImplementation(function (this: HTMLElement) {
      return this.classList.contains("home-pager") ? 400 : 0;
    });
    // The row as it is first drawn, read as it goes in: on a busy machine the first
    // width may already be measured by the time the page's text is found.
    let firstFrame: { width: string; transform: string } | null = null;
    const watch = new MutationObserver(() => {
      const drawn = document.querySelector<HTMLElement>(".home-pager__row");
      if (!firstFrame && drawn) firstFrame = { width: drawn.style.width, transform: drawn.style.transform };
    });
    watch.observe(document.body, { childList: true, subtree: true });
    await renderPager(2);
    expect(await screen.findByText("page chat")).toBeInTheDocument();
    watch.disconnect();
    // The first frame: the row three boxes wide, moved by two of them.
    expect(firstFrame).toEqual({ width: "300%", transform: `translate3d(${(-2 * 100) / 3}%, 0, 0)` });
    await waitFor(() => expect(row().style.width).toBe("1200px"));
    expect(row().style.transform).toBe("translate3d(-800px, 0, 0)");
  });

  it("builds the closed search overlay once the feed has drawn its first answer, and an opened one at once", async () => {
    const closed = await renderPager(0);
    expect(await screen.findByText("page all")).toBeInTheDocument();
    expect(screen.queryAllByTestId("search-overlay")).toEqual([]);
    act(() => markFeedDrawn());
    const overlays = () => screen.findAllByTestId("search-overlay").then((all) => all.map((one) => one.dataset.open));
    expect(await overlays()).not.toContain("true");
    closed.unmount();

    forgetFeedDrawn();
    await renderPager(0, true);
    expect(await overlays()).toContain("true");
  });
});
