// Supplies and gifts. Every account holds, from its first read, three
// 100-point vouchers, two 7-day chat passes and a CG (the themes and the
// backgrounds come from the look area), each with its ownership history. The
// market sells batches priced in points, and in gold plus link credit, and one
// single background; a purchase takes every price, and with a "fail" fault it
// goes through but answers an empty body. Destroying a voucher grants what it
// holds; a transfer needs a known user id. Gifts have prices in gold and a
// cooldown per user, character and gift.

import { requireUser } from "../auth";
import type { DemoState } from "../state";
import { json, type Route, type RouteContext } from "../types";
import { isRecord, isText, visibleCharacter } from "./common";
import { lookSuppliesOf } from "./looks";
import { addCoins, addPoints, recordTransaction, walletFor, type DemoWallet } from "./wallet";

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/**
 * `owner` must agree with the `held` list the supply sits in, because `release` uses it to find
 * that list. `content.tp` decides what destroying the supply does.
 */
export interface DemoSupply {
  _id: string;
  owner: string;
  trigger_id?: string;
  created_at: string;
  content: Record<string, unknown>;
}

/**
 * One event can appear in several users' histories, once per entry in `trades`. With an empty
 * `trades` it shows only in the history of the token itself.
 */
export interface DemoSupplyEvent {
  _id: string;
  token_id: string;
  timestamp: string;
  event: Record<string, unknown>;
  /** For the owner's trade history: who sees it and as what. */
  trades: Array<{ user: string; trade_type: string }>;
}

/**
 * `product_type` decides which id counts: `batch_id` for a batch, `listing_id` for a single.
 * `listingKey` makes that choice for purchases.
 */
export interface DemoListing {
  product_type: "batch" | "single";
  batch_id?: string;
  listing_id?: string;
  content: Record<string, unknown>;
  /**
   * A buyer pays all of these together; they are not alternatives. `points` here is called `point`
   * in wallet balances, and `balanceOf` and `take` translate it.
   */
  prices: Array<{ currency: "points" | "coin" | "link_credit"; price: number }>;
  /**
   * Goes down by one per purchase. At zero a single listing also turns inactive, while a batch
   * stays listed but can no longer be bought.
   */
  available_count: number;
  created_at: string;
  is_active: boolean;
}

interface DemoSupplyState {
  /** Owner id to the supplies they hold, oldest first. */
  held: Map<string, DemoSupply[]>;
  /** Supplies no one holds any more (used or deleted), kept for their history. */
  gone: Map<string, DemoSupply>;
  /**
   * Kept in the order recorded, which need not be the order of timestamps: seeded events carry
   * fixed past dates but are added when an account is first read.
   */
  events: DemoSupplyEvent[];
  listings: DemoListing[];
  /** `${user}|${character}|${gift}` to the time the gift may be sent again. */
  giftCooldowns: Map<string, number>;
  /**
   * One counter serves both event ids and bought supplies, so the numbers in either series have
   * gaps.
   */
  next: number;
}

/**
 * Months count from zero in `Date.UTC`, so this is 10 January 2026. A fixed date keeps seeded
 * timestamps the same on each run.
 */
const SEEDED_AT = Date.UTC(2026, 0, 10);

/**
 * Both the price list and the list of accepted gift ids: a gift missing here is refused. The order
 * is the one `gifts-available` answers in.
 */
export const DEMO_GIFT_PRICES: ReadonlyArray<readonly [gift: string, price: number]> = [
  ["heartwave", 5],
  ["dual_link_node", 10],
  ["emoseed", 20],
  ["emotive_epistles", 50],
  ["zuziveva", 99],
  ["longlink_resonator", 199],
  ["lumaflow_core", 520],
  ["soulbind_relay", 1314],
  ["stellarkernel", 9999],
];

/** How long a sent gift cools down for its sender and character. */
export const GIFT_COOLDOWN_MS = DAY_MS;
/** Not sent to any character by this demo's users. */
const WITHHELD_GIFT = "soulbind_relay";

