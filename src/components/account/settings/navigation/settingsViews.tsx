// The dedicated settings views (those with a body of their own, not a list of
// rows) and the titles the dialog gives them.

import type { TranslateFn } from "../../../../core/i18n/catalogues";
import { ChatInterfaceSettings } from "../chatInterface/ChatInterfaceSettings";
import { useSettingsInformationViews } from "../informationViews";
import type { MainMenuItem } from "../menus/settingsMenuModel";
import { BlockedUsersView } from "../views/BlockedUsersView";
import { NotificationsView } from "../views/NotificationsView";
import { PersonaView } from "../views/PersonaView";
import { TermsView } from "../views/TermsView";
import { isDedicatedView, type DedicatedViewId, type SettingsViewId } from "./useSettingsNavigation";

const DEDICATED_TITLES: Record<DedicatedViewId, string> = {
  persona: "home:preference-v2-my-persona",
  notifications: "home:preference-v2-notifications",
  "blocked-users": "home:preference-v2-blocked-users",
  "chat-interface": "home:preference-v2-chat-interface",
  "data-privacy": "home:preference-v2-data-privacy",
  "activity-log": "home:preference-v2-activity-log",
  terms: "home:nav-profile-terms",
};

export function dedicatedViewTitle(view: DedicatedViewId, t: TranslateFn): string {
  return t(DEDICATED_TITLES[view]);
}

/** The submenu a view shows: the main entry of that id, none for the main and the dedicated views. */
export function findSubmenu(view: SettingsViewId, items: readonly MainMenuItem[]): MainMenuItem | null {
  if (view === "main" || isDedicatedView(view)) return null;
  return items.find((item) => item.id === view) ?? null;
}

export function DedicatedSettingsView({ view }: { view: DedicatedViewId }) {
  const { DataPrivacyView, ActivityLogView } = useSettingsInformationViews();
  switch (view) {
    case "persona":
      return <PersonaView />;
    case "notifications":
      return <NotificationsView />;
    case "blocked-users":
      return <BlockedUsersView />;
    case "chat-interface":
      return <ChatInterfaceSettings />;
    case "data-privacy":
      return <DataPrivacyView />;
    case "activity-log":
      return <ActivityLogView />;
    case "terms":
      return <TermsView />;
  }
}
