// The model-message tags: the annotation records of model replies in pages of
// twenty, the next page loading as the list nears its end, and one record read
// with the reply it concerns and the conversation before it. Read-only. The
// list path and its ":id" child keep one screen, so the loaded pages stay.

import { useEffect, useState } from "react";
import { useNavigate, useParams } from "react-router";
import { useTexts } from "../../../core/i18n/catalogues";
import { useServerPages } from "../../../core/network/serverData";
import { getTagSysMessageList, consoleKeys } from "../api";
import {
  detailCards,
  formatTagTime,
  issueLabel,
  issueTypesOf,
  readTagPage,
  showsAnnotation,
  SYS_MESSAGE_TAGS_PAGE_SIZE,
  type SysMessageTag,
  type TagPage,
} from "./sysMessageTagRules";
import "../console.css";
import "./sysMessageTags.css";
import { CONSOLE_LANGUAGE } from "../consoleLanguage";
import { logger } from "../../../core/logger";

/**
 * List path without an id. Selecting a record appends its encoded id to this, and the back button
 * returns to it.
 */
const BASE = "/admin/sys-message-tags";
/**
 * How close to the bottom, in pixels, the list must be scrolled before more is asked for. With a
 * scroll height of 2000 and a visible height of 600, loading starts once scrollTop reaches 1300.
 */
const NEAR_END_PX = 100;

/**
 * Module-level, so it keeps counting across mounts of the page. Only the difference between two
 * mounts matters, not the number itself, so a skipped value does no harm.
 */
let pageMounts = 0;

/**
 * Two pieces of state meet here: the paged records from useServerPages and the selected id, which
 * is kept both in state and in the route. The detail pane makes no request of its own; it draws
 * the selected record out of the pages already loaded.
 */
