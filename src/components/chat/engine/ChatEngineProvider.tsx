// The chat engine of one open conversation. It owns the conversation's event
// bus, its store and generation listener, the generation lock and abort
// signal, the loaded messages, suggestions and memory, and hands them down
// (see chatEngineContext.ts). Its parts live beside it: older pages
// (olderPages.ts), memory (engineMemory.ts), bus listeners
// (engineBusListeners.ts), the character (engineCharacter.ts).

import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { useUser } from "../../../core/session/UserProvider";
import { useOptionalWalletActions } from "../../wallet-base/CheckInProvider";
import { attachLastTimestamps, mapConversationMessages, type UiMessage } from "./uiMessage";
import type { Conversation } from "./api";
import { ChatEngineValueProvider } from "./ChatEngineValueProvider";
import type { ChatCharacter, ChatEngineConfig, ChatEngineContextValue } from "./chatEngineContext";
import { chatEvents } from "./chatEvents";
import { ConversationStore } from "./conversationStore";
import { useEngineBusListeners } from "./engineBusListeners";
import {
  useConversationListUpdateAfterReply,
  useMemoryRefreshAfterGeneration,
  useWalletRefreshAfterReply,
} from "./engineFollowUps";
import { createChatEventBus, DEFAULT_LISTENER_LIMIT } from "./eventBus";
import { createSendState } from "./sendState";
import { createGenerationLock } from "./generationLock";
import { GenerationListener } from "./generationListener";
import { ConversationType } from "./models";
import { useOlderPages } from "./olderPages";
import { resolveCharacterAvatar } from "./resolvers";
import { ChatEventBusProvider } from "./useEventBus";
import { hasVoice, useCharacterOverride, useSupportsVoiceChat } from "./engineCharacter";
import { useEngineMemory } from "./engineMemory";
import { logger } from "../../../core/logger";

export { MEMORY_REFRESH_DELAY_MS, WALLET_REFRESH_DELAY_MS } from "./engineFollowUps";
export { PREFETCH_DELAY_MS, SHORT_PAGE_THRESHOLD } from "./olderPages";
export { computeSupportsVoiceChat } from "./engineCharacter";
export const DEFAULT_TEXT_HIGHLIGHTER_MAX_WIDTH = "calc(95vw)";

const LOG = "[ChatEngine]:";

export interface ChatEngineProviderProps {
  character: ChatCharacter | null | undefined;
  /**
   * Its `messages` and `suggestions` are the first page. A new object with the same `_id` reaches
   * the context but does not reload that page.
   */
  conversation: Conversation;
  userNickname: string;
  onError: (codeOrMessage: string) => void;
  onInsufficientCredits: () => void;
  /** A preview loads no memory and no older pages and does not refresh the wallet. */
  isPreview?: boolean;
  children?: ReactNode;
}

/**
 * Works in two steps per conversation id. One effect builds the store and clears the last
 * conversation's state; putting that store in state causes another render, in which the first-page
 * effect fills messages, suggestions and memory. Until then consumers get a null store and
 * `firstPageLoaded` is false.
 */
