// Which paths a signed-out visitor or a guest account may open, as the two
// navigation bars enforce it.

import { useEffect } from "react";
import { useNavigate } from "react-router";
import { isRedirectUnderWay } from "../core/navigation/backButton";
import { useUser } from "../core/session/UserProvider";
import { sessionStore } from "../core/storage";
import { INTENT_FROM_KEY, LAST_STABLE_PATH_KEY } from "./navigationTracking";

export type NavBar = "desktop" | "mobile";
export type NavAuthState = "signed-out" | "loading" | "ready";

const DESKTOP_PUBLIC_PATHS = [
  "/",
  "/privacy",
  "/terms",
  "/guide",
  "/pwa-guide",
  "/auth",
  "/oauth-discord",
  "/ranking",
  "/support",
  "/app-download",
  "/local-outdated",
  "/package-outdated",
  "/settings",
];

export const PUBLIC_PATHS: Record<NavBar, readonly string[]> = {
  desktop: DESKTOP_PUBLIC_PATHS,
  mobile: [...DESKTOP_PUBLIC_PATHS, "/featured"],
};

// A conversation's link opens for anyone: its page says whether signing in would open it.
export const PUBLIC_PATH_PREFIXES: Record<NavBar, readonly string[]> = {
  desktop: ["/character/", "/conversation/"],
  mobile: ["/character/", "/featured/", "/conversation/"],
};

/** Paths a guest account must sign in properly for. */
export const GUEST_BLOCKED_PREFIXES = ["/create-character", "/checkout", "/wallet", "/profile"] as const;

export function isPublicPath(path: string, bar: NavBar): boolean {
  return PUBLIC_PATHS[bar].includes(path) || PUBLIC_PATH_PREFIXES[bar].some((p) => path.startsWith(p));
}

export function isGuestBlockedPath(path: string): boolean {
  return GUEST_BLOCKED_PREFIXES.some((p) => path.startsWith(p));
}

export function navAuthState(isSignedIn: boolean, hasUserInfo: boolean): NavAuthState {
  if (!isSignedIn) return "signed-out";
  return hasUserInfo ? "ready" : "loading";
}

/** Where a bar sends the visitor: "/" for a signed-out visitor on a private path, then "/auth" for a guest on an account-only path. */
export function gatingRedirects(path: string, bar: NavBar, isSignedIn: boolean, isGuest: boolean): string[] {
  const targets: string[] = [];
  if (!isSignedIn && !isPublicPath(path, bar)) targets.push("/");
  if (isGuest && isGuestBlockedPath(path)) targets.push("/auth");
  return targets;
}

/** Runs the bar's gating whenever the sign-in state, the guest flag or the path changes. */
export function useNavGating(bar: NavBar, currentPath: string): void {
  const navigate = useNavigate();
  const { isSignedIn, isTemp } = useUser();
  useEffect(() => {
    for (const target of gatingRedirects(currentPath, bar, isSignedIn, isTemp)) {
      // A session the server ended is on its way to the sign-in page already.
      if (isRedirectUnderWay()) return;
      if (target === "/auth" && bar === "mobile") {
        // The sign-in page reports where the guest came from.
        sessionStore.set(INTENT_FROM_KEY, sessionStore.get(LAST_STABLE_PATH_KEY) || "/");
      }
      void navigate(target, { replace: true });
    }
  }, [bar, currentPath, isSignedIn, isTemp, navigate]);
}
