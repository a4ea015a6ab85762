// One ticket: its header, its messages with their pictures and red envelopes,
// and while it is open a reply box with image upload and a close button. The
// ticket itself comes from the page's list; every change is read back from the
// server (`fetchSingleTicket`), so what the view shows is what the server holds.

import { ImagePlus, X } from "lucide-react";
import { useLayoutEffect, useRef, useState, type ChangeEvent } from "react";
import { useSingleFlight } from "../../../core/network/serverWrite";
import { useTexts, type TranslateFn } from "../../../core/i18n/catalogues";
import { useUser } from "../../../core/session/UserProvider";
import { Button } from "../../ui/Button";
import { KeyboardAnimatedContainer } from "../../ui/KeyboardContainers";
import { TextArea } from "../../ui/TextArea";
import {
  postTicketClose,
  postTicketReply,
  TICKET_PICTURE_TYPES,
  TicketUploadRefused,
  uploadTicketAttachment,
  type Ticket,
  type TicketMessage,
} from "../api";
import { AttachmentThumbnail, AttachmentViewer } from "./attachments";
import { RedEnvelopeCard } from "./RedEnvelopeCard";
import { TicketStatusBadge, TicketTypeBadge } from "./TicketBadges";
import { isRedEnvelopeMessage, isStaffView, TICKET_REPLY_MAX_LENGTH, TICKET_REPLY_MIN_LENGTH } from "./ticketRules";
import "./tickets.css";
import { formatDateTime, readDate } from "../../../core/format/format";
import { logger } from "../../../core/logger";
import { waitingButton } from "../../ui/waitingButton";
import { useFocusOnArrival } from "../../ui/focusOnArrival";

export interface TicketConversationProps {
  ticket: Ticket;
  /** Reloads the page's whole ticket list. */
  onRefresh: () => Promise<void> | void;
  /** Reads one ticket again and puts it in the list. */
  fetchSingleTicket: (ticketId: string) => Promise<void>;
}

/** Blank replies (empty or only white space) are never sent. */
export function canSendReply(text: string): boolean {
  return text.trim() !== "";
}

/** The pending list without the removed entry and every entry equal to it. */
export function withoutAttachment(pending: readonly string[], removed: string): string[] {
  return pending.filter((entry) => entry !== removed);
}

/**
 * What the reply box says of a picture that was not attached: a refused type in
 * the server's own words (it names what it takes), a picture too large and a
 * lost connection in ours.
 */
export function uploadFailureText(failure: unknown, translate: TranslateFn): string {
  if (!(failure instanceof TicketUploadRefused)) return translate("ticket-attachment-offline");
  if (failure.status === 413) return translate("ticket-attachment-too-large");
  if (failure.status === 415) return failure.serverMessage || translate("ticket-attachment-wrong-type");
  return translate("ticket-attachment-failed");
}

function formatMessageTime(value: string): string {
  const time = readDate(value);
  return time ? formatDateTime(time) : "";
}

/** A red envelope shows as a card only when the desk sent it; a user's look-alike is plain text. */
function showsEnvelope(message: TicketMessage): boolean {
  return !message.is_user_message && isRedEnvelopeMessage(message.content);
}

