// Narrow phones are zoomed down in steps instead of reflowing: the app is laid
// out for a 430 px wide screen.

import { createContext, useContext, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { nearestScaleStep } from "./viewportScale";
import { logger } from "../logger";

export { VIEWPORT_SCALE_STEPS, nearestScaleStep } from "./viewportScale";

/** The body zoom for a window width and path. */
export function zoomForWidth(width: number, path: string, thresholdWidth = 430, baseWidth = 430): number {
  if (width > thresholdWidth || path.startsWith("/auth")) return 1;
  return nearestScaleStep(width / baseWidth);
}

/** The zoom the width alone asks for, with no exception for the sign-in page. */
export function realScaleForWidth(width: number, baseWidth = 430): number {
  if (width > baseWidth) return 1;
  return nearestScaleStep(width / baseWidth);
}

export interface ViewportContextValue {
  scale: number;
  realScale: number;
  calculateRealScale: () => number;
}

const ViewportContext = createContext<ViewportContextValue | null>(null);

export function useViewport(): ViewportContextValue {
  const value = useContext(ViewportContext);
  if (!value) throw new Error("useViewport must be used within a ViewportProvider");
  return value;
}

/** For optional readers (the safe area divides by the scale when there is one). */
export function useOptionalViewport(): ViewportContextValue | null {
  return useContext(ViewportContext);
}

const originalRect = Element.prototype.getBoundingClientRect;

/**
 * The element's box in the window's own pixels, as the browser measures it under the body's
 * zoom, for readers that divide by the zoom themselves (the menus' positioner does).
 */
export function windowRect(element: Element): DOMRect {
  return originalRect.call(element);
}

function installScaledMeasurement(scale: number): void {
  if (scale === 1) {
    Element.prototype.getBoundingClientRect = originalRect;
    return;
  }
  Element.prototype.getBoundingClientRect = function scaledRect(this: Element) {
    const r = originalRect.call(this);
    return new DOMRect(r.x / scale, r.y / scale, r.width / scale, r.height / scale);
  };
}

export function ViewportProvider({
  children,
  thresholdWidth = 430,
  baseWidth = 430,
}: {
  children: ReactNode;
  thresholdWidth?: number;
  baseWidth?: number;
}) {
  // The first render already carries the mount's scales, so applying them before the
  // first paint re-renders no reader of the context. The width it read is the one the
  // zoom is applied for on mount: reading it again there, after the first commit, would
  // restyle the page once without the zoom and then once more with it.
  const [mountWidth] = useState(() => window.innerWidth);
  const [state, setState] = useState(() => ({
    scale: zoomForWidth(mountWidth, window.location.pathname, thresholdWidth, baseWidth),
    realScale: realScaleForWidth(mountWidth, baseWidth),
  }));

  const applied = useRef(false);

  useLayoutEffect(() => {
    const apply = (width: number) => {
      const path = window.location.pathname;
      const scale = zoomForWidth(width, path, thresholdWidth, baseWidth);
      document.body.style.zoom = String(scale);
      logger.info("[Viewport] zoom", { width, path, scale });
      const realScale = realScaleForWidth(width, baseWidth);
      setState((prev) => (prev.scale === scale && prev.realScale === realScale ? prev : { scale, realScale }));
    };
    const applyNow = () => apply(window.innerWidth);
    apply(applied.current ? window.innerWidth : mountWidth);
    applied.current = true;
    const { pushState, replaceState } = window.history;
    window.history.pushState = function patchedPush(...args: Parameters<History["pushState"]>) {
      pushState.apply(this, args);
      applyNow();
    };
    window.history.replaceState = function patchedReplace(...args: Parameters<History["replaceState"]>) {
      replaceState.apply(this, args);
      applyNow();
    };
    window.addEventListener("resize", applyNow);
    window.addEventListener("popstate", applyNow);
    return () => {
      window.history.pushState = pushState;
      window.history.replaceState = replaceState;
      window.removeEventListener("resize", applyNow);
      window.removeEventListener("popstate", applyNow);
    };
  }, [thresholdWidth, baseWidth, mountWidth]);

  useLayoutEffect(() => {
    installScaledMeasurement(state.scale);
    return () => installScaledMeasurement(1);
  }, [state.scale]);

  const value = useMemo<ViewportContextValue>(
    () => ({
      scale: state.scale,
      realScale: state.realScale,
      calculateRealScale: () => realScaleForWidth(window.innerWidth, baseWidth),
    }),
    [state.scale, state.realScale, baseWidth],
  );
  return <ViewportContext.Provider value={value}>{children}</ViewportContext.Provider>;
}
