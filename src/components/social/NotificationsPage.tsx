// The notifications of the signed-in user, one category at a time. Opening a
// row marks it read on the screen at once (never undone) and refreshes the
// unread summary behind the tab dots.

import { useCallback, useEffect, useMemo, useState, type Ref } from "react";
import { useTranslation } from "react-i18next";
import { useNavigate, useSearchParams } from "react-router";
import { useBreakpoint } from "../../core/device/breakpoint";
import { resolveStorageUrl } from "../../core/network/storedMedia";
import { useServerPages } from "../../core/network/serverData";
import { formatRelativeTime } from "../../core/format/format";
import { AsyncButton } from "../ui/AsyncButton";
import { CdnImage } from "../ui/CdnImage";
import { PageFrame } from "../ui/PageFrame";
import { SafeAreaHeader } from "../ui/SafeAreaPadding";
import { Tab, TabList } from "../ui/Tabs";
import {
  getNotification,
  putNotificationRead,
  putNotificationReadAll,
  type NotificationPage,
  type NotificationRecord,
  socialKeys,
} from "./api";
import { BackButton } from "./BackButton";
import { NOTIFICATION_CATEGORIES, type NotificationCategory } from "./notificationCategories";
import { toNotificationView, type Translate } from "./notificationView";
import { useServerNotification } from "./providers";
import "./NotificationsPage.css";
import { logger } from "../../core/logger";

/**
 * Largest number of rows asked for in one request. The offset of the next request comes from the
 * rows received, not from multiples of this number.
 */
export const NOTIFICATIONS_PAGE_SIZE = 50;
/**
 * The key order of NOTIFICATION_CATEGORIES is also the order of the tabs on the page.
 */
const CATEGORY_KEYS = Object.keys(NOTIFICATION_CATEGORIES) as NotificationCategory[];
/**
 * Narrows a free string, here the type parameter of the URL, to a category. The cast is needed
 * because includes on a typed array would refuse a plain string.
 */
const isCategory = (value: string): value is NotificationCategory => (CATEGORY_KEYS as string[]).includes(value);
/**
 * Headings for a page fixed to one category by its URL. The Record type makes a category without a
 * heading a compile error.
 */
const TITLE_KEYS: Record<NotificationCategory, string> = {
  announcement: "home:announcement",
  comment: "home:comment",
  following: "home:following",
  gift_and_like: "home:like",
  system: "home:system",
};
const NAMESPACES = ["home", "common"];

/**
 * One row, drawn as a button. The texts, avatar choice, read state and target all come from
 * toNotificationView, so the record itself is not interpreted here.
 */
export function NotificationItem({
  item,
  onClick,
  ref,
}: {
  item: NotificationRecord;
  onClick: (id: string) => void;
  ref?: Ref<HTMLButtonElement>;
}) {
  const { t } = useTranslation(NAMESPACES, { useSuspense: false });
  const navigate = useNavigate();
  const view = toNotificationView(t as Translate, item);
  // The click handler runs before the navigation even though it is written after it: the timer
  // only fires once this function has returned. The row is thus marked and its request started
  // while the page is still mounted. A row without a target is only marked.
  const open = () => {
    const target = view.jumpTo;
    if (target) {
      setTimeout(() => {
        // Only character pages receive the fromInternal state; other targets are opened without
        // any.
        void navigate(target, target.startsWith("/character/") ? { state: { fromInternal: true } } : undefined);
      }, 3);
    }
    onClick(view.id);
  };
  return (
    <button
      ref={ref}
      type="button"
      className={`notification-item${view.isRead ? " notification-item--read" : ""}`}
      data-testid="notification-item"
      data-read={view.isRead}
      onClick={open}
    >
      {view.showAvatar && (
        <CdnImage
          src={resolveStorageUrl(view.userAvatar)}
          alt={view.userName}
          className="notification-item__avatar"
          cdnImageWidth={96}
        />
      )}
      <span className="notification-item__body">
        <span className="notification-item__title">{view.title}</span>
        <span className={`notification-item__message${view.truncateMessage ? " notification-item__message--cut" : ""}`}>
          {view.message}
        </span>
        <span className="notification-item__time">{formatRelativeTime(view.time, t as Translate)}</span>
      </span>
    </button>
  );
}

export interface NotificationListProps {
  notifications: readonly NotificationRecord[];
  onNotificationClick: (id: string) => void;
  /**
   * Replaces the whole list by a loading caption, even when rows are given.
   */
  isLoading?: boolean;
  /**
   * Left out, the standard text is shown; an empty string is kept and shows no text.
   */
  emptyMessage?: string;
  /** Attached to the last row, so the owner can watch it for the next page. */
  lastNotificationRef?: Ref<HTMLButtonElement>;
  /**
   * Keeps the rows on screen but withholds the ref from the last one.
   */
  isLoadingMore?: boolean;
}

