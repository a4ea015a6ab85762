// The sizes and colours of the phone's chat page that its first frame draws too
// (the header and the character's pill, the shade under it, the background's box,
// the message rows and bubbles, the voice tab, the empty composer), in one place:
// the chat's style sheets read them as style variables, written on the document
// root with the default look (applyDefaultChatAppearance), and the page's first
// frame (src/app/pageStart/chatFrame.ts) sets the same variables on itself and
// draws with them. A size or a colour changed here changes both.

export const CHAT_PAGE_LAYOUT = {
  /** The header starts this far below the top of the screen (with no safe area above it). */
  "--chat-page-top": "0.75rem",
  /** The header: its height, side padding, gap, and its round buttons' size. */
  "--chat-header-height": "56px",
  "--chat-header-side": "12px",
  "--chat-header-gap": "8px",
  "--chat-header-button": "40px",
  /** The character's pill: its padding (top, end, bottom, start), the gap inside it, its background, widest box, corners and blur, the avatar and the title's type. */
  "--chat-pill-padding": "4px 10px 4px 4px",
  "--chat-pill-gap": "8px",
  "--chat-pill-background": "rgba(0, 0, 0, 0.35)",
  "--chat-pill-max-width": "calc(100% - 120px)",
  "--chat-pill-radius": "9999px",
  "--chat-pill-blur": "blur(10px)",
  "--chat-header-avatar": "32px",
  "--chat-title-size": "15px",
  "--chat-title-weight": "600",
  /** The shade under the header, and the background picture's widest box. */
  "--chat-top-fade-height": "64px",
  "--chat-top-fade": "linear-gradient(to bottom, rgba(30, 32, 41, 0.8), transparent)",
  "--chat-background-max-width": "430px",
  /** A message row's padding, a bubble's, and the room a bubble leaves on the side away from its speaker. */
  "--chat-row-padding": "0.5rem 1rem",
  "--chat-bubble-padding": "0.75rem",
  "--chat-user-bubble-start": "20px",
  "--chat-character-bubble-end": "40px",
  /** The voice tab above a spoken message: its height, colour, width, gap, padding, corners, text colour and size. */
  "--chat-voice-tab-height": "24px",
  "--chat-voice-tab-background": "#494950",
  "--chat-voice-tab-min-width": "43px",
  "--chat-voice-tab-gap": "0.375rem",
  "--chat-voice-tab-padding": "0 0.5rem",
  "--chat-voice-tab-radius": "0.5rem 0.5rem 0 0",
  "--chat-voice-tab-text": "#ffffff",
  "--chat-voice-tab-font-size": "0.75rem",
  /** The composer: its padding, the shade above it, the gap in its row, its text box and send button's size and looks. */
  "--chat-composer-padding": "8px 12px 12px",
  "--chat-composer-fade": "3rem",
  "--chat-composer-gap": "8px",
  "--chat-composer-box": "44px",
  "--chat-composer-box-background": "rgba(255, 255, 255, 0.08)",
  "--chat-send-background": "linear-gradient(106deg, #7673ff 28.28%, #ab82e6 109.73%)",
  "--chat-send-disabled-opacity": "0.5",
} as const;

export type ChatPageLayoutVariable = keyof typeof CHAT_PAGE_LAYOUT;

/** A layout variable as a style value. */
export const layoutValue = (name: ChatPageLayoutVariable) => `var(${name})`;