export function AdminSysMessageTagsPage() {
  const { translate: t } = useTexts("admin");
  const { id: routeId } = useParams();
  const navigate = useNavigate();
  // The initialiser function runs on mount and not on every render, so the number stays fixed
  // while this screen lives. It becomes part of the query key; a number that changed with each
  // render would start the list over each time.
  const [mount] = useState(() => ++pageMounts);
  // A missing or empty route id becomes null, which is the one value that means nothing is
  // selected.
  const [selectedId, setSelectedId] = useState<string | null>(routeId || null);
  // Kept here and not in the detail component, so the cards a reader has folded or opened stay
  // that way when another record is chosen. The history card starts closed.
  const [open, setOpen] = useState({ annotation: true, message: true, history: false });

  // The cursor is an offset counted in records, not a page number, so it starts at 0 and grows by
  // what has been loaded.
  const pages = useServerPages<TagPage, number>({
    key: consoleKeys.adminSysMessageTags(mount),
    loadPage: async (offset, signal) =>
      readTagPage((await getTagSysMessageList({ limit: SYS_MESSAGE_TAGS_PAGE_SIZE, offset }, { signal })).data),
    firstCursor: 0,
    // The next offset is the sum of the items in all loaded pages. With a total of 45, two full
    // pages give 40, so 40 is returned; after five more, 45 < 45 fails and paging ends. An empty
    // last page also ends it, because the sum would not have moved and the same offset would be
    // asked for again.
    nextCursor: (last, all) => {
      const loaded = all.reduce((sum, page) => sum + page.items.length, 0);
      // An answer without a total asks for nothing more.
      return last.total !== undefined && loaded < last.total && last.items.length > 0 ? loaded : undefined;
    },
    staleTime: Number.POSITIVE_INFINITY,
    languageIndependent: true,
  });

  // Follows a change of the ":id" while the screen stays mounted. A route without an id leaves the
  // selection alone, so leaving a record through the back button has to clear the state as well as
  // the path.
  useEffect(() => {
    if (routeId) setSelectedId(routeId);
  }, [routeId]);

  // Logging sits in an effect so that a plain re-render does not write the line again. The error's
  // time is among the dependencies so that a later failure is logged even if it carries the same
  // error value.
  useEffect(() => {
    if (pages.isError) logger.error("Failed to fetch system message tags:", pages.error);
  }, [pages.isError, pages.error, pages.errorUpdatedAt]);

  // Flattens the pages into one list in loading order. Before the first answer there is no data,
  // and the list is empty.
  const records = (pages.data?.pages ?? []).flatMap((p) => p.items);
  // The newest page's total is used, since the count can change between requests. Zero stands for
  // unknown as well as for none, and the heading then shows no number.
  const total = pages.data?.pages.at(-1)?.total ?? 0;
  // True for any running fetch, the first load included, not just for a next page.
  const busy = pages.isFetching;
  // Shared by the scroll handler and the button. Scroll events come in bursts near the end, so
  // calls made while a fetch runs, or when no page is left, are dropped here.
  const loadMore = () => {
    if (busy || !pages.hasNextPage) return;
    void pages.fetchNextPage();
  };

  // scrollTop plus clientHeight is the lower edge of what is visible. A list shorter than its box
  // may never scroll, which is why the button offers the same step.
  const onScroll = (event: React.UIEvent<HTMLDivElement>) => {
    const list = event.currentTarget;
    if (list.scrollTop + list.clientHeight >= list.scrollHeight - NEAR_END_PX) loadMore();
  };

  // Sets the state at once and then moves the route; the effect above then sets the same id again,
  // which changes nothing. The id is encoded because a slash or question mark in it would
  // otherwise alter the path.
  const select = (id: string) => {
    setSelectedId(id);
    navigate(`${BASE}/${encodeURIComponent(id)}`);
  };

  // Looks only through the loaded records. An id from the address that is on a page not loaded yet
  // gives undefined, and the pane shows its prompt until that page arrives.
  const selected = selectedId !== null ? records.find((r) => r._id === selectedId) : undefined;

  // The loading, error and empty messages appear only while there are no records, so a failed
  // later page leaves the loaded rows in place. Row keys include the index because ids can repeat,
  // for instance when several records lack one and are filled with an empty string.
  return (
    <div className={selectedId ? "tags has-selection" : "tags"}>
      <section className="tags__list">
        <h1 className="tags__heading">
          {t("sys_message_tags_list", "模型消息标注")}
          {total > 0 ? ` (${total})` : ""}
        </h1>
        <div className="tags__scroll" data-testid="tags-scroll" onScroll={onScroll}>
          {pages.isPending && records.length === 0 ? (
            <div className="console-empty">{t("loading", "加载中...")}</div>
          ) : pages.isError && records.length === 0 ? (
            <div className="console-error">{t("errors.failed_to_fetch_tags", "获取标签列表失败")}</div>
          ) : records.length === 0 ? (
            <div className="console-empty">{t("no_tags_available", "暂无可用标签")}</div>
          ) : (
            <>
              {records.map((record, i) => (
                <TagRow
                  key={`${record._id}-${i}`}
                  record={record}
                  selected={record._id === selectedId}
                  onSelect={() => select(record._id)}
                />
              ))}
              {pages.isFetchingNextPage ? (
                <div className="console-empty">{t("loading_more", "加载中...")}</div>
              ) : pages.hasNextPage ? (
                <button type="button" className="tags__more" onClick={loadMore}>
                  {t("load_more", "加载更多")}
                </button>
              ) : null}
            </>
          )}
        </div>
      </section>
      <section className="tags__pane">
        <button
          type="button"
          className="tags__back"
          onClick={() => {
            // Both steps are needed: the route effect ignores a missing id, so navigating alone
            // would keep the record selected.
            setSelectedId(null);
            navigate(BASE);
          }}
        >
          ← {t("back_to_list", "返回列表")}
        </button>
        {selected ? (
          <SysMessageTagDetail
            record={selected}
            open={open}
            onToggle={(card) => setOpen((prev) => ({ ...prev, [card]: !prev[card] }))}
          />
        ) : (
          <div className="console-empty">
            <span aria-hidden="true">🏷️</span> {t("please_select_tag", "请选择一个标签查看详情")}
          </div>
        )}
      </section>
    </div>
  );
}

/**
 * One row of the list. It shows at most two issue chips and sums up the rest: five non-blank types
 * give two chips and "+3". Without a model the category stands in, and without either a fixed
 * "uncategorised" label.
 */
function TagRow({ record, selected, onSelect }: { record: SysMessageTag; selected: boolean; onSelect: () => void }) {
  // A blank issue type names nothing: it makes no chip (it would be an empty sliver) and counts for nothing.
  const types = issueTypesOf(record).filter((type) => type.trim() !== "");
  return (
    <button
      type="button"
      className={selected ? "tags__row is-selected" : "tags__row"}
      aria-current={selected ? "true" : undefined}
      data-testid="tag-row"
      onClick={onSelect}
    >
      <span className="tags__row-main">
        <span className="tags__name">{record.name}</span>
        <span className="console-dim">{record.model || record.category || "未分类"}</span>
        {types.length > 0 ? (
          <span className="tags__chips">
            {types.slice(0, 2).map((type, i) => (
              <span key={i} className="console-badge is-red">
                {issueLabel(type)}
              </span>
            ))}
            {types.length > 2 ? <span className="console-badge is-grey">+{types.length - 2}</span> : null}
          </span>
        ) : null}
      </span>
      {record.created_at ? <span className="console-dim tags__time">{formatTagTime(record.created_at)}</span> : null}
    </button>
  );
}

