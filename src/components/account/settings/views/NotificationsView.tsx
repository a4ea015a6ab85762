// The notification settings: not offered yet (no menu row leads here; only its address).

import { useTexts } from "../../../../core/i18n/catalogues";
import { SettingsViewHeading } from "./SettingsViewHeading";
import "./settingsViews.css";

export function NotificationsView() {
  const { translate } = useTexts(["home", "common"]);
  return (
    <div className="settings-view" data-settings-view="notifications">
      <SettingsViewHeading
        title={translate("home:preference-v2-notifications")}
        description={translate("home:preference-v2-notifications-desc")}
      />
      <p className="settings-view__placeholder">{translate("common:coming-soon")}</p>
    </div>
  );
}
