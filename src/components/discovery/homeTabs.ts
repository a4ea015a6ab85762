// The home tabs in display order. Which screen each shows is the home page's
// business; here a tab only says whether it is a feed or the featured page.

export type HomeTabId = "all" | "featured" | "role-play" | "chat";

export interface HomeTabPage {
  id: HomeTabId;
  /** The label without translation. */
  label: string;
  content: "feed" | "featured";
}

export const HOME_TAB_PAGES: readonly HomeTabPage[] = [
  { id: "all", label: "All", content: "feed" },
  { id: "featured", label: "Featured", content: "featured" },
  { id: "role-play", label: "Role-Play", content: "feed" },
  { id: "chat", label: "Chat", content: "feed" },
];

/** The first tab is the default tab of the home search. */
export const DEFAULT_HOME_TAB: HomeTabId = "all";

/** `translate` reads the "home" namespace. */
export function getHomeTabs(translate: (key: string) => string): HomeTabPage[] {
  return HOME_TAB_PAGES.map((tab) => ({ ...tab, label: translate(`tab-${tab.id}`) }));
}
