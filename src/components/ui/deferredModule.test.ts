import { deferredModule, IDLE_PREFETCH_DEADLINE_MS, whenIdle } from "./deferredModule";

describe("a deferred module", () => {
  it("is fetched once for every caller, tells its listeners when it arrives, and a failed fetch is tried again", async () => {
    const importer = vi
      .fn<() => Promise<{ name: string }>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue({ name: "menu" });
    const module = deferredModule(importer);
    const arrived = vi.fn();
    module.subscribe(arrived);

    await expect(module.load()).rejects.toThrow("offline");
    expect(module.current()).toBeUndefined();
    expect(arrived).not.toHaveBeenCalled();

    const [first, second] = await Promise.all([module.load(), module.load()]);
    expect(first).toBe(second);
    expect(module.current()).toEqual({ name: "menu" });
    expect(importer).toHaveBeenCalledTimes(2);
    expect(arrived).toHaveBeenCalledTimes(1);
    await module.load();
    expect(importer).toHaveBeenCalledTimes(2);
  });
});

describe("whenIdle", () => {
  it("waits for the browser's idle time with the deadline, and can be called off", () => {
    const requestIdleCallback = vi.fn(() => 7);
    const cancelIdleCallback = vi.fn();
    const run = vi.fn();
    const cancel = whenIdle(run, { requestIdleCallback, cancelIdleCallback, setTimeout, clearTimeout });
    expect(requestIdleCallback).toHaveBeenCalledWith(run, { timeout: IDLE_PREFETCH_DEADLINE_MS });
    cancel();
    expect(cancelIdleCallback).toHaveBeenCalledWith(7);
  });

  it("without idle callbacks, runs at the deadline unless called off first", () => {
    vi.useFakeTimers();
    onTestFinished(() => void vi.useRealTimers());
    const run = vi.fn();
    whenIdle(run, { setTimeout, clearTimeout });
    vi.advanceTimersByTime(IDLE_PREFETCH_DEADLINE_MS - 1);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);

    const later = vi.fn();
    whenIdle(later, { setTimeout, clearTimeout })();
    vi.advanceTimersByTime(IDLE_PREFETCH_DEADLINE_MS);
    expect(later).not.toHaveBeenCalled();
  });
});
