import { formatGiftCooldown, isGiftAvailable, listedGifts } from "./giftRules";

const translate = (key: string) =>
  ({
    "gift:cooldown.available": "Available now",
    "gift:cooldown.day": "days left",
    "gift:cooldown.hour": "hours left",
    "gift:cooldown.minute": "minutes left",
    "gift:cooldown.soon": "Available soon",
  })[key] ?? key;

const NOW = Date.UTC(2026, 11, 31, 12);
const at = (ms: number) => new Date(NOW + ms).toISOString();

describe("formatGiftCooldown", () => {
  it.each([
    ["26 hours ahead", 26 * 3_600_000, "1days left"],
    ["90 minutes ahead", 90 * 60_000, "1hours left"],
    ["5 minutes ahead", 5 * 60_000 + 10_000, "5minutes left"],
    ["30 seconds ahead", 30_000, "Available soon"],
    ["in the past", -1_000, "Available now"],
  ])("gives %s as %s", (_name, ahead, text) => {
    expect(formatGiftCooldown(at(ahead), translate, NOW)).toBe(text);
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
    expect(listedGifts({ gifts: "none" })).toEqual([]);
  });

  it.each([
    ["without a cooldown", undefined, true],
    ["whose cooldown has passed", at(-1), true],
    ["still cooling down", at(60_000), false],
  ])("takes a gift %s as available: %s", (_name, next, available) => {
    expect(isGiftAvailable({ gift_id: "emoseed", allowed: true, next_allowed_time: next }, NOW)).toBe(available);
  });
});
