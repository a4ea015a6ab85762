// The wallet's face of the money rule, which the write hook keeps
// (`core/network/serverWrite.ts`): an action that spends or grants value is
// guarded before its first await, never repeated, and with no answer (a network
// failure, or none within 60 s) its outcome is unknown, never "failed, try
// again": the user is told to check the balance, the wallet is re-read and the
// controls are released. Screens call `useMoneyAction`; the wallet's own
// providers, which run outside a screen's write, call `runMoneyAction`.

import { useCallback } from "react";
import {
  runServerWrite,
  useMoneyAftermath,
  useServerWrite,
  type ServerWriteOptions,
  type ToldOutcome,
  type WriteOutcome,
} from "../../core/network/serverWrite";
import { logger } from "../../core/logger";

export {
  MONEY_WRITE_TIMEOUT_MS as MONEY_ACTION_TIMEOUT_MS,
  OUTCOME_UNKNOWN_KEY,
  OUTCOME_UNKNOWN_TEXT,
} from "../../core/network/serverWrite";

export type MoneyActionOutcome<T> = Extract<WriteOutcome<T>, { status: "done" | "refused" | "unknown" | "busy" }>;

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
  /** The caller tells a refusal in its own words: the request goes with the signal that quiets the client's toast. */
  ownWords?: boolean;
  timeoutMs?: number;
  timers?: ServerWriteOptions<never, T>["timers"];
}

/** A money write's outcome is one of these: a money request is never read as cancelled or merely failed. */
function asMoneyOutcome<T>(outcome: WriteOutcome<T>): MoneyActionOutcome<T> {
  return outcome.status === "cancelled" || outcome.status === "failed" ? { status: "unknown" } : outcome;
}

/** One guarded money request outside a screen's write hook (the wallet's providers). */
export async function runMoneyAction<T>({
  guard,
  request,
  refreshWallet,
  refreshOn = "unknown",
  onUnknown,
  ownWords,
  timeoutMs,
  timers,
}: MoneyActionOptions<T>): Promise<MoneyActionOutcome<T>> {
  if (guard.current) return { status: "busy" };
  guard.current = true;
  try {
    const outcome = asMoneyOutcome(await runServerWrite(request, { money: true, timeoutMs, timers, ownWords }));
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

export type MoneyActionRunOptions = Pick<MoneyActionOptions<unknown>, "refreshOn" | "timeoutMs" | "timers"> & {
  /** Outcomes the screen tells in its own place (as the write hook's option): no toast for them. */
  toldByScreen?: readonly ToldOutcome[];
};

export interface MoneyAction {
  /** Runs one guarded action; the unknown-outcome message and the wallet refresh come with it. */
  run: <T>(
    request: (signal: AbortSignal) => Promise<T>,
    options?: MoneyActionRunOptions,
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

type MoneyRun =
  | { kind: "one"; request: (signal: AbortSignal) => Promise<unknown>; options: MoneyActionRunOptions }
  | { kind: "each"; steps: ((signal: AbortSignal) => Promise<unknown>)[]; options: MoneyActionRunOptions };

/** A screen's money actions: one guard for `run` and `runEach`, on the app's write hook. */
export function useMoneyAction(): MoneyAction {
  const aftermath = useMoneyAftermath();
  const write = useServerWrite<MoneyRun, MoneyBatchOutcome | MoneyActionOutcome<unknown>>({
    write: async (job) => {
      const { refreshOn = "unknown", timeoutMs, timers, toldByScreen = [] } = job.options;
      const tellUnknown = !toldByScreen.includes("unknown");
      // A screen that tells a refusal itself has the client keep quiet for it.
      const ownWords = toldByScreen.includes("refused");
      if (job.kind === "one") {
        const outcome = asMoneyOutcome(await runServerWrite(job.request, { money: true, timeoutMs, timers, ownWords }));
        await aftermath(outcome.status, refreshOn === "always", tellUnknown);
        return outcome;
      }
      let succeeded = 0;
      let status: MoneyBatchOutcome["status"] = "done";
      for (const step of job.steps) {
        const outcome = asMoneyOutcome(await runServerWrite(step, { money: true, timeoutMs, timers, ownWords }));
        if (outcome.status !== "done") {
          status = outcome.status;
          if (outcome.status === "refused") logger.warn("[money-action] request refused:", outcome.error);
          break;
        }
        succeeded += 1;
      }
      await aftermath(status, refreshOn === "always", tellUnknown);
      return { requested: job.steps.length, succeeded, status };
    },
  });
  const { run: runWrite, busy } = write;
  const run = useCallback<MoneyAction["run"]>(
    async <T>(request: (signal: AbortSignal) => Promise<T>, options: MoneyActionRunOptions = {}) => {
      const outcome = await runWrite({ kind: "one", request, options });
      if (outcome.status === "done") return outcome.value as MoneyActionOutcome<T>;
      return outcome.status === "busy" ? { status: "busy" } : { status: "unknown" };
    },
    [runWrite],
  );
  const runEach = useCallback<MoneyAction["runEach"]>(
    async (items, request, options = {}) => {
      const steps = items.map((item) => (signal: AbortSignal) => request(item, signal));
      const outcome = await runWrite({ kind: "each", steps, options });
      if (outcome.status === "done") return outcome.value as MoneyBatchOutcome;
      return { requested: items.length, succeeded: 0, status: outcome.status === "busy" ? "busy" : "unknown" };
    },
    [runWrite],
  );
  return { run, runEach, busy };
}
