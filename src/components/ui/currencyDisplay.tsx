// How each currency is drawn (icon, label, colour) and the amount components
// built on it: a locale-grouped amount with its icon, a list of prices, and the
// story-moment cost with its reduced-price mark.

import type { ComponentType, ReactNode } from "react";
import { useTexts } from "../../core/i18n/catalogues";
import { CoinBadge } from "./CoinBadge";
import { CoinIcon, LinkCreditIcon } from "./walletIcons";
import "./currencyDisplay.css";
import { formatNumber } from "../../core/format/format";

interface CurrencyIconProps {
  /** Quarter-rem units of the layout scale (4 is 16 px). */
  size: number;
  className?: string;
}

export interface CurrencyDisplayEntry {
  /**
   * Every icon takes the same size and class, so the amount components can draw any entry without
   * knowing the currency.
   */
  Icon: ComponentType<CurrencyIconProps>;
  /** Catalogue key of the label, or null when the currency's own text is the label. */
  labelKey: string | null;
  /**
   * Becomes the suffix of the label's `currency-tone--` class, so a new tone needs a matching
   * style rule to show its colour.
   */
  tone: "yellow" | "blue" | "purple" | "grey";
}

const PointsIcon = ({ size, className }: CurrencyIconProps) => <CoinBadge size={size} className={className} />;

function GenericCurrencyIcon({ size, className }: CurrencyIconProps) {
  // A quarter rem per unit: size 4 gives 1rem, which follows the root font size.
  const side = `${size * 0.25}rem`;
  return (
    <svg
      className={className}
      width={side}
      height={side}
      viewBox="0 0 16 16"
      aria-hidden="true"
      data-currency-icon="generic"
    >
      <circle cx="8" cy="8" r="6.5" fill="none" stroke="#9ca3af" strokeWidth="1.5" />
      <circle cx="8" cy="8" r="3" fill="#9ca3af" />
    </svg>
  );
}

/**
 * One shared entry, so the three currency names that map to it below cannot come to look
 * different.
 */
const POINTS_DISPLAY: CurrencyDisplayEntry = { Icon: PointsIcon, labelKey: "home:points-label", tone: "purple" };

export const CurrencyDisplay: Readonly<Record<string, CurrencyDisplayEntry>> = {
  coin: { Icon: CoinIcon, labelKey: "home:coins-label", tone: "yellow" },
  link_credit: { Icon: LinkCreditIcon, labelKey: "home:link-credit-label", tone: "blue" },
  points: POINTS_DISPLAY,
  permanent: POINTS_DISPLAY,
  revenue: POINTS_DISPLAY,
};

/**
 * With no label key, CurrencyAmount shows the currency's own text instead, as with "gems".
 */
const OTHER_CURRENCY: CurrencyDisplayEntry = { Icon: GenericCurrencyIcon, labelKey: null, tone: "grey" };

export function getCurrencyDisplay(currency: string): CurrencyDisplayEntry {
  // Only the table's own keys count. A plain lookup of a text such as "constructor" would find an
  // inherited object member and return something without an Icon.
  return Object.hasOwn(CurrencyDisplay, currency) ? CurrencyDisplay[currency] : OTHER_CURRENCY;
}

/** The currencies a story-moment cost may name. */
export const CG_COST_UNITS = ["points", "coin", "link_credit"] as const;
export type CgCostUnit = (typeof CG_COST_UNITS)[number];

/**
 * Accepts any value, because the includes check compares without converting: null, undefined and
 * unlisted texts all become "points". "permanent" does too, although the display table knows it.
 */
export function normalizeCgCostCurrency(currency: unknown): CgCostUnit {
  return (CG_COST_UNITS as readonly unknown[]).includes(currency) ? (currency as CgCostUnit) : "points";
}

/** The regular price of a story-moment render; a lower cost is shown as a reduction from it. */
export const CG_COST_BASELINE = 5;

const join = (...names: Array<string | false | undefined>) => names.filter(Boolean).join(" ");

