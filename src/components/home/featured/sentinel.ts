// The end marker of a paged list: it calls back when it comes within 200 px of
// the viewport, for as long as `enabled` holds. The observer is set up again
// whenever `enabled` turns back on, so a marker still in view asks again.

import { useEffect, useRef, useState } from "react";

export const SENTINEL_ROOT_MARGIN = "200px 0px";

export function useSentinel(enabled: boolean, onReach: () => void) {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const latest = useRef(onReach);
  latest.current = onReach;
  useEffect(() => {
    if (!enabled || !element || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) latest.current();
      },
      { rootMargin: SENTINEL_ROOT_MARGIN, threshold: 0 },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [enabled, element]);
  return setElement;
}
