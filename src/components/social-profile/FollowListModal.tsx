// The signed-in user's followers or the users they follow, in pages of 20; a
// tap on a user closes the dialog and opens that user's creator page. Every
// opening starts again from the first page.

import { useState } from "react";
import { useNavigate } from "react-router";
import { useTexts } from "../../core/i18n/catalogues";
import { useServerPages } from "../../core/network/serverData";
import {
  getRelationshipFollowed,
  getRelationshipFollowing,
  readRelationshipPage,
  type UserSummary,
} from "../account/api";
import { Button } from "../ui/Button";
import { CdnImage } from "../ui/CdnImage";
import { InfiniteList } from "../ui/InfiniteList";
import { Modal, ModalTitleBar } from "../ui/Modal";
import "./profile.css";
import { logger } from "../../core/logger";
import { UserName } from "../ui/UserName";
import { creatorPageKeys } from "./api";

/**
 * Picks the endpoint, the field a user is read from, the cache key and the texts, so a new value
 * needs a branch in each of those places.
 */
export type FollowListType = "followers" | "following";

/**
 * Sent as `page_size` and also used by `nextFollowPage` to work out how many elements came before
 * a page. Both must use the same number, or paging stops early or asks too far.
 */
export const FOLLOW_PAGE_SIZE = 20;

/**
 * One loaded page as the paged read keeps it. `users` may be shorter than `received`, because
 * unusable elements are dropped, so paging must go by `received`.
 */
export interface FollowListPage {
  users: UserSummary[];
  total: number;
  page: number;
  /** How many elements the server sent, users or not. */
  received: number;
}

/** The users of one answer: each element holds its user under `followed` or `following`. */
export function toFollowListPage(type: FollowListType, data: unknown, page: number): FollowListPage {
  // The cast only satisfies the type checker and checks nothing at run time, which is why each
  // element is tested below before it is used.
  const { items, total } = readRelationshipPage(data as Parameters<typeof readRelationshipPage>[0]);
  const field = type === "followers" ? "followed" : "following";
  // An element becomes a list of one user or of none, so null, a missing field or an `_id` that is
  // not a string drops that row without failing the page.
  const users = items.flatMap((item: unknown) => {
    const user = typeof item === "object" && item !== null ? (item as Record<string, unknown>)[field] : null;
    return typeof user === "object" && user !== null && typeof (user as UserSummary)._id === "string"
      ? [user as UserSummary]
      : [];
  });
  return { users, total, page, received: items.length };
}

/** The page after `last`, or none once the total is reached (a missing total counts as 0). */
export function nextFollowPage(last: FollowListPage): number | undefined {
  // Without this an empty page below the total would go on for ever: page 2 with 0 received of 41
  // gives 41 > 20 and would ask for page 3, then page 4.
  if (last.received === 0) return undefined;
  // Counts the earlier pages as full and adds what this one received. Page 2 of 41 gives 41 > 20 +
  // 20, so page 3 is next; page 3 with 1 element gives 41 > 41, which is false, so the list ends.
  return last.total > (last.page - 1) * FOLLOW_PAGE_SIZE + last.received ? last.page + 1 : undefined;
}

/**
 * Loads one page and turns the answer into a FollowListPage. The signal goes along with the
 * request, so a read that is no longer wanted can be cancelled.
 */
async function loadFollowPage(type: FollowListType, page: number, signal: AbortSignal): Promise<FollowListPage> {
  const request = { page_num: page, page_size: FOLLOW_PAGE_SIZE };
  try {
    const { data } =
      type === "followers"
        ? await getRelationshipFollowed(request, { signal })
        : await getRelationshipFollowing(request, { signal });
    return toFollowListPage(type, data, page);
  } catch (error) {
    // An aborted read is no failure worth a log line. The error is thrown on in either case,
    // because the paged read needs it to report the failed state and offer a retry.
    if (!signal.aborted) logger.error(`Failed to fetch ${type}:`, error);
    throw error;
  }
}

export interface FollowListModalProps {
  isOpen: boolean;
  onClose: () => void;
  type: FollowListType;
}

