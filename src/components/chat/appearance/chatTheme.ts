// The chat look of a conversation and the "--chat-" style variables made from
import { isRecord } from "../../../core/guards";
// it. Until the appearance editor lands, a stored look is taken as it is and
// yields no variables, so every view falls back to its built-in defaults.

export type ChatTheme = Record<string, unknown>;
export type ChatCssVariables = Record<`--chat-${string}`, string>;

/** A full chat look: the stored look completed onto the defaults. */
export function normalizeChatTheme(theme: unknown): ChatTheme {
  return isRecord(theme) ? { ...theme } : {};
}

/** None for a missing or empty look, else the normalised look. */
export function normalizeChatThemeOrNull(theme: unknown): ChatTheme | null {
  if (!isRecord(theme) || Object.keys(theme).length === 0) return null;
  return normalizeChatTheme(theme);
}

/** The style variables the chat view sets on its container. */
export function buildChatThemeCssVariables(_theme: ChatTheme): ChatCssVariables {
  return {};
}
