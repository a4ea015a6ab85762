/*
 * Runs SearchProvider against the demo backend under fake timers and reads the outcome in two
 * places: the context value caught by Probe and the requests the backend recorded. Each test
 * mounts the provider, moves the clock past the 300 ms settling time and then compares query
 * parameters, items and cursors. The stubbed fetch sits between the two; it can hold back the tag
 * lists and it records abort signals. Stored filters are put into localStorage before mounting or
 * before an update event. The last part tests buildSearchTagLists directly, without rendering.
 */
import { act, render } from "@testing-library/react";
import { I18nextProvider } from "react-i18next";
import type { i18n as I18n } from "i18next";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createDemoBackend, type DemoBackend } from "../../../demo-backend/app/backend";
import { resetDedupedToasts } from "../../core/network/apiClient";
import { createServerDataClient, ServerDataProvider } from "../../core/network/serverData";
import { UserContext, type UserContextValue } from "../../core/session/userContext";
import { englishTexts } from "../../test/renderUi";
import { userContextValue } from "../../test/userContext";
import { RegionContextProvider } from "./region";
import {
  buildSearchTagLists,
  FALLBACK_SEARCH_TAGS,
  SearchProvider,
  useSearch,
  type SearchContextValue,
} from "./SearchProvider";
import { dispatchSearchFiltersUpdated } from "./searchFilters";
import { searchTagsCache } from "./searchTags";
import { getNsfwKeywords } from "./tagTaxonomy";
import { expectLogged } from "../../test/logs";

// Vitest lifts this call above the imports, so the factory loads the spy with a dynamic import
// instead of using an imported name.
vi.mock("sonner", () => import("../../test/toastSpy").then((spy) => spy.toastModule()));

let i18n: I18n;
let backend: DemoBackend;
/**
 * The context value of Probe's latest render. Read it anew after each act; a saved copy would keep
 * the old results.
 */
let search: SearchContextValue;
let firstVisit: boolean;
let releaseTags: (() => void) | null;
/**
 * Filled by the stubbed fetch before it waits or answers, so a request that is later aborted is
 * listed too.
 */
let signals: Array<{ url: string; signal: AbortSignal | null | undefined }>;

// Loaded once, before beforeEach installs the fake timers.
beforeAll(async () => {
  i18n = await englishTexts();
});

beforeEach(() => {
  vi.useFakeTimers();
  // Tag lists left over from an earlier test would otherwise be at hand at once, and the wait for
  // them could not be tested.
  searchTagsCache.clear();
  resetDedupedToasts();
  backend = createDemoBackend();
  firstVisit = false;
  releaseTags = null;
  signals = [];
  let tagGate: Promise<void> | null = null;
  // With holdTags set, the first tag request creates a gate, and tag requests wait there until a
  // test calls releaseTags. The check for null keeps a second request from replacing the gate,
  // which would strand the first. Once released, the promise stays resolved and later requests
  // pass straight through.
  vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    signals.push({ url, signal: init?.signal });
    if (url.includes("/tag/search-tags") && releaseTags === null && holdTags) {
      tagGate = new Promise<void>((resolve) => (releaseTags = resolve));
    }
    if (url.includes("/tag/search-tags") && tagGate) await tagGate;
    return backend.fetch(input, init);
  });
  holdTags = false;
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Declared below the hooks that use it, which works because they run after the module has been
 * evaluated. It is read at fetch time, so a test must set it before mounting.
 */
let holdTags = false;

/**
 * Both callbacks share firstVisit, so when the provider marks the visit, its next isFirstVisit()
 * call sees that. Values in `over` come last and win.
 */
function user(over: Partial<UserContextValue> = {}): UserContextValue {
  return userContextValue({
    isFirstVisit: () => firstVisit,
    setFirstVisit: vi.fn((value: boolean) => {
      firstVisit = value;
    }),
    ...over,
  });
}

function Probe() {
  search = useSearch();
  return null;
}

/**
 * Each mount gets a new server data client, so no cached answer passes from one test to the next.
 */
