// The rules of the language-model selector: which models are listed, how
// their categories are ordered, which models count as "turbo" and which
// chat-pass product is offered for them.

import type { Product, UserModel, WalletDiscount } from "../../wallet-base/records";

export const ALL_CATEGORY = "all";
/** The tier categories, shown right after "all" in this order. */
export const TIER_CATEGORY_ORDER: readonly string[] = ["en_lite", "en_glow", "en_lumen", "en_premium"];
export const FREE_CHAT_MATERIAL = "free_chat";
export const CHAT_PASS_PREFIX = "chat_";
export const FREE_CHAT_TRACKING_SOURCE = "model_selector_free_chat";

export type ChatPassStatus = "unknown" | "active" | "inactive";

function rank(category: string): number {
  if (category === ALL_CATEGORY) return 0;
  const tier = TIER_CATEGORY_ORDER.indexOf(category);
  return tier >= 0 ? 1 + tier : 1 + TIER_CATEGORY_ORDER.length;
}

/** "all", then the tier categories, then every other category in locale text order. */
export function compareCategories(a: string, b: string): number {
  const byRank = rank(a) - rank(b);
  if (byRank !== 0) return byRank;
  return rank(a) > TIER_CATEGORY_ORDER.length ? a.localeCompare(b) : 0;
}

export function sortCategories(categories: string[]): string[] {
  return categories.sort(compareCategories);
}

const categoriesOf = (model: UserModel): string[] =>
  Array.isArray(model.category) ? model.category.filter((c): c is string => typeof c === "string") : [];

/** The models with every required tag and none of the excluded ones. */
export function listModels(
  models: readonly UserModel[],
  requiredTags: readonly string[] = [],
  excludeTags: readonly string[] = [],
): UserModel[] {
  return models.filter((model) => {
    const categories = categoriesOf(model);
    return (
      requiredTags.every((tag) => categories.includes(tag)) && !excludeTags.some((tag) => categories.includes(tag))
    );
  });
}

/** "all" and every category of the listed models, in the category order. */
export function offeredCategories(models: readonly UserModel[]): string[] {
  const seen = new Set<string>([ALL_CATEGORY]);
  for (const model of models) for (const category of categoriesOf(model)) seen.add(category);
  return sortCategories([...seen]);
}

export function modelsInCategory(models: readonly UserModel[], category: string): UserModel[] {
  return category === ALL_CATEGORY ? [...models] : models.filter((m) => categoriesOf(m).includes(category));
}

export function modelCategories(model: UserModel | undefined): string[] {
  return model ? categoriesOf(model) : [];
}

export function isTurboModel(model: UserModel): boolean {
  const name = typeof model.name === "string" ? model.name.toLowerCase() : "";
  const id = typeof model.model === "string" ? model.model.toLowerCase() : "";
  return (
    name.includes("微光") || name.includes("turbo") || id.includes("turbo") || categoriesOf(model).includes("turbo")
  );
}

/** The chat-pass product for the user's membership tier, else the first one; none without any. */
export function pickFreeChatProduct(
  products: readonly Product[],
  membershipTier: string | null | undefined,
): Product | undefined {
  const freeChat = products.filter((p) => p && p.material === FREE_CHAT_MATERIAL && typeof p._id === "string");
  if (membershipTier === "plus" || membershipTier === "pro") {
    const forTier = freeChat.find((p) => p._id.endsWith(membershipTier));
    if (forTier) return forTier;
  }
  return freeChat[0];
}

export function chatPassStatusOf(discounts: unknown): Exclude<ChatPassStatus, "unknown"> {
  if (!Array.isArray(discounts)) return "inactive";
  return discounts.some(
    (d: WalletDiscount | null) => !!d && typeof d.model === "string" && d.model.startsWith(CHAT_PASS_PREFIX),
  )
    ? "active"
    : "inactive";
}
