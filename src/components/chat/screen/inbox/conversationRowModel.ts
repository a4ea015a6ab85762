// Pure rules of a conversation row: the swipe offsets, the long-press menu's
// place, the time shown and what the chat page is opened with.

import { formatClock, readDate } from "../../../../core/format/format";

/** The row fully open: the two 64 px buttons behind it are showing. */
export const SWIPE_OPEN_OFFSET = -128;
/** Below this a released row snaps open, else closed. */
export const SWIPE_SNAP_THRESHOLD = -64;
/** Shorter horizontal moves are not swipes yet. */
export const SWIPE_MIN_DISTANCE = 10;

export const LONG_PRESS_MS = 500;
/** A press that wanders further than this on either axis is not a long press. */
export const LONG_PRESS_MOVE_TOLERANCE = 5;
export const ROW_MENU_WIDTH = 200;
export const ROW_MENU_EDGE_GAP = 12;

/**
 * The row's offset after a move of (dx, dy) from where the finger went down,
 * or null when the move does not swipe. A closed row opens only leftwards; an
 * open row is measured from its open position, so after the first move of a
 * leftward drag the rest of the drag shows the row fully open.
 */
export function swipeOffsetForMove(offset: number, dx: number, dy: number, isMenuOpen: boolean): number | null {
  if (isMenuOpen || Math.abs(dy) >= Math.abs(dx) || Math.abs(dx) < SWIPE_MIN_DISTANCE) return null;
  if (offset === 0) {
    if (dx >= 0) return null;
    return Math.max(dx, SWIPE_OPEN_OFFSET);
  }
  return Math.min(0, Math.max(SWIPE_OPEN_OFFSET, SWIPE_OPEN_OFFSET + dx));
}

export function swipeOffsetOnRelease(offset: number): number {
  return offset < SWIPE_SNAP_THRESHOLD ? SWIPE_OPEN_OFFSET : 0;
}

/** Where the long-press menu opens: at the finger, kept inside the window's right edge. */
export function rowMenuPosition(point: { x: number; y: number }, windowWidth: number): { left: number; top: number } {
  return { left: Math.max(0, Math.min(point.x, windowWidth - ROW_MENU_WIDTH - ROW_MENU_EDGE_GAP)), top: point.y };
}

/** The local time of day of a conversation's last change; nothing for a missing or broken time. */
export function formatConversationTime(updatedAt: unknown, locale: string): string {
  if (typeof updatedAt !== "string" || updatedAt === "") return "";
  const date = readDate(updatedAt);
  return date ? formatClock(date, locale) : "";
}

/** A status text followed by "...", unless the catalogue's text already ends with an ellipsis. */
export function withEllipsis(text: string): string {
  return /(\.\.\.|\u2026)$/.test(text) ? text : `${text}...`;
}
