// The ticket desk's rules: which tickets wait for the desk, how the queue is
// grouped by user, filtered and sorted, where one user's full list goes, the
// red-envelope amount and the message rewrite of a revoke.

import { isRecord } from "../../../core/guards";
import { MalformedTicketAnswer, normalizeTicket, type Ticket, type TicketMessage } from "../../support/api";
import type { TicketRewriteMessage } from "../api";
import { formatDateTime } from "../../../core/format/format";

/** A ticket of the desk's list. */
export interface DeskTicket extends Ticket {
  /** The list record carried its message list (an older record may leave it out). */
  hasMessageList: boolean;
}

export type DeskSort = "amount" | "updated";
export type ReplyFilter = "" | "waiting" | "replied";

export interface DeskFilters {
  sort: DeskSort;
  hideZeroCharge: boolean;
  textFilter: string;
  languageFilter: string;
  userStateFilter: string;
  replyFilter: ReplyFilter;
}

export const DEFAULT_DESK_FILTERS: DeskFilters = {
  sort: "updated",
  hideZeroCharge: false,
  textFilter: "",
  languageFilter: "",
  userStateFilter: "active",
  replyFilter: "",
};

export interface TicketGroup {
  key: string;
  tickets: DeskTicket[];
}

export const UNKNOWN_USER_KEY = "unknown";

export function readDeskTicket(value: unknown): DeskTicket | null {
  const ticket = normalizeTicket(value);
  if (!ticket) return null;
  return { ...ticket, hasMessageList: isRecord(value) && Array.isArray(value.messages) };
}

/** The list answer; a record without an id is left out, an answer that is no list fails. */
export function readDeskTickets(data: unknown): DeskTicket[] {
  if (!Array.isArray(data)) throw new MalformedTicketAnswer();
  return data.map(readDeskTicket).filter((t): t is DeskTicket => t !== null);
}

export function userKeyOf(ticket: Ticket): string {
  return ticket.user_id || UNKNOWN_USER_KEY;
}

/** The owner's summary as the list added it, or none when it is missing or unreadable. */
export function deskUserOf(ticket: Ticket): NonNullable<Ticket["user"]> | undefined {
  return isRecord(ticket.user) ? ticket.user : undefined;
}

function langOf(ticket: Ticket): string | undefined {
  const settings: unknown = ticket.user_settings;
  if (!isRecord(settings) || typeof settings.lang !== "string" || settings.lang === "") return undefined;
  return settings.lang;
}

/** The recharged amount as a number: absent, empty or unreadable counts as 0. */
export function chargedAmount(ticket: Ticket): number {
  const value = deskUserOf(ticket)?.charged_count;
  if (value === undefined || value === null || value === "") return 0;
  const amount = Number(value);
  return Number.isFinite(amount) ? amount : 0;
}

function hasNoCharge(ticket: Ticket): boolean {
  const value = deskUserOf(ticket)?.charged_count;
  return value === undefined || value === null || value === "" || Number(value) === 0;
}

/** Not closed, with a message list that is empty or ends with the user's message. */
export function isAwaitingReply(ticket: DeskTicket): boolean {
  if (ticket.status === "closed" || !ticket.hasMessageList) return false;
  const last = ticket.messages.at(-1);
  return last === undefined || last.is_user_message;
}

function passes(ticket: DeskTicket, filters: DeskFilters): boolean {
  const user = deskUserOf(ticket);
  if (filters.hideZeroCharge && hasNoCharge(ticket)) return false;
  if (filters.textFilter !== "") {
    const wanted = filters.textFilter.toLowerCase();
    const nickname = typeof user?.nickname === "string" ? user.nickname : "";
    if (!ticket.user_id.toLowerCase().includes(wanted) && !nickname.toLowerCase().includes(wanted)) return false;
  }
  if (filters.userStateFilter !== "" && user?.state !== filters.userStateFilter) return false;
  // While a text filter holds anything, the reply filter is ignored.
  if (filters.replyFilter !== "" && filters.textFilter === "") {
    const waiting = isAwaitingReply(ticket);
    if (filters.replyFilter === "waiting" ? !waiting : waiting) return false;
  }
  return true;
}

function timeOf(value: string | undefined): number {
  if (!value) return Number.NaN;
  return new Date(value).getTime();
}

function latestUpdate(group: TicketGroup): number {
  let latest = Number.NaN;
  for (const ticket of group.tickets) {
    const time = timeOf(ticket.updated_at);
    if (!Number.isNaN(time) && (Number.isNaN(latest) || time > latest)) latest = time;
  }
  return latest;
}

