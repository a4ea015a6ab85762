/*
 * Checks the prompt's decision rules, the pause times written on hiding and the choice of the
 * first download platform, without rendering anything. The calls pass no store, so they use the
 * default one, and the tests seed and read it through localStorage. That storage is cleared before
 * each test, because a leftover pause would change the next decision.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  APP_PROMPT_DISMISSED_KEY,
  APP_PROMPT_TEMP_DISMISSED_KEY,
  decideAppPrompt,
  firstDownloadPlatform,
  recordAppPromptHidden,
  type AppPromptContext,
} from "./appPromptDecision";

const NOW = Date.UTC(2026, 5, 1, 12);
const HOUR = 3_600_000;
/**
 * Gives the stored form of a past time: ago(23) is NOW minus 82,800,000 ms, as decimal text.
 */
const ago = (hours: number) => String(NOW - hours * HOUR);
const signedIn: AppPromptContext = {
  now: NOW,
  signedIn: true,
  isTemp: false,
  isNative: false,
  pathname: "/",
  decided: false,
};

beforeEach(() => localStorage.clear());

describe("whether the prompt shows", () => {
  // The limits are strict. At 23 h the short pause still holds and its key stays; at 25 h the key
  // is removed and the long pause decides: 71 h and exactly 72 h hide, 73 h shows.
  it.each([
    // temporary key, dismissal key, decision, temporary key left afterwards
    [null, null, "show", null],
    [ago(23), null, "undecided", ago(23)],
    [ago(25), null, "show", null],
    ["soon", null, "show", null],
    [ago(25), ago(71), "hide", null],
    [ago(25), ago(73), "show", null],
    [ago(25), "not a number", "hide", null],
    [null, ago(72), "hide", null],
  ] as const)("temporary %s, dismissed %s → %s", (temp, dismissed, expected, tempAfter) => {
    // A null row leaves the key absent; setItem would store the text "null" instead, which is not
    // a number.
    if (temp !== null) localStorage.setItem(APP_PROMPT_TEMP_DISMISSED_KEY, temp);
    if (dismissed !== null) localStorage.setItem(APP_PROMPT_DISMISSED_KEY, dismissed);
    expect(decideAppPrompt(signedIn)).toBe(expected);
    expect(localStorage.getItem(APP_PROMPT_TEMP_DISMISSED_KEY)).toBe(tempAfter);
  });

  it.each([
    ["a signed-out visitor", { signedIn: false }],
    ["a temporary guest account", { isTemp: true }],
    ["the phone shell", { isNative: true }],
    ["the download page itself", { pathname: "/app-download" }],
    ["a prompt that already decided", { decided: true }],
  ])("makes no decision for %s", (_, change) => {
    // Storage is empty, so the unchanged context would give "show"; the one overridden field
    // causes the result.
    expect(decideAppPrompt({ ...signedIn, ...change })).toBe("undecided");
  });

  it("decides once the visitor leaves the download page", () => {
    expect(decideAppPrompt({ ...signedIn, pathname: "/app-download" })).toBe("undecided");
    expect(decideAppPrompt({ ...signedIn, pathname: "/profile" })).toBe("show");
  });

  it("writes the short pause on every hide and the long one only when the user said no", () => {
    recordAppPromptHidden(false, NOW);
    expect(localStorage.getItem(APP_PROMPT_TEMP_DISMISSED_KEY)).toBe(String(NOW));
    expect(localStorage.getItem(APP_PROMPT_DISMISSED_KEY)).toBeNull();
    // One millisecond later, so this write can be told from the first.
    recordAppPromptHidden(true, NOW + 1);
    expect(localStorage.getItem(APP_PROMPT_DISMISSED_KEY)).toBe(String(NOW + 1));
    // "Not now" keeps the prompt away past the 24 h pause, until 72 h are over.
    expect(decideAppPrompt({ ...signedIn, now: NOW + 48 * HOUR })).toBe("hide");
  });
});

describe("the first platform of the download panel", () => {
  it.each([
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)", "ios"],
    ["Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)", "ios"],
    ["Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15", "ios"],
    ["Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/120.0", "android"],
    ["Mozilla/5.0 (X11; Linux x86_64) Firefox/120.0", "android"],
    ["Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/120.0 Mobile", "android"],
  ])("%s → %s", (agent, platform) => expect(firstDownloadPlatform(agent)).toBe(platform));
});
