// Asks before the character's latest version is pulled into the conversation,
// then shows the synced character at once.

import { toast } from "sonner";
import { useTexts } from "../../../../core/i18n/catalogues";
import type { Character } from "../../../../core/network/characterApi";
import { ConfirmDialog } from "../../../ui/ConfirmDialog";
import { getConversation } from "../../engine/api";
import { useChatEngine } from "../../engine/chatEngineContext";
import { putConversationSyncCharacter } from "./api";
import { isRecord } from "../../../../core/guards";
import { useSingleFlight } from "../../../../core/network/serverWrite";
import { logger } from "../../../../core/logger";

export interface SyncCharacterDialogProps {
  isOpen: boolean;
  onClose: () => void;
  conversationId: string;
  /**
   * Runs after onClose, and only when both requests have succeeded.
   */
  onSyncSuccess?: () => void;
}

export function SyncCharacterDialog({ isOpen, onClose, conversationId, onSyncSuccess }: SyncCharacterDialogProps) {
  const { translate } = useTexts("chat");
  const { updateCharacter } = useChatEngine();
  const { run: runSync, busy: isLoading } = useSingleFlight();

  const sync = () =>
    runSync(async () => {
      try {
        // Awaited before the read below, which would otherwise be able to return the character as
        // it was before the sync.
        await putConversationSyncCharacter({ conversation_id: conversationId });
        // Only `character` is used from this answer; it goes to the engine so that the open chat
        // shows it without a reload.
        const { data } = await getConversation({ conversation_id: conversationId, limit: 0 });
        const character = isRecord(data) ? data.character : undefined;
        // The check proves only that the value is a record, and the cast takes its fields on
        // trust. Without a record the engine keeps its current character, while the success steps
        // below still run.
        if (isRecord(character)) updateCharacter(character as unknown as Character);
        toast.success(translate("chat:sync-character-success"));
        onClose();
        onSyncSuccess?.();
      } catch (error) {
        // A rejection from either request lands here, skipping the toast, onClose and
        // onSyncSuccess, so the dialog stays open and the sync can be confirmed again.
        logger.error("Failed to sync character:", error);
      }
    });

  return (
    <ConfirmDialog
      isOpen={isOpen}
      onClose={onClose}
      onAction={() => void sync()}
      title={translate("chat:sync-character-title")}
      message={translate("chat:sync-character-message")}
      actionText={translate("chat:sync-character-confirm")}
      isLoading={isLoading}
    />
  );
}
