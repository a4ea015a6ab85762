// The featured feed as the console edits it: regions, the group and category
// records of the admin endpoints, the card configuration and the staged form the
// editor holds it in, the personalisation parameters, and the small list rules
// the editor's lists share.
//
// Weights are stored as integers 0 … 10 and edited on a scale of 0 … 1 in
// tenths. Decoding accepts either scale (a magnitude of at most 1 is already on
// the editing scale), so decoding a decoded map changes nothing.

import type { TranslateFn } from "../../../core/i18n/catalogues";

export const FEATURED_REGIONS = ["EN", "CN", "JA"] as const;
export type FeaturedRegion = (typeof FEATURED_REGIONS)[number];
export const DEFAULT_FEATURED_REGION: FeaturedRegion = "EN";

/** The content language of a region: what its tags, characters and previews are asked in. */
export function regionLanguage(region: string): "en" | "zh" | "ja" {
  if (region === "CN") return "zh";
  if (region === "JA") return "ja";
  // EN and every unrecognised region end here. The comparisons are case-sensitive, so "cn" gives
  // "en" as well.
  return "en";
}

export type TailStrategy = "trending" | "recommend" | "recent";
export const TAIL_STRATEGIES: readonly TailStrategy[] = ["trending", "recommend", "recent"];

/**
 * Outer key, then trait, then weight, as in { gender: { male: 0.7 } }. Both scales share this
 * type, so the compiler can't tell a stored map from an edited one.
 */
export type TraitWeights = Record<string, Record<string, number>>;
export type NodeTraitWeights = Record<string, TraitWeights>;

export interface FeaturedCardConfig {
  tail_strategy?: TailStrategy | string;
  official_list?: string[];
  official_limit?: number;
  include_tags?: string[];
  exclude_tags?: string[];
  allow_nsfw?: boolean;
  trait_weights?: TraitWeights;
  card_trait_weights?: NodeTraitWeights;
  category_trait_weights?: NodeTraitWeights;
}

export interface FeaturedGroup extends FeaturedCardConfig {
  _id: string;
  region: string;
  group_id: string;
  sort_order: number;
  is_active?: boolean;
  category_ids?: string[];
  [extra: string]: unknown;
}

export interface FeaturedCategory extends Omit<FeaturedCardConfig, "category_trait_weights"> {
  _id: string;
  region: string;
  category_id: string;
  sort_order: number;
  is_active?: boolean;
  [extra: string]: unknown;
}

/**
 * Unlike in the records, every field is present, and official_list goes by the name
 * orderedCardIds. toStagedCardConfig fills the weight maps on the editing scale.
 */
export interface StagedCardConfig {
  tail_strategy: string;
  orderedCardIds: string[];
  official_limit: number;
  include_tags: string[];
  exclude_tags: string[];
  allow_nsfw: boolean;
  trait_weights: TraitWeights;
  category_trait_weights: NodeTraitWeights;
  card_trait_weights: NodeTraitWeights;
}

export const DEFAULT_OFFICIAL_LIMIT = 16;

export const CARD_CONFIG_DEFAULTS: StagedCardConfig = Object.freeze({
  tail_strategy: "trending",
  orderedCardIds: [],
  official_limit: DEFAULT_OFFICIAL_LIMIT,
  include_tags: [],
  exclude_tags: [],
  allow_nsfw: false,
  trait_weights: {},
  category_trait_weights: {},
  card_trait_weights: {},
}) as StagedCardConfig;

/**
 * The freeze on the defaults is shallow, and a spread alone would hand out their inner arrays and
 * maps, so one caller's push would show in the next configuration. A list or map added to the
 * defaults needs a fresh value here too.
 */
function copyDefaults(): StagedCardConfig {
  return {
    ...CARD_CONFIG_DEFAULTS,
    orderedCardIds: [],
    include_tags: [],
    exclude_tags: [],
    trait_weights: {},
    category_trait_weights: {},
    card_trait_weights: {},
  };
}

/**
 * typeof gives "object" for null and arrays too, so both are ruled out by hand. Other objects,
 * such as a Date, pass.
 */
function isPlainMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];
}

// ---- Weight encoding ----

/** Half-up rounding to `digits` decimals without binary-fraction surprises (0.25 → 0.3). */
function roundHalfUp(value: number, digits = 0): number {
  const factor = 10 ** digits;
  // The 1e-9 lifts products that land just under a half: with two digits, 1.005 * 100 is
  // 100.49999999999999 and would otherwise give 1 instead of 1.01.
  return Math.floor(value * factor + 0.5 + 1e-9) / factor;
}

export function decodeWeight(value: unknown): number {
  const n = Number(value);
  if (!Number.isFinite(n)) return 0;
  // Picks the scale by magnitude: 0.7 stays and 7 becomes 0.7. A 1 belongs to the editing scale
  // and means full weight, the same as a stored 10. Infinity doesn't reach the cap, since it has
  // already returned 0.
  const scaled = Math.abs(n) <= 1 ? n : n / 10;
  return roundHalfUp(Math.min(1, Math.max(0, scaled)), 1);
}

/**
 * Takes a weight on the editing scale and, unlike decodeWeight, doesn't recognise a stored one:
 * 0.7 gives 7, but 7 is capped at 1 and gives 10. Encode a map once, as a second pass turns every
 * weight but 0 into 10.
 */
export function encodeWeight(value: unknown): number {
  const n = Number(value);
  if (!Number.isFinite(n)) return 0;
  return roundHalfUp(Math.min(1, Math.max(0, n)) * 10);
}

export function decodeTraitWeights(map: unknown): TraitWeights {
  if (!isPlainMap(map)) return {};
  const out: TraitWeights = {};
  for (const [key, inner] of Object.entries(map)) {
    if (!key || !isPlainMap(inner)) continue;
    const weights: Record<string, number> = {};
    for (const [trait, weight] of Object.entries(inner)) if (trait) weights[trait] = decodeWeight(weight);
    out[key] = weights;
  }
  return out;
}

export function decodeNodeTraitWeights(map: unknown): NodeTraitWeights {
  if (!isPlainMap(map)) return {};
  const out: NodeTraitWeights = {};
  // A node's key survives even if its value is no map, because the inner call answers that with
  // {}: { c1: 5 } becomes { c1: {} }.
  for (const [key, inner] of Object.entries(map)) if (key) out[key] = decodeTraitWeights(inner);
  return out;
}

export function encodeTraitWeights(map: unknown): TraitWeights {
  if (!isPlainMap(map)) return {};
  const out: TraitWeights = {};
  for (const [key, inner] of Object.entries(map)) {
    if (!key) continue;
    const weights: Record<string, number> = {};
    // Differs from decodeTraitWeights, which drops an entry whose value is no map: { list: [1] }
    // gives { list: {} } here and {} there.
    if (isPlainMap(inner)) for (const [trait, w] of Object.entries(inner)) if (trait) weights[trait] = encodeWeight(w);
    out[key] = weights;
  }
  return out;
}

export function encodeNodeTraitWeights(map: unknown): NodeTraitWeights {
  if (!isPlainMap(map)) return {};
  const out: NodeTraitWeights = {};
  for (const [key, inner] of Object.entries(map)) if (key) out[key] = encodeTraitWeights(inner);
  return out;
}

/**
 * The decoded maps come after the spread so that they replace the stored ones on the copy; a
 * missing map becomes {}. The result can still go through toStagedCardConfig, which decodes again
 * without changing a weight.
 */
export function normalizeFeaturedGroup(record: FeaturedGroup): FeaturedGroup {
  return {
    ...record,
    trait_weights: decodeTraitWeights(record.trait_weights),
    category_trait_weights: decodeNodeTraitWeights(record.category_trait_weights),
    card_trait_weights: decodeNodeTraitWeights(record.card_trait_weights),
  };
}

export function normalizeFeaturedCategory(record: FeaturedCategory): FeaturedCategory {
  return {
    ...record,
    trait_weights: decodeTraitWeights(record.trait_weights),
    card_trait_weights: decodeNodeTraitWeights(record.card_trait_weights),
  };
}

