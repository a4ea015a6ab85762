// The one way screens write: a write runs through `useServerWrite` (TanStack
// Query's mutations, beside the reads of `serverData.tsx`). The hook keeps
//  - the busy state the write's controls read;
//  - the single-flight guard, taken before the first await, so a double tap
//    sends one request and a press while a write runs does nothing;
//  - who tells a failure, once: a write that names its own `failureText` is sent
//    with a signal that quiets the request client's toast, and shows that text
//    alone; every other write is told by the client alone (the server's message,
//    or the client's network-error text when no answer came);
//  - the reads the write changes, marked out of date once it went through;
//  - the money rule (`money: true`) for an action that spends or grants value: it is
//    never repeated, and when no answer comes (a network failure, or none within
//    60 s) the outcome is "unknown": the user is told to check the balance, the
//    wallet is read again and only then are the controls released.
// A screen that tells an outcome in its own place (an inline "unknown" line, a
// message of its own for a refusal) names it in `toldByScreen`: the hook then
// shows no toast for it, and does all else (the wallet re-read, the release) alike.
// A cancelled request is neither an answer nor an error: it ends as "cancelled",
// with no toast and no log line. Leaving a screen does not stop a write under way
// (the server may already be doing it); its reads are still marked, its outcome
// still told.

import { QueryClient, QueryClientContext, useMutation } from "@tanstack/react-query";
import { useCallback, useContext, useMemo, useRef, useState } from "react";
import { toast } from "sonner";
import type { i18n as I18n } from "i18next";
import { useTexts } from "../i18n/catalogues";
import { SYSTEM_TIMERS, type Timers } from "../timers";
import { ApiError } from "./apiResults";
import type { ReadKey } from "./readKeys";
import { WalletRefreshContext } from "./walletRefresh";
import { isCancelledRequest } from "./cancelledRequests";
import { failureMark, serverMessages, showDedupedTextToast, showDedupedToast, tellsOwnFailures } from "./apiFailures";
import { NETWORK_ERROR_KEY } from "./callApi";
import { logger } from "../logger";

export const MONEY_WRITE_TIMEOUT_MS = 60_000;
export const OUTCOME_UNKNOWN_KEY = "wallet:outcome-unknown";
export const OUTCOME_UNKNOWN_TEXT = "We could not confirm the result. Check your balance before trying again.";

export type WriteOutcome<T> =
  | { status: "done"; value: T }
  /** The server answered with a failure status: the write did not happen. */
  | { status: "refused"; error: ApiError }
  /** A money write had no answer: it may or may not have happened. */
  | { status: "unknown"; error?: unknown }
  /** Any other failure of a write that is not about money (no answer after the client's own repeats, a fault). */
  | { status: "failed"; error: unknown }
  /** The request was given up on (its signal aborted): neither an answer nor an error. */
  | { status: "cancelled" }
  /** A write under the same guard was still going: nothing was sent. */
  | { status: "busy" };

export type TimedResult<T> =
  { status: "done"; value: T } | { status: "timeout" } | { status: "failed"; error: unknown };

/**
 * Runs task(signal) against a timer of ms; when it runs out the signal aborts
 * and the run ends as "timeout" even if the task does not honour the signal
 * (its late answer is ignored).
 */
export function runWithTimeout<T>(
  task: (signal: AbortSignal) => Promise<T>,
  ms: number,
  timers: Timers = SYSTEM_TIMERS,
): Promise<TimedResult<T>> {
  const controller = new AbortController();
  return new Promise<TimedResult<T>>((resolve) => {
    let settled = false;
    const settle = (result: TimedResult<T>) => {
      if (settled) return;
      settled = true;
      timers.clearTimeout(timer);
      resolve(result);
    };
    const timer = timers.setTimeout(() => {
      settle({ status: "timeout" });
      controller.abort(new DOMException("The action took too long", "TimeoutError"));
    }, ms);
    let running: Promise<T>;
    try {
      running = task(controller.signal);
    } catch (error) {
      settle({ status: "failed", error });
      return;
    }
    Promise.resolve(running).then(
      (value) => settle({ status: "done", value }),
      (error: unknown) => settle(controller.signal.aborted ? { status: "timeout" } : { status: "failed", error }),
    );
  });
}

/** The outcomes the hook would otherwise tell with a toast. */
export type ToldOutcome = "refused" | "failed" | "unknown";

/** A screen read the write changes: its key helper's key (`readKeys.ts`), whole or its first parts. */
export type ChangedRead = ReadKey;

