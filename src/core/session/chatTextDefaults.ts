// The chat text's size, opacity and line height while the user's settings name
// none; apart, so the page's start-up script draws a first frame of the chat with
// them too (src/app/pageStart/chatFrame.ts).
export const CHAT_TEXT_DEFAULTS = { fontSize: "14px", opacity: "1", lineHeight: "1.56" } as const;
