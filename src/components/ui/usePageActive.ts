// Whether the kept-alive page holding the caller is the one on screen. A kept
// page is hidden, not unmounted, and a hidden page runs no effects: this
// effect's clean-up is the hiding, and its next run the showing again.

import { useEffect, useRef, useState } from "react";
import { logger } from "../../core/logger";

export function usePageActive(): boolean {
  const [active, setActive] = useState(true);
  const shownBefore = useRef(false);
  useEffect(() => {
    if (shownBefore.current) {
      logger.info("[usePageActive] Page activated (keep-alive)");
      setActive(true);
    }
    shownBefore.current = true;
    return () => {
      logger.info("[usePageActive] Page deactivated (keep-alive)");
      setActive(false);
    };
  }, []);
  return active;
}
