// The signed-in user's recent search keywords for the home page. The list is
// read from the server the first time a search input asks for it and kept
// here; searching adds a keyword locally (no request adds one), deleting goes
// to the server first. It arrives after the home page's first screen; its context
// and stand-in are in searchHistoryContext.ts.

import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { useUser } from "../../../core/session/UserProvider";
import { deleteSearchHistory, deleteSearchHistoryKeywords, getSearchHistory } from "../api";
import { logger } from "../../../core/logger";
import { SearchHistoryContext, type SearchHistoryEntry } from "./searchHistoryContext";

export { useSearchHistory, type SearchHistoryContextValue, type SearchHistoryEntry } from "./searchHistoryContext";

/** The keyword first, every other entry once, in the order they had. */
export function putFirst(list: readonly SearchHistoryEntry[], keyword: string): SearchHistoryEntry[] {
  return [{ keyword }, ...list.filter((entry) => entry.keyword !== keyword)];
}

/** The server's keywords as entries, each once; anything that is not a text is dropped. */
export function readKeywords(data: unknown): SearchHistoryEntry[] {
  const keywords = (data as { keywords?: unknown } | null)?.keywords;
  if (!Array.isArray(keywords)) return [];
  const seen = new Set<string>();
  const out: SearchHistoryEntry[] = [];
  for (const keyword of keywords) {
    if (typeof keyword !== "string" || seen.has(keyword)) continue;
    seen.add(keyword);
    out.push({ keyword });
  }
  return out;
}

export function SearchHistoryProvider({ children }: { children: ReactNode }) {
  const { isSignedIn, accountScopeKey } = useUser();
  const [searchHistory, setSearchHistory] = useState<SearchHistoryEntry[]>([]);
  const [isLoadingHistory, setLoading] = useState(false);
  const [isHistoryLoaded, setLoaded] = useState(false);
  const loading = useRef(false);
  // An answer that arrives after the account changed belongs to nobody here.
  const scope = useRef(accountScopeKey);
  scope.current = accountScopeKey;

  useEffect(() => {
    if (isSignedIn) return;
    setSearchHistory([]);
    setLoaded(false);
  }, [isSignedIn]);
  useEffect(() => {
    setSearchHistory([]);
    setLoaded(false);
  }, [accountScopeKey]);

  const loadSearchHistory = useCallback(async () => {
    // eslint-disable-next-line writes/no-own-write-guard -- a read of the search history, not a write
    if (!isSignedIn || isHistoryLoaded || loading.current) return;
    const started = scope.current;
    loading.current = true;
    setLoading(true);
    try {
      const answer = await getSearchHistory({});
      if (started !== scope.current) return;
      setSearchHistory(readKeywords(answer.data));
      setLoaded(true);
    } catch (error) {
      logger.error("Failed to load search history:", error);
      if (started === scope.current) setSearchHistory([]);
    } finally {
      loading.current = false;
      setLoading(false);
    }
  }, [isSignedIn, isHistoryLoaded]);

  const moveToTop = useCallback((keyword: string) => setSearchHistory((list) => putFirst(list, keyword)), []);
  const addToHistory = useCallback(
    (keyword: string) => {
      if (isSignedIn) moveToTop(keyword);
    },
    [isSignedIn, moveToTop],
  );
  const deleteHistory = useCallback(
    async (keyword: string) => {
      if (!isSignedIn) return;
      try {
        await deleteSearchHistoryKeywords({ keywords: [keyword] });
        setSearchHistory((list) => list.filter((entry) => entry.keyword !== keyword));
      } catch (error) {
        logger.error("Failed to delete search history:", error);
      }
    },
    [isSignedIn],
  );
  const clearHistory = useCallback(async () => {
    if (!isSignedIn) return;
    try {
      await deleteSearchHistory({});
      setSearchHistory([]);
    } catch (error) {
      logger.error("Failed to clear search history:", error);
    }
  }, [isSignedIn]);

  const value = useMemo(
    () => ({
      searchHistory,
      isLoadingHistory,
      isHistoryLoaded,
      loadSearchHistory,
      addToHistory,
      deleteHistory,
      clearHistory,
      moveToTop,
    }),
    [
      searchHistory,
      isLoadingHistory,
      isHistoryLoaded,
      loadSearchHistory,
      addToHistory,
      deleteHistory,
      clearHistory,
      moveToTop,
    ],
  );
  return <SearchHistoryContext.Provider value={value}>{children}</SearchHistoryContext.Provider>;
}
