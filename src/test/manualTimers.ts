// Timers a test moves by hand: a callback runs only when the test advances
// the clock past its time, so a wait is tested without waiting.

import type { Timers } from "../core/timers";

export function manualTimers() {
  let next = 1;
  let now = 0;
  const pending = new Map<number, { at: number; run: () => void }>();
  const timers: Timers = {
    setTimeout: (run, ms) => {
      pending.set(next, { at: now + ms, run });
      return next++ as unknown as ReturnType<Timers["setTimeout"]>;
    },
    clearTimeout: (handle) => void pending.delete(handle as unknown as number),
  };
  /** Moves the clock on and runs every callback that has come due, in the order they were set. */
  const advance = (ms: number) => {
    now += ms;
    for (const [id, timer] of [...pending]) {
      if (timer.at <= now) {
        pending.delete(id);
        timer.run();
      }
    }
  };
  /**
   * Moves the clock on to each callback's time in turn, up to `ms` from now, so a
   * callback that sets the next one (a ticking clock) runs every time it comes due.
   */
  const runFor = (ms: number) => {
    const end = now + ms;
    for (;;) {
      let due: [number, { at: number; run: () => void }] | null = null;
      for (const entry of pending) if (entry[1].at <= end && (!due || entry[1].at < due[1].at)) due = entry;
      if (!due) break;
      pending.delete(due[0]);
      now = Math.max(now, due[1].at);
      due[1].run();
    }
    now = end;
  };
  return { timers, advance, runFor, now: () => now, pending: () => pending.size };
}
