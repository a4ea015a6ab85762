// The frame the resources section's add dialogs share: the modal whose body is
// built afresh on every opening, the title bar, the cancel and submit row, and
// a submit that runs once at a time.

import { Fragment, type ReactNode } from "react";
import { Modal, ModalTitleBar } from "../../ui/Modal";
import { MobilePageFrame } from "../../ui/PageFrame";
import { SafeAreaFooter } from "../../ui/SafeAreaPadding";
import { AssetDialogFooter, type AssetDialogFooterProps } from "./assetPieces";
import { useOpeningKey } from "./useOpeningKey";
import "./assetKinds.css";
import { useSingleFlight } from "../../../core/network/serverWrite";

export interface AssetDialogModalProps {
  open: boolean;
  onClose: () => void;
  /** The asset the dialog opens with; another one while open starts the form afresh. */
  initialAsset: unknown;
  desktopSize: { width: string; height: string };
  description: string;
  /** Drawn only while open, so each opening starts from `initialAsset`. */
  children: ReactNode;
}

export function AssetDialogModal({
  open,
  onClose,
  initialAsset,
  desktopSize,
  description,
  children,
}: AssetDialogModalProps) {
  const openingKey = useOpeningKey(open, initialAsset);
  return (
    <Modal
      isOpen={open}
      onClose={onClose}
      desktopSize={desktopSize}
      desktopHasCustomScrollArea
      mobileHasCustomScrollArea
      description={description}
    >
      {open ? <Fragment key={openingKey}>{children}</Fragment> : null}
    </Modal>
  );
}

export interface AssetDialogFrameProps {
  title: string;
  onClose: () => void;
  footer: AssetDialogFooterProps;
  testId: string;
  children: ReactNode;
}

export function AssetDialogFrame({ title, onClose, footer, testId, children }: AssetDialogFrameProps) {
  return (
    <MobilePageFrame
      header={<ModalTitleBar onClose={onClose} title={title} />}
      footer={
        <SafeAreaFooter className="asset-dialog__footer">
          <AssetDialogFooter {...footer} />
        </SafeAreaFooter>
      }
    >
      <div className="asset-dialog__body" data-testid={testId}>
        {children}
      </div>
    </MobilePageFrame>
  );
}

/**
 * One save at a time: a second press while one runs sends nothing. A throw goes to `onError`;
 * the dialog keeps its fields either way.
 */
export function useSingleSubmit(): {
  submitting: boolean;
  run: (send: () => Promise<unknown>, onError: (error: unknown) => void) => Promise<void>;
} {
  const { run: runWrite, busy: submitting } = useSingleFlight();
  const run = async (send: () => Promise<unknown>, onError: (error: unknown) => void) => {
    await runWrite(async () => {
      try {
        await send();
      } catch (error) {
        onError(error);
      }
    });
  };
  return { submitting, run };
}