/**
 * Builds new objects on each call, because purchases change `available_count` and `is_active` in
 * place and those changes must stay within one backend's state.
 */
function seedListings(): DemoListing[] {
  const listed = new Date(SEEDED_AT).toISOString();
  const batch = (id: string, content: Record<string, unknown>, prices: DemoListing["prices"]): DemoListing => ({
    product_type: "batch",
    batch_id: id,
    content,
    prices,
    available_count: 9999,
    created_at: listed,
    is_active: true,
  });
  return [
    batch(
      "batch-points-100",
      {
        tp: "point_voucher",
        amount: 100,
        name: "100 Points Voucher",
        name_i18n_key: "voucher-100-points-name",
        description_i18n_key: "voucher-100-points-desc",
      },
      [{ currency: "points", price: 20 }],
    ),
    batch(
      "batch-chat-pass-7",
      {
        tp: "chat_pass_voucher",
        days: 7,
        name_i18n_key: "chat-pass-7-days-name",
        description_i18n_key: "chat-pass-7-days-desc",
      },
      [
        { currency: "coin", price: 50 },
        { currency: "link_credit", price: 10 },
      ],
    ),
    batch("batch-coins-100", { tp: "coin_voucher", amount: 100, name_i18n_key: "voucher-100-coins-name" }, [
      { currency: "points", price: 80 },
    ]),
    {
      product_type: "single",
      listing_id: "listing-bg-dunes",
      content: {
        tp: "background",
        name: "Dunes at dusk",
        background_url_path: "supplies/dunes.webp",
        avatar_url_path: "supplies/dunes-avatar.webp",
        character_id: "c-luna",
      },
      prices: [{ currency: "link_credit", price: 5 }],
      available_count: 1,
      created_at: listed,
      is_active: true,
    },
  ];
}

/**
 * Keyed by the state object, so separate backends share nothing, and an entry can be collected
 * once its backend's state is no longer referenced.
 */
const states = new WeakMap<DemoState, DemoSupplyState>();

/**
 * Creates the area's state on first use. The same object is returned afterwards, so callers may
 * change its maps and arrays directly.
 */
function supplyState(state: DemoState): DemoSupplyState {
  let found = states.get(state);
  if (!found) {
    found = {
      held: new Map(),
      gone: new Map(),
      events: [],
      listings: seedListings(),
      giftCooldowns: new Map(),
      next: 1,
    };
    states.set(state, found);
  }
  return found;
}

function nextId(supplies: DemoSupplyState, prefix: string): string {
  return `${prefix}-${supplies.next++}`;
}

/**
 * `trades` decides whose `/nft/history` shows the event and under which type. `at` is passed in so
 * that seeded events can be dated in the past.
 */
function record(
  supplies: DemoSupplyState,
  tokenId: string,
  at: number,
  event: Record<string, unknown>,
  trades: DemoSupplyEvent["trades"],
) {
  supplies.events.push({
    _id: nextId(supplies, "event"),
    token_id: tokenId,
    timestamp: new Date(at).toISOString(),
    event,
    trades,
  });
}

/**
 * Gives `undefined` for an unknown id, and JSON then leaves the field out of the event. The name
 * and avatar are those at the time of recording and are not updated later.
 */
function userSummary(state: DemoState, id: string) {
  const user = state.users.find((u) => u._id === id);
  return user ? { nickname: user.name, avatar: user.avatar ?? null } : undefined;
}

/** What a newly held supply's history says: created by the market, then passed to its owner. */
function recordBought(state: DemoState, supplies: DemoSupplyState, supply: DemoSupply, at: number) {
  // Creation belongs to no user's trade history, so its `trades` is empty. The transfer that
  // follows is what the owner sees as a purchase.
  record(supplies, supply._id, at, { tp: "created", owner: "sellsystem" }, []);
  record(
    supplies,
    supply._id,
    at,
    {
      tp: "transferred",
      from_owner: "sellsystem",
      to_owner: supply.owner,
      to_owner_user: userSummary(state, supply.owner),
    },
    [{ user: supply.owner, trade_type: "purchase" }],
  );
}

