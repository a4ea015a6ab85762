// The chat's default look as the chat page's first frame draws it: the look's
// style variables and each speaker's bubble, frame and highlight styles, made by
// the chat's own modules. The build works it out once and writes it into the
// page's script (pageStartSettings.ts), so the page carries the result and not the
// look's whole model.

import type { CSSProperties } from "react";
import { bubbleStyle, getFrameEffectStyle } from "../../components/chat/appearance/bubbles/messageStyles";
import { highlightColour, textFontSize, textLineHeight } from "../../components/chat/appearance/bubbles/messageMarkup";
import { buildChatThemeCssVariables, normalizeChatTheme } from "../../components/chat/appearance/chatTheme";

export interface RoleLook {
  frame: string;
  bubble: string;
  quote: string;
  bold: string;
  action: string;
}

export interface ChatFrameLook {
  /** The default look's style variables ("--chat-…"). */
  variables: Record<string, string>;
  user: RoleLook;
  character: RoleLook;
  /** The message text's size and line height at the default scale. */
  fontSize: string;
  lineHeight: string;
}

/** A style object as a declaration list. */
export function cssText(style: CSSProperties): string {
  return Object.entries(style)
    .map(([name, value]) => `${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}:${String(value)}`)
    .join(";");
}

function roleLook(isUser: boolean): RoleLook {
  return {
    frame: cssText(getFrameEffectStyle(isUser ? "user" : "character")),
    bubble: cssText(bubbleStyle(isUser)),
    quote: `padding-left:0.125rem;padding-right:0.125rem;color:${highlightColour(isUser, "quote")}`,
    bold: `font-weight:700;color:${highlightColour(isUser, "bold")}`,
    action: `font-weight:700;font-style:italic;color:${highlightColour(isUser, "italic")}`,
  };
}

export function chatFrameLook(): ChatFrameLook {
  const variables = Object.fromEntries(
    Object.entries(buildChatThemeCssVariables(normalizeChatTheme(null))).filter(
      (entry): entry is [string, string] => typeof entry[1] === "string" && entry[1] !== "",
    ),
  );
  return {
    variables,
    user: roleLook(true),
    character: roleLook(false),
    fontSize: textFontSize(1),
    lineHeight: textLineHeight(1),
  };
}
