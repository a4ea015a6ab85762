// Referral, the share campaign on X and the RedNote author campaign. Alice has no invite code at first
// (creating one is the first step), a link-credit balance, a used-up reward
// level, 11 invitees (two pages) and link-credit records of every kind. The
// campaign lists authors in each edge state; a claim is accepted once a day per
// user when the fake post verifier accepts the link, and grants 50 coins. A
// shared X post pays 500 coins once, or nothing yet while it has no reactions.

import { requireUser } from "../auth";
import type { DemoState } from "../state";
import { json, type Route, type RouteContext } from "../types";
import { isRecord } from "./common";
import { walletFor } from "./wallet";

export interface DemoReferralRecord {
  _id: string;
  transaction_type: string;
  status: string;
  amount: number;
  created_at: string;
}

export interface DemoRednoteAuthor {
  author_id: string;
  author_name: string;
  author_avatar: string;
  tag: string;
  amount: number;
  total: number;
  user_count: number;
  lucky_dogs?: { nickname: string; credit: number }[];
}

export interface DemoReferralState {
  /** All link credits each user has earned; what they hold now is the wallet's link-credit balance. */
  totalEarned: Record<string, number>;
  rewardLimits: Record<string, { level: number; limit: number; awarded_times: number }>;
  invitees: Record<
    string,
    { invitee_id: string; masked_email: string; invited_at: string; total_commission: number }[]
  >;
  records: Record<string, DemoReferralRecord[]>;
  rednoteAuthors: DemoRednoteAuthor[];
  /** The day (YYYY-MM-DD, UTC) of each user's last accepted claim. */
  rednoteClaims: Record<string, string>;
  /** The X posts whose share reward was paid, by post id. */
  sharePostsPaid: string[];
}

const daysAgo = (days: number) => new Date(Date.UTC(2026, 11, 28) - days * 86_400_000).toISOString();

export function seedReferralState(): DemoReferralState {
  const invitees = Array.from({ length: 11 }, (_, i) => ({
    invitee_id: `inv-${String(i + 1).padStart(2, "0")}`,
    masked_email: `fr***${i + 1}@example.org`,
    invited_at: daysAgo(i * 3),
    total_commission: (11 - i) * 5,
  }));
  return {
    totalEarned: { "u-alice": 340 },
    rewardLimits: { "u-alice": { level: 2, limit: 4, awarded_times: 4 } },
    invitees: { "u-alice": invitees },
    records: {
      "u-alice": [
        { _id: "lc-1", transaction_type: "deposit", status: "success", amount: 25, created_at: daysAgo(1) },
        { _id: "lc-2", transaction_type: "deposit", status: "pending", amount: 15, created_at: daysAgo(2) },
        { _id: "lc-3", transaction_type: "redeem", status: "success", amount: -60, created_at: daysAgo(4) },
        { _id: "lc-4", transaction_type: "deposit", status: "failed", amount: 10, created_at: daysAgo(6) },
      ],
    },
    rednoteAuthors: [
      {
        author_id: "u-mira",
        author_name: "Mira",
        author_avatar: "avatars/mira.webp",
        tag: "Mira的故事",
        amount: 1200,
        total: 5000,
        user_count: 86,
        lucky_dogs: [
          { nickname: "小鹿", credit: 320 },
          { nickname: "星河", credit: 88 },
          { nickname: "阿青", credit: 560 },
          { nickname: "Momo", credit: 12 },
          { nickname: "橘子", credit: 999 },
          { nickname: "夜雨", credit: 45 },
          { nickname: "Kai", credit: 230 },
        ],
      },
      {
        author_id: "u-sol",
        author_name: "Sol",
        author_avatar: "avatars/sol.webp",
        tag: "Sol推",
        amount: 0,
        total: 0,
        user_count: 0,
      },
      {
        author_id: "u-rin",
        author_name: "Rin",
        author_avatar: "avatars/rin.webp",
        tag: "Rin的角色",
        amount: 3200,
        total: 3000,
        user_count: 140,
        lucky_dogs: [{ nickname: "白桃", credit: 100 }],
      },
      {
        author_id: "",
        author_name: "匿名作者",
        author_avatar: "",
        tag: "匿名应援",
        amount: 50,
        total: 1000,
        user_count: 3,
      },
    ],
    rednoteClaims: {},
    sharePostsPaid: [],
  };
}

function pageOf<T>(ctx: RouteContext, list: T[]): Response {
  const page = Math.max(1, Math.floor(Number(ctx.url.searchParams.get("page")) || 1));
  const size = Math.min(50, Math.max(1, Math.floor(Number(ctx.url.searchParams.get("page_size")) || 10)));
  return json({ items: list.slice((page - 1) * size, page * size), total: list.length });
}

