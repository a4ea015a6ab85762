/*
 * Exercises the search header bar, the recent-keyword chips, the search box with its history
 * dropdown and the hook that remembers a keyword just submitted. Components are rendered with
 * spies as callbacks and driven by DOM events; the assertions read the spies, the accessible roles
 * and a few class names. The folding and blur cases run on faked timeouts, and the folding cases
 * also replace layout getters on HTMLElement.prototype, so the shared afterEach has to undo both
 * before the next test.
 */
import { act, fireEvent, renderHook, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserContext } from "../../../core/session/userContext";
import { renderUi } from "../../../test/renderUi";
import { userContextValue } from "../../../test/userContext";
import { useSubmittedUntilLoading } from "./HomeSearchOverlay";
import { CHIP_MEASURE_DELAY_MS, RecentSearchChips, withEllipsis } from "./RecentSearchChips";
import { SearchHeaderBar } from "./SearchHeaderBar";
import { BLANK_BLUR_RESET_MS, SearchInputWithHistory } from "./SearchInputWithHistory";

/**
 * Turns bare words into history records: entries("cat", "dog") gives [{ keyword: "cat" }, {
 * keyword: "dog" }].
 */
const entries = (...keywords: string[]) => keywords.map((keyword) => ({ keyword }));

// Without this, a later test would wait on a clock that nobody advances, or read the chip heights
// set by an earlier layout call.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("SearchHeaderBar", () => {
  it("reports typing, Enter and the button with the text as it stands, empty included", async () => {
    const calls = { change: vi.fn(), search: vi.fn(), back: vi.fn(), advanced: vi.fn() };
    // The bar shows whatever query it is given, so the test plays the parent: after the change
    // event it renders again with the new text.
    const bar = (query: string) => (
      <SearchHeaderBar
        query={query}
        onQueryChange={calls.change}
        onSearch={calls.search}
        onBack={calls.back}
        onAdvancedClick={calls.advanced}
      />
    );
    const ui = await renderUi(bar(""));
    const input = screen.getByRole("searchbox", { name: "Search" });
    // The box takes the focus on mounting, before any event is fired.
    expect(document.activeElement).toBe(input);
    // Enter is pressed while the query is still empty, which accounts for the first search call,
    // [""].
    fireEvent.keyDown(input, { key: "Enter" });
    fireEvent.change(input, { target: { value: " cat " } });
    ui.rerender(bar(" cat "));
    fireEvent.click(screen.getByRole("button", { name: "Search" }));
    fireEvent.click(screen.getByRole("button", { name: "Go back" }));
    fireEvent.click(screen.getByRole("button", { name: /Advanced/ }));
    // The text is passed on untrimmed, spaces around "cat" included. SearchInputWithHistory
    // differs: it trims the text and skips a blank one.
    expect(calls.search.mock.calls).toEqual([[""], [" cat "]]);
    expect(calls.change).toHaveBeenCalledWith(" cat ");
    expect(calls.back).toHaveBeenCalledTimes(1);
    expect(calls.advanced).toHaveBeenCalledTimes(1);
  });
});

describe("withEllipsis", () => {
  // Text that already ends in three dots or in the single character "…" stays as it is; only the
  // bare "加载中" gains dots.
  it.each([
    ["Loading...", "Loading..."],
    ["加载中", "加载中..."],
    ["読み込み中…", "読み込み中…"],
  ])("%s → %s", (text, shown) => expect(withEllipsis(text)).toBe(shown));
});

