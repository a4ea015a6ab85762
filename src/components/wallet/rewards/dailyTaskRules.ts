// Daily tasks: the double check-in campaign window, the rewards the compact
// card sums up, the plan offered from the task list, when to ask the phone
// shell for a store review, and the distance to the tasks' reset.

import { formatDistanceStrict } from "date-fns";
import type { Locale } from "date-fns";
import type { DailyTask, Product, RewardEntry } from "../../wallet-base/records";
import { rewardsOfTask } from "./checkInRules";
import { formatDateTime, isLocaleTag } from "../../../core/format/format";

export { rewardsOfTask };

export const DOUBLE_CHECK_IN_START = Date.parse("2026-10-01T00:00:00Z");
export const DOUBLE_CHECK_IN_END = Date.parse("2026-10-04T00:00:00Z");
export const DOUBLE_CHECK_IN_RECHECK_MS = 60_000;

export const LAST_APP_REVIEW_KEY = "lastAppReviewTriggered";
export const APP_REVIEW_INTERVAL_DAYS = 30;
export const CLAIM_CELEBRATION_DELAY_MS = 1000;

export const PLUS_PRO_CONDITION = "Plus/Pro";

export function isDoubleCheckInActive(now: number = Date.now()): boolean {
  return DOUBLE_CHECK_IN_START <= now && now < DOUBLE_CHECK_IN_END;
}

export function formatDoubleCheckInEnd(language: string): string {
  const end = new Date(DOUBLE_CHECK_IN_END);
  if (!isLocaleTag(language)) return formatDateTime(end);
  return formatDateTime(end, language, {
    month: "short",
    day: "numeric",
    hour: "2-digit",
    minute: "2-digit",
    hourCycle: "h23",
  });
}

const amountOf = (reward: RewardEntry) =>
  typeof reward.amount === "number" && Number.isFinite(reward.amount) ? reward.amount : 0;

export interface SummedReward {
  reward: RewardEntry;
  isPlusPro: boolean;
}

/** Every task's rewards grouped by currency and by whether only members get them; the first two groups. */
export function sumCardRewards(tasks: readonly DailyTask[]): SummedReward[] {
  const groups = new Map<string, SummedReward>();
  for (const task of tasks) {
    for (const reward of rewardsOfTask(task)) {
      const isPlusPro = reward.condition === PLUS_PRO_CONDITION;
      const key = `${reward.point_type}-${isPlusPro ? "pluspro" : "normal"}`;
      const group = groups.get(key);
      if (group) group.reward.amount = amountOf(group.reward) + amountOf(reward);
      else groups.set(key, { reward: { ...reward, amount: amountOf(reward) }, isPlusPro });
    }
  }
  return [...groups.values()].slice(0, 2);
}

/** The plan of a tier offered from the tasks: the monthly one, else the yearly, else any. */
export function findPlanProduct(products: readonly Product[], material: string): Product | null {
  const ofMaterial = products.filter((p) => p.material === material);
  return ofMaterial.find((p) => p.amount === 30) ?? ofMaterial.find((p) => p.amount === 365) ?? ofMaterial[0] ?? null;
}

export interface ReviewConditions {
  isNative: boolean;
  storeChannel: string;
  languageCode: string;
  /** The stored time of the last request (ISO text), or null. */
  lastTriggered: string | null;
  now: number;
}

/** Japanese users of the store apps are asked at most once in 30 days. */
export function shouldRequestReview({ isNative, storeChannel, languageCode, lastTriggered, now }: ReviewConditions) {
  if (!isNative || (storeChannel !== "apple" && storeChannel !== "google") || languageCode !== "ja") return false;
  const last = lastTriggered ? Date.parse(lastTriggered) : 0;
  const days = Math.floor((now - (Number.isFinite(last) ? last : 0)) / 86_400_000);
  return days >= APP_REVIEW_INTERVAL_DAYS;
}

/** The next UTC midnight after `now`. */
export function nextUtcMidnight(now: number): number {
  const date = new Date(now);
  return Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate() + 1);
}

/** The time until the tasks reset, in words of the interface language. */
export function formatResetIn(now: number, locale: Locale): string {
  const reset = nextUtcMidnight(now);
  const seconds = Math.max(0, Math.round((reset - now) / 1000));
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = seconds % 60;
  // One word per unit ("5 hours 3 minutes 9 seconds"), each in the language's own form.
  const parts: string[] = [];
  const word = (amount: number, unit: "hour" | "minute" | "second") =>
    formatDistanceStrict(0, amount * { hour: 3_600_000, minute: 60_000, second: 1000 }[unit], { unit, locale });
  if (hours > 0) parts.push(word(hours, "hour"));
  if (minutes > 0) parts.push(word(minutes, "minute"));
  if (rest > 0 || parts.length === 0) parts.push(word(rest, "second"));
  return parts.join(" ");
}

export interface ProgressRingGeometry {
  radius: number;
  circumference: number;
  dashOffset: number;
}

export function progressRingGeometry(progress: number, total: number, size: number): ProgressRingGeometry {
  const percent = total > 0 ? (progress / total) * 100 : 0;
  const radius = (size - 10) / 2;
  const circumference = 2 * Math.PI * radius;
  return { radius, circumference, dashOffset: circumference - (percent / 100) * circumference };
}
