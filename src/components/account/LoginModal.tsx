// The sign-in form as a dialog (400 px wide on wide screens), drawn inside
// `container`. A successful sign-in closes the dialog before `onSuccess` runs.

import { Modal, ModalTitleBar } from "../ui/Modal";
import { useTexts } from "../../core/i18n/catalogues";
import { SignInForm } from "./sign-in/SignInForm";

export interface LoginModalProps {
  isOpen: boolean;
  onClose: () => void;
  container?: HTMLElement | null;
  returnUrl?: string;
  onSuccess?: (isSignUp: boolean) => void;
}

export function LoginModal({ isOpen, onClose, container, returnUrl, onSuccess }: LoginModalProps) {
  const { translate } = useTexts(["home", "auth"]);
  return (
    <Modal isOpen={isOpen} onClose={onClose} container={container} desktopSize={{ width: "400px" }}>
      <ModalTitleBar
        title={translate("home:sign-in-title")}
        closeLabel={translate("home:sign-in-close-label")}
        onClose={onClose}
      />
      <SignInForm
        returnUrl={returnUrl}
        onSuccess={(isSignUp) => {
          onClose();
          onSuccess?.(isSignUp);
        }}
      />
    </Modal>
  );
}
