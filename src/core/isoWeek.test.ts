import { isoWeekKey } from "./isoWeek";

describe("isoWeekKey", () => {
  it.each([
    [2021, 1, 1, "2020-W53"],
    [2024, 12, 30, "2025-W01"],
    [2026, 12, 25, "2026-W52"],
    [2027, 1, 3, "2026-W53"],
    [2024, 1, 1, "2024-W01"], // a Monday
    [2023, 1, 1, "2022-W52"], // a Sunday belongs to the week before
    [2024, 12, 29, "2024-W52"],
  ])("%i-%i-%i (local) is %s", (year, month, day, key) => {
    expect(isoWeekKey(new Date(year, month - 1, day, 12))).toBe(key);
  });

  it("uses the local date, not the UTC one, late at night", () => {
    // 23:30 local on Sunday 3 January 2027 is still week 53 of 2026 wherever the test runs.
    expect(isoWeekKey(new Date(2027, 0, 3, 23, 30))).toBe("2026-W53");
    expect(isoWeekKey(new Date(2027, 0, 4, 0, 15))).toBe("2027-W01");
  });
});
