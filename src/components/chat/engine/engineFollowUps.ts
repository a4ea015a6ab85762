// Work the provider does after a reply: the memory is read again once a
// generation that changed it has ended, the wallet balance once the last
// reply of a burst has completed, and the conversation list after each reply
// (the conversation's row shows the reply and moves to the top).

import { useEffect, useRef } from "react";
import { useConversationListUpdate } from "../../../core/network/conversationList";
import { ChatEventName, ChatNotification, conversationEventName, notificationEventName } from "./chatEvents";
import type { ChatEventBus } from "./eventBus";
import { logger } from "../../../core/logger";

export const MEMORY_REFRESH_DELAY_MS = 200;
export const WALLET_REFRESH_DELAY_MS = 300;

/**
 * Two signals must meet: a bus event marks the memory as changed, and the generating flag falls
 * from true to false. The mark is kept in a ref, so setting it causes no render and starts no read
 * by itself; one that arrives while nothing is generating waits for the next end.
 */
export function useMemoryRefreshAfterGeneration({
  eventBus,
  conversationId,
  isGenerating,
  fetchAndUpdateMemory,
}: {
  eventBus: ChatEventBus;
  conversationId: string;
  isGenerating: boolean;
  fetchAndUpdateMemory: () => unknown;
}): void {
  const memoryChanged = useRef(false);
  // Starts equal to the current flag, so the first effect run can't be taken for the end of a
  // generation.
  const wasGenerating = useRef(isGenerating);
  const latestFetch = useRef(fetchAndUpdateMemory);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    latestFetch.current = fetchAndUpdateMemory;
  }, [fetchAndUpdateMemory]);

  useEffect(() => {
    // A mark left by the previous conversation must not cause a read for the new one.
    memoryChanged.current = false;
    const mark = () => {
      memoryChanged.current = true;
    };
    const names = [
      notificationEventName(conversationId, ChatNotification.MemoryUpdate),
      conversationEventName(conversationId, ChatEventName.RegenerateMessage),
    ];
    for (const name of names) eventBus.on(name, mark);
    return () => {
      for (const name of names) eventBus.off(name, mark);
      // Drops a read still waiting when the conversation changes or the component unmounts.
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
  }, [eventBus, conversationId]);

  useEffect(() => {
    const ended = wasGenerating.current && !isGenerating;
    // Recorded before the early return; otherwise the next change would be compared with an
    // outdated value.
    wasGenerating.current = isGenerating;
    if (!ended || !memoryChanged.current) return;
    // Cleared as it is used, so a later generation that changes nothing starts no read.
    memoryChanged.current = false;
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      void latestFetch.current();
    }, MEMORY_REFRESH_DELAY_MS);
  }, [isGenerating]);
}

export function useWalletRefreshAfterReply({
  eventBus,
  conversationId,
  enabled,
  refreshWallet,
}: {
  eventBus: ChatEventBus;
  conversationId: string;
  enabled: boolean;
  refreshWallet: (() => Promise<unknown>) | undefined;
}): void {
  const latestRefresh = useRef(refreshWallet);
  useEffect(() => {
    latestRefresh.current = refreshWallet;
  }, [refreshWallet]);

  useEffect(() => {
    if (!enabled) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const name = conversationEventName(conversationId, ChatEventName.GenerationComplete);
    // Each completion restarts the wait: replies completing at 0 and 200 ms give a single refresh
    // at 500 ms.
    const onComplete = () => {
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        // Looked up when the timer fires, so a refresh function replaced during the wait is the
        // one called, and an absent one ends the work here.
        const refresh = latestRefresh.current;
        if (!refresh) return;
        // Starting from a resolved promise sends a synchronous throw of the refresh to the same
        // catch as a rejection.
        Promise.resolve()
          .then(refresh)
          .catch((error: unknown) => logger.info("[ChatEngine] wallet refresh after reply failed", error));
      }, WALLET_REFRESH_DELAY_MS);
    };
    eventBus.on(name, onComplete);
    return () => {
      eventBus.off(name, onComplete);
      if (timer !== null) clearTimeout(timer);
    };
  }, [eventBus, conversationId, enabled]);
}

export function useConversationListUpdateAfterReply({
  eventBus,
  conversationId,
  enabled,
}: {
  eventBus: ChatEventBus;
  conversationId: string;
  enabled: boolean;
}): void {
  const update = useConversationListUpdate();
  useEffect(() => {
    if (!enabled) return;
    const name = conversationEventName(conversationId, ChatEventName.GenerationComplete);
    // The function is registered unwrapped and listed as a dependency, so the cleanup removes the
    // same one that was added.
    eventBus.on(name, update);
    return () => {
      eventBus.off(name, update);
    };
  }, [eventBus, conversationId, enabled, update]);
}
