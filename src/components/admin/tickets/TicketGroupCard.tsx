// A user's group on the ticket desk: the head with the user's name, priority,
// paid total and account state, opening onto that user's tickets, each row with
// its type, time and whether it waits for a reply.

import { RefreshCw, Star } from "lucide-react";
import type { TranslateFn } from "../../../core/i18n/catalogues";
import { ticketTypeBadgeClass } from "../../support/tickets/ticketRules";
import { formatAdminLocaleTime } from "../adminTime";
import { deskUserOf, isAwaitingReply, type DeskTicket, type TicketGroup } from "./deskRules";
import { waitingButton } from "../../ui/waitingButton";
import { UserName } from "../../ui/UserName";

/**
 * Badge colour by the raw account state. A state without an entry here still gets a badge: the
 * head falls back to "is-grey" and stateLabel supplies its text.
 */
const STATE_CLASS: Record<string, string> = {
  active: "is-blue",
  soft_ban: "is-orange",
  fraud_warning: "is-red",
  auto_ban: "is-purple",
};

interface GroupCardProps {
  /**
   * Must hold at least one ticket, because the card reads the first one without a guard.
   * groupTickets keeps to this: it creates a group only to push a ticket and drops groups the
   * language filter empties.
   */
  group: TicketGroup;
  open: boolean;
  /**
   * Compared with each ticket's _id; null marks no row as selected.
   */
  selectedId: string | null;
  loadingUser: boolean;
  t: TranslateFn;
  stateLabel: (state: string) => string;
  onToggle: () => void;
  onSelect: (id: string) => void;
  onLoadAll: () => void;
}

/**
 * Holds no state of its own: open, selectedId and loadingUser come in as props and clicks go out
 * through the callbacks, so the caller decides what changes. Rows are mounted only while the group
 * is open.
 */
export function GroupCard({
  group,
  open,
  selectedId,
  loadingUser,
  t,
  stateLabel,
  onToggle,
  onSelect,
  onLoadAll,
}: GroupCardProps) {
  // The first ticket speaks for the whole group: name, priority, paid total and state are all read
  // from it. compareGroups takes priority and amount from the same ticket, so the star agrees with
  // the group's place in the queue.
  const first = group.tickets[0];
  const user = deskUserOf(first);
  // Strictly true, as in compareGroups; an absent flag counts as no priority.
  const priority = first.has_priority_response === true;
  const charged = user?.charged_count;
  // The total may be a number or text, so it is converted before the zero test: "5" shows, while
  // 0, "0", "" and null do not. This is the reverse of hasNoCharge, so hiding zero charges removes
  // the tickets that would show no amount.
  const showCharge = charged !== undefined && charged !== null && charged !== "" && Number(charged) !== 0;
  return (
    <div className="desk-group" data-testid="ticket-group" data-user={group.key}>
      <button type="button" className="desk-group__head" aria-expanded={open} onClick={onToggle}>
        <span aria-hidden="true">{open ? "▾" : "▸"}</span>
        <span className="desk-group__name">
          {user?.nickname ? <UserName>{user.nickname}</UserName> : t("unknown_user", "未知用户")}
          {priority ? <Star size={14} className="desk-star" aria-hidden="true" /> : null}
        </span>
        <span className="desk-group__count">{t("ticket_count", { count: group.tickets.length })}</span>
        <span className="desk-group__chips">
          {priority ? (
            <span className="console-badge is-yellow">
              <Star size={11} className="desk-star" aria-hidden="true" /> {t("priority_response", "优先响应")}
            </span>
          ) : null}
          {showCharge ? <span className="console-badge is-green">$ {String(charged)}</span> : null}
          {user?.state ? (
            <span className={`console-badge ${STATE_CLASS[user.state] ?? "is-grey"}`}>{stateLabel(user.state)}</span>
          ) : null}
        </span>
      </button>
      {open ? (
        <div className="desk-group__body">
          {group.tickets.map((ticket) => (
            <TicketRow
              key={ticket._id}
              ticket={ticket}
              selected={ticket._id === selectedId}
              t={t}
              onSelect={() => onSelect(ticket._id)}
            />
          ))}
          <button type="button" className="desk-group__all" {...waitingButton(loadingUser)} onClick={onLoadAll}>
            {loadingUser ? (
              <>
                <span className="console-mini-spinner" aria-hidden="true" /> {t("loading_user_tickets", "加载中...")}
              </>
            ) : (
              <>
                <RefreshCw size={14} aria-hidden="true" /> {t("load_all_user_tickets", "加载该用户所有工单")}
              </>
            )}
          </button>
        </div>
      ) : null}
    </div>
  );
}

/**
 * One ticket of an open group, with at most one status badge.
 */
function TicketRow({
  ticket,
  selected,
  t,
  onSelect,
}: {
  ticket: DeskTicket;
  selected: boolean;
  t: (key: string, fallback: string) => string;
  onSelect: () => void;
}) {
  let badge: React.ReactNode = null;
  // The order matters: isAwaitingReply rules out only closed tickets, so a "stupid" ticket whose
  // last message is the user's would show as waiting if that test came first. An open ticket the
  // desk answered last, or one without a message list, keeps null and shows no badge.
  if (ticket.status === "closed") badge = <span className="console-badge is-grey">{t("closed", "已关闭")}</span>;
  else if (ticket.status === "stupid")
    badge = <span className="console-badge is-orange">{t("stopped_reply", "停止回复")}</span>;
  else if (isAwaitingReply(ticket))
    badge = (
      <span className="console-badge is-red">
        <span className="desk-pulse" aria-hidden="true" /> {t("waiting", "待回复")}
      </span>
    );
  // An empty title gets the fallback text too, since || also replaces "". An undefined
  // aria-current leaves the attribute off unselected rows.
  return (
    <button
      type="button"
      className={selected ? "desk-row is-selected" : "desk-row"}
      aria-current={selected ? "true" : undefined}
      data-testid="ticket-row"
      data-ticket={ticket._id}
      onClick={onSelect}
    >
      <span className="desk-row__title">{ticket.title || t("no_title", "无标题")}</span>
      <span className="desk-row__meta">
        {ticket.type ? <span className={ticketTypeBadgeClass(ticket.type)}>{ticket.type}</span> : null}
        <span className="console-dim">{formatAdminLocaleTime(ticket.updated_at)}</span>
        {badge}
      </span>
    </button>
  );
}
