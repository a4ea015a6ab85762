// The wallet and payment records as the server sends them, and the pure rules
// that turn them into what the screens show: the derived balances, the UTC day
// of the check-in read and how long a freshly read catalogue stays fresh.

import type { ComponentType } from "react";

export const DAY_MS = 86_400_000;
export const CATALOG_MAX_TTL_MS = 600_000;
export const CATALOG_MIN_TTL_MS = 30_000;

/** "coin" is gold, "point" is points (the screens' credits), "link_credit" is link credits. */
export type CurrencyType = "coin" | "point" | "link_credit";

export interface WalletBalanceEntry {
  currency_type: CurrencyType | string;
  /** The kind of points of the entry, where the server names it (the console's balance cards). */
  points_type?: string;
  amount: number;
  /** 0 for a permanent bucket; anything else (or nothing) marks points that reset. */
  reset_days?: number;
}

export interface MembershipStatusEntry {
  tier: string;
  /** Absent for a tier without end. */
  active_until: string;
  suspended_at?: string | null;
}

export type MembershipTier = "free" | "mini" | "plus" | "pro";

export interface Wallet {
  _id: string;
  balances?: WalletBalanceEntry[];
  membership_tier?: MembershipTier | string;
  membership_status?: MembershipStatusEntry[];
  [field: string]: unknown;
}

export interface WalletBalances {
  coinBalance: number;
  linkCreditBalance: number;
  /** Permanent points. */
  balance: number;
  /** Points that reset. */
  temporaryBalance: number;
  /** Days left of the current tier. */
  dayLeft: number;
}

/** A wallet not read yet (signed out, or before the first read). */
export const EMPTY_WALLET_BALANCES: Readonly<WalletBalances> = Object.freeze({
  coinBalance: 0,
  linkCreditBalance: 0,
  balance: 0,
  temporaryBalance: 0,
  dayLeft: 0,
});

export interface CheckInRecord {
  created_at: string;
}

export interface CheckInResult {
  points?: number;
  streak?: number;
}

/** A language model the user may pick, with the user's own prices. */
export interface UserModel {
  /** Stored as a conversation's model; "unset" is never a model id. */
  model: string;
  name: string;
  price?: number;
  /** Shown struck through when it differs from `price`. */
  original_price?: number;
  /** Replies are paid in gold; otherwise in points. */
  use_coin?: boolean;
  category?: string[];
  version?: string;
  updated_at?: string;
  price_valid_until?: string | null;
}

/** One discount of a wallet; a `model` beginning with "chat_" is a chat pass. */
export interface WalletDiscount {
  model?: string;
  start_at?: string;
  end_at?: string;
  /** "0" (or 0) means no discount. */
  discount?: number | string;
  [field: string]: unknown;
}

/** "purchase" is a credit pack; "mini", "plus", "pro" a plan; "free_chat" the chat pass. */
export type ProductMaterial = "purchase" | "mini" | "plus" | "pro" | "free_chat";

export interface Product {
  /** Sent as `product_id` and as the checkout's `sku_id`; "credit-first" in it marks a first-purchase pack. */
  _id: string;
  name?: string;
  /** US dollars. */
  price?: number;
  material?: ProductMaterial | string;
  /** Points of a credit pack; days of a plan (30 or 365). */
  amount?: number;
  original_amount?: number;
  extra_coin?: number;
  promotion_type?: string;
  /** 0 means unlimited. */
  purchase_limit?: number;
  purchase_count?: number;
  price_valid_until?: string | null;
  countdown_end_time?: string | null;
  is_special?: boolean;
  time_range?: { start_time?: string | null; end_time?: string | null } | null;
  [field: string]: unknown;
}

/** One entry of GET /wallet/{user_id}/transactions; "consume" marks a spending. */
export interface WalletTransaction {
  _id: string;
  transaction_type?: string;
  description?: string;
  amount: number;
  created_at?: string;
}

export type PaymentMethod = "card" | "alipay" | "wxpay" | "stripe";
export type StripeMethod = "card" | "wxpay";