function compareGroups(a: TicketGroup, b: TicketGroup, sort: DeskSort): number {
  const priorityA = a.tickets[0].has_priority_response === true;
  const priorityB = b.tickets[0].has_priority_response === true;
  if (priorityA !== priorityB) return priorityA ? -1 : 1;
  if (sort === "amount") return chargedAmount(b.tickets[0]) - chargedAmount(a.tickets[0]);
  // A group whose first ticket has no time ties with every other.
  if (!a.tickets[0].updated_at || !b.tickets[0].updated_at) return 0;
  const latestA = latestUpdate(a);
  const latestB = latestUpdate(b);
  if (Number.isNaN(latestA) || Number.isNaN(latestB)) return 0;
  return latestB - latestA;
}

/** The groups the list shows, in their order; groups keep their tickets in list order. */
export function groupTickets(tickets: readonly DeskTicket[], filters: DeskFilters): TicketGroup[] {
  const byKey = new Map<string, TicketGroup>();
  for (const ticket of tickets) {
    if (!passes(ticket, filters)) continue;
    const key = userKeyOf(ticket);
    let group = byKey.get(key);
    if (!group) {
      group = { key, tickets: [] };
      byKey.set(key, group);
    }
    group.tickets.push(ticket);
  }
  let groups = [...byKey.values()];
  if (filters.languageFilter !== "") {
    const wanted = filters.languageFilter.toLowerCase();
    groups = groups
      .map((g) => ({ key: g.key, tickets: g.tickets.filter((t) => langOf(t)?.toLowerCase() === wanted) }))
      .filter((g) => g.tickets.length > 0);
  }
  // Array.prototype.sort is stable: equal groups keep the order of their first tickets.
  return groups.sort((a, b) => compareGroups(a, b, filters.sort));
}

export function countTickets(groups: readonly TicketGroup[]): number {
  return groups.reduce((sum, g) => sum + g.tickets.length, 0);
}

/**
 * One user's full list put where that user's first ticket stood. When none of
 * the list is theirs the answer goes to the end, so the list stays whole.
 */
export function placeUserTickets(
  list: readonly DeskTicket[],
  userKey: string,
  answer: readonly DeskTicket[],
): DeskTicket[] {
  const first = list.findIndex((t) => t.user_id === userKey);
  const rest = list.filter((t) => t.user_id !== userKey);
  if (first === -1) {
    const known = new Set(rest.map((t) => t._id));
    return [...rest, ...answer.filter((t) => !known.has(t._id))];
  }
  return [...rest.slice(0, first), ...answer, ...rest.slice(first)];
}

/** A ticket from the server put in place of the list's copy, keeping the list's owner summary and language. */
export function withListFacts(fresh: DeskTicket, listed: DeskTicket | undefined): DeskTicket {
  if (!listed) return fresh;
  return { ...fresh, user: listed.user, user_settings: listed.user_settings };
}

/** The amount field's text as a whole number of points: leading sign and digits, a fraction cut; 0 when none or not above 0. */
export function readEnvelopeAmount(text: string): number {
  const amount = Number.parseInt(text, 10);
  return Number.isNaN(amount) || amount <= 0 ? 0 : amount;
}

/** The stored message list without the message at `index`, in the rewrite's four fields. */
export function revokeRewrite(ticket: Ticket, index: number): TicketRewriteMessage[] {
  return ticket.messages
    .filter((_, i) => i !== index)
    .map((m) => ({
      sender_id: m.is_user_message ? ticket.user_id : null,
      content: m.content,
      created_at: m.created_at,
      attachments: m.attachments,
    }));
}

/**
 * Where the message to revoke stands in a fresh copy of the ticket: the one
 * with the same time and content, preferring the position it was seen at; -1
 * when it is gone.
 */
export function findMessage(
  ticket: Ticket,
  seenAt: number,
  seen: Pick<TicketMessage, "content" | "created_at">,
): number {
  const same = (m: TicketMessage | undefined) =>
    m !== undefined && m.content === seen.content && m.created_at === seen.created_at;
  if (same(ticket.messages[seenAt])) return seenAt;
  return ticket.messages.findIndex(same);
}

/** The detail's times: the browser's local date-and-time form. */
export function formatLocalTime(value: string | undefined): string {
  const time = timeOf(value);
  if (Number.isNaN(time)) return "";
  return formatDateTime(new Date(time));
}
