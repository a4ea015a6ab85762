// The small rules of the ticket screens: badge colours, row times, the unread
// dot, the type choice of the create dialog and the red-envelope message form.

import type { SelectionGroup } from "../../ui/selectionEvents";
import { TICKET_TYPES, type Ticket } from "../api";
import { formatDateTime, readDate } from "../../../core/format/format";

export const TICKET_TITLE_MAX_LENGTH = 40;
export const TICKET_REPLY_MIN_LENGTH = 1;
export const TICKET_REPLY_MAX_LENGTH = 1000;

const STATUS_BADGE_CLASS: Record<string, string> = {
  open: "ticket-badge--blue",
  closed: "ticket-badge--grey",
};

const TYPE_BADGE_CLASS: Record<string, string> = {
  support: "ticket-badge--blue",
  feedback: "ticket-badge--emerald",
  complaint: "ticket-badge--rose",
  other: "ticket-badge--purple",
};

/** The badge colours of a status: open blue, everything else grey. */
export function ticketStatusBadgeClass(status: string): string {
  return `ticket-badge ${Object.hasOwn(STATUS_BADGE_CLASS, status) ? STATUS_BADGE_CLASS[status] : "ticket-badge--grey"}`;
}

/** The badge colours of a type; the desk's console uses them too. */
export function ticketTypeBadgeClass(type: string): string {
  return `ticket-badge ${Object.hasOwn(TYPE_BADGE_CLASS, type) ? TYPE_BADGE_CLASS[type] : "ticket-badge--grey"}`;
}

/** A list row's time: the browser's locale, numeric date, hour and two-digit minute. */
export function formatTicketTime(value: string, locale?: string): string {
  const time = readDate(value);
  if (!time) return "";
  return formatDateTime(time, locale, {
    year: "numeric",
    month: "numeric",
    day: "numeric",
    hour: "numeric",
    minute: "2-digit",
  });
}

/**
 * The red dot of a list row. An own ticket is unread until its owner has seen
 * it; another user's ticket (a staff member's list) is unread while its owner
 * wrote the last message, so it waits for the desk.
 */
export function isTicketUnread(ticket: Ticket, viewerId: string | undefined): boolean {
  if (isOwnTicket(ticket, viewerId)) return !ticket.has_user_seen;
  const last = ticket.messages.at(-1);
  return last?.is_user_message === true;
}

export function isOwnTicket(ticket: Ticket, viewerId: string | undefined): boolean {
  return !isStaffView(ticket, viewerId);
}

/** The viewer is staff answering another user's ticket (an unknown viewer counts as the owner). */
export function isStaffView(ticket: Ticket, viewerId: string | undefined): boolean {
  return viewerId !== undefined && viewerId !== "" && ticket.user_id !== viewerId;
}

export const TICKET_TYPE_GROUP: SelectionGroup = {
  key: "ticket-type",
  labelKey: "home:ticket-type-label",
  mode: "single",
  style: "dropdown-menu",
  required: true,
  options: TICKET_TYPES.map((value) => ({ value, labelKey: `home:ticket-type-${value}` })),
};

// ---- Red-envelope messages ----

export const RED_ENVELOPE_PREFIX = "redenvelope:";

export function isRedEnvelopeMessage(content: string): boolean {
  return typeof content === "string" && content.startsWith(RED_ENVELOPE_PREFIX);
}

/** The envelope id after the prefix, or "" when the content is not an envelope message. */
export function parseRedEnvelopeId(content: string): string {
  return isRedEnvelopeMessage(content) ? content.slice(RED_ENVELOPE_PREFIX.length) : "";
}
