// Today's check-in done on the user's behalf (the registration reward, a chat
// resumed after sign-in). It grants value, so it runs as a money action, and
// the page sends it at most once per user and day: callers at the same time
// share the request, later ones get its outcome, and nothing repeats it. Only
// a refusal is forgotten: the server said no, so a later press may ask again.

import type { ApiResponse } from "../../core/network/apiClient";
import { putWalletCheckIn } from "./api";
import { runMoneyAction, type MoneyActionOutcome } from "./moneyAction";
import type { CheckInResult } from "./records";

export type CheckInOutcome = MoneyActionOutcome<ApiResponse<CheckInResult>>;

const runs = new Map<string, Promise<CheckInOutcome>>();

function dayKey(userId: string, now: number): string {
  return `${userId}:${new Date(now).toISOString().slice(0, 10)}`;
}

export interface CheckInTodayOptions {
  /** Re-reads the wallet when the outcome is unknown. */
  refreshWallet?: () => Promise<unknown>;
  now?: number;
  /**
   * The caller tells a refusal in its own words: the request client keeps quiet about it.
   * Taken from the caller that starts the day's request.
   */
  ownWords?: boolean;
}

export function checkInToday(userId: string, { refreshWallet, now = Date.now(), ownWords }: CheckInTodayOptions = {}) {
  const key = dayKey(userId, now);
  let run = runs.get(key);
  if (!run) {
    run = runMoneyAction({
      guard: { current: false },
      request: (signal) => putWalletCheckIn({ user_id: userId }, { signal }),
      refreshWallet,
      ownWords,
    });
    runs.set(key, run);
    const started = run;
    void started.then((outcome) => {
      if (outcome.status === "refused" && runs.get(key) === started) runs.delete(key);
    });
  }
  return run;
}

/** Forgets every run (tests; a new page life starts afresh anyway). */
export function resetCheckInRuns(): void {
  runs.clear();
}
