// The featured editor edits one region at a time. When the region changes, the
// caller's reset runs during that render (React's adjust-state-on-prop-change
// pattern), so nothing staged for the old region is drawn against the new one,
// not even for a frame. The returned ref always holds the region of this render:
// a save that ends after a switch reads it to drop its answer.

import { useRef, useState, type RefObject } from "react";

export function useRegionSwitch(region: string, reset: () => void): RefObject<string> {
  const [stateRegion, setStateRegion] = useState(region);
  const regionRef = useRef(region);
  regionRef.current = region;
  if (stateRegion !== region) {
    setStateRegion(region);
    reset();
  }
  return regionRef;
}
