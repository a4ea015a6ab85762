/*
 * Checks the pure wallet rules against one fixed instant, so no result depends on the real clock.
 * The balance, day and freshness tests pass that instant in and place their dates around it by
 * offsets in milliseconds. Most tables pair an ordinary case with the edges: absent fields,
 * unreadable dates, past times and values just beside a limit. Only the chat-pass texts need
 * loading, since their expected wording comes from the wallet translations.
 */
import {
  catalogExpiry,
  deriveWalletBalances,
  formatPassTimeLeft,
  getProductCountdownEnd,
  hasRecordOnUtcDay,
  modelsExpiry,
  productsExpiry,
  utcDayWindow,
  type Wallet,
} from "./records";
import { textsIn } from "../../test/renderUi";

/**
 * Five hours into the first of a month, so yesterday lies in another month and a time 12 hours
 * back falls on another UTC day.
 */
const NOW = Date.parse("2026-03-01T05:00:00.000Z");
const HOUR = 3_600_000;

describe("deriveWalletBalances", () => {
  it("sums gold, Link Credits and the two point buckets; an absent reset_days counts as temporary", () => {
    const wallet: Wallet = {
      _id: "w",
      balances: [
        { currency_type: "point", amount: 100, reset_days: 0 },
        { currency_type: "point", amount: 30, reset_days: 7 },
        { currency_type: "point", amount: 5 },
        { currency_type: "coin", amount: 12, reset_days: 0 },
        { currency_type: "coin", amount: 3, reset_days: 0 },
        { currency_type: "link_credit", amount: 4, reset_days: 0 },
      ],
    };
    expect(deriveWalletBalances(wallet, NOW)).toEqual({
      balance: 100,
      temporaryBalance: 35,
      coinBalance: 15,
      linkCreditBalance: 4,
      dayLeft: 0,
    });
  });

  // Part days round up: 1.5 gives 2 and -1.5 gives -1. For -0.5 the rounding yields -0, which
  // `toBe` tells apart from 0, so this row fails if the rule stops turning it into a plain 0.
  it.each([
    ["36 hours ahead", 36 * HOUR, 2],
    ["12 hours past", -12 * HOUR, 0],
    ["36 hours past", -36 * HOUR, -1],
  ])("dayLeft of a tier ending %s is %i", (_name, offset, expected) => {
    // The other tier comes first with 99 days, so taking the first entry instead of the matching
    // one would show.
    const wallet: Wallet = {
      _id: "w",
      membership_tier: "plus",
      membership_status: [
        { tier: "pro", active_until: new Date(NOW + 99 * 24 * HOUR).toISOString() },
        { tier: "plus", active_until: new Date(NOW + offset).toISOString() },
      ],
    };
    expect(deriveWalletBalances(wallet, NOW).dayLeft).toBe(expected);
  });

  it.each([
    ["no balances list", { _id: "w" }],
    ["no membership status", { _id: "w", membership_tier: "plus" }],
    ["no tier", { _id: "w", membership_status: [{ tier: "plus", active_until: "2026-04-01T00:00:00Z" }] }],
    [
      "a status of another tier only",
      { _id: "w", membership_tier: "pro", membership_status: [{ tier: "plus", active_until: "2026-04-01T00:00:00Z" }] },
    ],
  ])("gives zeros with %s", (_name, wallet) => {
    // The dates lie ahead of `NOW`, so a status wrongly matched would give 31 days, not 0.
    expect(deriveWalletBalances(wallet as Wallet, NOW)).toMatchObject({ balance: 0, dayLeft: 0 });
  });
});

