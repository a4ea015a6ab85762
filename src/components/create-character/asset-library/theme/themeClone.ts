// What a duplicated theme opens the create dialog with: a private copy named
// after its source, which saving stores as a new theme.

import { normalizeChatTheme, type ChatTheme } from "../../../chat/appearance/chatTheme";

export interface ThemeCloneSource {
  name?: string | null;
  theme?: unknown;
  description?: string | null;
}

export interface ThemeClonePayload {
  name: string;
  mode: "development";
  theme: ChatTheme;
  description: string;
  applyOnChatStart: false;
}

/**
 * The copy's name is the source's name and the copy suffix. Only a source
 * without any name is called by the untitled text; an empty name gives the
 * suffix alone.
 */
export function themeCloneName(name: string | null | undefined, untitled: string, suffix: string): string {
  return `${(name ?? untitled).trim()} ${suffix}`.trim();
}

export function themeClonePayload(
  source: ThemeCloneSource,
  texts: { untitled: string; suffix: string },
): ThemeClonePayload {
  return {
    name: themeCloneName(source.name, texts.untitled, texts.suffix),
    mode: "development",
    theme: normalizeChatTheme(source.theme),
    description: source.description ?? "",
    applyOnChatStart: false,
  };
}
