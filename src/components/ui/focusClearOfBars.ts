// A page whose bars stand over its scrolling content (a sticky tab row at the
// top, a fixed comment box at the foot) would let a control reached by Tab lie
// under them. As a control inside the scroller takes focus, the scroller moves
// it clear of every bar shown over the same columns, with a little room. A bar
// counts only while it stands over its edge of the view: one that has scrolled
// away with the page (off the top, or along in the middle) covers nothing. A bar
// of the top still in its place above the control is the exception: it sticks to
// the top as soon as the page carries it there, so the control may rise no
// closer to the edge than the bar is tall.

import { useEffect, type RefObject } from "react";

export interface BarsOverScroller {
  /** The bars drawn over the top edge (a CSS selector). */
  top?: string;
  /** The bars drawn over the bottom edge (a CSS selector). */
  bottom?: string;
}

const ROOM_PX = 8;

/** How far off its edge a bar may end and still count as standing over it (rounding, a hairline). */
const EDGE_PX = 2;

interface View {
  top: number;
  bottom: number;
}

function barsOver(selector: string | undefined, target: DOMRect, standsOver: (bar: DOMRect) => boolean): DOMRect[] {
  if (!selector) return [];
  return Array.from(document.querySelectorAll(selector))
    .map((bar) => bar.getBoundingClientRect())
    .filter((bar) => bar.height > 0 && bar.right > target.left && bar.left < target.right && standsOver(bar));
}

/** How far the scroller must move so that `target` lies between the bars (0: it already does). */
export function clearanceOf(target: DOMRect, view: View, bars: BarsOverScroller): number {
  const overTop = (bar: DOMRect) => bar.top <= view.top + EDGE_PX && bar.bottom > view.top;
  const aboveInPlace = (bar: DOMRect) =>
    bar.top > view.top + EDGE_PX && bar.top < view.bottom && bar.bottom <= target.top + EDGE_PX;
  const overBottom = (bar: DOMRect) => bar.bottom >= view.bottom - EDGE_PX && bar.top < view.bottom;
  const top = Math.max(
    view.top,
    ...barsOver(bars.top, target, overTop).map((bar) => bar.bottom),
    ...barsOver(bars.top, target, aboveInPlace).map((bar) => view.top + bar.height),
  );
  const bottom = Math.min(view.bottom, ...barsOver(bars.bottom, target, overBottom).map((bar) => bar.top));
  if (target.top < top) return target.top - top - ROOM_PX;
  if (target.bottom > bottom) return Math.min(target.bottom - bottom + ROOM_PX, target.top - top - ROOM_PX);
  return 0;
}

/** Whether the browser shows the element's focus: it came from the keyboard, not from a press. */
function shownFocus(target: HTMLElement): boolean {
  try {
    return target.matches(":focus-visible");
  } catch {
    return true;
  }
}

/** Frames the bars may take to settle after a scroll (a bar that grows once the page scrolls). */
const SETTLE_FRAMES = 30;

export function useFocusClearOfBars(scroller: RefObject<HTMLElement | null>, bars: BarsOverScroller): void {
  const { top, bottom } = bars;
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let frame = 0;
    const clear = (target: HTMLElement) => {
      const box = element.getBoundingClientRect();
      const view = { top: Math.max(box.top, 0), bottom: Math.min(box.bottom, window.innerHeight) };
      // Measured again after each step: under a page zoom a scrolled pixel is not a measured one.
      for (let step = 0; step < 3; step += 1) {
        const by = clearanceOf(target.getBoundingClientRect(), view, { top, bottom });
        if (Math.abs(by) < 1) break;
        element.scrollBy({ top: by, behavior: "instant" });
      }
    };
    const onFocus = (event: FocusEvent) => {
      const target = event.target;
      if (!(target instanceof HTMLElement) || target === element) return;
      // A press focuses what it pressed where it lies; moving it then would move it from
      // under the finger or the pointer before the press ends.
      if (!shownFocus(target)) return;
      cancelAnimationFrame(frame);
      clear(target);
      // A bar that changes its size as the page scrolls is followed until it settles.
      let left = SETTLE_FRAMES;
      const follow = () => {
        if (document.activeElement !== target || left-- <= 0) return;
        clear(target);
        frame = requestAnimationFrame(follow);
      };
      frame = requestAnimationFrame(follow);
    };
    element.addEventListener("focusin", onFocus);
    return () => {
      cancelAnimationFrame(frame);
      element.removeEventListener("focusin", onFocus);
    };
  }, [scroller, top, bottom]);
}
