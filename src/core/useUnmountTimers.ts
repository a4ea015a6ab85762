// Timers that belong to a component: every one still pending is cleared when it
// unmounts, so no step runs against a screen that is gone.

import { useCallback, useEffect, useMemo, useRef } from "react";

export type TimerHandle = ReturnType<typeof setTimeout>;

export interface UnmountTimers {
  /** Runs `step` after `ms`, unless the component has unmounted by then. */
  later(step: () => void, ms: number): TimerHandle;
  /** Clears one timer (null is ignored). */
  cancel(handle: TimerHandle | null): void;
}

export function useUnmountTimers(): UnmountTimers {
  const timers = useRef(new Set<TimerHandle>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const handle of pending) clearTimeout(handle);
      pending.clear();
    };
  }, []);
  const later = useCallback((step: () => void, ms: number) => {
    const pending = timers.current;
    const handle = setTimeout(() => {
      pending.delete(handle);
      step();
    }, ms);
    pending.add(handle);
    return handle;
  }, []);
  const cancel = useCallback((handle: TimerHandle | null) => {
    if (handle === null) return;
    clearTimeout(handle);
    timers.current.delete(handle);
  }, []);
  return useMemo(() => ({ later, cancel }), [later, cancel]);
}
