// The chat look the user provider applies: the default "--chat-" variables on the document
// root, and the look model's normaliser for the settings' `chat_theme`.
//
// The look model is no part of the first screen: it arrives with the first screen that draws
// a look, each of which completes the settings' look itself. Until then the settings keep the
// stored look as a plain copy, and a save waits for the model, so the server always receives
// the complete look.

import { applyDefaultChatAppearance } from "../components/chat/appearance/defaultChatLook";
import { deferredModule } from "../components/ui/deferredModule";
import { PLAIN_CHAT_LOOK, type ChatLookDefaults } from "../core/session/chatLook";

const lookModel = deferredModule(() => import("../components/chat/appearance/chatTheme"));

export const CHAT_LOOK: ChatLookDefaults = {
  normalizeTheme: (theme) => lookModel.current()?.normalizeChatTheme(theme) ?? PLAIN_CHAT_LOOK.normalizeTheme(theme),
  applyDefaults: applyDefaultChatAppearance,
  whenComplete: async () => void (await lookModel.load()),
};
