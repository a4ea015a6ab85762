// Debouncing: a call runs once the calls have stopped for a while, with the
// arguments of the last one. Timers are injectable, so tests drive them.

import { useEffect, useState } from "react";

export interface DebounceTimers {
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
}

export const windowTimers: DebounceTimers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export type Debounced<A extends unknown[]> = ((...args: A) => void) & {
  /** Drops the call still waiting, if any. */
  cancel: () => void;
};

/** `fn`, run `ms` after the last of a run of calls, with that call's arguments. */
export function debounce<A extends unknown[]>(
  fn: (...args: A) => void,
  ms: number,
  timers: DebounceTimers = windowTimers,
): Debounced<A> {
  let pending: unknown = null;
  const cancel = () => {
    if (pending !== null) timers.clearTimeout(pending);
    pending = null;
  };
  const debounced = (...args: A) => {
    cancel();
    pending = timers.setTimeout(() => {
      pending = null;
      fn(...args);
    }, ms);
  };
  return Object.assign(debounced, { cancel });
}

/** `value`, once it has held still for `delayMs`. */
export function useDebouncedValue<T>(value: T, delayMs: number): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    if (Object.is(settled, value)) return;
    const timer = setTimeout(() => setSettled(value), delayMs);
    return () => clearTimeout(timer);
  }, [value, delayMs, settled]);
  return settled;
}
