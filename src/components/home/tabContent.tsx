// What a home tab shows, loaded after the first screen: the search state of the
// tab (with its tag lists), the feed and the search overlay. "/" draws its header
// and pager without waiting for this; the featured page is a module of its own.
// The recent search keywords' provider comes here too.

import { memo, type ReactNode } from "react";
import { SearchProvider } from "../discovery/SearchProvider";

export { HomeFeedTab } from "./feed/HomeFeed";
export { HomeSearchOverlay } from "./search/HomeSearchOverlay";
// The recent keywords the search overlay reads come with it.
export { SearchHistoryProvider } from "./history/searchHistory";

/** One search state per tab, kept by its own key. */
export const TabSearchProviderWrapper = memo(function TabSearchProviderWrapper({
  tabId,
  children,
}: {
  tabId: string;
  children: ReactNode;
}) {
  return (
    <SearchProvider key={`search-${tabId}`} initialTabId={tabId}>
      {children}
    </SearchProvider>
  );
});
