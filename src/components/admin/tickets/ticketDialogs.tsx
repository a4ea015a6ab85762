// The desk's two dialogs: packing a red envelope of points for a ticket's user,
// and opening a notification ticket addressed to a user.

import { useState } from "react";
import { useTexts } from "../../../core/i18n/catalogues";
import { ApiError } from "../../../core/network/apiClient";
import { ActionModal } from "../../ui/ActionModal";
import { postRedEnvelopePack, postTicketNotify } from "../api";
import { readEnvelopeAmount } from "./deskRules";
import { TICKET_TYPES } from "../../support/api";
import { asText } from "../../../core/guards";
import type { Timers } from "../../../core/timers";
import { useServerWrite, useSingleFlight } from "../../../core/network/serverWrite";
import { logger } from "../../../core/logger";

/**
 * Starting value of the amount field. Being above 0, it leaves the send button enabled as soon as
 * the dialog opens.
 */
const DEFAULT_ENVELOPE_AMOUNT = 10;

/** The envelope id of the pack answer (a JSON string or plain text), or "" when it holds none. */
export function envelopeIdOf(data: unknown): string {
  // A numeric id turns into text, 42 into "42". Null, undefined and objects fall through to the
  // next line and give "".
  if (typeof data === "number") return String(data);
  if (typeof data !== "string") return "";
  // Trimming comes first so that leading white space cannot hide the quote tested below. Text of
  // white space alone ends as "", which callers read as no id.
  const text = data.trim();
  // Only text that begins with a quote is parsed: "e-1" in quotes gives e-1, while a bare e-1
  // would make JSON.parse throw and is returned as it stands.
  if (text.startsWith('"')) {
    try {
      const parsed: unknown = JSON.parse(text);
      return asText(parsed);
    } catch {
      // A quoted text that is cut short ends here. The empty result sends the caller down its
      // no-id path instead of passing a broken id on.
      return "";
    }
  }
  return text;
}

export interface AdminRedEnvelopeDialogProps {
  userId: string;
  isOpen: boolean;
  onClose: () => void;
  /**
   * Called with a non-empty id, just before onClose; no other outcome calls it.
   */
  onSuccess: (envelopeId: string) => void;
  timers?: Timers;
}

/**
 * Packing is money: guarded before the request (a double press packs once),
 * never repeated, and without an answer the envelope may exist, so the dialog
 * says so and posts nothing into the ticket.
 */
export function AdminRedEnvelopeDialog({ userId, isOpen, onClose, onSuccess, timers }: AdminRedEnvelopeDialogProps) {
  // The catalogues hold the envelope texts in the wallet namespace.
  const { translate } = useTexts("wallet");
  const { translate: adminText } = useTexts("admin");
  const [amount, setAmount] = useState(DEFAULT_ENVELOPE_AMOUNT);
  // The dialog says an unknown outcome in its own words.
  const { run: runPack, busy: sending } = useServerWrite({
    // The amount arrives as the argument of the run, so later changes to the field cannot alter a
    // request already started.
    write: (fixed: number, signal) =>
      postRedEnvelopePack({ to: userId, amount_type: "fixed_amount", fixed_amount: fixed }, { signal }),
    money: true,
    toldByScreen: ["unknown"],
    timers,
  });
  const [error, setError] = useState<string | null>(null);

  // Checks the amount, runs the write, then sorts its outcome: an id closes the dialog, a refusal
  // shows the retry text, and a missing answer or id shows the warning about a second envelope.
  const send = async () => {
    // Stops presses once the busy state has been rendered. An earlier second press still reaches
    // runPack and is dropped by the busy outcome below.
    if (sending) return;
    if (amount <= 0) {
      setError(translate("red_envelope.invalid_amount", "请输入有效的积分数额"));
      return;
    }
    setError(null);
    const outcome = await runPack(amount);
    // Neither outcome has a result to tell, so the dialog stays open without a message.
    if (outcome.status === "busy" || outcome.status === "cancelled") return;
    // Only a done outcome carries a value. A done answer with a null body gives "" and so falls
    // past the success branch to the unknown-outcome text.
    const id = outcome.status === "done" ? envelopeIdOf(outcome.value.data) : "";
    if (outcome.status === "done" && id) {
      onSuccess(id);
      onClose();
      return;
    }
    // A refusal is kept apart because its text invites another try, which the last message warns
    // against.
    if (outcome.status === "refused") {
      logger.error("Failed to send red envelope:", outcome.error);
      setError(translate("red_envelope.failed", "发送红包失败，请稍后再试"));
      return;
    }
    // No answer, or one without an id: the envelope may exist.
    logger.error("Failed to send red envelope:", outcome.status === "done" ? "no envelope id" : outcome.error);
    // This text comes from the admin namespace, unlike the wallet texts above. The dialog stays
    // open so that it can be read.
    setError(
      adminText(
        "red_envelope.outcome_unknown",
        "没有收到回应，红包可能已经创建，但它没有发到这个工单里，用户无法打开。再次发送会发出一个新的红包。",
      ),
    );
  };

  // While a run is going, closing is disabled so its result still has a place to appear, and the
  // read-only field keeps showing the amount that was sent.
  return (
    <ActionModal
      isOpen={isOpen}
      onClose={onClose}
      title={translate("red_envelope.send_title", "发送红包")}
      actionText={translate("red_envelope.send", "发送红包")}
      actingText={translate("red_envelope.sending", "发送中...")}
      isActing={sending}
      saveDisabled={sending || amount <= 0}
      closeDisabled={sending}
      onAction={() => void send()}
    >
      <div className="console-dialog-body desk-dialog">
        <label className="desk-field">
          <span>{translate("red_envelope.amount", "积分数额")}</span>
          <input
            type="number"
            min={1}
            className="console-input"
            value={amount}
            readOnly={sending}
            placeholder={translate("red_envelope.amount_placeholder", "请输入积分数额")}
            onChange={(event) => setAmount(readEnvelopeAmount(event.target.value))}
          />
        </label>
        {error ? (
          <p className="console-error" role="alert">
            {error}
          </p>
        ) : null}
      </div>
    </ActionModal>
  );
}

