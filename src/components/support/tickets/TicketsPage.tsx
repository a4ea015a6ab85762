// The ticket pages ("/ticket" and "/ticket/:id"): one list, loaded once and
// owned here, shown as a list page and a ticket page on phones and as two
// panes on wide screens. A change to one ticket reads that ticket again and
// puts it in its place; only creating a ticket reloads the whole list.

import { useQueryClient } from "@tanstack/react-query";
import { ArrowLeft } from "lucide-react";
import { useNavigate, useParams } from "react-router";
import { useBreakpoint } from "../../../core/device/breakpoint";
import { useTexts } from "../../../core/i18n/catalogues";
import { useServerDataKey, useServerQuery } from "../../../core/network/serverData";
import { PageFrame } from "../../ui/PageFrame";
import { PageHeader } from "../../ui/PageHeader";
import { SafeAreaBottomSpacer } from "../../ui/SafeAreaPadding";
import { getTicket, getTickets, type Ticket, supportKeys } from "../api";
import { TicketConversation } from "./TicketConversation";
import { TicketFaqCard } from "./TicketFaqCard";
import { TicketList } from "./TicketList";
import "./tickets.css";
import { logger } from "../../../core/logger";

/**
 * Both the query and the full key below are built from this one constant, so a reset or an
 * in-place write reaches the entry that the query reads.
 */
const TICKETS_KEY = supportKeys.tickets();

/**
 * What both layouts receive. Neither loads anything itself: they draw `tickets`, take the open id
 * from the route and report changes through the two callbacks.
 */
export interface TicketsLayoutProps {
  tickets: readonly Ticket[];
  fetchTickets: () => Promise<void>;
  fetchSingleTicket: (ticketId: string) => Promise<void>;
}

export function TicketsPage() {
  const { translate } = useTexts(["home", "common"]);
  const { isMobile } = useBreakpoint();
  const queryClient = useQueryClient();
  const fullKey = useServerDataKey(TICKETS_KEY);
  const query = useServerQuery<Ticket[]>({
    key: TICKETS_KEY,
    load: async (signal) => {
      try {
        return await getTickets({ signal });
      } catch (error) {
        // An aborted request is no failure worth a log line, but it is still rethrown like the
        // others. Swallowing the error would make the load succeed with undefined, and the error
        // line below would not appear.
        if (!signal.aborted) logger.info("Failed to fetch tickets:", error);
        throw error;
      }
    },
  });

  // The reset drops the cached list, so the query is pending again and the layout on screen is
  // unmounted; anything a child kept in its own state goes with it. `exact` keeps the reset from
  // touching other entries whose keys merely begin with this one.
  const fetchTickets = async () => {
    // Starting over shows the loading line until the list is in again.
    await queryClient.resetQueries({ queryKey: fullKey, exact: true });
  };

  // Reads one ticket and swaps it into the cached list by id: with a, b, c in the list and "b"
  // asked for, the result is a, the fresh b, c in a new array. Order and length stay the same. If
  // the list is not in the cache, the updater returns undefined and nothing is written.
  const fetchSingleTicket = async (ticketId: string) => {
    try {
      const fresh = await getTicket(ticketId);
      // A ticket that is not in the list is not added.
      queryClient.setQueryData<Ticket[]>(fullKey, (list) =>
        list?.map((ticket) => (ticket._id === ticketId ? fresh : ticket)),
      );
    } catch (error) {
      // The failure ends here, so a caller's await resolves either way and the list keeps the
      // ticket it had.
      logger.info("Failed to fetch ticket:", error);
    }
  };

  // Pending and error are dealt with before `query.data` is read, so past these two returns the
  // layouts can count on a real array, possibly an empty one.
  if (query.isPending) {
    return (
      <div className="tickets-page__line" role="status">
        {translate("ticket-loading")}
      </div>
    );
  }
  if (query.isError) {
    return (
      <div className="tickets-page__line tickets-page__line--error" role="alert">
        {translate("errors.failed_to_fetch_tickets")}
      </div>
    );
  }
  const layout = { tickets: query.data, fetchTickets, fetchSingleTicket };
  // Crossing the breakpoint swaps one component for the other and so discards their local state.
  // The list survives because the query lives above both.
  return isMobile ? <MobileTicketsPage {...layout} /> : <DesktopTicketsPage {...layout} />;
}

