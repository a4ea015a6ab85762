// Work that can wait for the browser to fall idle: preloads and background
// passes that must not compete with drawing a screen that has just arrived.

export interface IdleHost {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
  setTimeout: (run: () => void, ms: number) => unknown;
  clearTimeout: (id: never) => void;
}

export interface RunWhenIdleOptions {
  /** Where the browser has no idle callbacks (Safari), how long to wait instead; the deadline unless given. */
  fallbackMs?: number;
  /** The page's timers and idle callbacks, read at call time so a test's fake timers are honoured. */
  host?: IdleHost;
}

/** Runs `run` once the browser is idle, at the latest after `deadlineMs`; gives the cancel. */
export function runWhenIdle(run: () => void, deadlineMs: number, options: RunWhenIdleOptions = {}): () => void {
  const host = options.host ?? (globalThis as unknown as IdleHost);
  if (typeof host.requestIdleCallback === "function") {
    const id = host.requestIdleCallback(run, { timeout: deadlineMs });
    return () => host.cancelIdleCallback?.(id);
  }
  const id = host.setTimeout(run, options.fallbackMs ?? deadlineMs);
  return () => host.clearTimeout(id as never);
}

/**
 * Runs each of `runs` in an idle callback of its own, one after the other, each at the
 * latest `deadlineMs` after the one before: warm-ups that each put their module's files
 * into the page's head do not all put them there in one task. Gives the cancel of those
 * not yet run.
 */
export function runEachWhenIdle(
  runs: ReadonlyArray<() => void>,
  deadlineMs: number,
  options: RunWhenIdleOptions = {},
): () => void {
  let cancel = () => {};
  let stopped = false;
  const next = (index: number) => {
    if (stopped || index >= runs.length) return;
    cancel = runWhenIdle(
      () => {
        if (stopped) return;
        runs[index]();
        next(index + 1);
      },
      deadlineMs,
      options,
    );
  };
  next(0);
  return () => {
    stopped = true;
    cancel();
  };
}
