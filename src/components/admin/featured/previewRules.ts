// The personalisation preview as the server answers it, and the rules its views
// follow: which categories a simulated user sees and in which order, rank
// changes against a reference answer, the two hard gates on gender, and how
// the calculation panel writes numbers and positions. All ranking is the
// server's; the recomputed scores are for display only.

import type { TranslateFn } from "../../../core/i18n/catalogues";
import { isRecord } from "../../../core/guards";

/**
 * `score` stays unknown because the readers below pass it on unchecked; a number is made of such
 * values only by `looseNumber`. Fields not named here are kept as they came.
 */
export interface PreviewCard {
  character_id?: string;
  score?: unknown;
  source?: string;
  gender?: string;
  gender_orientation?: string;
  tags?: string[];
  [extra: string]: unknown;
}

export interface PreviewCategory {
  category_db_id?: string;
  category_id?: string;
  score?: unknown;
  alpha_ratio?: unknown;
  top_sum?: unknown;
  top_cards: PreviewCard[];
  /**
   * Absent and empty mean different things: the key exists only if the answer held a list, even an
   * empty one.
   */
  final_display_cards?: PreviewCard[];
  tail_strategy?: string;
  [extra: string]: unknown;
}

/**
 * `beta_ratio`, `pool_top_sum` and `categories_top_sum` are the inputs of `recomputeGroupScore`,
 * kept as they were answered.
 */
export interface PreviewGroup {
  group_db_id?: string;
  group_id?: string;
  score?: unknown;
  beta_ratio?: unknown;
  pool_top_sum?: unknown;
  categories_top_sum?: unknown;
  categories: PreviewCategory[];
  [extra: string]: unknown;
}

export interface PreviewPersona {
  user_gender?: string;
  gender_pref?: string;
  groups: PreviewGroup[];
  [extra: string]: unknown;
}

export type PreviewCharacterMap = Record<string, Record<string, unknown>>;

export interface PersonalizationPreview {
  config: Record<string, unknown> | null;
  personas: PreviewPersona[];
  character_map: PreviewCharacterMap;
}

export type PreviewNodeType = "group" | "category" | "card";

/**
 * The persona and group are required for every node type; the category and card parts can be left
 * out for a node above them.
 */
export interface PreviewNodeSelection {
  type: PreviewNodeType;
  sourceLabel: string;
  config: Record<string, unknown> | null;
  persona: PreviewPersona;
  group: PreviewGroup;
  groupIndex: number;
  category?: PreviewCategory;
  categoryIndex?: number;
  card?: PreviewCard;
  cardIndex?: number;
}

// ---- Reading an answer ----

const text = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);
/**
 * Anything but an array gives an empty list. Entries that are no records are dropped, so later
 * indices count the remaining entries, not those of the raw answer.
 */
const records = (value: unknown): Record<string, unknown>[] => (Array.isArray(value) ? value.filter(isRecord) : []);

/**
 * The raw record is spread first so that the checked fields replace it. A field of the wrong type
 * becomes undefined, and `tags` is a list of strings whatever came in.
 */
function toCard(value: Record<string, unknown>): PreviewCard {
  return {
    ...value,
    character_id: text(value.character_id),
    source: text(value.source),
    gender: text(value.gender),
    gender_orientation: text(value.gender_orientation),
    tags: Array.isArray(value.tags) ? value.tags.filter((tag): tag is string => typeof tag === "string") : [],
  };
}

function toCategory(value: Record<string, unknown>): PreviewCategory {
  const category: PreviewCategory = {
    ...value,
    category_db_id: text(value.category_db_id),
    category_id: text(value.category_id),
    tail_strategy: text(value.tail_strategy),
    top_cards: records(value.top_cards).map(toCard),
  };
  // The spread above may have copied a value that is no list, so the key is deleted in that case
  // and not merely left unset.
  if (Array.isArray(value.final_display_cards)) {
    category.final_display_cards = records(value.final_display_cards).map(toCard);
  } else delete category.final_display_cards;
  return category;
}

