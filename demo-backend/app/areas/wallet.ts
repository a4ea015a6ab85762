// The wallet area: each user's wallet (both point buckets, gold, link credits,
// tier), daily check-ins, the priced language models, the product catalogue
// and the daily tasks (orders live in the payments area). A user without a seeded wallet gets the
// starter wallet on first read, so fresh accounts work too.

import { requireAdmin, requireUser } from "../auth";
import type { DemoState, DemoUser } from "../state";
import { json, type Route, type RouteContext } from "../types";
import { isRecord, isText } from "./common";

/**
 * Holds the in-memory wallet data of the demo backend and answers the wallet, product and
 * daily-task requests from it. A seed function builds the starting state once, and the handlers
 * then change that same shared object in place. Handlers for a wallet path first settle who is
 * asking and whose wallet is meant, then fetch that wallet, which is created on first use, move
 * points or gold between its balance entries and append matching transaction records. Check-ins
 * are kept as ISO times and compared by their UTC date. Handlers that can refuse a debit do so
 * before anything is credited or recorded.
 */
const DAY_MS = 86_400_000;

/**
 * One bucket of a wallet. A wallet can hold several entries of the same currency: points come as a
 * permanent bucket with `reset_days` 0 and a weekly one with 7, so code that wants the point total
 * has to sum over the entries.
 */
export interface DemoBalanceEntry {
  /**
   * Spelled "point" here but "points" in transaction records, so the two values can't be compared
   * directly.
   */
  currency_type: "coin" | "point" | "link_credit";
  amount: number;
  reset_days: number;
}

export interface DemoWallet {
  /**
   * Made as "w-" plus the user id. Lookups go by the plain user id, the key in `wallets`, and not
   * by this value.
   */
  _id: string;
  balances: DemoBalanceEntry[];
  /**
   * Decides the check-in currency and the member-only task rewards. The handlers below read this
   * field alone for that and don't consult the end dates in `membership_status`, so a change of
   * membership has to set it too.
   */
  membership_tier: "free" | "mini" | "plus" | "pro";
  membership_status: Array<{ tier: string; active_until: string }>;
}

export interface DemoModel {
  model: string;
  name: string;
  /** Names by language code, where they differ from `name`. */
  names?: Record<string, string>;
  category: string[];
  price: number;
  original_price: number;
  use_coin?: boolean;
  version?: string;
  updated_at?: string;
  price_valid_until?: string;
}

export interface DemoProduct {
  _id: string;
  name: string;
  price: number;
  material: "purchase" | "mini" | "plus" | "pro" | "free_chat";
  /**
   * The unit depends on `material`: a "purchase" pack counts credits, while the plans count days,
   * as in 30 for Plus monthly and 365 for Plus yearly.
   */
  amount: number;
  original_amount?: number;
  extra_coin?: number;
  promotion_type: string;
  purchase_limit: number;
  /**
   * Kept by the server: replacing a product through PUT carries the stored count over, whatever
   * the request sends.
   */
  purchase_count?: number;
  countdown_end_time?: string;
  /**
   * Either end may be null, which the seeded Mini plan uses for an offer that has started and has
   * no end.
   */
  time_range?: { start_time: string | null; end_time: string | null };
  is_special?: boolean;
  /** "other" (the web store, also when absent), "apple", "google" or "none" (listed in no store). */
  channel?: string;
  payment_cycle?: string;
  group_id?: string;
  fallback_product_id?: string;
  apple_product_id?: string;
  google_product_id?: string;
}

export interface DemoTaskReward {
  /**
   * "coin" is paid into the gold bucket, "permanent" into the point bucket that doesn't reset.
   */
  point_type: "coin" | "permanent";
  amount: number;
  /** "Plus/Pro": only Plus and Pro members get it. */
  condition: string | null;
}

export interface DemoDailyTask {
  code: string;
  rewards: DemoTaskReward[];
  /** The check-in task is finished by the day's check-in, whatever this says. */
  completed: boolean;
  /**
   * Set when the claim is accepted, before the rewards are paid, and it makes a second claim
   * answer 409.
   */
  claimed: boolean;
}

/** A wallet transaction; `currency` is what GET …/transactions filters by ("points" or "coin"). */
export interface DemoTransaction {
  /**
   * Built from the user id and the list's length plus one, so ids stay unique only as long as
   * records are appended and not removed.
   */
  _id: string;
  currency: "points" | "coin";
  transaction_type: string;
  description: string;
  /**
   * Signed: debits are negative, credits positive. A conversion is stored as two records, for
   * example -100 points and +100 gold.
   */
  amount: number;
  created_at: string;
  /** What the console's message check answers for a spending. */
  message_ok?: boolean;
}

