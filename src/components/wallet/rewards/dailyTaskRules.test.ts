/*
 * Checks the daily task rules at their boundaries with fixed instants and small hand-made lists.
 * The time-dependent rules take the current time as an argument, so no clock is faked and the
 * results do not depend on the day the tests run.
 */
import { enUS } from "date-fns/locale";
import type { DailyTask } from "../../wallet-base/records";
import {
  findPlanProduct,
  formatDoubleCheckInEnd,
  formatResetIn,
  isDoubleCheckInActive,
  nextUtcMidnight,
  progressRingGeometry,
  shouldRequestReview,
  sumCardRewards,
} from "./dailyTaskRules";

describe("daily task rules", () => {
  it.each([
    ["2026-09-30T23:59:59.999Z", false],
    ["2026-10-01T00:00:00Z", true],
    ["2026-10-03T23:59:59Z", true],
    ["2026-10-04T00:00:00Z", false],
  ])("the double check-in at %s: %s", (at, active) => {
    // The window includes its start and excludes its end: one millisecond before the start is
    // inactive, and so is the exact end instant.
    expect(isDoubleCheckInActive(Date.parse(at))).toBe(active);
  });

  it("the campaign end is written in the asked language, falling back to the host's text", () => {
    // The end is midnight UTC on 4 October, which falls on 3 or 4 October in every time zone, so
    // the month is a part that can be matched on any machine.
    expect(formatDoubleCheckInEnd("en-US")).toMatch(/Oct/);
    expect(formatDoubleCheckInEnd("not a language tag!")).toBe(new Date("2026-10-04T00:00:00Z").toLocaleString());
  });

  it("the card sums rewards by currency and membership, first two groups only", () => {
    const tasks: DailyTask[] = [
      { code: "a", rewards: [{ point_type: "coin", amount: 10, condition: null }] },
      {
        code: "b",
        claimed: true,
        rewards: [
          { point_type: "coin", amount: 5, condition: null },
          { point_type: "coin", amount: 20, condition: "Plus/Pro" },
          { point_type: "permanent", amount: 7, condition: null },
        ],
      },
      { code: "c" },
    ];
    // The plain coin rewards merge to 10 + 5 = 15 although task b is already claimed, and the
    // member coins stay a group of their own. The 7 permanent points form a third group, which the
    // limit of two cuts off. Task c has no rewards and adds nothing.
    expect(sumCardRewards(tasks)).toEqual([
      { reward: { point_type: "coin", amount: 15, condition: null }, isPlusPro: false },
      { reward: { point_type: "coin", amount: 20, condition: "Plus/Pro" }, isPlusPro: true },
    ]);
  });

  it("the plan offered prefers the monthly product, then the yearly, then any", () => {
    const p = (id: string, material: string, amount: number) => ({ _id: id, material, amount });
    // The yearly product is listed first, so this passes by the amount of 30 and not by list
    // position.
    expect(findPlanProduct([p("y", "plus", 365), p("m", "plus", 30)], "plus")?._id).toBe("m");
    expect(findPlanProduct([p("q", "plus", 90), p("y", "plus", 365)], "plus")?._id).toBe("y");
    expect(findPlanProduct([p("q", "plus", 90)], "plus")?._id).toBe("q");
    expect(findPlanProduct([p("m", "pro", 30)], "plus")).toBeNull();
  });

  // A set of conditions that passes as it stands; each row below overrides at most one field, so a
  // refusal can be traced to that field.
  const review = {
    isNative: true,
    storeChannel: "apple",
    languageCode: "ja",
    lastTriggered: null as string | null,
    now: Date.parse("2026-06-01T00:00:00Z"),
  };
  // From 2 May to 1 June is exactly 30 days, which is enough, while 3 May gives 29. An unreadable
  // time is counted from the epoch, like no stored time, and so never blocks the request.
  it.each([
    ["a Japanese user of the store app, never asked", {}, true],
    ["from Google Play", { storeChannel: "google" }, true],
    ["in a browser", { isNative: false }, false],
    ["outside the stores", { storeChannel: "other" }, false],
    ["in English", { languageCode: "en" }, false],
    ["asked 29 days ago", { lastTriggered: "2026-05-03T00:00:00Z" }, false],
    ["asked 30 days ago", { lastTriggered: "2026-05-02T00:00:00Z" }, true],
    ["with an unreadable stored time", { lastTriggered: "garbage" }, true],
  ])("the review request %s: %s", (_name, over, asked) => {
    expect(shouldRequestReview({ ...review, ...over })).toBe(asked);
  });

  it("the tasks reset at the next UTC midnight, in words with seconds", () => {
    const now = Date.parse("2026-06-01T21:58:30Z");
    expect(nextUtcMidnight(now)).toBe(Date.parse("2026-06-02T00:00:00Z"));
    // 7290 seconds remain: 2 hours take 7200, 1 minute takes 60, and 30 seconds are left.
    expect(formatResetIn(now, enUS)).toBe("2 hours 1 minute 30 seconds");
  });

  it("the progress ring of no tasks draws an empty arc", () => {
    // Size 40 gives a radius of (40 - 10) / 2 = 15. A total of 0 counts as 0 percent instead of
    // dividing by zero, and an offset of the full circumference hides the arc; 2 of 4 leaves half
    // of it.
    const ring = progressRingGeometry(0, 0, 40);
    expect(ring.radius).toBe(15);
    expect(ring.dashOffset).toBeCloseTo(ring.circumference);
    expect(progressRingGeometry(2, 4, 40).dashOffset).toBeCloseTo(ring.circumference / 2);
  });
});
