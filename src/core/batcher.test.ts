/*
 * Pins down when the queue sends: at its size limit, after an idle or fixed window, on an explicit
 * flush and on destroy. Each case builds its own Batcher and reads what its onFlush was handed, so
 * no queue is shared. Time moves only when a case advances it, which makes the millisecond
 * boundaries exact.
 */
import { Batcher } from "./batcher";
import { expectLogged } from "../test/logs";

// The default timers look up globalThis.setTimeout at call time, so swapping the global is enough
// and no timers option is needed.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("Batcher", () => {
  it("flushes at maxSize and starts a new batch with the next item", () => {
    const onFlush = vi.fn();
    const batcher = new Batcher<number>({ maxSize: 3, idleMs: 1000, onFlush });
    [1, 2, 3, 4].forEach((n) => batcher.enqueue(n));
    expect(onFlush).toHaveBeenCalledTimes(1);
    expect(onFlush).toHaveBeenCalledWith([1, 2, 3], undefined);
    expect(batcher.size()).toBe(1);
  });

  it.each<[boolean, number]>([
    [true, 1000],
    [false, 1600],
  ])("with fixedWindow=%j the batch goes out %i ms after its first item", async (fixedWindow, flushAt) => {
    const onFlush = vi.fn();
    const batcher = new Batcher<string>({ maxSize: 10, idleMs: 1000, fixedWindow, onFlush });
    batcher.enqueue("a");
    await vi.advanceTimersByTimeAsync(600);
    batcher.enqueue("b");
    // Stops 1 ms short of the deadline. Fixed window: 600 + 399 = 999, with the timer still
    // running from "a". Otherwise "b" restarted the 1000 ms timer at 600, so 600 + 999 = 1599.
    await vi.advanceTimersByTimeAsync(flushAt - 600 - 1);
    expect(onFlush).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onFlush).toHaveBeenCalledWith(["a", "b"], undefined);
  });

  it("hands over a copy and passes the flush options", () => {
    const seen: unknown[][] = [];
    const batcher = new Batcher<number, { keepalive: boolean }>({
      onFlush: (items, options) => {
        seen.push([items, options]);
        items.push(99);
      },
    });
    batcher.enqueue(1);
    batcher.flushNow({ keepalive: true });
    batcher.flushNow({ keepalive: true });
    // The 99 shows because the recorded array is the one the callback then pushes to. The second
    // flush finds an empty queue and returns before onFlush, so there is one entry.
    expect(seen).toEqual([[[1, 99], { keepalive: true }]]);
  });

  it("clear drops the queue unsent and stops the timer", async () => {
    const onFlush = vi.fn();
    const batcher = new Batcher<number>({ idleMs: 100, onFlush });
    batcher.enqueue(1);
    batcher.clear();
    await vi.advanceTimersByTimeAsync(500);
    expect(onFlush).not.toHaveBeenCalled();
  });

  it("destroy sends what is queued once and ignores later items", async () => {
    const onFlush = vi.fn();
    const batcher = new Batcher<number>({ idleMs: 100, onFlush });
    batcher.enqueue(1);
    batcher.destroy();
    batcher.destroy();
    batcher.enqueue(2);
    await vi.advanceTimersByTimeAsync(500);
    expect(onFlush).toHaveBeenCalledTimes(1);
    expect(onFlush).toHaveBeenCalledWith([1], undefined);
  });

  it("logs a flush that throws and keeps working", () => {
    const onFlush = vi.fn().mockImplementationOnce(() => {
      throw new Error("boom");
    });
    // With maxSize 1 each enqueue flushes synchronously, so an uncaught throw would come out of
    // enqueue itself. The queue is emptied before onFlush runs, so item 1 is dropped, not retried.
    const batcher = new Batcher<number>({ maxSize: 1, onFlush });
    batcher.enqueue(1);
    batcher.enqueue(2);
    expectLogged("warn", "Batcher flush failed", expect.any(Error));
    expect(onFlush).toHaveBeenCalledTimes(2);
  });

  it("without an idle time only size and explicit flushes send", async () => {
    const onFlush = vi.fn();
    // An idleMs of 0 sets no timer at all, rather than one that fires at once.
    const batcher = new Batcher<number>({ idleMs: 0, onFlush });
    batcher.enqueue(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(onFlush).not.toHaveBeenCalled();
  });
});
