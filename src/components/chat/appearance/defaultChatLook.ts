// The default chat look's "--chat-" variables, and their writing on the document root,
// in a module of their own: the app writes them before its first screen, while the look
// model that makes them (chatTheme.ts) arrives only with a screen that uses it. Its tests
// hold the two to the same values.

export type ChatCssVariables = Record<`--chat-${string}`, string>;

/** `buildChatThemeCssVariables(DEFAULT_CHAT_APPEARANCE)`, written out. */
export const DEFAULT_CHAT_VARIABLES: Readonly<ChatCssVariables> = Object.freeze({
  "--chat-user-bubble-bg": "linear-gradient(106deg, #7673FF 28.28%, #AB82E6 109.73%)",
  "--chat-character-bubble-bg": "#34334A",
  "--chat-user-text-color": "#FFFFFF",
  "--chat-character-text-color": "#F5F6FA",
  "--chat-timestamp-color": "rgba(255, 255, 255, 0.7)",
  "--chat-status-overlay": "#1F2937",
  "--chat-status-text-color": "#FFFFFF",
  "--chat-time-overlay": "linear-gradient(135deg, rgba(128, 90, 213, 0.1), rgba(59, 130, 246, 0.1))",
  "--chat-time-text-color": "rgba(255, 255, 255, 0.7)",
  "--chat-background": "#1E2029",
  "--chat-background-overlay": "rgba(0, 0, 0, 0.4)",
  "--chat-background-mask":
    "linear-gradient(90deg, rgba(0, 0, 0, 0) 0%, #FFFFFF 15%, #FFFFFF 85%, rgba(0, 0, 0, 0) 100%)",
  "--chat-overlay": "rgba(0, 0, 0, 0.4)",
  "--chat-highlight-quote-color": "#AB82E6",
  "--chat-highlight-bold-color": "rgba(255, 255, 255, 0.5)",
  "--chat-highlight-italic-color": "rgba(255, 255, 255, 0.5)",
  "--chat-user-highlight-quote-color": "#E6E6FF",
  "--chat-user-highlight-bold-color": "#FFFFFF",
  "--chat-user-highlight-italic-color": "#FFFFFF",
  "--chat-character-highlight-quote-color": "#AB82E6",
  "--chat-character-highlight-bold-color": "rgba(255, 255, 255, 0.5)",
  "--chat-character-highlight-italic-color": "rgba(255, 255, 255, 0.5)",
  "--chat-heading-h1-color": "rgba(255, 255, 255, 0.95)",
  "--chat-heading-h2-color": "rgba(255, 255, 255, 0.9)",
  "--chat-heading-h3-color": "rgba(255, 255, 255, 0.85)",
  "--chat-heading-h4-color": "rgba(255, 255, 255, 0.8)",
  "--chat-blur-strength": "10px",
  "--chat-bubble-radius": "12px",
  "--chat-bubble-tail-radius": "4px",
  "--chat-background-blur": "0px",
  "--chat-bubble-effects-user": "none",
  "--chat-bubble-effects-character": "none",
  "--chat-avatar-effects-user": "none",
  "--chat-avatar-effects-character": "none",
  "--chat-bubble-effects": "none",
  "--chat-avatar-effects": "none",
  "--chat-card-effects": "none",
  "--chat-bubble-effect-padding": "0.00px",
  "--chat-frame-effects-user": "none",
  "--chat-frame-effects-character": "none",
  "--chat-frame-effects": "none",
  "--chat-frame-effect-padding": "0.00px",
  "--chat-bubble-blend-mode": "normal",
  "--chat-bubble-filter": "blur(0px) brightness(1) saturate(1)",
});

export function writeRootVariables(variables: Readonly<ChatCssVariables>): void {
  const root = typeof document === "undefined" ? null : document.documentElement;
  if (!root) return;
  for (const [name, value] of Object.entries(variables)) {
    if (value === undefined || value === null || value === "") root.style.removeProperty(name);
    else root.style.setProperty(name, value);
  }
}

/**
 * Writes the default look's variables on the document root, unless they are there already:
 * the app writes them before its first render, and writing them again as the first screen is
 * committed would restyle the whole new page in that task.
 */
export function applyDefaultChatAppearance(): void {
  const style = typeof document === "undefined" ? null : document.documentElement.style;
  if (!style) return;
  const written = Object.entries(DEFAULT_CHAT_VARIABLES).every(
    ([name, value]) => style.getPropertyValue(name) === (value ?? ""),
  );
  if (!written) writeRootVariables(DEFAULT_CHAT_VARIABLES);
}
