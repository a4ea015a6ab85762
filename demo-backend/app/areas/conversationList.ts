// The user's list of conversations and what acts on a conversation as a whole:
// the paged list, starting a conversation with a character, deleting one, its
// own settings and pulling the character's latest version into it.

import { requireUser, userOf } from "../auth";
import type { DemoCharacter, DemoConversation } from "../seedData";
import { json, type Route, type RouteContext } from "../types";
import { isRecord, ownConversation } from "./common";
import { conversationRecord } from "./conversations";

/**
 * Used when the request gives no limit, or one that is not a number, zero or negative.
 */
export const CONVERSATION_LIST_DEFAULT_LIMIT = 20;
/**
 * A larger limit is lowered to this without an error: limit=500 gives pages of 100.
 */
export const CONVERSATION_LIST_MAX_LIMIT = 100;
/** What the server resolves "unset" (follow the global model) to. */
export const DEMO_DEFAULT_MODEL = "mavoro-standard";

/**
 * Undefined when no character has the id. The list then falls back to empty names and null
 * pictures, while starting a conversation answers 404.
 */
function characterOf(ctx: RouteContext, id: string): DemoCharacter | undefined {
  return ctx.state.characters.find((c) => c._id === id);
}

/** Newest first; the id breaks ties so that the order (and a cursor into it) is stable. */
function byRecency(a: DemoConversation, b: DemoConversation): number {
  // The timestamps are compared as text. Those written by toISOString are in UTC with a fixed
  // width, so text order is time order.
  if (a.updated_at !== b.updated_at) return a.updated_at < b.updated_at ? 1 : -1;
  return a._id < b._id ? -1 : a._id > b._id ? 1 : 0;
}

// The cursor names the last item of the page by its place in the order, not its
// index, so that a deletion between two page loads neither skips nor repeats one.
const cursorOf = (c: DemoConversation) => `${c.updated_at}~${c._id}`;

/**
 * Splits at the last "~", so the part after it is the id and everything before it the timestamp. A
 * cursor without "~" matches no conversation, which makes the page empty and ends the paging.
 */
function isAfterCursor(c: DemoConversation, cursor: string): boolean {
  const cut = cursor.lastIndexOf("~");
  if (cut < 0) return false;
  // The probe carries just the two fields byRecency reads, hence the cast. The comparison is
  // strict: the conversation the cursor was made from compares as 0 and is left out of the next
  // page, and the cursor still works after that conversation is deleted.
  const probe = { updated_at: cursor.slice(0, cut), _id: cursor.slice(cut + 1) } as DemoConversation;
  return byRecency(probe, c) < 0;
}

/**
 * One row of the list. A name of the conversation's own wins over the character's, and a
 * conversation whose character is gone still gets a row, with a null character.
 */
function summaryOf(ctx: RouteContext, c: DemoConversation) {
  const character = characterOf(ctx, c.character_id);
  return {
    _id: c._id,
    character_id: c.character_id,
    conversation_name: c.conversation_name || character?.name || "",
    character_name: character?.name ?? "",
    is_call_enabled: character?.is_call_enabled === true,
    created_at: c.created_at,
    updated_at: c.updated_at,
    last_message: c.messages[c.messages.length - 1] ?? null,
    character_avatar: character?.avatar ?? null,
    character_cover: character?.cover ?? null,
    character_dynamic_cover: character?.dynamic_cover ?? null,
    chat_background_image: c.chat_background_image ?? null,
    chat_background_dynamic_image: c.chat_background_dynamic_image ?? null,
    chat_character_avatar: c.chat_character_avatar ?? null,
    character: character
      ? {
          _id: character._id,
          name: character.name,
          avatar: character.avatar,
          cover: character.cover,
          dynamic_cover: character.dynamic_cover ?? null,
        }
      : null,
  };
}

/**
 * The settings request must carry all four as strings; an empty string is accepted.
 */
const TEXT_FIELDS = ["conversation_name", "language_model", "user_persona", "user_nickname"] as const;
/**
 * These may be left out of a settings request. Null is a value of its own and is stored as such.
 */
const PATH_FIELDS = ["chat_background_image", "chat_background_dynamic_image", "chat_character_avatar"] as const;