/** The staged card configuration of a group or category record (or the defaults without one). */
export function toStagedCardConfig(node?: FeaturedGroup | FeaturedCategory | null): StagedCardConfig {
  if (!node) return copyDefaults();
  const list = textList(node.official_list);
  const limit = Number(node.official_limit);
  // null needs its own check because Number(null) is 0, which would pass for a limit that was
  // really set.
  const missingLimit = node.official_limit === undefined || node.official_limit === null || !Number.isFinite(limit);
  // A limit of 0 counts only beside a non-empty list: with ["c1"] it stays 0, with no cards it
  // becomes 16. Other finite limits pass without a range check. allow_nsfw needs the boolean true,
  // so 1 or "true" stage as false.
  return {
    tail_strategy: typeof node.tail_strategy === "string" && node.tail_strategy ? node.tail_strategy : "trending",
    orderedCardIds: [...list],
    official_limit: missingLimit || (limit === 0 && list.length === 0) ? DEFAULT_OFFICIAL_LIMIT : limit,
    include_tags: textList(node.include_tags),
    exclude_tags: textList(node.exclude_tags),
    allow_nsfw: node.allow_nsfw === true,
    trait_weights: decodeTraitWeights(node.trait_weights),
    card_trait_weights: decodeNodeTraitWeights(node.card_trait_weights),
    category_trait_weights: "category_trait_weights" in node ? decodeNodeTraitWeights(node.category_trait_weights) : {},
  };
}

// ---- Personalisation ----

export interface PersonalizationConfig {
  w_gender: number;
  w_pref_category: number;
  w_pref_tag: number;
  w_cat_tag_profile: number;
  alpha: number;
  beta: number;
  topK_cards_in_category: number;
  topK_categories_in_group: number;
  [extra: string]: unknown;
}

/**
 * The index signature of PersonalizationConfig makes its keys string | number, so this comes out
 * as plain string and a misspelt key in the table below is no type error.
 */
export type PersonalizationField = Extract<keyof PersonalizationConfig, string>;

export interface PersonalizationFieldSpec {
  key: PersonalizationField;
  min: number;
  max: number;
  defaultValue: number;
  labelKey: string;
  labelDefault: string;
  descKey: string;
  descDefault: string;
}

/**
 * clampPersonalizationConfig walks this table, so a parameter without a row is missing from its
 * result. The topK rows start at 1, which turns an entered 0 into 1. A new row also needs its two
 * texts in each catalogue the tests read.
 */
export const PERSONALIZATION_FIELDS: readonly PersonalizationFieldSpec[] = [
  {
    key: "w_gender",
    min: 0,
    max: 10,
    defaultValue: 10,
    labelKey: "featured_global_field_w_gender_label",
    labelDefault: "性别命中权重",
    descKey: "featured_global_field_w_gender_desc",
    descDefault: "当角色 gender_orientation 命中用户 gender_pref 时的加分。",
  },
  {
    key: "w_pref_category",
    min: 0,
    max: 10,
    defaultValue: 0,
    labelKey: "featured_global_field_w_pref_category_label",
    labelDefault: "偏好分类权重",
    descKey: "featured_global_field_w_pref_category_desc",
    descDefault: "预留参数：用于用户偏好分类命中的加分。",
  },
  {
    key: "w_pref_tag",
    min: 0,
    max: 10,
    defaultValue: 0,
    labelKey: "featured_global_field_w_pref_tag_label",
    labelDefault: "偏好标签权重",
    descKey: "featured_global_field_w_pref_tag_desc",
    descDefault: "预留参数：用于用户偏好标签命中的加分。",
  },
  {
    key: "w_cat_tag_profile",
    min: 0,
    max: 10,
    defaultValue: 0,
    labelKey: "featured_global_field_w_cat_tag_profile_label",
    labelDefault: "分类标签画像权重",
    descKey: "featured_global_field_w_cat_tag_profile_desc",
    descDefault: "预留参数：用于分类侧标签画像命中的加分。",
  },
  {
    key: "alpha",
    min: 0,
    max: 10,
    defaultValue: 10,
    labelKey: "featured_global_field_alpha_label",
    labelDefault: "分类聚合系数",
    descKey: "featured_global_field_alpha_desc",
    descDefault: "卡片分数聚合到分类分数时的传播强度，计算时按 alpha/10 缩放。",
  },
  {
    key: "beta",
    min: 0,
    max: 10,
    defaultValue: 10,
    labelKey: "featured_global_field_beta_label",
    labelDefault: "分组聚合系数",
    descKey: "featured_global_field_beta_desc",
    descDefault: "分类分数聚合到分组分数时的传播强度，计算时按 beta/10 缩放。",
  },
  {
    key: "topK_cards_in_category",
    min: 1,
    max: 10,
    defaultValue: 3,
    labelKey: "featured_global_field_topk_cards_label",
    labelDefault: "分类聚合 TopK 卡片",
    descKey: "featured_global_field_topk_cards_desc",
    descDefault: "计算 category_score 时，仅取得分最高的前 K 张卡片参与聚合。",
  },
  {
    key: "topK_categories_in_group",
    min: 1,
    max: 10,
    defaultValue: 3,
    labelKey: "featured_global_field_topk_categories_label",
    labelDefault: "分组聚合 TopK 分类",
    descKey: "featured_global_field_topk_categories_desc",
    descDefault: "计算 group_score 时，仅取得分最高的前 K 个分类参与聚合。",
  },
];

