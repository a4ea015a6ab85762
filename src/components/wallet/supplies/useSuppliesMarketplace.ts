// The marketplace page's data: the market's listings and the user's supplies,
// each read a page at a time for the current type filter. Each list is keyed
// by its filter, so a page that arrives for a filter left behind never lands
// in the list of another; a refresh re-reads the loaded pages in place.

import { useCallback, useMemo, useState } from "react";
import type { ReadKey } from "../../../core/network/readKeys";
import { useServerPages } from "../../../core/network/serverData";
import { loadMarketBatchPage, loadNFTPage, walletKeys } from "../../wallet-base/api";
import type { MarketListing, MarketListingPage, NFTItem, NFTList } from "../../wallet-base/records";
import { filterContentType, type SupplyFilter } from "./supplyRules";
import { logger } from "../../../core/logger";

export const MARKET_PAGE_SIZE = 20;
export const SUPPLY_PAGE_SIZE = 20;

export type MarketplaceTab = "market" | "inventory";

export function readMarketplaceTab(value: string | null | undefined): MarketplaceTab | null {
  return value === "market" || value === "inventory" ? value : null;
}

export interface UseSuppliesMarketplaceOptions {
  initialTab?: MarketplaceTab;
}

export interface PagedList<T> {
  items: T[];
  total: number;
  /** The first page of the current filter is loading and nothing of it shows yet. */
  isLoading: boolean;
  isLoadingMore: boolean;
  hasMore: boolean;
  /** A next page failed. */
  hasFetchMoreError: boolean;
  /** The first page failed: the list is unknown, not empty. */
  hasFirstPageError: boolean;
  loadMore: () => void;
  refresh: () => Promise<unknown>;
}

function usePagedList<P extends { total: number; items: T[] }, T, C>(options: {
  key: ReadKey;
  enabled: boolean;
  firstCursor: C;
  loadPage: (cursor: C, signal: AbortSignal) => Promise<P>;
  nextCursor: (last: P, pages: P[]) => C | undefined;
  failureText?: readonly [key: string, fallback: string];
}): PagedList<T> {
  const pages = useServerPages<P, C>({
    key: options.key,
    enabled: options.enabled,
    firstCursor: options.firstCursor,
    loadPage: options.loadPage,
    nextCursor: options.nextCursor,
    failureText: options.failureText,
    staleTime: 0,
    languageIndependent: true,
  });
  const loadedPages = pages.data?.pages;
  const loaded = useMemo(() => loadedPages ?? [], [loadedPages]);
  const items = useMemo(() => loaded.flatMap((page) => page.items), [loaded]);
  const last = loaded.at(-1);
  const hasFirstPageError = pages.isError && loaded.length === 0;
  const { fetchNextPage, refetch, hasNextPage, isFetchingNextPage } = pages;
  const loadMore = useCallback(() => {
    if (hasFirstPageError) void refetch();
    else if (hasNextPage && !isFetchingNextPage) void fetchNextPage();
  }, [hasFirstPageError, hasNextPage, isFetchingNextPage, fetchNextPage, refetch]);
  return {
    items,
    total: last?.total ?? 0,
    isLoading: options.enabled && pages.isPending && pages.fetchStatus === "fetching",
    isLoadingMore: isFetchingNextPage,
    // Until a first page has come, there may be more (a failed first page can be asked again).
    hasMore: loaded.length === 0 ? true : hasNextPage,
    hasFetchMoreError: pages.isFetchNextPageError,
    hasFirstPageError,
    loadMore,
    refresh: refetch,
  };
}

export function useSuppliesMarketplace({ initialTab = "market" }: UseSuppliesMarketplaceOptions) {
  const [activeTab, setActiveTab] = useState<MarketplaceTab>(initialTab);
  const [contentTypeFilter, setContentTypeFilter] = useState<SupplyFilter>("all");
  const contentType = filterContentType(contentTypeFilter);

  const market = usePagedList<MarketListingPage, MarketListing, number>({
    key: walletKeys.suppliesMarket(contentTypeFilter),
    enabled: activeTab === "market",
    firstCursor: 1,
    loadPage: async (page, signal) => {
      try {
        return await loadMarketBatchPage({ page, page_size: MARKET_PAGE_SIZE, content_type: contentType }, { signal });
      } catch (error) {
        if (!signal.aborted) logger.warn("Failed to fetch market listings:", error);
        throw error;
      }
    },
    nextCursor: (last, pages) => (last.total > pages.length * MARKET_PAGE_SIZE ? pages.length + 1 : undefined),
  });

  const inventory = usePagedList<NFTList, NFTItem, number>({
    key: walletKeys.suppliesInventory(contentTypeFilter),
    enabled: activeTab === "inventory",
    firstCursor: 0,
    // Told once, in the list's own sentence.
    failureText: ["home:profile-fetch-nfts-failed", "Couldn't load supplies"],
    loadPage: async (skip, signal) => {
      try {
        return await loadNFTPage({ skip, limit: SUPPLY_PAGE_SIZE, content_type: contentType }, { signal });
      } catch (error) {
        if (!signal.aborted) logger.warn("Failed to fetch supplies:", error);
        throw error;
      }
    },
    nextCursor: (last, pages) => {
      const loaded = pages.reduce((sum, page) => sum + page.items.length, 0);
      return last.items.length > 0 && last.total > loaded ? loaded : undefined;
    },
  });

  return {
    activeTab,
    setActiveTab,
    contentTypeFilter,
    setContentTypeFilter,
    market,
    inventory,
    marketListings: market.items,
    marketListingsTotal: market.total,
    supplies: inventory.items,
    suppliesTotal: inventory.total,
    loadMoreMarketListings: market.loadMore,
    loadMoreSupplies: inventory.loadMore,
    refreshMarketListings: market.refresh,
    refreshSupplies: inventory.refresh,
  };
}
