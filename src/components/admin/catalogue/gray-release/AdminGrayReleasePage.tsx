// Gradual release: per activity, who takes part. The figures, a filtered page of
// decisions with single edits, and the operations that move many users at once
// (expand, downgrade, bulk create, adjust to a target rate).

import { useState } from "react";
import { ConsoleTableScroll } from "../../shell/ConsoleTableScroll";
import { useTexts, type TranslateFn } from "../../../../core/i18n/catalogues";
import {
  AdjustRatioDialog,
  BatchOperationDialog,
  BulkCreateDecisionsDialog,
  CreateDecisionDialog,
  EditDecisionDialog,
} from "./GrayReleaseDialogs";
import {
  decisionPageFooter,
  formatJson,
  type GrayActivityDetail,
  type GrayDecision,
  type RatioOperationType,
} from "./grayRules";
import { useGrayReleaseManagement } from "./useGrayReleaseManagement";
import "../../console.css";
import "./grayRelease.css";
import { formatSentTime } from "../../../../core/format/format";

/**
 * The bar keeps no state of its own: both texts and the status filter come in as props and go back
 * through the callbacks. filterEnabled has three states: true and false pick one status, and null
 * means no status filter, so it must not be treated as a plain falsy value.
 */
export interface DecisionSearchBarProps {
  t: TranslateFn;
  searchUserId: string;
  searchEmail: string;
  filterEnabled: boolean | null;
  onSearchUserIdChange: (text: string) => void;
  onSearchEmailChange: (text: string) => void;
  onFilterEnabledChange: (value: boolean | null) => void;
  onSearch: () => void;
  onClear: () => void;
}

/**
 * A select carries strings, so the filter is translated in both directions: null becomes "", true
 * becomes "true" and false becomes "false". On the way back the "" case is tested first. Without
 * that test the "all" option would compare unequal to "true" and come out as false, which asks for
 * disabled decisions instead of all of them.
 */
export function DecisionSearchBar(props: DecisionSearchBarProps) {
  const { t } = props;
  // Shared by the two text boxes, so Enter in either does the same as pressing the search button.
  // Other keys fall through, and typed text arrives by onChange.
  const onEnter = (event: React.KeyboardEvent) => {
    if (event.key === "Enter") props.onSearch();
  };
  return (
    <div className="console-search gray-search">
      <input
        className="console-input"
        placeholder={t("admin:search_user_id", "搜索用户ID")}
        value={props.searchUserId}
        onChange={(event) => props.onSearchUserIdChange(event.target.value)}
        onKeyDown={onEnter}
      />
      <input
        className="console-input"
        placeholder={t("admin:search_email", "搜索邮箱")}
        value={props.searchEmail}
        onChange={(event) => props.onSearchEmailChange(event.target.value)}
        onKeyDown={onEnter}
      />
      <select
        className="console-input"
        aria-label={t("admin:status", "状态")}
        value={props.filterEnabled === null ? "" : String(props.filterEnabled)}
        onChange={(event) =>
          props.onFilterEnabledChange(event.target.value === "" ? null : event.target.value === "true")
        }
      >
        <option value="">{t("admin:all_status", "全部状态")}</option>
        <option value="true">{t("admin:enabled", "已启用")}</option>
        <option value="false">{t("admin:disabled", "已禁用")}</option>
      </select>
      <span className="gray-search__buttons">
        <button type="button" className="console-primary" onClick={props.onSearch}>
          {t("common:search", "搜索")}
        </button>
        <button type="button" onClick={props.onClear}>
          {t("common:clear", "清除")}
        </button>
      </span>
    </div>
  );
}

/**
 * Editing hands over the whole decision, because the edit dialog fills itself from it, while
 * deleting needs just the id. currentPage counts from 1 and is passed beside activityDetail, which
 * supplies the page size and the total for the footer.
 */
