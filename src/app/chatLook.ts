// The chat look the user provider applies: the look model's normaliser for the
// settings' `chat_theme` and its default variables on the document root.

import type { ChatLookDefaults } from "../core/session/chatLook";
import { applyDefaultChatAppearance, normalizeChatTheme } from "../components/chat/appearance/chatTheme";

export const CHAT_LOOK: ChatLookDefaults = {
  normalizeTheme: (theme) => normalizeChatTheme(theme),
  applyDefaults: applyDefaultChatAppearance,
};
