// Asks before a conversation is deleted; the caller deletes it on confirm.

import { useTexts } from "../../../../core/i18n/catalogues";
import { ConfirmDialog } from "../../../ui/ConfirmDialog";

export interface DeleteConversationDialogProps {
  isOpen: boolean;
  onClose: () => void;
  onConfirm: () => void;
}

export function DeleteConversationDialog({ isOpen, onClose, onConfirm }: DeleteConversationDialogProps) {
  const { translate } = useTexts("conversation");
  return (
    <ConfirmDialog
      isOpen={isOpen}
      onClose={onClose}
      onAction={onConfirm}
      variant="danger"
      title={translate("conversation:delete-conversation-title")}
      message={translate("conversation:delete-conversation-message")}
      actionText={translate("conversation:delete")}
    />
  );
}
