/*
 * Feeds the supply rules small literal inputs and compares exact results, from quantities and id
 * lists through balances and inventory rows to the batch runner and display names. In the tables,
 * a row's first entry serves only as the test title and its last is the expected value. Some rules
 * are checked in combination: multiplied prices go straight into the cover check, and picking ids
 * relies on both deduplication and clamping. The batch tests count calls as well as results,
 * because a request sent after a refusal would not show in the result alone.
 */
import type { NFTItem } from "../../wallet-base/records";
import {
  clampQuantity,
  coversPrices,
  dedupeIds,
  getSupplyDisplayName,
  groupInventory,
  maxBatchSize,
  multiplyPrices,
  pickBatchTokenIds,
  runNftBatch,
} from "./supplyRules";
import { linesOnPurpose } from "../../../test/logs";

// What these tests write on purpose.
linesOnPurpose([
  ["warn", "[nft-batch] afterBatch failed:"],
  ["warn", "[nft-batch] request failed:"],
]);

describe("clampQuantity", () => {
  // The stock is made a usable bound first: 3.9 becomes 3 and NaN becomes 1. The value is then
  // floored, raised to at least 1 and cut to that bound, so 9 against 3.9 gives 3 and 4 against
  // NaN gives 1. Typed text goes through Number, so "2.7" ends at 2 just like 2.7.
  it.each([
    ["an empty field", "", 5, 1],
    ["2.7", 2.7, 5, 2],
    ["2.7 typed", "2.7", 5, 2],
    ["0", 0, 5, 1],
    ["-5", -5, 5, 1],
    ["above the stock", 9, 5, 5],
    ["letters", "abc", 5, 1],
    ["any value when the stock is unreadable", 4, Number.NaN, 1],
    ["a fractional stock", 9, 3.9, 3],
  ])("gives %s as a whole quantity within the stock", (_name, value, max, expected) => {
    expect(clampQuantity(value, max)).toBe(expected);
  });
});

describe("the batch of supplies a dialog acts on", () => {
  // The smallest of selected, owned and the default cap of 3 wins. A NaN count makes Math.min
  // return NaN, which falls back to 1 instead of blocking the dialog.
  it.each([
    ["five owned vouchers", 5, 5, 3],
    ["a row whose ids fall short of its count", 2, 5, 2],
    ["one supply on its own page", 1, 1, 1],
    ["a count that is not a number", 3, Number.NaN, 1],
  ])("allows at most three: %s", (_name, selected, owned, expected) => {
    expect(maxBatchSize(selected, owned)).toBe(expected);
  });

  it("drops repeated and empty ids before the quantity applies, and keeps the shown supply's id", () => {
    expect(dedupeIds(["a", "", "b", "a", null, "c"])).toEqual(["a", "b", "c"]);
    // Cutting to three before deduplicating would take "a", "" and "b" and leave two usable ids.
    // Deduplicating first lets "c" fill the third place.
    expect(pickBatchTokenIds(["a", "", "b", "a", "c", "d"], 3)).toEqual(["a", "b", "c"]);
    // The quantity is clamped to the number of unique ids, so asking for 3 with one real id yields
    // just that one.
    expect(pickBatchTokenIds(["shown", "", ""], 3)).toEqual(["shown"]);
    // The minimum quantity of 1 does not conjure up an id: without a usable one the list stays
    // empty.
    expect(pickBatchTokenIds(["", ""], 2)).toEqual([]);
  });
});

describe("what the balances cover", () => {
  // Points are held in two parts, balance and temporaryBalance, which are added before comparing.
  // Gold and Link Credits default to 0, so the Points rows name only what they need.
  const wallet = (balance: number, temporaryBalance: number, coinBalance = 0, linkCreditBalance = 0) => ({
    balance,
    temporaryBalance,
    coinBalance,
    linkCreditBalance,
  });

  // Each price entry is compared with its own currency's balance, and an exact match is enough: 3
  // × 50 needs 150 gold and 3 × 10 needs 30 Link Credits. One unit short in either currency fails
  // the whole purchase. An unknown currency counts as not covered, however much the wallet holds
  // elsewhere.
  it.each([
    ["60 + 40 Points cover 100 Points", [{ currency: "points", price: 100 }], 1, wallet(60, 40), true],
    ["99 Points do not cover 100", [{ currency: "points", price: 100 }], 1, wallet(60, 39), false],
    [
      "3 × (50 gold + 10 Link Credits) with 150 and 30",
      [
        { currency: "coin", price: 50 },
        { currency: "link_credit", price: 10 },
      ],
      3,
      wallet(0, 0, 150, 30),
      true,
    ],
    [
      "3 × (50 gold + 10 Link Credits) with 150 and 29",
      [
        { currency: "coin", price: 50 },
        { currency: "link_credit", price: 10 },
      ],
      3,
      wallet(0, 0, 150, 29),
      false,
    ],
    [
      "3 × (50 gold + 10 Link Credits) with 149 and 30",
      [
        { currency: "coin", price: 50 },
        { currency: "link_credit", price: 10 },
      ],
      3,
      wallet(0, 0, 149, 30),
      false,
    ],
    ["a currency the wallet does not know", [{ currency: "gems", price: 1 }], 1, wallet(999, 0, 999, 999), false],
  ])("%s", (_name, prices, quantity, balances, covered) => {
    expect(coversPrices(multiplyPrices(prices, quantity), balances)).toBe(covered);
  });
});

