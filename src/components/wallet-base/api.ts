// The wallet's and web payments' endpoints, each bound once.

import { apiClient, type ApiRequestOptions } from "../../core/network/apiClient";
import { passOnCancellation } from "../../core/network/cancelledRequests";
import type {
  CheckInRecord,
  CheckInResult,
  CreatedPaymentOrder,
  DailyTaskClaim,
  DailyTaskList,
  LevelCalculations,
  LevelClaimResult,
  LevelGiftItem,
  MarketListing,
  MarketListingPage,
  NFTHistoryPage,
  NFTItem,
  NextLevelGift,
  NFTList,
  PaymentMethod,
  PaymentOrder,
  Product,
  StripeMethod,
  UserModel,
  Wallet,
  WalletDiscount,
  WalletTransaction,
} from "./records";
import { isBatchListing } from "./records";
import { logger } from "../../core/logger";
import { readKey } from "../../core/network/readKeys";

/** The keys of this area's reads (`core/network/readKeys.ts`): a read passes one as its `key`, a write names the reads it changes with them. */
export const walletKeys = {
  /** A character's gift ranking (read on its page): a sent gift changes it. */
  characterGiftRanking: readKey("character-gift-ranking"),
  checkInChatCard: readKey("check-in-chat-card"),
  checkInPoints: readKey("check-in-points"),
  giftsAvailable: readKey("gifts-available"),
  levelCalculations: readKey("level-calculations"),
  levelGiftNext: readKey("level-gift-next"),
  levelGiftPacks: readKey("level-gift-packs"),
  levelGiftsBenefits: readKey("level-gifts-benefits"),
  levelPlusProduct: readKey("level-plus-product"),
  nftDetail: readKey("nft-detail"),
  nftHistory: readKey("nft-history"),
  nftTradeHistory: readKey("nft-trade-history"),
  paymentOrders: readKey("payment-orders"),
  profileSupplies: readKey("profile-supplies"),
  suppliesInventory: readKey("supplies-inventory"),
  suppliesMarket: readKey("supplies-market"),
  walletChatPass: readKey("wallet-chat-pass"),
  walletPanelProducts: readKey("wallet-panel-products"),
  walletTransactions: readKey("wallet-transactions"),
};

interface UserPath {
  user_id: string;
}

export const getWallet = apiClient.path("/wallet/{user_id}").method("get").create<UserPath, Wallet>();

export const getWalletCheckIn = apiClient
  .path("/wallet/{user_id}/check-in")
  .method("get")
  .create<UserPath & { start_date: string; end_date: string }, CheckInRecord[]>();

export const putWalletCheckIn = apiClient
  .path("/wallet/{user_id}/check-in")
  .method("put")
  .create<UserPath, CheckInResult>();

/** The `points` of the first entry is what today's check-in grants; an empty list means unknown. */
export const getWalletCheckInPoints = apiClient
  .path("/wallet/{user_id}/check-in/points")
  .method("get")
  .create<UserPath, Array<{ points?: number }>>();

/** `user_id` is "self" for the signed-in user. */
export const getWalletDiscount = apiClient
  .path("/wallet/{user_id}/discount")
  .method("get")
  .create<UserPath, WalletDiscount[]>();

/** The points or coin transactions between two ISO-8601 UTC times. */
export const getWalletTransactions = apiClient
  .path("/wallet/{user_id}/transactions")
  .method("get")
  .create<
    UserPath & { transaction_type: "points" | "coin"; start_time: string; end_time: string },
    WalletTransaction[]
  >();

/** `language` is the interface's language code ("common:mavoro-language-code"). */
export const getWalletModel = apiClient
  .path("/wallet/{user_id}/model")
  .method("get")
  .create<UserPath & { language: string }, UserModel[]>();

/** The store reads one channel's products; the console reads every channel's with `get_all`. */
export const getPaymentProduct = apiClient
  .path("/payment/product")
  .method("get")
  .create<{ channel: string } | { get_all: true }, Product[]>();

