// On phones a sheet over part of the screen scrolls its own lists without
// dragging the page behind it, and without the host's rubber-band pull at its
// top: while the lock runs, every touch of the document is watched, vertical
// drags may scroll an inner list as far as it can go, and all else is cancelled.

import { useEffect, useMemo, useRef, type RefObject } from "react";

export const TOUCH_DIRECTION_THRESHOLD_PX = 10;
export const SCROLL_LOCK_CLASS = "body-overflow-hidden";

export type TouchDirection = "horizontal" | "vertical" | "";

/** A direction once a drag has moved past the threshold along its main axis. */
export function touchDirectionOf(offsetX: number, offsetY: number): TouchDirection {
  if (offsetX > offsetY && offsetX > TOUCH_DIRECTION_THRESHOLD_PX) return "horizontal";
  if (offsetY > offsetX && offsetY > TOUCH_DIRECTION_THRESHOLD_PX) return "vertical";
  return "";
}

interface TouchPoint {
  clientX: number;
  clientY: number;
}
interface TouchLike {
  touches: ArrayLike<TouchPoint>;
}

export interface TouchDirectionTracker {
  start: (event: TouchLike) => void;
  move: (event: TouchLike) => void;
  reset: () => void;
  readonly startX: number;
  readonly startY: number;
  readonly deltaX: number;
  readonly deltaY: number;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly direction: TouchDirection;
  isVertical: () => boolean;
  isHorizontal: () => boolean;
}

export function createTouchDirectionTracker(): TouchDirectionTracker {
  const state = { startX: 0, startY: 0, deltaX: 0, deltaY: 0, offsetX: 0, offsetY: 0, direction: "" as TouchDirection };
  const reset = () =>
    Object.assign(state, { startX: 0, startY: 0, deltaX: 0, deltaY: 0, offsetX: 0, offsetY: 0, direction: "" });
  return {
    start(event) {
      reset();
      const touch = event.touches[0];
      if (!touch) return;
      state.startX = touch.clientX;
      state.startY = touch.clientY;
    },
    move(event) {
      const touch = event.touches[0];
      if (!touch) return;
      state.deltaX = touch.clientX < 0 ? 0 : touch.clientX - state.startX;
      state.deltaY = touch.clientY - state.startY;
      state.offsetX = Math.abs(state.deltaX);
      state.offsetY = Math.abs(state.deltaY);
      if (!state.direction) state.direction = touchDirectionOf(state.offsetX, state.offsetY);
    },
    reset,
    get startX() {
      return state.startX;
    },
    get startY() {
      return state.startY;
    },
    get deltaX() {
      return state.deltaX;
    },
    get deltaY() {
      return state.deltaY;
    },
    get offsetX() {
      return state.offsetX;
    },
    get offsetY() {
      return state.offsetY;
    },
    get direction() {
      return state.direction;
    },
    isVertical: () => state.direction === "vertical",
    isHorizontal: () => state.direction === "horizontal",
  };
}

export function useTouchDirection(): TouchDirectionTracker {
  return useMemo(() => createTouchDirectionTracker(), []);
}

/** "00" cannot scroll, "01" at its top, "10" at its bottom, "11" in between. */
export type ScrollerState = "00" | "01" | "10" | "11";

export function scrollerStateOf(
  element: Pick<HTMLElement, "scrollTop" | "scrollHeight" | "clientHeight">,
): ScrollerState {
  if (element.clientHeight >= element.scrollHeight) return "00";
  if (element.scrollTop <= 0) return "01";
  if (element.scrollHeight <= Math.round(element.clientHeight + element.scrollTop)) return "10";
  return "11";
}

/** "10" for a finger moving down, "01" otherwise. */
export const gestureBitsOf = (deltaY: number): "10" | "01" => (deltaY > 0 ? "10" : "01");

/**
 * Whether a vertical move would drag a list past its end: a list at its top may
 * only be dragged upwards, one at its bottom only downwards, and one that cannot
 * scroll not at all.
 */
export function blocksEdgeMove(state: ScrollerState, gesture: "10" | "01", direction: TouchDirection): boolean {
  if (state === "11" || direction !== "vertical") return false;
  return (parseInt(state, 2) & parseInt(gesture, 2)) === 0;
}

let activeLocks = 0;

function lockDocument(): void {
  activeLocks += 1;
  if (activeLocks === 1) {
    document.body.classList.add(SCROLL_LOCK_CLASS);
    document.documentElement.classList.add(SCROLL_LOCK_CLASS);
  }
}

function unlockDocument(): void {
  activeLocks = Math.max(0, activeLocks - 1);
  if (activeLocks === 0) {
    document.body.classList.remove(SCROLL_LOCK_CLASS);
    document.documentElement.classList.remove(SCROLL_LOCK_CLASS);
  }
}

const isPageRoot = (element: Element) => element === document.body || element === document.documentElement;

function cancel(event: Event): void {
  if (event.cancelable) event.preventDefault();
  event.stopPropagation();
}

function scrollsVertically(element: HTMLElement): boolean {
  const overflowY = getComputedStyle(element).overflowY;
  return (overflowY === "auto" || overflowY === "scroll") && element.scrollHeight > element.clientHeight;
}

/** The nearest scrolling element from the target up to the sheet, else the sheet. */
function scrollerOf(target: HTMLElement, sheet: HTMLElement): HTMLElement {
  for (let node: HTMLElement | null = target; node && !isPageRoot(node); node = node.parentElement) {
    if (scrollsVertically(node)) return node;
    if (node === sheet) break;
  }
  return sheet;
}

function tallAncestorOf(target: HTMLElement): HTMLElement | null {
  for (let node = target.parentElement; node; node = node.parentElement) {
    if (node.scrollHeight > node.clientHeight) return node;
  }
  return null;
}

const targetElement = (event: Event) => (event.target instanceof Element ? (event.target as HTMLElement) : null);
const optedOut = (target: HTMLElement | null) => Boolean(target?.closest("[data-no-lock]"));

export function useSheetScrollLock(sheet: RefObject<HTMLElement | null>, mode: "strict" | (string & {}) | null) {
  const tracker = useRef(createTouchDirectionTracker());
  useEffect(() => {
    if (mode !== "strict") return;
    const direction = tracker.current;
    const onStart = (event: TouchEvent) => {
      const target = targetElement(event);
      if (optedOut(target)) return;
      const element = sheet.current;
      if (!element || !target || !element.contains(target)) return cancel(event);
      direction.start(event);
    };
    const onMove = (event: TouchEvent) => {
      const target = targetElement(event);
      if (optedOut(target)) return;
      const element = sheet.current;
      if (!element || !target) return cancel(event);
      direction.move(event);
      const gesture = gestureBitsOf(direction.deltaY);
      const scroller = scrollerOf(target, element);
      if (scroller.scrollTop <= 0 && gesture === "10") return cancel(event);
      const tall = tallAncestorOf(target);
      if (!tall || isPageRoot(tall) || tall.hasAttribute("data-scroll-root") || !element.contains(tall)) {
        if (event.cancelable) event.preventDefault();
        return;
      }
      if (blocksEdgeMove(scrollerStateOf(scroller), gesture, direction.direction) && event.cancelable) {
        event.preventDefault();
      }
    };
    const options = { capture: true, passive: false } as const;
    document.addEventListener("touchstart", onStart, options);
    document.addEventListener("touchmove", onMove, options);
    lockDocument();
    return () => {
      document.removeEventListener("touchstart", onStart, options);
      document.removeEventListener("touchmove", onMove, options);
      unlockDocument();
    };
  }, [sheet, mode]);
}