export interface DemoWalletState {
  wallets: Record<string, DemoWallet>;
  /** Check-in times per user id. */
  checkIns: Record<string, string[]>;
  /** What today's check-in grants. */
  checkInPoints: number;
  /**
   * Every account's check-in of the day reads as done (the browser tests turn
   * this on with DEMO_CHECK_IN_DONE=1, so the daily check-in popup covers no
   * other test's page); the check-in itself still works as usual. Users in
   * `openCheckInDays` are left out, and so are the accounts of the addresses
   * in `openCheckInEmails` (also those not signed up yet).
   */
  checkInDoneForAll: boolean;
  /**
   * User ids, not dates, despite the name.
   */
  openCheckInDays: string[];
  /**
   * Addresses must be stored in lower case, because the lookup lowers the account's address and
   * then compares exactly.
   */
  openCheckInEmails: string[];
  models: DemoModel[];
  products: DemoProduct[];
  /** Tasks per user id; a user without an entry gets a copy of `taskTemplate`. */
  dailyTasks: Record<string, DemoDailyTask[]>;
  /**
   * Copied for a user on the first read of their tasks, so a later change to the template reaches
   * only users who have no copy yet.
   */
  taskTemplate: DemoDailyTask[];
  dailyTaskBonus: { points: number; required: number } | null;
  /** Transactions per user id, oldest first. */
  transactions: Record<string, DemoTransaction[]>;
  /** What the points lottery pays, draw after draw, for each user alike. */
  lotteryPrizes: number[];
  /** Draws so far per user id. */
  lotteryDraws: Record<string, number>;
}

/** What one draw of the points lottery costs. */
export const LOTTERY_COST_POINTS = 20;

/** The model a short-message character needs; every other character takes the standard one. */
export const DEMO_SHORT_MODEL = "mavoro-short";

/**
 * A negative `ms` gives a time in the past. Callers that build several dates pass the same `now`,
 * so that all of them are measured from one moment.
 */
function isoIn(ms: number, now = Date.now()): string {
  return new Date(now + ms).toISOString();
}

/**
 * `fields` is spread last and replaces whole properties, with no merging inside them. Passing
 * `balances` therefore has to list each bucket wanted, as Alice's seed does, while the admin's
 * seed leaves it out and keeps the starter 120 + 30 points.
 */
function walletOf(id: string, fields: Partial<DemoWallet> = {}): DemoWallet {
  return {
    _id: `w-${id}`,
    balances: [
      { currency_type: "point", amount: 120, reset_days: 0 },
      { currency_type: "point", amount: 30, reset_days: 7 },
      { currency_type: "coin", amount: 0, reset_days: 0 },
      { currency_type: "link_credit", amount: 0, reset_days: 0 },
    ],
    membership_tier: "free",
    membership_status: [],
    ...fields,
  };
}

/** The products of the other channels, which only the console (and the phone stores) see. */
function storeChannelProducts(now: number): DemoProduct[] {
  // Spread first in each product, so a product's own `channel` and `payment_cycle` written after
  // it win. The monthly plans rely on this to replace "onetime".
  const web = { channel: "other", payment_cycle: "onetime" };
  return [
    {
      ...web,
      _id: "recharge-2-usd-credit",
      name: "200 credits",
      price: 1.99,
      material: "purchase",
      amount: 200,
      promotion_type: "none",
      purchase_limit: 0,
      group_id: "recharge",
      channel: "none",
    },
    {
      ...web,
      _id: "apple-credit-500",
      name: "500 credits",
      price: 5.99,
      material: "purchase",
      amount: 500,
      original_amount: 500,
      promotion_type: "none",
      purchase_limit: 0,
      group_id: "recharge",
      channel: "apple",
      apple_product_id: "ai.mavoro.credit500",
    },
    {
      ...web,
      _id: "google-credit-500",
      name: "500 credits",
      price: 4.99,
      material: "purchase",
      amount: 500,
      original_amount: 500,
      promotion_type: "cross",
      purchase_limit: 0,
      group_id: "recharge",
      channel: "google",
      google_product_id: "credit_500",
    },
    {
      ...web,
      _id: "apple-plus-30-days",
      name: "Plus monthly",
      price: 10.99,
      material: "plus",
      amount: 30,
      promotion_type: "none",
      purchase_limit: 0,
      payment_cycle: "monthly",
      channel: "apple",
      apple_product_id: "ai.mavoro.plus.monthly",
    },
    {
      ...web,
      _id: "google-mini-30-days",
      name: "Mini monthly",
      price: 4.99,
      material: "mini",
      amount: 30,
      promotion_type: "none",
      purchase_limit: 0,
      payment_cycle: "monthly",
      channel: "google",
      google_product_id: "mini_monthly",
      time_range: { start_time: isoIn(-DAY_MS, now), end_time: null },
    },
  ];
}

/**
 * Builds a fresh state on each call, with nested objects that no other call shares. Dates are
 * offsets from `now`, so offers stay open and memberships active relative to the start: with the
 * defaults, Alice's Plus runs 12 days on and the flash pack ends after 2.
 */
