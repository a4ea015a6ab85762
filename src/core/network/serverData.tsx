// The one way screens load server data: TanStack Query, keyed by the signed-in
// account and the interface language, so an answer for an earlier account or
// language is never shown, a language switch refetches, and leaving a screen
// aborts its requests (the query's `signal` reaches the request).
//
// Requests repeat inside `callApi` (reads up to 3 times); the query layer never
// retries on top of that.
//
// A page kept alive between visits stops listening to its queries while it is
// hidden (its effects are taken down); `KeptPageQueries` holds them for it
// meanwhile, so what it loaded is neither collected nor loaded afresh when it
// shows again.

import {
  hashKey,
  InfiniteQueryObserver,
  QueryClient,
  QueryObserver,
  QueryClientProvider,
  useInfiniteQuery,
  useQuery,
  useQueryClient,
  keepPreviousData,
  type InfiniteData,
  type QueryKey,
  type UseInfiniteQueryOptions,
  type UseInfiniteQueryResult,
  type UseQueryOptions,
  type UseQueryResult,
} from "@tanstack/react-query";
import {
  createContext,
  useCallback,
  useContext,
  useDeferredValue,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from "react";
import { useTranslation } from "react-i18next";
import { useUser } from "../session/UserProvider";
import type { i18n as I18n } from "i18next";
import type { ReadKey } from "./readKeys";
import { tellsOwnFailures } from "./apiFailures";
import { isCancelledRequest } from "./cancelledRequests";
import { tellFailure } from "./serverWrite";

export function createServerDataClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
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

/** The queries held for one kept page while it is hidden, each by the hash of its key. */
class HeldQueries {
  private held = new Map<string, () => void>();
  constructor(readonly isShown: () => boolean) {}

  hold(hash: string, observe: () => { subscribe: (listener: () => void) => () => void }): void {
    if (this.held.has(hash)) return;
    // A disabled observer: it loads nothing and refetches nothing, but the query counts as watched.
    this.held.set(
      hash,
      observe().subscribe(() => {}),
    );
  }

  release(hash: string): void {
    this.held.get(hash)?.();
    this.held.delete(hash);
  }

  releaseAll(): void {
    for (const hash of [...this.held.keys()]) this.release(hash);
  }
}

const HeldQueriesContext = createContext<HeldQueries | null>(null);

/**
 * Wraps one page kept alive between visits, outside what hides it. A query the
 * page reads is held from its first read until the page reads another key or
 * loses the component while shown, or the page itself is dropped; a hidden
 * page's queries therefore keep their pages and are not collected.
 */
export function KeptPageQueries({ isShown, children }: { isShown: () => boolean; children: ReactNode }) {
  const [held] = useState(() => new HeldQueries(isShown));
  useEffect(() => () => held.releaseAll(), [held]);
  return <HeldQueriesContext.Provider value={held}>{children}</HeldQueriesContext.Provider>;
}

/**
 * Holds a query of a kept page. Called before the query's own hook, so the hold
 * is in place before the page's own observer stops listening (a load under way
 * goes on) and the page's observer sets the query's options after it.
 */
function useHeldInKeptPage(hash: string, observe: () => { subscribe: (listener: () => void) => () => void }) {
  const held = useContext(HeldQueriesContext);
  useEffect(() => {
    if (!held) return;
    held.hold(hash, observe);
    return () => {
      // Hidden: the page's effects are taken down, the page is not; the hold stays.
      if (held.isShown()) held.release(hash);
    };
    // The hold follows the key (`observe` is made anew on every render).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [held, hash]);
}

/** The account and language every screen query is scoped to. */
function useServerDataScope(): readonly [string, string] {
  const { accountScopeKey } = useUser();
  const { i18n } = useTranslation();
  return [String(accountScopeKey), i18n.language ?? ""] as const;
}

export interface ServerQueryOptions<T> {
  /** What the screen loads, without the account or language (they are added): made by the area's key helper. */
  key: ReadKey;
  load: (signal: AbortSignal) => Promise<T>;
  enabled?: boolean;
  /**
   * How long an answer counts as fresh; default 0: a screen that shows it again (a
   * remount, a focus, a reconnect) reads it again. "static": never out of date, so
   * nothing reads it again while it is kept.
   */
  staleTime?: number | "static";
  /** How long an answer nobody shows any more is kept; default 5 min (0: dropped once left). */
  gcTime?: number;
  /** Poll while the screen is shown (ms), or false. */
  refetchInterval?: number | false;
  /** The language does not change the answer (e.g. a balance): a switch does not refetch. */
  languageIndependent?: boolean;
  /**
   * The screen takes each change of the read (the answer, a failure, a fetch starting) in
   * as a transition: the render that swaps a loading view for what the answer brings is
   * built in slices between the page's other work, and the earlier view stays on screen
   * meanwhile, also while what the answer brings suspends. Without it a change is drawn
   * as an urgent update, in one go. A read the cache already answers is shown at once.
   */
  deferAnswer?: boolean;
  /**
   * The screen's own sentence when the read fails (a catalogue key and its English
   * default): the read is sent with a signal that quiets the client's toast, and its
   * failure is told once, in these words. Pass the signal on to the binding.
   */
  failureText?: readonly [key: string, fallback: string];
  /** A refusal whose body carries the server's own message shows that message instead of `failureText`. */
  serverMessageFirst?: boolean;
}

/** A read's load that tells its own failure once, in the screen's words (a cancelled read is not told). */
function loadTellingOwnFailure<T>(
  load: (signal: AbortSignal) => Promise<T>,
  i18n: I18n,
  failureText: readonly [key: string, fallback: string],
  serverMessageFirst: boolean | undefined,
): (signal: AbortSignal) => Promise<T> {
  return async (signal) => {
    try {
      return await load(tellsOwnFailures(signal));
    } catch (error) {
      if (!isCancelledRequest(error, signal)) tellFailure(i18n, error, { failureText, serverMessageFirst });
      throw error;
    }
  };
}

export function serverQueryKey(scope: readonly [string, string], key: QueryKey, languageIndependent = false): QueryKey {
  return ["server", scope[0], languageIndependent ? "" : scope[1], ...key];
}

/**
 * The full key of a screen's query (with its account and language), for a
 * screen that edits its own loaded answer (a deleted row) or resets it.
 */
export function useServerDataKey(key: ReadKey, languageIndependent = false): QueryKey {
  return serverQueryKey(useServerDataScope(), key, languageIndependent);
}

/** One screen read. */
export function useServerQuery<T>(options: ServerQueryOptions<T>): UseQueryResult<T> {
  const queryKey = useServerDataKey(options.key, options.languageIndependent);
  const client = useQueryClient();
  const { i18n } = useTranslation();
  const { failureText, serverMessageFirst } = options;
  const load = failureText ? loadTellingOwnFailure(options.load, i18n, failureText, serverMessageFirst) : options.load;
  const query: UseQueryOptions<T, Error, T, QueryKey> = {
    queryKey,
    queryFn: ({ signal }) => load(signal),
    enabled: options.enabled,
    staleTime: options.staleTime ?? 0,
    gcTime: options.gcTime,
    refetchInterval: options.refetchInterval,
  };
  useHeldInKeptPage(hashKey(queryKey), () => new QueryObserver(client, { ...query, enabled: false }));
  const live = useQuery(query);
  return useDeferredRead(live, hashKey(queryKey), options.deferAnswer === true);
}

/**
 * The read as the screen shows it: with `defer`, the one of the last render that took a
 * change in, until a transition has drawn the new one; a read of another key (account,
 * language, what is read) is never held over. The query layer hands a fresh result to
 * every render, so the read stays the same object until what it tells changes.
 */
function useDeferredRead<T>(live: UseQueryResult<T>, hash: string, defer: boolean): UseQueryResult<T> {
  const { status, fetchStatus, data, error, isPlaceholderData } = defer
    ? live
    : { status: null, fetchStatus: null, data: null, error: null, isPlaceholderData: null };
  // The fields are its dependencies: `live` is a new object on every render.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const read = useMemo(() => ({ hash, live }), [defer, hash, status, fetchStatus, data, error, isPlaceholderData]);
  const shown = useDeferredValue(read);
  return defer && shown.hash === hash ? shown.live : live;
}

export interface ServerPagesOptions<T, C> {
  key: ReadKey;
  /** Loads one page; `cursor` is `firstCursor` for the first. */
  loadPage: (cursor: C, signal: AbortSignal) => Promise<T>;
  firstCursor: C;
  /** The cursor of the page after `last`, or undefined when there is none. */
  nextCursor: (last: T, pages: T[]) => C | undefined;
  enabled?: boolean;
  /** How long the pages count as fresh; default 0, as for a screen read. */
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
  /** The screen's own sentence when a page fails to load, told once as for `useServerQuery`. */
  failureText?: readonly [key: string, fallback: string];
  serverMessageFirst?: boolean;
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
  const { i18n } = useTranslation();
  const { failureText, serverMessageFirst } = options;
  const loadPage = (cursor: C, signal: AbortSignal) =>
    failureText
      ? loadTellingOwnFailure(
          (quieted) => options.loadPage(cursor, quieted),
          i18n,
          failureText,
          serverMessageFirst,
        )(signal)
      : options.loadPage(cursor, signal);
  const query: UseInfiniteQueryOptions<T, Error, InfiniteData<T, C>, QueryKey, C> = {
    queryKey,
    queryFn: ({ pageParam, signal }) => loadPage(pageParam as C, signal),
    initialPageParam: options.firstCursor,
    getNextPageParam: (last, pages) => options.nextCursor(last, pages),
    // While a changed key settles, the previous key's pages are shown but not refetched.
    enabled: enabled && !settled.isSettling,
    staleTime: options.staleTime ?? 0,
    gcTime: options.gcTime,
    placeholderData: options.keepPrevious ? keepPreviousData : undefined,
  };
  useHeldInKeptPage(hashKey(queryKey), () => new InfiniteQueryObserver(client, { ...query, enabled: false }));
  const result = useInfiniteQuery(query);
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
