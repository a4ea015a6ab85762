// The chat engine's endpoints. REST calls are bound once here through the API
// client; the streamed reply requests are raw requests whose addresses are
// built here too, so every path of this area lives in one file.

import { apiClient } from "../../../core/network/apiClient";
import type { Character } from "../../../core/network/characterApi";
import { apiBase } from "../../../core/network/endpoints";
import type { ServerConversationMessage } from "./uiMessage";
import { readKey } from "../../../core/network/readKeys";

/** The keys of this area's reads (`core/network/readKeys.ts`): a read passes one as its `key`, a write names the reads it changes with them. */
export const chatKeys = {
  chatPageConversation: readKey("chat-page-conversation"),
  intimacy: readKey("intimacy"),
};

/** The conversation record; each screen reads the fields it needs. */
export interface Conversation {
  _id: string;
  character_id?: string;
  character?: Character | null;
  chat_theme?: unknown;
  conversation_name?: string;
  user_nickname?: string;
  user_persona?: string;
  language_model?: string;
  determined_language_model?: string;
  chat_background_image?: string | null;
  chat_background_dynamic_image?: string | null;
  chat_character_avatar?: string | null;
  character_avatar?: string | null;
  character_cover?: string | null;
  character_dynamic_cover?: string | null;
  messages?: ServerConversationMessage[];
  suggestions?: string[];
  [field: string]: unknown;
}

export interface ConversationQuery {
  conversation_id: string;
  /** The id of the oldest loaded message: the page ends just before it. */
  before?: string;
  /** Messages per page; 0 reads the record without messages. */
  limit?: number;
}

export const getConversation = apiClient
  .path("/conversation/{conversation_id}")
  .method("get")
  .create<ConversationQuery, Conversation>();

export const OLDER_PAGE_SIZE = 20;

/** The page of messages older than `beforeId`, oldest first. */
export function getConversationPage(conversationId: string, beforeId: string, signal?: AbortSignal) {
  return getConversation({ conversation_id: conversationId, before: beforeId, limit: OLDER_PAGE_SIZE }, { signal });
}

const conversationPath = (conversationId: string) => `/conversation/${encodeURIComponent(conversationId)}`;

/** POST: sends a user message and streams the reply. */
export function conversationMessageUrl(conversationId: string): string {
  return `${apiBase()}${conversationPath(conversationId)}/message`;
}

/** POST: regenerates one reply and streams it. */
export function conversationRegenerateUrl(conversationId: string, messageId: string): string {
  return `${apiBase()}${conversationPath(conversationId)}/message/${encodeURIComponent(messageId)}/regenerate?asynchronous=true`;
}

/** GET: the rest of a queued reply. */
export function conversationMessageQueueUrl(conversationId: string, queueId: string): string {
  return `${apiBase()}${conversationPath(conversationId)}/message-queue/${encodeURIComponent(queueId)}`;
}

// ---- Turn actions ----

export interface ConversationBranchRequest {
  conversation_id: string;
  /** The option that stays. */
  message_id: string;
  /** The option that is dropped. */
  reject_message_id: string;
  is_auto_choice: boolean;
}

export const putConversationBranch = apiClient
  .path("/conversation/{conversation_id}/branch")
  .method("put")
  .create<ConversationBranchRequest, unknown>();

export type MessageSignalType = "upvote" | "downvote";

export const postMessageSignal = apiClient
  .path("/conversation/{conversation_id}/message/{message_id}/signal")
  .method("post")
  .create<{ conversation_id: string; message_id: string; signal_type: MessageSignalType }, unknown>();

export interface MessageContentPart {
  type: "text";
  content: string;
}

/** The answer may carry the message's new id. */
export const putConversationMessage = apiClient
  .path("/conversation/{conversation_id}/message/{message_id}")
  .method("put")
  .create<{ conversation_id: string; message_id: string; content: MessageContentPart[] }, { _id?: string } | null>();

export const postMessageRevoke = apiClient
  .path("/conversation/{conversation_id}/message/{message_id}/revoke")
  .method("post")
  .create<{ conversation_id: string; message_id: string }, unknown>();

// ---- Memory ----

export interface MemoryEntry {
  key: string;
  content: string;
  isLocked: boolean;
  first_seen_at: string;
}

export const getConversationMemory = apiClient
  .path("/conversation/{conversation_id}/memory")
  .method("get")
  .create<{ conversation_id: string }, MemoryEntry[]>();

// ---- Settings ----

export interface ConversationSettings {
  conversation_name: string;
  language_model: string;
  user_persona: string;
  user_nickname: string;
  chat_theme?: unknown;
  chat_background_image?: string | null;
  chat_background_dynamic_image?: string | null;
  chat_character_avatar?: string | null;
}

export const patchConversationSettings = apiClient
  .path("/conversation/{conversation_id}/settings")
  .method("patch")
  .create<ConversationSettings & { conversation_id: string }, unknown>();

// ---- Voice input ----

/** POST (raw, multipart): transcribes one recording. */
export function conversationSpeechToTextUrl(conversationId: string): string {
  return `${apiBase()}${conversationPath(conversationId)}/speech-to-text`;
}
