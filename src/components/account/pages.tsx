// Screens of this area that are not built yet: each keeps its final name and inputs.

import { PlaceholderPage } from "../ui/PlaceholderPage";
import { AccountExitRows } from "./settings/AccountExitRows";

export function AuthPage() {
  return <PlaceholderPage name="AuthPage" />;
}

export function DiscordOAuthPage() {
  return <PlaceholderPage name="DiscordOAuthPage" />;
}

/** Not built yet beyond the sign-out and account deletion rows. */
export function SettingsPage() {
  return (
    <>
      <PlaceholderPage name="SettingsPage" />
      <AccountExitRows />
    </>
  );
}