function supply(id: string, content: Record<string, unknown>): NFTItem {
  return { _id: id, content };
}

describe("groupInventory", () => {
  it("puts like vouchers in one row each, in the order their first one loaded, and every other supply alone", () => {
    // The row key joins kind and worth, so p500 stays apart from the 100-point vouchers. A row
    // keeps the place of its first supply, which is why the chat passes come second although c2
    // loads after the background.
    const groups = groupInventory([
      supply("p1", { tp: "point_voucher", amount: 100 }),
      supply("c1", { tp: "chat_pass_voucher", days: 7 }),
      supply("p2", { tp: "point_voucher", amount: 100 }),
      supply("bg1", { tp: "background", name: "Dunes" }),
      supply("c2", { tp: "chat_pass_voucher", days: 7 }),
      supply("p3", { tp: "point_voucher", amount: 100 }),
      supply("p500", { tp: "point_voucher", amount: 500 }),
    ]);
    expect(groups.map((g) => [g.key, g.count, g.ids])).toEqual([
      ["point_voucher:100", 3, ["p1", "p2", "p3"]],
      ["chat_pass_voucher:7", 2, ["c1", "c2"]],
      ["background:bg1", 1, ["bg1"]],
      ["point_voucher:500", 1, ["p500"]],
    ]);
  });

  it("never groups two backgrounds, even with the same picture", () => {
    // Both supplies share this very content object; only their ids differ, and the id is part of
    // the key for anything that is not a grouped voucher.
    const content = { tp: "background", background_url_path: "same.webp" };
    expect(groupInventory([supply("a", content), supply("b", content)]).map((g) => g.count)).toEqual([1, 1]);
  });
});

describe("runNftBatch", () => {
  it("ends at the first refused step: 1 of 3, the third never asked, the after-step run once", async () => {
    const asked: number[] = [];
    const after = vi.fn(async () => {});
    const result = await runNftBatch(
      ["a", "b", "c"],
      async (_item, index) => {
        // The index is recorded before the answer is given, so the refused step appears in the
        // list and a third call would too.
        asked.push(index);
        return index !== 1;
      },
      after,
    );
    expect(result).toEqual({ requested: 3, succeeded: 1, outcome: "partial" });
    expect(asked).toEqual([0, 1]);
    expect(after).toHaveBeenCalledTimes(1);
  });

  // With no items, zero successes also equals zero requested, so "none" has to be decided before
  // "all". Both rows pass an after-step that throws; that error is caught and logged, and the
  // outcome is still returned.
  it.each([
    ["no items", [], "none"],
    ["a first step that throws", ["a", "b"], "none"],
  ])("gives outcome none for %s, and a failing after-step does not change it", async (_name, items, outcome) => {
    const result = await runNftBatch(
      items,
      async () => {
        throw new Error("refused");
      },
      async () => {
        throw new Error("refresh failed");
      },
    );
    expect(result.outcome).toBe(outcome);
  });

  it("gives all when every step went through", async () => {
    expect(await runNftBatch([1, 2], async () => true)).toEqual({ requested: 2, succeeded: 2, outcome: "all" });
  });
});

describe("getSupplyDisplayName", () => {
  // Stands in for the translator with both forms of its second argument: a string is the fallback
  // text, an object carries the count to fill in.
  const translate = (key: string, options?: string | Record<string, unknown>) => {
    const texts: Record<string, string> = {
      "market:voucher-100-points-name": "100 Points voucher",
      "home:days-label": "{{count}} days",
      "home:chat-pass-voucher-label": "Chat Pass",
      "home:points-label": "Points",
      "home:coins-label": "Golds",
    };
    const fallback = typeof options === "string" ? options : undefined;
    // An empty fallback is kept by ??, so a missing text for a nameless supply comes back empty
    // rather than as the raw key.
    const text = texts[key] ?? fallback ?? key;
    return typeof options === "object" && options ? text.replace("{{count}}", String(options.count)) : text;
  };
  const texts = { translate, interfaceLanguage: "en" };

  // A translated key wins over the name, and the name over a label built from the type. The built
  // labels are joined without a space, hence "7 daysChat Pass". For "theme" the stub has no text,
  // so the type itself returns as the fallback.
  it.each([
    [
      "a bare key, read in the market texts",
      { tp: "point_voucher", name_i18n_key: "voucher-100-points-name" },
      "100 Points voucher",
    ],
    [
      "a key without a text, falling back to the name",
      { tp: "cg", name: "Snow", name_i18n_key: "market:none" },
      "Snow",
    ],
    ["a chat pass without a name", { tp: "chat_pass_voucher", days: 7 }, "7 daysChat Pass"],
    ["points without a name, grouped", { tp: "point_voucher", amount: 5000 }, "5,000Points"],
    ["gold without a name", { tp: "coin_voucher", amount: 100 }, "100Golds"],
    ["another type without a name, by its type", { tp: "theme" }, "theme"],
  ])("names %s", (_name, content, expected) => {
    expect(getSupplyDisplayName(content, texts)).toBe(expected);
  });
});
