/*
 * Pins the pure rules behind the gradual-release dialogs with plain inputs and outputs; no
 * rendering or network takes part. The ratio cases go from a rate to whole users and then to a
 * share of one group, so they fix the rounding as well as the formula. The JSON cases pair the
 * lenient reader with the strict validity check, because the two answer differently for broken
 * text. The remaining cases cover which fields a bulk request carries and when a paging footer
 * exists.
 */
import {
  buildBulkCreateRequest,
  computeRatioOperation,
  decisionPageFooter,
  formatJson,
  isDecisionTextValid,
  parseJsonSafe,
  percentageOf,
} from "./grayRules";

describe("computeRatioOperation", () => {
  // First row: 10 % and 30 % of 200 are 20 and 60 users, so 40 of the 180 outside join, 22.2222 %.
  // In the third row 1.2 and 1.4 users both round to 1, so nothing has to move.
  it.each([
    [10, 30, 200, "expand", 22.2222],
    [30, 10, 200, "downgrade", 66.6667],
    [12, 14, 10, "expand", 0],
    [50, 50, 3, "expand", 0],
    [10, 50, 0, "expand", 0],
    [10, 100, 200, "expand", 100],
    [10, 0, 200, "downgrade", 100],
    [0, 0, 200, "expand", 0],
  ])("from %s %% to %s %% of %s users: %s %s", (current, target, users, operation, percentage) => {
    const result = computeRatioOperation(current, target, users);
    expect(result.operation).toBe(operation);
    expect(result.percentage).toBeCloseTo(percentage, 3);
  });

  it("keeps the unrounded share and rounds users half up (3 users at 50 % count 2)", () => {
    expect(computeRatioOperation(10, 30, 200).percentage).toBe((40 / 180) * 100);
    // 1.5 rounds to 2: from 2 of 3 users to all 3 is half of the one outside.
    expect(computeRatioOperation(50, 100, 3)).toEqual({ operation: "expand", percentage: 100 });
    expect(computeRatioOperation(50, 0, 3)).toEqual({ operation: "downgrade", percentage: 100 });
    // The target of 1.5 users counts as 2, and all 3 are still outside, which gives two thirds and
    // not 50 %.
    expect(computeRatioOperation(0, 50, 3).percentage).toBeCloseTo((2 / 3) * 100, 6);
  });
});

describe("the JSON of a decision value", () => {
  it("writes an object over three lines and nothing as {}", () => {
    expect(formatJson({ DEFAULT: 1 })).toBe('{\n  "DEFAULT": 1\n}');
    expect(formatJson({ DEFAULT: 1 }).split("\n")).toHaveLength(3);
  });

  it.each([null, undefined, false, 0, ""])("writes %s as {}", (value) => expect(formatJson(value)).toBe("{}"));

  // Broken text reads as {} but is not savable, so the parsed value alone cannot tell a typo from
  // an empty box.
  it.each([
    ['{"DEFAULT": 0.5}', { DEFAULT: 0.5 }, true],
    ['{"DEFAULT": ', {}, false],
    ["", {}, true],
    ["   ", {}, true],
    ["[1]", [1], true],
  ])("reads %j as %j (savable: %s)", (text, value, valid) => {
    expect(parseJsonSafe(text)).toEqual(value);
    expect(isDecisionTextValid(text)).toBe(valid);
  });
});

describe("the bulk-create request", () => {
  it.each([[{}], [null], [0], [true], [[]]])("leaves out a decision value of %j", (decisionValue) => {
    const request = buildBulkCreateRequest({
      percentage: 10,
      tiers: ["plus", "free"],
      decisionValue,
      isEnabled: false,
    });
    expect(request).toEqual({ percentage: 10, membership_tiers: ["plus", "free"], is_enabled: false });
    // toEqual ignores keys whose value is undefined, so the absence of the key needs its own
    // check.
    expect("decision_value" in request).toBe(false);
  });

  it.each([[{ DEFAULT: 1 }], [["a"]], ["x"]])("keeps a decision value of %j", (decisionValue) => {
    expect(buildBulkCreateRequest({ percentage: 5, tiers: ["pro"], decisionValue, isEnabled: true })).toEqual({
      percentage: 5,
      membership_tiers: ["pro"],
      decision_value: decisionValue,
      is_enabled: true,
    });
  });

  // No clamping happens at this step: 150.5 and -3 come through as typed.
  it("reads an emptied percentage box as 0 and sends other numbers unchanged", () => {
    expect(percentageOf("")).toBe(0);
    expect(percentageOf("150.5")).toBe(150.5);
    expect(percentageOf("-3")).toBe(-3);
  });
});

describe("the table's footer", () => {
  it("counts with the server's page size", () => {
    // Page 3 starts at 2 * 20 + 1 = 41 and ends at the smaller of 60 and 45.
    expect(decisionPageFooter(3, 20, 45)).toMatchObject({ start: 41, end: 45, total: 45, page: 3, pageCount: 3 });
    expect(decisionPageFooter(3, 20, 45)?.hasNext).toBe(false);
    expect(decisionPageFooter(1, 20, 45)).toMatchObject({ hasPrevious: false, hasNext: true, end: 20 });
    expect(decisionPageFooter(1, 50, 45)).toBeNull();
  });

  it("is absent while one page holds everything", () => expect(decisionPageFooter(1, 20, 20)).toBeNull());
});
