import { machineTimeScale } from "../src/test/busyMachine";

// The browser tests' slow mode: E2E_CPU_SLOWDOWN=N runs every page and its frames with
// their processors slowed N× (DevTools' CPU throttling), and the configuration's time
// limits grow N× with it (or with a busy machine's load, below). A test that then still
// needs more time waits for the wrong thing, or is slow by nature and says so
// (`test.slow()`, or a limit of its own through `scaledTime`).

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

/**
 * How much longer than on an idle machine the run's limits are: the slow mode's factor, or
 * the machine's runnable processes per core when the run started (another clone's run, a
 * unit suite beside it), whichever is more — as the unit suite's limits grow. The runner
 * measures it once; its workers, started after, read it from the environment, so every
 * worker and the configuration agree.
 */
export const limitScale = readLimitScale();

function readLimitScale(): number {
  const handed = Number(process.env.E2E_LIMIT_SCALE);
  if (Number.isFinite(handed) && handed >= 1) return handed;
  const scale = machineTimeScale(cpuSlowdown);
  process.env.E2E_LIMIT_SCALE = String(scale);
  return scale;
}

/** A time limit of a test's own, grown as the configuration's are. */
export function scaledTime(ms: number): number {
  return Math.round(ms * limitScale);
}
