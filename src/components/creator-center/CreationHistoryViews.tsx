// The pieces the creation history is made of: the desktop toolbar, the status
// tabs, the loading and empty states, the list in its three view modes with
// its cards and thumbnail, and the pager.

import {
  CheckCircle2,
  ChevronLeft,
  ChevronRight,
  Clock,
  Grid2x2,
  Images,
  List,
  Loader2,
  RefreshCw,
  X,
  XCircle,
} from "lucide-react";
import { useTexts } from "../../core/i18n/catalogues";
import { CdnImage } from "../ui/CdnImage";
import { Spinner } from "../ui/Spinner";
import { Tab, TabList } from "../ui/Tabs";
import type { Creation, CreationStatus } from "./api";
import { ResultsGallery, resultImagesOf } from "./TaskResultsView";
import {
  CreationStatusChip,
  CreationStatusText,
  formatEventTime,
  formatRelativeTimeZh,
  STATUS_TAB_KEYS,
  TaskStatusBadge,
} from "./taskStatus";
import "./CreationHistory.css";
import { formatDate, readDate } from "../../core/format/format";
import { waitingButton } from "../ui/waitingButton";

/**
 * Supplies stateless pieces for the history: what they show comes from props and the text
 * catalogue, and presses go back to the parent through callbacks. CreationList picks one of three
 * card layouts by view mode; the grid and list cards share CreationThumbnail, while the gallery
 * card embeds a full results gallery. The desktop toolbar reuses the refresh and view-mode buttons
 * that the phone page places in its own frame. The pager takes its window of page numbers from
 * paginationPages, which is kept as a pure function so that it can be tested alone.
 */
export type HistoryViewMode = "grid" | "gallery" | "list";
/**
 * The array order is the order of the tabs on screen. A status added here also needs an entry in
 * TAB_ICONS and in STATUS_TAB_KEYS, which are both indexed by it.
 */
export const HISTORY_TABS: readonly CreationStatus[] = ["success", "generating", "pending", "failed"];

/**
 * Each entry holds the mode, its icon and its text key. The const assertion keeps the modes as
 * literal types, so onViewModeChange accepts them without a cast.
 */
const VIEW_MODES = [
  ["grid", Grid2x2, "grid-view"],
  ["gallery", Images, "gallery-view"],
  ["list", List, "list-view"],
] as const;

/**
 * Pressing the active mode calls onViewModeChange as well; nothing here filters out a repeat.
 */
export function ViewModeButtons({
  viewMode,
  onViewModeChange,
}: {
  viewMode: HistoryViewMode;
  onViewModeChange: (mode: HistoryViewMode) => void;
}) {
  const { translate } = useTexts("creator");
  return (
    <div className="history-view-modes" role="group" aria-label={translate("view-mode")}>
      {VIEW_MODES.map(([mode, Icon, key]) => (
        <button
          key={mode}
          type="button"
          className={viewMode === mode ? "history-icon-button history-icon-button--active" : "history-icon-button"}
          aria-pressed={viewMode === mode}
          title={translate(key)}
          aria-label={translate(key)}
          onClick={() => onViewModeChange(mode)}
        >
          <Icon aria-hidden="true" />
        </button>
      ))}
    </div>
  );
}

/**
 * The waiting props are spread before onClick, so they cannot replace the handler. A press during
 * a refresh may therefore still reach onRefresh, and useRefreshing is what ignores it.
 */
export function RefreshButton({ onRefresh, isRefreshing }: { onRefresh: () => void; isRefreshing: boolean }) {
  const { translate } = useTexts("creator");
  // The "common:" prefix reads from another catalogue than the "creator" one this component asks
  // for.
  const label = translate("common:refresh");
  return (
    <button
      type="button"
      className="history-icon-button"
      title={label}
      aria-label={label}
      {...waitingButton(isRefreshing)}
      onClick={onRefresh}
    >
      <RefreshCw aria-hidden="true" className={isRefreshing ? "task-status__icon--spin" : undefined} />
    </button>
  );
}

