// The status and type badges of ticket rows and headers.

import { useTexts } from "../../../core/i18n/catalogues";
import { ticketStatusBadgeClass, ticketTypeBadgeClass } from "./ticketRules";
import "./tickets.css";

/**
 * The status completes the text key, so "open" looks up ticket-status-open; the raw status goes
 * along as second argument.
 */
export function TicketStatusBadge({ status }: { status: string }) {
  const { translate } = useTexts("home");
  return (
    <span className={ticketStatusBadgeClass(status)} data-testid="ticket-status-badge">
      {translate(`ticket-status-${status}`, status)}
    </span>
  );
}

/**
 * Works as the status badge does: "support" looks up ticket-type-support, and the class comes from
 * ticketTypeBadgeClass.
 */
export function TicketTypeBadge({ type }: { type: string }) {
  const { translate } = useTexts("home");
  return (
    <span className={ticketTypeBadgeClass(type)} data-testid="ticket-type-badge">
      {translate(`ticket-type-${type}`, type)}
    </span>
  );
}
