// The phone inbox: the notification categories, the announcement entry and the
// user's conversations in one virtualised list that loads more as it scrolls.

import { useVirtualizer, type Virtualizer } from "@tanstack/react-virtual";
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { useNavigate } from "react-router";
import { debounce } from "../../../../core/debounce";
import { useTexts } from "../../../../core/i18n/catalogues";
import { useUser } from "../../../../core/session/UserProvider";
import { LoadingTextIndicator } from "../../../ui/LoadingTextIndicator";
import { PageFrame } from "../../../ui/PageFrame";
import { PageHeader } from "../../../ui/PageHeader";
import { DeleteConversationDialog } from "../conversationSettings/DeleteConversationDialog";
import { deleteConversation, type ConversationSummary } from "./api";
import { ConversationListItem } from "./ConversationListItem";
import { withEllipsis } from "./conversationRowModel";
import { RefreshIcon } from "./inboxIcons";
import {
  useConversationInboxServices,
  type InboxNotificationCategory,
  type InboxNotificationKey,
} from "./inboxServices";
import { useConversationListRefresh, useConversationPages } from "./useConversationPages";
import "./inbox.css";
import { logger } from "../../../../core/logger";
import { useServerWrite } from "../../../../core/network/serverWrite";

/**
 * The order here is the order of the buttons in the category row. The announcement category is
 * left out because it gets a full-width entry of its own below the row.
 */
const ROW_CATEGORIES: readonly InboxNotificationKey[] = ["comment", "following", "gift_and_like", "system"];

/**
 * Entries are told apart by their type, and the id doubles as the key the virtualised list uses,
 * so ids must stay unique and stable. The two notification entries have fixed ids and a
 * conversation brings its own _id.
 */
export type InboxEntry =
  | { type: "notification-row"; id: "notification-row"; categories: InboxNotificationCategory[] }
  | { type: "notification"; id: string; tab: InboxNotificationKey; category: InboxNotificationCategory }
  | { type: "conversation"; id: string; conversation: ConversationSummary };

/** The inbox's entries in list order: the category row, the announcement, then the conversations. */
export function buildInboxEntries(
  categories: Partial<Record<InboxNotificationKey, InboxNotificationCategory>>,
  conversations: readonly ConversationSummary[],
): InboxEntry[] {
  const entries: InboxEntry[] = [];
  // Categories that are absent are dropped without disturbing the order: with only system and
  // comment present, the row holds comment, then system.
  const row = ROW_CATEGORIES.map((key) => categories[key]).filter((c): c is InboxNotificationCategory => !!c);
  // An empty row would still take up a place in the list, so none is added. The first conversation
  // then moves up to index 0 or 1, and no code may assume a fixed index for it.
  if (row.length > 0) entries.push({ type: "notification-row", id: "notification-row", categories: row });
  const announcement = categories.announcement;
  if (announcement)
    entries.push({
      type: "notification",
      id: "notification-announcement",
      tab: "announcement",
      category: announcement,
    });
  // Conversations keep the order they arrive in; nothing is sorted here.
  for (const conversation of conversations) entries.push({ type: "conversation", id: conversation._id, conversation });
  return entries;
}

/** Debounce of the visible-range check that decides about the next page. */
export const RANGE_CHECK_DELAY_MS = 300;
/** The next page loads once this few entries (or fewer) are left below the last one shown. */
export const LOAD_MORE_REMAINING = 10;
/**
 * Stands in for an entry's height until the entry has been measured. It also sets the overscan
 * below: 500 / 76 is about 6.6, rounded up to 7 entries on each side.
 */
const ESTIMATED_ENTRY_HEIGHT = 76;
// About 500 px of entries are kept rendered above and below the viewport.
const OVERSCAN_ENTRIES = Math.ceil(500 / ESTIMATED_ENTRY_HEIGHT);
/**
 * This height is held for as long as a cursor remains, even while no loading text is shown, so the
 * list does not grow and jump when the text appears.
 */
const LOADING_FOOTER_HEIGHT = 64;

