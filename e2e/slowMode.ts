// The browser tests' slow mode: E2E_CPU_SLOWDOWN=N runs every page and its frames with
// their processors slowed N× (DevTools' CPU throttling), and the configuration's time
// limits grow N× with it. A test that then still needs more time waits for the wrong
// thing, or is slow by nature and says so (`test.slow()`, or a limit of its own through
// `scaledTime`).

function readSlowdown(value: string | undefined): number {
  if (value === undefined || value === "") return 1;
  const rate = Number(value);
  if (!Number.isFinite(rate) || rate < 1) {
    throw new Error(`E2E_CPU_SLOWDOWN must be a number of 1 or more, not "${value}"`);
  }
  return rate;
}

/** How many times slower than the machine every page of the tests runs. */
export const cpuSlowdown = readSlowdown(process.env.E2E_CPU_SLOWDOWN);

/** A time limit of a test's own, grown with the slow mode as the configuration's are. */
export function scaledTime(ms: number): number {
  return Math.round(ms * cpuSlowdown);
}
