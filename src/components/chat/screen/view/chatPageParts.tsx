// What the chat page reaches beyond its first screen (header, background,
// message list and composer), fetched when first needed or once the page idles:
// the settings sheet with everything it opens, the story-moment layer, the
// character's chat-initial previews and the dialogs every conversation carries.
// None of them suspends the page: each draws nothing until its module is in.
// The events that open them are held meanwhile (and fetch the module at once),
// then told again to the listeners that came with the module (and, once it is in,
// an event nobody heard waits for its listener), so no press or refusal is lost and
// no listener hears one twice.

import { useEffect, useMemo, useRef } from "react";
import { afterNextPaint } from "../../../../core/device/afterPaint";
import { runEachWhenIdle } from "../../../../core/device/idle";
import { deferredModule, prefetch, useDeferredModule, type DeferredModule } from "../../../ui/deferredModule";
import { whenOpened } from "../../../ui/whenOpened";
import type { ConversationCgLayerProps } from "../../cg-conversation/ConversationCgLayer";
import { ChatEventName, ChatNotification, globalEventName, notificationEventName } from "../../engine/chatEvents";
import { useChatEngine } from "../../engine/chatEngineContext";
import { useChatEventNames, useRawEventBus } from "../../engine/useEventBus";
import { MessageActionPopoverWhenOpened } from "../messages/MessageBubbleView";
import type { ConversationSettingsSheetProps } from "../sidePanel/ConversationSettingsSheet";
import { LOOK_DIALOG_WARMUPS } from "../sidePanel/lookDialogs";
import { logger } from "../../../../core/logger";

export const ConversationSettingsSheetWhenOpened = whenOpened(
  () => import("../sidePanel/ConversationSettingsSheet").then((m) => m.ConversationSettingsSheet),
  (props: ConversationSettingsSheetProps) => props.open,
);

interface HeldEvent {
  name: string;
  payload: unknown;
  /** The listeners that heard it when it was sent: they are not told again. */
  heardBy: ReadonlySet<unknown>;
}

/**
 * Holds the events named while nobody is there to take them, and tells each once to the
 * listeners that came after it (not to those that heard it when it was sent):
 * - until `module` is in, every such event is held and fetches the module;
 * - once it is in, an event no listener heard is held too (a dialog of the module may register
 *   only after its own texts arrive).
 * A held event waits as long as it takes for a listener; it goes only with the names (another
 * conversation) or the page. Listeners are told in a microtask after they register, so a
 * registration made twice in a row (strict mode's second effect run) is told once, on the one
 * that stays.
 */
export function useEventsHeldFor(module: DeferredModule<unknown>, ready: boolean, names: readonly string[]): void {
  const { eventBus } = useRawEventBus();
  const held = useRef<HeldEvent[]>([]);
  const isReady = useRef(ready);
  const tell = useRef<() => void>(() => {});
  const key = names.join("\n");
  useEffect(() => {
    const watched = key.split("\n");
    const own = new Set<unknown>();
    let active = true;
    let scheduled = false;
    held.current = held.current.filter((event) => watched.includes(event.name));
    const deliver = () => {
      scheduled = false;
      if (!active || !isReady.current) return;
      const waiting: HeldEvent[] = [];
      for (const event of held.current) {
        const listeners = eventBus.listenersOf(event.name).filter((l) => !own.has(l) && !event.heardBy.has(l));
        if (listeners.length === 0) {
          waiting.push(event);
          continue;
        }
        for (const listener of listeners) {
          try {
            (listener as (payload: unknown) => void)(event.payload);
          } catch (error) {
            logger.error(`[ChatPageParts] listener for ${event.name} failed:`, error);
          }
        }
      }
      held.current = waiting;
    };
    const schedule = () => {
      if (scheduled || held.current.length === 0) return;
      scheduled = true;
      queueMicrotask(deliver);
    };
    tell.current = schedule;
    const removers = watched.flatMap((name) => {
      const listener = (payload?: unknown) => {
        const others = eventBus.listenersOf(name).filter((l) => !own.has(l));
        if (isReady.current && others.length > 0) return;
        held.current.push({ name, payload, heardBy: new Set(others) });
        prefetch(module);
      };
      own.add(listener);
      eventBus.on(name, listener);
      const stopWatching = eventBus.watchArrivals(name, schedule);
      return [() => void eventBus.off(name, listener), stopWatching];
    });
    schedule();
    return () => {
      active = false;
      tell.current = () => {};
      removers.forEach((remove) => remove());
    };
  }, [eventBus, key, module]);
  useEffect(() => {
    isReady.current = ready;
    if (ready) tell.current();
  }, [ready]);
}

