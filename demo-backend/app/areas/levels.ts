// The levels area: each user's level follows from the `experience` of the
// user record by the client's curve; every level has a gift pack of gold and
// points, free users may claim the even levels they reached and members every
// level they reached. The level 2 pack also unlocks a limited offer.

import { requireUser } from "../auth";
import type { DemoState } from "../state";
import { json, type Route } from "../types";
import { isRecord } from "./common";
import { addCoins, addPoints, recordTransaction, walletFor, type DemoProduct } from "./wallet";

const DAY_MS = 86_400_000;
/** The demo answers about this many levels at most. */
export const DEMO_LEVEL_COUNT = 200;
export const LEVEL_OFFER_LEVEL = 2;
export const LEVEL_OFFER_PRODUCT_ID = "level-offer-2";

/**
 * Inverse of levelBase. The clamp keeps negative experience at level 0, since a negative base with
 * a fractional exponent gives NaN. For example 492 experience gives about 1.999 and floors to
 * level 1, while 493 gives just over 2 and so level 2.
 */
export function levelOf(experience: number): number {
  return Math.floor((Math.max(0, experience) / 100) ** (1 / 2.3));
}

/**
 * Least whole experience that reaches a level. Rounding up matters: level 2 works out at about
 * 492.46, so 493 is the first whole value that levelOf places there. Change the exponent or the
 * factor in both functions together.
 */
export function levelBase(level: number): number {
  return Math.ceil(level ** 2.3 * 100);
}

export const packCoins = (level: number) => 10 * level;
export const packPoints = (level: number) => 20 * level;

/** The limited offer that the level 2 claim unlocks; it sells through the ordinary checkout. */
export function levelOfferProduct(now = Date.now()): DemoProduct {
  return {
    _id: LEVEL_OFFER_PRODUCT_ID,
    name: "Lv.2 offer pack",
    price: 1.99,
    material: "purchase",
    amount: 500,
    original_amount: 4.99,
    extra_coin: 30,
    promotion_type: "level_offer",
    purchase_limit: 1,
    countdown_end_time: new Date(now + 2 * DAY_MS).toISOString(),
    is_special: true,
  };
}

export interface DemoLevelState {
  /** Claimed levels per user id. */
  claimed: Record<string, number[]>;
  /** The limited offers that level gift packs unlock; sold through the ordinary checkout. */
  offers: DemoProduct[];
}

/**
 * The offer must stay first in the list, because packProduct reads it by position.
 */
export const seedLevelState = (now = Date.now()): DemoLevelState => ({
  claimed: { "u-alice": [1] },
  offers: [levelOfferProduct(now)],
});

