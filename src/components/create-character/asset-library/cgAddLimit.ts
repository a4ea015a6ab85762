// Whether the CG tab's add tile may open the editor. The count is the larger
// of what the server reported for the grid and what the form holds: the first
// page may hold fewer assets than the character has, and a CG created since the
// last load is in the form but not in the reported total.

import { useCallback, useRef } from "react";
import { CG_ASSET_LIMIT, CG_LIMIT_TOAST_COOLDOWN_MS } from "./cg/cgAssetLibrary";

export function isCgLimitReached(reportedTotal: number, listLength: number): boolean {
  return Math.max(reportedTotal, listLength) >= CG_ASSET_LIMIT;
}

export interface CgAddLimit {
  limitReached: boolean;
  /** Opens the editor through `open`, or, at the limit, shows the hint unless one was shown within the cooldown. */
  press: (open: () => void) => void;
}

export function useCgAddLimit({
  reportedTotal,
  listLength,
  showHint,
  now = Date.now,
}: {
  reportedTotal: number;
  listLength: number;
  showHint: () => void;
  now?: () => number;
}): CgAddLimit {
  const lastHintAt = useRef<number | null>(null);
  const limitReached = isCgLimitReached(reportedTotal, listLength);
  const press = useCallback(
    (open: () => void) => {
      if (!limitReached) {
        open();
        return;
      }
      const at = now();
      if (lastHintAt.current !== null && at - lastHintAt.current < CG_LIMIT_TOAST_COOLDOWN_MS) return;
      lastHintAt.current = at;
      showHint();
    },
    [limitReached, now, showHint],
  );
  return { limitReached, press };
}
