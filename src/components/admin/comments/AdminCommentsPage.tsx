// The console's comment moderation, one screen for "/admin/comments" (the
// filtered, paged list of every comment) and "/admin/comments/detail/:id" (one
// comment with its parent chain and thread). Staff shadow a comment with an
// optional label, unshadow it, or delete it. The list is a keyed read of the
// page, size and filters, so an answer for filters already changed never
// shows; the detail is keyed by the comment id, so a late answer for a
// comment left behind never becomes the open one.

import { useQueryClient } from "@tanstack/react-query";
import { useEffect, useState, type ReactNode } from "react";
import { useNavigate, useParams } from "react-router";
import { toast } from "sonner";
import { useTexts, type TranslateFn } from "../../../core/i18n/catalogues";
import { useServerDataKey, useServerQuery } from "../../../core/network/serverData";
import {
  deleteCommentById,
  getAdminComment,
  getAdminCommentById,
  postCommentShadow,
  postCommentUnshadow,
  type ModeratedComment,
  type ModeratedCommentEntry,
} from "../../social/api";
import {
  COMMENT_PAGE_SIZES,
  commentListQuery,
  commentPageCount,
  DEFAULT_COMMENT_PAGE_SIZE,
  EMPTY_COMMENT_FILTERS,
  formatCommentTime,
  newestFirst,
  type CommentFilters,
} from "./commentRules";
import "../console.css";
import "./comments.css";
import { markReadsChanged, useSingleFlight } from "../../../core/network/serverWrite";
import { ownWords } from "../../../core/network/ownWords";
import { logger } from "../../../core/logger";
import { ConsoleTableScroll } from "../shell/ConsoleTableScroll";
import { waitingButton } from "../../ui/waitingButton";
import { consoleKeys } from "../api";

const LIST_PATH = "/admin/comments";
/**
 * The id is encoded because it can come straight from the filter box: typed as "a/b" it becomes
 * "a%2Fb" and stays one path segment, so the detail route still matches and `useParams` gives back
 * the id as typed.
 */
const detailPath = (id: string) => `/admin/comments/detail/${encodeURIComponent(id)}`;

/**
 * What the list read keeps in the cache. `load` builds it from the server's answer, and `editRows`
 * later changes `items` in place while leaving `total` alone.
 */
type ListAnswer = { items: ModeratedComment[]; total: number };

