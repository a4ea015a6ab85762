// Older pages of the open conversation: loaded on demand, 20 at a time, with
// the page before the oldest one prefetched, and put in front of what is loaded.

import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type Dispatch,
  type MutableRefObject,
  type SetStateAction,
} from "react";
import { ownPicture } from "../../../core/network/storedMedia";
import { getConversationPage, type Conversation } from "./api";
import type { ChatCharacter } from "./chatEngineContext";
import { chatEvents } from "./chatEvents";
import type { ConversationStore } from "./conversationStore";
import type { ChatEventBus } from "./eventBus";
import { handleSendMessageError } from "./sendMessageError";
import { attachLastTimestamps, mapConversationMessages, type UiMessage } from "./uiMessage";
import { hasVoice } from "./engineCharacter";
import { logger } from "../../../core/logger";

export const PREFETCH_DELAY_MS = 100;
/** An older page shorter than this is the last one. */
export const SHORT_PAGE_THRESHOLD = 5;

const LOG = "[ChatEngine]:";

/** Puts an older page in front of the store's groups and announces the new list. */
export function prependOlderPage(store: ConversationStore, bus: ChatEventBus, records: readonly UiMessage[]): void {
  store.pushFrontAndResolve(records);
  chatEvents.emitMessageListUpdate(bus, store.getId());
}

function olderPageAvatar(character: ChatCharacter | null | undefined): string {
  return ownPicture(character?.avatar) || ownPicture(character?.dynamic_cover) || ownPicture(character?.cover);
}

interface PrefetchedPage {
  store: ConversationStore;
  beforeId: string;
  messages: UiMessage[];
}

/** What the older pages read of the provider's latest render. */
export interface OlderPagesInputs {
  character: ChatCharacter | null | undefined;
  userNickname: string;
  onError: (codeOrMessage: string) => void;
  isPreview: boolean;
}

export interface OlderPages {
  loadOlderMessages: () => Promise<void>;
  hasMoreMessages: boolean;
  setHasMoreMessages: (hasMore: boolean) => void;
  isLoadingMoreMessages: boolean;
  /**
   * The first page is in: its oldest message id starts the paging (null: nothing older to ask for),
   * and a page of fewer than `SHORT_PAGE_THRESHOLD` server messages is the last, as an older one is.
   */
  startPaging: (oldestId: string | null, serverCount: number) => void;
}

/**
 * The older-page state of the conversation `conversationId`, reset when it
 * changes; `storeRef` holds the store of the open conversation (null between two).
 */
export function useOlderPages({
  conversationId,
  conversationStore,
  storeRef,
  eventBus,
  latest,
  setMessages,
}: {
  conversationId: string;
  conversationStore: ConversationStore | null;
  storeRef: MutableRefObject<ConversationStore | null>;
  eventBus: ChatEventBus;
  latest: MutableRefObject<OlderPagesInputs>;
  setMessages: Dispatch<SetStateAction<UiMessage[]>>;
}): OlderPages {
  const [hasMoreMessages, setHasMoreState] = useState(true);
  const [isLoadingMoreMessages, setIsLoadingMoreMessages] = useState(false);
  // The oldest loaded id, the prefetched page and the guards of both loads.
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

  // A new conversation starts with no pages and nothing pending.
  useEffect(() => {
    setHasMoreMessages(true);
    oldestIdRef.current = null;
    setInitialOldestId(null);
    prefetchRef.current = null;
    prefetchRunningRef.current = false;
    loadingOlderRef.current = false;
    setIsLoadingMoreMessages(false);
    const timers = prefetchTimers.current;
    return () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, [conversationId, setHasMoreMessages]);

  const startPaging = useCallback(
    (oldestId: string | null, serverCount: number) => {
      oldestIdRef.current = oldestId;
      setInitialOldestId(oldestId);
      if (serverCount < SHORT_PAGE_THRESHOLD) setHasMoreMessages(false);
    },
    [setHasMoreMessages],
  );

  const mapOlderPage = useCallback(
    (page: Conversation): UiMessage[] => {
      const { character: who, userNickname: nickname } = latest.current;
      return attachLastTimestamps(
        mapConversationMessages(page, nickname, who?.name ?? "", olderPageAvatar(who), hasVoice(who)),
      );
    },
    [latest],
  );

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
    [mapOlderPage, setHasMoreMessages, storeRef],
  );

  const prefetchOlder = useCallback(async () => {
    const store = storeRef.current;
    const beforeId = oldestIdRef.current;
    // eslint-disable-next-line writes/no-own-write-guard -- a prefetch of older messages, a read, not a write
    if (latest.current.isPreview || !store || !hasMoreRef.current || !beforeId || prefetchRunningRef.current) return;
    const cached = prefetchRef.current;
    if (cached && cached.store === store && cached.beforeId === beforeId) return;
    prefetchRunningRef.current = true;
    logger.info(LOG, "Prefetching older messages before", beforeId);
    try {
      const older = await fetchOlderPage(store, beforeId);
      if (!older) return;
      prefetchRef.current = { store, beforeId, messages: older.records };
      logger.info(LOG, "Messages prefetched and cached", older.records.length);
    } catch (error) {
      logger.info(LOG, "Failed to prefetch older messages", error);
    } finally {
      if (storeRef.current === store) prefetchRunningRef.current = false;
    }
  }, [fetchOlderPage, latest, storeRef]);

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
    [eventBus, setMessages],
  );

  const loadOlderMessages = useCallback(async () => {
    const store = storeRef.current;
    const beforeId = oldestIdRef.current;
    // eslint-disable-next-line writes/no-own-write-guard -- a read of older messages, not a write
    if (latest.current.isPreview || !store || !hasMoreRef.current || loadingOlderRef.current || !beforeId) return;
    loadingOlderRef.current = true;
    setIsLoadingMoreMessages(true);
    try {
      const cached = prefetchRef.current;
      if (cached && cached.store === store && cached.beforeId === beforeId) {
        logger.info(LOG, "Using cached messages");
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
      logger.info(LOG, "Failed to load older messages", error);
      if (storeRef.current === store) handleSendMessageError(error, latest.current.onError, () => {});
    } finally {
      if (storeRef.current === store) {
        loadingOlderRef.current = false;
        setIsLoadingMoreMessages(false);
      }
    }
  }, [fetchOlderPage, putOlderPageInFront, schedulePrefetch, setHasMoreMessages, latest, storeRef]);

  return { loadOlderMessages, hasMoreMessages, setHasMoreMessages, isLoadingMoreMessages, startPaging };
}
