// The part of the screen's bottom edge a screen keeps for its own controls
// (the chat composer with its send button): toasts and prompts that float at
// the bottom stand above it instead of over it. A prompt floating at the
// bottom keeps its own place from toasts only (the get-the-app card).

import {
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from "react";

/** Who a reservation keeps the bottom from: everything that floats, or toasts only. */
export type BottomEdgeKeeper = "floating" | "toasts";

const reservations = new Map<object, { height: number; from: BottomEdgeKeeper }>();
const reserved: Record<BottomEdgeKeeper, number> = { floating: 0, toasts: 0 };
const listeners = new Set<() => void>();

function update(owner: object, height: number | null, from: BottomEdgeKeeper = "floating"): void {
  if (height === null) reservations.delete(owner);
  else reservations.set(owner, { height, from });
  const all = [...reservations.values()];
  const floating = Math.max(0, ...all.filter((r) => r.from === "floating").map((r) => r.height));
  const toasts = Math.max(0, ...all.map((r) => r.height));
  if (floating === reserved.floating && toasts === reserved.toasts) return;
  reserved.floating = floating;
  reserved.toasts = toasts;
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

/**
 * Keeps the bottom of the screen from the element's top edge down free of what
 * floats (or of toasts), while `active`. `placedAt` is where the element was put
 * (its own `bottom`): a move that changes no size is measured again too.
 */
export function useBottomEdgeReservation(
  ref: RefObject<Element | null>,
  active = true,
  from: BottomEdgeKeeper = "floating",
  placedAt = 0,
): void {
  const remeasure = useRef<(() => void) | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!active || !element) return;
    const owner = {};
    const measure = () => update(owner, heightFromBottom(element), from);
    remeasure.current = measure;
    // First measured where the observer reports it, once the frame's layout is done
    // (it reports every element it starts to watch): measured here, inside the commit,
    // it would make the browser lay the new screen out in the middle of the commit.
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(measure);
    if (observer) observer.observe(element);
    else measure();
    window.addEventListener("resize", measure);
    // An element that rises into place is measured again where it settles.
    element.addEventListener("animationend", measure);
    element.addEventListener("transitionend", measure);
    return () => {
      observer?.disconnect();
      window.removeEventListener("resize", measure);
      element.removeEventListener("animationend", measure);
      element.removeEventListener("transitionend", measure);
      remeasure.current = null;
      update(owner, null);
    };
  }, [ref, active, from]);
  // A move that changes no size is measured again after the frame that drew it, the
  // reservation kept meanwhile: let go and taken anew, it would be missing for a frame,
  // and what stands above it would drop and rise again.
  useEffect(() => {
    if (!placedAt) return;
    const id = requestAnimationFrame(() => remeasure.current?.());
    return () => cancelAnimationFrame(id);
  }, [placedAt]);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshots: Record<BottomEdgeKeeper, () => number> = {
  floating: () => reserved.floating,
  toasts: () => reserved.toasts,
};

/** Toasts' reservation while a prompt keeps its own place above what floats, else 0. */
const promptedToasts = () => (reserved.toasts > reserved.floating ? reserved.toasts : 0);
/** What floats keeps while such a prompt is up, else 0. */
const promptedFloating = () => (reserved.toasts > reserved.floating ? reserved.floating : 0);

/** The height at the bottom of the screen kept free of what floats (or of toasts); 0 when none is kept. */
export function useReservedBottomEdge(of: BottomEdgeKeeper = "floating"): number {
  return useSyncExternalStore(subscribe, snapshots[of], () => 0);
}

/**
 * How far a prompt that keeps its own place (the get-the-app card, standing
 * above the screen's controls) reaches above the element's bottom edge; 0
 * while no such prompt is up. A list gives its end that much room.
 */
export function useBottomEdgeOverlap(element: Element | null): number {
  // Read only while a prompt is up: the reservations of what floats change as it is measured
  // and moved (the composer, the story-moment button), and each change would redraw the list's
  // whole screen for a room of 0.
  const toasts = useSyncExternalStore(subscribe, promptedToasts, () => 0);
  const floating = useSyncExternalStore(subscribe, promptedFloating, () => 0);
  const prompted = toasts > 0;
  const [bottom, setBottom] = useState(0);
  useLayoutEffect(() => {
    if (!prompted || !element) return;
    // The room redraws the list's whole screen: it goes in a transition, which yields to
    // the browser's frames (the list keeps a reader at its end when it comes).
    const measure = () => {
      const zoom = (element as Element & { currentCSSZoom?: number }).currentCSSZoom ?? 1;
      const next = Math.max(0, Math.floor(window.innerHeight / zoom - element.getBoundingClientRect().bottom));
      startTransition(() => setBottom(next));
    };
    // First measured where the observer reports it (it reports what it starts to watch),
    // once the frame's layout is done: measured here, inside the commit that brings the
    // list (or the prompt), it would lay the screen out in the middle of that commit.
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(measure);
    if (observer) observer.observe(element);
    else measure();
    window.addEventListener("resize", measure);
    return () => {
      observer?.disconnect();
      window.removeEventListener("resize", measure);
    };
  }, [element, prompted, floating]);
  return prompted ? Math.max(0, toasts - bottom) : 0;
}
