// The list behind both forms of the creation history: one status tab, twelve
// creations a page, loaded through the shared data layer (so only the latest
// load's answer is shown), and the running creations of the page polled
// every 3 s, each final status announced once.

import { ownWords, screenTells } from "../../core/network/ownWords";
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { toast } from "sonner";
import { useTexts } from "../../core/i18n/catalogues";
import { useServerQuery } from "../../core/network/serverData";
import { useUser } from "../../core/session/UserProvider";
import { listCreations, pollCreation, type Creation, type CreationStatus, studioKeys } from "./api";
import { logger } from "../../core/logger";

export const HISTORY_PAGE_SIZE = 12;
export const HISTORY_POLL_MS = 3000;
/**
 * isCancelled compares an error's message with this exact text, so whatever raises it must use the
 * same words or the load counts as a real failure.
 */
export const REQUEST_CANCELLED = "Request cancelled";

export type LoadOutcome = "success" | "error" | "aborted";

export interface ShownPage {
  creations: Creation[];
  totalPages: number;
  totalItems: number;
  currentPage: number;
  /** The tab and page the shown list belongs to. */
  tab: CreationStatus;
}

/**
 * Whether a creation's newer status is worth a message: a final status once
 * per creation; a running status forgets what was announced.
 */
export function shouldAnnounce(announced: Map<string, string>, id: string, status: unknown): boolean {
  if (typeof status !== "string" || status === "") return false;
  if (status === "pending" || status === "generating") {
    // Forgetting the id here lets a creation that runs again have its next ending announced.
    announced.delete(id);
    return false;
  }
  // For one id, "success" returns true, a second "success" returns false, and a later "failed"
  // returns true because it differs from the stored value.
  if (announced.get(id) === status) return false;
  announced.set(id, status);
  return true;
}

const isRunning = (status: unknown) => status === "pending" || status === "generating";

function isCancelled(error: unknown): boolean {
  return error instanceof Error && (error.message === REQUEST_CANCELLED || error.name === "AbortError");
}

export interface PollTimers {
  setTimeout: (run: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
  isPageHidden: () => boolean;
}

export const browserPollTimers: PollTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  isPageHidden: () => typeof document !== "undefined" && document.hidden,
};

export interface HistoryListInputs {
  /** Loads and polls only while active (the modal: while open). */
  active: boolean;
  initial?: Partial<ShownPage>;
  onLoaded?: (page: ShownPage) => void;
  /**
   * Called from polling when a creation is newly announced as a success; a failure only raises a
   * toast.
   */
  onTaskStatusChange?: (creation: Creation) => void;
  timers?: PollTimers;
}

