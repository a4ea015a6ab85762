// The two review queues, one design: pending drafts of the stage with a
// language and author filter bar, the selected draft's audit panel beside them.
// The route's id selects; the list path and its ":id" child keep one screen.
// After a decision the entry that was shown when the button was pressed leaves
// the list, its neighbour is selected and the first page is read again.

import { useEffect, useRef, useState } from "react";
import { useNavigate, useParams } from "react-router";
import { useTexts, type TranslateFn } from "../../../core/i18n/catalogues";
import { useServerPages } from "../../../core/network/serverData";
import { formatAdminLocaleTime } from "../adminTime";
import { adminStatusBadgeClass } from "../statusBadge";
import { AuthorFilter, type SelectedAuthor } from "./AuthorFilter";
import { CharacterAuditPanel } from "./CharacterAuditPanel";
import {
  afterDecision,
  POST_REVIEW,
  PRE_REVIEW,
  readQueuePage,
  toAuditItem,
  type AuditItem,
  type QueuePage,
  type ReviewStage,
} from "./reviewRules";
import "../console.css";
import "./review.css";
import { logger } from "../../../core/logger";
import { consoleKeys } from "../api";

/**
 * A null value means no language filter, and the query then carries no lang. The key serves as
 * text key and as React key, and the label is handed to t beside it.
 */
export const REVIEW_LANGUAGE_OPTIONS: ReadonlyArray<{ value: string | null; key: string; label: string }> = [
  { value: null, key: "all_languages", label: "全部" },
  { value: "en", key: "english", label: "英文" },
  { value: "ja", key: "japanese", label: "日语" },
  { value: "zh", key: "chinese", label: "中文" },
];

// Each opening of a queue screen starts afresh, never from pages kept of an earlier visit.
let queueMounts = 0;

/**
 * The filters live in state and form part of the page key, so changing one leads to another set of
 * pages. The selection is held in state as well as in the route, and the shown draft is looked up
 * by id among the loaded entries.
 */
