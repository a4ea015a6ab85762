// The start page "/": which home tabs a user sees and which opens first, the
// header with the tabs and the search entry, the tab pager and the overlay
// layer the tabs' sheets and popovers are placed into. Search mode lives in the
// address ("search=1" or a non-empty "q"), so the host's back action leaves it.

import * as VisuallyHidden from "@radix-ui/react-visually-hidden";
import { lazy, useCallback, useEffect, useMemo, useState } from "react";
import { Link, useLocation, useNavigate, useSearchParams } from "react-router";
import { useSafeArea } from "../../core/device/safeArea";
import { useTexts } from "../../core/i18n/catalogues";
import { isFeaturedTabAllowed, isNonReviewerView, resolveHomeDefaultTab } from "../../core/session/settingsRules";
import { useUser } from "../../core/session/UserProvider";
import { getHomeTabs, type HomeTabId } from "../discovery/homeTabs";
import { LateProvider } from "../../core/lateProvider";
import { searchHistoryContexts } from "./history/searchHistoryContext";
import { HomeTabsProvider, useHomeTabs, type HomeTabConfig, type HomeTabPageProps } from "./homeTabsContext";
import { HomeTabPager } from "./pager/HomeTabPager";
import { SearchIcon, TrophyIcon } from "../ui/headerIcons";
import { Tab, TabList } from "../ui/Tabs";
import "./HomeRoute.css";
import { HomePrompts } from "./homePrompts";
import { loadTabContent } from "./tabContentModule";
import { useHomeRequestsHeadStart } from "./homeRequestsHeadStart";
import { releaseFirstBanner } from "./banners/firstBanner";

// The feed comes with the tab content module (one request, after the first screen);
// the featured page, with its configuration, loads when its tab is first built.
// The recent keywords' provider comes with the tab content, after the first screen.
const SearchHistoryProvider = lazy(() => loadTabContent().then((m) => ({ default: m.SearchHistoryProvider })));

const PAGES: Record<"feed" | "featured", React.ComponentType<HomeTabPageProps>> = {
  feed: lazy(() => loadTabContent().then((m) => ({ default: m.HomeFeedTab }))),
  featured: lazy(() => import("./featured/HomeFeatured").then((m) => ({ default: m.FeaturedHomeTab }))),
};

export interface RouteTabsInput {
  translate: (key: string) => string;
  settings: Parameters<typeof isFeaturedTabAllowed>[0];
  langCode: string;
  isSignedIn: boolean;
  tabParam: string | null;
}

/** The tabs shown, the tab the address asks for (when it is one of them) and the user's preferred one. */
export function routeTabs({ translate, settings, langCode, isSignedIn, tabParam }: RouteTabsInput) {
  const tabConfigs: HomeTabConfig[] = getHomeTabs(translate)
    .filter((tab) => tab.id !== "featured" || isFeaturedTabAllowed(settings, langCode, isSignedIn))
    .map((tab) => ({ id: tab.id, label: tab.label, component: PAGES[tab.content] }));
  const known = (id: string | null): id is HomeTabId => id !== null && tabConfigs.some((tab) => tab.id === id);
  const preferred = settings ? resolveHomeDefaultTab(settings, langCode) : null;
  const preferredTabId = known(preferred) ? preferred : null;
  const initialTabId = known(tabParam) ? tabParam : preferredTabId;
  return { tabConfigs, initialTabId, preferredTabId };
}

export function HomeRoute() {
  const { translate } = useTexts(["home", "common"]);
  const { userSettings, isSignedIn } = useUser();
  const [params] = useSearchParams();
  const langCode = translate("common:mavoro-language-code");
  const tabParam = params.get("tab");
  useHomeRequestsHeadStart(langCode);
  const { tabConfigs, initialTabId, preferredTabId } = useMemo(
    () => routeTabs({ translate, settings: userSettings, langCode, isSignedIn, tabParam }),
    [translate, userSettings, langCode, isSignedIn, tabParam],
  );
  return (
    <HomeTabsProvider tabConfigs={tabConfigs} initialTabId={initialTabId} preferredTabId={preferredTabId}>
      <LateProvider name="search history" implementation={SearchHistoryProvider} provides={searchHistoryContexts}>
        <HomePage />
      </LateProvider>
    </HomeTabsProvider>
  );
}

export function isSearchAddress(params: URLSearchParams): boolean {
  return params.get("search") === "1" || (params.get("q") ?? "") !== "";
}

/** The query with the given keys set, or removed when empty; every other key stays. */
export function updatedSearch(current: string, changes: Record<string, string | null | undefined>): string {
  const params = new URLSearchParams(current);
  for (const [key, value] of Object.entries(changes)) {
    if (value === null || value === undefined || value === "") params.delete(key);
    else params.set(key, value);
  }
  const text = params.toString();
  return text ? `?${text}` : "";
}

