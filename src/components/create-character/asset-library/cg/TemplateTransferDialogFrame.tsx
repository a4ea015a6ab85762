// The frame of the editor's text-exchange dialogs: the app dialog covering the
// whole viewport from 768 px, a title bar with its close button, one column of
// content and a footer for the dialog's buttons.

import type { ReactNode } from "react";
import { Modal, ModalTitleBar } from "../../../ui/Modal";
import { MobilePageFrame } from "../../../ui/PageFrame";
import "./cgDialogs.css";

export interface TemplateTransferDialogFrameProps {
  isOpen: boolean;
  onClose: () => void;
  title: string;
  description: string;
  footer: ReactNode;
  children?: ReactNode;
}

const FULL_VIEWPORT = { width: "100vw", height: "100vh" };

export function TemplateTransferDialogFrame({
  isOpen,
  onClose,
  title,
  description,
  footer,
  children,
}: TemplateTransferDialogFrameProps) {
  return (
    <Modal
      isOpen={isOpen}
      onClose={onClose}
      description={description}
      desktopSize={FULL_VIEWPORT}
      allowFullScreen
      desktopHasCustomScrollArea
      mobileHasCustomScrollArea
    >
      <MobilePageFrame
        header={<ModalTitleBar title={title} onClose={onClose} />}
        footer={<div className="cg-transfer-dialog__footer">{footer}</div>}
      >
        <div className="cg-transfer-dialog__column">{children}</div>
      </MobilePageFrame>
    </Modal>
  );
}