/**
 * The refresh button is drawn only when onRefresh is given, and the count only above zero, so an
 * empty list shows the bare title.
 */
export function CreationHistoryToolbar({
  totalItems,
  viewMode,
  onViewModeChange,
  onClose,
  onRefresh,
  isRefreshing = false,
}: {
  totalItems: number;
  viewMode: HistoryViewMode;
  onViewModeChange: (mode: HistoryViewMode) => void;
  onClose: () => void;
  onRefresh?: () => void;
  isRefreshing?: boolean;
}) {
  const { translate } = useTexts("creator");
  return (
    <header className="history-toolbar">
      <h2 className="history-toolbar__title">
        {translate("creation-history")}
        {totalItems > 0 && <span className="history-toolbar__count">{totalItems}</span>}
      </h2>
      <div className="history-toolbar__actions">
        {onRefresh && <RefreshButton onRefresh={onRefresh} isRefreshing={isRefreshing} />}
        <ViewModeButtons viewMode={viewMode} onViewModeChange={onViewModeChange} />
        <button type="button" className="history-icon-button" aria-label={translate("common:close")} onClick={onClose}>
          <X aria-hidden="true" />
        </button>
      </div>
    </header>
  );
}

const TAB_ICONS = { success: CheckCircle2, generating: Loader2, pending: Clock, failed: XCircle } as const;

export function CreationStatusTabs({
  activeTab,
  onTabChange,
}: {
  activeTab: CreationStatus;
  onTabChange: (tab: CreationStatus) => void;
}) {
  const { translate } = useTexts("creator");
  return (
    <TabList className="history-tabs" value={activeTab} onValueChange={(tab) => onTabChange(tab as CreationStatus)}>
      {HISTORY_TABS.map((tab) => {
        const Icon = TAB_ICONS[tab];
        // The generating icon spins only while its tab is the active one; it marks the selection
        // and says nothing about whether any creation is running.
        const active = tab === activeTab;
        return (
          <Tab key={tab} value={tab} className={active ? "history-tab history-tab--active" : "history-tab"}>
            <Icon
              aria-hidden="true"
              className={active && tab === "generating" ? "task-status__icon--spin" : undefined}
            />
            {translate(STATUS_TAB_KEYS[tab])}
          </Tab>
        );
      })}
    </TabList>
  );
}

export function CreationHistoryLoading() {
  const { translate } = useTexts("creator");
  return (
    <div className="task-spinner-box">
      <Spinner label={translate("loading-creation-history")} />
      {translate("loading-creation-history")}
    </div>
  );
}

/**
 * The title is built from two translations: the tab's own label is translated first and then
 * inserted as status. Only the success tab has a subtitle of its own; the other three share the
 * default one.
 */
export function CreationHistoryEmpty({ activeTab }: { activeTab: CreationStatus }) {
  const { translate } = useTexts("creator");
  return (
    <div className="history-empty">
      <span className="history-empty__emoji" aria-hidden="true">
        📱
      </span>
      <h3>{translate("history-empty-title", { status: translate(STATUS_TAB_KEYS[activeTab]) })}</h3>
      <p>{translate(activeTab === "success" ? "history-empty-subtitle-success" : "history-empty-subtitle-default")}</p>
    </div>
  );
}

export function CreationThumbnail({ urls, status }: { urls: unknown; status: unknown }) {
  const { translate } = useTexts("creator");
  // Both props are typed unknown, and this cast only satisfies the compiler without checking
  // anything; which entries count as images is left to resultImagesOf.
  const images = resultImagesOf({ urls: urls as string[] });
  // With no image to show, the status badge fills the thumbnail, so a pending or failed creation
  // is still recognisable. Its text is turned off because the cards print the status beside it.
  if (images.length === 0) {
    return (
      <div className="creation-thumbnail creation-thumbnail--empty">
        <TaskStatusBadge status={status} size="sm" showText={false} />
      </div>
    );
  }
  // Only the first image is loaded, at a CDN width of 300, and the number appears from two images
  // upwards.
  return (
    <div className="creation-thumbnail">
      <CdnImage
        src={images[0]}
        cdnImageWidth={300}
        alt={translate("generated-image", { index: 1 })}
        className="creation-thumbnail__image"
      />
      {images.length > 1 && <span className="creation-thumbnail__count">{images.length}</span>}
    </div>
  );
}

