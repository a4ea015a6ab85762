// A drag on the carousel while its library is still on its way: the frame does not
// follow the finger, but the release moves to the slide the drag asks for, the way
// the library would, and the click that ends the drag opens nothing. A drag begun
// here is seen through to its release even if the library comes in between.

import { useRef, type PointerEvent } from "react";
import type { FrameGesture } from "./swiperFrame";

/** How far a pointer must move along one axis before it counts as a drag. */
export const DRAG_INTENT_PX = 10;
/** How far the speed at release carries a drag on, in ms of that speed. */
const FLICK_CARRY_MS = 2000;

interface Drag {
  id: number;
  startX: number;
  startY: number;
  lastX: number;
  lastAt: number;
  /** px per ms along x, of the last movement. */
  velocity: number;
  width: number;
  dragging: boolean;
}

/**
 * The slide steps a release asks for: the offset (px, forwards positive) and its speed
 * (px per ms, forwards positive) carried on, rounded to a slide, and never further than
 * the slide under the offset or the next one.
 */
export function releaseStep(offset: number, velocity: number, width: number): -1 | 0 | 1 {
  const lower = Math.floor(offset / width);
  const projected = Math.round((offset + velocity * FLICK_CARRY_MS) / width);
  const target = Math.min(Math.max(projected, lower), lower + 1);
  return target > 0 ? 1 : target < 0 ? -1 : 0;
}

export function useStillDrag({
  enabled,
  step,
  onStart,
}: {
  /** Whether a new drag is taken here (off once the library drives the frame, or when dragging is off). */
  enabled: boolean;
  /** Moves one slide forwards or backwards, by whatever drives the frame at the release. */
  step: (by: 1 | -1) => void;
  onStart?: () => void;
}): FrameGesture {
  const drag = useRef<Drag | null>(null);
  const swallowClick = useRef(false);
  const latest = useRef(step);
  latest.current = step;

  const track = (event: PointerEvent<HTMLDivElement>, d: Drag) => {
    const at = Date.now();
    const elapsed = at - d.lastAt;
    if (elapsed > 0) d.velocity = (event.clientX - d.lastX) / elapsed;
    d.lastX = event.clientX;
    d.lastAt = at;
  };

  return {
    onPointerDown: (event) => {
      onStart?.();
      swallowClick.current = false;
      drag.current = null;
      if (!enabled || !event.isPrimary || event.button !== 0) return;
      const width = event.currentTarget.getBoundingClientRect().width;
      if (width <= 0) return;
      drag.current = {
        id: event.pointerId,
        startX: event.clientX,
        startY: event.clientY,
        lastX: event.clientX,
        lastAt: Date.now(),
        velocity: 0,
        width,
        dragging: false,
      };
    },
    onPointerMove: (event) => {
      const d = drag.current;
      if (!d || event.pointerId !== d.id) return;
      if (!d.dragging) {
        const dx = Math.abs(event.clientX - d.startX);
        const dy = Math.abs(event.clientY - d.startY);
        if (dy > DRAG_INTENT_PX && dy >= dx) {
          // The page's own scroll: not a drag of the slides.
          drag.current = null;
          return;
        }
        if (dx <= DRAG_INTENT_PX) return;
        d.dragging = true;
        // Held only once it is a drag, so that a plain press still reaches the slide under it.
        event.currentTarget.setPointerCapture?.(event.pointerId);
      }
      track(event, d);
    },
    onPointerUp: (event) => {
      const d = drag.current;
      if (!d || event.pointerId !== d.id) return;
      drag.current = null;
      if (!d.dragging) return;
      swallowClick.current = true;
      const by = releaseStep(d.startX - event.clientX, -d.velocity, d.width);
      if (by !== 0) latest.current(by);
    },
    onPointerCancel: (event) => {
      if (drag.current?.id === event.pointerId) drag.current = null;
    },
    onClickCapture: (event) => {
      // The click that ends a drag opens nothing; one from the keyboard (detail 0) always passes.
      if (!swallowClick.current || event.detail === 0) return;
      swallowClick.current = false;
      event.stopPropagation();
      event.preventDefault();
    },
  };
}
