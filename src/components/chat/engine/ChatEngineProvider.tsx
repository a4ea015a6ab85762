// The chat engine of one open conversation. It owns the conversation's event
// bus, its store and generation listener, the generation lock and abort
// signal, the loaded messages, suggestions and memory, and it mounts the
// engine's fixed companions (dialogs and notices) next to the page.

import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { useUser } from "../../../core/session/UserProvider";
import { useOptionalWalletActions } from "../../wallet/base/CheckInProvider";
import { attachLastTimestamps, loadConversationMemory, mapConversationMessages, type UiMessage } from "./uiMessage";
import { handleSendMessageError } from "./sendMessageError";
import { getConversationPage, type Conversation, type MemoryEntry } from "./api";
import {
  ChatEngineContext,
  type ChatCharacter,
  type ChatEngineConfig,
  type ChatEngineContextValue,
} from "./chatEngineContext";
import {
  ChatEventName,
  ChatNotification,
  chatEvents,
  conversationEventName,
  notificationEventName,
  type MemoryUpdatePayload,
  type VoiceCallPayload,
} from "./chatEvents";
import { ConversationStore } from "./conversationStore";
import { useMemoryRefreshAfterGeneration, useWalletRefreshAfterReply } from "./engineFollowUps";
import { createChatEventBus, DEFAULT_LISTENER_LIMIT, type BusListener } from "./eventBus";
import { createGenerationLock } from "./generationLock";
import { GenerationListener } from "./generationListener";
import { ConversationType } from "./models";
import { prependOlderPage } from "./olderPages";
import { resolveCharacterAvatar } from "./resolvers";
import { isTransientMessage } from "./streamClient";
import { ChatEventBusProvider } from "./useEventBus";

export { MEMORY_REFRESH_DELAY_MS, WALLET_REFRESH_DELAY_MS } from "./engineFollowUps";

export const PREFETCH_DELAY_MS = 100;
/** An older page shorter than this is the last one. */
export const SHORT_PAGE_THRESHOLD = 5;
export const DEFAULT_TEXT_HIGHLIGHTER_MAX_WIDTH = "calc(95vw)";

const LOG = "[ChatEngine]:";

export interface ChatEngineProviderProps {
  character: ChatCharacter | null | undefined;
  conversation: Conversation;
  userNickname: string;
  onError: (codeOrMessage: string) => void;
  onInsufficientCredits: () => void;
  /** A preview loads no memory and no older pages and does not refresh the wallet. */
  isPreview?: boolean;
  children?: ReactNode;
}

interface PrefetchedPage {
  store: ConversationStore;
  beforeId: string;
  messages: UiMessage[];
}

const hasVoice = (character: ChatCharacter | null | undefined) =>
  typeof character?.voice_id === "string" && character.voice_id !== "";

/** Voice calls: a voiced short-message character with calls enabled, in Chinese or Japanese (any language for admins). */
export function computeSupportsVoiceChat(
  character: ChatCharacter | null | undefined,
  role: string | undefined,
): boolean {
  if (!character) return false;
  return (
    hasVoice(character) &&
    character.model_type === "short" &&
    character.is_call_enabled === true &&
    (role === "admin" || character.language === "zh" || character.language === "ja")
  );
}

