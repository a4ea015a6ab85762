// A screen or a step that replaces the one a control was on takes the focus the
// control had: the pressed control went away with its screen, and the focus with
// it fell to the page, so the next Tab would start from the top. As the new one
// arrives (and again each time `arrival` changes) its target takes the focus, but
// only when focus is nowhere: a control the user is on keeps it.

import { useEffect } from "react";

export function useFocusOnArrival(target: () => HTMLElement | null | undefined, arrival: unknown): void {
  useEffect(() => {
    const active = document.activeElement;
    if (active && active !== document.body) return;
    target()?.focus({ preventScroll: true });
    // The target is read as the arrival happens; a new function each render changes nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [arrival]);
}
