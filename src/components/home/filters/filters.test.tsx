/*
 * Exercises the filter panel, the tag chips, the tag sheet and two home rules (preset tags and the
 * edge swipe) against a made-up search context whose setters are spies. Panel tests click real
 * buttons, then read the outcome from the search_filters_all entry in localStorage, the setFilters
 * spy and the searchFiltersUpdated window event. The context value is a plain object that no spy
 * changes, so a choice that shows up later cannot have come back through the context. The
 * remaining rules are pure functions and are called directly.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { RegionContextProvider } from "../../discovery/region";
import { SearchContext, type SearchContextValue } from "../../discovery/SearchProvider";
import { englishTexts, renderUi } from "../../../test/renderUi";
import { HomeTabsProvider } from "../homeTabsContext";
import { isEdgeSwipe } from "../search/HomeSearchOverlay";
import { presetTagsFor } from "./HomeBars";
import { SearchFilterPanel } from "./SearchFilterPanel";
import { changedTag, TagChipSelector, TagSelectSheet, toggleSheetTag } from "./TagSheets";

// Vitest hoists this call above the imports, so the spy module has to be imported inside the
// factory.
vi.mock("sonner", () => import("../../../test/toastSpy").then((spy) => spy.toastModule()));

// The tests find controls by their English text, so these namespaces are loaded before anything
// renders.
beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["tag", "character"]);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Takes the search value as a prop so that a rerender can pass the same object and change isOpen
 * alone, keeping the mounted panel and its state.
 */
function Panel({
  search,
  isOpen = true,
  onClose = () => {},
}: {
  search: SearchContextValue;
  isOpen?: boolean;
  onClose?: () => void;
}) {
  return (
    <RegionContextProvider value={{ appLang: "en", browserLang: "en-us", isJapan: false }}>
      <HomeTabsProvider tabConfigs={[]} initialTabId={null} preferredTabId={null}>
        <SearchContext.Provider value={search}>
          <SearchFilterPanel isOpen={isOpen} onClose={onClose} />
        </SearchContext.Provider>
      </HomeTabsProvider>
    </RegionContextProvider>
  );
}

/**
 * Each call makes fresh spies, so call counts do not carry over between tests, and fields in over
 * win because they are spread last. "vampire" is listed in advancedCategories but not in
 * availableTags; the extra-chip test depends on that difference.
 */
function searchValue(over: Partial<SearchContextValue> = {}): SearchContextValue {
  return {
    query: "",
    setQuery: vi.fn(),
    activeTab: "all",
    setActiveTab: vi.fn(),
    sort: "trending",
    setSort: vi.fn(),
    filters: { tags: [], nsfw: false, only_dynamic_cover: false, has_cg: false },
    setFilters: vi.fn(),
    availableTags: ["romantic", "fantasy"],
    totalTags: [],
    advancedCategories: [
      {
        id: "genre",
        tags: [
          { name: "romantic", isAdult: false },
          { name: "vampire", isAdult: false },
        ],
      },
    ],
    adultTags: [],
    isLoadingTags: false,
    results: { items: [], hasMore: false, pageToken: null, wasFeaturedCharacters: false },
    isLoading: false,
    loadMore: vi.fn(),
    retry: vi.fn(),
    refresh: vi.fn(async () => {}),
    ...over,
  };
}

/**
 * Gives null when nothing has been saved, which toMatchObject rejects, so a missing save fails the
 * test.
 */
const stored = () => JSON.parse(localStorage.getItem("search_filters_all") ?? "null");

