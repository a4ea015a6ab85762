// What the search overlay shows before a keyword is submitted: the user's
// recent keywords and, switched off for now, the hot keywords. Changes to the
// recent list show at once; the server is told afterwards.

import { useQueryClient } from "@tanstack/react-query";
import { useCallback, useMemo } from "react";
import { useServerDataKey, useServerQuery } from "../../../core/network/serverData";
import { useUser } from "../../../core/session/UserProvider";
import { deleteSearchHistory, deleteSearchHistoryKeywords, getHotSearches, getSearchHistory, homeKeys } from "../api";
import type { RankingTabConfig } from "../ranking/rankingConfig";
import { logger } from "../../../core/logger";

export interface KeywordRecord {
  keyword: string;
}

/**
 * useSearchLanding does not read these values. Its own defaults switch both lists on, so a caller
 * who wants to follow this configuration has to pass the flags and limits.
 */
export const SEARCH_LANDING_CONFIG = {
  sections: { recent: true, hot: false },
  limits: { recent: 8, hot: 12 },
  rankingTabs: [
    {
      id: "event",
      labelKey: "search-ranking-event",
      type: "event",
      eventTag: "essay-contest",
      enabled: true,
      supportedLanguages: ["zh-CN", "zh", "ja", "en"],
    },
    { id: "newly", labelKey: "ranking-newly", type: "newly", enabled: true },
    { id: "gift", labelKey: "ranking-gift", type: "gift", enabled: true },
    { id: "daily", labelKey: "ranking-daily", type: "daily", enabled: false },
    { id: "weekly", labelKey: "ranking-weekly", type: "weekly", enabled: true },
    { id: "monthly", labelKey: "ranking-monthly", type: "monthly", enabled: true },
  ] satisfies RankingTabConfig[] as readonly RankingTabConfig[],
} as const;

/**
 * Null and arrays also have the type "object", so both are ruled out explicitly.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * Filters and converts in one pass: ["cat", { keyword: "" }, 7] gives [{ keyword: "cat" }].
 * Duplicates stay, and text is not trimmed.
 */
function keywordsOf(list: readonly unknown[]): KeywordRecord[] {
  return list.flatMap((item) => {
    const keyword = typeof item === "string" ? item : isRecord(item) ? item.keyword : undefined;
    return typeof keyword === "string" && keyword !== "" ? [{ keyword }] : [];
  });
}

/** The keyword records of an answer, whichever of the server's shapes it has. */
export function normalizeKeywordList(data: unknown): KeywordRecord[] {
  if (data === null || data === undefined) return [];
  if (Array.isArray(data)) return keywordsOf(data);
  if (!isRecord(data)) return [];
  // `keywords` wins over `items` as soon as it is present, even when it is no array: { keywords:
  // null, items: ["cat"] } gives an empty list.
  if ("keywords" in data) return Array.isArray(data.keywords) ? keywordsOf(data.keywords) : [];
  return Array.isArray(data.items) ? keywordsOf(data.items) : [];
}

/** The first record of each keyword, in order. */
export function dedupeKeywords(list: readonly KeywordRecord[]): KeywordRecord[] {
  const seen = new Set<string>();
  // Set.add returns the set itself, which is truthy, so a new keyword is recorded and kept in one
  // expression. For a, b, a the third is already in the set and is dropped.
  return list.filter((record) => !seen.has(record.keyword) && Boolean(seen.add(record.keyword)));
}

export interface UseSearchLandingOptions {
  enableRecent?: boolean;
  enableHot?: boolean;
  /** The recent list is shown whole; the limit is accepted for the callers that pass it. */
  recentLimit?: number;
  /**
   * Left out, all hot keywords are returned; 0 returns none.
   */
  hotLimit?: number;
}

const RECENT_KEY = homeKeys.searchLanding("recent");
const HOT_KEY = homeKeys.searchLanding("hot");