export function CreationGridCard({
  creation,
  onTaskClick,
}: {
  creation: Creation;
  onTaskClick: (creation: Creation) => void;
}) {
  const { translate } = useTexts("creator");
  // A missing or unreadable date leaves an empty span instead of an error, so the status keeps its
  // place in the row.
  const date = readDate(creation.created_at);
  return (
    <button type="button" className="creation-grid-card" onClick={() => onTaskClick(creation)}>
      <CreationThumbnail urls={creation.urls} status={creation.status} />
      <span className="creation-grid-card__band">
        <span className="clamp-2">{creation.prompt || translate("no-prompt")}</span>
        <span className="creation-grid-card__meta">
          <span>{date ? formatDate(date) : ""}</span>
          <CreationStatusText status={creation.status} />
        </span>
      </span>
    </button>
  );
}

/**
 * Differs from the grid card in showing how long ago the creation was made, which needs the
 * interface language besides the texts. An empty prompt counts as missing here too, since the
 * fallback uses || and not ??.
 */
export function CreationListRow({
  creation,
  onTaskClick,
}: {
  creation: Creation;
  onTaskClick: (creation: Creation) => void;
}) {
  const { translate, interfaceLanguage } = useTexts("creator");
  return (
    <button type="button" className="creation-list-row" onClick={() => onTaskClick(creation)}>
      <span className="creation-list-row__thumb">
        <CreationThumbnail urls={creation.urls} status={creation.status} />
      </span>
      <span className="creation-list-row__text">
        <span className="clamp-2">{creation.prompt || translate("no-prompt")}</span>
        <span className="creation-list-row__meta">
          <span>{formatRelativeTimeZh(creation.created_at, translate, interfaceLanguage)}</span>
          <CreationStatusChip status={creation.status} />
        </span>
      </span>
    </button>
  );
}

/**
 * The card is an article with its own details button, not one large button like the other two
 * layouts, because it holds a whole gallery and interactive content must not be nested in a
 * button.
 */
export function CreationGalleryCard({
  creation,
  onTaskClick,
}: {
  creation: Creation;
  onTaskClick: (creation: Creation) => void;
}) {
  const { translate, interfaceLanguage } = useTexts("creator");
  // Drives both the count and the choice below: one image gives the gallery without a count, two
  // or more give both, and none gives a large status badge instead.
  const images = resultImagesOf(creation);
  return (
    <article className="creation-gallery-card">
      <header className="creation-gallery-card__header">
        <TaskStatusBadge status={creation.status} size="sm" />
        <span className="creation-gallery-card__time">
          <Clock aria-hidden="true" />
          {formatEventTime(creation.created_at, interfaceLanguage)}
        </span>
        {images.length > 1 && (
          <span className="creation-gallery-card__count">
            {translate("images-count-text", { count: images.length })}
          </span>
        )}
      </header>
      {creation.prompt && <p className="creation-gallery-card__prompt">{creation.prompt}</p>}
      {images.length > 0 ? (
        <ResultsGallery images={images} prompt="" fullSize guideAnchors={false} />
      ) : (
        <div className="creation-gallery-card__empty">
          <TaskStatusBadge status={creation.status} size="lg" />
        </div>
      )}
      <button type="button" className="creation-gallery-card__details" onClick={() => onTaskClick(creation)}>
        {translate("view-details")}
      </button>
    </article>
  );
}