export interface PaymentOrder {
  order_id?: string;
  order_uuid?: string;
  _id?: string;
  product?: Product;
  price?: number | string;
  status?: string;
  payment_method?: PaymentMethod | string;
  pay_url?: string;
  created_at?: string;
  /** Absent or empty until paid. */
  paid_at?: string | null;
}

export interface CreatedPaymentOrder {
  order_id: string;
  order_uuid?: string;
}

/** A daily task; the daily-task screen reads the fields beyond `code` and `claimed`. */
export interface DailyTask {
  code: string;
  claimed?: boolean;
  [field: string]: unknown;
}

export interface DailyTaskList {
  tasks?: DailyTask[];
  /** The server's own form; carried, never read. */
  bonus?: unknown;
}

export interface DailyTaskClaim {
  claimed?: boolean;
  [field: string]: unknown;
}

/** One reward of a daily task or a level pack; "coin" is gold, any other type points. */
export interface RewardEntry {
  point_type: string;
  amount?: number;
  /** A non-empty condition ties the reward to membership; "Plus/Pro" marks one only Plus and Pro members get. */
  condition?: string | null;
}

/** One level's pack in the calculations answer. */
export interface LevelRange {
  level: number;
  coins?: number;
  points?: number;
  can_claim?: boolean;
}

export interface LevelCalculations {
  user_status?: {
    level?: number;
    experience?: number;
    exp_display?: { target?: number };
    level_display?: { progress_percent?: number };
  };
  level_ranges?: LevelRange[];
  /** The sources of experience, shown as they come. */
  exp_rewards?: unknown[];
}

/** One level's pack in GET /level. */
export interface LevelGiftItem {
  level: number;
  coins?: number;
  points?: number;
  can_claim?: boolean;
  claimed?: boolean;
  product?: Product | null;
}

/** The pack of the level after the user's current one. */
export interface NextLevelGift {
  level?: number;
  coins?: number;
  points?: number;
  product?: Product | null;
}

export interface LevelClaimResult {
  special_product?: Product | null;
  level?: number;
  coins?: number;
}

/** The checkout dialog of one product, as any screen mounts it. */
export interface ProductCheckoutModalProps {
  isOpen: boolean;
  onClose: () => void;
  product: Product;
  /** An existing unpaid order, paid instead of creating a new one. */
  order?: { order_id: string } | null;
  /** Where the purchase started, for the purchase analytics; some openers name none. */
  trackingSource?: string;
}

export type ProductCheckoutModalComponent = ComponentType<ProductCheckoutModalProps>;

// ---- Pure rules ----

const sum = (entries: readonly WalletBalanceEntry[], keep: (entry: WalletBalanceEntry) => boolean): number =>
  entries.reduce((total, entry) => {
    const amount = typeof entry?.amount === "number" && Number.isFinite(entry.amount) ? entry.amount : 0;
    return keep(entry) ? total + amount : total;
  }, 0);

export function deriveWalletBalances(wallet: Wallet, now: number = Date.now()): WalletBalances {
  const entries = Array.isArray(wallet.balances) ? wallet.balances.filter((e) => e && typeof e === "object") : [];
  const isPoint = (e: WalletBalanceEntry) => e.currency_type === "point";
  let dayLeft = 0;
  const tier = wallet.membership_tier;
  if (tier && Array.isArray(wallet.membership_status)) {
    const status = wallet.membership_status.find((s) => s?.tier === tier);
    const until = status ? Date.parse(status.active_until) : NaN;
    // Math.ceil(-0.5) is -0; a plain 0 reads better everywhere it is shown.
    if (Number.isFinite(until)) dayLeft = Math.ceil((until - now) / DAY_MS) || 0;
  }
  return {
    coinBalance: sum(entries, (e) => e.currency_type === "coin"),
    linkCreditBalance: sum(entries, (e) => e.currency_type === "link_credit"),
    balance: sum(entries, (e) => isPoint(e) && e.reset_days === 0),
    temporaryBalance: sum(entries, (e) => isPoint(e) && e.reset_days !== 0),
    dayLeft,
  };
}

export interface UtcDayWindow {
  start_date: string;
  end_date: string;
  /** YYYY-MM-DD of the day. */
  day: string;
}

function utcMidnight(date: Date): number {
  return Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
}

