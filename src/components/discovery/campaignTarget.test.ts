/*
 * Checks how app platform, time zone and language decide a campaign target, using a fake host in
 * place of the device. The full reading and the plain yes/no function must agree, with the
 * language test on and off. Further cases cover skipped reads and a fact that throws.
 */
import { describe, expect, it, vi } from "vitest";
import { isCampaignTarget, readCampaignTarget, type CampaignHost } from "./campaignTarget";
import { expectLogged } from "../../test/logs";

/**
 * The defaults describe a full match, so a case that overrides one fact shows the effect of that
 * fact alone.
 */
const host = (over: Partial<CampaignHost>): CampaignHost => ({
  isNative: () => true,
  platform: () => "android",
  language: () => "zh-TW",
  timezone: () => "Asia/Kuching",
  ...over,
});

describe("readCampaignTarget", () => {
  // The two booleans are the results with and without the language test: ja-JP gives false, then
  // true, as only its language fails.
  it.each([
    ["Android app, zh-TW, Kuching", host({}), true, true],
    ["the same user in a browser", host({ isNative: () => false }), false, false],
    ["English for China matches through its cn", host({ language: () => "en-CN" }), true, true],
    ["Japanese for Japan needs the language-free test", host({ language: () => "ja-JP" }), false, true],
    ["iOS app", host({ platform: () => "ios" }), false, false],
    ["another time zone", host({ timezone: () => "Asia/Tokyo" }), false, false],
  ])("%s", (_name, h, withLanguage, withoutLanguage) => {
    expect(readCampaignTarget({ filterByLanguage: true }, h).isTarget).toBe(withLanguage);
    expect(readCampaignTarget({ filterByLanguage: false }, h).isTarget).toBe(withoutLanguage);
    expect(isCampaignTarget({ filterByLanguage: true }, h)).toBe(withLanguage);
    expect(isCampaignTarget({ filterByLanguage: false }, h)).toBe(withoutLanguage);
  });

  it.each([
    ["a browser", host({ isNative: () => false })],
    ["the iOS app", host({ platform: () => "ios" })],
  ])("leaves the time zone unread in %s, which cannot be a target", (_name, h) => {
    // Even a matching zone must not be read once the platform has ruled the user out.
    const timezone = vi.fn(() => "Asia/Kuching");
    expect(isCampaignTarget({}, { ...h, timezone })).toBe(false);
    expect(timezone).not.toHaveBeenCalled();
  });

  it("logs a fact it cannot read and counts it as absent", () => {
    const target = readCampaignTarget(
      {},
      host({
        timezone: () => {
          throw new Error("no Intl");
        },
      }),
    );
    // The failed read becomes null and fails the match, while the platform is still reported.
    expect(target).toMatchObject({ timezone: null, matchesTimezone: false, isTarget: false, appPlatform: "android" });
    expectLogged("warn", "[useMyAndroidCampaignTarget] failed to read timezone", expect.any(Error));
  });
});
