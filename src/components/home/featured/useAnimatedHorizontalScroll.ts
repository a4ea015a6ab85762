// Eased sideways scrolling for the featured chip bar and topic cards. Snapping
// is suspended while an animation runs (it would fight every frame) and put
// back as it was afterwards; users who ask for reduced motion jump at once.

import { useCallback, useEffect, useRef, type RefObject } from "react";

export interface AnimatedScrollOptions {
  minDuration?: number;
  maxDuration?: number;
  /** Milliseconds per pixel of distance. */
  distanceFactor?: number;
}

export const DEFAULT_SCROLL_TIMING = { minDuration: 200, maxDuration: 420, distanceFactor: 0.6 } as const;

/** How long a scroll over `distance` pixels lasts. */
export function scrollDuration(distance: number, options: AnimatedScrollOptions = {}): number {
  const { minDuration, maxDuration, distanceFactor } = { ...DEFAULT_SCROLL_TIMING, ...options };
  return Math.min(maxDuration, Math.max(minDuration, Math.abs(distance) * distanceFactor));
}

export function easeOutCubic(progress: number): number {
  return 1 - (1 - progress) ** 3;
}

function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === "function" && window.matchMedia("(prefers-reduced-motion: reduce)").matches;
}

export function useAnimatedHorizontalScroll(
  scroller: RefObject<HTMLElement | null>,
  options: AnimatedScrollOptions = {},
) {
  const reducedMotion = useRef<boolean | null>(null);
  reducedMotion.current ??= prefersReducedMotion();
  const frame = useRef<number | null>(null);
  // The element's own inline snap setting while an animation has replaced it.
  const savedSnap = useRef<string | null>(null);
  const { minDuration, maxDuration, distanceFactor } = options;

  const restoreSnap = useCallback((element: HTMLElement | null) => {
    if (!element || savedSnap.current === null) return;
    if (savedSnap.current) element.style.scrollSnapType = savedSnap.current;
    else element.style.removeProperty("scroll-snap-type");
    savedSnap.current = null;
  }, []);

  const cancelScrollAnimation = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
    restoreSnap(scroller.current);
  }, [restoreSnap, scroller]);

  const animateScrollTo = useCallback(
    (target: number) => {
      const element = scroller.current;
      if (!element) return;
      if (reducedMotion.current) {
        element.scrollLeft = target;
        return;
      }
      cancelScrollAnimation();
      savedSnap.current = element.style.scrollSnapType;
      element.style.scrollSnapType = "none";
      const start = element.scrollLeft;
      const distance = target - start;
      if (Math.abs(distance) < 1) {
        restoreSnap(element);
        return;
      }
      const duration = scrollDuration(distance, { minDuration, maxDuration, distanceFactor });
      let startedAt: number | null = null;
      const step = (now: number) => {
        startedAt ??= now;
        const progress = Math.min(1, (now - startedAt) / duration);
        if (progress >= 1) {
          frame.current = null;
          restoreSnap(element);
          element.scrollLeft = target;
          return;
        }
        element.scrollLeft = start + distance * easeOutCubic(progress);
        frame.current = requestAnimationFrame(step);
      };
      frame.current = requestAnimationFrame(step);
    },
    [scroller, cancelScrollAnimation, restoreSnap, minDuration, maxDuration, distanceFactor],
  );

  useEffect(() => cancelScrollAnimation, [cancelScrollAnimation]);

  return { animateScrollTo, cancelScrollAnimation };
}