export function ConversationInbox() {
  const { translate } = useTexts(["conversation", "home", "common", "call"]);
  const { isSignedIn, userInfo } = useUser();
  const navigate = useNavigate();
  const services = useConversationInboxServices();
  const pages = useConversationPages({ form: "inbox", logPrefix: "[ConversationInbox]" });
  const {
    conversations,
    cursor,
    isLoading,
    isLoadingMore,
    isRefreshing,
    animateEntries,
    refresh,
    loadNextPage,
    isLoadInFlight,
    removeConversation,
  } = pages;

  // Holds at most one id, so one row at a time counts as open. When another row reports itself
  // open, its id replaces this one and the earlier row slides back once it sees isActiveSwipe turn
  // false.
  const [activeSwipeId, setActiveSwipeId] = useState<string | null>(null);
  // A non-null id both opens the delete dialog and names the conversation it is about; setting
  // null closes it.
  const [pendingDeleteId, setPendingDeleteId] = useState<string | null>(null);
  // The list's own copy drops the row once the server agrees, so no read is marked.
  const remove = useServerWrite({ write: (id: string) => deleteConversation({ conversation_id: id }) });

  const userId = typeof userInfo?._id === "string" ? userInfo._id : null;
  // An open row belongs to the list of the user who swiped it, so signing in or out, or a change
  // of user id, forgets it.
  useEffect(() => {
    setActiveSwipeId(null);
  }, [isSignedIn, userId]);

  useConversationListRefresh(refresh, "[ConversationInbox]");

  // The array keeps its identity until the categories or the conversations change, so renders
  // caused by a swipe or the dialog do not rebuild it.
  const entries = useMemo(
    () => buildInboxEntries(services.notificationCategories, conversations),
    [services.notificationCategories, conversations],
  );

  // The range check reads the newest values when its timer fires.
  const latest = useRef({ entries, cursor, isLoadingMore });
  // There is no dependency list on purpose: the ref is refilled after every render. The debounced
  // check below is created once and would otherwise keep seeing the values of the first render.
  useEffect(() => {
    latest.current = { entries, cursor, isLoadingMore };
  });
  // The two loading functions go through a ref for the same reason: the check calls the current
  // ones without having to be created again.
  const loading = useRef({ isLoadInFlight, loadNextPage });
  useEffect(() => {
    loading.current = { isLoadInFlight, loadNextPage };
  });
  // Built once, so that successive range reports share one timer. A new debounced function on each
  // render would leave earlier timers running and could ask for a page several times.
  const onRange = useMemo(
    () =>
      debounce((endIndex: number) => {
        const now = latest.current;
        // Counts the entries below the last visible one. With 40 entries and endIndex 28, 40 - 1 -
        // 28 leaves 11 and nothing loads; at endIndex 29 it leaves 10 and the next page is due.
        const remaining = now.entries.length - 1 - endIndex;
        // isLoadInFlight is asked at the moment the timer fires, while isLoadingMore is as old as
        // the last render, so both are checked. Without a cursor there is no next page to ask for.
        if (remaining <= LOAD_MORE_REMAINING && !loading.current.isLoadInFlight() && now.cursor && !now.isLoadingMore)
          loading.current.loadNextPage();
      }, RANGE_CHECK_DELAY_MS),
    [],
  );
  // Drops a pending check on unmount. The function is handed over bare, so cancel must work
  // without being called on its object.
  useEffect(() => onRange.cancel, [onRange]);

  const confirmDelete = async () => {
    // The id is taken before the wait, so the row removed afterwards is the one that was
    // confirmed, even if pendingDeleteId changes in the meantime.
    const id = pendingDeleteId;
    if (!id) return;
    const outcome = await remove.run(id);
    // Leaves without clearing pendingDeleteId, so the dialog stays open.
    if (outcome.status === "busy") return;
    // The row goes once the delete is done, not before. After a failure the error is logged, the
    // row stays and the dialog still closes; a cancelled write closes it without a log entry.
    if (outcome.status === "done") removeConversation(id);
    else if (outcome.status !== "cancelled")
      logger.error("[ConversationInbox] Failed to delete conversation:", outcome.error);
    setPendingDeleteId(null);
  };

  const refreshLabel = translate("common:refresh");
  const header = (
    <PageHeader
      title={translate("conversation:recent-chats")}
      mobileRightIcon={
        <span className="inbox-header-icon" aria-label={refreshLabel} role="img">
          <RefreshIcon spinning={isRefreshing} />
        </span>
      }
      mobileRightIconOnClick={refresh}
    />
  );

  // The full-page indicator replaces the whole list, category row included, so it is kept for a
  // load with no conversations to show. A reload over existing rows leaves them in place.
  const showLoading = isLoading && conversations.length === 0;
  return (
    <div className="conversation-inbox" data-conversation-inbox="">
      <InboxFrame
        header={header}
        showLoading={showLoading}
        loadingText={translate("conversation:loading-conversations")}
        entries={entries}
        onRange={onRange}
        listHeader={
          isRefreshing ? (
            <div className="inbox-list__refreshing" role="status">
              <RefreshIcon spinning />
              <span>{withEllipsis(translate("conversation:refreshing"))}</span>
            </div>
          ) : null
        }
        footerHeight={isLoading || isLoadingMore || cursor ? LOADING_FOOTER_HEIGHT : 0}
        footer={
          isLoading || isLoadingMore ? (
            <span className="inbox-list__loading">{withEllipsis(translate("conversation:loading"))}</span>
          ) : null
        }
        renderEntry={(entry) => {
          const animated = animateEntries ? " inbox-entry--animated" : "";
          if (entry.type === "notification-row") {
            return (
              <div className={`inbox-categories inbox-entry--notification${animated}`}>
                {entry.categories.map((category) => (
                  <button
                    key={category.key}
                    type="button"
                    className="inbox-category"
                    onClick={() => navigate(`/notification?type=${category.key}`)}
                  >
                    <span className="inbox-category__icon" style={{ background: category.background }}>
                      {category.icon}
                      {services.hasUnread(category.key) ? <span className="inbox-dot" data-unread="" /> : null}
                    </span>
                    <span className="inbox-category__label">{translate(`home:${category.key}`)}</span>
                  </button>
                ))}
              </div>
            );
          }
          if (entry.type === "notification") {
            // Gives the text line under the title; when it is empty, the line falls back to the
            // "no more notifications" text.
            const latestText = services.firstUnreadContent(entry.tab);
            return (
              <button
                type="button"
                className={`inbox-announcement inbox-entry--notification${animated}`}
                onClick={() => navigate(`/notification?type=${entry.tab}`)}
              >
                <span className="inbox-announcement__icon" style={{ background: entry.category.background }}>
                  {entry.category.icon}
                  {services.hasUnread(entry.tab) ? <span className="inbox-dot" data-unread="" /> : null}
                </span>
                <span className="inbox-announcement__body">
                  <span className="inbox-announcement__title">{translate("home:announcement")}</span>
                  <span className="inbox-announcement__text">
                    {latestText || translate("home:notification-no-more")}
                  </span>
                </span>
              </button>
            );
          }
          const id = entry.conversation._id;
          return (
            <div className={`inbox-entry--conversation${animated}`}>
              <ConversationListItem
                conversation={entry.conversation}
                isActiveSwipe={activeSwipeId === id}
                hasActiveSwipe={activeSwipeId !== null}
                onSwipeChange={(open) => setActiveSwipeId(open ? id : null)}
                onDelete={() => setPendingDeleteId(id)}
              />
            </div>
          );
        }}
      />
      <DeleteConversationDialog
        conversationId={pendingDeleteId}
        isOpen={pendingDeleteId !== null}
        onClose={() => setPendingDeleteId(null)}
        onConfirm={() => void confirmDelete()}
      />
    </div>
  );
}