/** An entered or received value as a parameter: a number, rounded half up, within min … max; else the fallback. */
export function clampConfigValue(value: unknown, min: number, max: number, fallback: number): number {
  // Number(null) is 0, so null is clamped like a 0, while undefined gives NaN and takes the
  // fallback.
  const n = Number(value);
  if (!Number.isFinite(n)) return fallback;
  return Math.min(max, Math.max(min, roundHalfUp(n)));
}

/** The eight parameters of a configuration, each made valid. */
export function clampPersonalizationConfig(config: Partial<Record<string, unknown>>): PersonalizationConfig {
  // The assertion holds because the table has a row for each named field. Other keys of config are
  // left behind, and an empty config gives 10, 0, 0, 0, 10, 10, 3, 3 in table order.
  const out = {} as PersonalizationConfig;
  for (const field of PERSONALIZATION_FIELDS) {
    out[field.key] = clampConfigValue(config[field.key], field.min, field.max, field.defaultValue);
  }
  return out;
}

// ---- Genders ----

export type GenderPreference = "male" | "female" | "both" | "other" | "unset";
export type UserGender = "male" | "female" | "unknown" | "not_specified" | "unset";

const GENDER_PREFERENCE_TEXTS: Record<string, [string, string]> = {
  male: ["admin:gender_male_oriented", "男性向"],
  female: ["admin:gender_female_oriented", "女性向"],
  both: ["admin:gender_both_oriented", "全性向"],
  other: ["admin:gender_other_oriented", "其他性向"],
  unset: ["admin:gender_pref_unset", "不限制"],
};

const USER_GENDER_TEXTS: Record<string, [string, string]> = {
  male: ["admin:user_gender_male", "男"],
  female: ["admin:user_gender_female", "女"],
  unknown: ["admin:user_gender_unknown", "其他"],
  not_specified: ["admin:user_gender_not_specified", "未填写"],
  unset: ["admin:user_gender_unset", "不限制"],
};

export function genderPreferenceLabel(t: TranslateFn, value: string): string {
  // hasOwn keeps inherited names out: "constructor" would otherwise find a property of
  // Object.prototype instead of a pair of key and fallback text. A value without a pair is
  // returned as it is.
  const text = Object.hasOwn(GENDER_PREFERENCE_TEXTS, value) ? GENDER_PREFERENCE_TEXTS[value] : undefined;
  return text ? t(text[0], text[1]) : value;
}

export function userGenderLabel(t: TranslateFn, value: string): string {
  const text = Object.hasOwn(USER_GENDER_TEXTS, value) ? USER_GENDER_TEXTS[value] : undefined;
  return text ? t(text[0], text[1]) : value;
}

