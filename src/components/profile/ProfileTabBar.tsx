// The own profile's tab row: equal shares, the active entry bold and underlined.

import type { ProfileTab, ProfileTabEntry } from "./profileTabs";

export interface ProfileTabBarProps {
  activeTab: ProfileTab;
  tabs: readonly ProfileTabEntry[];
  onTabChange: (key: ProfileTab) => void;
}

export function ProfileTabBar({ activeTab, tabs, onTabChange }: ProfileTabBarProps) {
  return (
    <div className="profile-tab-bar" role="tablist">
      {tabs.map((tab) => (
        <button
          key={tab.key}
          type="button"
          role="tab"
          aria-selected={tab.key === activeTab}
          className={
            tab.key === activeTab ? "profile-tab-bar__tab profile-tab-bar__tab--active" : "profile-tab-bar__tab"
          }
          onClick={() => onTabChange(tab.key)}
        >
          {tab.label}
        </button>
      ))}
    </div>
  );
}
