/*
 * Checks the pure rules against fixed inputs, with no page rendered and no server. Most moments
 * are passed in as numbers, so the results do not depend on the day the tests run. Paging is
 * tested as a chain, since each result is fed back as what is known for the next page.
 */
import type { RedemptionCode } from "../../../account/api";
import {
  codeBody,
  codeFormFromRecord,
  codePageNumbers,
  codePaging,
  earliestExpiryDay,
  EMPTY_CODE_FORM,
  redemptionCodeStatus,
} from "./codeRules";

/**
 * Noon rather than midnight, so the start of this same UTC day already counts as past.
 */
const NOW = Date.parse("2026-06-15T12:00:00.000Z");
/**
 * The defaults carry neither expires_at nor current_uses, so a case that leaves them out tests the
 * missing value.
 */
const code = (fields: Partial<RedemptionCode>): RedemptionCode => ({
  _id: "c",
  code: "X",
  reward_type: "points",
  reward_amount: 1,
  max_uses: 5,
  ...fields,
});

describe("a code's status", () => {
  it.each([
    ["expired and used up reads expired", { expires_at: "2026-06-01T00:00:00.000Z", current_uses: 5 }, "expired"],
    ["5 of 5, not expired, reads used up", { expires_at: "2026-07-01T00:00:00.000Z", current_uses: 5 }, "exhausted"],
    ["no uses counted reads active", { expires_at: "2026-07-01T00:00:00.000Z" }, "active"],
    ["no expiry at all is judged by its uses", { current_uses: 1 }, "active"],
  ])("%s", (_case, fields, status) => {
    // In the first case both conditions hold, with 5 of 5 uses and an expiry before NOW, so it
    // pins the order of the checks.
    expect(redemptionCodeStatus(code(fields), NOW)).toBe(status);
  });
});

describe("paging without a server total", () => {
  it("a full first page estimates two pages of 20; a short second page makes it 13; page 1 again, 20", () => {
    let known = { pageCount: 1, total: 0 };
    known = codePaging(1, 10, known);
    expect(known).toEqual({ pageCount: 2, total: 20 });
    // A short page gives an exact total: (2 - 1) * 10 + 3 = 13, replacing the estimate of 20.
    known = codePaging(2, 3, known);
    expect(known).toEqual({ pageCount: 2, total: 13 });
    expect(codePaging(1, 10, known)).toEqual({ pageCount: 2, total: 20 });
  });

  it.each([
    [9, { pageCount: 1, total: 9 }],
    [0, { pageCount: 1, total: 0 }],
  ])("a first page of %i is the last", (count, paging) => {
    expect(codePaging(1, count, { pageCount: 1, total: 0 })).toEqual(paging);
  });

  it("the last page emptied by a delete keeps the total of the pages before it", () => {
    // (3 - 1) * 10 + 0 = 20, and the page count stays 3 although page 3 is now empty.
    expect(codePaging(3, 0, { pageCount: 3, total: 21 })).toEqual({ pageCount: 3, total: 20 });
  });

  it.each([
    [8, 6, [4, 5, 6, 7, 8]],
    [8, 4, [2, 3, 4, 5, 6]],
    [8, 2, [1, 2, 3, 4, 5]],
    [8, 8, [4, 5, 6, 7, 8]],
    [3, 2, [1, 2, 3]],
  ])("%i pages on page %i show %j", (count, current, buttons) => {
    expect(codePageNumbers(count, current)).toEqual(buttons);
  });
});

describe("the code form", () => {
  it("an existing code fills the form with the day of its expiry, and saving writes that day's UTC midnight", () => {
    const values = codeFormFromRecord(
      code({ code: " Spaced ", reward_type: "coin", expires_at: "2026-07-04T00:00:00.000Z", max_uses: 3 }),
    );
    expect(values).toEqual({
      code: " Spaced ",
      reward_type: "coin",
      reward_amount: 1,
      max_uses: 3,
      expiry_day: "2026-07-04",
    });
    expect(codeBody(values, NOW)).toEqual({
      code: " Spaced ",
      reward_type: "coin",
      reward_amount: 1,
      max_uses: 3,
      expires_at: "2026-07-04T00:00:00.000Z",
    });
  });

  it("the earliest day is tomorrow in UTC, and today (already begun) gives no body", () => {
    expect(earliestExpiryDay(Date.parse("2026-06-15T23:59:00.000Z"))).toBe("2026-06-16");
    // Day 32 of December rolls over to 1 January of the next year.
    expect(earliestExpiryDay(Date.parse("2026-12-31T00:00:00.000Z"))).toBe("2027-01-01");
    // This day's UTC midnight is twelve hours before NOW, so there is no expiry to send.
    expect(codeBody({ ...EMPTY_CODE_FORM, code: "A", expiry_day: "2026-06-15" }, NOW)).toBeNull();
    expect(codeBody({ ...EMPTY_CODE_FORM, code: "A", expiry_day: "" }, NOW)).toBeNull();
  });
});
