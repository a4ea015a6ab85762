// Asks before a conversation is deleted; the caller deletes it on confirm. It is
// opened from a row's menu, which is gone by the time it closes: focus goes back
// to the row's own control (its "more" button, else its first control), or to
// the next row's when the row was deleted.

import { useRef } from "react";
import { useTexts } from "../../../../core/i18n/catalogues";
import { ConfirmDialog } from "../../../ui/ConfirmDialog";

export interface DeleteConversationDialogProps {
  isOpen: boolean;
  onClose: () => void;
  onConfirm: () => void;
  /** The conversation asked about; its row takes focus back. */
  conversationId?: string | null;
}

function rowControl(row: Element | null | undefined): HTMLElement | null {
  if (!row) return null;
  const more = row.querySelector<HTMLElement>(".conversation-row__more");
  if (more) return more;
  const controls = row.querySelectorAll<HTMLElement>('a[href], button:not(:disabled), [tabindex="0"]');
  return Array.from(controls).find((control) => !control.closest("[inert]")) ?? null;
}

export function DeleteConversationDialog({
  isOpen,
  onClose,
  onConfirm,
  conversationId,
}: DeleteConversationDialogProps) {
  const { translate } = useTexts("conversation");
  // The row asked about, and the one after it, noted while the dialog is open.
  const rows = useRef<{ row: Element | null; next: Element | null }>({ row: null, next: null });
  if (isOpen && conversationId && typeof document !== "undefined") {
    // A list kept alive out of sight holds the same rows: only those shown count.
    const all = Array.from(document.querySelectorAll("[data-conversation-id]")).filter(
      (element) => element.getClientRects().length > 0,
    );
    const row = all.find((element) => element.getAttribute("data-conversation-id") === conversationId) ?? null;
    const at = row ? all.indexOf(row) : -1;
    rows.current = { row, next: at >= 0 ? (all[at + 1] ?? all[at - 1] ?? null) : null };
  }
  const returnFocusTo = () => {
    const { row, next } = rows.current;
    return (row?.isConnected ? rowControl(row) : null) ?? (next?.isConnected ? rowControl(next) : null);
  };
  return (
    <ConfirmDialog
      returnFocusTo={returnFocusTo}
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
