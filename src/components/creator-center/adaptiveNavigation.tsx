// Secondary pages of a screen in the form that suits the width: modals over
// the screen from 768 px, routes of their own below. A screen describes its
// pages once, opens them through `navigateToPage` and draws each page's modal
// form through an `AdaptivePagePanel`.

import { X } from "lucide-react";
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from "react";
import { useLocation, useNavigate } from "react-router";
import { useBreakpoint } from "../../core/device/breakpoint";
import { useTexts } from "../../core/i18n/catalogues";
import { useBackSwipeNavigate } from "../../core/navigation/useBackSwipe";
import { FullScreenViewer } from "../ui/FullScreenViewer";
import "./adaptiveNavigation.css";
import { logger } from "../../core/logger";

export type DisplayMode = "route" | "modal";

export interface AdaptivePageModalInputs {
  isOpen: boolean;
  onClose: () => void;
  pageConfig: AdaptivePage;
  children?: ReactNode;
  /**
   * Takes the extra props that `AdaptivePagePanel` passes through to the page's own modal.
   */
  [input: string]: unknown;
}

export interface AdaptivePage {
  id: string;
  title: string;
  /**
   * Starts with a slash by convention: it is appended to `basePath` as it stands, and
   * `initialPageFor` searches for it in the current path.
   */
  routePath: string;
  icon?: ComponentType<{ className?: string }>;
  description?: string;
  /**
   * Replaces the standard `AdaptivePageModal`. It is rendered while closed too and has to act on
   * `isOpen` itself.
   */
  modalComponent?: ComponentType<AdaptivePageModalInputs>;
  routeComponent?: ComponentType<Record<string, unknown>>;
  mobileRoute?: boolean;
  desktopModal?: boolean;
}

export interface AdaptivePageConfig {
  basePath: string;
  pages: AdaptivePage[];
  /**
   * When given, it decides in place of the breakpoint for the navigation state; a panel goes by
   * its own `mode` or the breakpoint.
   */
  detectDisplayMode?: () => DisplayMode;
}

export interface AdaptiveNavigationState {
  currentPage: string | null;
  displayMode: DisplayMode;
  /**
   * Ids in the order they were opened, repeats included. `currentPage` is the last entry, or null
   * when the list is empty.
   */
  history: string[];
}

/** Pages get the id "page-" and their position, unless they bring one. */
export function createAdaptivePageConfig(
  basePath: string,
  pages: Array<Omit<AdaptivePage, "id"> & { id?: string }> = [],
): AdaptivePageConfig {
  // The page is spread after the default id, so an id of its own wins. Without one the third page
  // is `page-2`, and reordering the list changes such ids.
  return { basePath, pages: pages.map((page, index) => ({ id: `page-${index}`, ...page })) };
}

/** The first page whose route path occurs in the path; a path with a parameter never does. */
export function initialPageFor(config: AdaptivePageConfig, pathname: string): string | null {
  return config.pages.find((page) => pathname.includes(page.routePath))?.id ?? null;
}

/**
 * Keeps the open page, its form and the way back in one state, and touches the router only for
 * pages in route form. `config` should keep its identity between renders, since `navigateToPage`
 * and the returned object are rebuilt whenever it changes.
 */
export function useAdaptiveNavigation(config: AdaptivePageConfig) {
  const { isMobile } = useBreakpoint();
  const location = useLocation();
  const navigate = useNavigate();
  const backSwipeNavigate = useBackSwipeNavigate();
  const detect = useCallback(
    (): DisplayMode => config.detectDisplayMode?.() ?? (isMobile ? "route" : "modal"),
    [config, isMobile],
  );
  // Runs for the first render only: a screen entered at a page's path starts with that page as
  // current and as its one history entry. Later path changes don't feed back into this state.
  const [state, setState] = useState<AdaptiveNavigationState>(() => {
    const currentPage = initialPageFor(config, location.pathname);
    return { currentPage, displayMode: detect(), history: currentPage ? [currentPage] : [] };
  });
  // Lets the callbacks below read the values of the latest render without listing them as
  // dependencies. `updateDisplayMode` thereby keeps one identity, and the provider's resize
  // listener need not be replaced.
  const latest = useRef({ state, pathname: location.pathname, detect });
  latest.current = { state, pathname: location.pathname, detect };

  const navigateToPage = useCallback(
    (pageId: string, mode?: DisplayMode) => {
      const page = config.pages.find((entry) => entry.id === pageId);
      if (!page) {
        logger.warn("Page config not found for pageId: " + pageId);
        return;
      }
      const displayMode = mode ?? latest.current.detect();
      // An updater function, so that two calls before the next render both add their entry.
      setState((current) => ({ currentPage: pageId, displayMode, history: [...current.history, pageId] }));
      // In modal form the path stays as it is. In route form `/creator-center` and `/history` join
      // to `/creator-center/history`.
      if (displayMode === "route") void backSwipeNavigate(config.basePath + page.routePath, latest.current.pathname);
    },
    [config, backSwipeNavigate],
  );
  const navigateBack = useCallback(() => {
    const wasRoute = latest.current.state.displayMode === "route";
    setState((current) => {
      // Drops the newest entry and shows the one before: `["a", "b"]` becomes `["a"]` with `a`
      // current, and `["a"]` becomes empty with null.
      const history = current.history.slice(0, -1);
      return { ...current, history, currentPage: history.at(-1) ?? null };
    });
    // Stands outside the updater, which must stay free of side effects because React may run it
    // twice.
    if (wasRoute) void navigate(-1);
  }, [navigate]);
  // Forgets the whole history, not just the top page, and leaves the path and the display mode
  // alone.
  const closeModal = useCallback(() => setState((current) => ({ ...current, currentPage: null, history: [] })), []);
  const updateDisplayMode = useCallback(() => {
    const displayMode = latest.current.detect();
    // Resize events come in bursts; handing back the same object means no new state unless the
    // form really changes. An open page stays current when it does.
    setState((current) => (current.displayMode === displayMode ? current : { ...current, displayMode }));
  }, []);

  return useMemo(
    () => ({
      config,
      state,
      navigateToPage,
      navigateBack,
      closeModal,
      updateDisplayMode,
      isModalOpen: (pageId: string) => state.currentPage === pageId && state.displayMode === "modal",
      isRouteActive: (pageId: string) => state.currentPage === pageId && state.displayMode === "route",
      getCurrentPage: () => config.pages.find((page) => page.id === state.currentPage) ?? null,
    }),
    [config, state, navigateToPage, navigateBack, closeModal, updateDisplayMode],
  );
}

