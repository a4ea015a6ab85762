// One support ticket on the desk: its header with the user's facts, the thread
// and the staff reply area. From here staff reply with text and pictures, send
// a red envelope, revoke one of their own messages, stop replies or close the
// ticket. What the controls offer follows the ticket's status; the detail never
// changes a status itself, it shows the record the desk hands in.

import { Copy, Gift, ReceiptText, Wallet } from "lucide-react";
import { useEffect, useRef, useState, type ChangeEvent } from "react";
import { useSingleFlight } from "../../../core/network/serverWrite";
import { toast } from "sonner";
import type { TranslateFn } from "../../../core/i18n/catalogues";
import { copyToClipboard } from "../../../core/platform/deviceActions";
import { ActionModal } from "../../ui/ActionModal";
import { isRedEnvelopeMessage } from "../../support/tickets/ticketRules";
import { TICKET_PICTURE_TYPES } from "../../support/api";
import { getTicketsAdmin, postTicketStopReply, putTicket } from "../api";
import { deskUserOf, findMessage, formatLocalTime, readDeskTickets, revokeRewrite, type DeskTicket } from "./deskRules";
import { AttachmentThumb } from "./ticketAttachments";
import { AdminRedEnvelopeDialog } from "./ticketDialogs";
import { ownWords } from "../../../core/network/ownWords";
import { logger } from "../../../core/logger";
import { waitingButton } from "../../ui/waitingButton";
import { UserName } from "../../ui/UserName";

/**
 * How long a notice stays, in milliseconds, counted from the latest one shown.
 */
export const NOTICE_MS = 2000;

/**
 * The reply text, the pending pictures and the flags for replying, uploading and closing belong to
 * the parent; the detail shows them and reports back. Only stopping, revoking and the short
 * notices are run from here.
 */
export interface AdminTicketDetailProps {
  ticket: DeskTicket;
  setSelectedAttachment: (url: string) => void;
  isClosingTicket: boolean;
  handleConfirmCloseTicket: () => void;
  replyContent: string;
  /**
   * Must take effect before it returns, not with the next render: sendEnvelope sets the text and
   * calls handleSendReply in the same tick.
   */
  setReplyContent: (text: string) => void;
  isReplying: boolean;
  handleSendReply: () => void;
  pendingAttachments: string[];
  handleImageUpload: (file: File) => void;
  handleRemovePendingAttachment: (url: string) => void;
  isUploadingImage: boolean;
  t: TranslateFn;
  onShowUserWallet?: (userId: string) => void;
  onShowUserOrders?: (userId: string) => void;
  /**
   * Asks the parent to read the ticket again. The new status or messages then come back through
   * the ticket prop.
   */
  onTicketUpdate: () => void;
}

/**
 * Short feedback inside the detail, for copying an id or a wrong file. The results of stopping and
 * revoking go to toasts instead.
 */
interface Notice {
  text: string;
  kind: "success" | "error";
}

/**
 * A snapshot of the message taken when the revoke button is pressed. The index alone is not
 * enough, since the thread may differ by the time of confirmation; content and time let the
 * message be recognised again.
 */
interface RevokeTarget {
  index: number;
  content: string;
  created_at: string;
}

/**
 * Fallback words for the status chip. A status not listed here, "closed" among them, falls back to
 * 已关闭.
 */
const STATUS_DEFAULTS: Record<string, string> = { open: "已开启", stupid: "停止回复" };

/**
 * The ticket as it stands on the server now, picked from its user's full list; the shown copy without a user.
 * Its failure is told by the revoke that asked for it.
 */
async function readTicketAgain(ticket: DeskTicket): Promise<DeskTicket | undefined> {
  // Tickets are looked up by user, so without one there is nothing to ask for and the shown copy
  // has to serve.
  if (!ticket.user_id) return ticket;
  // No status is given, so the ticket is also found if its replies were stopped since the list was
  // read.
  const answer = readDeskTickets((await getTicketsAdmin({ created_by: ticket.user_id }, ownWords())).data);
  // Undefined when the ticket is not in the answer; confirmRevoke treats that as a failure and
  // writes nothing.
  return answer.find((t) => t._id === ticket._id);
}

/**
 * Rendered from the ticket prop without a local copy, so after an action nothing in the thread or
 * header changes until the parent hands in a new record.
 */
