// How a pan over the home tabs is read: which way it goes, where the row
// follows the finger, and which tab a release lands on.

export type GestureDirection = "undecided" | "horizontal" | "vertical";

export const DIRECTION_THRESHOLD_PX = 15;
export const HORIZONTAL_BIAS = 1.5;
export const DRAG_FACTOR = 0.8;
export const FLING_VELOCITY = 500;
export const SWITCH_FRACTION = 0.3;

/** Decided once, when the larger offset first exceeds the threshold. */
export function decideDirection(current: GestureDirection, dx: number, dy: number): GestureDirection {
  if (current !== "undecided") return current;
  if (Math.max(Math.abs(dx), Math.abs(dy)) <= DIRECTION_THRESHOLD_PX) return "undecided";
  return Math.abs(dx) > Math.abs(dy) * HORIZONTAL_BIAS ? "horizontal" : "vertical";
}

/** The row's offset while dragging, held between the first and the last tab. */
export function dragOffset(index: number, width: number, dx: number, count: number): number {
  const offset = -index * width + dx * DRAG_FACTOR;
  return Math.min(0, Math.max(-(count - 1) * width, offset));
}

export interface Release {
  index: number;
  count: number;
  width: number;
  /** Pixels moved and px/s, already divided by the interface scale. */
  dx: number;
  velocity: number;
}

export function releaseTarget({ index, count, width, dx, velocity }: Release): number {
  const moved = dx * DRAG_FACTOR;
  const fling = Math.abs(velocity) > FLING_VELOCITY;
  if (!fling && Math.abs(moved) <= width * SWITCH_FRACTION) return index;
  const sign = fling ? Math.sign(velocity) : Math.sign(moved);
  const target = sign < 0 ? index + 1 : sign > 0 ? index - 1 : index;
  return Math.min(count - 1, Math.max(0, target));
}

/** Width of the pager box: whole device pixels, except on iOS where the layout width is used. */
export function snapWidth(width: number, pixelRatio: number | undefined, isIOS: boolean): number {
  if (isIOS) return width;
  const ratio = pixelRatio && pixelRatio > 0 ? pixelRatio : 1;
  return Math.floor(width * ratio) / ratio;
}

export function shouldTakeWidth(current: number, next: number): boolean {
  return next > 0 && Math.abs(next - current) > 0.1;
}

const IGNORE_SELECTOR = "button, a, input, textarea, [data-home-swipe-ignore]";

/** A pan that starts on a control, or while searching, never pages. */
export function startsLocked(target: EventTarget | null, searching: boolean): boolean {
  if (searching) return true;
  return target instanceof Element && target.closest(IGNORE_SELECTOR) !== null;
}
