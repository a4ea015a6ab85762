// Settling a turn that did not end cleanly. When a stream breaks, stalls, gets
// no answer or ends from the queue, the screen may no longer match what the
// server stored: the user message may be there though its reply never came, a
// resumed reply may lack a part, a regeneration may have replaced the reply.
// The conversation's latest messages are read once and the part of the store
// after the turn's anchor is replaced by them, so the stored text wins and a
// message the server kept is never put back into the composer. The stored
// messages carry no memory changes: those the stream reported stay with the
// reply they came with.

import { withQuietStatuses } from "../../../core/network/apiClient";
import { callApi } from "../../../core/network/callApi";
import { MessageRole } from "../../../core/messageRole";
import { isAbortError } from "../../../core/guards";
import { getConversation } from "./api";
import { chatEvents } from "./chatEvents";
import type { ConversationStore } from "./conversationStore";
import type { ChatEventBus } from "./eventBus";
import { rollBackTurn } from "./generationListener";
import { WRITING_ID } from "./models";
import { attachLastTimestamps, type MemoryOp, type ServerConversationMessage, type UiMessage } from "./uiMessage";
import { logger } from "../../../core/logger";

/** The latest messages read back: far more than one turn adds. */
export const SETTLE_PAGE_SIZE = 20;

/** Failures of the read-back are the turn's to report, never a toast of the client's own. */
const QUIET = [400, 402, 403, 404, 410, 422, 429, 431, 500, 502, 503, 504] as const;

/**
 * "stored": the server has the turn (the user message of a send, a new reply of a
 * regeneration) and the store now shows it; "not-stored": the server has nothing
 * of it and the store shows what it has; "unknown": the server could not be asked
 * (or its answer cannot be placed), so the turn was rolled back from its backup;
 * "aborted": the conversation was left meanwhile.
 */
export type TurnSettlement = "stored" | "not-stored" | "unknown" | "aborted";

export type ReadLatestMessages = (conversationId: string, signal?: AbortSignal) => Promise<ServerConversationMessage[]>;

/** The conversation's latest messages, oldest first, never from the browser's HTTP cache. */
export const readLatestMessages: ReadLatestMessages = async (conversationId, signal) => {
  const { data } = await callApi(
    () =>
      getConversation(
        { conversation_id: conversationId, limit: SETTLE_PAGE_SIZE },
        withQuietStatuses(QUIET, { signal, cache: "no-store" }),
      ),
    { method: "GET" },
    () => {},
  );
  return Array.isArray(data?.messages) ? data.messages.filter((m) => !!m && typeof m === "object") : [];
};

export interface SettleTurnInput {
  store: ConversationStore;
  bus: ChatEventBus;
  isRegeneration: boolean;
  /**
   * The last message before the turn: for a send the one it answered (its
   * previous message id), for a regeneration the last message before the reply
   * it replaces; null when the turn began the conversation.
   */
  anchorId: string | null;
  /** A regeneration: the reply it replaces. */
  replacedId?: string;
  /** Server messages as the store's records (the same mapping as the first page). */
  toRecords: (messages: ServerConversationMessage[]) => UiMessage[];
  signal?: AbortSignal;
  read?: ReadLatestMessages;
}

function groupIndexOf(store: ConversationStore, id: string): number {
  for (let i = store.messages.length - 1; i >= 0; i--) {
    const group = store.messages[i];
    if (group.id === id || group.messages.some((m) => m.id === id)) return i;
  }
  return -1;
}

export async function settleTurnWithServer(input: SettleTurnInput): Promise<TurnSettlement> {
  const { store, bus, isRegeneration, anchorId, replacedId, toRecords, signal } = input;
  const read = input.read ?? readLatestMessages;
  const fallBack = (): TurnSettlement => {
    rollBackTurn(store, bus, isRegeneration);
    return "unknown";
  };

  let latest: ServerConversationMessage[];
  try {
    latest = await read(store.getId(), signal);
  } catch (failure) {
    if (signal?.aborted || isAbortError(failure)) return "aborted";
    logger.info("[ChatEngine]: the stored turn could not be read back", failure);
    return signal?.aborted ? "aborted" : fallBack();
  }
  if (signal?.aborted) return "aborted";

  const anchorAt = anchorId === null ? -1 : latest.findIndex((m) => m._id === anchorId);
  const keepGroups = anchorId === null ? 0 : groupIndexOf(store, anchorId) + 1;
  // The turn cannot be placed against the server's messages (or the store's): nothing is guessed.
  if (anchorId !== null && (anchorAt < 0 || keepGroups === 0)) return fallBack();
  const tail = latest.slice(anchorAt + 1);
  const stored = isRegeneration
    ? tail.some((m) => m.role === "assistant" && m._id !== replacedId)
    : tail.some((m) => m.role === "user");

  const memoryOf = memoryReportedAfter(store, keepGroups);
  store.messages.splice(keepGroups);
  if (anchorId === null) store.rawMessages = [];
  else {
    const rawAt = store.rawMessages.findIndex((r) => r.id === anchorId);
    if (rawAt >= 0) store.rawMessages = store.rawMessages.slice(0, rawAt + 1);
  }
  store.resetMapping();
  if (tail.length > 0) store.appendMessages(attachLastTimestamps(toRecords(tail)));
  keepReportedMemory(store, keepGroups, memoryOf);
  store.clearMessageBackup();
  store.resetMapping();
  chatEvents.emitMessageListUpdate(bus, store.getId());
  // A view of a message whose id stayed (the resumed reply) keeps showing what it
  // streamed until it hears that its message is another one now.
  for (const group of store.messages.slice(keepGroups)) {
    chatEvents.emitMessageGroupUpdate(bus, group.id);
    for (const message of group.messages) chatEvents.emitMessageUpdate(bus, message.id);
  }
  return stored ? "stored" : "not-stored";
}

/** The memory changes the stream reported for the messages after the anchor, by message id. */
function memoryReportedAfter(store: ConversationStore, keepGroups: number): Map<string, MemoryOp[]> {
  const reported = new Map<string, MemoryOp[]>();
  for (const group of store.messages.slice(keepGroups)) {
    for (const message of group.messages) {
      if (message.memoryOps.length > 0) reported.set(message.id, [...message.memoryOps]);
    }
  }
  return reported;
}

/**
 * Gives each stored reply the memory changes its stream reported. A reply whose
 * id never arrived (still the placeholder) hands them to the last stored reply.
 */
function keepReportedMemory(store: ConversationStore, keepGroups: number, reported: Map<string, MemoryOp[]>): void {
  if (reported.size === 0) return;
  const groups = store.messages.slice(keepGroups);
  const replies = groups.flatMap((group) =>
    group.messages.filter((m) => m.role === MessageRole.Character).map((message) => ({ group, message })),
  );
  const unplaced = reported.get(WRITING_ID);
  const last = replies.at(-1);
  for (const { group, message } of replies) {
    if (message.memoryOps.length > 0) continue;
    const ops =
      reported.get(message.id) ?? (message === last?.message && !reported.has(message.id) ? unplaced : undefined);
    if (!ops) continue;
    message.memoryOps = [...ops];
    if (group.memoryOps.length === 0) group.memoryOps = [...ops];
  }
}
