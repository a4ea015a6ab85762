import { availableParallelism, loadavg } from "node:os";

// How much longer than on an idle machine a test may take here. The busy mode
// (more workers than cores, see vite.config.ts) names its own ratio; a machine
// that other work keeps busy (another clone's run, a browser suite beside this
// one) shares each core between more runnable processes than it has cores, so
// every wait of the suite grows by that ratio too, measured when a file starts.
// The limits still catch a test that hangs; no test measures time.
/** A unit test's and a hook's limit on an idle machine. */
export const UNIT_LIMIT_MS = 20_000;

export function machineTimeScale(
  configured: number,
  load: number = loadavg()[0],
  cores: number = availableParallelism(),
): number {
  const busy = cores > 0 && Number.isFinite(load) ? load / cores : 1;
  const scale = Math.max(1, Number.isFinite(configured) ? configured : 1, busy);
  return Math.round(scale * 10) / 10;
}

let fileScale: number | undefined;

/** This test file's scale, measured once when it starts (each file loads its modules anew). */
export function unitTimeScale(): number {
  fileScale ??= machineTimeScale(Number(process.env.UNIT_TIME_SCALE ?? "1"));
  return fileScale;
}

/** A wait's own limit, named for an idle machine, grown as the file's other limits are. */
export function scaledWait(ms: number): number {
  return Math.round(ms * unitTimeScale());
}
