// A stand-in for the chat engine provider in component tests of the message
// views, dialogs and memory pool: a real store, bus and generation listener,
// and the context's state held in real React state that a test can read and drive.

import { useCallback, useMemo, useState, type ReactNode } from "react";
import type { Mock } from "vitest";
import type { DemoBackend } from "../../demo-backend/app/backend";
import type { DemoMessage } from "../../demo-backend/app/seedData";
import type { Conversation, MemoryEntry } from "../components/chat/engine/api";
import { type ChatCharacter, type ChatEngineContextValue } from "../components/chat/engine/chatEngineContext";
import { ConversationStore } from "../components/chat/engine/conversationStore";
import { createChatEventBus, type ChatEventBus } from "../components/chat/engine/eventBus";
import { GenerationListener } from "../components/chat/engine/generationListener";
import { createGenerationLock } from "../components/chat/engine/generationLock";
import { ConversationType } from "../components/chat/engine/models";
import { ChatEventBusProvider } from "../components/chat/engine/useEventBus";
import { attachLastTimestamps, MessageRole, type UiMessage } from "../components/chat/engine/uiMessage";
import { ChatEngineValueProvider } from "../components/chat/engine/ChatEngineValueProvider";

export interface TestEngine {
  conversationId: string;
  bus: ChatEventBus;
  store: ConversationStore;
  onError: Mock<(codeOrMessage: string) => void>;
  fetchAndUpdateMemory: Mock<() => Promise<void>>;
  /** The context as of the last render. */
  current: () => ChatEngineContextValue;
}

export interface TestEngineOptions {
  conversationId?: string;
  character?: Partial<ChatCharacter> | null;
  memory?: MemoryEntry[];
  isGenerating?: boolean;
  isLoadingMemory?: boolean;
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
  const bus = createChatEventBus();
  const store = new ConversationStore(conversationId, ConversationType.Conversation);
  store.resolveMessages(attachLastTimestamps(records));
  new GenerationListener(store, bus).registerListener();
  let latest: ChatEngineContextValue | null = null;
  const engine: TestEngine = {
    conversationId,
    bus,
    store,
    onError: vi.fn<(codeOrMessage: string) => void>(),
    fetchAndUpdateMemory: vi.fn<() => Promise<void>>(async () => {}),
    current: () => {
      if (!latest) throw new Error("The engine has not rendered yet");
      return latest;
    },
  };
  const character = {
    _id: "c-luna",
    name: "Luna",
    voice_id: "",
    model_type: "standard",
    ...options.character,
  } as ChatCharacter;
  const conversation = { _id: conversationId, character } as Conversation;
  const lock = createGenerationLock();

  function Provider({ children }: { children?: ReactNode }) {
    const [isGenerating, setIsGenerating] = useState(options.isGenerating ?? false);
    const [isMultiGenerating, setIsMultiGenerating] = useState(false);
    const [suggestions, setSuggestions] = useState<string[]>([]);
    const [memory, setMemory] = useState<MemoryEntry[]>(options.memory ?? []);
    const [isLoadingMemory] = useState(options.isLoadingMemory ?? false);
    const [isUpdatingFeedback, setIsUpdatingFeedback] = useState(false);
    const [selectedMessageId, setSelectedMessageId] = useState<string | null>(null);
    const [isSystemMessageExpanded, setIsSystemMessageExpanded] = useState(false);
    const [textHighlighterMaxWidth, setTextHighlighterMaxWidth] = useState("calc(95vw)");
    const [scale, setScale] = useState(1);
    const [messages, setMessages] = useState<UiMessage[]>(records);
    const isOpeningMessage = useCallback((id: string) => !store.findMessageById(id)?.rawData?.previousMessageId, []);
    const isMessageHasFeedbackSignal = useCallback(
      (id: string) => store.findMessageById(id)?.rawData?.hasFeedbackSignal === true,
      [],
    );
    const value = useMemo<ChatEngineContextValue>(
      () => ({
        config: {
          character,
          conversation,
          userNickname: "Alice",
          onError: engine.onError,
          onInsufficientCredits: () => {},
        },
        eventBus: bus,
        messages,
        setMessages,
        suggestions,
        setSuggestions,
        isGenerating,
        setIsGenerating,
        isOpeningMessage,
        conversation,
        character,
        updateCharacter: () => {},
        memory,
        setMemory,
        isMessageHasFeedbackSignal,
        isUpdatingFeedback,
        setIsUpdatingFeedback,
        isLoadingMemory,
        loadOlderMessages: async () => {},
        hasMoreMessages: false,
        setHasMoreMessages: () => {},
        isLoadingMoreMessages: false,
        isMultiGenerating,
        setIsMultiGenerating,
        supportsVoiceChat: false,
        onError: engine.onError,
        fetchAndUpdateMemory: engine.fetchAndUpdateMemory,
        userNickname: "Alice",
        conversationStore: store,
        scale,
        setScale,
        selectedMessageId,
        setSelectedMessageId,
        isSystemMessageExpanded,
        setIsSystemMessageExpanded,
        textHighlighterMaxWidth,
        setTextHighlighterMaxWidth,
        acquireGenerationLock: () => lock.acquire(),
        getGenerationSignal: () => undefined,
      }),
      [
        messages,
        suggestions,
        isGenerating,
        isOpeningMessage,
        memory,
        isMessageHasFeedbackSignal,
        isUpdatingFeedback,
        isLoadingMemory,
        isMultiGenerating,
        scale,
        selectedMessageId,
        isSystemMessageExpanded,
        textHighlighterMaxWidth,
      ],
    );
    latest = value;
    return (
      <ChatEngineValueProvider value={value}>
        <ChatEventBusProvider eventBus={bus} conversationId={conversationId}>
          {children}
        </ChatEventBusProvider>
      </ChatEngineValueProvider>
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