function toGroup(value: Record<string, unknown>): PreviewGroup {
  return {
    ...value,
    group_db_id: text(value.group_db_id),
    group_id: text(value.group_id),
    categories: records(value.categories).map(toCategory),
  };
}

/** A preview answer with every list a list, so a malformed record draws as empty instead of failing. */
export function toPersonalizationPreview(data: unknown): PersonalizationPreview {
  // An answer that is no record is read as an empty one: config null, no personas and an empty
  // character map.
  const record = isRecord(data) ? data : {};
  const map: PreviewCharacterMap = {};
  if (isRecord(record.character_map)) {
    for (const [id, character] of Object.entries(record.character_map)) if (isRecord(character)) map[id] = character;
  }
  return {
    config: isRecord(record.config) ? record.config : null,
    personas: records(record.personas).map((persona) => ({
      ...persona,
      user_gender: text(persona.user_gender),
      gender_pref: text(persona.gender_pref),
      groups: records(persona.groups).map(toGroup),
    })),
    character_map: map,
  };
}

// ---- Numbers ----

/** JSON numbers as they are, null as 0, booleans as 1 and 0, texts as the number they spell; else NaN. */
export function looseNumber(value: unknown): number {
  // NaN and the infinities pass through here, so callers test the result with `Number.isFinite`.
  if (typeof value === "number") return value;
  if (value === null) return 0;
  if (typeof value === "boolean") return value ? 1 : 0;
  if (typeof value === "string") return value.trim() === "" ? 0 : Number(value);
  return Number.NaN;
}

export function formatPreviewNumber(value: unknown): string {
  const n = looseNumber(value);
  // "abc" gives NaN and is shown as it stands; only undefined becomes a dash. null has already
  // become 0 and is shown as "0".
  if (!Number.isFinite(n)) return value === undefined ? "-" : String(value);
  // Whole numbers get no decimals, others exactly two: 12 stays "12" and 0.5 becomes "0.50".
  return Number.isInteger(n) ? String(n) : n.toFixed(2);
}

/**
 * Halves go towards the larger number: 7.5 gives 8 and -7.5 gives -7.
 */
const roundHalfUp = (value: number) => Math.floor(value + 0.5);
/**
 * A missing or unreadable value counts as 0, so a score built from it stays a number instead of
 * turning into NaN.
 */
const factor = (value: unknown) => {
  const n = looseNumber(value);
  return Number.isFinite(n) ? n : 0;
};

/**
 * Rounds only the final product: a ratio of 0.8 with sums 10 and 5.5 gives 12.4, shown as 12.
 */
export function recomputeGroupScore(group: PreviewGroup): number {
  return roundHalfUp(factor(group.beta_ratio) * (factor(group.pool_top_sum) + factor(group.categories_top_sum)));
}

export function recomputeCategoryScore(category: PreviewCategory): number {
  return roundHalfUp(factor(category.alpha_ratio) * factor(category.top_sum));
}

// ---- Keys, positions and rank changes ----

const positionText = (position?: number) => (position ? String(position) : "");

/**
 * The database id comes first, then the group's own id; an empty text counts as missing. The
 * position is a last resort for a group without ids.
 */
export function groupKey(group: PreviewGroup, position?: number): string {
  return group.group_db_id || group.group_id || positionText(position);
}

/**
 * Prefers the database id, whereas `orderVisibleCategories` looks up preferences by `category_id`
 * first. The two orders are not interchangeable.
 */
export function categoryKey(category: PreviewCategory, position?: number): string {
  return category.category_db_id || category.category_id || positionText(position);
}

export function cardKey(card: PreviewCard, position?: number): string {
  return card.character_id || positionText(position);
}

export function indexOfGroup(list: readonly PreviewGroup[], node: PreviewGroup | null | undefined): number {
  if (!node) return -1;
  // Taken without a position, so a node without ids has an empty key. It is then found only as the
  // same object; comparing empty keys would match it to the first other group without ids.
  const key = groupKey(node);
  return list.findIndex((entry) => entry === node || (key !== "" && groupKey(entry) === key));
}

