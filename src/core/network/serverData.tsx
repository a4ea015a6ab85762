// The one way screens load server data: TanStack Query, keyed by the signed-in
// account and the interface language, so an answer for an earlier account or
// language is never shown, a language switch refetches, and leaving a screen
// aborts its requests (the query's `signal` reaches the request).
//
// Requests repeat inside `callApi` (reads up to 3 times); the query layer never
// retries on top of that.

import {
  hashKey,
  QueryClient,
  QueryClientProvider,
  useInfiniteQuery,
  useQuery,
  useQueryClient,
  keepPreviousData,
  type InfiniteData,
  type QueryKey,
  type UseInfiniteQueryResult,
  type UseQueryResult,
} from "@tanstack/react-query";
import { useCallback, useEffect, useState, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { useUser } from "../session/UserProvider";

export function createServerDataClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        staleTime: 30_000,
        gcTime: 5 * 60_000,
        refetchOnWindowFocus: true,
        refetchOnReconnect: true,
      },
      mutations: { retry: false },
    },
  });
}

/** Wraps the app (and component tests) once; a test passes its own client to inspect or reset it. */
export function ServerDataProvider({ client, children }: { client?: QueryClient; children: ReactNode }) {
  const [own] = useState(() => client ?? createServerDataClient());
  return <QueryClientProvider client={client ?? own}>{children}</QueryClientProvider>;
}

/** The account and language every screen query is scoped to. */
function useServerDataScope(): readonly [string, string] {
  const { accountScopeKey } = useUser();
  const { i18n } = useTranslation();
  return [String(accountScopeKey), i18n.language ?? ""] as const;
}

export interface ServerQueryOptions<T> {
  /** What the screen loads, without the account or language (they are added). */
  key: QueryKey;
  load: (signal: AbortSignal) => Promise<T>;
  enabled?: boolean;
  /** How long an answer counts as fresh; default 30 s. */
  staleTime?: number;
  /** Poll while the screen is shown (ms), or false. */
  refetchInterval?: number | false;
  /** The language does not change the answer (e.g. a balance): a switch does not refetch. */
  languageIndependent?: boolean;
}

export function serverQueryKey(scope: readonly [string, string], key: QueryKey, languageIndependent = false): QueryKey {
  return ["server", scope[0], languageIndependent ? "" : scope[1], ...key];
}

/**
 * The full key of a screen's query (with its account and language), for a
 * screen that edits its own loaded answer (a deleted row) or resets it.
 */
export function useServerDataKey(key: QueryKey, languageIndependent = false): QueryKey {
  return serverQueryKey(useServerDataScope(), key, languageIndependent);
}

/** One screen read. */
export function useServerQuery<T>(options: ServerQueryOptions<T>): UseQueryResult<T> {
  const queryKey = useServerDataKey(options.key, options.languageIndependent);
  return useQuery({
    queryKey,
    queryFn: ({ signal }) => options.load(signal),
    enabled: options.enabled,
    staleTime: options.staleTime,
    refetchInterval: options.refetchInterval,
  });
}

export interface ServerPagesOptions<T, C> {
  key: QueryKey;
  /** Loads one page; `cursor` is `firstCursor` for the first. */
  loadPage: (cursor: C, signal: AbortSignal) => Promise<T>;
  firstCursor: C;
  /** The cursor of the page after `last`, or undefined when there is none. */
  nextCursor: (last: T, pages: T[]) => C | undefined;
  enabled?: boolean;
  staleTime?: number;
  /** How long pages of a key nobody shows any more are kept; default 5 min. */
  gcTime?: number;
  languageIndependent?: boolean;
  /**
   * The key must hold still this long (ms) before its first page is asked for,
   * so a burst of changes (typing, several filter taps) sends one request. Until
   * it has, the pages of the previous key stay shown and nothing is loaded.
   * Next pages are never held back.
   */
  settleMs?: number;
  /**
   * While a changed key loads its first page, the previous key's pages stay
   * shown (`isPlaceholderData` says so), e.g. a group switch that dims the old
   * group until the new one arrives.
   */
  keepPrevious?: boolean;
}

export type ServerPagesResult<T, C> = UseInfiniteQueryResult<InfiniteData<T, C>> & {
  /** A changed key is waiting out `settleMs`. */
  isSettling: boolean;
  /** Drops the loaded pages and loads the first page of the current key at once, without settling. */
  restart: () => Promise<void>;
};

interface SettledKey {
  hash: string;
  key: QueryKey;
}

/** The key the query follows: the given one, or with `settleMs` the last one that held still. */
function useSettledKey(key: QueryKey, settleMs: number | undefined, enabled: boolean) {
  const hash = hashKey(key);
  const [settled, setSettled] = useState<SettledKey | null>(() => (settleMs ? null : { hash, key }));
  const isSettling = Boolean(settleMs) && settled?.hash !== hash;
  useEffect(() => {
    if (!settleMs) return;
    if (!enabled || settled?.hash === hash) return;
    const timer = setTimeout(() => setSettled({ hash, key }), settleMs);
    return () => clearTimeout(timer);
    // `key` is represented by its hash.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [hash, settleMs, enabled, settled?.hash]);
  const settleNow = useCallback(() => setSettled({ hash, key }), [hash, key]);
  if (!settleMs) return { key, isSettling: false, settleNow };
  return { key: settled?.key ?? key, isSettling, settleNow };
}

/** A paged screen read (endless lists): `data.pages`, `fetchNextPage`, `hasNextPage`. */
export function useServerPages<T, C>(options: ServerPagesOptions<T, C>): ServerPagesResult<T, C> {
  const scope = useServerDataScope();
  const client = useQueryClient();
  const enabled = options.enabled ?? true;
  const settled = useSettledKey(options.key, options.settleMs, enabled);
  const queryKey = serverQueryKey(scope, settled.key, options.languageIndependent);
  const currentKey = serverQueryKey(scope, options.key, options.languageIndependent);
  const result = useInfiniteQuery({
    queryKey,
    queryFn: ({ pageParam, signal }) => options.loadPage(pageParam as C, signal),
    initialPageParam: options.firstCursor,
    getNextPageParam: (last, pages) => options.nextCursor(last, pages),
    // While a changed key settles, the previous key's pages are shown but not refetched.
    enabled: enabled && !settled.isSettling,
    staleTime: options.staleTime,
    gcTime: options.gcTime,
    placeholderData: options.keepPrevious ? keepPreviousData : undefined,
  });
  const { settleNow } = settled;
  const currentHash = hashKey(currentKey);
  const restart = useCallback(async () => {
    settleNow();
    await client.resetQueries({ queryKey: currentKey, exact: true });
    // `currentKey` is represented by its hash.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [client, settleNow, currentHash]);
  return Object.assign(result, { isSettling: settled.isSettling, restart });
}
