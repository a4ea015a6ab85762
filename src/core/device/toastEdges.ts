/** The toaster keeps this far from the window's sides: on narrow screens, and on wide ones. */
export const NARROW_SIDE_OFFSET = 16;
export const WIDE_SIDE_OFFSET = 24;
