// Timers that belong to a component: every one still pending is cleared when it
// unmounts, so no step runs against a screen that is gone.
//
// React may also take a component's effects down and set them up again without
// unmounting it (a tree hidden and shown again, the development double run).
// A step pending at that moment keeps its place: it is stopped while the
// effects are down and armed again, for the time it had left, once they are
// back. Otherwise the owner, which still holds the handle, would wait forever
// for a step that was silently dropped.

import { useCallback, useEffect, useMemo, useRef } from "react";

/** A pending step; only `cancel` reads it. */
export interface TimerHandle {
  readonly pendingStep: true;
}

export interface UnmountTimers {
  /** Runs `step` after `ms`, unless the component has unmounted by then. */
  later(step: () => void, ms: number): TimerHandle;
  /** Clears one timer (null is ignored). */
  cancel(handle: TimerHandle | null): void;
}

interface Pending {
  step: () => void;
  due: number;
  native: ReturnType<typeof setTimeout> | null;
}

export function useUnmountTimers(): UnmountTimers {
  const pending = useRef(new Map<TimerHandle, Pending>());
  const live = useRef(false);

  const arm = useCallback((handle: TimerHandle, entry: Pending) => {
    entry.native = setTimeout(
      () => {
        pending.current.delete(handle);
        entry.step();
      },
      Math.max(0, entry.due - Date.now()),
    );
  }, []);

  useEffect(() => {
    live.current = true;
    const steps = pending.current;
    for (const [handle, entry] of steps) if (entry.native === null) arm(handle, entry);
    return () => {
      live.current = false;
      for (const entry of steps.values()) {
        if (entry.native !== null) clearTimeout(entry.native);
        entry.native = null;
      }
    };
  }, [arm]);

  const later = useCallback(
    (step: () => void, ms: number) => {
      const handle: TimerHandle = { pendingStep: true };
      const entry: Pending = { step, due: Date.now() + ms, native: null };
      pending.current.set(handle, entry);
      // Asked for while the effects are down (during a render, say): armed when they come up.
      if (live.current) arm(handle, entry);
      return handle;
    },
    [arm],
  );

  const cancel = useCallback((handle: TimerHandle | null) => {
    if (handle === null) return;
    const entry = pending.current.get(handle);
    if (!entry) return;
    if (entry.native !== null) clearTimeout(entry.native);
    pending.current.delete(handle);
  }, []);

  return useMemo(() => ({ later, cancel }), [later, cancel]);
}