export interface AdminNotifyTicketDialogProps {
  isOpen: boolean;
  onClose: () => void;
  onSuccess: () => void;
}

/**
 * Every field is a string, which lets the one setter below serve inputs, select and textarea by
 * name.
 */
interface NotifyFields {
  userId: string;
  title: string;
  type: string;
  message: string;
}

/**
 * Serves as the starting state and as the reset after a close or a successful send.
 */
const EMPTY_NOTIFY: NotifyFields = { userId: "", title: "", type: "support", message: "" };

export function AdminNotifyTicketDialog({ isOpen, onClose, onSuccess }: AdminNotifyTicketDialogProps) {
  const { translate } = useTexts("admin");
  const [fields, setFields] = useState<NotifyFields>(EMPTY_NOTIFY);
  const { run: runSend, busy: sending } = useSingleFlight();
  const [error, setError] = useState<string | null>(null);

  // Used when the user closes the dialog. A successful send does not pass through here: it clears
  // the fields itself and calls onClose directly.
  const close = () => {
    setFields(EMPTY_NOTIFY);
    setError(null);
    onClose();
  };

  // The checks and the request run inside one single flight. The first failing check sets the
  // message and ends the run, so one problem shows at a time: user id, then title, then message.
  const send = () =>
    runSend(async () => {
      const userId = fields.userId.trim();
      const title = fields.title.trim();
      const message = fields.message.trim();
      if (!userId) return setError(translate("notify_ticket.error_user_id", "请输入用户ID"));
      if (!title) return setError(translate("notify_ticket.error_title", "请输入工单标题"));
      if (!message) return setError(translate("notify_ticket.error_message", "请输入工单内容"));
      setError(null);
      try {
        await postTicketNotify({ target_user_id: userId, title, type: fields.type, message });
        // Cleared only after the request went through; a failure keeps what was typed for another
        // try.
        setFields(EMPTY_NOTIFY);
        onSuccess();
        onClose();
      } catch (failure) {
        logger.error("Failed to send notification ticket:", failure);
        // An ApiError gives its status text, another Error its message, anything else "". An empty
        // text of either kind also falls back to the default sentence.
        const text = failure instanceof ApiError ? failure.statusText : failure instanceof Error ? failure.message : "";
        setError(text || translate("notify_ticket.error_default", "发送工单通知失败"));
      }
    });

  // Returns a change handler for one field. Updating from prev keeps the other fields, even when
  // two changes land before a render.
  const set = (name: keyof NotifyFields) => (event: { target: { value: string } }) => {
    const value = event.target.value;
    setFields((prev) => ({ ...prev, [name]: value }));
  };

  return (
    <ActionModal
      isOpen={isOpen}
      onClose={close}
      title={translate("notify_ticket.title", "发送通知工单")}
      actionText={translate("notify_ticket.send", "发送")}
      actingText={translate("notify_ticket.sending", "发送中...")}
      cancelText={translate("cancel", "取消")}
      isActing={sending}
      saveDisabled={sending}
      onAction={() => void send()}
    >
      <div className="console-dialog-body desk-dialog">
        <label className="desk-field">
          <span>{translate("notify_ticket.user_id", "用户ID")} *</span>
          <input
            className="console-input"
            value={fields.userId}
            placeholder={translate("notify_ticket.user_id_placeholder", "输入目标用户ID")}
            onChange={set("userId")}
          />
        </label>
        <label className="desk-field">
          <span>{translate("notify_ticket.title_field", "工单标题")} *</span>
          <input
            className="console-input"
            value={fields.title}
            placeholder={translate("notify_ticket.title_placeholder", "输入工单标题")}
            onChange={set("title")}
          />
        </label>
        <label className="desk-field">
          <span>{translate("notify_ticket.type", "工单类型")}</span>
          <select className="console-input" value={fields.type} onChange={set("type")}>
            {TICKET_TYPES.map((type) => (
              <option key={type} value={type}>
                {translate(`ticket_type_${type}`, TYPE_DEFAULTS[type])}
              </option>
            ))}
          </select>
        </label>
        <label className="desk-field">
          <span>{translate("notify_ticket.message", "工单内容")} *</span>
          <textarea
            className="console-input desk-textarea"
            rows={5}
            value={fields.message}
            placeholder={translate("notify_ticket.message_placeholder", "输入工单内容")}
            onChange={set("message")}
          />
        </label>
        {error ? (
          <p className="console-error" role="alert">
            {error}
          </p>
        ) : null}
      </div>
    </ActionModal>
  );
}

/**
 * Fallback labels for the type options, read during rendering, so the table may stand below the
 * component. Its keys are plain strings: the compiler does not demand an entry for a type added to
 * TICKET_TYPES.
 */
const TYPE_DEFAULTS: Record<string, string> = {
  support: "技术支持",
  feedback: "反馈",
  complaint: "投诉",
  other: "其他",
};
