import { runWhenIdle } from "./idle";

describe("runWhenIdle", () => {
  it("waits for the browser's idle time with the deadline, and can be called off", () => {
    const requestIdleCallback = vi.fn(() => 7);
    const cancelIdleCallback = vi.fn();
    const run = vi.fn();
    const cancel = runWhenIdle(run, 3000, {
      host: { requestIdleCallback, cancelIdleCallback, setTimeout, clearTimeout },
    });
    expect(requestIdleCallback).toHaveBeenCalledWith(run, { timeout: 3000 });
    cancel();
    expect(cancelIdleCallback).toHaveBeenCalledWith(7);
  });

  it.each([
    ["at the deadline", undefined, 3000],
    ["after the fallback wait", 0, 0],
  ])("without idle callbacks, runs %s unless called off first", (_, fallbackMs, waits) => {
    vi.useFakeTimers();
    onTestFinished(() => void vi.useRealTimers());
    const host = { setTimeout, clearTimeout };
    const run = vi.fn();
    runWhenIdle(run, 3000, { fallbackMs, host });
    if (waits > 0) {
      vi.advanceTimersByTime(waits - 1);
      expect(run).not.toHaveBeenCalled();
    }
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);

    const later = vi.fn();
    runWhenIdle(later, 3000, { fallbackMs, host })();
    vi.advanceTimersByTime(3000);
    expect(later).not.toHaveBeenCalled();
  });
});
