// Going back one entry only while that entry is one of this app's: a page
// opened directly (typed, bookmarked, reloaded as the tab's first page) has
// none, and going back would leave the app (a new tab shows a blank page).

import { useCallback } from "react";
import { useLocation, useNavigate } from "react-router";

/**
 * Whether the history entry before this one belongs to the app. The router
 * keys the first location it sees "default" and numbers the browser's entries
 * (`idx`) from 0 at the tab's first app page.
 */
export function hasInAppEntryBefore(locationKey: string, browserState: unknown = globalThis.history?.state): boolean {
  if (locationKey === "default") return false;
  const idx = (browserState as { idx?: unknown } | null)?.idx;
  return typeof idx === "number" ? idx > 0 : true;
}

/** Back one entry, or to `fallback` (replacing this entry) when there is no app entry to go back to. */
export function useInAppBack(fallback: string): () => void {
  const navigate = useNavigate();
  const { key } = useLocation();
  return useCallback(() => {
    if (hasInAppEntryBefore(key)) void navigate(-1);
    else void navigate(fallback, { replace: true });
  }, [navigate, key, fallback]);
}
