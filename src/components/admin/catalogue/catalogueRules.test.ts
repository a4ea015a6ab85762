/*
 * Checks the rules shared by the picture catalogues on plain values: table order, whole-number
 * typing, upload limits and the text naming a record's regions.
 */
import {
  byPriority,
  enabledRegionsText,
  leadingWholeNumber,
  MAX_PICTURE_BYTES,
  pictureProblem,
  PICTURE_NOT_IMAGE,
  PICTURE_TOO_LARGE,
} from "./catalogueRules";

describe("the picture catalogues' rules", () => {
  it("order by priority, highest first, ties in the server's order, a missing priority as 0", () => {
    // "a" and "c" tie at 5, "d" and "e" at 0 once the missing priority counts as 0; each pair must
    // keep its listed order.
    const list = [
      { id: "a", priority: 5 },
      { id: "b", priority: 10 },
      { id: "c", priority: 5 },
      { id: "d" },
      { id: "e", priority: 0 },
    ];
    expect(byPriority(list).map((e) => e.id)).toEqual(["b", "a", "c", "d", "e"]);
    // The input still starts with "a", so sorting worked on a copy.
    expect(list[0].id).toBe("a");
  });

  // Number.parseInt stops at the first character that does not fit, so "3.9" is cut to 3, not
  // rounded to 4.
  it.each([
    ["12", 12],
    ["", 0],
    ["7abc", 7],
    ["abc", 0],
    ["-1", -1],
    ["3.9", 3],
  ])("a whole-number field typed %j holds %d", (typed, value) => {
    expect(leadingWholeNumber(typed)).toBe(value);
  });

  it.each([
    ["a picture of exactly 10 MB", "image/png", MAX_PICTURE_BYTES, null],
    ["a picture one byte larger", "image/jpeg", MAX_PICTURE_BYTES + 1, PICTURE_TOO_LARGE],
    ["a text file", "text/plain", 10, PICTURE_NOT_IMAGE],
    ["a file of no type", "", 10, PICTURE_NOT_IMAGE],
  ])("%s: %s", (_case, type, size, problem) => {
    expect(pictureProblem({ type, size })).toBe(problem);
  });

  it("names the regions switched on in the order given, else 无", () => {
    // The second argument sets the order, not the record's own keys.
    expect(enabledRegionsText({ JA: true, CN: true, EN: false }, ["CN", "EN", "JA"])).toBe("CN, JA");
    expect(enabledRegionsText({ ADMIN: true, EN: true }, ["CN", "JA", "EN", "ADMIN"])).toBe("EN, ADMIN");
    expect(enabledRegionsText(undefined, ["CN"])).toBe("无");
    expect(enabledRegionsText({ CN: false }, ["CN"])).toBe("无");
  });
});
