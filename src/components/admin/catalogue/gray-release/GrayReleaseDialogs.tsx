// The dialogs of the gradual-release page and the decision value editor they
// all hold. A dialog that waits for its request is busy: its buttons are
// disabled and a second press of its action is ignored. The box of a decision
// value keeps the text as typed; a text that is not JSON is named under the box
// and blocks the action, since saving it as {} would switch the feature off.

import { useEffect, useId, useState, type ReactNode } from "react";
import type { TranslateFn } from "../../../../core/i18n/catalogues";
import { ActionModal } from "../../../ui/ActionModal";
import type { DecisionCreate, DecisionWrite } from "./grayApi";
import {
  buildBulkCreateRequest,
  computeRatioOperation,
  formatJson,
  isDecisionTextValid,
  MEMBERSHIP_TIERS,
  parseJsonSafe,
  percentageOf,
  usersAtRate,
  type BatchRequest,
  type BulkCreateRequest,
  type GrayActivityDetail,
  type GrayDecision,
  type RatioOperationType,
} from "./grayRules";
import { CONSOLE_LANGUAGE } from "../../consoleLanguage";
import { useSingleFlight } from "../../../../core/network/serverWrite";

/** The value of a decision box and its text, which stays as typed. */
export function useDecisionValue(initial: unknown = {}) {
  // Value and text describe the same thing and must move together, so callers change them through
  // setText or reset and never get the raw setters. initial counts on the first render; a later,
  // different argument has no effect.
  const [value, setValue] = useState<unknown>(initial);
  // Passed as a function so that the formatting runs on mount and not on each keystroke's render.
  const [text, setTextState] = useState(() => formatJson(initial));
  // The direction from text to value. The text is stored untouched, because writing back a
  // formatted version would change half-typed input such as {"DEFAULT": 0. under the cursor. While
  // the text is invalid the value is just the parser's fallback, so callers must check valid
  // before they use value.
  const setText = (next: string) => {
    setTextState(next);
    setValue(parseJsonSafe(next));
  };
  // The direction from value to text, used by the presets and when a dialog starts afresh. This
  // function is new on each render, which is why the dialogs leave it out of their effect
  // dependencies: listing it would rerun the effect after each keystroke and wipe the input. Using
  // an older copy is harmless, as it touches nothing but state setters.
  const reset = (next: unknown) => {
    setValue(next);
    setTextState(formatJson(next));
  };
  // valid is worked out from the current text at each render instead of being stored, so it cannot
  // lag behind the box.
  return { value, text, setText, reset, valid: isDecisionTextValid(text) };
}

/**
 * Derived from the hook, so a change to what the hook returns reaches the editor's props without a
 * second definition.
 */
type DecisionValueField = ReturnType<typeof useDecisionValue>;

/**
 * Draws the field that the dialog owns, so the dialog can read the value and block its own action.
 * The two presets replace the whole value and do not merge: with {"DEFAULT": 0.5, "x": 1} in the
 * box, the enabling preset leaves just DEFAULT at 1 and x is gone.
 */
export function DecisionValueEditor({
  t,
  field,
  rows = 6,
  placeholder = '{"DEFAULT": 0.5}',
  hint = false,
}: {
  t: TranslateFn;
  field: DecisionValueField;
  rows?: number;
  placeholder?: string;
  hint?: boolean;
}) {
  // Several dialogs use this editor and can be mounted together, so a fixed id could tie a label
  // to the box of another dialog.
  const id = useId();
  return (
    <div className="gray-field">
      <div className="gray-value__label">
        <label htmlFor={id}>{t("admin:decision_value", "决策值 (JSON)")}</label>
        <span className="gray-value__presets">
          <button type="button" className="gray-preset gray-preset--on" onClick={() => field.reset({ DEFAULT: 1 })}>
            {t("admin:binary_enable", "二值开启")}
          </button>
          <button type="button" className="gray-preset gray-preset--off" onClick={() => field.reset({ DEFAULT: 0 })}>
            {t("admin:binary_disable", "二值关闭")}
          </button>
        </span>
      </div>
      <textarea
        id={id}
        className="gray-value__box"
        rows={rows}
        placeholder={placeholder}
        value={field.text}
        spellCheck={false}
        aria-invalid={!field.valid || undefined}
        onChange={(event) => field.setText(event.target.value)}
      />
      {!field.valid && (
        <p className="gray-value__error" role="alert">
          {t("admin:decision_value_invalid", "JSON 格式无效")}
        </p>
      )}
      {hint && <p className="gray-hint">{t("admin:decision_value_hint", "包含DEFAULT和各种LLM类型的概率值")}</p>}
    </div>
  );
}

