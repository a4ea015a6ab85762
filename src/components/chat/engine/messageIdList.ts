// The conversation's message-group ids for list views. An update is checked
// against the store's list revision first, so one that changed nothing costs
// nothing, and the list is replaced only when its contents differ: an unchanged
// list keeps its identity and its readers do not re-render.

import { useMemo, useSyncExternalStore } from "react";
import { ChatEventName, conversationEventName } from "./chatEvents";
import { useChatEngineCore } from "./chatEngineContext";
import type { ConversationStore } from "./conversationStore";
import type { ChatEventBus } from "./eventBus";

const EMPTY: readonly string[] = Object.freeze([]);

const sameIds = (a: readonly string[], b: readonly string[]) => {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = a.length - 1; i >= 0; i--) if (a[i] !== b[i]) return false;
  return true;
};

export function createMessageIdListSource(store: ConversationStore | null, bus: ChatEventBus, conversationId: string) {
  let current = store ? store.getMessageIdList() : EMPTY;
  let revision = store?.getListRevision() ?? 0;
  const eventName = conversationEventName(conversationId, ChatEventName.MessageListUpdate);
  return {
    subscribe(onChange: () => void) {
      const onUpdate = () => {
        if (!store || (store.getListRevision() === revision && store.messages.length === current.length)) return;
        const next = store.getMessageIdList();
        revision = store.getListRevision();
        if (sameIds(next, current)) return;
        current = next;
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

/** Whether the group is the conversation's last one, following the list's updates. */
export function createLastGroupSource(
  store: ConversationStore | null,
  bus: ChatEventBus,
  conversationId: string,
  groupId: string | null | undefined,
) {
  const eventName = conversationEventName(conversationId, ChatEventName.MessageListUpdate);
  return {
    subscribe(onChange: () => void) {
      bus.on(eventName, onChange);
      return () => {
        bus.off(eventName, onChange);
      };
    },
    // An absent group is never the last one, even in an empty conversation.
    getSnapshot: () => Boolean(store && groupId && store.isLastMessageGroup(groupId)),
  };
}

export function useMessageIdList(): readonly string[] {
  const { conversationStore, eventBus, conversationId } = useChatEngineCore();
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
