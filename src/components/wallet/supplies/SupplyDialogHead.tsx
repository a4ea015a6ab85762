// The head of every supply dialog: its title, which names the dialog, and a close button that
// waits while an action runs: it keeps the focus and ignores presses.

import { useTexts } from "../../../core/i18n/catalogues";
import * as Dialog from "../../ui/dialogParts";
import { CloseIcon } from "../../ui/Modal";
import { waitingButton } from "../../ui/waitingButton";

export function SupplyDialogHead({
  title,
  onClose,
  waiting = false,
}: {
  title: string;
  onClose: () => void;
  waiting?: boolean;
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
        {...waitingButton(waiting)}
        onClick={onClose}
      >
        <CloseIcon />
      </button>
    </div>
  );
}
