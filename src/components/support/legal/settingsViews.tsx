// The legal views of the settings: the privacy policy inside the settings
// content, and the activity log, which has nothing to show yet.

import { useTexts } from "../../../core/i18n/catalogues";
import { PrivacyPolicy } from "./PrivacyPolicy";
import "./legal.css";

export function DataPrivacyView() {
  const { translate } = useTexts(["home", "common"]);
  return (
    <div className="settings-legal-view">
      <h2>{translate("home:nav-profile-privacy")}</h2>
      <p className="settings-legal-view__desc">{translate("home:preference-v2-data-privacy-desc")}</p>
      <div className="settings-legal-view__box">
        <PrivacyPolicy />
      </div>
    </div>
  );
}

export function ActivityLogView() {
  const { translate } = useTexts(["home", "common"]);
  return (
    <div className="settings-legal-view">
      <h2>{translate("home:preference-v2-activity-log")}</h2>
      <p className="settings-legal-view__desc">{translate("home:preference-v2-activity-log-desc")}</p>
      <p className="settings-legal-view__placeholder">{translate("common:coming-soon")}</p>
    </div>
  );
}
