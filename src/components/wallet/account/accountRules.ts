// What the membership status card says: the tier's title and action, the days
// left and the expiry date, and which product a member's renewal offers.

import { DAY_MS, type PaymentOrder, type Product, type Wallet, type WalletDiscount } from "../../wallet-base/records";
import { chatPassDaysLeft } from "../offers/chatPass";
import { formatDay } from "../../../core/format/format";

const CHAT_PASS_TIERS = new Set(["free_chat", "free-chat", "free"]);

export interface MembershipStatusView {
  /** Days left of what the card shows: the chat pass on a free tier, else the tier. */
  days: number;
  chatPassDays: number;
  hasChatPass: boolean;
  isMember: boolean;
  /** When what the card shows ends; null when nothing is shown. */
  expiry: Date | null;
  titleKey: string;
  actionKey: "wallet:check-in-popup.renew-now" | "wallet:go-subscribe";
}

/** The end of the wallet's membership of that tier, as the server wrote it. */
export function membershipEnd(wallet: Wallet | null | undefined, tier: string): string | null {
  const status = Array.isArray(wallet?.membership_status)
    ? wallet.membership_status.find((entry) => entry?.tier === tier)
    : undefined;
  return typeof status?.active_until === "string" ? status.active_until : null;
}

export function membershipStatusView(
  planName: string,
  dayLeft: number,
  pass: WalletDiscount | null,
  activeUntil: string | null,
  now: number,
): MembershipStatusView {
  const chatPassTier = CHAT_PASS_TIERS.has(planName);
  const chatPassDays = chatPassDaysLeft(pass, now);
  const days = chatPassTier ? chatPassDays : dayLeft;
  const hasChatPass = chatPassDays > 0;
  const isMember = (planName === "plus" || planName === "pro") && days > 0;
  let expiry: Date | null = null;
  if ((hasChatPass || isMember) && days > 0) {
    // The end itself, not now plus whole days, which would read a day late when
    // part of the last day is left.
    const end = Date.parse((chatPassTier ? pass?.end_at : activeUntil) ?? "");
    expiry = new Date(Number.isFinite(end) ? end : now + days * DAY_MS);
  }
  return {
    days,
    chatPassDays,
    hasChatPass,
    isMember,
    expiry,
    titleKey: isMember ? `wallet:${planName}-plan` : "wallet:free-plan",
    actionKey: isMember ? "wallet:check-in-popup.renew-now" : "wallet:go-subscribe",
  };
}

/** The day a membership ends, in the product's one day style. */
export function formatExpiryDate(date: Date, language?: string): string {
  return formatDay(date, language);
}

/**
 * The product a member's renewal offers: the same period as the last paid order
 * of the tier, else the 30-day plan, else the 365-day one, else any of the tier.
 */
export function renewalProductOf(
  products: readonly Product[],
  tier: string,
  paidOrders: readonly PaymentOrder[] | null,
): Product | null {
  const kept = products.filter((product) => product?.material === tier);
  const last = (paidOrders ?? []).find(
    (order) => order?.product?.material === tier && typeof order.paid_at === "string" && order.paid_at !== "",
  );
  const period = last?.product?.amount;
  if (typeof period === "number") {
    const same = kept.find((product) => product.amount === period);
    if (same) return same;
  }
  return kept.find((p) => p.amount === 30) ?? kept.find((p) => p.amount === 365) ?? kept[0] ?? null;
}
