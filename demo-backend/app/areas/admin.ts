// The admin console's endpoints: the user list, making a user's characters
// private, the message check of a spending and the four wallet grants. Each
// asks `requireAdmin` first; an admin account is never banned or made private.

import { requireAdmin } from "../auth";
import type { DemoState, DemoUser } from "../state";
import { json, type Route, type RouteContext } from "../types";
import { isRecord, isText } from "./common";
import { addPoints, transactionsFor, walletFor, type DemoWallet } from "./wallet";

const DAY_MS = 86_400_000;

/** The record of the console's user list. */
export function adminUserRecord(user: DemoUser) {
  // Optional fields get a fixed default, so the console receives "", 0, false or "active" where
  // the user has no value. Fields not named here, such as the sign-in token, stay out of the
  // answer.
  return {
    _id: user._id,
    nickname: user.name,
    email: user.email ?? "",
    avatar: user.avatar ?? "",
    state: user.state ?? "active",
    deleted: user.deleted === true,
    ban_reason: user.ban_reason ?? "",
    role: user.role,
    joined_at: user.joined_at ?? "",
    charged_count: user.charged_count ?? 0,
  };
}

/** The target of a console action on a user, or the answer to send instead. */
function targetUser(ctx: RouteContext): DemoUser | Response {
  // The admin check precedes the lookup, so a caller without the role gets the same refusal
  // whether or not the user id exists.
  const admin = requireAdmin(ctx);
  if (admin instanceof Response) return admin;
  const target = ctx.state.users.find((u) => u._id === ctx.params.user_id);
  return target ?? json({ message: "User not found" }, 404);
}

/**
 * Appends to the user's transaction list in place. The list length is part of the id, so two
 * grants in the same millisecond still get different ids. `message_ok` isn't set, so the message
 * check answers false for a grant.
 */
function record(state: DemoState, userId: string, currency: "points" | "coin", description: string, amount: number) {
  const list = transactionsFor(state, userId);
  list.push({
    _id: `tx-${userId}-${list.length + 1}-${Date.now().toString(36)}`,
    currency,
    transaction_type: "admin_grant",
    description,
    amount,
    created_at: new Date().toISOString(),
  });
}

/**
 * The tiers a grant accepts; the cast to the wallet's tier type further down relies on this list.
 */
const TIERS = ["mini", "plus", "pro"];

/**
 * Wraps the four wallet grants in their common checks: admin, then target, then body. An unknown
 * user therefore gets 404 even with a bad body, and `apply` receives an existing user and a JSON
 * object, leaving it just the fields to check.
 */
function grant(
  apply: (ctx: RouteContext, user: DemoUser, body: Record<string, unknown>) => Response,
): Route["handler"] {
  return async (ctx) => {
    const user = targetUser(ctx);
    if (user instanceof Response) return user;
    const body = await ctx.json();
    if (!isRecord(body)) return json({ message: "a JSON body is required" }, 422);
    return apply(ctx, user, body);
  };
}