export function AdminCommentsPage() {
  const { translate: t } = useTexts("admin");
  const navigate = useNavigate();
  const { commentId } = useParams();
  // The address alone decides the mode. Both reads take their `enabled` flag from it, so the list
  // is not read while a comment is open and no detail is read while the list shows.
  const detailMode = Boolean(commentId);

  // These are the live values of the inputs, and the query is built from them on every render.
  // Typing in a field that the query carries therefore changes the list key at once, without
  // waiting for the search button.
  const [filters, setFilters] = useState<CommentFilters>(EMPTY_COMMENT_FILTERS);
  const [page, setPage] = useState(1);
  const [pageSize, setPageSize] = useState<number>(DEFAULT_COMMENT_PAGE_SIZE);
  // The count is kept apart from the list read because a new key starts without data. While the
  // next page loads, the last known total still feeds the summary and the page count; taken from
  // the read itself it would fall to nothing and the pager would collapse to one page.
  const [total, setTotal] = useState(0);
  /** Tells apart two reads of the same page and filters (refresh, search, reset, after a deletion). */
  const [serial, setSerial] = useState(0);
  // Names the one comment whose shadow request is running, so only that comment's button waits.
  // Deletion has no such id: its `busy` flag goes to every delete button on the screen.
  const [shadowingId, setShadowingId] = useState<string | null>(null);
  const { run: runShadow } = useSingleFlight();
  const { run: runRemove, busy: deleting } = useSingleFlight();

  const query = commentListQuery(page, pageSize, filters);
  // The key holds the built query as well as `serial`. A filter that the query leaves out, such as
  // the comment id, does not cause a new read when it changes.
  const listKey = consoleKeys.adminComments(query, serial);
  // `editRows` writes to the cache through this key, so it must name the same entry that the read
  // below fills. The `true` goes with that read's `languageIndependent: true`; change one and the
  // other has to follow, or edits would miss the rows on screen.
  const fullListKey = useServerDataKey(listKey, true);
  const client = useQueryClient();
  const list = useServerQuery<ListAnswer>({
    key: listKey,
    // The answer is put into a fixed shape before it is cached: anything but an array becomes no
    // items, and a total that is not a number becomes 0, so the rendering code needs no checks of
    // its own. Sorting here orders only the rows of this page, not the whole result.
    load: async (signal) => {
      const answer = (await getAdminComment(query, { signal })).data;
      return {
        items: newestFirst(Array.isArray(answer?.items) ? answer.items : []),
        total: typeof answer?.total === "number" ? answer.total : 0,
      };
    },
    enabled: !detailMode,
    // Coming back from a comment's detail reads the list again.
    staleTime: 0,
    languageIndependent: true,
  });

  // Without an id in the address the key falls back to an empty string, but `enabled` is false
  // then, so nothing is fetched under it. That flag is also what makes the `commentId!` in `load`
  // hold.
  const detail = useServerQuery<ModeratedComment | null>({
    key: consoleKeys.adminComment(commentId ?? ""),
    // An empty answer is turned into `null` because a query function may not resolve to
    // `undefined`. The read then counts as successful with no comment, and the panel shows its
    // not-found text without an error toast.
    load: async (signal) => (await getAdminCommentById({ comment_id: commentId! }, ownWords(signal))).data || null,
    enabled: detailMode,
    staleTime: 0,
    languageIndependent: true,
  });
  // This is null in list mode, before the first answer, after a failed read without data and when
  // the server returned nothing. Code that needs a loaded comment tests this value and not
  // `commentId`, which is set as soon as the address changes.
  const openComment = detailMode && detail.isSuccess ? detail.data : null;
  // `isFetching` is also true when a comment already loaded is read again, so pressing refresh or
  // changing its shadow state puts the spinner in place of the old details until the new answer
  // arrives.
  const detailLoading = detailMode && detail.isFetching;
  const listLoading = !detailMode && list.isFetching;

  // Copies the count only from a successful read. During loading and after a failure the effect
  // does nothing, which leaves the previous total standing.
  useEffect(() => {
    if (list.isSuccess) setTotal(list.data.total);
  }, [list.isSuccess, list.data]);

  // `errorUpdatedAt` is among the dependencies so that a second failure is logged too, even if it
  // carries the same error object as the first.
  useEffect(() => {
    if (list.isError) logger.error("Failed to fetch comments:", list.error);
  }, [list.isError, list.error, list.errorUpdatedAt]);

  // `t` and the error are left out of the dependencies on purpose: with `t` listed, a change of
  // its identity, for instance on a language switch, could show the toast again for a failure
  // already reported.
  useEffect(() => {
    if (!detail.isError) return;
    logger.error("Failed to load comment detail:", detail.error);
    toast.error(t("comment.detail_failed", "获取评论详情失败"));
    // One notice per failed read.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [detail.isError, detail.errorUpdatedAt]);

  // Opening a comment through the address writes its id into the comment-id filter.
  useEffect(() => {
    // Returning `prev` itself when the id already matches lets React skip the state update. Only
    // the filter box is filled by this; the list request does not carry the comment id, so the
    // rows are not narrowed by it.
    if (commentId) setFilters((prev) => (prev.commentId === commentId ? prev : { ...prev, commentId }));
  }, [commentId]);

  // Raising the serial makes a new key, so this is a fresh read under its own cache entry and not
  // a refetch of the present one. The table gives way to the spinner meanwhile.
  const readListAgain = () => setSerial((n) => n + 1);

  // Changes the cached rows without asking the server. If the entry does not exist, `old` is
  // undefined and is handed back, which leaves the cache untouched. The key is the one from the
  // render that created the handler, so an answer arriving after the filters changed edits the
  // list the action was started from, not the new one.
  const editRows = (change: (items: ModeratedComment[]) => ModeratedComment[]) =>
    client.setQueryData<ListAnswer>(fullListKey, (old) => (old ? { ...old, items: change(old.items) } : old));

  // The type parameter ties the value to the named field, so `shadow` accepts only its own choices
  // while the text fields accept any string.
  const setFilter = <K extends keyof CommentFilters>(name: K, value: CommentFilters[K]) =>
    setFilters((prev) => ({ ...prev, [name]: value }));

  const search = () => {
    // A comment id outranks all the other filters: " cm-1 " is trimmed and opens the detail page
    // for cm-1, and the list is not searched. An id of only spaces trims to nothing and falls
    // through to the list search.
    const id = filters.commentId.trim();
    if (id) {
      navigate(detailPath(id));
      return;
    }
    // Both updates are batched into one render, so there is one key change and one read. The
    // serial is needed for the case where page 1 with the same filters is already showing:
    // `setPage(1)` alone would change nothing and search would do nothing.
    setPage(1);
    readListAgain();
  };

  const reset = () => {
    // Filters, page and serial change together and lead to a single read; the chosen page size is
    // kept. Clearing the filters also empties the comment id, without which the next search would
    // open that comment.
    setFilters(EMPTY_COMMENT_FILTERS);
    setPage(1);
    readListAgain();
    navigate(LIST_PATH, { replace: true });
  };

  const toggleShadow = (comment: ModeratedComment) =>
    runShadow(async () => {
      // The direction comes from the comment as it was rendered: a missing `is_shadowed` counts as
      // visible, so the action shadows it. The prompt text, the request and both toasts all follow
      // this one value, so they cannot disagree after the row has been replaced.
      const shadow = !comment.is_shadowed;
      const entered = window.prompt(
        shadow
          ? t("comment.enter_shadow_reason", "请输入影子原因（可选）")
          : t("comment.enter_unshadow_reason", "请输入解除影子备注（可选）"),
        comment.moderation_label ?? "",
      );
      // Set only after the prompt has closed, so the button starts waiting when the request is
      // about to go out and not while staff are still typing.
      setShadowingId(comment._id);
      try {
        const send = shadow ? postCommentShadow : postCommentUnshadow;
        // A cancelled prompt still changes the state, with no label.
        const answer = (await send({ comment_id: comment._id, moderation_label: entered }, ownWords())).data;
        // The truthiness test comes first because `typeof null` is also "object". In the list, the
        // answer replaces the whole row, so it has to be a complete comment; rows with other ids
        // keep their identity and their order.
        if (answer && typeof answer === "object") {
          // The comment's own page reads it again; a row of the list takes the answer in place.
          if (detailMode) void markReadsChanged(client, [consoleKeys.adminComment(comment._id)]);
          else editRows((items) => items.map((row) => (row._id === comment._id ? answer : row)));
        }
        toast.success(
          shadow ? t("comment.shadow_success", "已将评论标记为影子") : t("comment.unshadow_success", "已恢复评论可见"),
        );
      } catch (error) {
        logger.error("Failed to toggle shadow state:", error);
        toast.error(shadow ? t("comment.shadow_failed", "影子处理失败") : t("comment.unshadow_failed", "解除影子失败"));
      } finally {
        // Runs after success and failure alike; without it a failed request would leave the button
        // waiting.
        setShadowingId(null);
      }
    });

  // The confirmation sits inside `runRemove`, so the open dialog belongs to the guarded run as
  // well. Declining returns before the `try`, with no request, no toast and no change to the rows.
  const remove = (comment: ModeratedComment) =>
    runRemove(async () => {
      if (!window.confirm(t("comment.delete_confirm", "确认删除该评论？"))) return;
      try {
        // The order matters: the row is taken out only once the server has accepted the deletion,
        // since a rejected call jumps to the `catch` and leaves the list as it was.
        await deleteCommentById({ comment_id: comment._id }, ownWords());
        toast.success(t("comment.delete_success", "已删除评论"));
        editRows((items) => items.filter((row) => row._id !== comment._id));
        // From the deleted comment's own page the address is replaced, so the browser's back
        // button does not return to it, and the list reads itself again on being enabled. In list
        // mode the extra read brings the new total and fills the gap that the removed row left on
        // the page.
        if (openComment && openComment._id === comment._id) navigate(LIST_PATH, { replace: true });
        else if (!detailMode) readListAgain();
      } catch (error) {
        logger.error("Failed to delete comment:", error);
        toast.error(t("comment.delete_failed", "删除评论失败"));
      }
    });

  // An empty result still makes one page, so the pager shows 1/1 and not 1/0. With 21 comments at
  // 20 a page it gives 2.
  const pageCount = commentPageCount(total, pageSize);
  const rows = list.isSuccess ? list.data.items : [];
  // Builds the same two buttons for a table row and for the detail panel, so both places share one
  // set of handlers and busy flags. The promises are dropped with `void` because each handler
  // reports failed requests itself.
  const actions = (comment: ModeratedComment) => (
    <CommentActions
      t={t}
      comment={comment}
      shadowBusy={shadowingId === comment._id}
      deleting={deleting}
      onShadow={() => void toggleShadow(comment)}
      onDelete={() => void remove(comment)}
    />
  );

  // The order of the branches matters. A failed read also has zero rows, so testing for emptiness
  // first would show an error as "no comments". The error shows only when nothing is being
  // fetched, which lets a retry display the spinner instead of the old failure.
  let listBody: ReactNode;
  if (list.isError && !list.isFetching)
    listBody = <p className="console-error">{t("errors.failed_to_fetch_comments", "获取评论列表失败")}</p>;
  else if (list.isFetching || !list.isSuccess)
    listBody = (
      <div className="admin-comments__loading" role="status">
        <span className="console-mini-spinner" aria-hidden="true" /> {t("loading", "加载中...")}
      </div>
    );
  else if (rows.length === 0) listBody = <p className="console-empty">{t("comment.empty", "暂无符合条件的评论")}</p>;
  else
    listBody = (
      <ConsoleTableScroll>
        <table className="console-table admin-comments__table">
          <thead>
            <tr>
              <th>{t("comment.comment_id", "评论 ID")}</th>
              <th>{t("comment.user", "用户")}</th>
              <th>{t("comment.target", "目标")}</th>
              <th>{t("comment.content", "内容")}</th>
              <th>{t("comment.parent_content", "父评论")}</th>
              <th>{t("comment.likes", "点赞/点踩")}</th>
              <th>{t("comment.created_at", "创建时间")}</th>
              <th>{t("comment.shadow_status", "影子状态")}</th>
              <th>{t("comment.moderation_label", "审核标签")}</th>
              <th>{t("actions", "操作")}</th>
            </tr>
          </thead>
          <tbody>
            {rows.map((comment) => (
              <tr key={comment._id} data-comment-id={comment._id}>
                <td className="console-mono">{comment._id}</td>
                <td>
                  <div>{comment.user?.nickname || "-"}</div>
                  <div className="admin-comments__muted console-mono">{comment.user_id}</div>
                </td>
                <td>
                  <div className="admin-comments__muted">{(comment.target_type ?? "").toUpperCase()}</div>
                  <div>{comment.target_name || "-"}</div>
                  <div className="admin-comments__muted console-mono">{comment.target_id}</div>
                </td>
                <td className="admin-comments__text">{comment.content}</td>
                <td className="admin-comments__text">
                  {comment.parent_comment_content ? <em>{comment.parent_comment_content}</em> : "-"}
                </td>
                <td>
                  <div>👍 {comment.like_count ?? 0}</div>
                  <div>👎 {comment.unlike_count ?? 0}</div>
                </td>
                <td>
                  <div>{formatCommentTime(comment.created_at)}</div>
                  {comment.moderated_at ? (
                    <div className="admin-comments__muted">
                      {t("comment.moderated_at", "审核时间")}: {formatCommentTime(comment.moderated_at)}
                    </div>
                  ) : null}
                </td>
                <td>
                  <ShadowBadge t={t} shadowed={Boolean(comment.is_shadowed)} />
                </td>
                <td>{comment.moderation_label || "-"}</td>
                <td>
                  <div className="admin-comments__actions">
                    <button type="button" onClick={() => navigate(detailPath(comment._id))}>
                      {t("comment.view_detail", "查看详情")}
                    </button>
                    {actions(comment)}
                  </div>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </ConsoleTableScroll>
    );

  const filterBusy = listLoading || detailLoading;

  return (
    <main className="console-screen admin-comments">
      <header className="admin-comments__header">
        <div>
          <h1 className="console-heading">{t("comment_management", "评论管理")}</h1>
          <p className="admin-comments__hint">
            {t(
              "comment.management_hint",
              "在这里查看和管理用户评论，可以按用户、角色或内容搜索，并执行影子或解除影子操作。",
            )}
          </p>
        </div>
        <button
          type="button"
          {...waitingButton(listLoading)}
          className={listLoading ? "is-spinning" : undefined}
          onClick={readListAgain}
        >
          <span className="console-refresh-icon" aria-hidden="true">
            ⟳
          </span>{" "}
          {t("refresh", "刷新")}
        </button>
      </header>

      {detailMode ? null : (
        <section className="admin-comments__panel" aria-label={t("filters", "筛选条件")}>
          <h2>{t("filters", "筛选条件")}</h2>
          <div className="admin-comments__filters">
            {(
              [
                ["commentId", "comment.comment_id", "评论 ID", "comment.comment_id_placeholder", "输入评论 ID"],
                ["userId", "comment.user_id", "用户 ID", "comment.user_id_placeholder", "输入用户 ID"],
                ["characterId", "comment.character_id", "角色 ID", "comment.character_id_placeholder", "输入角色 ID"],
                [
                  "sharedConversationId",
                  "comment.shared_conversation_id",
                  "共享对话 ID",
                  "comment.shared_conversation_id_placeholder",
                  "输入共享对话 ID",
                ],
                [
                  "collectionId",
                  "comment.collection_id",
                  "收藏夹 ID",
                  "comment.collection_id_placeholder",
                  "输入收藏夹 ID",
                ],
                ["targetId", "comment.target_id", "目标 ID", "comment.target_id_placeholder", "输入目标 ID"],
              ] as const
            ).map(([field, label, labelText, placeholder, placeholderText]) => (
              <label key={field}>
                {t(label, labelText)}
                <input
                  className="console-input"
                  value={filters[field]}
                  placeholder={t(placeholder, placeholderText)}
                  onChange={(event) => setFilter(field, event.target.value)}
                />
              </label>
            ))}
            <label>
              {t("comment.target_type", "目标类型")}
              <select
                className="console-input"
                value={filters.targetType}
                onChange={(event) => setFilter("targetType", event.target.value as CommentFilters["targetType"])}
              >
                <option value="">{t("comment.target_type_all", "全部")}</option>
                <option value="character">{t("comment.target_type_character", "角色")}</option>
                <option value="shared_conversation">{t("comment.target_type_shared", "共享对话")}</option>
                <option value="favorites">{t("comment.target_type_collection", "收藏夹")}</option>
              </select>
            </label>
            <label>
              {t("comment.keyword", "关键词")}
              <input
                className="console-input"
                value={filters.keyword}
                placeholder={t("comment.keyword_placeholder", "搜索评论内容")}
                onChange={(event) => setFilter("keyword", event.target.value)}
              />
            </label>
            <label>
              {t("comment.shadow_status", "影子状态")}
              <select
                className="console-input"
                value={filters.shadow}
                onChange={(event) => setFilter("shadow", event.target.value as CommentFilters["shadow"])}
              >
                <option value="all">{t("all", "全部")}</option>
                <option value="shadowed">{t("comment.shadowed_only", "仅影子")}</option>
                <option value="visible">{t("comment.visible_only", "仅可见")}</option>
              </select>
            </label>
          </div>
          <div className="admin-comments__buttons">
            <button type="button" className="console-primary" {...waitingButton(filterBusy)} onClick={search}>
              {t("search", "搜索")}
            </button>
            <button type="button" {...waitingButton(filterBusy)} onClick={reset}>
              {t("reset", "重置")}
            </button>
          </div>
        </section>
      )}

      {openComment || detailMode ? (
        <section
          className="admin-comments__panel admin-comments__detail"
          aria-label={t("comment.detail_view", "评论详情")}
        >
          <div className="admin-comments__detail-head">
            <div>
              <h2>{t("comment.detail_view", "评论详情")}</h2>
              {commentId ? (
                <p className="admin-comments__muted">
                  {t("comment.detail_id", { defaultValue: "当前查看 Comment ID: {{id}}", id: commentId })}
                </p>
              ) : null}
            </div>
            <button
              type="button"
              {...waitingButton(detailLoading)}
              onClick={() => navigate(LIST_PATH, { replace: true })}
            >
              {t("close", "关闭")}
            </button>
          </div>
          {detailLoading ? (
            <div className="admin-comments__loading" role="status">
              <span className="console-mini-spinner" aria-hidden="true" /> {t("loading", "加载中...")}
            </div>
          ) : openComment ? (
            <CommentDetailGrid
              t={t}
              comment={openComment}
              actions={actions(openComment)}
              onRefresh={() => void detail.refetch()}
              refreshing={detailLoading}
            />
          ) : (
            <p className="console-empty">{t("comment.detail_not_found", "未找到对应评论")}</p>
          )}
        </section>
      ) : null}

      {detailMode ? null : (
        <section className="admin-comments__panel" aria-label={t("comment.list_title", "评论列表")}>
          <div className="admin-comments__list-head">
            <h2>{t("comment.list_title", "评论列表")}</h2>
            <span>{t("comment.list_summary", { defaultValue: "共 {{count}} 条记录", count: total })}</span>
            <span>
              {t("page", "页码")}: {page}/{pageCount}
            </span>
            <select
              className="console-input"
              aria-label={t("per_page", { defaultValue: "{{count}} 条/页", count: pageSize })}
              value={pageSize}
              onChange={(event) => {
                // A select hands over strings, hence `Number`. The page goes back to 1 because the
                // old number may not exist at the new size: 95 comments at 10 a page have a page
                // 10, but at 50 a page there are only 2.
                setPageSize(Number(event.target.value));
                setPage(1);
              }}
            >
              {COMMENT_PAGE_SIZES.map((size) => (
                <option key={size} value={size}>
                  {t("per_page", { defaultValue: "{{count}} 条/页", count: size })}
                </option>
              ))}
            </select>
          </div>
          {listBody}
          <div className="console-footer">
            <span>{t("comment.pagination_summary", { defaultValue: "共 {{count}} 条记录", count: total })}</span>
            <div className="console-pages">
              <button type="button" disabled={page <= 1} onClick={() => setPage(Math.max(1, page - 1))}>
                {t("prev", "上一页")}
              </button>
              <span>
                {page} / {pageCount}
              </span>
              <button
                type="button"
                disabled={!(page < pageCount)}
                onClick={() => setPage(Math.min(pageCount, page + 1))}
              >
                {t("next", "下一页")}
              </button>
            </div>
          </div>
        </section>
      )}
    </main>
  );
}

/**
 * Expects a real boolean; the table turns a missing `is_shadowed` into false before passing it, so
 * such a comment is shown as visible, matching the way `toggleShadow` reads the flag.
 */
function ShadowBadge({ t, shadowed }: { t: TranslateFn; shadowed: boolean }) {
  return shadowed ? (
    <span className="console-badge is-red">{t("comment.shadowed", "影子")}</span>
  ) : (
    <span className="console-badge is-green">{t("comment.visible", "可见")}</span>
  );
}

/**
 * Holds no state. The label and style of the first button come from the comment itself, so it
 * flips from shadow to unshadow when the edited row or the comment read again arrives, not at the
 * moment of the click.
 */
function CommentActions({
  t,
  comment,
  shadowBusy,
  deleting,
  onShadow,
  onDelete,
}: {
  t: TranslateFn;
  comment: ModeratedComment;
  shadowBusy: boolean;
  deleting: boolean;
  onShadow: () => void;
  onDelete: () => void;
}) {
  return (
    <>
      <button
        type="button"
        className={comment.is_shadowed ? "admin-comments__unshadow" : "admin-comments__shadow"}
        {...waitingButton(shadowBusy)}
        onClick={onShadow}
      >
        {comment.is_shadowed ? t("comment.unshadow", "解除影子") : t("comment.shadow", "标记影子")}
      </button>
      <button type="button" {...waitingButton(deleting)} onClick={onDelete}>
        {t("comment.delete", "删除")}
      </button>
    </>
  );
}

/**
 * Draws a comment that is already loaded and fetches nothing itself. The parent chain comes above
 * the comment's own fields and the thread below them; either box is left out when it has no
 * entries.
 */
function CommentDetailGrid({
  t,
  comment,
  actions,
  onRefresh,
  refreshing,
}: {
  t: TranslateFn;
  comment: ModeratedComment;
  /**
   * Comes in as finished elements, so this component needs to know nothing of shadowing or
   * deletion.
   */
  actions: ReactNode;
  onRefresh: () => void;
  refreshing: boolean;
}) {
  // A missing or null list becomes an empty one, which hides its box. The entries below use id
  // plus position as their React key, so an id that occurs twice still gives distinct keys.
  const chain = Array.isArray(comment.parent_chain) ? comment.parent_chain : [];
  const thread = Array.isArray(comment.thread_comments) ? comment.thread_comments : [];
  return (
    <div className="admin-comments__grid">
      <div className="admin-comments__grid-row">
        <span className="console-mono">{comment._id}</span>
        <div className="admin-comments__actions">
          <button type="button" {...waitingButton(refreshing)} onClick={onRefresh}>
            {t("comment.refresh", "刷新")}
          </button>
          {actions}
        </div>
      </div>
      {chain.length > 0 ? (
        <div className="admin-comments__box">
          <h3>{t("comment.parent_chain", "父评论链路")}</h3>
          {chain.map((entry, index) => (
            <ThreadEntry key={`${entry._id}-${index}`} entry={entry} />
          ))}
        </div>
      ) : null}
      <DetailField label={t("comment.user", "用户")}>
        {comment.user?.nickname || "-"} <span className="admin-comments__muted console-mono">{comment.user_id}</span>
      </DetailField>
      <DetailField label={t("comment.target", "目标")}>
        {comment.target_name || "-"} <span className="admin-comments__muted console-mono">{comment.target_id}</span>
      </DetailField>
      <DetailField label={t("comment.created_at", "创建时间")}>{formatCommentTime(comment.created_at)}</DetailField>
      <DetailField label={t("comment.content", "内容")}>
        <span className="admin-comments__text">{comment.content}</span>
      </DetailField>
      {comment.parent_comment_content ? (
        <DetailField label={t("comment.parent_content", "父评论")}>
          <span className="admin-comments__text">{comment.parent_comment_content}</span>
        </DetailField>
      ) : null}
      {thread.length > 0 ? (
        <div className="admin-comments__box">
          <h3>{t("comment.thread_comments", "相关评论")}</h3>
          {thread.map((entry, index) => (
            <ThreadEntry key={`${entry._id}-${index}`} entry={entry} current={entry._id === comment._id} />
          ))}
        </div>
      ) : null}
    </div>
  );
}

/**
 * One labelled line of the detail grid. The value is passed as children so that a caller can
 * combine several pieces, such as a nickname followed by the muted user id.
 */
function DetailField({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="admin-comments__field">
      <span className="admin-comments__label">{label}</span>
      <div>{children}</div>
    </div>
  );
}

/**
 * Serves both the parent chain and the thread. Only the thread passes `current`, true for the
 * entry whose id equals the open comment's; the chain relies on the default. When it is false,
 * `aria-current` is undefined and React omits the attribute.
 */
function ThreadEntry({ entry, current = false }: { entry: ModeratedCommentEntry; current?: boolean }) {
  return (
    <div className={`admin-comments__entry${current ? " is-current" : ""}`} aria-current={current ? "true" : undefined}>
      <div className="admin-comments__muted">
        {entry.user?.nickname || "-"} · {formatCommentTime(entry.created_at)}
      </div>
      <div className="admin-comments__text">{entry.content}</div>
    </div>
  );
}
