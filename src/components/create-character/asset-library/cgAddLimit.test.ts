/*
 * Checks the limit rule as a pure function, then the hook that applies it to presses of the add
 * tile. The hook tests run on a fake clock and count calls to two mocks, one for opening the
 * editor and one for the hint.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { isCgLimitReached, useCgAddLimit } from "./cgAddLimit";

describe("isCgLimitReached", () => {
  // The counts are compared, not added: 14 and 14 stay below the limit of fifteen, while either
  // one reaching it is enough.
  it.each([
    [0, 0, false],
    [14, 14, false],
    [15, 0, true],
    // One page of eight loaded while the server counts fifteen.
    [15, 8, true],
    // Created since the last load: the form holds more than the reported total.
    [14, 15, true],
    [0, 16, true],
  ])("reported %i with %i in the form: %s", (reported, listed, reached) => {
    expect(isCgLimitReached(reported, listed)).toBe(reached);
  });
});

describe("useCgAddLimit", () => {
  // The hook's default clock is Date.now, which fake timers replace, so the cooldown moves only
  // when a test advances it.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // press looks up hook.result.current on each call, so after a rerender it uses the callback
  // built from the new counts.
  function setup(reportedTotal: number, listLength: number) {
    const showHint = vi.fn();
    const open = vi.fn();
    const hook = renderHook(
      (props: { reportedTotal: number; listLength: number }) => useCgAddLimit({ ...props, showHint }),
      { initialProps: { reportedTotal, listLength } },
    );
    const press = () => act(() => hook.result.current.press(open));
    return { hook, showHint, open, press };
  }

  it("opens the editor below the limit, and never hints", () => {
    const { hook, showHint, open, press } = setup(14, 3);
    expect(hook.result.current.limitReached).toBe(false);
    press();
    press();
    expect(open).toHaveBeenCalledTimes(2);
    expect(showHint).not.toHaveBeenCalled();
  });

  // Hints fall at 0, 3000 and 6000 ms. The presses at 2999 and 5000 are silent and do not extend
  // the wait.
  it("at the limit hints at most once per three seconds and never opens the editor", () => {
    const { hook, showHint, open, press } = setup(15, 8);
    expect(hook.result.current.limitReached).toBe(true);
    press();
    press();
    expect(showHint).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2999);
    press();
    expect(showHint).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    press();
    expect(showHint).toHaveBeenCalledTimes(2);
    // The cooldown counts from the last hint shown, not the last press.
    vi.advanceTimersByTime(2000);
    press();
    vi.advanceTimersByTime(1000);
    press();
    expect(showHint).toHaveBeenCalledTimes(3);
    expect(open).not.toHaveBeenCalled();
  });

  // With 15 reported and 14 listed the larger count still blocks. That second press shows no hint
  // either, as the clock has not moved since the first.
  it("follows the counts as they change: a deletion below the limit opens again", () => {
    const { hook, showHint, open, press } = setup(15, 15);
    press();
    hook.rerender({ reportedTotal: 15, listLength: 14 });
    // The server's total still counts the deleted asset until the next load.
    press();
    expect(open).not.toHaveBeenCalled();
    hook.rerender({ reportedTotal: 14, listLength: 14 });
    press();
    expect(open).toHaveBeenCalledTimes(1);
    expect(showHint).toHaveBeenCalledTimes(1);
  });
});
