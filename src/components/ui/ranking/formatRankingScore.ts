// Scores and counts of the rankings: grouped digits from a thousand, then
// millions and billions with one decimal.

import { formatNumber } from "../../../core/format/format";

const BILLION = 1_000_000_000;
const MILLION = 1_000_000;

export function formatRankingScore(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return "0";
  // toFixed takes the upper decimal for a value halfway between two.
  if (value >= BILLION) return `${(value / BILLION).toFixed(1)}B`;
  if (value >= MILLION) return `${(value / MILLION).toFixed(1)}M`;
  if (value >= 1000) return formatNumber(value);
  return String(Math.trunc(value));
}
