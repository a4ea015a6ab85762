// The route pages of this area; those not built yet keep their final name and inputs.

import { PlaceholderPage } from "../ui/PlaceholderPage";
import { AccountExitRows } from "./settings/AccountExitRows";

export { AuthPage, DiscordOAuthPage } from "./sign-in/signInPages";

/** Not built yet beyond the sign-out and account deletion rows. */
export function SettingsPage() {
  return (
    <>
      <PlaceholderPage name="SettingsPage" />
      <AccountExitRows />
    </>
  );
}
