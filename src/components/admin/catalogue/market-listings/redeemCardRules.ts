// Redeem cards: a batch of like vouchers or chat passes that the server
// creates as supplies and puts on sale. The presets fill the usual
// denominations' names and text keys (bare keys of the "market" texts); the
// checks run in a fixed order and the first that fails is reported.

export type RedeemProductType = "point_voucher" | "coin_voucher" | "chat_pass";
export type RedeemCurrency = "link_credit" | "points" | "coin";

export interface RedeemCardPrice {
  currency: RedeemCurrency;
  price: number;
}

export interface RedeemCardFormState {
  productType: RedeemProductType;
  /** Points or coins of a voucher, days of a chat pass. */
  productValue: number;
  name: string;
  nameI18nKey: string;
  description: string;
  descriptionI18nKey: string;
  prices: RedeemCardPrice[];
  stock: number;
}

export const REDEEM_CARD_DEFAULTS: RedeemCardFormState = {
  productType: "point_voucher",
  productValue: 100,
  name: "",
  nameI18nKey: "",
  description: "",
  descriptionI18nKey: "",
  prices: [{ currency: "link_credit", price: 1 }],
  stock: 10,
};

export const REDEEM_PRODUCT_TYPES: ReadonlyArray<{ value: RedeemProductType; label: string }> = [
  { value: "point_voucher", label: "积分券 (Point Voucher)" },
  { value: "coin_voucher", label: "金钻券 (Coin Voucher)" },
  { value: "chat_pass", label: "聊天通行证 (Chat Pass)" },
];

export const REDEEM_CURRENCIES: ReadonlyArray<{ value: RedeemCurrency; label: string }> = [
  { value: "link_credit", label: "链接点" },
  { value: "points", label: "积分" },
  { value: "coin", label: "金钻" },
];

export interface VoucherPreset {
  value: number;
  nameKey: string;
  nameFallback: string;
  descKey: string;
  descFallback: string;
  label: string;
}

const preset = (value: number, key: string, nameFallback: string, descFallback: string): VoucherPreset => ({
  value,
  nameKey: `${key}-name`,
  nameFallback,
  descKey: `${key}-desc`,
  descFallback,
  label: nameFallback,
});

export const VOUCHER_PRESETS: Record<RedeemProductType, VoucherPreset[]> = {
  point_voucher: [100, 500, 1000, 5000].map((n) =>
    preset(n, `voucher-${n}-points`, `${n} Points Voucher`, `Redeemable for ${n} permanent points`),
  ),
  coin_voucher: [100, 500, 1000].map((n) =>
    preset(n, `voucher-${n}-coins`, `${n} Coins Voucher`, `Redeemable for ${n} coins`),
  ),
  chat_pass: [1, 3, 7, 30, 90].map((n) =>
    preset(
      n,
      n === 1 ? "chat-pass-1-day" : `chat-pass-${n}-days`,
      n === 1 ? "1 Day Chat Pass" : `${n} Days Chat Pass`,
      `Unlimited chat for ${n} day${n === 1 ? "" : "s"}`,
    ),
  ),
};

export function applyPreset(form: RedeemCardFormState, chosen: VoucherPreset): RedeemCardFormState {
  return {
    ...form,
    productValue: chosen.value,
    nameI18nKey: chosen.nameKey,
    name: chosen.nameFallback,
    descriptionI18nKey: chosen.descKey,
    description: chosen.descFallback,
  };
}

/** The first check the form fails, as its message; null when it may be sent. */
export function redeemCardProblem(form: RedeemCardFormState): string | null {
  if (form.name.trim() === "") return "请输入产品名称 (Fallback)";
  if (form.nameI18nKey.trim() === "") return "请输入产品名称 I18n Key";
  if (form.description.trim() === "") return "请输入产品描述 (Fallback)";
  if (form.descriptionI18nKey.trim() === "") return "请输入产品描述 I18n Key";
  if (!(form.productValue > 0)) return "产品数值必须大于0";
  if (form.prices.length === 0) return "至少需要添加一个价格";
  if (form.prices.some((p) => !(p.price > 0))) return "所有价格必须大于0";
  if (new Set(form.prices.map((p) => p.currency)).size !== form.prices.length) return "不能添加重复的货币类型";
  if (!(form.stock > 0)) return "库存数量必须大于0";
  return null;
}

export interface RedeemProductsRequest {
  product: { tp: "chat_pass"; days: number } | { tp: "point_voucher" | "coin_voucher"; amount: number };
  name: string;
  name_i18n_key: string;
  description: string;
  description_i18n_key: string;
  prices: Array<{ price: number; currency: RedeemCurrency }>;
  stock: number;
}

/** The request for the form, texts untrimmed; a product type it does not know throws "未知的产品类型". */
export function redeemProductsRequest(form: RedeemCardFormState): RedeemProductsRequest {
  let product: RedeemProductsRequest["product"];
  if (form.productType === "chat_pass") product = { tp: "chat_pass", days: form.productValue };
  else if (form.productType === "point_voucher" || form.productType === "coin_voucher") {
    product = { tp: form.productType, amount: form.productValue };
  } else throw new Error("未知的产品类型");
  return {
    product,
    name: form.name,
    name_i18n_key: form.nameI18nKey,
    description: form.description,
    description_i18n_key: form.descriptionI18nKey,
    prices: form.prices.map(({ price, currency }) => ({ price, currency })),
    stock: form.stock,
  };
}

/** The value field's label by product type. */
export function redeemValueLabel(type: string): string {
  if (type === "chat_pass") return "天数";
  if (type === "point_voucher") return "积分数量";
  if (type === "coin_voucher") return "金钻数量";
  return "数值";
}
