// The remembered answers of the chat-layout recommendation. They live down here
// because three places meet on them: the chat page reads them, the sign-up flow
// asks for the layout to be applied once, and the settings page forgets every
// "don't show again" when the user picks a layout by hand.

import { localStore, sessionStore, type KeyValueStore } from "./storage";
import { logger } from "./logger";

export const LAYOUT_RECOMMENDATION_DISMISSED_PREFIX = "webview-layout-recommendation-dismissed";
/** Per-tab flag set right after an account was created: apply the recommendation without asking. */
export const LAYOUT_AUTO_APPLY_AFTER_SIGNUP_KEY = "layout_auto_apply_after_signup";

export function layoutRecommendationDismissedKey(version: number): string {
  return `${LAYOUT_RECOMMENDATION_DISMISSED_PREFIX}-${version}`;
}

export function isLayoutRecommendationDismissed(version: number, store: KeyValueStore = localStore): boolean {
  return store.get(layoutRecommendationDismissedKey(version)) === "true";
}

export function dismissLayoutRecommendation(version: number, store: KeyValueStore = localStore): void {
  store.set(layoutRecommendationDismissedKey(version), "true");
}

/** Forgets every "don't show again", whatever web-view version it was for. */
export function clearLayoutRecommendationDismissals(store: KeyValueStore = localStore): void {
  for (const key of store.keys()) if (key.startsWith(LAYOUT_RECOMMENDATION_DISMISSED_PREFIX)) store.remove(key);
  logger.info(
    "[WebViewLayoutRecommendation] Cleared 'don't show again' state for all WebView versions after manual layout change",
  );
}

export function isLayoutAutoApplyPending(store: KeyValueStore = sessionStore): boolean {
  return store.get(LAYOUT_AUTO_APPLY_AFTER_SIGNUP_KEY) === "true";
}
