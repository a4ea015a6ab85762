// Small helpers the area handlers share: reading a JSON body's values,
// writing text into the pages they serve, and finding the signed-in user's
// conversation.

import { requireUser, userOf } from "../auth";
import type { DemoCharacter, DemoConversation } from "../seedData";
import { json, type RouteContext } from "../types";

export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

export const isText = (v: unknown): v is string => typeof v === "string" && v.length > 0;

/** Text put into served markup: never markup itself. */
export const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!);

/** The signed-in user's conversation named by the path, or the answer to send instead. */
export function ownConversation(ctx: RouteContext): DemoConversation | Response {
  const user = requireUser(ctx);
  if (user instanceof Response) return user;
  const conversation = ctx.state.conversations.find((c) => c._id === ctx.params.conversation_id);
  if (!conversation || conversation.user_id !== user._id) return json({ message: "Conversation not found" }, 404);
  return conversation;
}

/**
 * The character under `id` as the request's user may see it: a private
 * character belongs to its author (and the staff) alone, and to everyone else
 * it does not exist (every read and action about it answers as for an unknown
 * id, so nothing tells which private ids there are).
 */
export function visibleCharacter(ctx: RouteContext, id: string): DemoCharacter | null {
  const found = ctx.state.characters.find((c) => c._id === id);
  if (!found) return null;
  if (found.visibility !== "private") return found;
  const user = userOf(ctx);
  return user && (user._id === found.author_id || user.role === "admin") ? found : null;
}

/** The answer's words for a name that holds direction controls or shows nothing. */
export const NAME_REFUSAL = "a name must show a character and hold no direction controls";