/** Yesterday and today (UTC) of the given date: the window of the check-in read. */
export function utcDayWindow(date: Date): UtcDayWindow {
  const midnight = utcMidnight(date);
  return {
    start_date: new Date(midnight - DAY_MS).toISOString(),
    end_date: new Date(midnight + DAY_MS - 1).toISOString(),
    day: new Date(midnight).toISOString().slice(0, 10),
  };
}

export function hasRecordOnUtcDay(records: readonly CheckInRecord[] | unknown, date: Date): boolean {
  if (!Array.isArray(records)) return false;
  const day = utcMidnight(date);
  return records.some((record: CheckInRecord | null) => {
    const at = typeof record?.created_at === "string" ? new Date(record.created_at) : null;
    return !!at && !Number.isNaN(at.getTime()) && utcMidnight(at) === day;
  });
}

/** Until when a list read now stays fresh: at most 10 min, else soon after the earliest future boundary (not before 30 s). */
export function catalogExpiry(now: number, boundaries: ReadonlyArray<string | null | undefined>): number {
  let expiry = now + CATALOG_MAX_TTL_MS;
  for (const text of boundaries) {
    if (!text) continue;
    const at = Date.parse(text);
    if (!Number.isFinite(at) || at <= now) continue;
    expiry = Math.min(expiry, Math.max(at, now + CATALOG_MIN_TTL_MS));
  }
  return expiry;
}

export function modelsExpiry(models: readonly UserModel[] | unknown, now: number): number {
  const list = Array.isArray(models) ? (models as UserModel[]) : [];
  return catalogExpiry(
    now,
    list.map((m) => m?.price_valid_until),
  );
}

export function productsExpiry(products: readonly Product[] | unknown, now: number): number {
  const list = Array.isArray(products) ? (products as Product[]) : [];
  return catalogExpiry(
    now,
    list.flatMap((p) => [p?.countdown_end_time, p?.time_range?.start_time, p?.time_range?.end_time]),
  );
}

/** A product's countdown end: its own, else the end of its sales window; none without either. */
export function getProductCountdownEnd(product: Product): string | null {
  if (product.countdown_end_time) return product.countdown_end_time;
  return product.time_range?.end_time || null;
}

type WalletTranslate = (key: string, options?: Record<string, unknown>) => string;

/** The remaining time of a chat pass in its largest non-zero unit; an ended pass reads as expiring soon. */
export function formatPassTimeLeft(remainingMs: number, translate: WalletTranslate): string {
  const days = Math.floor(remainingMs / DAY_MS);
  const hours = Math.floor((remainingMs % DAY_MS) / 3_600_000);
  const minutes = Math.floor((remainingMs % 3_600_000) / 60_000);
  if (days > 0) return translate("wallet:days-count", { count: days });
  if (hours > 0) return translate("wallet:hours-count", { count: hours });
  if (minutes > 0) return translate("wallet:minutes-count", { count: minutes });
  return translate("wallet:expiring-soon");
}

/** What a supply holds; each kind fills its own fields, the rest stay absent. */
export interface NFTContent {
  tp?: string;
  name?: string;
  character_id?: string;
  description?: string;
  /** Theme supplies: a stored chat theme, possibly partial. */
  theme_settings?: unknown;
  /** Background supplies: storage paths. */
  background_url_path?: string | null;
  dynamic_background_url_path?: string | null;
  avatar_url_path?: string | null;
  /** Story-moment supplies. */
  html?: string | null;
  preview_html?: string | null;
  html_storage_path?: string | null;
  htmlStoragePath?: string | null;
  preview_storage_path?: string | null;
  previewStoragePath?: string | null;
  message_id?: string | null;
  messageId?: string | null;
  created_at?: string | null;
  llm_used?: boolean;
  render_cost_amount?: number | null;
  render_cost_currency?: string | null;
  feedback?: string | null;
  llm_input_tokens?: number | null;
  llm_output_tokens?: number | null;
  variables?: Record<string, unknown> | null;
  [field: string]: unknown;
}

