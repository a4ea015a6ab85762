/*
 * Checks the check-in rules as plain functions: inputs go in, the result is compared, and nothing
 * is rendered or fetched. Most groups are tables whose rows sit on both sides of a limit. The
 * popup cases share one input object that permits opening and vary it by copy.
 */
import {
  checkInCacheKey,
  checkInTaskReward,
  formatTimeLeft,
  isExpiringSoon,
  rewardToShow,
  shouldOpenCheckInPopup,
  swipeDirection,
  tierCards,
  type OpenRuleInputs,
} from "./checkInRules";

/**
 * The input for which the popup opens. The cases below override one field in a copy, so a failure
 * points to a single rule.
 */
const open: OpenRuleInputs = {
  signedIn: true,
  pointsLoaded: true,
  pointsError: false,
  onboardingOpen: false,
  onboardingWasOpened: false,
  isChineseInterface: false,
  walletLoading: false,
  hasCheckedIn: false,
  fromAdsterra: false,
  checkInStatusReady: true,
  checkInStatusError: false,
};

describe("the check-in popup's rules", () => {
  it("opens when every condition holds", () => {
    expect(shouldOpenCheckInPopup(open)).toBe(true);
  });

  // Each field of the inputs is flipped once. A new condition needs a row here as well as a
  // permitting value above.
  it.each<[string, Partial<OpenRuleInputs>]>([
    ["signed out", { signedIn: false }],
    ["reward not looked up", { pointsLoaded: false }],
    ["reward lookup failed", { pointsError: true }],
    ["the new-user guide open", { onboardingOpen: true }],
    ["the new-user guide shown before", { onboardingWasOpened: true }],
    ["a Chinese interface", { isChineseInterface: true }],
    ["the wallet still loading", { walletLoading: true }],
    ["checked in already", { hasCheckedIn: true }],
    ["from the ad network", { fromAdsterra: true }],
    ["today's status unread", { checkInStatusReady: false }],
    ["today's status failed", { checkInStatusError: true }],
  ])("stays closed with %s", (_name, change) => {
    expect(shouldOpenCheckInPopup({ ...open, ...change })).toBe(false);
  });

  // The first defined amount wins, in the order granted, task, endpoint: 5 beats 20 and 30. With
  // none known, 0 is shown.
  it.each([
    [5, 20, 30, 5],
    [undefined, 20, 30, 20],
    [undefined, undefined, 30, 30],
    [undefined, undefined, undefined, 0],
  ])("granted %s, task %s, endpoint %s: shows %i", (granted, task, fetched, shown) => {
    expect(rewardToShow(granted, task, fetched)).toBe(shown);
  });

  it("the task reward is the check-in task's first reward", () => {
    // The task is found by its code, not its position, and its rewards are not added up: the
    // result is 40, not 41 or 9.
    expect(
      checkInTaskReward([
        { code: "chat-twice", rewards: [{ point_type: "coin", amount: 9 }] },
        {
          code: "check-in",
          rewards: [
            { point_type: "coin", amount: 40 },
            { point_type: "coin", amount: 1 },
          ],
        },
      ]),
    ).toBe(40);
    expect(checkInTaskReward([{ code: "check-in" }])).toBeUndefined();
  });

  it("the reward cache is keyed by user, tier and UTC day", () => {
    // One second before midnight UTC, so adding 1000 ms moves the key to the next day. A null tier
    // leaves its part empty, hence the double colon.
    const late = Date.parse("2026-03-05T23:59:59Z");
    expect(checkInCacheKey("u-1", "plus", late)).toBe("u-1:plus:2026-03-05");
    expect(checkInCacheKey("u-1", null, late + 1000)).toBe("u-1::2026-03-06");
  });

  it("mini members see their own card between free and Plus; others do not", () => {
    expect(tierCards("mini").map((c) => c.tier)).toEqual(["free", "mini", "plus", "pro"]);
    expect(tierCards(null).map((c) => c.tier)).toEqual(["free", "plus", "pro"]);
  });

  // For members the range is 1 to 5 days, both included; 0 and 6 are outside it.
  it.each([
    [true, 1, true],
    [true, 5, true],
    [true, 6, false],
    [true, 0, false],
    [false, 3, false],
  ])("member %s with %i days left is expiring soon: %s", (member, days, soon) => {
    expect(isExpiringSoon(member, days)).toBe(soon);
  });

  // A distance of exactly 50 does not count, 51 does. Moving left gives 1 and moving right gives
  // -1.
  it.each([
    [200, 150, 0],
    [200, 149, 1],
    [100, 151, -1],
  ])("a swipe from %i to %i moves %i", (start, end, direction) => {
    expect(swipeDirection(start, end)).toBe(direction);
  });

  it.each([
    [0, "wallet:expired"],
    [-5, "wallet:expired"],
    [59_000, "wallet:expiring-soon"],
    [5 * 60_000, 'wallet:minutes-count{"count":5}'],
    [2 * 86_400_000, 'wallet:days-count{"count":2}'],
  ])("a chat pass with %i ms left reads %s", (ms, text) => {
    // This translator returns the key with its options as JSON, so the rows check both the chosen
    // key and the count without a catalogue.
    expect(formatTimeLeft(ms, (key, options) => (options ? `${key}${JSON.stringify(options)}` : key))).toBe(text);
  });
});