const postPaymentOrderOperation = apiClient
  .path("/payment/order")
  .method("post")
  .create<{ product_id: string; coupon: string | null }, CreatedPaymentOrder>();

/** An empty coupon travels as null. */
export function postPaymentOrder(
  { product_id, coupon }: { product_id: string; coupon?: string | null },
  options?: ApiRequestOptions,
) {
  return postPaymentOrderOperation({ product_id, coupon: coupon ? coupon : null }, options);
}

const postPaymentOrderPayOperation = apiClient
  .path("/payment/order/{order_id}/pay")
  .method("post")
  .create<{ order_id: string; method: PaymentMethod; stripe_method?: StripeMethod }, string>();

/** The answer is the address of the provider's payment page; `stripe_method` goes only with "stripe". */
export function postPaymentOrderPay(
  { order_id, method, stripe_method }: { order_id: string; method: PaymentMethod; stripe_method?: StripeMethod },
  options?: ApiRequestOptions,
) {
  const payload = method === "stripe" && stripe_method ? { order_id, method, stripe_method } : { order_id, method };
  return postPaymentOrderPayOperation(payload, options);
}

/** A page shorter than `page_size` is the last; without paging fields (or a `page_size` of 0) the whole list comes back. */
export const getPaymentOrder = apiClient.path("/payment/order").method("get").create<
  {
    user_id: string;
    page_num?: number;
    page_size?: number;
    paid_only?: boolean;
    unpaid_only?: boolean;
  },
  PaymentOrder[]
>();

export const getPaymentOrderById = apiClient
  .path("/payment/order/{order_id}")
  .method("get")
  .create<{ order_id: string }, PaymentOrder>();

export const getDailyTasks = apiClient.path("/daily-tasks").method("get").create<undefined, DailyTaskList>();

export const postDailyTaskClaim = apiClient
  .path("/daily-tasks/{task_code}/claim")
  .method("post")
  .create<{ task_code: string }, DailyTaskClaim>();

export const getLevel = apiClient.path("/level").method("get").create<undefined, { items?: LevelGiftItem[] }>();

/** `max_level` bounds the level ranges of the answer. */
export const getLevelCalculations = apiClient
  .path("/level/calculations")
  .method("get")
  .create<{ max_level: number }, LevelCalculations>();

export const getLevelNext = apiClient.path("/level/next").method("get").create<undefined, NextLevelGift>();

export const postLevelClaimCurrent = apiClient
  .path("/level/claim-current")
  .method("post")
  .create<{ level: number }, LevelClaimResult>();

/** An order counts as paid exactly when `paid_at` is present and not empty. */
export function isOrderPaid(order: PaymentOrder | null | undefined): boolean {
  return typeof order?.paid_at === "string" && order.paid_at.length > 0;
}

export interface ListNFTsQuery {
  skip?: number;
  limit?: number;
  content_type?: string;
  character_id?: string | null;
  conversation_id?: string | null;
}

const getNFTs = apiClient.path("/nft").method("get").create<ListNFTsQuery, { total?: unknown; items?: unknown }>();

/** A list reply made whole: `items` a list (empty when it is none), `total` the server's or else the items counted. */
function toListPage<T>(data: { total?: unknown; items?: unknown } | undefined, keep?: (item: T) => boolean) {
  const listed = Array.isArray(data?.items) ? (data.items as T[]) : [];
  const items = keep ? listed.filter(keep) : listed;
  const total = typeof data?.total === "number" && Number.isFinite(data.total) ? data.total : items.length;
  return { total, items };
}

/**
 * The user's supplies, a page at a time; a failure reaches the caller, so a
 * screen can tell "you own nothing" from "the list could not be read".
 */
export async function loadNFTPage(query: ListNFTsQuery = {}, options?: ApiRequestOptions): Promise<NFTList> {
  const { skip = 0, limit = 20, content_type, character_id, conversation_id } = query;
  const payload: ListNFTsQuery = { skip, limit };
  // Empty filters are left out, so the server does not read them as "none".
  if (content_type) payload.content_type = content_type;
  if (character_id) payload.character_id = character_id;
  if (conversation_id) payload.conversation_id = conversation_id;
  const { data } = await getNFTs(payload, options);
  return toListPage<NFTItem>(data);
}