const cgLayer = deferredModule(() => import("../../cg-conversation/ConversationCgLayer"));

/** The conversation's story-moment layer (its button, timeline sheet and full-screen CG), once fetched. */
export function ConversationCgLayerWhenReady(props: ConversationCgLayerProps) {
  const module = useDeferredModule(cgLayer);
  const names = useChatEventNames();
  useEventsHeldFor(cgLayer, module !== undefined, [
    names.frontendShowCgPreviewEvent,
    names.frontendOpenCgTimelineEvent,
  ]);
  return module ? <module.ConversationCgLayer {...props} /> : null;
}

const initialCgs = deferredModule(() => import("../list/ChatInitialCgPreviewSection"));

/** The character's chat-initial story moments at the top of the list, once fetched (nothing until then). */
export function ChatInitialCgPreviewsWhenReady({ characterId }: { characterId: string }) {
  const module = useDeferredModule(initialCgs);
  return module ? <module.ChatInitialCgPreviewSection characterId={characterId} /> : null;
}

const companions = deferredModule(() => import("../ChatEngineCompanions"));

/**
 * The dialogs and notices of the open conversation, once fetched. Their open state lives in the
 * engine, so one asked for before they arrive shows as soon as they do.
 */
export function ChatEngineCompanionsWhenReady() {
  const module = useDeferredModule(companions);
  const names = useChatEventNames();
  const conversationId = useChatEngine().conversation._id;
  const opening = useMemo(
    () => [
      names.showEditMessageModalEvent,
      names.showModelIncompatibleDialogEvent,
      globalEventName(ChatEventName.ShowModelIncompatibleDialog),
      names.showRegenerateModalEvent,
      names.showRevokeDialogModalEvent,
      names.showReportDialogModalEvent,
      notificationEventName(conversationId, ChatNotification.InsufficientBalance),
      notificationEventName(conversationId, ChatNotification.ServerInternalError),
      notificationEventName(conversationId, ChatNotification.ModelUnavailable),
      names.showMemoryModalEvent,
    ],
    [names, conversationId],
  );
  useEventsHeldFor(companions, module !== undefined, opening);
  return module ? <module.ChatEngineCompanions /> : null;
}

export const LayoutRecommendationDialogWhenOpened = whenOpened(() =>
  import("../routing/LayoutRecommendationDialog").then((m) => m.LayoutRecommendationDialog),
);

/** How long after the chat shows its sheets and dialogs are fetched at the latest. */
const WARM_PARTS_MS = 5000;

/**
 * Fetches what the page reaches beyond its first screen, once the frame that shows the messages
 * has been drawn (before it, every fetch would share the network with the first screen's own):
 * at once a message's menu, the story-moment layer and the conversation's dialogs, since a press
 * on a bubble, a reply's story moment or a failed send may come at any time; the sheets the page
 * opens, and the look dialogs of its side panel, once it idles.
 */
export function warmChatPageParts(): () => void {
  let cancelIdle = () => {};
  const cancelPaint = afterNextPaint(() => {
    MessageActionPopoverWhenOpened.warm();
    prefetch(cgLayer);
    prefetch(companions);
    // One module an idle callback: each puts its files into the page's head.
    cancelIdle = runEachWhenIdle(
      [() => ConversationSettingsSheetWhenOpened.warm(), ...LOOK_DIALOG_WARMUPS],
      WARM_PARTS_MS,
    );
  });
  return () => {
    cancelPaint();
    cancelIdle();
  };
}
