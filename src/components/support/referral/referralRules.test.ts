/*
 * Checks the referral helpers at their boundaries as plain function calls, with nothing rendered.
 */
import { describe, expect, it } from "vitest";
import { buildInviteLink, pageCount, rewardProgress } from "./referralRules";

describe("the referral page's rules", () => {
  // With the default page size of 10, a total of 10 still fits one page and gives null, while 11
  // rounds up to 2.
  it.each([
    [0, null],
    [10, null],
    [11, 2],
    [20, 2],
    [21, 3],
  ])("a total of %i gives %s pages of controls", (total, pages) => expect(pageCount(total)).toBe(pages));

  // A limit of 0 skips the division, so percent stays 0 although 0 >= 0 counts as reached. An
  // award of 6 out of 4 is capped at 100 percent with 0 remaining.
  it.each([
    ["no slots at this level", 0, 0, { percent: 0, reached: true, remaining: 0 }],
    ["awarded above the limit", 4, 6, { percent: 100, reached: true, remaining: 0 }],
    ["half used", 4, 2, { percent: 50, reached: false, remaining: 2 }],
  ])("%s", (_, limit, awarded, expected) => expect(rewardProgress(limit, awarded)).toEqual(expected));

  it("builds the invite link from the public address and the code", () => {
    expect(buildInviteLink("ABC123", "https://mavoro.example/")).toBe("https://mavoro.example?inv=ABC123");
  });
});
