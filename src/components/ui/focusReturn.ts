// Focus goes back where it was when a layer opened. The dialog primitive gives
// it back only to its own trigger part, and the app's layers are opened by a
// flag from any control, so each layer notes the control that had focus as it
// opened and hands focus back to it when it closes. A control the screen drew
// anew meanwhile (a header built again) is found again by its name. When that
// control is gone or disabled (a menu item whose menu closed, a send button
// refused), the layer's caller names the live control that takes focus instead.

import { useCallback, useLayoutEffect, useRef } from "react";

interface Opener {
  element: HTMLElement;
  /** What finds the same control drawn anew: its tag and its accessible name. */
  lookup: string | null;
}

function lookupOf(element: HTMLElement): string | null {
  const name = element.getAttribute("aria-label");
  if (name) return `${element.tagName.toLowerCase()}[aria-label="${CSS.escape(name)}"]`;
  const testId = element.getAttribute("data-testid");
  return testId ? `${element.tagName.toLowerCase()}[data-testid="${CSS.escape(testId)}"]` : null;
}

const takesFocus = (element: HTMLElement | null | undefined): element is HTMLElement =>
  !!element && element.isConnected && !element.matches(":disabled");

function findAgain(opener: Opener): HTMLElement | null {
  if (takesFocus(opener.element)) return opener.element;
  if (!opener.lookup) return null;
  const found = document.querySelectorAll<HTMLElement>(opener.lookup);
  return found.length === 1 && takesFocus(found[0]) ? found[0] : null;
}

/** Where focus goes when the control that opened a layer is gone or disabled as it closes. */
export type FocusFallback = () => HTMLElement | null | undefined;

export function useFocusReturn(isOpen: boolean, fallback?: FocusFallback): (event: Event) => void {
  const opener = useRef<Opener | null>(null);
  const wasOpen = useRef(false);
  // Noted while the opening renders: the commit that shows the layer may take the
  // control away (a header drawn anew), and the primitive moves focus in after it.
  // An opening render that React builds again after focus has left every control
  // (a render thrown away and redone) keeps the control noted first.
  if (isOpen && !wasOpen.current && typeof document !== "undefined") {
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body) {
      opener.current = { element: active, lookup: lookupOf(active) };
    }
  }
  useLayoutEffect(() => {
    wasOpen.current = isOpen;
  }, [isOpen]);
  const latestFallback = useRef(fallback);
  useLayoutEffect(() => {
    latestFallback.current = fallback;
  });
  return useCallback((event: Event) => {
    const noted = opener.current;
    opener.current = null;
    const found = noted ? findAgain(noted) : null;
    const spare = found ? null : latestFallback.current?.();
    const target = found ?? (takesFocus(spare) ? spare : null);
    if (!target) return;
    event.preventDefault();
    target.focus({ preventScroll: true });
  }, []);
}
