// One "back" for every source (Android back button, iOS edge swipe): the
// innermost open dialog gets the press first, otherwise history goes back.
// Also performs the in-app navigations that non-screen code asks for.

import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { useNavigate } from "react-router";
import { listenToPlugin, nativeShell, plugins } from "../platform/native";
import { isNativeApp } from "../platform/platform";
import { toAppPath } from "./appPath";
import { useBackSwipe } from "./useBackSwipe";
import { logger } from "../logger";

export type BackHandler = () => unknown;

export interface BackButtonContextValue {
  push: (handler: BackHandler) => () => void;
  dispatchBack: () => void;
}

const BackButtonContext = createContext<BackButtonContextValue | null>(null);

export function useBackButton(): BackButtonContextValue | null {
  return useContext(BackButtonContext);
}

export const REDIRECT_EVENT = "mavoro-redirect";

// Redirects asked for and not yet arrived: the navigation bars' own redirects
// give way to them (an ended session is sent to sign in, not home).
let redirectsUnderWay = 0;

/** Whether an asked-for redirect is still on its way. */
export function isRedirectUnderWay(): boolean {
  return redirectsUnderWay > 0;
}

/** Asks the app to navigate to an in-app path without reloading the page. */
export function requestRedirect(url: string): void {
  window.dispatchEvent(new CustomEvent(REDIRECT_EVENT, { detail: { url }, bubbles: true, cancelable: true }));
}

/** A back-handler stack with one press semantics; kept separate from React so it is easy to reason about. */
export function createBackStack(goBack: () => void) {
  const stack: BackHandler[] = [];
  return {
    push(handler: BackHandler) {
      stack.push(handler);
      return () => {
        const i = stack.lastIndexOf(handler);
        if (i >= 0) stack.splice(i, 1);
      };
    },
    dispatchBack() {
      const top = stack[stack.length - 1];
      if (top && top() !== false) return;
      goBack();
    },
    size: () => stack.length,
  };
}

export function BackButtonProvider({ children }: { children: ReactNode }) {
  const navigate = useNavigate();
  const navigateRef = useRef(navigate);
  navigateRef.current = navigate;

  const stack = useMemo(
    () =>
      createBackStack(() => {
        if (window.history.length <= 1) void navigateRef.current("/");
        else void navigateRef.current(-1);
      }),
    [],
  );
  const dispatchBack = useCallback(() => stack.dispatchBack(), [stack]);
  const [nativeSwipe, setNativeSwipe] = useState(false);

  useEffect(() => {
    const onRedirect = (event: Event) => {
      const url = (event as CustomEvent<{ url?: unknown }>).detail?.url;
      logger.info("[BackButton] redirect", url);
      const path = toAppPath(url);
      if (path === null) return;
      redirectsUnderWay += 1;
      void Promise.resolve(navigateRef.current(path)).finally(() => {
        redirectsUnderWay -= 1;
      });
    };
    window.addEventListener(REDIRECT_EVENT, onRedirect);
    return () => window.removeEventListener(REDIRECT_EVENT, onRedirect);
  }, []);

  useEffect(() => {
    if (!isNativeApp()) return;
    let disposed = false;
    let remove: () => void = () => {};
    void listenToPlugin(plugins.App(), "backButton", () => dispatchBack(), "[BackButton]").then((r) => {
      if (disposed) r();
      else remove = r;
    });
    if (nativeShell().platform() === "ios") {
      const swipe = plugins.BackSwipe();
      if (!swipe) logger.warn("Native back swipe is not supported, fallback to web");
      swipe
        ?.isSupported()
        .then((a) => {
          if (!disposed && a.supported) setNativeSwipe(true);
        })
        .catch(() => logger.warn("Native back swipe is not supported, fallback to web"));
    }
    return () => {
      disposed = true;
      remove();
    };
  }, [dispatchBack]);

  useBackSwipe(!nativeSwipe, dispatchBack);

  const value = useMemo<BackButtonContextValue>(() => ({ push: stack.push, dispatchBack }), [stack, dispatchBack]);
  return <BackButtonContext.Provider value={value}>{children}</BackButtonContext.Provider>;
}

/** While active, the handler takes back presses before anything below it. */
export function useBackHandler(active: boolean, handler: BackHandler): void {
  const ctx = useContext(BackButtonContext);
  useEffect(() => {
    if (!active || !ctx) return;
    return ctx.push(handler);
  }, [active, handler, ctx]);
}
