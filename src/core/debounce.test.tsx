/*
 * Checks the debounce function and its hook by moving a fake clock, so the waits are exact and
 * take no real time. One test passes its own timers instead.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { debounce, useDebouncedValue } from "./debounce";

// The default timers look up globalThis.setTimeout at call time, so fakes installed after the
// import still take effect.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("debounce", () => {
  it("runs once, after the calls stop, with the last call's arguments", () => {
    const fn = vi.fn();
    const later = debounce(fn, 100);
    later("a");
    vi.advanceTimersByTime(60);
    later("b");
    // "b" at 60 ms restarted the 100 ms wait: at 159 ms nothing has run, at 160 ms it does.
    vi.advanceTimersByTime(99);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledExactlyOnceWith("b");
  });

  it("drops the waiting call when cancelled, and runs again afterwards", () => {
    const fn = vi.fn();
    const later = debounce(fn, 50);
    later(1);
    later.cancel();
    vi.advanceTimersByTime(100);
    expect(fn).not.toHaveBeenCalled();
    later(2);
    vi.advanceTimersByTime(50);
    expect(fn).toHaveBeenCalledExactlyOnceWith(2);
  });

  it("uses the timers it is given", () => {
    const due: (() => void)[] = [];
    const fn = vi.fn();
    // push returns the new length, 1, which serves as a non-null handle; a null one would make
    // cancel skip clearTimeout and leave "x" queued.
    const later = debounce(fn, 10, { setTimeout: (run) => due.push(run), clearTimeout: () => due.splice(0) });
    later("x");
    later("y");
    expect(due).toHaveLength(1);
    due[0]!();
    expect(fn).toHaveBeenCalledExactlyOnceWith("y");
  });
});

describe("useDebouncedValue", () => {
  it("follows the value once it holds still", () => {
    const { result, rerender } = renderHook(({ value }) => useDebouncedValue(value, 300), {
      initialProps: { value: "a" },
    });
    rerender({ value: "ab" });
    act(() => void vi.advanceTimersByTime(200));
    rerender({ value: "abc" });
    // 400 ms in total, but 200 since "abc", so the first value still stands.
    act(() => void vi.advanceTimersByTime(200));
    expect(result.current).toBe("a");
    act(() => void vi.advanceTimersByTime(100));
    expect(result.current).toBe("abc");
  });
});