function mount(tab?: string, value: UserContextValue = user()) {
  return render(
    <I18nextProvider i18n={i18n}>
      <ServerDataProvider client={createServerDataClient()}>
        <UserContext.Provider value={value}>
          <RegionContextProvider value={{ appLang: "en", browserLang: "en-us", isJapan: false }}>
            <SearchProvider initialTabId={tab}>
              <Probe />
            </SearchProvider>
          </RegionContextProvider>
        </UserContext.Provider>
      </ServerDataProvider>
    </I18nextProvider>,
  );
}

/**
 * The async variant lets promises settle between timers. An advance of 0 ms moves no time on but
 * lets a finished request reach the state, which is why tests often add one or two.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Matches /character and /v2/character only when a query string follows, so tag requests are not
 * counted. The recorded paths are relative, and URL needs some base to parse them.
 */
const feedRequests = () =>
  backend.state.requests
    .filter((r) => /^\/(v2\/)?character\?/.test(r.path))
    .map((r) => new URL(r.path, "http://demo.local"));

const ids = () => search.results.items.map((c) => c._id);

describe("SearchProvider: when the feed loads", () => {
  it("asks for nothing before the tag lists are ready, then for one first page 300 ms later", async () => {
    holdTags = true;
    mount();
    // Far longer than the 300 ms delay, so it is the missing tag lists that hold the feed back,
    // not the clock.
    await advance(1000);
    expect(search.isLoadingTags).toBe(true);
    expect(feedRequests()).toHaveLength(0);

    await act(async () => releaseTags?.());
    // One millisecond short of the delay; the next advance completes the 300 ms, counted from the
    // arrival of the tags.
    await advance(299);
    expect(search.isLoadingTags).toBe(false);
    expect(feedRequests()).toHaveLength(0);
    await advance(1);
    await advance(0);
    expect(feedRequests()).toHaveLength(1);
    const first = feedRequests()[0];
    expect(first.pathname).toBe("/character");
    // Compares the whole query, so a filter sent without having been set would fail here as well.
    expect(Object.fromEntries(first.searchParams)).toEqual({
      page_size: "50",
      q: "",
      language: "en",
      sort_by: "recommend",
      user_first_visit: "false",
    });
    expect(search.results.items.length).toBe(50);
    expect(search.results).toMatchObject({ hasMore: true, pageToken: "feed-50", loadFailed: false });
  });

  it("turns three changes within 300 ms into one request with the last values", async () => {
    mount();
    // 400 ms cover the first load's 300 ms delay, so the changes below start from a finished page.
    await advance(400);
    expect(feedRequests()).toHaveLength(1);

    // The changes come at 0, 100 and 200 ms, and each starts the wait again. The single request
    // therefore leaves at 500 ms, 300 ms after the last change, and not at 300 ms.
    act(() => search.setSort("recent"));
    await advance(100);
    act(() => search.setFilters((f) => ({ ...f, has_cg: true })));
    await advance(100);
    act(() => search.setQuery("aria"));
    // While the change settles the old items stay, without a cursor to continue.
    expect(search.results.items.length).toBe(50);
    expect(search.results).toMatchObject({ hasMore: true, pageToken: null });
    await advance(299);
    expect(feedRequests()).toHaveLength(1);
    await advance(1);
    await advance(0);
    expect(feedRequests()).toHaveLength(2);
    const second = feedRequests()[1];
    // A query text sends the search to the /v2 path. There "trending" is sent although the sort
    // was set to "recent", and user_first_visit is left out.
    expect(second.pathname).toBe("/v2/character");
    expect(second.searchParams.get("q")).toBe("aria");
    expect(second.searchParams.get("sort_by")).toBe("trending");
    expect(second.searchParams.get("has_cg")).toBe("true");
    expect(second.searchParams.has("user_first_visit")).toBe(false);
  });

  it("aborts the load in flight when the search changes", async () => {
    mount();
    await advance(400);
    // The delay keeps the second load open while the sort changes again; without it there would be
    // nothing left to abort.
    backend.control.add({ method: "GET", path: "/character", kind: "delay", delayMs: 5000 });
    act(() => search.setSort("recent"));
    await advance(300);
    await advance(0);
    expect(search.isLoading).toBe(true);
    act(() => search.setSort("trending"));
    await advance(300);
    await advance(0);
    const feedSignals = signals.filter((s) => /\/character\?/.test(s.url));
    // The three are the first load, the delayed one and its replacement. Only the middle signal
    // may be aborted.
    expect(feedSignals).toHaveLength(3);
    expect(feedSignals[1].signal?.aborted).toBe(true);
    expect(feedSignals[2].signal?.aborted).toBe(false);
    await advance(0);
    // Far less than the 5000 ms delay has passed, so it is the replacement that ended the loading,
    // not the aborted request.
    expect(search.isLoading).toBe(false);
    expect(feedRequests().at(-1)?.searchParams.get("sort_by")).toBe("trending");
  });

  it("asks for next pages at once and ends when the server gives no cursor", async () => {
    mount("all");
    await advance(400);
    act(() => search.setFilters((f) => ({ ...f, tags: ["romantic"] })));
    await advance(300);
    await advance(0);
    const firstPage = ids();
    expect(firstPage.length).toBeGreaterThan(0);

    // Phone-sized pages would need a breakpoint; the wide page of 50 holds all romantic
    // characters, so the list ends here.
    expect(search.results).toMatchObject({ hasMore: false, pageToken: null });
    // Without a cursor there is nothing to continue from, so the count stays at two: the first
    // load and the filtered one.
    act(() => search.loadMore());
    await advance(0);
    expect(feedRequests()).toHaveLength(2);

    act(() => search.setFilters((f) => ({ ...f, tags: [] })));
    await advance(300);
    await advance(0);
    expect(search.results.pageToken).toBe("feed-50");
    const before = feedRequests().length;
    // No 300 ms pass before the next check, because the delay belongs to changed searches and not
    // to further pages.
    act(() => search.loadMore());
    await advance(0);
    await advance(0);
    expect(feedRequests()).toHaveLength(before + 1);
    expect(feedRequests().at(-1)?.searchParams.get("after")).toBe("feed-50");
    expect(search.results.items.length).toBeGreaterThan(50);
    expect(search.results.hasMore).toBe(false);
  });

  it("keeps the items of a failed page; loadMore then does nothing and retry asks for the same cursor", async () => {
    mount();
    await advance(400);
    await advance(0);
    expect(search.results.pageToken).toBe("feed-50");
    // Four failures and 5000 ms leave room for repeated attempts. They must be used up by the time
    // of retry() below, which is expected to succeed with a single request.
    backend.control.add({ method: "GET", path: "/character", kind: "status", status: 500, times: 4 });
    act(() => search.loadMore());
    await advance(5000);
    expect(search.results).toMatchObject({ hasMore: false, loadFailed: true });
    expect(search.results.items).toHaveLength(50);
    expectLogged("error", "Failed to fetch characters:", expect.anything());

    // After a failure hasMore is false, so a list that calls loadMore while scrolling cannot keep
    // asking a failing server. retry() is the way on.
    const before = feedRequests().length;
    act(() => search.loadMore());
    await advance(0);
    expect(feedRequests()).toHaveLength(before);

    act(() => search.retry());
    await advance(0);
    await advance(0);
    expect(feedRequests()).toHaveLength(before + 1);
    // The cursor survived the failure: retry continues after the 50 items already shown instead of
    // starting over.
    expect(feedRequests().at(-1)?.searchParams.get("after")).toBe("feed-50");
    expect(search.results.loadFailed).toBe(false);
    expect(search.results.items.length).toBeGreaterThan(50);
  });
});

