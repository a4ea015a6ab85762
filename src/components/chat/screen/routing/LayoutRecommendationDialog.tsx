// Offers the chat layout that suits this Android web view.

import { useTexts } from "../../../../core/i18n/catalogues";
import { Modal } from "../../../ui/Modal";
import type { ChatLayout } from "./layoutRecommendation";
import "./chatPages.css";
import { useSingleFlight } from "../../../../core/network/serverWrite";
import { logger } from "../../../../core/logger";
import { waitingButton } from "../../../ui/waitingButton";

/**
 * `onAccept` may return a promise, and the buttons stay unavailable until it settles. The dialog
 * does not call `onClose` after accepting, so an owner that wants it gone after a successful
 * switch has to set `isOpen` to false.
 */
export interface LayoutRecommendationDialogProps {
  isOpen: boolean;
  onClose: () => void;
  onAccept: () => Promise<void> | void;
  onDontShowAgain: () => void;
  recommendedLayout: ChatLayout;
}

/**
 * Shows the recommendation in a modal with three ways out: never again, not now, and switch.
 * Visibility belongs to the owner; the only state kept here is whether a switch is under way.
 */
export function LayoutRecommendationDialog({
  isOpen,
  onClose,
  onAccept,
  onDontShowAgain,
  recommendedLayout,
}: LayoutRecommendationDialogProps) {
  const { translate } = useTexts("common");
  // `isProcessing` is true while the accept callback runs. It makes all three buttons unavailable,
  // so the dialog's own buttons cannot dismiss it halfway through a switch.
  const { run: runAccept, busy: isProcessing } = useSingleFlight();
  // Translated on its own first and then inserted into the message as `layoutName`. Any value
  // other than "legacy" gets the new layout's name.
  const layoutName = translate(
    recommendedLayout === "legacy"
      ? "common:webview-layout-recommendation-legacy-layout"
      : "common:webview-layout-recommendation-new-layout",
  );

  const accept = async () => {
    await runAccept(async () => {
      try {
        // The await keeps the run going until the switch has settled; without it the busy state
        // would end at once and a rejection would escape the catch.
        await onAccept();
      } catch (error) {
        // The error stops here, so the run ends normally, the dialog stays open and the user can
        // press the button again. Nothing but the log tells of the failure.
        logger.info("[LayoutRecommendationDialog] Failed to switch layout:", error);
      }
    });
  };

  return (
    <Modal
      isOpen={isOpen}
      onClose={onClose}
      desktopSize={{ width: "400px" }}
      useSolidBackground={false}
      description={translate("common:webview-layout-recommendation-title")}
    >
      <div className="layout-recommendation" data-layout-recommendation={recommendedLayout}>
        <p className="layout-recommendation__message">
          {translate("common:webview-layout-recommendation-message", { layoutName })}
        </p>
        <p className="layout-recommendation__hint">{translate("common:webview-layout-recommendation-settings-hint")}</p>
        <div className="layout-recommendation__actions">
          <button
            type="button"
            className="layout-recommendation__link"
            {...waitingButton(isProcessing)}
            onClick={() => {
              // The choice is reported before the dialog is told to close. Cancel calls `onClose`
              // alone, so it does not count as "don't show again".
              onDontShowAgain();
              onClose();
            }}
          >
            {translate("common:webview-layout-recommendation-dont-show-again")}
          </button>
          <div className="layout-recommendation__buttons">
            <button
              type="button"
              className="layout-recommendation__button"
              {...waitingButton(isProcessing)}
              onClick={onClose}
            >
              {translate("common:cancel")}
            </button>
            <button
              type="button"
              className="layout-recommendation__button layout-recommendation__button--primary"
              {...waitingButton(isProcessing)}
              aria-busy={isProcessing || undefined}
              onClick={() => void accept()}
            >
              {isProcessing
                ? translate("common:processing")
                : translate("common:webview-layout-recommendation-switch-layout")}
            </button>
          </div>
        </div>
      </div>
    </Modal>
  );
}
