// The home tabs side by side in one row; a horizontal swipe moves to the
// neighbouring tab. A tab's page (with its own search state) is built the first
// time the tab is current and stays mounted from then on, keeping its scroll
// position and data.

import {
  Component,
  startTransition,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { afterNextPaint } from "../../../core/device/afterPaint";
import type { InsetsRecord } from "../../../core/device/safeArea";
import { useViewport } from "../../../core/device/viewport";
import { useTexts } from "../../../core/i18n/catalogues";
import { nativeShell } from "../../../core/platform/native";
import { isNativeApp } from "../../../core/platform/platform";
import { useUser } from "../../../core/session/UserProvider";
import type { HomeTabConfig } from "../homeTabsContext";
import { deferredModule, useDeferredModule } from "../../ui/deferredModule";
import { markTabContentSettled, useFeedDrawn } from "../feed/feedDrawn";
import { loadTabContent } from "../tabContentModule";
import {
  decideDirection,
  dragOffset,
  releaseTarget,
  shouldTakeWidth,
  snapWidth,
  startsLocked,
  type GestureDirection,
} from "./pagerGesture";
import { rememberPagerWidth } from "./pagerWidth";
import "./HomeTabPager.css";
import { logger } from "../../../core/logger";

/** Tabs that have been current while the page is loaded, across remounts. */
export const visitedHomeTabIds = new Set<string>();

let iosDecided: boolean | null = null;
function isIOS(): boolean {
  if (iosDecided === null) {
    iosDecided = isNativeApp()
      ? nativeShell().platform() === "ios"
      : /iphone|ipad|ipod/i.test(typeof navigator === "undefined" ? "" : navigator.userAgent);
  }
  return iosDecided;
}

// The tab's search state, its page and the search overlay come with the tab content
// module, after the first screen. It is asked for in a task of its own once the pager is
// drawn: asking while the pager is built would add the preload links of all its files
// in the task that builds it.
const tabContent = deferredModule(loadTabContent);

function useTabContent() {
  const content = useDeferredModule(tabContent, { idlePrefetch: false });
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (content) return;
    const timer = setTimeout(() => void tabContent.load().catch(() => setFailed(true)), 0);
    return () => clearTimeout(timer);
  }, [content]);
  // The feed is built once the content is drawn: a prompt's wait for it starts there.
  useEffect(() => {
    if (content || failed) markTabContentSettled();
  }, [content, failed]);
  return { content, failed };
}

class TabErrorBoundary extends Component<{ tabId: string; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: unknown) {
    logger.error(`❌ Error rendering Component for tab ${this.props.tabId}:`, error);
  }
  render() {
    return this.state.failed ? <TabRenderFailed /> : this.props.children;
  }
}

export interface HomeTabPagerProps {
  currentTabIndex: number;
  tabConfigs: HomeTabConfig[];
  safeAreaInsets: InsetsRecord | null;
  tabSearchQueries: Record<string, string>;
  onTabChange: (index: number) => void;
  portalContainer: HTMLElement | null;
  showSearch: boolean;
  onCloseSearch: () => void;
}

interface Pan {
  pointerId: number;
  x: number;
  y: number;
  lastX: number;
  lastT: number;
  velocity: number;
  direction: GestureDirection;
}

function TabRenderFailed() {
  const { translate } = useTexts("home");
  return <div className="home-pager__message">{translate("home:tab-render-failed")}</div>;
}

