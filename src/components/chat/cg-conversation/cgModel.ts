// The records of story moments inside a conversation and the pure steps on
// them: commands as the conversation holds them, rendered CGs (from a render
// answer or from a timeline supply), their price, and how a CG is written into
// the raw record of the message it belongs to so the message view shows it.

import { isRecord, asText } from "../../../core/guards";
import { resolveStorageUrl } from "../../../core/network/storedMedia";
import type { NFTItem } from "../../wallet-base/records";
import { chatEvents } from "../engine/chatEvents";
import type { ConversationStore } from "../engine/conversationStore";
import type { ChatEventBus } from "../engine/eventBus";
import { UNDEFINED_GROUP_ID, USER_PROMPT_ID, WRITING_ID, type MessageModel } from "../engine/models";
import type { CgSnapshot, UiMessage } from "../engine/uiMessage";
import type { CgCommand, CgCostInfo, CgRenderFeedback, CgTriggerRenderResult } from "../cg/api";
import { normalizeCommandColor, type CommandColor } from "../cg/colors";
import { logger } from "../../../core/logger";

export interface ChatCgCommand {
  id: string;
  name: string;
  command: string;
  icon?: string;
  color: CommandColor | null;
  mode: string;
  usesLlm: boolean;
  llmCost: number;
  llmCostCurrency: string;
  description?: string;
}

export interface ChatCgPreview {
  command: ChatCgCommand;
  html: string;
  previewHtml: string | null;
  htmlStoragePath: string | null;
  previewStoragePath: string | null;
  htmlUrl: string | null;
  previewUrl: string | null;
  tokenId: string;
  llmUsed: boolean;
  renderCostAmount: number;
  renderCostCurrency: string;
  renderCostCharged: boolean;
  feedback: CgRenderFeedback | null;
  llmInputTokens: number;
  llmOutputTokens: number;
  variables: Record<string, unknown>;
  triggeredAt: string;
  messageId: string | null;
  messageSnippet?: string;
}

export interface CgHistoryItem {
  preview: ChatCgPreview;
}

/** Where a shown CG was opened from. */
export type CgPreviewEntryType = "generated" | "timeline" | "message";

export const CG_LOADING_PHASES = [
  { key: "chat:cg-loading-phase-1", defaultValue: "正在整理记忆片段…" },
  { key: "chat:cg-loading-phase-2", defaultValue: "调度 CG 渲染…" },
  { key: "chat:cg-loading-phase-3", defaultValue: "打磨展示细节…" },
] as const;

/** The most CGs the history keeps once the user renders one. */
export const CG_HISTORY_LIMIT = 20;
export const CG_TIMELINE_LIMIT = 50;
const SNIPPET_LENGTH = 60;
const PLACEHOLDER_IDS: readonly string[] = [USER_PROMPT_ID, WRITING_ID, UNDEFINED_GROUP_ID];

export function toChatCgCommand(command: CgCommand): ChatCgCommand {
  const cost = Number(command.llm_cost);
  const result: ChatCgCommand = {
    id: command.id,
    name: command.name,
    command: command.command,
    color: normalizeCommandColor(command.color) ?? null,
    mode: command.mode || "published",
    usesLlm: Boolean(command.uses_llm),
    llmCost: Number.isFinite(cost) ? cost : 0,
    llmCostCurrency: command.llm_cost_currency || "points",
  };
  if (command.icon) result.icon = command.icon;
  if (command.description) result.description = command.description;
  return result;
}

/** The command a timeline supply stands for when its trigger is no longer listed. */
export function standByCommand(triggerId: string, usesLlm: boolean): ChatCgCommand {
  return {
    id: triggerId,
    name: "CG",
    command: "cg",
    color: null,
    mode: "published",
    usesLlm,
    llmCost: 0,
    llmCostCurrency: "points",
  };
}

export const commandLabel = (command: Pick<ChatCgCommand, "name" | "command">) => command.name || command.command;

export function resolveCgRenderCost(
  backendAmount: unknown,
  backendCurrency: unknown,
  llmUsed: boolean,
  command: ChatCgCommand | null | undefined,
  defaultCost: CgCostInfo | null,
): { amount: number; currency: string } {
  const standBy = command?.llmCostCurrency || defaultCost?.currency || "points";
  const currency = typeof backendCurrency === "string" && backendCurrency !== "" ? backendCurrency : standBy;
  if (backendAmount !== null && backendAmount !== undefined) {
    const amount = Number(backendAmount);
    return { amount: Number.isFinite(amount) ? amount : 0, currency };
  }
  if (llmUsed) return { amount: command?.llmCost ?? defaultCost?.amount ?? 0, currency };
  return { amount: 0, currency };
}

const nonBlank = (value: unknown): value is string => typeof value === "string" && value.trim() !== "";