/**
 * Works as `indexOfGroup` does: the same object or an equal non-empty key, the first match
 * winning, and -1 when there is none.
 */
export function indexOfCategory(list: readonly PreviewCategory[], node: PreviewCategory | null | undefined): number {
  if (!node) return -1;
  const key = categoryKey(node);
  return list.findIndex((entry) => entry === node || (key !== "" && categoryKey(entry) === key));
}

/** Each key's position in a list; a key seen twice keeps the later position. */
export function positionsByKey<T>(list: readonly T[], keyOf: (item: T, position: number) => string) {
  const positions = new Map<string, number>();
  list.forEach((item, position) => positions.set(keyOf(item, position), position));
  return positions;
}

export function computeRankDelta(current: number, reference: number | null | undefined): string {
  if (reference === null || reference === undefined) return "NEW";
  // Smaller positions are higher, so a positive difference is a rise: reference 5 and current 2
  // give ↑3. The sign is turned for a fall so that the arrow alone shows the direction.
  const d = reference - current;
  if (d > 0) return `↑${d}`;
  if (d < 0) return `↓${-d}`;
  return "=";
}

/** A group's categories without the hidden ones, the preferred ones first, each block in the given order. */
export function orderVisibleCategories(
  categories: readonly PreviewCategory[],
  hidden: ReadonlySet<string>,
  preferred: ReadonlySet<string>,
): PreviewCategory[] {
  // Either id is enough to hide a category. An empty or missing id is never looked up, so a
  // category without ids stays visible.
  const visible = categories.filter(
    (c) => !((c.category_id && hidden.has(c.category_id)) || (c.category_db_id && hidden.has(c.category_db_id))),
  );
  // Only the first id present decides preference: a category with both ids is not preferred when
  // the set holds just its database id.
  const firstId = (c: PreviewCategory) => c.category_id || c.category_db_id || "";
  const isPreferred = (c: PreviewCategory) => {
    const id = firstId(c);
    return id !== "" && preferred.has(id);
  };
  // Filtering the visible list twice keeps the given order within each block and leaves the input
  // array untouched.
  return [...visible.filter(isPreferred), ...visible.filter((c) => !isPreferred(c))];
}

// ---- Gates ----

export function userGenderGate(userGender: string, cardGender: string): boolean {
  // Both words for an undeclared gender let every card through; otherwise the two texts must be
  // equal.
  if (userGender === "unset" || userGender === "not_specified") return true;
  return userGender === cardGender;
}

/**
 * Only "unset" lifts this gate. "both" is no wildcard: it passes an orientation of "both" and
 * nothing else.
 */
export function orientationGate(preference: string, orientation: string): boolean {
  if (preference === "unset") return true;
  return preference === orientation;
}

// ---- Labels ----

export function rankLabel(position: number | null | undefined): string {
  // Also takes the -1 that the index lookups above return for a node not found.
  if (position === null || position === undefined || position < 0 || !Number.isFinite(position)) return "-";
  // Positions count from 0 and labels from 1, so position 2 reads "#3".
  return `#${position + 1}`;
}

export function idWithRank(id: string | null | undefined, position: number | null | undefined): string {
  const rank = rankLabel(position);
  const shown = id || "-";
  // A dash from `rankLabel` means there is no rank, so the id stands alone: "g" at position 0
  // gives "g (#1)", at -1 just "g".
  return rank === "-" ? shown : `${shown} (${rank})`;
}

/**
 * Any type other than "group" and "category" gets the card label.
 */
export function nodeTypeLabel(t: TranslateFn, type: string): string {
  if (type === "group") return t("featured_calculation_node_type_group", "分组");
  if (type === "category") return t("featured_calculation_node_type_category", "分类");
  return t("featured_calculation_node_type_card", "卡片");
}

/**
 * Grey covers null, undefined, "unset" and any word not listed.
 */
export function genderPreferenceColor(preference: string | null | undefined): string {
  switch (preference) {
    case "male":
      return "blue";
    case "female":
      return "pink";
    case "both":
      return "green";
    case "other":
      return "amber";
    default:
      return "grey";
  }
}