describe("SearchProvider: the featured phase", () => {
  it("asks a first visit for the featured list and continues with the ordinary list in the same page", async () => {
    firstVisit = true;
    const value = user();
    mount("all", value);
    // Time covers one delay only, yet two requests follow: the ordinary list is fetched straight
    // after the featured one, within the same load.
    await advance(300);
    await advance(0);
    await advance(0);
    const [featured, ordinary] = feedRequests();
    expect(featured.searchParams.get("user_first_visit")).toBe("true");
    expect(ordinary.searchParams.get("user_first_visit")).toBe("false");
    // No cursor of the featured list is carried over; the ordinary list starts from its beginning.
    expect(ordinary.searchParams.has("after")).toBe(false);
    expect(value.setFirstVisit).toHaveBeenCalledWith(false);
    // The editors' choices come first, then the ordinary list from its start.
    const chosen = backend.state.characters.filter((c) => c.is_chosen && c.language === "en" && !c.is_nsfw);
    // Both sides are sorted, so this checks which characters lead the list and not their order
    // among themselves.
    expect(ids().slice(0, chosen.length).sort()).toEqual(chosen.map((c) => c._id).sort());
    // The cursor now belongs to the ordinary list, and the featured flag is off again, so loadMore
    // would continue with ordinary pages.
    expect(search.results).toMatchObject({ wasFeaturedCharacters: false, pageToken: "feed-50" });

    // The visit was marked: the next search is an ordinary one.
    act(() => search.setSort("recent"));
    await advance(300);
    await advance(0);
    expect(feedRequests().at(-1)?.searchParams.get("user_first_visit")).toBe("false");
  });
});

