/*
 * Follows level gift packs from server record to tile, then to their place in the strip and the
 * state of their button, and checks the offer countdown and price reading. The rules are pure
 * functions, so each case passes plain values in and compares what comes back. Short helpers build
 * packs and boil tiles and countdowns down to text, which keeps the tables readable.
 */
import type { DailyTask } from "../../wallet-base/records";
import {
  formatOfferCountdown,
  hasRewardsAvailable,
  offerCountdown,
  orderStripTiles,
  packButtonState,
  priceNumber,
  toLevelGiftPack,
  toNextLevelPack,
  type LevelGiftPack,
} from "./giftPackRules";

/**
 * Defaults to a pack that is neither claimed nor claimable, so a case spells out just the flags it
 * is about.
 */
const pack = (level: number, over: Partial<LevelGiftPack> = {}): LevelGiftPack => ({
  level,
  claimed: false,
  canClaim: false,
  rewards: [],
  ...over,
});

/**
 * The next-level mark is tested before the level, so that pack reads as "next" and not as "4" in
 * the expected orders.
 */
const tileNames = (tiles: ReturnType<typeof orderStripTiles>) =>
  tiles.map((t) => (t.kind === "daily-task" ? "card" : t.pack.isNextLevel ? "next" : String(t.pack.level)));

describe("level gift packs", () => {
  it("turns a pack record into a tile: coins before points, the product's extra coins as discount", () => {
    // The record has no can_claim, so the user's level decides: 1 is below 2 and the pack is not
    // claimable.
    expect(
      toLevelGiftPack({ level: 2, coins: 20, points: 40, claimed: true, product: { _id: "p", extra_coin: 30 } }, 1),
    ).toEqual({
      level: 2,
      claimed: true,
      canClaim: false,
      rewards: [
        { point_type: "coin", amount: 20, condition: null },
        { point_type: "permanent", amount: 40, condition: null },
      ],
      discount: 30,
    });
    // Zero amounts leave no trace: 0 coins add no reward entry, and 0 extra coins give no discount
    // instead of a discount of 0.
    expect(toLevelGiftPack({ level: 3, coins: 0, product: { _id: "p", extra_coin: 0 } }, 5)).toMatchObject({
      rewards: [],
      discount: undefined,
    });
  });

  it.each([
    [3, 3, true],
    [3, 2, false],
  ])("without can_claim, level %i at user level %i counts as claimable: %s", (level, current, claimable) => {
    expect(toLevelGiftPack({ level }, current).canClaim).toBe(claimable);
  });

  it("the next-level pack is never claimable and needs a level", () => {
    expect(toNextLevelPack({ level: 4, coins: 40 })).toMatchObject({ level: 4, canClaim: false, isNextLevel: true });
    // Without a numeric level there is nothing to show, so the result is null and the strip leaves
    // the tile out.
    expect(toNextLevelPack({})).toBeNull();
  });

  const open: DailyTask[] = [
    { code: "check-in", claimed: true },
    { code: "chat-twice", claimed: false },
  ];
  const done: DailyTask[] = [{ code: "check-in", claimed: true }];
  // Out of level order, with one locked, one claimed and one claimable pack, so both the sorting
  // and the grouping show in the result.
  const packs = [pack(3), pack(1, { claimed: true }), pack(2, { canClaim: true })];

  // Claimable packs come before locked ones, then the next-level pack, then the claimed ones; only
  // the card moves. An empty list counts as finished because 0 claimed equals 0 tasks.
  it.each([
    ["unfinished tasks lead", open, ["card", "2", "3", "next", "1"]],
    ["finished tasks follow the claimable packs", done, ["2", "card", "3", "next", "1"]],
    ["no tasks at all count as finished", [], ["2", "card", "3", "next", "1"]],
  ])("tile order: %s", (_name, tasks, order) => {
    expect(tileNames(orderStripTiles(packs, pack(4, { isNextLevel: true }), tasks))).toEqual(order);
  });

  // At level 5, level 7 is out of reach because it exceeds 5 + 1. Level 6 is not, and keeps the
  // default label since no other rule matches. The upgrade offer needs a reached level, a refusal
  // and no Plus or Pro, so the Plus user gets the default label too.
  it.each([
    ["a free user at L5, L3 refused", pack(3), 5, false, "upgrade-membership", true, "upgrade"],
    ["a free user at L5, L7", pack(7), 5, false, "not-reached", false, null],
    ["a free user at L5, L6 refused (the last rule)", pack(6), 5, false, "not-reached", false, null],
    ["a Plus user at L5, L3 refused", pack(3), 5, true, "not-reached", false, null],
    ["a claimable pack", pack(2, { canClaim: true }), 5, false, "claim", true, "claim"],
    ["a claimed pack", pack(2, { claimed: true }), 5, false, "claimed", false, null],
  ] as const)("%s", (_name, p, level, plusPro, label, enabled, action) => {
    expect(packButtonState(p, level, plusPro, false)).toEqual({
      labelKey: `wallet:gift-pack.${label}`,
      enabled,
      action,
    });
  });

  it("a pack being claimed is disabled", () => {
    expect(packButtonState(pack(2, { canClaim: true }), 5, false, true)).toMatchObject({
      enabled: false,
      action: null,
    });
  });

  it("rewards are available with a claimable pack or an unclaimed task", () => {
    expect(hasRewardsAvailable([pack(2, { canClaim: true })], [])).toBe(true);
    expect(hasRewardsAvailable([pack(2)], [{ code: "x", claimed: false }])).toBe(true);
    // A task without a claimed field does not count as available; the rule looks for an explicit
    // false.
    expect(hasRewardsAvailable([pack(2)], [{ code: "x" }])).toBe(false);
  });
});

describe("the offer countdown", () => {
  const now = Date.parse("2026-06-01T00:00:00Z");
  const after = (seconds: number) => new Date(now + seconds * 1000).toISOString();
  // Runs both steps, reading the end time and then wording it, so an unreadable date has to pass
  // through both as null.
  const text = (end: string) =>
    formatOfferCountdown(offerCountdown(end, now), (days) => (days === 1 ? "1 day" : `${days} days`), "Expired");

  // 90,061 seconds are 86,400 + 3,600 + 60 + 1, one of each unit. An offer ending at this very
  // moment is already expired.
  it.each([
    [after(90_061), "1 day 01:01:01"],
    [after(2 * 86_400 + 59), "2 days 00:00:59"],
    [after(59), "00:00:59"],
    [after(0), "Expired"],
    [after(-10), "Expired"],
    ["not a date", null],
  ])("ends at %s: %s", (end, expected) => {
    expect(text(end)).toBe(expected);
  });

  it.each([
    [4.99, 4.99],
    ["9.99", 9.99],
    ["abc", 0],
    [undefined, 0],
  ])("price %s reads as %d", (value, n) => {
    expect(priceNumber(value)).toBe(n);
  });
});
