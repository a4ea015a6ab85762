// The products page's rules: the kind tabs in the order the list first shows
// each kind, the table's groups and rows, and the form's values.

import type { Product } from "../../../wallet-base/records";
import type { StoreProduct } from "./productApi";
import { asText } from "../../../../core/guards";

export const MATERIAL_OPTIONS = [
  { value: "mini", label: "Mini" },
  { value: "plus", label: "Plus" },
  { value: "pro", label: "Pro" },
  { value: "purchase", label: "Purchase" },
  { value: "free_chat", label: "Free Chat" },
] as const;

/** [value, text key, default text] */
export const PAYMENT_CYCLE_OPTIONS = [
  ["onetime", "products.payment_cycle_onetime", "一次性"],
  ["monthly", "products.payment_cycle_monthly", "月付"],
  ["yearly", "products.payment_cycle_yearly", "年付"],
] as const;

export const CHANNEL_OPTIONS = [
  ["none", "products.channel_none", "不显示"],
  ["other", "products.channel_other", "其他"],
  ["apple", "products.channel_apple", "Apple"],
  ["google", "products.channel_google", "Google"],
] as const;

export const PROMOTION_OPTIONS = [
  ["none", "products.promotion_type_none", "无"],
  ["cross", "products.promotion_type_cross", "删除线"],
  ["plus", "products.promotion_type_plus", "加号"],
] as const;

export const UNGROUPED = "未分组";

/** A kind's tab label: the five known kinds by name, any other by its value. */
export function materialLabel(material: string): string {
  return MATERIAL_OPTIONS.find((o) => o.value === material)?.label ?? material;
}

/** One tab per kind, in the order each kind first occurs, with its count. */
export function productTabs(products: readonly Product[]): Array<{ material: string; count: number }> {
  const counts = new Map<string, number>();
  for (const product of products) {
    const material = String(product.material ?? "");
    counts.set(material, (counts.get(material) ?? 0) + 1);
  }
  return [...counts].map(([material, count]) => ({ material, count }));
}

/**
 * The selected kind's products in groups by group id (none or empty: "未分组"),
 * the groups by name in the host's text order, each group by ascending amount
 * (equal amounts keep the list's order).
 */
export function productGroups<T extends Product>(
  products: readonly T[],
  material: string,
): Array<{ name: string; products: T[] }> {
  const groups = new Map<string, T[]>();
  for (const product of products) {
    if (product.material !== material) continue;
    const groupId = typeof product.group_id === "string" && product.group_id !== "" ? product.group_id : UNGROUPED;
    const group = groups.get(groupId);
    if (group) group.push(product);
    else groups.set(groupId, [product]);
  }
  return [...groups]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([name, group]) => ({
      name,
      products: group
        .map((product, index) => ({ product, index }))
        .sort((a, b) => Number(a.product.amount ?? 0) - Number(b.product.amount ?? 0) || a.index - b.index)
        .map(({ product }) => product),
    }));
}

/** `ProductForm`'s values: everything a product holds but its id, which stays absent until typed. */
type ProductFormField =
  | "name"
  | "material"
  | "payment_cycle"
  | "amount"
  | "extra_coin"
  | "price"
  | "purchase_limit"
  | "group_id"
  | "channel"
  | "apple_product_id"
  | "google_product_id"
  | "original_amount"
  | "promotion_type"
  | "time_range";

export type ProductFormValues = Pick<StoreProduct, ProductFormField> & {
  _id?: string;
  fallback_product_id: string;
};

export const NEW_PRODUCT_FORM: ProductFormValues = {
  name: "",
  material: "plus",
  payment_cycle: "onetime",
  amount: 0,
  extra_coin: 0,
  price: 0,
  purchase_limit: 0,
  fallback_product_id: "",
  group_id: "",
  channel: "other",
  apple_product_id: "",
  google_product_id: "",
  original_amount: 0,
  promotion_type: "none",
  time_range: { start_time: null, end_time: null },
};

const count = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);
const bound = (value: unknown) => (typeof value === "string" && value !== "" ? value : null);

/** The form of an existing product: the fields the form holds, with defaults for what the record lacks. */
export function productFormFromRecord(product: Product): ProductFormValues {
  return {
    _id: product._id,
    name: asText(product.name),
    material: asText(product.material),
    payment_cycle: asText(product.payment_cycle),
    amount: count(product.amount),
    extra_coin: count(product.extra_coin),
    price: count(product.price),
    purchase_limit: count(product.purchase_limit),
    fallback_product_id: asText(product.fallback_product_id),
    group_id: asText(product.group_id),
    channel: asText(product.channel) || "other",
    apple_product_id: asText(product.apple_product_id),
    google_product_id: asText(product.google_product_id),
    original_amount: count(product.original_amount),
    promotion_type: asText(product.promotion_type) || "none",
    time_range: { start_time: bound(product.time_range?.start_time), end_time: bound(product.time_range?.end_time) },
  };
}

/** The record sent for the form; the required id has been checked by the form. */
export function productFromForm(values: ProductFormValues): StoreProduct {
  return { ...values, _id: values._id ?? "" };
}
