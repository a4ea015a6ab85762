/*
 * Checks that timers owned by a component run on time, can be cancelled, and are cleared when it
 * unmounts. Simple cases use renderHook; the others hide and show a component through Activity,
 * which takes its effects down without unmounting it. The fake clock is moved by hand to compare
 * the time left before and after.
 */
import { act, render, renderHook } from "@testing-library/react";
import { Activity, StrictMode, useEffect } from "react";
import { useUnmountTimers, type UnmountTimers } from "./useUnmountTimers";

beforeEach(() => vi.useFakeTimers());

/** A component whose timers the test reaches from outside. */
const owner: { timers: UnmountTimers | null } = { timers: null };
function Owner() {
  const own = useUnmountTimers();
  // The void operator makes the effect return undefined, so React does not take the assigned
  // object for a cleanup function.
  useEffect(() => void (owner.timers = own), [own]);
  return null;
}
afterEach(() => vi.useRealTimers());

describe("useUnmountTimers", () => {
  it("runs a step when its time comes, and not once cancelled", () => {
    const { result } = renderHook(() => useUnmountTimers());
    const ran = vi.fn();
    const kept = vi.fn();
    const handle = result.current.later(ran, 100);
    result.current.later(kept, 100);
    result.current.cancel(handle);
    // Cancelling null is allowed and must leave the other pending step alone.
    result.current.cancel(null);
    act(() => void vi.advanceTimersByTime(100));
    expect(ran).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(1);
  });

  it("clears every pending step on unmount", () => {
    const { result, unmount } = renderHook(() => useUnmountTimers());
    const step = vi.fn();
    result.current.later(step, 50);
    result.current.later(step, 500);
    unmount();
    vi.advanceTimersByTime(1000);
    expect(step).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("keeps its identity across renders", () => {
    const { result, rerender } = renderHook(() => useUnmountTimers());
    const first = result.current;
    rerender();
    expect(result.current).toBe(first);
  });

  it("keeps a pending step when its effects are taken down and set up again without an unmount", () => {
    const tree = (mode: "visible" | "hidden") => (
      <StrictMode>
        <Activity mode={mode}>
          <Owner />
        </Activity>
      </StrictMode>
    );
    const { rerender } = render(tree("visible"));
    const step = vi.fn();
    const dropped = vi.fn();
    act(() => void owner.timers!.later(step, 500));
    const cancelled = owner.timers!.later(dropped, 400);

    act(() => void vi.advanceTimersByTime(200));
    rerender(tree("hidden"));
    // While hidden nothing runs, even past its time.
    act(() => void vi.advanceTimersByTime(400));
    expect(step).not.toHaveBeenCalled();
    // Cancelling must also work while the effects are down, or the step would come back when they
    // return.
    owner.timers!.cancel(cancelled);

    rerender(tree("visible"));
    // The step was due at 500 ms and 600 ms have passed, so it runs without further waiting once
    // visible.
    act(() => void vi.advanceTimersByTime(0));
    expect(step).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(step).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
  });

  it("runs a step for the time it had left once its effects are back", () => {
    const tree = (mode: "visible" | "hidden") => (
      <Activity mode={mode}>
        <Owner />
      </Activity>
    );
    const { rerender } = render(tree("visible"));
    const step = vi.fn();
    act(() => void owner.timers!.later(step, 500));
    act(() => void vi.advanceTimersByTime(100));
    rerender(tree("hidden"));
    rerender(tree("visible"));
    // 100 of the 500 ms were used before hiding, so 400 remain: nothing at 399, and the step runs
    // one millisecond later.
    act(() => void vi.advanceTimersByTime(399));
    expect(step).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    expect(step).toHaveBeenCalledTimes(1);
  });
});
