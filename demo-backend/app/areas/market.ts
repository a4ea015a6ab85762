// The supplies market's single listings, as the console lists them (newest
// first, a page by skip and limit, narrowed by supply type) and the redeem
// cards staff put on sale (a batch's cards are unique listings, newest first). Each listing carries the listed supply twice: in
// its token (the console's form) and beside it (the users' market form).

import { requireAdmin, requireUser } from "../auth";
import type { DemoState } from "../state";
import { json, type Route } from "../types";
import { isRecord, isText } from "./common";

/**
 * Everything is optional because the fields in use depend on tp: picture paths for backgrounds,
 * days for chat passes, amount for point and coin vouchers.
 */
export interface DemoMarketContent {
  tp?: string;
  name?: string;
  description?: string;
  name_i18n_key?: string;
  description_i18n_key?: string;
  image?: string;
  background_url_path?: string;
  dynamic_background_url_path?: string;
  avatar_url_path?: string;
  days?: number;
  amount?: number;
}

/**
 * Two pairs of ids must agree: _id with listing_id, and token_id with token._id. Whoever changes
 * one has to change its partner, as the redeem route does.
 */
export interface DemoMarketListing {
  _id: string;
  listing_id: string;
  product_type: "single";
  token_id: string;
  token: { _id: string; content: DemoMarketContent };
  content: DemoMarketContent;
  prices: Array<{ price: number; currency: string }>;
  is_active: boolean;
  created_at: string;
  updated_at: string;
}

export interface DemoMarketState {
  listings: DemoMarketListing[];
}

/**
 * Holds one market per state object, so listings added through one backend do not appear in
 * another.
 */
const states = new WeakMap<DemoState, DemoMarketState>();

/** The market of one demo state, seeded on first use. */
export function marketState(state: DemoState): DemoMarketState {
  let found = states.get(state);
  if (!found) {
    found = seedMarketState();
    states.set(state, found);
  }
  return found;
}

const MINUTE_MS = 60_000;

/**
 * Builds a listing from its number, padded to three digits, so 7 becomes ml-007 and
 * nft-market-007. The token and the listing refer to the same content object, so a change to one
 * shows in the other.
 */
function listing(
  n: number,
  content: DemoMarketContent,
  prices: DemoMarketListing["prices"],
  is_active: boolean,
  createdAt: number,
): DemoMarketListing {
  const _id = `ml-${String(n).padStart(3, "0")}`;
  const token_id = `nft-market-${String(n).padStart(3, "0")}`;
  const at = new Date(createdAt).toISOString();
  return {
    _id,
    listing_id: _id,
    product_type: "single",
    token_id,
    token: { _id: token_id, content },
    content,
    prices,
    is_active,
    created_at: at,
    updated_at: at,
  };
}

/** 45 listings: every supply type, a theme, one without a type and one without prices; every fifth off sale. */
export function seedMarketState(now = Date.now()): DemoMarketState {
  // Functions rather than plain objects, so that each listing gets a content object of its own
  // with its number in the paths.
  const kinds: Array<(n: number) => DemoMarketContent> = [
    (n) => ({ tp: "cg", name: `Moonlit scene ${n}`, description: "A story moment", image: `nft/market/cg-${n}.png` }),
    (n) => ({ tp: "picture", name: `Portrait ${n}`, description: "A picture", image: `nft/market/picture-${n}.png` }),
    (n) => ({
      tp: "background",
      name: `Harbour at dusk ${n}`,
      description: "A chat background",
      background_url_path: `nft/market/background-${n}.png`,
      avatar_url_path: `nft/market/avatar-${n}.png`,
    }),
    (n) => ({
      tp: "point_voucher",
      name: "500 Points Voucher",
      name_i18n_key: "voucher-500-points-name",
      description: "Redeemable for 500 permanent points",
      description_i18n_key: "voucher-500-points-desc",
      amount: 500,
      image: `nft/market/points-${n}.png`,
    }),
    (n) => ({
      tp: "coin_voucher",
      name: "100 Coins Voucher",
      name_i18n_key: "voucher-100-coins-name",
      description: "Redeemable for 100 coins",
      description_i18n_key: "voucher-100-coins-desc",
      amount: 100,
      image: `nft/market/coins-${n}.png`,
    }),
    (n) => ({
      tp: "chat_pass_voucher",
      name: "7 Days Chat Pass",
      name_i18n_key: "chat-pass-7-days-name",
      description: "Unlimited chat for 7 days",
      description_i18n_key: "chat-pass-7-days-desc",
      days: 7,
      image: `nft/market/pass-${n}.png`,
    }),
  ];
  const listings: DemoMarketListing[] = [];
  // Number 5 shows the pattern: 5 % 6 picks the chat pass, 5 is not a multiple of 3 so it costs 1
  // + 5 % 4 = 2 link_credit, it is off sale as a multiple of 5, and it is five hours old.
  for (let n = 1; n <= 43; n++) {
    const prices =
      n % 3 === 0
        ? [
            { price: 10, currency: "points" },
            { price: 5, currency: "coin" },
          ]
        : [{ price: 1 + (n % 4), currency: "link_credit" }];
    // Each number is one hour older than the one before, so the array is already newest first and
    // the route can slice it without sorting.
    listings.push(listing(n, kinds[n % kinds.length](n), prices, n % 5 !== 0, now - n * 60 * MINUTE_MS));
  }
  // Two special cases written out by hand. The last has no tp, so it appears only when no
  // content_type filter is given.
  listings.push(
    listing(
      44,
      { tp: "theme", name: "Night theme", description: "", image: "nft/market/theme-44.png" },
      [{ price: 2, currency: "link_credit" }],
      true,
      now - 44 * 60 * MINUTE_MS,
    ),
    listing(45, { name: "", description: "" }, [], false, now - 45 * 60 * MINUTE_MS),
  );
  return { listings };
}

