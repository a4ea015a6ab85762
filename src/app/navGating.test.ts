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
    // The router matches an address in any case: so does its gate.
    ["/Wallet", "mobile", true, true, ["/auth"]],
    ["/Profile", "desktop", true, true, ["/auth"]],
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
    // No route draws "/guide": it reaches the not-found page, where no bar runs.
    ["/guide", false],
    ["/auth", true],
    ["/auth/extra", false],
    ["/ranking", true],
    // The router's match: its letters in any case, a closing slash.
    ["/Ranking", true],
    ["/ranking/", true],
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

// What each route of the app answers today, for the three kinds of reader the bars tell
// apart: a signed-out visitor (on the wide bar and on the phone's), a guest account, and an
// account, which every route lets in.
describe("who may open each route", () => {
  type Outcome = "stays" | "home" | "auth";
  const outcome = (redirects: string[]): Outcome =>
    redirects.length === 0 ? "stays" : redirects.includes("/auth") ? "auth" : "home";

  it.each<[string, Outcome, Outcome, Outcome]>([
    // path, signed-out visitor on the wide bar, on the phone's bar, guest account (both bars)
    ["/", "stays", "stays", "stays"],
    ["/creator/u-1", "home", "home", "stays"],
    ["/auth", "stays", "stays", "stays"],
    ["/oauth-discord", "stays", "stays", "stays"],
    ["/conversation", "home", "home", "stays"],
    ["/conversation/conv-1", "stays", "stays", "stays"],
    ["/profile", "home", "home", "auth"],
    ["/create-character", "home", "home", "auth"],
    ["/creator-center", "home", "home", "stays"],
    ["/creator-center/history", "home", "home", "stays"],
    ["/create-character/c-1", "home", "home", "auth"],
    ["/wallet", "home", "home", "auth"],
    ["/order", "home", "home", "stays"],
    ["/transaction", "home", "home", "stays"],
    ["/terms", "stays", "stays", "stays"],
    ["/privacy", "stays", "stays", "stays"],
    ["/support", "stays", "stays", "stays"],
    ["/pwa-guide", "stays", "stays", "stays"],
    ["/app-download", "stays", "stays", "stays"],
    ["/local-outdated", "stays", "stays", "stays"],
    ["/package-outdated", "stays", "stays", "stays"],
    ["/notice", "home", "home", "stays"],
    ["/ticket", "home", "home", "stays"],
    ["/ticket/t-1", "home", "home", "stays"],
    ["/affiliate-system", "home", "home", "stays"],
    ["/character/c-1", "stays", "stays", "stays"],
    ["/ranking", "stays", "stays", "stays"],
    ["/featured", "home", "stays", "stays"],
    ["/featured/fc-1", "home", "stays", "stays"],
    ["/notification", "home", "home", "stays"],
    ["/announcement/a-1", "home", "home", "stays"],
    ["/settings", "stays", "stays", "stays"],
    ["/settings/general", "home", "home", "stays"],
    ["/favorites", "home", "home", "stays"],
    ["/favorites/col-1", "home", "home", "stays"],
    ["/supply/cg-1", "home", "home", "stays"],
    ["/supplies-marketplace", "home", "home", "stays"],
    ["/rednote", "home", "home", "stays"],
  ])("%s: a visitor on the wide bar %s, on the phone %s; a guest %s", (path, wide, phone, guest) => {
    expect(outcome(gatingRedirects(path, "desktop", false, false))).toBe(wide);
    expect(outcome(gatingRedirects(path, "mobile", false, false))).toBe(phone);
    for (const bar of ["desktop", "mobile"] as const) {
      expect(outcome(gatingRedirects(path, bar, true, true))).toBe(guest);
      expect(gatingRedirects(path, bar, true, false)).toEqual([]);
    }
  });
});
