// Redemption codes: users redeem one by its text; staff list, create, edit and
// delete codes and read who redeemed them.

import { requireAdmin, requireUser } from "../auth";
import type { DemoState } from "../state";
import { json, type Route, type RouteContext } from "../types";
import { isRecord, isText } from "./common";
import { addPoints, recordTransaction, walletFor } from "./wallet";

/**
 * The redeem handler accepts a code while expires_at lies ahead and current_uses is below
 * max_uses. Staff edits replace the other fields but leave _id, current_uses and created_at alone.
 */
export interface DemoRedemptionCode {
  _id: string;
  code: string;
  reward_type: "points" | "coin" | "membership";
  /**
   * The unit follows reward_type: points, coins, or days of membership, so 7 on a membership code
   * means a week.
   */
  reward_amount: number;
  max_uses: number;
  current_uses: number;
  expires_at: string;
  created_at: string;
}

/**
 * One redemption by one user. The pair of code_id and user_id is what stops a second redemption.
 * Deleting a code leaves its rows here.
 */
export interface DemoRedemptionUsage {
  _id: string;
  code_id: string;
  user_id: string;
  /**
   * Absent on one seeded row, so readers must cope without it.
   */
  user_email?: string;
  used_at: string;
}

export interface DemoRedemptionState {
  codes: DemoRedemptionCode[];
  usages: DemoRedemptionUsage[];
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * All dates are offsets from now, so the seeded codes are as fresh or as expired whenever the
 * state is built: expiresInDays of -10 gives a code that ended ten days ago. Passing a fixed now
 * gives repeatable dates.
 */
export function seedRedemptionState(now = Date.now()): DemoRedemptionState {
  const code = (
    _id: string,
    text: string,
    reward_type: DemoRedemptionCode["reward_type"],
    reward_amount: number,
    max_uses: number,
    current_uses: number,
    expiresInDays: number,
  ): DemoRedemptionCode => ({
    _id,
    code: text,
    reward_type,
    reward_amount,
    max_uses,
    current_uses,
    expires_at: new Date(now + expiresInDays * DAY_MS).toISOString(),
    created_at: new Date(now - 30 * DAY_MS).toISOString(),
  });
  const usage = (
    _id: string,
    code_id: string,
    user_id: string,
    daysAgo: number,
    withEmail = true,
  ): DemoRedemptionUsage => ({
    _id,
    code_id,
    user_id,
    ...(withEmail ? { user_email: `${user_id.replace(/^u-/, "")}@example.org` } : {}),
    used_at: new Date(now - daysAgo * DAY_MS).toISOString(),
  });
  // Each current_uses equals the number of usage rows for that code, such as 3 for rc-expired and
  // 5 for rc-five. Change both together, because redeeming checks the counter for the limit and
  // the rows for a repeat.
  return {
    codes: [
      // Every account may redeem these once.
      code("rc-welcome", "WELCOME100", "points", 100, 100_000, 0, 365),
      code("rc-gold", "GOLD50", "coin", 50, 100_000, 0, 365),
      code("rc-plus", "PLUSWEEK", "membership", 7, 100_000, 0, 365),
      // Expired and used up: the console shows it expired.
      code("rc-expired", "SUMMER2020", "points", 100, 3, 3, -10),
      code("rc-used-up", "ONLYONCE", "points", 10, 1, 1, 365),
      code("rc-five", "FIVEFRIENDS", "coin", 20, 5, 5, 60),
      code("rc-spring", "SPRING2027", "points", 300, 500, 2, 120),
      code("rc-vip", "VIPMONTH", "membership", 30, 50, 0, 90),
      code("rc-launch", "LAUNCHDAY", "coin", 100, 1000, 1, 30),
      code("rc-stream", "STREAMER25", "points", 250, 200, 0, 45),
      code("rc-beta", "BETATESTER", "membership", 14, 100, 0, 200),
      code("rc-night", "NIGHTOWL", "points", 50, 300, 0, 15),
      code("rc-gift", "GIFTBOX", "coin", 10, 1000, 0, 365),
    ],
    usages: [
      ...["u-alice", "u-admin", "u-guest-1"].map((user_id, i) => usage(`ru-seed-s${i}`, "rc-expired", user_id, 40 - i)),
      usage("ru-seed-once", "rc-used-up", "u-guest-2", 5),
      ...[1, 2, 3, 4, 5].map((n) => usage(`ru-seed-f${n}`, "rc-five", `u-friend-${n}`, n)),
      usage("ru-seed-spring-1", "rc-spring", "u-guest-3", 2),
      usage("ru-seed-spring-2", "rc-spring", "u-guest-4", 1, false),
      usage("ru-seed-launch", "rc-launch", "u-guest-5", 3),
    ],
  };
}

/**
 * Pays out without checking anything, so the caller must have tested expiry, limit and repeat use
 * first. Points and coins are both logged as a transaction and added to the wallet; a membership
 * changes only the wallet's tier and status list.
 */
function grant(state: DemoState, userId: string, entry: DemoRedemptionCode, now: number): void {
  const wallet = walletFor(state, userId);
  if (entry.reward_type === "points" || entry.reward_type === "coin") {
    recordTransaction(state, userId, {
      currency: entry.reward_type === "points" ? "points" : "coin",
      transaction_type: "event",
      description: "Redemption code",
      amount: entry.reward_amount,
    });
  }
  if (entry.reward_type === "points") addPoints(wallet, entry.reward_amount);
  else if (entry.reward_type === "coin") {
    // Coins go into the bucket with reset_days 0. Coin buckets with another reset_days are left as
    // they are, and a missing bucket is created with the reward as its amount.
    const bucket = wallet.balances.find((b) => b.currency_type === "coin" && b.reset_days === 0);
    if (bucket) bucket.amount += entry.reward_amount;
    else wallet.balances.push({ currency_type: "coin", amount: entry.reward_amount, reset_days: 0 });
  } else {
    // Only a free user is raised to plus; any other tier stays, and the status entry below then
    // carries that tier.
    if (wallet.membership_tier === "free") wallet.membership_tier = "plus";
    // The period counts from the moment of redemption, not from the end of an earlier entry.
    wallet.membership_status.push({
      tier: wallet.membership_tier,
      active_until: new Date(now + entry.reward_amount * DAY_MS).toISOString(),
    });
  }
}

const REWARD_TYPES = ["points", "coin", "membership"];

/** The written fields of a code, or the 422 answer. */
async function codeFields(ctx: RouteContext) {
  const body = await ctx.json();
  // A reward of 0 passes, but max_uses must be at least 1. Date.parse gives NaN for text that is
  // no date, which would make toISOString below throw.
  if (
    !isRecord(body) ||
    !isText(body.code) ||
    !REWARD_TYPES.includes(String(body.reward_type)) ||
    typeof body.reward_amount !== "number" ||
    body.reward_amount < 0 ||
    typeof body.max_uses !== "number" ||
    body.max_uses < 1 ||
    !isText(body.expires_at) ||
    Number.isNaN(Date.parse(body.expires_at))
  ) {
    return json({ message: "code, reward_type, reward_amount, max_uses and expires_at are required" }, 422);
  }
  // Picking the five fields by name keeps a request body from setting _id, current_uses or
  // created_at, since callers spread or assign this object whole. The date is stored in UTC form:
  // "2027-01-01" becomes "2027-01-01T00:00:00.000Z".
  return {
    code: body.code,
    reward_type: body.reward_type as DemoRedemptionCode["reward_type"],
    reward_amount: body.reward_amount,
    max_uses: body.max_uses,
    expires_at: new Date(body.expires_at).toISOString(),
  };
}

export const redemptionRoutes: Route[] = [
  {
    method: "POST",
    path: "/redeem",
    // Nothing is awaited once the body is read, so the checks and the writes run in one go and two
    // requests cannot both take the last use. Keep it that way when adding steps.
    handler: async (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      const body = await ctx.json();
      if (!isRecord(body) || !isText(body.code)) return json({ message: "code is required" }, 422);
      const now = Date.now();
      const entry = ctx.state.redemption.codes.find((c) => c.code === body.code);
      if (!entry) return json({ message: "Invalid redemption code" }, 404);
      // The exact moment of expiry already counts as expired. This test comes before the limit, so
      // SUMMER2020, with 3 of 3 uses, is reported as expired.
      if (Date.parse(entry.expires_at) <= now) return json({ message: "This redemption code has expired" }, 400);
      if (entry.current_uses >= entry.max_uses) {
        return json({ message: "This redemption code has been fully used" }, 400);
      }
      // Each user gets a code once, however many uses remain. On a full code the limit answer
      // above comes first, even for someone who has redeemed it.
      if (ctx.state.redemption.usages.some((u) => u.code_id === entry._id && u.user_id === user._id)) {
        return json({ message: "You have already redeemed this code" }, 400);
      }
      // Every refusal has returned by now, so the counter, the usage row and the reward change
      // together.
      entry.current_uses += 1;
      ctx.state.redemption.usages.push({
        _id: `ru-${ctx.state.redemption.usages.length + 1}`,
        code_id: entry._id,
        user_id: user._id,
        user_email: user.email,
        used_at: new Date(now).toISOString(),
      });
      grant(ctx.state, user._id, entry, now);
      return json({ ok: true });
    },
  },
  {
    method: "GET",
    path: "/admin/redemption-codes",
    handler: (ctx) => {
      const admin = requireAdmin(ctx);
      if (admin instanceof Response) return admin;
      // A missing parameter falls back to its default, but an empty one turns into 0 and is
      // refused below.
      const page = Number(ctx.url.searchParams.get("page") ?? "1");
      const limit = Number(ctx.url.searchParams.get("limit") ?? "10");
      if (!Number.isInteger(page) || page < 1 || !Number.isInteger(limit) || limit < 1) {
        return json({ message: "page and limit must be positive whole numbers" }, 422);
      }
      // With the 13 seeded codes, page 2 at limit 10 slices from 10 to 20 and returns the last
      // three. A page past the end is an empty list.
      return json(ctx.state.redemption.codes.slice((page - 1) * limit, page * limit));
    },
  },
  {
    method: "POST",
    path: "/admin/redemption-codes",
    handler: async (ctx) => {
      const admin = requireAdmin(ctx);
      if (admin instanceof Response) return admin;
      const fields = await codeFields(ctx);
      if (fields instanceof Response) return fields;
      // Redeeming looks a code up by its exact text and takes the first match, so a second code
      // with the same text could not be reached.
      if (ctx.state.redemption.codes.some((c) => c.code === fields.code)) {
        return json({ message: "A code with this text exists" }, 409);
      }
      // New codes go to the front, so they appear first on page 1.
      ctx.state.redemption.codes.unshift({
        _id: `rc-${Date.now().toString(36)}-${ctx.state.redemption.codes.length}`,
        ...fields,
        current_uses: 0,
        created_at: new Date().toISOString(),
      });
      return json({ ok: true });
    },
  },
  {
    method: "PUT",
    path: "/admin/redemption-codes/{code_id}",
    handler: async (ctx) => {
      const admin = requireAdmin(ctx);
      if (admin instanceof Response) return admin;
      const entry = ctx.state.redemption.codes.find((c) => c._id === ctx.params.code_id);
      if (!entry) return json({ message: "Redemption code not found" }, 404);
      const fields = await codeFields(ctx);
      if (fields instanceof Response) return fields;
      // Changes the stored object in place and keeps its use count. Setting max_uses to or below
      // current_uses therefore ends further redemptions.
      Object.assign(entry, fields);
      return json({ ok: true });
    },
  },
  {
    method: "DELETE",
    path: "/admin/redemption-codes/{code_id}",
    handler: (ctx) => {
      const admin = requireAdmin(ctx);
      if (admin instanceof Response) return admin;
      // The length is kept because the filter itself does not tell whether an id matched; an
      // unchanged length means 404.
      const before = ctx.state.redemption.codes.length;
      ctx.state.redemption.codes = ctx.state.redemption.codes.filter((c) => c._id !== ctx.params.code_id);
      if (ctx.state.redemption.codes.length === before) return json({ message: "Redemption code not found" }, 404);
      return json({ ok: true });
    },
  },
  {
    method: "GET",
    path: "/admin/redemption-codes/{code_id}/usages",
    handler: (ctx) => {
      const admin = requireAdmin(ctx);
      if (admin instanceof Response) return admin;
      // An id with no rows gives an empty list, not a 404, and rows of a deleted code can still be
      // read. The code_id is dropped, as the caller named it in the path.
      return json(
        ctx.state.redemption.usages
          .filter((u) => u.code_id === ctx.params.code_id)
          .map(({ _id, user_id, user_email, used_at }) => ({ _id, user_id, user_email, used_at })),
      );
    },
  },
];
