// The widths where the layout changes, in CSS pixels of the window. Apart from the
// breakpoint context so the page's start-up scripts (scripts/) read the same numbers.

/** Below this width the phone's layout shows. */
export const NARROW_SCREEN_MAX = 768;
/** From this width the desktop layout shows. */
export const DESKTOP_MIN_WIDTH = 1024;
export const XL_MIN_WIDTH = 1280;
export const XXL_MIN_WIDTH = 1536;
