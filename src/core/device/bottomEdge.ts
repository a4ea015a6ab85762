// The part of the screen's bottom edge a screen keeps for its own controls
// (the chat composer with its send button): toasts and prompts that float at
// the bottom stand above it instead of over it.

import { useLayoutEffect, useSyncExternalStore, type RefObject } from "react";

const reservations = new Map<object, number>();
let reserved = 0;
const listeners = new Set<() => void>();

function update(owner: object, height: number | null): void {
  if (height === null) reservations.delete(owner);
  else reservations.set(owner, height);
  const next = Math.max(0, ...reservations.values());
  if (next === reserved) return;
  reserved = next;
  for (const listener of [...listeners]) listener();
}

/**
 * How far the element reaches up from the bottom of the window, in the page's
 * own pixels (the app may zoom the page, and what floats is drawn zoomed too).
 */
export function heightFromBottom(element: Element, windowHeight = window.innerHeight): number {
  const zoom = (element as Element & { currentCSSZoom?: number }).currentCSSZoom ?? 1;
  const top = element.getBoundingClientRect().top;
  return Math.max(0, Math.ceil(windowHeight / zoom - top));
}

/** Keeps the bottom of the screen from the element's top edge down free of what floats, while `active`. */
export function useBottomEdgeReservation(ref: RefObject<Element | null>, active = true): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (!active || !element) return;
    const owner = {};
    const measure = () => update(owner, heightFromBottom(element));
    measure();
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(measure);
    observer?.observe(element);
    window.addEventListener("resize", measure);
    return () => {
      observer?.disconnect();
      window.removeEventListener("resize", measure);
      update(owner, null);
    };
  }, [ref, active]);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = () => reserved;

/** The height at the bottom of the screen kept free; 0 when no screen keeps any. */
export function useReservedBottomEdge(): number {
  return useSyncExternalStore(subscribe, snapshot, () => 0);
}