function experienceOf(state: DemoState, userId: string): number {
  // An unknown user, a missing value or a number that is not finite counts as 0 experience, which
  // is level 0.
  const value = state.users.find((u) => u._id === userId)?.experience;
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

const isMember = (state: DemoState, userId: string) => walletFor(state, userId).membership_tier !== "free";

/**
 * Answers only whether the user's plan covers the level; callers check for themselves whether it
 * was reached or already claimed. The lower bound is needed because 0 is even and would otherwise
 * pass for free users.
 */
function canClaim(state: DemoState, userId: string, level: number): boolean {
  return level >= 1 && (isMember(state, userId) || level % 2 === 0);
}

/**
 * Stores the empty list when the user has none, so a push onto the returned array lands in the
 * state. A mere read creates the entry too.
 */
const claimedBy = (state: DemoState, userId: string) => (state.levels.claimed[userId] ??= []);

function packProduct(state: DemoState, level: number) {
  return level === LEVEL_OFFER_LEVEL ? state.levels.offers[0] : undefined;
}

export const levelRoutes: Route[] = [
  {
    method: "GET",
    path: "/level",
    handler: (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      const level = levelOf(experienceOf(ctx.state, user._id));
      const claimed = claimedBy(ctx.state, user._id);
      // The packs of the levels reached, and the one after.
      const items = Array.from({ length: Math.min(level, DEMO_LEVEL_COUNT) }, (_, i) => i + 1).map((l) => ({
        level: l,
        coins: packCoins(l),
        points: packPoints(l),
        can_claim: canClaim(ctx.state, user._id, l) && !claimed.includes(l),
        claimed: claimed.includes(l),
        ...(packProduct(ctx.state, l) ? { product: packProduct(ctx.state, l) } : {}),
      }));
      return json({ items });
    },
  },
  {
    method: "GET",
    path: "/level/next",
    handler: (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      const next = levelOf(experienceOf(ctx.state, user._id)) + 1;
      return json({
        level: next,
        coins: packCoins(next),
        points: packPoints(next),
        product: packProduct(ctx.state, next) ?? null,
      });
    },
  },
  {
    method: "GET",
    path: "/level/calculations",
    handler: (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      const asked = Number(ctx.url.searchParams.get("max_level") ?? 30);
      // A missing, non-numeric, zero or negative max_level falls back to 30, a fraction is cut
      // (12.9 gives 12), and the cap bounds the size of the answer.
      const maxLevel = Math.min(Number.isFinite(asked) && asked > 0 ? Math.floor(asked) : 30, DEMO_LEVEL_COUNT);
      const experience = experienceOf(ctx.state, user._id);
      const level = levelOf(experience);
      // Progress is measured between two thresholds. With 250 experience the level is 1, the base
      // 100 and the target 493, so 150 of 393 shows as 38 percent.
      const base = levelBase(level);
      const target = levelBase(level + 1);
      // The ranges start at level 0, hence one entry more than maxLevel. Their can_claim reflects
      // the plan alone, unlike the one in the pack list, which also turns false after a claim.
      return json({
        user_status: {
          level,
          experience,
          exp_display: { target },
          level_display: { progress_percent: Math.round(((experience - base) / Math.max(1, target - base)) * 100) },
        },
        level_ranges: Array.from({ length: maxLevel + 1 }, (_, l) => ({
          level: l,
          coins: packCoins(l),
          points: packPoints(l),
          can_claim: canClaim(ctx.state, user._id, l),
        })),
        exp_rewards: [
          { source: "daily-like" },
          { source: "daily-task" },
          { source: "gift" },
          { source: "character-author" },
        ],
      });
    },
  },
  {
    method: "POST",
    path: "/level/claim-current",
    handler: async (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      const body = await ctx.json();
      // A level sent as a string becomes NaN here and gets the 422 below.
      const level = isRecord(body) && typeof body.level === "number" ? body.level : NaN;
      if (!Number.isInteger(level) || level < 1) return json({ message: "level is required" }, 422);
      // All refusals come before the first change to the state, so a refused claim leaves the
      // claimed list, the wallet and the transactions untouched.
      if (level > levelOf(experienceOf(ctx.state, user._id))) {
        return json({ message: "This level has not been reached yet" }, 400);
      }
      if (!canClaim(ctx.state, user._id, level)) {
        return json({ message: "Upgrade your membership to claim this level gift pack" }, 403);
      }
      const claimed = claimedBy(ctx.state, user._id);
      if (claimed.includes(level)) return json({ message: "This level gift pack has already been claimed" }, 409);
      // No await stands between the includes check and this push, so two simultaneous requests
      // cannot both pass the check and be paid twice.
      claimed.push(level);
      const wallet = walletFor(ctx.state, user._id);
      addCoins(wallet, packCoins(level));
      addPoints(wallet, packPoints(level));
      const description = `Level ${level} gift pack`;
      recordTransaction(ctx.state, user._id, {
        currency: "coin",
        transaction_type: "event",
        description,
        amount: packCoins(level),
      });
      recordTransaction(ctx.state, user._id, {
        currency: "points",
        transaction_type: "event",
        description,
        amount: packPoints(level),
      });
      // The offer's countdown starts with the claim.
      const offer = packProduct(ctx.state, level);
      // The spread makes a copy, so the new end time goes into this answer and the offer held in
      // the state is not altered. For other levels offer is undefined and special_product is left
      // out.
      const special = offer && { ...offer, countdown_end_time: new Date(Date.now() + 2 * DAY_MS).toISOString() };
      return json({ level, coins: packCoins(level), ...(special ? { special_product: special } : {}) });
    },
  },
];
