/*
 * Checks the sign compareVersions returns, with parts above 9, missing parts and a part that is no
 * number.
 */
import { compareVersions } from "./versions";

describe("compareVersions", () => {
  it.each([
    ["1.10.0", "1.9.9", 1],
    ["2.2.9", "2.3.0", -1],
    ["2.3", "2.3.0", 0],
    ["2.3.1", "2.3", 1],
    ["1.x.2", "1.0.1", 1],
    ["1.x.0", "1.5.0", 0],
  ])("%s vs %s is %i", (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});