export interface ServerWriteOptions<V, T> {
  /** The write; pass the signal to the binding, so a money write's time limit or the caller's abort stops it. */
  write: (variables: V, signal: AbortSignal) => Promise<T>;
  /** Spends or grants value: never repeated, 60 s limit, no answer reads as "unknown". */
  money?: boolean;
  /** The reads this write changes, marked out of date (and re-read where shown) once it went through. */
  changes?: readonly ChangedRead[] | ((variables: V, value: T) => readonly ChangedRead[]);
  /**
   * The screen's own sentence when the write did not go through (a catalogue key and
   * its English default): shown instead of the client's toast, so pass the signal on.
   */
  failureText?: readonly [key: string, fallback: string];
  /** A refusal whose body carries the server's own message shows that message instead of `failureText`. */
  serverMessageFirst?: boolean;
  /** A money write: re-read the wallet after every attempt, not only when the outcome is unknown. */
  refreshWalletAlways?: boolean;
  /** Outcomes the screen tells in its own place: the hook shows no toast for them. */
  toldByScreen?: readonly ToldOutcome[];
  timeoutMs?: number;
  timers?: Timers;
}

export interface ServerWrite<V, T> {
  /** Runs the write once; a run while one is going returns "busy" and sends nothing. */
  run: (variables: V) => Promise<WriteOutcome<T>>;
  /** A write is going: the controls that start one are disabled. */
  busy: boolean;
}

/** Marks the given reads out of date, in every language (a read of another account is never shown). */
export function markReadsChanged(client: QueryClient, reads: readonly ChangedRead[]): Promise<void> {
  if (reads.length === 0) return Promise.resolve();
  return client.invalidateQueries({
    predicate: ({ queryKey }) =>
      queryKey[0] === "server" &&
      reads.some((read) => read.every((part, index) => JSON.stringify(queryKey[3 + index]) === JSON.stringify(part))),
  });
}

let standalone: QueryClient | null = null;
/** The client of a write drawn outside the app's data provider (a preview, a component test): it has no reads to mark. */
function standaloneClient(): QueryClient {
  standalone ??= new QueryClient({ defaultOptions: { mutations: { retry: false } } });
  return standalone;
}

/**
 * How one write attempt ended, before the screen is told. With `ownWords` the
 * request client shows no toast for a failure of a request sent with the signal
 * (a session's own reactions stay): the caller tells it.
 */
export async function runServerWrite<T>(
  task: (signal: AbortSignal) => Promise<T>,
  {
    money = false,
    timeoutMs = MONEY_WRITE_TIMEOUT_MS,
    timers,
    ownWords = false,
  }: Pick<ServerWriteOptions<never, T>, "money" | "timeoutMs" | "timers"> & { ownWords?: boolean },
): Promise<Exclude<WriteOutcome<T>, { status: "busy" }>> {
  const write = ownWords ? (signal: AbortSignal) => task(tellsOwnFailures(signal)) : task;
  if (money) {
    const result = await runWithTimeout(write, timeoutMs, timers);
    if (result.status === "done") return { status: "done", value: result.value };
    if (result.status === "failed" && result.error instanceof ApiError)
      return { status: "refused", error: result.error };
    // Given up on or not, a money request that got no answer may have gone through.
    const error = result.status === "failed" ? result.error : undefined;
    logger.info("[money] no answer:", error ?? "timed out");
    return { status: "unknown", error };
  }
  const controller = new AbortController();
  try {
    return { status: "done", value: await write(controller.signal) };
  } catch (error) {
    if (isCancelledRequest(error, controller.signal)) return { status: "cancelled" };
    if (error instanceof ApiError) return { status: "refused", error };
    return { status: "failed", error };
  }
}

/**
 * Shows a failure toast in the interface language once the key's namespace is in: a
 * write may end on a screen that never read that namespace (the wallet's words on a
 * chat screen); a reader never set up gives the English default.
 */
function showTextToast(i18n: I18n, key: string, fallback: string): void {
  const show = () => toast.error(i18n.t(key, { defaultValue: fallback }));
  const separator = key.indexOf(":");
  if (!i18n.isInitialized || separator < 0 || i18n.hasLoadedNamespace(key.slice(0, separator))) {
    show();
    return;
  }
  i18n.loadNamespaces(key.slice(0, separator)).then(show, show);
}

/**
 * Tells a request's failure once: in the caller's own words unless the client already
 * told it (a request that did not pass its signal on, a session refusal); without
 * them, a failure with no answer that nobody told gets the client's network text.
 * The reads of `serverData.tsx` that name their own words tell them here too.
 */
export function tellFailure(
  i18n: I18n,
  error: unknown,
  { failureText, serverMessageFirst }: Pick<ServerWriteOptions<never, never>, "failureText" | "serverMessageFirst">,
): void {
  const mark = failureMark(error);
  if (mark === "told") return;
  const refusal = error instanceof ApiError ? error : null;
  const fromServer = serverMessageFirst && refusal ? serverMessages(refusal.data) : [];
  if (failureText && fromServer.length > 0) for (const text of fromServer) showDedupedToast(text, "error");
  else if (failureText) showTextToast(i18n, failureText[0], failureText[1]);
  else if (mark !== undefined && !(error instanceof ApiError)) showDedupedTextToast(NETWORK_ERROR_KEY, "error");
}

