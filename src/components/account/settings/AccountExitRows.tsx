// The "logout" and "delete-account" rows of the General & Account settings,
// with their dialogs, for a signed-in account. The settings screens show them
// until the whole settings menu is built around them.

import { useTexts } from "../../../core/i18n/catalogues";
import { useUser } from "../../../core/session/UserProvider";
import { useAccountExitDialogs } from "./accountExit";

function ActionRow({ title, description, onClick }: { title: string; description: string; onClick: () => void }) {
  return (
    <button type="button" className="account-exit__row" onClick={onClick}>
      <span className="account-exit__text">
        <span className="account-exit__title">{title}</span>
        <span className="account-exit__description">{description}</span>
      </span>
      <span className="account-exit__chevron" aria-hidden="true">
        ›
      </span>
    </button>
  );
}

export function AccountExitRows() {
  const { translate } = useTexts("home");
  const { isSignedIn, isTemp, userInfo } = useUser();
  const { openSignOut, openDeleteAccount, dialogComponents } = useAccountExitDialogs();
  // Until the profile is in, whether the account is a guest's is not known.
  if (!isSignedIn || !userInfo || isTemp) return null;
  return (
    <div className="account-exit">
      <ActionRow
        title={translate("home:nav-profile-logout")}
        description={translate("home:nav-profile-logout-desc")}
        onClick={openSignOut}
      />
      <ActionRow
        title={translate("home:preference-v2-delete-account")}
        description={translate("home:preference-v2-delete-account-warning")}
        onClick={openDeleteAccount}
      />
      {dialogComponents}
    </div>
  );
}
