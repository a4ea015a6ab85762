// What a user does to an open conversation besides sending: keep one of two
// options, vote, take a message back, edit it, dictate, and read or change the
// conversation's memory. Also the wallet discounts the model selector reads.

import { requireUser } from "../auth";
import type { DemoConversation, DemoMessage } from "../seedData";
import type { DemoState } from "../state";
import { json, type Route, type RouteContext } from "../types";
import { isRecord, ownConversation } from "./common";

/**
 * Every accepted dictation answers with this same text. The uploaded audio is never decoded, so
 * only the `tr-` number differs between answers.
 */
export const DEMO_TRANSCRIPTION = "Tell me a story about the stars.";

export interface DemoMemoryEntry {
  key: string;
  content: string;
  isLocked: boolean;
  first_seen_at: string;
}

export interface DemoUpload {
  field: string;
  name: string;
  type: string;
  size: number;
}

export interface DemoSignal {
  conversationId: string;
  messageId: string;
  signal_type: string;
}

export interface DemoDiscount {
  model: string;
  start_at: string;
  end_at: string;
  discount: number;
}

/**
 * Sits at `state.chatActions` and is changed in place by the handlers below, so what one request
 * writes is what the next one reads.
 */
export interface DemoChatActionsState {
  /** Memory entries per conversation, newest first. */
  memory: Record<string, DemoMemoryEntry[]>;
  /**
   * A log, not a tally: a second vote on the same message adds a second entry and leaves the
   * first.
   */
  signals: DemoSignal[];
  /** Branch choices as received. */
  branches: Array<{ conversationId: string; message_id: string; reject_message_id: string; is_auto_choice: boolean }>;
  /**
   * Raised just before the answer's id is built, so the first dictation is `tr-1`.
   */
  transcriptions: number;
  /** Discounts per user id; a `model` beginning with "chat_" is a chat pass. */
  discounts: Record<string, DemoDiscount[]>;
}

/**
 * Builds new objects and arrays on each call. States seeded from it share no entries, which
 * matters because the handlers change entries in place.
 */
export function seedChatActionsState(): DemoChatActionsState {
  return {
    memory: {
      "conv-alice-luna": [
        { key: "favourite_card", content: "The Star", isLocked: true, first_seen_at: "2025-01-01T10:00:00.000Z" },
        { key: "mood", content: "curious", isLocked: false, first_seen_at: "2025-01-01T10:05:00.000Z" },
      ],
    },
    signals: [],
    branches: [],
    transcriptions: 0,
    discounts: {
      "u-admin": [
        { model: "chat_turbo", start_at: "2025-01-01T00:00:00.000Z", end_at: "2099-01-01T00:00:00.000Z", discount: 1 },
      ],
    },
  };
}

/** A reply's memory operation, written where the memory endpoints read it. */
export function rememberMemory(state: DemoState, conversationId: string, key: string, content: string): void {
  // The assignment stores the new list in the state when the conversation has none, so the
  // `unshift` below is not lost on a temporary array.
  const list = (state.chatActions.memory[conversationId] ??= []);
  const entry = list.find((e) => e.key === key);
  if (entry) {
    // A lock keeps the old content, and the caller is not told. An updated entry keeps its place
    // in the list and its `first_seen_at`.
    if (!entry.isLocked) entry.content = content;
    return;
  }
  // New keys go to the front to keep the list newest first.
  list.unshift({ key, content, isLocked: false, first_seen_at: new Date().toISOString() });
}

/**
 * Gives -1 for an unknown id. Callers must test for that before `splice`, which counts negative
 * positions from the end and would remove the wrong message.
 */
function messageIndex(conversation: DemoConversation, messageId: string): number {
  return conversation.messages.findIndex((m) => m._id === messageId);
}

/**
 * An unknown id reads position -1, which an array does not have, so the result is undefined and
 * callers answer 404.
 */
function messageById(conversation: DemoConversation, messageId: string): DemoMessage | undefined {
  return conversation.messages[messageIndex(conversation, messageId)];
}

/**
 * An empty key counts as missing, so callers can test the result with a plain `!key`.
 */
function memoryKeyOf(body: unknown): string | null {
  return isRecord(body) && typeof body.key === "string" && body.key !== "" ? body.key : null;
}

