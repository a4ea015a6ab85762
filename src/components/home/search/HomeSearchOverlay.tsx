// The full-screen keyword search of one home tab. Until a keyword is
// submitted it shows the landing (recent searches and, for ordinary users, the
// compact ranking); then the tab's matching characters. The keyword lives in
// the address ("search" and "q"), so the host's back step leads from the
// results to the landing and from there out of search mode.

import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useLocation, useNavigate } from "react-router";
import { useBreakpoint } from "../../../core/device/breakpoint";
import { useTexts } from "../../../core/i18n/catalogues";
import { isChromeBrowser, isSafari } from "../../../core/platform/platform";
import { isNonReviewerView } from "../../../core/session/settingsRules";
import { useUser } from "../../../core/session/UserProvider";
import type { Character } from "../../../core/network/characterApi";
import { CharacterCard } from "../../characters/card/CharacterCard";
import { LOADING_INDICATOR_GIF } from "../../chat/screen/messages/loadingIndicator";
import { FullScreenViewer } from "../../ui/FullScreenViewer";
import { useSearch } from "../../discovery/SearchProvider";
import { CLOSE_HOME_SEARCH_EVENT } from "../../discovery/searchFilters";
import { asCharacter } from "../feed/HomeFeed";
import { feedColumns, INITIAL_ITEMS, OVERSCAN_PX, rowHeight } from "../feed/feedLayout";
import { useRowWindow } from "../feed/rowWindow";
import { LazySearchFilterPanel } from "../filters/LazySearchFilterPanel";
import { SearchRankingFilterDialog, SearchRankingInfoDialog, SelectedTagStrip } from "../filters/TagSheets";
import { genderFilterFor } from "../ranking/useRankingUrlState";
import { visibleRankingTabs, type GenderOrientationFilter } from "../ranking/rankingConfig";
import { RecentSearchChips } from "./RecentSearchChips";
import { SearchHeaderBar } from "./SearchHeaderBar";
import { SEARCH_LANDING_CONFIG, useSearchLanding } from "./searchLanding";
import "./searchOverlay.css";

export const EDGE_SWIPE_START_PX = 24;
export const EDGE_SWIPE_DISTANCE_PX = 60;
export const EDGE_SWIPE_MAX_DRIFT_PX = 30;
/** Paging starts this many items before the end of the results. */
export const RESULTS_LOOK_AHEAD = 10;

export interface HomeSearchOverlayProps {
  isOpen: boolean;
  portalContainer?: HTMLElement | null;
  onClose: () => void;
}

/** Whether a touch that started at `start` and is now at `now` is a swipe in from the left edge. */
export function isEdgeSwipe(start: { x: number; y: number }, now: { x: number; y: number }): boolean {
  return now.x - start.x > EDGE_SWIPE_DISTANCE_PX && Math.abs(now.y - start.y) < EDGE_SWIPE_MAX_DRIFT_PX;
}

// The landing's ranking (with the ranking lists' code) loads when the overlay first shows it.
const SearchRankingPanel = lazy(() => import("./SearchRankingPanel").then((m) => ({ default: m.SearchRankingPanel })));

function useEdgeSwipe(isOpen: boolean, onSwipe: () => void) {
  const [supported] = useState(() => isSafari() || isChromeBrowser());
  useEffect(() => {
    if (!supported || !isOpen) return;
    let start: { x: number; y: number } | null = null;
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      start =
        event.touches.length === 1 && touch && touch.clientX <= EDGE_SWIPE_START_PX
          ? { x: touch.clientX, y: touch.clientY }
          : null;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!start || !touch) return;
      if (isEdgeSwipe(start, { x: touch.clientX, y: touch.clientY })) {
        start = null;
        onSwipe();
      }
    };
    const onEnd = () => {
      start = null;
    };
    // One signal takes every listener away again.
    const listening = new AbortController();
    const options = { passive: true, signal: listening.signal };
    window.addEventListener("touchstart", onStart, options);
    window.addEventListener("touchmove", onMove, options);
    window.addEventListener("touchend", onEnd, options);
    window.addEventListener("touchcancel", onEnd, options);
    return () => listening.abort();
  }, [supported, isOpen, onSwipe]);
}

/**
 * A keyword just submitted holds back "no results" until the search reports its
 * load. A load already under way when it was submitted (the previous keyword's next
 * page) counts too: waiting for a new start would hold it back for good.
 */
export function useSubmittedUntilLoading(isLoading: boolean): [justSubmitted: boolean, markSubmitted: () => void] {
  const [justSubmitted, setJustSubmitted] = useState(false);
  useEffect(() => {
    if (isLoading && justSubmitted) setJustSubmitted(false);
  }, [isLoading, justSubmitted]);
  return [justSubmitted, useCallback(() => setJustSubmitted(true), [])];
}

