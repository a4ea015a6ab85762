/*
 * Pins the checkout's rules with tables of inputs and expected results: the pay request body, the
 * default method, prices and discounts, error texts, payment addresses and the button label. The
 * functions are called directly, with no rendering and no network; failed answers are ApiError
 * objects built by hand. A stub translator returns text keys instead of sentences, so a changed
 * wording in the catalogues does not break these cases, while a changed key does.
 */
import { ApiError } from "../../../core/network/apiClient";
import type { Product } from "../../wallet-base/records";
import {
  checkoutErrorMessage,
  defaultPaymentFor,
  isPaymentAddress,
  payRequestFor,
  priceBreakdownOf,
  primaryButtonLabel,
  yuanEstimate,
} from "./checkoutRules";

/**
 * Appends the percent when one is given, so a single string proves both the key and the number, as
 * in "wallet:buy-as-yearly-discount:17".
 */
const translate = (key: string, options?: Record<string, unknown>) =>
  options && "percent" in options ? `${key}:${options.percent}` : key;

/**
 * Starts from an id alone; a case names just the fields its rule reads, and a given _id replaces
 * "p".
 */
const product = (fields: Partial<Product>): Product => ({ _id: "p", ...fields });
/**
 * Twelve of these months cost 12 x 9.99 = 119.88, the original price expected for the yearly plan
 * below.
 */
const PLUS_MONTH = product({ _id: "plus-30", material: "plus", amount: 30, price: 9.99 });
const PLUS_YEAR = product({ _id: "plus-365", material: "plus", amount: 365, price: 99.99 });

const apiError = (status: number, data: unknown, statusText = "") =>
  new ApiError({ headers: new Headers(), url: "/payment/order", status, statusText, data });

describe("the pay request for each picker choice", () => {
  // WeChat gives the same body whether picked directly or under "stripe", and "stripe" without a
  // sub-method is sent as a card.
  it.each([
    ["Alipay", "alipay", null, { method: "alipay" }],
    ["WeChat through the card provider", "stripe", "wxpay", { method: "wxpay" }],
    ["WeChat on its own", "wxpay", null, { method: "wxpay" }],
    ["a card through the card provider", "stripe", "card", { method: "stripe", stripe_method: "card" }],
    ["Stripe with no sub-method", "stripe", null, { method: "stripe", stripe_method: "card" }],
    ["a plain card", "card", null, { method: "card" }],
  ] as const)("%s sends %j", (_name, selected, sub, body) => {
    expect(payRequestFor(selected, sub)).toEqual(body);
  });

  // An empty method means nothing is preselected, so the user has to pick before continuing.
  it.each([
    ["en", ""],
    ["zh", ""],
    ["ja", ""],
    ["ko", "card"],
    ["", "card"],
  ])("language code %j starts with %j", (code, method) => {
    expect(defaultPaymentFor(code)).toBe(method);
  });
});

/**
 * A case without a reason expects no discount line at all; reason and saving are given together.
 */
interface Expected {
  originalPrice: number;
  finalPrice: number;
  reason?: string;
  saving?: number;
}

