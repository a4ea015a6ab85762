/*
 * Checks that a debounced call runs once with its latest arguments, waits 100 ms by default, and
 * is dropped when its view leaves or its cleanup runs first. Fake timers replace the clock, so the
 * tests can step to the exact millisecond on either side of a deadline.
 */
import { createMountedDebounce } from "./createMountedDebounce";

describe("createMountedDebounce", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("runs once with the latest arguments after the quiet delay", async () => {
    const mounted = { current: true };
    const seen = vi.fn();
    const debounced = createMountedDebounce(mounted)(seen, 150);
    debounced(1);
    await vi.advanceTimersByTimeAsync(100);
    // The second call, at 100 ms, restarts the 150 ms wait, so the callback is due at 250 ms: 149
    // ms from here is still too early.
    debounced(2);
    await vi.advanceTimersByTimeAsync(149);
    expect(seen).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toHaveBeenCalledExactlyOnceWith(2);
  });

  it("waits 100 ms unless told otherwise", async () => {
    const seen = vi.fn();
    createMountedDebounce({ current: true })(seen)("x");
    await vi.advanceTimersByTimeAsync(99);
    expect(seen).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toHaveBeenCalledWith("x");
  });

  it.each([
    ["the view left", (_d: { cleanup: () => void }, mounted: { current: boolean }) => void (mounted.current = false)],
    ["the call was cleaned up", (d: { cleanup: () => void }) => d.cleanup()],
  ])("does nothing when %s before the delay", async (_name, stop) => {
    const mounted = { current: true };
    const seen = vi.fn();
    const debounced = createMountedDebounce(mounted)(seen, 10);
    debounced(true);
    stop(debounced, mounted);
    await vi.advanceTimersByTimeAsync(50);
    expect(seen).not.toHaveBeenCalled();
  });
});
