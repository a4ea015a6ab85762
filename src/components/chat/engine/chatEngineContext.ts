// The open conversation's engine state as handed down by `ChatEngineProvider`,
// and the narrow accessors through which screens read one concern of it.
//
// The state is handed down twice: whole, as a context value (read by the page's
// few wide views), and as a small store that message rows read through
// `useChatEngineSelector`, each taking only the fields it draws. A row then
// re-renders when something it shows changed, not whenever any field of the
// engine does.

import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useSyncExternalStore,
  type Dispatch,
  type SetStateAction,
} from "react";
import type { Character } from "../../../core/network/characterApi";
import type { SendState } from "./sendState";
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
  /** The conversation's first page is in the store (it may hold no message at all). */
  firstPageLoaded: boolean;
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
  /** The user's send under way, if any (`sendOperation.ts`). */
  sendState: SendState;
  getGenerationSignal: () => AbortSignal | undefined;
}

export const ChatEngineContext = createContext<ChatEngineContextValue | null>(null);
ChatEngineContext.displayName = "ChatEngineContext";

const OUTSIDE_PROVIDER = "useChatEngine must be used within ChatEngineProvider";

export function useChatEngine(): ChatEngineContextValue {
  const value = useContext(ChatEngineContext);
  if (!value) throw new Error(OUTSIDE_PROVIDER);
  return value;
}

/** The engine state as a store: the provider sets each new value once it is committed. */
export interface ChatEngineState {
  get: () => ChatEngineContextValue;
  set: (value: ChatEngineContextValue) => void;
  subscribe: (onChange: () => void) => () => void;
}

export function createChatEngineState(initial: ChatEngineContextValue): ChatEngineState {
  let current = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => current,
    set(value) {
      if (value === current) return;
      current = value;
      for (const listener of [...listeners]) listener();
    },
    subscribe(onChange) {
      listeners.add(onChange);
      return () => {
        listeners.delete(onChange);
      };
    },
  };
}

export const ChatEngineStateContext = createContext<ChatEngineState | null>(null);
ChatEngineStateContext.displayName = "ChatEngineStateContext";

/**
 * One value taken from the engine state; the caller re-renders only when that
 * value changes (compared with `Object.is`). Select a field or a value computed
 * from fields (a boolean, a text), never a new object or list.
 */
export function useChatEngineSelector<T>(select: (engine: ChatEngineContextValue) => T): T {
  const state = useContext(ChatEngineStateContext);
  if (!state) throw new Error(OUTSIDE_PROVIDER);
  const read = () => select(state.get());
  return useSyncExternalStore(state.subscribe, read, read);
}

/** The bus and store of the open conversation, and its id: what a row needs to follow its message. */
export function useChatEngineCore(): {
  eventBus: ChatEventBus;
  conversationStore: ConversationStore | null;
  conversationId: string;
} {
  const eventBus = useChatEngineSelector((e) => e.eventBus);
  const conversationStore = useChatEngineSelector((e) => e.conversationStore);
  const conversationId = useChatEngineSelector((e) => e.conversationStore?.getId() ?? e.conversation?._id ?? "");
  return useMemo(
    () => ({ eventBus, conversationStore, conversationId }),
    [eventBus, conversationStore, conversationId],
  );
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