export function HomeTabPager({
  currentTabIndex,
  tabConfigs,
  safeAreaInsets,
  tabSearchQueries,
  onTabChange,
  portalContainer,
  showSearch,
  onCloseSearch,
}: HomeTabPagerProps) {
  const { translate } = useTexts("common");
  const { isSignedIn } = useUser();
  const { realScale } = useViewport();
  const { content, failed } = useTabContent();
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [dragX, setDragX] = useState<number | null>(null);
  const pan = useRef<Pan | null>(null);
  const didDrag = useRef(false);
  const count = tabConfigs.length;
  const current = tabConfigs[currentTabIndex];
  if (current) visitedHomeTabIds.add(current.id);

  // The search overlay is closed on the first screen: it is built once the feed has
  // drawn its first answer and that frame is on screen, or at once when it opens.
  const feedDrawn = useFeedDrawn();
  const [searchBuilt, setSearchBuilt] = useState(false);
  useEffect(() => {
    if (searchBuilt || !feedDrawn) return;
    return afterNextPaint(() => startTransition(() => setSearchBuilt(true)));
  }, [feedDrawn, searchBuilt]);
  const buildSearch = searchBuilt || showSearch;

  const hasWidth = useRef(false);
  const readWidth = useCallback(() => {
    const element = box.current;
    if (!element) return;
    const ios = isIOS();
    const raw = ios ? element.getBoundingClientRect().width : element.clientWidth;
    const next = snapWidth(raw, window.devicePixelRatio, ios);
    rememberPagerWidth(next, element);
    const take = (prev: number) => (shouldTakeWidth(prev, next) ? next : prev);
    if (hasWidth.current) {
      setWidth(take);
      return;
    }
    // Until it is measured the row is laid out in percentages, which draw the same
    // pages; taking the first width only swaps those for whole device pixels, so it
    // waits behind anything more pressing. Later widths (a resize, a turned phone)
    // follow at once.
    startTransition(() => setWidth(take));
  }, []);
  useLayoutEffect(() => {
    hasWidth.current = width > 0;
  }, [width]);

  useEffect(() => {
    // The first width comes from the observer, after the page has been laid out for its
    // first frame: measuring while the pages are built would lay out the whole new page
    // in the task that builds it.
    const later = setTimeout(readWidth, 100);
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(() => readWidth());
    if (box.current) observer?.observe(box.current);
    window.addEventListener("resize", readWidth);
    window.visualViewport?.addEventListener("resize", readWidth);
    return () => {
      clearTimeout(later);
      observer?.disconnect();
      window.removeEventListener("resize", readWidth);
      window.visualViewport?.removeEventListener("resize", readWidth);
    };
  }, [readWidth]);

  /** The width a drag moves by: the measured one, or the box's own before that. */
  const dragWidth = () => (width > 0 ? width : (box.current?.clientWidth ?? 0));

  const scale = realScale > 0 && Number.isFinite(realScale) ? realScale : 1;

  const onPointerDownCapture = (event: React.PointerEvent) => {
    didDrag.current = false;
    if (event.pointerType === "mouse" && event.button !== 0) return;
    pan.current = {
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      lastX: event.clientX,
      lastT: event.timeStamp,
      velocity: 0,
      direction: startsLocked(event.target, showSearch) ? "vertical" : "undecided",
    };
  };

  const onPointerMove = (event: React.PointerEvent) => {
    const state = pan.current;
    if (!state || state.pointerId !== event.pointerId) return;
    const dx = (event.clientX - state.x) / scale;
    const dy = (event.clientY - state.y) / scale;
    state.direction = decideDirection(state.direction, dx, dy);
    const dt = event.timeStamp - state.lastT;
    if (dt > 0) state.velocity = (((event.clientX - state.lastX) / scale) * 1000) / dt;
    state.lastX = event.clientX;
    state.lastT = event.timeStamp;
    if (state.direction !== "horizontal") return;
    if (!didDrag.current) box.current?.setPointerCapture?.(event.pointerId);
    didDrag.current = true;
    setDragging(true);
    setDragX(dragOffset(currentTabIndex, dragWidth(), dx, count));
  };

  const endPan = (event: React.PointerEvent) => {
    const state = pan.current;
    if (!state || state.pointerId !== event.pointerId) return;
    pan.current = null;
    let target = currentTabIndex;
    if (state.direction === "horizontal") {
      const dx = (event.clientX - state.x) / scale;
      target = releaseTarget({ index: currentTabIndex, count, width: dragWidth(), dx, velocity: state.velocity });
    }
    setDragging(false);
    setDragX(null);
    if (target !== currentTabIndex) onTabChange(target);
  };

  // A click that ends a drag is not a tap on the page; keyboard clicks pass.
  const onClickCapture = (event: React.MouseEvent) => {
    if (didDrag.current && event.detail !== 0) {
      event.preventDefault();
      event.stopPropagation();
    }
    didDrag.current = false;
  };

  useEffect(() => {
    if (!dragging) setDragX(null);
  }, [currentTabIndex, width, dragging]);

  // Whole device pixels once measured; before that (and always on iOS, where the layout
  // width is the one to keep) the row and its pages are laid out in percentages.
  const measured = width > 0 && !isIOS();
  const loading = <div className="home-pager__message">{translate("common:loading")}</div>;
  const offset =
    dragX !== null
      ? `${dragX}px`
      : measured
        ? `${-currentTabIndex * width}px`
        : `${count > 0 ? (-currentTabIndex * 100) / count : 0}%`;
  return (
    <div
      ref={box}
      className={dragging ? "home-pager home-pager--dragging" : "home-pager"}
      onPointerDownCapture={onPointerDownCapture}
      onPointerMove={onPointerMove}
      onPointerUp={endPan}
      onPointerCancel={endPan}
      onClickCapture={onClickCapture}
      // A mouse pressed on a card's picture would otherwise start dragging the picture,
      // and the browser then cancels the pan.
      onDragStart={(event) => event.preventDefault()}
    >
      <div
        className="home-pager__row"
        style={{
          width: measured ? count * width : `${count * 100}%`,
          transform: `translate3d(${offset}, 0, 0)`,
        }}
      >
        {tabConfigs.map((tab, index) => {
          const active = index === currentTabIndex;
          const built = active || visitedHomeTabIds.has(tab.id);
          const TabPage = tab.component;
          return (
            <section
              key={tab.id}
              className="home-pager__page"
              style={measured ? { width } : { width: `${100 / count}%` }}
              // The open search covers the whole page; what lies under it is out of reach until it closes.
              aria-hidden={!active || showSearch}
              inert={!active || showSearch}
              data-tab-page={tab.id}
            >
              {built ? (
                <TabErrorBoundary tabId={tab.id}>
                  {content ? (
                    <Suspense fallback={loading}>
                      <content.TabSearchProviderWrapper tabId={tab.id}>
                        <TabPage
                          isActive={active}
                          tabId={tab.id}
                          safeAreaInsets={safeAreaInsets}
                          isSignedIn={isSignedIn}
                          searchQuery={tabSearchQueries[tab.id] ?? ""}
                          showBanner
                          portalContainer={portalContainer}
                        />
                        {buildSearch ? (
                          <content.HomeSearchOverlay
                            isOpen={showSearch && active}
                            portalContainer={portalContainer}
                            onClose={onCloseSearch}
                          />
                        ) : null}
                      </content.TabSearchProviderWrapper>
                    </Suspense>
                  ) : failed ? (
                    <TabRenderFailed />
                  ) : (
                    loading
                  )}
                </TabErrorBoundary>
              ) : (
                loading
              )}
            </section>
          );
        })}
      </div>
    </div>
  );
}
