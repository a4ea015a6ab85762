// The author cards' figures: the share of the pool that is left, and the lucky-supporter chips.

import type { RednoteAuthor, RednoteLuckyUser } from "../api";

export const LUCKY_CHIP_COUNT = 5;

export function rednoteTagLine(tag: string): string {
  return `#Mavoro #AI聊天 #${tag}`;
}

const num = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);

/** Percent of the pool left (the bar's fill) and the coins left. */
export function poolLeft(author: Pick<RednoteAuthor, "amount" | "total">): { percent: number; left: number } {
  const amount = num(author.amount);
  const total = num(author.total);
  return {
    percent: 100 - Math.min((amount / Math.max(total, 1)) * 100, 100),
    left: Math.max(total - amount, 0),
  };
}

export function luckyChips(users: readonly RednoteLuckyUser[] | undefined): {
  shown: RednoteLuckyUser[];
  more: number;
} {
  const list = Array.isArray(users) ? users : [];
  return { shown: list.slice(0, LUCKY_CHIP_COUNT), more: Math.max(list.length - LUCKY_CHIP_COUNT, 0) };
}