describe("SearchProvider: stored filters", () => {
  it("drops tags the lists do not know and cleans the tab's own record, not the shared one", async () => {
    // The key ends in the tab's id. Of the three tags, "no-such-tag" is the one missing from the
    // known lists, so the request and the rewritten record must both hold the other two, in their
    // old order.
    localStorage.setItem(
      "search_filters_role-play",
      JSON.stringify({ tags: ["romantic", "no-such-tag", "how-do-i-love-thee"], sortBy: "recent", has_cg: false }),
    );
    mount("role-play");
    await advance(300);
    await advance(0);
    const request = feedRequests()[0];
    expect(request.searchParams.getAll("tags")).toEqual(["romantic", "how-do-i-love-thee"]);
    expect(request.searchParams.get("model_type")).toBe("normal");
    expect(request.searchParams.get("sort_by")).toBe("recent");
    expect(JSON.parse(localStorage.getItem("search_filters_role-play")!).tags).toEqual([
      "romantic",
      "how-do-i-love-thee",
    ]);
    // The clean-up must not create the record without a tab id.
    expect(localStorage.getItem("search_filters")).toBeNull();
  });

  it("writes a strategy's dynamic-cover default down for the tab on mount", async () => {
    localStorage.setItem("mavoro_utm_params", JSON.stringify({ utm_source: "adsterra" }));
    mount("chat");
    // Read straight after mounting, with no time advanced, so the default is written during the
    // mount itself and not after the first load.
    expect(JSON.parse(localStorage.getItem("search_filters_chat")!)).toMatchObject({
      only_dynamic_cover: true,
      allow_nsfw: true,
    });
    expect(search.filters).toMatchObject({ only_dynamic_cover: true, gender_orientation: "male", gender: "female" });
    await advance(300);
    await advance(0);
    const request = feedRequests()[0];
    expect(request.searchParams.get("only_dynamic_cover")).toBe("true");
    expect(request.searchParams.get("allow_nsfw")).toBe("true");
    expect(request.searchParams.get("model_type")).toBe("short");
  });

  it("reloads on an update for its own tab or for all tabs, and ignores another tab's", async () => {
    mount("all");
    await advance(400);
    // Writing to storage changes nothing by itself; the provider reads the record again when the
    // event tells it to.
    localStorage.setItem("search_filters_all", JSON.stringify({ sortBy: "trending", tags: ["fantasy"] }));
    act(() => dispatchSearchFiltersUpdated("chat"));
    await advance(50);
    // The record for "all" already says "trending" here, so the unchanged sort shows that the
    // event for "chat" was ignored and not that there was nothing new to read.
    expect(search.sort).toBe("recommend");

    act(() => dispatchSearchFiltersUpdated("all"));
    await advance(50);
    expect(search.sort).toBe("trending");
    expect(search.filters.tags).toEqual(["fantasy"]);

    localStorage.setItem("search_filters_all", JSON.stringify({ sortBy: "recent" }));
    // Without a tab id the event is meant for all tabs, so this one reads its own record again.
    act(() => dispatchSearchFiltersUpdated());
    await advance(50);
    expect(search.sort).toBe("recent");
  });
});