/** Runs the dialog's action once at a time; the dialog is busy meanwhile. */
function useBusy() {
  const { run, busy } = useSingleFlight<unknown>();
  return { busy, run };
}

/**
 * Options carry strings, so the boolean is written out as "true" or "false" and read back by
 * comparison. Converting with Boolean() would not do, since the non-empty string "false" is
 * truthy.
 */
function StatusSelect({
  t,
  value,
  onChange,
  label,
}: {
  t: TranslateFn;
  value: boolean;
  onChange: (next: boolean) => void;
  label: ReactNode;
}) {
  return (
    <label className="gray-field">
      <span>{label}</span>
      <select
        className="console-input"
        value={value ? "true" : "false"}
        onChange={(event) => onChange(event.target.value === "true")}
      >
        <option value="true">{t("admin:enabled", "已启用")}</option>
        <option value="false">{t("admin:disabled", "已禁用")}</option>
      </select>
    </label>
  );
}

/**
 * Works on a draft: the status and the value are copied from the decision and the prop itself is
 * not changed. The dialog does not close itself after saving; the caller does that by setting
 * decision to null.
 */
export function EditDecisionDialog({
  t,
  decision,
  onClose,
  onSave,
}: {
  t: TranslateFn;
  decision: GrayDecision | null;
  onClose: () => void;
  onSave: (decisionId: string, request: DecisionWrite) => Promise<unknown>;
}) {
  const [isEnabled, setEnabled] = useState(false);
  const field = useDecisionValue({});
  const { busy, run } = useBusy();
  const { reset } = field;
  useEffect(() => {
    // Closing leaves the old draft in place, as there is nothing to copy from. Reopening the same
    // row still starts from its stored values, because decision went through null in between and
    // the effect runs again, dropping unsaved edits.
    if (!decision) return;
    // The strict comparison keeps the state a real boolean: a missing flag shows as disabled.
    setEnabled(decision.is_enabled === true);
    reset(decision.decision_value);
    // A new decision handed in sets the dialog afresh.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [decision]);

  return (
    <ActionModal
      isOpen={decision !== null}
      onClose={onClose}
      closeOnOverlayClick={false}
      title={t("admin:edit_decision", "编辑决策")}
      desktopSize={{ width: "520px" }}
      onAction={() => {
        // Repeats the condition behind saveDisabled, so an action that arrives by another way than
        // the button still cannot save an invalid text. It also narrows decision to non-null for
        // the call below.
        if (!decision || !field.valid) return;
        // Returning the promise of onSave to run is what makes busy last as long as the request.
        // Both fields are sent each time, whether or not they were edited.
        void run(() => onSave(decision._id, { is_enabled: isEnabled, decision_value: field.value }));
      }}
      actionText={t("common:save", "保存")}
      actingText={t("common:saving", "保存中")}
      cancelText={t("common:cancel", "取消")}
      isActing={busy}
      saveDisabled={!field.valid}
      closeDisabled={busy}
    >
      <div className="gray-dialog">
        <StatusSelect t={t} label={t("admin:status", "状态")} value={isEnabled} onChange={setEnabled} />
        <DecisionValueEditor t={t} field={field} hint />
      </div>
    </ActionModal>
  );
}

/**
 * The caller opens this through show and closes it after a successful creation. User id, activity
 * and a valid decision value are all needed before the action does anything, and the same three
 * conditions drive the disabled button.
 */
export function CreateDecisionDialog({
  t,
  show,
  selectedActivity,
  onClose,
  onCreate,
}: {
  t: TranslateFn;
  show: boolean;
  selectedActivity: string;
  onClose: () => void;
  onCreate: (request: DecisionCreate) => Promise<unknown>;
}) {
  const [userId, setUserId] = useState("");
  // The selected activity is a starting value, not a fixed one: the box can be edited, so the
  // decision may be created for another activity than the one chosen on the page.
  const [groupName, setGroupName] = useState(selectedActivity);
  const [isEnabled, setEnabled] = useState(false);
  const field = useDecisionValue({});
  const { busy, run } = useBusy();
  const { reset } = field;
  // There is no early return for a hidden dialog here, so the fields are cleared on closing as
  // well as on opening. Changing selectedActivity has to run it too, or groupName would keep the
  // name it was first mounted with.
  useEffect(() => {
    setUserId("");
    setGroupName(selectedActivity);
    setEnabled(false);
    reset({});
    // Each opening, and each change of the activity, starts afresh.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [show, selectedActivity]);

  return (
    <ActionModal
      isOpen={show}
      onClose={onClose}
      closeOnOverlayClick={false}
      title={t("admin:create_decision", "创建决策")}
      desktopSize={{ width: "520px" }}
      onAction={() => {
        // Leaving either name empty or the JSON invalid stops here, before run is called, so the
        // dialog does not turn busy for a request that is not sent.
        if (!userId || !groupName || !field.valid) return;
        void run(() =>
          onCreate({ user_id: userId, group_name: groupName, is_enabled: isEnabled, decision_value: field.value }),
        );
      }}
      actionText={t("common:create", "创建")}
      actingText={t("common:creating", "创建中")}
      cancelText={t("common:cancel", "取消")}
      isActing={busy}
      saveDisabled={!userId || !groupName || !field.valid}
      closeDisabled={busy}
    >
      <div className="gray-dialog">
        <label className="gray-field">
          <span>{t("admin:user_id", "用户ID")}</span>
          <input
            className="console-input"
            autoComplete="off"
            placeholder={t("admin:enter_user_id", "请输入用户ID")}
            value={userId}
            onChange={(event) => setUserId(event.target.value)}
          />
        </label>
        <label className="gray-field">
          <span>{t("admin:activity", "活动")}</span>
          <input className="console-input" value={groupName} onChange={(event) => setGroupName(event.target.value)} />
        </label>
        <StatusSelect t={t} label={t("admin:status", "状态")} value={isEnabled} onChange={setEnabled} />
        <DecisionValueEditor t={t} field={field} />
      </div>
    </ActionModal>
  );
}

/**
 * Passes the percentage around as text, so the box can be empty or half typed without jumping to a
 * number. The dialogs convert it with percentageOf when they need the number.
 */
function PercentageBox({ t, value, onChange }: { t: TranslateFn; value: string; onChange: (text: string) => void }) {
  return (
    <input
      className="console-input"
      type="number"
      min={0}
      max={100}
      aria-label={t("admin:operation_percentage", "操作百分比 (%)")}
      value={value}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}

/**
 * Serves both directions. operationType decides the title and the hint and is passed on to
 * onExecute, while the request has the same shape for both: a percentage and a decision value.
 */
export function BatchOperationDialog({
  t,
  show,
  operationType,
  onClose,
  onExecute,
}: {
  t: TranslateFn;
  show: boolean;
  operationType: RatioOperationType;
  onClose: () => void;
  onExecute: (operation: RatioOperationType, request: BatchRequest) => Promise<unknown>;
}) {
  const [percentage, setPercentage] = useState("10");
  const field = useDecisionValue({});
  const { busy, run } = useBusy();
  const { reset } = field;
  useEffect(() => {
    // Hidden means nothing to do, so the fields keep their last content until the next opening
    // sets them to "10" and {}. The effect depends on show alone; a change of operationType by
    // itself would not clear the input.
    if (!show) return;
    setPercentage("10");
    reset({});
    // Each opening starts afresh.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [show]);
  // Two-way choice: whatever is not "expand" gets the wording of the downgrade.
  const expand = operationType === "expand";

  return (
    <ActionModal
      isOpen={show}
      onClose={onClose}
      closeOnOverlayClick={false}
      title={expand ? t("admin:expand_release", "扩灰操作") : t("admin:downgrade_release", "降级操作")}
      desktopSize={{ width: "520px" }}
      onAction={() => {
        if (!field.valid) return;
        // The percentage is converted at the press, from the text then in the box. The operation
        // goes as its own argument and is not part of the request.
        void run(() => onExecute(operationType, { percentage: percentageOf(percentage), decision_value: field.value }));
      }}
      actionText={t("common:execute", "执行")}
      actingText={t("common:executing", "执行中")}
      cancelText={t("common:cancel", "取消")}
      isActing={busy}
      saveDisabled={!field.valid}
      closeDisabled={busy}
    >
      <div className="gray-dialog" data-operation={operationType}>
        <label className="gray-field">
          <span>{t("admin:operation_percentage", "操作百分比 (%)")}</span>
          <PercentageBox t={t} value={percentage} onChange={setPercentage} />
          <small className="gray-hint">
            {expand
              ? t("admin:expand_hint", "将选择未参与用户中的指定百分比设为参与")
              : t("admin:downgrade_hint", "将选择参与用户中的指定百分比设为不参与")}
          </small>
        </label>
        <DecisionValueEditor t={t} field={field} />
      </div>
    </ActionModal>
  );
}

/**
 * Creates decisions for a sample of the members in the ticked tiers. The activity is shown in a
 * locked box for orientation and is not passed to the request builder, so changing it means going
 * back to the selector on the page.
 */
export function BulkCreateDecisionsDialog({
  t,
  show,
  selectedActivity,
  onClose,
  onSubmit,
}: {
  t: TranslateFn;
  show: boolean;
  selectedActivity: string;
  onClose: () => void;
  onSubmit: (request: BulkCreateRequest) => Promise<unknown>;
}) {
  const [percentage, setPercentage] = useState("10");
  // Holds the ticked tiers in the order of ticking. A tick appends to the list and an untick
  // filters the tier out, both through the updater form: ticking A, then B, then unticking A
  // leaves [B]. Checked boxes are drawn from this list, so clearing it unticks them all.
  const [tiers, setTiers] = useState<string[]>([]);
  const [isEnabled, setEnabled] = useState(false);
  const field = useDecisionValue({});
  const { busy, run } = useBusy();
  const { reset } = field;
  useEffect(() => {
    // The reset waits for an opening, so a request that fails leaves the fields as they were: the
    // dialog stays open and show does not change.
    if (!show) return;
    setPercentage("10");
    setTiers([]);
    setEnabled(false);
    reset({});
    // Each opening starts afresh.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [show]);
  // Converted at each render and not only at the press, because the button's disabled state
  // depends on the result.
  const percentageNumber = percentageOf(percentage);
  // One flag for the button and for the guard in onAction, so the two cannot disagree. A fresh
  // dialog has "10" and valid JSON but no tier, so it opens with the action disabled until a tier
  // is ticked. isFinite turns away NaN and the infinities.
  const sendable = tiers.length > 0 && Number.isFinite(percentageNumber) && field.valid;

  return (
    <ActionModal
      isOpen={show}
      onClose={onClose}
      closeOnOverlayClick={false}
      title={t("admin:bulk_create_decisions", "批量创建决策")}
      desktopSize={{ width: "560px" }}
      onAction={() => {
        if (!sendable) return;
        // The builder runs inside the callback given to run, so a press that run ignores builds no
        // request.
        void run(() =>
          onSubmit(
            buildBulkCreateRequest({ percentage: percentageNumber, tiers, decisionValue: field.value, isEnabled }),
          ),
        );
      }}
      actionText={t("admin:bulk_create_decisions", "批量创建决策")}
      actingText={t("common:creating", "创建中")}
      cancelText={t("common:cancel", "取消")}
      isActing={busy}
      saveDisabled={!sendable}
      closeDisabled={busy}
    >
      <div className="gray-dialog">
        <label className="gray-field">
          <span>{t("admin:activity", "活动")}</span>
          <input className="console-input" value={selectedActivity} disabled readOnly />
        </label>
        <div className="gray-dialog__pair">
          <label className="gray-field">
            <span>{t("admin:operation_percentage", "操作百分比 (%)")}</span>
            <PercentageBox t={t} value={percentage} onChange={setPercentage} />
            <small className="gray-hint">
              {t("admin:bulk_create_percentage_hint", "将指定百分比的目标会员抽样创建决策")}
            </small>
          </label>
          <StatusSelect t={t} label={t("admin:is_enabled", "是否启用")} value={isEnabled} onChange={setEnabled} />
        </div>
        <fieldset className="gray-field gray-tiers">
          <legend>{t("admin:membership_tiers", "目标会员等级")}</legend>
          {MEMBERSHIP_TIERS.map((tier) => (
            <label key={tier} className="gray-tiers__tier">
              <input
                type="checkbox"
                checked={tiers.includes(tier)}
                onChange={(event) =>
                  setTiers((prev) => (event.target.checked ? [...prev, tier] : prev.filter((x) => x !== tier)))
                }
              />
              {t(`admin:membership_tier_${tier}`, tier.charAt(0).toUpperCase() + tier.slice(1))}
            </label>
          ))}
          <small className="gray-hint">{t("admin:membership_tiers_hint", "至少选择一个会员等级作为抽样来源")}</small>
        </fieldset>
        <DecisionValueEditor t={t} field={field} hint />
      </div>
    </ActionModal>
  );
}

/**
 * A rate that is missing or not a number shows as "0.0" instead of NaN; 12.34 shows as "12.3".
 */
const formatRate = (rate: unknown) => (Number(rate) || 0).toFixed(1);

/**
 * The target rate belongs to the caller, which seeds it before opening and sends it with the
 * request; the slider reports each move through setTargetRatio. What this dialog owns is the
 * decision value, the one thing it hands to onExecute.
 */
export function AdjustRatioDialog({
  t,
  show,
  activityDetail,
  onClose,
  onExecute,
  targetRatio,
  setTargetRatio,
}: {
  t: TranslateFn;
  show: boolean;
  activityDetail: GrayActivityDetail | null;
  onClose: () => void;
  onExecute: (decisionValue: unknown) => Promise<unknown>;
  targetRatio: number;
  setTargetRatio: (ratio: number) => void;
}) {
  // Starts with DEFAULT at 1, where the other dialogs start with an empty object, so the
  // adjustment can be executed without typing a value.
  const field = useDecisionValue({ DEFAULT: 1 });
  const { busy, run } = useBusy();
  const { reset } = field;
  useEffect(() => {
    // Restores the decision value alone. The target rate is left out on purpose of the reset here,
    // since the caller has just set it and overwriting it would lose the seeded rate.
    if (!show) return;
    reset({ DEFAULT: 1 });
    // Each opening starts afresh.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [show]);
  // Has to stay below the hooks: React needs the same hooks in the same order on each render, and
  // activityDetail can change between null and loaded while the component is mounted.
  if (!activityDetail) return null;
  const stats = activityDetail.stats;
  // Missing stats, or figures that are not numbers, count as 0 here and in the next line, so the
  // preview is calculated from real numbers and never from NaN.
  const rate = Number(stats?.participation_rate) || 0;
  const users = Number(stats?.total_users_count) || 0;
  // Recalculated on each render, so the preview follows the slider as it moves. It is for display:
  // neither its operation nor its percentage is passed to onExecute.
  const preview = computeRatioOperation(rate, targetRatio, users);
  // Picks the label and colour in the preview. Any result other than "expand" is shown as a
  // downgrade, so what appears when target and current rate are equal is decided by
  // computeRatioOperation.
  const expand = preview.operation === "expand";

  return (
    <ActionModal
      isOpen={show}
      onClose={onClose}
      closeOnOverlayClick={false}
      title={t("admin:adjust_ratio", "调整灰度比例")}
      desktopSize={{ width: "520px" }}
      onAction={() => {
        if (!field.valid) return;
        // Sends the parsed value and leaves the rate to the caller. The slider is not locked while
        // the request runs, but the callback in use belongs to the render of the press.
        void run(() => onExecute(field.value));
      }}
      actionText={t("admin:execute_adjustment", "执行调整")}
      actingText={t("admin:adjusting", "调整中")}
      cancelText={t("common:cancel", "取消")}
      isActing={busy}
      saveDisabled={!field.valid}
      closeDisabled={busy}
    >
      <div className="gray-dialog">
        <p className="gray-adjust__stats">
          {t("admin:current_stats", "当前统计")}: {stats?.enabled_users_count ?? 0} / {stats?.total_users_count ?? 0}{" "}
          用户 ({formatRate(rate)}%)
        </p>
        <label className="gray-field">
          <span>
            {t("admin:target_ratio", "目标比例")} ({targetRatio}%)
          </span>
          <input
            type="range"
            min={0}
            max={100}
            step={1}
            value={targetRatio}
            onChange={(event) => setTargetRatio(Number(event.target.value))}
          />
          <span className="gray-adjust__marks" aria-hidden="true">
            <span>0%</span>
            <span>50%</span>
            <span>100%</span>
          </span>
        </label>
        <DecisionValueEditor t={t} field={field} rows={4} placeholder='{"DEFAULT": 1}' hint />
        <div className="gray-adjust__preview" aria-label={t("admin:adjustment_preview", "调整预览")}>
          <strong>{t("admin:adjustment_preview", "调整预览")}</strong>
          <span lang={CONSOLE_LANGUAGE}>当前启用: {usersAtRate(rate, users)} 用户</span>
          <span lang={CONSOLE_LANGUAGE}>目标启用: {usersAtRate(targetRatio, users)} 用户</span>
          <span lang={CONSOLE_LANGUAGE}>
            操作类型:
            <span className={expand ? "gray-op gray-op--expand" : "gray-op gray-op--downgrade"}>
              {expand ? "扩灰" : "降级"}
            </span>
          </span>
          <span>操作比例: {preview.percentage.toFixed(1)}%</span>
        </div>
      </div>
    </ActionModal>
  );
}
