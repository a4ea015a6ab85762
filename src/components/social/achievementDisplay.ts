// How titles and borders are named and dated on screen.

import { readDate } from "../../core/format/format";
import { formatPattern } from "../../core/format/dateWords";
import type { TranslateFn } from "../../core/i18n/catalogues";
import type { AchievementConfig } from "./api";

/**
 * The name for the interface language. Traditional Chinese takes the catalogue's
 * name first: the configuration's Chinese name is written in Simplified
 * characters. Otherwise the configuration's name for the language (the Chinese
 * name for Simplified Chinese, the Japanese or the English name); else the
 * catalogue's name (empty without one).
 */
export function getAchievementDisplayName(
  config: AchievementConfig | null | undefined,
  language: string | null | undefined,
  catalogueName = "",
): string {
  const lang = (language ?? "").toLowerCase();
  if (lang === "zh-tw" && catalogueName.trim()) return catalogueName;
  const name = lang.startsWith("zh") ? config?.name_cn : lang.startsWith("ja") ? config?.name_ja : config?.name_en;
  return typeof name === "string" && name.trim() ? name : catalogueName;
}

const NO_TEXT = "\u0000";

/** The catalogue's name of a title or border id; empty for an id the catalogues do not hold. */
export function catalogueAchievementName(translate: TranslateFn, id: string | null | undefined): string {
  if (!id) return "";
  const text = translate(`achievement:${id}`, { defaultValue: NO_TEXT });
  return text === NO_TEXT ? "" : text;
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
