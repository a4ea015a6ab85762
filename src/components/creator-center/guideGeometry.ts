// Where a guide step's card and highlight box go: pure arithmetic over the
// anchor's rectangle and the viewport, so the rules are tested without a page.

export interface AnchorRect {
  top: number;
  left: number;
  width: number;
  height: number;
}

export type GuidePlacement = "top" | "bottom" | "left" | "right" | "center";

export const GUIDE_HIGHLIGHT_MARGIN = 12;
export const GUIDE_ANCHOR_GAP = 16;
export const GUIDE_VIEWPORT_MARGIN = 16;
export const GUIDE_CARD_FALLBACK_HEIGHT = 180;
const HIGHLIGHT_FLOOR = 8;
const CARD_WIDTH = 320;
const CARD_MIN_WIDTH = 240;

/** Low wins over high: the low test comes first, so with high below low a value at or above low gives high. */
export function clampToRange(value: number, low: number, high: number): number {
  if (typeof value !== "number" || Number.isNaN(value) || value < low) return low;
  if (value > high) return high;
  return value;
}

export function guideCardWidth(viewportWidth: number): number {
  return Math.min(CARD_WIDTH, Math.max(CARD_MIN_WIDTH, viewportWidth - 2 * GUIDE_VIEWPORT_MARGIN));
}

export interface CardPosition {
  top: number;
  left: number;
  width: number;
}

/** The card stays on its side: one that does not fit is pushed back inside the viewport, never moved across. */
export function guideCardPosition(
  rect: AnchorRect | null,
  placement: string | undefined,
  viewport: { width: number; height: number },
  cardHeight: number = GUIDE_CARD_FALLBACK_HEIGHT,
): CardPosition {
  const W = guideCardWidth(viewport.width);
  const H = cardHeight;
  const maxTop = viewport.height - GUIDE_VIEWPORT_MARGIN - H;
  const maxLeft = viewport.width - GUIDE_VIEWPORT_MARGIN - W;
  const clamp = (top: number, left: number): CardPosition => ({
    top: clampToRange(top, GUIDE_VIEWPORT_MARGIN, maxTop),
    left: clampToRange(left, GUIDE_VIEWPORT_MARGIN, maxLeft),
    width: W,
  });
  if (!rect) return clamp((viewport.height - H) / 2, (viewport.width - W) / 2);
  const centreTop = rect.top + rect.height / 2 - H / 2;
  const centreLeft = rect.left + rect.width / 2 - W / 2;
  switch (placement) {
    case "top":
      return clamp(rect.top - GUIDE_ANCHOR_GAP - H, centreLeft);
    case "left":
      return clamp(centreTop, rect.left - GUIDE_ANCHOR_GAP - W);
    case "right":
      return clamp(centreTop, rect.left + rect.width + GUIDE_ANCHOR_GAP);
    case "center":
      return clamp(centreTop, centreLeft);
    default:
      return clamp(rect.top + rect.height + GUIDE_ANCHOR_GAP, centreLeft);
  }
}

export function guideHighlightBox(rect: AnchorRect, padding: number = GUIDE_HIGHLIGHT_MARGIN): AnchorRect {
  return {
    top: Math.max(rect.top - padding, HIGHLIGHT_FLOOR),
    left: Math.max(rect.left - padding, HIGHLIGHT_FLOOR),
    width: Math.max(rect.width + 2 * padding, 0),
    height: Math.max(rect.height + 2 * padding, 0),
  };
}

export function sameRect(a: AnchorRect | undefined | null, b: AnchorRect): boolean {
  return !!a && a.top === b.top && a.left === b.left && a.width === b.width && a.height === b.height;
}
