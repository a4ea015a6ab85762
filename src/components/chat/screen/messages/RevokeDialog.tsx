// Takes back a user message and everything after it: the server first, then
// the shown conversation, and the revoked text goes back into the composer.

import { useCallback, useState } from "react";
import { useTexts } from "../../../../core/i18n/catalogues";
import { ConfirmDialog } from "../../../ui/ConfirmDialog";
import { postMessageRevoke } from "../../engine/api";
import { useChatEngine } from "../../engine/chatEngineContext";
import { chatEvents } from "../../engine/chatEvents";
import type { ConversationStore } from "../../engine/conversationStore";
import type { ChatEventBus } from "../../engine/eventBus";
import { useChatEventNames } from "../../engine/useEventBus";
import { useConversationMemory } from "../memory/useConversationMemory";
import { dialogMessageId, useDialogEvent } from "./useDialogEvent";
import { useSingleFlight } from "../../../../core/network/serverWrite";
import { logger } from "../../../../core/logger";

/**
 * A code handed to onError, not a text to show; the dialog tests compare against its literal
 * value.
 */
export const REVOKE_MESSAGE_FAILED = "revoke-message-failed";

/**
 * Cuts the shown conversation back to before the message and hands its text
 * to the composer. False when the message is not in the conversation.
 */
export function revokeLocally(store: ConversationStore, eventBus: ChatEventBus, messageId: string): boolean {
  // The text has to be read before the cut, since the message can no longer be looked up once the
  // mappings are rebuilt.
  const message = store.findMessageById(messageId);
  const text = message?.bubble.find((bubble) => bubble.contentPart.type === "text")?.contentPart.content ?? "";
  const ids = store.getMessageIdList();
  // The second test accepts a listed id that differs from the given one but resolves to the same
  // message in the store.
  const position = ids.findIndex((id) => id === messageId || store.findMessageById(id)?.id === messageId);
  if (position < 0) {
    logger.info("[ChatEngine]: Message not found for revoke", messageId);
    return false;
  }
  // The position comes from the id list and is used on store.messages, so both must keep the same
  // order and length. With m1 to m5 and m3 revoked, position is 2 and m1 and m2 remain.
  store.messages = store.messages.slice(0, position);
  // The raw records are searched separately, as their positions need not match the shown list. If
  // the id is not among them they stay as they are.
  const rawIndex = store.rawMessages.findIndex((record) => record.id === messageId);
  if (rawIndex >= 0) store.rawMessages = store.rawMessages.slice(0, rawIndex);
  // Both mappings are derived from the lists, so they are rebuilt after the cut and before the
  // update event; otherwise listeners could still look up removed messages.
  store.buildMessageMapping();
  store.buildMessageGroupMapping();
  chatEvents.emitMessageListUpdate(eventBus, store.getId());
  // A message of blanks, or one without a text bubble, sends no restore event, so the composer is
  // not told to take over an empty text.
  if (text.trim() !== "") chatEvents.notifyRevokeMessageRestoreInput(eventBus, store.getId(), messageId, text);
  logger.info("[ChatEngine]: Local data update completed");
  return true;
}

export function RevokeDialog() {
  const { translate } = useTexts("chat");
  const { conversationStore, eventBus, onError } = useChatEngine();
  const { fetchAndUpdateMemory } = useConversationMemory();
  const names = useChatEventNames();
  const [isOpen, setIsOpen] = useState(false);
  const [messageId, setMessageId] = useState<string | null>(null);
  const { run: runRevoke, busy: isBusy } = useSingleFlight();

  useDialogEvent(names.showRevokeDialogModalEvent, (payload) => {
    const id = dialogMessageId(payload);
    if (!id) return;
    setIsOpen(true);
    setMessageId(id);
  });

  const onAction = async () => {
    const store = conversationStore;
    if (!messageId || !store) return;
    await runRevoke(async () => {
      try {
        logger.info("[ChatEngine]: Revoking message", messageId);
        // A rejection jumps to the catch block, so revokeLocally never runs and the shown
        // conversation stays whole.
        await postMessageRevoke({ conversation_id: store.getId(), message_id: messageId });
        logger.info("[ChatEngine]: Server revoke request completed");
        revokeLocally(store, eventBus, messageId);
      } catch (error) {
        logger.info("Failed to revoke message:", error);
        onError(REVOKE_MESSAGE_FAILED);
      } finally {
        // Runs after success and failure alike: a failed revoke is reported through onError, not
        // inside the dialog.
        setIsOpen(false);
        setMessageId(null);
        // The memory is read again even after a failure. It is not awaited, so the busy state does
        // not last until that read ends.
        void fetchAndUpdateMemory();
      }
    });
  };

  const onClose = useCallback(() => {
    // Closing is ignored while the request runs, so the dialog keeps its loading state until the
    // action itself closes it.
    if (isBusy) return;
    setIsOpen(false);
    setMessageId(null);
  }, [isBusy]);

  return (
    <ConfirmDialog
      isOpen={isOpen}
      onClose={onClose}
      onAction={() => void onAction()}
      variant="danger"
      title={translate("chat:revoke-title")}
      message={translate("chat:revoke-message")}
      actionText={translate("chat:revoke")}
      isLoading={isBusy}
      loadingText={translate("chat:revoking")}
    />
  );
}
