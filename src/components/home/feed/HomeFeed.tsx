// The feed of the home tabs "all", "role-play" and "chat": a virtualised grid of
// character cards fed by the tab's search state, with infinite scroll, the tab's
// bar on top, pull-to-refresh in the compact layout and the exposure and click
// records of the cards.

import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from "react";
import { analytics } from "../../../core/analytics";
import { afterNextPaint } from "../../../core/device/afterPaint";
import { useBreakpoint } from "../../../core/device/breakpoint";
import { windowHeight } from "../../../core/device/windowHeight";
import { useTexts } from "../../../core/i18n/catalogues";
import type { Character } from "../../../core/network/characterApi";
import { useUser } from "../../../core/session/UserProvider";
import { useUserBehaviorBatcher } from "../../../core/userBehaviorContext";
import { CharacterCard } from "../../characters/card/CharacterCard";
import { dislikeQueue } from "../../characters/card/dislikeQueue";
import { Spinner } from "../../ui/Spinner";
import type { FeedCharacter } from "../../discovery/api";
import { useSearch } from "../../discovery/SearchProvider";
import { SEARCH_FILTERS_TAG_SELECTED_EVENT } from "../../discovery/searchFilters";
import { useViewportExposureObserver } from "../../discovery/viewportExposure";
import type { HomeTabPageProps } from "../homeTabsContext";
import { PullToRefresh } from "../pullToRefresh/PullToRefresh";
import { BannerCarousel, useBanners } from "../banners/BannerCarousel";
import { findActiveBanner } from "../banners/bannerSlides";
import { HomeFilterBar, HomeSortBar } from "../filters/HomeBars";
import { knownPageContentWidth } from "../pager/pagerWidth";
import { useDirectChat } from "./directChat";
import {
  BANNER_PADDING_PX,
  FEED_SIDE_PADDING_PX,
  feedColumns,
  GRID_GAP_PX,
  INITIAL_ITEMS,
  OVERSCAN_PX,
  rowHeight,
  shouldLoadMore,
} from "./feedLayout";
import { markFeedDrawn } from "./feedDrawn";
import { useRowWindow } from "./rowWindow";
import "./HomeFeed.css";
import { asText } from "../../../core/guards";
import { logger } from "../../../core/logger";

export const SETTLE_AFTER_LOAD_MS = 2000;
export const HIDE_AFTER_CONFIRM_MS = 320;

/** A feed record the card can show, or null for one without an id. */
export function asCharacter(item: FeedCharacter): Character | null {
  if (typeof item?._id !== "string" || item._id === "") return null;
  return { ...item, name: asText(item.name) } as Character;
}

function userIdBelowFive(id: string | undefined): boolean {
  const digit = id ? parseInt(id[0] ?? "", 16) : NaN;
  return Number.isFinite(digit) && digit < 5;
}

export function HomeFeedTab(props: Partial<HomeTabPageProps>) {
  return <HomeV2 {...props} />;
}

