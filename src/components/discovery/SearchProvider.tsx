// Everything one home tab needs to show its feed: the search text, sort order
// and filters (remembered per tab), the tag lists offered for filtering, and
// the paged characters the server returns for them. One provider per tab, so
// each tab keeps its own state.
//
// The feed loads through the app's server-data layer: a changed search waits
// 300 ms for the key to settle (a burst of changes sends one request), next
// pages are asked for at once, and a change aborts the load of the previous
// search. No character is asked for before the tag lists are ready, since the
// request may only carry tags the lists know.

import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type Dispatch,
  type ReactNode,
  type SetStateAction,
} from "react";
import { useTranslation } from "react-i18next";
import { useBreakpoint } from "../../core/device/breakpoint";
import { useServerPages, useServerQuery } from "../../core/network/serverData";
import { useUser } from "../../core/session/UserProvider";
import type { FeedCharacter } from "./api";
import {
  characterPageSize,
  loadFeedPage,
  SEARCH_RELOAD_DELAY_MS,
  splitValidTags,
  type FeedPage,
  type FeedRequest,
  type SearchFilterState,
  type SearchSort,
} from "./feedRequest";
import { hasStoredDynamicCoverFilter, parseDynamicCoverFlag, type SearchFilters } from "./searchFilterRecord";
import { SEARCH_FILTERS_UPDATED_EVENT, useSearchFilters, type SearchFiltersUpdatedDetail } from "./searchFilters";
import {
  fetchSearchTags,
  organizeSearchTags,
  SEARCH_TAG_LIMIT,
  SEARCH_TAGS_TTL_MS,
  type SearchTag,
  type SearchTagCategory,
} from "./searchTags";
import { getAdultOnlyTags, getNsfwKeywords, getTagNames, getTaxonomyCategories } from "./tagTaxonomy";
import { logger } from "../../core/logger";

export type { SearchFilterState, SearchSort } from "./feedRequest";
import { discoveryKeys } from "./api";

export interface SearchResults {
  items: FeedCharacter[];
  hasMore: boolean;
  pageToken: string | null;
  wasFeaturedCharacters: boolean;
  /** Absent until the first load has finished. */
  loadFailed?: boolean;
}

export interface SearchContextValue {
  query: string;
  setQuery: Dispatch<SetStateAction<string>>;
  activeTab: string;
  setActiveTab: Dispatch<SetStateAction<string>>;
  sort: SearchSort;
  setSort: Dispatch<SetStateAction<SearchSort>>;
  filters: SearchFilterState;
  setFilters: Dispatch<SetStateAction<SearchFilterState>>;
  availableTags: string[];
  totalTags: string[];
  advancedCategories: SearchTagCategory[];
  adultTags: string[];
  isLoadingTags: boolean;
  results: SearchResults;
  isLoading: boolean;
  loadMore: () => void;
  retry: () => void;
  refresh: () => Promise<void>;
}

const EMPTY_FILTERS: SearchFilterState = { tags: [], nsfw: false, only_dynamic_cover: false, has_cg: false };

const DEFAULT_SEARCH: SearchContextValue = {
  query: "",
  setQuery: () => {},
  activeTab: "all",
  setActiveTab: () => {},
  sort: "recommend",
  setSort: () => {},
  filters: EMPTY_FILTERS,
  setFilters: () => {},
  availableTags: [],
  totalTags: [],
  advancedCategories: [],
  adultTags: [],
  isLoadingTags: false,
  results: { items: [], hasMore: true, pageToken: null, wasFeaturedCharacters: false },
  isLoading: true,
  loadMore: () => {},
  retry: () => {},
  refresh: async () => {},
};

export const SearchContext = createContext<SearchContextValue>(DEFAULT_SEARCH);
SearchContext.displayName = "SearchContext";

/** Outside a provider: an empty search whose operations do nothing. */
export function useSearch(): SearchContextValue {
  return useContext(SearchContext);
}

// ---- Tag lists ----

