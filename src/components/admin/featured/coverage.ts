// The coverage report: for every enabled category of a region, how many cards
// each combination of user gender and gender preference can reach, with the
// thresholds that colour the counts, and the NSFW conflicts that keep official
// cards from ever reaching users.

import { isRecord, asText } from "../../../core/guards";

/**
 * Counts below `topN` are red, and those from `topN` up to but not including `yellowMin` are
 * yellow. Nothing requires `yellowMin` to be the larger; when it isn't, there is no yellow band.
 */
export interface CoverageThresholds {
  topN: number;
  yellowMin: number;
}

export const COVERAGE_TOP_N_DEFAULT = 4;
export const COVERAGE_YELLOW_MIN_DEFAULT = 8;
/**
 * Frozen because the same object is shared, by the initial state among others. Make a new object
 * to change a threshold.
 */
export const DEFAULT_COVERAGE_THRESHOLDS: CoverageThresholds = Object.freeze({
  topN: COVERAGE_TOP_N_DEFAULT,
  yellowMin: COVERAGE_YELLOW_MIN_DEFAULT,
});

/**
 * These texts are the keys looked up in `combo_counts`. Adding one that reports don't carry would
 * turn every category red, since a missing count reads as 0.
 */
export const COVERAGE_USER_GENDERS = ["male", "female", "unknown"] as const;
export const COVERAGE_GENDER_PREFS = ["male", "female", "both", "other"] as const;

export type CoverageLevel = "red" | "yellow" | "green";

/**
 * Describes what a report is expected to hold, not what has been verified: rows are only checked
 * to be records, so read the counts through the helpers below.
 */
export interface CoverageCategory {
  category_id?: string;
  category_db_id?: string;
  group_ids?: string[];
  tail_db_count?: number;
  tail_strategy?: string;
  combo_counts?: Record<string, Record<string, unknown>>;
  total_count_by_user_gender?: Record<string, unknown>;
  [extra: string]: unknown;
}

export interface SortedCoverageCategory extends CoverageCategory {
  worstLevel: CoverageLevel;
}

export interface NsfwConflict {
  target_type?: string;
  target_id?: string;
  target_db_id?: string;
  blocked_count?: unknown;
  sample_character_ids?: unknown;
}

export interface CoverageReport {
  top_n?: unknown;
  yellow_min?: unknown;
  categories?: unknown;
  nsfw_conflicts?: unknown;
}

/** What the page keeps of the coverage check, so its tile shows the thresholds. */
export interface FeaturedCoverageState {
  rows: SortedCoverageCategory[];
  conflicts: NsfwConflict[];
  /**
   * Has to be the pair the rows were sorted with. `worstLevel` is fixed at that moment and doesn't
   * follow a later change here.
   */
  thresholds: CoverageThresholds;
  error: string | null;
  isLoading: boolean;
  refreshedAt: number | null;
}

export const INITIAL_COVERAGE_STATE: FeaturedCoverageState = {
  rows: [],
  conflicts: [],
  thresholds: DEFAULT_COVERAGE_THRESHOLDS,
  error: null,
  isLoading: false,
  refreshedAt: null,
};

