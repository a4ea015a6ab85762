// Conversations and their streamed replies. A reply is generated whole when the
// message arrives (scripted, the same text for the same prompt), stored with the
// conversation, and streamed record by record; whatever a connection did not
// get (a stalled or cut stream) is handed out by the message queue.

import { rememberMemory } from "./chatActions";
import { ownConversation } from "./common";
import { chatPageReplyScripts } from "../chatPageSeeds";
import type { DemoConversation, DemoMessage } from "../seedData";
import { streamRecords } from "../stream";
import { json, type Route, type RouteContext } from "../types";

export interface DemoReplyScript {
  /** "message" records per reply. */
  recordCount: number;
  /** Pause between records, in ms. */
  delayMs: number;
  /** Every send answers with two options, as if it asked for mode "double". */
  double: boolean;
  /** The reply text is repeated until it is at least this long (long replies for benchmarks). */
  minReplyLength?: number;
  /** A padded reply starts a new paragraph (a blank line) about every this many characters. */
  paragraphLength?: number;
}

export interface DemoReplyQueue {
  conversationId: string;
  records: unknown[];
  /** How many records some connection has already been handed. */
  delivered: number;
}

export interface DemoChatState {
  script: DemoReplyScript;
  /** Per-conversation scripts; tests give their own conversations their own. */
  scripts: Record<string, Partial<DemoReplyScript>>;
  queues: Record<string, DemoReplyQueue>;
  nextId: number;
}

export const DEFAULT_REPLY_SCRIPT: DemoReplyScript = { recordCount: 4, delayMs: 40, double: false };
export const DEFAULT_PAGE_SIZE = 20;
export const REPLY_SUGGESTIONS = ["Tell me more.", "What happens next?"];

export function seedChatState(): DemoChatState {
  return { script: { ...DEFAULT_REPLY_SCRIPT }, scripts: chatPageReplyScripts(), queues: {}, nextId: 1 };
}

/** The scripted reply to a prompt: the same prompt (and take) always gives the same text. */
export function scriptedReplyText(prompt: string, characterName: string, take = 1): string {
  const said = prompt.trim().replace(/\s+/g, " ");
  const tail = take > 1 ? ` (take ${take})` : "";
  return `${characterName} listens to "${said}" and answers: every word is kept, none twice.${tail}`;
}

/** A text shorter than `length`, repeated (space-separated) and cut to exactly that length. */
export function padReplyText(text: string, length = 0, paragraphLength = 0): string {
  if (!text || text.length >= length) return text;
  // Repeats per paragraph; 0 keeps the whole reply one paragraph.
  const every = paragraphLength > 0 ? Math.max(1, Math.round(paragraphLength / (text.length + 1))) : 0;
  let out = text;
  for (let i = 1; out.length < length; i++) out += (every > 0 && i % every === 0 ? "\n\n" : " ") + text;
  return out.slice(0, length);
}

/** Splits a text into `count` consecutive pieces that join back to it. */
export function splitIntoChunks(text: string, count: number): string[] {
  const n = Math.max(1, Math.floor(count));
  const size = Math.ceil(text.length / n) || 1;
  const chunks: string[] = [];
  for (let i = 0; i < text.length; i += size) chunks.push(text.slice(i, i + size));
  return chunks.length ? chunks : [""];
}

/** A new id, unique across the demo's state: the seeded conversations already use "m1", "m2", … */
function nextId(ctx: RouteContext, prefix: string): string {
  const taken = new Set<string>();
  for (const conversation of ctx.state.conversations)
    for (const message of conversation.messages) taken.add(message._id);
  for (const id of Object.keys(ctx.state.chat.queues)) taken.add(id);
  let id: string;
  do {
    id = `${prefix}${ctx.state.chat.nextId}`;
    ctx.state.chat.nextId += 1;
  } while (taken.has(id));
  return id;
}

function scriptFor(ctx: RouteContext, conversationId: string): DemoReplyScript {
  return { ...DEFAULT_REPLY_SCRIPT, ...ctx.state.chat.script, ...ctx.state.chat.scripts[conversationId] };
}