export function seedWalletState(now = Date.now()): DemoWalletState {
  const pro = [{ tier: "pro", active_until: isoIn(20 * DAY_MS, now) }];
  return {
    wallets: {
      "u-alice": walletOf("u-alice", {
        balances: [
          { currency_type: "point", amount: 1250, reset_days: 0 },
          { currency_type: "point", amount: 300, reset_days: 7 },
          { currency_type: "coin", amount: 42, reset_days: 0 },
          { currency_type: "link_credit", amount: 5, reset_days: 0 },
        ],
        membership_tier: "plus",
        membership_status: [{ tier: "plus", active_until: isoIn(12 * DAY_MS, now) }],
      }),
      "u-admin": walletOf("u-admin", { membership_tier: "pro", membership_status: pro }),
    },
    checkIns: {
      // Alice checked in yesterday, not yet today; the admin already did today.
      "u-alice": [isoIn(-DAY_MS, now)],
      "u-admin": [isoIn(-DAY_MS, now), new Date(now).toISOString()],
    },
    checkInPoints: 20,
    checkInDoneForAll: globalThis.process?.env?.DEMO_CHECK_IN_DONE === "1",
    openCheckInDays: [],
    openCheckInEmails: [],
    models: [
      {
        model: "mavoro-standard",
        name: "Mavoro Standard",
        category: ["en_lite"],
        price: 1,
        original_price: 1,
        version: "2.1",
        updated_at: "2025-01-15",
      },
      {
        model: "mavoro-glow",
        name: "Mavoro Glow",
        names: { ja: "マボロ グロウ", "zh-CN": "Mavoro 微光" },
        category: ["en_glow"],
        price: 2,
        original_price: 3,
        version: "1.4",
      },
      {
        model: "mavoro-turbo",
        name: "Mavoro Turbo",
        category: ["en_glow", "turbo"],
        price: 5,
        original_price: 5,
        use_coin: true,
      },
      {
        model: "mavoro-premium",
        name: "Mavoro Premium",
        category: ["en_premium"],
        price: 8,
        original_price: 10,
        price_valid_until: isoIn(3 * DAY_MS, now),
      },
      { model: DEMO_SHORT_MODEL, name: "Mavoro Short", category: ["short_sentence"], price: 1, original_price: 1 },
      {
        model: "mavoro-short-premium",
        name: "Mavoro Short Premium",
        category: ["short_sentence", "en_premium"],
        price: 3,
        original_price: 3,
      },
    ],
    products: [
      {
        _id: "credit-first-100",
        name: "First pack",
        price: 0.99,
        material: "purchase",
        amount: 200,
        original_amount: 100,
        promotion_type: "first_purchase",
        purchase_limit: 1,
        purchase_count: 0,
      },
      {
        _id: "credit-500",
        name: "500 credits",
        price: 4.99,
        material: "purchase",
        amount: 500,
        original_amount: 500,
        promotion_type: "none",
        purchase_limit: 0,
      },
      {
        _id: "credit-1200",
        name: "1200 credits",
        price: 9.99,
        material: "purchase",
        amount: 1200,
        original_amount: 1000,
        extra_coin: 20,
        promotion_type: "bonus",
        purchase_limit: 0,
      },
      {
        // Named like the 1200 pack with a smaller total (1000 + 100 gold): the wallet offers the 1200 pack alone.
        _id: "credit-1000-bonus",
        name: "1200 credits",
        price: 8.99,
        material: "purchase",
        amount: 1000,
        original_amount: 1000,
        extra_coin: 100,
        promotion_type: "bonus",
        purchase_limit: 0,
      },
      {
        _id: "credit-flash-3000",
        name: "Flash pack",
        price: 19.99,
        material: "purchase",
        amount: 3000,
        original_amount: 2400,
        extra_coin: 50,
        promotion_type: "flash",
        purchase_limit: 1,
        countdown_end_time: isoIn(2 * DAY_MS, now),
        is_special: true,
      },
      {
        _id: "plus-30-days",
        name: "Plus monthly",
        price: 9.99,
        material: "plus",
        amount: 30,
        promotion_type: "none",
        purchase_limit: 0,
      },
      {
        _id: "plus-365-days",
        name: "Plus yearly",
        price: 95.88,
        material: "plus",
        amount: 365,
        promotion_type: "none",
        purchase_limit: 0,
      },
      {
        _id: "50off-365-days-plus",
        name: "Plus yearly, half price",
        price: 47.94,
        material: "plus",
        amount: 365,
        promotion_type: "discount",
        purchase_limit: 1,
        time_range: { start_time: isoIn(-DAY_MS, now), end_time: isoIn(5 * DAY_MS, now) },
      },
      {
        _id: "pro-30-days",
        name: "Pro monthly",
        price: 19.99,
        material: "pro",
        amount: 30,
        promotion_type: "none",
        purchase_limit: 0,
      },
      {
        _id: "pro-365-days",
        name: "Pro yearly",
        price: 191.88,
        material: "pro",
        amount: 365,
        promotion_type: "none",
        purchase_limit: 0,
      },
      {
        _id: "chat-pass-free",
        name: "Chat pass",
        price: 4.99,
        material: "free_chat",
        amount: 30,
        promotion_type: "none",
        purchase_limit: 0,
      },
      {
        _id: "chat-pass-plus",
        name: "Chat pass (Plus)",
        price: 3.99,
        material: "free_chat",
        amount: 30,
        promotion_type: "none",
        purchase_limit: 0,
      },
      {
        _id: "chat-pass-pro",
        name: "Chat pass (Pro)",
        price: 2.99,
        material: "free_chat",
        amount: 30,
        promotion_type: "none",
        purchase_limit: 0,
      },
      ...storeChannelProducts(now),
    ],
    dailyTasks: {},
    taskTemplate: [
      {
        code: "check-in",
        rewards: [{ point_type: "coin", amount: 20, condition: null }],
        completed: false,
        claimed: false,
      },
      {
        code: "chat-twice",
        rewards: [{ point_type: "permanent", amount: 10, condition: null }],
        completed: true,
        claimed: false,
      },
      {
        code: "like-character",
        rewards: [
          { point_type: "coin", amount: 5, condition: null },
          { point_type: "coin", amount: 10, condition: "Plus/Pro" },
        ],
        completed: false,
        claimed: false,
      },
      {
        code: "use-gift",
        rewards: [{ point_type: "coin", amount: 15, condition: null }],
        completed: false,
        claimed: false,
      },
      {
        code: "chat-three-characters",
        rewards: [{ point_type: "permanent", amount: 10, condition: null }],
        completed: false,
        claimed: false,
      },
    ],
    dailyTaskBonus: { points: 30, required: 3 },
    transactions: { "u-alice": seedTransactions(now) },
    lotteryPrizes: [50, 20, 100, 520],
    lotteryDraws: {},
  };
}