/** The supplies one account holds, made on first read so freshly signed-up accounts hold them too. */
export function ownedSuppliesOf(state: DemoState, ownerId: string): DemoSupply[] {
  const supplies = supplyState(state);
  // Only a missing list triggers seeding. An account that has used up or given away everything
  // keeps its empty list and is not given the starting supplies again.
  let list = supplies.held.get(ownerId);
  if (!list) {
    list = [];
    // The live array is stored and returned, so callers add a supply by pushing to the result.
    supplies.held.set(ownerId, list);
    const seeded: Array<Record<string, unknown>> = [
      ...Array.from({ length: 3 }, () => ({
        tp: "point_voucher",
        amount: 100,
        name_i18n_key: "voucher-100-points-name",
        description_i18n_key: "voucher-100-points-desc",
      })),
      ...Array.from({ length: 2 }, () => ({
        tp: "chat_pass_voucher",
        days: 7,
        name_i18n_key: "chat-pass-7-days-name",
        description_i18n_key: "chat-pass-7-days-desc",
      })),
      {
        tp: "cg",
        name: "First snow",
        html: '<div style="padding:24px;text-align:center"><h2>First snow</h2><p>The lanterns dim as the snow begins.</p></div>',
        character_id: "c-luna",
      },
    ];
    // Ids and times follow the position: for `u-session` the first voucher is `sup-u-session-1` at
    // midnight UTC and the CG, at index 5, is `sup-u-session-6` at 05:00. Reordering the seeds
    // would change which id names which supply.
    seeded.forEach((content, index) => {
      const at = SEEDED_AT + index * HOUR_MS;
      const supply: DemoSupply = {
        _id: `sup-${ownerId}-${index + 1}`,
        owner: ownerId,
        created_at: new Date(at).toISOString(),
        content,
        ...(content.tp === "cg" ? { trigger_id: "trig-luna-snow" } : {}),
      };
      list!.push(supply);
      recordBought(state, supplies, supply, at);
    });
  }
  return list;
}

/**
 * Looks only through lists that already exist, so a seeded supply is not found until its owner's
 * list has been made by `ownedSuppliesOf`. A destroyed supply gives null.
 */
function findHeld(state: DemoState, tokenId: string): DemoSupply | null {
  for (const list of supplyState(state).held.values()) {
    const found = list.find((s) => s._id === tokenId);
    if (found) return found;
  }
  return null;
}

/**
 * One supply of the signed-in user by its id: a held one, else one of the look
 * supplies (themes, backgrounds) that the look area keeps, else the one that
 * `other` finds (the story-moment area passes its own).
 */
export function supplyDetail(
  ctx: RouteContext,
  other?: (userId: string, tokenId: string) => Record<string, unknown> | undefined,
): Response {
  const user = requireUser(ctx);
  if (user instanceof Response) return user;
  // Called for its side effect: without it, a new account's starting supplies would not exist yet
  // when `findHeld` looks for them.
  ownedSuppliesOf(ctx.state, user._id);
  const supply = findHeld(ctx.state, ctx.params.token_id);
  if (supply) return json(supply);
  const look = lookSuppliesOf(ctx.state, user._id).find((s) => s._id === ctx.params.token_id);
  if (look) {
    // Look supplies name their holder `owner_id`; renaming it gives the answer the same `owner`
    // field as a held supply.
    const { owner_id: owner, ...rest } = look;
    return json({ ...rest, owner });
  }
  const found = other?.(user._id, ctx.params.token_id);
  return found ? json(found) : json({ message: "NFT not found" }, 404);
}

/**
 * `POST /nft/{token_id}/destroy`: a held supply is used (a voucher grants its
 * value) or deleted. `elsewhere` deletes one another area holds (the story
 * moments) and says whether it did.
 */
