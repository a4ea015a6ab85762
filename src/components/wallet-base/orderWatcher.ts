// After the checkout has opened a payment page, the client learns of the
// payment only by asking the server. The watcher asks at once, every 3.9 s for
// 3 minutes, then at growing pauses up to 15 s, checks at once on return to the
// foreground, and gives up after 10 minutes or 5 failed checks in a row. Beside
// it: the page-wide guards of the checkout and the purchase logging.

import { logPurchaseEvent } from "../../core/attribution";
import { isNativeApp } from "../../core/platform/platform";
import { subscribeAppForeground } from "../../core/session/sessionStore";
import type { PaymentMethod, Product } from "./records";
import { SYSTEM_TIMERS, type Timers } from "../../core/timers";
import { logger } from "../../core/logger";

export const ORDER_WATCH_MAX_MS = 600_000;

export type OrderWatchGiveUp = "timeout" | "error";

export interface WatchOrderPaidOptions {
  /** One check: true when the order is paid; a failure counts as an error. */
  fetchPaid: () => Promise<boolean>;
  onPaid: () => void;
  onGiveUp: (reason: OrderWatchGiveUp) => void;
  initialDelayMs?: number;
  fixedPhaseMs?: number;
  maxDelayMs?: number;
  factor?: number;
  maxDurationMs?: number;
  maxConsecutiveErrors?: number;
  now?: () => number;
  timers?: Timers;
  subscribeForeground?: (callback: (foreground: boolean) => void) => () => void;
}

/** Starts watching at once; returns the stop function (no check and no callback after it). */
export function watchOrderPaid({
  fetchPaid,
  onPaid,
  onGiveUp,
  initialDelayMs = 3_900,
  fixedPhaseMs = 180_000,
  maxDelayMs = 15_000,
  factor = 1.5,
  maxDurationMs = ORDER_WATCH_MAX_MS,
  maxConsecutiveErrors = 5,
  now = Date.now,
  timers = SYSTEM_TIMERS,
  subscribeForeground = subscribeAppForeground,
}: WatchOrderPaidOptions): () => void {
  const startedAt = now();
  let pause = initialDelayMs;
  let errorsInRow = 0;
  let stopped = false;
  let finished = false;
  let inFlight = false;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const clearTimer = () => {
    if (timer !== null) timers.clearTimeout(timer);
    timer = null;
  };
  let unsubscribe: () => void = () => {};
  const finish = () => {
    finished = true;
    clearTimer();
    unsubscribe();
  };

  const check = async () => {
    if (stopped || finished || inFlight) return;
    inFlight = true;
    timer = null;
    let paid = false;
    try {
      paid = await fetchPaid();
      errorsInRow = 0;
    } catch (error) {
      logger.info("[watchOrderPaid] check failed:", error);
      errorsInRow += 1;
      if (errorsInRow >= maxConsecutiveErrors) {
        inFlight = false;
        finish();
        if (!stopped) onGiveUp("error");
        return;
      }
    }
    inFlight = false;
    if (stopped) return;
    if (paid) {
      finish();
      onPaid();
      return;
    }
    const elapsed = now() - startedAt;
    if (elapsed >= maxDurationMs) {
      finish();
      onGiveUp("timeout");
      return;
    }
    if (elapsed >= fixedPhaseMs) pause = Math.min(pause * factor, maxDelayMs);
    timer = timers.setTimeout(() => void check(), pause);
  };

  unsubscribe = subscribeForeground((foreground) => {
    if (!foreground || stopped || finished || inFlight) return;
    clearTimer();
    void check();
  });
  void check();

  return () => {
    stopped = true;
    clearTimer();
    unsubscribe();
  };
}

// ---- Page-wide guards ----

// Lock names may carry the authorization value: they stay in memory and are never logged.
const heldLocks = new Set<string>();
const loggedOrders = new Set<string>();

/** Holds the name and gives its release, or nothing while it is held. */
export function acquireCheckoutLock(name: string): (() => void) | null {
  if (heldLocks.has(name)) return null;
  heldLocks.add(name);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    heldLocks.delete(name);
  };
}

/** True the first time an order id is passed during the page's life. */
export function markPurchaseLogged(orderId: string): boolean {
  if (loggedOrders.has(orderId)) return false;
  loggedOrders.add(orderId);
  return true;
}

/** In the phone-app shell, logs a paid order once; elsewhere does nothing and marks nothing. */
export function logCheckoutPurchase(
  orderId: string,
  _method: PaymentMethod | string | null | undefined,
  price: number,
  product: Pick<Product, "_id" | "material">,
): void {
  if (!isNativeApp() || !markPurchaseLogged(orderId)) return;
  void logPurchaseEvent({
    price,
    currency: "USD",
    orderId,
    productId: product._id,
    material: product.material,
  }).catch((error: unknown) => logger.info("Failed to log event:", error));
}
