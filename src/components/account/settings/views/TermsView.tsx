// The terms of service inside the settings: the heading, then the full terms.

import { useTexts } from "../../../../core/i18n/catalogues";
import { useSettingsInformationViews } from "../informationViews";
import { SettingsViewHeading } from "./SettingsViewHeading";
import "./settingsViews.css";

export function TermsView() {
  const { translate } = useTexts("home");
  const { TermsOfUse } = useSettingsInformationViews();
  return (
    <div className="settings-view" data-settings-view="terms">
      <SettingsViewHeading
        title={translate("home:nav-profile-terms")}
        description={translate("home:preference-v2-terms-desc")}
      />
      <TermsOfUse />
    </div>
  );
}