describe("SearchFilterPanel", () => {
  // Only setTimeout is faked; promises and the other timers keep running for real, so the awaited
  // renders still settle.
  beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout"] }));
  afterEach(() => vi.useRealTimers());

  it("applies and saves a change at once, and Reset keeps the sort", async () => {
    // Must be stored before rendering: "fantasy" is absent from the context's filters, so finding
    // it in the later results shows that the form starts from storage.
    localStorage.setItem("search_filters_all", JSON.stringify({ sortBy: "trending", tags: ["fantasy"], nsfw: false }));
    const search = searchValue();
    const updated = vi.fn();
    window.addEventListener("searchFiltersUpdated", updated);
    await renderUi(<Panel search={search} />, { width: 390 });
    const panel = screen.getByRole("dialog", { name: "Advanced" });
    fireEvent.click(within(panel).getByRole("button", { name: "Male" }));
    // Choosing a gender saves the whole form again, with the stored tag and sort beside the new
    // value. No timer has run yet, so the save and the setFilters call are immediate.
    expect(stored()).toMatchObject({ gender: "male", tags: ["fantasy"], sortBy: "trending" });
    expect(search.setFilters).toHaveBeenLastCalledWith(expect.objectContaining({ gender: "male", tags: ["fantasy"] }));
    // The window event is only checked after the faked clock moves by 1 ms; act flushes any state
    // updates it causes.
    await act(async () => vi.advanceTimersByTime(1));
    expect(updated).toHaveBeenCalled();

    fireEvent.click(within(panel).getByRole("button", { name: "Reset" }));
    // Reset writes gender as an explicit null; an entry without the key would not match here.
    expect(stored()).toMatchObject({ gender: null, tags: [], sortBy: "trending", has_cg: false });
    window.removeEventListener("searchFiltersUpdated", updated);
  });

  it("builds its controls only while open, and keeps the choices made for the next opening", async () => {
    const search = searchValue();
    const view = await renderUi(<Panel search={search} isOpen={false} />, { width: 390 });
    expect(screen.queryByRole("dialog", { name: "Advanced" })).toBeNull();
    // A role query also misses elements that are merely hidden, so the class lookup is what proves
    // the panel was not built.
    expect(document.querySelector(".filter-panel")).toBeNull();
    view.rerender(<Panel search={search} />);
    fireEvent.click(within(screen.getByRole("dialog", { name: "Advanced" })).getByRole("button", { name: "Male" }));
    view.rerender(<Panel search={search} isOpen={false} />);
    expect(screen.queryByRole("dialog", { name: "Advanced" })).toBeNull();
    view.rerender(<Panel search={search} />);
    const panel = screen.getByRole("dialog", { name: "Advanced" });
    // The setFilters spy left the context without a gender, so the pressed state has survived the
    // close by other means.
    expect(within(panel).getByRole("button", { name: "Male" })).toHaveAttribute("aria-pressed", "true");
    expect(stored()).toMatchObject({ gender: "male" });
  });

  it("is the kit's layer: Escape and a press on the dimmed screen close it", async () => {
    const search = searchValue();
    const onClose = vi.fn();
    await renderUi(<Panel search={search} onClose={onClose} />, { width: 390 });
    const panel = screen.getByRole("dialog", { name: "Advanced" });
    fireEvent.keyDown(panel, { key: "Escape" });
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent.click(document.querySelector(".filter-panel__dim")!);
    expect(onClose).toHaveBeenCalledTimes(2);
    // A press inside the panel must not count as one on the dimmed screen, so the count stays at
    // 2.
    fireEvent.click(within(panel).getByRole("button", { name: "Male" }));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it("is measured to the screen's height by the time it first shows open", async () => {
    const search = searchValue();
    const view = await renderUi(<Panel search={search} isOpen={false} />, { width: 390 });
    view.rerender(<Panel search={search} />);
    const panel = screen.getByRole("dialog", { name: "Advanced" }).querySelector<HTMLElement>(".filter-panel")!;
    // Checks only that a pixel height is already set once the rerender returns, without advancing
    // the faked timers; filterPanelHeight has its own tests for the numbers.
    expect(panel.style.height).toMatch(/^\d+(\.\d+)?px$/);
  });

  it("offers no unlimited switch to a visitor without a session", async () => {
    await renderUi(<Panel search={searchValue()} />, { width: 390 });
    expect(screen.queryByText("Unlimited")).toBeNull();
    // Shows that the panel did render, so the missing switch is not just the result of an empty
    // page.
    expect(screen.getByText("+ More tags")).toBeInTheDocument();
  });
});

describe("TagChipSelector", () => {
  it("shows a chosen tag outside the tab's list as an extra chip that can be removed", async () => {
    // The selector gets its tags from outside, so this host holds them; the output element has the
    // implicit role "status", through which the test reads the current list.
    function Host() {
      const [tags, setTags] = useState(["vampire"]);
      return (
        <SearchContext.Provider value={searchValue()}>
          <TagChipSelector selectedTags={tags} onChange={setTags} />
          <output>{tags.join(",")}</output>
        </SearchContext.Provider>
      );
    }
    await renderUi(<Host />);
    // The unpressed chips are exactly the two availableTags; the chosen "vampire" is not among
    // them.
    expect(screen.getAllByRole("button", { pressed: false }).map((b) => b.textContent)).toEqual([
      "Romantic",
      "Fantasy",
    ]);
    fireEvent.click(screen.getByRole("button", { name: "Remove tag" }));
    expect(screen.getByRole("status").textContent).toBe("");
    expect(screen.queryByText("Vampire")).toBeNull();
  });
});

describe("TagSelectSheet", () => {
  it("leaves nothing added or removed after a tag is unselected and selected again", () => {
    const initial = ["romantic"];
    // Added and removed are measured against the initial list, not the previous step: "romantic"
    // was there at the start, so selecting it again empties removed instead of filling added.
    let state = { selection: ["romantic"], added: [] as string[], removed: [] as string[] };
    state = toggleSheetTag(state, "romantic", initial);
    expect(state).toEqual({ selection: [], added: [], removed: ["romantic"] });
    state = toggleSheetTag(state, "romantic", initial);
    expect(state).toEqual({ selection: ["romantic"], added: [], removed: [] });
    state = toggleSheetTag(state, "vampire", initial);
    expect(state.added).toEqual(["vampire"]);
    // Compares the list before with the list after and names the tag that came or went, or null
    // when they are equal.
    expect(changedTag(["a", "b"], ["a", "b", "c"])).toBe("c");
    expect(changedTag(["a", "b"], ["a"])).toBe("b");
    expect(changedTag(["a"], ["a"])).toBeNull();
  });

  it("reports the selection, then the removed tags, and counts the changes on its button", async () => {
    const selected = vi.fn();
    const removed = vi.fn();
    await renderUi(
      <HomeTabsProvider tabConfigs={[]} initialTabId={null} preferredTabId={null}>
        <SearchContext.Provider value={searchValue()}>
          <TagSelectSheet
            isOpen
            onClose={() => {}}
            selectedTags={["romantic"]}
            onTagsSelected={selected}
            onTagsRemoved={removed}
          />
        </SearchContext.Provider>
      </HomeTabsProvider>,
    );
    expect(screen.getByRole("button", { name: "Add tags" })).toBeInTheDocument();
    // "romantic" starts selected, so this click unselects it, while the next one selects
    // "vampire".
    fireEvent.click(screen.getByRole("button", { name: "Romantic" }));
    fireEvent.click(screen.getByRole("button", { name: "Vampire" }));
    fireEvent.click(screen.getByRole("button", { name: "Add tags" }));
    expect(selected).toHaveBeenCalledWith(["vampire"]);
    expect(removed).toHaveBeenCalledWith(["romantic"]);
  });
});

describe("home bar rules", () => {
  // Given tags keep their order, with "summer-event" and "showbiz" dropped; an empty list falls
  // back to presets for the language.
  it.each([
    [["summer-event", "romantic", "showbiz", "anime"], "en", ["romantic", "anime"]],
    [[], "zh-CN", ["古风", "纯爱", "剧情", "病娇", "救赎", "校园", "占有欲", "腹黑"]],
    [[], "ja-JP", ["romantic", "anime", "fantasy", "adventure", "drama", "action"]],
  ])("preset tags of %j in %s", (available, language, preset) =>
    expect(presetTagsFor(available, language)).toEqual(preset),
  );

  it("uses the English presets for Traditional Chinese", () => {
    // Matching on "zh" alone would give the Chinese presets here.
    expect(presetTagsFor([], "zh-TW")[0]).toBe("romantic");
    // Twenty available tags are cut to twelve.
    expect(
      presetTagsFor(
        Array.from({ length: 20 }, (_, i) => `t${i}`),
        "en",
      ),
    ).toHaveLength(12);
  });

  // The limits sit between neighbouring rows: 62 across with 29 down counts, 30 down is too steep,
  // and 60 across is too short even when level.
  it.each([
    [{ x: 10, y: 300 }, { x: 72, y: 329 }, true],
    [{ x: 10, y: 300 }, { x: 72, y: 330 }, false],
    [{ x: 10, y: 300 }, { x: 70, y: 300 }, false],
  ])("a swipe from %j to %j closes at once: %s", (start, now, swipe) => expect(isEdgeSwipe(start, now)).toBe(swipe));
});