// Transactions on two days, now and a day ago, of both currencies and several kinds; two spendings whose message checks differ.
function seedTransactions(now: number): DemoTransaction[] {
  // Counts back from `now`: at(1, 0) is exactly 24 hours earlier and at(0, 0) is `now` itself, so
  // the seed covers two UTC dates.
  const at = (days: number, hours: number) => new Date(now - days * DAY_MS - hours * 3_600_000).toISOString();
  // Listed oldest first, the order later appends continue. Alice has eight records here, so the
  // next one added for her gets number 9.
  return [
    {
      _id: "tx-alice-1",
      currency: "points",
      transaction_type: "check_in",
      description: "Daily check-in",
      amount: 20,
      created_at: at(1, 0),
    },
    {
      _id: "tx-alice-2",
      currency: "points",
      transaction_type: "consume",
      description: "Chat with Luna",
      amount: -5,
      created_at: at(1, 0),
      message_ok: true,
    },
    {
      _id: "tx-alice-3",
      currency: "points",
      transaction_type: "consume",
      description: "Chat with Luna",
      amount: -3,
      created_at: at(0, 0),
      message_ok: false,
    },
    {
      _id: "tx-alice-4",
      currency: "coin",
      transaction_type: "purchase",
      description: "",
      amount: 42,
      created_at: at(0, 0),
    },
    // Today's other kinds: a red envelope without a description, a conversion on
    // both sides, and a kind the client does not know.
    {
      _id: "tx-alice-5",
      currency: "points",
      transaction_type: "open_red_envelope",
      description: "",
      amount: 8,
      created_at: at(0, 0),
    },
    {
      _id: "tx-alice-6",
      currency: "points",
      transaction_type: "conversion",
      description: "Points to gold",
      amount: -100,
      created_at: at(0, 0),
    },
    {
      _id: "tx-alice-7",
      currency: "points",
      transaction_type: "mystery_bonus",
      description: "Mystery bonus",
      amount: 0,
      created_at: at(0, 0),
    },
    {
      _id: "tx-alice-8",
      currency: "coin",
      transaction_type: "conversion",
      description: "Points to gold",
      amount: 100,
      created_at: at(0, 0),
    },
  ];
}

/** The user's transactions, made empty on first use. */
export function transactionsFor(state: DemoState, userId: string): DemoTransaction[] {
  // Returns the stored array itself and not a copy, so pushing to the result is how callers add
  // records.
  return (state.wallet.transactions[userId] ??= []);
}

/**
 * Notes a movement of the user's points or gold in their records, as the server
 * does for every credit and debit. An amount of 0 moves nothing and is not noted.
 */
export function recordTransaction(
  state: DemoState,
  userId: string,
  entry: Pick<DemoTransaction, "currency" | "transaction_type" | "description" | "amount">,
): void {
  // Returning here also uses up no id, since ids come from the list's length.
  if (!entry.amount) return;
  const list = transactionsFor(state, userId);
  // The length is read before the push, so the first record of an empty list gets number 1.
  list.push({ _id: `tx-${userId}-${list.length + 1}`, ...entry, created_at: new Date().toISOString() });
}

/** The user's wallet, made from the starter wallet on first use, whose welcome points are recorded. */
export function walletFor(state: DemoState, userId: string): DemoWallet {
  // The id isn't checked against the known users, so any id passed in gets a wallet.
  const known = state.wallet.wallets[userId];
  if (known) return known;
  const wallet = (state.wallet.wallets[userId] = walletOf(userId));
  // The starter points, permanent and weekly, as one credit.
  const points = wallet.balances.filter((b) => b.currency_type === "point").reduce((sum, b) => sum + b.amount, 0);
  // With the starter wallet the amount is 120 + 30 = 150. Because this runs inside the first
  // lookup, the welcome record comes before the record of whatever action caused the lookup.
  recordTransaction(state, userId, {
    currency: "points",
    transaction_type: "register",
    description: "Welcome Points",
    amount: points,
  });
  return wallet;
}

