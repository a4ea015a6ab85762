// The loaded pages of the user's conversations, shared by the phone inbox and
// the wide-screen panel. One load runs at a time; every account change and
// every reload starts a new generation, and a load of an older generation is
// dropped when it comes back, so the list never shows another account's
// conversations or a page from before a reload.

import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useUser } from "../../../../core/session/UserProvider";
import { CONVERSATION_LIST_REFRESH_EVENT, useConversationListRefreshCount } from "../../../../core/windowEvents";
import { fetchConversationPage, type ConversationListPage, type ConversationSummary } from "./api";

/** How long the entrance animations run after the first page arrives. */
export const ENTRY_ANIMATION_MS = 1000;

export type FetchConversationPage = (after: string | null) => Promise<ConversationListPage>;

export interface ConversationPages {
  conversations: ConversationSummary[];
  cursor: string | null;
  isLoading: boolean;
  isLoadingMore: boolean;
  isRefreshing: boolean;
  animateEntries: boolean;
  /** A load is running (read synchronously, for scroll and range checks). */
  isLoadInFlight: () => boolean;
  loadNextPage: () => void;
  /** The first page again, keeping the list until it arrives; dropped while a load runs. */
  refresh: () => void;
  /** Empties the list and loads the first page at once, superseding a running load. */
  reload: () => void;
  removeConversation: (id: string) => ConversationSummary[];
}

export interface ConversationPagesOptions {
  /** "panel": every load shows the loading state (the wide-screen panel has no separate flags). */
  form: "inbox" | "panel";
  fetchPage?: FetchConversationPage;
  logPrefix: string;
}

function appendNew(list: ConversationSummary[], page: ConversationSummary[]): ConversationSummary[] {
  // A conversation that moved up between two page loads can come back on the
  // next page; it stays where it was.
  const known = new Set(list.map((c) => c._id));
  return [...list, ...page.filter((c) => !known.has(c._id))];
}

function uniqueById(page: ConversationSummary[]): ConversationSummary[] {
  return appendNew([], page);
}

export function useConversationPages({
  form,
  fetchPage = fetchConversationPage,
  logPrefix,
}: ConversationPagesOptions): ConversationPages {
  const { isSignedIn, userInfo } = useUser();
  const userId = typeof userInfo?._id === "string" && userInfo._id ? userInfo._id : null;

  const [conversations, setConversations] = useState<ConversationSummary[]>([]);
  const [cursor, setCursor] = useState<string | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [isLoadingMore, setIsLoadingMore] = useState(false);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [animateEntries, setAnimateEntries] = useState(true);

  const [firstPageAt, setFirstPageAt] = useState(0);

  const loadInFlight = useRef(false);
  const generation = useRef(0);
  const cursorRef = useRef<string | null>(null);
  const listRef = useRef<ConversationSummary[]>([]);
  const fetchRef = useRef(fetchPage);
  useEffect(() => {
    fetchRef.current = fetchPage;
  });

  const setList = useCallback((next: ConversationSummary[]) => {
    listRef.current = next;
    setConversations(next);
  }, []);
  const setNextCursor = useCallback((next: string | null) => {
    cursorRef.current = next;
    setCursor(next);
  }, []);

  const clearFlags = useCallback(() => {
    setIsLoading(false);
    setIsLoadingMore(false);
    setIsRefreshing(false);
  }, []);

  const load = useCallback(
    async (after: string | null, isRefresh: boolean) => {
      if (loadInFlight.current) return;
      loadInFlight.current = true;
      const gen = generation.current;
      if (form === "panel" || (!isRefresh && !after)) setIsLoading(true);
      else if (isRefresh) setIsRefreshing(true);
      else setIsLoadingMore(true);
      try {
        const page = await fetchRef.current(after);
        if (gen !== generation.current) return;
        if (!after || isRefresh) {
          setList(uniqueById(page.items));
          if (!isRefresh) setFirstPageAt(Date.now());
        } else {
          setList(appendNew(listRef.current, page.items));
        }
        setNextCursor(page.after);
      } catch (error) {
        // The old cursor stays, so the next scroll tries the same page again.
        if (gen === generation.current) console.error(`${logPrefix} Failed to load conversations:`, error);
      } finally {
        if (gen === generation.current) {
          loadInFlight.current = false;
          clearFlags();
        }
      }
    },
    [form, logPrefix, clearFlags, setList, setNextCursor],
  );

  const startOver = useCallback(() => {
    generation.current += 1;
    loadInFlight.current = false;
    setList([]);
    setNextCursor(null);
  }, [setList, setNextCursor]);

  // A kept-alive page runs its effects again each time it is shown; only a real
  // change of account starts the list over.
  const accountKey = isSignedIn ? (userId ?? "") : null;
  const shownAccount = useRef<string | null | undefined>(undefined);
  useEffect(() => {
    if (shownAccount.current === accountKey) return;
    shownAccount.current = accountKey;
    startOver();
    setAnimateEntries(true);
    setFirstPageAt(0);
    if (!isSignedIn) {
      clearFlags();
      return;
    }
    if (!userId) {
      clearFlags();
      setIsLoading(true);
      return;
    }
    void load(null, false);
  }, [accountKey, isSignedIn, userId, startOver, clearFlags, load]);

  // Entrance animations run for the first second after the first page arrived.
  useEffect(() => {
    if (form !== "inbox" || !animateEntries || firstPageAt === 0) return;
    const left = Math.max(0, firstPageAt + ENTRY_ANIMATION_MS - Date.now());
    const timer = setTimeout(() => setAnimateEntries(false), left);
    return () => clearTimeout(timer);
  }, [form, animateEntries, firstPageAt]);

  const loadNextPage = useCallback(() => {
    if (!cursorRef.current || loadInFlight.current) return;
    void load(cursorRef.current, false);
  }, [load]);

  const refresh = useCallback(() => {
    if (loadInFlight.current || !isSignedIn || !userId) return;
    void load(null, true);
  }, [load, isSignedIn, userId]);

  const reload = useCallback(() => {
    if (!isSignedIn || !userId) return;
    startOver();
    clearFlags();
    void load(null, false);
  }, [isSignedIn, userId, startOver, clearFlags, load]);

  const removeConversation = useCallback(
    (id: string) => {
      const next = listRef.current.filter((c) => c._id !== id);
      setList(next);
      return next;
    },
    [setList],
  );

  const isLoadInFlight = useCallback(() => loadInFlight.current, []);

  return useMemo(
    () => ({
      conversations,
      cursor,
      isLoading,
      isLoadingMore,
      isRefreshing,
      animateEntries,
      isLoadInFlight,
      loadNextPage,
      refresh,
      reload,
      removeConversation,
    }),
    [
      conversations,
      cursor,
      isLoading,
      isLoadingMore,
      isRefreshing,
      animateEntries,
      isLoadInFlight,
      loadNextPage,
      refresh,
      reload,
      removeConversation,
    ],
  );
}

/**
 * Runs `onRefresh` for each "conversation-list-refresh" the page announces, also
 * for one announced while a kept-alive list was hidden (once it is shown again).
 */
export function useConversationListRefresh(onRefresh: () => void, logPrefix: string): void {
  const count = useConversationListRefreshCount();
  const actedOn = useRef(count);
  useEffect(() => {
    if (count === actedOn.current) return;
    actedOn.current = count;
    console.log(logPrefix, CONVERSATION_LIST_REFRESH_EVENT);
    onRefresh();
  }, [count, onRefresh, logPrefix]);
}
