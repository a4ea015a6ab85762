// The sign-in form as a dialog (400 px wide on wide screens), drawn inside
// `container`. The sign-in flows are not built yet: it shows its frame only.

import { Modal, ModalTitleBar } from "../ui/Modal";
import { useTexts } from "../../core/i18n/catalogues";

export interface LoginModalProps {
  isOpen: boolean;
  onClose: () => void;
  container?: HTMLElement | null;
  returnUrl?: string;
  onSuccess?: () => void;
}

export function LoginModal({ isOpen, onClose, container }: LoginModalProps) {
  const { translate } = useTexts("auth");
  return (
    <Modal isOpen={isOpen} onClose={onClose} container={container} desktopSize={{ width: "400px" }}>
      <ModalTitleBar title={translate("auth:sign-in-or-sign-up")} onClose={onClose} />
      <div className="placeholder-page" data-placeholder="LoginModal" />
    </Modal>
  );
}
