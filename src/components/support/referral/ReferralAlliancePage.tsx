/*
 * Puts the referral content on a page of its own, under a header whose back icon serves mobile and
 * desktop layouts through one shared handler.
 */
import { useNavigate } from "react-router";
import { useTexts } from "../../../core/i18n/catalogues";
import { BackIcon } from "../../ui/BackIcon";
import { PageFrame } from "../../ui/PageFrame";
import { PageHeader } from "../../ui/PageHeader";
import { ReferralAllianceContent } from "./ReferralAllianceContent";
import "./referral.css";

export function ReferralAlliancePage() {
  const { translate } = useTexts("home");
  const navigate = useNavigate();
  // Goes back one history entry, so the target depends on where the user came from. The void drops
  // navigate's result, leaving the click handler nothing to return.
  const back = () => void navigate(-1);
  return (
    <PageFrame
      header={
        <PageHeader
          title={translate("preference-v2-referral-alliance")}
          leftIconLabel={translate("common:back")}
          mobileLeftIcon={<BackIcon />}
          mobileLeftIconOnClick={back}
          desktopLeftIcon={<BackIcon />}
          desktopLeftIconOnClick={back}
        />
      }
    >
      <div className="referral-page">
        <ReferralAllianceContent />
      </div>
    </PageFrame>
  );
}
