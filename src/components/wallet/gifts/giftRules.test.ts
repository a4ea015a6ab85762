/*
 * Checks the gift rules as pure functions against one fixed instant, with no clock faked. Times
 * are written as offsets from NOW, turned into ISO strings by at(), and NOW is handed to the rules
 * as their third or second argument. The cooldown cases run through real catalogues, so they cover
 * the plural forms and translations along with the arithmetic.
 */
import { formatGiftCooldown, isGiftAvailable, listedGifts } from "./giftRules";
import { textsIn } from "../../../test/renderUi";

const NOW = Date.UTC(2026, 11, 31, 12);
const at = (ms: number) => new Date(NOW + ms).toISOString();

describe("formatGiftCooldown", () => {
  // Only the largest whole unit is named and the rest is dropped: 26 hours is 1 day with 2 hours
  // left over, 90 minutes is 1 hour.
  it.each([
    ["en", "26 hours ahead", 26 * 3_600_000, "1 day left"],
    ["en", "50 hours ahead", 50 * 3_600_000, "2 days left"],
    ["en", "90 minutes ahead", 90 * 60_000, "1 hour left"],
    ["en", "5 minutes ahead", 5 * 60_000 + 10_000, "5 minutes left"],
    ["en", "30 seconds ahead", 30_000, "Available soon"],
    ["en", "in the past", -1_000, "Available now"],
    ["ja", "50 hours ahead", 50 * 3_600_000, "残り2日"],
    ["zh-TW", "90 minutes ahead", 90 * 60_000, "剩餘 1 小時"],
  ])("%s gives %s as %s", async (language, _name, ahead, text) => {
    const texts = await textsIn(language, ["gift"]);
    expect(formatGiftCooldown(at(ahead), (key, options) => String(texts.t(key, options as never)), NOW)).toBe(text);
  });
});

describe("which gifts are listed and sendable", () => {
  it("lists only allowed gifts, in the server's order, and a reply without gifts as none", () => {
    const reply = {
      gifts: [
        { gift_id: "emoseed", allowed: true, price: 20 },
        { gift_id: "soulbind_relay", allowed: false, price: 1314 },
        { gift_id: "heartwave", allowed: true, price: 5 },
      ],
    };
    expect(listedGifts(reply).map((g) => g.gift_id)).toEqual(["emoseed", "heartwave"]);
    expect(listedGifts({})).toEqual([]);
    // A string is not an array, so the reply counts as having no gifts.
    expect(listedGifts({ gifts: "none" })).toEqual([]);
  });

  // One millisecond past is enough, as the end must lie strictly before now.
  it.each([
    ["without a cooldown", undefined, true],
    ["whose cooldown has passed", at(-1), true],
    ["still cooling down", at(60_000), false],
  ])("takes a gift %s as available: %s", (_name, next, available) => {
    expect(isGiftAvailable({ gift_id: "emoseed", allowed: true, next_allowed_time: next }, NOW)).toBe(available);
  });
});
