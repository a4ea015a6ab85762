// Stand-ins for the chat appearance's theme defaults: the user's settings carry
// a chat theme that the chat appearance completes with its defaults and turns
// into "--chat-" style variables. Until that code can be reached from here, a
// theme is taken as it is and the default variables are left to the styles.

export type ChatThemeRecord = Record<string, unknown>;

/** A complete chat-theme record for the settings: for now a copy of the given theme (empty without one). */
export function normalizeChatTheme(theme: ChatThemeRecord | null | undefined): ChatThemeRecord {
  return typeof theme === "object" && theme !== null && !Array.isArray(theme) ? { ...theme } : {};
}

/** Writes the default chat appearance variables on the document root; nothing to write yet. */
export function applyDefaultChatAppearance(): void {}
