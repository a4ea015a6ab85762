// The topics the support desk watches: tickets about an enabled topic are
// forwarded to the staff's group chat by the server. The page lists them a page
// at a time under a status filter, and creates, edits and deletes them.

import { FileText } from "lucide-react";
import { useEffect, useState } from "react";
import { useTexts, type TranslateFn } from "../../../../core/i18n/catalogues";
import { ActionModal } from "../../../ui/ActionModal";
import { CataloguePageFrame } from "../CataloguePageFrame";
import { ToggleSwitch } from "../../../ui/ToggleSwitch";
import type { TicketTopic } from "./ticketTopicApi";
import {
  lengthColour,
  remainingColour,
  TOPIC_MAX_LENGTH,
  topicLength,
  topicPageCount,
  topicTextProblem,
} from "./topicRules";
import { useTicketTopics, type TopicFormValues } from "./useTicketTopics";
import { showDedupedToast } from "../../../../core/network/apiClient";
import "../../console.css";
import "./ticketTopics.css";
import { formatDateTime, formatSentTime } from "../../../../core/format/format";
import { waitingButton } from "../../../ui/waitingButton";

/**
 * Holds no state: the chosen filter comes in as a prop and a click only reports the new value, so
 * the pressed button changes once the parent passes it back.
 */
export function TicketTopicFilterBar({
  t,
  enabledFilter,
  onFilterChange,
  total,
}: {
  t: TranslateFn;
  /**
   * Three-valued: null means no filter, while false asks for disabled topics. A truthiness test
   * would confuse the two.
   */
  enabledFilter: boolean | null;
  onFilterChange: (value: boolean | null) => void;
  /**
   * The number of topics over all pages, not the number of rows on show.
   */
  total: number;
}) {
  // Each entry is the filter value, its label and a suffix. The suffix serves as React key and
  // class name, so it must stay unique and match the stylesheet; "all" also leaves out the
  // coloured dot.
  const options: Array<[boolean | null, string, string]> = [
    [null, t("common:all", "所有"), "all"],
    [true, t("admin:enabled", "已启用"), "on"],
    [false, t("admin:disabled", "已禁用"), "off"],
  ];
  return (
    <div className="topic-filter">
      <span>{t("admin:status_filter", "状态筛选")}:</span>
      {options.map(([value, label, look]) => (
        <button
          key={look}
          type="button"
          aria-pressed={enabledFilter === value}
          className={`topic-filter__button topic-filter__button--${look}`}
          onClick={() => onFilterChange(value)}
        >
          {look !== "all" && <span className={`topic-dot topic-dot--${look}`} aria-hidden="true" />}
          {label}
        </button>
      ))}
      <span className="topic-filter__total">
        {t("admin:total_topics", { defaultValue: "共 {{count}} 个话题", count: total })}
      </span>
    </div>
  );
}

/**
 * The value may be undefined, and it is passed on as it is: formatSentTime decides what to show
 * and when to call the formatter given here.
 */
function createdText(value: string | undefined): string {
  return formatSentTime(value, (date) =>
    formatDateTime(date, "zh-CN", {
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
      hour12: false,
    }),
  );
}

/**
 * Draws one page that has already been fetched. It does no slicing, filtering or sorting of its
 * own; paging, editing and deleting are all handed to the callbacks.
 */
