// The conversation a chat page opens: its record with the first page of
// messages and its character, the stored look normalised.

import { withQuietStatuses } from "../../../../core/network/apiClient";
import type { Character } from "../../../../core/network/characterApi";
import { normalizeChatThemeOrNull } from "../../appearance/chatTheme";
import { getConversation, type Conversation } from "../../engine/api";

export const FIRST_PAGE_SIZE = 20;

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

/**
 * Reads the conversation for a chat page. A missing or foreign conversation
 * (404, 403) is reported by the page itself, so the client stays quiet about it;
 * a record without an id or a character cannot be shown and fails the same way.
 */
export async function loadConversationForPage(
  conversationId: string,
  signal: AbortSignal,
): Promise<LoadedConversation> {
  const { data } = await getConversation(
    { conversation_id: conversationId, limit: FIRST_PAGE_SIZE },
    withQuietStatuses([403, 404], { signal }),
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
