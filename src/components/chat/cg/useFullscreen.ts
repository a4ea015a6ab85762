// Full screen for one element: a switch that leaves full screen whenever any
// element holds it, and otherwise asks for it on the referenced element.

import { useCallback, useEffect, useState, type RefObject } from "react";
import { logger } from "../../../core/logger";

export function useFullscreen(ref: RefObject<HTMLElement | null>): {
  isFullscreen: boolean;
  toggleFullscreen: () => Promise<void>;
} {
  const [isFullscreen, setIsFullscreen] = useState(false);
  useEffect(() => {
    const update = () =>
      setIsFullscreen(document.fullscreenElement !== null && document.fullscreenElement === ref.current);
    document.addEventListener("fullscreenchange", update);
    return () => document.removeEventListener("fullscreenchange", update);
  }, [ref]);
  const toggleFullscreen = useCallback(async () => {
    const element = ref.current;
    if (!element) return;
    try {
      if (document.fullscreenElement) await document.exitFullscreen();
      else await element.requestFullscreen();
    } catch (error) {
      logger.error(
        `Error attempting to toggle fullscreen mode: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }, [ref]);
  return { isFullscreen, toggleFullscreen };
}
