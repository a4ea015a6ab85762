/*
 * Exercises the three timer hooks on hand-moved timers, so minutes of recording pass at once and
 * each expectation falls on an exact millisecond. The recording tests share a helper that mounts
 * the hook with a 60-second limit and a 100 ms tick, and moves time inside `act`. The other two
 * suites hand the manual timers straight to their hook. Each suite ends its hook's life by
 * unmounting and then looks at the pending count, since a timer that outlives its owner would
 * still call back.
 */
import { act, renderHook } from "@testing-library/react";
import { manualTimers } from "../../../test/manualTimers";
import { useDelayedSteps, useRecordingClock, useRepeatedCheck } from "./recordingClock";

/**
 * One manual clock supplies both the timers and `now`, so ticks and the measured time advance
 * together; with a separate time source the ticks would fire without the seconds growing.
 */
function renderClock() {
  const clock = manualTimers();
  const onLimit = vi.fn();
  const view = renderHook(() =>
    useRecordingClock({ limitSeconds: 60, tickMs: 100, onLimit, timers: clock.timers, now: clock.now }),
  );
  const run = (ms: number) => act(() => clock.runFor(ms));
  // `elapsed` is a function because `result.current` is replaced on each render; a value read here
  // would stay at 0.
  return { clock, onLimit, view, run, elapsed: () => view.result.current.elapsedSeconds };
}

describe("useRecordingClock", () => {
  // The count is taken from the time source at a tick and rounded down. For 7,450 ms the last tick
  // is at 7,400, which gives 7; for 59,999 ms it is at 59,900, which gives 59, one short of the
  // limit.
  it.each([
    [0, 0],
    [999, 0],
    [1000, 1],
    [7_450, 7],
    [59_999, 59],
  ])("after %i ms of recording shows %i whole seconds, and the limit has not come", (ms, seconds) => {
    const { view, run, elapsed, onLimit } = renderClock();
    act(() => view.result.current.start());
    run(ms);
    expect(elapsed()).toBe(seconds);
    expect(onLimit).not.toHaveBeenCalled();
  });

  it("at the limit calls back once, reads 0 again and stops ticking", () => {
    const { clock, view, run, elapsed, onLimit } = renderClock();
    act(() => view.result.current.start());
    run(60_000);
    expect(onLimit).toHaveBeenCalledTimes(1);
    expect(elapsed()).toBe(0);
    expect(clock.pending()).toBe(0);
    run(120_000);
    expect(onLimit).toHaveBeenCalledTimes(1);
  });

  it("a stop reads 0 and keeps the limit from coming; a new start counts from 0 again", () => {
    const { clock, view, run, elapsed, onLimit } = renderClock();
    act(() => view.result.current.start());
    run(30_000);
    act(() => view.result.current.stop());
    expect(elapsed()).toBe(0);
    expect(clock.pending()).toBe(0);

    act(() => view.result.current.start());
    // Counted from the first start this would be 89 seconds, past the limit, so 59 shows that the
    // earlier count is gone.
    run(59_000);
    expect(elapsed()).toBe(59);
    expect(onLimit).not.toHaveBeenCalled();
    run(1_000);
    expect(onLimit).toHaveBeenCalledTimes(1);
  });

  it("a start while counting counts from the new start; one clock is left ticking", () => {
    const { clock, view, run, elapsed } = renderClock();
    act(() => view.result.current.start());
    run(40_000);
    act(() => view.result.current.start());
    // A second start has to cancel the waiting tick, or two chains would run and the older one
    // would write 42 where 2 is expected.
    expect(clock.pending()).toBe(1);
    run(2_000);
    expect(elapsed()).toBe(2);
  });

  it("leaves nothing pending once unmounted", () => {
    const { clock, view, run, onLimit } = renderClock();
    act(() => view.result.current.start());
    run(1_000);
    view.unmount();
    expect(clock.pending()).toBe(0);
    clock.runFor(120_000);
    expect(onLimit).not.toHaveBeenCalled();
  });
});

describe("useRepeatedCheck", () => {
  it("checks every period while active, and not once it is not or the owner is gone", () => {
    const clock = manualTimers();
    const check = vi.fn();
    const view = renderHook(({ active }) => useRepeatedCheck(active, 1000, check, clock.timers), {
      initialProps: { active: false },
    });
    clock.runFor(5_000);
    expect(check).not.toHaveBeenCalled();

    view.rerender({ active: true });
    clock.runFor(999);
    expect(check).not.toHaveBeenCalled();
    // 999 + 2,001 makes 3,000 ms since activation, so checks fall at 1,000, 2,000 and 3,000; none
    // runs at activation itself.
    clock.runFor(2_001);
    expect(check).toHaveBeenCalledTimes(3);

    view.rerender({ active: false });
    clock.runFor(5_000);
    expect(check).toHaveBeenCalledTimes(3);

    // Activated again so that a check is waiting when the unmount comes; otherwise the pending
    // count would be 0 anyway.
    view.rerender({ active: true });
    view.unmount();
    expect(clock.pending()).toBe(0);
  });
});

describe("useDelayedSteps", () => {
  it("runs each step once after its own wait, and none left pending once the owner is gone", () => {
    const clock = manualTimers();
    const ran: string[] = [];
    const view = renderHook(() => useDelayedSteps(clock.timers));
    const later = view.result.current;
    later(() => ran.push("open"), 200);
    clock.runFor(100);
    // Asked for at 100 ms, this step is due at 300, while the first is due at 200. At 200 only
    // "open" has run, and the unmount drops "close".
    later(() => ran.push("close"), 200);
    clock.runFor(100);
    expect(ran).toEqual(["open"]);
    view.unmount();
    expect(clock.pending()).toBe(0);
    clock.runFor(1_000);
    expect(ran).toEqual(["open"]);
  });
});