/** The request's own entry in the request log, for recording what it uploaded. */
function logEntryOf(ctx: RouteContext) {
  // Logged paths are compared with the query string included.
  const path = ctx.url.pathname + ctx.url.search;
  // Searches from the newest entry back. An entry that already has `files` was filled by an
  // earlier upload to the same path, so it is passed over and repeated dictations each get their
  // own entry.
  for (let i = ctx.state.requests.length - 1; i >= 0; i--) {
    const entry = ctx.state.requests[i];
    if (entry.method === ctx.request.method && entry.path === path && !entry.files) return entry;
  }
  return null;
}

/**
 * Builds the handler for both lock routes, which differ only in the value written. Locking an
 * entry that is already locked succeeds and changes nothing.
 */
function setLock(isLocked: boolean): Route["handler"] {
  return async (ctx) => {
    const conversation = ownConversation(ctx);
    if (conversation instanceof Response) return conversation;
    const key = memoryKeyOf(await ctx.json());
    if (!key) return json({ message: "key is required" }, 422);
    // A conversation with no memory list gives undefined here and ends in the same 404 as an
    // unknown key.
    const entry = ctx.state.chatActions.memory[conversation._id]?.find((e) => e.key === key);
    if (!entry) return json({ message: "Memory entry not found" }, 404);
    entry.isLocked = isLocked;
    return json({ ok: true });
  };
}

/**
 * The conversation handlers all begin with `ownConversation`, which gives either the conversation
 * or a finished Response. That Response has to be returned as it is before anything in the state
 * is touched.
 */
