// The conversation's message-group ids for list views. The list is read again
// on every message-list update and replaced only when its contents differ, so
// an unchanged list keeps its identity and its readers do not re-render.

import { useMemo, useSyncExternalStore } from "react";
import { ChatEventName, conversationEventName } from "./chatEvents";
import { useChatEngine } from "./chatEngineContext";
import type { ConversationStore } from "./conversationStore";
import type { ChatEventBus } from "./eventBus";

const EMPTY: readonly string[] = Object.freeze([]);

export function createMessageIdListSource(store: ConversationStore | null, bus: ChatEventBus, conversationId: string) {
  const read = () => (store ? store.getMessageIdList() : (EMPTY as string[]));
  let current = read();
  let serialised = JSON.stringify(current);
  const eventName = conversationEventName(conversationId, ChatEventName.MessageListUpdate);
  return {
    subscribe(onChange: () => void) {
      const onUpdate = () => {
        const next = read();
        const text = JSON.stringify(next);
        if (text === serialised) return;
        current = next;
        serialised = text;
        onChange();
      };
      bus.on(eventName, onUpdate);
      // An update announced between the first read and the subscription is not lost.
      onUpdate();
      return () => {
        bus.off(eventName, onUpdate);
      };
    },
    getSnapshot: () => current,
  };
}

export function useMessageIdList(): readonly string[] {
  const { conversationStore, eventBus, conversation } = useChatEngine();
  const conversationId = conversationStore?.getId() ?? conversation._id;
  const source = useMemo(
    () => createMessageIdListSource(conversationStore, eventBus, conversationId),
    [conversationStore, eventBus, conversationId],
  );
  return useSyncExternalStore(source.subscribe, source.getSnapshot, source.getSnapshot);
}

/** The number of message groups of the open conversation. */
export function useMessageCount(): number {
  return useMessageIdList().length;
}
