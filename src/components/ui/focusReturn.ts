// Focus goes back where it was when a layer opened. The dialog primitive gives
// it back only to its own trigger part, and the app's layers are opened by a
// flag from any control, so each layer notes the control that had focus as it
// opened and hands focus back to it when it closes, if it is still on the page.

import { useCallback, useLayoutEffect, useRef } from "react";

export function useFocusReturn(isOpen: boolean): (event: Event) => void {
  const opener = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    if (!isOpen) return;
    // Layout effects run before the primitive moves focus in.
    const active = document.activeElement;
    opener.current = active instanceof HTMLElement && active !== document.body ? active : null;
  }, [isOpen]);
  return useCallback((event: Event) => {
    const target = opener.current;
    opener.current = null;
    if (!target?.isConnected) return;
    event.preventDefault();
    target.focus({ preventScroll: true });
  }, []);
}
