// The small role-play markup of message text and the type and colours each part
// is drawn in, apart from the view, so the page's start-up script draws a first
// frame's bubbles with the same rules (src/app/pageStart/chatFrame.ts).

export const FENCE = "```";
export const HEADING_PATTERN = /^(#{1,4})\s([\s\S]+)$/;
export const BOLD_PATTERN = /\*\*([\s\S]+?)\*\*/g;
export const ACTION_PATTERN = /\*([\s\S]+?)\*/g;

export type HighlightKind = "quote" | "bold" | "italic";

const HIGHLIGHT_DEFAULTS: Record<HighlightKind, { user: string; character: string }> = {
  quote: { user: "#E6E6FF", character: "#AB82E6" },
  bold: { user: "#FFFFFF", character: "rgba(255, 255, 255, 0.85)" },
  italic: { user: "#FFFFFF", character: "rgba(255, 255, 255, 0.7)" },
};

/** The colour of a highlighted span: the speaker's own variable, the shared one, then a built-in default. */
export function highlightColour(isUser: boolean, kind: HighlightKind): string {
  const role = isUser ? "user" : "character";
  return `var(--chat-${role}-highlight-${kind}-color, var(--chat-highlight-${kind}-color, ${HIGHLIGHT_DEFAULTS[kind][role]}))`;
}

export function textFontSize(scale: number, factor = 1): string {
  return factor === 1
    ? `calc(var(--chat-font-size, 14px) * ${scale})`
    : `calc(var(--chat-font-size, 14px) * ${factor} * ${scale})`;
}

export function textLineHeight(scale: number, factor = 1): string {
  return `calc(${textFontSize(scale, factor)} * var(--chat-line-height, 1.56))`;
}