export function MobileTicketsPage({ tickets, fetchTickets, fetchSingleTicket }: TicketsLayoutProps) {
  const { translate } = useTexts(["home", "common"]);
  const { id } = useParams();
  const navigate = useNavigate();
  // Goes to a fixed address and not one step back in history, so the arrow also works when the
  // page was opened directly by its link.
  const back = (to: string) => ({
    mobileLeftIcon: <ArrowLeft aria-label={translate("common:back")} />,
    mobileLeftIconOnClick: () => void navigate(to),
  });

  if (id !== undefined) {
    // The ticket is looked up in the list on each render and not copied into state, so a ticket
    // replaced by `fetchSingleTicket` reaches the open conversation.
    const ticket = tickets.find((t) => t._id === id);
    if (!ticket) return <TicketNotFound />;
    // Keyed by ticket id: another ticket mounts a new conversation with fresh state, while a
    // refreshed copy of the same ticket keeps the mounted one.
    return (
      <PageFrame noshadow header={<PageHeader title={translate("ticket-detail")} {...back("/ticket")} />}>
        <div className="tickets-page__conversation tickets-page__conversation--full">
          <TicketConversation
            key={ticket._id}
            ticket={ticket}
            onRefresh={fetchTickets}
            fetchSingleTicket={fetchSingleTicket}
          />
        </div>
      </PageFrame>
    );
  }
  // Without an id the list is shown. The chosen id is encoded so that it stays one path segment:
  // "a/b" becomes "a%2Fb" in the address, and `useParams` returns it decoded for the comparison
  // with `_id`.
  return (
    <PageFrame
      header={<PageHeader title={translate("ticket-list-title")} {...back("/profile")} />}
      footer={<SafeAreaBottomSpacer />}
    >
      <div className="tickets-page__list">
        <TicketFaqCard />
        <TicketList
          tickets={tickets}
          showTitle={false}
          onTicketSelected={(ticketId) => void navigate(`/ticket/${encodeURIComponent(ticketId)}`)}
          onRefresh={fetchTickets}
          fetchSingleTicket={fetchSingleTicket}
        />
      </div>
    </PageFrame>
  );
}

export function DesktopTicketsPage({ tickets, fetchTickets, fetchSingleTicket }: TicketsLayoutProps) {
  const { translate } = useTexts("home");
  const { id } = useParams();
  const navigate = useNavigate();
  // Undefined has two causes, no id in the address or an id the list does not hold. The detail
  // pane therefore tests `id` first, to tell "select a ticket" from "not found".
  const ticket = id === undefined ? undefined : tickets.find((t) => t._id === id);
  return (
    <div className="tickets-desktop">
      <aside className="tickets-desktop__list">
        <TicketFaqCard />
        <TicketList
          tickets={tickets}
          selectedId={id}
          onTicketSelected={(ticketId) => void navigate(`/ticket/${encodeURIComponent(ticketId)}`)}
          onRefresh={fetchTickets}
          fetchSingleTicket={fetchSingleTicket}
        />
      </aside>
      <section className="tickets-desktop__detail">
        {id === undefined ? (
          <p className="tickets-page__muted">{translate("ticket-select")}</p>
        ) : ticket ? (
          <TicketConversation
            key={ticket._id}
            ticket={ticket}
            onRefresh={fetchTickets}
            fetchSingleTicket={fetchSingleTicket}
          />
        ) : (
          <TicketNotFound />
        )}
      </section>
    </div>
  );
}

function TicketNotFound() {
  const { translate } = useTexts("home");
  return <p className="tickets-page__muted tickets-page__muted--centred">{translate("errors.ticket_not_found")}</p>;
}
