// How an order reads: its status in any of the servers' spellings, the 24-hour
// window in which an unpaid order can still be paid, its payment method's label
// and icon, and the countdown of the time left.

import type { PaymentOrder } from "../../wallet-base/records";
import { formatClock } from "../../../core/clock";

/** An unpaid order can be paid this long after it was created. */
export const PAYMENT_WINDOW_MS = 86_400_000;
export const ORDER_CLOCK_TICK_MS = 1000;
export const UNPAID_POLL_MS = 10_000;
export const UNPAID_MIN_GAP_MS = 1000;
export const ORDER_PAGE_SIZE = 10;

export type NormalizedOrderStatus = "refunded" | "cancelled" | "paid" | "payable";
export type OrderDisplayStatus = NormalizedOrderStatus | "disappeared" | "pending";
export type OrderStatusTone = "grey" | "rose" | "sky" | "green" | "faint" | "amber";

const PAID = new Set(["paid", "success", "succeeded", "completed", "complete"]);
const PAYABLE = new Set(["payable", "pending", "unpaid", "created", "open", "requirespaymentmethod", "requiresaction"]);

/** The server's status text in any casing, spacing or separators; none when it says nothing known. */
export function normalizeOrderStatus(status: unknown): NormalizedOrderStatus | null {
  if (typeof status !== "string") return null;
  const compact = status
    .trim()
    .toLowerCase()
    .replace(/[\s_-]+/g, "");
  if (!compact) return null;
  if (compact.includes("refund")) return "refunded";
  if (compact.includes("cancel")) return "cancelled";
  if (PAID.has(compact)) return "paid";
  if (PAYABLE.has(compact)) return "payable";
  return null;
}

export function isOrderPaidAt(order: PaymentOrder): boolean {
  return typeof order.paid_at === "string" && order.paid_at !== "";
}

/** A status the server does not state is judged by time: paid, else pending for 24 hours, then gone. */
export function orderDisplayStatus(order: PaymentOrder, overdue: boolean): OrderDisplayStatus {
  const normalized = normalizeOrderStatus(order.status);
  if (normalized) return normalized;
  if (isOrderPaidAt(order)) return "paid";
  return overdue ? "disappeared" : "pending";
}

/** The text key of a status (in the wallet texts). */
export const orderStatusLabel = (status: OrderDisplayStatus): string => status;

const TONES: Record<OrderDisplayStatus, OrderStatusTone> = {
  refunded: "grey",
  cancelled: "rose",
  payable: "sky",
  paid: "green",
  disappeared: "faint",
  pending: "amber",
};

export const orderStatusTone = (status: OrderDisplayStatus): OrderStatusTone => TONES[status];

export const canPayOrder = (status: OrderDisplayStatus): boolean => status === "payable" || status === "pending";

const METHOD_LABELS: Record<string, string> = {
  card: "payment-card",
  alipay: "payment-alipay",
  wxpay: "payment-wxpay",
  stripe: "payment-stripe",
};

/** The text key of a payment method (in the wallet texts). */
export function paymentMethodLabel(method: unknown): string {
  return (typeof method === "string" && METHOD_LABELS[method]) || "payment-unknown";
}

export type PaymentMethodIcon = "card" | "wallet-app" | "stripe";

export function paymentMethodIcon(method: unknown): PaymentMethodIcon {
  if (method === "alipay" || method === "wxpay") return "wallet-app";
  if (method === "stripe") return "stripe";
  return "card";
}

/** Hours, minutes and seconds from an hour up, else minutes and seconds; every part two digits. */
export function formatCountdown(seconds: number): string {
  return formatClock(seconds);
}

export interface OrderClock {
  overdue: boolean;
  secondsLeft: number;
}

/** Where an unpaid order stands in its window at `now`; none for a paid order or one without a creation time. */
export function orderClockAt(order: PaymentOrder, now: number): OrderClock | null {
  if (isOrderPaidAt(order) || !order.created_at) return null;
  const created = Date.parse(order.created_at);
  if (!Number.isFinite(created)) return null;
  const elapsed = now - created;
  return {
    overdue: elapsed > PAYMENT_WINDOW_MS,
    secondsLeft: Math.max(0, Math.floor((PAYMENT_WINDOW_MS - elapsed) / 1000)),
  };
}

/** The price to pay as a number: 0 when the server sent something else. */
export function orderPriceOf(order: PaymentOrder): number {
  const price = typeof order.price === "string" && order.price.trim() !== "" ? Number(order.price) : order.price;
  return typeof price === "number" && Number.isFinite(price) ? price : 0;
}
