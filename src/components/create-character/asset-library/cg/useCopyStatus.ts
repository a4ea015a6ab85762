// The copy button's state shared by the editor's export dialogs: "success" or
// "error" for two seconds after a copy, then back to "idle".

import { useCallback, useEffect, useRef, useState } from "react";
import { copyToClipboard } from "../../../../core/platform/deviceActions";
import { logger } from "../../../../core/logger";

export type CopyStatus = "idle" | "success" | "error";

export const COPY_STATUS_RESET_MS = 2000;

export function useCopyStatus(logPrefix: string) {
  const [status, setStatus] = useState<CopyStatus>("idle");
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const clearTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => clearTimer, []);
  const copy = useCallback(
    async (text: string) => {
      let next: CopyStatus = "success";
      try {
        await copyToClipboard(text);
      } catch (error) {
        logger.error(logPrefix, error);
        next = "error";
      }
      setStatus(next);
      // A second copy restarts the two seconds rather than ending its own early.
      clearTimer();
      timer.current = setTimeout(() => {
        timer.current = null;
        setStatus("idle");
      }, COPY_STATUS_RESET_MS);
    },
    [logPrefix],
  );
  const reset = useCallback(() => setStatus("idle"), []);
  return { status, copy, reset };
}
