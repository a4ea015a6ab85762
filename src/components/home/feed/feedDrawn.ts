// A prompt that opens by itself over the home page (the new-user guide) is drawn
// once the feed under it has drawn what its first answer brought: opening a dialog
// works out the styles of the whole page, and inside the task that builds the feed
// the two together make one long task on a slow phone. A tab with no feed, or a
// feed that never answers, holds the prompt back for `FEED_DRAWN_WAIT_MS` at most.

import { useEffect, useState } from "react";
import { useStoreInTransition } from "../../../core/device/transitionStore";

export const FEED_DRAWN_WAIT_MS = 3000;

let drawn = false;
const listeners = new Set<() => void>();

/** The feed has drawn its first answer (its cards, its empty state or its error). */
export function markFeedDrawn(): void {
  if (drawn) return;
  drawn = true;
  for (const listener of [...listeners]) listener();
}

/** For tests: the page as it loads. */
export function forgetFeedDrawn(): void {
  drawn = false;
}

function isFeedDrawn(): boolean {
  return drawn;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useFeedDrawn(
  waitMs = FEED_DRAWN_WAIT_MS,
  timers: { setTimeout: typeof setTimeout; clearTimeout: typeof clearTimeout } = globalThis,
): boolean {
  const isDrawn = useStoreInTransition(subscribe, isFeedDrawn);
  const [waited, setWaited] = useState(false);
  useEffect(() => {
    if (isDrawn) return;
    const id = timers.setTimeout(() => setWaited(true), waitMs);
    return () => timers.clearTimeout(id);
  }, [isDrawn, waitMs, timers]);
  return isDrawn || waited;
}
