/*
 * Table-driven checks that pin the sign-in rules from both sides: inputs that must be accepted and
 * near misses that must not. The return-address cases feed sanitizeReturnUrl raw values and
 * compare the exact path it gives back. The failure cases build error objects with a small helper,
 * so status, body text and the error's own text vary independently. The last table fixes the
 * version from which Apple sign-in is offered.
 */
import {
  isInvalidTempAccountTokenError,
  isInviteCodeNotAllowedError,
  isRateLimitError,
  isServerOrNetworkFailure,
  sanitizeReturnUrl,
  supportsAppleSignIn,
} from "./signInRules";

describe("sanitizeReturnUrl", () => {
  // A refused value yields the root, while an accepted one comes back resolved, so "/a/../b" gives
  // "/b". The last row needs the check to look at the resolved path: "/.//evil.example" starts
  // with a single slash but resolves to "//evil.example", which a browser reads as another host.
  it.each<[string, unknown, string]>([
    ["a path with query and fragment stays", "/wallet?tab=gold#top", "/wallet?tab=gold#top"],
    ["a plain path stays", "/wallet", "/wallet"],
    ["dot segments are resolved", "/a/../b", "/b"],
    ["an empty value", "", "/"],
    ["a relative path", "wallet", "/"],
    ["a protocol-relative address", "//evil.example/x", "/"],
    ["a backslash", "/\\evil.example", "/"],
    ["a backslash later in the path", "/a\\b", "/"],
    ["an absolute address", "https://evil.example/wallet", "/"],
    ["a javascript address", "javascript:alert(1)", "/"],
    ["a line break", "/wallet\n", "/"],
    ["a tab inside the path", "/\t/evil.example", "/"],
    ["a DEL character", "/wallet\u007f", "/"],
    ["a number", 42, "/"],
    ["nothing", undefined, "/"],
    ["dot segments that climb to a second slash", "/.//evil.example", "/"],
  ])("%s", (_case, value, expected) => {
    expect(sanitizeReturnUrl(value)).toBe(expected);
  });

  it("a given fallback replaces the root", () => {
    expect(sanitizeReturnUrl("//evil.example", "/home")).toBe("/home");
    expect(sanitizeReturnUrl("/ok", "/home")).toBe("/ok");
  });
});

/**
 * Without a message the body stays undefined, and ownMessage fills only the Error's own text, so a
 * case can tell which of the two a recogniser reads.
 */
const failure = (status: number | undefined, message?: string, ownMessage?: string) =>
  Object.assign(new Error(ownMessage ?? ""), { status, data: message === undefined ? undefined : { message } });

describe("failure recognisers", () => {
  // The match is on the whole text together with status 400: one changed final character or a 403
  // is enough to fail. A bare string has no status, so it fails too.
  it.each<[string, unknown, boolean]>([
    ["English", failure(400, "Invite code is not allowed for login, please remove invite code."), true],
    ["Simplified Chinese", failure(400, "不允许使用邀请码登录,请移除邀请码"), true],
    ["Traditional Chinese", failure(400, "登入時不允許使用邀請碼,請移除邀請碼。"), true],
    ["Japanese", failure(400, "招待コードはログインに使用できません。招待コードを削除してください。"), true],
    [
      "English with another final character",
      failure(400, "Invite code is not allowed for login, please remove invite code!"),
      false,
    ],
    [
      "the English text under 403",
      failure(403, "Invite code is not allowed for login, please remove invite code."),
      false,
    ],
    ["no message", failure(400), false],
    ["not an object", "Invite code is not allowed for login, please remove invite code.", false],
  ])("invite code not allowed: %s", (_case, value, expected) => {
    expect(isInviteCodeNotAllowedError(value)).toBe(expected);
  });

  // Here a phrase inside a longer text is enough, in either letter case, but the status must be
  // 401.
  it.each<[string, unknown, boolean]>([
    ["the English phrase in capitals", failure(401, "INVALID TEMP ACCOUNT TOKEN"), true],
    ["the phrase inside a longer text", failure(401, "Error: invalid temp account token."), true],
    ["Simplified Chinese", failure(401, "无效的临时账户令牌"), true],
    ["Traditional Chinese", failure(401, "無效的臨時帳號權杖"), true],
    ["Japanese", failure(401, "無効な一時アカウントトークンです"), true],
    ["the error's own message when the body has none", failure(401, undefined, "invalid temp account token"), true],
    ["the same text under 403", failure(403, "invalid temp account token"), false],
    ["another 401", failure(401, "Not authenticated"), false],
    ["nothing", null, false],
  ])("invalid guest token: %s", (_case, value, expected) => {
    expect(isInvalidTempAccountTokenError(value)).toBe(expected);
  });

  // Each row checks both recognisers, as the form branches on them in turn. A 429 is below 500, so
  // it is not a server failure; a value without a numeric status counts as one.
  it.each<[string, unknown, boolean, boolean]>([
    ["429", failure(429, "Too many attempts"), true, false],
    ["400 wrong code", failure(400, "Invalid one-time passcode"), false, false],
    ["500", failure(500, "Internal error"), false, true],
    ["503 without a body", failure(503), false, true],
    ["no answer (network failure)", new TypeError("Failed to fetch"), false, true],
    ["a thrown text", "boom", false, true],
  ])("%s: rate limit %s, server or network %s", (_case, value, rateLimited, serverOrNetwork) => {
    expect(isRateLimitError(value)).toBe(rateLimited);
    expect(isServerOrNetworkFailure(value)).toBe(serverOrNetwork);
  });
});

describe("supportsAppleSignIn", () => {
  // "1.10.0" must pass although it sorts before "1.6.0" as text, so parts are compared as numbers.
  it.each([
    ["1.6.0", true],
    ["1.6", true],
    ["1.10.0", true],
    ["1.6.0-beta", true],
    ["1.5.9", false],
    ["0.9", false],
  ])("%s → %s", (version, expected) => {
    expect(supportsAppleSignIn(version)).toBe(expected);
  });
});
