// Whether an element has come within one screen of its scroll box; once true
// it stays true, so a card's frame is built once and then kept.

import { useEffect, useState } from "react";

function scrollParentOf(element: Element): Element | null {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const overflowY = window.getComputedStyle(parent).overflowY;
    if (overflowY === "auto" || overflowY === "scroll") return parent;
  }
  return null;
}

export function useNearViewport(element: Element | null): boolean {
  const [observed, setObserved] = useState(false);
  const supported = typeof IntersectionObserver !== "undefined";

  useEffect(() => {
    if (!supported || observed || !element) return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        setObserved(true);
        observer.disconnect();
      },
      { root: scrollParentOf(element), rootMargin: "100% 0px" },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [element, observed, supported]);

  return !supported || observed;
}