describe("SearchProvider: refresh and the defaults", () => {
  it("refresh reloads the first page at once", async () => {
    mount();
    await advance(400);
    const before = feedRequests().length;
    let done = false;
    act(() => {
      // The promise is not awaited inside act, because its answer needs the fake timers to be
      // advanced below.
      void search.refresh().then(() => (done = true));
    });
    await advance(0);
    await advance(0);
    // Sent without the 300 ms wait, and the promise has resolved by the time the new page is in
    // place.
    expect(feedRequests()).toHaveLength(before + 1);
    expect(done).toBe(true);
    expect(search.results.items).toHaveLength(50);
  });

  // The default value says isLoading, so a component outside the provider looks as if it were
  // waiting and not as if nothing had been found.
  it("outside a provider reads as an empty search that does nothing", () => {
    render(<Probe />);
    expect(search).toMatchObject({
      query: "",
      sort: "recommend",
      activeTab: "all",
      isLoading: true,
      isLoadingTags: false,
      results: { items: [], hasMore: true, pageToken: null, wasFeaturedCharacters: false },
    });
  });
});

describe("buildSearchTagLists", () => {
  const zhCategories = 7;
  // Columns after the name: settings language, unlimited, expected number of quick tags, expected
  // number of categories. With no language the 7 Chinese categories appear but the 10 Chinese
  // quick tags do not; "zh-CN" brings both. Unlimited adds the adult keywords of the language on
  // top.
  it.each([
    [
      "no settings language: Chinese taxonomy, no Chinese quick tags",
      undefined,
      false,
      FALLBACK_SEARCH_TAGS.length,
      zhCategories,
    ],
    ["Chinese settings", "zh-CN", false, FALLBACK_SEARCH_TAGS.length + 10, zhCategories],
    [
      "Chinese and unlimited",
      "zh-CN",
      true,
      FALLBACK_SEARCH_TAGS.length + 10 + getNsfwKeywords("zh-CN").length,
      zhCategories,
    ],
    ["Japanese and unlimited", "ja", true, FALLBACK_SEARCH_TAGS.length + getNsfwKeywords("ja").length, 4],
    ["Japanese", "ja", false, FALLBACK_SEARCH_TAGS.length, 4],
    ["a language without taxonomy", "zh-TW", false, FALLBACK_SEARCH_TAGS.length, 0],
  ])("falls back without the server's tags: %s", (_name, lang, unlimited, quickTags, categories) => {
    // Null stands for tags the server did not give, which brings in FALLBACK_SEARCH_TAGS.
    const lists = buildSearchTagLists(null, lang, unlimited);
    expect(lists.availableTags).toHaveLength(quickTags);
    expect(lists.advancedCategories).toHaveLength(categories);
    // A Set drops duplicates, so equal sizes mean that no tag is listed twice.
    expect(new Set(lists.totalTags).size).toBe(lists.totalTags.length);
    expect(lists.adultTags.length > 0).toBe(unlimited);
  });

  it("adds the taxonomy names to the server's tags, each once", () => {
    const lists = buildSearchTagLists(
      [
        { tag_name: "romantic", sort_order: 2, unlimited: false },
        { tag_name: "custom", sort_order: 1, unlimited: false, category: "x" },
      ],
      "en",
      false,
    );
    // sort_order decides and not the order of the input: "custom" has 1 and so comes before
    // "romantic" with 2.
    expect(lists.availableTags).toEqual(["custom", "romantic"]);
    // The server's tags keep the lead, and the taxonomy's names follow, beginning with "male".
    expect(lists.totalTags.slice(0, 3)).toEqual(["custom", "romantic", "male"]);
    expect(lists.totalTags.filter((t) => t === "romantic")).toHaveLength(1);
  });
});