export type AdaptiveNavigation = ReturnType<typeof useAdaptiveNavigation>;

const AdaptiveNavigationContext = createContext<AdaptiveNavigation | null>(null);

export function AdaptiveNavigationProvider({ config, children }: { config: AdaptivePageConfig; children: ReactNode }) {
  const navigation = useAdaptiveNavigation(config);
  // Taken out so that the effects depend on this stable function and not on `navigation`, which is
  // a new object after each state change.
  const { updateDisplayMode } = navigation;
  useEffect(() => {
    window.addEventListener("resize", updateDisplayMode);
    return () => window.removeEventListener("resize", updateDisplayMode);
  }, [updateDisplayMode]);
  // The width as the breakpoint last reported it counts too (it may change without a resize event of ours).
  useEffect(updateDisplayMode, [updateDisplayMode]);
  return <AdaptiveNavigationContext.Provider value={navigation}>{children}</AdaptiveNavigationContext.Provider>;
}

export function useAdaptiveNavigationContext(): AdaptiveNavigation {
  const value = useContext(AdaptiveNavigationContext);
  // The context's default is null, so a missing provider fails here with a clear message instead
  // of later at a property access.
  if (!value) throw new Error("useAdaptiveNavigationContext must be used within an AdaptiveNavigationProvider");
  return value;
}

export interface AdaptivePagePanelProps {
  pageConfig: AdaptivePage;
  isOpen?: boolean;
  onClose: () => void;
  mode?: DisplayMode;
  children?: ReactNode;
  /**
   * These reach `modalComponent` only; the standard modal does not receive them.
   */
  [input: string]: unknown;
}

/** A page's modal form; nothing in route form (narrow screens unless told otherwise). */
export function AdaptivePagePanel({
  pageConfig,
  isOpen = false,
  onClose,
  mode,
  children,
  ...inputs
}: AdaptivePagePanelProps) {
  const { isMobile } = useBreakpoint();
  const shown = mode ?? (isMobile ? "route" : "modal");
  if (shown === "route") return null;
  const Component = pageConfig.modalComponent;
  if (Component) {
    return (
      <Component isOpen={isOpen} onClose={onClose} pageConfig={pageConfig} {...inputs}>
        {children}
      </Component>
    );
  }
  return (
    <AdaptivePageModal isOpen={isOpen} onClose={onClose} title={pageConfig.title}>
      {children}
    </AdaptivePageModal>
  );
}

export function AdaptivePageModal({
  isOpen,
  onClose,
  title,
  children,
}: {
  isOpen: boolean;
  onClose: () => void;
  title: string;
  children?: ReactNode;
}) {
  const { translate } = useTexts("common");
  // The children are unmounted while closed, so state inside them starts afresh at each opening.
  if (!isOpen) return null;
  return (
    <FullScreenViewer className="adaptive-modal" label={title} onClose={onClose} layer="dialog">
      <div className="adaptive-modal__backdrop" data-viewer-backdrop="" />
      <div className="adaptive-modal__panel">
        <header className="adaptive-modal__header">
          <h2>{title}</h2>
          <button type="button" className="adaptive-modal__close" aria-label={translate("close")} onClick={onClose}>
            <X aria-hidden="true" />
          </button>
        </header>
        <div className="adaptive-modal__body">{children}</div>
      </div>
    </FullScreenViewer>
  );
}
