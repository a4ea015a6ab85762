// The conversation a chat page opens: its record with the first page of
// messages and its character, the stored look normalised.

import { ApiError, withQuietStatuses } from "../../../../core/network/apiClient";
import type { Character } from "../../../../core/network/characterApi";
import { normalizeChatThemeOrNull } from "../../appearance/chatTheme";
import { getConversation, type Conversation } from "../../engine/api";
import { FIRST_PAGE_SIZE } from "./firstPage";

export { FIRST_PAGE_SIZE } from "./firstPage";

export interface LoadedConversation {
  conversation: Conversation;
  character: Character;
}

export class ConversationUnavailableError extends Error {
  constructor(message = "The conversation record is incomplete") {
    super(message);
    this.name = "ConversationUnavailableError";
  }
}

function isCharacter(value: unknown): value is Character {
  return !!value && typeof value === "object" && typeof (value as { _id?: unknown })._id === "string";
}

/** Refusals the page shows in its own failure state, so the client adds no toast of its own. */
export const PAGE_REPORTED_STATUSES = [400, 402, 403, 404, 410, 422, 429, 500, 502, 503, 504] as const;

/** The text of a failed load, by its cause. */
export function conversationLoadFailureKey(error: unknown): string {
  if (error instanceof ConversationUnavailableError) return "chat:load-failed-missing";
  if (error instanceof ApiError) {
    if ([403, 404, 410].includes(error.status)) return "chat:load-failed-missing";
    if (error.status === 429) return "chat:load-failed-busy";
    return "chat:load-failed-server";
  }
  // No answer at all, or none in time.
  return "chat:load-failed-connection";
}

/**
 * Reads the conversation for a chat page. Every refusal is shown by the page
 * itself (with a retry), so the client stays quiet about it; a record without
 * an id or a character cannot be shown and fails the same way. The read never
 * comes from the browser's HTTP cache: a stored refusal would repeat on every
 * reload.
 */
export async function loadConversationForPage(
  conversationId: string,
  signal: AbortSignal,
): Promise<LoadedConversation> {
  const { data } = await getConversation(
    { conversation_id: conversationId, limit: FIRST_PAGE_SIZE },
    withQuietStatuses(PAGE_REPORTED_STATUSES, { signal, cache: "no-store" }),
  );
  if (!data || typeof data !== "object" || typeof data._id !== "string" || !isCharacter(data.character)) {
    throw new ConversationUnavailableError();
  }
  const conversation: Conversation = {
    ...data,
    chat_theme: normalizeChatThemeOrNull(data.chat_theme),
    messages: Array.isArray(data.messages) ? data.messages : [],
  };
  return { conversation, character: data.character };
}
