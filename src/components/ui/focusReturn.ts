// Focus goes back where it was when a layer opened. The dialog primitive gives
// it back only to its own trigger part, and the app's layers are opened by a
// flag from any control, so each layer notes the control that had focus as it
// opened and hands focus back to it when it closes. A control the screen drew
// anew meanwhile (a header built again) is found again by its name, or by its
// `data-focus-key` where its name is not its own (a row's "Edit" among many);
// one drawn anew only after the layer closed (a list read again after a save)
// takes focus as it comes back, unless the user has moved on. When that
// control is gone or disabled (a menu item whose menu closed, a send button
// refused), the layer's caller names the live control that takes focus instead;
// one that is only `aria-disabled` (a claimed card) takes it when none is named.

import { useCallback, useLayoutEffect, useRef } from "react";
import { SYSTEM_TIMERS, type Timers } from "../../core/timers";

interface Opener {
  element: HTMLElement;
  /** What finds the same control drawn anew: its tag and its accessible name. */
  lookup: string | null;
}

/** The attribute that names a control for focus return where its accessible name is shared. */
export const FOCUS_KEY_ATTRIBUTE = "data-focus-key";

function lookupOf(element: HTMLElement): string | null {
  const key = element.getAttribute(FOCUS_KEY_ATTRIBUTE);
  if (key) return `[${FOCUS_KEY_ATTRIBUTE}="${CSS.escape(key)}"]`;
  const name = element.getAttribute("aria-label");
  if (name) return `${element.tagName.toLowerCase()}[aria-label="${CSS.escape(name)}"]`;
  const testId = element.getAttribute("data-testid");
  return testId ? `${element.tagName.toLowerCase()}[data-testid="${CSS.escape(testId)}"]` : null;
}

// A control turned `aria-disabled` (a button that waits, see `waitingButton`, or a card
// claimed for good) is still focusable: it takes focus back unless the layer's caller
// names a live control instead. A disabled or removed one never does.
const focusable = (element: HTMLElement | null | undefined): element is HTMLElement =>
  !!element && element.isConnected && !element.matches(":disabled");
const takesFocus = (element: HTMLElement | null | undefined): element is HTMLElement =>
  focusable(element) && !element.matches('[aria-disabled="true"]');

/** The noted control, or the one drawn anew in its place; `accept` says which state will do. */
function findAgain(opener: Opener, accept: typeof takesFocus = takesFocus): HTMLElement | null {
  if (accept(opener.element)) return opener.element;
  if (!opener.lookup) return null;
  const found = document.querySelectorAll<HTMLElement>(opener.lookup);
  return found.length === 1 && accept(found[0]) ? found[0] : null;
}

/** Where focus goes when the control that opened a layer is gone or disabled as it closes. */
export type FocusFallback = () => HTMLElement | null | undefined;

/** How long a keyed opener that is not drawn as its layer closes is waited for. */
export const KEYED_OPENER_WAIT_MS = 10_000;

/**
 * Focuses the keyed opener once the screen draws it again, while focus is still nowhere
 * (on the page); any focus the user gives meanwhile, or the wait running out, ends it.
 */
function focusWhenDrawn(opener: Opener, timers: Timers): void {
  const lookup = opener.lookup;
  if (!lookup?.startsWith(`[${FOCUS_KEY_ATTRIBUTE}=`) || typeof MutationObserver === "undefined") return;
  const stop = () => {
    observer.disconnect();
    timers.clearTimeout(timer);
    document.removeEventListener("focusin", stop, true);
  };
  const observer = new MutationObserver(() => {
    const active = document.activeElement;
    if (active && active !== document.body) return stop();
    const found = findAgain(opener);
    if (!found) return;
    stop();
    found.focus({ preventScroll: true });
  });
  const timer = timers.setTimeout(stop, KEYED_OPENER_WAIT_MS);
  observer.observe(document.body, { childList: true, subtree: true });
  document.addEventListener("focusin", stop, true);
}

/** Focus is on a live control outside the closed layer, which held it: the user put it there since. */
function userMovedOn(layer: EventTarget | null): boolean {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body || !active.isConnected) return false;
  return !(layer instanceof Node && layer.contains(active));
}

export function useFocusReturn(
  isOpen: boolean,
  fallback?: FocusFallback,
  timers: Timers = SYSTEM_TIMERS,
): (event: Event) => void {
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
  const latestTimers = useRef(timers);
  useLayoutEffect(() => {
    latestFallback.current = fallback;
    latestTimers.current = timers;
  });
  return useCallback((event: Event) => {
    const noted = opener.current;
    opener.current = null;
    // A layer that plays its way out hands focus back only once it is gone; a control the
    // user took meanwhile (a row's menu opened as the dialog faded) keeps it.
    if (userMovedOn(event.target)) {
      event.preventDefault();
      return;
    }
    const found = noted ? findAgain(noted) : null;
    const spare = found ? null : latestFallback.current?.();
    const target = found ?? (takesFocus(spare) ? spare : noted && findAgain(noted, focusable));
    if (!target) {
      if (noted) focusWhenDrawn(noted, latestTimers.current);
      return;
    }
    event.preventDefault();
    target.focus({ preventScroll: true });
  }, []);
}
