// Which home tab is current, whether search mode is on and what was typed in
// each tab's search.

import { createContext, useCallback, useContext, useMemo, useState, type ComponentType, type ReactNode } from "react";
import type { InsetsRecord } from "../../core/device/safeArea";
import type { HomeTabId } from "../discovery/homeTabs";

export interface HomeTabPageProps {
  isActive: boolean;
  tabId: HomeTabId;
  safeAreaInsets: InsetsRecord | null;
  isSignedIn: boolean;
  searchQuery: string;
  showBanner: boolean;
  portalContainer?: HTMLElement | null;
}

export interface HomeTabConfig {
  id: HomeTabId;
  label: string;
  component: ComponentType<HomeTabPageProps>;
}

export interface HomeTabsContextValue {
  tabConfigs: HomeTabConfig[];
  currentTabIndex: number;
  setCurrentTabIndex: (index: number) => void;
  showSearch: boolean;
  setShowSearch: (on: boolean) => void;
  /**
   * Keyed by tab id. A tab nobody has searched in has no entry, so readers must supply their own
   * empty default.
   */
  tabSearchQueries: Record<string, string>;
  getCurrentTabSearchQuery: () => string;
  hasSearchContent: boolean;
  setTabSearchQuery: (tabId: string, text: string) => void;
}

/**
 * The null default is what lets useHomeTabs tell a missing provider from a real value and throw
 * instead of handing out a dead context.
 */
const HomeTabsContext = createContext<HomeTabsContextValue | null>(null);

export function useHomeTabs(): HomeTabsContextValue {
  const value = useContext(HomeTabsContext);
  if (!value) throw new Error("useHomeTabs must be used within a HomeTabsProvider");
  return value;
}

/** The index the tabs open at: the asked tab, else the preferred one, else the first. */
export function firstTabIndex(
  tabs: readonly { id: string }[],
  initialTabId: string | null,
  preferredTabId: string | null,
) {
  // A null or unknown id gives -1 and the loop tries the next one. With tabs all and chat, an
  // initial id that is not listed and a preferred id of chat, the result is 1.
  for (const id of [initialTabId, preferredTabId]) {
    const index = id === null ? -1 : tabs.findIndex((tab) => tab.id === id);
    if (index >= 0) return index;
  }
  // Also the answer for an empty list, where index 0 points at nothing, so a caller must allow for
  // a missing tab.
  return 0;
}

export interface HomeTabsProviderProps {
  tabConfigs: HomeTabConfig[];
  initialTabId: string | null;
  preferredTabId: string | null;
  children: ReactNode;
}

export function HomeTabsProvider({ tabConfigs, initialTabId, preferredTabId, children }: HomeTabsProviderProps) {
  // The initializer runs on the first render only: later changes of initialTabId or preferredTabId
  // do not move the user.
  const [currentId, setCurrentId] = useState<string>(
    () => tabConfigs[firstTabIndex(tabConfigs, initialTabId, preferredTabId)]?.id ?? "all",
  );
  const [showSearch, setShowSearch] = useState(false);
  const [tabSearchQueries, setQueries] = useState<Record<string, string>>({});

  // The current tab is held by id, so a tab that appears or goes (the featured
  // tab after sign-in) keeps the user where they were.
  const found = tabConfigs.findIndex((tab) => tab.id === currentId);
  // When the current tab is gone the first one is shown, but currentId is left alone, so the tab
  // becomes current again if it comes back.
  const currentTabIndex = found >= 0 ? found : 0;
  const setCurrentTabIndex = useCallback(
    (index: number) => {
      // An index outside the list finds no tab and changes nothing.
      const tab = tabConfigs[index];
      if (tab) setCurrentId(tab.id);
    },
    [tabConfigs],
  );
  // Returning the same object for unchanged text lets React skip the update. The updater form
  // needs nothing from the render, so the callback keeps one identity.
  const setTabSearchQuery = useCallback(
    (tabId: string, text: string) => setQueries((prev) => (prev[tabId] === text ? prev : { ...prev, [tabId]: text })),
    [],
  );
  const currentQuery = tabSearchQueries[tabConfigs[currentTabIndex]?.id ?? ""] ?? "";
  const getCurrentTabSearchQuery = useCallback(() => currentQuery, [currentQuery]);

  // Memoized so that a parent's render with the same props does not re-render each consumer.
  // hasSearchContent trims first, so a query of spaces counts as none.
  const value = useMemo<HomeTabsContextValue>(
    () => ({
      tabConfigs,
      currentTabIndex,
      setCurrentTabIndex,
      showSearch,
      setShowSearch,
      tabSearchQueries,
      getCurrentTabSearchQuery,
      hasSearchContent: currentQuery.trim() !== "",
      setTabSearchQuery,
    }),
    [
      tabConfigs,
      currentTabIndex,
      setCurrentTabIndex,
      showSearch,
      tabSearchQueries,
      getCurrentTabSearchQuery,
      currentQuery,
      setTabSearchQuery,
    ],
  );
  return <HomeTabsContext.Provider value={value}>{children}</HomeTabsContext.Provider>;
}
