/*
 * Checks the order in which names are chosen, the handling of unknown ids, and the writing of
 * dates. The name and date cases are tables whose last column is the expected text. None of them
 * expects an error: missing input gives an empty string.
 */
import { catalogueAchievementName, formatEarnedDate, getAchievementDisplayName } from "./achievementDisplay";

describe("getAchievementDisplayName", () => {
  const config = { name_cn: "顶级创作者", name_en: "Top Creator", name_ja: "TOP創作者" };
  // A missing Japanese name falls to the catalogue, not to the English name, and a name of blanks
  // counts as missing. French stands for languages without a name of their own, which read the
  // English one.
  it.each([
    ["zh-CN", config, undefined, "顶级创作者"],
    // The configuration's Chinese name is Simplified: Traditional Chinese reads the catalogue's name.
    ["zh-TW", config, "頂尖創作者", "頂尖創作者"],
    ["zh-TW", config, undefined, "顶级创作者"],
    ["zh-CN", config, "頂尖創作者", "顶级创作者"],
    ["ja", config, undefined, "TOP創作者"],
    ["en", config, undefined, "Top Creator"],
    ["fr", config, undefined, "Top Creator"],
    ["ja", { name_en: "Top Creator" }, "カタログ名", "カタログ名"],
    ["en", { name_en: "  " }, "Catalogue", "Catalogue"],
    ["en", null, undefined, ""],
  ])("in %s: %j gives %s", (language, given, fallback, expected) => {
    expect(getAchievementDisplayName(given, language, fallback)).toBe(expected);
  });
});

describe("catalogueAchievementName", () => {
  // Knows one key and otherwise returns the given defaultValue, which is how the function under
  // test recognises an unknown id.
  const translate = (key: string, options?: string | Record<string, unknown>) =>
    key === "achievement:top_creator" ? "頂尖創作者" : String((options as { defaultValue: string }).defaultValue);
  it("is the catalogue's name, and empty for an id no catalogue holds, never the bare id", () => {
    expect(catalogueAchievementName(translate, "top_creator")).toBe("頂尖創作者");
    expect(catalogueAchievementName(translate, "season_9_title")).toBe("");
    expect(catalogueAchievementName(translate, undefined)).toBe("");
  });
});

describe("formatEarnedDate", () => {
  it.each([
    ["2025-03-07T10:00:00", "2025-3-7"],
    ["2024-12-25T08:30:00", "2024-12-25"],
    ["not a date", ""],
    [undefined, ""],
  ])("%s is written %j", (value, expected) => {
    expect(formatEarnedDate(value)).toBe(expected);
  });
});
