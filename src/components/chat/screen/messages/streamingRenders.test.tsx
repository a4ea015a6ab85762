// A streamed reply must redraw the message it writes into and nothing else: in
// a long conversation, re-rendering every message per chunk would make the
// screen stutter while the model writes.

import { act } from "@testing-library/react";
import { Profiler, useEffect } from "react";
import { createDemoBackend, type DemoBackend } from "../../../../../demo-backend/app/backend";
import type { DemoMessage } from "../../../../../demo-backend/app/seedData";
import { renderUi, englishTexts } from "../../../../test/renderUi";
import { useSendMessage } from "../../engine/actions";
import { getConversation } from "../../engine/api";
import { ChatEngineProvider } from "../../engine/ChatEngineProvider";
import { ChatEngineCompanions } from "../ChatEngineCompanions";
import { useMessageIdList } from "../../engine/messageIdList";
import { UserBehaviorBatcherProvider } from "../../../../core/UserBehaviorBatcherProvider";
import { ChatMessage } from "./ChatMessage";
import { MessageRole } from "../../engine/uiMessage";
import { linesOnPurpose } from "../../../../test/logs";
import { begin } from "../../../../test/chatEngineTestbed";
import { scaledWait } from "../../../../test/busyMachine";

// What these tests write on purpose.
linesOnPurpose([
  ["warn", '[ChatEventBus] 201 listeners on "conv-alice-luna-message-list-update" exceed the limit of 200'],
]);

const CONVERSATION = "conv-alice-luna";
const COUNT = 500;

let backend: DemoBackend;
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["chat", "common", "call", "error"]);
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  backend = createDemoBackend();
  vi.stubGlobal("fetch", backend.fetch);
  localStorage.setItem("token", "token-alice");
});

afterEach(() => vi.useRealTimers());

it(
  `while a reply streams into ${COUNT} messages, only the streaming message re-renders`,
  async () => {
    const luna = backend.state.conversations.find((c) => c._id === CONVERSATION)!;
    luna.messages = Array.from({ length: COUNT }, (_, i): DemoMessage => ({
      _id: `p${i}`,
      role: i % 2 ? "user" : "assistant",
      content: [{ type: "text", content: `Message ${i}: *waves* "hello" and **more**` }],
      created_at: new Date(Date.UTC(2025, 0, 1, 0, i)).toISOString(),
      has_feedback_signal: false,
      previous_message_id: i ? `p${i - 1}` : null,
    }));
    // 100 chunks of a long reply, 20 ms apart: two seconds of streaming.
    backend.state.chat.scripts[CONVERSATION] = { recordCount: 100, delayMs: 20, minReplyLength: 3000 };
    const { data: conversation } = await getConversation({ conversation_id: CONVERSATION, limit: COUNT });

    const renders = new Map<string, number>();
    const count = (id: string) => renders.set(id, (renders.get(id) ?? 0) + 1);
    let send: ReturnType<typeof useSendMessage>["sendNewMessage"] | null = null;

    function Messages() {
      const ids = useMessageIdList();
      return ids.map((id) => (
        <Profiler key={id} id={id} onRender={count}>
          <ChatMessage itemId={id} />
        </Profiler>
      ));
    }
    function Sender() {
      const { sendNewMessage } = useSendMessage();
      useEffect(() => {
        send = sendNewMessage;
      });
      return null;
    }

    await renderUi(
      <UserBehaviorBatcherProvider>
        <ChatEngineProvider
          character={conversation.character}
          conversation={conversation}
          userNickname="Alice"
          onError={() => {}}
          onInsufficientCredits={() => {}}
        >
          <Messages />
          <Sender />
          <ChatEngineCompanions />
        </ChatEngineProvider>
      </UserBehaviorBatcherProvider>,
      { width: 390 },
    );
    for (let i = 0; i < 5; i++) await advance(0);
    expect(document.querySelectorAll(".chat-message")).toHaveLength(COUNT);

    const sending = begin(() =>
      send!({
        id: "",
        role: MessageRole.User,
        textContent: "Tell me more",
        timestamp: new Date(),
        isAudio: false,
        avatarUrl: "",
      }),
    );
    // The turn has started and a few chunks are in.
    await advance(300);
    // The reply is written into the "writing" placeholder until the stream ends.
    const replyId = "writing";
    const reply = () =>
      document.querySelector(`.chat-message[data-message-id="${replyId}"] .message-bubble`)?.textContent ?? "";
    const early = reply();
    expect(early.length).toBeGreaterThan(0);
    const before = new Map(renders);

    // Half a second of streaming: some 25 chunks.
    await advance(500);
    expect(reply().length).toBeGreaterThan(early.length);
    const changed = [...renders].filter(([id, n]) => n !== before.get(id)).map(([id]) => id);
    expect(changed).toEqual([replyId]);
    expect(renders.get(replyId)! - before.get(replyId)!).toBeGreaterThanOrEqual(10);

    // The turn ends cleanly, under the server's id.
    await advance(3000);
    await sending;
    const last = [...document.querySelectorAll(".chat-message")].at(-1)!;
    expect(last.getAttribute("data-message-id")).toBe(luna.messages.at(-1)!._id);
    expect(last.querySelector(".message-bubble")?.textContent).toHaveLength(3000);
    // Five hundred rows are drawn a few times over (mount, turn start, turn end): slow under a loaded runner.
  },
  scaledWait(30_000),
);
