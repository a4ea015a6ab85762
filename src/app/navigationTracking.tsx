/*
 * Publishes the router's current path and a remembered earlier one through a context, and reports
 * navigation on narrow screens. The remembered path starts as "/" and moves on in the provider's
 * effect, which sends the events and stores the path before it updates the state.
 */
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from "react";
import { useLocation } from "react-router";
import { entryAnalytics as analytics } from "../core/analyticsQueue";
import { INITIAL_BREAKPOINTS, useBreakpoint } from "../core/device/breakpoint";
import { useUser } from "../core/session/UserProvider";
import { sessionStore } from "../core/storage";

export const INTENT_FROM_KEY = "navigation_user_intent_from";
export const LAST_STABLE_PATH_KEY = "last_stable_path";

export interface NavigationTrackingValue {
  currentPath: string;
  previousPath: string;
}

const NavigationTrackingContext = createContext<NavigationTrackingValue | null>(null);

export function useNavigationTracking(): NavigationTrackingValue {
  const value = useContext(NavigationTrackingContext);
  if (!value) throw new Error("useNavigationTracking must be used within a NavigationTrackingProvider");
  return value;
}

export function NavigationTrackingProvider({ children }: { children: ReactNode }) {
  const { pathname: currentPath } = useLocation();
  const { isSignedIn, isTemp } = useUser();
  // Sits above BreakpointProvider, so this is the width at page load.
  const { isMobile } = useBreakpoint();
  const narrowAtLoad = isMobile && INITIAL_BREAKPOINTS.isMobile;
  const [previousPath, setPreviousPath] = useState("/");

  // Setting previousPath runs this effect again, and the equality check then ends it, so a move is
  // not reported twice. A page loaded at "/" matches the starting value and reports nothing.
  useEffect(() => {
    if (!narrowAtLoad || previousPath === currentPath) return;
    let from = previousPath;
    const intent = sessionStore.get(INTENT_FROM_KEY);
    // A stored intent replaces the real origin once: a guest going from "/" to "/auth" with
    // "/chat/1" stored gets both events from "/chat/1". Removing it leaves the next visit its own
    // origin.
    if (intent && currentPath === "/auth") {
      from = intent;
      sessionStore.remove(INTENT_FROM_KEY);
    }
    if (currentPath === "/auth") analytics.capture("mobile_auth_page_reached", { from });
    if (!isSignedIn || isTemp) analytics.capture("guest_mobile_navigation", { from, to: currentPath });
    if (currentPath !== "/auth") sessionStore.set(LAST_STABLE_PATH_KEY, currentPath);
    setPreviousPath(currentPath);
  }, [currentPath, isSignedIn, isTemp, narrowAtLoad, previousPath]);

  const value = useMemo(() => ({ currentPath, previousPath }), [currentPath, previousPath]);
  return <NavigationTrackingContext.Provider value={value}>{children}</NavigationTrackingContext.Provider>;
}
