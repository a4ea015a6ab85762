/*
 * Pins the store-reviewer, language, home-tab and cache rules using small literal records, with no
 * server or rendered view. The table cases feed a record plus a language, e-mail or browser text
 * to one function and compare the result. The cache cases write raw text straight into
 * localStorage and load it through the default store, so they depend on both using the same key.
 * `reviewer` and `plain` serve both the reviewer group and the language group, so changing one of
 * their fields shifts expectations in several tests.
 */
import { STORE_REVIEWER_EMAIL } from "../config";
import {
  getAvailableLanguages,
  hasStoreReviewerFlags,
  isFeaturedTabAllowed,
  isNonReviewerView,
  isStoreReviewerUser,
  isUserSettingsPending,
  loadCachedUserSettings,
  resolveHomeDefaultTab,
  resolveUserLanguage,
  detectBrowserLanguage,
  withStoreReviewerFlag,
  type UserSettings,
} from "./settingsRules";

/**
 * An ordinary user could open `featured` in English, so getting `all` back for this record proves
 * the reviewer override ran.
 */
const reviewer: UserSettings = { is_store_important_user: true, lang: "ja", home_default_tab: "featured" };
/**
 * Leaves out `is_store_important_user`, the one field `hasStoreReviewerFlags` looks at.
 */
const unflaggedReviewer: UserSettings = { is_store_reviewer: true };
const plain: UserSettings = { is_store_important_user: false, home_default_tab: "featured" };

describe("store reviewers", () => {
  it("a reviewer flag without the importance flag still marks a reviewer", () => {
    expect(isStoreReviewerUser(unflaggedReviewer)).toBe(true);
    expect(hasStoreReviewerFlags(unflaggedReviewer)).toBe(false);
    // The signed-in argument flips the result: without a boolean `is_store_important_user`, a
    // signed-in account gets the non-reviewer view even though `is_store_reviewer` is true. Signed
    // out, the reviewer check decides.
    expect(isNonReviewerView(unflaggedReviewer, true)).toBe(true);
    expect(isNonReviewerView(unflaggedReviewer, false)).toBe(false);
    expect(isFeaturedTabAllowed(unflaggedReviewer, "en", true)).toBe(true);
    expect(isFeaturedTabAllowed(unflaggedReviewer, "en", false)).toBe(false);
  });

  it("a reviewer always gets English, the all tab and only English to choose", () => {
    expect(resolveUserLanguage(reviewer, "ja")).toBe("en");
    expect(resolveHomeDefaultTab(reviewer, "en")).toBe("all");
    expect(getAvailableLanguages(reviewer)).toEqual(["en"]);
    expect(getAvailableLanguages(plain)).toEqual(["en", "ja", "zh-CN"]);
  });

  // The second row fixes the order of precedence: an explicit `is_store_reviewer: false` is used
  // before the address is compared. The third pads and upper-cases the address, so it passes only
  // while the comparison trims and ignores case.
  it.each<[string, UserSettings, string | undefined, boolean]>([
    ["flags present: overrides apply", { is_store_important_user: true, lang: "ja" }, undefined, true],
    ["is_store_reviewer false wins over the e-mail", { is_store_reviewer: false }, STORE_REVIEWER_EMAIL, false],
    ["no flags, reviewer e-mail", {}, ` ${STORE_REVIEWER_EMAIL.toUpperCase()} `, true],
    ["no flags, other e-mail", {}, "someone@example.org", false],
  ])("withStoreReviewerFlag: %s", (_name, settings, email, isReviewer) => {
    const out = withStoreReviewerFlag(settings, email);
    expect(isStoreReviewerUser(out)).toBe(isReviewer);
    if (isReviewer) expect(out).toMatchObject({ lang: "en", home_default_tab: "all" });
  });

  it("passes a missing record through", () => {
    expect(withStoreReviewerFlag(null, STORE_REVIEWER_EMAIL)).toBeNull();
  });
});

describe("language and home tab", () => {
  // `auto` comes back unchanged because the value is not checked against the available languages;
  // for a non-reviewer, only blank or missing text falls back to `en`.
  it.each<[UserSettings | null, string | undefined, string]>([
    [plain, "  ja  ", "ja"],
    [plain, "", "en"],
    [plain, undefined, "en"],
    [plain, "auto", "auto"],
    [reviewer, "zh-CN", "en"],
  ])("resolveUserLanguage(%j, %j) is %j", (settings, language, expected) => {
    expect(resolveUserLanguage(settings, language)).toBe(expected);
  });

  // `role-play` survives for `ja` because the language rule affects only the featured tab.
  it.each<[UserSettings | null, string, string]>([
    [plain, "ja", "all"],
    [plain, "zh", "all"],
    [plain, "zh-CN", "all"],
    [plain, "en", "featured"],
    [null, "en", "all"],
    [{ home_default_tab: "nope" }, "en", "all"],
    [{ home_default_tab: "role-play" }, "ja", "role-play"],
  ])("resolveHomeDefaultTab(%j, %j) is %j", (settings, language, expected) => {
    expect(resolveHomeDefaultTab(settings, language)).toBe(expected);
  });

  it.each([
    ["zh-TW", "zh-CN"],
    ["zh", "zh-CN"],
    ["ja-JP", "ja"],
    ["fr-FR", "en"],
    ["", "en"],
  ])("a browser language %j is detected as %j", (browser, expected) => {
    const spy = vi.spyOn(navigator, "language", "get").mockReturnValue(browser);
    expect(detectBrowserLanguage()).toBe(expected);
    spy.mockRestore();
  });

  it("pending only while signed in, loading and without settings", () => {
    expect(isUserSettingsPending(null, true, true)).toBe(true);
    expect(isUserSettingsPending(plain, true, true)).toBe(false);
    expect(isUserSettingsPending(null, false, true)).toBe(false);
    // Loading defaults to false here, so a missing record alone does not count as pending.
    expect(isUserSettingsPending(null, true)).toBe(false);
  });
});

describe("loadCachedUserSettings", () => {
  it("removes a cached text that is not JSON", () => {
    localStorage.setItem("userSettings", "{broken");
    expect(loadCachedUserSettings({ email: "a@b.c" })).toBeNull();
    expect(localStorage.getItem("userSettings")).toBeNull();
  });

  // These texts all parse, so the shape check has to reject them; `typeof` alone would let null
  // and the array through as objects.
  it.each(["null", "[1]", "3", '"text"'])("gives null for the cached value %s", (raw) => {
    localStorage.setItem("userSettings", raw);
    expect(loadCachedUserSettings({ email: "a@b.c" })).toBeNull();
  });

  it("gives null without a user and flags the reviewer address", () => {
    // The record has no reviewer flag, so the one in the result can only come from the e-mail
    // comparison.
    localStorage.setItem("userSettings", JSON.stringify({ lang: "ja", home_default_tab: "featured" }));
    expect(loadCachedUserSettings(null)).toBeNull();
    expect(loadCachedUserSettings({ email: STORE_REVIEWER_EMAIL })).toMatchObject({
      is_store_important_user: true,
      lang: "en",
      home_default_tab: "all",
    });
  });
});