export function destroySupply(ctx: RouteContext, elsewhere?: (userId: string, tokenId: string) => boolean): Response {
  const user = requireUser(ctx);
  if (user instanceof Response) return user;
  // Look supplies are tried first and removed by position. They grant nothing and leave no event
  // in this area's history.
  const looks = lookSuppliesOf(ctx.state, user._id);
  const lookIndex = looks.findIndex((s) => s._id === ctx.params.token_id);
  if (lookIndex >= 0) {
    looks.splice(lookIndex, 1);
    return json({ success: true });
  }
  // Searches only the caller's own list, so a supply held by someone else falls through to the
  // 404, like an unknown id.
  const supply = ownedSuppliesOf(ctx.state, user._id).find((s) => s._id === ctx.params.token_id);
  if (!supply) {
    return elsewhere?.(user._id, ctx.params.token_id)
      ? json({ success: true })
      : json({ message: "You do not hold this supply" }, 404);
  }
  // One timestamp for both the voucher's grant and the history event, so a chat pass starts
  // exactly when its redemption is recorded.
  const now = Date.now();
  release(ctx.state, supply);
  const supplies = supplyState(ctx.state);
  supplies.gone.set(supply._id, supply);
  const voucher = ["point_voucher", "coin_voucher", "chat_pass_voucher"].includes(String(supply.content.tp));
  // Other kinds, such as a CG, are removed without granting anything.
  if (voucher) grantVoucher(ctx.state, user._id, supply.content, now);
  // `destroyed` is a marker and not a user id, so no summary is recorded for the receiving side.
  record(
    supplies,
    supply._id,
    now,
    {
      tp: "transferred",
      from_owner: user._id,
      from_owner_user: userSummary(ctx.state, user._id),
      to_owner: "destroyed",
    },
    [{ user: user._id, trade_type: "redeem" }],
  );
  return json({ success: true });
}

/**
 * `POST /nft/{token_id}/transfer`: a held supply goes to another user.
 * `elsewhere` hands over one another area holds and says whether it did.
 */
export async function transferSupply(
  ctx: RouteContext,
  elsewhere?: (userId: string, tokenId: string, receiverId: string) => boolean,
): Promise<Response> {
  const user = requireUser(ctx);
  if (user instanceof Response) return user;
  const body = await ctx.json();
  // A body of the wrong shape does not throw; it goes through the same lookup as an unknown id.
  const receiverId = isRecord(body) && isText(body.receiver_id) ? body.receiver_id.trim() : "";
  // Deleted accounts count as unknown, so nothing can be sent to them.
  const receiver = ctx.state.users.find((u) => u._id === receiverId && !u.deleted);
  if (!receiver) return json({ message: "No user has this id" }, 404);
  if (receiver._id === user._id) return json({ message: "You already hold this supply" }, 400);
  const supply = ownedSuppliesOf(ctx.state, user._id).find((s) => s._id === ctx.params.token_id);
  if (!supply) {
    return elsewhere?.(user._id, ctx.params.token_id, receiver._id)
      ? json({ success: true })
      : json({ message: "You do not hold this supply" }, 404);
  }
  // Must come before the owner changes, because `release` finds the list through `supply.owner`.
  // The other way round it would search the receiver's list, get -1 from `indexOf`, and
  // `splice(-1, 1)` would drop the receiver's last supply.
  release(ctx.state, supply);
  supply.owner = receiver._id;
  // Going through `ownedSuppliesOf` gives a receiver who was never read their starting supplies
  // first, so the transferred one lands after them.
  ownedSuppliesOf(ctx.state, receiver._id).push(supply);
  // A single event with two trades: the sender sees it as `transfer_out`, the receiver as
  // `transfer_in`, and the token's own history shows it once.
  record(
    supplyState(ctx.state),
    supply._id,
    Date.now(),
    {
      tp: "transferred",
      from_owner: user._id,
      from_owner_user: userSummary(ctx.state, user._id),
      to_owner: receiver._id,
      to_owner_user: userSummary(ctx.state, receiver._id),
    },
    [
      { user: user._id, trade_type: "transfer_out" },
      { user: receiver._id, trade_type: "transfer_in" },
    ],
  );
  return json({ success: true });
}

