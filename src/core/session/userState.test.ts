/*
 * Exercises the account-wide session rules as plain functions, without rendering React. Scope keys
 * are carried through whole sequences of sign-ins, while profile and settings records go in raw
 * and are compared as applied. The published state, click id, warning time and first-visit mark
 * are checked through the window and localStorage they share with the code. Where a time boundary
 * matters, the test passes the time in as an argument instead of faking a clock. Cases that expect
 * a missing value need localStorage to lack that key when they start.
 */
import {
  chatTextVariables,
  createSessionScopeKey,
  getGclid,
  isFraudWarningDue,
  mergeSettingsPatch,
  nextAccountScope,
  normalizeUserAvatar,
  normalizeUserSettings,
  publishUserState,
  readFirstVisit,
  storeGclid,
  type ScopeValues,
} from "./userState";
import { STORE_REVIEWER_EMAIL } from "../config";
import type { SessionScopeKey } from "./userContext";

describe("nextAccountScope", () => {
  // Each row walks one page life: the key after every step.
  const signedOut: ScopeValues = { token: "", userId: null, isTemp: false };
  // A loading step already has the new token but no user id yet, so the key must not move a second
  // time when the id arrives.
  const aLoading: ScopeValues = { token: "ta", userId: null, isTemp: false };
  const a: ScopeValues = { token: "ta", userId: "A", isTemp: false };
  const bLoading: ScopeValues = { token: "tb", userId: null, isTemp: false };
  const b: ScopeValues = { token: "tb", userId: "B", isTemp: false };
  const guest: ScopeValues = { token: "tg", userId: "G", isTemp: true };
  const upgraded: ScopeValues = { token: "tr", userId: "G", isTemp: false };
  const upgradedLoading: ScopeValues = { token: "tr", userId: null, isTemp: false };

  // In a direct switch the key grows at bLoading, where the token changes while a non-guest id A
  // is remembered; that also clears the id, so B arriving leaves it at 1. A guest's id survives
  // the token change, so G returning under "tr" keeps 0. In the row ending in b, the remembered
  // record is no longer temporary, and the new token "tb" raises the key to 1.
  it.each<[string, ScopeValues[], number[]]>([
    ["first sign-in of the page", [signedOut, aLoading, a], [0, 0, 0]],
    ["sign-out after a sign-in", [signedOut, a, signedOut], [0, 0, 1]],
    ["sign-in as another account after sign-out", [signedOut, a, signedOut, bLoading, b], [0, 0, 1, 1, 1]],
    ["direct switch from one account to another", [signedOut, a, bLoading, b], [0, 0, 1, 1]],
    ["guest upgraded into the same user id", [signedOut, guest, upgradedLoading, upgraded], [0, 0, 0, 0]],
    ["guest upgraded into another user id", [signedOut, guest, upgradedLoading, b], [0, 0, 0, 1]],
    ["page opened signed in", [a, a], [0, 0]],
  ])("%s", (_name, steps, keys) => {
    // The first step seeds the record, so a page opened signed in starts at key 0 with its user id
    // already remembered.
    let scope: SessionScopeKey = createSessionScopeKey(steps[0]);
    const seen = [scope.key];
    for (const step of steps.slice(1)) {
      scope = nextAccountScope(scope, step);
      seen.push(scope.key);
    }
    expect(seen).toEqual(keys);
  });

  // Identity matters here: an unchanged step returns the same object, while a flip of isTemp alone
  // gives a new record even though its key stays the same.
  it("keeps the previous record when nothing changed", () => {
    const scope = createSessionScopeKey({ token: "ta", userId: "A", isTemp: false });
    expect(nextAccountScope(scope, { token: "ta", userId: "A", isTemp: false })).toBe(scope);
    expect(nextAccountScope(scope, { token: "ta", userId: "A", isTemp: true })).not.toBe(scope);
  });

  // An id remembered without a token would make the page's first sign-in look like a change of
  // account and raise the key.
  it("remembers no id without a token", () => {
    expect(createSessionScopeKey({ token: "", userId: "A", isTemp: false }).userId).toBeNull();
  });
});

