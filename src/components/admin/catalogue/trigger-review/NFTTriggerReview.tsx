// The trigger review queue: creators' triggers of one review stage, filtered and
// read in pages of 20 by offset, with the selected trigger's detail beside
// them. Every filter action, the refresh button and a list emptied while more
// exist start the list over with a read of its own (a new key), so an answer
// for filters left behind never shows. A reviewed trigger leaves the list on
// the client: its page is edited in place, and the offset and total each lose
// one, so the next page starts at the right trigger. The list is never trimmed
// as it grows; only the rows near the view are drawn.

import { useQueryClient, type InfiniteData } from "@tanstack/react-query";
import { useVirtualizer } from "@tanstack/react-virtual";
import { RefreshCw } from "lucide-react";
import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from "react";
import { isAbortError } from "../../../../core/guards";
import { useTexts, type TranslateFn } from "../../../../core/i18n/catalogues";
import { showDedupedToast } from "../../../../core/network/apiClient";
import { useServerDataKey, useServerPages } from "../../../../core/network/serverData";
import { CdnImage } from "../../../ui/CdnImage";
import { AuthorFilter, type SelectedAuthor } from "../../review/AuthorFilter";
import { adminStatusBadgeClass } from "../../statusBadge";
import { CataloguePageFrame } from "../CataloguePageFrame";
import { NFTTriggerDetail } from "./NFTTriggerDetail";
import {
  appliedId,
  censorOf,
  censorReasonsText,
  DEFAULT_REVIEW_FILTERS,
  formatReviewTime,
  readReviewReply,
  removeReviewedItem,
  reviewQuery,
  scanSeverity,
  severityBadgeClass,
  severityLabel,
  stageBadgeStatus,
  textRiskNotes,
  thumbnailLabel,
  triggerLanguageLabel,
  triggerThumbnailUrl,
  triggerTitle,
  TRIGGER_LANGUAGE_FILTERS,
  TRIGGER_TYPE_FILTERS,
  type FilterOption,
  type ReviewFilters,
} from "./triggerRules";
import {
  getNftAdminTriggerReviews,
  postNftAdminTriggerPostReviewComplete,
  type NftTriggerReviewItem,
  type ReviewStage,
} from "./triggerReviewApi";
import "../../console.css";
import "./triggerReview.css";
import { logger } from "../../../../core/logger";
import { waitingButton } from "../../../ui/waitingButton";
import { consoleKeys } from "../../api";

/**
 * Used both for the virtual list's calculation and for the height of each drawn slot. The two must
 * agree, because rows are placed by calculated offsets: a taller slot would overlap the next row.
 */
export const TRIGGER_ROW_HEIGHT = 156;
/**
 * Extra rows drawn beyond each edge of the view, so that a short scroll does not uncover blank
 * space.
 */
const ROW_OVERSCAN = 4;

/** One page of the list as it stands: removals edit `items`, `advance` and the last page's `total`. */
export interface ReviewPage {
  /**
   * The triggers still awaiting a decision; reviewed ones are filtered out of it.
   */
  items: NftTriggerReviewItem[];
  /** How far this page moved the offset: the triggers received, less those removed since. */
  advance: number;
  /**
   * The page reads this from the newest page alone, which is why removals correct it just there.
   */
  total: number;
  /**
   * Fixed when the page arrives and not recalculated on a removal. It stays right because offset
   * and total shrink together: 20 of 45 leaves more to read, and so does 19 of 44.
   */
  hasMore: boolean;
}

/**
 * The page parameter is the offset that a page was read from.
 */
type ReviewPages = InfiniteData<ReviewPage, number>;

/**
 * The offset for the next read. Two full pages give 20 + 20 = 40; after one review in the first
 * page it is 19 + 20 = 39, matching a server queue that has also lost that trigger.
 */
const offsetOf = (pages: readonly ReviewPage[]) => pages.reduce((sum, page) => sum + page.advance, 0);

