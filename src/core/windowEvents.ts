// Window events between parts of the page that do not share a provider.

import { useEffect, useSyncExternalStore } from "react";

/** A conversation was created, renamed or restyled: the conversation lists reload. */
export const CONVERSATION_LIST_REFRESH_EVENT = "conversation-list-refresh";

export function dispatchConversationListRefresh(): void {
  window.dispatchEvent(new Event(CONVERSATION_LIST_REFRESH_EVENT));
}

// Kept-alive pages run no effects while hidden, so a listener of their own would
// miss what happened meanwhile. The count is kept for the whole page life; a list
// compares it with the count it last acted on whenever it is shown.
let refreshCount = 0;
const refreshListeners = new Set<() => void>();
if (typeof window !== "undefined") {
  window.addEventListener(CONVERSATION_LIST_REFRESH_EVENT, () => {
    refreshCount += 1;
    for (const listener of [...refreshListeners]) listener();
  });
}

function subscribeRefreshCount(listener: () => void): () => void {
  refreshListeners.add(listener);
  return () => refreshListeners.delete(listener);
}

/** How many "conversation-list-refresh" events the page has seen; changes with each one. */
export function useConversationListRefreshCount(): number {
  return useSyncExternalStore(
    subscribeRefreshCount,
    () => refreshCount,
    () => 0,
  );
}

/** A purchase was confirmed somewhere in the page: the wallet runs its post-purchase re-reads. The detail is not read. */
export const PURCHASE_VERIFIED_EVENT = "mavoro-purchase-verified";

export function dispatchPurchaseVerified(): void {
  window.dispatchEvent(new Event(PURCHASE_VERIFIED_EVENT));
}

/** The new-user guide opened or closed: detail {open: boolean}. Other first-visit popups wait while it is open. */
export const ONBOARDING_OPEN_EVENT = "onboarding_open_change";

declare global {
  interface Window {
    __mavoroOnboardingOpen?: boolean;
  }
}

export function broadcastOnboardingOpen(open: boolean): void {
  window.__mavoroOnboardingOpen = open;
  window.dispatchEvent(new CustomEvent(ONBOARDING_OPEN_EVENT, { detail: { open } }));
}

/** Whether the new-user guide is open now; absent means closed. */
export function isOnboardingOpen(): boolean {
  return typeof window !== "undefined" && window.__mavoroOnboardingOpen === true;
}

/** Listens to a window event while the calling screen is shown; the latest handler is the one called. */
export function useWindowEvent<E extends Event = Event>(
  name: string,
  handler: (event: E) => void,
  options?: boolean | AddEventListenerOptions,
): void {
  useEffect(() => {
    const listener = handler as EventListener;
    window.addEventListener(name, listener, options);
    return () => window.removeEventListener(name, listener, options);
  }, [name, handler, options]);
}

/** A gift went to a character (detail {`characterId`}): its page reads the recent gifts again. */
export const GIFT_SENT_EVENT = "gift-sent";

export function dispatchGiftSent(characterId: string): void {
  window.dispatchEvent(new CustomEvent(GIFT_SENT_EVENT, { detail: { characterId } }));
}