function tasksFor(state: DemoState, userId: string): DemoDailyTask[] {
  // Each task object is copied so that setting `claimed` for one user doesn't mark it for others.
  // The copy is shallow: the `rewards` arrays are still shared with the template and must be
  // treated as read-only.
  return (state.wallet.dailyTasks[userId] ??= state.wallet.taskTemplate.map((t) => ({ ...t })));
}

/**
 * Walks back one day at a time from `today` until a date has no check-in. Check-ins on the 3rd and
 * 4th give 2 on the 4th; the 2nd and 4th give 1, because the 3rd is missing. Without an entry for
 * `today` itself the result is 0, so callers need today's check-in in the list first.
 */
function streakOf(checkIns: readonly string[], today: string): number {
  let streak = 0;
  // A date without a time parses as UTC midnight, and UTC days all last DAY_MS, so each step lands
  // on the midnight before. Several check-ins on one date count once, since the test only asks
  // whether one exists.
  for (
    let day = Date.parse(today);
    checkIns.some((at) => at.slice(0, 10) === new Date(day).toISOString().slice(0, 10));
    day -= DAY_MS
  ) {
    streak += 1;
  }
  return streak;
}

/**
 * Tells whether the day should merely read as checked in for this user. Exceptions by user id are
 * tested first, then those by address. A user who is unknown or has no address can't match an
 * address exception and so counts as done.
 */
function doneForAll(state: DemoState, userId: string): boolean {
  if (!state.wallet.checkInDoneForAll || state.wallet.openCheckInDays.includes(userId)) return false;
  const email = state.users.find((u) => u._id === userId)?.email?.toLowerCase();
  return !email || !state.wallet.openCheckInEmails.includes(email);
}

/**
 * Looks at stored check-ins only and ignores the `checkInDoneForAll` switch. With the switch on,
 * the day reads as done in the check-in list, yet the check-in task can't be claimed until a real
 * check-in is made.
 */
function checkedInToday(state: DemoState, userId: string): boolean {
  const today = new Date().toISOString().slice(0, 10);
  return (state.wallet.checkIns[userId] ?? []).some((at) => at.slice(0, 10) === today);
}

/**
 * Adds to the permanent bucket and never to a resetting one. If the balances were replaced by a
 * list without a permanent bucket, one is created. Nothing is recorded here; callers write the
 * transaction themselves.
 */
export function addPoints(wallet: DemoWallet, amount: number): void {
  const bucket = wallet.balances.find((b) => b.currency_type === "point" && b.reset_days === 0);
  if (bucket) bucket.amount += amount;
  else wallet.balances.push({ currency_type: "point", amount, reset_days: 0 });
}

/** The request's user when the path names that user's own wallet (or "self"), else the answer to send. */
function ownWallet(ctx: RouteContext): DemoUser | Response {
  // Callers must test the result with `instanceof Response` and return it as it is, since it may
  // be the refusal from the login check or the 403 below.
  const user = requireUser(ctx);
  if (user instanceof Response) return user;
  const id = ctx.params.user_id;
  // An admin passes for any id, so the user returned may not be the owner of the wallet. Handlers
  // take the wallet's id from `targetId` for that reason.
  if (id !== "self" && id !== user._id && user.role !== "admin") return json({ message: "Forbidden" }, 403);
  return user;
}

/**
 * Call it after `ownWallet` has let the request through, as it does no checking of its own. It
 * turns "self" into the caller's id; using `user._id` directly would make an admin change their
 * own wallet instead of the one in the path.
 */
function targetId(ctx: RouteContext, user: DemoUser): string {
  return ctx.params.user_id === "self" ? user._id : ctx.params.user_id;
}

/**
 * The control call that changes a wallet: `{user_id, balances?, membership_tier?,
 * membership_status?, points?, experience?, check_in_open?}`; `points` adds to
 * the permanent points, `experience` sets the user's, `check_in_open` leaves
 * the user's day open where every account's day reads as checked in.
 * `{email, check_in_open}` leaves the day open for the account of that
 * address, also one that signs up later.
 */
export function changeWallet(state: DemoState, change: unknown): Response {
  // Taken only when there is no `user_id`; if both are sent, the address is ignored and the change
  // goes to the user. No account has to exist for the address yet.
  if (isRecord(change) && isText(change.email) && change.check_in_open === true && !isText(change.user_id)) {
    const email = change.email.toLowerCase();
    if (!state.wallet.openCheckInEmails.includes(email)) state.wallet.openCheckInEmails.push(email);
    return json({ email });
  }
  if (!isRecord(change) || !isText(change.user_id)) return json({ message: "user_id is required" }, 400);
  // Creates the wallet if the user has none, welcome record included, before the changes below are
  // applied.
  const wallet = walletFor(state, change.user_id);
  // Comes before `points` is applied, so a call that sends both gets the points added on top of
  // the new balances. The entries are stored as sent, with only the outer array checked.
  if (Array.isArray(change.balances)) wallet.balances = change.balances as DemoBalanceEntry[];
  if (isText(change.membership_tier)) wallet.membership_tier = change.membership_tier as DemoWallet["membership_tier"];
  if (Array.isArray(change.membership_status)) {
    wallet.membership_status = change.membership_status as DemoWallet["membership_status"];
  }
  if (typeof change.points === "number") addPoints(wallet, change.points);
  if (typeof change.experience === "number") {
    // Experience lives on the user and not in the wallet, so for an id without an account this
    // part is passed over while the wallet changes still stand.
    const user = state.users.find((u) => u._id === change.user_id);
    if (user) user.experience = change.experience;
  }
  // A day without a check-in yet, also where every account's day reads as done.
  if (change.check_in_open === true && !state.wallet.openCheckInDays.includes(change.user_id)) {
    state.wallet.openCheckInDays.push(change.user_id);
  }
  return json(wallet);
}

