/*
 * Shows the referral rules in a centred modal that keeps no open state itself: the parent owns
 * isOpen and has to clear it when onClose is called, be it by the modal or by the close button.
 */
import { useTexts } from "../../../core/i18n/catalogues";
import { CenteredModal, CloseIcon } from "../../ui/Modal";
import "./referral.css";

export interface ReferralRulesDialogProps {
  isOpen: boolean;
  onClose: () => void;
}

export function ReferralRulesDialog({ isOpen, onClose }: ReferralRulesDialogProps) {
  const { translate } = useTexts("home");
  // One string serves as both the modal's description and the visible heading, so the two can't
  // drift apart.
  const title = translate("referral-rules-title");
  return (
    <CenteredModal isOpen={isOpen} onClose={onClose} description={title} width="90vw" mobileMaxWidth="448px">
      <div className="referral-rules">
        <div className="referral-rules__head">
          <h2 className="referral-rules__title">{title}</h2>
          <button
            type="button"
            className="referral-rules__close"
            aria-label={translate("common:close")}
            onClick={onClose}
          >
            <CloseIcon width={18} height={18} />
          </button>
        </div>
        <div className="referral-rules__body">{translate("profile-invite-description-2")}</div>
      </div>
    </CenteredModal>
  );
}