/**
 * Expects the supply to be in its owner's list. It leaves `owner` as it was, so the caller must
 * then either rehome the supply or retire it.
 */
function release(state: DemoState, supply: DemoSupply) {
  const list = supplyState(state).held.get(supply.owner);
  if (list) list.splice(list.indexOf(supply), 1);
}

/**
 * Missing, zero or non-numeric values fall back to the defaults, and negatives are clamped:
 * `limit=0` and `limit=abc` give 20, `limit=-5` gives 1, `skip=-3` gives 0.
 */
function paging(ctx: RouteContext) {
  const q = ctx.url.searchParams;
  return { skip: Math.max(0, Number(q.get("skip") ?? 0) || 0), limit: Math.max(1, Number(q.get("limit") ?? 20) || 20) };
}

/**
 * Adds up all buckets of the currency, resetting or not, which is the same set `take` draws from.
 */
function balanceOf(wallet: DemoWallet, currency: string): number {
  const type = currency === "points" ? "point" : currency;
  return wallet.balances.filter((b) => b.currency_type === type).reduce((sum, b) => sum + b.amount, 0);
}

/** Takes an amount of one currency, the points that reset first. */
function take(wallet: DemoWallet, currency: string, amount: number) {
  const type = currency === "points" ? "point" : currency;
  // Callers must check `balanceOf` first: if the buckets run out, the rest of the amount is
  // dropped without an error.
  let left = amount;
  // `filter` makes a new array, so sorting leaves the wallet's own order alone, while the buckets
  // are still the wallet's objects and lose their amounts. Those with a non-zero `reset_days` come
  // first: taking 30 from a resetting 20 and a lasting 50 leaves 0 and 40.
  const buckets = wallet.balances
    .filter((b) => b.currency_type === type)
    .sort((a, b) => Number(a.reset_days === 0) - Number(b.reset_days === 0));
  for (const bucket of buckets) {
    const taken = Math.min(bucket.amount, left);
    bucket.amount -= taken;
    left -= taken;
  }
}

function listingKey(listing: DemoListing): string {
  return listing.product_type === "batch" ? (listing.batch_id ?? "") : (listing.listing_id ?? "");
}

function purchase(ctx: RouteContext, key: string): Response {
  const user = requireUser(ctx);
  if (user instanceof Response) return user;
  const supplies = supplyState(ctx.state);
  // An inactive listing is treated like an unknown one, and both get the sold-out answer.
  const listing = supplies.listings.find((l) => listingKey(l) === key && l.is_active);
  if (!listing || listing.available_count <= 0) return json({ message: "This supply is sold out" }, 404);
  const wallet = walletFor(ctx.state, user._id);
  // All prices are checked before any is taken, so a buyer with enough gold but too little link
  // credit loses nothing. Each price is compared on its own, which relies on a listing not naming
  // the same currency twice.
  if (listing.prices.some((p) => balanceOf(wallet, p.currency) < p.price)) {
    return json({ message: "Insufficient balance" }, 400);
  }
  for (const p of listing.prices) {
    take(wallet, p.currency, p.price);
    // Link credit is spent without a transaction entry; only points and gold are recorded.
    if (p.currency === "points" || p.currency === "coin") {
      recordTransaction(ctx.state, user._id, {
        currency: p.currency,
        transaction_type: "consume",
        description: "Supply purchase",
        amount: -p.price,
      });
    }
  }
  listing.available_count -= 1;
  if (listing.product_type !== "batch" && listing.available_count <= 0) listing.is_active = false;
  const now = Date.now();
  // The content is cloned so that the bought supply does not share an object with the listing or
  // with other purchases of the same batch.
  const supply: DemoSupply = {
    _id: nextId(supplies, "sup-bought"),
    owner: user._id,
    created_at: new Date(now).toISOString(),
    content: structuredClone(listing.content),
  };
  // The supply and its history are stored before the fault is looked at, so a purchase with an
  // empty answer still shows up in the buyer's list.
  ownedSuppliesOf(ctx.state, user._id).push(supply);
  recordBought(ctx.state, supplies, supply, now);
  // Accepted, but the answer carries nothing (the client cannot tell it went through).
  if (ctx.fault?.kind === "fail") return new Response(null, { status: 200 });
  return json({ token_id: supply._id, owner: supply.owner });
}

