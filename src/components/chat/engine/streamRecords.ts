// Turns each record of a streamed answer into the engine event it stands for.

import { ChatEventName, conversationEventName, type ChatEventPayloads, type ConversationEventKind } from "./chatEvents";
import type { ChatEventBus } from "./eventBus";
import { ErrorKind, type StreamContext, describeContext } from "./streamErrors";

// ---- Records to events ----

export type StreamRecord = Record<string, unknown> & { type?: unknown };

/**
 * Missing values become the empty string and other non-strings are converted: 42 gives "42", and 0
 * gives "0", not "".
 */
export const text = (value: unknown): string =>
  typeof value === "string" ? value : value === null || value === undefined ? "" : String(value);

/** Turns one stream record into its engine event on the conversation's channel; unknown types are ignored. */
export function dispatchStreamEvent(
  conversationId: string,
  bus: ChatEventBus | null | undefined,
  record: StreamRecord,
  context: StreamContext,
  isRegeneration: boolean,
): void {
  if (!bus) return;
  // The conversation id and regeneration flag are spread last, so no payload can override them.
  // The cast is needed because the compiler cannot prove that the merged object matches the
  // generic payload type.
  const emit = <K extends ConversationEventKind>(
    name: K,
    payload: Omit<ChatEventPayloads[K], "conversationId" | "isRegeneration">,
  ) =>
    bus.emit(conversationEventName(conversationId, name), {
      ...payload,
      conversationId,
      isRegeneration,
    } as ChatEventPayloads[K]);
  const id = text(record.id);
  switch (record.type) {
    case "ids":
      // The ids are passed on as received, with no conversion or check.
      emit(ChatEventName.GenerationStart, { type: "generationStart", messageId: id, inputContent: record.ids });
      break;
    case "message":
      // A piece of the reply, marked as not being the full text. Only a boolean true opens a new
      // bubble; the string "true" does not.
      emit(ChatEventName.GenerationProgress, {
        type: "generationProgress",
        messageId: id,
        content: text(record.content),
        isFullUpdate: false,
        newMessageBubble: record.new_message_bubble === true,
      });
      break;
    case "message_full_update":
      // Same event as for a piece, but the flag tells listeners that the content is the whole
      // text.
      emit(ChatEventName.GenerationProgress, {
        type: "generationProgress",
        messageId: id,
        content: text(record.content),
        isFullUpdate: true,
      });
      break;
    case "error":
      // Empty strings fall through as well: content "" with message "Busy" gives "Busy". The
      // untouched record goes along as rawJson.
      emit(ChatEventName.GenerationError, {
        type: "generationError",
        messageId: id,
        error: text(record.content) || text(record.message) || "Unknown error",
        rawJson: record,
        closeStream: context.closeStream,
        errorSource: ErrorKind.SERVER,
        context: describeContext(context),
      });
      break;
    case "end":
      // Here the record's own id names the character's message, previous_id the user's, and
      // original_id fills messageId.
      emit(ChatEventName.GenerationComplete, {
        type: "generationComplete",
        characterMessageId: text(record.id),
        userMessageId: text(record.previous_id),
        messageId: text(record.original_id),
        closeStream: context.closeStream,
      });
      break;
    case "suggestions":
      // Content that is not an array gives an empty list, and entries that are not strings are
      // dropped: ["a", 1, "b"] becomes ["a", "b"].
      emit(ChatEventName.GenerationSuggestions, {
        type: "generationSuggestions",
        messageId: id,
        suggestions: Array.isArray(record.content)
          ? record.content.filter((s): s is string => typeof s === "string")
          : [],
        closeStream: context.closeStream,
      });
      break;
    case "memory_op":
      emit(ChatEventName.MemoryUpdate, {
        type: "memoryUpdate",
        messageId: id,
        memoryKey: text(record.key),
        memoryValue: text(record.content),
      });
      break;
    case "reset":
      emit(ChatEventName.GenerationReset, { type: "generationReset", messageId: id });
      break;
    case "queue_id":
      // The id is only announced here; context.queueId is not written by this function.
      emit(ChatEventName.QueueId, { type: "queueId", queueId: text(record.queue_id) });
      break;
    default:
      break;
  }
}