function ResultsGrid({ portalContainer, justSubmitted }: { portalContainer: HTMLElement; justSubmitted: boolean }) {
  const { translate } = useTexts(["home", "common"]);
  const { results, isLoading, loadMore } = useSearch();
  // Two columns on a phone; a wide screen takes the feed's columns, so the cards keep their size.
  const columns = feedColumns(useBreakpoint());
  const items = useMemo(() => {
    const seen = new Set<string>();
    const list: Character[] = [];
    for (const raw of results.items) {
      const character = asCharacter(raw);
      if (!character || seen.has(character._id)) continue;
      seen.add(character._id);
      list.push(character);
    }
    return list;
  }, [results.items]);
  const scroller = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const read = () => setWidth(element.clientWidth - 16);
    read();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const estimated = rowHeight(width > 0 ? width : 360, columns);
  const rowCount = Math.ceil(items.length / columns);
  const rowWindow = useRowWindow({
    count: rowCount,
    getScrollElement: () => scroller.current,
    rowSize: estimated,
    overscan: Math.max(1, Math.ceil(OVERSCAN_PX / estimated)),
    initialRect: { width: 0, height: Math.ceil(Math.min(items.length, INITIAL_ITEMS) / columns) * estimated },
  });
  const rows = rowWindow.rows;
  const lastRow = rows.length > 0 ? rows[rows.length - 1]!.index : -1;
  const lastIndex = Math.min(items.length, (lastRow + 1) * columns) - 1;
  useEffect(() => {
    if (lastRow < 0) return;
    if (items.length - lastIndex <= RESULTS_LOOK_AHEAD && !isLoading && results.hasMore) loadMore();
  }, [lastRow, lastIndex, items.length, isLoading, results.hasMore, loadMore]);

  return (
    <div ref={scroller} className="search-overlay__results" data-testid="search-results">
      <div className="search-overlay__grid" style={{ height: rowWindow.totalSize }}>
        {rows.map((row) => (
          <div
            key={row.key}
            ref={rowWindow.measureElement}
            data-index={row.index}
            className="search-overlay__row"
            style={{
              transform: `translateY(${row.start}px)`,
              gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
            }}
          >
            {items.slice(row.index * columns, row.index * columns + columns).map((character) => (
              <div key={character._id} className="search-overlay__item">
                <CharacterCard character={character} container={portalContainer} isMobile />
              </div>
            ))}
          </div>
        ))}
      </div>
      <div className="search-overlay__footer">
        {isLoading && items.length === 0 ? (
          <img
            className="search-overlay__loading"
            src={LOADING_INDICATOR_GIF}
            alt={translate("common:loading")}
            width={72}
            height={16}
          />
        ) : isLoading ? (
          <img
            className="search-overlay__loading search-overlay__loading--small"
            src={LOADING_INDICATOR_GIF}
            alt={translate("common:loading")}
            width={36}
            height={8}
          />
        ) : !justSubmitted && items.length === 0 ? (
          <div className="search-overlay__empty">
            <span className="search-overlay__empty-picture" role="img" aria-label={translate("common:no-results")}>
              ☁
            </span>
            <span>{translate("home:no-characters-found")}</span>
          </div>
        ) : null}
      </div>
    </div>
  );
}

