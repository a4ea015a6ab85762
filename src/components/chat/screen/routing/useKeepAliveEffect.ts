// An effect for pages that may be kept alive. A hidden kept-alive page runs no
// effects: hiding it cleans the effect up (aborting its work), showing it again
// runs the effect once more with unchanged dependencies. Work that already
// finished is not repeated then; work that was cut short by the hiding (or by
// a development double mount) starts again, so a page never stays stuck on a
// load it abandoned.

import { useEffect, useLayoutEffect, useRef, type DependencyList } from "react";
import { isAbortError } from "../../../../core/guards";
import { logger } from "../../../../core/logger";

export type KeepAliveEffect = (signal: AbortSignal) => void | (() => void) | Promise<unknown>;

export interface KeepAliveEffectOptions {
  /** Pause the work while the page is hidden (default true). */
  freezeOnUnactivate?: boolean;
  enabled?: boolean;
  onError?: (error: unknown) => void;
}

interface RunRecord {
  deps: DependencyList;
  /** The run's promise completed while its signal was live. */
  finished: boolean;
}

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}

export function useKeepAliveEffect(
  effect: KeepAliveEffect,
  deps: DependencyList,
  options: KeepAliveEffectOptions = {},
): void {
  const { freezeOnUnactivate = true, enabled = true, onError } = options;
  const latest = useRef({ effect, onError });
  useLayoutEffect(() => {
    latest.current = { effect, onError };
  });
  const lastRun = useRef<RunRecord | null>(null);

  useEffect(() => {
    if (!enabled) return;
    const previous = lastRun.current;
    if (freezeOnUnactivate && previous && previous.finished && sameDeps(previous.deps, deps)) return;

    const record: RunRecord = { deps, finished: false };
    lastRun.current = record;
    const controller = new AbortController();
    let cleanup: (() => void) | null = null;
    const result = latest.current.effect(controller.signal);
    if (result && typeof (result as Promise<unknown>).then === "function") {
      (result as Promise<unknown>).then(
        () => {
          if (!controller.signal.aborted) record.finished = true;
        },
        (error: unknown) => {
          if (controller.signal.aborted || isAbortError(error)) return;
          record.finished = true;
          const handler = latest.current.onError;
          if (handler) handler(error);
          else logger.error("[useKeepAliveEffect] Unhandled error:", error);
        },
      );
    } else if (typeof result === "function") {
      // A clean-up style effect is undone on hiding, so it is set up again on showing.
      cleanup = result;
    }
    return () => {
      controller.abort();
      if (cleanup) {
        const run = cleanup;
        cleanup = null;
        run();
      }
    };
    // The caller's dependency list decides when the work runs again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled, freezeOnUnactivate, ...deps]);
}
