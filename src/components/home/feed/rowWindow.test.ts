// The window drawn before the virtualiser arrives must be the one the virtualiser
// then draws, or the grid would jump (or page differently) when it takes over.
import { act, renderHook } from "@testing-library/react";
import { Virtualizer } from "@tanstack/react-virtual";
import { rowRange, useRowWindow, type RowRangeInput } from "./rowWindow";

/**
 * Runs the real library on the same numbers as `rowRange`, without a DOM. There is no scroll
 * element and both observers do nothing, so the window follows from `initialRect` and
 * `initialOffset` alone, which carry the input's `viewport` and `scrollTop`.
 */
function libraryWindow(input: RowRangeInput) {
  const virtualizer = new Virtualizer<HTMLElement, Element>({
    count: input.count,
    getScrollElement: () => null,
    estimateSize: () => input.rowSize,
    overscan: input.overscan,
    paddingStart: input.paddingStart,
    scrollMargin: input.scrollMargin,
    initialRect: { width: 390, height: input.viewport },
    initialOffset: input.scrollTop,
    observeElementRect: () => {},
    observeElementOffset: () => {},
    scrollToFn: () => {},
  });
  // Cut down to the three fields of `WindowRow`: the library's items carry more, such as their
  // size and end, and `toEqual` would fail on them.
  return {
    rows: virtualizer.getVirtualItems().map(({ key, index, start }) => ({ key, index, start })),
    totalSize: virtualizer.getTotalSize(),
  };
}

/**
 * Worked through `rowRange`: the rows start at 8, 297.5, 587 and 876.5, so a 700 px screen shows
 * rows 0 to 2, and two overscan rows make it 0 to 4. Each case below changes only the fields it
 * names.
 */
const base: RowRangeInput = {
  count: 12,
  rowSize: 289.5,
  overscan: 2,
  paddingStart: 8,
  scrollMargin: 0,
  viewport: 700,
  scrollTop: 0,
};

describe("the row window before the virtualiser arrives", () => {
  it.each<[string, Partial<RowRangeInput>]>([
    ["the top of a first page", {}],
    ["no rows", { count: 0 }],
    ["one row", { count: 1 }],
    ["rows that do not fill the screen", { count: 2, viewport: 2000 }],
    ["an unmeasured screen of a first page (the initial rect)", { viewport: 12 * 289.5 }],
    ["below a banner", { scrollMargin: 180 }],
    ["scrolled into the middle", { count: 200, scrollTop: 9_000 }],
    ["scrolled into the middle below a banner", { count: 200, scrollTop: 9_000, scrollMargin: 180 }],
    ["scrolled on a row's edge", { count: 200, scrollTop: 8 + 30 * 289.5 }],
    ["a row ending on the screen's bottom edge", { rowSize: 300, viewport: 8 + 3 * 300 }],
    ["scrolled past the end", { count: 40, scrollTop: 100_000 }],
    ["one overscan row and whole pixels", { count: 60, rowSize: 300, overscan: 1, paddingStart: 0, scrollTop: 1234 }],
    ["a screen of zero height", { viewport: 0 }],
  ])("%s", (_, change) => {
    // For the case past the end, 40 rows are 11588 px in all, so the offset is held at 10888, the
    // first visible row is 37, and rows 35 to 39 are drawn.
    const input = { ...base, ...change };
    expect(rowRange(input)).toEqual(libraryWindow(input));
  });
});

describe("the rows beyond the screen", () => {
  afterEach(() => vi.useRealTimers());

  it("come one per drawn frame after the first rows, once the page is idle, so the first commit holds only what is seen", async () => {
    // The frame functions are faked along with the timeouts, since each overscan row waits for a
    // drawn frame and then for idle time.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"] });
    const { result, rerender } = renderHook(
      (count: number) =>
        useRowWindow({
          count,
          getScrollElement: () => null,
          rowSize: 300,
          overscan: 2,
          initialRect: { width: 390, height: 700 },
        }),
      { initialProps: 0 },
    );
    rerender(12);
    const drawn = () => result.current.rows.map((row) => row.index);
    // The rows start at 0, 300 and 600 on a 700 px screen, so three are seen and no overscan row
    // is there yet.
    expect(drawn()).toEqual([0, 1, 2]);
    const nextFrame = () =>
      act(async () => {
        // A frame, then the longest wait for the page to fall idle (a test page has no idle callbacks).
        await vi.advanceTimersByTimeAsync(20 + 100);
      });
    await nextFrame();
    expect(drawn()).toEqual([0, 1, 2, 3]);
    await nextFrame();
    expect(drawn()).toEqual([0, 1, 2, 3, 4]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    // Both overscan rows are in, so more time brings no further row.
    expect(drawn()).toEqual([0, 1, 2, 3, 4]);
  });
});