export function ChatEngineProvider({
  character: characterProp,
  conversation,
  userNickname,
  onError,
  onInsufficientCredits,
  isPreview = false,
  children,
}: ChatEngineProviderProps) {
  const conversationId = conversation._id;
  const { userInfo } = useUser();
  const walletActions = useOptionalWalletActions();

  // ---- Lives as long as the provider ----
  const [eventBus] = useState(() => createChatEventBus(DEFAULT_LISTENER_LIMIT));
  // Passed as the initializer itself, so the lock is made on mount and the same one serves each
  // later conversation; the conversation effect resets it.
  const [lock] = useState(createGenerationLock);
  const [sendState] = useState(() => createSendState());

  // ---- Remade per conversation ----
  const abortRef = useRef<AbortController | null>(null);
  const [storeState, setStoreState] = useState<ConversationStore | null>(null);
  // For one render after the id changes the old store is still in state; it is never handed down.
  const conversationStore = storeState && storeState.getId() === conversationId ? storeState : null;
  // Holds the same store as the state above, but is set inside the effect, so code that reads the
  // ref sees the new store before the next render does.
  const storeRef = useRef<ConversationStore | null>(null);

  const [messages, setMessages] = useState<UiMessage[]>([]);
  // An id instead of a flag, so no reset is needed: with "a" loaded and the prop now "b", the
  // comparison below is false in that very render and turns true once b's page is set.
  const [firstPageOf, setFirstPageOf] = useState<string | null>(null);
  const firstPageLoaded = firstPageOf === conversationId;
  const [suggestions, setSuggestions] = useState<string[]>([]);
  const [isGenerating, setIsGenerating] = useState(false);
  const [isMultiGenerating, setIsMultiGenerating] = useState(false);
  const [isUpdatingFeedback, setIsUpdatingFeedback] = useState(false);
  const [scale, setScale] = useState(1);
  const [selectedMessageId, setSelectedMessageId] = useState<string | null>(null);
  const [isSystemMessageExpanded, setIsSystemMessageExpanded] = useState(false);
  const [textHighlighterMaxWidth, setTextHighlighterMaxWidth] = useState(DEFAULT_TEXT_HIGHLIGHTER_MAX_WIDTH);
  // From here on `character` is the value with any override applied; `characterProp` is not read
  // again.
  const [character, updateCharacter] = useCharacterOverride(characterProp);

  // What long-lived callbacks read of the latest render.
  const latest = useRef({ conversation, character, userNickname, onError, isPreview });
  // No dependency list, so this runs after each commit. It must stay above the effects below:
  // effects of one component run in order, and the first-page effect reads this ref expecting the
  // values of the current render.
  useEffect(() => {
    latest.current = { conversation, character, userNickname, onError, isPreview };
  });
  const { loadOlderMessages, hasMoreMessages, setHasMoreMessages, isLoadingMoreMessages, startPaging } = useOlderPages({
    conversationId,
    conversationStore,
    storeRef,
    eventBus,
    latest,
    setMessages,
  });

  const { memory, setMemory, isLoadingMemory, fetchAndUpdateMemory, fetchMemoryRef } = useEngineMemory(
    conversationId,
    isPreview,
  );

  // `onInsufficientCredits` reaches consumers only through this object. An inline callback from
  // the parent has a new identity per render and so remakes both the config and the context value.
  const config = useMemo<ChatEngineConfig>(
    () => ({ character, conversation, userNickname, onError, onInsufficientCredits }),
    [character, conversation, userNickname, onError, onInsufficientCredits],
  );

  // ---- Conversation change ----

  useEffect(() => {
    // On a change of id the cleanup has already aborted this controller, and a second abort does
    // nothing. On the first run the ref is still null.
    abortRef.current?.abort();
    const controller = new AbortController();
    abortRef.current = controller;

    // The store and its listener are made as a pair and share the id; the cleanup below
    // unregisters exactly this listener, so the bus, which outlives the conversation, does not
    // keep feeding an old store.
    const store = new ConversationStore(conversationId, ConversationType.Conversation);
    const unregister = new GenerationListener(store, eventBus).registerListener();
    storeRef.current = store;

    logger.info(LOG, "Conversation changed to", conversationId);
    // These resets belong to the same batch as `setStoreState` below, so the render that first
    // hands down the new store already has an empty list and no running generation.
    setMessages([]);
    setSuggestions([]);
    setIsGenerating(false);
    setIsMultiGenerating(false);
    lock.reset();
    sendState.reset();
    // This is what starts the first-page effect: `conversationStore` goes from null to the new
    // store on the next render. On mount that effect has already run once and returned at its null
    // check.
    setStoreState(store);

    return () => {
      // The aborted controller stays in the ref, so after unmounting `getGenerationSignal` still
      // returns a signal that reads as aborted.
      controller.abort();
      // Needed although the setup resets it too: on unmount no setup follows.
      sendState.reset();
      unregister();
      // Clears the ref only while it still points to this store, so a cleanup can't wipe a newer
      // one.
      if (storeRef.current === store) storeRef.current = null;
    };
  }, [conversationId, eventBus, lock, sendState]);

  // The first page: the messages the conversation record carries.
  useEffect(() => {
    if (!conversationStore) {
      logger.info(LOG, "Waiting for conversationStore to be ready");
      return;
    }
    // Read from the ref and left out of the dependencies on purpose: a renamed user, an updated
    // character or a new record object for the same id would otherwise rerun this effect and
    // replace the loaded messages with the first page.
    const { conversation: record, character: who, userNickname: nickname } = latest.current;
    logger.info(LOG, "Loading messages for conversation", conversationStore.getId());
    // Falls back to an empty string when no avatar is found, and a missing character gives an
    // empty name, so mapping also works before the character is there.
    const avatar = resolveCharacterAvatar(record, who, { treatEmptyAsMissing: true }) ?? "";
    const records = attachLastTimestamps(
      mapConversationMessages(record, nickname, who?.name ?? "", avatar, hasVoice(who)),
    );
    setMessages(records);
    logger.info(LOG, "resolving messages");
    // The store gets the same records as the state, and gets them before the list update is
    // announced, so a listener that reads the store finds the new messages.
    conversationStore.resolveMessages(records);
    chatEvents.emitMessageListUpdate(eventBus, conversationStore.getId());
    setFirstPageOf(conversationStore.getId());
    // Paging starts from the first record's id, or null for an empty page. The count is that of
    // the raw list, so a record whose `messages` is not an array counts as 0.
    startPaging(records[0]?.id || null, Array.isArray(record.messages) ? record.messages.length : 0);
    // Keeps only strings: `["Hi", 3, null]` becomes `["Hi"]`, and anything but an array becomes an
    // empty list.
    setSuggestions(
      Array.isArray(record.suggestions) ? record.suggestions.filter((s): s is string => typeof s === "string") : [],
    );
    // Called through a ref, so a new fetch function does not rerun this effect and reload the
    // page. Nothing here waits for the result.
    void fetchMemoryRef.current();
  }, [conversationStore, eventBus, startPaging, fetchMemoryRef]);

  useEngineBusListeners({
    eventBus,
    conversationId,
    setSuggestions,
    setIsGenerating,
    setIsMultiGenerating,
    setMemory,
    fetchMemoryRef,
  });
  useMemoryRefreshAfterGeneration({ eventBus, conversationId, isGenerating, fetchAndUpdateMemory });
  // Outside a wallet provider `walletActions` is null; the refresh is then disabled and its
  // function undefined.
  useWalletRefreshAfterReply({
    eventBus,
    conversationId,
    enabled: !isPreview && walletActions !== null,
    refreshWallet: walletActions?.refresh,
  });
  // A preview leaves the conversation list alone as well.
  useConversationListUpdateAfterReply({ eventBus, conversationId, enabled: !isPreview });

  useEffect(() => {
    logger.info("[DEBUG] isSystemMessageExpanded changed:", isSystemMessageExpanded);
  }, [isSystemMessageExpanded]);

  // ---- Derived values and the context ----

  const supportsVoiceChat = useSupportsVoiceChat(character, userInfo?.role);

  // Also true for an id the store does not know and while there is no store, because the chain
  // then ends in undefined and is negated.
  const isOpeningMessage = useCallback(
    (messageId: string) => !conversationStore?.findMessageById(messageId)?.rawData?.previousMessageId,
    [conversationStore],
  );
  // Compared with `true`, so unlike the check above an unknown message or a missing store gives
  // false.
  const isMessageHasFeedbackSignal = useCallback(
    (messageId: string) => conversationStore?.findMessageById(messageId)?.rawData?.hasFeedbackSignal === true,
    [conversationStore],
  );
  const acquireGenerationLock = useCallback(() => lock.acquire(), [lock]);
  // Reads the ref when called, so the function keeps its identity across conversations. Take the
  // signal when the work starts: one fetched later may belong to the next conversation. It is
  // undefined before the first effect has run.
  const getGenerationSignal = useCallback(() => abortRef.current?.signal, []);

  // A new field must go into the object and, unless its identity is fixed, into the dependency
  // list too; otherwise consumers keep the old value. The plain `useState` setters are missing
  // from the list because React never changes them.
  const value = useMemo<ChatEngineContextValue>(
    () => ({
      config,
      eventBus,
      messages,
      setMessages,
      suggestions,
      setSuggestions,
      isGenerating,
      setIsGenerating,
      isOpeningMessage,
      conversation,
      character,
      updateCharacter,
      memory,
      setMemory,
      isMessageHasFeedbackSignal,
      isUpdatingFeedback,
      setIsUpdatingFeedback,
      isLoadingMemory,
      loadOlderMessages,
      hasMoreMessages,
      firstPageLoaded,
      setHasMoreMessages,
      isLoadingMoreMessages,
      isMultiGenerating,
      setIsMultiGenerating,
      supportsVoiceChat,
      onError,
      fetchAndUpdateMemory,
      userNickname,
      conversationStore,
      scale,
      setScale,
      selectedMessageId,
      setSelectedMessageId,
      isSystemMessageExpanded,
      setIsSystemMessageExpanded,
      textHighlighterMaxWidth,
      setTextHighlighterMaxWidth,
      acquireGenerationLock,
      getGenerationSignal,
      sendState,
    }),
    [
      config,
      eventBus,
      messages,
      suggestions,
      isGenerating,
      isOpeningMessage,
      conversation,
      character,
      updateCharacter,
      memory,
      setMemory,
      isMessageHasFeedbackSignal,
      isUpdatingFeedback,
      isLoadingMemory,
      loadOlderMessages,
      hasMoreMessages,
      firstPageLoaded,
      setHasMoreMessages,
      isLoadingMoreMessages,
      isMultiGenerating,
      supportsVoiceChat,
      onError,
      fetchAndUpdateMemory,
      userNickname,
      conversationStore,
      scale,
      selectedMessageId,
      isSystemMessageExpanded,
      textHighlighterMaxWidth,
      acquireGenerationLock,
      getGenerationSignal,
      sendState,
    ],
  );

  return (
    <ChatEngineValueProvider value={value}>
      <ChatEventBusProvider eventBus={eventBus} conversationId={conversationId}>
        {children}
      </ChatEventBusProvider>
    </ChatEngineValueProvider>
  );
}