/** A supply of the user as the supply list returns it. */
export interface NFTItem {
  _id: string;
  /** The owner's user id. */
  owner?: string;
  trigger_id?: string | null;
  /** An ISO date-time text. */
  created_at?: string | null;
  message_id?: string | null;
  messageId?: string | null;
  content?: (NFTContent & NFTTextKeys) | null;
  [field: string]: unknown;
}

export interface NFTList {
  total: number;
  items: NFTItem[];
}

/** A supply's names may point at text keys; a bare key is read in the "market" namespace. */
export interface NFTTextKeys {
  name_i18n_key?: string | null;
  description_i18n_key?: string | null;
  /** Stored pictures of the supply: picture supplies and the console's listings read them. */
  image?: string | null;
  url_path?: string | null;
  /** Vouchers: the days of chat pass, or the points or coins they grant. */
  days?: number;
  amount?: number;
  /** Vouchers: a further paragraph under the description. */
  custom_description?: string | null;
}

/** The kinds of supply the screens draw; the server may send others. */
export type NFTContentType =
  "cg" | "picture" | "background" | "theme" | "chat_pass_voucher" | "point_voucher" | "coin_voucher";

export const VOUCHER_CONTENT_TYPES = ["chat_pass_voucher", "point_voucher", "coin_voucher"] as const;
export type VoucherContentType = (typeof VOUCHER_CONTENT_TYPES)[number];

/** Vouchers are used (the server grants what they hold); any other supply can only be deleted. */
export function isVoucherType(type: unknown): type is VoucherContentType {
  return typeof type === "string" && (VOUCHER_CONTENT_TYPES as readonly string[]).includes(type);
}

/** The parties of an ownership event that are no user: the market, and the receiver of a used or deleted supply. */
export const NFT_SYSTEM_PARTIES = ["sellsystem", "destroyed"] as const;

export function isSystemParty(owner: unknown): boolean {
  return typeof owner === "string" && (NFT_SYSTEM_PARTIES as readonly string[]).includes(owner);
}

export interface NFTHistoryUser {
  nickname?: string | null;
  /** A storage path. */
  avatar?: string | null;
}

export interface NFTHistoryEventBody {
  tp?: "created" | "transferred" | (string & {});
  owner?: string;
  owner_user?: NFTHistoryUser | null;
  from_owner?: string;
  from_owner_user?: NFTHistoryUser | null;
  to_owner?: string;
  to_owner_user?: NFTHistoryUser | null;
}

/** One entry of a supply's ownership history, or of the user's trade history (with `trade_type` and `token`). */
export interface NFTHistoryEvent {
  _id?: string;
  timestamp?: string;
  event?: NFTHistoryEventBody | null;
  trade_type?: string;
  /** The supply as it is now; absent once it no longer exists. */
  token?: NFTItem | null;
}

export interface NFTHistoryPage {
  total: number;
  items: NFTHistoryEvent[];
}

export interface MarketPrice {
  price: number;
  currency: "link_credit" | "points" | "coin" | (string & {});
}

/**
 * One offer of the supplies market. The users' market reads the offer's own
 * `content` and `listing_id` (or `batch_id` for a stock of like supplies);
 * the console's list of single listings reads `_id` and the listed supply's
 * `token.content`. The server sends both.
 */
export interface MarketListing {
  _id?: string;
  listing_id?: string;
  /** "batch" for a stock of like supplies, anything else for a single one. */
  product_type?: string;
  batch_id?: string;
  token_id?: string;
  token?: { _id?: string; content?: (NFTContent & NFTTextKeys) | null } | null;
  content?: (NFTContent & NFTTextKeys) | null;
  /** One purchase pays every one of these. */
  prices?: MarketPrice[] | null;
  available_count?: number;
  /** True while the offer is on sale. */
  is_active?: boolean;
  created_at?: string;
  updated_at?: string;
  [field: string]: unknown;
}

export interface MarketListingPage {
  total: number;
  items: MarketListing[];
}

export function isBatchListing(listing: Pick<MarketListing, "product_type"> | null | undefined): boolean {
  return listing?.product_type === "batch";
}

/** What names a listing in its purchase path and in the set of purchases under way. */
export function getListingKey(listing: MarketListing): string {
  return (isBatchListing(listing) ? listing.batch_id : listing.listing_id) ?? "";
}
