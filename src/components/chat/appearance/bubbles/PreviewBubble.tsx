// A sample bubble of the look previews: the chat's own bubble pieces, styled
// only through the look's "--chat-" variables with the defaults behind them.

import type { CSSProperties } from "react";
import { MessageRole } from "../../../../core/messageRole";
import type { ChatPreviewMessage } from "../chatPreviewMessages";
import { getBubbleRadiusStyle, getEffectShadowStyle, getFrameEffectStyle } from "./messageStyles";
import { TextHighlighter } from "./TextHighlighter";
import "./previewBubble.css";

/**
 * Used only where no enclosing element sets the look's bubble background variable; a theme that
 * sets it replaces the whole gradient.
 */
export const USER_BUBBLE_BACKGROUND = "linear-gradient(106deg, #7673FF 28.28%, #AB82E6 109.73%)";
export const CHARACTER_BUBBLE_BACKGROUND = "#34334A";

/** The bubble's own look: the theme's variables with the defaults behind them. */
export function previewBubbleStyle(isUser: boolean): CSSProperties {
  // Each var() falls back to its second value when the variable is unset, so a bubble outside any
  // theme still gets 14px text, full opacity and a 10px backdrop blur. The blend mode needs a cast
  // because its type lists only keywords, not var() strings.
  return {
    background: isUser
      ? `var(--chat-user-bubble-bg, ${USER_BUBBLE_BACKGROUND})`
      : `var(--chat-character-bubble-bg, ${CHARACTER_BUBBLE_BACKGROUND})`,
    opacity: "var(--chat-opacity, 1)",
    backdropFilter: "blur(var(--chat-blur-strength, 10px))",
    WebkitBackdropFilter: "blur(var(--chat-blur-strength, 10px))",
    filter: "var(--chat-bubble-filter, none)",
    mixBlendMode: "var(--chat-bubble-blend-mode, normal)" as CSSProperties["mixBlendMode"],
    fontSize: "var(--chat-font-size, 14px)",
    lineHeight: "var(--chat-line-height, 1.56)",
    color: isUser ? "var(--chat-user-text-color, #FFFFFF)" : "var(--chat-character-text-color, #F5F6FA)",
  };
}

export function ChatPreviewBubble({ message }: { message: ChatPreviewMessage }) {
  // Every role other than User is drawn as the character's.
  const isUser = message.role === MessageRole.User;
  const role = isUser ? "user" : "character";
  // The frame effect goes on the outer element, the rest on the bubble inside it. Spread order
  // matters there: the radius and shadow styles come last, so they win over any property the base
  // style also sets.
  return (
    <div className={`chat-preview-bubble-frame chat-preview-bubble-frame--${role}`} style={getFrameEffectStyle(role)}>
      <div
        className={`chat-preview-bubble chat-preview-bubble--${role}`}
        data-role={role}
        style={{
          ...previewBubbleStyle(isUser),
          ...getBubbleRadiusStyle(role),
          ...getEffectShadowStyle("bubble", role),
        }}
      >
        <TextHighlighter
          text={message.textContent}
          isUserMessage={isUser}
          quotedClassName="px-0.5"
          boldClassName="font-bold"
          italicClassName="font-bold italic"
        />
      </div>
    </div>
  );
}
