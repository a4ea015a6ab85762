// The information pages the settings show as views (the terms of use, the
// privacy and data view, the activity log) belong to the support area, above
// this one: the app hands them in.

import { createContext, useContext, type ComponentType, type ReactNode } from "react";

export interface SettingsInformationViews {
  /** The full terms of use, shown under the terms view's heading. */
  TermsOfUse: ComponentType;
  DataPrivacyView: ComponentType;
  ActivityLogView: ComponentType;
}

const SettingsInformationViewsContext = createContext<SettingsInformationViews | null>(null);

export function SettingsInformationViewsProvider({
  views,
  children,
}: {
  views: SettingsInformationViews;
  children?: ReactNode;
}) {
  return <SettingsInformationViewsContext.Provider value={views}>{children}</SettingsInformationViewsContext.Provider>;
}

export function useSettingsInformationViews(): SettingsInformationViews {
  const views = useContext(SettingsInformationViewsContext);
  if (!views) throw new Error("useSettingsInformationViews must be used within a SettingsInformationViewsProvider");
  return views;
}
