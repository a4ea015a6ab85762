/*
 * Checks the two address readers side by side, because they differ outside the settings:
 * "/profile" and "/settingsx" fall back to the view "main" without counting as the main settings
 * address.
 */
import { isRouteMainView, routeSettingsView } from "./useSettingsNavigation";

describe("the view an address shows", () => {
  it.each([
    ["/settings", "main", true],
    ["/settings/", "main", true],
    ["/settings/general", "general", false],
    ["/settings/general/", "general", false],
    ["/settings/blocked-users", "blocked-users", false],
    ["/settings/chat-interface", "chat-interface", false],
    ["/profile", "main", false],
    ["/settingsx", "main", false],
  ])("%s shows %s", (path, view, isMain) => {
    expect(routeSettingsView(path)).toBe(view);
    expect(isRouteMainView(path)).toBe(isMain);
  });
});
