// Older pages of the open conversation, put in front of what is loaded.

import type { UiMessage } from "./uiMessage";
import { chatEvents } from "./chatEvents";
import type { ConversationStore } from "./conversationStore";
import type { ChatEventBus } from "./eventBus";

/** Puts an older page in front of the store's groups and announces the new list. */
export function prependOlderPage(store: ConversationStore, bus: ChatEventBus, records: readonly UiMessage[]): void {
  store.pushFrontAndResolve(records);
  chatEvents.emitMessageListUpdate(bus, store.getId());
}
