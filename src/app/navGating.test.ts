import { gatingRedirects, isPublicPath, navAuthState, type NavBar } from "./navGating";

describe("sign-in gating", () => {
  it.each<[string, NavBar, boolean, boolean, string[]]>([
    // path, bar, signed in, guest → redirects in order
    ["/wallet", "desktop", false, false, ["/"]],
    ["/wallet", "mobile", false, false, ["/"]],
    ["/character/abc", "desktop", false, false, []],
    ["/character/abc", "mobile", false, false, []],
    ["/character", "desktop", false, false, ["/"]],
    ["/", "desktop", false, false, []],
    ["/settings", "mobile", false, false, []],
    ["/settings/language", "mobile", false, false, ["/"]],
    ["/featured", "mobile", false, false, []],
    ["/featured", "desktop", false, false, ["/"]],
    ["/featured/romance", "mobile", false, false, []],
    ["/featured/romance", "desktop", false, false, ["/"]],
    ["/conversation", "desktop", true, false, []],
    // The list of one's conversations is private; a conversation's own link says why it cannot open.
    ["/conversation", "desktop", false, false, ["/"]],
    ["/conversation/conv-alice-luna", "desktop", false, false, []],
    ["/conversation/conv-alice-luna", "mobile", false, false, []],
    ["/wallet/anything", "mobile", true, true, ["/auth"]],
    ["/wallet/anything", "desktop", true, true, ["/auth"]],
    ["/create-character", "desktop", true, true, ["/auth"]],
    ["/checkout", "mobile", true, true, ["/auth"]],
    ["/profile", "mobile", true, true, ["/auth"]],
    ["/conversation", "mobile", true, true, []],
    ["/profile", "mobile", true, false, []],
    // The guest rule runs whether or not the first rule navigated.
    ["/wallet", "mobile", false, true, ["/", "/auth"]],
  ])("%s on the %s bar (signed in %s, guest %s) → %j", (path, bar, signedIn, guest, expected) => {
    expect(gatingRedirects(path, bar, signedIn, guest)).toEqual(expected);
  });

  it.each([
    ["/", true],
    ["/guide", true],
    ["/auth", true],
    ["/auth/extra", false],
    ["/ranking", true],
  ])("%s is public: %s", (path, expected) => {
    expect(isPublicPath(path, "desktop")).toBe(expected);
  });

  it.each([
    [false, false, "signed-out"],
    [false, true, "signed-out"],
    [true, false, "loading"],
    [true, true, "ready"],
  ] as const)("signed in %s with a user record %s is %s", (signedIn, hasUser, state) => {
    expect(navAuthState(signedIn, hasUser)).toBe(state);
  });
});
