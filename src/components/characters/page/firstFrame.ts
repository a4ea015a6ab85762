// What a phone's character page puts where, in the app's (unzoomed) pixels, and
// how it looks, for the page's start-up script, which draws the first frame (the
// blurred cover, the avatar and the name) from the character's answer before the
// app is in (src/app/pageStart/characterFrame.ts). The sizes and colours both draw
// are style variables: the page's style sheets read them from the page's root and
// its details' header, which set them, and the frame sets them on itself. Its
// browser test holds the frame to the page's own boxes.

/** The details start this far below the top of the screen (below the top bar). */
export const INFO_TOP_PX = 64;

/** The phone page's looks behind its details. */
export const CHARACTER_PAGE_LOOK = {
  "--character-page-background": "#14141c",
  /** The details' side padding. */
  "--character-info-side": "16px",
  "--character-cover-blur": "blur(8px)",
  "--character-cover-scale": "scale(1.05)",
  "--character-cover-shade": "linear-gradient(90deg, rgb(0 0 0 / 75%), rgb(0 0 0 / 35%))",
} as const;

/** The details' header on a phone: the gap under the avatar, the avatar's square and corner, the name's type and the gender marks' colours. */
export const CHARACTER_INFO_LAYOUT = {
  "--info-avatar-gap": "16px",
  "--info-avatar-size": "160px",
  "--info-avatar-radius": "20px",
  "--info-name-gap": "8px",
  "--info-name-size": "28px",
  "--info-name-weight": "700",
  "--info-male": "#60a5fa",
  "--info-female": "#f472b6",
} as const;
/** The width the blurred cover behind the details is asked for at. */
export const BLURRED_COVER_WIDTH = 256;
/** Marks the phone page's details, which take the first frame over once they are fully in. */
export const CHARACTER_INFO_ATTRIBUTE = "data-character-info";
/** Marks the page's loading and error panel. */
export const CHARACTER_STATUS_ATTRIBUTE = "data-character-status";
