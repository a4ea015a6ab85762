// What a phone's character page puts where, in the app's (unzoomed) pixels, for
// the page's start-up script, which draws the first frame (the blurred cover, the
// avatar and the name) from the character's answer before the app is in
// (src/app/pageStart/). Its browser test holds these to the page's own boxes.

/** The details start this far below the top of the screen (below the top bar), and this far in from its sides. */
export const INFO_TOP_PX = 64;
export const INFO_SIDE_PX = 16;
/** The avatar's square, its corner, and the gap to the name below it. */
export const AVATAR_SIZE_PX = 160;
export const AVATAR_RADIUS_PX = 20;
export const AVATAR_NAME_GAP_PX = 16;
/** The name's type size. */
export const NAME_FONT_PX = 28;
/** The width the blurred cover behind the details is asked for at. */
export const BLURRED_COVER_WIDTH = 256;
/** Marks the phone page's details, which take the first frame over once they are fully in. */
export const CHARACTER_INFO_ATTRIBUTE = "data-character-info";
/** Marks the page's loading and error panel. */
export const CHARACTER_STATUS_ATTRIBUTE = "data-character-status";
