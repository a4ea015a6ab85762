// The suggested replies under the composer: a tap puts one into the text box,
// dragging one onto the composer row sends it at once.

import { useRef, useState, type PointerEvent, type RefObject } from "react";
import { triggerHaptic } from "../../../../core/platform/deviceActions";

/** A finger that moves less than this is still tapping. */
const DRAG_START_PX = 4;

/**
 * The chips hold no text of their own. Both callbacks receive the suggestion string, and the
 * parent decides what becomes of it.
 */
export interface SuggestionChipsProps {
  suggestions: readonly string[];
  /** Dropping a chip over this element sends it. */
  dropTarget: RefObject<HTMLElement | null>;
  /**
   * Called for a tap, and also for a keyboard click on a focused chip.
   */
  onSelect: (suggestion: string) => void;
  /** Sends a dropped chip; false when sending was refused. */
  onDrop: (suggestion: string) => boolean;
}

/**
 * One press, from pointer down to up or cancel. The start point stays fixed, so offsets are
 * measured from it and do not accumulate.
 */
interface Gesture {
  index: number;
  startX: number;
  startY: number;
  /**
   * Turns true once and stays so: moving back to the start does not make the press a tap again.
   */
  dragging: boolean;
}

export function SuggestionChips({ suggestions, dropTarget, onSelect, onDrop }: SuggestionChipsProps) {
  // State, because the chip has to be redrawn as it moves; the gesture and the flag below are
  // refs, since changing them alone needs no redraw.
  const [dragged, setDragged] = useState<{ index: number; x: number; y: number } | null>(null);
  const gesture = useRef<Gesture | null>(null);
  const endedDrag = useRef(false);

  // Compares viewport coordinates, with the edges counted as inside. Without a mounted target the
  // answer is false, so nothing is sent.
  const isOverTarget = (x: number, y: number) => {
    const rect = dropTarget.current?.getBoundingClientRect();
    return !!rect && x >= rect.left && x <= rect.right && y >= rect.top && y <= rect.bottom;
  };

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>, index: number) => {
    if (event.button !== 0) return;
    gesture.current = { index, startX: event.clientX, startY: event.clientY, dragging: false };
    // Clears what an earlier drag may have left when no click followed it; otherwise this tap
    // would be swallowed.
    endedDrag.current = false;
    // Capture keeps move and up events coming to this chip after the finger has left it.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };

  const onPointerMove = (event: PointerEvent<HTMLButtonElement>) => {
    const g = gesture.current;
    if (!g) return;
    const x = event.clientX - g.startX;
    const y = event.clientY - g.startY;
    if (!g.dragging) {
      // Straight-line distance: an offset of 2 and 3 is about 3.6 and still a tap, 3 and 3 is
      // about 4.2 and starts the drag.
      if (Math.hypot(x, y) < DRAG_START_PX) return;
      g.dragging = true;
      void triggerHaptic("light");
    }
    setDragged({ index: g.index, x, y });
    if (isOverTarget(event.clientX, event.clientY)) void triggerHaptic("light");
  };

  const onPointerUp = (event: PointerEvent<HTMLButtonElement>) => {
    const g = gesture.current;
    // Cleared before the check, so taps end the gesture too; their onSelect comes from the click.
    gesture.current = null;
    if (!g?.dragging) return;
    endedDrag.current = true;
    setDragged(null);
    // The list may have become shorter during the drag, so the index can point at nothing.
    const text = suggestions[g.index];
    if (text !== undefined && isOverTarget(event.clientX, event.clientY)) {
      // The send happens inside this expression; its result picks the stronger or the lighter
      // haptic.
      void triggerHaptic(onDrop(text) ? "medium" : "light");
    } else {
      void triggerHaptic("light");
    }
  };

  // Puts the chip back without sending, for example when the browser takes the touch over for
  // scrolling.
  const onPointerCancel = () => {
    gesture.current = null;
    setDragged(null);
  };

  return (
    <ul className="composer-chips" data-suggestions="">
      {suggestions.map((suggestion, index) => {
        const isDragged = dragged?.index === index;
        return (
          <li key={`${index}-${suggestion}`} className="composer-chips__item">
            <button
              type="button"
              className={`composer-chip${isDragged ? " composer-chip--dragged" : ""}`}
              style={isDragged ? { transform: `translate(${dragged.x}px, ${dragged.y}px) scale(1.05)` } : undefined}
              onPointerDown={(e) => onPointerDown(e, index)}
              onPointerMove={onPointerMove}
              onPointerUp={onPointerUp}
              onPointerCancel={onPointerCancel}
              onClick={() => {
                // The click that ends a drag is not a tap.
                if (endedDrag.current) {
                  endedDrag.current = false;
                  return;
                }
                onSelect(suggestion);
              }}
            >
              {suggestion}
            </button>
          </li>
        );
      })}
    </ul>
  );
}
