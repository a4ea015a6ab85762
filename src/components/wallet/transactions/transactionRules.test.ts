/*
 * Checks the rules behind a transaction row and the date button with tables of inputs and literal
 * results: the bounds of a day, a row's title, its signed amount and colour, and the written day.
 * Nothing is rendered and no request is made. The real language files are used, so a missing name
 * fails here as well as a wrong rule.
 */
import {
  dayRange,
  formatTransactionDay,
  signedAmount,
  INCOME_COLOR,
  transactionAmountColor,
  TRANSACTION_TYPES,
  transactionTitle,
  UNKNOWN_TRANSACTION_COLOR,
} from "./transactionRules";
import english from "../../../locales/en/wallet.json";
import japanese from "../../../locales/ja/wallet.json";
import simplified from "../../../locales/zh-CN/wallet.json";
import traditional from "../../../locales/zh-TW/wallet.json";

/**
 * The keys serve only to name the language in the list of missing texts.
 */
const catalogues = { en: english, ja: japanese, "zh-CN": simplified, "zh-TW": traditional };

describe("dayRange", () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each([
    ["Asia/Tokyo", "2026-03-04T15:00:00.000Z", "2026-03-05T14:59:59.999Z"],
    ["America/New_York", "2026-03-05T05:00:00.000Z", "2026-03-06T04:59:59.999Z"],
    ["UTC", "2026-03-05T00:00:00.000Z", "2026-03-05T23:59:59.999Z"],
  ])("in %s, 5 March runs from %s to %s", (timeZone, start, end) => {
    // The zone has to be set before the Date is built, because the constructor reads its parts as
    // local time. Month 2 is March, and the 18:30 shows that the time of day is dropped. New York
    // is five hours behind UTC on that date, so its day starts at 05:00 UTC.
    process.env.TZ = timeZone;
    expect(dayRange(new Date(2026, 2, 5, 18, 30))).toEqual({ start_time: start, end_time: end });
  });
});

describe("a transaction row", () => {
  // Stands in for the page's translate. A name missing from the catalogue comes back as its full
  // key, which then fails the title comparison visibly.
  const translate = (key: string) => (english as Record<string, string>)[key.replace(/^wallet:/, "")] ?? key;

  // A filled description wins and an empty one counts as absent. An unknown type and a row with no
  // fields both end at the general name.
  it.each([
    [{ description: "", transaction_type: "open_red_envelope" }, "Red envelope opened"],
    [{ description: "Chat with Luna", transaction_type: "consume" }, "Chat with Luna"],
    [{ transaction_type: "admin" }, "Granted by support"],
    [{ description: "", transaction_type: "mystery_bonus" }, "Other"],
    [{}, "Other"],
  ])("%j is titled %j", (row, title) => {
    expect(transactionTitle(row, translate)).toBe(title);
  });

  it("every type has a name in every language", () => {
    // Collects each gap instead of stopping at the first, so a failure lists entries such as "ja:
    // purchase". An empty text counts as missing too.
    const missing = Object.entries(catalogues).flatMap(([language, catalogue]) =>
      [...TRANSACTION_TYPES, "other"]
        .filter((type) => !(catalogue as Record<string, string>)[`transaction-type.${type}`])
        .map((type) => `${language}: ${type}`),
    );
    expect(missing).toEqual([]);
  });

  // Only amounts above zero gain a plus; zero has no sign, and NaN reads as zero.
  it.each([
    [0, "0"],
    [-5, "-5"],
    [20, "+20"],
    [Number.NaN, "0"],
  ])("amount %s reads %s", (amount, text) => {
    expect(signedAmount(amount)).toBe(text);
  });

  // Colour depends on type and sign together: conversion keeps its colour both ways, while consume
  // is red at -3 and green at 5. Zero is not a credit, so aggregate_consume at 0 stays red.
  it.each([
    ["consume", -3, "#f87171"],
    ["conversion", -100, "#22d3ee"],
    ["conversion", 100, "#22d3ee"],
    ["check_in", 20, UNKNOWN_TRANSACTION_COLOR],
    [undefined, 0, UNKNOWN_TRANSACTION_COLOR],
    // A credit never reads as a loss: the reds give way to the income green.
    ["open_red_envelope", 8, INCOME_COLOR],
    ["open_red_envelope", -8, "#fca5a5"],
    ["consume", 5, INCOME_COLOR],
    ["aggregate_consume", 0, "#b91c1c"],
  ])("type %s with %s is coloured %s", (type, amount, colour) => {
    expect(transactionAmountColor(type, amount)).toBe(colour);
  });
});

describe("formatTransactionDay", () => {
  const day = new Date(2026, 2, 5);
  // The date button reads the day as the rows do: no padded zeros.
  it.each([
    ["en", "Mar 5, 2026"],
    ["zh-CN", "2026年3月5日"],
    ["zh-TW", "2026年3月5日"],
    ["ja", "2026年3月5日"],
  ])("in %s reads %s", (language, text) => {
    expect(formatTransactionDay(day, language)).toBe(text);
  });
});
