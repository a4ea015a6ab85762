// The loaded pages of the user's conversations, shared by the phone inbox and
// the wide-screen panel. They load through the screen query layer: the pages
// belong to the signed-in account (an answer for another account is never
// shown), one load runs at a time, and a reload drops the load it replaces.

import { useQueryClient, type InfiniteData } from "@tanstack/react-query";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { isAbortError } from "../../../../core/guards";
import {
  CONVERSATION_LIST_KEY,
  CONVERSATION_LIST_LANGUAGE_INDEPENDENT,
} from "../../../../core/network/conversationList";
import { useServerDataKey, useServerPages } from "../../../../core/network/serverData";
import { useUser } from "../../../../core/session/UserProvider";
import { CONVERSATION_LIST_REFRESH_EVENT, useConversationListRefreshCount } from "../../../../core/windowEvents";
import { fetchConversationPage, type ConversationListPage, type ConversationSummary } from "./api";
import { logger } from "../../../../core/logger";

/** How long the entrance animations run after the first page arrives. */
export const ENTRY_ANIMATION_MS = 1000;

export type FetchConversationPage = (after: string | null, signal?: AbortSignal) => Promise<ConversationListPage>;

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
  /** The loaded pages again, keeping the list until they arrive; dropped while a load runs. */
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

const KEY = CONVERSATION_LIST_KEY;
type Pages = InfiniteData<ConversationListPage, string | null>;

function appendNew(list: ConversationSummary[], page: ConversationSummary[]): ConversationSummary[] {
  // A conversation that moved up between two page loads can come back on the
  // next page; it stays where it was.
  const known = new Set(list.map((c) => c._id));
  return [...list, ...page.filter((c) => !known.has(c._id))];
}

export function useConversationPages({
  form,
  fetchPage = fetchConversationPage,
  logPrefix,
}: ConversationPagesOptions): ConversationPages {
  const { isSignedIn, userInfo } = useUser();
  const userId = typeof userInfo?._id === "string" && userInfo._id ? userInfo._id : null;
  const canLoad = isSignedIn && userId !== null;

  const client = useQueryClient();
  const queryKey = useServerDataKey(KEY, CONVERSATION_LIST_LANGUAGE_INDEPENDENT);
  const fetchRef = useRef(fetchPage);
  useEffect(() => {
    fetchRef.current = fetchPage;
  });

  const query = useServerPages<ConversationListPage, string | null>({
    key: KEY,
    languageIndependent: CONVERSATION_LIST_LANGUAGE_INDEPENDENT,
    firstCursor: null,
    // An empty cursor ends the list.
    nextCursor: (last) => last.after || undefined,
    enabled: canLoad,
    loadPage: async (after, signal) => {
      try {
        return await fetchRef.current(after, signal);
      } catch (error) {
        // The old cursor stays, so the next scroll tries the same page again.
        if (!isAbortError(error)) logger.error(`${logPrefix} Failed to load conversations:`, error);
        throw error;
      }
    },
  });

  const { refetch, fetchNextPage, hasNextPage, restart } = query;
  const conversations = useMemo(
    () => (query.data?.pages ?? []).reduce<ConversationSummary[]>((list, page) => appendNew(list, page.items), []),
    [query.data],
  );
  const pageCount = query.data?.pages.length ?? 0;
  const cursor = (pageCount > 0 ? query.data?.pages[pageCount - 1].after : null) || null;

  const isLoadInFlight = useCallback(() => client.isFetching({ queryKey, exact: true }) > 0, [client, queryKey]);

  const [isRefreshing, setIsRefreshing] = useState(false);
  const refresh = useCallback(() => {
    if (!canLoad || isLoadInFlight()) return;
    setIsRefreshing(true);
    void refetch().finally(() => setIsRefreshing(false));
  }, [canLoad, isLoadInFlight, refetch]);

  const reload = useCallback(() => {
    if (!canLoad) return;
    setIsRefreshing(false);
    void restart();
  }, [canLoad, restart]);

  const loadNextPage = useCallback(() => {
    if (!hasNextPage || isLoadInFlight()) return;
    void fetchNextPage();
  }, [hasNextPage, isLoadInFlight, fetchNextPage]);

  const removeConversation = useCallback(
    (id: string) => {
      const next = client.setQueryData<Pages>(
        queryKey,
        (data) =>
          data && {
            ...data,
            pages: data.pages.map((page) => ({ ...page, items: page.items.filter((c) => c._id !== id) })),
          },
      );
      return (next?.pages ?? []).reduce<ConversationSummary[]>((list, page) => appendNew(list, page.items), []);
    },
    [client, queryKey],
  );

  // Entrance animations run for the first second after an account's first page arrived.
  const accountKey = isSignedIn ? (userId ?? "") : null;
  const [animatedFor, setAnimatedFor] = useState<string | null | undefined>(undefined);
  const hasFirstPage = pageCount > 0;
  useEffect(() => {
    if (form !== "inbox" || !hasFirstPage || animatedFor === accountKey) return;
    const timer = setTimeout(() => setAnimatedFor(accountKey), ENTRY_ANIMATION_MS);
    return () => clearTimeout(timer);
  }, [form, hasFirstPage, animatedFor, accountKey]);
  const animateEntries = animatedFor !== accountKey;

  // Signed in while the account record is still on its way counts as loading.
  const firstLoad = isSignedIn && (userId === null || query.isPending);
  const isLoadingMore = query.isFetchingNextPage;
  const isLoading = form === "panel" ? firstLoad || isLoadingMore || (isRefreshing && query.isFetching) : firstLoad;

  return useMemo(
    () => ({
      conversations,
      cursor,
      isLoading,
      isLoadingMore: form === "inbox" && isLoadingMore,
      isRefreshing: form === "inbox" && isRefreshing && query.isFetching,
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
      form,
      isLoadingMore,
      isRefreshing,
      query.isFetching,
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
    logger.info(logPrefix, CONVERSATION_LIST_REFRESH_EVENT);
    onRefresh();
  }, [count, onRefresh, logPrefix]);
}
