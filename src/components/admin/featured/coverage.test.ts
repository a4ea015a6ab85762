/*
 * Pins down how a coverage report is read, coloured and sorted, using small hand-built reports.
 * The threshold and level tests come first because sorting builds on both rules. The sorting tests
 * then take rows from the `category` helper, which gives all combinations the same count, so one
 * changed number decides a row's level. Malformed input is part of the contract: it has to yield
 * defaults, zeros or empty lists, not exceptions.
 */
import {
  comboCount,
  coverageLevel,
  readCoverageThresholds,
  sortCoverageCategories,
  totalCountForGender,
  type CoverageCategory,
} from "./coverage";

describe("readCoverageThresholds", () => {
  // Each case is a report, then the expected topN and yellowMin. Zero, negative and unreadable
  // values fall back to 4 and 8, while the last case shows that a yellowMin below topN is kept as
  // it is.
  it.each([
    [{}, 4, 8],
    [{ top_n: "6", yellow_min: "10" }, 6, 10],
    [{ top_n: 0, yellow_min: -1 }, 4, 8],
    [{ top_n: "x", yellow_min: null }, 4, 8],
    [{ top_n: 5, yellow_min: 3 }, 5, 3],
  ])("%j gives %s and %s", (report, topN, yellowMin) => {
    expect(readCoverageThresholds(report)).toEqual({ topN, yellowMin });
  });
});

describe("coverageLevel", () => {
  it("is red below topN, yellow below yellowMin, else green", () => {
    // The array index serves as the count, so the ten levels cover counts 0 to 9 and show both
    // boundaries: 4 is the first yellow, 8 the first green.
    const levels = Array.from({ length: 10 }, (_v, n) => coverageLevel(n, { topN: 4, yellowMin: 8 }));
    expect(levels).toEqual(["red", "red", "red", "red", "yellow", "yellow", "yellow", "yellow", "green", "green"]);
  });

  it("has no yellow when yellowMin is not above topN", () => {
    expect([3, 4, 5].map((n) => coverageLevel(n, { topN: 4, yellowMin: 3 }))).toEqual(["red", "green", "green"]);
  });
});

/**
 * A `counts` of null leaves `combo_counts` out entirely, which is how a missing table is tested.
 * `row` runs once per gender, so a test can change one gender's counts without touching the
 * others.
 */
function category(id: string, counts: number | null, extra: Partial<CoverageCategory> = {}): CoverageCategory {
  const row = (n: number) => ({ male: n, female: n, both: n, other: n });
  return {
    category_id: id,
    ...(counts === null ? {} : { combo_counts: { male: row(counts), female: row(counts), unknown: row(counts) } }),
    ...extra,
  };
}

describe("sortCoverageCategories", () => {
  const thresholds = { topN: 4, yellowMin: 8 };

  it("puts red first, then yellow, then green, each level by category_id", () => {
    // "gamma" has no counts, so it reads as 0 and lands in red. The empty id sorts ahead of "beta"
    // within yellow.
    const report = {
      categories: [
        category("zeta", 9),
        category("beta", 5),
        category("gamma", null),
        category("alpha", 9),
        category("delta", 2),
        category("", 6),
      ],
    };
    const rows = sortCoverageCategories(report, thresholds);
    expect(rows.map((r) => [r.category_id, r.worstLevel])).toEqual([
      ["delta", "red"],
      ["gamma", "red"],
      ["", "yellow"],
      ["beta", "yellow"],
      ["alpha", "green"],
      ["zeta", "green"],
    ]);
  });

  it("takes the worst of the twelve combinations and ignores the totals", () => {
    const one = category("one", 9, { total_count_by_user_gender: { male: 0 } });
    // Eleven combinations stay at 9 and one drops to 5, which is at least 4 but below 8, hence
    // yellow. The male total of 0 would have made the row red if totals took part.
    one.combo_counts!.unknown.other = 5;
    const [row] = sortCoverageCategories({ categories: [one] }, thresholds);
    expect(row.worstLevel).toBe("yellow");
    expect(totalCountForGender(row, "male")).toBe(0);
    expect(totalCountForGender(row, "female")).toBeNull();
  });

  it("reads a missing or malformed list as empty and a missing count as 0", () => {
    expect(sortCoverageCategories({ categories: "x" }, thresholds)).toEqual([]);
    expect(sortCoverageCategories(null, thresholds)).toEqual([]);
    expect(comboCount({ combo_counts: { male: { male: "7", female: "many" } } }, "male", "male")).toBe(7);
    expect(comboCount({ combo_counts: { male: { male: "7", female: "many" } } }, "male", "female")).toBe(0);
  });
});
