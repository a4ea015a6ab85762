// What a checkout dialog says is bought: a plan or the chat pass with its
// period, gold and feature lines, or a credit pack with its points, bonus and
// gold.

import { Fragment, type ReactNode } from "react";
import { useTexts } from "../../../core/i18n/catalogues";
import { COIN_IMAGE_URL } from "../../ui/coinImage";
import { CoinIcon } from "../../ui/walletIcons";
import type { Product } from "../../wallet-base/records";
import { CoinBadge } from "../../ui/CoinBadge";
import { formatUsd, type PriceBreakdown } from "./checkoutRules";
import { formatNumber } from "../../../core/format/format";

const POINT_MARKER = "{point}";

/**
 * These text keys also serve as React keys in PlanCheckoutSummary, so one list must not name the
 * same key twice.
 */
export const PLUS_FEATURES = [
  "wallet:plus-features.feature-1",
  "wallet:plus-features.feature-2",
  "wallet:plus-features.feature-4",
  "wallet:plus-features.feature-5",
] as const;
export const PRO_FEATURES = [
  "wallet:pro-features.feature-1",
  "wallet:pro-features.feature-2",
  "wallet:pro-features.feature-4",
  "wallet:pro-features.feature-5",
  "wallet:pro-features.feature-6",
] as const;
export const FREE_CHAT_FEATURES = [
  "wallet:free-chat-features.feature-1",
  "wallet:free-chat-features.feature-2",
] as const;

/** A feature text; "{point}" in it is drawn as the points picture. */
function FeatureLine({ text }: { text: string }) {
  // Only the first marker is replaced; a second one would stay as plain text. For "Get {point}
  // daily" the index is 4 and the marker 7 long, so the picture stands between "Get " and "
  // daily".
  const at = text.indexOf(POINT_MARKER);
  if (at < 0) return <span className="checkout-summary__feature">{text}</span>;
  return (
    <span className="checkout-summary__feature">
      {text.slice(0, at)}
      <img className="checkout-summary__point" src={COIN_IMAGE_URL} alt="" aria-hidden="true" width={16} height={16} />
      {text.slice(at + POINT_MARKER.length)}
    </span>
  );
}

export interface PlanCheckoutSummaryProps {
  planName: string;
  period: string;
  priceBreakdown: PriceBreakdown;
  /**
   * Zero or less leaves the gold line out.
   */
  coins: number;
  /** Text keys of the feature lines. */
  features?: readonly string[];
  /** Feature lines drawn by the caller, after the keyed ones. */
  featureLines?: readonly ReactNode[];
}

/**
 * The list runs in a fixed order: gold if there is some, the plan with its period, the translated
 * features, then the caller's own lines. Those last lines are keyed by position, so a caller that
 * reorders lines holding state would see the state stay with the position.
 */
export function PlanCheckoutSummary({
  planName,
  period,
  priceBreakdown,
  coins,
  features = [],
  featureLines = [],
}: PlanCheckoutSummaryProps) {
  const { translate, interfaceLanguage } = useTexts("wallet");
  return (
    <div className="checkout-summary">
      <div className="checkout-summary__head">
        <span>
          {planName} ({period})
        </span>
        <span>{formatUsd(priceBreakdown.finalPrice)}</span>
      </div>
      <h4 className="checkout-summary__heading">{translate("whats-included")}</h4>
      <ul className="checkout-summary__list">
        {coins > 0 && (
          <li data-testid="plan-checkout-coins">
            {translate("get-now")} <CoinIcon size={4} /> {formatNumber(coins, interfaceLanguage)}
          </li>
        )}
        <li>
          {planName} x {period}
        </li>
        {features.map((key) => (
          <li key={key}>
            <FeatureLine text={translate(key)} />
          </li>
        ))}
        {featureLines.map((line, index) => (
          <li key={`line-${index}`}>{line}</li>
        ))}
      </ul>
    </div>
  );
}

/**
 * Splits a promoted pack into its base points and its bonus. With amount 600, original_amount 500
 * and a promotion, the head shows 600 and the list shows 500 and a bonus of 100. The price comes
 * straight from the product, not from a price breakdown as in the plan summary.
 */
export function CreditPackCheckoutSummary({ product }: { product: Product }) {
  const { translate, interfaceLanguage } = useTexts("wallet");
  const amount = typeof product.amount === "number" ? product.amount : 0;
  // A missing, zero or negative original falls back to the full amount. The comparison below is
  // then false, so such a pack shows no bonus line.
  const original =
    typeof product.original_amount === "number" && product.original_amount > 0 ? product.original_amount : amount;
  const extra = typeof product.extra_coin === "number" ? product.extra_coin : 0;
  // Needs a promotion type other than "none" and a base below the total, which keeps the bonus
  // above zero. The bonus is worded as a first purchase when the product id contains
  // "credit-first".
  const promoted = !!product.promotion_type && product.promotion_type !== "none" && original < amount;
  const price = typeof product.price === "number" ? product.price : 0;
  return (
    <div className="checkout-summary">
      <div className="checkout-summary__head">
        <span>
          <CoinBadge size={5} /> {formatNumber(amount, interfaceLanguage)}
        </span>
        <span>{formatUsd(price)}</span>
      </div>
      <h4 className="checkout-summary__heading">{translate("whats-included")}</h4>
      <ul className="checkout-summary__list">
        <li>
          <CoinBadge size={5} /> {formatNumber(original, interfaceLanguage)}
        </li>
        {promoted && (
          <li data-testid="checkout-bonus-line">
            <CoinBadge size={5} /> {formatNumber(amount - original, interfaceLanguage)}{" "}
            {translate(product._id.includes("credit-first") ? "first-purchase" : "bonus")}
          </li>
        )}
        {extra > 0 && (
          <li>
            <CoinIcon size={4} /> {formatNumber(extra, interfaceLanguage)}
          </li>
        )}
      </ul>
    </div>
  );
}

/** The summary of any product, by its material and length; a kind without one shows none. */
export function ProductSummary({ product, priceBreakdown }: { product: Product; priceBreakdown: PriceBreakdown }) {
  const { translate } = useTexts("wallet");
  // A missing or non-numeric extra_coin counts as 0, which hides the gold line for plans.
  const coins = typeof product.extra_coin === "number" ? product.extra_coin : 0;
  const { material, amount } = product;
  // For these two materials amount is the length of the plan: 30 reads as one month and 365 as one
  // year. Another length, such as 90, matches no branch here and ends in the empty fragment.
  if ((material === "plus" || material === "pro") && (amount === 30 || amount === 365)) {
    return (
      <PlanCheckoutSummary
        planName={translate(material === "plus" ? "plus-plan" : "pro-plan")}
        period={translate(amount === 30 ? "one-month" : "one-year")}
        priceBreakdown={priceBreakdown}
        coins={coins}
        features={material === "plus" ? PLUS_FEATURES : PRO_FEATURES}
      />
    );
  }
  // The chat pass is worded as one month whatever its amount, and the coins passed are a fixed 0,
  // so an extra_coin on the product is not shown.
  if (material === "free_chat") {
    return (
      <PlanCheckoutSummary
        planName={translate("free-chat")}
        period={translate("one-month")}
        priceBreakdown={priceBreakdown}
        coins={0}
        features={FREE_CHAT_FEATURES}
      />
    );
  }
  // Here amount means points, not a length, so no particular value is required.
  if (material === "purchase") return <CreditPackCheckoutSummary product={product} />;
  return <Fragment />;
}
