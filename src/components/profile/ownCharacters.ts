// The characters the signed-in user wrote: pages of 20 by skip for one search
// text and sort, through the shared paged read, so a late answer of an older
// search or sort never fills the list; a deletion is edited into the loaded
// pages, so the next page is asked with a skip one lower.

import { useQueryClient, type InfiniteData } from "@tanstack/react-query";
import { useCallback } from "react";
import { useServerDataKey, useServerPages } from "../../core/network/serverData";
import { nextCharacterSkip, useFetchMore } from "../social-profile/creatorCharacters";
import {
  getCreatorMyCharacters,
  type MyCharacterItem,
  type MyCharactersRequest,
  type ProfileCharacterSort,
  profileKeys,
} from "./api";
import { logger } from "../../core/logger";

export const PROFILE_PAGE_SIZE = 20;

export interface OwnCharacterPage {
  items: MyCharacterItem[];
  total: number;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null;

/** One page of an answer; an item without a character id is dropped, a missing total is 0. */
export function toOwnCharacterPage(data: unknown): OwnCharacterPage {
  const record = isRecord(data) ? data : {};
  const items = Array.isArray(record.items)
    ? record.items.flatMap((item): MyCharacterItem[] => {
        if (!isRecord(item) || !isRecord(item.character) || typeof item.character._id !== "string") return [];
        const draft = isRecord(item.draft) ? (item.draft as MyCharacterItem["draft"]) : null;
        return [{ character: item.character as MyCharacterItem["character"], draft }];
      })
    : [];
  const total = typeof record.total === "number" && Number.isFinite(record.total) ? Math.max(0, record.total) : 0;
  return { items, total };
}

export function ownCharactersRequest(query: string, skip: number, sort: ProfileCharacterSort): MyCharactersRequest {
  const q = query.trim();
  return { ...(q ? { q } : {}), skip, limit: PROFILE_PAGE_SIZE, sort_by: sort };
}

/** The loaded pages without `characterId`, each total one lower. */
export function withoutCharacter(
  data: InfiniteData<OwnCharacterPage, number>,
  characterId: string,
): InfiniteData<OwnCharacterPage, number> {
  return {
    ...data,
    pages: data.pages.map((page) => ({
      items: page.items.filter((item) => item.character._id !== characterId),
      total: Math.max(0, page.total - 1),
    })),
  };
}

export function useOwnCharacters(userId: string, query: string, sort: ProfileCharacterSort) {
  const client = useQueryClient();
  const q = query.trim();
  const key = profileKeys.profileCharacters(userId, q, sort);
  const fullKey = useServerDataKey(key, true);
  const pages = useServerPages<OwnCharacterPage, number>({
    key,
    languageIndependent: true,
    enabled: userId !== "",
    // Each visit of the tab loads afresh.
    gcTime: 0,
    firstCursor: 0,
    // Told once, in the list's own sentence.
    failureText: ["home:profile-fetch-characters-failed", "Couldn't load characters"],
    loadPage: async (skip, signal) => {
      try {
        return toOwnCharacterPage((await getCreatorMyCharacters(ownCharactersRequest(q, skip, sort), { signal })).data);
      } catch (error) {
        if (!signal.aborted) logger.error("Failed to fetch characters:", error);
        throw error;
      }
    },
    nextCursor: (_last, all) => nextCharacterSkip(all),
  });
  const loaded = pages.data?.pages ?? [];
  const { firstFailed, fetchMore } = useFetchMore(pages);
  const removeCharacter = useCallback(
    (characterId: string) => {
      client.setQueryData<InfiniteData<OwnCharacterPage, number>>(fullKey, (data) =>
        data ? withoutCharacter(data, characterId) : data,
      );
    },
    [client, fullKey],
  );
  return {
    items: loaded.flatMap((page) => page.items),
    total: loaded.at(-1)?.total ?? 0,
    loaded: loaded.length > 0,
    hasMore: firstFailed || pages.hasNextPage,
    isLoading: userId !== "" && pages.isPending && !pages.isError,
    isLoadingMore: pages.isFetchingNextPage,
    hasError: firstFailed || pages.isFetchNextPageError,
    fetchMore,
    removeCharacter,
  };
}
