// The real chat engine provider for component tests of the message views,
// dialogs and memory pool. The provider opens an empty conversation (its memory
// read goes to whichever demo backend the test put behind fetch), then the
// test's records are put in its store and state before the children mount, so
// the views see exactly the rows a test describes, extras included.

import { useEffect, useState, type ReactNode } from "react";
import type { Mock } from "vitest";
import type { DemoBackend } from "../../demo-backend/app/backend";
import type { DemoMessage } from "../../demo-backend/app/seedData";
import type { Conversation } from "../components/chat/engine/api";
import { chatEvents } from "../components/chat/engine/chatEvents";
import {
  useChatEngine,
  type ChatCharacter,
  type ChatEngineContextValue,
} from "../components/chat/engine/chatEngineContext";
import { ChatEngineProvider } from "../components/chat/engine/ChatEngineProvider";
import type { ConversationStore } from "../components/chat/engine/conversationStore";
import type { ChatEventBus } from "../components/chat/engine/eventBus";
import { attachLastTimestamps, MessageRole, type UiMessage } from "../components/chat/engine/uiMessage";

export interface TestEngine {
  conversationId: string;
  readonly bus: ChatEventBus;
  readonly store: ConversationStore;
  onError: Mock<(codeOrMessage: string) => void>;
  /** The context as of the last render. */
  current: () => ChatEngineContextValue;
}

export interface TestEngineOptions {
  conversationId?: string;
  character?: Partial<ChatCharacter> | null;
  /** Starts with a reply under way, as if one had just been sent. */
  isGenerating?: boolean;
}

/** A user message or character reply, "m1" answering nothing, every later one answering the one before. */
export function textMessage(
  id: string,
  role: MessageRole,
  text: string | string[],
  extra: Partial<UiMessage> = {},
): UiMessage {
  const list = Array.isArray(text) ? text : [text];
  return {
    id,
    role,
    textContent: list.join(""),
    textContentList: list,
    timestamp: new Date("2025-03-01T10:00:00Z"),
    avatarUrl: role === MessageRole.User ? "" : "characters/c-luna/avatar.webp",
    hasFeedbackSignal: false,
    ...extra,
  };
}

/** Alternating character and user messages m1 … mN; each names the one before it. */
export function conversationOf(count: number, text = (n: number) => `Line ${n}`): UiMessage[] {
  return Array.from({ length: count }, (_, i) =>
    textMessage(`m${i + 1}`, i % 2 === 0 ? MessageRole.Character : MessageRole.User, text(i + 1), {
      previousMessageId: i > 0 ? `m${i}` : null,
    }),
  );
}

export function createTestEngine(records: UiMessage[], options: TestEngineOptions = {}) {
  const conversationId = options.conversationId ?? "conv-t";
  let latest: ChatEngineContextValue | null = null;
  const current = () => {
    if (!latest) throw new Error("The engine has not rendered yet");
    return latest;
  };
  const onError = vi.fn<(codeOrMessage: string) => void>();
  const engine: TestEngine = {
    conversationId,
    get bus() {
      return current().eventBus;
    },
    get store() {
      const store = current().conversationStore;
      if (!store) throw new Error("The engine has no conversation yet");
      return store;
    },
    onError,
    current,
  };
  const character = {
    _id: "c-luna",
    name: "Luna",
    voice_id: "",
    model_type: "standard",
    ...options.character,
  } as ChatCharacter;
  const conversation = { _id: conversationId, character, messages: [] } as unknown as Conversation;
  const onInsufficientCredits = () => {};

  // The provider fills its store in an effect that runs after its children's,
  // so the records go in one render later: the first effect only asks for it.
  function Records({ children }: { children?: ReactNode }) {
    const context = useChatEngine();
    latest = context;
    const { conversationStore, setMessages, setIsGenerating, eventBus } = context;
    const [stage, setStage] = useState<"waiting" | "opened" | "ready">("waiting");
    useEffect(() => {
      if (stage === "waiting" && conversationStore) setStage("opened");
    }, [stage, conversationStore]);
    useEffect(() => {
      if (stage !== "opened" || !conversationStore) return;
      const rows = attachLastTimestamps(records);
      conversationStore.resolveMessages(rows);
      setMessages(rows);
      if (options.isGenerating) setIsGenerating(true);
      chatEvents.emitMessageListUpdate(eventBus, conversationStore.getId());
      setStage("ready");
    }, [stage, conversationStore, setMessages, setIsGenerating, eventBus]);
    return stage === "ready" ? <>{children}</> : null;
  }

  function Provider({ children }: { children?: ReactNode }) {
    return (
      <ChatEngineProvider
        conversation={conversation}
        character={character}
        userNickname="Alice"
        onError={onError}
        onInsufficientCredits={onInsufficientCredits}
      >
        <Records>{children}</Records>
      </ChatEngineProvider>
    );
  }

  return { engine, Provider };
}

/** The same messages on the demo server, so votes and dialogs reach a real conversation. */
export function seedServerConversation(backend: DemoBackend, records: UiMessage[], conversationId = "conv-t"): void {
  backend.state.conversations.push({
    _id: conversationId,
    user_id: "u-alice",
    character_id: "c-luna",
    created_at: "2025-03-01T10:00:00Z",
    updated_at: "2025-03-01T10:00:00Z",
    messages: records.map((r): DemoMessage => ({
      _id: r.id!,
      role: r.role === MessageRole.User ? "user" : "assistant",
      content: (r.textContentList ?? [r.textContent ?? ""]).map((content) => ({ type: "text", content })),
      created_at: "2025-03-01T10:00:00Z",
      has_feedback_signal: false,
      previous_message_id: r.previousMessageId ?? null,
    })),
  });
}
