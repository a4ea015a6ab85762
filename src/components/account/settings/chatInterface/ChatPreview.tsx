// The live preview of the chat interface settings: a sample conversation whose
// whole look comes from the chat theme's "--chat-" variables, so every change
// of the look or the sliders shows at once.

import type { CSSProperties } from "react";
import { MessageRole } from "../../../../core/messageRole";
import type { ChatPreviewMessage } from "../../../chat/appearance/chatPreviewMessages";
import type { ChatCssVariables } from "../../../chat/appearance/chatTheme";
import { MessageAvatar } from "../../../chat/appearance/bubbles/MessageAvatar";
import { MessageTimestamp } from "../../../chat/appearance/bubbles/MessageTimestamp";
import { ChatPreviewBubble } from "../../../chat/appearance/bubbles/PreviewBubble";
import { useAvatarDisplay } from "./useAvatarDisplay";
import "./chatInterface.css";

/**
 * Draws one sample message and places the avatar by sender: before the bubble for a character,
 * after it for the user. The hook decides for each side, so with the saved setting "left" only the
 * character's rows carry an avatar, and on a phone no row does.
 */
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

/**
 * Puts the theme variables on its own root element, so they reach the bubbles by CSS inheritance
 * and leave the page outside the panel untouched. An empty message list leaves just the title, and
 * the timestamp is drawn above the first message alone.
 */
export function ChatPreviewPanel({ previewTitle, messages, themeCssVariables }: ChatPreviewPanelProps) {
  // The background follows the spread so that it wins over a key of the same name. The cast is
  // needed because CSSProperties does not list custom properties.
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
