// The supply writes that spend or grant value (purchases, uses, transfers,
// deletes). Each request gets 60 s and is never repeated; a refusal (an HTTP
// failure status) did not happen, while no answer, a time-out, or a purchase
// answered without a body may have gone through and reads as unknown. The set
// of listings whose single purchase runs is shared by the whole page, so a
// second confirmation anywhere sends nothing.

import { useCallback, useSyncExternalStore } from "react";
import { ApiError } from "../../../core/network/apiClient";
import {
  MONEY_WRITE_TIMEOUT_MS as MONEY_ACTION_TIMEOUT_MS,
  runWithTimeout,
  type TimedResult,
} from "../../../core/network/serverWrite";
import { isNonEmptyBody } from "./supplyRules";
import type { Timers } from "../../../core/timers";
import { logger } from "../../../core/logger";

export const NFT_PURCHASE_TIMEOUT_MS = MONEY_ACTION_TIMEOUT_MS;

// ---- The purchases under way ----

const purchaseInFlightKeys = new Set<string>();
const purchaseListeners = new Set<() => void>();

function notifyPurchaseListeners() {
  for (const listener of [...purchaseListeners]) listener();
}

/** Marks a listing's purchase as running; false (and nothing changes) when it already is. */
export function beginPurchase(key: string): boolean {
  if (purchaseInFlightKeys.has(key)) return false;
  purchaseInFlightKeys.add(key);
  notifyPurchaseListeners();
  return true;
}

export function endPurchase(key: string): void {
  if (purchaseInFlightKeys.delete(key)) notifyPurchaseListeners();
}

export function isPurchaseInFlight(key: string): boolean {
  return purchaseInFlightKeys.has(key);
}

export function subscribePurchaseInFlight(listener: () => void): () => void {
  purchaseListeners.add(listener);
  return () => purchaseListeners.delete(listener);
}

/** Whether this listing's purchase runs, anywhere in the page. */
export function usePurchaseInFlight(key: string): boolean {
  const snapshot = useCallback(() => isPurchaseInFlight(key), [key]);
  return useSyncExternalStore(subscribePurchaseInFlight, snapshot, snapshot);
}

// ---- Outcomes ----

export type SupplyWriteOutcome = "done" | "refused" | "unknown";

/** How one write ended; `needsBody`: only a non-empty reply body counts as done. */
export function classifySupplyWrite(result: TimedResult<unknown>, needsBody = false): SupplyWriteOutcome {
  if (result.status === "done") return !needsBody || isNonEmptyBody(result.value) ? "done" : "unknown";
  if (result.status === "failed" && result.error instanceof ApiError) return "refused";
  return "unknown";
}

export interface SupplyWriteStepOptions {
  needsBody?: boolean;
  timeoutMs?: number;
  timers?: Timers;
  /** Told once when this write's outcome is unknown (the batch then ends). */
  onUnknown: () => void;
}

/** One write of a batch: true when it went through; a refusal or an unknown outcome ends the batch. */
export async function runSupplyWriteStep(
  request: (signal: AbortSignal) => Promise<unknown>,
  { needsBody = false, timeoutMs = NFT_PURCHASE_TIMEOUT_MS, timers, onUnknown }: SupplyWriteStepOptions,
): Promise<boolean> {
  const result = await runWithTimeout(request, timeoutMs, timers);
  const outcome = classifySupplyWrite(result, needsBody);
  if (outcome === "refused" && result.status === "failed") logger.warn("[nft-batch] request refused:", result.error);
  if (outcome === "unknown") onUnknown();
  return outcome === "done";
}

export type ListingPurchaseOutcome = "purchased" | "unknown" | "failed";

export interface ListingPurchaseOptions {
  key: string;
  request: (signal: AbortSignal) => Promise<unknown>;
  refreshWallet: () => Promise<unknown>;
  timeoutMs?: number;
  timers?: Timers;
}

/** One guarded purchase; nothing (undefined) when this listing's purchase already runs. */
export async function runListingPurchase({
  key,
  request,
  refreshWallet,
  timeoutMs = NFT_PURCHASE_TIMEOUT_MS,
  timers,
}: ListingPurchaseOptions): Promise<ListingPurchaseOutcome | undefined> {
  if (!beginPurchase(key)) return undefined;
  let outcome: ListingPurchaseOutcome = "failed";
  try {
    const result = await runWithTimeout(request, timeoutMs, timers);
    const write = classifySupplyWrite(result, true);
    if (write === "done") outcome = "purchased";
    else if (write === "unknown") outcome = "unknown";
    if (result.status === "failed") logger.warn("Failed to purchase NFT:", result.error);
  } finally {
    try {
      await refreshWallet();
    } catch (error) {
      logger.warn("Failed to refresh wallet after purchase:", error);
    }
    endPurchase(key);
  }
  return outcome;
}
