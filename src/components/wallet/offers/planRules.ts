// The membership plans' rules: the yearly saving, what each card shows for its
// period, the feature lists and which card is the active one.

import type { Product } from "../../wallet-base/records";

export type PlanKind = "chat" | "plus" | "pro";
export type PlanTier = "plus" | "pro";

/** Something a plan includes ("check") or lacks ("dash"); "tips" labels carry a tooltip. */
export interface PlanFeature {
  label: string;
  icon?: "check" | "dash";
  type?: "text" | "tips";
  tips?: string[];
}

type Translate = (key: string) => string;

const priceOf = (product: Product | null | undefined): number =>
  typeof product?.price === "number" && Number.isFinite(product.price) ? product.price : 0;

/** The saving of the yearly Pro plan over twelve monthly ones, in whole percent (halves up); shown for both tiers. */
export function yearlyDiscountPercent(monthlyPro: Product, yearlyPro: Product): number {
  const twelveMonths = priceOf(monthlyPro) * 12;
  if (twelveMonths <= 0) return 0;
  // A tiny nudge keeps a true half (x.5) from falling below it in binary.
  return Math.round((1 - priceOf(yearlyPro) / twelveMonths) * 100 + 1e-9);
}

export interface PlanCardValues {
  timeBase: "wallet:one-month" | "wallet:one-year";
  pricePerMonth: number;
  /** The monthly price, written with two decimals, struck through on the yearly card. */
  strikethroughPrice: string | null;
  coins: number;
  product: Product;
}

export function planCardValues(monthly: Product, yearly: Product, isYearly: boolean): PlanCardValues {
  const coinsOf = (product: Product) =>
    typeof product.extra_coin === "number" && product.extra_coin > 0 ? product.extra_coin : 0;
  if (!isYearly) {
    return {
      timeBase: "wallet:one-month",
      pricePerMonth: priceOf(monthly),
      strikethroughPrice: null,
      coins: coinsOf(monthly),
      product: monthly,
    };
  }
  return {
    timeBase: "wallet:one-year",
    pricePerMonth: priceOf(yearly) / 12,
    strikethroughPrice: priceOf(monthly).toFixed(2),
    coins: coinsOf(yearly),
    product: yearly,
  };
}

export function plusFeatures(translate: Translate): PlanFeature[] {
  return [
    { label: translate("wallet:pro-features.model-discount"), icon: "dash" },
    ...[
      "plus-features.feature-1",
      "plus-features.feature-3",
      "plus-features.feature-2",
      "plus-features.feature-5",
      "plus-features.advanced-lightbulb",
      "plus-features.feature-4",
      "plus-features.feature-6",
    ].map((key): PlanFeature => ({ label: translate(`wallet:${key}`), icon: "check" })),
  ];
}

export function proFeatures(translate: Translate): PlanFeature[] {
  const tips = translate("wallet:pro-features.feature-5")
    .split(/\r?\n/)
    .filter((line) => line.trim() !== "");
  return [
    { label: translate("wallet:pro-features.model-discount"), icon: "check", type: "tips", tips },
    ...[
      "pro-features.feature-1",
      "pro-features.feature-3",
      "pro-features.feature-2",
      "pro-features.feature-6",
      "pro-features.advanced-lightbulb",
      "pro-features.feature-4",
      "pro-features.feature-7",
    ].map((key): PlanFeature => ({ label: translate(`wallet:${key}`), icon: "check", type: "text" })),
  ];
}

export function chatPassFeatures(translate: Translate): PlanFeature[] {
  return [
    {
      label: translate("wallet:free-chat-features.feature-1"),
      icon: "check",
      type: "tips",
      tips: [1, 2, 3]
        .map((n) => translate(`wallet:free-chat-features.feature-1-tip-${n}`))
        .filter((tip) => tip.trim() !== ""),
    },
    ...[2, 3, 4, 5, 6, 7, 8].map((n): PlanFeature => ({
      label: translate(`wallet:membership-benefits.fixed-benefit-${n}`),
      icon: "dash",
      type: "text",
    })),
  ];
}

/** The benefits column of very wide screens; the advanced lightbulb (9) stands between 6 and 7. */
export const MEMBERSHIP_BENEFIT_KEYS = [1, 2, 3, 4, 5, 6, 9, 7, 8].map(
  (n) => `wallet:membership-benefits.fixed-benefit-${n}`,
);

export function availablePlans(showChatCard: boolean): PlanKind[] {
  return showChatCard ? ["chat", "plus", "pro"] : ["plus", "pro"];
}

/** The hovered card wins off phones; otherwise the selected one. */
export function activePlanOf(selected: PlanKind, hovered: PlanKind | null, isMobile: boolean): PlanKind {
  return !isMobile && hovered ? hovered : selected;
}

/** The slide a carousel starts on: the default plan's, or the first. */
export function startSlideOf(defaultPlan: PlanKind, plans: readonly PlanKind[]): number {
  return Math.max(0, plans.indexOf(defaultPlan));
}

export const HOVER_DELAY_MS = 80;
export const LEAVE_DELAY_MS = 120;