/** Takes points for a draw, the points that reset first; false when there are not enough. */
function takePoints(wallet: DemoWallet, amount: number): boolean {
  // Filtering makes a new array, so sorting it leaves the wallet's own order alone. The entries
  // are still the wallet's objects, which is how the deductions below reach the wallet.
  const buckets = wallet.balances
    .filter((b) => b.currency_type === "point")
    .sort((a, b) => Number(a.reset_days === 0) - Number(b.reset_days === 0));
  // Checked before any bucket is changed, so a refusal leaves the wallet exactly as it was.
  if (buckets.reduce((total, b) => total + b.amount, 0) < amount) return false;
  let left = amount;
  // With 30 weekly and 120 permanent points, a draw of 20 leaves 10 and 120. The next one takes
  // the last 10 weekly points and 10 permanent ones, leaving 0 and 110. An emptied bucket stays in
  // the list with amount 0.
  for (const bucket of buckets) {
    const taken = Math.min(bucket.amount, left);
    bucket.amount -= taken;
    left -= taken;
  }
  return true;
}

/**
 * Gold has no resetting kind here, so the first gold entry is used whatever its `reset_days`. As
 * with points, recording the movement is left to the caller.
 */
export function addCoins(wallet: DemoWallet, amount: number): void {
  const bucket = wallet.balances.find((b) => b.currency_type === "coin");
  if (bucket) bucket.amount += amount;
  else wallet.balances.push({ currency_type: "coin", amount, reset_days: 0 });
}

/** The body's {"product": record}, or the 422 answer; an id and a name are required, the kind is taken as sent. */
async function productOf(ctx: RouteContext): Promise<DemoProduct | Response> {
  const body = await ctx.json();
  const product = isRecord(body) && isRecord(body.product) ? body.product : null;
  // The name needs only to be a string, so an empty one passes, unlike the id, which goes through
  // `isText`.
  if (!product || !isText(product._id) || typeof product.name !== "string" || typeof product.price !== "number") {
    return json({ message: "product with _id, name and price is required" }, 422);
  }
  if (!isText(product.material)) return json({ message: "product.material is required" }, 422);
  // Fields beyond those checked are passed on as sent, including ones that `DemoProduct` doesn't
  // list.
  return product as unknown as DemoProduct;
}

