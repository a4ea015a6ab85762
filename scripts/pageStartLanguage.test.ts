/*
 * Runs the generated start-language expression and the app's own resolveStartLanguage on the same
 * stored choice and browser language, and requires the same answer from both. A second test pins
 * the server codes read from the catalogues.
 */
import { languageFromBrowserText, LANGUAGES, resolveStartLanguage } from "../src/core/i18n/languages";
import { languageCodes, startLanguageExpression } from "./pageStartLanguage";

describe("the page's start language", () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    // stored, browser
    [null, "zh-TW"],
    [null, "zh-Hans-CN"],
    ["auto", "ja-JP"],
    ["", "de-DE"],
    [null, "en-US"],
    [null, ""],
    ["zh-TW", "en-US"],
    ["fr", "ja-JP"],
  ])("stored %j with browser %j is the app's", (stored, browser) => {
    vi.spyOn(navigator, "language", "get").mockReturnValue(browser);
    // The expression is source text, so it is compiled into a function whose parameter has the
    // name the expression was given.
    const page = new Function("stored", `return ${startLanguageExpression("stored")};`)(stored) as string;
    expect(page).toBe(resolveStartLanguage(stored, () => languageFromBrowserText(browser)));
  });

  it("knows the server's code of every interface language from its catalogue", () => {
    expect(languageCodes()).toEqual({ en: "en", ja: "ja", "zh-CN": "zh", "zh-TW": "zh" });
    // Object equality ignores key order, so the order of LANGUAGES is compared separately.
    expect(Object.keys(languageCodes())).toEqual([...LANGUAGES]);
  });
});
