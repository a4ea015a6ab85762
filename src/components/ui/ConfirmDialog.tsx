// One question with a cancel and an action button: a compact alert card on
// phones, a titled 400 px dialog from 768 px. The action never closes the
// dialog by itself; the caller decides.

import * as Dialog from "@radix-ui/react-dialog";
import * as VisuallyHidden from "@radix-ui/react-visually-hidden";
import type { ReactNode } from "react";
import { useBreakpoint } from "../../core/device/breakpoint";
import { useTexts } from "../../core/i18n/catalogues";
import { Button } from "./Button";
import { waitingButton } from "./waitingButton";
import { Modal, ModalTitleBar } from "./Modal";
import { SafeAreaFooter } from "./SafeAreaPadding";
import "./Dialogs.css";
import type { FocusFallback } from "./focusReturn";

export type ConfirmDialogVariant = "default" | "danger";

export interface ConfirmDialogProps {
  isOpen: boolean;
  /**
   * Called by cancel, by the title bar's close button and by `Modal`. Only cancel waits while
   * loading, so a caller must expect this call while its action is still running.
   */
  onClose: () => void;
  /**
   * Called without the click event. The caller has to set `isLoading` while it works and `isOpen`
   * to false when it is done; nothing here does either.
   */
  onAction: () => void;
  /**
   * Needed at both widths: phones show no title bar, but the title still names the dialog through
   * a visually hidden heading and is part of its description.
   */
  title: string;
  message: ReactNode;
  cancelText?: string;
  actionText?: string;
  variant?: ConfirmDialogVariant;
  /**
   * Makes both buttons wait and swaps the action's label for the loading text.
   */
  isLoading?: boolean;
  loadingText?: string;
  /** Where focus goes when the control that opened the dialog is gone or disabled as it closes. */
  returnFocusTo?: FocusFallback;
}

/**
 * Kept outside the component so that `Modal` receives the same object at every render.
 */
const CONFIRM_DESKTOP_SIZE = { width: "400px" };

/**
 * One `Modal` wraps both layouts, so crossing the breakpoint while open swaps the content and
 * leaves the modal itself mounted. On the phone buttons `waitingButton` is spread after `onClick`,
 * so that what it sets takes precedence; keep that order. The desktop cancel gets `waitingButton`
 * and not `loading`, because `loading` would give it a spinner as well.
 */
export function ConfirmDialog({
  isOpen,
  onClose,
  onAction,
  title,
  message,
  cancelText,
  actionText,
  variant = "default",
  isLoading = false,
  loadingText,
  returnFocusTo,
}: ConfirmDialogProps) {
  const { translate } = useTexts("common");
  const { isMobile } = useBreakpoint();
  // `||` and not `??`: an empty text falls back to the catalogue too, so a button is not left
  // without a label.
  const cancelLabel = cancelText || translate("cancel");
  const actionLabel = actionText || translate("continue");
  const loadingLabel = loadingText || translate("processing");
  // Text and numbers get the styled paragraph, and the type check lets a message of 0 through.
  // Anything else is passed on unwrapped, so the caller may supply block elements.
  const body =
    typeof message === "string" || typeof message === "number" ? (
      <p className="confirm-dialog__message">{message}</p>
    ) : (
      message
    );
  // On desktop the danger look replaces the gradient; on phones it adds a class to the action's
  // text button. Cancel looks the same in both variants.
  const danger = variant === "danger";

  return (
    <Modal
      returnFocusTo={returnFocusTo}
      isOpen={isOpen}
      onClose={onClose}
      desktopSize={CONFIRM_DESKTOP_SIZE}
      useSolidBackground={false}
      description={translate("confirm-dialog-description", { title })}
      mobileHasCustomScrollArea
    >
      {isMobile ? (
        <div className="confirm-dialog__screen">
          <VisuallyHidden.Root asChild>
            <Dialog.Title>{title}</Dialog.Title>
          </VisuallyHidden.Root>
          <div className="confirm-dialog__card" data-variant={variant}>
            <div className="confirm-dialog__card-message">{body}</div>
            <div className="confirm-dialog__card-actions">
              <button
                type="button"
                className="confirm-dialog__text-button"
                onClick={() => onClose()}
                {...waitingButton(isLoading)}
              >
                {cancelLabel}
              </button>
              <span className="confirm-dialog__split" aria-hidden="true" />
              <button
                type="button"
                className={
                  danger
                    ? "confirm-dialog__text-button confirm-dialog__text-button--action confirm-dialog__text-button--danger"
                    : "confirm-dialog__text-button confirm-dialog__text-button--action"
                }
                onClick={() => onAction()}
                {...waitingButton(isLoading)}
              >
                {isLoading ? loadingLabel : actionLabel}
              </button>
            </div>
          </div>
        </div>
      ) : (
        <div className="confirm-dialog">
          <ModalTitleBar title={title} onClose={onClose} />
          <div className="confirm-dialog__body">{body}</div>
          <SafeAreaFooter>
            <div className="confirm-dialog__footer">
              <Button className="confirm-dialog__button" onClick={() => onClose()} {...waitingButton(isLoading)}>
                {cancelLabel}
              </Button>
              <Button
                gradient={!danger}
                className={danger ? "confirm-dialog__button confirm-dialog__button--danger" : "confirm-dialog__button"}
                onClick={() => onAction()}
                loading={isLoading}
              >
                {isLoading ? loadingLabel : actionLabel}
              </Button>
            </div>
          </SafeAreaFooter>
        </div>
      )}
    </Modal>
  );
}
