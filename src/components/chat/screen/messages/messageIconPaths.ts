// The voice tab's drawings, apart from their views, so the page's start-up script
// draws the same tab in a phone's first frame of the chat (src/app/pageStart/chatFrame.ts).

/** The play mark's colour. */
export const PLAY_TRIANGLE_FILL = "#FFFFFF";
/** The play triangle, in a 10 × 10 box. */
export const PLAY_TRIANGLE_PATH = "M2.5 1.9c0-.6.7-1 1.2-.7l4.6 2.9c.5.3.5 1.1 0 1.4L3.7 8.4c-.5.3-1.2-.1-1.2-.7V1.9z";
/** The concave corner that joins the tab to its bubble, in a 12 × 12 box. */
export const TAIL_CORNER_PATH = "M0 0v12h12C5.4 12 0 6.6 0 0z";
