/*
 * Checks the rules behind the name prompt without rendering anything: when to ask, how the flags
 * are cached for the tab and which nicknames are valid. The decision takes its inputs as plain
 * values and functions, so the cases swap in a fixed rollout draw or a failing flag read. The
 * cache tests go through the real session store wrapper and read the raw entries back.
 */
import { sessionStore } from "../../../core/storage";
import {
  featureFlagsCacheKey,
  isValidNickname,
  loadFeatureFlags,
  markNamePromptDone,
  shouldAskForName,
  SHOW_NAME_PROMPT_FLAG,
  type NamePromptInputs,
} from "./namePrompt";
import { linesOnPurpose } from "../../../test/logs";
import { NAME_CASES } from "../../../test/nameCases";

// What these tests write on purpose.
linesOnPurpose([
  ["error", "[Chat] name prompt check failed"],
  ["warn", "Failed to read cached feature flags"],
]);

/**
 * The baseline for which the answer is yes. Each case below changes only what it names, so a false
 * result comes from that change.
 */
const asked: NamePromptInputs = {
  excludedTraffic: false,
  // Fixed to true, so no case depends on a random draw.
  sample: () => true,
  loadFlags: async () => ({ [SHOW_NAME_PROMPT_FLAG]: true }),
  nickname: "Raduzeror",
  language: "en",
};

describe("shouldAskForName", () => {
  it.each<[string, Partial<NamePromptInputs>, boolean]>([
    ["a default nickname, the flag on and the rollout drawn: ask", {}, true],
    ["the Chinese default under the Chinese interface", { nickname: "感知者", language: "zh-CN" }, true],
    ["Traditional Chinese uses the English default", { nickname: "Raduzeror", language: "zh-TW" }, true],
    ["the English default under the Japanese interface", { language: "ja" }, false],
    ["a nickname of the user's own", { nickname: "Iris" }, false],
    ["no nickname at all", { nickname: undefined }, false],
    ["the rollout draws false", { sample: () => false }, false],
    ["the flag is off", { loadFlags: async () => ({ [SHOW_NAME_PROMPT_FLAG]: false }) }, false],
    ["the flag is missing", { loadFlags: async () => ({}) }, false],
    ["campaign or ad-network traffic", { excludedTraffic: true }, false],
    ["the flags cannot be read", { loadFlags: async () => Promise.reject(new Error("offline")) }, false],
  ])("%s", async (_case, change, expected) => {
    // The change is spread last and overrides the baseline. Using resolves also means that a
    // failed flag read must end as false and not as a rejection.
    await expect(shouldAskForName({ ...asked, ...change })).resolves.toBe(expected);
  });

  // Excluded traffic has to be ruled out before the flags are loaded, which saves the request.
  it("never reads the flags for excluded traffic", async () => {
    const loadFlags = vi.fn(async () => ({}));
    await shouldAskForName({ ...asked, excludedTraffic: true, loadFlags });
    expect(loadFlags).not.toHaveBeenCalled();
  });
});

describe("the per-tab flag cache", () => {
  it("keeps one entry per user, so another account in the tab reads the server", async () => {
    const fetchFlags = vi.fn(async () => ({ flags: { [SHOW_NAME_PROMPT_FLAG]: true } }));
    await loadFeatureFlags(featureFlagsCacheKey("u-alice"), fetchFlags);
    await loadFeatureFlags(featureFlagsCacheKey("u-alice"), fetchFlags);
    // The second load for the same key is answered from the cache. The other user's key has no
    // entry yet, so the count then rises to two.
    expect(fetchFlags).toHaveBeenCalledTimes(1);
    await loadFeatureFlags(featureFlagsCacheKey("u-bob"), fetchFlags);
    expect(fetchFlags).toHaveBeenCalledTimes(2);
    expect(featureFlagsCacheKey(null)).toBe("mavoro_feature_flags");
    expect(sessionStore.get("mavoro_feature_flags_u-alice")).toBe(`{"${SHOW_NAME_PROMPT_FLAG}":true}`);
  });

  // An unreadable entry falls through to the fetch, and storing {} replaces the broken text, so
  // the next read can parse it.
  it("reads a corrupt entry as none and stores {} for an answer without flags", async () => {
    sessionStore.set("mavoro_feature_flags_u-alice", "{not json");
    await expect(loadFeatureFlags("mavoro_feature_flags_u-alice", async () => ({}))).resolves.toEqual({});
    expect(sessionStore.get("mavoro_feature_flags_u-alice")).toBe("{}");
  });

  it("marks the prompt done beside the other cached flags", () => {
    // The extra key shows that marking the prompt done rewrites just its own flag and keeps the
    // rest of the entry.
    sessionStore.set("k", JSON.stringify({ other: 1, [SHOW_NAME_PROMPT_FLAG]: true }));
    markNamePromptDone("k");
    expect(JSON.parse(sessionStore.get("k") ?? "")).toEqual({ other: 1, [SHOW_NAME_PROMPT_FLAG]: false });
  });
});

// The limits are 1 to 32 characters once outer spaces are gone: four spaces count as empty, 32
// letters pass and 33 do not.
it.each([
  ["Iris", true],
  ["  Iris  ", true],
  ["    ", false],
  ["", false],
  ["x".repeat(32), true],
  ["x".repeat(33), false],
])("the nickname %j is valid: %s", (value, valid) => {
  expect(isValidNickname(value)).toBe(valid);
});

// These cases are shared test data in which a null fault marks an acceptable name, so this
// validator has to agree with that rule on every one.
it.each(NAME_CASES)("the name prompt takes %s (%j) only when the name rule does", (_label, name, fault) => {
  expect(isValidNickname(name)).toBe(fault === null);
});