describe("RecentSearchChips", () => {
  // jsdom lays nothing out: the chip area reports the heights a browser would.
  const layout = (contentHeight: number) => {
    // A regular function is needed here, because `this` must be the element whose height is being
    // read; an arrow function would not receive it.
    vi.spyOn(HTMLElement.prototype, "scrollHeight", "get").mockImplementation(function (this: HTMLElement) {
      return this.dataset.testid === "recent-chips-area" ? contentHeight : 0;
    });
    // A folded area is at most 80 high. Content of 200 then gives a client height of 80 against a
    // scroll height of 200, an overflow, while content of 40 gives 40 against 40 and fits.
    // Unfolded, the two heights are equal.
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (this: HTMLElement) {
      if (this.dataset.testid !== "recent-chips-area") return 0;
      return this.classList.contains("recent-chips__area--folded") ? Math.min(80, contentHeight) : contentHeight;
    });
  };
  // The given props come last and so override the defaults. There is no onDelete among the
  // defaults, which the test of the delete cross relies on.
  const chips = (props: Partial<Parameters<typeof RecentSearchChips>[0]> = {}) => (
    <RecentSearchChips items={entries("cat", "dog")} onSelect={vi.fn()} onClear={vi.fn()} {...props} />
  );
  // The chips are measured only after a delay, so folding and the toggle can be checked once this
  // has run; act applies the resulting state update first.
  const measure = () => act(() => vi.advanceTimersByTime(CHIP_MEASURE_DELAY_MS));

  it("shows no toggle and no fade when the chips fit", async () => {
    layout(40);
    // The fake must be in place before rendering, or the measuring timeout would be set on the
    // real clock, out of reach of measure(). Only the two timeout functions are replaced.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await renderUi(chips({ items: entries("a", "b", "c") }));
    measure();
    expect(screen.queryByRole("button", { name: /Expand/ })).toBeNull();
    expect(screen.getByTestId("recent-chips-area").className).not.toContain("--fade");
  });

  it("folds twenty keywords with a fade, and the toggle expands and folds them again, also after the list changes", async () => {
    layout(200);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const many = entries(...Array.from({ length: 20 }, (_, i) => `keyword ${i}`));
    const ui = await renderUi(chips({ items: many }));
    measure();
    const area = screen.getByTestId("recent-chips-area");
    expect(area.className).toContain("recent-chips__area--fade");
    fireEvent.click(screen.getByRole("button", { name: /Expand/ }));
    expect(area.className).not.toContain("--folded");
    expect(screen.getByRole("button", { name: /Collapse/ }).getAttribute("aria-expanded")).toBe("true");
    // The list shrinks from 20 to 19 keywords while expanded. Both heights are then 200, so this
    // measurement alone shows no overflow, yet the toggle must not vanish.
    ui.rerender(chips({ items: many.slice(1) }));
    measure();
    // Still expanded, and still foldable.
    expect(screen.getByRole("button", { name: /Collapse/ })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: /Collapse/ }));
    expect(screen.getByTestId("recent-chips-area").className).toContain("--folded");
  });

  it("deletes with the cross without selecting, and has no cross without a delete handler", async () => {
    const onSelect = vi.fn();
    const onDelete = vi.fn();
    const ui = await renderUi(chips({ onSelect, onDelete }));
    fireEvent.click(screen.getByRole("button", { name: "Delete dog" }));
    expect(onDelete).toHaveBeenCalledWith("dog");
    // A click on the cross must not also count as picking the chip it belongs to.
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "cat" }));
    expect(onSelect).toHaveBeenCalledWith("cat");
    ui.rerender(chips({ onSelect }));
    expect(screen.queryByRole("button", { name: /^Delete/ })).toBeNull();
  });

  // In the loading row the items are still cat and dog, so the note has to appear even though
  // there are keywords to show.
  it.each([
    [{ isLoading: true }, "Loading..."],
    [{ items: [] }, "No recent searches"],
  ])("%o keeps the heading and Clear and shows %s", async (props, note) => {
    const onClear = vi.fn();
    await renderUi(chips({ ...props, onClear }));
    expect(screen.getByText("Recent searches")).toBeTruthy();
    expect(screen.getByText(note)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Clear" }));
    expect(onClear).toHaveBeenCalledTimes(1);
  });
});

