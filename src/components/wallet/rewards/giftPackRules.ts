// Level gift packs: what one tile shows, the order of the strip's tiles, the
// state and label of a pack's button, and the offer countdown.

import type { DailyTask, LevelGiftItem, NextLevelGift, RewardEntry } from "../../wallet-base/records";
import { formatClock } from "../../../core/clock";

export interface LevelGiftPack {
  level: number;
  claimed: boolean;
  canClaim: boolean;
  rewards: RewardEntry[];
  /** Extra coins of the pack's product; absent without one. */
  discount?: number;
  isNextLevel?: boolean;
}

const count = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);

function rewardsOf(item: { coins?: number; points?: number }): RewardEntry[] {
  const rewards: RewardEntry[] = [];
  if (count(item.coins) > 0) rewards.push({ point_type: "coin", amount: count(item.coins), condition: null });
  if (count(item.points) > 0) rewards.push({ point_type: "permanent", amount: count(item.points), condition: null });
  return rewards;
}

function discountOf(item: { product?: { extra_coin?: number } | null }): number | undefined {
  const extra = item.product?.extra_coin;
  return typeof extra === "number" && extra !== 0 ? extra : undefined;
}

/** A pack of GET /level; without `can_claim`, a level the user has reached counts as claimable. */
export function toLevelGiftPack(item: LevelGiftItem, currentLevel: number): LevelGiftPack {
  return {
    level: item.level,
    claimed: item.claimed ?? false,
    canClaim: item.can_claim ?? currentLevel >= item.level,
    rewards: rewardsOf(item),
    discount: discountOf(item),
  };
}

/** The permanent points a pack grants (0 for none, or no pack). */
export function permanentPointsOf(pack: Pick<LevelGiftPack, "rewards"> | null | undefined): number {
  return (pack?.rewards ?? [])
    .filter((reward) => reward.point_type === "permanent")
    .reduce((sum, reward) => sum + (reward.amount ?? 0), 0);
}

export function toNextLevelPack(next: NextLevelGift): LevelGiftPack | null {
  if (typeof next?.level !== "number") return null;
  return {
    level: next.level,
    claimed: false,
    canClaim: false,
    rewards: rewardsOf(next),
    discount: discountOf(next),
    isNextLevel: true,
  };
}

export type StripTile = { kind: "daily-task" } | { kind: "pack"; pack: LevelGiftPack };

/** Unfinished tasks lead the strip; finished ones follow the claimable packs. */
export function orderStripTiles(
  packs: readonly LevelGiftPack[],
  nextPack: LevelGiftPack | null,
  dailyTasks: readonly DailyTask[],
): StripTile[] {
  const sorted = [...packs].sort((a, b) => a.level - b.level);
  const tasksDone = dailyTasks.filter((t) => t.claimed === true).length === dailyTasks.length;
  const tile = (pack: LevelGiftPack): StripTile => ({ kind: "pack", pack });
  const tiles: StripTile[] = [];
  if (!tasksDone) tiles.push({ kind: "daily-task" });
  tiles.push(...sorted.filter((p) => p.canClaim && !p.claimed).map(tile));
  if (tasksDone) tiles.push({ kind: "daily-task" });
  tiles.push(...sorted.filter((p) => !p.canClaim && !p.claimed).map(tile));
  if (nextPack) tiles.push(tile(nextPack));
  tiles.push(...sorted.filter((p) => p.claimed).map(tile));
  return tiles;
}

export interface PackButtonState {
  labelKey: string;
  enabled: boolean;
  action: "claim" | "upgrade" | null;
}

export function packButtonState(
  pack: LevelGiftPack,
  currentLevel: number,
  hasPlusPro: boolean,
  isClaiming: boolean,
): PackButtonState {
  const claimable = pack.canClaim && !pack.claimed;
  const outOfReach = pack.level > currentLevel + 1;
  const needsUpgrade = currentLevel >= pack.level && !pack.canClaim && !hasPlusPro && !pack.claimed;
  let labelKey = "wallet:gift-pack.not-reached";
  if (pack.claimed) labelKey = "wallet:gift-pack.claimed";
  else if (needsUpgrade) labelKey = "wallet:gift-pack.upgrade-membership";
  else if (outOfReach) labelKey = "wallet:gift-pack.not-reached";
  else if (claimable) labelKey = "wallet:gift-pack.claim";
  if (needsUpgrade) return { labelKey, enabled: true, action: "upgrade" };
  if (claimable && !isClaiming) return { labelKey, enabled: true, action: "claim" };
  return { labelKey, enabled: false, action: null };
}

/** Some pack can be claimed, or some task is still unclaimed. */
export function hasRewardsAvailable(packs: readonly LevelGiftPack[], dailyTasks: readonly DailyTask[]): boolean {
  return packs.some((p) => p.canClaim && !p.claimed) || dailyTasks.some((t) => t.claimed === false);
}

export type OfferCountdown = { text: "expired" } | { text: "time"; days: number; clock: string } | null;

/** The time left of an offer; null when its end cannot be read. */
export function offerCountdown(endTime: string, now: number): OfferCountdown {
  const end = Date.parse(endTime);
  if (!Number.isFinite(end)) return null;
  const ms = end - now;
  if (ms <= 0) return { text: "expired" };
  const s = Math.floor(ms / 1000);
  const days = Math.floor(s / 86_400);
  return { text: "time", days, clock: formatClock(s % 86_400, "always") };
}

/** "1 day 01:01:01" style text with the days text of the catalogue; just the clock under a day. */
export function formatOfferCountdown(
  countdown: OfferCountdown,
  daysText: (days: number) => string,
  expiredText: string,
): string | null {
  if (!countdown) return null;
  if (countdown.text === "expired") return expiredText;
  return countdown.days > 0 ? `${daysText(countdown.days)} ${countdown.clock}` : countdown.clock;
}

/** A price that may come as a number or a numeric text; 0 when neither. */
export function priceNumber(value: unknown): number {
  const n = typeof value === "number" ? value : typeof value === "string" ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}