/** A JSON number, or a text that spells one; null, booleans and objects are no count. */
function finiteNumber(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  // Blank text is ruled out first because `Number("")` and `Number("  ")` are 0, which would pass
  // for a real count. " 7 " gives 7, "many" gives null.
  if (typeof value === "string" && value.trim() !== "") {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/**
 * Each threshold falls back on its own, so { top_n: "6", yellow_min: -1 } gives 6 and 8. The two
 * are not compared with each other, and a null report gives both defaults.
 */
export function readCoverageThresholds(report: CoverageReport | null | undefined): CoverageThresholds {
  const positive = (value: unknown, fallback: number) => {
    const n = finiteNumber(value);
    return n !== null && n > 0 ? n : fallback;
  };
  return {
    topN: positive(report?.top_n, COVERAGE_TOP_N_DEFAULT),
    yellowMin: positive(report?.yellow_min, COVERAGE_YELLOW_MIN_DEFAULT),
  };
}

/**
 * Red is tested first, so it wins where the bands overlap. With 4 and 8, a count of 3 is red, 4
 * and 7 are yellow, and 8 is green.
 */
export function coverageLevel(count: number, thresholds: CoverageThresholds): CoverageLevel {
  if (count < thresholds.topN) return "red";
  if (count < thresholds.yellowMin) return "yellow";
  return "green";
}

/**
 * Lower is worse. The search for a row's worst level and the sort order both rely on this
 * direction.
 */
export function coverageLevelRank(level: CoverageLevel): number {
  return level === "red" ? 0 : level === "yellow" ? 1 : 2;
}

/**
 * A missing table, gender or preference, or an unreadable value, counts as 0. Such a gap therefore
 * shows as red instead of going unnoticed.
 */
export function comboCount(category: CoverageCategory, userGender: string, pref: string): number {
  const byGender = isRecord(category.combo_counts) ? category.combo_counts[userGender] : undefined;
  return (isRecord(byGender) ? finiteNumber(byGender[pref]) : null) ?? 0;
}

/**
 * Keeps null for a total that is absent or unreadable, so it can be told from a reported 0;
 * `comboCount` makes no such distinction.
 */
export function totalCountForGender(category: CoverageCategory, userGender: string): number | null {
  const totals = category.total_count_by_user_gender;
  return isRecord(totals) ? finiteNumber(totals[userGender]) : null;
}

/** The report's categories, red first, then yellow, then green, each level in the order of `category_id`. */
export function sortCoverageCategories(
  report: CoverageReport | null | undefined,
  thresholds: CoverageThresholds,
): SortedCoverageCategory[] {
  const list = Array.isArray(report?.categories) ? report.categories.filter(isRecord) : [];
  const rows = list.map((category: CoverageCategory): SortedCoverageCategory => {
    // Starts at the best level and only moves to a worse one, so a single weak combination among
    // the twelve decides: eleven counts of 9 and one of 5 give yellow under 4 and 8.
    let worstLevel: CoverageLevel = "green";
    for (const gender of COVERAGE_USER_GENDERS) {
      for (const pref of COVERAGE_GENDER_PREFS) {
        const level = coverageLevel(comboCount(category, gender, pref), thresholds);
        if (coverageLevelRank(level) < coverageLevelRank(worstLevel)) worstLevel = level;
      }
    }
    // Spread first, so the computed level replaces any `worstLevel` the report itself carried. The
    // copy is shallow: nested counts are still the report's own objects.
    return { ...category, worstLevel };
  });
  const name = (row: CoverageCategory) => asText(row.category_id);
  // The position in the report is the last tie-break, so rows with the same level and id keep
  // their order.
  return rows
    .map((row, index) => ({ row, index }))
    .sort(
      (a, b) =>
        coverageLevelRank(a.row.worstLevel) - coverageLevelRank(b.row.worstLevel) ||
        name(a.row).localeCompare(name(b.row)) ||
        a.index - b.index,
    )
    .map(({ row }) => row);
}

/**
 * Only drops entries that aren't records. Their fields remain unchecked, which is why samples and
 * counts go through the two readers below.
 */
export function readNsfwConflicts(report: CoverageReport | null | undefined): NsfwConflict[] {
  return Array.isArray(report?.nsfw_conflicts) ? report.nsfw_conflicts.filter(isRecord) : [];
}

/** The ids of a conflict's samples that are non-empty texts. */
export function conflictSampleIds(conflict: NsfwConflict): string[] {
  const ids = conflict.sample_character_ids;
  return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === "string" && id !== "") : [];
}

/**
 * Text such as "5" reads as 5, and anything unreadable as 0. A negative number is passed on as it
 * is.
 */
export function conflictBlockedCount(conflict: NsfwConflict): number {
  return finiteNumber(conflict.blocked_count) ?? 0;
}
