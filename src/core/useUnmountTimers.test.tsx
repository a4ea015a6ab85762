import { act, renderHook } from "@testing-library/react";
import { useUnmountTimers } from "./useUnmountTimers";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("useUnmountTimers", () => {
  it("runs a step when its time comes, and not once cancelled", () => {
    const { result } = renderHook(() => useUnmountTimers());
    const ran = vi.fn();
    const kept = vi.fn();
    const handle = result.current.later(ran, 100);
    result.current.later(kept, 100);
    result.current.cancel(handle);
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
});
