// Opening a character from a featured row: its page, with the record the row
// already holds (fresh as of the tap) and the current path to come back to.

import { useCallback } from "react";
import { useLocation } from "react-router";
import { useBackSwipeNavigate } from "../../../core/navigation/useBackSwipe";
import type { FeaturedCharacterItem } from "./api";

export function useOpenFeaturedCharacter() {
  const location = useLocation();
  const backSwipeNavigate = useBackSwipeNavigate();
  const { pathname } = location;
  return useCallback(
    (item: FeaturedCharacterItem) => {
      if (!item.id) return;
      void backSwipeNavigate(`/character/${encodeURIComponent(item.id)}`, pathname, {
        state: { character: item.entity, cacheTime: Date.now(), fromInternal: true },
      });
    },
    [backSwipeNavigate, pathname],
  );
}
