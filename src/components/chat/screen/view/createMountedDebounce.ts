// Debounced callbacks that die with their view: a call that comes due after
// the view left does nothing.

export interface MountedFlag {
  current: boolean;
}

export type MountedDebounced<A extends unknown[]> = ((...args: A) => void) & { cleanup: () => void };

export interface DebounceTimers {
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (id: unknown) => void;
}

const globalTimers: DebounceTimers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (id) => globalThis.clearTimeout(id as ReturnType<typeof setTimeout>),
};

export const DEFAULT_DEBOUNCE_MS = 100;

/** A maker of debounced functions that run only while `mounted.current` holds. */
export function createMountedDebounce(mounted: MountedFlag, timers: DebounceTimers = globalTimers) {
  return function debounce<A extends unknown[]>(
    callback: (...args: A) => void,
    delayMs = DEFAULT_DEBOUNCE_MS,
  ): MountedDebounced<A> {
    let pending: unknown = null;
    const cleanup = () => {
      if (pending !== null) timers.clearTimeout(pending);
      pending = null;
    };
    const debounced = (...args: A) => {
      cleanup();
      pending = timers.setTimeout(() => {
        pending = null;
        if (mounted.current) callback(...args);
      }, delayMs);
    };
    return Object.assign(debounced, { cleanup });
  };
}
