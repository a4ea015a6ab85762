// The creator page's characters: pages of 20 by skip for one search text and
// sort, through the shared paged read, so a late answer of an older search or
// sort never fills the list.

import { useCallback } from "react";
import type { Character } from "../../core/network/characterApi";
import { ApiError, withQuietStatuses } from "../../core/network/apiClient";
import { useServerPages } from "../../core/network/serverData";
import type { SelectionGroup } from "../ui/selectionEvents";
import { getUserCharacters, type CreatorSort, type UserCharactersRequest } from "../social/api";
import { logger } from "../../core/logger";
import { creatorPageKeys } from "./api";

/** The server's answer for a user it does not know: the page tells it in place, never as a toast too. */
export const UNKNOWN_CREATOR = [404];
export const isUnknownCreator = (error: unknown) => error instanceof ApiError && error.status === 404;

export const CREATOR_PAGE_SIZE = 20;
export const CREATOR_SEARCH_DELAY_MS = 500;

export const CREATOR_SORT_GROUP: SelectionGroup = {
  key: "sortBy",
  mode: "single",
  style: "dropdown-menu",
  label: "Sort By",
  labelKey: "home:sort-by",
  required: true,
  options: [
    { value: "recent", label: "Recent", labelKey: "home:sort-recent" },
    { value: "popularity", label: "Popularity", labelKey: "home:sort-popularity" },
  ],
};

export function isCreatorSort(value: unknown): value is CreatorSort {
  return value === "recent" || value === "popularity";
}

export interface CharacterPage {
  items: Character[];
  total: number;
}

/** One page of an answer; a malformed answer is an empty page, a missing total 0. */
export function toCharacterPage(data: unknown): CharacterPage {
  const record = typeof data === "object" && data !== null ? (data as Record<string, unknown>) : {};
  const items = Array.isArray(record.items)
    ? record.items.filter(
        (c): c is Character => typeof c === "object" && c !== null && typeof (c as { _id?: unknown })._id === "string",
      )
    : [];
  const total = typeof record.total === "number" && Number.isFinite(record.total) ? Math.max(0, record.total) : 0;
  return { items, total };
}

/** The skip of the page after `pages`, or none when the total is reached (or a page came back empty). */
export function nextCharacterSkip(pages: readonly { items: readonly unknown[]; total: number }[]): number | undefined {
  const last = pages.at(-1);
  if (!last || last.items.length === 0) return undefined;
  const loaded = pages.reduce((sum, page) => sum + page.items.length, 0);
  return last.total > loaded ? loaded : undefined;
}

export function characterRequest(
  userId: string,
  query: string,
  skip: number,
  sort: CreatorSort,
): UserCharactersRequest {
  const q = query.trim();
  return { user_id: userId, ...(q ? { q } : {}), skip, limit: CREATOR_PAGE_SIZE, sort_by: sort };
}

interface PagedRead {
  data?: { pages: readonly unknown[] };
  isError: boolean;
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  fetchNextPage: () => Promise<unknown>;
  restart: () => Promise<void>;
}

/** Whether nothing loaded because the first page failed, and the one way to ask for more. */
export function useFetchMore({ data, isError, hasNextPage, isFetchingNextPage, fetchNextPage, restart }: PagedRead) {
  const firstFailed = (data?.pages.length ?? 0) === 0 && isError;
  const fetchMore = useCallback(() => {
    // A failed first page is asked for again; otherwise the next one, once.
    if (firstFailed) void restart();
    else if (hasNextPage && !isFetchingNextPage) void fetchNextPage();
  }, [firstFailed, restart, hasNextPage, isFetchingNextPage, fetchNextPage]);
  return { firstFailed, fetchMore };
}

export function useCreatorCharacters(creatorId: string, query: string, sort: CreatorSort) {
  const q = query.trim();
  const pages = useServerPages<CharacterPage, number>({
    key: creatorPageKeys.creatorCharacters(creatorId, q, sort),
    languageIndependent: true,
    enabled: creatorId !== "",
    firstCursor: 0,
    loadPage: async (skip, signal) => {
      try {
        const request = characterRequest(creatorId, q, skip, sort);
        return toCharacterPage((await getUserCharacters(request, withQuietStatuses(UNKNOWN_CREATOR, { signal }))).data);
      } catch (error) {
        if (!signal.aborted && !isUnknownCreator(error)) logger.error("Failed to fetch characters:", error);
        throw error;
      }
    },
    nextCursor: (_last, all) => nextCharacterSkip(all),
  });
  const loaded = pages.data?.pages ?? [];
  const items = loaded.flatMap((page) => page.items);
  const { firstFailed, fetchMore } = useFetchMore(pages);
  return {
    items,
    total: loaded.at(-1)?.total ?? 0,
    hasMore: firstFailed || pages.hasNextPage,
    isLoading: pages.isPending && !pages.isError,
    isLoadingMore: pages.isFetchingNextPage,
    hasError: firstFailed || pages.isFetchNextPageError,
    fetchMore,
    restart: pages.restart,
  };
}