/** The user's supplies; any failure but a cancellation reads as an empty list. */
export async function listNFTs(query: ListNFTsQuery = {}, options?: ApiRequestOptions): Promise<NFTList> {
  try {
    return await loadNFTPage(query, options);
  } catch (error) {
    passOnCancellation(error, options?.signal);
    logger.warn("[NFTAPI] listNFTs network fallback:", error);
    return { total: 0, items: [] };
  }
}

export interface SupplyPageQuery {
  skip?: number;
  limit?: number;
  character_id?: string | null;
}

async function listSuppliesOfKind(
  kind: "theme" | "background",
  { skip = 0, limit = 12, character_id }: SupplyPageQuery,
  options?: ApiRequestOptions,
): Promise<NFTList> {
  const name = kind === "theme" ? "listThemeNFTs" : "listBackgroundNFTs";
  try {
    const payload: ListNFTsQuery = { skip, limit, content_type: kind };
    if (character_id) payload.character_id = character_id;
    const { data } = await getNFTs(payload, options);
    return toListPage<NFTItem>(data, (item) => item?.content?.tp === kind);
  } catch (error) {
    passOnCancellation(error, options?.signal);
    logger.warn(`[NFTAPI] ${name} network fallback:`, error);
    return { total: 0, items: [] };
  }
}

/** The user's theme supplies, a page at a time; never rejects. */
export function listThemeNFTs(query: SupplyPageQuery = {}, options?: ApiRequestOptions): Promise<NFTList> {
  return listSuppliesOfKind("theme", query, options);
}

/** The user's background supplies, a page at a time; never rejects. */
export function listBackgroundNFTs(query: SupplyPageQuery = {}, options?: ApiRequestOptions): Promise<NFTList> {
  return listSuppliesOfKind("background", query, options);
}

const postConversationAppearanceTheme = apiClient
  .path("/conversation/{conversation_id}/appearance/theme")
  .method("post")
  .create<{ conversation_id: string; token_id: string }, unknown>();

const postConversationAppearanceBackground = apiClient
  .path("/conversation/{conversation_id}/appearance/background")
  .method("post")
  .create<{ conversation_id: string; token_id: string }, unknown>();

export interface ApplySupplyRequest {
  tokenId: string;
  conversationId: string;
}

/** Puts a theme supply on a conversation; true when the server took it, false on any failure. */
export async function applyThemeNFT({ tokenId, conversationId }: ApplySupplyRequest): Promise<boolean> {
  try {
    await postConversationAppearanceTheme({ conversation_id: conversationId, token_id: tokenId });
    return true;
  } catch (error) {
    logger.warn("[NFTAPI] applyThemeNFT failed:", error);
    return false;
  }
}

/** Puts a background supply on a conversation; true when the server took it, false on any failure. */
export async function applyBackgroundNFT({ tokenId, conversationId }: ApplySupplyRequest): Promise<boolean> {
  try {
    await postConversationAppearanceBackground({ conversation_id: conversationId, token_id: tokenId });
    return true;
  } catch (error) {
    logger.warn("[NFTAPI] applyBackgroundNFT failed:", error);
    return false;
  }
}

export interface ListMarketQuery {
  skip?: number;
  limit?: number;
  content_type?: string | null;
}

const getNFTMarket = apiClient
  .path("/nft/market")
  .method("get")
  .create<ListMarketQuery, { total?: unknown; items?: unknown }>();