describe("priceBreakdownOf", () => {
  // The yearly case saves 119.88 - 99.99 = 19.89, which is 16.6 % of 119.88 and is shown as 17.
  // Without the monthly plan in the catalogue there is nothing to compare with, so the original
  // price equals the final one. The chat pass is measured against 29.99 and gets a discount line
  // only when sold below it.
  it.each([
    [
      "a yearly Plus against twelve months",
      PLUS_YEAR,
      [PLUS_MONTH, PLUS_YEAR],
      "plus",
      { originalPrice: 119.88, finalPrice: 99.99, reason: "wallet:buy-as-yearly-discount:17", saving: 19.89 },
    ],
    [
      "a yearly plan without its monthly one",
      PLUS_YEAR,
      [PLUS_YEAR],
      "plus",
      { originalPrice: 99.99, finalPrice: 99.99 },
    ],
    [
      "the chat pass at 26.99 for a Plus member",
      product({ material: "free_chat", amount: 30, price: 26.99 }),
      [],
      "plus",
      { originalPrice: 29.99, finalPrice: 26.99, reason: "wallet:buy-free-chat-as-plus-discount", saving: 3 },
    ],
    [
      "the chat pass before the wallet is read",
      product({ material: "free_chat", amount: 30, price: 19.99 }),
      [],
      null,
      { originalPrice: 29.99, finalPrice: 19.99, reason: "wallet:buy-free-chat-discount", saving: 10 },
    ],
    [
      "the chat pass at its list price",
      product({ material: "free_chat", amount: 30, price: 29.99 }),
      [],
      "pro",
      { originalPrice: 29.99, finalPrice: 29.99 },
    ],
    [
      "a credit pack",
      product({ material: "purchase", amount: 500, price: 4.99 }),
      [],
      "free",
      { originalPrice: 4.99, finalPrice: 4.99 },
    ],
    [
      "a product without a price",
      product({ material: "mini", amount: 30 }),
      [],
      "free",
      { originalPrice: 0, finalPrice: 0 },
    ],
  ] as Array<[string, Product, Product[], string | null, Expected]>)(
    "%s",
    (_name, bought, catalogue, tier, expected) => {
      const result = priceBreakdownOf(bought, catalogue, tier, translate);
      // Compared with a tolerance because a product such as 12 x 9.99 need not be exact in
      // floating point; the final price is expected unchanged and so compared exactly.
      expect(result.originalPrice).toBeCloseTo(expected.originalPrice, 6);
      expect(result.finalPrice).toBe(expected.finalPrice);
      if (expected.reason === undefined) {
        expect(result.discounts).toEqual([]);
      } else {
        expect(result.discounts).toHaveLength(1);
        expect(result.discounts[0].reason).toBe(expected.reason);
        // Rounded to cents on both sides, since a difference like 29.99 - 26.99 may miss 3 by a
        // tiny fraction.
        expect(result.discounts[0].amount.toFixed(2)).toBe(expected.saving?.toFixed(2));
      }
    },
  );

  it("no product: zeros and no lines", () => {
    expect(priceBreakdownOf(null, [PLUS_MONTH], "plus", translate)).toEqual({
      originalPrice: 0,
      finalPrice: 0,
      discounts: [],
    });
  });

  it("the yuan estimate of 9.99 is 76", () => {
    expect(yuanEstimate(9.99)).toBe(76);
  });
});

describe("checkoutErrorMessage", () => {
  // The first text stands in for a failed request without a usable message, the second for a
  // thrown value that is not an error.
  const texts = {
    httpError: "The payment page could not be opened. Please try again.",
    unknownError: "Unknown error",
  };
  // The server's own message comes first. The status text is not used as a fallback: a 409 with
  // "Conflict" and an empty body gives the catalogue's sentence, and so does a body that is a
  // list.
  it.each([
    [
      "a server message",
      apiError(400, { message: "Coupon code is not valid" }, "Bad Request"),
      "Coupon code is not valid",
    ],
    [
      "no server message: the catalogue's sentence, not the status text",
      apiError(409, {}, "Conflict"),
      "The payment page could not be opened. Please try again.",
    ],
    [
      "neither: the fallback for the status",
      apiError(400, null),
      "The payment page could not be opened. Please try again.",
    ],
    [
      "a list of details is not a message",
      apiError(422, [{ msg: "field required" }]),
      "The payment page could not be opened. Please try again.",
    ],
    [
      "another error with a message",
      new Error("The order answer carries no order id"),
      "The order answer carries no order id",
    ],
    ["something that is not an error", "boom", "Unknown error"],
  ])("%s", (_name, error, message) => {
    expect(checkoutErrorMessage(error, texts)).toBe(message);
  });
});

describe("isPaymentAddress", () => {
  // Only a string holding a full http or https address passes. A path, an address starting with
  // "//" and an object that merely contains a good address are refused, as are other schemes.
  it.each([
    ["https://pay.example.com/c/abc", true],
    ["http://127.0.0.1:4000/payment/demo-page/x", true],
    ["javascript:alert(1)", false],
    ["data:text/html,<script>alert(1)</script>", false],
    ["/payment/demo-page/x", false],
    ["//evil.example.com/x", false],
    ["", false],
    [{ url: "https://pay.example.com" }, false],
  ])("%j → %s", (value, ok) => {
    expect(isPaymentAddress(value)).toBe(ok);
  });
});

describe("the primary button's label", () => {
  // The rows fix the order of precedence: a running checkout wins over a missing method, a missing
  // method over a pending message, and only when none of these applies does the button offer to
  // continue.
  it.each([
    [{ isCheckingOut: true, selectedPayment: "", pendingMessage: "later" }, "wallet:awaiting-payment"],
    [{ isCheckingOut: false, selectedPayment: "", pendingMessage: "later" }, "wallet:select-payment-method"],
    [{ isCheckingOut: false, selectedPayment: "card", pendingMessage: "later" }, "wallet:check-payment-status"],
    [{ isCheckingOut: false, selectedPayment: "card", pendingMessage: "" }, "wallet:continue-to-checkout"],
  ])("%j → %s", (state, label) => {
    expect(primaryButtonLabel(state)).toBe(label);
  });
});