function formatGrouped(amount: number | string, locale: string): string {
  // Number("") is 0, so a blank text is turned into NaN first; otherwise an empty amount would be
  // shown as a zero.
  const value = typeof amount === "number" ? amount : amount.trim() === "" ? NaN : Number(amount);
  // What isn't a finite number is shown as it came, so "free" stays "free", while the text "12345"
  // is grouped like the number.
  if (!Number.isFinite(value)) return String(amount);
  return formatNumber(value, locale);
}

export interface CurrencyAmountProps {
  currency: string;
  amount: number | string;
  /** Icon size in quarter-rem units (4 is 16 px). */
  size?: number;
  showLabel?: boolean;
  className?: string;
  amountClassName?: string;
}

export function CurrencyAmount({
  currency,
  amount,
  size = 4,
  showLabel = false,
  className,
  amountClassName,
}: CurrencyAmountProps) {
  const { translate, interfaceLanguage } = useTexts(["home", "common"]);
  const display = getCurrencyDisplay(currency);
  // The currency's own text also stands in as the default value when the catalogue has no entry
  // for the key.
  const label = display.labelKey ? translate(display.labelKey, { defaultValue: currency }) : currency;
  return (
    <span className={join("currency-amount", className)} data-currency={currency}>
      <display.Icon size={size} className="currency-amount__icon" />
      <span className={join("currency-amount__value", amountClassName)}>
        {formatGrouped(amount, interfaceLanguage)}
      </span>
      {showLabel && <span className={`currency-amount__label currency-tone--${display.tone}`}>{label}</span>}
    </span>
  );
}

export interface CurrencyPrice {
  currency: string;
  price: number | string;
}

export interface CurrencyPriceListProps {
  prices?: CurrencyPrice[] | null;
  size?: number;
  showLabel?: boolean;
  className?: string;
  separator?: ReactNode;
}

export function CurrencyPriceList({
  prices,
  size = 4,
  showLabel = false,
  className,
  separator = "+",
}: CurrencyPriceListProps) {
  const { translate } = useTexts("common");
  // A missing list and an empty one both give the no-price text, in the same wrapper and class as
  // a filled list.
  if (!prices || prices.length === 0) {
    return <span className={join("currency-price-list", className)}>{translate("no-price")}</span>;
  }
  return (
    <span className={join("currency-price-list", className)}>
      {prices.map((price, index) => (
        <span key={`${price.currency}-${index}`} className="currency-price-list__item">
          {index > 0 && <span className="currency-price-list__separator">{separator}</span>}
          <CurrencyAmount currency={price.currency} amount={price.price} size={size} showLabel={showLabel} />
        </span>
      ))}
    </span>
  );
}

export interface CgCostAmountProps {
  amount: number | string;
  currency?: string | null;
  /** The regular price, shown struck through before the amount. */
  baselineAmount?: number;
  /** Quarter-rem units (3 is 12 px). */
  iconSize?: number;
  className?: string;
  iconClassName?: string;
  baselineClassName?: string;
  amountClassName?: string;
}

/**
 * Draws the amount as given, without digit grouping, so 12345 stays "12345". The baseline is drawn
 * whenever a number is passed and is not compared with the amount, so the caller decides when a
 * reduction is shown.
 */
export function CgCostAmount({
  amount,
  currency,
  baselineAmount,
  iconSize = 3,
  className,
  iconClassName,
  baselineClassName,
  amountClassName,
}: CgCostAmountProps) {
  // The normalised unit feeds both the icon and `data-currency`, so the two agree even when the
  // given currency was unknown or null.
  const unit = normalizeCgCostCurrency(currency);
  const { Icon } = getCurrencyDisplay(unit);
  return (
    <span className={join("cg-cost-amount", className)} data-currency={unit}>
      <Icon size={iconSize} className={join("cg-cost-amount__icon", iconClassName)} />
      {typeof baselineAmount === "number" && (
        <s className={join("cg-cost-amount__baseline", baselineClassName)}>{baselineAmount}</s>
      )}
      <span className={join("cg-cost-amount__value", amountClassName)}>{amount}</span>
    </span>
  );
}
