// Conversations of the chat page's browser tests and benchmark. They belong to
// their own user, so no other screen's tests see them, and each browser test
// that sends has its own conversation, since the tests share one backend.

import type { DemoReplyScript } from "./areas/conversations";
import type { DemoConversation, DemoMessage } from "./seedData";
import type { DemoUser } from "./state";

export const CHAT_PAGE_USER: DemoUser = { _id: "u-chat", name: "Noor", role: "user", token: "token-chat" };

const LINES = [
  "The lanterns are lit again tonight.",
  "Do you remember the song the ferryman hums? *hums a few bars* It goes something like that, though he never finishes it.",
  "I kept the card you drew last time.",
  '"Ask me anything," she says, shuffling the deck without looking at it. "But only one question per moon."',
  "The market closes at dawn, and the stalls fold themselves away like paper birds.",
  "Short one.",
];

/** A conversation of `count` alternating messages, oldest first, one minute apart. */
export function seededConversation(id: string, characterId: string, count: number, label: string): DemoConversation {
  const start = Date.parse("2025-03-01T18:00:00Z");
  const messages: DemoMessage[] = Array.from({ length: count }, (_, i) => {
    const n = i + 1;
    const role = i % 2 === 0 ? "assistant" : "user";
    const text = `${label} ${n}: ${LINES[i % LINES.length]}`;
    return {
      _id: `${id}-m${n}`,
      role,
      content: [{ type: "text", content: text }],
      created_at: new Date(start + i * 60_000).toISOString(),
      has_feedback_signal: false,
      previous_message_id: i > 0 ? `${id}-m${i}` : null,
    };
  });
  return {
    _id: id,
    user_id: CHAT_PAGE_USER._id,
    character_id: characterId,
    created_at: messages[0]?.created_at ?? new Date(start).toISOString(),
    updated_at: messages[messages.length - 1]?.created_at ?? new Date(start).toISOString(),
    messages,
  };
}

export const CHAT_PAGE_CONVERSATIONS = {
  /** Read only: a first page of 20 and one older page of 10. */
  pages: "conv-chat-pages",
  sendPhone: "conv-chat-send-phone",
  sendDesktop: "conv-chat-send-desktop",
  bench1000: "conv-bench-1000",
  bench20: "conv-bench-20",
  /** Answers with one long reply (16,000 characters), for the benchmark's cost over a reply. */
  benchLong: "conv-bench-long",
} as const;

export function seedChatPageConversations(): DemoConversation[] {
  const c = CHAT_PAGE_CONVERSATIONS;
  return [
    seededConversation(c.pages, "c-luna", 30, "Page message"),
    seededConversation(c.sendPhone, "c-luna", 3, "Phone message"),
    seededConversation(c.sendDesktop, "c-luna", 3, "Desktop message"),
    seededConversation(c.bench1000, "c-luna", 1000, "Bench message"),
    seededConversation(c.bench20, "c-luna", 20, "Bench message"),
    seededConversation(c.benchLong, "c-luna", 20, "Bench message"),
  ];
}

/** The benchmark's replies: 4,000 characters in 2,000 "message" records, a few milliseconds apart. */
export const BENCH_REPLY_SCRIPT: Partial<DemoReplyScript> = { recordCount: 2000, delayMs: 3, minReplyLength: 4000 };

/** The long benchmark reply: 16,000 characters in paragraphs of about 600, in 2,000 records. */
export const BENCH_LONG_REPLY_SCRIPT: Partial<DemoReplyScript> = {
  recordCount: 2000,
  delayMs: 3,
  minReplyLength: 16000,
  paragraphLength: 600,
};

export function chatPageReplyScripts(): Record<string, Partial<DemoReplyScript>> {
  return {
    [CHAT_PAGE_CONVERSATIONS.bench1000]: { ...BENCH_REPLY_SCRIPT },
    [CHAT_PAGE_CONVERSATIONS.bench20]: { ...BENCH_REPLY_SCRIPT },
    [CHAT_PAGE_CONVERSATIONS.benchLong]: { ...BENCH_LONG_REPLY_SCRIPT },
  };
}