function characterName(ctx: RouteContext, conversation: DemoConversation): string {
  return ctx.state.characters.find((c) => c._id === conversation.character_id)?.name ?? "Character";
}

function assistantMessage(id: string, text: string, previousId: string): DemoMessage {
  return {
    _id: id,
    role: "assistant",
    content: [{ type: "text", content: text }],
    created_at: new Date().toISOString(),
    has_feedback_signal: false,
    previous_message_id: previousId,
  };
}

interface ReplyPlan {
  userMessageId: string;
  replies: Array<{ id: string; text: string }>;
  queueId: string;
  prompt: string;
  /** Records carry the reply id only when two options share the stream. */
  withIds: boolean;
}

/** ids → queue_id → message* → memory_op* → end → suggestions, for one or two replies. */
function replyRecords(plan: ReplyPlan, recordCount: number): unknown[] {
  const { userMessageId, replies, queueId, withIds } = plan;
  const idOf = (id: string) => (withIds ? { id } : {});
  const records: unknown[] = [
    { type: "ids", id: userMessageId, ids: replies.map((r) => r.id) },
    { type: "queue_id", queue_id: queueId },
  ];
  for (const reply of replies) {
    for (const chunk of splitIntoChunks(reply.text, recordCount))
      records.push({ type: "message", ...idOf(reply.id), content: chunk });
  }
  records.push({ type: "memory_op", ...idOf(replies[0].id), key: "last_topic", content: plan.prompt });
  for (const reply of replies) records.push({ type: "end", id: reply.id, previous_id: userMessageId });
  for (const reply of replies) records.push({ type: "suggestions", id: reply.id, content: [...REPLY_SUGGESTIONS] });
  return records;
}

/** Stores the reply's records under a new queue id and streams them. */
function streamReply(ctx: RouteContext, conversationId: string, reply: Omit<ReplyPlan, "queueId">): Response {
  const plan: ReplyPlan = { ...reply, queueId: nextId(ctx, "q") };
  const script = scriptFor(ctx, conversationId);
  const queue: DemoReplyQueue = { conversationId, records: replyRecords(plan, script.recordCount), delivered: 0 };
  ctx.state.chat.queues[plan.queueId] = queue;
  return streamRecords(queue.records, {
    delayMs: script.delayMs,
    fault: ctx.fault,
    signal: ctx.request.signal,
    onRecordSent: (i) => (queue.delivered = Math.max(queue.delivered, i + 1)),
  });
}

function textOf(content: unknown): string {
  if (!Array.isArray(content)) return "";
  return content
    .filter(
      (p): p is { type: string; content: string } =>
        !!p && typeof p === "object" && p.type === "text" && typeof p.content === "string",
    )
    .map((p) => p.content)
    .join("");
}

/** A conversation as GET /conversation/{conversation_id} answers it, with the given page of messages. */
export function conversationRecord(ctx: RouteContext, conversation: DemoConversation, messages: DemoMessage[]) {
  const character = ctx.state.characters.find((c) => c._id === conversation.character_id) ?? null;
  const user = ctx.state.users.find((u) => u._id === conversation.user_id);
  return {
    conversation_name: character?.name ?? "",
    user_nickname: user?.name ?? "",
    user_persona: "",
    language_model: "unset",
    determined_language_model: "mavoro-standard",
    chat_theme: null,
    chat_background_image: null,
    chat_background_dynamic_image: null,
    chat_character_avatar: null,
    character_avatar: character?.avatar ?? null,
    character_cover: character?.cover ?? null,
    character_dynamic_cover: character?.dynamic_cover ?? null,
    suggestions: [],
    ...conversation,
    character,
    messages,
  };
}

