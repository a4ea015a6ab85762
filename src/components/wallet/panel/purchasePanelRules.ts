// What the purchase panel offers out of the product catalogue: one credit pack
// per name (the largest purchasable total), the four plans, the chat pass of
// the user's tier and the half-price yearly campaign plans; and when the
// seasonal points lottery is offered.

import { getProductCountdownEnd, type Product } from "../../wallet-base/records";
import { LOTTERY_WINDOW_END, LOTTERY_WINDOW_START } from "../lottery/lotteryRules";

export const CAMPAIGN_YEARLY_PREFIX = "50off-365-days-";

export interface PlanSet {
  monthlyPlusProduct: Product;
  monthlyProProduct: Product;
  yearlyPlusProduct: Product;
  yearlyProProduct: Product;
}

export interface CampaignYearlyProducts {
  plusProduct: Product | null;
  proProduct: Product | null;
}

export interface PanelCatalogue {
  /** Sorted by price, cheapest first. */
  creditPacks: Product[];
  /** Null when one of the four plans is missing. */
  planSet: PlanSet | null;
  chatPassProduct: Product | null;
  campaignProducts: CampaignYearlyProducts;
}

const count = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);

/** A limit of 0 is no limit; otherwise the purchases so far must stay below it. */
export function isPurchasable(product: Product): boolean {
  const limit = count(product.purchase_limit);
  return limit === 0 || count(product.purchase_count) < limit;
}

const totalOf = (product: Product) => count(product.amount) + count(product.extra_coin);

/**
 * At most one product per name, in the server's order: a purchasable product
 * takes a name's place when its total (amount plus extra gold) is strictly
 * larger; with equal totals the earlier one stays.
 */
export function holdOnePerName(products: readonly Product[]): Product[] {
  const held = new Map<string, Product>();
  for (const product of products) {
    if (!product || typeof product !== "object") continue;
    // An unnamed product stands on its own rather than merging with every other unnamed one.
    const name = typeof product.name === "string" ? `name:${product.name}` : `id:${String(product._id)}`;
    const current = held.get(name);
    if (!isPurchasable(product)) continue;
    if (!current || totalOf(product) > totalOf(current)) held.set(name, product);
  }
  return [...held.values()];
}

const priceOf = (product: Product) => count(product.price);

export function pickCreditPacks(products: readonly Product[]): Product[] {
  return holdOnePerName(products)
    .filter((product) => product.material === "purchase")
    .sort((a, b) => priceOf(a) - priceOf(b));
}

type PlanTier = "plus" | "pro";

const withDays = (products: readonly Product[], tier: PlanTier, days: number) =>
  products.find((product) => product?.material === tier && product.amount === days) ?? null;

const campaignYearly = (products: readonly Product[], tier: PlanTier) =>
  products.find((product) => product?._id === `${CAMPAIGN_YEARLY_PREFIX}${tier}`) ?? null;

export function findCampaignYearlyProducts(products: readonly Product[]): CampaignYearlyProducts {
  return { plusProduct: campaignYearly(products, "plus"), proProduct: campaignYearly(products, "pro") };
}

/** The four plans, or null when any of them is missing. */
export function findPlanSet(products: readonly Product[]): PlanSet | null {
  const monthlyPlusProduct = withDays(products, "plus", 30);
  const monthlyProProduct = withDays(products, "pro", 30);
  const yearlyPlusProduct = campaignYearly(products, "plus") ?? withDays(products, "plus", 365);
  const yearlyProProduct = campaignYearly(products, "pro") ?? withDays(products, "pro", 365);
  if (!monthlyPlusProduct || !monthlyProProduct || !yearlyPlusProduct || !yearlyProProduct) return null;
  return { monthlyPlusProduct, monthlyProProduct, yearlyPlusProduct, yearlyProProduct };
}

/** Plus and Pro members get the pass of their tier (or none); everyone else the first pass. */
export function findChatPass(products: readonly Product[], tier: string | null | undefined): Product | null {
  const passes = products.filter((product) => product?.material === "free_chat");
  if (tier === "plus" || tier === "pro") return passes.find((product) => String(product._id).endsWith(tier)) ?? null;
  return passes[0] ?? null;
}

export function readPanelCatalogue(products: readonly Product[], tier: string | null | undefined): PanelCatalogue {
  const list = products.filter((product) => product && typeof product === "object");
  return {
    creditPacks: pickCreditPacks(list),
    planSet: findPlanSet(list),
    chatPassProduct: findChatPass(list, tier),
    campaignProducts: findCampaignYearlyProducts(list),
  };
}

/** Packs with a countdown end are the time-limited offers; both keep the price order. */
export function splitCreditPacks(packs: readonly Product[]): { offers: Product[]; regular: Product[] } {
  const offers: Product[] = [];
  const regular: Product[] = [];
  for (const pack of packs) (getProductCountdownEnd(pack) ? offers : regular).push(pack);
  return { offers, regular };
}

const CHAT_CARD_LANGUAGES = new Set(["zh", "ja", "en"]);

export function shouldShowChatCard(
  chatPassProduct: Product | null,
  showFreeChatCard: boolean,
  languageCode: string,
): boolean {
  return !!chatPassProduct && showFreeChatCard && CHAT_CARD_LANGUAGES.has(languageCode);
}

/** The lottery is offered to Chinese-language users inside its window, both ends included. */
export function isLotteryShown(language: string | null | undefined, now: number = Date.now()): boolean {
  if (!(language ?? "").toLowerCase().startsWith("zh")) return false;
  return now >= Date.parse(LOTTERY_WINDOW_START) && now <= Date.parse(LOTTERY_WINDOW_END);
}
