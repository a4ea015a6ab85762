// The one way screens load server data: TanStack Query, keyed by the signed-in
// account and the interface language, so an answer for an earlier account or
// language is never shown, a language switch refetches, and leaving a screen
// aborts its requests (the query's `signal` reaches the request).
//
// Requests repeat inside `callApi` (reads up to 3 times); the query layer never
// retries on top of that.

import {
  QueryClient,
  QueryClientProvider,
  useInfiniteQuery,
  useQuery,
  type InfiniteData,
  type QueryKey,
  type UseInfiniteQueryResult,
  type UseQueryResult,
} from "@tanstack/react-query";
import { useState, type ReactNode } from "react";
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

/** One screen read. */
export function useServerQuery<T>(options: ServerQueryOptions<T>): UseQueryResult<T> {
  const scope = useServerDataScope();
  return useQuery({
    queryKey: serverQueryKey(scope, options.key, options.languageIndependent),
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
  languageIndependent?: boolean;
}

/** A paged screen read (endless lists): `data.pages`, `fetchNextPage`, `hasNextPage`. */
export function useServerPages<T, C>(options: ServerPagesOptions<T, C>): UseInfiniteQueryResult<InfiniteData<T, C>> {
  const scope = useServerDataScope();
  return useInfiniteQuery({
    queryKey: serverQueryKey(scope, options.key, options.languageIndependent),
    queryFn: ({ pageParam, signal }) => options.loadPage(pageParam as C, signal),
    initialPageParam: options.firstCursor,
    getNextPageParam: (last, pages) => options.nextCursor(last, pages),
    enabled: options.enabled,
    staleTime: options.staleTime,
  });
}
