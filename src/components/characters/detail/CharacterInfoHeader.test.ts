import { localCreationTime } from "./CharacterInfoHeader";

describe("the character page's creation time", () => {
  // A local afternoon time with seconds: none are written, and the clock runs to 24 hours.
  const at = new Date(2027, 0, 3, 16, 12, 54).toISOString();
  it.each([
    ["en", at, "Jan 3, 2027, 16:12"],
    ["ja", at, "2027年1月3日 16:12"],
    ["zh-TW", at, "2027年1月3日 16:12"],
    ["en", "not a time", null],
    ["en", "", null],
    ["en", undefined, null],
  ])("in %s, %j reads %j", (language, createdAt, expected) => {
    expect(localCreationTime(createdAt, language)).toBe(expected);
  });
});
