// The arithmetic of the feed grid: columns per width, rows of items, and when
// the next page is asked for.

import type { BreakpointContextValue } from "../../../core/device/breakpoint";

export const INITIAL_ITEMS = 24;
export const OVERSCAN_PX = 500;
export const GRID_GAP_PX = 8;
/** The feed's side padding, and the banner row's own padding within it (none below it). */
export const FEED_SIDE_PADDING_PX = 8;
export const BANNER_PADDING_PX = 8;
/**
 * Where the feed's scroll area starts on a phone, in the app's (unzoomed) pixels:
 * below the home header and the filter bar. The page's start-up script draws the
 * first frame's pictures from these numbers (src/app/pageStart/), and its
 * browser test holds them to the feed's own boxes.
 */
export const PHONE_FEED_TOP_PX = 90;

export function feedColumns(bp: Pick<BreakpointContextValue, "isMobile" | "isXL" | "is2XL">): number {
  if (bp.isMobile) return 2;
  if (bp.is2XL) return 6;
  if (bp.isXL) return 4;
  return 3;
}

export function rowHeight(gridWidth: number, columns: number): number {
  const cell = (gridWidth - GRID_GAP_PX * (columns - 1)) / columns;
  return Math.max(1, cell * 1.5 + GRID_GAP_PX);
}

/** The next page is asked for this many items before the end. */
export function lookAhead(isMobile: boolean): number {
  return isMobile ? 10 : 20;
}

export interface PagingInput {
  itemCount: number;
  /** Index of the last item on screen (or in the overscan). */
  lastSeen: number;
  isMobile: boolean;
  isLoading: boolean;
  hasMore: boolean;
}

export function shouldLoadMore({ itemCount, lastSeen, isMobile, isLoading, hasMore }: PagingInput): boolean {
  return !isLoading && hasMore && itemCount - lastSeen <= lookAhead(isMobile);
}