export const FALLBACK_SEARCH_TAGS = [
  "dominant",
  "romantic",
  "action",
  "drama",
  "anime",
  "fantasy",
  "adventure",
  "friend",
  "original-character",
  "gentle-dom",
  "wholesome",
  "scenario",
  "fictional-media",
  "game",
] as const;

export const FALLBACK_SEARCH_TAGS_ZH = [
  "古风",
  "救赎",
  "剧情",
  "纯爱",
  "病娇",
  "占有欲",
  "校园",
  "模拟器",
  "二次元同人",
  "腹黑",
] as const;

/** The language of the tag lists: the settings' own, or Chinese when they name none. */
export const DEFAULT_TAG_LANGUAGE = "zh-CN";

export interface SearchTagLists {
  availableTags: string[];
  totalTags: string[];
  advancedCategories: SearchTagCategory[];
  adultTags: string[];
}

const distinct = (names: readonly string[]) => [...new Set(names)];

/**
 * The lists offered for filtering, from the server's tags or, when they could
 * not be had (`tags` null), from the built-in lists.
 */
export function buildSearchTagLists(
  tags: readonly SearchTag[] | null,
  settingsLang: string | undefined,
  unlimited: boolean,
): SearchTagLists {
  const lang = settingsLang || DEFAULT_TAG_LANGUAGE;
  const adultTags = unlimited ? getAdultOnlyTags(lang) : [];
  if (tags) {
    const organized = organizeSearchTags(tags, unlimited, SEARCH_TAG_LIMIT);
    return {
      availableTags: organized.availableTags,
      advancedCategories: organized.advancedCategories,
      totalTags: distinct([...organized.allTags, ...getTagNames(lang, unlimited)]),
      adultTags,
    };
  }
  const availableTags: string[] = [...FALLBACK_SEARCH_TAGS];
  if (settingsLang === "zh-CN") {
    availableTags.push(...FALLBACK_SEARCH_TAGS_ZH);
    if (unlimited) availableTags.push(...getNsfwKeywords("zh-CN"));
  } else if (settingsLang === "ja" && unlimited) {
    availableTags.push(...getNsfwKeywords("ja"));
  }
  const advancedCategories = getTaxonomyCategories(lang).map((category) => ({
    id: category.id,
    tags: category.tags.map((tag) => ({ name: tag.name, isAdult: tag.isAdult ?? false, category: category.id })),
  }));
  return {
    availableTags,
    advancedCategories,
    totalTags: distinct([...availableTags, ...getTagNames(lang, unlimited)]),
    adultTags,
  };
}

function useSearchTagLists(languageCode: string, settingsLang: string | undefined, unlimited: boolean) {
  const tagsQuery = useServerQuery({
    key: discoveryKeys.searchTags(languageCode),
    // The cache shares one request among all tabs, so no single tab's signal may cancel it.
    load: () => fetchSearchTags(languageCode),
    staleTime: SEARCH_TAGS_TTL_MS,
  });
  const { error, data, isPending } = tagsQuery;
  useEffect(() => {
    if (error) logger.error("Failed to load tags:", error);
  }, [error]);
  const lists = useMemo(
    () => (isPending ? null : buildSearchTagLists(error ? null : (data ?? []), settingsLang, unlimited)),
    [isPending, error, data, settingsLang, unlimited],
  );
  return { lists, isLoadingTags: isPending };
}

// ---- Filters ----

export function initialFilters(stored: SearchFilters, search: string): SearchFilterState {
  const address = new URLSearchParams(search);
  const filters: SearchFilterState = {
    tags: stored.tags ?? [],
    nsfw: stored.nsfw ?? false,
    has_cg: stored.has_cg ?? false,
    only_dynamic_cover: parseDynamicCoverFlag(stored.only_dynamic_cover),
  };
  const orientation = address.get("gender_orientation") || stored.gender_orientation;
  if (orientation) filters.gender_orientation = orientation;
  const gender = address.get("gender") || stored.gender;
  if (gender) filters.gender = gender;
  if (stored.allow_nsfw !== undefined) filters.allow_nsfw = stored.allow_nsfw;
  return filters;
}