/** The pages without `removedId`; the page that held it moves the offset one less, the total drops by one. */
export function withoutTrigger(data: ReviewPages, removedId: string): ReviewPages {
  // Builds new page objects instead of changing the cached ones, so that the change is noticed.
  // The total drops even if no page holds the id, so callers must first make sure that it is in
  // the list, as `removeItem` does. Both numbers stop at 0.
  const last = data.pages.length - 1;
  return {
    ...data,
    pages: data.pages.map((page, index) => {
      // Only the page that held the trigger gets a new item list and a smaller advance; the others
      // keep the items they had.
      const held = page.items.some((item) => item._id === removedId);
      return {
        ...page,
        items: held ? page.items.filter((item) => item._id !== removedId) : page.items,
        advance: held ? Math.max(0, page.advance - 1) : page.advance,
        total: index === last ? Math.max(0, page.total - 1) : page.total,
      };
    }),
  };
}

// Each opening of the page starts afresh, never from pages kept of an earlier visit.
let pageMounts = 0;

/**
 * Holds the filters, the selection and the list. Changes of the list take one of two ways:
 * `startOver` moves to a new generation and reads from offset 0, while `removeItem` edits the
 * cached pages without a request.
 */
export function NFTTriggerReview() {
  const { translate: t } = useTexts(["admin", "home", "character", "tag"]);
  const client = useQueryClient();
  // The initializer runs when the component mounts and not on later renders, so the number stays
  // the same for as long as the page is open.
  const [mount] = useState(() => ++pageMounts);
  // The filters in force. They are part of the query key, so they change only through `startOver`;
  // what is typed into the id fields waits in state of its own until a search.
  const [filters, setFilters] = useState<ReviewFilters>(DEFAULT_REVIEW_FILTERS);
  const [author, setAuthor] = useState<SelectedAuthor | null>(null);
  const [characterInput, setCharacterInput] = useState("");
  const [triggerInput, setTriggerInput] = useState("");
  const [advancedOpen, setAdvancedOpen] = useState(false);
  // Every first-page read is a read of its own.
  const [generation, setGeneration] = useState(0);
  // Holds a generation number instead of a flag, so it needs no clearing: once another list is
  // started, the number no longer matches.
  const [refreshingGeneration, setRefreshingGeneration] = useState<number | null>(null);
  // Marks the generation whose next page failed to load. Starting over leaves the mark behind,
  // which removes the error from the screen.
  const [nextPageFailedGeneration, setNextPageFailedGeneration] = useState<number | null>(null);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // The first page of a generation selects its first trigger once it arrives.
  const [selectFirstOf, setSelectFirstOf] = useState<number | null>(0);
  // The row whose quick pass is running; its button shows the waiting state.
  const [processingId, setProcessingId] = useState<string | null>(null);

  // The generation makes the key differ even when the filters are the same, which is why refresh
  // or a click on the active filter reads again instead of reusing the cached list.
  const key = consoleKeys.nftTriggerReview(mount, generation, filters);
  // The key under which the pages are cached. `removeItem` reads and writes the cache directly, so
  // it needs this one and not the shorter `key`.
  const fullKey = useServerDataKey(key, true);
  // The cached pages are also where reviewed triggers are taken out. The endless `staleTime` keeps
  // them from being refetched for their age, and `gcTime` 0 lets the pages go once their key is no
  // longer in use.
  const pages = useServerPages<ReviewPage, number>({
    key,
    loadPage: async (skip, signal) => {
      try {
        // The offset advances by `received`, the number the reply counts as sent, and not by the
        // length of `items`. More pages exist as long as the end of this one lies before the
        // total: from 40 with 5 received and a total of 45, 45 < 45 is false and the list is
        // complete.
        const reply = readReviewReply((await getNftAdminTriggerReviews(reviewQuery(filters, skip), { signal })).data);
        return {
          items: reply.items,
          advance: reply.received,
          total: reply.total,
          hasMore: skip + reply.received < reply.total,
        };
      } catch (error) {
        // A read is cancelled in normal use, for example when the filters change, so that is not
        // logged as a failure. The error is thrown on in both cases, because the query has to know
        // that no page arrived.
        if (!signal.aborted && !isAbortError(error)) logger.error("[NFTTriggerReview] fetch failed:", error);
        throw error;
      }
    },
    firstCursor: 0,
    // Undefined tells the query that there is no next page. Otherwise the offset is summed again
    // from the pages as they are now, so removals made since the last read are taken into account.
    nextCursor: (last, all) => (last.hasMore ? offsetOf(all) : undefined),
    staleTime: Number.POSITIVE_INFINITY,
    gcTime: 0,
    languageIndependent: true,
  });

  const loaded = pages.data?.pages ?? [];
  const items = loaded.flatMap((page) => page.items);
  // The newest page has the most recent total from the server, so the count shown and the "Load
  // more" button follow it.
  const lastPage = loaded.length ? loaded[loaded.length - 1] : null;
  const total = lastPage?.total ?? 0;
  const hasMore = lastPage?.hasMore ?? false;
  // True for the first read of a generation. A further page does not set it, so the rows stay
  // visible while more are loading.
  const loading = pages.isPending && pages.fetchStatus !== "idle";
  const loadingMore = pages.isFetchingNextPage;
  // Narrower than `loading`: it is true only if the refresh button started this generation, and it
  // makes the icon spin.
  const refreshing = refreshingGeneration === generation && loading;
  // Covers a failed first read and a failed next page of this generation. Either one shows the
  // error where the rows were, until the list is started over.
  const failed = (pages.isError && !pages.isFetchNextPageError) || nextPageFailedGeneration === generation;

  // Runs during render, so the new list and its selection appear together. Clearing the mark first
  // makes it happen once per generation; a page loaded later therefore leaves the selection alone.
  // An empty first page selects nothing.
  if (selectFirstOf === generation && pages.isSuccess && loaded.length > 0 && !loading) {
    setSelectFirstOf(null);
    setSelectedId(loaded[0].items[0]?._id ?? null);
  }

  // A review ends after a wait, and the `removeItem` called then may come from an older render. It
  // reads this ref instead of captured values to get the current key, selection and `hasMore`.
  const live = useRef({ fullKey, selectedId, hasMore });
  live.current = { fullKey, selectedId, hasMore };

  // Runs ahead of the state: two calls before the next render still get different numbers, which
  // reading `generation` from a closure would not ensure.
  const generationRef = useRef(generation);
  // The single way to a new list. The selection is emptied at once, so the pane does not keep a
  // trigger of the old list, and `selectFirstOf` orders the first one to be selected on arrival. A
  // given change is merged into the filters in force, so choosing a language keeps stage, type and
  // ids.
  const startOver = useCallback((change?: Partial<ReviewFilters>, refresh = false) => {
    const next = ++generationRef.current;
    setSelectedId(null);
    if (change) setFilters((current) => ({ ...current, ...change }));
    setGeneration(next);
    setSelectFirstOf(next);
    if (refresh) setRefreshingGeneration(next);
  }, []);

  /** Takes a reviewed trigger out of the list as it stands when the review ends. */
  const removeItem = useCallback(
    (removedId: string) => {
      const { fullKey: currentKey, selectedId: currentSelection, hasMore: more } = live.current;
      const data = client.getQueryData<ReviewPages>(currentKey);
      // No pages are cached under the current key, for instance when a filter was changed during
      // the review and the new list is still being read. There is nothing to edit then.
      if (!data) return;
      const ids = data.pages.flatMap((page) => page.items.map((item) => item._id));
      // Works out from the ids in order what the removal means: whether the trigger is in this
      // list, which one is selected afterwards, and whether the list must be read again.
      const outcome = removeReviewedItem(ids, currentSelection, removedId, more);
      // The list may have changed to other filters meanwhile and not contain the trigger. Going on
      // would lower a total that never counted it.
      if (!outcome.found) return;
      client.setQueryData<ReviewPages>(currentKey, withoutTrigger(data, removedId));
      // Updated by hand because the next render may come later than the next finished review. A
      // second removal before it would otherwise start from a selection that is already out of
      // date.
      live.current = { ...live.current, selectedId: outcome.selectedId };
      setSelectedId(outcome.selectedId);
      // The last loaded trigger is gone while the server has more, so the list is read again
      // instead of showing the empty hint.
      if (outcome.reload) startOver();
    },
    [client, startOver],
  );

  // Fetches the next page, unless one is on its way or none is left.
  const loadMore = async () => {
    if (loadingMore || !pages.hasNextPage) return;
    // Kept from before the wait. If the list is started over meanwhile, a failure marks the old
    // generation and the new list shows no error for it.
    const shownGeneration = generation;
    const result = await pages.fetchNextPage();
    if (result.isFetchNextPageError) setNextPageFailedGeneration(shownGeneration);
  };

  // Completes a post-review straight from a row, without opening it in the panel. It does not use
  // the panel's processing flag; its own mark is `processingId`.
  const quickPass = async (item: NftTriggerReviewItem) => {
    setProcessingId(item._id);
    try {
      await postNftAdminTriggerPostReviewComplete({ trigger_id: item._id });
      showDedupedToast(t("nft_trigger_post_review_complete_success", "已完成后审核"), "success");
      // Reached only when the request succeeded; a failure skips it and the row stays.
      removeItem(item._id);
    } catch (error) {
      logger.error("[NFTTriggerReview] quick post review complete failed:", error);
      showDedupedToast(t("nft_trigger_post_review_complete_failed", "后审核完成操作失败，请稍后重试"), "error");
    } finally {
      // Clears the mark only if it is still this row's. Pass A, then B while A runs: when A ends,
      // the mark holds B's id and must stay so that B keeps waiting.
      setProcessingId((current) => (current === item._id ? null : current));
    }
  };

  // Brings the typed ids into force. The other filters are untouched, and it starts a new list
  // even when the ids are the same as before.
  const search = () => startOver({ characterId: appliedId(characterInput), triggerId: appliedId(triggerInput) });

  // The inputs and the chosen author are held apart from the filters, so they have to be emptied
  // here as well; otherwise the fields would show values that no longer apply. The stage goes back
  // to its default too.
  const reset = () => {
    setAuthor(null);
    setCharacterInput("");
    setTriggerInput("");
    startOver(DEFAULT_REVIEW_FILTERS);
  };

  // Takes effect at once, unlike the typed ids, which wait for Enter or the search button. Null
  // removes the author filter.
  const chooseAuthor = (value: SelectedAuthor | null) => {
    setAuthor(value);
    startOver({ ownerId: value?.id ?? null });
  };

  const searchOnEnter = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Enter") search();
  };

  // Looked up in the current items on each render, so the panel gets the trigger as the list holds
  // it. Without a match the pane shows a hint instead.
  const selected = selectedId ? items.find((item) => item._id === selectedId) : undefined;
  const stage = filters.stage;
  const post = stage === "post";

  return (
    <CataloguePageFrame>
      <div className="trigger-review" data-testid="trigger-review">
        <header className="trigger-review__header">
          <h1>{t("nft_trigger_review_title", "NFT Trigger 审核")}</h1>
          <p className="console-dim">
            {t("nft_trigger_review_subtitle", "审核触发器的素材与模板，保障上架内容符合规范。")}
          </p>
        </header>
        <div className="trigger-review__body">
          <section className="trigger-review__queue">
            <FilterButtons
              label={t("nft_trigger_review_stage_label", "审核阶段")}
              options={[
                { value: "pre", key: "nft_trigger_stage_pre", fallback: "预审核" },
                { value: "post", key: "nft_trigger_stage_post", fallback: "后审核" },
              ]}
              active={stage}
              t={t}
              onChoose={(value) => startOver({ stage: value as ReviewStage })}
            />
            <FilterButtons
              label={t("nft_trigger_filter_label", "触发器类型筛选")}
              options={TRIGGER_TYPE_FILTERS}
              active={filters.type}
              t={t}
              onChoose={(value) => startOver({ type: value })}
            />
            <FilterButtons
              label={t("nft_trigger_filter_language", "语言筛选")}
              options={TRIGGER_LANGUAGE_FILTERS}
              active={filters.language}
              t={t}
              onChoose={(value) => startOver({ language: value })}
            />
            <div className="trigger-review__advanced">
              <button
                type="button"
                className="trigger-review__advanced-toggle"
                aria-expanded={advancedOpen}
                onClick={() => setAdvancedOpen((open) => !open)}
              >
                {advancedOpen ? "▾" : "▸"} {t("nft_trigger_advanced_options", "高级选项")}
              </button>
              {advancedOpen ? (
                <div className="trigger-review__advanced-body">
                  <AuthorFilter t={t} selectedAuthor={author} onSelect={chooseAuthor} />
                  <label>
                    <span>{t("nft_trigger_filter_character_id", "角色 ID")}</span>
                    <input
                      className="console-input"
                      value={characterInput}
                      placeholder={t("nft_trigger_filter_character_placeholder", "输入角色 ID")}
                      onChange={(event) => setCharacterInput(event.target.value)}
                      onKeyDown={searchOnEnter}
                    />
                  </label>
                  <label>
                    <span>{t("nft_trigger_filter_trigger_id", "触发器 ID")}</span>
                    <input
                      className="console-input"
                      value={triggerInput}
                      placeholder={t("nft_trigger_filter_trigger_placeholder", "输入触发器 ID")}
                      onChange={(event) => setTriggerInput(event.target.value)}
                      onKeyDown={searchOnEnter}
                    />
                  </label>
                  <div className="trigger-review__advanced-actions">
                    <button type="button" className="console-primary" onClick={search}>
                      {t("nft_trigger_search", "搜索")}
                    </button>
                    <button type="button" onClick={reset}>
                      {t("nft_trigger_reset", "重置")}
                    </button>
                  </div>
                </div>
              ) : null}
            </div>
            <div className="trigger-review__count">
              <span data-testid="trigger-count">
                {post
                  ? t("nft_trigger_post_review_count", { defaultValue: "待后审总数：{{count}}", count: total })
                  : t("nft_trigger_pending_count", { defaultValue: "待审核总数：{{count}}", count: total })}
              </span>
              <button
                type="button"
                className={refreshing ? "trigger-review__refresh is-spinning" : "trigger-review__refresh"}
                title={t("nft_trigger_refresh", "刷新列表")}
                aria-label={t("nft_trigger_refresh", "刷新列表")}
                {...waitingButton(refreshing || loading)}
                onClick={() => startOver(undefined, true)}
              >
                <RefreshCw size={16} className="console-refresh-icon" aria-hidden="true" />
              </button>
            </div>
            {loading ? (
              <div className="console-empty">{t("nft_trigger_loading", "正在加载触发器...")}</div>
            ) : failed ? (
              <div className="console-error" role="alert">
                {t("nft_trigger_fetch_failed", "获取触发器列表失败，请稍后再试")}
              </div>
            ) : items.length === 0 ? (
              <div className="console-empty">
                {post
                  ? t("nft_trigger_post_review_empty", "暂无待后审核的触发器")
                  : t("nft_trigger_empty", "暂无待审核的触发器")}
              </div>
            ) : (
              <TriggerRows
                items={items}
                stage={stage}
                selectedId={selectedId}
                processingId={processingId}
                t={t}
                onSelect={setSelectedId}
                onQuickPass={quickPass}
              />
            )}
            {hasMore && !loading ? (
              <button
                type="button"
                className="trigger-review__more"
                {...waitingButton(loadingMore)}
                onClick={() => void loadMore()}
              >
                {loadingMore ? t("nft_trigger_loading_more", "加载中...") : t("nft_trigger_load_more", "加载更多")}
              </button>
            ) : null}
          </section>
          <section className="trigger-review__pane">
            {selected ? (
              <NFTTriggerDetail
                trigger={selected}
                onApproveSuccess={() => removeItem(selected._id)}
                onRejectSuccess={() => removeItem(selected._id)}
              />
            ) : (
              <div className="console-empty">
                {items.length > 0
                  ? t("nft_trigger_select_hint", "请选择左侧列表中的触发器查看详情")
                  : post
                    ? t("nft_trigger_post_review_empty_hint", "暂无触发器待后审核")
                    : t("nft_trigger_empty_hint", "暂无触发器待审核")}
              </div>
            )}
          </section>
        </div>
      </div>
    </CataloguePageFrame>
  );
}

