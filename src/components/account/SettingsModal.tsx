// The settings as a dialog with a view stack, drawn inside `container`. Not
// built yet: it shows its frame and the sign-out and account deletion rows.

import { Modal, ModalTitleBar } from "../ui/Modal";
import { useTexts } from "../../core/i18n/catalogues";
import { AccountExitRows } from "./settings/AccountExitRows";

export interface SettingsModalProps {
  isOpen: boolean;
  onClose: () => void;
  container?: HTMLElement | null;
  /** The first view, e.g. "chat-interface". */
  initialView?: string;
}

export function SettingsModal({ isOpen, onClose, container, initialView }: SettingsModalProps) {
  const { translate } = useTexts("home");
  return (
    <Modal isOpen={isOpen} onClose={onClose} container={container} desktopSize={{ width: "720px", height: "640px" }}>
      <ModalTitleBar title={translate("home:nav-profile-preference")} onClose={onClose} />
      <div className="placeholder-page" data-placeholder="SettingsModal" data-view={initialView} />
      <AccountExitRows />
    </Modal>
  );
}
