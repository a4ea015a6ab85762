// The market listings page's rules: the filters, the type labels, the window
// of page numbers, and what a row shows of a listing.

import { resolveStorageUrl } from "../../../../core/network/apiClient";
import { formatAdminMinuteTime } from "../../adminTime";
import type { MarketListing } from "../../../wallet-base/records";

export const MARKET_PAGE_SIZE = 20;

export const MARKET_LISTING_TYPE_FILTER: ReadonlyArray<{ label: string; value: string | null }> = [
  { label: "全部", value: null },
  { label: "CG", value: "cg" },
  { label: "图片", value: "picture" },
  { label: "背景", value: "background" },
  { label: "聊天通行证", value: "chat_pass_voucher" },
  { label: "积分券", value: "point_voucher" },
  { label: "金钻券", value: "coin_voucher" },
];

export type MarketStatusFilter = "all" | "active" | "inactive";

export const MARKET_LISTING_STATUS_FILTER: ReadonlyArray<{ label: string; value: MarketStatusFilter }> = [
  { label: "全部", value: "all" },
  { label: "上架中", value: "active" },
  { label: "已下架", value: "inactive" },
];

const TYPE_LABELS: Record<string, string> = {
  cg: "CG",
  picture: "图片",
  background: "背景",
  chat_pass_voucher: "聊天通行证",
  point_voucher: "积分券",
  coin_voucher: "金钻券",
  theme: "主题",
};

export function marketTypeLabel(type: unknown): string {
  if (typeof type !== "string" || type === "") return "未知";
  return Object.hasOwn(TYPE_LABELS, type) ? TYPE_LABELS[type] : type;
}

/** The listed supply's content: the console's list nests it in the token, the users' market sends it beside. */
export function listingContent(listing: MarketListing) {
  return listing.token?.content ?? listing.content ?? {};
}

export function listingId(listing: MarketListing): string {
  return listing._id ?? listing.listing_id ?? "";
}

/** The first stored picture of the supply, as an address to show; null when it has none. */
export function listingImage(listing: MarketListing): string | null {
  const content = listingContent(listing);
  for (const path of [
    content.image,
    content.dynamic_background_url_path,
    content.background_url_path,
    content.avatar_url_path,
  ]) {
    if (typeof path === "string" && path !== "") return resolveStorageUrl(path);
  }
  return null;
}

export function listingName(listing: MarketListing): string {
  const name = listingContent(listing).name;
  return typeof name === "string" && name !== "" ? name : "未命名";
}

export function listingDescription(listing: MarketListing): string {
  const description = listingContent(listing).description;
  return typeof description === "string" && description !== "" ? description : "无描述";
}

export function listingPricesText(listing: MarketListing): string {
  const prices = Array.isArray(listing.prices) ? listing.prices : [];
  if (prices.length === 0) return "无价格";
  return prices.map((p) => `${p.price} ${p.currency}`).join(", ");
}

export const listingDate = formatAdminMinuteTime;

export function marketPageCount(total: number): number {
  return Math.ceil(Math.max(0, total) / MARKET_PAGE_SIZE);
}

/** Every page up to 7; beyond, the first and last pages, the current one's neighbours and "..." for the gaps. */
export function marketPageNumbers(pageCount: number, current: number): Array<number | "..."> {
  if (pageCount <= 7) return Array.from({ length: pageCount }, (_, i) => i + 1);
  const pages: Array<number | "..."> = [1];
  if (current > 3) pages.push("...");
  for (let n = Math.max(2, current - 1); n <= Math.min(pageCount - 1, current + 1); n++) pages.push(n);
  if (current < pageCount - 2) pages.push("...");
  pages.push(pageCount);
  return pages;
}

/** What a loaded page shows under a status filter, and the page's own counts before it. */
export function filterListings(items: readonly MarketListing[], status: MarketStatusFilter) {
  return {
    shown: items.filter(
      (l) => status === "all" || (status === "active" ? l.is_active === true : l.is_active === false),
    ),
    active: items.filter((l) => l.is_active === true).length,
    inactive: items.filter((l) => l.is_active === false).length,
  };
}
