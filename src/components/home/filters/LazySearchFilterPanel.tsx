// The filter panel, fetched when the page idles or when it is first opened,
// not with the home's first screen. Once it has arrived it stays mounted, so
// the form it holds outlives a closing.

import { useEffect } from "react";
import { deferredModule, prefetch, useDeferredModule } from "../../ui/deferredModule";

const panelModule = deferredModule(() => import("./SearchFilterPanel"));

export function LazySearchFilterPanel({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  const panel = useDeferredModule(panelModule);
  useEffect(() => {
    if (isOpen) prefetch(panelModule);
  }, [isOpen]);
  return panel ? <panel.SearchFilterPanel isOpen={isOpen} onClose={onClose} /> : null;
}
