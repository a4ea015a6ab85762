// The pure rules of the supply screens: names, inventory rows, quantities,
// what the balances cover, and the runner that sends one request per copy
// strictly one after another.

import type { TranslateFn } from "../../../core/i18n/catalogues";
import type { MarketPrice, NFTContent, NFTItem, NFTTextKeys, WalletBalances } from "../../wallet-base/records";
import { isVoucherType } from "../../wallet-base/records";
import { asText } from "../../../core/guards";
import { formatNumber } from "../../../core/format/format";
import { logger } from "../../../core/logger";

export type SupplyContent = (NFTContent & NFTTextKeys) | null | undefined;

export interface SupplyTexts {
  translate: TranslateFn;
  interfaceLanguage?: string;
}

export function groupDigits(value: number, language?: string): string {
  return Number.isFinite(value) ? formatNumber(value, language) : "0";
}

function numberOf(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/** A key without a namespace belongs to the market texts. */
export function marketKey(key: string): string {
  return key.includes(":") ? key : `market:${key}`;
}

export function typeLabel(type: unknown, translate: TranslateFn): string {
  const tp = asText(type);
  return translate(`home:profile-nft-type-${tp}`, tp);
}

/** The one-line title of a supply or listing. */
export function getSupplyDisplayName(content: SupplyContent, { translate, interfaceLanguage }: SupplyTexts): string {
  const plain = typeof content?.name === "string" ? content.name : "";
  const key = content?.name_i18n_key;
  const named = key ? translate(marketKey(key), plain) : plain;
  if (named) return named;
  const tp = content?.tp;
  if (tp === "chat_pass_voucher") {
    return translate("home:days-label", { count: numberOf(content?.days) }) + translate("home:chat-pass-voucher-label");
  }
  if (tp === "point_voucher") {
    return groupDigits(numberOf(content?.amount), interfaceLanguage) + translate("home:points-label");
  }
  if (tp === "coin_voucher") {
    return groupDigits(numberOf(content?.amount), interfaceLanguage) + translate("home:coins-label");
  }
  return typeLabel(tp, translate);
}

// ---- Filters ----

export interface SupplyFilterOption {
  label: string;
  labelKey: string;
  value: SupplyFilter;
}

export type SupplyFilter = "all" | "chat_pass_voucher" | "point_voucher" | "coin_voucher";

export const SUPPLY_TYPE_FILTER_OPTIONS: readonly SupplyFilterOption[] = [
  { value: "all", labelKey: "home:profile-nft-type-all", label: "All" },
  { value: "chat_pass_voucher", labelKey: "home:profile-nft-type-chat-pass-voucher", label: "Chat Pass" },
  { value: "point_voucher", labelKey: "home:profile-nft-type-point-voucher", label: "Points" },
  { value: "coin_voucher", labelKey: "home:profile-nft-type-coin-voucher", label: "Coins" },
];

/** The content type a filter asks the server for; none for "all". */
export function filterContentType(filter: SupplyFilter): string | undefined {
  return filter === "all" ? undefined : filter;
}

// ---- Inventory rows ----

export interface InventoryGroup {
  key: string;
  /** The first supply of the group. */
  item: NFTItem;
  count: number;
  /** Token ids in load order. */
  ids: string[];
}

/** Like vouchers (same kind and worth) share a row; every other supply has a row of its own. */
export function inventoryGroupKey(item: NFTItem): string {
  const content = item.content;
  const tp = typeof content?.tp === "string" ? content.tp : "";
  if (tp === "chat_pass_voucher") return `chat_pass_voucher:${String(content?.days)}`;
  if (tp === "point_voucher" || tp === "coin_voucher") return `${tp}:${String(content?.amount)}`;
  return `${tp}:${item._id}`;
}

export function groupInventory(items: readonly NFTItem[]): InventoryGroup[] {
  const groups = new Map<string, InventoryGroup>();
  for (const item of items) {
    const key = inventoryGroupKey(item);
    const group = groups.get(key);
    if (group) {
      group.count += 1;
      group.ids.push(item._id);
    } else groups.set(key, { key, item, count: 1, ids: [item._id] });
  }
  return [...groups.values()];
}

export function isVoucherSupply(nft: Pick<NFTItem, "content"> | null | undefined): boolean {
  return isVoucherType(nft?.content?.tp);
}

// ---- Quantities ----

/** A whole quantity between 1 and max; anything unreadable is 1. */
export function clampQuantity(value: unknown, max: unknown): number {
  const bound = typeof max === "number" && Number.isFinite(max) ? Math.max(1, Math.floor(max)) : 1;
  const number = typeof value === "string" ? (value.trim() === "" ? NaN : Number(value)) : Number(value);
  if (!Number.isFinite(number)) return 1;
  return Math.min(bound, Math.max(1, Math.floor(number)));
}

/** At most this many supplies are used or transferred in one go. */
export const SUPPLY_BATCH_CAP = 3;

export function dedupeIds(ids: readonly (string | null | undefined)[]): string[] {
  const seen = new Set<string>();
  for (const id of ids) if (typeof id === "string" && id !== "" && !seen.has(id)) seen.add(id);
  return [...seen];
}

export function pickBatchTokenIds(ids: readonly (string | null | undefined)[], n: unknown): string[] {
  const unique = dedupeIds(ids);
  if (unique.length === 0) return [];
  return unique.slice(0, clampQuantity(n, unique.length));
}

export function maxBatchSize(selected: number, owned: number, cap: number = SUPPLY_BATCH_CAP): number {
  const smallest = Math.floor(Math.min(selected, owned, cap));
  return Number.isFinite(smallest) ? Math.max(1, smallest) : 1;
}

// ---- Balances ----

/** What the user holds of a price's currency; null for a currency the wallet does not know. */
export function balanceOf(currency: string, wallet: Partial<WalletBalances> | null | undefined): number | null {
  if (currency === "points") return numberOf(wallet?.balance) + numberOf(wallet?.temporaryBalance);
  if (currency === "coin") return numberOf(wallet?.coinBalance);
  if (currency === "link_credit") return numberOf(wallet?.linkCreditBalance);
  return null;
}

export function multiplyPrices(prices: readonly MarketPrice[] | null | undefined, quantity: number): MarketPrice[] {
  return (prices ?? []).map((entry) => ({ ...entry, price: numberOf(entry.price) * quantity }));
}

export function coversPrice(entry: MarketPrice, wallet: Partial<WalletBalances> | null | undefined): boolean {
  const held = balanceOf(entry.currency, wallet);
  return held !== null && held >= numberOf(entry.price);
}

/** Every entry must be covered: one purchase pays all of them. */
export function coversPrices(
  prices: readonly MarketPrice[] | null | undefined,
  wallet: Partial<WalletBalances> | null | undefined,
): boolean {
  return (prices ?? []).every((entry) => coversPrice(entry, wallet));
}

// ---- Batches ----

export interface NftBatchResult {
  requested: number;
  succeeded: number;
  outcome: "all" | "partial" | "none";
}

/** Runs step for the items one at a time; the first false (or thrown) step ends the run. */
export async function runNftBatch<T>(
  items: readonly T[],
  step: (item: T, index: number) => Promise<unknown>,
  afterBatch?: () => Promise<unknown>,
): Promise<NftBatchResult> {
  let succeeded = 0;
  for (let index = 0; index < items.length; index++) {
    let result: unknown;
    try {
      result = await step(items[index], index);
    } catch (error) {
      logger.warn("[nft-batch] request failed:", error);
      break;
    }
    if (!result) break;
    succeeded += 1;
  }
  if (afterBatch) {
    try {
      await afterBatch();
    } catch (error) {
      logger.warn("[nft-batch] afterBatch failed:", error);
    }
  }
  const requested = items.length;
  const outcome = succeeded <= 0 ? "none" : succeeded >= requested ? "all" : "partial";
  return { requested, succeeded, outcome };
}

export function isFullBatchSuccess(result?: NftBatchResult | null): boolean {
  return !result || result.outcome === "all";
}

/** A reply body that says a purchase went through: present and not empty. */
export function isNonEmptyBody(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === "string") return value.trim() !== "";
  if (Array.isArray(value)) return value.length > 0;
  if (typeof value === "object") return Object.keys(value).length > 0;
  return true;
}
