// What the points-to-gold exchange accepts: one point gives one gold, whole
// points only, never more than the user holds.

export const QUICK_CONVERSION_AMOUNTS = [100, 500, 1000, 2000] as const;

export type ConversionError =
  | "convert-coin.invalid-amount"
  | "convert-coin.amount-too-small"
  | "convert-coin.insufficient-balance"
  | "convert-coin.must-be-integer";

/** The key of what is wrong with the typed amount, or null when it may be sent. */
export function validateConversionAmount(text: string, balance: number): ConversionError | null {
  const amount = Number(text);
  if (text.trim() === "" || Number.isNaN(amount)) return "convert-coin.invalid-amount";
  if (amount <= 0) return "convert-coin.amount-too-small";
  if (amount > balance) return "convert-coin.insufficient-balance";
  if (!Number.isInteger(amount)) return "convert-coin.must-be-integer";
  return null;
}

/** The gold the typed amount gives: 0 while nothing usable is typed. */
export function goldForPoints(text: string): number {
  if (text.trim() === "") return 0;
  const gold = Math.floor(Number(text));
  return Number.isFinite(gold) ? gold : 0;
}
