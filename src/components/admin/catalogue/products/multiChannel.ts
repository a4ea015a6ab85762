// One product sold on the web, in the App Store and in Google Play is one
// record per channel, and a purchase limit brings a fallback product that
// every record points to. The quick-create form writes them all at once.

import type { StoreProduct } from "./productApi";

export interface MultiChannelProductInput {
  base_id: string;
  name: string;
  material: string;
  payment_cycle: string;
  amount: number;
  extra_coin: number;
  /** The default price of a channel without its own. */
  price: number;
  /** The web record's (and the fallback's) own price; 0 means none. */
  other_price: number;
  apple_price: number;
  google_price: number;
  purchase_limit: number;
  group_id: string;
  apple_product_id: string;
  google_product_id: string;
  promotion_type: string;
  original_amount: number;
  time_range: { start_time: string | null; end_time: string | null };
}

export const NEW_MULTI_CHANNEL_INPUT: MultiChannelProductInput = {
  base_id: "",
  name: "",
  material: "purchase",
  payment_cycle: "onetime",
  amount: 0,
  extra_coin: 0,
  price: 0,
  other_price: 0,
  apple_price: 0,
  google_price: 0,
  purchase_limit: 0,
  group_id: "",
  apple_product_id: "",
  google_product_id: "",
  promotion_type: "none",
  original_amount: 0,
  time_range: { start_time: null, end_time: null },
};

/** The ids the records get, in creation order; the fallback only with a purchase limit. */
export function multiChannelIds(baseId: string, purchaseLimit: number) {
  return {
    other: baseId,
    apple: `apple-${baseId}`,
    google: `google-${baseId}`,
    fallback: purchaseLimit > 0 ? `${baseId}-fallback` : null,
  };
}

/** The records to create, in order: web, Apple, Google and, with a purchase limit, the fallback. */
export function expandMultiChannelProducts(input: MultiChannelProductInput): StoreProduct[] {
  const { base_id, other_price, apple_price, google_price, ...common } = input;
  const priceOf = (own: number) => (own > 0 ? own : input.price);
  const ids = multiChannelIds(base_id, input.purchase_limit);
  const records: StoreProduct[] = [
    {
      ...common,
      _id: ids.other,
      channel: "other",
      price: priceOf(other_price),
      apple_product_id: "",
      google_product_id: "",
    },
    { ...common, _id: ids.apple, channel: "apple", price: priceOf(apple_price), google_product_id: "" },
    { ...common, _id: ids.google, channel: "google", price: priceOf(google_price), apple_product_id: "" },
  ];
  if (ids.fallback === null) return records;
  records.push({
    ...common,
    _id: ids.fallback,
    channel: "none",
    price: priceOf(other_price),
    apple_product_id: "",
    google_product_id: "",
    purchase_limit: 0,
    extra_coin: 0,
  });
  const fallback = ids.fallback;
  return records.map((record) => ({ ...record, fallback_product_id: fallback }));
}

type MultiChannelNumberField =
  | "amount"
  | "extra_coin"
  | "price"
  | "other_price"
  | "apple_price"
  | "google_price"
  | "purchase_limit"
  | "original_amount";

export const MULTI_CHANNEL_NUMBER_FIELDS: readonly MultiChannelNumberField[] = [
  "amount",
  "extra_coin",
  "price",
  "other_price",
  "apple_price",
  "google_price",
  "purchase_limit",
  "original_amount",
];

/** The quick-create form as typed: an emptied number field stays empty on screen and counts as 0. */
export type MultiChannelDraft = Omit<MultiChannelProductInput, MultiChannelNumberField> &
  Record<MultiChannelNumberField, string>;

export function newMultiChannelDraft(): MultiChannelDraft {
  const draft = { ...NEW_MULTI_CHANNEL_INPUT } as unknown as MultiChannelDraft;
  for (const field of MULTI_CHANNEL_NUMBER_FIELDS) draft[field] = String(NEW_MULTI_CHANNEL_INPUT[field]);
  return draft;
}

export function readMultiChannelDraft(draft: MultiChannelDraft): MultiChannelProductInput {
  const input = { ...draft } as unknown as MultiChannelProductInput;
  for (const field of MULTI_CHANNEL_NUMBER_FIELDS) {
    const value = Number(draft[field]);
    input[field] = draft[field].trim() === "" || !Number.isFinite(value) ? 0 : value;
  }
  return input;
}