export function AdminTicketDetail({
  ticket,
  setSelectedAttachment,
  isClosingTicket,
  handleConfirmCloseTicket,
  replyContent,
  setReplyContent,
  isReplying,
  handleSendReply,
  pendingAttachments,
  handleImageUpload,
  handleRemovePendingAttachment,
  isUploadingImage,
  t,
  onShowUserWallet,
  onShowUserOrders,
  onTicketUpdate,
}: AdminTicketDetailProps) {
  const [notice, setNotice] = useState<Notice | null>(null);
  // Kept in a ref, so it survives renders and changing it does not cause one.
  const noticeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [envelopeOpen, setEnvelopeOpen] = useState(false);
  // Separate from the flight for stopping replies, so each button shows only its own waiting
  // state.
  const { run: runRevoke, busy: revoking } = useSingleFlight();
  const [revokeTarget, setRevokeTarget] = useState<RevokeTarget | null>(null);
  const { run: runStop, busy: stopping } = useSingleFlight();
  // The file input is hidden; the upload button opens its picker by calling click through this
  // ref.
  const fileInput = useRef<HTMLInputElement>(null);

  // Clears the timer on unmounting, so it does not fire for a detail that is gone.
  useEffect(() => () => clearTimeout(noticeTimer.current), []);

  const showNotice = (text: string, kind: Notice["kind"]) => {
    // Without this the timer of the previous notice would take down the new one. A notice shown
    // 1500 ms after another would vanish after 500 ms; with the old timer cleared it stays its
    // full 2000 ms.
    clearTimeout(noticeTimer.current);
    setNotice({ text, kind });
    noticeTimer.current = setTimeout(() => setNotice(null), NOTICE_MS);
  };

  const status = ticket.status;
  const isOpen = status === "open";
  const isClosed = status === "closed";
  const user = deskUserOf(ticket);
  const userId = ticket.user_id;
  // While one of these runs, the reply box is read-only and the upload, envelope and send buttons
  // wait. This keeps the draft still while it is sent, added to, or about to receive a revoked
  // text.
  const busy = isReplying || isUploadingImage || revoking;
  // The same condition that the desk's sendReply checks, so the send button waits exactly when a
  // click would send nothing.
  const hasContent = replyContent.trim() !== "" || pendingAttachments.length > 0;

  // The notice waits for the copy to finish, so a copy that is refused shows the error and not the
  // success text.
  const copyId = async () => {
    try {
      await copyToClipboard(userId ?? "");
      showNotice(t("copy_success", "ID已复制到剪贴板"), "success");
    } catch {
      showNotice(t("copy_error", "复制失败"), "error");
    }
  };

  const pickImage = (event: ChangeEvent<HTMLInputElement>) => {
    // Takes the first file only. A picker closed without a choice gives no file, and nothing is
    // reported then.
    const file = event.target.files?.[0];
    if (file) {
      // The accept attribute only guides the picker, and a user can still choose another file, so
      // the type is checked here as well. A file whose type the browser cannot tell has an empty
      // type and is turned down.
      if (file.type.startsWith("image/")) handleImageUpload(file);
      else showNotice(t("upload_not_image", "只能上传图片文件"), "error");
    }
    // Cleared, so the same file can be chosen again.
    event.target.value = "";
  };

  // Does not touch the status here. Once the reread hands in a ticket that is no longer open, the
  // stop, close, upload, envelope and revoke controls disappear by themselves.
  const stopReplies = () =>
    runStop(async () => {
      try {
        await postTicketStopReply({ ticket_id: ticket._id }, ownWords());
        toast.success(t("stop_reply_success", "已停止回复此工单"));
        onTicketUpdate();
      } catch (error) {
        logger.error("Failed to stop reply:", error);
        toast.error(t("stop_reply_error", "停止回复失败，请重试"));
      }
    });

  // Reads the ticket again, finds the message in that copy and writes the message list back
  // without it. The read has to come first, because the write sends the whole list and not just
  // the one change.
  const confirmRevoke = async () => {
    // Taken before the state is cleared. Clearing closes the dialog at once, so the confirm button
    // cannot be pressed a second time while the request runs.
    const target = revokeTarget;
    setRevokeTarget(null);
    if (!target) return;
    await runRevoke(async () => {
      try {
        // Built from the ticket as it stands now, so a message that arrived
        // since the list was read is kept.
        const current = await readTicketAgain(ticket);
        // The index is where the message stood when it was chosen; target brings the content and
        // time to match against. A result of -1 covers both a ticket that was not found and a
        // message that is no longer in it.
        const at = current ? findMessage(current, target.index, target) : -1;
        // Thrown before the write, so nothing is changed. The catch below shows it with the same
        // toast as a failed request.
        if (!current || at === -1) throw new Error("The message to revoke is no longer in the ticket");
        await putTicket(
          {
            ticket_id: ticket._id,
            title: current.title,
            type: current.type,
            messages: revokeRewrite(current, at),
          },
          ownWords(),
        );
        toast.success(t("revoke_success", "消息已成功回撤"));
        // Puts the revoked text into the reply box, so it can be corrected and sent again;
        // pictures of the message are not brought back. The setter is the one from the render in
        // which the revoke was confirmed, so the text goes to that ticket's draft even if another
        // has been selected since.
        setReplyContent(target.content);
        onTicketUpdate();
      } catch (error) {
        // On failure the reply box keeps what it had, as it is only overwritten after the write
        // has succeeded.
        logger.error("Failed to revoke message:", error);
        toast.error(t("revoke_error", "回撤失败，请重试"));
      }
    });
  };

  // Sends an envelope as an ordinary reply: id "abc" becomes the text "redenvelope:abc". The order
  // matters, since handleSendReply takes whatever the draft holds at that moment. Pictures already
  // pending go out with the same reply.
  const sendEnvelope = (id: string) => {
    setReplyContent(`redenvelope:${id}`);
    handleSendReply();
  };

  // Green for open and orange for stopped; any other status is red, in step with the fallback word
  // of the status chip.
  const dotClass = isOpen ? "is-green" : status === "stupid" ? "is-orange" : "is-red";

  // The controls follow the status in two steps. Stop, close, upload, envelope and revoke need an
  // open ticket, while the reply box and the send button are disabled only when it is closed. On a
  // stopped ticket staff can therefore still write, but only text.
  return (
    <div className="desk-detail" data-testid="ticket-detail">
      <header className="desk-detail__head">
        <div className="desk-detail__title-row">
          <h2 className="desk-detail__title">{ticket.title}</h2>
          {isOpen ? (
            <div className="desk-detail__actions">
              <button type="button" {...waitingButton(stopping)} onClick={() => void stopReplies()}>
                {stopping ? t("stopping_reply", "停止中...") : t("stop_reply", "停止回复")}
              </button>
              <button
                type="button"
                className="desk-danger"
                {...waitingButton(isClosingTicket)}
                onClick={handleConfirmCloseTicket}
              >
                {isClosingTicket ? t("closing_ticket", "正在关闭工单...") : t("close_ticket", "关闭工单")}
              </button>
            </div>
          ) : null}
        </div>
        <div className="desk-chips">
          <a
            className="desk-user-link"
            href={`/creator/${encodeURIComponent(userId)}`}
            target="_blank"
            rel="noopener noreferrer"
          >
            {user?.nickname ? <UserName>{user.nickname}</UserName> : t("unknown_user", "未知用户")}
          </a>
          <button
            type="button"
            className="desk-icon-button"
            title={t("view_wallet", "查看钱包")}
            aria-label={t("view_wallet", "查看钱包")}
            onClick={() => userId && onShowUserWallet?.(userId)}
          >
            <Wallet size={16} aria-hidden="true" />
          </button>
          <button
            type="button"
            className="desk-icon-button"
            title={t("view_orders", "查看订单")}
            aria-label={t("view_orders", "查看订单")}
            onClick={() => userId && onShowUserOrders?.(userId)}
          >
            <ReceiptText size={16} aria-hidden="true" />
          </button>
          <span className="desk-chip">
            ID: {userId || "Unknown"}
            <button
              type="button"
              className="desk-icon-button"
              title={t("click_to_copy", "点击复制")}
              aria-label={t("click_to_copy", "点击复制")}
              onClick={() => void copyId()}
            >
              <Copy size={12} aria-hidden="true" />
            </button>
          </span>
          <span className="desk-chip">${String(user?.charged_count ?? 0)}</span>
          <span className="desk-chip">{user?.state || "active"}</span>
        </div>
        <div className="desk-chips">
          <span className="desk-chip" data-testid="ticket-status">
            <span className={`console-dot ${dotClass}`} aria-hidden="true" />
            {t(`ticket_status_${status}`, STATUS_DEFAULTS[status] ?? "已关闭")}
          </span>
          <span className="desk-chip">
            <span className="console-dot is-purple" aria-hidden="true" />
            {ticket.type}
          </span>
          <span className="desk-chip">
            {t("created_at", "创建于")}: {formatLocalTime(ticket.created_at)}
          </span>
        </div>
      </header>

      <ol className="desk-thread" aria-label={ticket.title}>
        {ticket.messages.map((message, index) => {
          // There are two sides only: whatever is not marked as a user's message counts as
          // staff's. This decides the side of the bubble and whether a revoke button can appear.
          const staff = !message.is_user_message;
          // Only the desk sends envelopes: a user's text of that form is just text.
          const envelope = staff && isRedEnvelopeMessage(message.content);
          // The key joins index and time, because two messages may carry the same time. The
          // picture keys below do the same with index and url, so a reference that occurs twice
          // still gets two keys.
          return (
            <li key={`${index}-${message.created_at}`} className={staff ? "desk-message is-staff" : "desk-message"}>
              <div className="desk-bubble">
                {envelope ? (
                  <div className="desk-envelope">
                    <Gift size={20} aria-hidden="true" />
                    <div>
                      <strong>{t("red_envelope.title", "红包")}</strong>
                      <div>{t("red_envelope.admin_hint", "已发送")}</div>
                    </div>
                  </div>
                ) : (
                  <p className="desk-bubble__text">{message.content}</p>
                )}
                {message.attachments.length > 0 ? (
                  <div className="desk-thumbs">
                    {message.attachments.map((url, i) => (
                      <AttachmentThumb key={`${i}-${url}`} url={url} onView={() => setSelectedAttachment(url)} />
                    ))}
                  </div>
                ) : null}
                {staff && isOpen ? (
                  <button
                    type="button"
                    className="desk-revoke"
                    title={t("revoke_message", "回撤消息")}
                    aria-label={t("revoke_message", "回撤消息")}
                    {...waitingButton(revoking)}
                    onClick={() => setRevokeTarget({ index, content: message.content, created_at: message.created_at })}
                  >
                    ↶
                  </button>
                ) : null}
              </div>
              <time className="desk-message__time">{formatLocalTime(message.created_at)}</time>
            </li>
          );
        })}
      </ol>

      <div className="desk-reply">
        <textarea
          className="console-input desk-textarea"
          rows={4}
          value={replyContent}
          aria-label={t("reply_placeholder", "输入回复内容...")}
          placeholder={revoking ? t("revoking_message", "正在撤回消息...") : t("reply_placeholder", "输入回复内容...")}
          disabled={isClosed}
          readOnly={busy}
          onChange={(event) => setReplyContent(event.target.value)}
        />
        {pendingAttachments.length > 0 ? (
          <div className="desk-thumbs" data-testid="pending-attachments">
            {pendingAttachments.map((url, i) => (
              <AttachmentThumb
                key={`${i}-${url}`}
                url={url}
                onView={() => setSelectedAttachment(url)}
                onRemove={isReplying || isUploadingImage ? undefined : () => handleRemovePendingAttachment(url)}
              />
            ))}
          </div>
        ) : null}
        <div className="desk-reply__buttons">
          {isOpen ? (
            <>
              <input
                ref={fileInput}
                type="file"
                accept={TICKET_PICTURE_TYPES}
                hidden
                data-testid="ticket-image-input"
                onChange={pickImage}
              />
              <button type="button" {...waitingButton(busy)} onClick={() => fileInput.current?.click()}>
                {isUploadingImage ? t("uploading_image", "上传中...") : t("upload_image", "上传图片")}
              </button>
              <button type="button" {...waitingButton(busy)} onClick={() => userId && setEnvelopeOpen(true)}>
                {t("red_envelope.button", "发送红包")}
              </button>
            </>
          ) : null}
          {/* Waiting (not disabled) while it sends or has nothing to send, so a sent reply keeps the focus here. */}
          <button
            type="button"
            className="console-primary"
            disabled={isClosed}
            {...(isClosed ? {} : waitingButton(busy || !hasContent))}
            onClick={handleSendReply}
          >
            {isReplying ? t("sending", "发送中...") : t("send", "发送")}
          </button>
        </div>
      </div>

      {userId ? (
        <AdminRedEnvelopeDialog
          userId={userId}
          isOpen={envelopeOpen}
          onClose={() => setEnvelopeOpen(false)}
          onSuccess={sendEnvelope}
        />
      ) : null}

      <ActionModal
        isOpen={revokeTarget !== null}
        onClose={() => setRevokeTarget(null)}
        title={t("revoke_confirm_title", "确认回撤消息")}
        actionText={t("confirm_revoke", "确认回撤")}
        cancelText={t("cancel", "取消")}
        onAction={() => void confirmRevoke()}
      >
        <p>{t("revoke_confirm_message", "确定要回撤这条消息吗？")}</p>
      </ActionModal>

      {notice ? (
        <div className={`desk-notice is-${notice.kind}`} role="status">
          {notice.text}
        </div>
      ) : null}
    </div>
  );
}
