// The chat pages' demo user and its conversations as the server stores them, for
// browser tests that compare what a page shows with what was kept.
import type { APIRequestContext, Page } from "./test";

export const CHAT_TOKEN = "token-chat";

/** The demo's scripted reply to `prompt`, by the character named (Luna unless told). */
export const replyTo = (prompt: string, name = "Luna") =>
  `${name} listens to "${prompt}" and answers: every word is kept, none twice.`;

export interface StoredMessage {
  _id: string;
  role: string;
  content: Array<{ content: string }>;
}

/**
 * A fresh conversation of the chat pages' user, opened with `count` seeded messages;
 * with `longReply` every send is answered with a 16,000-character reply.
 */
export async function freshConversation(
  request: APIRequestContext,
  count = 3,
  { longReply = false, recordDelayMs }: { longReply?: boolean; recordDelayMs?: number } = {},
): Promise<string> {
  const answer = await request.post("/api/__demo/conversations", { data: { count, longReply, recordDelayMs } });
  return ((await answer.json()) as { id: string }).id;
}

export async function storedMessages(request: APIRequestContext, id: string): Promise<StoredMessage[]> {
  const answer = await request.get(`/api/conversation/${id}?limit=50`, {
    headers: { Authorization: `Bearer ${CHAT_TOKEN}` },
  });
  return ((await answer.json()) as { messages: StoredMessage[] }).messages;
}

export const textOf = (m: StoredMessage) => m.content.map((p) => p.content).join("");

/** The two screens the chat's browser tests run on: a phone with touch and a wide screen. */
export const CHAT_SCREENS = [
  ["a phone", { width: 390, height: 844 }, true],
  ["a wide screen", { width: 1280, height: 800 }, false],
] as const;

/** The message list of the chat view on the screen. */
export const messageList = (page: Page) => page.locator("[data-chat-view]:visible [data-message-list]");

/** Pixels between the list's end and the bottom of its viewport. */
export const distanceFromEnd = (page: Page) =>
  messageList(page).evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight);