export function TicketConversation({ ticket, fetchSingleTicket }: TicketConversationProps) {
  const { translate } = useTexts(["home", "common"]);
  const { userInfo } = useUser();
  const staff = isStaffView(ticket, userInfo?._id);
  const isOpen = ticket.status === "open";

  const [reply, setReply] = useState("");
  const [pending, setPending] = useState<string[]>([]);
  const [viewing, setViewing] = useState<string | null>(null);
  // Why the last picture chosen was not attached; cleared by the next choice.
  const [uploadProblem, setUploadProblem] = useState<string | null>(null);
  // An upload and a reply go one at a time, and not while a close runs; a close
  // may overlap them. All three share the one busy state the controls show.
  const entry = useSingleFlight();
  const closing = useSingleFlight();
  const busy = entry.busy || closing.busy;
  const chooser = useRef<HTMLInputElement>(null);
  const scrollArea = useRef<HTMLDivElement>(null);
  const titleRef = useRef<HTMLHeadingElement>(null);
  // Opened, or closed by its own Close Ticket (which goes with the reply box), the ticket starts at its title.
  useFocusOnArrival(() => titleRef.current, `${ticket._id}:${ticket.status}`);

  useLayoutEffect(() => {
    if (busy) return;
    const area = scrollArea.current;
    if (area) area.scrollTop = area.scrollHeight;
  }, [ticket.messages, busy]);

  const resetChooser = () => {
    if (chooser.current) chooser.current.value = "";
  };

  const upload = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    if (!file) return;
    if (!file.type.startsWith("image/") || busy) {
      resetChooser();
      return;
    }
    const outcome = await entry.run(async () => {
      setUploadProblem(null);
      try {
        const stored = await uploadTicketAttachment(ticket._id, file);
        setPending((list) => [...list, stored]);
      } catch (error) {
        logger.info("Failed to upload attachment:", error);
        setUploadProblem(uploadFailureText(error, translate));
      } finally {
        resetChooser();
      }
    });
    if (outcome.status === "busy") resetChooser();
  };

  // A failure keeps what was typed and attached; either way the ticket is read back.
  const changeTicket = async (request: () => Promise<unknown>, failure: string, onSent?: () => void) => {
    try {
      await request();
      onSent?.();
    } catch (error) {
      logger.info(failure, error);
    }
    await fetchSingleTicket(ticket._id);
  };

  const sendReply = async () => {
    if (!canSendReply(reply) || busy) return;
    await entry.run(() =>
      changeTicket(
        () => postTicketReply({ ticket_id: ticket._id, content: reply, attachments: pending }),
        "Failed to reply:",
        () => {
          setReply("");
          setPending([]);
        },
      ),
    );
  };

  const close = () =>
    closing.run(() => changeTicket(() => postTicketClose({ ticket_id: ticket._id }), "Failed to close ticket:"));

  return (
    <div className="ticket-conversation" data-staff-view={staff || undefined}>
      <div className="ticket-conversation__header" data-testid="ticket-header">
        <div className="ticket-conversation__title-row">
          <h2 className="ticket-conversation__title" ref={titleRef} tabIndex={-1}>
            {ticket.title}
          </h2>
          {isOpen && (
            <button type="button" className="ticket-conversation__close" onClick={() => void close()}>
              <X aria-hidden="true" />
              {translate("ticket-close")}
            </button>
          )}
        </div>
        <div className="ticket-conversation__chips">
          <span className="ticket-chip">
            {staff ? translate("ticket-user-id", { userId: ticket.user_id }) : `#${ticket._id.slice(-6)}`}
          </span>
          <TicketStatusBadge status={ticket.status} />
          <TicketTypeBadge type={ticket.type} />
        </div>
      </div>

      <div ref={scrollArea} className="ticket-conversation__messages" data-testid="ticket-messages">
        {ticket.messages.map((message, index) => {
          const own = staff ? !message.is_user_message : message.is_user_message;
          return (
            <div
              key={index}
              className={own ? "ticket-message ticket-message--own" : "ticket-message"}
              data-testid="ticket-message"
              data-own={own || undefined}
            >
              <div className="ticket-message__bubble">
                {showsEnvelope(message) ? (
                  <RedEnvelopeCard content={message.content} />
                ) : (
                  <div className="ticket-message__text">{message.content}</div>
                )}
                {message.attachments.length > 0 && (
                  <div className="ticket-message__attachments">
                    {message.attachments.map((url, n) => (
                      <AttachmentThumbnail key={`${n}-${url}`} url={url} onView={() => setViewing(url)} />
                    ))}
                  </div>
                )}
              </div>
              <div className="ticket-message__time">{formatMessageTime(message.created_at)}</div>
            </div>
          );
        })}
      </div>

      {isOpen && (
        <KeyboardAnimatedContainer containerId="ticket-reply-area" className="ticket-reply" keepsBottomEdge>
          <TextArea
            value={reply}
            onChange={(event) => setReply(event.target.value)}
            placeholder={translate("ticket-reply-placeholder")}
            aria-label={translate("ticket-reply-placeholder")}
            rows={3}
            minLength={TICKET_REPLY_MIN_LENGTH}
            maxLength={TICKET_REPLY_MAX_LENGTH}
            readOnly={busy}
          />
          {pending.length > 0 && (
            <div className="ticket-reply__attachments" data-testid="pending-attachments">
              {pending.map((url, n) => (
                <AttachmentThumbnail
                  key={`${n}-${url}`}
                  url={url}
                  onView={() => setViewing(url)}
                  onRemove={() => setPending((list) => withoutAttachment(list, url))}
                />
              ))}
            </div>
          )}
          {uploadProblem && (
            <p className="ticket-reply__problem" role="alert" data-testid="ticket-attachment-problem">
              {uploadProblem}
            </p>
          )}
          <input
            ref={chooser}
            type="file"
            accept={TICKET_PICTURE_TYPES}
            hidden
            data-testid="ticket-attachment-input"
            onChange={(event) => void upload(event)}
          />
          <div className="ticket-reply__actions">
            <Button {...waitingButton(busy)} onClick={() => chooser.current?.click()}>
              <ImagePlus aria-hidden="true" className="ticket-reply__icon" />
              {translate("ticket-attach-image")}
            </Button>
            {/* Unavailable, not disabled, while the box is blank: a sent reply empties it, and the focus stays here. */}
            <Button gradient {...waitingButton(busy || !canSendReply(reply))} onClick={() => void sendReply()}>
              {busy ? translate("ticket-submitting") : translate("ticket-reply")}
            </Button>
          </div>
        </KeyboardAnimatedContainer>
      )}

      <AttachmentViewer url={viewing} onClose={() => setViewing(null)} />
    </div>
  );
}
