// What the user provider needs of the chat look: completing the settings'
// `chat_theme` onto the defaults and writing the default "--chat-" variables
// on the document root at start. The look model lives above the core, so the
// app hands both in (`UserProvider`'s `chatLook`); without them a stored look
// is kept as a plain copy and the root is left to the styles' own fallbacks.

import { isRecord } from "../guards";

export type ChatThemeRecord = Record<string, unknown>;

export interface ChatLookDefaults {
  /** A complete chat-theme record for the settings, whatever was stored. */
  normalizeTheme: (theme: unknown) => ChatThemeRecord;
  /** Writes the default look's variables on the document root. */
  applyDefaults: () => void;
  /**
   * Resolves once `normalizeTheme` completes a look (it may keep a plain copy until its model
   * has arrived); a save waits for it.
   */
  whenComplete?: () => Promise<void>;
}

export const PLAIN_CHAT_LOOK: ChatLookDefaults = {
  normalizeTheme: (theme) => (isRecord(theme) ? { ...theme } : {}),
  applyDefaults: () => {},
};
