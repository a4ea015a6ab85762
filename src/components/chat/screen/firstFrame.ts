// What a phone's chat page puts where, in the app's (unzoomed) pixels, for the
// page's start-up script, which draws the first frame (the background, the
// character's pill in the header, the last messages' bubbles and the empty
// composer) from the conversation's answer before the app is in
// (src/app/pageStart/chatFrame.ts). Its browser test holds these to the page's own boxes.

/** The header starts this far below the top of the screen; its height, side padding, gap and the back button's width. */
export const CONTENT_TOP_PX = 12;
export const HEADER_HEIGHT_PX = 56;
export const HEADER_SIDE_PX = 12;
export const HEADER_GAP_PX = 8;
export const HEADER_BUTTON_PX = 40;
/** The character's pill: its padding (top, end, bottom, start), the gap inside it, the avatar and the title's type. */
export const PILL_PADDING = "4px 10px 4px 4px";
export const PILL_GAP_PX = 8;
export const PILL_BACKGROUND = "rgba(0, 0, 0, 0.35)";
export const HEADER_AVATAR_PX = 32;
export const TITLE_FONT_PX = 15;
export const TITLE_WEIGHT = 600;
/** The composer's height under the list, and the room the list keeps below its last row. */
export const COMPOSER_HEIGHT_PX = 64;
export const LIST_END_PX = 32;
/** The composer as it first shows, empty: its padding, the shade above it, its text box and its (disabled) send button. */
export const COMPOSER_PADDING = "8px 12px 12px";
export const COMPOSER_FADE_PX = 48;
export const COMPOSER_GAP_PX = 8;
export const COMPOSER_BOX_PX = 44;
export const COMPOSER_BOX_BACKGROUND = "var(--chat-input-background, rgba(255, 255, 255, 0.08))";
export const SEND_BACKGROUND = "linear-gradient(106deg, #7673ff 28.28%, #ab82e6 109.73%)";
export const SEND_DISABLED_OPACITY = 0.5;
/** A message row's padding, the room its voice tab takes above the bubble, and the tab's look. */
export const ROW_PADDING = "8px 16px";
export const VOICE_TAB_PX = 24;
export const VOICE_TAB_BACKGROUND = "#494950";
/** A bubble's padding, and the room it leaves on the side away from its speaker. */
export const BUBBLE_PADDING_PX = 12;
export const CHARACTER_BUBBLE_END_PX = 40;
export const USER_BUBBLE_START_PX = 20;
/** The background picture's widest box, and the shade under the header. */
export const BACKGROUND_MAX_WIDTH_PX = 430;
export const TOP_FADE_PX = 64;
export const TOP_FADE = "linear-gradient(to bottom, rgba(30, 32, 41, 0.8), transparent)";
/** Bubbles keep their narrow side margins on screens narrower than this (in the screen's own pixels). */
export const NARROW_BUBBLES_BELOW_PX = 640;
/** A pause of at least this long since the previous message puts a time chip above a message. */
export const TIME_CHIP_GAP_MS = 300_000;
/** The app's own rows of the message list, and the attribute that names each row's message. */
export const MESSAGE_ROW_CLASS = "message-list__row";
export const MESSAGE_ROW_ID_ATTRIBUTE = "data-message-id";
/** Marks the chat page's panel for a conversation that could not be loaded. */
export const LOAD_FAILED_ATTRIBUTE = "data-conversation-load-failed";
