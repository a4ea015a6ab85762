// What the provider hears on the bus: the end of a reply (its suggestions), the
// voice call's steps, a failed generation and each memory update.

import { useEffect, type Dispatch, type MutableRefObject, type SetStateAction } from "react";
import type { MemoryEntry } from "./api";
import {
  ChatEventName,
  ChatNotification,
  conversationEventName,
  notificationEventName,
  type GenerationErrorPayload,
  type MemoryUpdatePayload,
  type VoiceCallPayload,
} from "./chatEvents";
import type { BusListener, ChatEventBus } from "./eventBus";
import { keepsGenerating } from "./streamClient";
import { logger } from "../../../core/logger";

const LOG = "[ChatEngine]:";

type Setter<T> = Dispatch<SetStateAction<T>>;

/**
 * Registers six listeners under names built from the conversation id and takes them all off again
 * when an effect dependency changes. The hook returns nothing; its effects show only through the
 * setters and the memory reload it is given.
 */
export function useEngineBusListeners({
  eventBus,
  conversationId,
  setSuggestions,
  setIsGenerating,
  setIsMultiGenerating,
  setMemory,
  fetchMemoryRef,
}: {
  eventBus: ChatEventBus;
  conversationId: string;
  setSuggestions: Setter<string[]>;
  setIsGenerating: Setter<boolean>;
  setIsMultiGenerating: Setter<boolean>;
  setMemory: Setter<MemoryEntry[]>;
  /** The latest memory reload. */
  fetchMemoryRef: MutableRefObject<() => Promise<void>>;
}): void {
  useEffect(() => {
    // Pairs each registration with a remover holding the same name and function, so the cleanup
    // takes off exactly what was added.
    const on = <N extends string>(name: N, handler: BusListener<N>) => {
      eventBus.on(name, handler);
      return () => void eventBus.off(name, handler);
    };
    const removers = [
      on(
        notificationEventName(conversationId, ChatNotification.GenerationSuggestions),
        (payload: { suggestions?: unknown }) => {
          logger.info(LOG, "generationCompleteEvent");
          // The payload is checked at run time: a missing or non-array value becomes an empty
          // list, which also clears the suggestions of an earlier reply. The items themselves are
          // not checked.
          setSuggestions(Array.isArray(payload?.suggestions) ? (payload.suggestions as string[]) : []);
          setIsGenerating(false);
          setIsMultiGenerating(false);
        },
      ),
      on(conversationEventName(conversationId, ChatEventName.VoiceCallEnd), () => {
        logger.info(LOG, "voiceCallEndEvent");
        // The end of a call raises the flag instead of lowering it: the conversation stays busy
        // until the call's memory update or its release arrives, and either of those lowers it.
        setIsGenerating(true);
      }),
      on(conversationEventName(conversationId, ChatEventName.VoiceCallMemoryUpdated), (payload: VoiceCallPayload) => {
        logger.info(LOG, "voiceCallMemoryUpdated");
        setIsGenerating(false);
        // The object test must come before `in`, which throws on a string or number. The last test
        // is for truthiness, so an empty array of operations still reloads while null does not.
        if (
          payload?.data &&
          typeof payload.data === "object" &&
          "memory_ops" in payload.data &&
          payload.data.memory_ops
        ) {
          // Read from the ref when the event arrives, so a newer reload function is used without
          // registering the listeners again.
          void fetchMemoryRef.current();
        }
      }),
      // The call's memory update never came: without this the conversation would refuse every later send.
      on(conversationEventName(conversationId, ChatEventName.VoiceCallReleased), () => {
        logger.info(LOG, "voiceCallReleased");
        setIsGenerating(false);
      }),
      on(conversationEventName(conversationId, ChatEventName.GenerationError), (payload: GenerationErrorPayload) => {
        logger.info(LOG, "generationErrorEvent");
        // Met while resuming, or to be settled with the server by the action that sent it: not over yet.
        if (keepsGenerating(payload)) return;
        setIsGenerating(false);
        setIsMultiGenerating(false);
      }),
      on(conversationEventName(conversationId, ChatEventName.MemoryUpdate), (payload: MemoryUpdatePayload) => {
        logger.info(LOG, "memoryUpdateEvent");
        const key = payload?.memoryKey;
        // Without a usable key there is no entry to find or add, so the update is dropped.
        if (typeof key !== "string" || key === "") return;
        const content =
          typeof payload.memoryValue === "string" ? payload.memoryValue : String(payload.memoryValue ?? "");
        // The updater form works on the newest list, so two updates arriving before a render both
        // survive.
        setMemory((current) => {
          const index = current.findIndex((entry) => entry.key === key);
          if (index < 0)
            return [{ key, content, isLocked: false, first_seen_at: new Date().toISOString() }, ...current];
          // A known key keeps its position, lock and first-seen time; only the content changes.
          // With entries a and b, an update of b leaves the order a, b, while an unknown c gives
          // c, a, b.
          const next = [...current];
          next[index] = { ...next[index], content };
          return next;
        });
      }),
    ];
    return () => removers.forEach((remove) => remove());
  }, [eventBus, conversationId, setSuggestions, setIsGenerating, setIsMultiGenerating, setMemory, fetchMemoryRef]);
}
