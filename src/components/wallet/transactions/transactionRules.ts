// How a wallet transaction reads: the day range a date asks for, the colour
// and title of a row, its signed amount and the written day.

import { asText } from "../../../core/guards";
import { formatDay, formatDayAndTime, readDate } from "../../../core/format/format";

export type TransactionCurrency = "points" | "coin";

export const TRANSACTION_TYPES = [
  "register",
  "discord_bind",
  "daily_check",
  "invite",
  "purchase",
  "conversion",
  "vip",
  "consume",
  "revert_consume",
  "admin",
  "reset",
  "revenue",
  "event",
  "open_red_envelope",
  "aggregate_consume",
] as const;

export type TransactionType = (typeof TRANSACTION_TYPES)[number];

const AMOUNT_COLORS: Readonly<Record<TransactionType, string>> = {
  register: "#34d399",
  discord_bind: "#60a5fa",
  daily_check: "#34d399",
  invite: "#a78bfa",
  purchase: "#34d399",
  conversion: "#22d3ee",
  vip: "#f472b6",
  consume: "#f87171",
  revert_consume: "#fb923c",
  admin: "#9ca3af",
  reset: "#facc15",
  revenue: "#4ade80",
  event: "#8b5cf6",
  open_red_envelope: "#fca5a5",
  aggregate_consume: "#b91c1c",
};

export const UNKNOWN_TRANSACTION_COLOR = "#ffffff";

export function isKnownTransactionType(type: unknown): type is TransactionType {
  return typeof type === "string" && (TRANSACTION_TYPES as readonly string[]).includes(type);
}

/** The reds of spending; a credit is never drawn in one, so it never reads as a loss. */
const SPENDING_COLORS: ReadonlySet<string> = new Set([
  AMOUNT_COLORS.consume,
  AMOUNT_COLORS.open_red_envelope,
  AMOUNT_COLORS.aggregate_consume,
]);
export const INCOME_COLOR = AMOUNT_COLORS.register;

/**
 * The colour of an amount: its type's, except that a credit whose type is drawn
 * in a red (an opened red envelope, a refunded spending) takes the income green.
 */
export function transactionAmountColor(type: unknown, amount?: number): string {
  const colour = isKnownTransactionType(type) ? AMOUNT_COLORS[type] : UNKNOWN_TRANSACTION_COLOR;
  return typeof amount === "number" && amount > 0 && SPENDING_COLORS.has(colour) ? INCOME_COLOR : colour;
}

/** The local calendar day of `date`, from its first to its last millisecond, written in UTC. */
export function dayRange(date: Date): { start_time: string; end_time: string } {
  const start = new Date(date.getFullYear(), date.getMonth(), date.getDate(), 0, 0, 0, 0);
  const end = new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59, 999);
  return { start_time: start.toISOString(), end_time: end.toISOString() };
}

/** The server's description, or the type when the description is empty. */
/**
 * A row's title: the server's description, or else the name of its type; a type this
 * client does not know reads as "other" rather than as its code.
 */
export function transactionTitle(
  transaction: { description?: unknown; transaction_type?: unknown },
  translate: (key: string) => string,
): string {
  const description = asText(transaction.description);
  if (description !== "") return description;
  const type = transaction.transaction_type;
  return translate(`wallet:transaction-type.${isKnownTransactionType(type) ? type : "other"}`);
}

/** A credit carries a "+"; nothing and debits are shown as they are. */
export function signedAmount(amount: unknown): string {
  const value = typeof amount === "number" && Number.isFinite(amount) ? amount : 0;
  return value > 0 ? `+${value}` : String(value);
}

/** The day shown on the date button, in the product's one day style. */
export function formatTransactionDay(date: Date, language: string): string {
  return formatDay(date, language);
}

/** When a transaction happened, in the product's day and 24-hour clock style; "" for a broken time. */
export function formatTransactionTime(createdAt: unknown, language: string): string {
  const at = typeof createdAt === "string" ? readDate(createdAt) : null;
  return at ? formatDayAndTime(at, language) : "";
}