export function useSearchLanding({ enableRecent = true, enableHot = true, hotLimit }: UseSearchLandingOptions = {}) {
  const { isSignedIn } = useUser();
  const client = useQueryClient();
  // editRecent writes under this key, so it must stay in step with the key and language setting of
  // the query below; otherwise edits would not show in the list.
  const recentKey = useServerDataKey(RECENT_KEY, true);
  // Only a signed-in user has a history; asking without a session would be refused.
  const recentQuery = useServerQuery({
    key: RECENT_KEY,
    languageIndependent: true,
    enabled: enableRecent && isSignedIn,
    staleTime: Infinity,
    // A cancelled load is not logged, but the error is thrown again in either case so that the
    // query does not take the load for a success.
    load: async (signal) => {
      try {
        return normalizeKeywordList((await getSearchHistory({}, { signal })).data);
      } catch (error) {
        if (!signal.aborted) logger.error("[SearchLanding] recent fetch failed:", error);
        throw error;
      }
    },
  });
  const hotQuery = useServerQuery({
    key: HOT_KEY,
    enabled: enableHot,
    load: async (signal) => {
      try {
        return dedupeKeywords(normalizeKeywordList((await getHotSearches({}, { signal })).data));
      } catch (error) {
        if (!signal.aborted) logger.error("[SearchLanding] hot fetch failed:", error);
        throw error;
      }
    },
  });

  // A list that has not been loaded counts as empty. The change function must return a new array
  // and leave the cached one untouched.
  const editRecent = useCallback(
    (change: (list: KeywordRecord[]) => KeywordRecord[]) =>
      client.setQueryData<KeywordRecord[]>(recentKey, (list) => change(list ?? [])),
    [client, recentKey],
  );
  const { refetch: refetchRecent } = recentQuery;
  const { refetch: refetchHot } = hotQuery;

  // Empties the list before the server answers. A failure is only logged, so the list stays empty
  // rather than filling up again.
  const clearRecent = useCallback(() => {
    editRecent(() => []);
    deleteSearchHistory({}).catch((error: unknown) => logger.error("[SearchLanding] recent clear failed:", error));
  }, [editRecent]);

  const deleteRecent = useCallback(
    (keyword: string) => {
      editRecent((list) => list.filter((record) => record.keyword !== keyword));
      deleteSearchHistoryKeywords({ keywords: [keyword] }).catch((error: unknown) => {
        logger.error("[SearchLanding] delete keyword failed:", error);
        // The server still has the keyword, so its list is loaded again to replace the shortened
        // one.
        void refetchRecent();
      });
    },
    [editRecent, refetchRecent],
  );

  // Putting the keyword first and then dropping later duplicates moves an existing one to the
  // front: "romance" added to vampire, detective, romance gives romance, vampire, detective. Only
  // the cache changes; no request is sent from here.
  const addRecent = useCallback(
    (keyword: string) => {
      if (keyword.trim() === "") return;
      editRecent((list) => dedupeKeywords([{ keyword }, ...list]));
    },
    [editRecent],
  );

  const refreshHot = useCallback(() => {
    // refetch runs even on a disabled query, so the flag has to be checked here as well.
    if (enableHot) void refetchHot();
  }, [enableHot, refetchHot]);

  const hot = hotQuery.data;
  // Callers get the same object until one of the listed values changes. Cached recent keywords are
  // hidden when the list is off or the user is signed out. isLoadingHot also covers a repeated
  // load, while isLoadingRecent does not.
  return useMemo(
    () => ({
      recent: (enableRecent && isSignedIn ? recentQuery.data : undefined) ?? [],
      hot: hot && hotLimit !== undefined ? hot.slice(0, hotLimit) : (hot ?? []),
      isLoadingRecent: recentQuery.isLoading,
      isLoadingHot: hotQuery.isLoading || hotQuery.isRefetching,
      refreshHot,
      clearRecent,
      deleteRecent,
      addRecent,
    }),
    [
      enableRecent,
      isSignedIn,
      recentQuery.data,
      recentQuery.isLoading,
      hot,
      hotLimit,
      hotQuery.isLoading,
      hotQuery.isRefetching,
      refreshHot,
      clearRecent,
      deleteRecent,
      addRecent,
    ],
  );
}
