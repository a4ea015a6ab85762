// Every action that spends or grants value (a purchase, gift, draw, claim,
// check-in, conversion, supply use) runs through here: guarded before its first
// await, so a double tap sends one request; never repeated; an HTTP answer is
// success or refusal; no answer (a network failure, or none within 60 s) is an
// unknown outcome, never "failed, try again": the user is told to check the
// balance, the wallet is re-read and the controls are released.

import { useCallback, useRef, useState } from "react";
import { toast } from "sonner";
import { useTexts } from "../../../core/i18n/catalogues";
import { ApiError } from "../../../core/network/apiClient";
import { useOptionalCheckIn } from "./CheckInProvider";
import { SYSTEM_TIMERS, type SyncTimers } from "./walletSync";
import { logger } from "../../../core/logger";

export const MONEY_ACTION_TIMEOUT_MS = 60_000;
export const OUTCOME_UNKNOWN_KEY = "wallet:outcome-unknown";
export const OUTCOME_UNKNOWN_TEXT = "We could not confirm the result. Check your balance before trying again.";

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
  timers: SyncTimers = SYSTEM_TIMERS,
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

export type MoneyActionOutcome<T> =
  | { status: "done"; value: T }
  /** The server answered with a failure status: the action did not happen. */
  | { status: "refused"; error: ApiError }
  /** No answer: the action may or may not have happened. */
  | { status: "unknown"; error?: unknown }
  /** A run under the same guard is still going; nothing was sent. */
  | { status: "busy" };

export interface MoneyGuard {
  current: boolean;
}

export interface MoneyActionOptions<T> {
  /** Held from before the request until the run ends; a run while it is held does nothing. */
  guard: MoneyGuard;
  /** The one request; pass the signal to the binding so a time-out aborts it. */
  request: (signal: AbortSignal) => Promise<T>;
  /** Re-reads the wallet; awaited before the controls are released. */
  refreshWallet?: () => Promise<unknown>;
  /** "unknown" (default): re-read only when the outcome is unknown; "always": after every attempt. */
  refreshOn?: "unknown" | "always";
  /** Tells the user the outcome is unknown. */
  onUnknown?: () => void;
  timeoutMs?: number;
  timers?: SyncTimers;
}

export async function runMoneyAction<T>({
  guard,
  request,
  refreshWallet,
  refreshOn = "unknown",
  onUnknown,
  timeoutMs = MONEY_ACTION_TIMEOUT_MS,
  timers,
}: MoneyActionOptions<T>): Promise<MoneyActionOutcome<T>> {
  if (guard.current) return { status: "busy" };
  guard.current = true;
  try {
    const result = await runWithTimeout(request, timeoutMs, timers);
    let outcome: MoneyActionOutcome<T>;
    if (result.status === "done") outcome = { status: "done", value: result.value };
    else if (result.status === "failed" && result.error instanceof ApiError) {
      outcome = { status: "refused", error: result.error };
    } else {
      outcome = { status: "unknown", error: result.status === "failed" ? result.error : undefined };
      logger.info("[money-action] no answer:", result.status === "failed" ? result.error : "timed out");
    }
    if (outcome.status === "unknown") onUnknown?.();
    if (refreshWallet && (refreshOn === "always" || outcome.status === "unknown")) {
      try {
        await refreshWallet();
      } catch (error) {
        logger.info("Failed to refresh wallet after a money action:", error);
      }
    }
    return outcome;
  } finally {
    guard.current = false;
  }
}

/** How a run of several requests ended: how many went through, and how the run stopped. */
export interface MoneyBatchOutcome {
  requested: number;
  succeeded: number;
  /** "done" when every request went through; else the outcome of the request that ended the run. */
  status: "done" | "refused" | "unknown" | "busy";
}

export type MoneyActionRunOptions = Pick<MoneyActionOptions<unknown>, "refreshOn" | "timeoutMs" | "timers">;

export interface MoneyAction {
  /** Runs one guarded action; the unknown-outcome message and the wallet refresh come with it. */
  run: <T>(
    request: (signal: AbortSignal) => Promise<T>,
    options?: Pick<MoneyActionOptions<T>, "refreshOn" | "timeoutMs" | "timers">,
  ) => Promise<MoneyActionOutcome<T>>;
  /**
   * Runs one request per item, one after another, under the one guard (each
   * with its own time limit): a refusal or an unknown outcome ends the run. The
   * unknown-outcome message and the wallet refresh come once, at the end.
   */
  runEach: <I>(
    items: readonly I[],
    request: (item: I, signal: AbortSignal) => Promise<unknown>,
    options?: MoneyActionRunOptions,
  ) => Promise<MoneyBatchOutcome>;
  /** A run is going: the controls that start one are disabled. */
  busy: boolean;
}

/** One guard per caller, the wallet of `CheckInContext` and the shared unknown-outcome message. */
export function useMoneyAction(): MoneyAction {
  const guard = useRef(false);
  const [busy, setBusy] = useState(false);
  const { translate } = useTexts("wallet");
  const wallet = useOptionalCheckIn();
  const refresh = wallet?.refresh;
  const run = useCallback<MoneyAction["run"]>(
    async (request, options = {}) => {
      if (guard.current) return { status: "busy" };
      setBusy(true);
      try {
        return await runMoneyAction({
          guard,
          request,
          refreshWallet: refresh,
          onUnknown: () => toast.error(translate(OUTCOME_UNKNOWN_KEY, OUTCOME_UNKNOWN_TEXT)),
          ...options,
        });
      } finally {
        setBusy(false);
      }
    },
    [refresh, translate],
  );
  const runEach = useCallback<MoneyAction["runEach"]>(
    async (items, request, { refreshOn = "unknown", timeoutMs, timers } = {}) => {
      const requested = items.length;
      if (guard.current) return { requested, succeeded: 0, status: "busy" };
      guard.current = true;
      setBusy(true);
      let succeeded = 0;
      let status: MoneyBatchOutcome["status"] = "done";
      try {
        for (const item of items) {
          // Each step has a guard of its own: the caller's guard holds the whole run.
          const step = await runMoneyAction({
            guard: { current: false },
            request: (signal) => request(item, signal),
            ...(timeoutMs !== undefined ? { timeoutMs } : {}),
            ...(timers ? { timers } : {}),
          });
          if (step.status !== "done") {
            status = step.status;
            if (step.status === "refused") logger.warn("[money-action] request refused:", step.error);
            break;
          }
          succeeded += 1;
        }
        if (status === "unknown") toast.error(translate(OUTCOME_UNKNOWN_KEY, OUTCOME_UNKNOWN_TEXT));
        if (refresh && (refreshOn === "always" || status === "unknown")) {
          try {
            await refresh();
          } catch (error) {
            logger.info("Failed to refresh wallet after a money action:", error);
          }
        }
        return { requested, succeeded, status };
      } finally {
        guard.current = false;
        setBusy(false);
      }
    },
    [refresh, translate],
  );
  return { run, runEach, busy };
}
