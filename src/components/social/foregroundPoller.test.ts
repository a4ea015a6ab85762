/*
 * Drives a `ForegroundPoller` on a fake clock and checks when it fetches and which results reach
 * `apply` or `onError`. Each test builds its own poller and mocks through `setup`, starts it, then
 * moves the clock or flips the foreground flag. In slow mode the test also settles each fetch by
 * hand, which lets it choose the order in which overlapping fetches end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../../test/deferred";
import { ForegroundPoller } from "./foregroundPoller";

const PERIOD = 120_000;

function setup({ foreground = true, slow = false } = {}) {
  // Held in an object so that a test can flip the flag after the poller is built. Flipping it
  // notifies nobody: the poller sees it at its next `isForeground` call, and a switch event needs
  // `setForeground` as well.
  const state = { foreground };
  // One entry per slow fetch, in call order: `pending[0]` belongs to the poll made by `start`,
  // `pending[1]` to the next one.
  const pending: ReturnType<typeof deferred<number>>[] = [];
  let calls = 0;
  const fetch = vi.fn(() => {
    calls += 1;
    if (slow) {
      const d = deferred<number>();
      pending.push(d);
      return d.promise;
    }
    return Promise.resolve(calls);
  });
  const apply = vi.fn();
  const onError = vi.fn();
  const poller = new ForegroundPoller<number>({
    fetch,
    apply,
    onError,
    isForeground: () => state.foreground,
    intervalMs: PERIOD,
    resumeMinAgeMs: 15_000,
    now: () => Date.now(),
  });
  return { poller, fetch, apply, onError, state, pending };
}

beforeEach(() => {
  // No `timers` option is passed, so the poller uses the global `setTimeout`; it must be faked
  // before a test starts the poller. `Date` is faked along with it, which keeps poll ages and
  // timers on one clock.
  vi.useFakeTimers();
  vi.setSystemTime(0);
});
afterEach(() => vi.useRealTimers());

describe("ForegroundPoller", () => {
  it("polls at start and then once per period, counted from the start of each fetch", async () => {
    const { poller, fetch } = setup();
    poller.start();
    expect(fetch).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(PERIOD - 1);
    expect(fetch).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetch).toHaveBeenCalledTimes(2);
    poller.stop();
  });

  it("in the background at start polls nothing until the app returns", async () => {
    const { poller, fetch, state } = setup({ foreground: false });
    poller.start();
    await vi.advanceTimersByTimeAsync(PERIOD * 3);
    expect(fetch).not.toHaveBeenCalled();
    state.foreground = true;
    // No poll has started yet, so the age of the last one is infinite and passes the 15 s minimum.
    poller.setForeground(true);
    expect(fetch).toHaveBeenCalledTimes(1);
    poller.stop();
  });

  // The minimum age is 15 s. At 10 s the last poll is too fresh, so the rest of its period is
  // armed: 120,000 - 10,000 = 110,000 ms. At 20 s it is old enough to poll at once.
  it.each([
    { returnAt: 10_000, immediate: false, nextAfter: 110_000 },
    { returnAt: 20_000, immediate: true, nextAfter: 0 },
  ])("a return to the foreground $returnAt ms after a poll started", async ({ returnAt, immediate, nextAfter }) => {
    const { poller, fetch, state } = setup();
    poller.start();
    state.foreground = false;
    poller.setForeground(false);
    await vi.advanceTimersByTimeAsync(returnAt);
    state.foreground = true;
    poller.setForeground(true);
    expect(fetch).toHaveBeenCalledTimes(immediate ? 2 : 1);
    if (!immediate) {
      await vi.advanceTimersByTimeAsync(nextAfter - 1);
      expect(fetch).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(fetch).toHaveBeenCalledTimes(2);
    }
    poller.stop();
  });

  it("goes quiet in the background: a tick there arms nothing", async () => {
    const { poller, fetch, state } = setup();
    poller.start();
    state.foreground = false;
    // `setForeground` is not called here, so the timer from the start still fires at 120 s. That
    // tick sees the background and returns without arming another.
    await vi.advanceTimersByTimeAsync(PERIOD * 5);
    expect(fetch).toHaveBeenCalledTimes(1);
    poller.stop();
  });

  it("a fetch slower than the period sends one request; the tick only re-arms", async () => {
    const { poller, fetch, apply, pending } = setup({ slow: true });
    poller.start();
    // The tick at 120 s finds the first fetch in flight and arms the next for 240 s; the clock
    // then stands at 150 s.
    await vi.advanceTimersByTimeAsync(PERIOD + 30_000);
    expect(fetch).toHaveBeenCalledTimes(1);
    pending[0].resolve(7);
    await vi.advanceTimersByTimeAsync(0);
    expect(apply).toHaveBeenCalledWith(7);
    // The re-armed tick at 240 s finds nothing in flight.
    await vi.advanceTimersByTimeAsync(PERIOD - 30_000);
    expect(fetch).toHaveBeenCalledTimes(2);
    poller.stop();
  });

  it("drops a result that arrives after stop", async () => {
    const { poller, apply, onError, pending } = setup({ slow: true });
    poller.start();
    const first = pending[0];
    poller.stop();
    // `stop` moved the generation on, so this result no longer counts as current.
    first.resolve(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(apply).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });

  it("when a manual refresh overlaps a timed poll, the newer one wins whichever ends first", async () => {
    const { poller, apply, pending } = setup({ slow: true });
    poller.start();
    // Unlike a tick, `refresh` does not wait for a fetch in flight, so two now overlap and only
    // the second is current.
    const manual = poller.refresh();
    pending[1].resolve(2);
    await expect(manual).resolves.toBe(2);
    pending[0].resolve(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(apply.mock.calls).toEqual([[2]]);
    poller.stop();
  });

  it("a failure goes to onError, resolves with nothing and keeps the period", async () => {
    const { poller, fetch, onError, pending } = setup({ slow: true });
    poller.start();
    const manual = poller.refresh();
    pending[1].reject(new Error("down"));
    await expect(manual).resolves.toBeUndefined();
    expect(onError).toHaveBeenCalledWith(new Error("down"));
    pending[0].resolve(0);
    // The manual refresh armed this timer when it began, so its failure does not disturb it.
    // Start, refresh and this tick make three fetches.
    await vi.advanceTimersByTimeAsync(PERIOD);
    expect(fetch).toHaveBeenCalledTimes(3);
    poller.stop();
  });

  it("scheduleNext replaces the pending timer; refresh while stopped does nothing", async () => {
    const { poller, fetch } = setup();
    poller.start();
    // Lets the first fetch settle, because a tick that finds one in flight only re-arms.
    await vi.advanceTimersByTimeAsync(0);
    poller.scheduleNext(5_000);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(fetch).toHaveBeenCalledTimes(2);
    // The poll that followed is back at the normal period.
    await vi.advanceTimersByTimeAsync(PERIOD - 1);
    expect(fetch).toHaveBeenCalledTimes(2);
    poller.stop();
    await expect(poller.refresh()).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(PERIOD * 2);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