/**
 * A row of buttons of which one is active. The active one can be pressed too and reports its value
 * like the others; the page relies on this to read the list again.
 */
function FilterButtons({
  label,
  options,
  active,
  t,
  onChoose,
}: {
  label: string;
  options: readonly FilterOption[];
  /**
   * The value in force, compared with each option to mark the pressed button for sight and for
   * screen readers.
   */
  active: string;
  t: TranslateFn;
  /**
   * Passes a plain string, so a caller with a narrower type, such as the review stage, converts it
   * itself.
   */
  onChoose: (value: string) => void;
}) {
  return (
    <div className="trigger-review__filter" role="group" aria-label={label}>
      <span>{label}:</span>
      {options.map((option) => (
        <button
          key={option.value}
          type="button"
          aria-pressed={option.value === active}
          className={option.value === active ? "is-active" : undefined}
          onClick={() => onChoose(option.value)}
        >
          {t(option.key, option.fallback)}
        </button>
      ))}
    </div>
  );
}

interface TriggerRowsProps {
  items: NftTriggerReviewItem[];
  stage: ReviewStage;
  /**
   * Null while nothing is selected, as during the first read of a new list.
   */
  selectedId: string | null;
  processingId: string | null;
  t: TranslateFn;
  onSelect: (id: string) => void;
  onQuickPass: (item: NftTriggerReviewItem) => void;
}

