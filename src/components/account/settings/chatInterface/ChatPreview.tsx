// The live preview of the chat interface settings: a sample conversation whose
// whole look comes from the chat theme's "--chat-" variables, so every change
// of the look or the sliders shows at once.

import type { CSSProperties } from "react";
import { MessageRole } from "../../../../core/messageRole";
import type { ChatPreviewMessage } from "../../../chat/appearance/chatPreviewMessages";
import type { ChatCssVariables } from "../../../chat/appearance/chatTheme";
import { MessageAvatar } from "../../../chat/appearance/bubbles/MessageAvatar";
import { MessageTimestamp } from "../../../chat/appearance/bubbles/MessageTimestamp";
import {
  getBubbleRadiusStyle,
  getEffectShadowStyle,
  getFrameEffectStyle,
} from "../../../chat/appearance/bubbles/messageStyles";
import { TextHighlighter } from "../../../chat/appearance/bubbles/TextHighlighter";
import { useAvatarDisplay } from "./useAvatarDisplay";
import "./chatInterface.css";

export const USER_BUBBLE_BACKGROUND = "linear-gradient(106deg, #7673FF 28.28%, #AB82E6 109.73%)";
export const CHARACTER_BUBBLE_BACKGROUND = "#34334A";

/** The bubble's own look: the theme's variables with the defaults behind them. */
export function previewBubbleStyle(isUser: boolean): CSSProperties {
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
  const isUser = message.role === MessageRole.User;
  const role = isUser ? "user" : "character";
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

export function ChatPreviewMessageRow({ message }: { message: ChatPreviewMessage }) {
  const { shouldShowAvatar } = useAvatarDisplay();
  const isUser = message.role === MessageRole.User;
  const avatar = shouldShowAvatar(isUser) ? <MessageAvatar url={message.avatarUrl} isUserMessage={isUser} /> : null;
  return (
    <div className={isUser ? "chat-preview-row chat-preview-row--user" : "chat-preview-row"} data-message={message.id}>
      {isUser ? null : avatar}
      <ChatPreviewBubble message={message} />
      {isUser ? avatar : null}
    </div>
  );
}

export interface ChatPreviewPanelProps {
  previewTitle: string;
  messages: readonly ChatPreviewMessage[];
  themeCssVariables: ChatCssVariables;
}

export function ChatPreviewPanel({ previewTitle, messages, themeCssVariables }: ChatPreviewPanelProps) {
  return (
    <div
      className="chat-preview-panel"
      data-testid="chat-preview-panel"
      style={{ ...(themeCssVariables as CSSProperties), background: "var(--chat-background, #1E2029)" }}
    >
      <div className="chat-preview-panel__overlay" aria-hidden="true" />
      <div className="chat-preview-panel__scroll">
        <div className="chat-preview-panel__title">{previewTitle}</div>
        {messages.map((message, index) => (
          <div key={message.id}>
            {index === 0 ? <MessageTimestamp timestamp={message.timestamp} /> : null}
            <ChatPreviewMessageRow message={message} />
          </div>
        ))}
      </div>
    </div>
  );
}
