/*
 * Checks the order rules as pure functions, mostly through tables of input and expected result.
 * The current time is an argument of the clock function, so a fixed NOW and creation times counted
 * back from it replace fake timers. The tables concentrate on edges: odd spellings, the end of the
 * payment window, and values of the wrong type.
 */
import {
  formatCountdown,
  normalizeOrderStatus,
  orderClockAt,
  orderDisplayStatus,
  orderPriceOf,
  orderStatusTone,
  paymentMethodIcon,
  paymentMethodLabel,
} from "./orderRules";

const HOUR = 3_600_000;
const NOW = Date.parse("2026-06-01T12:00:00.000Z");
const createdAgo = (ms: number) => new Date(NOW - ms).toISOString();

// Case, spaces, underscores and hyphens are dropped before the lookup: "Requires_Payment-Method"
// becomes "requirespaymentmethod". Refunds and cancellations match on part of the word, so
// "partially_refunded" counts; other words must match whole, and unknown ones give null.
describe("normalizeOrderStatus", () => {
  it.each([
    ["Requires_Payment-Method", "payable"],
    [" SUCCEEDED ", "paid"],
    ["partially_refunded", "refunded"],
    ["Cancelled", "cancelled"],
    ["requires action", "payable"],
    ["open", "payable"],
    ["complete", "paid"],
    ["expired", null],
    ["failed", null],
    ["", null],
    [undefined, null],
    [42, null],
  ])("%j → %s", (status, normalized) => {
    expect(normalizeOrderStatus(status)).toBe(normalized);
  });
});

// The rows follow the order of the checks: a recognised status wins even when overdue, then
// paid_at, and only then does the time decide. "expired" and "failed" are not recognised, so they
// fall through to the later checks.
describe("the status an order shows", () => {
  it.each([
    ["a stated status wins over the time rule", { status: "partially_refunded", paid_at: "x" }, true, "refunded"],
    ["an unknown status with paid_at is paid", { status: "expired", paid_at: "2026-06-01T00:00:00Z" }, false, "paid"],
    ["an unknown status inside the window is pending", { status: "expired" }, false, "pending"],
    ["no status after the window has disappeared", {}, true, "disappeared"],
    ["failed after the window has disappeared", { status: "failed" }, true, "disappeared"],
  ])("%s", (_name, order, overdue, status) => {
    expect(orderDisplayStatus(order, overdue)).toBe(status);
  });

  it("tones follow the status", () => {
    expect(
      ["refunded", "cancelled", "payable", "paid", "disappeared", "pending"].map((s) => orderStatusTone(s as never)),
    ).toEqual(["grey", "rose", "sky", "green", "faint", "amber"]);
  });
});

// The window is 86,400 s. At exactly 24 hours no seconds are left but the order is not yet
// overdue, as that takes more than the full window; at 25 hours the negative remainder is held at
// 0.
describe("the payment window's clock", () => {
  it.each([
    ["just created", 0, { overdue: false, secondsLeft: 86_400 }],
    ["one second in", 1000, { overdue: false, secondsLeft: 86_399 }],
    ["exactly 24 hours", 24 * HOUR, { overdue: false, secondsLeft: 0 }],
    ["25 hours", 25 * HOUR, { overdue: true, secondsLeft: 0 }],
  ])("%s", (_name, elapsed, clock) => {
    expect(orderClockAt({ created_at: createdAgo(elapsed) }, NOW)).toEqual(clock);
  });

  it("runs for no paid order and no order without a creation time", () => {
    expect(orderClockAt({ created_at: createdAgo(HOUR), paid_at: "2026-06-01T11:30:00Z" }, NOW)).toBeNull();
    expect(orderClockAt({}, NOW)).toBeNull();
    // A creation time that does not parse is treated like a missing one.
    expect(orderClockAt({ created_at: "soon" }, NOW)).toBeNull();
  });
});

describe("formatCountdown", () => {
  // 86,399 s is 23 × 3600 + 59 × 60 + 59. The hours part appears from 3600 s on, and negative
  // times read as zero.
  it.each([
    [86_399, "23:59:59"],
    [3600, "01:00:00"],
    [3599, "59:59"],
    [61, "01:01"],
    [0, "00:00"],
    [-5, "00:00"],
  ])("%i s → %s", (seconds, text) => {
    expect(formatCountdown(seconds)).toBe(text);
  });
});

describe("payment methods and prices", () => {
  // An unknown or missing method gets its own label but shares the card icon.
  it.each([
    ["card", "payment-card", "card"],
    ["alipay", "payment-alipay", "wallet-app"],
    ["wxpay", "payment-wxpay", "wallet-app"],
    ["stripe", "payment-stripe", "stripe"],
    ["paypal", "payment-unknown", "card"],
    [undefined, "payment-unknown", "card"],
  ])("%j → %s, %s icon", (method, label, icon) => {
    expect(paymentMethodLabel(method)).toBe(label);
    expect(paymentMethodIcon(method)).toBe(icon);
  });

  it.each([
    [9.99, 9.99],
    ["19.99", 19.99],
    ["free", 0],
    [undefined, 0],
    [Number.NaN, 0],
  ])("price %j reads as %s", (price, value) => {
    // The cast lets text and missing prices past the type check. Numeric text is converted, and
    // whatever yields no finite number reads as 0.
    expect(orderPriceOf({ price: price as number })).toBe(value);
  });
});