interface InboxFrameProps {
  header: ReactNode;
  showLoading: boolean;
  loadingText: string;
  entries: InboxEntry[];
  /**
   * Receives the index of the last visible entry, counted over the whole entries array and not
   * just over conversations.
   */
  onRange: (endIndex: number) => void;
  listHeader: ReactNode;
  footer: ReactNode;
  footerHeight: number;
  renderEntry: (entry: InboxEntry) => ReactNode;
}

/**
 * Owns the scroll container and holds back the list until that element exists, since the
 * virtualizer needs it to measure and to follow scrolling.
 */
function InboxFrame({
  header,
  showLoading,
  loadingText,
  entries,
  onRange,
  listHeader,
  footer,
  footerHeight,
  renderEntry,
}: InboxFrameProps) {
  // Kept in state and not in a ref, because the element's arrival has to cause the render that
  // mounts the list.
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  // A kept-alive inbox that is hidden detaches its refs; the list must outlive that, or
  // showing the inbox again would rebuild it from the top and lose where the user was.
  const keepScrollElement = useCallback((element: HTMLDivElement | null) => {
    if (element) setScrollElement(element);
  }, []);
  return (
    <PageFrame header={header} scrollContainerRef={keepScrollElement}>
      {showLoading ? (
        <div className="inbox-loading">
          <LoadingTextIndicator text={loadingText} />
        </div>
      ) : scrollElement ? (
        <VirtualEntries
          scrollElement={scrollElement}
          entries={entries}
          onRange={onRange}
          listHeader={listHeader}
          footer={footer}
          footerHeight={footerHeight}
          renderEntry={renderEntry}
        />
      ) : null}
    </PageFrame>
  );
}