/**
 * Applies a used voucher to the wallet or to the chat discounts. A missing or non-numeric amount
 * or day count becomes 0 instead of putting NaN into a balance or a date.
 */
function grantVoucher(state: DemoState, userId: string, content: Record<string, unknown>, now: number) {
  const wallet = walletFor(state, userId);
  const amount = typeof content.amount === "number" ? content.amount : 0;
  if (content.tp === "point_voucher" || content.tp === "coin_voucher") {
    const currency = content.tp === "point_voucher" ? "points" : "coin";
    if (currency === "points") addPoints(wallet, amount);
    else addCoins(wallet, amount);
    recordTransaction(state, userId, { currency, transaction_type: "event", description: "Supply voucher", amount });
  } else if (content.tp === "chat_pass_voucher") {
    // The pass runs from the moment of use, not of purchase: 7 days end at `now` plus 7 * 24
    // hours.
    const days = typeof content.days === "number" ? content.days : 0;
    (state.chatActions.discounts[userId] ??= []).push({
      model: "chat_turbo",
      start_at: new Date(now).toISOString(),
      end_at: new Date(now + days * DAY_MS).toISOString(),
      discount: 1,
    });
  }
}

/**
 * `allowed` reflects only the withheld gift. A cooldown shows up separately as
 * `next_allowed_time`, which is left out once it has passed, since expired entries stay in the
 * map.
 */
function giftsOf(ctx: RouteContext, userId: string, characterId: string, now: number) {
  const cooldowns = supplyState(ctx.state).giftCooldowns;
  return DEMO_GIFT_PRICES.map(([gift, price]) => {
    const until = cooldowns.get(`${userId}|${characterId}|${gift}`);
    return {
      gift_id: gift,
      price,
      allowed: gift !== WITHHELD_GIFT,
      ...(until !== undefined && until > now ? { next_allowed_time: new Date(until).toISOString() } : {}),
    };
  });
}

