// A screen or a step that replaces the one a control was on takes the focus the
// control had: the pressed control went away with its screen, and the focus with
// it fell to the page, so the next Tab would start from the top. As the new one
// arrives (and again each time `arrival` changes) its target takes the focus, but
// only when focus is nowhere: a control the user is on keeps it.
// The target (a heading, a form) draws no focus ring unless the arrival came from
// the keyboard: on a fresh load or after a tap the browser would draw one anyway.

import { useEffect } from "react";

/** Marks a target that took the focus without a key pressed; styles.css draws it no ring. */
export const QUIET_FOCUS_ATTRIBUTE = "data-quiet-focus";

let lastInputWasKey = false;
if (typeof window !== "undefined") {
  window.addEventListener("keydown", () => (lastInputWasKey = true), true);
  window.addEventListener("pointerdown", () => (lastInputWasKey = false), true);
}

export function useFocusOnArrival(target: () => HTMLElement | null | undefined, arrival: unknown): void {
  useEffect(() => {
    const active = document.activeElement;
    if (active && active !== document.body) return;
    const element = target();
    if (!element) return;
    element.toggleAttribute(QUIET_FOCUS_ATTRIBUTE, !lastInputWasKey);
    element.focus({ preventScroll: true });
    // The target is read as the arrival happens; a new function each render changes nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [arrival]);
}
