// The flat message record the chat screen and the chat engine share, and its
// conversion from the server's conversation messages.

import { withHeadersTimeout, withQuietStatuses } from "../../../core/network/apiClient";
import { substituteNamePlaceholders, substituteNamePlaceholdersInList } from "../../../core/platform/textRules";
import { getConversationMemory, type MemoryEntry } from "./api";

import { MessageRole } from "../../../core/messageRole";
import { asText } from "../../../core/guards";
import { logger } from "../../../core/logger";

export { MessageRole };

/** One piece of a server message's content. */
export interface ServerContentPart {
  type: string;
  content: string;
}

/** A message as the server sends it inside a conversation. */
export interface ServerConversationMessage {
  _id?: string;
  role?: string;
  content?: ServerContentPart[] | null;
  created_at?: string | number | null;
  has_feedback_signal?: boolean | null;
  previous_message_id?: string | null;
}

/** One memory change a reply caused. */
export interface MemoryOp {
  id: string;
  content: string;
  metadata: { messageId: string };
}

/** A story moment shown for a message. */
export interface CgSnapshot {
  tokenId: string;
  triggeredAt: Date | string | number;
  commandId?: string | null;
  commandName?: string | null;
  snippet?: string | null;
}

export interface UiMessage {
  id?: string;
  /** Set beside `id` when a placeholder takes its server id. */
  _id?: string;
  role?: MessageRole;
  textContent?: string;
  textContentList?: string[];
  /** Header line shown above the text of a system message. */
  textHeader?: string;
  timestamp: Date;
  lastTimestamp?: Date;
  isAudio?: boolean;
  isCall?: boolean;
  callDurationSeconds?: number;
  avatarUrl?: string;
  hasFeedbackSignal?: boolean;
  previousMessageId?: string | null;
  isSending?: boolean;
  isUpdatingMemory?: boolean;
  memoryOps?: MemoryOp[];
  cgSnapshots?: CgSnapshot[];
  cgTokenIds?: string[];
  latestCgSnapshot?: CgSnapshot;
}

/** The part of a conversation answer the mapping reads. */
export interface ConversationWithMessages {
  messages?: ServerConversationMessage[] | null;
}

function toDate(value: string | number | null | undefined): Date {
  if (value === null || value === undefined || value === "") return new Date();
  const date = new Date(value);
  // A malformed time must not poison sorting and time chips with an invalid date.
  return Number.isNaN(date.getTime()) ? new Date() : date;
}

function toRole(role: string | undefined): MessageRole {
  if (role === "user") return MessageRole.User;
  if (role === "assistant") return MessageRole.Character;
  return MessageRole.System;
}

function partsOf(message: ServerConversationMessage): ServerContentPart[] {
  if (!Array.isArray(message.content)) return [];
  // A part that is not a record (a malformed server answer) is skipped rather than crashing the page.
  return message.content.filter((p): p is ServerContentPart => !!p && typeof p === "object");
}

function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === null || value === undefined) return "";
  return String(value);
}

/**
 * The conversation's server messages as `UiMessage` records, in the same order.
 * `avatar` is shown beside character and system messages; `hasVoice` marks
 * character replies with text as playable.
 */
export function mapConversationMessages(
  conversation: ConversationWithMessages | null | undefined,
  userName: string,
  characterName: string,
  avatar: string,
  hasVoice: boolean,
): UiMessage[] {
  const messages = conversation?.messages;
  if (!Array.isArray(messages) || messages.length === 0) return [];
  return messages
    .filter((m): m is ServerConversationMessage => !!m && typeof m === "object")
    .map((message) => {
      const role = toRole(message.role);
      const parts = partsOf(message);
      const rawText = parts
        .filter((p) => p.type === "text")
        .map((p) => textOf(p.content))
        .join("");
      const callPart = parts.find((p) => p.type === "voice-call");
      return {
        id: asText(message._id),
        role,
        textContent: substituteNamePlaceholders(rawText, userName, characterName),
        textContentList: substituteNamePlaceholdersInList(
          parts.map((p) => textOf(p.content)),
          userName,
          characterName,
        ),
        timestamp: toDate(message.created_at),
        isAudio: role === MessageRole.Character && hasVoice && rawText !== "",
        isCall: callPart !== undefined,
        callDurationSeconds: callPart ? Number(callPart.content) : Number.NaN,
        avatarUrl: role === MessageRole.User ? "" : avatar,
        hasFeedbackSignal: Boolean(message.has_feedback_signal),
        previousMessageId: message.previous_message_id,
      } satisfies UiMessage;
    });
}

/** Copies of the records, each carrying the time of the record before it. */
export function attachLastTimestamps(records: readonly UiMessage[]): UiMessage[] {
  return records.map((record, i) => {
    const copy: UiMessage = { ...record };
    if (i > 0) copy.lastTimestamp = records[i - 1].timestamp;
    else delete copy.lastTimestamp;
    return copy;
  });
}

// ---- Memory of the open conversation ----

/** The memory read may wait this long for its headers: the server assembles it on demand. */
export const MEMORY_LOAD_TIMEOUT_MS = 100_000;

/** Loads the conversation's memory into `setMemory`; a failure is logged and leaves the list as it was. */
export async function loadConversationMemory(
  conversationId: string,
  setMemory: (memory: MemoryEntry[]) => void,
  setLoading: (loading: boolean) => void,
): Promise<void> {
  setLoading(true);
  try {
    const { data } = await getConversationMemory(
      { conversation_id: conversationId },
      // A conversation that is gone is told once, by the next thing the user does in it.
      withQuietStatuses([404], withHeadersTimeout(MEMORY_LOAD_TIMEOUT_MS)),
    );
    setMemory(data);
  } catch (error) {
    logger.info("[ChatEngine]: Failed to load memory", error);
  } finally {
    setLoading(false);
  }
}