/**
 * With || an empty string counts as unset just as null does, so a blank gender and the value
 * "unset" lead to the same key.
 */
export function personaKey(persona: { user_gender?: string | null; gender_pref?: string | null }): string {
  return `${persona.user_gender || "unset"}::${persona.gender_pref || "unset"}`;
}

// ---- Temporary ids and names ----

export function makeTempId(
  kind: "group" | "category",
  now: () => number = Date.now,
  random: () => number = Math.random,
): string {
  // Keeps the hexadecimal digits after the point: 0.5 is 0.8, which gives "8" and then "800000". A
  // random value of 0 has no point, so the part is missing and ends as six zeros.
  const hex = random().toString(16).split(".")[1] ?? "";
  return `tmp_${kind}_${now()}_${hex.slice(0, 6).padEnd(6, "0")}`;
}

/**
 * Tests for the prefix makeTempId writes, so the two must change together. null, undefined and an
 * empty id count as not temporary.
 */
export const isTempGroupId = (id: string | null | undefined): boolean => !!id && id.startsWith("tmp_group_");
export const isTempCategoryId = (id: string | null | undefined): boolean => !!id && id.startsWith("tmp_category_");

/** The display name of a group: the user-facing featured catalogue's text, else the id. */
export function groupLabel(t: TranslateFn, groupId: string): string {
  return t(`featured:group-${groupId}`, groupId);
}

export function categoryLabel(t: TranslateFn, categoryId: string): string {
  return t(`featured:category-${categoryId}`, categoryId);
}

/**
 * Missing, null or empty visibility counts as public. The comparison ignores case, so "Public"
 * gives false, while any other text, such as "private", gives true.
 */
export function isNonPublicCard(card: { character?: { visibility?: unknown } | null }): boolean {
  const visibility = card.character?.visibility;
  if (visibility === undefined || visibility === null) return false;
  const text = String(visibility).toLowerCase();
  return text !== "" && text !== "public";
}

// ---- Lists ----

export function dedupeTrimmed(list: readonly string[]): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const item of list) {
    const text = typeof item === "string" ? item.trim() : "";
    if (!text || seen.has(text)) continue;
    seen.add(text);
    out.push(text);
  }
  return out;
}

export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  // With nothing to move, the very list passed in comes back and not a copy, so writing to the
  // result could change the caller's input.
  if (from === to || from < 0 || from > list.length - 1 || !Number.isInteger(from)) return list as T[];
  const copy = [...list];
  const [item] = copy.splice(from, 1);
  // copy is one item shorter by now: with four items, a target of 4 is cut to 3, which appends.
  copy.splice(Math.min(Math.max(0, to), copy.length), 0, item);
  return copy;
}

export function sameOrderedIds(
  a: readonly string[] | null | undefined,
  b: readonly string[] | null | undefined,
): boolean {
  const left = a ?? [];
  const right = b ?? [];
  // every walks left alone, so without the length check [] would equal ["a"]. null and missing
  // lists count as empty, and the same ids in another order are not equal.
  return left.length === right.length && left.every((item, i) => item === right[i]);
}

/** Stable ascending order by `sort_order` (ties keep their stored order). */
export function bySortOrder<T extends { sort_order: number }>(list: readonly T[]): T[] {
  // A sort_order that is no number counts as 0, so 2, undefined, 1 come out as undefined, 1, 2; a
  // NaN would fall through to the index and make the comparison inconsistent. Sorting the mapped
  // array leaves the input untouched.
  return list
    .map((item, index) => ({ item, index }))
    .sort((a, b) => (Number(a.item.sort_order) || 0) - (Number(b.item.sort_order) || 0) || a.index - b.index)
    .map(({ item }) => item);
}

// ---- Cards ----

/** The editor's record of one character card (from the role library or the public characters). */
export interface RoleCard {
  id: string;
  name: string;
  ipName?: string;
  score?: string;
  rating?: string;
  interactionType?: string;
  additionalResource?: string;
  character?: Record<string, unknown> & { visibility?: unknown };
  url?: string;
}
