// The conversation list's endpoints and the shape of a list page.

import { apiClient } from "../../../../core/network/apiClient";
import type { ServerConversationMessage } from "../../engine/uiMessage";
import { isRecord } from "../../../../core/guards";

export const CONVERSATION_PAGE_SIZE = 20;

/** One element of the list page; the row reads these fields. */
export interface ConversationSummary {
  _id: string;
  character_id?: string;
  conversation_name?: string;
  character_name?: string;
  is_call_enabled?: boolean;
  updated_at?: string;
  last_message?: ServerConversationMessage | null;
  chat_background_image?: string | null;
  chat_background_dynamic_image?: string | null;
  chat_character_avatar?: string | null;
  character_avatar?: string | null;
  character_cover?: string | null;
  character_dynamic_cover?: string | null;
  character?: {
    _id?: string;
    name?: string;
    avatar?: string | null;
    cover?: string | null;
    dynamic_cover?: string | null;
  } | null;
  [field: string]: unknown;
}

export interface ConversationListPage {
  items: ConversationSummary[];
  /** The cursor of the next page; none when the list has ended. */
  after: string | null;
}

export interface ConversationListQuery {
  limit?: number;
  after?: string;
  character_id?: string;
}

export const getConversations = apiClient.path("/conversation").method("get").create<ConversationListQuery, unknown>();

export const deleteConversation = apiClient
  .path("/conversation/{conversation_id}")
  .method("delete")
  .create<{ conversation_id: string }, unknown>();

export const postCharacterConversation = apiClient
  .path("/character/{character_id}/conversation")
  .method("post")
  .create<{ character_id: string; force: boolean }, { _id?: unknown }>();

/**
 * A list page as the screens use it. Entries without an id cannot be opened or
 * deleted and are left out; a missing, null or empty cursor ends the paging.
 */
export function toConversationListPage(data: unknown): ConversationListPage {
  const record = isRecord(data) ? data : {};
  const items = Array.isArray(record.items)
    ? record.items.filter((c): c is ConversationSummary => isRecord(c) && typeof c._id === "string" && c._id !== "")
    : [];
  const after = typeof record.after === "string" && record.after !== "" ? record.after : null;
  return { items, after };
}

/** One page of the user's conversations, newest first. */
export async function fetchConversationPage(after: string | null, signal?: AbortSignal): Promise<ConversationListPage> {
  const query: ConversationListQuery = { limit: CONVERSATION_PAGE_SIZE };
  if (after) query.after = after;
  const response = await getConversations(query, { signal });
  return toConversationListPage(response.data);
}

/** Starts a conversation with the character and gives the id to open. */
export async function startConversation(characterId: string): Promise<string> {
  const response = await postCharacterConversation({ character_id: characterId, force: false });
  const id = response.data?._id;
  if (typeof id !== "string" || id === "") throw new Error("The server gave no conversation id");
  return id;
}