/**
 * Renders just the entries near the viewport, each placed absolutely by offset inside a box as
 * tall as the whole list. The header and footer sit outside that box and are not virtualised.
 */
function VirtualEntries({
  scrollElement,
  entries,
  onRange,
  listHeader,
  footer,
  footerHeight,
  renderEntry,
}: Omit<InboxFrameProps, "header" | "showLoading" | "loadingText"> & { scrollElement: HTMLDivElement }) {
  const headerRef = useRef<HTMLDivElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  const hasHeader = listHeader !== null && listHeader !== undefined;
  // The list starts below the refresh notice, so the notice's height is measured before paint and
  // passed on as the scroll margin. The wrapper is rendered even without a notice and then
  // measures 0. Measuring again is tied to the notice appearing or going, not to a change in its
  // height.
  useLayoutEffect(() => {
    setScrollMargin(headerRef.current?.offsetHeight ?? 0);
  }, [hasHeader]);

  // Lets onChange keep an empty dependency list, and so a stable identity, while still calling the
  // newest onRange.
  const reportRange = useRef(onRange);
  useEffect(() => {
    reportRange.current = onRange;
  });
  const lastReported = useRef<number | null>(null);
  // The virtualizer calls this on scrolling and measuring alike, far more often than the last
  // visible index changes, so repeats of the same index are dropped here.
  const onChange = useCallback((instance: Virtualizer<HTMLDivElement, Element>) => {
    // The range covers what is visible, without the overscan, and is missing while the list is
    // empty.
    const end = instance.range?.endIndex;
    if (end === undefined || end === lastReported.current) return;
    lastReported.current = end;
    reportRange.current(end);
  }, []);

  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => ESTIMATED_ENTRY_HEIGHT,
    overscan: OVERSCAN_ENTRIES,
    // Keying by id keeps a measured height with its entry when positions shift, as when a
    // conversation above it is deleted. The index is a fallback for a position without an entry.
    getItemKey: (index) => entries[index]?.id ?? index,
    scrollMargin,
    onChange,
  });

  // A longer list (a page arrived) is a new range report even when the same entries are shown.
  useEffect(() => {
    // Without this reset the repeat check would swallow the report. Say the last visible index
    // stays 9 while the list grows from 12 to 18 entries: 8 are left below, so another page is
    // still due.
    lastReported.current = null;
    onChange(virtualizer);
  }, [entries.length, onChange, virtualizer]);

  const items = virtualizer.getVirtualItems();
  return (
    <div className="inbox-list">
      <div ref={headerRef}>{listHeader}</div>
      <div className="inbox-list__items" style={{ height: virtualizer.getTotalSize() }}>
        {items.map((item) => {
          const entry = entries[item.index];
          if (!entry) return null;
          // The start of an item counts from the top of the scroll content, notice included, while
          // this box begins below the notice, so the margin is taken off again: with a 40 px
          // notice the first item starts at 40 and is shifted by 0. measureElement reads
          // data-index to know which entry it measured.
          return (
            <div
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              data-entry-type={entry.type}
              className="inbox-list__item"
              style={{ transform: `translateY(${item.start - scrollMargin}px)` }}
            >
              {renderEntry(entry)}
            </div>
          );
        })}
      </div>
      <div className="inbox-list__footer" style={{ height: footerHeight }}>
        {footer}
      </div>
    </div>
  );
}