/** A page of single market listings; any failure but a cancellation reads as an empty page. */
export async function listMarketNFTs(
  query: ListMarketQuery = {},
  options?: ApiRequestOptions,
): Promise<MarketListingPage> {
  const { skip = 0, limit = 20, content_type } = query;
  const payload: ListMarketQuery = { skip, limit };
  if (content_type) payload.content_type = content_type;
  try {
    const { data } = await getNFTMarket(payload, options);
    return toListPage<MarketListing>(data);
  } catch (error) {
    passOnCancellation(error, options?.signal);
    logger.warn("[NFTAPI] listMarketNFTs failed:", error);
    return { total: 0, items: [] };
  }
}

/** The card provider's customer portal for the signed-in user: the answer's `url` is its address. */
export const requestCustomerPortal = apiClient
  .path("/payment/customer-portal")
  .method("post")
  .create<Record<string, never>, { url?: string }>();

/** Converts points into gold one to one; any 2xx is success and its body is not read. */
export const postWalletPointsToCoin = apiClient
  .path("/wallet/{user_id}/points-to-coin")
  .method("post")
  .create<UserPath & { amount: number }, unknown>();

/** One draw of the points lottery: the server takes the points and answers the gold it paid. */
export const postWalletPointsToCoinLottery = apiClient
  .path("/wallet/{user_id}/points-to-coin:lottery")
  .method("post")
  .create<UserPath, { coins?: number }>();

const getNFTMarketBatches = apiClient
  .path("/nft/market/batches")
  .method("get")
  .create<{ page: number; page_size: number; content_type?: string }, { total?: unknown; items?: unknown }>();

export interface ListMarketBatchesQuery {
  page?: number;
  page_size?: number;
  content_type?: string | null;
}

/** A page of the market's listings (batches first-class); a failure reaches the caller. */
export async function loadMarketBatchPage(
  query: ListMarketBatchesQuery = {},
  options?: ApiRequestOptions,
): Promise<MarketListingPage> {
  const { page = 1, page_size = 20, content_type } = query;
  const payload: { page: number; page_size: number; content_type?: string } = { page, page_size };
  if (content_type) payload.content_type = content_type;
  const { data } = await getNFTMarketBatches(payload, options);
  return toListPage<MarketListing>(data);
}

/** A page of the market's listings; never rejects: any failure reads as an empty page. */
export async function listMarketBatches(
  query: ListMarketBatchesQuery = {},
  options?: ApiRequestOptions,
): Promise<MarketListingPage> {
  try {
    return await loadMarketBatchPage(query, options);
  } catch (error) {
    logger.warn("[NFTAPI] listMarketBatches failed:", error);
    return { total: 0, items: [] };
  }
}

const getNFTById = apiClient.path("/nft/{token_id}").method("get").create<{ token_id: string }, NFTItem>();

/** One supply, or null when it cannot be read (unknown to the server among other failures). */
export async function getNFTDetail({ token_id }: { token_id: string }, options?: ApiRequestOptions) {
  try {
    const { data } = await getNFTById({ token_id }, options);
    return data && typeof data === "object" && typeof data._id === "string" ? data : null;
  } catch (error) {
    logger.warn("[NFTAPI] getNFTDetail failed:", error);
    return null;
  }
}

const getNFTHistoryOperation = apiClient
  .path("/nft/{token_id}/history")
  .method("get")
  .create<{ token_id: string; skip: number; limit: number }, NFTHistoryPage>();

/** A supply's ownership events as the server sends them (not made whole); never rejects. */
export async function getNFTHistory(
  { token_id, skip = 0, limit = 20 }: { token_id: string; skip?: number; limit?: number },
  options?: ApiRequestOptions,
): Promise<Partial<NFTHistoryPage>> {
  try {
    const { data } = await getNFTHistoryOperation({ token_id, skip, limit }, options);
    return data ?? {};
  } catch (error) {
    logger.warn("[NFTAPI] getNFTHistory failed:", error);
    return { total: 0, items: [] };
  }
}

const getNFTTradeHistory = apiClient
  .path("/nft/history")
  .method("get")
  .create<{ skip: number; limit: number; content_type?: string }, { total?: unknown; items?: unknown }>();

export interface TradeHistoryQuery {
  skip?: number;
  limit?: number;
  content_type?: string | null;
}

