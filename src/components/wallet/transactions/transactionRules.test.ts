import { enUS, ja, zhCN } from "date-fns/locale";
import {
  dayRange,
  formatTransactionDay,
  signedAmount,
  transactionAmountColor,
  transactionTitle,
  UNKNOWN_TRANSACTION_COLOR,
} from "./transactionRules";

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
    process.env.TZ = timeZone;
    expect(dayRange(new Date(2026, 2, 5, 18, 30))).toEqual({ start_time: start, end_time: end });
  });
});

describe("a transaction row", () => {
  it.each([
    [{ description: "", transaction_type: "open_red_envelope" }, "open_red_envelope"],
    [{ description: "Chat with Luna", transaction_type: "consume" }, "Chat with Luna"],
    [{ transaction_type: "admin" }, "admin"],
  ])("%j is titled %j", (row, title) => {
    expect(transactionTitle(row)).toBe(title);
  });

  it.each([
    [0, "0"],
    [-5, "-5"],
    [20, "+20"],
    [Number.NaN, "0"],
  ])("amount %s reads %s", (amount, text) => {
    expect(signedAmount(amount)).toBe(text);
  });

  it.each([
    ["consume", "#f87171"],
    ["conversion", "#22d3ee"],
    ["check_in", UNKNOWN_TRANSACTION_COLOR],
    [undefined, UNKNOWN_TRANSACTION_COLOR],
  ])("type %s is coloured %s", (type, colour) => {
    expect(transactionAmountColor(type)).toBe(colour);
  });
});

describe("formatTransactionDay", () => {
  const day = new Date(2026, 2, 5);
  it.each([
    ["en", enUS, "Mar 05, 2026"],
    ["zh-CN", zhCN, "2026年03月05日"],
    ["ja", ja, "2026年03月05日"],
  ])("in %s reads %s", (language, locale, text) => {
    expect(formatTransactionDay(day, language, locale)).toBe(text);
  });
});
