/*
 * Runs the countdown queue on a faked clock with a spy in place of the network call. Each test
 * builds its own queue, starts one or more characters and moves time forward, then compares what
 * the listeners heard with what was sent. Together they cover the full count, stopping,
 * restarting, late listeners, parallel countdowns and a refused send.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DislikeCountdownQueue, type DislikeOutcome } from "./dislikeQueue";
import { linesOnPurpose } from "../../../test/logs";

// What these tests write on purpose.
linesOnPurpose([["error", "Auto confirm dislike failed"]]);

/**
 * By default the send succeeds; a test passes its own function to make it fail.
 */
function fakeQueue(send: (outcome: DislikeOutcome) => Promise<unknown> = () => Promise.resolve()) {
  const sent = vi.fn(send);
  const queue = new DislikeCountdownQueue({
    // The clock and timers are looked up when called, so the queue follows the faked ones.
    now: () => Date.now(),
    setInterval: (run, ms) => setInterval(run, ms),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
    send: sent,
  });
  return { queue, sent };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000);
});
// Gives the real clock back, so that faked time does not leak out of a test.
afterEach(() => vi.useRealTimers());

describe("dislike countdown", () => {
  it("counts 5 to 0 and then sends the dislike once", async () => {
    const { queue, sent } = fakeQueue();
    const seen: number[] = [];
    const confirmed = vi.fn();
    queue.onConfirmed(confirmed);
    queue.subscribe("c1", (s) => seen.push(s));
    queue.start({ characterId: "c1", reason: "not-interested-in-genre" });
    // Exactly one value: subscribing before the start reported nothing, and `start` reports 5
    // synchronously, before any tick.
    expect(seen).toEqual([5]);
    await vi.advanceTimersByTimeAsync(4000);
    expect(seen).toEqual([5, 4, 3, 2, 1]);
    expect(sent).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent).toHaveBeenCalledTimes(1);
    expect(sent).toHaveBeenCalledWith({ characterId: "c1", reason: "not-interested-in-genre" });
    expect(confirmed).toHaveBeenCalledWith({ characterId: "c1", reason: "not-interested-in-genre" });
    // Ten more seconds show that the finished countdown does not fire again.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sent).toHaveBeenCalledTimes(1);
    expect(queue.getRemainingSeconds("c1")).toBeUndefined();
  });

  // Both ways of stopping must look the same from outside, so they share one test.
  it.each([
    ["undo", (q: DislikeCountdownQueue) => q.undo("c1")],
    ["cancelTimer", (q: DislikeCountdownQueue) => q.cancelTimer("c1")],
  ])("%s at 2 s sends nothing and tells the listeners 0", async (_name, stop) => {
    const { queue, sent } = fakeQueue();
    const seen: number[] = [];
    queue.subscribe("c1", (s) => seen.push(s));
    queue.start({ characterId: "c1", reason: "general-dislike" });
    await vi.advanceTimersByTimeAsync(2000);
    stop(queue);
    // Well past the 3 s that were left, so a timer still running would have sent by now.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sent).not.toHaveBeenCalled();
    expect(seen.at(-1)).toBe(0);
    expect(queue.getRemainingSeconds("c1")).toBeUndefined();
  });

  it("a restart after undo counts a fresh 5 s to the same listeners", async () => {
    const { queue, sent } = fakeQueue();
    const seen: number[] = [];
    queue.subscribe("c1", (s) => seen.push(s));
    queue.start({ characterId: "c1", reason: "general-dislike" });
    await vi.advanceTimersByTimeAsync(2000);
    queue.undo("c1");
    // Emptied in place because the subscribed listener keeps pushing into this same array.
    seen.length = 0;
    queue.start({ characterId: "c1", reason: "content-inappropriate" });
    expect(seen).toEqual([5]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent).toHaveBeenCalledTimes(1);
    expect(sent).toHaveBeenCalledWith({ characterId: "c1", reason: "content-inappropriate" });
  });

  it("a listener that subscribes mid-countdown gets the running count", async () => {
    const { queue } = fakeQueue();
    queue.start({ characterId: "c1", reason: "general-dislike" });
    await vi.advanceTimersByTimeAsync(2000);
    const late = vi.fn();
    const stop = queue.subscribe("c1", late);
    // 5 s minus the 2 s gone: the late listener hears 3 on subscribing, without waiting for the
    // next tick.
    expect(late).toHaveBeenCalledWith(3);
    stop();
    await vi.advanceTimersByTimeAsync(1000);
    // Still the one call from subscribing; the tick after `stop` did not reach it.
    expect(late).toHaveBeenCalledTimes(1);
  });

  it("several characters count down at once, each sent once", async () => {
    const { queue, sent } = fakeQueue();
    queue.start({ characterId: "a", reason: "general-dislike" });
    await vi.advanceTimersByTimeAsync(1500);
    queue.start({ characterId: "b", reason: "general-dislike" });
    // `a` is due at 5 s and `b` at 1.5 + 5 = 6.5 s; the clock now stands at 7.5 s, past both.
    await vi.advanceTimersByTimeAsync(6000);
    expect(sent.mock.calls.map(([o]) => o.characterId)).toEqual(["a", "b"]);
  });

  // The outcome splits on the promise from `send`: a rejection reaches `onFailed` with the same
  // character and reason, and `onConfirmed` stays silent.
  it("a refused dislike tells the failure listeners, not the confirmation ones", async () => {
    const { queue, sent } = fakeQueue(() => Promise.reject(new Error("503")));
    const confirmed = vi.fn();
    const failed = vi.fn();
    queue.onConfirmed(confirmed);
    queue.onFailed(failed);
    queue.start({ characterId: "c1", reason: "general-dislike" });
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent).toHaveBeenCalledTimes(1);
    expect(confirmed).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledWith({ characterId: "c1", reason: "general-dislike" });
  });
});