export function TicketTopicTable({
  t,
  topics,
  loading,
  total,
  currentPage,
  pageSize,
  onEdit,
  onDelete,
  onPageChange,
}: {
  t: TranslateFn;
  topics: TicketTopic[];
  loading: boolean;
  /**
   * Counts all pages, so it can be 21 while topics holds 20 rows.
   */
  total: number;
  /**
   * Counted from 1; the range in the footer relies on it.
   */
  currentPage: number;
  pageSize: number;
  onEdit: (topic: TicketTopic) => void;
  onDelete: (topic: TicketTopic) => void;
  onPageChange: (page: number) => void;
}) {
  // Comes before the empty check, so a list still being read is not announced as having no topics.
  // It also replaces rows already on show during a later read.
  if (loading) return <p className="topic-table__loading">{t("common:loading", "加载中")}...</p>;
  if (topics.length === 0) {
    return (
      <div className="topic-table__empty">
        <FileText size={32} aria-hidden="true" />
        <p>{t("admin:no_topics_found", "暂无话题")}</p>
        <p className="topic-muted">{t("admin:create_first_topic", "点击上方按钮创建第一个话题")}</p>
      </div>
    );
  }
  // Only the total goes in, so the page size topicPageCount works with has to equal the pageSize
  // prop. The footer uses both: pageSize for the range, this count for the last page and the Next
  // button.
  const pageCount = topicPageCount(total);
  // The footer appears only when the topics do not fit on one page: 20 topics at 20 a page have
  // none, 21 do. On page 2 of those it shows 21-21, because the end is capped at the total. Both
  // buttons are disabled at their end, which keeps the requested page within 1 and pageCount.
  return (
    <div className="topic-table">
      <div className="topic-table__scroll">
        <table className="console-table">
          <thead>
            <tr>
              <th>{t("admin:topic_content", "话题内容")}</th>
              <th>{t("admin:status", "状态")}</th>
              <th>{t("common:created_at", "创建时间")}</th>
              <th className="topic-table__actions-head">{t("common:actions", "操作")}</th>
            </tr>
          </thead>
          <tbody>
            {topics.map((topic) => (
              <tr key={topic.id} data-topic-id={topic.id}>
                <td className="topic-table__text">{topic.concern_content}</td>
                <td>
                  <span className={topic.enabled ? "topic-badge topic-badge--on" : "topic-badge topic-badge--off"}>
                    <span className={topic.enabled ? "topic-dot topic-dot--on" : "topic-dot topic-dot--off"} />
                    {topic.enabled ? t("admin:enabled", "已启用") : t("admin:disabled", "已禁用")}
                  </span>
                </td>
                <td>{createdText(topic.created_at)}</td>
                <td className="topic-table__actions">
                  <button type="button" onClick={() => onEdit(topic)}>
                    {t("common:edit", "编辑")}
                  </button>
                  <button type="button" onClick={() => onDelete(topic)}>
                    {t("common:delete", "删除")}
                  </button>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      {total > pageSize && (
        <div className="topic-table__footer">
          <span>
            {t("common:showing_results", {
              defaultValue: "显示 {{start}}-{{end}} 共 {{total}} 条",
              start: (currentPage - 1) * pageSize + 1,
              end: Math.min(currentPage * pageSize, total),
              total,
            })}
          </span>
          <span className="topic-table__pager">
            <button
              type="button"
              disabled={currentPage <= 1}
              onClick={() => onPageChange(Math.max(1, currentPage - 1))}
            >
              {t("common:previous", "上一页")}
            </button>
            <span>
              {currentPage} / {pageCount}
            </span>
            <button type="button" disabled={currentPage >= pageCount} onClick={() => onPageChange(currentPage + 1)}>
              {t("common:next", "下一页")}
            </button>
          </span>
        </div>
      )}
    </div>
  );
}

/**
 * One form for creating and editing, told apart by whether topic is null. Edits stay in a local
 * copy until they are submitted, so closing the dialog leaves the listed topic unchanged. The
 * dialog does not close itself after a submit; the parent does that through isOpen.
 */
export function TicketTopicFormDialog({
  t,
  isOpen,
  onClose,
  topic,
  onSubmit,
}: {
  t: TranslateFn;
  isOpen: boolean;
  onClose: () => void;
  topic: TicketTopic | null;
  /**
   * The promise must settle only when the save is over, since the dialog stays busy until then.
   */
  onSubmit: (values: TopicFormValues) => Promise<unknown>;
}) {
  // The user's working copy. A new topic starts enabled, and as the switch is drawn only when
  // editing, it stays so until submitted.
  const [values, setValues] = useState<TopicFormValues>({ concern_content: "", enabled: true });
  const [acting, setActing] = useState(false);
  // Runs when isOpen changes and not when topic does, so a new topic object arriving while the
  // dialog is open cannot overwrite what the user has typed. The parent therefore has to set topic
  // no later than it opens the dialog.
  useEffect(() => {
    // Closing leaves the old values in place; the next opening replaces them.
    if (!isOpen) return;
    setValues(
      topic
        ? { concern_content: topic.concern_content, enabled: topic.enabled }
        : { concern_content: "", enabled: true },
    );
    // Each opening sets the working copy afresh.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOpen]);

  // Length and problem are worked out anew on each render, so the counters, the inline message and
  // the check in submit agree on the same text.
  const length = topicLength(values.concern_content);
  const problem = topicTextProblem(values.concern_content);
  const editing = topic !== null;

  // Checks the text before anything is sent. Text that is too short is also flagged under the
  // field while typing, but empty text is reported only here, so a freshly opened form shows no
  // error.
  const submit = async () => {
    // Ignores a further submit while the last one is still running, which would otherwise create
    // the topic twice.
    if (acting) return;
    if (problem === "required") {
      showDedupedToast(t("admin:topic_content_required", "话题内容不能为空"), "error");
      return;
    }
    if (problem === "too_short") {
      showDedupedToast(t("admin:topic_content_too_short", "话题内容至少需要 2 个字符"), "error");
      return;
    }
    setActing(true);
    try {
      // The text goes out as typed, with the spaces around it; only the check above disregards
      // them.
      await onSubmit(values);
    } finally {
      // Runs after success and failure alike, so a refused save leaves the form usable for another
      // try with its text intact.
      setActing(false);
    }
  };

  // Two counters share the same length: units used out of the maximum, shown throughout, and units
  // left, shown once something is typed. With 142 units they read 142/200 and 58.
  return (
    <ActionModal
      isOpen={isOpen}
      onClose={onClose}
      title={editing ? t("admin:edit_topic", "编辑话题") : t("admin:create_topic", "创建话题")}
      desktopSize={{ width: "500px" }}
      onAction={() => void submit()}
      actionText={editing ? t("common:update", "更新") : t("common:create", "创建")}
      actingText={editing ? t("common:updating", "更新中") : t("common:creating", "创建中")}
      cancelText={t("common:cancel", "取消")}
      isActing={acting}
    >
      <div className="topic-form">
        <div className="topic-form__label">
          <label htmlFor="topic-content">
            {t("admin:topic_content", "话题内容")}
            <span className="topic-form__required">*</span>
          </label>
          <span className={`topic-counter topic-counter--${lengthColour(length)}`} data-testid="topic-length">
            {length}/{TOPIC_MAX_LENGTH}
          </span>
        </div>
        <div className="topic-form__box">
          <textarea
            id="topic-content"
            rows={4}
            maxLength={TOPIC_MAX_LENGTH}
            placeholder={t("admin:enter_topic_content", "请输入话题内容")}
            value={values.concern_content}
            onChange={(event) => {
              const text = event.target.value;
              // Text over the limit is dropped whole, not cut: the state keeps its old value and
              // the controlled textarea goes back to it. With 142 units entered, a paste that
              // makes 201 changes nothing. maxLength alone would not stop text set by a script.
              if (topicLength(text) <= TOPIC_MAX_LENGTH) setValues((prev) => ({ ...prev, concern_content: text }));
            }}
          />
          {length > 0 && (
            <span className={`topic-counter topic-counter--${remainingColour(length)} topic-form__remaining`}>
              {Math.max(0, TOPIC_MAX_LENGTH - length)} {t("common:characters_left", "字符剩余")}
            </span>
          )}
        </div>
        <p className="topic-form__help">
          {t("admin:topic_content_help", "描述需要关注的工单话题，相关工单会自动推送至群聊。")}
        </p>
        {editing && (
          <div className="topic-form__status">
            <div>
              <strong>{t("admin:topic_status", "话题状态")}</strong>
              <p className="topic-muted">
                {values.enabled
                  ? t("admin:topic_enabled_desc", "启用后，相关工单会被推送")
                  : t("admin:topic_disabled_desc", "停用后，相关工单不再推送")}
              </p>
            </div>
            <div className="topic-form__switch">
              <span className={values.enabled ? undefined : "topic-form__state--current"}>
                {t("admin:disabled", "已禁用")}
              </span>
              <ToggleSwitch
                look="console"
                checked={values.enabled}
                aria-label={t("admin:topic_status", "话题状态")}
                onCheckedChange={(enabled) => setValues((prev) => ({ ...prev, enabled }))}
              />
              <span className={values.enabled ? "topic-form__state--current topic-form__state--on" : undefined}>
                {t("admin:enabled", "已启用")}
              </span>
            </div>
          </div>
        )}
        {problem === "too_short" && (
          <p className="topic-form__error" role="alert">
            {t("admin:topic_content_too_short", "话题内容至少需要 2 个字符")}
          </p>
        )}
      </div>
    </ActionModal>
  );
}

/**
 * Joins the filter, the table and the two dialogs to the one state kept by useTicketTopics. The
 * parts do not talk to each other: a click calls a handler of the hook, and the changed state
 * comes back down as props.
 */
export function TicketTopicManager() {
  // The two names are the prefixes of the keys used below. A key with another prefix would need
  // its catalogue listed here too.
  const { translate: t } = useTexts(["admin", "common"]);
  const topics = useTicketTopics();
  // The dialogs open in different ways. The form has its own flag, because a null editingTopic
  // already means a new topic. The delete dialog is open exactly while deletingTopic is set, so
  // cancelling sets it to null; its text is still evaluated then, hence the optional access with
  // an empty fallback.
  return (
    <div className="console-screen topic-page">
      <header className="topic-page__header">
        <div>
          <h1 className="console-heading">{t("admin:topic_management", "工单关注话题管理")}</h1>
          <p className="topic-muted">
            {t(
              "admin:topic_management_desc",
              "与下方列表相关将自动推送至lark群，适用于A/B测，上线，部分环节不稳定场景。",
            )}
          </p>
        </div>
        <div className="topic-page__buttons">
          <button
            type="button"
            className={topics.loading ? "is-spinning" : undefined}
            {...waitingButton(topics.loading)}
            onClick={topics.handleRefresh}
          >
            <span className="console-refresh-icon" aria-hidden="true">
              ↻
            </span>{" "}
            {t("common:refresh", "刷新")}
          </button>
          <button type="button" className="console-primary" onClick={topics.handleCreate}>
            {t("admin:create_topic", "创建话题")}
          </button>
        </div>
      </header>
      <TicketTopicFilterBar
        t={t}
        enabledFilter={topics.enabledFilter}
        onFilterChange={topics.handleFilterChange}
        total={topics.total}
      />
      <TicketTopicTable
        t={t}
        topics={topics.topics}
        loading={topics.loading}
        total={topics.total}
        currentPage={topics.currentPage}
        pageSize={topics.pageSize}
        onEdit={topics.handleEdit}
        onDelete={topics.handleDelete}
        onPageChange={topics.handlePageChange}
      />
      <TicketTopicFormDialog
        t={t}
        isOpen={topics.isFormModalOpen}
        onClose={() => topics.setIsFormModalOpen(false)}
        topic={topics.editingTopic}
        onSubmit={topics.handleFormSubmit}
      />
      <ActionModal
        isOpen={topics.deletingTopic !== null}
        onClose={() => topics.setDeletingTopic(null)}
        onAction={() => void topics.confirmDelete()}
        title={t("admin:confirm_delete", "确认删除此决策？")}
        actionText={t("common:delete", "删除")}
        cancelText={t("common:cancel", "取消")}
      >
        <div className="topic-delete">
          <div className="topic-delete__warning">
            <p>{t("admin:delete_warning", "删除后，相关工单将不再推送。")}</p>
            <p>{t("admin:delete_irreversible", "此操作不可撤销。")}</p>
          </div>
          <p>
            {t("admin:deleting_topic", "即将删除的话题")}: "{topics.deletingTopic?.concern_content ?? ""}"
          </p>
        </div>
      </ActionModal>
    </div>
  );
}

/**
 * The manager is a component of its own, so its hooks, and the reading of topics with them, run
 * inside CataloguePageFrame and only once the frame renders its children.
 */
export function AdminTicketTopicsPage() {
  return (
    <CataloguePageFrame>
      <TicketTopicManager />
    </CataloguePageFrame>
  );
}
