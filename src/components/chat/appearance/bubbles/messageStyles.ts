// Style builders of the message views. Every value is a CSS expression over the
// "--chat-" variables that the chat look writes on the chat view, ending in a
// built-in default, so a theme change restyles messages without a re-render and
// the same views look right on a plain page.

import type { CSSProperties } from "react";

export const DEFAULT_BUBBLE_RADIUS = "0.75rem";
export const DEFAULT_BUBBLE_TAIL_RADIUS = "0.25rem";

/** The speaker a style is for; anything else gets the shared variables only. */
export type ChatStyleRole = "user" | "character";

export type EffectTarget = "bubble" | "avatar" | "card";

export function cssVarWithFallback(name: string, fallback: string): string {
  return `var(${name}, ${fallback})`;
}

export function cssVarWithTwoFallbacks(name: string, second: string, fallback: string): string {
  return `var(${name}, var(${second}, ${fallback}))`;
}

export function cssVarSumWithPadding(name: string, fallback: string, paddingName: string): string {
  return `calc(var(${name}, ${fallback}) + var(${paddingName}, 0px))`;
}

function knownRole(role: string | null | undefined): ChatStyleRole | null {
  return role === "user" || role === "character" ? role : null;
}

export function getOverlayRadiusStyle(): CSSProperties {
  return { borderRadius: "var(--chat-overlay-radius, 9999px)" };
}

/** The frame around a bubble: its shadow and padding, its radius the bubble's plus that padding. */
export function getFrameEffectStyle(role?: string | null): CSSProperties {
  const r = knownRole(role);
  return {
    boxShadow: r
      ? cssVarWithTwoFallbacks(`--chat-frame-effects-${r}`, "--chat-frame-effects", "none")
      : cssVarWithFallback("--chat-frame-effects", "none"),
    padding: cssVarWithFallback("--chat-frame-effect-padding", "0px"),
    borderRadius: cssVarSumWithPadding("--chat-bubble-radius", DEFAULT_BUBBLE_RADIUS, "--chat-frame-effect-padding"),
  };
}

/** The effect shadow of a bubble, an avatar or an option card; targets without their own variables fall back to the bubble's. */
export function getEffectShadowStyle(target: EffectTarget = "bubble", role?: string | null): CSSProperties {
  const r = knownRole(role);
  const shared = `var(--chat-${target}-effects, var(--chat-bubble-effects, none))`;
  return { boxShadow: r ? `var(--chat-${target}-effects-${r}, ${shared})` : shared };
}

/**
 * The four corners of a bubble. The tail corner points at the speaker: bottom
 * right for the user, bottom left for a character; a character bubble that
 * continues the previous one (`isMedium`) also narrows its top left corner.
 * Any role but "user" is drawn as a character.
 */
export function getBubbleRadiusStyle(
  role: string | null | undefined,
  options: { isMedium?: boolean } = {},
): CSSProperties {
  const r: ChatStyleRole = role === "user" ? "user" : "character";
  const radius = cssVarWithFallback("--chat-bubble-radius", DEFAULT_BUBBLE_RADIUS);
  const tail = cssVarWithFallback("--chat-bubble-tail-radius", DEFAULT_BUBBLE_TAIL_RADIUS);
  const corner = (name: string, fallback: string) => `var(--chat-${r}-bubble-${name}-radius, ${fallback})`;
  const isUser = r === "user";
  return {
    borderTopLeftRadius: corner("top-left", !isUser && options.isMedium ? tail : radius),
    borderTopRightRadius: corner("top-right", radius),
    borderBottomLeftRadius: corner("bottom-left", isUser ? radius : tail),
    borderBottomRightRadius: corner("bottom-right", isUser ? tail : radius),
  };
}

const USER_BUBBLE: CSSProperties = {
  background: "var(--chat-user-bubble-bg, linear-gradient(106deg, #7673FF 28.28%, #AB82E6 109.73%))",
  color: "var(--chat-user-text-color, #FFFFFF)",
};
const CHARACTER_BUBBLE: CSSProperties = {
  background: "var(--chat-character-bubble-bg, #34334A)",
  color: "var(--chat-character-text-color, #F5F6FA)",
};
const SHARED_BUBBLE: CSSProperties = {
  fontSize: "var(--chat-font-size, 14px)",
  opacity: "var(--chat-opacity, 1)" as unknown as number,
  backdropFilter: "blur(var(--chat-blur-strength, 10px))",
  WebkitBackdropFilter: "blur(var(--chat-blur-strength, 10px))",
  filter: "var(--chat-bubble-filter, none)",
  mixBlendMode: "var(--chat-bubble-blend-mode, normal)" as CSSProperties["mixBlendMode"],
};

/** The look of a bubble of the role: colours, corners and effect shadow. */
export function bubbleStyle(isUserMessage: boolean, isMedium = false): CSSProperties {
  const role = isUserMessage ? "user" : "character";
  return {
    ...(isUserMessage ? USER_BUBBLE : CHARACTER_BUBBLE),
    ...SHARED_BUBBLE,
    ...getBubbleRadiusStyle(role, { isMedium: !isUserMessage && isMedium }),
    ...getEffectShadowStyle("bubble", role),
  };
}
