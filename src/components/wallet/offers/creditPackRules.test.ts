/*
 * Runs tables of packs and end times through the three card rules and compares what they return.
 * Packs grow from one base product, so a row names just the fields its case turns on. Nothing is
 * mocked: the current time and the translator are passed in as arguments, which keeps the
 * countdown cases independent of the real clock and of the text catalogues.
 */
import type { Product } from "../../wallet-base/records";
import { creditPackPicture, creditPackView, formatOfferCountdown } from "./creditPackRules";

/**
 * The fields are spread last so a row can also replace the id, as the first-purchase row does. The
 * base has no amount, so the empty row totals 0 and gets no picture.
 */
const pack = (fields: Partial<Product>): Product => ({
  _id: "credit-1000",
  material: "purchase",
  price: 9.99,
  ...fields,
});
/**
 * Echoes the key and its options, so an expected text shows which key was asked for. A translated
 * text nested in another's options is escaped a second time.
 */
const translate = (key: string, options?: Record<string, unknown>) =>
  options ? `${key}(${JSON.stringify(options)})` : key;

describe("creditPackPicture", () => {
  // Totals sit on both sides of the limits: 299 gets nothing, while 250 + 50 = 300 reaches the
  // first picture.
  it.each([
    [{ amount: 299 }, null],
    [{ amount: 250, extra_coin: 50 }, 1],
    [{ amount: 0, extra_coin: 500 }, 1],
    [{ amount: 999 }, 1],
    [{ amount: 1000 }, 2],
    [{ amount: 3999 }, 2],
    [{ amount: 4000 }, 3],
    [{ amount: 19_999 }, 3],
    [{ amount: 20_000 }, 4],
    [{}, null],
  ])("%j gives picture %s", (fields, picture) => {
    expect(creditPackPicture(pack(fields))).toBe(picture);
  });
});

describe("creditPackView", () => {
  // The amounts stay the same in each row, so the promotion type alone decides how the 1000 - 800
  // = 200 extra is shown.
  it.each([
    ["plus", { kind: "bonus", original: 800, bonus: 200 }],
    ["cross", { kind: "struck", original: 800, amount: 1000 }],
    ["none", { kind: "plain", amount: 1000 }],
  ])("1000 Points over 800 under %j", (promotion_type, points) => {
    expect(creditPackView(pack({ amount: 1000, original_amount: 800, promotion_type })).points).toEqual(points);
  });

  it("a pack of gold only has no points line", () => {
    expect(creditPackView(pack({ amount: 0, extra_coin: 500 }))).toMatchObject({
      points: { kind: "none" },
      extraCoin: 500,
    });
  });

  // 3 - 1 = 2 left earns the corner badge, while 3 - 2 = 1 left drops it and sets the only-once
  // flag. A limit of 0 means unlimited, so the 5 bought are ignored. The first-purchase pack also
  // has 1 left, but its own badge takes the place of that flag.
  it.each([
    ["a limit of 3 with 1 bought", { purchase_limit: 3, purchase_count: 1 }, { kind: "remaining", count: 2 }, false],
    ["a limit of 3 with 2 bought", { purchase_limit: 3, purchase_count: 2 }, null, true],
    ["a limit of 1 never bought", { purchase_limit: 1 }, null, true],
    ["no limit", { purchase_limit: 0, purchase_count: 5 }, null, false],
    [
      "a first-purchase double pack of one",
      { _id: "credit-first-100", promotion_type: "cross", purchase_limit: 1 },
      { kind: "first-purchase-double" },
      false,
    ],
  ])("%s: corner %j, only once %s", (_case, fields, corner, onlyOnce) => {
    const view = creditPackView(pack(fields));
    expect(view.corner).toEqual(corner);
    expect(view.onlyOnce).toBe(onlyOnce);
  });
});

describe("formatOfferCountdown", () => {
  const now = Date.parse("2026-03-01T00:00:00Z");
  // 90,061 seconds are 86,400 + 3,600 + 60 + 1, hence one day and 01:01:01. A part second is
  // dropped, so 59.9 reads 00:00:59, and an end exactly at now has already expired.
  const at = (seconds: number) => new Date(now + seconds * 1000).toISOString();
  it.each([
    [
      at(90_061),
      {
        text: 'wallet:gift-pack.special-product-countdown({"time":"wallet:days-count({\\"count\\":1}) 01:01:01"})',
        expired: false,
      },
    ],
    [at(59), { text: 'wallet:gift-pack.special-product-countdown({"time":"00:00:59"})', expired: false }],
    [at(59.9), { text: 'wallet:gift-pack.special-product-countdown({"time":"00:00:59"})', expired: false }],
    [at(-1), { text: "wallet:gift-pack.special-product-expired", expired: true }],
    [at(0), { text: "wallet:gift-pack.special-product-expired", expired: true }],
    ["not a date", null],
    [null, null],
  ])("%s gives %j", (end, expected) => {
    expect(formatOfferCountdown(end, now, translate)).toEqual(expected);
  });
});
