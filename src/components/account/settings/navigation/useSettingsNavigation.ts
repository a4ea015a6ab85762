// Where the settings are: in the dialog a stack of views of its own, on the
// page the address (every view a path under "/settings", back is the
// browser's back).

import { useCallback, useEffect, useRef, useState, type RefObject } from "react";
import { useLocation, useNavigate } from "react-router";
import { useBackSwipeNavigate } from "../../../../core/navigation/useBackSwipe";
import type { SettingsMode } from "../menus/SettingsMenus";

/**
 * The named ids get editor suggestions, while `string & {}` lets in any other id taken from an
 * address or a menu entry.
 */
export type SettingsViewId =
  | "main"
  | "general"
  | "chat"
  | "privacy"
  | "persona"
  | "notifications"
  | "blocked-users"
  | "chat-interface"
  | "data-privacy"
  | "activity-log"
  | "terms"
  | (string & {});

/**
 * Views with a body of their own. The DedicatedViewId type is derived from this list, so adding an
 * id here makes the title record in settingsViews.tsx demand an entry.
 */
export const DEDICATED_VIEWS = [
  "persona",
  "notifications",
  "blocked-users",
  "chat-interface",
  "data-privacy",
  "activity-log",
  "terms",
] as const;
export type DedicatedViewId = (typeof DEDICATED_VIEWS)[number];

export function isDedicatedView(view: string): view is DedicatedViewId {
  // The cast widens the tuple, whose own includes would accept only its members and not an
  // arbitrary string.
  return (DEDICATED_VIEWS as readonly string[]).includes(view);
}

/** The view an address shows: the part after "/settings/", one trailing "/" removed. */
export function routeSettingsView(pathname: string): SettingsViewId {
  if (pathname === "/settings") return "main";
  // The slash in the prefix keeps an address such as "/settingsx" from being read as a settings
  // view.
  if (!pathname.startsWith("/settings/")) return "main";
  // "/settings/general/" becomes "general"; "/settings/" leaves an empty rest, which the next line
  // turns into "main".
  const rest = pathname.slice("/settings/".length).replace(/\/$/, "");
  return rest || "main";
}

/**
 * Stricter than comparing routeSettingsView with "main", which is also its answer for addresses
 * outside the settings.
 */
export function isRouteMainView(pathname: string): boolean {
  return pathname === "/settings" || pathname === "/settings/";
}

export interface SettingsNavigation {
  currentView: SettingsViewId;
  isMainView: boolean;
  navigationStack: SettingsViewId[];
  navigateToSubMenu: (id: string, routePath?: string) => void;
  navigateBack: () => void;
}

function startStack(initialView: string | undefined): SettingsViewId[] {
  // The stack never starts empty. An initial view other than main stands alone, without "main"
  // beneath it.
  return [initialView && initialView !== "main" ? initialView : "main"];
}

/**
 * Both modes share one interface and all hooks run in either, as hook order requires. The mode
 * then decides whether the result comes from the address or from the stack.
 */
export function useSettingsNavigation(mode: SettingsMode, initialView?: string): SettingsNavigation {
  const location = useLocation();
  const navigate = useNavigate();
  const backSwipeNavigate = useBackSwipeNavigate();
  const [stack, setStack] = useState<SettingsViewId[]>(() => startStack(initialView));

  // A new first view replaces the stack; the same one keeps where the user was.
  const shownInitial = useRef(initialView);
  useEffect(() => {
    // Skips the first run, where the state already holds this view, so the stack isn't replaced
    // needlessly.
    if (shownInitial.current === initialView) return;
    shownInitial.current = initialView;
    setStack(startStack(initialView));
  }, [initialView]);

  const pathname = location.pathname;
  const navigateToSubMenu = useCallback(
    (id: string, routePath?: string) => {
      // On the page a path is a real navigation. The current pathname goes along with the target
      // to the back-swipe helper.
      if (mode === "route" && routePath) {
        void backSwipeNavigate(routePath, pathname);
        return;
      }
      // In the dialog, a path outside the settings, such as "/ticket", leaves by the router; a
      // settings path is ignored and its id is pushed instead.
      if (routePath && !routePath.startsWith("/settings")) {
        void navigate(routePath);
        return;
      }
      setStack((current) => [...current, id]);
    },
    [mode, backSwipeNavigate, navigate, pathname],
  );

  const navigateBack = useCallback(() => {
    if (mode === "route") {
      void navigate(-1);
      return;
    }
    // Back from a single view leads to "main", so a dialog opened directly on a submenu can still
    // reach the menu. From ["main", "chat"] it gives ["main"].
    setStack((current) => (current.length > 1 ? current.slice(0, -1) : ["main"]));
  }, [mode, navigate]);

  if (mode === "route") {
    const currentView = routeSettingsView(pathname);
    // The address holds only one view, so the stack reported here has just that entry.
    return {
      currentView,
      isMainView: isRouteMainView(pathname),
      navigationStack: [currentView],
      navigateToSubMenu,
      navigateBack,
    };
  }
  const currentView = stack[stack.length - 1];
  return { currentView, isMainView: currentView === "main", navigationStack: stack, navigateToSubMenu, navigateBack };
}

/** Each new view starts at the top of its scroll containers. */
export function useScrollTopOnViewChange(view: string, containers: ReadonlyArray<RefObject<HTMLElement | null>>) {
  const list = useRef(containers);
  // Runs after every render and before the effect below, which can then read the latest containers
  // while depending on the view alone. A new array from the caller doesn't trigger a scroll.
  useEffect(() => {
    list.current = containers;
  });
  useEffect(() => {
    const present = list.current.map((ref) => ref.current).filter((el): el is HTMLElement => el !== null);
    if (present.length === 0) return;
    // Waits for the next frame before resetting the scroll. The cleanup cancels the frame if the
    // view changes again or the component unmounts first.
    const frame = requestAnimationFrame(() => {
      for (const el of present) {
        if (el.scrollTop !== 0) el.scrollTop = 0;
      }
    });
    return () => cancelAnimationFrame(frame);
  }, [view]);
}
