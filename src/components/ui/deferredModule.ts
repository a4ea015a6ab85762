// A module fetched the first time a control is used (or the page idles with the
// control on screen), rather than with the screen that draws the control.

import { useEffect } from "react";
import { runWhenIdle } from "../../core/device/idle";
import { useStoreInTransition } from "../../core/device/transitionStore";

export interface DeferredModule<M> {
  /** Fetches the module once; a failed fetch is tried again on the next call. */
  load(): Promise<M>;
  /** The module once it has arrived. */
  current(): M | undefined;
  subscribe(listener: () => void): () => void;
}

export function deferredModule<M>(importer: () => Promise<M>): DeferredModule<M> {
  let value: M | undefined;
  let pending: Promise<M> | null = null;
  const listeners = new Set<() => void>();
  return {
    load() {
      if (!pending) {
        pending = importer().then(
          (module) => {
            value = module;
            for (const listener of [...listeners]) listener();
            return module;
          },
          (error: unknown) => {
            pending = null;
            throw error;
          },
        );
      }
      return pending;
    },
    current: () => value,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

/** Fetches without waiting: a failure leaves the control as it is, and its next use asks again. */
export function prefetch(module: DeferredModule<unknown>): void {
  module.load().catch(() => {});
}

/** How long after a control mounts its module is fetched at the latest, if the page never idles. */
export const IDLE_PREFETCH_DEADLINE_MS = 3000;

/**
 * The module once it is there. Unless `idlePrefetch` is off, it is fetched when the page idles while a
 * control using it is mounted.
 */
export function useDeferredModule<M>(module: DeferredModule<M>, { idlePrefetch = true } = {}): M | undefined {
  // What the module brings is built as a transition, in slices between the page's other work.
  const value = useStoreInTransition(module.subscribe, module.current);
  const waitIdle = value === undefined && idlePrefetch;
  useEffect(() => {
    if (!waitIdle) return;
    return runWhenIdle(() => prefetch(module), IDLE_PREFETCH_DEADLINE_MS);
  }, [waitIdle, module]);
  return value;
}