export function HomePage() {
  const { translate } = useTexts("common");
  const { safeAreaInsets } = useSafeArea();
  const location = useLocation();
  const navigate = useNavigate();
  const tabs = useHomeTabs();
  const { tabConfigs, currentTabIndex, setCurrentTabIndex, showSearch, setShowSearch, tabSearchQueries } = tabs;
  const [portal, setPortal] = useState<HTMLElement | null>(null);
  const portalRef = useCallback((element: HTMLDivElement | null) => {
    if (element) setPortal((prev) => prev ?? element);
  }, []);
  const addressSearching = isSearchAddress(new URLSearchParams(location.search));

  const update = useCallback(
    (changes: Record<string, string | null>, replace: boolean) =>
      void navigate({ pathname: location.pathname, search: updatedSearch(location.search, changes) }, { replace }),
    [navigate, location.pathname, location.search],
  );
  const leaveSearch = useCallback(() => update({ search: null, q: null }, true), [update]);
  const onSearchModeChange = useCallback(
    (on: boolean) => {
      if (!on) leaveSearch();
      else if (!addressSearching) update({ search: "1" }, false);
    },
    [addressSearching, leaveSearch, update],
  );
  const onCloseSearch = useCallback(() => {
    if (addressSearching) leaveSearch();
  }, [addressSearching, leaveSearch]);

  useEffect(() => {
    if (location.pathname === "/" && showSearch !== addressSearching) setShowSearch(addressSearching);
  }, [location.pathname, showSearch, addressSearching, setShowSearch]);

  const currentId = tabConfigs[currentTabIndex]?.id ?? "all";
  // The picture the page drew before the app belongs to the first tab's feed only (the
  // page lets it go by itself when the address leaves "/").
  const showsFirstBanner = currentId === "all" && !showSearch && !addressSearching;
  useEffect(() => {
    if (!showsFirstBanner) releaseFirstBanner();
  }, [showsFirstBanner]);
  return (
    <div className="home-page" data-page="home">
      {/* The page's heading for assistive technology: the tabs and the feed say the rest. */}
      <VisuallyHidden.Root asChild>
        <h1>{translate("common:app-title")}</h1>
      </VisuallyHidden.Root>
      <HomeHeader
        showSearch={showSearch}
        hasSearchContent={tabs.hasSearchContent}
        onSearchModeChange={onSearchModeChange}
        searchQuery={tabs.getCurrentTabSearchQuery()}
        onSearchQueryChange={(text) => tabs.setTabSearchQuery(currentId, text)}
      />
      <HomeTabPager
        currentTabIndex={currentTabIndex}
        tabConfigs={tabConfigs}
        safeAreaInsets={safeAreaInsets}
        tabSearchQueries={tabSearchQueries}
        onTabChange={setCurrentTabIndex}
        portalContainer={portal}
        showSearch={showSearch}
        onCloseSearch={onCloseSearch}
      />
      <div ref={portalRef} id="home-portal-container" className="home-portal" />
      <HomePrompts container={portal} />
    </div>
  );
}

export interface HomeHeaderProps {
  showSearch: boolean;
  hasSearchContent: boolean;
  onSearchModeChange: (on: boolean) => void;
  searchQuery: string;
  onSearchQueryChange: (text: string) => void;
}

export function HomeHeader({ showSearch, hasSearchContent, onSearchModeChange, searchQuery }: HomeHeaderProps) {
  const { translate } = useTexts("home");
  const { userSettings, isSignedIn } = useUser();
  const { tabConfigs, currentTabIndex, setCurrentTabIndex } = useHomeTabs();
  return (
    <header className="home-header" data-home-swipe-ignore="">
      {isNonReviewerView(userSettings, isSignedIn) ? (
        <Link to="/ranking" className="home-header__icon home-header__ranking" aria-label={translate("ranking-title")}>
          <TrophyIcon />
        </Link>
      ) : null}
      <TabList
        className="home-header__tabs"
        value={String(currentTabIndex)}
        onValueChange={(index) => setCurrentTabIndex(Number(index))}
      >
        {tabConfigs.map((tab, index) => (
          <Tab
            key={tab.id}
            value={String(index)}
            className={index === currentTabIndex ? "home-header__tab home-header__tab--current" : "home-header__tab"}
          >
            {tab.label}
          </Tab>
        ))}
      </TabList>
      <button
        type="button"
        className="home-header__icon home-header__search"
        aria-label={translate("search-characters")}
        aria-pressed={showSearch}
        onClick={() => onSearchModeChange(!showSearch)}
      >
        <SearchIcon />
        {hasSearchContent ? <span className="home-header__query">{searchQuery}</span> : null}
      </button>
    </header>
  );
}