export const chatActionRoutes: Route[] = [
  {
    method: "PUT",
    path: "/conversation/{conversation_id}/branch",
    handler: async (ctx) => {
      const conversation = ownConversation(ctx);
      if (conversation instanceof Response) return conversation;
      const body = await ctx.json();
      if (!isRecord(body) || typeof body.message_id !== "string" || typeof body.reject_message_id !== "string") {
        return json({ message: "message_id and reject_message_id are required" }, 422);
      }
      const kept = messageIndex(conversation, body.message_id);
      const rejected = messageIndex(conversation, body.reject_message_id);
      // Both ids are checked before anything is removed, so a 404 leaves the conversation as it
      // was.
      if (kept < 0 || rejected < 0) return json({ message: "Message not found" }, 404);
      // Takes out the rejected option alone; later messages stay. The kept message is not changed,
      // its index served only to prove that it exists.
      conversation.messages.splice(rejected, 1);
      // Only a literal `true` counts as an automatic choice; a missing flag or the text "true" is
      // stored as false.
      ctx.state.chatActions.branches.push({
        conversationId: conversation._id,
        message_id: body.message_id,
        reject_message_id: body.reject_message_id,
        is_auto_choice: body.is_auto_choice === true,
      });
      return json({ ok: true });
    },
  },
  {
    method: "POST",
    path: "/conversation/{conversation_id}/message/{message_id}/signal",
    handler: async (ctx) => {
      const conversation = ownConversation(ctx);
      if (conversation instanceof Response) return conversation;
      const body = await ctx.json();
      const type = isRecord(body) ? body.signal_type : undefined;
      if (type !== "upvote" && type !== "downvote")
        return json({ message: "signal_type must be upvote or downvote" }, 422);
      const message = messageById(conversation, ctx.params.message_id);
      if (!message) return json({ message: "Message not found" }, 404);
      // The flag says that some vote was given, up or down alike. Which one it was is found only
      // in `signals`.
      message.has_feedback_signal = true;
      ctx.state.chatActions.signals.push({
        conversationId: conversation._id,
        messageId: message._id,
        signal_type: type,
      });
      return json({ ok: true });
    },
  },
  {
    method: "POST",
    path: "/conversation/{conversation_id}/message/{message_id}/revoke",
    handler: (ctx) => {
      const conversation = ownConversation(ctx);
      if (conversation instanceof Response) return conversation;
      const index = messageIndex(conversation, ctx.params.message_id);
      if (index < 0) return json({ message: "Message not found" }, 404);
      // With one argument `splice` cuts to the end, so the message goes together with everything
      // after it: revoking index 2 of 5 messages leaves the first 2.
      conversation.messages.splice(index);
      conversation.updated_at = new Date().toISOString();
      return json({ ok: true });
    },
  },
  {
    method: "PUT",
    path: "/conversation/{conversation_id}/message/{message_id}",
    handler: async (ctx) => {
      const conversation = ownConversation(ctx);
      if (conversation instanceof Response) return conversation;
      const message = messageById(conversation, ctx.params.message_id);
      if (!message) return json({ message: "Message not found" }, 404);
      const body = await ctx.json();
      const content = isRecord(body) ? body.content : undefined;
      // The length test is needed because `every` is true for an empty array, which would let an
      // edit wipe the message.
      const valid =
        Array.isArray(content) &&
        content.length > 0 &&
        content.every((p) => isRecord(p) && p.type === "text" && typeof p.content === "string");
      if (!valid) return json({ message: "content must be a list of text parts" }, 422);
      // The parts are rebuilt from their text, so extra fields sent by the client are not stored.
      message.content = (content as Array<{ content: string }>).map((p) => ({ type: "text", content: p.content }));
      return json({ _id: message._id });
    },
  },
  {
    method: "POST",
    path: "/conversation/{conversation_id}/speech-to-text",
    handler: async (ctx) => {
      const conversation = ownConversation(ctx);
      if (conversation instanceof Response) return conversation;
      // Looked up before the body is awaited, so a request to the same path that is logged during
      // that wait cannot be taken for this one.
      const entry = logEntryOf(ctx);
      let form: FormData;
      try {
        // `formData()` throws when the body is not a form, and the catch turns that into a 422.
        form = await ctx.request.formData();
      } catch {
        return json({ message: 'A multipart body with the field "file" is required' }, 422);
      }
      const files: DemoUpload[] = [];
      form.forEach((value, field) => {
        // Plain text fields arrive as strings and are skipped. For files only the name, type and
        // size are noted, not the bytes.
        if (typeof value !== "string") files.push({ field, name: value.name, type: value.type, size: value.size });
      });
      // Recorded before the check for "file", so an upload under a wrong field name is refused but
      // still shows in the log.
      if (entry) entry.files = files;
      if (!files.some((f) => f.field === "file"))
        return json({ message: 'A multipart body with the field "file" is required' }, 422);
      ctx.state.chatActions.transcriptions += 1;
      return json({ asr_result: DEMO_TRANSCRIPTION, id: `tr-${ctx.state.chatActions.transcriptions}` });
    },
  },
  {
    method: "GET",
    path: "/conversation/{conversation_id}/memory",
    handler: (ctx) => {
      const conversation = ownConversation(ctx);
      if (conversation instanceof Response) return conversation;
      // A conversation without memory answers an empty list, not a 404.
      return json(ctx.state.chatActions.memory[conversation._id] ?? []);
    },
  },
  {
    method: "PATCH",
    path: "/conversation/{conversation_id}/memory",
    handler: async (ctx) => {
      const conversation = ownConversation(ctx);
      if (conversation instanceof Response) return conversation;
      const body = await ctx.json();
      const key = memoryKeyOf(body);
      // Empty content is accepted, an empty key is not.
      if (!key || !isRecord(body) || typeof body.content !== "string")
        return json({ message: "key and content are required" }, 422);
      const entry = ctx.state.chatActions.memory[conversation._id]?.find((e) => e.key === key);
      if (!entry) return json({ message: "Memory entry not found" }, 404);
      entry.content = body.content;
      return json({ ok: true });
    },
  },
  {
    method: "DELETE",
    path: "/conversation/{conversation_id}/memory",
    handler: async (ctx) => {
      const conversation = ownConversation(ctx);
      if (conversation instanceof Response) return conversation;
      const key = memoryKeyOf(await ctx.json());
      if (!key) return json({ message: "key is required" }, 422);
      const list = ctx.state.chatActions.memory[conversation._id] ?? [];
      if (!list.some((e) => e.key === key)) return json({ message: "Memory entry not found" }, 404);
      // Stores a new array in place of the old one, so a reference to the earlier list no longer
      // follows the state.
      ctx.state.chatActions.memory[conversation._id] = list.filter((e) => e.key !== key);
      return json({ ok: true });
    },
  },
  { method: "PATCH", path: "/conversation/{conversation_id}/memory/lock", handler: setLock(true) },
  { method: "PATCH", path: "/conversation/{conversation_id}/memory/unlock", handler: setLock(false) },
  {
    method: "GET",
    path: "/wallet/{user_id}/discount",
    handler: (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      // "self" becomes the caller's own id before the permission check, so it passes for any role.
      // Another user's id needs an admin.
      const id = ctx.params.user_id === "self" ? user._id : ctx.params.user_id;
      if (id !== user._id && user.role !== "admin") return json({ message: "Forbidden" }, 403);
      return json(ctx.state.chatActions.discounts[id] ?? []);
    },
  },
];