/** A page of the user's trade history; a failure reaches the caller. */
export async function loadUserNFTTradeHistoryPage(
  { skip = 0, limit = 20, content_type }: TradeHistoryQuery = {},
  options?: ApiRequestOptions,
): Promise<NFTHistoryPage> {
  const payload: { skip: number; limit: number; content_type?: string } = { skip, limit };
  // Only a missing type is left out; an empty one goes as an empty value.
  if (content_type !== null && content_type !== undefined) payload.content_type = content_type;
  const { data } = await getNFTTradeHistory(payload, options);
  return toListPage(data);
}

/** A page of the user's trade history; never rejects. */
export async function getUserNFTTradeHistory(
  query: TradeHistoryQuery = {},
  options?: ApiRequestOptions,
): Promise<NFTHistoryPage> {
  try {
    return await loadUserNFTTradeHistoryPage(query, options);
  } catch (error) {
    logger.warn("[NFTAPI] getUserNFTTradeHistory failed:", error);
    return { total: 0, items: [] };
  }
}

/** Gives a supply to another user; the server answers nothing of use. A failure reaches the caller. */
export const postNFTTransfer = apiClient
  .path("/nft/{token_id}/transfer")
  .method("post")
  .create<{ token_id: string; receiver_id: string }, unknown>();

/** Uses a voucher (the server grants what it holds) or deletes any other supply. A failure reaches the caller. */
export const postNFTDestroy = apiClient
  .path("/nft/{token_id}/destroy")
  .method("post")
  .create<{ token_id: string }, unknown>();

/** true when the server took the transfer, false on any failure. */
export async function transferNFT(
  { token_id, receiver_id }: { token_id: string; receiver_id: string },
  options?: ApiRequestOptions,
): Promise<boolean> {
  try {
    await postNFTTransfer({ token_id, receiver_id }, options);
    return true;
  } catch (error) {
    logger.warn("[NFTAPI] transferNFT failed:", error);
    return false;
  }
}

/** true when the server took the destroy, false on any failure. */
export async function destroyNFT({ token_id }: { token_id: string }, options?: ApiRequestOptions): Promise<boolean> {
  try {
    await postNFTDestroy({ token_id }, options);
    return true;
  } catch (error) {
    logger.warn("[NFTAPI] destroyNFT failed:", error);
    return false;
  }
}

const postMarketBatchPurchase = apiClient
  .path("/nft/market/batch/{batch_id}/purchase")
  .method("post")
  .create<{ batch_id: string }, unknown>();

const postMarketListingPurchase = apiClient
  .path("/nft/market/{listing_id}/purchase")
  .method("post")
  .create<{ listing_id: string }, unknown>();

/**
 * Buys one copy of a listing: a batch assigns one of its stock. Resolves with
 * the reply body (a present, non-empty body means it went through); every
 * failure, the abort among them, reaches the caller.
 */
export async function purchaseMarketListing(listing: MarketListing, signal?: AbortSignal): Promise<unknown> {
  const options = signal ? { signal } : undefined;
  const { data } = isBatchListing(listing)
    ? await postMarketBatchPurchase({ batch_id: listing.batch_id ?? "" }, options)
    : await postMarketListingPurchase({ listing_id: listing.listing_id ?? "" }, options);
  return data;
}

/** A gift the server offers for a character; only `allowed` ones may be sent. */
export interface AvailableGift {
  gift_id: string;
  /** In gold; null or absent shows no price. */
  price?: number | null;
  allowed: boolean;
  /** While it lies ahead, the gift is cooling down. */
  next_allowed_time?: string;
}

export const getCharactersGiftsAvailable = apiClient
  .path("/characters/{character_id}/gifts-available")
  .method("get")
  .create<{ character_id: string }, { gifts?: AvailableGift[] }>();

/** Sends a gift, paid in gold; the answer carries nothing. */
export const postCharactersGift = apiClient
  .path("/characters/{character_id}/gift")
  .method("post")
  .create<{ character_id: string; gift: string }, unknown>();