function olderPageAvatar(character: ChatCharacter | null | undefined): string {
  return character?.avatar || character?.dynamic_cover || character?.cover || "";
}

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
  const [lock] = useState(createGenerationLock);

  // ---- Remade per conversation ----
  const abortRef = useRef<AbortController | null>(null);
  const [storeState, setStoreState] = useState<ConversationStore | null>(null);
  // For one render after the id changes the old store is still in state; it is never handed down.
  const conversationStore = storeState && storeState.getId() === conversationId ? storeState : null;
  const storeRef = useRef<ConversationStore | null>(null);
  const currentConversationRef = useRef(conversationId);

  const [messages, setMessages] = useState<UiMessage[]>([]);
  const [suggestions, setSuggestions] = useState<string[]>([]);
  const [isGenerating, setIsGenerating] = useState(false);
  const [isMultiGenerating, setIsMultiGenerating] = useState(false);
  const [memory, setMemory] = useState<MemoryEntry[]>([]);
  const [isLoadingMemory, setIsLoadingMemory] = useState(false);
  const [isUpdatingFeedback, setIsUpdatingFeedback] = useState(false);
  const [hasMoreMessages, setHasMoreState] = useState(true);
  const [isLoadingMoreMessages, setIsLoadingMoreMessages] = useState(false);
  const [scale, setScale] = useState(1);
  const [selectedMessageId, setSelectedMessageId] = useState<string | null>(null);
  const [isSystemMessageExpanded, setIsSystemMessageExpanded] = useState(false);
  const [textHighlighterMaxWidth, setTextHighlighterMaxWidth] = useState(DEFAULT_TEXT_HIGHLIGHTER_MAX_WIDTH);

  // `updateCharacter` holds until the `character` property changes.
  const [characterOverride, setCharacterOverride] = useState<{
    base: ChatCharacter | null | undefined;
    value: ChatCharacter;
  } | null>(null);
  const character =
    characterOverride && characterOverride.base === characterProp ? characterOverride.value : characterProp;
  const updateCharacter = useCallback(
    (next: ChatCharacter) => setCharacterOverride({ base: characterProp, value: next }),
    [characterProp],
  );

  // Older pages: the oldest loaded id, the prefetched page and the guards of both loads.
  const oldestIdRef = useRef<string | null>(null);
  const [initialOldestId, setInitialOldestId] = useState<string | null>(null);
  const hasMoreRef = useRef(true);
  const loadingOlderRef = useRef(false);
  const prefetchRef = useRef<PrefetchedPage | null>(null);
  const prefetchRunningRef = useRef(false);
  const prefetchTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const setHasMoreMessages = useCallback((hasMore: boolean) => {
    hasMoreRef.current = hasMore;
    setHasMoreState(hasMore);
  }, []);

  // What long-lived callbacks read of the latest render.
  const latest = useRef({ conversation, character, userNickname, onError, isPreview });
  useEffect(() => {
    latest.current = { conversation, character, userNickname, onError, isPreview };
  });

  const config = useMemo<ChatEngineConfig>(
    () => ({ character, conversation, userNickname, onError, onInsufficientCredits }),
    [character, conversation, userNickname, onError, onInsufficientCredits],
  );

  // ---- Memory ----

  const fetchAndUpdateMemory = useCallback(async () => {
    if (isPreview) return;
    const id = conversationId;
    // A late answer for a conversation the user has left must not land in the new one.
    const stillOpen = () => currentConversationRef.current === id;
    await loadConversationMemory(
      id,
      (entries) => {
        if (!stillOpen()) return;
        if (Array.isArray(entries)) setMemory(entries);
        else console.log(LOG, "Memory answer is not a list; keeping the shown memory");
      },
      (loading) => {
        if (stillOpen()) setIsLoadingMemory(loading);
      },
    );
  }, [conversationId, isPreview]);
  const fetchMemoryRef = useRef(fetchAndUpdateMemory);
  useEffect(() => {
    fetchMemoryRef.current = fetchAndUpdateMemory;
  }, [fetchAndUpdateMemory]);

  // ---- Conversation change ----

  useEffect(() => {
    abortRef.current?.abort();
    const controller = new AbortController();
    abortRef.current = controller;

    const store = new ConversationStore(conversationId, ConversationType.Conversation);
    const unregister = new GenerationListener(store, eventBus).registerListener();
    storeRef.current = store;
    currentConversationRef.current = conversationId;

    console.log(LOG, "Conversation changed to", conversationId);
    setMessages([]);
    setMemory([]);
    setSuggestions([]);
    setHasMoreMessages(true);
    oldestIdRef.current = null;
    setInitialOldestId(null);
    setIsGenerating(false);
    setIsMultiGenerating(false);
    lock.reset();
    prefetchRef.current = null;
    prefetchRunningRef.current = false;
    loadingOlderRef.current = false;
    setIsLoadingMoreMessages(false);
    setStoreState(store);

    const timers = prefetchTimers.current;
    return () => {
      controller.abort();
      unregister();
      if (storeRef.current === store) storeRef.current = null;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, [conversationId, eventBus, lock, setHasMoreMessages]);

  // The first page: the messages the conversation record carries.
  useEffect(() => {
    if (!conversationStore) {
      console.log(LOG, "Waiting for conversationStore to be ready");
      return;
    }
    const { conversation: record, character: who, userNickname: nickname } = latest.current;
    console.log(LOG, "Loading messages for conversation", conversationStore.getId());
    const avatar = resolveCharacterAvatar(record, who, { treatEmptyAsMissing: true }) ?? "";
    const records = attachLastTimestamps(
      mapConversationMessages(record, nickname, who?.name ?? "", avatar, hasVoice(who)),
    );
    setMessages(records);
    console.log(LOG, "resolving messages");
    conversationStore.resolveMessages(records);
    chatEvents.emitMessageListUpdate(eventBus, conversationStore.getId());
    const oldest = records[0]?.id || null;
    oldestIdRef.current = oldest;
    setInitialOldestId(oldest);
    setSuggestions(
      Array.isArray(record.suggestions) ? record.suggestions.filter((s): s is string => typeof s === "string") : [],
    );
    void fetchMemoryRef.current();
  }, [conversationStore, eventBus]);

  // ---- Bus listeners of the provider ----

  useEffect(() => {
    const on = <N extends string>(name: N, handler: BusListener<N>) => {
      eventBus.on(name, handler);
      return () => void eventBus.off(name, handler);
    };
    const removers = [
      on(
        notificationEventName(conversationId, ChatNotification.GenerationSuggestions),
        (payload: { suggestions?: unknown }) => {
          console.log(LOG, "generationCompleteEvent");
          setSuggestions(Array.isArray(payload?.suggestions) ? (payload.suggestions as string[]) : []);
          setIsGenerating(false);
          setIsMultiGenerating(false);
        },
      ),
      on(conversationEventName(conversationId, ChatEventName.VoiceCallEnd), () => {
        console.log(LOG, "voiceCallEndEvent");
        setIsGenerating(true);
      }),
      on(conversationEventName(conversationId, ChatEventName.VoiceCallMemoryUpdated), (payload: VoiceCallPayload) => {
        console.log(LOG, "voiceCallMemoryUpdated");
        setIsGenerating(false);
        if (
          payload?.data &&
          typeof payload.data === "object" &&
          "memory_ops" in payload.data &&
          payload.data.memory_ops
        ) {
          void fetchMemoryRef.current();
        }
      }),
      // The call's memory update never came: without this the conversation would refuse every later send.
      on(conversationEventName(conversationId, ChatEventName.VoiceCallReleased), () => {
        console.log(LOG, "voiceCallReleased");
        setIsGenerating(false);
      }),
      on(conversationEventName(conversationId, ChatEventName.GenerationError), (payload: { rawJson?: unknown }) => {
        console.log(LOG, "generationErrorEvent");
        if (isTransientMessage(payload)) return;
        setIsGenerating(false);
        setIsMultiGenerating(false);
      }),
      on(conversationEventName(conversationId, ChatEventName.MemoryUpdate), (payload: MemoryUpdatePayload) => {
        console.log(LOG, "memoryUpdateEvent");
        const key = payload?.memoryKey;
        if (typeof key !== "string" || key === "") return;
        const content =
          typeof payload.memoryValue === "string" ? payload.memoryValue : String(payload.memoryValue ?? "");
        setMemory((current) => {
          const index = current.findIndex((entry) => entry.key === key);
          if (index < 0)
            return [{ key, content, isLocked: false, first_seen_at: new Date().toISOString() }, ...current];
          const next = [...current];
          next[index] = { ...next[index], content };
          return next;
        });
      }),
    ];
    return () => removers.forEach((remove) => remove());
  }, [eventBus, conversationId]);

  useMemoryRefreshAfterGeneration({ eventBus, conversationId, isGenerating, fetchAndUpdateMemory });
  useWalletRefreshAfterReply({
    eventBus,
    conversationId,
    enabled: !isPreview && walletActions !== null,
    refreshWallet: walletActions?.refresh,
  });

  useEffect(() => {
    console.log("[DEBUG] isSystemMessageExpanded changed:", isSystemMessageExpanded);
  }, [isSystemMessageExpanded]);

  // ---- Older pages ----

  const mapOlderPage = useCallback((page: Conversation): UiMessage[] => {
    const { character: who, userNickname: nickname } = latest.current;
    return attachLastTimestamps(
      mapConversationMessages(page, nickname, who?.name ?? "", olderPageAvatar(who), hasVoice(who)),
    );
  }, []);

  /**
   * The page before `beforeId` as screen messages with the number of server
   * records it held; null when the conversation changed meanwhile or has no
   * older messages (which ends the paging).
   */
  const fetchOlderPage = useCallback(
    async (store: ConversationStore, beforeId: string) => {
      const { data } = await getConversationPage(store.getId(), beforeId);
      if (storeRef.current !== store) return null;
      const page = Array.isArray(data?.messages) ? data.messages : [];
      if (page.length === 0) {
        setHasMoreMessages(false);
        return null;
      }
      return { records: mapOlderPage({ ...data, messages: page }), serverCount: page.length };
    },
    [mapOlderPage, setHasMoreMessages],
  );

  const prefetchOlder = useCallback(async () => {
    const store = storeRef.current;
    const beforeId = oldestIdRef.current;
    if (latest.current.isPreview || !store || !hasMoreRef.current || !beforeId || prefetchRunningRef.current) return;
    const cached = prefetchRef.current;
    if (cached && cached.store === store && cached.beforeId === beforeId) return;
    prefetchRunningRef.current = true;
    console.log(LOG, "Prefetching older messages before", beforeId);
    try {
      const older = await fetchOlderPage(store, beforeId);
      if (!older) return;
      prefetchRef.current = { store, beforeId, messages: older.records };
      console.log(LOG, "Messages prefetched and cached", older.records.length);
    } catch (error) {
      console.log(LOG, "Failed to prefetch older messages", error);
    } finally {
      if (storeRef.current === store) prefetchRunningRef.current = false;
    }
  }, [fetchOlderPage]);

  const schedulePrefetch = useCallback(() => {
    const timers = prefetchTimers.current;
    const timer = setTimeout(() => {
      timers.delete(timer);
      void prefetchOlder();
    }, PREFETCH_DELAY_MS);
    timers.add(timer);
  }, [prefetchOlder]);

  useEffect(() => {
    if (!conversationStore || !hasMoreMessages || !initialOldestId) return;
    void prefetchOlder();
  }, [conversationStore, hasMoreMessages, initialOldestId, prefetchOlder]);

  const putOlderPageInFront = useCallback(
    (store: ConversationStore, records: UiMessage[]) => {
      oldestIdRef.current = records[0]?.id || null;
      prependOlderPage(store, eventBus, records);
      setMessages((current) => [...records, ...current]);
    },
    [eventBus],
  );

  const loadOlderMessages = useCallback(async () => {
    const store = storeRef.current;
    const beforeId = oldestIdRef.current;
    if (latest.current.isPreview || !store || !hasMoreRef.current || loadingOlderRef.current || !beforeId) return;
    loadingOlderRef.current = true;
    setIsLoadingMoreMessages(true);
    try {
      const cached = prefetchRef.current;
      if (cached && cached.store === store && cached.beforeId === beforeId) {
        console.log(LOG, "Using cached messages");
        prefetchRef.current = null;
        putOlderPageInFront(store, cached.messages);
        schedulePrefetch();
        return;
      }
      const older = await fetchOlderPage(store, beforeId);
      if (!older) return;
      putOlderPageInFront(store, older.records);
      if (older.serverCount < SHORT_PAGE_THRESHOLD) setHasMoreMessages(false);
      else schedulePrefetch();
    } catch (error) {
      console.log(LOG, "Failed to load older messages", error);
      if (storeRef.current === store) handleSendMessageError(error, latest.current.onError, () => {});
    } finally {
      if (storeRef.current === store) {
        loadingOlderRef.current = false;
        setIsLoadingMoreMessages(false);
      }
    }
  }, [fetchOlderPage, putOlderPageInFront, schedulePrefetch, setHasMoreMessages]);

  // ---- Derived values and the context ----

  const role = userInfo?.role;
  const supportsVoiceChat = useMemo(() => {
    console.log("call_enabled: ", character?.is_call_enabled);
    console.log("character.language: ", character?.language);
    return computeSupportsVoiceChat(character, role);
  }, [character, role]);

  const isOpeningMessage = useCallback(
    (messageId: string) => !conversationStore?.findMessageById(messageId)?.rawData?.previousMessageId,
    [conversationStore],
  );
  const isMessageHasFeedbackSignal = useCallback(
    (messageId: string) => conversationStore?.findMessageById(messageId)?.rawData?.hasFeedbackSignal === true,
    [conversationStore],
  );
  const acquireGenerationLock = useCallback(() => lock.acquire(), [lock]);
  const getGenerationSignal = useCallback(() => abortRef.current?.signal, []);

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
      isMessageHasFeedbackSignal,
      isUpdatingFeedback,
      isLoadingMemory,
      loadOlderMessages,
      hasMoreMessages,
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
    ],
  );

  return (
    <ChatEngineContext.Provider value={value}>
      <ChatEventBusProvider eventBus={eventBus} conversationId={conversationId}>
        {children}
      </ChatEventBusProvider>
    </ChatEngineContext.Provider>
  );
}