export const walletRoutes: Route[] = [
  {
    method: "POST",
    path: "/wallet/{user_id}/points-to-coin:lottery",
    handler: (ctx) => {
      const user = ownWallet(ctx);
      if (user instanceof Response) return user;
      const id = targetId(ctx, user);
      const wallet = walletFor(ctx.state, id);
      // Payment comes before the draw counter moves, so a refused draw doesn't use up a prize.
      if (!takePoints(wallet, LOTTERY_COST_POINTS)) {
        return json({ message: `Not enough points: a draw takes ${LOTTERY_COST_POINTS}` }, 400);
      }
      const { lotteryPrizes, lotteryDraws } = ctx.state.wallet;
      const draw = lotteryDraws[id] ?? 0;
      lotteryDraws[id] = draw + 1;
      // Prizes go round in order rather than by chance, which keeps tests predictable. With the
      // seeded list a user gets 50, 20, 100, 520, and the fifth draw (4 % 4 = 0) pays 50 again.
      const coins = lotteryPrizes[draw % lotteryPrizes.length];
      addCoins(wallet, coins);
      recordTransaction(ctx.state, id, {
        currency: "points",
        transaction_type: "consume",
        description: "Points lottery",
        amount: -LOTTERY_COST_POINTS,
      });
      recordTransaction(ctx.state, id, {
        currency: "coin",
        transaction_type: "event",
        description: "Points lottery prize",
        amount: coins,
      });
      return json({ coins });
    },
  },
  {
    method: "POST",
    path: "/wallet/{user_id}/points-to-coin",
    handler: async (ctx) => {
      const user = ownWallet(ctx);
      if (user instanceof Response) return user;
      const body = await ctx.json();
      const amount = isRecord(body) ? body.amount : undefined;
      // Refuses zero, negatives, fractions and values that aren't numbers. This runs before
      // `walletFor`, so a bad request creates no wallet.
      if (typeof amount !== "number" || !Number.isInteger(amount) || amount <= 0) {
        return json({ message: "amount must be a whole number of points above 0" }, 422);
      }
      const id = targetId(ctx, user);
      const wallet = walletFor(ctx.state, id);
      if (!takePoints(wallet, amount)) return json({ message: "Not enough points for this conversion" }, 400);
      // Converts one to one: 100 points become 100 gold.
      addCoins(wallet, amount);
      const at = new Date().toISOString();
      const list = transactionsFor(ctx.state, id);
      // Reads the list's length when called, so the first record must be pushed before the second
      // is built. Otherwise both would get the same id.
      const tx = (currency: "points" | "coin", signed: number) => ({
        _id: `tx-${id}-${list.length + 1}`,
        currency,
        transaction_type: "conversion",
        description: "Points to gold",
        amount: signed,
        created_at: at,
      });
      list.push(tx("points", -amount));
      list.push(tx("coin", amount));
      return json({ amount });
    },
  },
  {
    method: "GET",
    path: "/wallet/{user_id}/transactions",
    handler: (ctx) => {
      const user = ownWallet(ctx);
      if (user instanceof Response) return user;
      const q = ctx.url.searchParams;
      const kind = q.get("transaction_type");
      // A missing parameter becomes an empty string, which parses to NaN just as a malformed date
      // does, so the check below catches both.
      const from = Date.parse(q.get("start_time") ?? "");
      const to = Date.parse(q.get("end_time") ?? "");
      if ((kind !== "points" && kind !== "coin") || !Number.isFinite(from) || !Number.isFinite(to)) {
        return json({ message: "transaction_type, start_time and end_time are required" }, 422);
      }
      const list = transactionsFor(ctx.state, targetId(ctx, user)).filter((t) => {
        const when = Date.parse(t.created_at);
        // Both ends of the window are inclusive.
        return t.currency === kind && when >= from && when <= to;
      });
      // Leaves out the currency, which the request already named, and the message check's answer.
      return json(list.map(({ currency: _currency, message_ok: _check, ...t }) => t));
    },
  },
  {
    method: "GET",
    path: "/wallet/{user_id}",
    handler: (ctx) => {
      const user = ownWallet(ctx);
      if (user instanceof Response) return user;
      return json(walletFor(ctx.state, targetId(ctx, user)));
    },
  },
  {
    method: "GET",
    path: "/wallet/{user_id}/check-in",
    handler: (ctx) => {
      const user = ownWallet(ctx);
      if (user instanceof Response) return user;
      const from = Date.parse(ctx.url.searchParams.get("start_date") ?? "");
      const to = Date.parse(ctx.url.searchParams.get("end_date") ?? "");
      const id = targetId(ctx, user);
      // A copy, so that the entry added below for a day that only reads as done is never stored
      // and can't affect streaks or the real check-in.
      const all = [...(ctx.state.wallet.checkIns[id] ?? [])];
      const today = new Date().toISOString().slice(0, 10);
      if (doneForAll(ctx.state, id) && !all.some((at) => at.slice(0, 10) === today)) all.push(`${today}T00:00:00.000Z`);
      const inWindow = all.filter((at) => {
        const t = Date.parse(at);
        // Each bound is optional: one that is missing or can't be parsed leaves that side open.
        // The transactions list is stricter and answers 422.
        return (!Number.isFinite(from) || t >= from) && (!Number.isFinite(to) || t <= to);
      });
      return json(inWindow.map((created_at) => ({ created_at })));
    },
  },
  {
    method: "PUT",
    path: "/wallet/{user_id}/check-in",
    handler: (ctx) => {
      const user = ownWallet(ctx);
      if (user instanceof Response) return user;
      const id = targetId(ctx, user);
      const list = (ctx.state.wallet.checkIns[id] ??= []);
      const today = new Date().toISOString().slice(0, 10);
      // A repeat on the same UTC day grants nothing and says so by leaving the points out.
      if (list.some((at) => at.slice(0, 10) === today)) return json({ streak: streakOf(list, today) });
      const at = new Date().toISOString();
      // Pushed before the streak is worked out, so that today counts. Alice, seeded with
      // yesterday's check-in, gets 2.
      list.push(at);
      const points = ctx.state.wallet.checkInPoints;
      // A member's check-in grants points; the free tier's grants gold, as the popup says.
      const wallet = walletFor(ctx.state, id);
      // "mini" counts as a member here, though it doesn't for the member-only task rewards.
      const currency = wallet.membership_tier === "free" ? "coin" : "points";
      if (currency === "coin") addCoins(wallet, points);
      else addPoints(wallet, points);
      // Read after `walletFor`, which may just have added the welcome record. A new user's
      // check-in thus becomes record 2 and not a second record 1. The record reuses `at`, so it
      // carries the same time as the stored check-in.
      const history = transactionsFor(ctx.state, id);
      history.push({
        _id: `tx-${id}-${history.length + 1}`,
        currency,
        transaction_type: "daily_check",
        description: "Daily check-in",
        amount: points,
        created_at: at,
      });
      return json({ points, streak: streakOf(list, today) });
    },
  },
  {
    method: "GET",
    path: "/wallet/{user_id}/check-in/points",
    handler: (ctx) => {
      const user = ownWallet(ctx);
      if (user instanceof Response) return user;
      return json([{ points: ctx.state.wallet.checkInPoints }]);
    },
  },
  {
    method: "GET",
    path: "/wallet/{user_id}/model",
    handler: (ctx) => {
      const user = ownWallet(ctx);
      if (user instanceof Response) return user;
      const language = ctx.url.searchParams.get("language") ?? "en";
      // Replaces `name` by the one for the language and drops the `names` table from the answer.
      // For Mavoro Glow, "ja" gives its Japanese name, while "fr" has no entry and falls back to
      // "Mavoro Glow".
      return json(
        ctx.state.wallet.models.map(({ names, ...model }) => ({ ...model, name: names?.[language] ?? model.name })),
      );
    },
  },
  {
    method: "GET",
    path: "/payment/product",
    handler: (ctx) => {
      // Every channel's products are for staff only; a store reads its own channel.
      if (ctx.url.searchParams.get("get_all") === "true") {
        const admin = requireAdmin(ctx);
        if (admin instanceof Response) return admin;
        return json(ctx.state.wallet.products);
      }
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      const channel = ctx.url.searchParams.get("channel");
      // A product without a channel counts as "other", so `credit-500`, which sets none, is found
      // under channel=other.
      return json(ctx.state.wallet.products.filter((p) => !channel || (p.channel ?? "other") === channel));
    },
  },
  {
    method: "POST",
    path: "/payment/product",
    handler: async (ctx) => {
      const admin = requireAdmin(ctx);
      if (admin instanceof Response) return admin;
      const product = await productOf(ctx);
      if (product instanceof Response) return product;
      if (ctx.state.wallet.products.some((p) => p._id === product._id)) {
        return json({ message: "A product with this id exists" }, 409);
      }
      ctx.state.wallet.products.push(product);
      return json({ ok: true });
    },
  },
  {
    method: "PUT",
    path: "/payment/product/{product_id}",
    handler: async (ctx) => {
      const admin = requireAdmin(ctx);
      if (admin instanceof Response) return admin;
      const index = ctx.state.wallet.products.findIndex((p) => p._id === ctx.params.product_id);
      if (index < 0) return json({ message: "Product not found" }, 404);
      const product = await productOf(ctx);
      if (product instanceof Response) return product;
      // The id may change in the update as long as no other product has it. Keeping the same id
      // skips the test, which would otherwise find the product itself.
      if (product._id !== ctx.params.product_id && ctx.state.wallet.products.some((p) => p._id === product._id)) {
        return json({ message: "A product with this id exists" }, 409);
      }
      // The server keeps what it fills itself (sales so far).
      const { purchase_count } = ctx.state.wallet.products[index];
      // Spread order matters: the stored count is written last and wins over one in the request. A
      // product that had no count keeps whatever was sent. The product stays at its place in the
      // list.
      ctx.state.wallet.products[index] = purchase_count === undefined ? product : { ...product, purchase_count };
      return json({ ok: true });
    },
  },
  {
    method: "DELETE",
    path: "/payment/product/{product_id}",
    handler: (ctx) => {
      const admin = requireAdmin(ctx);
      if (admin instanceof Response) return admin;
      const before = ctx.state.wallet.products.length;
      ctx.state.wallet.products = ctx.state.wallet.products.filter((p) => p._id !== ctx.params.product_id);
      // The filter puts a new array in place, and an unchanged length means that no product had
      // the id.
      if (ctx.state.wallet.products.length === before) return json({ message: "Product not found" }, 404);
      return json({ ok: true });
    },
  },
  {
    method: "GET",
    path: "/daily-tasks",
    handler: (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      // Drops `completed` because for the check-in task the stored flag doesn't tell whether it is
      // finished. The stored tasks keep it.
      const tasks = tasksFor(ctx.state, user._id).map(({ completed: _completed, ...task }) => task);
      return json({ tasks, bonus: ctx.state.wallet.dailyTaskBonus });
    },
  },
  {
    method: "POST",
    path: "/daily-tasks/{task_code}/claim",
    handler: (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      const task = tasksFor(ctx.state, user._id).find((t) => t.code === ctx.params.task_code);
      if (!task) return json({ message: "Task not found" }, 404);
      // The check-in task follows the real check-ins of the UTC day; other tasks use their stored
      // flag.
      const finished = task.code === "check-in" ? checkedInToday(ctx.state, user._id) : task.completed;
      // An unfinished task is answered, not refused: nothing is granted and the answer says so.
      if (!finished) return json({ claimed: false, rewards: [] });
      if (task.claimed) return json({ message: "Already claimed" }, 409);
      task.claimed = true;
      const wallet = walletFor(ctx.state, user._id);
      const member = wallet.membership_tier === "plus" || wallet.membership_tier === "pro";
      // Rewards without that condition go to everyone. For "like-character", a free or Mini user
      // would get 5 gold, a Plus or Pro user 5 + 10 = 15.
      const granted = task.rewards.filter((r) => r.condition !== "Plus/Pro" || member);
      for (const reward of granted) {
        if (reward.point_type === "coin") addCoins(wallet, reward.amount);
        else addPoints(wallet, reward.amount);
        recordTransaction(ctx.state, user._id, {
          currency: reward.point_type === "coin" ? "coin" : "points",
          transaction_type: "event",
          description: "Daily task reward",
          amount: reward.amount,
        });
      }
      // Lists just the rewards that were paid, without their conditions, so a non-member doesn't
      // see the member reward here.
      return json({ claimed: true, rewards: granted.map(({ point_type, amount }) => ({ point_type, amount })) });
    },
  },
];