export function ReviewQueuePage({ stage }: { stage: ReviewStage }) {
  const { translate: t } = useTexts("admin");
  const { id: routeId } = useParams();
  const navigate = useNavigate();
  // The initializer runs on mounting, not on re-renders, so the number stays fixed for this screen
  // and differs for the next. Gaps in the count do no harm, as it just has to be distinct.
  const [mount] = useState(() => ++queueMounts);
  const [language, setLanguage] = useState<string | null>(null);
  const [author, setAuthor] = useState<SelectedAuthor | null>(null);
  // Starting from the route's id selects a directly opened draft on the first render, before the
  // effect below runs.
  const [selectedId, setSelectedId] = useState<string | null>(routeId || null);

  // What loadPage reads besides the cursor must also be in this key: stage, language and author
  // id. A new filter has to go into both places, or pages read under different filters would share
  // one entry.
  const pages = useServerPages<QueuePage, string | null>({
    key: consoleKeys.adminReview(stage.type, mount, language, author?.id ?? null),
    loadPage: async (cursor, signal) => {
      // Copied because the stage object is a shared constant; writing lang or author_id into its
      // stageQuery would carry one screen's filter into later reads.
      const query = { ...stage.stageQuery };
      if (language) query.lang = language;
      if (author) query.author_id = author.id;
      // The first page has a null cursor and so sends no "after".
      if (cursor) query.after = cursor;
      return readQueuePage((await stage.load(query, { signal })).data);
    },
    firstCursor: null,
    // A null "after" marks the last page.
    nextCursor: (last) => last.after ?? undefined,
    staleTime: Number.POSITIVE_INFINITY,
    languageIndependent: true,
  });

  // Before the first answer there is no data and the list is empty. Pages are joined in the order
  // they were read, which decides who counts as a neighbour after a decision.
  const entries: AuditItem[] = (pages.data?.pages ?? []).flatMap((page) =>
    page.items.map((draft) => toAuditItem(stage, draft)),
  );
  const entriesRef = useRef(entries);
  // Renewed on each render, so a callback created in an earlier render, such as an approval still
  // waiting for its answer, sees the current list and not the one from its own closure.
  entriesRef.current = entries;

  // Pending with no fetch under way is not shown as loading; it falls through to the empty text.
  const firstLoading = pages.isPending && pages.fetchStatus !== "idle";
  // A failed "load more" is left out here, so the rows already read stay on screen with the button
  // to try again.
  const firstFailed = pages.isError && !pages.isFetchNextPageError;

  // Keyed on the time of the error, so a second failure is logged again while plain re-renders are
  // not. Failures of later pages are logged too.
  useEffect(() => {
    if (!pages.isError) return;
    logger.error(stage.failureLine, pages.error);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pages.errorUpdatedAt]);

  // Follows moves made outside the list, such as the browser's history. A route without an id
  // leaves the selection alone, so whoever wants none must set it to null.
  useEffect(() => {
    if (routeId) setSelectedId(routeId);
  }, [routeId]);

  // Encoding keeps an id within one path segment: "a/b" becomes "a%2Fb". A null id leads to the
  // bare list path.
  const go = (id: string | null) => navigate(id ? `${stage.baseRoute}/${encodeURIComponent(id)}` : stage.baseRoute);

  // Setting the state along with the route marks the row without waiting for the navigation; the
  // effect then sets the same id, which changes nothing.
  const select = (id: string) => {
    setSelectedId(id);
    go(id);
  };

  // Setting the same value again would change neither state nor key, so a press on the active
  // language must restart the pages itself.
  const chooseLanguage = (value: string | null) => {
    if (value === language) void pages.restart();
    else setLanguage(value);
  };

  // Compared by id, since the same author may come as a new object; clearing an already empty
  // filter also counts as the same and reloads. With a different id, the changed key brings the
  // new read.
  const chooseAuthor = (value: SelectedAuthor | null) => {
    if ((value?.id ?? null) === (author?.id ?? null)) void pages.restart();
    setAuthor(value);
  };

  // Takes the id of the draft that was decided, not the present selection. The neighbour has to be
  // worked out before restart() replaces the list: with 02, 03, 04 listed and 02 decided, 03 is
  // selected. If the entry is no longer listed, selection, route and pages stay untouched.
  const decided = (decidedId: string) => {
    const next = afterDecision(entriesRef.current, decidedId);
    if (!next) return;
    setSelectedId(next.selectedId);
    go(next.selectedId);
    void pages.restart();
  };

  // An id outside the loaded pages gives undefined and the pane shows its placeholder; the draft
  // appears once a page holding it has been read.
  const selected = selectedId ? entries.find((e) => e.id === selectedId) : undefined;
  const loadMore = () => {
    if (pages.isFetchingNextPage || !pages.hasNextPage) return;
    void pages.fetchNextPage();
  };

  // The order of the list branches matters: an empty list is reported as empty only after loading
  // and failure are ruled out. The panel's callbacks capture the id of the draft they were
  // rendered for.
  return (
    <div className={selectedId ? "review has-selection" : "review"}>
      <section className="review-list">
        <h1 className="review-list__title">{t(stage.listTitle[0], stage.listTitle[1])}</h1>
        <div className="review-filters">
          <div className="review-filters__languages">
            <span>{t("language", "语言")}:</span>
            {REVIEW_LANGUAGE_OPTIONS.map((option) => (
              <button
                key={option.key}
                type="button"
                aria-pressed={option.value === language}
                className={option.value === language ? "is-active" : undefined}
                onClick={() => chooseLanguage(option.value)}
              >
                {t(option.key, option.label)}
              </button>
            ))}
          </div>
          <AuthorFilter t={t} selectedAuthor={author} onSelect={chooseAuthor} />
        </div>
        <div className="review-rows">
          {firstLoading ? (
            <div className="console-empty">{t("loading", "加载中...")}</div>
          ) : firstFailed ? (
            <div className="console-error">{t(stage.failureText[0], stage.failureText[1])}</div>
          ) : entries.length === 0 ? (
            <div className="console-empty">{t(stage.emptyText[0], stage.emptyText[1])}</div>
          ) : (
            <>
              {entries.map((entry) => (
                <QueueRow
                  key={entry.id}
                  entry={entry}
                  selected={entry.id === selectedId}
                  t={t}
                  onSelect={() => select(entry.id)}
                />
              ))}
              {pages.isFetchingNextPage ? (
                <div className="console-empty">{t("loading", "加载中...")}</div>
              ) : pages.hasNextPage ? (
                <button type="button" className="review-more" onClick={loadMore}>
                  {t("load_more", "加载更多")}
                </button>
              ) : null}
            </>
          )}
        </div>
      </section>
      <section className="review-pane">
        <button
          type="button"
          className="review-back"
          onClick={() => {
            // Needed beside the navigation, because the route effect ignores a missing id and the
            // draft would stay selected.
            setSelectedId(null);
            go(null);
          }}
        >
          ← {t("back_to_list", "返回列表")}
        </button>
        {selected ? (
          <CharacterAuditPanel
            auditItem={selected}
            t={t}
            onApproveSuccess={() => decided(selected.id)}
            onRejectSuccess={() => decided(selected.id)}
          />
        ) : (
          <div className="console-empty">
            <span aria-hidden="true">😊</span> {t("please_select_item", "请选择一项查看详情")}
          </div>
        )}
      </section>
    </div>
  );
}

function QueueRow({
  entry,
  selected,
  t,
  onSelect,
}: {
  entry: AuditItem;
  selected: boolean;
  t: TranslateFn;
  onSelect: () => void;
}) {
  const draft = entry.characterDraft;
  // Strictly true: a value such as 1 or "true" gives no star.
  const priority = draft.has_priority_review === true;
  // The star beside the name does not depend on an author, but the priority badge does, as it sits
  // inside the author line. The status is printed as it came and only its colour is derived.
  return (
    <button
      type="button"
      className={selected ? "review-row is-selected" : "review-row"}
      aria-current={selected ? "true" : undefined}
      data-testid="review-row"
      data-draft={entry.id}
      onClick={onSelect}
    >
      <span className="review-row__main">
        <span className="review-row__name">
          {draft.name}
          {priority ? " ⭐" : ""}
        </span>
        <span className="console-dim">{formatAdminLocaleTime(entry.createdAt)}</span>
        {draft.author_name ? (
          <span>
            {t("author", "作者")}: {draft.author_name}
            {priority ? <span className="console-badge is-yellow">⭐ {t("priority_review", "优先审核")}</span> : null}
          </span>
        ) : null}
        {draft.language ? <span className="console-dim">{t(`language_${draft.language}`, draft.language)}</span> : null}
      </span>
      <span className={adminStatusBadgeClass(entry.status)}>{entry.status}</span>
    </button>
  );
}

/**
 * The two pages are separate component types, so React mounts a fresh queue when one replaces the
 * other, and filters and selection do not carry over.
 */
export function AdminPreReviewPage() {
  return <ReviewQueuePage stage={PRE_REVIEW} />;
}

export function AdminPostReviewPage() {
  return <ReviewQueuePage stage={POST_REVIEW} />;
}
