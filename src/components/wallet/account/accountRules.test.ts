/*
 * Table tests that pin the membership card's rules: which title, action, day count and expiry a
 * tier and pass lead to, how the expiry day is written per language, and which product a renewal
 * offers. The status cases share one fixed clock, passed in as an argument, so nothing depends on
 * the day the tests run. Each table row is one scenario, its first entry being the test's name.
 */
import type { PaymentOrder, Product } from "../../wallet-base/records";
import { formatExpiryDate, membershipStatusView, renewalProductOf } from "./accountRules";

const NOW = Date.parse("2026-03-01T10:00:00Z");
const HOUR = 3_600_000;
/**
 * Gives an ISO time so many hours from NOW; a negative count lies in the past, so at(-1) is 09:00
 * UTC the same day.
 */
const at = (hours: number) => new Date(NOW + hours * HOUR).toISOString();

describe("membershipStatusView", () => {
  it.each([
    [
      "a Plus member with 10 days",
      ["plus", 10, null, at(240)],
      { titleKey: "wallet:plus-plan", actionKey: "wallet:check-in-popup.renew-now", isMember: true, expiry: at(240) },
    ],
    [
      "a Plus tier with 0 days",
      ["plus", 0, null, at(-1)],
      { titleKey: "wallet:free-plan", actionKey: "wallet:go-subscribe", isMember: false, expiry: null },
    ],
    [
      // The end itself: now plus one whole day would name tomorrow.
      "a Pro member with 12 hours left",
      ["pro", 1, null, at(12)],
      { titleKey: "wallet:pro-plan", isMember: true, expiry: at(12) },
    ],
    [
      "a free user whose pass ends in 36 hours",
      ["free", 0, { model: "chat_turbo", end_at: at(36) }, null],
      { titleKey: "wallet:free-plan", actionKey: "wallet:go-subscribe", chatPassDays: 2, days: 2, expiry: at(36) },
    ],
    [
      "a free user whose pass has ended",
      ["free", 0, { model: "chat_turbo", end_at: at(-2) }, null],
      { hasChatPass: false, expiry: null },
    ],
    ["a member without an end date on the wallet", ["plus", 3, null, null], { isMember: true, expiry: at(72) }],
  ] as const)("%s", (_case, [plan, days, pass, until], expected) => {
    const view = membershipStatusView(plan, days, pass, until, NOW);
    // The table holds the expiry as ISO text while the view holds a Date, so it is taken out and
    // compared separately. The other fields go through a partial match, which lets a row list only
    // what it is about.
    const { expiry, ...rest } = expected as { expiry?: string | null };
    expect(view).toMatchObject(rest);
    // A null expiry must really be null here. With no end date on the wallet, 3 days left gives
    // NOW plus 3 × 24 h, which is at(72).
    if ("expiry" in expected) expect(view.expiry?.toISOString() ?? null).toBe(expiry);
  });
});

describe("formatExpiryDate", () => {
  it.each([
    ["en", "Mar 15, 2026"],
    ["zh-CN", "2026年3月15日"],
    ["ja", "2026年3月15日"],
  ])("in %s reads %s", (locale, text) => {
    // Month index 2 is March, and the date is built in local time.
    expect(formatExpiryDate(new Date(2026, 2, 15, 12), locale)).toBe(text);
  });
});

describe("renewalProductOf", () => {
  const plus30: Product = { _id: "plus-30-days", material: "plus", amount: 30 };
  const plus365: Product = { _id: "plus-365-days", material: "plus", amount: 365 };
  const pro30: Product = { _id: "pro-30-days", material: "pro", amount: 30 };
  // The default date applies only when the argument is left out, so an explicit null stays null
  // and makes an unpaid order.
  const paid = (product: Product, paid_at: string | null = "2026-02-01T00:00:00Z"): PaymentOrder => ({
    product,
    paid_at,
  });
  it.each([
    [
      "the last paid order was yearly",
      [plus30, plus365, pro30],
      [paid(pro30), paid(plus365), paid(plus30)],
      "plus-365-days",
    ],
    ["no paid orders", [plus365, plus30], [], "plus-30-days"],
    ["the order read failed", [plus365, plus30], null, "plus-30-days"],
    ["an unpaid yearly order only", [plus30, plus365], [paid(plus365, null)], "plus-30-days"],
    ["only the yearly plan is sold", [plus365, pro30], [], "plus-365-days"],
    ["no plan of the tier", [pro30], [], null],
  ])("%s", (_case, products, orders, expected) => {
    // Orders are searched from the front: in the first row the pro order is skipped for its tier,
    // and the 365-day one then sets the period.
    expect(renewalProductOf(products, "plus", orders)?._id ?? null).toBe(expected);
  });
});
