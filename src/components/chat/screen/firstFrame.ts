// What the page's start-up script needs to know of a phone's chat page to draw its
// first frame (the background, the character's pill in the header, the last
// messages' bubbles and the empty composer) from the conversation's answer before
// the app is in (src/app/pageStart/chatFrame.ts): the room below the list, when a
// time chip shows, the rows it waits for and the mark of a conversation the app
// cannot show. The sizes and colours both draw are the chat's layout variables
// (appearance/chatPageLayout.css). Its browser test holds the frame to the page's own boxes and colours.

/** The room the list keeps below its last row. */
export const LIST_END_PX = 32;
/** Bubbles keep their narrow side margins on screens narrower than this (in the screen's own pixels). */
export const NARROW_BUBBLES_BELOW_PX = 640;
/** A pause of at least this long since the previous message puts a time chip above a message. */
export const TIME_CHIP_GAP_MS = 300_000;
/** The app's own rows of the message list, and the attribute that names each row's message. */
export const MESSAGE_ROW_CLASS = "message-list__row";
export const MESSAGE_ROW_ID_ATTRIBUTE = "data-message-id";
/** Marks the chat page's panel for a conversation that could not be loaded. */
export const LOAD_FAILED_ATTRIBUTE = "data-conversation-load-failed";
