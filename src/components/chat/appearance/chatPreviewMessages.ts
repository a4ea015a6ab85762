// The short sample conversation the look editor and the chat-interface
// settings preview their look on.

import { CHAT_PREVIEW_CHARACTER_PICTURE } from "../../../core/screenConfig";
import type { TranslateFn } from "../../../core/i18n/catalogues";
import { MessageRole } from "../../../core/messageRole";
import { buildCdnImageUrl } from "../../ui/CdnImage";

export interface ChatPreviewMessage {
  id: string;
  role: MessageRole;
  textContent: string;
  /** One text per bubble, when the message shows several bubbles. */
  textContentList?: string[];
  timestamp: number;
  avatarUrl: string;
}

export const CHAT_PREVIEW_AVATAR_WIDTH = 256;
/** How long ago each sample message was sent, in seconds. */
const SECONDS_AGO = [300, 240, 180, 120, 60, 45, 30] as const;

export function buildChatPreviewMessages(
  t: TranslateFn,
  userAvatarUrl: string | null | undefined,
  now: number = Date.now(),
): ChatPreviewMessage[] {
  const characterAvatar = buildCdnImageUrl(CHAT_PREVIEW_CHARACTER_PICTURE, CHAT_PREVIEW_AVATAR_WIDTH);
  return SECONDS_AGO.map((secondsAgo, index) => {
    const n = index + 1;
    const isCharacter = index % 2 === 0;
    const text = t(`home:preference-v2-chat-preview-message-${n}`);
    const message: ChatPreviewMessage = {
      id: `preview-${n}`,
      role: isCharacter ? MessageRole.Character : MessageRole.User,
      textContent: text,
      timestamp: now - secondsAgo * 1000,
      avatarUrl: isCharacter ? characterAvatar : (userAvatarUrl ?? ""),
    };
    if (n === SECONDS_AGO.length) message.textContentList = [text, "123123"];
    return message;
  });
}