/** The start of a message's text, white space folded, at most 60 characters and "…". */
export function getMessageSnippet(message: MessageModel | null | undefined): string | undefined {
  if (!message) return undefined;
  const raw = message.rawData?.textContent;
  const text = nonBlank(raw) ? raw : message.bubble.find((b) => nonBlank(b?.contentPart?.content))?.contentPart.content;
  if (!nonBlank(text)) return undefined;
  const folded = text.replace(/\s+/g, " ").trim();
  return folded.length > SNIPPET_LENGTH ? `${folded.slice(0, SNIPPET_LENGTH)}…` : folded;
}

/** The message a new CG belongs to: the last one of the conversation, unless it is still a placeholder. */
export function getLatestMessageId(
  store: ConversationStore | null | undefined,
  onError?: (error: unknown) => void,
): string | null {
  try {
    const groups = store?.messages;
    if (!groups || groups.length === 0) return null;
    const messages = groups[groups.length - 1].messages;
    if (!messages || messages.length === 0) return null;
    const id = messages[messages.length - 1].id;
    if (id === null || id === undefined || id === "") return null;
    const text = String(id);
    return PLACEHOLDER_IDS.includes(text) ? null : text;
  } catch (error) {
    logger.error("[CG] Error in getLatestMessageId", error);
    onError?.(error);
    return null;
  }
}

/** The latest message when it has a CG in the history (a list of items or the map by message). */
export function findLatestMessageIdWithCg(
  store: ConversationStore | null | undefined,
  history: readonly CgHistoryItem[] | ReadonlyMap<string, readonly CgHistoryItem[]>,
): string | null {
  const latest = getLatestMessageId(store);
  if (!latest) return null;
  const has =
    history instanceof Map
      ? history.has(latest)
      : (history as CgHistoryItem[]).some((i) => i.preview.messageId === latest);
  return has ? latest : null;
}

export interface CgMessageTarget {
  store: ConversationStore | null | undefined;
  bus: ChatEventBus | null | undefined;
}

const sameSnapshot = (a: CgSnapshot, b: CgSnapshot) =>
  a.triggeredAt === b.triggeredAt &&
  a.commandId === b.commandId &&
  a.commandName === b.commandName &&
  a.snippet === b.snippet;

/**
 * Writes the CG into its message's raw record (a replaced shallow copy, so
 * readers comparing records see it) and tells the message view. Gives whether
 * anything changed. The preview's snippet is updated in place: the record is
 * the one the history holds.
 */
export function attachPreviewToMessage(
  preview: ChatCgPreview,
  { markAsLatest }: { markAsLatest: boolean },
  { store, bus }: CgMessageTarget,
): boolean {
  if (!preview.messageId || !store || !bus) return false;
  const message = store.findMessageById(preview.messageId);
  if (!message) return false;
  const raw = (message.rawData ?? {}) as UiMessage;
  const latest = raw.latestCgSnapshot;

  const snippet =
    getMessageSnippet(message) ??
    (typeof preview.messageSnippet === "string" ? preview.messageSnippet : undefined) ??
    (latest && typeof latest.snippet === "string" ? latest.snippet : undefined);
  if (snippet !== undefined && snippet !== preview.messageSnippet) preview.messageSnippet = snippet;

  const snapshot: CgSnapshot = {
    tokenId: preview.tokenId,
    triggeredAt: preview.triggeredAt,
    commandId: preview.command.id,
    commandName: commandLabel(preview.command),
    snippet: snippet ?? null,
  };

  let changed = false;
  const snapshots = Array.isArray(raw.cgSnapshots) ? raw.cgSnapshots : [];
  let nextSnapshots = snapshots;
  const at = snapshots.findIndex((s) => s?.tokenId === snapshot.tokenId);
  if (at < 0) {
    nextSnapshots = [snapshot, ...snapshots];
    changed = true;
  } else if (!sameSnapshot(snapshots[at], snapshot)) {
    nextSnapshots = snapshots.map((s, i) => (i === at ? { ...s, ...snapshot } : s));
    changed = true;
  }
  const tokenIds = Array.isArray(raw.cgTokenIds) ? raw.cgTokenIds : [];
  let nextTokenIds = tokenIds;
  if (!tokenIds.includes(snapshot.tokenId)) {
    nextTokenIds = [snapshot.tokenId, ...tokenIds];
    changed = true;
  }
  let nextLatest = latest;
  if (markAsLatest || !latest) {
    nextLatest = snapshot;
    changed = true;
  }
  if (!changed) return false;
  message.rawData = { ...raw, cgSnapshots: nextSnapshots, cgTokenIds: nextTokenIds, latestCgSnapshot: nextLatest };
  chatEvents.emitMessageUpdate(bus, preview.messageId);
  return true;
}

const emptyToNull = (value: unknown): string | null => (typeof value === "string" && value !== "" ? value : null);
const countOf = (value: unknown) => {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
};