export function useCreationHistoryList({
  active,
  initial,
  onLoaded,
  onTaskStatusChange,
  timers = browserPollTimers,
}: HistoryListInputs) {
  const { translate } = useTexts("creator");
  const { userInfo } = useUser();
  const userId = (userInfo as { _id?: string } | null)?._id ?? null;
  const signedIn = Boolean(userInfo);
  // The initial values seed the state on the first render only; a later change to them moves
  // neither tab nor page.
  const [tab, setTab] = useState<CreationStatus>(initial?.tab ?? "success");
  const [page, setPage] = useState(initial?.currentPage ?? 1);
  const [shown, setShown] = useState<ShownPage>({
    creations: initial?.creations ?? [],
    totalPages: initial?.totalPages ?? 1,
    totalItems: initial?.totalItems ?? 0,
    currentPage: initial?.currentPage ?? 1,
    tab: initial?.tab ?? "success",
  });
  const hasInitialList = (initial?.creations?.length ?? 0) > 0;
  // A state copy of inFlightRef: changing it re-runs the polling effect, which restarts the
  // countdown.
  const [inFlight, setInFlight] = useState<ReadonlySet<string>>(() => new Set());
  const announced = useRef(new Map<string, string>());

  // A string compares by value, so a load or refresh can tell after an await whether the tab and
  // page it began with are still the ones wanted.
  const keyHash = JSON.stringify([tab, page]);
  const currentKey = useRef(keyHash);
  // Holds the key of a refresh in progress. A failed load for that key is still logged but raises
  // no toast, because the caller of refresh gets the outcome instead.
  const silentKey = useRef<string | null>(null);
  useLayoutEffect(() => {
    currentKey.current = keyHash;
  }, [keyHash]);

  const query = useServerQuery({
    key: studioKeys.creationHistory(tab, page),
    enabled: active && signedIn,
    staleTime: 0,
    load: async (signal) => {
      const key = JSON.stringify([tab, page]);
      try {
        return await listCreations(
          { creation_type: "image", status: tab, page, page_size: HISTORY_PAGE_SIZE },
          ownWords(signal),
        );
      } catch (error) {
        // A superseded or cancelled load is dropped; a refresh reports its own failure.
        const dropped = signal.aborted || isCancelled(error) || currentKey.current !== key;
        if (!dropped) {
          logger.error("Failed to load creations:", error);
          if (silentKey.current !== key && screenTells(error)) toast.error(translate("load-creations-failed"));
        }
        // Rethrown even when dropped, so the query records the failure; refresh reads it through
        // isError.
        throw error;
      }
    },
  });

  const latestLoaded = useRef(onLoaded);
  const latestStatusChange = useRef(onTaskStatusChange);
  // Runs after every render, and is declared before the effect that calls onLoaded so that one
  // sees the newest callback. Through the refs, a caller may pass fresh inline functions without
  // restarting the polling.
  useEffect(() => {
    latestLoaded.current = onLoaded;
    latestStatusChange.current = onTaskStatusChange;
  });

  const { data, dataUpdatedAt } = query;
  useEffect(() => {
    if (!data || !active) return;
    const creations = Array.isArray(data.creations) ? data.creations : [];
    // A missing or negative total counts as 0, which gives 0 pages, and changePage then refuses
    // every number. A total of 25 gives ceil(25 / 12) = 3 pages.
    const total = typeof data.total === "number" && data.total >= 0 ? data.total : 0;
    const next: ShownPage = {
      creations,
      totalPages: Math.ceil(total / HISTORY_PAGE_SIZE),
      totalItems: total,
      currentPage: page,
      tab,
    };
    setShown(next);
    latestLoaded.current?.(next);
    // One answer is taken once; its identity and time stand for it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [data, dataUpdatedAt, active]);

  useEffect(() => {
    if (!signedIn) announced.current.clear();
  }, [signedIn, userId]);

  const { refetch } = query;
  const reloadFirstPage = useCallback(() => {
    // On page 1 setting the page would change nothing, so the read is repeated explicitly; from
    // another page the changed key brings the load.
    if (page === 1) void refetch();
    else setPage(1);
  }, [page, refetch]);

  const refresh = useCallback(async (): Promise<LoadOutcome> => {
    if (!signedIn || !active) return "aborted";
    const key = currentKey.current;
    silentKey.current = key;
    try {
      const result = await refetch();
      // The tab or page moved on while waiting, so this answer no longer describes what is on
      // screen and is reported as aborted, even if it failed.
      if (currentKey.current !== key) return "aborted";
      if (result.isError) return isCancelled(result.error) ? "aborted" : "error";
      return "success";
    } finally {
      // Cleared only if it is still this refresh's key, so a later refresh of another page keeps
      // its own silence.
      if (silentKey.current === key) silentKey.current = null;
    }
  }, [signedIn, active, refetch]);

  const changeTab = useCallback((next: CreationStatus) => {
    setTab(next);
    // Set together with the tab, because the old page number may not exist in the new tab.
    setPage(1);
  }, []);

  const changePage = useCallback(
    (next: number) => {
      // The upper bound comes from the list last shown: with 3 pages, 4 is ignored, as are 0, 1.5
      // and the current page.
      if (!Number.isInteger(next) || next < 1 || next > shown.totalPages || next === page) return;
      setPage(next);
    },
    [shown.totalPages, page],
  );

  // ---- Polling the running creations of the shown page ----
  const shownRef = useRef(shown);
  const tabRef = useRef(tab);
  const activeRef = useRef(active);
  const inFlightRef = useRef(new Set<string>());
  const reloadRef = useRef(reloadFirstPage);
  // A polling pass outlives the render that started it. These refs, written before the browser
  // paints, let it see the present list, tab and active flag after each await.
  useLayoutEffect(() => {
    shownRef.current = shown;
    tabRef.current = tab;
    activeRef.current = active;
    reloadRef.current = reloadFirstPage;
  });

  // Only the pending and generating tabs poll; on the other tabs no timer is armed.
  const polling = active && signedIn && isRunning(tab);
  useEffect(() => {
    if (!polling) return;
    const passTab = tab;
    const stillCurrent = () => activeRef.current && tabRef.current === passTab;
    let handle: unknown = null;
    const pass = async () => {
      // A hidden page skips this pass only. The timer is armed again regardless, so polling
      // resumes by itself once the page is visible.
      if (timers.isPageHidden()) return;
      const running = shownRef.current.creations.filter(
        (c) => typeof c._id === "string" && isRunning(c.status) && !inFlightRef.current.has(c._id),
      );
      // Polled one after another, with the tab checked before each request, so leaving the tab
      // stops the rest of the pass.
      for (const creation of running) {
        if (!stillCurrent()) return;
        const id = creation._id as string;
        inFlightRef.current.add(id);
        // The ref is updated first so a pass starting before the next render already skips this
        // id; the state gets a new Set because React ignores an unchanged reference.
        setInFlight(new Set(inFlightRef.current));
        try {
          const record = await pollCreation(id);
          // The list on screen always belongs to the active tab.
          if (!stillCurrent()) return;
          // Works on the latest state, and leaves the list alone if it was loaded for another tab.
          // An id no longer in the list changes nothing.
          setShown((current) =>
            current.tab === passTab
              ? { ...current, creations: current.creations.map((c) => (c._id === id ? record : c)) }
              : current,
          );
          const status = record.status;
          const announce = shouldAnnounce(announced.current, id, status);
          if (announce && status === "success") {
            toast.success(translate("generation-completed"));
            latestStatusChange.current?.(record);
          } else if (announce && status === "failed") {
            if (record.error_message) {
              toast.error(translate("generation-failed-with-reason", { reason: record.error_message }));
            } else toast.error(translate("generation-failed"));
          }
          // A creation that left this tab's status makes the list stale: on the pending tab, a
          // move to "generating" already reloads from page 1, though it is not announced.
          if (status !== passTab) reloadRef.current();
        } catch (error) {
          // Caught inside the loop, so one failed poll doesn't stop the others. The creation keeps
          // its running status and is picked up again by a later pass.
          logger.error("Failed to poll status:", error);
        } finally {
          inFlightRef.current.delete(id);
          setInFlight(new Set(inFlightRef.current));
        }
      }
    };
    const arm = () => {
      // The pass isn't awaited before re-arming, so a poll slower than 3 s doesn't hold up the
      // next pass, which skips the ids in flight. Each arm overwrites the handle, so the cleanup
      // clears the newest timer.
      handle = timers.setTimeout(() => {
        void pass();
        arm();
      }, HISTORY_POLL_MS);
    };
    // Re-armed on every change of the list or of the polls in flight.
    arm();
    return () => timers.clearTimeout(handle);
  }, [polling, tab, shown, inFlight, timers, translate]);

  // After this, a final status met again for the same creation is announced again.
  const closeReset = useCallback(() => announced.current.clear(), []);

  // A list handed in at the start stands in for the first load, but only for its own tab and page:
  // moving from page 1 to 2 shows loading until page 2 arrives.
  const loading = (query.isPending && !(hasInitialList && shown.tab === tab && shown.currentPage === page)) || false;

  return {
    tab,
    page,
    shown,
    loading,
    changeTab,
    changePage,
    refresh,
    refetch,
    signedIn,
    userId,
    closeReset,
  };
}
