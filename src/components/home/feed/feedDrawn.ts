// A prompt that opens by itself over the home page (the new-user guide) is drawn
// once the feed under it has drawn what its first answer brought: opening a dialog
// works out the styles of the whole page, and inside the task that builds the feed
// the two together make one long task on a slow phone. A tab with no feed, or a
// feed that never answers, holds the prompt back for `FEED_DRAWN_WAIT_MS` at most,
// counted from when the home's tab content is in (or has failed to load): on a slow
// phone loading the content alone can take longer than that, and the feed is built
// only once it is in.

import { useEffect, useState } from "react";
import { useStoreInTransition } from "../../../core/device/transitionStore";

export const FEED_DRAWN_WAIT_MS = 3000;

/** "loading": the tab content is on its way; "waiting": it is in (or failed), the feed not drawn yet. */
type FeedState = "loading" | "waiting" | "drawn";

let contentSettled = false;
let drawn = false;
const listeners = new Set<() => void>();

function tell(): void {
  for (const listener of [...listeners]) listener();
}

/** The home's tab content is in, or has failed to load: the wait for the feed starts. */
export function markTabContentSettled(): void {
  if (contentSettled) return;
  contentSettled = true;
  tell();
}

/** The feed has drawn its first answer (its cards, its empty state or its error). */
export function markFeedDrawn(): void {
  if (drawn) return;
  drawn = true;
  tell();
}

/** For tests: the page as it loads. */
export function forgetFeedDrawn(): void {
  contentSettled = false;
  drawn = false;
}

function feedState(): FeedState {
  return drawn ? "drawn" : contentSettled ? "waiting" : "loading";
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useFeedDrawn(
  waitMs = FEED_DRAWN_WAIT_MS,
  timers: { setTimeout: typeof setTimeout; clearTimeout: typeof clearTimeout } = globalThis,
): boolean {
  const state = useStoreInTransition(subscribe, feedState);
  const [waited, setWaited] = useState(false);
  useEffect(() => {
    if (state !== "waiting") return;
    const id = timers.setTimeout(() => setWaited(true), waitMs);
    return () => timers.clearTimeout(id);
  }, [state, waitMs, timers]);
  return state === "drawn" || waited;
}
