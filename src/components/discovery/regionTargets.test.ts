/*
 * Checks the audience detectors against a faked browser language and time zone, and the tag
 * matcher by itself. The interface language comes from the shared i18next instance, so it must be
 * loaded before the first case and put back after a change.
 */
import i18next from "i18next";
import { textReader } from "../../core/i18n/catalogues";
import { detectJapanTarget, detectUsCaEnTarget, languageMatches } from "./regionTargets";

function host(language: string, timeZone: string | undefined) {
  vi.spyOn(navigator, "language", "get").mockReturnValue(language);
  // Patched on the prototype, so any formatter created during the test reports this zone.
  vi.spyOn(Intl.DateTimeFormat.prototype, "resolvedOptions").mockReturnValue({
    timeZone,
  } as Intl.ResolvedDateTimeFormatOptions);
}

// The app's reader is the library's own instance, read once the library is in.
beforeAll(() => textReader());

describe("audience detectors", () => {
  // Language and zone must both fit: "en-GB" passes in Toronto but not in London.
  it.each([
    ["en-US", "America/Chicago", true],
    ["en-GB", "America/Toronto", true],
    ["en-GB", "Europe/London", false],
    ["fr-CA", "America/Montreal", false],
    ["en_CA", "America/St_Johns", true],
    ["en-US", undefined, false],
  ])("%s in %s is the US/Canada English audience: %s", (language, zone, expected) => {
    host(language, zone);
    expect(detectUsCaEnTarget().isTarget).toBe(expected);
  });

  it("an English browser with a Japanese interface is the Japanese audience", () => {
    host("en-US", "Asia/Tokyo");
    const previous = i18next.language;
    i18next.language = "ja";
    // Registered before the assertion, so the language is restored even when it fails.
    onTestFinished(() => {
      i18next.language = previous;
    });
    expect(detectJapanTarget()).toMatchObject({
      isTarget: true,
      matchesBrowserLanguage: false,
      matchesAppLanguage: true,
    });
  });

  it.each([
    ["ja_JP", true],
    ["JA", true],
    ["", false],
    ["jv", false],
  ])("Japanese language tag %j matches: %s", (tag, expected) => {
    expect(languageMatches(tag, ["ja", "ja-jp", "ja_jp"])).toBe(expected);
  });
});
