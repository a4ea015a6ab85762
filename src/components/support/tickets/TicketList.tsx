// The user's tickets as rows with their unread dots, and the dialogs that open
// a new ticket.

import { ChevronDown, Plus } from "lucide-react";
import { useState } from "react";
import { useTexts } from "../../../core/i18n/catalogues";
import { useUser } from "../../../core/session/UserProvider";
import { ActionModal } from "../../ui/ActionModal";
import { TextInput } from "../../ui/FormField";
import { Selection } from "../../ui/Selection";
import { postTicketMarkAsRead, postTicketOpen, type Ticket, type TicketType } from "../api";
import { TicketStatusBadge, TicketTypeBadge } from "./TicketBadges";
import {
  formatTicketTime,
  isOwnTicket,
  isTicketUnread,
  TICKET_TITLE_MAX_LENGTH,
  TICKET_TYPE_GROUP,
} from "./ticketRules";
import { asText } from "../../../core/guards";
import { useSingleFlight } from "../../../core/network/serverWrite";
import { logger } from "../../../core/logger";

export interface TicketListProps {
  /**
   * Rendered in the order given; the list does no sorting of its own.
   */
  tickets: readonly Ticket[];
  onTicketSelected: (ticketId: string) => void;
  showTitle?: boolean;
  selectedId?: string;
  /** Reloads the whole list. */
  onRefresh: () => Promise<void>;
  /**
   * Called after a ticket is marked as read, so that its dot goes without reloading the whole
   * list.
   */
  fetchSingleTicket: (ticketId: string) => Promise<void>;
}

/**
 * The rows come wholly from the props; the state here only carries the creation of a ticket. The
 * create button opens CreateTicketDialog, its onCreated stores the new id and opens the success
 * dialog, and confirming that reloads the list and selects the ticket.
 */
export function TicketList({
  tickets,
  onTicketSelected,
  showTitle = true,
  selectedId,
  onRefresh,
  fetchSingleTicket,
}: TicketListProps) {
  const { translate } = useTexts(["home", "common"]);
  const { userInfo } = useUser();
  // Undefined while there is no user info; ownership and the unread dots are worked out from it.
  const viewerId = userInfo?._id;
  const [creating, setCreating] = useState(false);
  // Keeps the new ticket's id between the submit and the answer to the success dialog.
  const [createdId, setCreatedId] = useState<string | null>(null);
  const [successOpen, setSuccessOpen] = useState(false);

  // Selects first and marks afterwards, so the ticket opens without waiting for the server.
  const pick = async (ticket: Ticket) => {
    onTicketSelected(ticket._id);
    // Only the owner's own unread ticket is marked; a staff member's look leaves it unread.
    if (!isOwnTicket(ticket, viewerId) || ticket.has_user_seen) return;
    try {
      // The mark must be stored before the ticket is read again, or the read would bring back the
      // unread state.
      await postTicketMarkAsRead({ ticket_id: ticket._id });
      await fetchSingleTicket(ticket._id);
    } catch (error) {
      // A failure is only logged: the ticket is already selected, and without the second read its
      // row stays as it was.
      logger.info("Failed to mark ticket as read:", error);
    }
  };

  const confirmSuccess = async () => {
    setSuccessOpen(false);
    const id = createdId;
    setCreatedId(null);
    // Awaited before the selection, so the reload has finished when the page is told to show the
    // new ticket. An empty id still reloads the list but selects nothing.
    await onRefresh();
    if (id) onTicketSelected(id);
  };

  return (
    <div className="ticket-list">
      {showTitle && <h2 className="ticket-list__title">{translate("ticket-list-title")}</h2>}
      <button type="button" className="ticket-list__create" onClick={() => setCreating(true)}>
        <Plus aria-hidden="true" />
        {translate("ticket-create-new")}
      </button>
      {tickets.length === 0 ? (
        <p className="ticket-list__empty">{translate("ticket-no-tickets")}</p>
      ) : (
        <ul className="ticket-list__rows">
          {tickets.map((ticket) => {
            const unread = isTicketUnread(ticket, viewerId);
            return (
              <li key={ticket._id}>
                <button
                  type="button"
                  className={ticket._id === selectedId ? "ticket-row ticket-row--selected" : "ticket-row"}
                  aria-current={ticket._id === selectedId || undefined}
                  data-testid="ticket-row"
                  data-unread={unread || undefined}
                  onClick={() => void pick(ticket)}
                >
                  {unread && <span className="ticket-row__dot" data-testid="ticket-unread-dot" />}
                  {/* The title has the row's whole width; the time sits at the right of the badges. */}
                  <span className="ticket-row__title">{ticket.title}</span>
                  <span className="ticket-row__badges">
                    <TicketStatusBadge status={ticket.status} />
                    <TicketTypeBadge type={ticket.type} />
                    <span className="ticket-row__time">{formatTicketTime(ticket.created_at)}</span>
                  </span>
                </button>
              </li>
            );
          })}
        </ul>
      )}
      <CreateTicketDialog
        isOpen={creating}
        onClose={() => setCreating(false)}
        onCreated={(ticketId) => {
          setCreating(false);
          setCreatedId(ticketId);
          setSuccessOpen(true);
        }}
      />
      <ActionModal
        isOpen={successOpen}
        onClose={() => {
          // Dismissing drops the id without a reload, so the new ticket is not in the rows until
          // the list is next read.
          setSuccessOpen(false);
          setCreatedId(null);
        }}
        onAction={() => void confirmSuccess()}
        title={translate("common:create_success")}
        actionText={translate("common:confirm")}
        closeOnOverlayClick={false}
      >
        <p className="ticket-dialog__message">{translate("ticket-create-success-message")}</p>
      </ActionModal>
    </div>
  );
}

