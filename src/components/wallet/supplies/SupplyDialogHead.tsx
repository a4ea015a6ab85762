// The head of every supply dialog: its title, which names the dialog, and a close button that a
// running action disables.

import { useTexts } from "../../../core/i18n/catalogues";
import * as Dialog from "../../ui/dialogParts";
import { CloseIcon } from "../../ui/Modal";

export function SupplyDialogHead({
  title,
  onClose,
  disabled = false,
}: {
  title: string;
  onClose: () => void;
  disabled?: boolean;
}) {
  const { translate } = useTexts("common");
  return (
    <div className="supply-dialog__head">
      <Dialog.Title asChild>
        <h2 className="supply-dialog__title">{title}</h2>
      </Dialog.Title>
      <button
        type="button"
        className="supply-dialog__close"
        aria-label={translate("common:close")}
        disabled={disabled}
        onClick={onClose}
      >
        <CloseIcon />
      </button>
    </div>
  );
}
