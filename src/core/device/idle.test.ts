/*
 * Drives both helpers through a host passed in by the test, so idle time, deadlines and cancelling
 * happen on demand. The first tests cover a host with idle callbacks and one with timers only; the
 * later ones follow a chain of warm-ups in which each run asks for the next.
 */
import { runEachWhenIdle, runWhenIdle } from "./idle";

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

  // An absent `fallbackMs` falls back to the 3000 ms deadline, while an explicit 0 is kept as a
  // wait of its own.
  it.each([
    ["at the deadline", undefined, 3000],
    ["after the fallback wait", 0, 0],
  ])("without idle callbacks, runs %s unless called off first", (_, fallbackMs, waits) => {
    vi.useFakeTimers();
    onTestFinished(() => void vi.useRealTimers());
    // Built after the fake timers are installed, so it picks up the fake functions. Having no
    // `requestIdleCallback` is what selects the timer path.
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
    // The trailing call runs the cancel at once, before any time has passed.
    runWhenIdle(later, 3000, { fallbackMs, host })();
    vi.advanceTimersByTime(3000);
    expect(later).not.toHaveBeenCalled();
  });
});

describe("runEachWhenIdle", () => {
  /** A browser whose idle callbacks run when the test says, one a call. */
  function idleBrowser() {
    // `push` answers the queue's length as the id, so id 1 is slot 0. That holds because a
    // callback leaves the queue before it runs and asks for the next. Cancelling puts an empty
    // function in the slot.
    const waiting: Array<() => void> = [];
    const host = {
      requestIdleCallback: vi.fn((run: () => void) => waiting.push(run)),
      cancelIdleCallback: vi.fn((id: number) => void (waiting[id - 1] = () => {})),
      setTimeout,
      clearTimeout,
    };
    return { host, idle: () => waiting.shift()?.() };
  }

  it("runs one warm-up an idle callback, in order, each asked for once the one before has run", () => {
    const { host, idle } = idleBrowser();
    const ran: string[] = [];
    runEachWhenIdle([() => ran.push("a"), () => ran.push("b"), () => ran.push("c")], 3000, { host });
    expect(host.requestIdleCallback).toHaveBeenCalledTimes(1);
    idle();
    expect(ran).toEqual(["a"]);
    idle();
    idle();
    expect(ran).toEqual(["a", "b", "c"]);
    // Three requests for three warm-ups: after the last one the index reaches the list's length
    // and nothing more is asked for.
    expect(host.requestIdleCallback).toHaveBeenCalledTimes(3);
    expect(host.requestIdleCallback).toHaveBeenCalledWith(expect.any(Function), { timeout: 3000 });
  });

  it("called off, runs none of those left", () => {
    const { host, idle } = idleBrowser();
    const ran: string[] = [];
    const cancel = runEachWhenIdle([() => ran.push("a"), () => ran.push("b")], 3000, { host });
    idle();
    // Running "a" has already asked for "b", so the cancel must reach that newer request, not the
    // first one.
    cancel();
    idle();
    expect(ran).toEqual(["a"]);
    expect(host.cancelIdleCallback).toHaveBeenCalledTimes(1);
  });
});
