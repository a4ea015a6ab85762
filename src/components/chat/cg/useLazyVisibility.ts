// Holds a frame back until its box comes within 100 px of the screen; once
// shown it stays.

import { useEffect, useRef, useState, type RefObject } from "react";

export function useLazyVisibility<T extends HTMLElement = HTMLDivElement>(
  enabled = true,
): { containerRef: RefObject<T | null>; isVisible: boolean } {
  const containerRef = useRef<T | null>(null);
  // When disabled it starts out visible, and the effect then observes nothing.
  const [isVisible, setIsVisible] = useState(!enabled);
  useEffect(() => {
    const container = containerRef.current;
    if (!enabled || isVisible || !container || typeof IntersectionObserver === "undefined") return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        // The observer also reports boxes that are out of range, so a batch without an
        // intersecting entry must not show the frame.
        if (!entries.some((entry) => entry.isIntersecting)) return;
        setIsVisible(true);
        observer.disconnect();
      },
      { rootMargin: "100px", threshold: 0.01 },
    );
    observer.observe(container);
    // Covers an unmount before the box was ever near.
    return () => observer.disconnect();
  }, [enabled, isVisible]);
  return { containerRef, isVisible };
}