/**
 * What follows a money write's outcome: "unknown" tells the user to check the
 * balance; the wallet is read again when the outcome is unknown (or always), and
 * the returned promise ends once it is, so the controls are released after it.
 */
export function useMoneyAftermath(): (
  status: WriteOutcome<unknown>["status"],
  refreshAlways?: boolean,
  tellUnknown?: boolean,
) => Promise<void> {
  const refreshWallet = useContext(WalletRefreshContext);
  const { i18n } = useTexts();
  return useCallback(
    async (status, refreshAlways = false, tellUnknown = true) => {
      if (status === "busy") return;
      if (status === "unknown" && tellUnknown) showTextToast(i18n, OUTCOME_UNKNOWN_KEY, OUTCOME_UNKNOWN_TEXT);
      if (!refreshWallet || (status !== "unknown" && !refreshAlways)) return;
      try {
        await refreshWallet();
      } catch (error) {
        logger.info("Failed to refresh the wallet after a money write:", error);
      }
    },
    [i18n, refreshWallet],
  );
}

/** One write of a screen, with its busy state, guard, wording, changed reads and money rule. */
export function useServerWrite<V = void, T = unknown>(options: ServerWriteOptions<V, T>): ServerWrite<V, T> {
  const client = useContext(QueryClientContext) ?? standaloneClient();
  const aftermath = useMoneyAftermath();
  const { i18n } = useTexts();
  const running = useRef(false);
  // Set with the guard, in the press's own task: the mutation's own state reaches the screen a task later.
  const [busy, setBusy] = useState(false);
  // Only a screen that reads `busy` is drawn again as a write starts and ends.
  const busyShown = useRef(false);
  const latest = useRef(options);
  latest.current = options;
  const perform = useCallback(
    async (variables: V): Promise<WriteOutcome<T>> => {
      const {
        write,
        money,
        changes,
        failureText,
        serverMessageFirst,
        refreshWalletAlways,
        toldByScreen = [],
        timeoutMs,
        timers,
      } = latest.current;
      const told = (status: WriteOutcome<T>["status"]) => toldByScreen.some((own) => own === status);
      const ownWords = failureText !== undefined || told("refused");
      const outcome = await runServerWrite((signal) => write(variables, signal), {
        money,
        timeoutMs,
        timers,
        ownWords,
      });
      if (outcome.status === "done" && changes) {
        const reads = typeof changes === "function" ? changes(variables, outcome.value) : changes;
        void markReadsChanged(client, reads);
      }
      if ((outcome.status === "refused" || outcome.status === "failed") && !told(outcome.status)) {
        tellFailure(i18n, outcome.error, { failureText, serverMessageFirst });
      }
      if (outcome.status === "failed") logger.warn("A write failed:", outcome.error);
      if (money) await aftermath(outcome.status, refreshWalletAlways, !told("unknown"));
      return outcome;
    },
    [aftermath, client, i18n],
  );
  // The request leaves in the press's own task (the mutation would start it a few
  // microtasks later); the mutation carries it, so the query layer sees every write.
  const { mutateAsync } = useMutation<WriteOutcome<T>, never, Promise<WriteOutcome<T>>>(
    { retry: false, mutationFn: (outcome) => outcome },
    client,
  );
  const run = useCallback(
    async (variables: V): Promise<WriteOutcome<T>> => {
      if (running.current) return { status: "busy" };
      running.current = true;
      if (busyShown.current) setBusy(true);
      try {
        return await mutateAsync(perform(variables));
      } finally {
        running.current = false;
        if (busyShown.current) setBusy(false);
      }
    },
    [mutateAsync, perform],
  );
  return useMemo(
    () => ({
      run,
      get busy() {
        busyShown.current = true;
        return busy;
      },
    }),
    [run, busy],
  );
}

const runTask = <T>(task: (signal: AbortSignal) => Promise<T>, signal: AbortSignal): Promise<T> => task(signal);

/** What a lock-only task may say of its failure, as a write does. */
export type SingleFlightOptions = Pick<ServerWriteOptions<never, never>, "failureText" | "serverMessageFirst">;

/**
 * The write hook's lock form, for a caller whose task makes its own requests (a
 * save of several steps, a flow that closes a dialog): `run(task)` runs one task
 * at a time, the guard taken in the press's own task, and `busy` holds while it
 * runs. A task that fails (throws) is told as a write is: by the client alone, or,
 * with `failureText`, in those words once, when the task sends its requests with
 * the signal it is handed. A task that catches its own failures tells them itself.
 * A write of one request uses `useServerWrite`, which also marks the reads it changes.
 */
export function useSingleFlight<T = void>(
  options: SingleFlightOptions = {},
): ServerWrite<(signal: AbortSignal) => Promise<T>, T> {
  return useServerWrite<(signal: AbortSignal) => Promise<T>, T>({ write: runTask, ...options });
}
