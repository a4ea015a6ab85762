// Where the two navigation bars send a signed-out visitor or a guest account
// away from a route, by who may open it (the route table, routeTable.ts).

import { useEffect } from "react";
import { matchRoutes, useNavigate, type RouteObject } from "react-router";
import { isRedirectUnderWay } from "../core/navigation/backButton";
import { useUser } from "../core/session/UserProvider";
import { sessionStore } from "../core/storage";
import {
  APP_ROUTE_PATHS,
  APP_ROUTES,
  routeAccess,
  type AppRoutePath,
  type RouteAccess,
  type RouteBar,
  type RouteRule,
} from "./routeTable";
import { INTENT_FROM_KEY, LAST_STABLE_PATH_KEY } from "./navigationTracking";

export type NavBar = RouteBar;
export type NavAuthState = "signed-out" | "loading" | "ready";

// The router's own ranking picks the route an address reaches.
const TABLE: RouteObject[] = APP_ROUTE_PATHS.map((path) => ({ path }));

/**
 * Who may open `path` on the bar, as its route in the table says. An address no
 * route declares reaches the not-found page, where no bar runs; asked anyway, it
 * is an account's.
 */
export function accessAt(path: string, bar: NavBar): RouteAccess {
  const match = matchRoutes(TABLE, path)?.at(-1);
  if (!match) return "account";
  const rule: RouteRule = APP_ROUTES[match.route.path as AppRoutePath];
  return routeAccess(rule, bar, match.params["*"] === "");
}

export function isPublicPath(path: string, bar: NavBar): boolean {
  return accessAt(path, bar) === "visitor";
}

export function navAuthState(isSignedIn: boolean, hasUserInfo: boolean): NavAuthState {
  if (!isSignedIn) return "signed-out";
  return hasUserInfo ? "ready" : "loading";
}

/** Where a bar sends the visitor: "/" for a signed-out visitor on a private path, then "/auth" for a guest on an account-only path. */
export function gatingRedirects(path: string, bar: NavBar, isSignedIn: boolean, isGuest: boolean): string[] {
  const access = accessAt(path, bar);
  const targets: string[] = [];
  if (!isSignedIn && access !== "visitor") targets.push("/");
  // The console's own guard turns away whoever is not staff; a guest is sent to sign in first.
  if (isGuest && (access === "account" || access === "staff")) targets.push("/auth");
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
