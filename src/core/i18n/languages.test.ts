import { languageFromBrowserText, resolveStartLanguage } from "./languages";

describe("start language", () => {
  it.each([
    // stored, browser, expected
    [null, "zh-TW", "zh-CN"], // only an explicit choice selects zh-TW
    [null, "zh-Hans-CN", "zh-CN"],
    ["auto", "ja-JP", "ja"],
    ["", "de-DE", "en"],
    [null, "en-US", "en"],
    ["zh-TW", "en-US", "zh-TW"],
    ["fr", "ja-JP", "fr"], // a stored value is taken as it is
  ])("stored %j with browser %j starts in %j", (stored, browser, expected) => {
    expect(resolveStartLanguage(stored, () => languageFromBrowserText(browser))).toBe(expected);
  });
});
