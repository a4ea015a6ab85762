// The checkout's pure rules: which method a language starts with, what the
// pay request carries for each picker choice, the prices and discount lines of
// a product, how a failure reads, which payment addresses may be opened, and
// the primary button's label.

import { ApiError } from "../../../core/network/apiClient";
import type { PaymentMethod, Product, StripeMethod } from "../../wallet-base/records";

/** The list price against which a chat-pass discount is shown. */
export const FREE_CHAT_LIST_PRICE = 29.99;
/** US dollars to yuan, for the estimate shown to Chinese users (the payee sets the real rate). */
export const CNY_PER_USD = 7.6;
export const FIREWORKS_MS = 3000;

export interface PriceBreakdown {
  originalPrice: number;
  finalPrice: number;
  /** One line per discount; the reason is already translated. */
  discounts: Array<{ reason: string; amount: number }>;
}

export const EMPTY_PRICE_BREAKDOWN: PriceBreakdown = Object.freeze({ originalPrice: 0, finalPrice: 0, discounts: [] });

/** The default texts of "wallet:order-pending-message" by language code; others take the English one. */
export const ORDER_PENDING_MESSAGES: Readonly<Record<string, string>> = {
  en: "We have not received the payment confirmation yet. If you already paid, your balance will update shortly; you can close this window and check your wallet later.",
  zh: "暂未收到支付确认。如果您已完成支付，余额将稍后到账，可关闭此窗口稍后在钱包中查看。",
  ja: "支払いの確認がまだ届いていません。お支払い済みの場合は、まもなく残高に反映されます。このウィンドウを閉じて後でウォレットをご確認ください。",
};

export const orderPendingDefault = (languageCode: string): string =>
  ORDER_PENDING_MESSAGES[languageCode] ?? ORDER_PENDING_MESSAGES.en;

/** "" means the user must choose; these codes choose, every other starts with a card. */
const CHOOSING_CODES = new Set(["zh", "en", "ja"]);

export function defaultPaymentFor(languageCode: string): PaymentMethod | "" {
  return CHOOSING_CODES.has(languageCode) ? "" : "card";
}

export interface PayRequestBody {
  method: PaymentMethod;
  stripe_method?: StripeMethod;
}

/** WeChat through the card provider travels as its own method; only "stripe" carries a sub-method. */
export function payRequestFor(selected: PaymentMethod, stripeMethod: StripeMethod | null): PayRequestBody {
  const weChat = selected === "wxpay" || (selected === "stripe" && stripeMethod === "wxpay");
  if (weChat) return { method: "wxpay" };
  if (selected === "stripe") return { method: "stripe", stripe_method: stripeMethod ?? "card" };
  return { method: selected };
}

const priceOf = (product: Product | null | undefined): number =>
  typeof product?.price === "number" && Number.isFinite(product.price) ? product.price : 0;

type Translate = (key: string, options?: Record<string, unknown>) => string;

/** The key of a chat-pass discount line for a tier; a wallet not read yet gets the general line. */
export function freeChatDiscountKey(tier: string | null | undefined): string {
  return tier ? `wallet:buy-free-chat-as-${tier}-discount` : "wallet:buy-free-chat-discount";
}

export function priceBreakdownOf(
  product: Product | null | undefined,
  catalogue: readonly Product[],
  membershipTier: string | null | undefined,
  translate: Translate,
): PriceBreakdown {
  if (!product) return { originalPrice: 0, finalPrice: 0, discounts: [] };
  const price = priceOf(product);
  const plain: PriceBreakdown = { originalPrice: price, finalPrice: price, discounts: [] };
  const yearly = (product.material === "plus" || product.material === "pro") && product.amount === 365;
  if (yearly) {
    const monthly = catalogue.find((p) => p?.material === product.material && p?.amount === 30);
    if (!monthly) return plain;
    const originalPrice = priceOf(monthly) * 12;
    const saving = originalPrice - price;
    const percent = originalPrice > 0 ? Math.round((saving / originalPrice) * 100) : 0;
    return {
      originalPrice,
      finalPrice: price,
      discounts: [{ reason: translate("wallet:buy-as-yearly-discount", { percent }), amount: saving }],
    };
  }
  if (product.material === "free_chat") {
    const saving = FREE_CHAT_LIST_PRICE - price;
    return {
      originalPrice: FREE_CHAT_LIST_PRICE,
      finalPrice: price,
      discounts: saving > 0 ? [{ reason: translate(freeChatDiscountKey(membershipTier)), amount: saving }] : [],
    };
  }
  return plain;
}

/** Dollars as shown: two decimals. */
export const formatUsd = (amount: number): string => `$${(Number.isFinite(amount) ? amount : 0).toFixed(2)}`;

export const yuanEstimate = (finalPrice: number): number => Math.round(finalPrice * CNY_PER_USD);

export interface CheckoutErrorTexts {
  /** What a refusal without a server message of its own shows. */
  httpError: string;
  unknownError: string;
}

/**
 * What a failed attempt shows: the server's message, else the catalogue's sentence; an error of
 * our own its message (written from the catalogue); anything else the unknown text. The status and
 * the transport's status text ("Bad Request") are for the log, never for the person paying.
 */
export function checkoutErrorMessage(error: unknown, texts: CheckoutErrorTexts): string {
  if (error instanceof ApiError) {
    const data = error.data as { message?: unknown } | null | undefined;
    const serverText = typeof data?.message === "string" && data.message ? data.message : "";
    return serverText || texts.httpError;
  }
  if (error instanceof Error && error.message) return error.message;
  return texts.unknownError;
}

/** Only absolute http(s) addresses are opened or linked: anything else could run script or leave the web. */
export function isPaymentAddress(value: unknown): value is string {
  if (typeof value !== "string" || value.trim() === "") return false;
  try {
    const url = new URL(value);
    return url.protocol === "https:" || url.protocol === "http:";
  } catch {
    return false;
  }
}

export type PrimaryButtonLabel =
  | "wallet:awaiting-payment"
  | "wallet:select-payment-method"
  | "wallet:check-payment-status"
  | "wallet:continue-to-checkout";

export function primaryButtonLabel(state: {
  isCheckingOut: boolean;
  selectedPayment: string;
  pendingMessage: string;
}): PrimaryButtonLabel {
  if (state.isCheckingOut) return "wallet:awaiting-payment";
  if (!state.selectedPayment) return "wallet:select-payment-method";
  if (state.pendingMessage) return "wallet:check-payment-status";
  return "wallet:continue-to-checkout";
}