export const conversationRoutes: Route[] = [
  {
    method: "GET",
    path: "/conversation/{conversation_id}",
    handler: (ctx) => {
      const conversation = ownConversation(ctx);
      if (conversation instanceof Response) return conversation;
      const limitParam = ctx.url.searchParams.get("limit");
      const parsed = limitParam === null ? DEFAULT_PAGE_SIZE : Number.parseInt(limitParam, 10);
      const limit = Number.isFinite(parsed) && parsed >= 0 ? parsed : DEFAULT_PAGE_SIZE;
      const before = ctx.url.searchParams.get("before");
      const all = conversation.messages;
      // An unknown "before" id names nothing older, so the page is empty.
      const end = before
        ? Math.max(
            0,
            all.findIndex((m) => m._id === before),
          )
        : all.length;
      const messages = limit === 0 ? [] : all.slice(Math.max(0, end - limit), end);
      return json(conversationRecord(ctx, conversation, messages));
    },
  },
  {
    method: "POST",
    path: "/conversation/{conversation_id}/message",
    handler: async (ctx) => {
      const conversation = ownConversation(ctx);
      if (conversation instanceof Response) return conversation;
      const body = ((await ctx.json()) ?? {}) as { content?: unknown; previous_message_id?: unknown; mode?: unknown };
      const prompt = textOf(body.content);
      if (!prompt.trim()) return json({ message: "Message content is required" }, 422);
      const script = scriptFor(ctx, conversation._id);
      const userMessage: DemoMessage = {
        _id: nextId(ctx, "m"),
        role: "user",
        content: [{ type: "text", content: prompt }],
        created_at: new Date().toISOString(),
        has_feedback_signal: false,
        previous_message_id:
          typeof body.previous_message_id === "string" && body.previous_message_id ? body.previous_message_id : null,
      };
      const double = body.mode === "double" || script.double;
      const name = characterName(ctx, conversation);
      const replies = (double ? [1, 2] : [1]).map((take) => ({
        id: nextId(ctx, "m"),
        text: padReplyText(scriptedReplyText(prompt, name, take), script.minReplyLength, script.paragraphLength),
      }));
      conversation.messages.push(userMessage, ...replies.map((r) => assistantMessage(r.id, r.text, userMessage._id)));
      rememberMemory(ctx.state, conversation._id, "last_topic", prompt);
      conversation.updated_at = new Date().toISOString();
      return streamReply(ctx, conversation._id, {
        userMessageId: userMessage._id,
        replies,
        prompt,
        withIds: double,
      });
    },
  },
  {
    method: "POST",
    path: "/conversation/{conversation_id}/message/{message_id}/regenerate",
    handler: (ctx) => {
      const conversation = ownConversation(ctx);
      if (conversation instanceof Response) return conversation;
      const index = conversation.messages.findIndex((m) => m._id === ctx.params.message_id);
      const target = conversation.messages[index];
      if (!target || target.role !== "assistant") return json({ message: "Message not found" }, 404);
      const userMessage = conversation.messages
        .slice(0, index)
        .reverse()
        .find((m) => m.role === "user");
      const prompt = userMessage ? textOf(userMessage.content) : "";
      const takes = conversation.messages.filter((m) => m.previous_message_id === (userMessage?._id ?? null)).length;
      const reply = {
        id: nextId(ctx, "m"),
        text: scriptedReplyText(prompt, characterName(ctx, conversation), takes + 1),
      };
      conversation.messages.splice(index);
      conversation.messages.push(assistantMessage(reply.id, reply.text, userMessage?._id ?? ""));
      return streamReply(ctx, conversation._id, {
        userMessageId: userMessage?._id ?? "",
        replies: [reply],
        prompt,
        withIds: false,
      });
    },
  },
  {
    method: "GET",
    path: "/conversation/{conversation_id}/message-queue/{queue_id}",
    handler: (ctx) => {
      const conversation = ownConversation(ctx);
      if (conversation instanceof Response) return conversation;
      const queue = ctx.state.chat.queues[ctx.params.queue_id];
      if (!queue || queue.conversationId !== conversation._id) {
        return streamRecords([{ type: "error", message: "Queue not found" }], { signal: ctx.request.signal });
      }
      const base = queue.delivered;
      return streamRecords(queue.records.slice(base), {
        delayMs: scriptFor(ctx, conversation._id).delayMs,
        fault: ctx.fault,
        signal: ctx.request.signal,
        onRecordSent: (i) => (queue.delivered = Math.max(queue.delivered, base + i + 1)),
      });
    },
  },
];
