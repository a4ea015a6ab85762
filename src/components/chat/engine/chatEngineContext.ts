// The open conversation's engine state as handed down by `ChatEngineProvider`,
// and the narrow accessors through which screens read one concern of it.

import { createContext, useCallback, useContext, useMemo, type Dispatch, type SetStateAction } from "react";
import type { Character } from "../../../core/network/characterApi";
import type { UiMessage } from "./uiMessage";
import type { Conversation, MemoryEntry } from "./api";
import { chatEvents } from "./chatEvents";
import type { ConversationStore } from "./conversationStore";
import type { ChatEventBus } from "./eventBus";

/** The character as the engine reads it; absent while the chat page is still loading it. */
export type ChatCharacter = Character;

export interface ChatEngineConfig {
  character: ChatCharacter | null | undefined;
  conversation: Conversation;
  userNickname: string;
  /** Receives a text key (or a text shown as it is) for every failure the engine reports. */
  onError: (codeOrMessage: string) => void;
  onInsufficientCredits: () => void;
}

type Setter<T> = Dispatch<SetStateAction<T>>;

export interface ChatEngineContextValue {
  config: ChatEngineConfig;
  eventBus: ChatEventBus;
  messages: UiMessage[];
  setMessages: Setter<UiMessage[]>;
  suggestions: string[];
  setSuggestions: Setter<string[]>;
  isGenerating: boolean;
  setIsGenerating: Setter<boolean>;
  isOpeningMessage: (messageId: string) => boolean;
  conversation: Conversation;
  character: ChatCharacter | null | undefined;
  updateCharacter: (character: ChatCharacter) => void;
  memory: MemoryEntry[];
  setMemory: Setter<MemoryEntry[]>;
  isMessageHasFeedbackSignal: (messageId: string) => boolean;
  isUpdatingFeedback: boolean;
  setIsUpdatingFeedback: Setter<boolean>;
  isLoadingMemory: boolean;
  loadOlderMessages: () => Promise<void>;
  hasMoreMessages: boolean;
  setHasMoreMessages: (hasMore: boolean) => void;
  isLoadingMoreMessages: boolean;
  isMultiGenerating: boolean;
  setIsMultiGenerating: Setter<boolean>;
  supportsVoiceChat: boolean;
  onError: (codeOrMessage: string) => void;
  fetchAndUpdateMemory: () => Promise<void>;
  userNickname: string;
  conversationStore: ConversationStore | null;
  scale: number;
  setScale: Setter<number>;
  selectedMessageId: string | null;
  setSelectedMessageId: Setter<string | null>;
  isSystemMessageExpanded: boolean;
  setIsSystemMessageExpanded: Setter<boolean>;
  textHighlighterMaxWidth: string;
  setTextHighlighterMaxWidth: Setter<string>;
  acquireGenerationLock: () => (() => void) | undefined;
  getGenerationSignal: () => AbortSignal | undefined;
}

export const ChatEngineContext = createContext<ChatEngineContextValue | null>(null);
ChatEngineContext.displayName = "ChatEngineContext";

export function useChatEngine(): ChatEngineContextValue {
  const value = useContext(ChatEngineContext);
  if (!value) throw new Error("useChatEngine must be used within ChatEngineProvider");
  return value;
}

export function useConversation() {
  const { conversation, userNickname } = useChatEngine();
  return useMemo(() => ({ conversation, userNickname }), [conversation, userNickname]);
}

export function useChatMessages() {
  const { messages, setMessages } = useChatEngine();
  return useMemo(() => ({ messages, setMessages }), [messages, setMessages]);
}

export function useGenerationState() {
  const { isGenerating, setIsGenerating, isMultiGenerating, setIsMultiGenerating } = useChatEngine();
  return useMemo(
    () => ({ isGenerating, setIsGenerating, isMultiGenerating, setIsMultiGenerating }),
    [isGenerating, setIsGenerating, isMultiGenerating, setIsMultiGenerating],
  );
}

export function useChatSuggestions() {
  const { suggestions, setSuggestions } = useChatEngine();
  return useMemo(() => ({ suggestions, setSuggestions }), [suggestions, setSuggestions]);
}

export function useChatMemory() {
  const { memory, setMemory, fetchAndUpdateMemory } = useChatEngine();
  return useMemo(() => ({ memory, setMemory, fetchAndUpdateMemory }), [memory, setMemory, fetchAndUpdateMemory]);
}

export function useChatMemoryState() {
  const { memory, isLoadingMemory } = useChatEngine();
  return useMemo(() => ({ memory, isLoadingMemory }), [memory, isLoadingMemory]);
}

export function useInsufficientCreditsHandler(): () => void {
  return useChatEngine().config.onInsufficientCredits;
}

export function useChatCharacter() {
  const { character } = useChatEngine().config;
  return useMemo(() => ({ character }), [character]);
}

export function useChatOnError() {
  const { onError } = useChatEngine();
  return useMemo(() => ({ onError }), [onError]);
}

export function useFeedbackUpdating() {
  const { isUpdatingFeedback, setIsUpdatingFeedback } = useChatEngine();
  return useMemo(() => ({ isUpdatingFeedback, setIsUpdatingFeedback }), [isUpdatingFeedback, setIsUpdatingFeedback]);
}

export function useSelectedMessageId(): [string | null, Setter<string | null>] {
  const { selectedMessageId, setSelectedMessageId } = useChatEngine();
  return useMemo(() => [selectedMessageId, setSelectedMessageId], [selectedMessageId, setSelectedMessageId]);
}

/** Appends records to the store and announces the new list; does nothing before the store exists. */
export function useAppendMessages(): (records: readonly UiMessage[]) => void {
  const { conversationStore, eventBus } = useChatEngine();
  return useCallback(
    (records: readonly UiMessage[]) => {
      if (!conversationStore) return;
      conversationStore.appendMessages(records);
      chatEvents.emitMessageListUpdate(eventBus, conversationStore.getId());
    },
    [conversationStore, eventBus],
  );
}
