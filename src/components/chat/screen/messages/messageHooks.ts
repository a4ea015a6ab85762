// Hooks that tie one message or group view to the open conversation's engine.
// Each view subscribes to its own refresh channel only, so a streamed chunk
// re-renders the message that grows and nothing else.

import { useEffect, useMemo, useSyncExternalStore } from "react";
import { useChatEngineCore } from "../../engine/chatEngineContext";
import { messageGroupUpdateEventName, messageUpdateEventName } from "../../engine/chatEvents";
import type { BusListener } from "../../engine/eventBus";
import { createLastGroupSource, useMessageIdList } from "../../engine/messageIdList";
import {
  createMessageGroupSource,
  createMessageSource,
  type MessageGroupSnapshot,
  type MessageSnapshot,
  type SubscriptionSource,
} from "../../engine/messageSubscriptions";
import { MessageGroupModel, MessageGroupStatus } from "../../engine/models";
import { logger } from "../../../../core/logger";

export interface MessageEventNames {
  messageGroupUpdateEvent: string;
  messageUpdateEvent: string;
}

/** The refresh channels of a message or group id; the same record while the id stays. */
export function useMessageEventNames(id: string): MessageEventNames {
  return useMemo(
    () => ({
      messageGroupUpdateEvent: messageGroupUpdateEventName(id),
      messageUpdateEvent: messageUpdateEventName(id),
    }),
    [id],
  );
}

/**
 * Listens to one bus event while mounted. A listener that throws is logged and
 * swallowed, so one faulty view cannot stop the other listeners of a reply.
 * Pass a stable callback: a new one re-registers.
 */
export function useBusEvent(name: string | null | undefined, callback: BusListener): void {
  const { eventBus } = useChatEngineCore();
  useEffect(() => {
    if (!name) return;
    const listener: BusListener = (payload) => {
      try {
        callback(payload);
      } catch (error) {
        logger.warn(`[ChatEngine] listener for ${name} failed:`, error);
      }
    };
    eventBus.on(name, listener);
    return () => {
      eventBus.off(name, listener);
    };
  }, [eventBus, name, callback]);
}

const NO_MESSAGE: MessageSnapshot = Object.freeze({ message: undefined, updateCounter: 0 });
const NO_MESSAGE_SOURCE: SubscriptionSource<MessageSnapshot> = {
  subscribe: () => () => {},
  getSnapshot: () => NO_MESSAGE,
};

/**
 * The store's message under the id, read again on each of its message updates.
 * `updateCounter` grows with every update: the engine changes message objects
 * in place, so views that must follow a stream depend on the counter.
 */
export function useMessageById(messageId: string | null | undefined): MessageSnapshot {
  const { conversationStore, eventBus } = useChatEngineCore();
  const source = useMemo(
    () =>
      conversationStore && messageId ? createMessageSource(conversationStore, eventBus, messageId) : NO_MESSAGE_SOURCE,
    [conversationStore, eventBus, messageId],
  );
  const snapshot = useSyncExternalStore(source.subscribe, source.getSnapshot, source.getSnapshot);
  const cgCount = snapshot.message?.rawData?.cgSnapshots?.length ?? 0;
  useEffect(() => {
    if (cgCount > 0) logger.info("[useMessageById] 消息更新触发:", { messageId, cgCount });
  }, [snapshot, messageId, cgCount]);
  return snapshot;
}

/** The group's position in the conversation, or −1 when it is not there. */
export function useMessageGroupIndex(groupId: string | null | undefined): number {
  const ids = useMessageIdList();
  if (!groupId || !ids || ids.length === 0) return -1;
  return ids.indexOf(groupId);
}

/**
 * Whether the group is the conversation's last one. Every message row asks
 * this, so the answer costs the same in any length of history, and the row
 * wakes only when the answer flips: a new turn re-renders the rows that gain or
 * lose the last place, not all of them.
 */
export function useIsLastMessageGroup(groupId: string | null | undefined): boolean {
  const { conversationStore, eventBus, conversationId } = useChatEngineCore();
  const source = useMemo(
    () => createLastGroupSource(conversationStore, eventBus, conversationId, groupId),
    [conversationStore, eventBus, conversationId, groupId],
  );
  return useSyncExternalStore(source.subscribe, source.getSnapshot, source.getSnapshot);
}

/** Whether the reply changed the conversation's memory; follows every update of the message. */
export function useHasMemoryOps(messageId: string | null | undefined): boolean {
  // The snapshot is replaced on each update of the message, so this is read again every time.
  const { message } = useMessageById(messageId);
  const ops = message?.memoryOps?.length ? message.memoryOps : message?.rawData?.memoryOps;
  return Array.isArray(ops) && ops.length > 0;
}

const NO_GROUP: MessageGroupSnapshot = Object.freeze({ messageGroup: undefined, updateCounter: 0 });
const NO_GROUP_SOURCE: SubscriptionSource<MessageGroupSnapshot> = {
  subscribe: () => () => {},
  getSnapshot: () => NO_GROUP,
};

/**
 * The store's group under the id, read again on each of its group updates. A
 * group the store does not hold reads as an empty group (not done, no
 * messages), so views need no special case for it.
 */
export function useMessageGroupById(groupId: string | null | undefined): {
  messageGroup: MessageGroupModel;
  updateCounter: number;
} {
  const { conversationStore, eventBus } = useChatEngineCore();
  const source = useMemo(
    () =>
      conversationStore && groupId ? createMessageGroupSource(conversationStore, eventBus, groupId) : NO_GROUP_SOURCE,
    [conversationStore, eventBus, groupId],
  );
  const snapshot = useSyncExternalStore(source.subscribe, source.getSnapshot, source.getSnapshot);
  // One empty stand-in per missing-group snapshot, so its identity is stable between renders.
  const empty = useMemo(() => (snapshot.messageGroup ? null : emptyGroup()), [snapshot]);
  return { messageGroup: snapshot.messageGroup ?? empty!, updateCounter: snapshot.updateCounter };
}

function emptyGroup(): MessageGroupModel {
  const group = new MessageGroupModel();
  // Not done: a missing group must never offer the actions of a finished reply.
  group.status = MessageGroupStatus.Generating;
  return group;
}
