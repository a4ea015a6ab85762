// The home tabs side by side in one row; a horizontal swipe moves to the
// neighbouring tab. A tab's page (with its own search state) is built the first
// time the tab is current and stays mounted from then on, keeping its scroll
// position and data.

import {
  Component,
  lazy,
  startTransition,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from "react";
import type { InsetsRecord } from "../../../core/device/safeArea";
import { useViewport } from "../../../core/device/viewport";
import { useTexts } from "../../../core/i18n/catalogues";
import { nativeShell } from "../../../core/platform/native";
import { isNativeApp } from "../../../core/platform/platform";
import { useUser } from "../../../core/session/UserProvider";
import type { HomeTabConfig } from "../homeTabsContext";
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
import "./HomeTabPager.css";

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

// The tab's search state and page come with the tab content, after the first screen.
// The search overlay comes with the tab content module.
const HomeSearchOverlay = lazy(() => loadTabContent().then((m) => ({ default: m.HomeSearchOverlay })));
const TabSearchProviderWrapper = lazy(() => loadTabContent().then((m) => ({ default: m.TabSearchProviderWrapper })));

class TabErrorBoundary extends Component<{ tabId: string; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: unknown) {
    console.error(`❌ Error rendering Component for tab ${this.props.tabId}:`, error);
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
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [dragX, setDragX] = useState<number | null>(null);
  const pan = useRef<Pan | null>(null);
  const didDrag = useRef(false);
  const count = tabConfigs.length;
  const current = tabConfigs[currentTabIndex];
  if (current) visitedHomeTabIds.add(current.id);

  const hasWidth = useRef(false);
  const readWidth = useCallback((beforePaint: boolean) => {
    const element = box.current;
    if (!element) return;
    const ios = isIOS();
    const raw = ios ? element.getBoundingClientRect().width : element.clientWidth;
    const next = snapWidth(raw, window.devicePixelRatio, ios);
    const take = (prev: number) => (shouldTakeWidth(prev, next) ? next : prev);
    if (beforePaint || hasWidth.current) {
      setWidth(take);
      return;
    }
    // A first width that comes after the pager was drawn (its box was not laid out
    // yet) builds the tabs' pages (the feed, its bars, the search state) as a
    // transition, in short slices, not in one long task of the first screen. Later
    // widths (a resize, a turned phone) follow at once.
    startTransition(() => setWidth(take));
  }, []);
  const measure = useCallback(() => readWidth(false), [readWidth]);
  useLayoutEffect(() => {
    hasWidth.current = width > 0;
  }, [width]);

  useLayoutEffect(() => {
    readWidth(true);
    const later = setTimeout(measure, 100);
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(measure);
    if (box.current) observer?.observe(box.current);
    window.addEventListener("resize", measure);
    window.visualViewport?.addEventListener("resize", measure);
    return () => {
      clearTimeout(later);
      observer?.disconnect();
      window.removeEventListener("resize", measure);
      window.visualViewport?.removeEventListener("resize", measure);
    };
  }, [measure, readWidth]);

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
    setDragX(dragOffset(currentTabIndex, width, dx, count));
  };

  const endPan = (event: React.PointerEvent) => {
    const state = pan.current;
    if (!state || state.pointerId !== event.pointerId) return;
    pan.current = null;
    let target = currentTabIndex;
    if (state.direction === "horizontal") {
      const dx = (event.clientX - state.x) / scale;
      target = releaseTarget({ index: currentTabIndex, count, width, dx, velocity: state.velocity });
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

  if (width <= 0) {
    return (
      <div ref={box} className="home-pager">
        <div className="home-pager__message">{translate("common:loading")}</div>
      </div>
    );
  }

  const offset = dragX ?? -currentTabIndex * width;
  const ios = isIOS();
  return (
    <div
      ref={box}
      className={dragging ? "home-pager home-pager--dragging" : "home-pager"}
      onPointerDownCapture={onPointerDownCapture}
      onPointerMove={onPointerMove}
      onPointerUp={endPan}
      onPointerCancel={endPan}
      onClickCapture={onClickCapture}
    >
      <div
        className="home-pager__row"
        style={{
          width: ios ? `${count * 100}%` : count * width,
          transform: `translate3d(${offset}px, 0, 0)`,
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
              style={ios ? { width: `${100 / count}%` } : { width }}
              // The open search covers the whole page; what lies under it is out of reach until it closes.
              aria-hidden={!active || showSearch}
              inert={!active || showSearch}
              data-tab-page={tab.id}
            >
              {built ? (
                <TabErrorBoundary tabId={tab.id}>
                  <Suspense fallback={<div className="home-pager__message">{translate("common:loading")}</div>}>
                    <TabSearchProviderWrapper tabId={tab.id}>
                      <TabPage
                        isActive={active}
                        tabId={tab.id}
                        safeAreaInsets={safeAreaInsets}
                        isSignedIn={isSignedIn}
                        searchQuery={tabSearchQueries[tab.id] ?? ""}
                        showBanner
                        portalContainer={portalContainer}
                      />
                      <Suspense fallback={null}>
                        <HomeSearchOverlay
                          isOpen={showSearch && active}
                          portalContainer={portalContainer}
                          onClose={onCloseSearch}
                        />
                      </Suspense>
                    </TabSearchProviderWrapper>
                  </Suspense>
                </TabErrorBoundary>
              ) : (
                <div className="home-pager__message">{translate("common:loading")}</div>
              )}
            </section>
          );
        })}
      </div>
    </div>
  );
}