export const adminRoutes: Route[] = [
  {
    method: "GET",
    path: "/user",
    handler: (ctx) => {
      const admin = requireAdmin(ctx);
      if (admin instanceof Response) return admin;
      const q = ctx.url.searchParams;
      // Missing, zero and non-numeric values become 1, and negative ones are raised to 1.
      const page = Math.max(1, Number(q.get("page") ?? 1) || 1);
      // Zero is falsy, so `page_size=0` gives the default of 10, while -5 gives 1.
      const size = Math.max(1, Number(q.get("page_size") ?? 10) || 10);
      // An absent filter matches everything, and so does an empty one, because each string
      // includes "". A user without the field is compared as "" and fails a non-empty filter.
      const has = (value: string | undefined, wanted: string | null) =>
        wanted === null || (value ?? "").toLowerCase().includes(wanted.toLowerCase());
      // Temporary users are left out before counting, so they don't show in `total` either. The
      // filters given must all match.
      const matching = ctx.state.users.filter(
        (u) =>
          !u.is_temp && has(u._id, q.get("user_id")) && has(u.name, q.get("nickname")) && has(u.email, q.get("email")),
      );
      // Page 2 of size 10 takes indexes 10 to 19. A page past the end has no users but keeps the
      // total.
      return json({
        users: matching.slice((page - 1) * size, page * size).map(adminUserRecord),
        total: matching.length,
      });
    },
  },
  {
    method: "POST",
    path: "/user/{user_id}/characters/private",
    handler: (ctx) => {
      const user = targetUser(ctx);
      if (user instanceof Response) return user;
      // Checked before the write, so a refused request leaves the account unchanged.
      if (user.role === "admin") return json({ message: "An admin's characters cannot be made private" }, 403);
      user.charactersPrivate = true;
      return json({ ok: true });
    },
  },
  {
    method: "GET",
    path: "/wallet/{user_id}/transaction/{transaction_id}/check-message",
    handler: (ctx) => {
      const user = targetUser(ctx);
      if (user instanceof Response) return user;
      // Searched within this user's transactions, so another user's transaction id gives 404.
      const found = transactionsFor(ctx.state, user._id).find((t) => t._id === ctx.params.transaction_id);
      if (!found) return json({ message: "Transaction not found" }, 404);
      // The body is a bare boolean. A transaction with no `message_ok` counts as false.
      return json(found.message_ok === true);
    },
  },
  {
    method: "POST",
    path: "/wallet/{user_id}/points",
    handler: grant((ctx, user, body) => {
      // Any number passes, also a negative one, which takes points away.
      if (!isText(body.points_type) || typeof body.amount !== "number") {
        return json({ message: "points_type and amount are required" }, 422);
      }
      // `points_type` doesn't choose a balance; it appears just in the description recorded below.
      addPoints(walletFor(ctx.state, user._id), body.amount);
      record(ctx.state, user._id, "points", `管理员充值（${body.points_type}）`, body.amount);
      return json({ ok: true });
    }),
  },
  {
    method: "POST",
    path: "/wallet/{user_id}/coin",
    handler: grant((ctx, user, body) => {
      if (typeof body.amount !== "number") return json({ message: "amount is required" }, 422);
      const wallet = walletFor(ctx.state, user._id);
      const coin = wallet.balances.find((b) => b.currency_type === "coin");
      // A wallet without a coin balance gets one at the end of the list, so the entries before it
      // keep their positions.
      if (coin) coin.amount += body.amount;
      else wallet.balances.push({ currency_type: "coin", amount: body.amount, reset_days: 0 });
      record(ctx.state, user._id, "coin", "管理员充值金币", body.amount);
      return json({ ok: true });
    }),
  },
  {
    method: "POST",
    path: "/wallet/{user_id}/membership",
    handler: grant((ctx, user, body) => {
      const tier = body.membership_tier;
      // `isText` comes first because it narrows the value for `includes`. Unlike points and coin,
      // the amount is a number of days and must be above zero.
      if (!isText(tier) || !TIERS.includes(tier) || typeof body.amount !== "number" || body.amount <= 0) {
        return json({ message: "membership_tier and amount are required" }, 422);
      }
      const wallet = walletFor(ctx.state, user._id);
      const entry = wallet.membership_status.find((m) => m.tier === tier);
      // A running membership is extended from its end, an expired or new one starts now. With 10
      // days left, a grant of 30 ends 40 days from now.
      const from = Math.max(Date.now(), entry ? Date.parse(entry.active_until) : 0);
      const until = new Date(from + body.amount * DAY_MS).toISOString();
      if (entry) entry.active_until = until;
      else wallet.membership_status.push({ tier, active_until: until });
      // The granted tier becomes the current one whatever the wallet had before; entries of other
      // tiers keep their end dates.
      wallet.membership_tier = tier as DemoWallet["membership_tier"];
      return json({ ok: true });
    }),
  },
  {
    method: "POST",
    path: "/wallet/{user_id}/discount",
    handler: grant((ctx, user, body) => {
      if (typeof body.days !== "number" || body.days <= 0) return json({ message: "days is required" }, 422);
      // `??=` stores the new list in the state, so a pass pushed below is kept for a user who had
      // none.
      const list = (ctx.state.chatActions.discounts[user._id] ??= []);
      const now = Date.now();
      // An expired pass isn't revived; it stays in the list and a new one is added beside it.
      const pass = list.find((d) => d.model === "chat_free" && Date.parse(d.end_at) > now);
      // The start stays as it was. With 3 days left, 7 more end 10 days from now.
      if (pass) pass.end_at = new Date(Date.parse(pass.end_at) + body.days * DAY_MS).toISOString();
      else {
        list.push({
          model: "chat_free",
          start_at: new Date(now).toISOString(),
          end_at: new Date(now + body.days * DAY_MS).toISOString(),
          discount: 0,
        });
      }
      return json({ ok: true });
    }),
  },
];
