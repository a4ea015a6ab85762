// Debounced callbacks that die with their view: a call that comes due after
// the view left does nothing.

import { debounce, windowTimers, type DebounceTimers } from "../../../../core/debounce";

export interface MountedFlag {
  current: boolean;
}

export type MountedDebounced<A extends unknown[]> = ((...args: A) => void) & { cleanup: () => void };

export const DEFAULT_DEBOUNCE_MS = 100;

/** A maker of debounced functions that run only while `mounted.current` holds. */
export function createMountedDebounce(mounted: MountedFlag, timers: DebounceTimers = windowTimers) {
  return function mountedDebounce<A extends unknown[]>(
    callback: (...args: A) => void,
    delayMs = DEFAULT_DEBOUNCE_MS,
  ): MountedDebounced<A> {
    const debounced = debounce(
      (...args: A) => {
        if (mounted.current) callback(...args);
      },
      delayMs,
      timers,
    );
    return Object.assign((...args: A) => debounced(...args), { cleanup: debounced.cancel });
  };
}
