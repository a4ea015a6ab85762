// The users the signed-in user blocks, twenty a page, each with an unblock
// button. Pages are numbered on the server, so an unblock shifts every later
// entry one place forward: the row goes at once, and the loaded pages are read
// again so the entry that moved up into them is not skipped.

import { useQueryClient, type InfiniteData } from "@tanstack/react-query";
import { useCallback, useMemo, useState } from "react";
import { toast } from "sonner";
import { isAbortError } from "../../../../core/guards";
import { useTexts } from "../../../../core/i18n/catalogues";
import { useServerDataKey, useServerPages } from "../../../../core/network/serverData";
import { useServerWrite } from "../../../../core/network/serverWrite";
import { triggerHaptic } from "../../../../core/platform/deviceActions";
import { useUser } from "../../../../core/session/UserProvider";
import { CdnImage } from "../../../ui/CdnImage";
import { InfiniteList } from "../../../ui/InfiniteList";
import {
  deleteRelationshipBlock,
  getRelationshipBlock,
  readRelationshipPage,
  type BlockedUserEntry,
  accountKeys,
} from "../../api";
import { SettingsViewHeading } from "./SettingsViewHeading";
import "./settingsViews.css";
import { logger } from "../../../../core/logger";
import { UserName } from "../../../ui/UserName";

/**
 * Used both as the page_size sent to the server and as the step in blockedUsersHaveMore. The two
 * must agree, or the computed offset no longer matches the server's pages.
 */
export const BLOCKED_USERS_PAGE_SIZE = 20;
export const BLOCKED_USERS_SENTINEL_ID = "blocked-users-sentinel";
/**
 * The paged read, the cache edit after an unblock and the write's list of changes all start from
 * this key. If one of them used another key, an unblock would not reach the list on screen.
 */
const KEY = accountKeys.relationship("blocked-users");

/**
 * One loaded page: its number counted from 1, the rows that can be shown, and the size of the
 * whole list as the server gave it with this page.
 */
export interface BlockedUsersPage {
  page: number;
  items: BlockedUserEntry[];
  total: number;
}

/** Whether entries follow page `page` of `received` rows out of `total`. */
export function blockedUsersHaveMore(page: number, received: number, total: number): boolean {
  // Counts the pages before this one as full. With 45 entries, page 2 gives 45 > 20 + 20, so more
  // follow; page 3 with 5 rows gives 45 > 40 + 5, which is false. Pass the rows of this page
  // alone, not the running sum.
  return total > (page - 1) * BLOCKED_USERS_PAGE_SIZE + received;
}

/** The rows of the loaded pages; a user met again on a later page (the list moved) shows once. */
export function joinBlockedPages(pages: readonly BlockedUsersPage[]): BlockedUserEntry[] {
  const seen = new Set<string>();
  const rows: BlockedUserEntry[] = [];
  for (const page of pages) {
    for (const entry of page.items) {
      // The blocked user's own id decides what counts as a repeat; user_id serves only when that
      // id is absent.
      const id = entry.blocked?._id ?? entry.user_id;
      if (seen.has(id)) continue;
      seen.add(id);
      rows.push(entry);
    }
  }
  return rows;
}

/**
 * Fetches one page for the paged query. The signal is passed on so that an abandoned read can be
 * cancelled.
 */
async function loadBlockedPage(page: number, signal: AbortSignal): Promise<BlockedUsersPage> {
  try {
    const { data } = await getRelationshipBlock({ page_num: page, page_size: BLOCKED_USERS_PAGE_SIZE }, { signal });
    const { items, total } = readRelationshipPage(data);
    // A row without the user it names cannot be shown or unblocked.
    return { page, items: items.filter((entry) => entry && typeof entry.blocked?._id === "string"), total };
  } catch (error) {
    // A cancelled read is no failure and stays out of the log. The error is thrown again in either
    // case, since the query learns of a failure only through the rejection.
    if (!isAbortError(error)) logger.error("Failed to fetch blocked users:", error);
    throw error;
  }
}

/**
 * The cached form of the list: the pages together with the page numbers they were requested with.
 * The edit in unblock spreads the old value so those numbers survive.
 */
type Pages = InfiniteData<BlockedUsersPage, number>;

/**
 * An empty translation counts as missing and gives way to the English words.
 */
function fallback(text: string, english: string): string {
  return text || english;
}

/**
 * Flattens the cached pages into rows for the list and loads further pages when its end marker
 * asks. Unblocking edits the same cached pages, so rows, total and the check for more all follow
 * from one source.
 */
