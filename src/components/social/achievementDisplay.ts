// How titles and borders are named and dated on screen.

import { readDate } from "../../core/format/format";
import { formatPattern } from "../../core/format/dateWords";
import type { AchievementConfig } from "./api";

/**
 * The configuration's name for the interface language: the Chinese name for
 * both Chinese languages, the Japanese name for Japanese, the English name
 * otherwise; else the fallback (empty without one).
 */
export function getAchievementDisplayName(
  config: AchievementConfig | null | undefined,
  language: string | null | undefined,
  fallback = "",
): string {
  const lang = (language ?? "").toLowerCase();
  const name = lang.startsWith("zh") ? config?.name_cn : lang.startsWith("ja") ? config?.name_ja : config?.name_en;
  return typeof name === "string" && name.trim() ? name : fallback;
}

/** A date earned as year-month-day without leading zeros (2025-3-7); no valid date gives "". */
export function formatEarnedDate(value: string | null | undefined): string {
  const date = readDate(value);
  return date ? formatPattern(date, "yyyy-M-d") : "";
}

/** Whether two choices name the same title or border (none counts as a value of its own). */
export function sameAchievement<T extends { title_id?: string; border_id?: string }>(
  a: T | null | undefined,
  b: T | null | undefined,
): boolean {
  const idOf = (x: T | null | undefined) => (x ? (x.title_id ?? x.border_id ?? null) : null);
  return idOf(a) === idOf(b);
}
