// The own profile's tab row: equal shares, the active entry bold and underlined.

import type { ProfileTab, ProfileTabEntry } from "./profileTabs";
import { Tab, TabList, type TabIds } from "../ui/Tabs";

export interface ProfileTabBarProps {
  activeTab: ProfileTab;
  tabs: readonly ProfileTabEntry[];
  onTabChange: (key: ProfileTab) => void;
  /** The ids that join the tabs to the panel showing the chosen one. */
  ids?: TabIds;
}

export function ProfileTabBar({ activeTab, tabs, onTabChange, ids }: ProfileTabBarProps) {
  return (
    <TabList
      className="profile-tab-bar"
      value={activeTab}
      ids={ids}
      onValueChange={(key) => onTabChange(key as ProfileTab)}
    >
      {tabs.map((tab) => (
        <Tab
          key={tab.key}
          value={tab.key}
          className={
            tab.key === activeTab ? "profile-tab-bar__tab profile-tab-bar__tab--active" : "profile-tab-bar__tab"
          }
        >
          {tab.label}
        </Tab>
      ))}
    </TabList>
  );
}