export function BlockedUsersView() {
  const { translate } = useTexts(["home", "common"]);
  const { isSignedIn } = useUser();
  const client = useQueryClient();
  const queryKey = useServerDataKey(KEY, true);
  const query = useServerPages<BlockedUsersPage, number>({
    key: KEY,
    languageIndependent: true,
    enabled: isSignedIn,
    firstCursor: 1,
    loadPage: loadBlockedPage,
    // Returning undefined tells the query that the list has ended, and the end marker then stops
    // asking.
    nextCursor: (last) => (blockedUsersHaveMore(last.page, last.items.length, last.total) ? last.page + 1 : undefined),
    staleTime: 0,
  });
  // Memoised because the fallback would otherwise be a new array on each render and force the rows
  // to be joined again.
  const pages = useMemo(() => query.data?.pages ?? [], [query.data]);
  const rows = useMemo(() => joinBlockedPages(pages), [pages]);
  // Takes the count from the last loaded page; 0 while nothing has loaded.
  const total = pages.length > 0 ? pages[pages.length - 1].total : 0;
  // Id of the user whose unblock is running, or null. One id is enough because the buttons of all
  // rows are disabled meanwhile, while only the matching row is marked busy.
  const [unblocking, setUnblocking] = useState<string | null>(null);

  const { fetchNextPage, hasNextPage, isFetchingNextPage } = query;
  const loadMore = useCallback(() => {
    // The marker may report itself visible again while a page is on its way; that call is dropped
    // rather than starting a second fetch.
    if (!hasNextPage || isFetchingNextPage) return;
    void fetchNextPage();
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);

  // The row leaves at once, and the list is read again; the client tells a refusal.
  const unblockWrite = useServerWrite({
    write: (userId: string, signal) => deleteRelationshipBlock({ user_id: userId }, { signal }),
    changes: [KEY],
  });
  const unblock = async (userId: string) => {
    if (unblocking) return;
    setUnblocking(userId);
    void triggerHaptic("medium");
    const outcome = await unblockWrite.run(userId);
    if (outcome.status === "busy") return;
    if (outcome.status !== "done") {
      // Only refused and failed outcomes are logged here. Any other unfinished outcome just frees
      // the buttons, and the row stays.
      if (outcome.status === "refused" || outcome.status === "failed")
        logger.error("Failed to unblock user:", outcome.error);
      setUnblocking(null);
      return;
    }
    // Takes the user out of whichever page holds them and lowers the total on each page, so rows
    // and total keep matching. With 3 of 3 loaded, one removal leaves 2 rows; an unchanged total
    // would give 3 > 2 and promise a page that does not exist. An empty cache is left as it is,
    // and the total never drops below 0.
    client.setQueryData<Pages>(
      queryKey,
      (data) =>
        data && {
          ...data,
          pages: data.pages.map((page) => ({
            ...page,
            items: page.items.filter((entry) => entry.blocked._id !== userId),
            total: Math.max(0, page.total - 1),
          })),
        },
    );
    setUnblocking(null);
    toast.success(translate("home:profile-unblock-success"));
  };

  // Only a failure with nothing loaded replaces the list by the error box. When a later page
  // fails, the loaded rows stay and InfiniteList shows the error with its retry.
  const firstPageFailed = query.isError && pages.length === 0;
  const retryText = fallback(translate("common:retry"), "Retry");
  const errorText = fallback(translate("home:profile-fetch-blocked-failed"), "Failed to load users");

  // The loading state also asks for a signed-in user: the query is disabled for a visitor and
  // would stay pending, leaving the loading text up for good.
  return (
    <div className="settings-view" data-settings-view="blocked-users">
      <SettingsViewHeading
        title={translate("home:preference-v2-blocked-users")}
        description={translate("home:preference-v2-blocked-users-desc")}
      />
      <p className="settings-view__note">{translate("home:profile-blocked-description")}</p>
      {firstPageFailed ? (
        <div className="infinite-list__error" role="alert">
          <p className="infinite-list__error-text">{errorText}</p>
          <button type="button" className="infinite-list__retry" onClick={() => void query.restart()}>
            {retryText}
          </button>
        </div>
      ) : (
        <InfiniteList
          items={rows}
          totalCount={total}
          hasMore={query.hasNextPage}
          isLoading={isSignedIn && query.isPending}
          isLoadingMore={isFetchingNextPage}
          hasError={query.isFetchNextPageError}
          onFetchMore={loadMore}
          gridClassName="blocked-users__list"
          sentinelId={BLOCKED_USERS_SENTINEL_ID}
          loadingText={translate("common:loading")}
          noMoreText={fallback(translate("home:no-more-users"), "No more users")}
          emptyText={translate("home:profile-no-blocked-users")}
          errorText={errorText}
          retryText={retryText}
          renderItem={(entry) => (
            <BlockedUserRow
              entry={entry}
              busy={unblocking === entry.blocked._id}
              disabled={unblocking !== null}
              unblockText={translate("home:profile-unblock")}
              onUnblock={() => void unblock(entry.blocked._id)}
            />
          )}
        />
      )}
    </div>
  );
}

/**
 * Draws one blocked user. It reads entry.blocked without a check, which holds because
 * loadBlockedPage drops entries whose blocked user has no string id.
 */
function BlockedUserRow({
  entry,
  busy,
  disabled,
  unblockText,
  onUnblock,
}: {
  entry: BlockedUserEntry;
  busy: boolean;
  /**
   * True while any row's unblock is running, whereas busy is true only for the row being
   * unblocked.
   */
  disabled: boolean;
  unblockText: string;
  onUnblock: () => void;
}) {
  const { translate } = useTexts("common");
  const { nickname = "", bio = "", avatar } = entry.blocked;
  return (
    <div className="blocked-user" data-user={entry.blocked._id}>
      <CdnImage
        className="blocked-user__avatar"
        src={avatar || ""}
        alt={translate("common:avatar-of", { name: nickname })}
        cdnImageWidth={128}
      />
      <div className="blocked-user__text">
        <span className="blocked-user__name">
          <UserName>{nickname}</UserName>
        </span>
        {bio ? <span className="blocked-user__bio">{bio}</span> : null}
      </div>
      <button type="button" className="blocked-user__unblock" onClick={onUnblock} disabled={disabled} aria-busy={busy}>
        {unblockText}
      </button>
    </div>
  );
}