/**
 * These names are the keys of the page's fold state, so a new card needs an entry there too.
 */
type CardName = "annotation" | "message" | "history";

/**
 * Holds no state: the caller owns isOpen and flips it in onToggle. The arrow is hidden from screen
 * readers, which get the same fact from aria-expanded.
 */
function Toggle({ label, isOpen, onToggle }: { label: string; isOpen: boolean; onToggle: () => void }) {
  return (
    <button type="button" className="tags__toggle" aria-expanded={isOpen} onClick={onToggle}>
      <span aria-hidden="true">{isOpen ? "▼" : "▶"}</span> {label}
    </button>
  );
}

/**
 * Draws one record from its props alone, with the fold state passed in. A closed card's body is
 * not rendered at all, and a card with nothing to show is left out together with its toggle.
 */
export function SysMessageTagDetail({
  record,
  open,
  onToggle,
}: {
  record: SysMessageTag;
  open: Record<CardName, boolean>;
  /**
   * Gets the name of the pressed card; the page flips that one and leaves the other two as they
   * are.
   */
  onToggle: (card: CardName) => void;
}) {
  // The same blank filter as in the list row, but here each remaining type gets its chip, with no
  // limit of two.
  const types = issueTypesOf(record).filter((t) => t.trim() !== "");
  // A missing message and a missing content both end as an empty string, which hides the message
  // card.
  const content = record.message?.content ?? "";
  // Checked at run time because the record's optional fields are typed by a cast and not verified,
  // so a value that is no array must not reach map. Below, a role other than "user" is labelled as
  // the assistant.
  const history = Array.isArray(record.previous_messages) ? record.previous_messages : [];
  return (
    <div className="tags__detail" data-testid="tag-detail">
      <div className="console-card">
        <h2>{record.name}</h2>
        <div className="console-mono">ID {record._id}</div>
        {record.model !== undefined ? <div>模型 {record.model}</div> : null}
        {record.conversation_id !== undefined ? <div>会话ID {record.conversation_id}</div> : null}
        {record.message_id !== undefined ? <div>消息ID {record.message_id}</div> : null}
        {record.created_at || record.updated_at ? (
          <div className="console-dim">
            {record.created_at ? <span>创建时间: {formatTagTime(record.created_at)} </span> : null}
            {record.updated_at ? <span>更新时间: {formatTagTime(record.updated_at)}</span> : null}
          </div>
        ) : null}
      </div>
      {showsAnnotation(record) ? (
        <div className="console-card" data-testid="annotation-results">
          <Toggle label="自动化标注结果" isOpen={open.annotation} onToggle={() => onToggle("annotation")} />
          {open.annotation ? (
            <div>
              <h3 lang={CONSOLE_LANGUAGE}>问题检测</h3>
              <div className="tags__chips">
                {types.map((type, i) => (
                  <span key={i} className="console-badge is-red">
                    {issueLabel(type)}
                  </span>
                ))}
              </div>
              {detailCards(record.details).map((card) => (
                <div key={card.key} className={card.ok ? "tags__issue is-ok" : "tags__issue"}>
                  <strong>
                    {card.ok ? "✓" : "⚠"} {card.title}
                  </strong>
                  {card.lines.map((line) => (
                    <div key={line.label}>
                      {line.label} {line.text}
                    </div>
                  ))}
                </div>
              ))}
            </div>
          ) : null}
        </div>
      ) : null}
      {content ? (
        <div className="console-card">
          <Toggle label="被分析消息（模型响应）" isOpen={open.message} onToggle={() => onToggle("message")} />
          {open.message ? <pre className="tags__pre tags__pre--message">{content}</pre> : null}
        </div>
      ) : null}
      {history.length > 0 ? (
        <div className="console-card">
          <Toggle label={`历史消息 (${history.length})`} isOpen={open.history} onToggle={() => onToggle("history")} />
          {open.history ? (
            <ol className="tags__history">
              {history.map((m, i) => (
                <li key={i} className={m.role === "user" ? "is-user" : "is-assistant"}>
                  <span>
                    {m.role === "user" ? "用户" : "助手"} #{i + 1}
                  </span>
                  <pre className="tags__pre">{m.content}</pre>
                </li>
              ))}
            </ol>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