describe("the check-in day", () => {
  it("spans yesterday and today in UTC", () => {
    expect(utcDayWindow(new Date(NOW))).toEqual({
      start_date: "2026-02-28T00:00:00.000Z",
      end_date: "2026-03-01T23:59:59.999Z",
      day: "2026-03-01",
    });
  });

  // Only the UTC calendar day counts, not the hours passed: one millisecond decides between the
  // first two rows.
  it.each([
    ["23:59:59.999 of yesterday", "2026-02-28T23:59:59.999Z", false],
    ["00:00:00.000 of today", "2026-03-01T00:00:00.000Z", true],
    ["late today", "2026-03-01T23:59:59.999Z", true],
    ["an unreadable time", "not a date", false],
  ])("a record at %s counts as today: %s", (_name, createdAt, expected) => {
    expect(hasRecordOnUtcDay([{ created_at: createdAt }], new Date(NOW))).toBe(expected);
  });

  // The object carries a time of today, so only the array check can turn it away.
  it("a list that is not a list counts as no check-in", () => {
    expect(hasRecordOnUtcDay({ created_at: "2026-03-01T01:00:00Z" }, new Date(NOW))).toBe(false);
  });
});

describe("catalogue freshness", () => {
  const at = (ms: number) => new Date(NOW + ms).toISOString();

  // Past and unreadable boundaries are skipped, leaving the 10-minute cap. A near one is raised to
  // the 30 s floor, so 5 s ahead gives 30 s.
  it.each([
    ["no boundary", [], NOW + 600_000],
    ["a boundary 5 s ahead (never sooner than 30 s)", [at(5_000)], NOW + 30_000],
    ["a boundary 2 min ahead", [at(120_000)], NOW + 120_000],
    ["a past boundary", [at(-5_000)], NOW + 600_000],
    ["unreadable, empty and absent boundaries", ["soon", "", null, undefined], NOW + 600_000],
    ["several boundaries (the earliest future one)", [at(300_000), at(-1), at(90_000)], NOW + 90_000],
  ])("with %s", (_name, boundaries, expected) => {
    expect(catalogExpiry(NOW, boundaries)).toBe(expected);
  });

  // The opening of a sales window counts as a boundary too: of 500, 200 and 400 s, the start at
  // 200 s wins.
  it("models end with their price; products with their countdown and sales window", () => {
    expect(modelsExpiry([{ model: "m", name: "M", price_valid_until: at(60_000) }], NOW)).toBe(NOW + 60_000);
    expect(
      productsExpiry(
        [
          { _id: "a", countdown_end_time: at(500_000) },
          { _id: "b", time_range: { start_time: at(200_000), end_time: at(400_000) } },
        ],
        NOW,
      ),
    ).toBe(NOW + 200_000);
  });
});

// The chosen text is returned as it stands, without parsing; a start time alone gives no
// countdown.
describe("getProductCountdownEnd", () => {
  it.each([
    ["its own countdown first", { countdown_end_time: "A", time_range: { end_time: "B" } }, "A"],
    ["else the end of its sales window", { time_range: { start_time: "S", end_time: "B" } }, "B"],
    ["none without either", { time_range: { start_time: "S" } }, null],
  ])("gives %s", (_name, fields, expected) => {
    expect(getProductCountdownEnd({ _id: "p", ...fields })).toBe(expected);
  });
});

describe("formatPassTimeLeft", () => {
  const HOUR = 3_600_000;
  // Only the largest unit is shown and the rest is dropped: 90,000,000 ms is 25 hours and reads "1
  // day". Below a full minute, or once past, no unit is above zero and the expiring text is used.
  it.each([
    ["en", 90_000_000, "1 day"],
    ["en", 2 * 24 * HOUR, "2 days"],
    ["en", HOUR, "1 hour"],
    ["en", 5 * HOUR, "5 hours"],
    ["en", 61_000, "1 minute"],
    ["en", 59_999, "Expiring soon"],
    ["en", 0, "Expiring soon"],
    ["en", -HOUR, "Expiring soon"],
    ["ja", 2 * 24 * HOUR, "2日"],
    ["zh-CN", 5 * HOUR, "5小时"],
  ])("%s: %i ms reads %s", async (language, ms, expected) => {
    const texts = await textsIn(language, ["wallet"]);
    expect(formatPassTimeLeft(ms, (key, options) => texts.t(key, options))).toBe(expected);
  });
});