export const supplyRoutes: Route[] = [
  {
    method: "GET",
    path: "/nft/history",
    handler: (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      // Seeding also writes the purchase events, so without this call a new account's history
      // would be empty until its supplies were read some other way.
      ownedSuppliesOf(ctx.state, user._id);
      const supplies = supplyState(ctx.state);
      const kind = ctx.url.searchParams.get("content_type");
      const { skip, limit } = paging(ctx);
      // Turns each event into one entry per trade of this user. `kind` is carried along only for
      // the `content_type` filter and then dropped, and the reversal puts the latest recorded
      // entry first.
      const mine = supplies.events
        .flatMap((event) =>
          event.trades
            .filter((trade) => trade.user === user._id)
            .map((trade) => {
              // The supply is looked up as it is now, so even an old purchase entry shows the
              // present owner after a transfer.
              const token = findHeld(ctx.state, event.token_id);
              const { trades: _trades, token_id: _token, ...entry } = event;
              return { ...entry, trade_type: trade.trade_type, token: token ?? undefined, kind: token?.content.tp };
            }),
        )
        .filter((entry) => !kind || entry.kind === kind)
        .reverse()
        .map(({ kind: _kind, ...entry }) => entry);
      // `total` counts the filtered entries before paging, so a client can tell how many pages
      // there are.
      return json({ total: mine.length, items: mine.slice(skip, skip + limit) });
    },
  },
  {
    method: "GET",
    path: "/nft/market/batches",
    handler: (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      const q = ctx.url.searchParams;
      // Pages count from 1: `page=2` with the default size covers indexes 20 to 39. Zero and
      // unreadable values fall back to the first page.
      const page = Math.max(1, Number(q.get("page") ?? 1) || 1);
      const size = Math.max(1, Number(q.get("page_size") ?? 20) || 20);
      const kind = q.get("content_type");
      const listed = supplyState(ctx.state)
        .listings.filter((l) => l.is_active && (!kind || l.content.tp === kind))
        .map(({ is_active: _active, ...listing }) => listing);
      return json({ total: listed.length, items: listed.slice((page - 1) * size, page * size) });
    },
  },
  {
    method: "POST",
    path: "/nft/market/batch/{batch_id}/purchase",
    handler: (ctx) => purchase(ctx, ctx.params.batch_id),
  },
  {
    method: "POST",
    path: "/nft/market/{listing_id}/purchase",
    handler: (ctx) => purchase(ctx, ctx.params.listing_id),
  },
  {
    method: "GET",
    path: "/nft/{token_id}/history",
    handler: (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      const { skip, limit } = paging(ctx);
      // Unlike `/nft/history`, the events stay in recorded order, creation first.
      const events = supplyState(ctx.state)
        .events.filter((e) => e.token_id === ctx.params.token_id)
        .map(({ trades: _trades, token_id: _token, ...entry }) => entry);
      return json({ total: events.length, items: events.slice(skip, skip + limit) });
    },
  },
  {
    method: "GET",
    path: "/characters/{character_id}/gifts-available",
    handler: (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      return json({ gifts: giftsOf(ctx, user._id, ctx.params.character_id, Date.now()) });
    },
  },
  {
    method: "POST",
    path: "/characters/{character_id}/gift",
    handler: async (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      // Nothing is taken for a character that does not exist, or that the sender may not see.
      const character = visibleCharacter(ctx, ctx.params.character_id);
      if (!character) return json({ message: "Character not found" }, 404);
      const body = await ctx.json();
      const giftId = isRecord(body) && typeof body.gift === "string" ? body.gift : "";
      // The price comes from the table; the request only names the gift.
      const entry = DEMO_GIFT_PRICES.find(([gift]) => gift === giftId);
      if (!entry || giftId === WITHHELD_GIFT) return json({ message: "This gift cannot be sent" }, 400);
      const characterId = ctx.params.character_id;
      // Must be built exactly as in `giftsOf`, or the cooldown would be enforced here but missing
      // from the gift list.
      const key = `${user._id}|${characterId}|${giftId}`;
      const cooldowns = supplyState(ctx.state).giftCooldowns;
      // Nothing is awaited from here on, so two sends arriving together cannot both pass the
      // cooldown and balance checks before one of them pays.
      const now = Date.now();
      if ((cooldowns.get(key) ?? 0) > now) return json({ message: "This gift is cooling down" }, 400);
      const wallet = walletFor(ctx.state, user._id);
      const price = entry[1];
      if (balanceOf(wallet, "coin") < price) return json({ message: "Not enough golds" }, 400);
      take(wallet, "coin", price);
      recordTransaction(ctx.state, user._id, {
        currency: "coin",
        transaction_type: "consume",
        description: `Gift to ${character.name}`,
        amount: -price,
      });
      // Set only after payment, so a refused gift starts no cooldown.
      cooldowns.set(key, now + GIFT_COOLDOWN_MS);
      // Newest gift first; the list is created with the character's first gift.
      (ctx.state.characterSocial.gifts[characterId] ??= []).unshift({
        gift_id: giftId,
        amount: price,
        user: { _id: user._id, nickname: user.name, avatar: user.avatar ?? null },
      });
      return new Response(null, { status: 204 });
    },
  },
];
