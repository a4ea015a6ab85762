// Paged loading through a host's page function ({skip, limit} → {items,
// total}), on the app's one server-data layer. Every `loadInitial` and
// `reset` starts a new run with its own number in the query key, so an answer
// of a run left behind never lands: the superseded query is simply no longer
// the one read.

import { useCallback, useEffect, useRef, useState } from "react";
import type { ReadKey } from "../../../core/network/readKeys";
import { useServerPages } from "../../../core/network/serverData";
import { appearanceKeys } from "./api";

export interface PageRequest {
  skip: number;
  limit: number;
}

export interface PageAnswer<T> {
  items: T[];
  total?: number;
}

export type PageFunction<T> = (request: PageRequest, signal?: AbortSignal) => Promise<PageAnswer<T>>;

export interface PaginatedFetcherOptions {
  /** What the pages are of (e.g. the gallery and its character), so two lists never share pages. */
  key: ReadKey;
  pageSize?: number;
}

export const DEFAULT_PAGE_SIZE = 12;
const UNKNOWN_ERROR = "[usePaginatedFetcher] unknown error";

interface LoadedPage<T> {
  items: T[];
  total: number;
}

export interface PaginatedFetcher<T> {
  items: T[];
  total: number;
  page: number;
  isLoading: boolean;
  isInitialLoading: boolean;
  error: Error | null;
  hasMore: boolean;
  loadInitial: () => void;
  loadMore: () => void;
  reset: () => void;
}

export function usePaginatedFetcher<T>(
  fetchPage: PageFunction<T>,
  { key, pageSize = DEFAULT_PAGE_SIZE }: PaginatedFetcherOptions,
): PaginatedFetcher<T> {
  const [run, setRun] = useState({ counter: 0, started: false });
  const fetchRef = useRef(fetchPage);
  useEffect(() => {
    fetchRef.current = fetchPage;
  }, [fetchPage]);

  const query = useServerPages<LoadedPage<T>, number>({
    key: appearanceKeys.paginatedFetcher(...key, pageSize, run.counter),
    enabled: run.started,
    firstCursor: 0,
    nextCursor: (_last, pages) => pages.length,
    gcTime: 0,
    loadPage: async (pageIndex, signal) => {
      try {
        const answer = await fetchRef.current({ skip: pageIndex * pageSize, limit: pageSize }, signal);
        const items = Array.isArray(answer?.items) ? answer.items : [];
        const total = typeof answer?.total === "number" ? answer.total : items.length;
        return { items, total };
      } catch (error) {
        throw error instanceof Error ? error : new Error(UNKNOWN_ERROR);
      }
    },
  });

  const pages = run.started ? (query.data?.pages ?? []) : [];
  const items = pages.flatMap((page) => page.items);
  const total = pages.length > 0 ? pages[pages.length - 1].total : 0;
  const isLoading = run.started && query.isFetching;
  const isInitialLoading = isLoading && !query.isFetchingNextPage;
  const error = run.started ? (query.error ?? null) : null;
  const hasMore = items.length < total;

  const loadInitial = useCallback(() => setRun((state) => ({ counter: state.counter + 1, started: true })), []);
  const reset = useCallback(() => setRun((state) => ({ counter: state.counter + 1, started: false })), []);
  const { fetchNextPage, refetch } = query;
  const loadMore = useCallback(() => {
    if (isLoading) return;
    if (items.length >= total && total !== 0) return;
    if (!run.started) loadInitial();
    else if (pages.length === 0) void refetch();
    else void fetchNextPage();
  }, [isLoading, items.length, total, run.started, pages.length, loadInitial, refetch, fetchNextPage]);

  return {
    items,
    total,
    page: Math.max(0, pages.length - 1),
    isLoading,
    isInitialLoading,
    error,
    hasMore,
    loadInitial,
    loadMore,
    reset,
  };
}
