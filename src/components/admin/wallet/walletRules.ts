// The rules of the staff wallet dialog: the chosen day's range, the free-chat
// card's state, the grant choices and how a typed amount is read.

import type { TranslateFn } from "../../../core/i18n/catalogues";
import type { WalletBalanceEntry, WalletDiscount } from "../../wallet-base/records";
import { twoDigits } from "../../../core/clock";

export const DAY_MS = 86_400_000;

export const POINTS_KINDS = [
  { value: "permanent", label: "永久积分" },
  { value: "daily_check", label: "签到积分" },
  { value: "register", label: "注册积分" },
  { value: "discord", label: "Discord积分" },
  { value: "invite", label: "邀请积分" },
  { value: "revenue", label: "收益积分" },
] as const;

export const MEMBERSHIP_TIERS = [
  { value: "mini", label: "迷你会员" },
  { value: "plus", label: "高级会员" },
  { value: "pro", label: "专业会员" },
] as const;

export const DEFAULT_MEMBERSHIP_DAYS = "30";

export type TransactionKind = "points" | "coin";

/** Today's date on the staff member's own calendar, as YYYY-MM-DD. */
export function localToday(now: Date = new Date()): string {
  return `${now.getFullYear()}-${twoDigits(now.getMonth() + 1)}-${twoDigits(now.getDate())}`;
}

/**
 * The chosen day is a day of the staff member's own calendar: from its local
 * midnight to its last millisecond, sent as UTC. Null when the field holds no day.
 */
export function localDayRange(day: string): { start_time: string; end_time: string } | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return null;
  const [year, month, date] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const start = new Date(year, month, date, 0, 0, 0, 0);
  // A date that does not exist (2025-02-30) rolls over: refuse it rather than read another day.
  if (start.getFullYear() !== year || start.getMonth() !== month || start.getDate() !== date) return null;
  const end = new Date(year, month, date, 23, 59, 59, 999);
  return { start_time: start.toISOString(), end_time: end.toISOString() };
}

export interface FreeChatCardView {
  active: boolean;
  /** Whole days left until the end, rounded up, never below 0. */
  remainingDays: number;
  /** The discount to show, or null when there is none ("0"). */
  discount: string | null;
}

export function freeChatCardView(entry: WalletDiscount, now: number = Date.now()): FreeChatCardView {
  const start = Date.parse(String(entry.start_at ?? ""));
  const end = Date.parse(String(entry.end_at ?? ""));
  const active = Number.isFinite(start) && Number.isFinite(end) && start <= now && now <= end;
  const remainingDays = Number.isFinite(end) ? Math.max(0, Math.ceil((end - now) / DAY_MS)) : 0;
  const raw = entry.discount;
  const discount = raw === undefined || raw === null || String(raw) === "0" ? null : String(raw);
  return { active, remainingDays, discount };
}

/**
 * A balance card's label: the entry's currency in the staff member's language, points
 * that reset told apart from the permanent ones. A currency the console does not know
 * keeps the server's name.
 */
export function balanceLabel(entry: WalletBalanceEntry, translate: TranslateFn): string {
  const currency = entry.points_type ? "point" : entry.currency_type;
  if (currency === "point") {
    return entry.reset_days
      ? translate("admin:wallet_balance_points_resetting", { count: entry.reset_days })
      : translate("admin:wallet_balance_points");
  }
  if (currency === "coin") return translate("admin:wallet_balance_coin");
  if (currency === "link_credit") return translate("admin:wallet_balance_link_credit");
  return translate("admin:wallet_balance_other", { type: String(currency) });
}

/** The typed text as a number, unrounded; an empty field is 0 and anything else unreadable NaN. */
export function readAmount(text: string): number {
  return text.trim() === "" ? 0 : Number(text);
}

/** Points and coins: any number but 0. */
export const isValidAmount = (amount: number) => !Number.isNaN(amount) && amount !== 0;
/** Days of membership or of the free-chat card: above 0. */
export const isValidDays = (days: number) => days > 0;

/** The message check's answer, read as yes or no. */
export function checkAnswer(data: unknown): boolean {
  return data === true || data === "true";
}
