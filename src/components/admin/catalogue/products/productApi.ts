// The store products as the console writes them. The list is the wallet's own
// product read asked for every channel; the writes are the console's.

import { apiClient } from "../../../../core/network/apiClient";
import type { Product } from "../../../wallet-base/records";

export type ProductChannel = "none" | "other" | "apple" | "google";

/** A store product for one channel, with every field the console edits. */
export interface StoreProduct extends Product {
  _id: string;
  name: string;
  material: string;
  payment_cycle: string;
  amount: number;
  extra_coin: number;
  price: number;
  purchase_limit: number;
  fallback_product_id?: string;
  group_id: string;
  channel: ProductChannel | (string & {});
  apple_product_id: string;
  google_product_id: string;
  original_amount: number;
  promotion_type: string;
  time_range: { start_time: string | null; end_time: string | null };
}

export const postPaymentProduct = apiClient
  .path("/payment/product")
  .method("post")
  .create<{ product: StoreProduct }, unknown>();

/** `product_id` is the id the product had when its editing began; a changed id travels in the body. */
export const putPaymentProduct = apiClient
  .path("/payment/product/{product_id}")
  .method("put")
  .create<{ product_id: string; product: StoreProduct }, unknown>();

export const deletePaymentProduct = apiClient
  .path("/payment/product/{product_id}")
  .method("delete")
  .create<{ product_id: string }, unknown>();
