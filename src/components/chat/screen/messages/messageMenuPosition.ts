// Where the long-press action menu of a message opens.

export const MESSAGE_MENU_WIDTH = 200;
export const MESSAGE_MENU_MARGIN = 12;
export const MESSAGE_MENU_OFFSET = 24;

export interface MessageMenuPosition {
  /** The touch point in page pixels. */
  x: number;
  y: number;
  /** Left edge of the menu, kept at least the margin away from both screen edges. */
  menuLeft: number;
  /** The menu's anchor line: above the finger in the lower half of the screen, below it in the upper half. */
  top: number;
  /** The menu is drawn upwards from `top` (moved up by its own height). */
  opensAbove: boolean;
}

/**
 * The point and the window size are in screen pixels; the page is zoomed by
 * `scale` on narrow phones, so the result is divided back into page pixels.
 */
export function computeMessageMenuPosition(
  point: { x: number; y: number },
  screen: { width: number; height: number },
  scale: number,
): MessageMenuPosition {
  // A zoom that is not a positive number would put the menu at infinity.
  const zoom = Number.isFinite(scale) && scale > 0 ? scale : 1;
  const x = point.x / zoom;
  const y = point.y / zoom;
  const rightmost = screen.width / zoom - MESSAGE_MENU_WIDTH - MESSAGE_MENU_MARGIN;
  // On a screen narrower than the menu plus both margins the left margin wins.
  const menuLeft = Math.max(MESSAGE_MENU_MARGIN, Math.min(x - MESSAGE_MENU_WIDTH / 2, rightmost));
  const opensAbove = point.y > screen.height / 2;
  const top = opensAbove ? y - MESSAGE_MENU_OFFSET : y + MESSAGE_MENU_OFFSET;
  return { x, y, menuLeft, top, opensAbove };
}