/** The rows near the view, each of one fixed height, in a list that scrolls by itself. */
function TriggerRows({ items, stage, selectedId, processingId, t, onSelect, onQuickPass }: TriggerRowsProps) {
  // The element that scrolls. The virtual list watches it to learn which rows are near the view.
  const scrollRef = useRef<HTMLDivElement>(null);
  // Calculates which rows to draw from the scroll position and the fixed row height. `initialRect`
  // assumes a view five rows high until the element has been measured, so the first render already
  // has rows.
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => TRIGGER_ROW_HEIGHT,
    overscan: ROW_OVERSCAN,
    // Keyed by trigger id, so when a reviewed row goes, those below it keep their elements and
    // move up. The index is just the fallback for a position without an item.
    getItemKey: (index) => items[index]?._id ?? index,
    initialRect: { width: 0, height: TRIGGER_ROW_HEIGHT * 5 },
  });

  // The first trigger of a new list is selected: show it.
  const selectedIndex = selectedId ? items.findIndex((item) => item._id === selectedId) : -1;
  // Depends on the index alone, so adding a page below does not pull the reviewer back to the
  // selected row. With `auto` the list scrolls no further than needed, and not at all if the row
  // is in full view.
  useEffect(() => {
    if (selectedIndex >= 0) virtualizer.scrollToIndex(selectedIndex, { align: "auto" });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selectedIndex]);

  return (
    <div ref={scrollRef} className="trigger-review__rows" data-testid="trigger-rows">
      <div className="trigger-review__rows-inner" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const item = items[row.index];
          // After a removal the calculated rows can briefly reach past the end of the shorter
          // list; such a position is skipped.
          if (!item) return null;
          return (
            <div
              key={row.key}
              className="trigger-review__row-slot"
              style={{ height: TRIGGER_ROW_HEIGHT, transform: `translateY(${row.start}px)` }}
            >
              <TriggerReviewRow
                item={item}
                stage={stage}
                selected={item._id === selectedId}
                processing={processingId === item._id}
                t={t}
                onSelect={() => onSelect(item._id)}
                onQuickPass={() => onQuickPass(item)}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}

interface TriggerReviewRowProps {
  item: NftTriggerReviewItem;
  /**
   * The stage of the list decides the badge text and whether the row has a pass button.
   */
  stage: ReviewStage;
  selected: boolean;
  processing: boolean;
  t: TranslateFn;
  onSelect: () => void;
  onQuickPass: () => void;
}

/**
 * One trigger as a selectable row. It is a `div` with the button role because under post-review it
 * contains a real button, and HTML does not allow one button inside another. For that reason it
 * handles the keyboard itself.
 */
export function TriggerReviewRow({
  item,
  stage,
  selected,
  processing,
  t,
  onSelect,
  onQuickPass,
}: TriggerReviewRowProps) {
  const content = item.content ?? null;
  const title = triggerTitle(t, content);
  // If there is no image address, the thumbnail area shows a short label of the content instead.
  const thumbnail = triggerThumbnailUrl(content);
  const censor = censorOf(item);
  // Without a severity the risk line is left out, while missing notes are replaced by a "no notes"
  // text; so the number of lines in a row can differ.
  const severity = scanSeverity(censor);
  const notes = textRiskNotes(censor);
  const post = stage === "post";
  return (
    <div
      role="button"
      tabIndex={0}
      className={selected ? "trigger-row is-selected" : "trigger-row"}
      aria-current={selected ? "true" : undefined}
      data-testid="trigger-row"
      data-trigger={item._id}
      onClick={onSelect}
      onKeyDown={(event) => {
        // Reacts only to keys pressed on the row itself, not on something inside it. Enter and
        // Space are the keys that trigger a native button.
        if (event.target === event.currentTarget && (event.key === "Enter" || event.key === " ")) {
          // Space would otherwise scroll the list as well as select the row.
          event.preventDefault();
          onSelect();
        }
      }}
    >
      <div className="trigger-row__thumb">
        {thumbnail ? (
          <CdnImage src={thumbnail} alt={title} cdnImageWidth={200} loading="lazy" className="trigger-row__image" />
        ) : (
          <span className="trigger-row__type">{thumbnailLabel(content)}</span>
        )}
      </div>
      <div className="trigger-row__main">
        <div className="trigger-row__head">
          <span className="trigger-row__title">{title}</span>
          <span className={adminStatusBadgeClass(stageBadgeStatus(stage, item.mode))}>
            {post ? t("nft_trigger_status_post_review", "待后审") : t("nft_trigger_status_pending", "待审核")}
          </span>
        </div>
        <div className="trigger-row__line">
          {t("nft_trigger_auto_censor_reasons", "安全检测")}
          {t("label_separator", "：")}
          {censorReasonsText(censor)}
        </div>
        <div className="trigger-row__line">
          {t("nft_trigger_language", "语言")}
          {t("label_separator", "：")}
          {triggerLanguageLabel(t, item.language)}
        </div>
        <div className="trigger-row__line">
          {t("nft_trigger_text_risk_summary", "文本检测")}
          {t("label_separator", "：")}
          {notes || t("nft_trigger_text_risk_notes_empty", "暂无备注")}
        </div>
        {severity ? (
          <div className="trigger-row__line">
            {t("nft_trigger_security_scan_severity", "风险等级")}
            {t("label_separator", "：")}
            <span className={severityBadgeClass(severity)}>{severityLabel(t, severity)}</span>
          </div>
        ) : null}
        <div className="trigger-row__line console-dim">
          {t("nft_trigger_updated_at", "更新时间")}
          {t("label_separator", "：")}
          {formatReviewTime(item.updated_at)}
        </div>
        {post ? (
          <button
            type="button"
            className="trigger-row__pass"
            {...waitingButton(processing)}
            onClick={(event) => {
              // The button lies inside the clickable row, so without this the click would also
              // select the trigger. The key handler beside it keeps key presses on the button from
              // reaching the row.
              event.stopPropagation();
              onQuickPass();
            }}
            onKeyDown={(event) => event.stopPropagation()}
          >
            {processing ? t("nft_trigger_processing", "处理中...") : t("nft_trigger_post_review_quick_pass", "通过")}
          </button>
        ) : null}
      </div>
    </div>
  );
}
