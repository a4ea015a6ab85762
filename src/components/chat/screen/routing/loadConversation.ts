// The conversation a chat page opens: its record with the first page of
// messages and its character, the stored look normalised.

import { ApiError, withQuietStatuses } from "../../../../core/network/apiClient";
import type { Character } from "../../../../core/network/characterApi";
import { normalizeChatThemeOrNull } from "../../appearance/chatTheme";
import { getConversation, type Conversation } from "../../engine/api";
import { FIRST_PAGE_SIZE } from "./firstPage";

export { FIRST_PAGE_SIZE } from "./firstPage";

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

/** Nobody is signed in: the server only refuses the read, so the page asks for signing in without sending it. */
export class SignInRequiredError extends Error {
  constructor(message = "Signing in is needed to open the conversation") {
    super(message);
    this.name = "SignInRequiredError";
  }
}

function isCharacter(value: unknown): value is Character {
  return !!value && typeof value === "object" && typeof (value as { _id?: unknown })._id === "string";
}

/** Refusals the page shows in its own failure state, so the client adds no toast of its own. */
export const PAGE_REPORTED_STATUSES = [400, 402, 403, 404, 410, 422, 429, 500, 502, 503, 504] as const;

/** What a chat page shows of a failed load: the text, by its cause, and the ways on it offers beside home. */
export interface ConversationLoadFailureView {
  key: string;
  /** Trying again may help (not so when only signing in can). */
  retry: boolean;
  /** Signing in may open it: nobody is signed in, or a guest account whose conversation it is not. */
  signIn: boolean;
}

/** Who asked: nobody signed in, a guest account, or an account. */
export interface LoadFailureReader {
  isSignedIn: boolean;
  isGuest: boolean;
}

const AN_ACCOUNT: LoadFailureReader = { isSignedIn: true, isGuest: false };

/**
 * The failure of a load, by its cause. The server answers another account's conversation as
 * an unknown one (a 404), so the text says both: it may be someone else's or deleted. A 401
 * asks for signing in only when nobody is; a session the server ended is sent to sign in by
 * the client, and one it still holds was refused once, which a retry may mend.
 */
export function conversationLoadFailure(
  error: unknown,
  { isSignedIn, isGuest }: LoadFailureReader = AN_ACCOUNT,
): ConversationLoadFailureView {
  const view = (key: string, retry = true, signIn = false) => ({ key, retry, signIn });
  if (error instanceof ConversationUnavailableError) return view("chat:load-failed-missing");
  if (error instanceof SignInRequiredError) return view("chat:load-failed-sign-in", false, true);
  if (error instanceof ApiError) {
    if (error.status === 401 && !isSignedIn) return view("chat:load-failed-sign-in", false, true);
    if (error.status === 403 || error.status === 404) return view("chat:load-failed-not-yours", true, isGuest);
    if (error.status === 410) return view("chat:load-failed-missing");
    if (error.status === 429) return view("chat:load-failed-busy");
    return view("chat:load-failed-server");
  }
  // No answer at all, or none in time.
  return view("chat:load-failed-connection");
}

/**
 * Reads the conversation for a chat page. Every refusal is shown by the page
 * itself (with a retry), so the client stays quiet about it; a record without
 * an id or a character cannot be shown and fails the same way. The read never
 * comes from the browser's HTTP cache: a stored refusal would repeat on every
 * reload.
 */
export async function loadConversationForPage(
  conversationId: string,
  signal: AbortSignal,
): Promise<LoadedConversation> {
  const { data } = await getConversation(
    { conversation_id: conversationId, limit: FIRST_PAGE_SIZE },
    withQuietStatuses(PAGE_REPORTED_STATUSES, { signal, cache: "no-store" }),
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