export interface DecisionTableProps {
  t: TranslateFn;
  activityDetail: GrayActivityDetail;
  currentPage: number;
  onEditDecision: (decision: GrayDecision) => void;
  onDeleteDecision: (decisionId: string) => void;
  onPageChange: (page: number) => void;
  /** The host's blocking confirmation box; tests pass their own. */
  confirm?: (message: string) => boolean;
}

function createdText(value: string | undefined): string {
  return formatSentTime(value);
}

/**
 * Shows the decisions in the order received, without filtering or slicing; turning a page merely
 * asks the caller for another number. The name and email cells use ||, so an empty string falls
 * back to the user id just as a missing value does. The default confirm is wrapped in a function,
 * so window is touched when a delete is pressed and not at render.
 */
export function DecisionTable({
  t,
  activityDetail,
  currentPage,
  onEditDecision,
  onDeleteDecision,
  onPageChange,
  confirm = (message) => window.confirm(message),
}: DecisionTableProps) {
  // Anything but an array, a missing list included, counts as no rows: the header still renders
  // and the map below cannot throw.
  const decisions = Array.isArray(activityDetail.decisions) ? activityDetail.decisions : [];
  // Number() means a missing size or total reaches decisionPageFooter as NaN, not undefined. A
  // falsy result drops the whole footer. The previous button is clamped, so page 1 gives max(1, 0)
  // = 1, whereas the next button has no upper clamp and relies on hasNext to disable it.
  const footer = decisionPageFooter(currentPage, Number(activityDetail.page_size), Number(activityDetail.total));
  return (
    <div className="gray-table">
      <ConsoleTableScroll className="gray-table__scroll">
        <table className="console-table">
          <thead>
            <tr>
              <th>{t("admin:user_info", "用户信息")}</th>
              <th>{t("admin:status", "状态")}</th>
              <th>{t("admin:decision_value", "决策值")}</th>
              <th>{t("admin:created_at", "创建时间")}</th>
              <th>{t("admin:actions", "操作")}</th>
            </tr>
          </thead>
          <tbody>
            {decisions.map((decision) => (
              <tr key={decision._id}>
                <td>
                  <div>{decision.user_info?.nickname || decision.user_id}</div>
                  <div className="gray-table__muted">{decision.user_info?.email || decision.user_id}</div>
                  <div className="gray-table__muted">ID: {decision.user_id}</div>
                </td>
                <td>
                  <span className={decision.is_enabled ? "gray-badge gray-badge--on" : "gray-badge gray-badge--off"}>
                    {decision.is_enabled ? t("admin:enabled", "已启用") : t("admin:disabled", "已禁用")}
                  </span>
                </td>
                <td>
                  <pre className="gray-table__value">{formatJson(decision.decision_value)}</pre>
                </td>
                <td>{createdText(decision.created_at)}</td>
                <td>
                  <span className="gray-table__actions">
                    <button type="button" onClick={() => onEditDecision(decision)}>
                      {t("common:edit", "编辑")}
                    </button>
                    <button
                      type="button"
                      onClick={() => {
                        // The box blocks until it is answered, so the delete callback runs after a
                        // yes and a refusal changes nothing. The id is taken from the row that was
                        // pressed.
                        if (confirm(t("admin:confirm_delete", "确认删除此决策？"))) onDeleteDecision(decision._id);
                      }}
                    >
                      {t("common:delete", "删除")}
                    </button>
                  </span>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </ConsoleTableScroll>
      {footer && (
        <div className="gray-table__footer">
          <span>
            {t("admin:showing_results", {
              defaultValue: "显示 {{start}}-{{end}} 共 {{total}} 条结果",
              start: footer.start,
              end: footer.end,
              total: footer.total,
            })}
          </span>
          <span className="gray-table__pager">
            <button
              type="button"
              disabled={!footer.hasPrevious}
              onClick={() => onPageChange(Math.max(1, currentPage - 1))}
            >
              {t("common:previous", "上一页")}
            </button>
            <span>
              {footer.page} / {footer.pageCount}
            </span>
            <button type="button" disabled={!footer.hasNext} onClick={() => onPageChange(currentPage + 1)}>
              {t("common:next", "下一页")}
            </button>
          </span>
        </div>
      )}
    </div>
  );
}

/**
 * The hook holds the data and the requests; this component holds which dialog is open and the
 * target rate. Past the loading screen the dialog components stay mounted and are shown through
 * their props, so their typed state outlives a close and they reset themselves by effect.
 */
export function AdminGrayReleasePage() {
  const { translate: t } = useTexts(["admin", "common"]);
  const gray = useGrayReleaseManagement();
  // Doubles as the open flag of the edit dialog: null is closed. It keeps the very object that was
  // clicked, so a reload of the table does not hand the dialog a new decision and does not
  // overwrite an edit in progress.
  const [editing, setEditing] = useState<GrayDecision | null>(null);
  const [createOpen, setCreateOpen] = useState(false);
  // One dialog serves both operations, so the flag and the operation are set together by the
  // buttons. Closing changes open alone and leaves operation as it was, so the dialog's title and
  // hint do not switch on the way out.
  const [batch, setBatch] = useState<{ open: boolean; operation: RatioOperationType }>({
    open: false,
    operation: "expand",
  });
  const [bulkOpen, setBulkOpen] = useState(false);
  const [adjustOpen, setAdjustOpen] = useState(false);
  // Kept here and not in the dialog, because openAdjust seeds it before the dialog shows and the
  // request needs it together with the dialog's value. The 50 stands until a seed or the slider
  // replaces it.
  const [targetRatio, setTargetRatio] = useState(50);

  // Both conditions matter. Once the activities have loaded, a later load leaves the page in
  // place; replacing it would unmount the dialogs and lose what was typed. If loading ends without
  // activities, the page is drawn as well, with whatever list the hook holds.
  if (gray.loading && !gray.activitiesLoaded) {
    return (
      <div className="console-screen">
        <p>{t("common:loading", "加载中")}...</p>
      </div>
    );
  }

  // The empty string is the value of the selector's first option, so it stands for no activity. It
  // disables the five operation buttons and hides the search bar; the table depends on detail
  // instead.
  const none = gray.selectedActivity === "";
  const detail = gray.activityDetail;
  const stats = detail?.stats;

  // Seeds the slider with the current rate as a whole number, since its step is 1: 37.4 gives
  // floor(37.9) = 37 and 37.5 gives floor(38) = 38. A rate that is not a number counts as 0.
  // Without stats the earlier target stays. Both updates run in the same click, so the dialog
  // opens with the seeded value.
  const openAdjust = () => {
    if (stats) setTargetRatio(Math.floor((Number(stats.participation_rate) || 0) + 0.5));
    setAdjustOpen(true);
  };

  return (
    <div className="console-screen gray-page">
      <header className="gray-page__header">
        <h1 className="console-heading">{t("admin:gray_release", "灰度发布管理")}</h1>
        <div className="gray-page__actions">
          <button type="button" disabled={none} onClick={() => setBulkOpen(true)}>
            {t("admin:bulk_create_decisions", "批量创建决策")}
          </button>
          <button type="button" disabled={none} onClick={() => setCreateOpen(true)}>
            {t("admin:create_decision", "创建决策")}
          </button>
          <button type="button" disabled={none} onClick={() => setBatch({ open: true, operation: "expand" })}>
            {t("admin:expand_release", "扩灰")}
          </button>
          <button type="button" disabled={none} onClick={() => setBatch({ open: true, operation: "downgrade" })}>
            {t("admin:downgrade_release", "降级")}
          </button>
          <button type="button" disabled={none} onClick={openAdjust}>
            {t("admin:adjust_ratio", "调整灰度比例")}
          </button>
        </div>
      </header>

      <div className="gray-page__activity">
        <label className="gray-field">
          <span>{t("admin:select_activity", "选择活动")}</span>
          <select
            className="console-input"
            value={gray.selectedActivity}
            onChange={(event) => gray.setSelectedActivity(event.target.value)}
          >
            <option value="">{t("admin:select_activity", "选择活动")}</option>
            {gray.activities.map((name) => (
              <option key={name} value={name}>
                {name}
              </option>
            ))}
          </select>
        </label>
        {stats && (
          <div className="gray-page__figures">
            <span>
              {t("admin:total_users", "总用户数")}: {stats.total_users_count}
            </span>
            <span>
              {t("admin:enabled_users", "参与用户数")}: {stats.enabled_users_count}
            </span>
            <span>
              {t("admin:participation_rate", "参与率")}: {(Number(stats.participation_rate) || 0).toFixed(1)}%
            </span>
            <button
              type="button"
              className="gray-page__refresh"
              title={t("common:refresh", "刷新")}
              aria-label={t("common:refresh", "刷新")}
              onClick={() => void gray.fetchActivityDetail()}
            >
              ↻
            </button>
          </div>
        )}
      </div>

      {!none && (
        <DecisionSearchBar
          t={t}
          searchUserId={gray.searchUserId}
          searchEmail={gray.searchEmail}
          filterEnabled={gray.filterEnabled}
          onSearchUserIdChange={gray.setSearchUserId}
          onSearchEmailChange={gray.setSearchEmail}
          onFilterEnabledChange={gray.setFilterEnabled}
          onSearch={gray.handleSearch}
          onClear={gray.handleClearSearch}
        />
      )}

      {detail && (
        <DecisionTable
          t={t}
          activityDetail={detail}
          currentPage={gray.currentPage}
          onEditDecision={setEditing}
          onDeleteDecision={(id) => void gray.deleteDecisionData(id)}
          onPageChange={gray.setCurrentPage}
        />
      )}

      <EditDecisionDialog
        t={t}
        decision={editing}
        onClose={() => setEditing(null)}
        onSave={async (id, request) => {
          // The dialog's busy state follows the promise of this callback, so the request has to be
          // awaited here. A falsy result keeps the dialog open with the edit intact, ready for
          // another try.
          if (await gray.updateDecisionData(id, request)) setEditing(null);
        }}
      />
      <CreateDecisionDialog
        t={t}
        show={createOpen}
        selectedActivity={gray.selectedActivity}
        onClose={() => setCreateOpen(false)}
        onCreate={async (request) => {
          // Closing flips show, and that makes the create dialog clear its fields. Doing it before
          // the result is known would throw away the input of a failed creation.
          if (await gray.createDecisionData(request)) setCreateOpen(false);
        }}
      />
      <BatchOperationDialog
        t={t}
        show={batch.open}
        operationType={batch.operation}
        onClose={() => setBatch((prev) => ({ ...prev, open: false }))}
        onExecute={async (operation, request) => {
          // The updater form works from the state as it is after the await, not from the batch
          // captured when the button was pressed.
          if (await gray.performBatchOperation(operation, request)) setBatch((prev) => ({ ...prev, open: false }));
        }}
      />
      <BulkCreateDecisionsDialog
        t={t}
        show={bulkOpen}
        selectedActivity={gray.selectedActivity}
        onClose={() => setBulkOpen(false)}
        onSubmit={async (request) => {
          // The page forwards the request as the dialog built it and adds no activity name,
          // although the dialog displays one.
          if (await gray.performBulkCreate(request)) setBulkOpen(false);
        }}
      />
      <AdjustRatioDialog
        t={t}
        show={adjustOpen}
        activityDetail={detail}
        onClose={() => setAdjustOpen(false)}
        onExecute={async (value) => {
          // The dialog supplies the decision value and the page adds the rate. targetRatio is the
          // one from the render in which the button was pressed, so moving the slider while the
          // request runs does not alter what was sent.
          if (await gray.performRatioAdjustment(targetRatio, value)) setAdjustOpen(false);
        }}
        targetRatio={targetRatio}
        setTargetRatio={setTargetRatio}
      />
    </div>
  );
}
