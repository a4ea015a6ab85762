// The loaded thread of one character: pages of top-level comments through the
// screen query layer (one load at a time; a new character or account starts
// at page 1), and the local edits that keep it in step with what the user did.

import { useQueryClient, type InfiniteData } from "@tanstack/react-query";
import { useCallback, useMemo, useRef } from "react";
import { isAbortError } from "../../core/guards";
import { useServerDataKey, useServerPages } from "../../core/network/serverData";
import { useUser } from "../../core/session/UserProvider";
import { COMMENT_PAGE_SIZE, getCharacterComment, getCommentById, type Comment, socialKeys } from "./api";
import {
  addReply,
  addTopLevelComment,
  buildCommentTree,
  nextCommentPage,
  removeComment,
  replaceComment,
  threadComments,
  threadTotal,
  toThreadPage,
  updateComment,
  type CommentNode,
  type ThreadPage,
} from "./commentTree";
import { logger } from "../../core/logger";

type Pages = InfiniteData<ThreadPage, number>;

export interface CommentThread {
  comments: CommentNode[];
  total: number;
  isLoading: boolean;
  hasMore: boolean;
  /** Asks for the next page unless every comment is loaded or a load runs (the ask is dropped, not queued). */
  loadNextPage: () => void;
  updateComment: (id: string, patch: Partial<CommentNode>) => void;
  removeComment: (id: string) => void;
  addComment: (comment: Comment) => void;
  /** Replaces a top-level comment by itself with all its replies; fails when they cannot be read. */
  loadAllReplies: (id: string) => Promise<void>;
}

export function useCommentThread(characterId: string | null | undefined): CommentThread {
  const { isSignedIn, userInfo } = useUser();
  const userId = typeof userInfo?._id === "string" && userInfo._id ? userInfo._id : null;
  const enabled = Boolean(characterId) && isSignedIn && userId !== null;
  const key = socialKeys.comments(characterId ?? "");
  const client = useQueryClient();
  const queryKey = useServerDataKey(key, true);

  const query = useServerPages<ThreadPage, number>({
    key,
    languageIndependent: true,
    enabled,
    firstCursor: 1,
    nextCursor: (_last, pages) => nextCommentPage(pages),
    // The thread lives while its section is shown: a section shown again starts at page 1,
    // and local edits are not overwritten by a refetch on focus.
    gcTime: 0,
    staleTime: Infinity,
    loadPage: async (page, signal) => {
      try {
        const answer = await getCharacterComment(
          { character_id: characterId!, page_num: page, page_size: COMMENT_PAGE_SIZE },
          { signal },
        );
        return toThreadPage(answer.data);
      } catch (error) {
        if (!isAbortError(error)) logger.error("Failed to load comments:", error);
        throw error;
      }
    },
  });

  const pages = query.data?.pages;
  const comments = useMemo(() => threadComments(pages ?? []), [pages]);
  const total = threadTotal(pages ?? []);
  const { hasNextPage, fetchNextPage } = query;

  // A next page is added to the pages as they were when its load began, so the
  // edits made while it loads are made again once it has arrived.
  const editsDuringLoad = useRef<Array<(pages: ThreadPage[]) => ThreadPage[]> | null>(null);

  const apply = useCallback(
    (change: (pages: ThreadPage[]) => ThreadPage[]) =>
      client.setQueryData<Pages>(queryKey, (data) => {
        if (data) return { ...data, pages: change(data.pages) };
        // Nothing loaded yet (the first page failed): a new comment still shows.
        const pages = change([]);
        return pages.length ? { pages, pageParams: [1] } : data;
      }),
    [client, queryKey],
  );

  const edit = useCallback(
    (change: (pages: ThreadPage[]) => ThreadPage[]) => {
      editsDuringLoad.current?.push(change);
      apply(change);
    },
    [apply],
  );

  const loadNextPage = useCallback(() => {
    if (!enabled || !hasNextPage || client.isFetching({ queryKey, exact: true }) > 0) return;
    const edits: Array<(pages: ThreadPage[]) => ThreadPage[]> = [];
    editsDuringLoad.current = edits;
    void fetchNextPage().then((result) => {
      if (editsDuringLoad.current === edits) editsDuringLoad.current = null;
      // A failed load left the pages (with the edits) as they were.
      if (!result.isSuccess || result.isFetchNextPageError || !edits.length) return;
      apply((pages) => edits.reduce((changed, change) => change(changed), pages));
    });
  }, [enabled, hasNextPage, client, queryKey, fetchNextPage, apply]);

  const actions = useMemo(
    () => ({
      updateComment: (id: string, patch: Partial<CommentNode>) => edit((p) => updateComment(p, id, patch)),
      removeComment: (id: string) => edit((p) => removeComment(p, id)),
      addComment: (comment: Comment) =>
        edit((p) =>
          comment.parent_comment_id ? addReply(p, comment.parent_comment_id, comment) : addTopLevelComment(p, comment),
        ),
      loadAllReplies: async (id: string) => {
        try {
          const { data } = await getCommentById({ comment_id: id });
          const all = Array.isArray(data.sub_comments) ? data.sub_comments : [];
          edit((p) => replaceComment(p, id, { ...buildCommentTree(data, all), show_load_more: false }));
        } catch (error) {
          logger.error("Failed to load more replies:", error);
          throw error;
        }
      },
    }),
    [edit],
  );

  return {
    comments,
    total,
    isLoading: enabled && query.isFetching,
    hasMore: Boolean(hasNextPage),
    loadNextPage,
    ...actions,
  };
}
