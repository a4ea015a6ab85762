/*
 * Checks the level curve, the limits of the level sheet and the benefit texts against fixed
 * numbers. Experience is turned into a level with its progress, and the base experience of a level
 * is checked as the inverse of that. The benefit cases feed a context object to the built entries
 * and compare the returned text, using a stub translator that needs no catalogue.
 */
import {
  buildLevelBenefits,
  calculationsMaxLevel,
  computeLevelProgress,
  isLevelGiftLocked,
  isMemberLevelTile,
  levelBaseExperience,
  levelFromExperience,
  levelGiftCoins,
  pickerUpperBound,
  splitPointMarker,
} from "./levelRules";

/**
 * Returns the key itself, with any options appended as JSON, so an expectation can check both the
 * chosen text and the values handed to it.
 */
const translate = (key: string, options?: Record<string, unknown>) =>
  options ? `${key}${JSON.stringify(options)}` : key;

describe("computeLevelProgress", () => {
  // Rows name just the fields they care about, since toMatchObject ignores the rest. Level 1 runs
  // from 100 to 493, a span of 393, so 492 experience is 392/393 of the way and one more point
  // starts level 2. Negative and NaN input both read as 0 experience at level 0.
  it.each([
    [0, { level: 0, experience: 0, currentLevelBase: 0, nextLevelExp: 100, levelSpan: 100, progress: 0 }],
    [99, { level: 0, currentLevelBase: 0, nextLevelExp: 100, progress: 0.99 }],
    [100, { level: 1, currentLevelBase: 100, nextLevelExp: 493, levelSpan: 393, progress: 0 }],
    [492, { level: 1, progress: 392 / 393 }],
    [493, { level: 2, currentLevelBase: 493, nextLevelExp: 1252 }],
    [4052, { level: 5, nextLevelExp: 4052 + 2111 }],
    [249_678, { level: 30 }],
    [-50, { level: 0, experience: 0, progress: 0 }],
    [Number.NaN, { level: 0, experience: 0 }],
  ])("%d experience", (experience, expected) => {
    expect(computeLevelProgress(experience)).toMatchObject(expected);
  });

  // Testing the base and the value one below it catches a rounding slip at any threshold. For
  // level 1 the base is 100, so 99 must still be level 0.
  it("every level from 1 to 1000 starts exactly at its base experience", () => {
    for (let level = 1; level <= 1000; level++) {
      const base = levelBaseExperience(level);
      expect(levelFromExperience(base)).toBe(level);
      expect(levelFromExperience(base - 1)).toBe(level - 1);
    }
  });
});

describe("the level sheet's reads and picker", () => {
  // The requested maximum stays between 30 and 200: 5 is raised to 30, 150 passes unchanged and
  // 260 is cut to 200.
  it.each([
    [undefined, 30],
    [5, 30],
    [150, 150],
    [260, 200],
  ])("level %s asks for max_level %i", (level, max) => {
    expect(calculationsMaxLevel(level)).toBe(max);
  });

  // An empty list is treated like an absent one, so level 4 may go up to 4 + 10 = 14 in both
  // cases.
  it("the right circle goes as far as the last range, or ten levels while none are known", () => {
    expect(pickerUpperBound(30, [{ level: 0 }, { level: 30 }])).toBe(30);
    expect(pickerUpperBound(4, undefined)).toBe(14);
    expect(pickerUpperBound(4, [])).toBe(14);
  });
});

describe("level benefits", () => {
  // Taken by position: the gift entry has to stay first and the invite entry second, or the cases
  // below test the wrong benefit.
  const [gift, invite] = buildLevelBenefits(translate);

  it("the invite limit is the level squared with its unit", () => {
    expect(invite.getValue({ level: 0 })).toBe("0wallet:level-info.benefit.invite-limit-unit");
    expect(invite.getValue({ level: 7 })).toBe("49wallet:level-info.benefit.invite-limit-unit");
  });

  // The rows show the precedence. Membership wins even over a refusal with known coins, and a
  // refusal wins over known coins. A coin amount of 0 still counts as known, so it must not fall
  // through to the loading text.
  it.each([
    ["a member, whatever the server says", { membershipTier: "mini", canClaim: false, levelGiftCoins: 5 }, "all-desc"],
    ["a refused free user", { membershipTier: "free", canClaim: false, levelGiftCoins: 5 }, "upgrade-desc"],
    ["a free user with known coins", { membershipTier: "free", levelGiftCoins: 0 }, "even-desc"],
    ["nothing known yet", { membershipTier: null }, "level-gift-loading"],
  ])("the gift description for %s", (_name, context, ending) => {
    // The pattern is anchored at the end, so it would fail if the stub had appended options after
    // the key.
    expect(gift.getDescription({ level: 3, ...context })).toMatch(new RegExp(`${ending}$`));
  });

  it("the gift value shows 0 coins and 0 Points while they are unknown", () => {
    expect(gift.getValue({ level: 3 })).toBe('wallet:level-info.benefit.level-gift-detail{"coins":0,"points":0}');
  });

  // A lock needs an explicit false from the server, a free or mini tier and a membership action.
  // An undefined can_claim is not a refusal, and plus is not locked even when refused.
  it.each([
    ["free", false, true, true],
    ["mini", false, true, true],
    ["plus", false, true, false],
    ["free", undefined, true, false],
    ["free", false, false, false],
  ] as const)("tier %s, can_claim %s, with a membership action %s: locked %s", (tier, canClaim, action, locked) => {
    expect(isLevelGiftLocked(canClaim, tier, action)).toBe(locked);
  });

  it("members see the member mark on odd levels only", () => {
    expect(isMemberLevelTile(3, "plus")).toBe(true);
    expect(isMemberLevelTile(4, "plus")).toBe(false);
    expect(isMemberLevelTile(3, "free")).toBe(false);
    expect(isMemberLevelTile(3, null)).toBe(false);
  });

  // Each source holds one level here. Level 4 is in none of them and gives undefined, not 0, which
  // keeps unknown coins apart from a gift of none.
  it("a level's coins come from the ranges, then the packs, then the next-level pack", () => {
    const sources = {
      levelRanges: [{ level: 1, coins: 10 }],
      items: [{ level: 2, coins: 20 }],
      next: { level: 3, coins: 30 },
    };
    expect([1, 2, 3, 4].map((level) => levelGiftCoins(level, sources))).toEqual([10, 20, 30, undefined]);
  });

  // The spaces around the marker stay with their halves. A null after means there was no marker,
  // which an empty string could not tell from a marker at the very end.
  it("a feature text shows a dot in place of its first marker", () => {
    expect(splitPointMarker("per month {point} 1200")).toEqual({ before: "per month ", after: " 1200" });
    expect(splitPointMarker("plain")).toEqual({ before: "plain", after: null });
  });
});