/** The stand-in for checking a RedNote post: a share link of the service's own hosts. */
export function verifyRednotePost(url: string): boolean {
  try {
    const { protocol, hostname } = new URL(url.trim());
    return (protocol === "https:" || protocol === "http:") && /(^|\.)(xhslink\.com|xiaohongshu\.com)$/.test(hostname);
  } catch {
    return false;
  }
}

const REDNOTE_CLAIM_COINS = 50;
export const SHARE_POST_COINS = 500;

/**
 * The stand-in for checking a post on X: the id of a post address on x.com or
 * twitter.com, or null. A post whose id ends in 0 has no reactions yet, so its
 * claim is accepted without coins.
 */
export function sharePostId(url: string): string | null {
  try {
    const { protocol, hostname, pathname } = new URL(url.trim());
    if (protocol !== "https:" || !/^(www\.|mobile\.)?(x|twitter)\.com$/.test(hostname)) return null;
    return /^\/\w+\/status\/(\d+)\/?$/.exec(pathname)?.[1] ?? null;
  } catch {
    return null;
  }
}

function inviteCodeFor(state: DemoState, userId: string): string {
  return `MV${userId
    .replace(/[^a-z0-9]/gi, "")
    .slice(-4)
    .toUpperCase()}${(state.referral.invitees[userId]?.length ?? 0) + 100}`;
}

export const referralRoutes: Route[] = [
  {
    method: "POST",
    path: "/user/self/invite-code",
    handler: (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      const codes = (ctx.state.characterSocial.inviteCodes[user._id] ??= []);
      if (codes.length === 0) codes.push(inviteCodeFor(ctx.state, user._id));
      return json({ _id: codes[0] });
    },
  },
  {
    method: "GET",
    path: "/link-credit/balance",
    handler: (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      // The same balance the wallet and the market show.
      const balance = walletFor(ctx.state, user._id)
        .balances.filter((b) => b.currency_type === "link_credit")
        .reduce((sum, b) => sum + b.amount, 0);
      return json({ balance, total_earned: Math.max(ctx.state.referral.totalEarned[user._id] ?? 0, balance) });
    },
  },
  {
    method: "GET",
    path: "/affiliate/inviter/reward-limit",
    handler: (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      return json(ctx.state.referral.rewardLimits[user._id] ?? { level: 0, limit: 1, awarded_times: 0 });
    },
  },
  {
    method: "GET",
    path: "/affiliate/invitees",
    handler: (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      return pageOf(ctx, ctx.state.referral.invitees[user._id] ?? []);
    },
  },
  {
    method: "GET",
    path: "/link-credit/records",
    handler: (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      return pageOf(ctx, ctx.state.referral.records[user._id] ?? []);
    },
  },
  {
    method: "GET",
    path: "/rednote/authors",
    handler: (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      return json(ctx.state.referral.rednoteAuthors);
    },
  },
  {
    method: "POST",
    path: "/user/self/referrals/twitter/claim",
    handler: async (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      const body = await ctx.json();
      const post = sharePostId(isRecord(body) && typeof body.url === "string" ? body.url : "");
      if (!post) return json({ message: "This is not the address of a post on X" }, 422);
      if (ctx.state.referral.sharePostsPaid.includes(post)) {
        return json({ message: "This post has already been submitted" }, 409);
      }
      if (post.endsWith("0")) return json({ claimed_coin: 0 });
      ctx.state.referral.sharePostsPaid.push(post);
      const wallet = walletFor(ctx.state, user._id);
      const coins = wallet.balances.find((b) => b.currency_type === "coin" && b.reset_days === 0);
      if (coins) coins.amount += SHARE_POST_COINS;
      else wallet.balances.push({ currency_type: "coin", amount: SHARE_POST_COINS, reset_days: 0 });
      return json({ claimed_coin: SHARE_POST_COINS });
    },
  },
  {
    method: "POST",
    path: "/self/referrals/rednote/claim",
    handler: async (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      const body = await ctx.json();
      const url = isRecord(body) && typeof body.url === "string" ? body.url : "";
      if (!verifyRednotePost(url)) return json({ message: "This is not a RedNote post link" }, 422);
      const today = new Date().toISOString().slice(0, 10);
      if (ctx.state.referral.rednoteClaims[user._id] === today) {
        return json({ message: "You have already claimed today's reward" }, 409);
      }
      ctx.state.referral.rednoteClaims[user._id] = today;
      const wallet = walletFor(ctx.state, user._id);
      const coins = wallet.balances.find((b) => b.currency_type === "coin" && b.reset_days === 0);
      if (coins) coins.amount += REDNOTE_CLAIM_COINS;
      else wallet.balances.push({ currency_type: "coin", amount: REDNOTE_CLAIM_COINS, reset_days: 0 });
      // The first author's pool pays a supporter's subsidy.
      const author = ctx.state.referral.rednoteAuthors[0];
      if (author) author.user_count += 1;
      return json({ ok: true });
    },
  },
];
