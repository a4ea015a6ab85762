// Levels: the fixed power curve that turns an experience total into a level,
// and the two benefits every level carries (its gift pack and its invitation
// allowance). Who may claim which pack is the server's call (`can_claim`).

import type { LevelRange } from "../../wallet-base/records";

export const EXPERIENCE_UNIT = 100;
export const LEVEL_EXPONENT = 2.3;
/** The calculations read asks for at least this many levels, and never more than the cap. */
export const CALCULATIONS_MIN_LEVEL = 30;
export const CALCULATIONS_MAX_LEVEL = 200;

export interface LevelProgress {
  level: number;
  experience: number;
  currentLevelBase: number;
  nextLevelExp: number;
  levelSpan: number;
  /** From 0 to 1. */
  progress: number;
}

export function levelFromExperience(experience: number): number {
  return Math.floor((experience / EXPERIENCE_UNIT) ** (1 / LEVEL_EXPONENT));
}

export function levelBaseExperience(level: number): number {
  return Math.ceil(level ** LEVEL_EXPONENT * EXPERIENCE_UNIT);
}

export function computeLevelProgress(experience: number): LevelProgress {
  const e = Number.isFinite(experience) ? Math.max(0, experience) : 0;
  const level = levelFromExperience(e);
  const currentLevelBase = levelBaseExperience(level);
  const nextLevelExp = levelBaseExperience(level + 1);
  const levelSpan = Math.max(1, nextLevelExp - currentLevelBase);
  const progress = Math.min(1, Math.max(0, (e - currentLevelBase) / levelSpan));
  return { level, experience: e, currentLevelBase, nextLevelExp, levelSpan, progress };
}

/** The user record's experience, 0 when it has none. */
export function experienceOf(user: Record<string, unknown> | null | undefined): number {
  const value = user?.experience;
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/** How many levels the level sheet asks the server about. */
export function calculationsMaxLevel(level: number | undefined): number {
  return Math.min(Math.max(level ?? CALCULATIONS_MIN_LEVEL, CALCULATIONS_MIN_LEVEL), CALCULATIONS_MAX_LEVEL);
}

export interface LevelBenefitContext {
  level: number;
  membershipTier?: string | null;
  levelGiftCoins?: number;
  levelGiftPoints?: number;
  canClaim?: boolean;
}

type Translate = (key: string, options?: Record<string, unknown>) => string;

export interface LevelBenefit {
  id: "level-gift" | "invite-limit";
  labelKey: string;
  getValue: (context: LevelBenefitContext) => string;
  getDescription: (context: LevelBenefitContext) => string;
  highlight: boolean;
}

const isMemberTier = (tier: string | null | undefined) => !!tier && tier !== "free";

export function buildLevelBenefits(translate: Translate): LevelBenefit[] {
  return [
    {
      id: "level-gift",
      labelKey: "wallet:level-info.benefit.level-gift",
      getValue: (c) =>
        translate("wallet:level-info.benefit.level-gift-detail", {
          coins: c.levelGiftCoins ?? 0,
          points: c.levelGiftPoints ?? 0,
        }),
      getDescription: (c) => {
        if (isMemberTier(c.membershipTier)) return translate("wallet:level-info.benefit.membership-perks-all-desc");
        if (c.canClaim === false) return translate("wallet:level-info.benefit.membership-perks-upgrade-desc");
        if (c.levelGiftCoins !== undefined) return translate("wallet:level-info.benefit.membership-perks-even-desc");
        return translate("wallet:level-info.benefit.level-gift-loading");
      },
      highlight: true,
    },
    {
      id: "invite-limit",
      labelKey: "wallet:level-info.benefit.invite-limit",
      getValue: (c) => `${c.level * c.level}${translate("wallet:level-info.benefit.invite-limit-unit")}`,
      getDescription: () => translate("wallet:level-info.benefit.invite-limit-desc"),
      highlight: true,
    },
  ];
}

/** The member mark of the gift tile: members see it on odd levels. */
export function isMemberLevelTile(level: number, membershipTier: string | null | undefined): boolean {
  return isMemberTier(membershipTier) && level % 2 === 1;
}

/** The gift tile is locked for users below Plus whom the server refused that level. */
export function isLevelGiftLocked(
  canClaim: boolean | undefined,
  membershipTier: string | null | undefined,
  hasMembershipAction: boolean,
): boolean {
  return hasMembershipAction && membershipTier !== "plus" && membershipTier !== "pro" && canClaim === false;
}

export interface LevelCoinsSources {
  levelRanges?: readonly LevelRange[];
  items?: ReadonlyArray<{ level: number; coins?: number }>;
  next?: { level?: number; coins?: number } | null;
}

/** A level's coins from the ranges, else the pack list, else the next-level pack; unknown otherwise. */
export function levelGiftCoins(level: number, { levelRanges, items, next }: LevelCoinsSources): number | undefined {
  const fromRange = levelRanges?.find((r) => r.level === level)?.coins;
  if (typeof fromRange === "number") return fromRange;
  const fromItem = items?.find((i) => i.level === level)?.coins;
  if (typeof fromItem === "number") return fromItem;
  if (next && next.level === level && typeof next.coins === "number") return next.coins;
  return undefined;
}

/** The highest level the picker offers: the last range, or ten above the selection while none are known. */
export function pickerUpperBound(selected: number, levelRanges: readonly LevelRange[] | undefined): number {
  if (!levelRanges || levelRanges.length === 0) return selected + 10;
  return levelRanges.reduce((max, r) => Math.max(max, r.level), -Infinity);
}

/** Splits a feature text at its "{point}" markers: the text before the first, and between the first and a second. */
export function splitPointMarker(text: string): { before: string; after: string | null } {
  const parts = text.split("{point}");
  if (parts.length === 1) return { before: text, after: null };
  return { before: parts[0], after: parts[1] };
}
