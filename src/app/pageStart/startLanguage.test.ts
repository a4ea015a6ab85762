/*
 * Each pair of stored choice and browser language goes through the page-start wrapper and the
 * app's resolver, and both must give the same literal: stored "auto" with "ja-JP" yields "ja",
 * while stored "fr" outranks it.
 */
import { languageFromBrowserText, resolveStartLanguage } from "../../core/i18n/languages";
import { pageStartLanguage } from "./startLanguage";

describe("the page's start language", () => {
  it.each([
    // stored, browser, start language
    [null, "zh-TW", "zh-CN"],
    [null, "zh-Hans-CN", "zh-CN"],
    ["auto", "ja-JP", "ja"],
    ["", "de-DE", "en"],
    [null, "en-US", "en"],
    [null, "", "en"],
    ["zh-TW", "en-US", "zh-TW"],
    ["fr", "ja-JP", "fr"],
  ])("stored %j with browser %j is %j, the app's", (stored, browser, language) => {
    expect(pageStartLanguage(stored, browser)).toBe(language);
    expect(resolveStartLanguage(stored, () => languageFromBrowserText(browser))).toBe(language);
  });
});
