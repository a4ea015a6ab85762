import { useCallback, useEffect, useRef } from "react";
import { useLocation, useNavigate, type NavigateOptions, type To } from "react-router";
import { nativeShell, plugins } from "../platform/native";
import { isNativeApp } from "../platform/platform";
import { logger } from "../logger";

const EDGE_PX = 25;
const MIN_DISTANCE_PX = 60;
const MAX_DRIFT_PX = 30;

export function nativeBackSwipeWanted(path: string): boolean {
  return (
    path.includes("/character") ||
    // Character creation takes the gesture too, although its path has no "/character".
    path.startsWith("/create-character") ||
    path.includes("/chat") ||
    path.includes("/settings") ||
    path.startsWith("/creator-center")
  );
}

function isIos(): boolean {
  return isNativeApp() && nativeShell().platform() === "ios";
}

/**
 * The iOS back gesture: the native edge swipe on the paths that want it, or,
 * while the native one is not supported, a swipe from the left edge in the page.
 */
export function useBackSwipe(useWebFallback: boolean, onBack: () => void): void {
  const { pathname } = useLocation();
  const onBackRef = useRef(onBack);
  onBackRef.current = onBack;

  useEffect(() => {
    if (!isIos() || useWebFallback) return;
    logger.info("[BackSwipePlugin] location.pathname", pathname);
    const plugin = plugins.BackSwipe();
    plugin
      ?.setEnabled({ enabled: nativeBackSwipeWanted(pathname) })
      .catch((e) => logger.warn("[BackSwipePlugin] error", e));
  }, [pathname, useWebFallback]);

  useEffect(() => {
    if (!isIos() || !useWebFallback) return;
    let start: { x: number; y: number } | null = null;
    let fired = false;
    const onStart = (e: TouchEvent) => {
      fired = false;
      start =
        e.touches.length === 1 && e.touches[0].clientX <= EDGE_PX
          ? { x: e.touches[0].clientX, y: e.touches[0].clientY }
          : null;
    };
    const onMove = (e: TouchEvent) => {
      if (!start || fired || e.touches.length !== 1) return;
      const dx = e.touches[0].clientX - start.x;
      const dy = Math.abs(e.touches[0].clientY - start.y);
      if (dx > MIN_DISTANCE_PX && dy < MAX_DRIFT_PX) {
        fired = true;
        onBackRef.current();
      }
    };
    const onEnd = () => {
      start = null;
    };
    window.addEventListener("touchstart", onStart, { passive: true });
    window.addEventListener("touchmove", onMove, { passive: true });
    window.addEventListener("touchend", onEnd);
    return () => {
      window.removeEventListener("touchstart", onStart);
      window.removeEventListener("touchmove", onMove);
      window.removeEventListener("touchend", onEnd);
    };
  }, [useWebFallback]);
}

/**
 * Navigates so that the iOS back swipe returns to `previousPath`: on iOS the
 * native gesture is switched on and, unless the page is there already, the
 * previous path is written into the browser history under the target, without
 * showing it. Elsewhere it simply navigates. A failing native step never stops
 * the navigation.
 */
export function useBackSwipeNavigate() {
  const navigate = useNavigate();
  return useCallback(
    async (to: To, previousPath: string, options?: NavigateOptions) => {
      if (isIos()) {
        try {
          const plugin = plugins.BackSwipe();
          if (!plugin) throw new Error("BackSwipe plugin is not available");
          await plugin.setEnabled({ enabled: true });
          const record = { currentPath: window.location.pathname, prevPath: previousPath };
          if (record.currentPath !== previousPath) {
            logger.info("[BackSwipePlugin] Inserting history record:", record);
            window.history.pushState(null, "", previousPath);
          } else {
            logger.info("[BackSwipePlugin] Skipping duplicate history record:", record);
          }
        } catch (error) {
          logger.warn("[BackSwipePlugin] error", error);
        }
      }
      await navigate(to, options);
    },
    [navigate],
  );
}