/**
 * The order here is the order of the paragraphs in the guidance box.
 */
const GUIDELINE_KEYS = [
  "ticket-guideline-detailed-description",
  "ticket-guideline-avoid-duplicate",
  "ticket-guideline-civil-language",
  "ticket-guideline-payment-issues",
] as const;

const FULL_WIDTH_COLON = "：";

/** A paragraph whose lead words, up to and including the full-width colon, are bold. */
function GuidelineParagraph({ text }: { text: string }) {
  // Only the first full-width colon counts, and an ASCII one is not recognised. For "AB：CD" the
  // index is 2, so "AB：" is bold and "CD" follows plain; a text without the colon gives -1 and
  // stays one plain paragraph.
  const end = text.indexOf(FULL_WIDTH_COLON);
  if (end < 0) return <p>{text}</p>;
  return (
    <p>
      <strong>{text.slice(0, end + 1)}</strong>
      {text.slice(end + 1)}
    </p>
  );
}

/**
 * Starts folded, and the paragraphs are rendered only while it is open.
 */
function TicketGuidelines() {
  const { translate } = useTexts("home");
  const [open, setOpen] = useState(false);
  return (
    <div className="ticket-guidelines">
      <button
        type="button"
        className="ticket-guidelines__toggle"
        aria-expanded={open}
        onClick={() => setOpen((value) => !value)}
      >
        <span>{translate("ticket-guideline-title")}</span>
        <ChevronDown
          aria-hidden="true"
          className={
            open ? "ticket-guidelines__chevron ticket-guidelines__chevron--open" : "ticket-guidelines__chevron"
          }
        />
      </button>
      {open && (
        <div className="ticket-guidelines__body">
          {GUIDELINE_KEYS.map((key) => (
            <GuidelineParagraph key={key} text={translate(key)} />
          ))}
        </div>
      )}
    </div>
  );
}

interface CreateTicketDialogProps {
  isOpen: boolean;
  onClose: () => void;
  /**
   * The id is an empty string when the server's answer carried no data.
   */
  onCreated: (ticketId: string) => void;
}

/**
 * TicketList keeps this component mounted and only switches isOpen, so a title and type entered
 * before a cancel are still there at the next opening. They are reset only after a successful
 * create.
 */
function CreateTicketDialog({ isOpen, onClose, onCreated }: CreateTicketDialogProps) {
  const { translate } = useTexts(["home", "common"]);
  const [title, setTitle] = useState("");
  const [type, setType] = useState<TicketType>("support");
  const { run: runSubmit, busy: submitting } = useSingleFlight();
  // The language code is itself a catalogue text, so the box follows the interface's language.
  const showGuidelines = translate("common:mavoro-language-code") === "zh";

  const submit = async () => {
    // Only a truly empty title is refused, the same test that disables the button. A title of
    // blanks passes and is sent untrimmed, unlike a blank reply in the conversation.
    if (title === "") return;
    // A second submit while one is running does not start another request, so a double press
    // cannot open two tickets.
    await runSubmit(async () => {
      try {
        // The fields are cleared only below this await, so a failed request leaves the title and
        // type as entered.
        const { data } = await postTicketOpen({ title, type });
        // An answer without data still counts as created: the success dialog opens with an empty
        // id, and confirming it only reloads the list.
        const ticketId = data ? asText(data.ticket_id) : "";
        setTitle("");
        setType("support");
        onCreated(ticketId);
      } catch (error) {
        // onCreated was not reached, so the dialog stays open for another try.
        logger.info("Failed to create ticket:", error);
      }
    });
  };

  return (
    <ActionModal
      isOpen={isOpen}
      onClose={onClose}
      onAction={() => void submit()}
      title={translate("ticket-create-title")}
      actionText={translate("ticket-submit")}
      actingText={translate("ticket-submitting")}
      isActing={submitting}
      saveDisabled={title === ""}
      closeOnOverlayClick={false}
    >
      <div className="ticket-dialog">
        {showGuidelines && <TicketGuidelines />}
        <div className="ticket-dialog__field">
          <span className="ticket-dialog__label">{translate("ticket-type-label")}</span>
          <Selection
            group={TICKET_TYPE_GROUP}
            value={type}
            onChange={(value) => {
              // Empty and non-string values leave the type unchanged. The cast checks nothing at
              // run time, so the options in TICKET_TYPE_GROUP have to be valid ticket types.
              if (typeof value === "string" && value !== "") setType(value as TicketType);
            }}
          />
          <p className="ticket-dialog__hint">{translate("ticket-type-sublabel")}</p>
        </div>
        <div className="ticket-dialog__field">
          <TextInput
            label={translate("ticket-title-label")}
            required
            value={title}
            maxLength={TICKET_TITLE_MAX_LENGTH}
            placeholder={translate("ticket-title-placeholder")}
            onChange={(event) => setTitle(event.target.value.slice(0, TICKET_TITLE_MAX_LENGTH))}
          />
          <p className="ticket-dialog__counter" data-testid="ticket-title-counter">
            {title.length}/{TICKET_TITLE_MAX_LENGTH}
          </p>
        </div>
      </div>
    </ActionModal>
  );
}
