// How a credit pack reads on its card: its picture by size, the points line of
// its promotion, the purchase badges and the offer countdown.

import type { Product } from "../../wallet-base/records";
import pack1 from "../../../assets/images/credit-packs/1.svg";
import pack2 from "../../../assets/images/credit-packs/2.svg";
import pack3 from "../../../assets/images/credit-packs/3.svg";
import pack4 from "../../../assets/images/credit-packs/4.svg";
import { formatOfferCountdown as formatCountdownText, offerCountdown } from "../rewards/giftPackRules";

export const CREDIT_PACK_IMAGES: readonly string[] = [pack1, pack2, pack3, pack4];

const count = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);

/** The picture of a pack by its points and gold together (1 to 4), or none below 300. */
export function creditPackPicture(product: Product): 1 | 2 | 3 | 4 | null {
  const total = count(product.amount) + count(product.extra_coin);
  if (total < 300) return null;
  if (total < 1000) return 1;
  if (total < 4000) return 2;
  if (total < 20000) return 3;
  return 4;
}

export type PointsLine =
  | { kind: "none" }
  | { kind: "plain"; amount: number }
  | { kind: "struck"; original: number; amount: number }
  | { kind: "bonus"; original: number; bonus: number };

export type PackBadge = { kind: "first-purchase-double" } | { kind: "remaining"; count: number } | null;

export interface CreditPackView {
  firstPurchaseDouble: boolean;
  /** Purchases left; null when unlimited. */
  remaining: number | null;
  points: PointsLine;
  /** Gold on top of the points; 0 for none. */
  extraCoin: number;
  corner: PackBadge;
  onlyOnce: boolean;
}

export function creditPackView(product: Product): CreditPackView {
  const firstPurchaseDouble = product.promotion_type === "cross" && product._id.includes("credit-first");
  const limit = count(product.purchase_limit);
  const remaining = limit > 0 ? limit - count(product.purchase_count) : null;
  const amount = count(product.amount);
  const original = count(product.original_amount);
  const bonus = amount - original;
  let points: PointsLine;
  if (amount <= 0) points = { kind: "none" };
  else if (bonus > 0 && product.promotion_type === "cross") points = { kind: "struck", original, amount };
  else if (bonus > 0 && product.promotion_type === "plus") points = { kind: "bonus", original, bonus };
  else points = { kind: "plain", amount };
  let corner: PackBadge = null;
  if (firstPurchaseDouble) corner = { kind: "first-purchase-double" };
  else if (remaining !== null && remaining > 1) corner = { kind: "remaining", count: remaining };
  return {
    firstPurchaseDouble,
    remaining,
    points,
    extraCoin: Math.max(0, count(product.extra_coin)),
    corner,
    onlyOnce: !firstPurchaseDouble && remaining === 1,
  };
}

type Translate = (key: string, options?: Record<string, unknown>) => string;

/** The chip of an offer ending at `end`: none without a readable end, "expired" once it has passed. */
export function formatOfferCountdown(
  end: string | null | undefined,
  now: number,
  translate: Translate,
): { text: string; expired: boolean } | null {
  const countdown = end ? offerCountdown(end, now) : null;
  if (!countdown) return null;
  if (countdown.text === "expired")
    return { text: translate("wallet:gift-pack.special-product-expired"), expired: true };
  const time = formatCountdownText(countdown, (count) => translate("wallet:days-count", { count }), "");
  return { text: translate("wallet:gift-pack.special-product-countdown", { time }), expired: false };
}