export function NotificationList({
  notifications,
  onNotificationClick,
  isLoading = false,
  emptyMessage,
  lastNotificationRef,
  isLoadingMore = false,
}: NotificationListProps) {
  const { t } = useTranslation(NAMESPACES, { useSuspense: false });
  // Checked before the length, so a first load does not show the empty message.
  if (isLoading) {
    return (
      <p className="notifications-page__caption" role="status">
        {t("home:notification-loading-more")}
      </p>
    );
  }
  if (notifications.length === 0) {
    // The ?? operator lets an empty string through, which the page uses after a failed load.
    return <p className="notifications-page__caption">{emptyMessage ?? t("home:notification-empty")}</p>;
  }
  // With 50 rows the ref goes to index 49; once 100 are loaded it moves to index 99.
  const last = notifications.length - 1;
  return (
    <div className="notifications-page__list">
      {notifications.map((item, index) => (
        <NotificationItem
          key={item._id}
          item={item}
          onClick={onNotificationClick}
          ref={index === last && !isLoadingMore ? lastNotificationRef : undefined}
        />
      ))}
    </div>
  );
}

/**
 * Hidden from assistive technology, because the button around it carries the label. The strokes
 * take the button's text colour.
 */
function MarkAllIcon() {
  return (
    <svg
      width="18"
      height="18"
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d="M2 12l5 5L18 6" />
      <path d="M12 16l1 1L22 8" />
    </svg>
  );
}