describe("profile and settings records", () => {
  it.each([
    ["", "/default-avatar.jpg"],
    [null, "/default-avatar.jpg"],
    [undefined, "/default-avatar.jpg"],
    ["https://cdn.example.org/a.png", "https://cdn.example.org/a.png"],
  ])("an avatar of %j becomes %j", (avatar, expected) => {
    expect(normalizeUserAvatar({ user: { _id: "u1", avatar } }).avatar).toBe(expected);
  });

  // The pattern leaves the host open and pins just the scheme and the path.
  it("resolves a stored media path against the static host", () => {
    expect(normalizeUserAvatar({ user: { avatar: "users/u1/a.webp" } }).avatar).toMatch(
      /^https?:\/\/.+\/users\/u1\/a\.webp$/,
    );
  });

  it.each([null, {}, { user: null }, { user: "x" }, { user: [] }, "text"])("refuses a profile answer %j", (data) => {
    expect(() => normalizeUserAvatar(data)).toThrow(/Malformed profile response/);
  });

  // "auto" counts as no language of its own, so the mocked browser language is applied and also
  // returned as the one to write back. The old theme settings are deleted, not carried over into
  // chat_theme.
  it("fills the defaults, drops the theme settings and resolves language and tab", () => {
    vi.spyOn(navigator, "language", "get").mockReturnValue("ja-JP");
    const out = normalizeUserSettings({ lang: "auto", home_default_tab: "featured", chat_theme_settings: { x: 1 } });
    expect(out).toEqual({
      settings: {
        lang: "ja",
        home_default_tab: "all",
        chat_opacity: 85,
        line_height: 1.56,
        reject_multi_generate: false,
        use_legacy_chat_layout: false,
        chat_theme: {},
      },
      languageTarget: "ja",
    });
  });

  it("a reviewer is written back to English; a record with its own language is not written back", () => {
    expect(normalizeUserSettings({ is_store_important_user: true, lang: "zh-CN" })?.languageTarget).toBe("en");
    expect(normalizeUserSettings({ lang: "zh-CN" })?.languageTarget).toBeNull();
    expect(normalizeUserSettings("not a record")).toBeNull();
  });

  // A merge fills opacity and theme but not reject_multi_generate or use_legacy_chat_layout;
  // toEqual would fail if either appeared as false.
  it("merges a patch over the current settings without the load-only defaults", () => {
    const merged = mergeSettingsPatch({ font_size: 15, lang: "en" }, { line_height: 2 }, "u1");
    expect(merged).toEqual({
      font_size: 15,
      lang: "en",
      line_height: 2,
      user_id: "u1",
      chat_opacity: 85,
      chat_theme: {},
    });
  });

  // Zero is falsy after the number conversion, so it takes the default just as a missing value
  // does. Opacity is stored as a percentage: 85 becomes "0.85".
  it.each([
    [null, { "--chat-font-size": "14px", "--chat-opacity": "1", "--chat-line-height": "1.56" }],
    [
      { font_size: 0, chat_opacity: 0, line_height: 0 },
      { "--chat-font-size": "14px", "--chat-opacity": "1", "--chat-line-height": "1.56" },
    ],
    [
      { font_size: 18, chat_opacity: 85, line_height: 1.8 },
      { "--chat-font-size": "18px", "--chat-opacity": "0.85", "--chat-line-height": "1.8" },
    ],
  ])("chat text variables of %j", (settings, expected) => {
    expect(chatTextVariables(settings)).toEqual(expected);
  });

  it("flags the reviewer address when merging cached settings", () => {
    // The reviewer override runs after the patch is spread in, so the patch's "ja" still ends as
    // "en".
    expect(mergeSettingsPatch({ is_store_important_user: true }, { lang: "ja" }, "u1").lang).toBe("en");
    expect(STORE_REVIEWER_EMAIL).toContain("@");
  });
});

describe("window state", () => {
  // The published state outlives a test, and a leftover one would change which fields count as
  // changed.
  afterEach(() => {
    delete (window as { mavoroUserState?: unknown }).mavoroUserState;
  });

  it("dispatches with every change true the first time, then only what changed", () => {
    const events: CustomEvent[] = [];
    const listener = (e: Event) => events.push(e as CustomEvent);
    window.addEventListener("mavoroUserStateChange", listener);
    const guest = { isSignedIn: true, tokenIsTemp: true, isTemp: true, isGuest: true };
    // With nothing published before, each stored field is undefined and differs from any boolean.
    // Repeating the same state returns false and sends no event, so three calls give two events.
    expect(publishUserState(guest)).toBe(true);
    expect(publishUserState(guest)).toBe(false);
    publishUserState({ isSignedIn: true, tokenIsTemp: false, isTemp: false, isGuest: false });
    window.removeEventListener("mavoroUserStateChange", listener);

    expect(events).toHaveLength(2);
    expect(events[0].detail.changes).toEqual({ isSignedIn: true, tokenIsTemp: true, isTemp: true, isGuest: true });
    expect(events[1].detail).toEqual({
      current: { isSignedIn: true, tokenIsTemp: false, isTemp: false, isGuest: false },
      previous: guest,
      changes: { isSignedIn: false, tokenIsTemp: true, isTemp: true, isGuest: true },
    });
    expect((window as { mavoroUserState?: unknown }).mavoroUserState).toEqual(events[1].detail.current);
  });
});

describe("click id, fraud warning and first visit", () => {
  const day = 86_400_000;

  it("keeps the click id for 30 days, then removes both keys", () => {
    const t0 = Date.UTC(2030, 0, 1);
    storeGclid("g-1", t0);
    // The expiry itself is still valid, since only a later time counts as expired; one millisecond
    // more and the read removes both entries.
    expect(getGclid(t0 + 30 * day)).toBe("g-1");
    expect(getGclid(t0 + 30 * day + 1)).toBeNull();
    expect(localStorage.getItem("mavoro_gclid")).toBeNull();
    expect(localStorage.getItem("mavoro_gclid_expiry")).toBeNull();
  });

  it("drops a click id whose expiry cannot be read", () => {
    localStorage.setItem("mavoro_gclid", "g-2");
    localStorage.setItem("mavoro_gclid_expiry", "soon");
    expect(getGclid()).toBeNull();
    expect(localStorage.getItem("mavoro_gclid")).toBeNull();
  });

  // The interval is inclusive: 48 hours less one millisecond is too early, exactly 48 hours is
  // due. The check doesn't record the time, so the test stores it by hand.
  it("paces the fraud warning by 48 hours", () => {
    const t0 = Date.UTC(2030, 0, 1);
    expect(isFraudWarningDue(t0)).toBe(true);
    localStorage.setItem("last_fraud_warning_time_v1", String(t0));
    expect(isFraudWarningDue(t0 + 2 * day - 1)).toBe(false);
    expect(isFraudWarningDue(t0 + 2 * day)).toBe(true);
  });

  // A stored value wins over the guest flag, which decides only when nothing is stored.
  it.each<[string | null, boolean, boolean]>([
    [null, true, true],
    [null, false, false],
    ["true", false, true],
    ["false", true, false],
  ])("first-visit stored as %j for a guest=%j reads %j", (stored, isGuest, expected) => {
    if (stored !== null) localStorage.setItem("first-visit", stored);
    expect(readFirstVisit(isGuest)).toBe(expected);
  });
});
