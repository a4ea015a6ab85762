// The route pages of this area.

export { AuthPage, DiscordOAuthPage } from "./sign-in/signInPages";
export { SettingsPage } from "./settings/SettingsPage";
