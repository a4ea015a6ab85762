/*
 * Checks when a touch move inside a sheet is cancelled, and how sheets lock the page behind them.
 * A list's measurements become a state and the finger's movement becomes gesture bits;
 * blocksEdgeMove weighs the two, but only for a vertical drag. The hook is tested on the real
 * document, through the lock class and a dispatched touch.
 */
import { render } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, describe, expect, it } from "vitest";
import {
  blocksEdgeMove,
  createTouchDirectionTracker,
  gestureBitsOf,
  SCROLL_LOCK_CLASS,
  scrollerStateOf,
  touchDirectionOf,
  useSheetScrollLock,
} from "./sheetScrollLock";

describe("the edge test of a vertical drag", () => {
  // With the defaults the furthest scrollTop is 1000 - 400 = 600, the "at its bottom" rows; a
  // scrollHeight of 300 fits within 400 and cannot scroll.
  const list = (scrollTop: number, scrollHeight = 1000, clientHeight = 400) => ({
    scrollTop,
    scrollHeight,
    clientHeight,
  });
  // A finger moving down scrolls towards the top, so it is cancelled at the top and let through at
  // the bottom.
  it.each([
    // [list, finger moving down?, cancelled?]
    ["cannot scroll", list(0, 300), true, true],
    ["cannot scroll", list(0, 300), false, true],
    ["at its top", list(0), true, true],
    ["at its top", list(0), false, false],
    ["at its bottom", list(600), true, false],
    ["at its bottom", list(600), false, true],
    ["in between", list(300), true, false],
    ["in between", list(300), false, false],
  ])("a list %s, finger down %s → cancelled %s", (_name, element, down, cancelled) => {
    const state = scrollerStateOf(element);
    expect(blocksEdgeMove(state, gestureBitsOf(down ? 5 : -5), "vertical")).toBe(cancelled);
  });

  it("never cancels a horizontal drag or one without a direction yet", () => {
    expect(blocksEdgeMove("00", "10", "horizontal")).toBe(false);
    expect(blocksEdgeMove("00", "10", "")).toBe(false);
  });
});

describe("touch direction", () => {
  // The longer side decides, but only beyond 10: 11 is enough, 10 is not.
  it.each([
    [11, 3, "horizontal"],
    [3, 11, "vertical"],
    [9, 9, ""],
    [10, 2, ""],
  ])("moved %i × %i → %s", (x, y, direction) => expect(touchDirectionOf(x, y)).toBe(direction));

  it("keeps the first direction until the next start", () => {
    const tracker = createTouchDirectionTracker();
    const at = (clientX: number, clientY: number) => ({ touches: [{ clientX, clientY }] });
    tracker.start(at(100, 100));
    tracker.move(at(100, 130));
    // Now 60 across and 30 down from the start, which would be horizontal if the direction were
    // judged again.
    tracker.move(at(160, 130));
    expect(tracker.isVertical()).toBe(true);
    tracker.start(at(100, 100));
    expect(tracker.direction).toBe("");
  });
});

describe("useSheetScrollLock", () => {
  afterEach(() => document.body.classList.remove(SCROLL_LOCK_CLASS));
  // A null mode releases the lock while the sheet stays mounted.
  function Sheet({ mode }: { mode: string | null }) {
    const ref = useRef<HTMLDivElement>(null);
    useSheetScrollLock(ref, mode);
    return <div ref={ref} data-testid="sheet" />;
  }

  it("keeps the page locked until the last of two sheets lets go, and cancels touches outside", () => {
    const first = render(<Sheet mode="strict" />);
    const second = render(<Sheet mode="strict" />);
    expect(document.body.classList.contains(SCROLL_LOCK_CLASS)).toBe(true);
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const outside = new TouchEvent("touchstart", { bubbles: true, cancelable: true, touches: [] });
    document.body.dispatchEvent(outside);
    expect(outside.defaultPrevented).toBe(true);
    first.unmount();
    expect(document.documentElement.classList.contains(SCROLL_LOCK_CLASS)).toBe(true);
    second.rerender(<Sheet mode={null} />);
    expect(document.body.classList.contains(SCROLL_LOCK_CLASS)).toBe(false);
  });
});