const SORTS: readonly SearchSort[] = ["recommend", "recent", "trending"];
const toSort = (value: string | undefined): SearchSort =>
  SORTS.includes(value as SearchSort) ? (value as SearchSort) : "recommend";

// ---- The provider ----

interface FeedCursor {
  after: string;
  /** The featured phase of the pages before it. */
  featured: boolean;
}

export interface SearchProviderProps {
  children: ReactNode;
  initialTabId?: string;
}

export function SearchProvider({ children, initialTabId = "all" }: SearchProviderProps) {
  const tabId = initialTabId;
  const { userSettings, isFirstVisit, setFirstVisit } = useUser();
  const { t } = useTranslation();
  const { isMobile } = useBreakpoint();
  const { loadFilters, saveFilters, saveFilteredTags } = useSearchFilters();

  const [initial] = useState(() => loadFilters(tabId));
  const [query, setQuery] = useState("");
  const [activeTab, setActiveTab] = useState(tabId);
  const [sort, setSort] = useState<SearchSort>(() => toSort(initial.sortBy));
  const [filters, setFilters] = useState<SearchFilterState>(() =>
    initialFilters(initial, globalThis.location?.search ?? ""),
  );

  // A strategy's dynamic-cover default is written down for the tab once, so it
  // no longer follows the traffic source after the first visit.
  useEffect(() => {
    if (hasStoredDynamicCoverFilter(tabId)) return;
    const loaded = loadFilters(tabId);
    if (!loaded.only_dynamic_cover) return;
    saveFilters({ ...loaded, only_dynamic_cover: true }, tabId);
    setFilters((current) =>
      current.only_dynamic_cover && (current.has_cg || !loaded.has_cg)
        ? current
        : { ...current, only_dynamic_cover: true, has_cg: current.has_cg || Boolean(loaded.has_cg) },
    );
  }, [tabId, loadFilters, saveFilters]);

  // Another part of the home page saved this tab's record (or every tab's).
  useEffect(() => {
    let frame = 0;
    const onUpdated = (event: Event) => {
      const detail = (event as CustomEvent<SearchFiltersUpdatedDetail | undefined>).detail;
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        if (detail?.tabId && detail.tabId !== tabId) return;
        const stored = loadFilters(tabId);
        setSort(toSort(stored.sortBy));
        setFilters(initialFilters(stored, ""));
      });
    };
    window.addEventListener(SEARCH_FILTERS_UPDATED_EVENT, onUpdated);
    return () => {
      window.removeEventListener(SEARCH_FILTERS_UPDATED_EVENT, onUpdated);
      cancelAnimationFrame(frame);
    };
  }, [tabId, loadFilters]);

  const settingsLang = typeof userSettings?.lang === "string" && userSettings.lang ? userSettings.lang : undefined;
  const unlimited = userSettings?.unlimited === true;
  const languageCode = t("common:mavoro-language-code");
  const { lists, isLoadingTags } = useSearchTagLists(languageCode, settingsLang, unlimited);
  const totalTags = useMemo(() => lists?.totalTags ?? [], [lists]);
  const tagsReady = !isLoadingTags && totalTags.length > 0;

  // What the feed shows; the server-data layer loads it once it has held still.
  const request = useMemo<FeedRequest>(
    () => ({ query, sort, filters, activeTab, language: languageCode, pageSize: characterPageSize(isMobile) }),
    [query, sort, filters, activeTab, languageCode, isMobile],
  );

  const featuredRef = useRef(false);
  const refreshingRef = useRef(false);

  const loadPage = useCallback(
    async (cursor: FeedCursor | null, signal: AbortSignal): Promise<FeedPage> => {
      const isRefresh = cursor === null && refreshingRef.current;
      refreshingRef.current = false;
      const firstVisit = isRefresh ? false : isFirstVisit();
      if (firstVisit) setFirstVisit(false);
      const { valid, dropped } = splitValidTags(request.filters.tags, totalTags);
      if (dropped.length > 0) {
        logger.info("Filtered out invalid tags:", dropped);
        try {
          // The tab's own record is the one that carried them.
          saveFilteredTags(valid, tabId);
        } catch (error) {
          logger.warn("Failed to save filtered tags:", error);
        }
      }
      try {
        return await loadFeedPage(
          {
            request,
            validTags: valid,
            after: cursor?.after ?? null,
            firstVisit,
            wasFeatured: cursor ? cursor.featured : featuredRef.current,
          },
          signal,
        );
      } catch (error) {
        if (!signal.aborted) logger.error("Failed to fetch characters:", error);
        throw error;
      }
    },
    [request, totalTags, isFirstVisit, setFirstVisit, saveFilteredTags, tabId],
  );

  const feed = useServerPages<FeedPage, FeedCursor | null>({
    key: discoveryKeys.characterFeed(tabId, request, settingsLang ?? "", unlimited),
    loadPage,
    firstCursor: null,
    nextCursor: (last) => (last.after ? { after: last.after, featured: last.stillFeatured } : undefined),
    enabled: tagsReady,
    settleMs: SEARCH_RELOAD_DELAY_MS,
    // A feed is not reloaded behind the user's back (focus, reconnect), and a
    // search left behind is not kept: coming back to it loads it afresh.
    staleTime: Infinity,
    gcTime: 0,
  });

  const pages = feed.data?.pages;
  const lastPage = pages?.at(-1);
  useEffect(() => {
    if (lastPage) featuredRef.current = lastPage.stillFeatured;
  }, [lastPage]);

  const loadFailed = feed.isError;
  const results = useMemo<SearchResults>(() => {
    const items = pages?.flatMap((page) => page.items) ?? [];
    const pageToken = feed.isSettling ? null : (lastPage?.after ?? null);
    const hasMore = feed.isSettling ? true : loadFailed ? false : lastPage ? lastPage.after !== null : true;
    const out: SearchResults = {
      items,
      hasMore,
      pageToken,
      wasFeaturedCharacters: lastPage?.stillFeatured ?? featuredRef.current,
    };
    if (loadFailed || lastPage) out.loadFailed = loadFailed;
    return out;
  }, [pages, lastPage, loadFailed, feed.isSettling]);

  const isLoading = feed.isFetching;
  const { fetchNextPage, refetch, restart } = feed;

  const retryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (retryTimer.current) clearTimeout(retryTimer.current);
    },
    [],
  );

  const loadMore = useCallback(() => {
    if (!results.hasMore || isLoading || !results.pageToken) return;
    void fetchNextPage();
  }, [results.hasMore, results.pageToken, isLoading, fetchNextPage]);

  const retry = useCallback(() => {
    if (isLoading) return;
    if (results.pageToken) {
      void fetchNextPage();
      return;
    }
    // The first page again, after the same pause as any other first page.
    if (retryTimer.current) clearTimeout(retryTimer.current);
    retryTimer.current = setTimeout(() => {
      retryTimer.current = null;
      void refetch();
    }, SEARCH_RELOAD_DELAY_MS);
  }, [isLoading, results.pageToken, fetchNextPage, refetch]);

  const refresh = useCallback(async () => {
    refreshingRef.current = true;
    await restart();
  }, [restart]);

  const value = useMemo<SearchContextValue>(
    () => ({
      query,
      setQuery,
      activeTab,
      setActiveTab,
      sort,
      setSort,
      filters,
      setFilters,
      availableTags: lists?.availableTags ?? [],
      totalTags,
      advancedCategories: lists?.advancedCategories ?? [],
      adultTags: lists?.adultTags ?? [],
      isLoadingTags,
      results,
      isLoading,
      loadMore,
      retry,
      refresh,
    }),
    [query, activeTab, sort, filters, lists, totalTags, isLoadingTags, results, isLoading, loadMore, retry, refresh],
  );
  return <SearchContext.Provider value={value}>{children}</SearchContext.Provider>;
}