/**
 * The width asked of CdnImage for each avatar.
 */
const AVATAR_WIDTH = 128;

/**
 * The component stays mounted while closed and reads only while `isOpen` is true. Pages from
 * `useServerPages` are flattened into one list of users, and InfiniteList calls back for more.
 */
export function FollowListModal({ isOpen, onClose, type }: FollowListModalProps) {
  const { translate } = useTexts(["home", "common"]);
  const navigate = useNavigate();
  // Each opening is a read of its own, from page 1.
  const [opening, setOpening] = useState({ open: false, count: 0 });
  // Setting state during render makes React render again before effects run, so the new key is
  // used from the start of an opening. The comparison stops the repeat once both agree. The count
  // rises on opening only: open gives 1, close keeps 1, the next open gives 2.
  if (opening.open !== isOpen) setOpening({ open: isOpen, count: opening.count + (isOpen ? 1 : 0) });
  const pages = useServerPages<FollowListPage, number>({
    key: creatorPageKeys.followList(type, opening.count),
    languageIndependent: true,
    enabled: isOpen,
    firstCursor: 1,
    // The pages of an earlier opening are never shown again.
    gcTime: 0,
    loadPage: (page, signal) => loadFollowPage(type, page, signal),
    nextCursor: (last) => nextFollowPage(last),
  });
  const { restart } = pages;
  const loaded = pages.data?.pages ?? [];
  const users = loaded.flatMap((page) => page.users);
  // True only when nothing has loaded. If a later page fails, the rows already shown stay and
  // `isFetchNextPageError` reports it instead.
  const firstFailed = loaded.length === 0 && pages.isError;
  // Serves both scrolling and Retry. After a failed first page there is no last page to continue
  // from, so the read restarts; otherwise the next page is requested unless one is already on its
  // way.
  const fetchMore = () => {
    if (firstFailed) void restart();
    else if (pages.hasNextPage && !pages.isFetchingNextPage) void pages.fetchNextPage();
  };
  // Closes first, so the dialog is not left open over the creator page. Encoding keeps an id with
  // a slash or question mark within one path segment.
  const open = (id: string) => {
    onClose();
    void navigate(`/creator/${encodeURIComponent(id)}`);
  };

  return (
    <Modal isOpen={isOpen} onClose={onClose} desktopSize={{ width: "500px" }}>
      <ModalTitleBar
        onClose={onClose}
        title={translate(type === "followers" ? "home:profile-followers" : "home:profile-following")}
      />
      <div className="follow-list">
        <InfiniteList
          items={users}
          totalCount={loaded.at(-1)?.total ?? 0}
          hasMore={firstFailed || pages.hasNextPage}
          isLoading={pages.isPending && !pages.isError}
          isLoadingMore={pages.isFetchingNextPage}
          hasError={firstFailed || pages.isFetchNextPageError}
          onFetchMore={fetchMore}
          gridClassName="follow-list__rows"
          renderItem={(user) => (
            <button type="button" className="follow-list__user" onClick={() => open(user._id)}>
              <CdnImage
                className="follow-list__avatar"
                src={user.avatar ?? ""}
                alt={user.nickname ?? ""}
                cdnImageWidth={AVATAR_WIDTH}
              />
              <span className="follow-list__text">
                <span className="follow-list__name">
                  <UserName>{user.nickname || translate("common:anonymous")}</UserName>
                </span>
                <span className="follow-list__bio">{user.bio || translate("home:profile-no-bio")}</span>
              </span>
            </button>
          )}
          loadingText={translate("common:loading")}
          noMoreText={translate("home:no-more-users")}
          emptyText={translate(type === "followers" ? "home:no-followers" : "home:no-following")}
          errorText={translate("home:profile-fetch-users-failed")}
          retryText={translate("common:retry")}
          sentinelId={`follow-list-${type}-sentinel`}
        />
        <Button className="follow-list__close" onClick={onClose}>
          {translate("common:close")}
        </Button>
      </div>
    </Modal>
  );
}