const CURRENCIES = ["link_credit", "points", "coin"];
const MAX_STOCK = 500;

/** The request of a redeem-card batch, or the 422 answer. */
function redeemRequest(body: unknown) {
  // Each level of the body is checked before the next is read, so a missing or malformed part ends
  // in a 422 instead of an exception.
  const request = isRecord(body) && isRecord(body.request) ? body.request : null;
  const product = request && isRecord(request.product) ? request.product : null;
  const fail = (message: string) => json({ message }, 422);
  if (!request || !product) return fail("request.product is required");
  let content: DemoMarketContent;
  // A requested chat_pass is stored as chat_pass_voucher, the type name the seeded listings use;
  // the two other vouchers keep their name.
  if (product.tp === "chat_pass" && typeof product.days === "number" && product.days > 0) {
    content = { tp: "chat_pass_voucher", days: product.days };
  } else if (
    (product.tp === "point_voucher" || product.tp === "coin_voucher") &&
    typeof product.amount === "number" &&
    product.amount > 0
  ) {
    content = { tp: product.tp, amount: product.amount };
  } else return fail("product must be a chat pass with days or a voucher with an amount");
  // Blank text is refused, but accepted text is stored untrimmed.
  for (const field of ["name", "name_i18n_key", "description", "description_i18n_key"] as const) {
    if (!isText(request[field]) || String(request[field]).trim() === "") return fail(`${field} is required`);
    content[field] = request[field] as string;
  }
  const prices = Array.isArray(request.prices) ? request.prices : [];
  // The length check is needed because every returns true for an empty array, which would let a
  // card on sale without a price through.
  if (
    prices.length === 0 ||
    !prices.every(
      (p) => isRecord(p) && typeof p.price === "number" && p.price > 0 && CURRENCIES.includes(String(p.currency)),
    )
  ) {
    return fail("prices must be positive prices in link_credit, points or coin");
  }
  const stock = request.stock;
  // The upper bound also limits how many listings one request can create in the route's loop.
  if (typeof stock !== "number" || !Number.isInteger(stock) || stock < 1 || stock > MAX_STOCK) {
    return fail(`stock must be a whole number from 1 to ${MAX_STOCK}`);
  }
  return { content, prices: prices as DemoMarketListing["prices"], stock };
}

export const marketRoutes: Route[] = [
  {
    method: "GET",
    path: "/nft/market",
    handler: (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      const skip = Number(ctx.url.searchParams.get("skip") ?? "0");
      const limit = Number(ctx.url.searchParams.get("limit") ?? "20");
      // Text that is not a number becomes NaN, fails isInteger and is refused instead of being
      // replaced by a default.
      if (!Number.isInteger(skip) || skip < 0 || !Number.isInteger(limit) || limit < 1) {
        return json({ message: "skip and limit must be whole numbers" }, 422);
      }
      const type = ctx.url.searchParams.get("content_type");
      // Filtering comes before the count, so total covers all matches and not just the page.
      // Listings that are off sale are included.
      const matching = marketState(ctx.state).listings.filter((l) => !type || l.token.content.tp === type);
      return json({ total: matching.length, items: matching.slice(skip, skip + limit) });
    },
  },
  {
    method: "POST",
    path: "/link-credit/admin/redeem-products",
    handler: async (ctx) => {
      const admin = requireAdmin(ctx);
      if (admin instanceof Response) return admin;
      // Checked in full before anything is created, so a refused batch adds no cards at all.
      const request = redeemRequest(await ctx.json());
      if (request instanceof Response) return request;
      const at = Date.now();
      const market = marketState(ctx.state);
      const made: DemoMarketListing[] = [];
      for (let i = 0; i < request.stock; i++) {
        const n = market.listings.length + made.length + 1;
        // The content is copied for each card, while the prices array is shared by the whole
        // batch.
        const entry = listing(n, { ...request.content }, request.prices, true, at);
        // The batch time in base 36 plus the index gives the cards of one batch distinct ids, and
        // both copies of each id are set together to keep them equal.
        entry._id = entry.listing_id = `ml-${at.toString(36)}-${i}`;
        entry.token_id = entry.token._id = `nft-${at.toString(36)}-${i}`;
        made.push(entry);
      }
      // Added at the front in one step, which keeps the list newest first as the listing route
      // expects.
      market.listings.unshift(...made);
      return json({ ok: true, created: made.length });
    },
  },
];
