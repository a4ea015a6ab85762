// Where a dislike may start and where its popover points, in the page's own
// coordinates. Narrow screens zoom the page: measured rectangles are already
// divided by the scale, the window and pointer positions are not.

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export const LONG_PRESS_MS = 1000;
export const MOVE_TOLERANCE_PX = 10;

export function effectiveScale(realScale: number | undefined): number {
  return typeof realScale === "number" && Number.isFinite(realScale) && realScale > 0 ? realScale : 1;
}

function centreBox(rect: Rect) {
  return {
    left: rect.left + 0.3 * rect.width + 8,
    right: rect.left + 0.7 * rect.width - 8,
    top: rect.top + 0.3 * rect.height + 8,
    bottom: rect.top + 0.7 * rect.height - 8,
  };
}

/** The card's central box lies wholly inside the window. */
export function isCentreVisible(rect: Rect, scale: number, windowSize: { width: number; height: number }): boolean {
  const box = centreBox(rect);
  return (
    box.left * scale >= 0 &&
    box.top * scale >= 0 &&
    box.right * scale <= windowSize.width &&
    box.bottom * scale <= windowSize.height
  );
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** The pointer's position inside the card, held inside the central box. */
export function anchorInCard(client: Point, rect: Rect, scale: number): Point {
  return {
    x: clamp(client.x / scale - rect.left, 0.3 * rect.width + 8, 0.7 * rect.width - 8),
    y: clamp(client.y / scale - rect.top, 0.3 * rect.height + 8, 0.7 * rect.height - 8),
  };
}

/** A finger that strays this far before the press fires is scrolling, not pressing. */
export function movedTooFar(start: Point, current: Point): boolean {
  return Math.abs(current.x - start.x) > MOVE_TOLERANCE_PX || Math.abs(current.y - start.y) > MOVE_TOLERANCE_PX;
}
