// How long to wait before repeating something that failed: one schedule shape for
// every repeat in the app (requests, the reply queue, profile loads, update
// checks). A schedule gives the wait before each repeat and spreads it by a
// jitter, so many devices do not come back at the same moment. Waits and the
// random source are passed in, so a test drives them with a fake clock.

export interface RetrySchedule {
  /** The wait before repeat `step` (0 for the first), before the jitter. */
  readonly baseMs: (step: number) => number;
  /** Each wait is the base times a factor from 1 − jitter to 1 + jitter (0: exact). */
  readonly jitter: number;
}

/** The waits of a table, one per repeat; repeats beyond it wait the table's last. */
export function stepSchedule(delaysMs: readonly number[], jitter = 0): RetrySchedule {
  return {
    baseMs: (step) => (delaysMs.length === 0 ? 0 : delaysMs[Math.min(Math.max(step, 0), delaysMs.length - 1)]),
    jitter,
  };
}

/** A first wait that doubles with each repeat, up to a ceiling. */
export function doublingSchedule(firstMs: number, maxMs: number, jitter = 0): RetrySchedule {
  return { baseMs: (step) => Math.min(firstMs * 2 ** Math.max(step, 0), maxMs), jitter };
}

/** The wait before repeat `step` of the schedule, spread by its jitter with `random` (from 0 to 1). */
export function retryWait(schedule: RetrySchedule, step: number, random: () => number = Math.random): number {
  const base = schedule.baseMs(step);
  if (schedule.jitter === 0) return base;
  return base * (1 + schedule.jitter * (2 * random() - 1));
}

/** A wait of `ms`, the default of every caller that takes its waits from outside. */
export function waitMs(ms: number): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve, ms));
}