export function HomeSearchOverlay({ isOpen, portalContainer, onClose }: HomeSearchOverlayProps) {
  const { interfaceLanguage, translate } = useTexts(["home", "common"]);
  const search = useSearch();
  const { query, setQuery, isLoading } = search;
  const { isMobile } = useBreakpoint();
  const { userInfo, userSettings, isSignedIn } = useUser();
  const location = useLocation();
  const navigate = useNavigate();
  const landing = useSearchLanding({
    enableRecent: SEARCH_LANDING_CONFIG.sections.recent,
    enableHot: SEARCH_LANDING_CONFIG.sections.hot,
    recentLimit: SEARCH_LANDING_CONFIG.limits.recent,
    hotLimit: SEARCH_LANDING_CONFIG.limits.hot,
  });

  const [inputText, setInputText] = useState("");
  const [hasSearched, setHasSearched] = useState(false);
  const [filterPanelOpen, setFilterPanelOpen] = useState(false);
  const [rankingHelpOpen, setRankingHelpOpen] = useState(false);
  const [genderFilterOpen, setGenderFilterOpen] = useState(false);
  const [rankingGenderFilter, setRankingGenderFilter] = useState<GenderOrientationFilter>("all");
  const rankingTabs = useMemo(
    () =>
      SEARCH_LANDING_CONFIG.rankingTabs.filter(
        (tab) => !tab.supportedLanguages || tab.supportedLanguages.includes(interfaceLanguage),
      ),
    [interfaceLanguage],
  );
  const [activeRankingType, setActiveRankingType] = useState<string>(
    () => visibleRankingTabs(rankingTabs, interfaceLanguage)[0]?.type ?? "newly",
  );
  const [closingByEdgeSwipe, setClosingByEdgeSwipe] = useState(false);
  const [justSubmitted, markSubmitted] = useSubmittedUntilLoading(isLoading);

  const params = new URLSearchParams(location.search);
  const addressQuery = params.get("q") ?? "";
  const onHomePath = location.pathname === "/";

  const gender = userInfo?.gender;
  useEffect(() => {
    const filter = genderFilterFor(gender);
    if (filter) setRankingGenderFilter(filter);
  }, [gender]);

  useEffect(() => {
    const close = () => onClose();
    window.addEventListener(CLOSE_HOME_SEARCH_EVENT, close);
    return () => window.removeEventListener(CLOSE_HOME_SEARCH_EVENT, close);
  }, [onClose]);

  const pendingAddress = useRef<string | null>(null);
  const shownAddress = useRef<string | null>(null);
  const runSearch = (keyword: string) => {
    markSubmitted();
    setInputText(keyword);
    setHasSearched(true);
    setQuery(keyword);
    landing.addRecent(keyword);
    if (keyword === addressQuery) return;
    pendingAddress.current = keyword;
    const next = new URLSearchParams(location.search);
    next.set("search", "1");
    next.set("q", keyword);
    void navigate({ pathname: location.pathname, search: `?${next.toString()}` });
  };
  const submit = (text: string) => {
    const keyword = text.trim();
    if (keyword) runSearch(keyword);
  };

  // The address leads: a step back to an address without "q" returns to the landing.
  // A keyword just submitted waits for its own address before the address leads again.
  // On a wide screen it leads only while the overlay is open: there the filter bar's
  // own search sets the tab's query with no "q" in the address.
  useEffect(() => {
    if (!onHomePath || (!isMobile && !isOpen)) return;
    const q = addressQuery.trim();
    if (pendingAddress.current !== null) {
      if (addressQuery !== pendingAddress.current) return;
      // The address of a keyword just submitted: the field showed it already, and may
      // hold newer typing by the time the address arrives.
      pendingAddress.current = null;
      shownAddress.current = addressQuery;
    }
    if (!isOpen && q) return;
    // The field follows the address only when the address changes: a render for
    // anything else (the search's own query catching up) leaves what the user is typing.
    const addressChanged = shownAddress.current !== addressQuery;
    shownAddress.current = addressQuery;
    if (!q) {
      if (addressChanged) setInputText("");
      if (query !== "") setQuery("");
      setHasSearched(false);
      return;
    }
    if (addressChanged) setInputText(q);
    setHasSearched(true);
    if (query !== q) setQuery(q);
  }, [onHomePath, isMobile, isOpen, query, addressQuery, setQuery]);

  const onEdgeSwipe = useCallback(() => setClosingByEdgeSwipe(true), []);
  useEdgeSwipe(isOpen, onEdgeSwipe);
  useEffect(() => {
    if (!isOpen) setClosingByEdgeSwipe(false);
  }, [isOpen]);

  if (!portalContainer) return null;
  const showRanking = isNonReviewerView(userSettings, isSignedIn);
  const layerClass = [
    "search-overlay",
    isOpen ? "search-overlay--open" : "",
    !isOpen && closingByEdgeSwipe ? "search-overlay--instant" : "",
  ]
    .filter(Boolean)
    .join(" ");
  // Back, Escape and the phone's back button all take the step back out of search mode.
  const back = () => void navigate(-1);

  return (
    <FullScreenViewer
      isOpen={isOpen}
      onClose={back}
      label={translate("home:search-characters")}
      layer="sheet"
      className={layerClass}
      container={portalContainer}
      closeOnBackdrop={false}
      data={{ "data-home-swipe-ignore": "" }}
    >
      <>
        <div className="search-overlay__header">
          <SearchHeaderBar
            query={inputText}
            onQueryChange={setInputText}
            onSearch={submit}
            onBack={back}
            onAdvancedClick={() => setFilterPanelOpen(true)}
          />
        </div>
        {hasSearched ? (
          <div className="search-overlay__body search-overlay__body--results">
            <SelectedTagStrip />
            <ResultsGrid portalContainer={portalContainer} justSubmitted={justSubmitted} />
          </div>
        ) : (
          <div className="search-overlay__body search-overlay__landing">
            <RecentSearchChips
              items={landing.recent}
              isLoading={landing.isLoadingRecent}
              onSelect={runSearch}
              onDelete={landing.deleteRecent}
              onClear={landing.clearRecent}
            />
            {showRanking && isOpen ? (
              <Suspense fallback={null}>
                <SearchRankingPanel
                  tabs={rankingTabs}
                  showHelp
                  onHelpClick={() => setRankingHelpOpen(true)}
                  showGenderFilter
                  onGenderFilterClick={() => setGenderFilterOpen(true)}
                  genderOrientationFilter={rankingGenderFilter}
                  onActiveTabChange={setActiveRankingType}
                />
              </Suspense>
            ) : null}
          </div>
        )}
      </>
      <LazySearchFilterPanel isOpen={filterPanelOpen} onClose={() => setFilterPanelOpen(false)} />
      <SearchRankingInfoDialog
        open={rankingHelpOpen}
        onOpenChange={setRankingHelpOpen}
        activeTabType={activeRankingType}
      />
      <SearchRankingFilterDialog
        open={genderFilterOpen}
        onOpenChange={setGenderFilterOpen}
        value={rankingGenderFilter}
        onChange={setRankingGenderFilter}
      />
    </FullScreenViewer>
  );
}