/** A time as ISO text: a date, a readable date text or epoch milliseconds; anything else is `now`. */
export function toIsoTime(value: unknown, now: Date): string {
  if (value instanceof Date && !Number.isNaN(value.getTime())) return value.toISOString();
  if (typeof value === "string" && value !== "") {
    const time = Date.parse(value);
    if (!Number.isNaN(time)) return new Date(time).toISOString();
  }
  if (typeof value === "number" && Number.isFinite(value)) {
    const date = new Date(value);
    if (!Number.isNaN(date.getTime())) return date.toISOString();
  }
  return now.toISOString();
}

/** What a render answer and a timeline supply's content both carry. */
interface RenderedRecord {
  html?: unknown;
  preview_html?: unknown;
  html_storage_path?: unknown;
  htmlStoragePath?: unknown;
  preview_storage_path?: unknown;
  previewStoragePath?: unknown;
  llm_used?: unknown;
  render_cost_amount?: unknown;
  render_cost_currency?: unknown;
  llm_input_tokens?: unknown;
  llm_output_tokens?: unknown;
  variables?: unknown;
}

const asFeedback = (value: unknown): CgRenderFeedback | null =>
  value === "like" || value === "dislike" ? value : null;

function previewOf(
  record: RenderedRecord,
  command: ChatCgCommand,
  defaultCost: CgCostInfo | null,
  own: Pick<ChatCgPreview, "tokenId" | "feedback" | "triggeredAt" | "messageId">,
): ChatCgPreview {
  const llmUsed = Boolean(record.llm_used);
  const cost = resolveCgRenderCost(
    record.render_cost_amount,
    record.render_cost_currency,
    llmUsed,
    command,
    defaultCost,
  );
  const htmlStoragePath = emptyToNull(record.html_storage_path) ?? emptyToNull(record.htmlStoragePath);
  const previewStoragePath = emptyToNull(record.preview_storage_path) ?? emptyToNull(record.previewStoragePath);
  return {
    command,
    html: asText(record.html),
    previewHtml: typeof record.preview_html === "string" ? record.preview_html : null,
    htmlStoragePath,
    previewStoragePath,
    htmlUrl: htmlStoragePath ? resolveStorageUrl(htmlStoragePath) || null : null,
    previewUrl: previewStoragePath ? resolveStorageUrl(previewStoragePath) || null : null,
    llmUsed,
    renderCostAmount: cost.amount,
    renderCostCurrency: cost.currency,
    renderCostCharged: llmUsed && cost.amount > 0,
    llmInputTokens: countOf(record.llm_input_tokens),
    llmOutputTokens: countOf(record.llm_output_tokens),
    variables: isRecord(record.variables) ? record.variables : {},
    ...own,
  };
}

/** The CG a render answer describes, for the message it was sent for unless the server names another. */
export function previewFromRender(
  answer: CgTriggerRenderResult,
  command: ChatCgCommand,
  sentMessageId: string | null,
  defaultCost: CgCostInfo | null,
  now: Date,
): ChatCgPreview {
  return previewOf(answer, command, defaultCost, {
    tokenId: asText(answer.token_id),
    feedback: null,
    triggeredAt: now.toISOString(),
    messageId: emptyToNull(answer.message_id) ?? sentMessageId,
  });
}

/** The CG a timeline supply describes; null for a supply that is not a story moment. */
export function previewFromTimelineItem(
  item: NFTItem,
  commands: readonly ChatCgCommand[],
  defaultCost: CgCostInfo | null,
  now: Date,
): ChatCgPreview | null {
  const content = item.content;
  if (!isRecord(content) || content.tp !== "cg") return null;
  const triggerId = asText(item.trigger_id);
  const command =
    commands.find((c) => c.id === triggerId) ?? standByCommand(triggerId || item._id, Boolean(content.llm_used));
  return previewOf(content, command, defaultCost, {
    tokenId: item._id,
    feedback: asFeedback(content.feedback),
    triggeredAt: toIsoTime(item.created_at ?? content.created_at, now),
    messageId:
      emptyToNull(content.message_id) ??
      emptyToNull(content.messageId) ??
      emptyToNull(item.message_id) ??
      emptyToNull(item.messageId),
  });
}

const timeOf = (value: unknown) => {
  const time = typeof value === "string" ? Date.parse(value) : NaN;
  return Number.isNaN(time) ? 0 : time;
};

/** Newest first; equal times keep their order. */
export function sortNewestFirst<T extends { preview: Pick<ChatCgPreview, "triggeredAt"> }>(items: readonly T[]): T[] {
  return [...items].sort((a, b) => timeOf(b.preview.triggeredAt) - timeOf(a.preview.triggeredAt));
}

/**
 * A history update that keeps an empty history as it is when the new one is
 * empty too: a new empty list would only make its readers (the chat page
 * among them) draw again for nothing.
 */
export const keepEmpty =
  (next: CgHistoryItem[]) =>
  (current: CgHistoryItem[]): CgHistoryItem[] =>
    current.length === 0 && next.length === 0 ? current : next;
