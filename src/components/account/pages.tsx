// Screens of this area that are not built yet: each keeps its final name and inputs.

import { PlaceholderPage } from "../ui/PlaceholderPage";

export function AuthPage() {
  return <PlaceholderPage name="AuthPage" />;
}

export function DiscordOAuthPage() {
  return <PlaceholderPage name="DiscordOAuthPage" />;
}

export function SettingsPage() {
  return <PlaceholderPage name="SettingsPage" />;
}