export function HomeV2({
  isActive = true,
  tabId = "all",
  safeAreaInsets,
  searchQuery = "",
  showBanner = true,
  portalContainer,
}: Partial<HomeTabPageProps>) {
  const { translate, interfaceLanguage } = useTexts("home");
  const { isMobile, isXL, is2XL } = useBreakpoint();
  const { isSignedIn, isGuest, isTemp, userInfo } = useUser();
  const { enqueueBehavior, flushNow } = useUserBehaviorBatcher();
  const search = useSearch();
  const { preferDirectChat, handleDirectChat } = useDirectChat();
  const { loadMore, retry, refresh, setQuery, query, sort } = search;
  // The cards of an answer that has just come are drawn as a deferred update: built in
  // short slices between the page's other work, not in the one task the answer arrives
  // in, while what the feed showed (its loading footer) stays for those few frames.
  const loaded = useMemo(
    () => ({ results: search.results, isLoading: search.isLoading }),
    [search.results, search.isLoading],
  );
  const drawn = useDeferredValue(loaded);
  const { results, isLoading } = drawn;
  // The shown tab has drawn its first answer (cards, or a list that has ended empty or
  // failed) and has nothing more on the way (a featured list's ordinary one).
  const answerDrawn =
    (results?.items.length ?? 0) > 0 ||
    results?.loadFailed === true ||
    (results?.loadFailed === false && !results.hasMore && !isLoading);
  const settled = answerDrawn && drawn === loaded && !loaded.isLoading;
  useEffect(() => {
    if (isActive && settled) return afterNextPaint(markFeedDrawn);
  }, [isActive, settled]);
  const loading = search.isLoading;
  const compact = isMobile;
  const columns = feedColumns({ isMobile, isXL, is2XL });

  const [hidden, setHidden] = useState<ReadonlySet<string>>(() => new Set());
  const hide = useCallback((id: string) => setHidden((prev) => (prev.has(id) ? prev : new Set(prev).add(id))), []);

  // Confirmations of cards that were scrolled away (and unmounted) still hide them.
  useEffect(
    () =>
      dislikeQueue.onConfirmed(({ characterId }) => void setTimeout(() => hide(characterId), HIDE_AFTER_CONFIRM_MS)),
    [hide],
  );

  useEffect(() => {
    setQuery(searchQuery);
  }, [searchQuery, setQuery]);

  // The empty message waits until a load has been over for a while.
  const [settling, setSettling] = useState(true);
  useEffect(() => {
    if (loading) return;
    const id = setTimeout(() => setSettling(false), SETTLE_AFTER_LOAD_MS);
    return () => clearTimeout(id);
  }, [loading]);

  const items = useMemo(() => {
    // A character the server lists on two pages (the first visit's featured
    // page, then the ordinary list) is shown once.
    const list: Character[] = [];
    const seen = new Set<string>();
    for (const raw of results?.items ?? []) {
      const character = asCharacter(raw);
      if (!character || hidden.has(character._id) || seen.has(character._id)) continue;
      seen.add(character._id);
      list.push(character);
    }
    return list;
  }, [results, hidden]);
  const hasMore = results ? results.hasMore : true;
  const loadFailed = results?.loadFailed === true;

  const onExposure = useCallback(
    ({ id, firstSeenAt }: { id: string; firstSeenAt: number }) =>
      enqueueBehavior({
        client_id: crypto.randomUUID(),
        event_time: firstSeenAt,
        event_scene: "home_feed",
        event_type: "character_exposure",
        character_id: id,
      }),
    [enqueueBehavior],
  );
  const exposure = useViewportExposureObserver({
    threshold: 0.4,
    rootMargin: "0px 0px 96px 0px",
    dwellTimeMs: 1000,
    once: true,
    onExposure,
  });

  const scroller = useRef<HTMLDivElement | null>(null);
  const setScroller = useCallback(
    (element: HTMLDivElement | null) => {
      scroller.current = element;
      exposure.handleScrollerRef(element);
    },
    [exposure],
  );

  // The grid's first width comes from the pager's, measured before the feed was built;
  // the observer then gives the scroller's own after its first layout. Reading it here,
  // as the cards are committed, would lay out the whole new feed in the task that builds it.
  const [gridWidth, setGridWidth] = useState(() => Math.max(0, knownPageContentWidth() - 2 * GRID_PADDING_PX));
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    // A feed whose page is hidden (kept for a later visit) has no box and reads as 0 wide: that is not its width.
    const read = () => {
      if (isLaidOut(element)) setGridWidth(element.clientWidth - 2 * GRID_PADDING_PX);
    };
    if (knownPageContentWidth() <= 0 || typeof ResizeObserver === "undefined") read();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const banners = useBanners();
  const bannerApplies = findActiveBanner(banners, interfaceLanguage) !== null;
  // Wide layouts drop the banner while a search text stands; the compact one keeps it in the grid's header.
  const showBannerRow = showBanner && bannerApplies && (compact || searchQuery.trim() === "");
  const bannerBox = useRef<HTMLDivElement | null>(null);
  const [bannerHeight, setBannerHeight] = useState(0);
  useEffect(() => {
    const element = bannerBox.current;
    if (!showBannerRow || !element) {
      setBannerHeight(0);
      return;
    }
    const read = () => {
      if (isLaidOut(element)) setBannerHeight(element.offsetHeight);
    };
    // The observer gives the first height after the banner's first layout. Until then
    // the row window counts from the top, which only draws a row or two more: each row
    // is placed below the banner either way.
    if (typeof ResizeObserver === "undefined") return void read();
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, [showBannerRow]);

  const rowCount = Math.ceil(items.length / columns);
  const estimated = rowHeight(gridWidth > 0 ? gridWidth : 360, columns);
  const rowWindow = useRowWindow({
    count: rowCount,
    getScrollElement: () => scroller.current,
    rowSize: estimated,
    overscan: Math.max(1, Math.ceil(OVERSCAN_PX / estimated)),
    initialRect: { width: 0, height: Math.ceil(Math.min(items.length, INITIAL_ITEMS) / columns) * estimated },
    paddingStart: GRID_PADDING_PX,
    scrollMargin: bannerHeight,
  });
  const { measure } = rowWindow;
  useEffect(() => measure(), [estimated, measure]);

  const rows = rowWindow.rows;
  // Rows that start within the window's height are on the first screen while the feed is at its top.
  const firstScreenHeight = windowHeight();
  const lastRow = rows.length > 0 ? rows[rows.length - 1]!.index : -1;
  const lastSeen = Math.min(items.length, (lastRow + 1) * columns) - 1;
  const guest = !isSignedIn || isTemp;
  useEffect(() => {
    if (lastRow < 0) return;
    if (!shouldLoadMore({ itemCount: items.length, lastSeen, isMobile, isLoading: loading, hasMore })) return;
    loadMore();
    if (guest) analytics.capture("guest_scroll_load_more_character_cards", { tab: tabId });
  }, [lastRow, lastSeen, items.length, isMobile, loading, hasMore, loadMore, guest, tabId]);

  const onCardClick = useCallback(
    (character: Character) => {
      enqueueBehavior({
        client_id: crypto.randomUUID(),
        event_time: Date.now(),
        event_scene: "home_feed",
        event_type: "character_click",
        character_id: character._id,
      });
      try {
        analytics.capture("character_card_click", {
          character_id: character._id,
          character_is_chosen: character.is_chosen ?? false,
          is_guest: isGuest,
          is_searching: query !== "",
          character_gender: character.gender,
          model_type: character.model_type,
          sort,
          is_byteplus_recommend: userIdBelowFive(userInfo?._id),
          author_id: character.author_id,
        });
      } catch (error) {
        logger.error("[HomeV2] character_card_click failed:", error);
      }
    },
    [enqueueBehavior, isGuest, query, sort, userInfo],
  );

  const onTagClick = useCallback(
    (tag: string) => {
      if (compact) return;
      window.dispatchEvent(new CustomEvent(SEARCH_FILTERS_TAG_SELECTED_EVENT, { detail: { tags: [tag], tabId } }));
    },
    [compact, tabId],
  );

  const onRefresh = useCallback(async () => {
    setSettling(true);
    try {
      await refresh();
      setSettling(false);
    } catch (error) {
      logger.error("Refresh failed:", error);
    }
  }, [refresh]);

  // The first page's cards replace the footer of the empty feed rather than push it down
  // (a footer pushed off the screen counts as the page shifting under the reader).
  const footer = (
    <div
      key={items.length === 0 ? "empty" : "cards"}
      className="home-feed__footer"
      style={{ paddingBottom: safeAreaInsets?.insets.bottom ?? 0 }}
    >
      {isLoading && items.length === 0 ? (
        <div className="home-feed__status home-feed__status--first" role="status">
          <Spinner />
          <span>{translate("loading-characters")}</span>
        </div>
      ) : isLoading ? (
        <div className="home-feed__status" role="status" aria-label={translate("loading-status")}>
          <Spinner />
        </div>
      ) : loadFailed ? (
        <div className="home-feed__status" role="alert">
          <span>{translate("characters-load-failed")}</span>
          <button type="button" className="home-feed__retry" onClick={retry}>
            {translate("characters-load-retry")}
          </button>
        </div>
      ) : !settling && items.length === 0 ? (
        <div className="home-feed__status home-feed__status--empty">
          <span className="home-feed__empty-picture" aria-hidden="true">
            ☁
          </span>
          <span>{translate("no-characters-found")}</span>
        </div>
      ) : null}
      <div className="home-feed__spacer" />
    </div>
  );

  const grid = (
    <div
      ref={setScroller}
      id={`home-main-scroll-${tabId}`}
      className={compact ? "home-feed__scroll home-feed__scroll--compact" : "home-feed__scroll"}
      data-home-feed-scroll={tabId}
      style={{ paddingInline: FEED_SIDE_PADDING_PX }}
    >
      {showBannerRow ? (
        <div
          ref={bannerBox}
          className="home-feed__banner"
          style={{ padding: `${BANNER_PADDING_PX}px ${BANNER_PADDING_PX}px 0` }}
        >
          <BannerCarousel tabId={tabId} />
        </div>
      ) : null}
      <div className="home-feed__grid" style={{ height: rowWindow.totalSize }}>
        {rows.map((row) => (
          <div
            key={row.key}
            ref={rowWindow.measureElement}
            data-index={row.index}
            className="home-feed__row"
            style={{
              transform: `translateY(${row.start - bannerHeight}px)`,
              gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
              gap: GRID_GAP_PX,
              paddingBottom: GRID_GAP_PX,
            }}
          >
            {items.slice(row.index * columns, row.index * columns + columns).map((character) => (
              <div
                key={character._id}
                ref={exposure.getItemRef(character._id)}
                data-viewport-id={character._id}
                className="home-feed__item"
              >
                <CharacterCard
                  character={character}
                  priority={row.start < firstScreenHeight}
                  container={portalContainer}
                  isMobile={isMobile}
                  preferDirectChat={preferDirectChat}
                  onDirectChat={handleDirectChat}
                  onCardClick={onCardClick}
                  onCharacterDisliked={hide}
                  onTagClick={onTagClick}
                  onEnsureExposureBeforeNavigate={() => {
                    exposure.markImmediateExposure(character._id);
                    flushNow();
                  }}
                />
              </div>
            ))}
          </div>
        ))}
      </div>
      {footer}
    </div>
  );

  return (
    <div id={`home-scroll-${tabId}`} className="home-feed">
      {compact ? <HomeSortBar tabId={tabId} /> : <HomeFilterBar tabId={tabId} />}
      {compact ? (
        <PullToRefresh onRefresh={onRefresh} scrollTargetId={`home-main-scroll-${tabId}`}>
          {grid}
        </PullToRefresh>
      ) : (
        grid
      )}
    </div>
  );
}

const GRID_PADDING_PX = 8;

/** Whether the element has a box on the page (not inside a hidden page, not detached). */
function isLaidOut(element: Element): boolean {
  return element.getClientRects().length > 0;
}
