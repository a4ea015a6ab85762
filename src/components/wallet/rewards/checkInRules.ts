// The daily check-in popup's rules: when it opens by itself, which reward it
// shows, the page-wide cache of today's reward points and the tier cards.

import { formatPassTimeLeft, type DailyTask, type RewardEntry } from "../../wallet-base/records";

/** A task's rewards; an absent or malformed list counts as empty. */
export const rewardsOfTask = (task: DailyTask): RewardEntry[] =>
  Array.isArray(task.rewards) ? (task.rewards as RewardEntry[]).filter((r) => r && typeof r === "object") : [];

export interface OpenRuleInputs {
  signedIn: boolean;
  pointsLoaded: boolean;
  pointsError: boolean;
  onboardingOpen: boolean;
  onboardingWasOpened: boolean;
  isChineseInterface: boolean;
  walletLoading: boolean;
  hasCheckedIn: boolean;
  fromAdsterra: boolean;
  checkInStatusReady: boolean;
  checkInStatusError: boolean;
}

/** Whether the popup opens now; it only ever opens, closing is the user's or the new-user guide's. */
export function shouldOpenCheckInPopup(i: OpenRuleInputs): boolean {
  return (
    i.signedIn &&
    i.pointsLoaded &&
    !i.pointsError &&
    !i.onboardingOpen &&
    !i.onboardingWasOpened &&
    !i.isChineseInterface &&
    !i.walletLoading &&
    !i.hasCheckedIn &&
    !i.fromAdsterra &&
    i.checkInStatusReady &&
    !i.checkInStatusError
  );
}

export const isChineseLanguage = (language: string | null | undefined) =>
  (language ?? "").toLowerCase().startsWith("zh");

export const MEMBER_TIERS = new Set(["mini", "plus", "pro"]);

/** The amount of the check-in task's first reward, when the task list has one. */
export function checkInTaskReward(tasks: readonly DailyTask[]): number | undefined {
  const task = tasks.find((t) => t.code === "check-in");
  const amount = task ? rewardsOfTask(task)[0]?.amount : undefined;
  return typeof amount === "number" && Number.isFinite(amount) ? amount : undefined;
}

/** Granted points first, then the check-in task's reward, then the points endpoint's. */
export function rewardToShow(
  checkInResultPoints: number | undefined,
  taskReward: number | undefined,
  fetchedPoints: number | undefined,
): number {
  return checkInResultPoints ?? taskReward ?? fetchedPoints ?? 0;
}

/** The reward cache is one per user, tier and UTC day. */
export function checkInCacheKey(userId: string, tier: string | null | undefined, now: number = Date.now()): string {
  return `${userId}:${tier ?? ""}:${new Date(now).toISOString().slice(0, 10)}`;
}

interface CacheEntry {
  key: string;
  value: number | undefined;
}

let pointsCache: CacheEntry | null = null;

export const checkInPointsCache = {
  get(key: string): { value: number | undefined } | null {
    return pointsCache && pointsCache.key === key ? { value: pointsCache.value } : null;
  },
  set(key: string, value: number | undefined): void {
    pointsCache = { key, value };
  },
  clear(): void {
    pointsCache = null;
  },
};

export type CheckInTier = "free" | "mini" | "plus" | "pro";

export interface TierCard {
  tier: CheckInTier;
  labelKey: string;
  reward: number;
  currencyKey: string;
  /** The material of the plan its button sells. */
  material: "mini" | "plus" | "pro";
  benefitKeys: string[];
}

const COIN = "wallet:check-in-popup.currency-coin";
const POINT = "wallet:check-in-popup.currency-point";
const keys = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i + 1}`);

const CARDS: Record<CheckInTier, TierCard> = {
  free: {
    tier: "free",
    labelKey: "wallet:check-in-popup.tier-free",
    reward: 20,
    currencyKey: COIN,
    material: "mini",
    benefitKeys: keys("wallet:check-in-popup.free-benefit-", 2),
  },
  mini: {
    tier: "mini",
    labelKey: "wallet:mini-plan",
    reward: 20,
    currencyKey: POINT,
    material: "mini",
    benefitKeys: keys("wallet:mini-features.feature-", 3),
  },
  plus: {
    tier: "plus",
    labelKey: "Plus",
    reward: 40,
    currencyKey: POINT,
    material: "plus",
    benefitKeys: keys("wallet:check-in-popup.plus-benefit-", 4),
  },
  pro: {
    tier: "pro",
    labelKey: "Pro",
    reward: 140,
    currencyKey: POINT,
    material: "pro",
    benefitKeys: keys("wallet:check-in-popup.pro-benefit-", 5),
  },
};

export function userCardTier(tier: string | null | undefined): CheckInTier {
  return tier === "mini" || tier === "plus" || tier === "pro" ? tier : "free";
}

/** The cards in order: the mini card only for mini members. */
export function tierCards(tier: string | null | undefined): TierCard[] {
  const order: CheckInTier[] = tier === "mini" ? ["free", "mini", "plus", "pro"] : ["free", "plus", "pro"];
  return order.map((t) => CARDS[t]);
}

export const EXPIRING_SOON_MAX_DAYS = 5;

export const isExpiringSoon = (isMember: boolean, dayLeft: number) =>
  isMember && dayLeft >= 1 && dayLeft <= EXPIRING_SOON_MAX_DAYS;

/** A swipe longer than this many pixels moves to the next or previous card. */
export const SWIPE_MIN_PX = 50;

export function swipeDirection(startX: number, endX: number): -1 | 0 | 1 {
  const distance = endX - startX;
  if (Math.abs(distance) <= SWIPE_MIN_PX) return 0;
  return distance < 0 ? 1 : -1;
}

type Translate = (key: string, options?: Record<string, unknown>) => string;

/** The time left of a chat pass; an ended one reads as expired. */
export function formatTimeLeft(remainingMs: number, translate: Translate): string {
  if (remainingMs <= 0) return translate("wallet:expired");
  return formatPassTimeLeft(remainingMs, translate);
}

export const chatPassDaysLeft = (remainingMs: number) => Math.max(0, Math.ceil(remainingMs / 86_400_000));