/**
 * Creations are keyed by _id, with the index as a fallback when it is missing. Rows keyed by index
 * are matched by position, so after a reload React may reuse such a row for a different creation.
 */
export function CreationList({
  creations,
  viewMode,
  onTaskClick,
}: {
  creations: Creation[];
  viewMode: HistoryViewMode;
  onTaskClick: (creation: Creation) => void;
}) {
  if (viewMode === "list") {
    return (
      <div className="creation-list creation-list--rows">
        {creations.map((creation, index) => (
          <CreationListRow key={creation._id ?? index} creation={creation} onTaskClick={onTaskClick} />
        ))}
      </div>
    );
  }
  if (viewMode === "gallery") {
    return (
      <div className="creation-list creation-list--gallery">
        {creations.map((creation, index) => (
          <CreationGalleryCard key={creation._id ?? index} creation={creation} onTaskClick={onTaskClick} />
        ))}
      </div>
    );
  }
  // Grid is the remaining case and has no test of its own, so a view mode added to the type would
  // land here until it gets a branch.
  return (
    <div className="creation-list creation-list--grid">
      {creations.map((creation, index) => (
        <CreationGridCard key={creation._id ?? index} creation={creation} onTaskClick={onTaskClick} />
      ))}
    </div>
  );
}

/** The page buttons: at most five around the current page, held against either end. */
export function paginationPages(currentPage: number, totalPages: number): number[] {
  // Both ends are included: range(3, 7) has length 5 and gives 3 to 7. With a total of 0, range(1,
  // 0) has length 0 and gives an empty list.
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
  // Pages 1 to 3 keep the window at the start, since centring page 2 would begin at 0. Page 2 of 9
  // gives 1 to 5, and page 1 of 3 gives 1 to 3.
  if (totalPages <= 5 || currentPage <= 3) return range(1, Math.min(5, totalPages));
  // Reached only with more than five pages, so totalPages - 4 is at least 2. Page 6 of 7 passes
  // the test 6 >= 5 and gives 3 to 7, where centring would run on to page 8.
  if (currentPage >= totalPages - 2) return range(totalPages - 4, totalPages);
  // Here two pages exist on either side of the current one: page 5 of 9 gives 3 to 7.
  return range(currentPage - 2, currentPage + 2);
}

/**
 * Keeps no page of its own, so the highlight moves only when the parent passes a new currentPage.
 * Previous and next are disabled at the ends, which keeps their requests between 1 and totalPages
 * as long as currentPage is in that range.
 */
export function CreationPagination({
  currentPage,
  totalPages,
  onPageChange,
}: {
  currentPage: number;
  totalPages: number;
  onPageChange: (page: number) => void;
}) {
  const { translate } = useTexts("creator");
  // Zero pages and a single page both draw nothing. The test comes after useTexts so that the hook
  // runs on every render, also when the total later grows.
  if (totalPages <= 1) return null;
  return (
    <nav className="history-pager" aria-label={translate("pages")}>
      <span className="history-pager__info">{translate("page-info", { current: currentPage, total: totalPages })}</span>
      <div className="history-pager__buttons">
        <button
          type="button"
          className="history-icon-button"
          aria-label={translate("previous-page")}
          disabled={currentPage <= 1}
          onClick={() => onPageChange(currentPage - 1)}
        >
          <ChevronLeft aria-hidden="true" />
        </button>
        {paginationPages(currentPage, totalPages).map((page) => (
          <button
            key={page}
            type="button"
            className={page === currentPage ? "history-page history-page--current" : "history-page"}
            aria-current={page === currentPage ? "page" : undefined}
            onClick={() => onPageChange(page)}
          >
            {page}
          </button>
        ))}
        <button
          type="button"
          className="history-icon-button"
          aria-label={translate("next-page")}
          disabled={currentPage >= totalPages}
          onClick={() => onPageChange(currentPage + 1)}
        >
          <ChevronRight aria-hidden="true" />
        </button>
      </div>
    </nav>
  );
}