describe("SearchInputWithHistory", () => {
  const makeCalls = () => ({
    change: vi.fn<(text: string) => void>(),
    search: vi.fn<(keyword: string) => void>(),
    load: vi.fn<() => void>(),
    remove: vi.fn<(keyword: string) => void>(),
    clear: vi.fn<() => void>(),
    select: vi.fn<(keyword: string) => void>(),
    reset: vi.fn<() => void>(),
  });
  // Reassigned before each test so that call counts start at zero. box reads the variable when it
  // is called, so it picks up the new spies.
  let calls = makeCalls();
  beforeEach(() => {
    calls = makeCalls();
  });
  const box = (value: string) => (
    <SearchInputWithHistory
      value={value}
      onChange={calls.change}
      onSearch={calls.search}
      searchHistory={entries("cat", "dog")}
      isLoadingHistory={false}
      onLoadHistory={calls.load}
      onDeleteHistory={calls.remove}
      onClearHistory={calls.clear}
      onSelectHistory={calls.select}
      onReset={calls.reset}
    />
  );
  // Renders a node under a given session state; isGuest is kept the opposite of isSignedIn.
  const as = (signedIn: boolean, node: ReactNode) => (
    <UserContext.Provider value={userContextValue({ isSignedIn: signedIn, isGuest: !signedIn })}>
      {node}
    </UserContext.Provider>
  );
  const input = () => screen.getByRole("searchbox", { name: "Search" });

  it("never opens the list or loads for a signed-out visitor", async () => {
    await renderUi(as(false, box("")));
    // For a signed-in user this same event loads the history and opens the list, so the session is
    // what makes the difference.
    fireEvent.focus(input());
    expect(calls.load).not.toHaveBeenCalled();
    expect(screen.queryByTestId("search-history-dropdown")).toBeNull();
  });

  it("loads on focus, searches the trimmed text on Enter and closes; a blank Enter or button does nothing", async () => {
    const ui = await renderUi(as(true, box("  cat ")));
    fireEvent.focus(input());
    expect(calls.load).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("search-history-dropdown")).toBeTruthy();
    fireEvent.keyDown(input(), { key: "Enter" });
    expect(calls.search).toHaveBeenCalledWith("cat");
    expect(screen.queryByTestId("search-history-dropdown")).toBeNull();
    // With only spaces in the box, neither Enter nor the button may search; the total staying at 1
    // shows that neither added a call.
    ui.rerender(as(true, box("   ")));
    fireEvent.keyDown(input(), { key: "Enter" });
    fireEvent.click(screen.getByRole("button", { name: "Search" }));
    expect(calls.search).toHaveBeenCalledTimes(1);
  });

  it("fills the box from a picked keyword and closes; a press outside closes too", async () => {
    await renderUi(as(true, box("")));
    fireEvent.focus(input());
    fireEvent.click(screen.getByRole("button", { name: "dog" }));
    // A pick is reported twice: as new text for the box and as a selected keyword.
    expect(calls.change).toHaveBeenCalledWith("dog");
    expect(calls.select).toHaveBeenCalledWith("dog");
    expect(screen.queryByTestId("search-history-dropdown")).toBeNull();
    fireEvent.focus(input());
    fireEvent.mouseDown(document.body);
    expect(screen.queryByTestId("search-history-dropdown")).toBeNull();
  });

  // Only a box left blank is reset: three spaces give one reset, "cat" gives none.
  it.each([
    ["   ", 1],
    ["cat", 0],
  ])("leaving the box holding %j resets the search %i time(s), 200 ms later", async (value, resets) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await renderUi(as(true, box(value)));
    fireEvent.focus(input());
    fireEvent.blur(input());
    // Stops one millisecond short of the delay, where no reset may have happened yet; the last
    // millisecond then crosses it, which pins the delay exactly.
    act(() => vi.advanceTimersByTime(BLANK_BLUR_RESET_MS - 1));
    expect(calls.reset).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(calls.reset).toHaveBeenCalledTimes(resets);
  });

  it("clears the text and resets through the clear button, shown only with text", async () => {
    const ui = await renderUi(as(true, box("cat")));
    fireEvent.click(screen.getByRole("button", { name: "Clear" }));
    expect(calls.change).toHaveBeenCalledWith("");
    expect(calls.reset).toHaveBeenCalledTimes(1);
    // The value is the parent's, so the button goes away only once the parent passes the empty
    // text back.
    ui.rerender(as(true, box("")));
    expect(screen.queryByRole("button", { name: "Clear" })).toBeNull();
  });
});

describe("a keyword just submitted", () => {
  it.each([
    ["its load starts after it", false],
    ["a load was already under way", true],
  ])("lets the empty state show once the search has loaded when %s", (_case, loadingAtSubmit) => {
    const { result, rerender } = renderHook(({ loading }) => useSubmittedUntilLoading(loading), {
      initialProps: { loading: loadingAtSubmit },
    });
    // The second item of the result marks a submit; the first tells whether that mark still
    // stands.
    act(() => result.current[1]());
    // In the second row loading was true from the start, so this render changes nothing for the
    // hook: the mark must drop even without a step from false to true.
    rerender({ loading: true });
    expect(result.current[0]).toBe(false);
    rerender({ loading: false });
    expect(result.current[0]).toBe(false);
  });

  it("holds the empty state back until its load has started", () => {
    const { result } = renderHook(() => useSubmittedUntilLoading(false));
    // Loading stays false throughout, so nothing takes the mark away and it remains true.
    act(() => result.current[1]());
    expect(result.current[0]).toBe(true);
  });
});