export const conversationListRoutes: Route[] = [
  {
    method: "GET",
    path: "/conversation",
    handler: (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      const q = ctx.url.searchParams;
      // A missing limit is parsed from an empty string, which gives NaN and so the default.
      // parseInt reads leading digits, so "12abc" counts as 12.
      const parsed = Number.parseInt(q.get("limit") ?? "", 10);
      const limit =
        Number.isFinite(parsed) && parsed > 0
          ? Math.min(parsed, CONVERSATION_LIST_MAX_LIMIT)
          : CONVERSATION_LIST_DEFAULT_LIMIT;
      const after = q.get("after");
      const characterId = q.get("character_id");
      // filter makes a new array, so the sort does not reorder the conversations in the state.
      const mine = ctx.state.conversations
        .filter((c) => c.user_id === user._id && (!characterId || c.character_id === characterId))
        .sort(byRecency);
      const rest = after ? mine.filter((c) => isAfterCursor(c, after)) : mine;
      const page = rest.slice(0, limit);
      // With 45 matching conversations and a limit of 20 the pages hold 20, 20 and 5, and the last
      // one answers a null cursor. The limit is at least 1, so a page with more behind it has a
      // last item to build the cursor from.
      const more = rest.length > page.length;
      return json({ items: page.map((c) => summaryOf(ctx, c)), after: more ? cursorOf(page[page.length - 1]) : null });
    },
  },
  {
    method: "POST",
    path: "/character/{character_id}/conversation",
    handler: (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      const character = characterOf(ctx, ctx.params.character_id);
      // A private character gets the same 404 as an unknown one unless its author asks, so the
      // answer does not reveal that it exists.
      if (!character || (character.visibility === "private" && userOf(ctx)?._id !== character.author_id)) {
        return json({ message: "Character not found" }, 404);
      }
      // The number comes from the counter that message and queue ids also use, so a second
      // conversation with the same character gets a different id.
      const id = `conv-${user._id}-${character._id}-${ctx.state.chat.nextId++}`;
      const now = new Date().toISOString();
      const opening = character.initial_message.content;
      // The greeting's parts are copied, so the stored message does not share part objects with
      // the character. A character without greeting parts starts an empty conversation.
      const messages = opening.length
        ? [
            {
              _id: `${id.replace(/-/g, "")}opening`,
              role: "assistant" as const,
              content: opening.map((part) => ({ ...part })),
              created_at: now,
              has_feedback_signal: false,
              previous_message_id: null,
            },
          ]
        : [];
      // No conversation_name is set, so the list shows the character's name until the settings
      // store one.
      const conversation: DemoConversation = {
        _id: id,
        user_id: user._id,
        character_id: character._id,
        created_at: now,
        updated_at: now,
        messages,
      };
      ctx.state.conversations.push(conversation);
      // The new conversation as a whole, opening with the character's greeting.
      return json(conversationRecord(ctx, conversation, messages));
    },
  },
  {
    method: "DELETE",
    path: "/conversation/{conversation_id}",
    handler: (ctx) => {
      const conversation = ownConversation(ctx);
      if (conversation instanceof Response) return conversation;
      // Builds a new array without this one object. Code that kept a reference to the old array
      // would still see the conversation.
      ctx.state.conversations = ctx.state.conversations.filter((c) => c !== conversation);
      return json({ ok: true });
    },
  },
  {
    method: "PATCH",
    path: "/conversation/{conversation_id}/settings",
    // Every check runs before the first assignment, so a refused request changes nothing.
    // updated_at is left alone, which keeps the conversation's place in the list.
    handler: async (ctx) => {
      const conversation = ownConversation(ctx);
      if (conversation instanceof Response) return conversation;
      const body = await ctx.json();
      if (!isRecord(body)) return json({ message: "a settings record is required" }, 422);
      for (const field of TEXT_FIELDS) {
        if (typeof body[field] !== "string") return json({ message: `${field} must be a text` }, 422);
      }
      for (const field of PATH_FIELDS) {
        if (field in body && body[field] !== null && typeof body[field] !== "string") {
          return json({ message: `${field} must be a storage path or null` }, 422);
        }
      }
      if ("chat_theme" in body && body.chat_theme !== null && !isRecord(body.chat_theme)) {
        return json({ message: "chat_theme must be a record or null" }, 422);
      }
      for (const field of TEXT_FIELDS) conversation[field] = body[field] as string;
      const model = conversation.language_model ?? "unset";
      // "unset" and the empty string both resolve to the default model; any other text is taken
      // over as it is, without a check against known models.
      conversation.determined_language_model = model === "unset" || model === "" ? DEMO_DEFAULT_MODEL : model;
      if ("chat_theme" in body) conversation.chat_theme = body.chat_theme as Record<string, unknown> | null;
      // An absent field keeps its stored value, while null overwrites it. Testing the value
      // instead of the key would mix up the two.
      for (const field of PATH_FIELDS) if (field in body) conversation[field] = body[field] as string | null;
      return json({ ok: true });
    },
  },
  {
    method: "PUT",
    path: "/conversation/{conversation_id}/sync-character",
    // Only sign-in and ownership decide the answer; the state is not changed.
    handler: (ctx) => {
      const conversation = ownConversation(ctx);
      if (conversation instanceof Response) return conversation;
      // The conversation reads the catalogue's character on every load, so there is nothing to copy.
      return json({ ok: true });
    },
  },
];