export function NotificationsPage() {
  const { t } = useTranslation(NAMESPACES, { useSuspense: false });
  const { isMobile } = useBreakpoint();
  const [params] = useSearchParams();
  const queryType = params.get("type");
  // A type parameter pins the category and hides the tabs, even when its value is empty or
  // unknown: "?type=system" shows system, while "?type=abc" shows comment. Without the parameter
  // the tab state decides.
  const fixed = queryType !== null;
  const [tab, setTab] = useState<NotificationCategory>("comment");
  const category: NotificationCategory = fixed ? (isCategory(queryType) ? queryType : "comment") : tab;
  const { hasUnread, refresh } = useServerNotification();
  // Rows opened or marked on this screen, by id, with the time they were marked.
  const [readHere, setReadHere] = useState<Record<string, string>>({});

  // The category is part of the key, so each tab has its own list. A cursor is the number of rows
  // to skip.
  const pages = useServerPages<NotificationPage, number>({
    key: socialKeys.notifications(category),
    firstCursor: 0,
    // An answer without data becomes an empty page, which nextCursor treats as the end.
    loadPage: async (skip, signal) =>
      (await getNotification({ type: category, skip, limit: NOTIFICATIONS_PAGE_SIZE, only_unread: false }, { signal }))
        .data ?? {},
    // Skips as many rows as are loaded, judged by the newest page's total. With a total of 120 and
    // pages of 50, 50 and 20, the cursors are 50, then 100, then undefined. An empty page also
    // ends the list; otherwise a total that is too high would repeat the same request forever.
    nextCursor: (_last, all) => {
      const loaded = all.reduce((n, page) => n + (page.items?.length ?? 0), 0);
      const total = Number(all[all.length - 1]?.total ?? 0);
      const lastCount = all[all.length - 1]?.items?.length ?? 0;
      return loaded < total && lastCount > 0 ? loaded : undefined;
    },
    // The list is read afresh on each visit.
    staleTime: 0,
  });

  useEffect(() => setReadHere({}), [category]);

  // Joins the pages into one list and fills in read_at for rows marked here. A read_at from the
  // server takes precedence, and untouched rows keep their object.
  const rows = useMemo(() => {
    const items = (pages.data?.pages ?? []).flatMap((page) => (Array.isArray(page.items) ? page.items : []));
    return items.map((item) => (readHere[item._id] && !item.read_at ? { ...item, read_at: readHere[item._id] } : item));
  }, [pages.data, readHere]);

  // Marks first, then writes, then refreshes. The refresh waits for the write, so that the summary
  // is read after the server has answered; a failed write skips it and leaves the mark.
  const openRow = useCallback(
    async (id: string) => {
      logger.info("Notification clicked: ", id);
      // The updater form merges quick successive clicks and keeps readHere out of the callback's
      // dependencies.
      setReadHere((marked) => ({ ...marked, [id]: new Date().toISOString() }));
      try {
        await putNotificationRead({ notification_id: id });
      } catch (error) {
        logger.error("Failed to mark notification as read:", error);
        return;
      }
      await refresh();
    },
    [refresh],
  );

  // The local marks cover the rows loaded so far, all with one time, while the request names the
  // whole category. Failure is handled as in openRow.
  const markAllRead = async () => {
    const now = new Date().toISOString();
    setReadHere((marked) => ({ ...marked, ...Object.fromEntries(rows.map((row) => [row._id, now])) }));
    try {
      await putNotificationReadAll({ type: category });
    } catch (error) {
      logger.error("Failed to mark notification as read:", error);
      return;
    }
    await refresh();
  };

  const title = fixed ? t(TITLE_KEYS[category]) : t("home:notifications");
  const markAllLabel = t("home:notification-mark-all-read");
  // On mobile the mark-all button sits in this bar; on wider screens it stands beside the tabs.
  const header = isMobile ? (
    <SafeAreaHeader>
      <div className="notifications-page__bar">
        <BackButton className="notifications-page__icon" />
        <h1 className="notifications-page__title">{title}</h1>
        <AsyncButton
          className="notifications-page__icon"
          aria-label={markAllLabel}
          title={markAllLabel}
          onClick={markAllRead}
        >
          <MarkAllIcon />
        </AsyncButton>
      </div>
    </SafeAreaHeader>
  ) : (
    <h1 className="notifications-page__title notifications-page__title--large">{title}</h1>
  );

  // Before the first answer there is no next page either, so the pending state must be ruled out
  // before saying that nothing more follows.
  const loadedAll = !pages.hasNextPage && !pages.isPending;
  // An error stops automatic loading. Without that check, a last row still in view could request a
  // failing page again and again; the retry button continues instead.
  const canLoadMore = Boolean(pages.hasNextPage) && !pages.isFetchingNextPage && !pages.isError;
  const { fetchNextPage } = pages;
  // The last row is watched while more is to come; a new last row gets a new observer.
  const lastRowRef = useCallback(
    (node: HTMLButtonElement | null) => {
      // A change of canLoadMore gives React a new callback, so the row is detached and attached
      // again under the new state.
      if (!node || !canLoadMore || typeof IntersectionObserver === "undefined") return;
      const observer = new IntersectionObserver(
        (entries) => {
          // An observer reports once soon after it starts, so a last row already in view loads the
          // next page without any scrolling.
          if (entries.some((entry) => entry.isIntersecting)) void fetchNextPage();
        },
        { rootMargin: "100px" },
      );
      observer.observe(node);
      // React runs this returned cleanup when the row or the callback changes, which ends the old
      // observer.
      return () => observer.disconnect();
    },
    [canLoadMore, fetchNextPage],
  );
  const onNotificationClick = useCallback((id: string) => void openRow(id), [openRow]);
  // After a failure the list gets an empty message, so that the alert does not stand beside a
  // claim that there are no notifications. Retry asks for the next page when rows are shown, and
  // reads the list again when there are none.
  return (
    <PageFrame header={header}>
      <div className="notifications-page">
        {!fixed && (
          <div className="notifications-page__tabs">
            <TabList
              className="notifications-page__tablist"
              value={category}
              onValueChange={(key) => setTab(key as typeof category)}
            >
              {CATEGORY_KEYS.map((key) => (
                <Tab
                  key={key}
                  value={key}
                  className={`notifications-page__tab${key === category ? " notifications-page__tab--current" : ""}`}
                >
                  {t(NOTIFICATION_CATEGORIES[key].labelKey)}
                  {hasUnread(key) && <span className="notifications-page__dot" data-testid="tab-unread-dot" />}
                </Tab>
              ))}
            </TabList>
            {!isMobile && (
              <AsyncButton className="notifications-page__mark-all" onClick={markAllRead}>
                <MarkAllIcon />
                {markAllLabel}
              </AsyncButton>
            )}
          </div>
        )}
        <NotificationList
          notifications={rows}
          onNotificationClick={onNotificationClick}
          isLoading={pages.isPending && rows.length === 0}
          emptyMessage={pages.isError ? "" : t("home:notification-empty")}
          lastNotificationRef={lastRowRef}
          isLoadingMore={pages.isFetchingNextPage}
        />
        {pages.isFetchingNextPage && (
          <p className="notifications-page__caption" role="status">
            {t("home:notification-loading-more")}
          </p>
        )}
        {pages.isError && !pages.isFetching && (
          <div className="notifications-page__error" role="alert">
            <span>{t("home:notification-load-failed")}</span>
            <button
              type="button"
              className="notifications-page__retry"
              onClick={() => void (rows.length ? pages.fetchNextPage() : pages.refetch())}
            >
              {t("common:retry")}
            </button>
          </div>
        )}
        {loadedAll && !pages.isError && rows.length > 0 && (
          <p className="notifications-page__caption">{t("home:notification-no-more")}</p>
        )}
      </div>
    </PageFrame>
  );
}
