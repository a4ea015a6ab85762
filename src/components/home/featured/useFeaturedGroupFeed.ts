// The content of one featured group: its topic cards (from the group overview)
// and its pool of further characters, paged by cursor. The overview and the
// pool's first page are asked for together and shown together. Each group's
// content is kept by its key, so switching back shows it at once while it is
// read again behind it; an answer for a group left behind never fills the screen.

import { useQueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { ApiError } from "../../../core/network/apiClient";
import { useServerDataKey, useServerPages } from "../../../core/network/serverData";
import {
  fetchFeaturedGroupCharacters,
  fetchFeaturedGroupOverview,
  findFeaturedGroup,
  groupCategories,
  toFeaturedCharacterItem,
  type FeaturedCategory,
  type FeaturedCharacterItem,
  type FeaturedPoolEntry,
} from "./api";
import type { FeaturedConfigState } from "./useFeaturedConfig";
import { logger } from "../../../core/logger";
import { homeKeys } from "../api";

/** The home tab and the groups page ask for groups and pools in pages of 30. */
export const HOME_FEATURED_PAGE_SIZE = 30;
export const FEATURED_PAGE_SIZE = 30;

export type FeaturedFeedVariant = "home" | "page";

export interface GroupFeedPage {
  groupId: string;
  /** Topic _id to its characters; only the first page carries them. */
  topics: Record<string, FeaturedCharacterItem[]> | null;
  pool: FeaturedCharacterItem[];
  after: string | null;
}

const LOG = {
  home: { load: "[HomeFeatured] Failed to load featured:", more: "[HomeFeatured] Failed to load more group pool:" },
  page: { load: "Failed to load featured characters:", more: "Failed to load more featured group pool:" },
} as const;

const items = (entries: readonly FeaturedPoolEntry[]) =>
  entries.flatMap((e) => (e.character ? [toFeaturedCharacterItem(e.character, e.source)] : []));

export interface GroupPageRequest {
  groupId: string;
  language: string;
  search: string;
  pageSize: number;
  cursor: string | null;
  signal: AbortSignal;
}

/** One page of a group: the first carries the overview's topics beside the pool's first page. */
export async function loadGroupPage({ groupId, language, search, pageSize, cursor, signal }: GroupPageRequest) {
  const q = search || undefined;
  const poolRequest = fetchFeaturedGroupCharacters({
    groupId,
    language,
    q,
    after: cursor,
    pageSize,
    includeMeta: false,
    signal,
  });
  if (cursor !== null) {
    const pool = await poolRequest;
    return { groupId, topics: null, pool: items(pool.items), after: pool.after } satisfies GroupFeedPage;
  }
  const [overview, pool] = await Promise.all([
    fetchFeaturedGroupOverview({
      groupId,
      language,
      q,
      pageSize,
      includeGroup: false,
      includeCategories: true,
      includeMeta: false,
      signal,
    }),
    poolRequest,
  ]);
  const topics: Record<string, FeaturedCharacterItem[]> = {};
  for (const entry of overview.categories) topics[entry.categoryId] = items(entry.items);
  return { groupId, topics, pool: items(pool.items), after: pool.after } satisfies GroupFeedPage;
}

/** The pool as the grid shows it: each character once, none that stands in a topic card, none disliked. */
export function visiblePool(
  pages: readonly GroupFeedPage[],
  topicIds: ReadonlySet<string>,
  disliked: ReadonlySet<string>,
): FeaturedCharacterItem[] {
  const seen = new Set<string>();
  const out: FeaturedCharacterItem[] = [];
  for (const page of pages) {
    for (const item of page.pool) {
      if (seen.has(item.id)) continue;
      seen.add(item.id);
      if (!topicIds.has(item.id) && !disliked.has(item.id)) out.push(item);
    }
  }
  return out;
}

const isNotFound = (error: unknown) => error instanceof ApiError && error.status === 404;

export interface FeaturedGroupFeedOptions {
  language: string;
  config: FeaturedConfigState;
  variant: FeaturedFeedVariant;
  /** The settled search text of the groups page. */
  search?: string;
  /** The home tab's activity; each change drops the groups kept. */
  isActive?: boolean;
}

export interface TopicCard {
  category: FeaturedCategory;
  items: FeaturedCharacterItem[];
}

export function useFeaturedGroupFeed({ language, config, variant, search = "", isActive }: FeaturedGroupFeedOptions) {
  const client = useQueryClient();
  const [chosen, setChosen] = useState<{ language: string; id: string | null }>({ language, id: null });
  const chosenId = chosen.language === language ? chosen.id : null;
  const selectedId = config.groups.some((g) => g.group_id === chosenId)
    ? chosenId
    : (config.groups[0]?.group_id ?? null);
  const select = useCallback((id: string) => setChosen({ language, id }), [language]);

  const pageSize = variant === "home" ? HOME_FEATURED_PAGE_SIZE : FEATURED_PAGE_SIZE;
  const cacheKey = variant === "home" ? selectedId : `${selectedId}::${search || "__all__"}`;
  const groupPrefix = useServerDataKey(homeKeys.featuredGroup(variant, language));
  const pages = useServerPages<GroupFeedPage, string | null>({
    key: homeKeys.featuredGroup(variant, language, cacheKey),
    // A group is read against a settled configuration: one that is loading may drop it.
    enabled: selectedId !== null && !config.isLoading,
    firstCursor: null,
    staleTime: 0,
    keepPrevious: variant === "home",
    nextCursor: (last) => last.after ?? undefined,
    loadPage: async (cursor, signal) => {
      try {
        return await loadGroupPage({ groupId: selectedId!, language, search, pageSize, cursor, signal });
      } catch (error) {
        if (!signal.aborted) logger.error(cursor === null ? LOG[variant].load : LOG[variant].more, error);
        throw error;
      }
    },
  });

  // A group the server no longer has: read the configuration again and start at its first group.
  const resetFor = useRef<number>(-1);
  const { error } = pages;
  useEffect(() => {
    if (!isNotFound(error) || resetFor.current === config.loadedAt) return;
    resetFor.current = config.loadedAt;
    setChosen({ language, id: null });
    void config.refresh();
  }, [error, config, language]);

  // The home tab keeps no group across a change of activity; becoming active
  // reads the configuration again, and with it the shown group (it stays on
  // screen meanwhile).
  const previousActivity = useRef(isActive);
  useEffect(() => {
    if (variant !== "home" || previousActivity.current === isActive) return;
    previousActivity.current = isActive;
    client.removeQueries({ queryKey: groupPrefix, type: "inactive" });
    if (isActive) void config.refresh();
    // Only a change of activity starts this.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isActive]);

  const [disliked, setDisliked] = useState<ReadonlySet<string>>(() => new Set());
  const addDisliked = useCallback(
    (id: string) => setDisliked((prev) => (prev.has(id) ? prev : new Set(prev).add(id))),
    [],
  );

  const loaded = useMemo(() => pages.data?.pages ?? [], [pages.data]);
  const displayedGroupId = loaded[0]?.groupId ?? null;
  const shownGroupId = displayedGroupId ?? selectedId;
  const shownGroup = findFeaturedGroup(config.groups, shownGroupId);
  const switching = variant === "home" ? pages.isPlaceholderData : pages.isPending && selectedId !== null;
  const topicsLoading =
    selectedId !== null &&
    (variant === "home"
      ? pages.isPending && !pages.isPlaceholderData
      : (pages.isFetching && !pages.isFetchingNextPage) || pages.isPending);

  const topicCards = useMemo<TopicCard[]>(() => {
    const topics = loaded[0]?.topics ?? {};
    return groupCategories(shownGroup, config.categories).map((category) => ({
      category,
      items: topics[category._id] ?? [],
    }));
  }, [loaded, shownGroup, config.categories]);
  const hasTopicResults = loaded[0]?.topics != null;

  const pool = useMemo(() => {
    const inCards = new Set(topicCards.flatMap((card) => card.items.map((item) => item.id)));
    return visiblePool(loaded, inCards, disliked);
  }, [loaded, topicCards, disliked]);

  const loadError = pages.isError && !pages.data && !isNotFound(pages.error);
  const hasMore = pages.hasNextPage;
  const loadingMore = pages.isFetchingNextPage;
  const { fetchNextPage } = pages;
  const canPage = selectedId !== null && hasMore && !loadingMore && !switching && !config.isLoading;
  const loadMore = useCallback(() => {
    if (canPage) void fetchNextPage();
  }, [canPage, fetchNextPage]);

  return {
    selectedId,
    select,
    shownGroupId,
    dimmed: switching && displayedGroupId !== null && displayedGroupId !== selectedId,
    switching,
    topicsLoading,
    topicCards,
    hasTopicResults,
    pool,
    hasMore,
    loadingMore,
    canPage,
    loadMore,
    loadError,
    addDisliked,
  };
}

export type FeaturedGroupFeedState = ReturnType<typeof useFeaturedGroupFeed>;
