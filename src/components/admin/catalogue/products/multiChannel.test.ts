/*
 * Checks that one quick-create input becomes three product records, or four once a purchase limit
 * is set, and that the typed form draft turns into numbers. The expansion cases start from one
 * filled-in input and change just the fields they are about, so an expected value can be read
 * against 4.99 and the base id. Records are compared by position: web, Apple, Google, then the
 * fallback. No state is shared between cases.
 */
import {
  expandMultiChannelProducts,
  NEW_MULTI_CHANNEL_INPUT,
  newMultiChannelDraft,
  readMultiChannelDraft,
  type MultiChannelProductInput,
} from "./multiChannel";

/**
 * The overrides are spread last, so a case can replace even the base id or the price. Fields named
 * nowhere keep the empty form's values, among them a purchase limit of 0, which means no fallback
 * record.
 */
const input = (fields: Partial<MultiChannelProductInput>): MultiChannelProductInput => ({
  ...NEW_MULTI_CHANNEL_INPUT,
  base_id: "recharge-5-usd-credit",
  name: "500 credits",
  amount: 500,
  price: 4.99,
  ...fields,
});

const summary = (records: ReturnType<typeof expandMultiChannelProducts>) =>
  records.map((r) => [r._id, r.channel, r.price, r.fallback_product_id]);

describe("expanding a quick-created product into one record per channel", () => {
  it("without a purchase limit: web, Apple and Google, each at the default price, no fallback id", () => {
    const records = expandMultiChannelProducts(input({}));
    expect(summary(records)).toEqual([
      ["recharge-5-usd-credit", "other", 4.99, undefined],
      ["apple-recharge-5-usd-credit", "apple", 4.99, undefined],
      ["google-recharge-5-usd-credit", "google", 4.99, undefined],
    ]);
    // `toEqual` treats a key holding undefined like a missing key, so the comparison above cannot
    // tell them apart. This line proves the key itself is absent.
    expect(records.every((r) => !("fallback_product_id" in r))).toBe(true);
  });

  it("with a purchase limit: a fourth, unlimited fallback record that every record points to", () => {
    const records = expandMultiChannelProducts(input({ purchase_limit: 1, extra_coin: 20 }));
    const fallback = "recharge-5-usd-credit-fallback";
    expect(summary(records)).toEqual([
      ["recharge-5-usd-credit", "other", 4.99, fallback],
      ["apple-recharge-5-usd-credit", "apple", 4.99, fallback],
      ["google-recharge-5-usd-credit", "google", 4.99, fallback],
      [fallback, "none", 4.99, fallback],
    ]);
    // The fallback copies the common fields first and then sets these two to 0, so the limit of 1
    // and the 20 extra coins stay on the three channel records.
    expect(records.map((r) => [r.purchase_limit, r.extra_coin])).toEqual([
      [1, 20],
      [1, 20],
      [1, 20],
      [0, 0],
    ]);
  });

  // The limit of 1 makes the fallback appear, so each expected list has four prices. With
  // `other_price` 3.99 the first and last entries change, as both read that field. A price of 0
  // fails the `own > 0` test and falls back to 4.99.
  it.each([
    ["an Apple price is the Apple record's alone", { apple_price: 5.99 }, [4.99, 5.99, 4.99, 4.99]],
    ["a web price is the web and fallback records'", { other_price: 3.99 }, [3.99, 4.99, 4.99, 3.99]],
    ["a Google price of 0 is no price of its own", { google_price: 0 }, [4.99, 4.99, 4.99, 4.99]],
  ])("%s", (_case, prices, expected) => {
    expect(expandMultiChannelProducts(input({ purchase_limit: 1, ...prices })).map((r) => r.price)).toEqual(expected);
  });

  it("store ids land only on their own channel's record, and the channel prices are not sent", () => {
    const records = expandMultiChannelProducts(
      input({ purchase_limit: 1, apple_product_id: "ai.apple.5", google_product_id: "g_5", apple_price: 5.99 }),
    );
    expect(records.map((r) => [r.apple_product_id, r.google_product_id])).toEqual([
      ["", ""],
      ["ai.apple.5", ""],
      ["", "g_5"],
      ["", ""],
    ]);
    for (const record of records) {
      expect(Object.keys(record)).not.toEqual(expect.arrayContaining(["base_id"]));
      expect(record).not.toHaveProperty("apple_price");
      expect(record).not.toHaveProperty("other_price");
    }
  });

  it("a base id is used as typed, blanks and all; an empty one leaves the prefixes alone", () => {
    expect(expandMultiChannelProducts(input({ base_id: " x " })).map((r) => r._id)).toEqual([
      " x ",
      "apple- x ",
      "google- x ",
    ]);
    expect(expandMultiChannelProducts(input({ base_id: "", purchase_limit: 2 })).map((r) => r._id)).toEqual([
      "",
      "apple-",
      "google-",
      "-fallback",
    ]);
  });

  // `Number("")` is 0 anyway, and the reader also turns blank or non-finite text into 0. The
  // fields have to be numbers again before the records are built from them.
  it("an emptied number field of the form counts as 0", () => {
    const draft = { ...newMultiChannelDraft(), price: "4.99", apple_price: "", purchase_limit: "" };
    expect(readMultiChannelDraft(draft)).toMatchObject({ price: 4.99, apple_price: 0, purchase_limit: 0 });
  });
});
