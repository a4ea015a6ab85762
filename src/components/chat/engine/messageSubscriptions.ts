// Per-message and per-group subscriptions shaped for `useSyncExternalStore`.
// They follow the bus's refresh channels ("<messageId>-message-update",
// "<groupId>-message-group-update"), so a change to one message wakes only the
// views of that message, and a snapshot keeps its identity until its message
// is announced as changed (or the store holds another object under the id).

import { messageGroupUpdateEventName, messageUpdateEventName } from "./chatEvents";
import type { ConversationStore } from "./conversationStore";
import type { ChatEventBus } from "./eventBus";
import type { MessageGroupModel, MessageModel } from "./models";

export interface MessageSnapshot {
  message: MessageModel | undefined;
  updateCounter: number;
}

export interface MessageGroupSnapshot {
  messageGroup: MessageGroupModel | undefined;
  updateCounter: number;
}

export interface SubscriptionSource<T> {
  subscribe: (onChange: () => void) => () => void;
  getSnapshot: () => T;
}

/** When the views of an updated message hear of it: at once, or batched by the caller's clock. */
export type ViewUpdateScheduler = (flush: () => void) => void;

const immediately: ViewUpdateScheduler = (flush) => flush();
let scheduleViewUpdate: ViewUpdateScheduler = immediately;

/**
 * A streaming reply updates its message on every record, far more often than
 * the screen is drawn; the app batches those view updates to one per animation
 * frame so typing stays responsive while a reply streams in.
 */
export const animationFrameScheduler: ViewUpdateScheduler = (flush) => {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => flush());
  else flush();
};

export function setViewUpdateScheduler(scheduler: ViewUpdateScheduler | null): void {
  scheduleViewUpdate = scheduler ?? immediately;
}

function createSource<V, S>(
  bus: ChatEventBus,
  eventName: string,
  read: () => V,
  make: (value: V, updateCounter: number) => S,
): SubscriptionSource<S> {
  let counter = 0;
  let snapshot: S | null = null;
  let lastValue: V | undefined;
  const subscribers = new Set<() => void>();
  let notifyPending = false;
  const notifyAll = () => {
    notifyPending = false;
    for (const notify of [...subscribers]) notify();
  };
  // One bus listener per source however many views share it, so the counter grows once per update.
  const onUpdate = () => {
    counter += 1;
    snapshot = null;
    if (notifyPending) return;
    notifyPending = true;
    scheduleViewUpdate(notifyAll);
  };
  return {
    subscribe(onChange) {
      if (subscribers.size === 0) bus.on(eventName, onUpdate);
      subscribers.add(onChange);
      return () => {
        if (!subscribers.delete(onChange)) return;
        if (subscribers.size === 0) bus.off(eventName, onUpdate);
      };
    },
    getSnapshot() {
      const current = read();
      if (snapshot === null || current !== lastValue) {
        lastValue = current;
        snapshot = make(current, counter);
      }
      return snapshot;
    },
  };
}

/** The message under `messageId` with a counter that grows on each of its updates. */
export function createMessageSource(
  store: ConversationStore,
  bus: ChatEventBus,
  messageId: string,
): SubscriptionSource<MessageSnapshot> {
  return createSource(
    bus,
    messageUpdateEventName(messageId),
    () => store.findMessageById(messageId),
    (message, updateCounter) => ({ message, updateCounter }),
  );
}

/** The group under `groupId` with a counter that grows on each of its updates. */
export function createMessageGroupSource(
  store: ConversationStore,
  bus: ChatEventBus,
  groupId: string,
): SubscriptionSource<MessageGroupSnapshot> {
  return createSource(
    bus,
    messageGroupUpdateEventName(groupId),
    () => store.findMessageGroupById(groupId),
    (messageGroup, updateCounter) => ({ messageGroup, updateCounter }),
  );
}
