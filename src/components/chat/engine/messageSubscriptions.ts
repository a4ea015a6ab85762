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

/** The clocks a view-update scheduler runs on; the browser's unless a test gives its own. */
export interface ViewUpdateClock {
  now: () => number;
  setTimeout: (handler: () => void, ms: number) => unknown;
  requestAnimationFrame: (handler: () => void) => unknown;
}

export interface InputAwareSchedulerOptions {
  /** Where key presses, text input and taps are heard (the window in the app). */
  target: Pick<EventTarget, "addEventListener" | "removeEventListener">;
  clock?: ViewUpdateClock;
  /** How long after the last key press or tap the user still counts as busy. */
  quietAfterInputMs?: number;
  /** How often views are updated while the user is busy. */
  busyIntervalMs?: number;
  /** Hears a view's failure to update; the others are updated all the same. Thrown afresh by default. */
  onError?: (error: unknown) => void;
}

const INPUT_EVENTS = ["keydown", "beforeinput", "pointerdown"] as const;

const browserClock: ViewUpdateClock = {
  now: () => performance.now(),
  setTimeout: (handler, ms) => globalThis.setTimeout(handler, ms),
  requestAnimationFrame: (handler) =>
    typeof requestAnimationFrame === "function"
      ? requestAnimationFrame(() => handler())
      : globalThis.setTimeout(handler, 16),
};

/**
 * A streaming reply updates its message on every record, far more often than
 * the screen is drawn. This scheduler gathers the views' updates and hands them
 * over together: on the next animation frame while the user only watches, and
 * at most every `busyIntervalMs` while they type or tap. A reply then grows
 * smoothly when it is read, and while it is typed beside, the page is mostly
 * still between its updates, so a key press is drawn at once instead of waiting
 * for a frame of the stream.
 */
export function createInputAwareScheduler({
  target,
  clock = browserClock,
  quietAfterInputMs = 1000,
  busyIntervalMs = 100,
  onError = (error) =>
    queueMicrotask(() => {
      throw error;
    }),
}: InputAwareSchedulerOptions): { schedule: ViewUpdateScheduler; dispose: () => void } {
  let lastInputAt = Number.NEGATIVE_INFINITY;
  let queue: Array<() => void> = [];
  let scheduled = false;
  const onInput = () => {
    lastInputAt = clock.now();
  };
  for (const type of INPUT_EVENTS) target.addEventListener(type, onInput, { capture: true, passive: true });
  const run = () => {
    scheduled = false;
    const due = queue;
    queue = [];
    for (const flush of due) {
      try {
        flush();
      } catch (error) {
        onError(error);
      }
    }
  };
  const schedule: ViewUpdateScheduler = (flush) => {
    queue.push(flush);
    if (scheduled) return;
    scheduled = true;
    if (clock.now() - lastInputAt < quietAfterInputMs) clock.setTimeout(run, busyIntervalMs);
    else clock.requestAnimationFrame(run);
  };
  return {
    schedule,
    dispose: () => {
      for (const type of INPUT_EVENTS) target.removeEventListener(type, onInput, { capture: true });
    },
  };
}

export function setViewUpdateScheduler(scheduler: ViewUpdateScheduler | null): void {
  scheduleViewUpdate = scheduler ?? immediately;
}

/** Hands a change of the chat's views to the scheduler, so it is drawn in the same frame as the streaming reply's. */
export function queueViewUpdate(apply: () => void): void {
  scheduleViewUpdate(apply);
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
