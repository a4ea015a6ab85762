// Support tickets and the red envelopes the desk sends inside them. Alice holds
// a ticket in every state: open with a desk reply and an unclaimed envelope of
// 20, closed with claimed envelopes (50, and one without an amount), stopped
// by the desk ("stupid"), and open but unread. Other users' tickets are there
// for the desk: a priority one, and one for each account state, language and
// kind of recharged amount (one list record even comes without its messages).
// Uploads are kept in the media store and answer their stored path as a quoted
// JSON string; the media route serves them. The console's list, stop, rewrite,
// notification and envelope packing ask for an admin; a reply, a close and an
// upload come from the ticket's owner or from staff (a staff reply is the desk's
// message and may also go to a ticket whose replies were stopped).

import { requireAdmin, requireUser } from "../auth";
import { adminUserRecord } from "./admin";
import type { DemoState, DemoUser } from "../state";
import { acceptedFile, PICTURE_TYPES } from "../fileTypes";
import { readUploadedFile } from "../mediaStore";
import { json, type Route, type RouteContext } from "../types";
import { isRecord } from "./common";
import { addPoints, recordTransaction, walletFor } from "./wallet";

/**
 * Owner of the seeded ticket "t-bea-0000001". The `languages` map in the seed repeats the id as a
 * literal, so a change here must be made there too. `as const` keeps `role` from widening to
 * string.
 */
export const SUPPORT_OTHER_USER = {
  _id: "u-bea",
  name: "Bea",
  role: "user" as const,
  token: "token-bea",
};

/**
 * Opening a ticket and sending a notification accept only these values. A stored ticket may hold
 * another one: a seeded ticket has an empty type, and a rewrite takes whatever string it is given.
 */
const TICKET_TYPES = ["support", "feedback", "complaint", "other"];
/**
 * Checked only when a user opens a ticket: a length of 40 passes and 41 is refused. `length`
 * counts UTF-16 units, so most emoji count as two.
 */
const TITLE_MAX = 40;
/**
 * Measured on the text as sent, before trimming, so surrounding spaces count.
 */
const REPLY_MAX = 1000;

/**
 * One entry of a ticket's thread. A content of "redenvelope:" plus an id is how the seeds place an
 * envelope in a thread; the handlers here store it as plain text and do not look the id up.
 */
export interface DemoTicketMessage {
  content: string;
  /**
   * False marks the desk's message. Handlers derive it from who acts, or in a rewrite from the
   * sender id, and do not take it from the body.
   */
  is_user_message: boolean;
  attachments: string[];
  created_at: string;
}

/**
 * The handlers change these objects in place, so whatever a lookup returns is the stored ticket
 * itself. Spread it first, as adminTicketRecord does, before dropping or adding fields for an
 * answer.
 */
export interface DemoTicket {
  _id: string;
  user_id: string;
  title: string;
  type: string;
  /**
   * Moves from "open" to "stupid" by stop-reply, and from either of these to "closed" by close. No
   * route here leads back to "open".
   */
  status: "open" | "closed" | "stupid";
  /**
   * False while the owner has something from the desk to read. A staff reply and a notification
   * make it false, and only the owner's mark-as-read sets it back to true.
   */
  has_user_seen: boolean;
  /**
   * True only on seeded tickets; those opened or sent through the routes start with false, and no
   * handler changes it afterwards.
   */
  has_priority_response: boolean;
  created_at: string;
  /**
   * Renewed by touch() on a reply, close, rewrite or stop. Marking as read and uploading a picture
   * leave it alone.
   */
  updated_at: string;
  messages: DemoTicketMessage[];
}

/**
 * An envelope knows its receiver but not its ticket, so closing or stopping a ticket has no effect
 * on whether the envelope can be claimed.
 */
export interface DemoRedEnvelope {
  _id: string;
  /** The only user who may claim it. */
  to: string;
  /**
   * Points credited on claiming. Packed envelopes hold a whole number of at least 1.
   */
  amount: number;
  /**
   * Goes from false to true once and never back, which is what limits an envelope to one payout.
   */
  opened: boolean;
  /** The status read leaves the amount out (an envelope of an older kind). */
  hideAmount?: boolean;
}

export interface DemoSupportState {
  tickets: DemoTicket[];
  envelopes: DemoRedEnvelope[];
  /**
   * One counter for opened tickets, notifications and packed envelopes alike. If a ticket is
   * opened first and a notification sent next, the ids are t-new-00000001 and t-note-0000002.
   */
  created: number;
  /** Ticket ids whose list record leaves out its messages (an older record kind). */
  withoutMessages: string[];
  /** Interface languages of the seeded ticket users who have no settings of their own. */
  languages: Record<string, string>;
}

/**
 * Counts back from the moment of the call, so seeded ages stay the same whenever the demo starts:
 * 2 hours are 7,200,000 ms.
 */
const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3_600_000).toISOString();

/**
 * The default list is created anew on every call, so two messages without attachments do not share
 * one array.
 */
function message(content: string, fromUser: boolean, hours: number, attachments: string[] = []): DemoTicketMessage {
  return { content, is_user_message: fromUser, attachments, created_at: hoursAgo(hours) };
}

/** Alice's tickets (or a copy for another user, with envelopes of their own) and the envelopes in them. */
function ticketsFor(userId: string, tag: string): { tickets: DemoTicket[]; envelopes: DemoRedEnvelope[] } {
  // An empty tag leaves the bare name, "re-open20"; the tag "-u-bea" gives "re-open20-u-bea". Ids
  // must differ between copies because lookups search all users' tickets and envelopes by id
  // alone.
  const id = (name: string) => `${name}${tag}`;
  // The messages below name these envelopes through the same id() call. A literal id there would
  // point a tagged copy at Alice's envelope, which its receiver may not claim.
  const envelopes: DemoRedEnvelope[] = [
    { _id: id("re-open20"), to: userId, amount: 20, opened: false },
    { _id: id("re-claimed50"), to: userId, amount: 50, opened: true },
    { _id: id("re-claimed-old"), to: userId, amount: 10, opened: true, hideAmount: true },
  ];
  // `fields` is spread last so the caller's values are added to the defaults. The update time lies
  // halfway between creation and now: a ticket created 30 hours ago was updated 15 hours ago.
  const ticket = (
    name: string,
    fields: Pick<DemoTicket, "title" | "type" | "status" | "has_user_seen" | "messages">,
    hours: number,
  ): DemoTicket => ({
    _id: id(name),
    user_id: userId,
    has_priority_response: false,
    created_at: hoursAgo(hours),
    updated_at: hoursAgo(hours / 2),
    ...fields,
  });
  // The last message of the first ticket is an envelope text written by the user, and its id
  // matches no envelope, so a status read for it answers 404.
  const tickets = [
    ticket(
      "t-open-000001",
      {
        title: "Coins did not arrive",
        type: "support",
        status: "open",
        has_user_seen: true,
        messages: [
          message("I bought 500 coins but my balance did not change.", true, 30),
          message("Sorry about that! We have credited you for the trouble.", false, 20),
          message(`redenvelope:${id("re-open20")}`, false, 20),
          message("redenvelope:not-from-the-desk", true, 19),
        ],
      },
      30,
    ),
    ticket(
      "t-closed-00002",
      {
        title: "Voice call dropped",
        type: "feedback",
        status: "closed",
        has_user_seen: true,
        messages: [
          message("The call ended after a minute.\nTwice in a row.", true, 80, ["tickets/demo/call-screenshot.png"]),
          message("Thank you for the report, here is a small gift.", false, 70),
          message(`redenvelope:${id("re-claimed50")}`, false, 70),
          message(`redenvelope:${id("re-claimed-old")}`, false, 69),
        ],
      },
      80,
    ),
    ticket(
      "t-stop-000003",
      {
        title: "Give me free coins",
        type: "complaint",
        status: "stupid",
        has_user_seen: true,
        messages: [
          message("Give me free coins now", true, 50),
          message("We cannot help with this request.", false, 49),
        ],
      },
      50,
    ),
    ticket(
      "t-unread-00004",
      {
        title: "Idea for the inbox",
        type: "other",
        status: "open",
        has_user_seen: false,
        messages: [
          message("Could the inbox be sorted by character?", true, 10),
          message("Great idea, we passed it on to the team.", false, 2),
        ],
      },
      10,
    ),
  ];
  return { tickets, envelopes };
}

/**
 * Builds new objects on each call, so states seeded separately can be changed without affecting
 * each other.
 */
export function seedSupportState(): DemoSupportState {
  // With no tag, Alice's ids are the plain ones, such as "t-open-000001".
  const alice = ticketsFor("u-alice", "");
  const other: DemoTicket = {
    _id: "t-bea-0000001",
    user_id: SUPPORT_OTHER_USER._id,
    title: "Cannot change my nickname",
    type: "support",
    status: "open",
    has_user_seen: true,
    has_priority_response: true,
    created_at: hoursAgo(5),
    updated_at: hoursAgo(5),
    messages: [message("The save button does nothing.", true, 5)],
  };
  // Like the ticket helper above, but any field may be overridden, since `fields` comes last. The
  // "t-dir-fraud-01" ticket replaces the default type and priority this way and keeps the open
  // status.
  const desk = (
    _id: string,
    user_id: string,
    fields: Partial<DemoTicket> & Pick<DemoTicket, "title" | "messages">,
    hours: number,
  ): DemoTicket => ({
    _id,
    user_id,
    type: "support",
    status: "open",
    has_user_seen: true,
    has_priority_response: false,
    created_at: hoursAgo(hours),
    updated_at: hoursAgo(hours / 2),
    ...fields,
  });
  // Covers the edges of a list record: a ticket with an empty message list, and one with an empty
  // title and type whose messages are left out of the list altogether.
  const deskTickets = [
    desk("t-dir-soft-001", "u-dir-02", { title: "账号为什么被限制了", messages: [message("我没有违规", true, 7)] }, 7),
    desk(
      "t-dir-fraud-01",
      "u-dir-03",
      {
        title: "返金してください",
        type: "complaint",
        has_priority_response: true,
        messages: [message("二重に請求されました", true, 12), message("確認しています。", false, 11)],
      },
      12,
    ),
    desk("t-dir-auto-01", "u-dir-04", { title: "Banned by mistake", type: "other", messages: [] }, 3),
    desk("t-dir-none-01", "u-dir-05", { title: "", type: "", messages: [message("Hello?", true, 1)] }, 1),
  ];
  // `withoutMessages` affects only the console's record; the stored ticket still has its message.
  // The languages are passed on as written, so "EN" stays in capitals.
  return {
    tickets: [...alice.tickets, other, ...deskTickets],
    envelopes: alice.envelopes,
    created: 0,
    withoutMessages: ["t-dir-none-01"],
    languages: { "u-bea": "zh-CN", "u-dir-02": "zh-CN", "u-dir-03": "ja", "u-dir-04": "en", "u-dir-05": "EN" },
  };
}

/** Gives a user a copy of the seeded tickets with envelopes addressed to them; answers the ticket ids. */
export function seedTicketsFor(state: DemoSupportState, userId: string): string[] {
  // The user id in the tag keeps this copy's ids apart from Alice's and from every other user's
  // copy.
  const tag = `-${userId}`;
  // Everything the user had is dropped first, including tickets they opened and envelopes the desk
  // packed for them. Without this a second call would leave two records with the same id, and
  // lookups would find the old one.
  state.tickets = state.tickets.filter((t) => t.user_id !== userId);
  state.envelopes = state.envelopes.filter((e) => e.to !== userId);
  const copy = ticketsFor(userId, tag);
  state.tickets.push(...copy.tickets);
  state.envelopes.push(...copy.envelopes);
  return copy.tickets.map((t) => t._id);
}

/** Whether any of the user's tickets waits to be read. */
export function hasUnreadTickets(state: DemoState, userId: string): boolean {
  // The status does not matter: a closed or stopped ticket counts as well until it is marked as
  // read.
  return state.support.tickets.some((t) => t.user_id === userId && !t.has_user_seen);
}

/** The request's user and the ticket of the path when that user owns it, or the answer to send instead. */
function ownTicket(ctx: RouteContext): { user: DemoUser; ticket: DemoTicket } | Response {
  const user = requireUser(ctx);
  if (user instanceof Response) return user;
  const ticket = ctx.state.support.tickets.find((t) => t._id === ctx.params.ticket_id);
  // A missing ticket and somebody else's get the same 404, so the answer does not tell whether the
  // id exists. An admin gets no exception here.
  if (!ticket || ticket.user_id !== user._id) return json({ message: "Ticket not found" }, 404);
  return { user, ticket };
}

/** Staff may read any user's ticket; everybody else only their own. */
function readableTicket(ctx: RouteContext): DemoTicket | Response {
  const user = requireUser(ctx);
  if (user instanceof Response) return user;
  const ticket = ctx.state.support.tickets.find((t) => t._id === ctx.params.ticket_id);
  if (!ticket) return json({ message: "Ticket not found" }, 404);
  // The admin check is used only as a yes or no. Its own refusal is dropped for the same 404 as
  // above, which keeps the ticket's existence from an ordinary user.
  if (ticket.user_id !== user._id && requireAdmin(ctx) instanceof Response) {
    return json({ message: "Ticket not found" }, 404);
  }
  return ticket;
}

/**
 * A ticket that its owner or staff may act on. `staff` tells whether the desk
 * acts (an admin on another user's ticket); staff may still reply to a ticket
 * whose replies were stopped, its owner only to an open one.
 */
function actionableTicket(
  ctx: RouteContext,
  allowStopped: boolean,
): { user: DemoUser; ticket: DemoTicket; staff: boolean } | Response {
  const user = requireUser(ctx);
  if (user instanceof Response) return user;
  const ticket = ctx.state.support.tickets.find((t) => t._id === ctx.params.ticket_id);
  // An admin on their own ticket is not staff, so their reply counts as a user message and a
  // stopped ticket stays shut to them. With no ticket found this can be true, which is why the
  // next line tests `ticket` first.
  const staff = !(requireAdmin(ctx) instanceof Response) && ticket?.user_id !== user._id;
  if (!ticket || (ticket.user_id !== user._id && !staff)) return json({ message: "Ticket not found" }, 404);
  // An open ticket takes both sides. A stopped one takes staff only, and only if the caller allows
  // it: reply and close pass true, upload passes false. A closed one takes nobody.
  const takes = ticket.status === "open" || (staff && allowStopped && ticket.status === "stupid");
  // Comes after the 404, so only someone allowed to act on the ticket learns that it is shut.
  if (!takes) return json({ message: "This ticket is closed" }, 409);
  return { user, ticket, staff };
}

/** A ticket as the console's list gives it: with its owner's summary and language. */
export function adminTicketRecord(state: DemoState, ticket: DemoTicket): Record<string, unknown> {
  const owner = state.users.find((u) => u._id === ticket.user_id);
  // The copy is shallow: deleting or adding fields below leaves the stored ticket whole, but the
  // `messages` array is still the stored one and must not be changed through the record.
  const record: Record<string, unknown> = { ...ticket };
  if (state.support.withoutMessages.includes(ticket._id)) delete record.messages;
  // If no user has the owner's id, the record has neither `user` nor `user_settings`.
  if (owner) {
    const summary = adminUserRecord(owner);
    record.user = { nickname: summary.nickname, charged_count: summary.charged_count, state: summary.state };
    const lang = state.session.settings[owner._id]?.lang;
    // The user's own setting wins unless it is missing or "auto"; then the seeded language
    // applies. With "auto" stored for u-dir-03 the result is "ja".
    const known = typeof lang === "string" && lang !== "auto" ? lang : state.support.languages[owner._id];
    // No known language, or an empty one, gives an empty object, so the key exists whenever the
    // owner does.
    record.user_settings = known ? { lang: known } : {};
  }
  return record;
}

/**
 * Finds a ticket for the console whoever owns it. The admin check runs before the lookup, so other
 * callers get the same refusal for existing and unknown ids.
 */
function adminTicket(ctx: RouteContext): DemoTicket | Response {
  const admin = requireAdmin(ctx);
  if (admin instanceof Response) return admin;
  return (
    ctx.state.support.tickets.find((t) => t._id === ctx.params.ticket_id) ?? json({ message: "Ticket not found" }, 404)
  );
}

/**
 * Turns one message of a rewrite into the stored form, or answers null if it cannot be read. The
 * timestamp only has to be a string and is kept as given.
 */
function readRewriteMessage(value: unknown, ticket: DemoTicket): DemoTicketMessage | null {
  if (!isRecord(value) || typeof value.content !== "string" || typeof value.created_at !== "string") return null;
  // Null stands for the desk and the owner's id for the user. A missing sender_id is undefined,
  // matches neither, and makes the message unreadable.
  if (value.sender_id !== null && value.sender_id !== ticket.user_id) return null;
  // Missing or null attachments become an empty list; any other value that is not an array of
  // strings is refused.
  const attachments = value.attachments ?? [];
  if (!Array.isArray(attachments) || !attachments.every((a) => typeof a === "string")) return null;
  return {
    content: value.content,
    is_user_message: value.sender_id === ticket.user_id,
    attachments: [...(attachments as string[])],
    created_at: value.created_at,
  };
}

/**
 * Changes the stored ticket; callers use it after their change, once nothing can be refused any
 * more.
 */
const touch = (ticket: DemoTicket) => (ticket.updated_at = new Date().toISOString());

export const supportRoutes: Route[] = [
  // Before "/ticket/{ticket_id}", which would take "admin" for an id.
  {
    method: "GET",
    path: "/ticket/admin",
    handler: (ctx) => {
      const admin = requireAdmin(ctx);
      if (admin instanceof Response) return admin;
      const createdBy = ctx.url.searchParams.get("created_by");
      const status = ctx.url.searchParams.get("status") ?? "open";
      // When `created_by` is given the status is ignored: asking for u-alice in the seeded state
      // lists all four of her tickets, whatever `status` says. Without it the default is the open
      // ones.
      const tickets = ctx.state.support.tickets.filter((t) =>
        createdBy !== null ? t.user_id === createdBy : t.status === status,
      );
      return json(tickets.map((t) => adminTicketRecord(ctx.state, t)));
    },
  },
  {
    method: "GET",
    path: "/ticket/",
    handler: (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      // Newest first, as the desk lists them; a new ticket comes first.
      const own = ctx.state.support.tickets.filter((t) => t.user_id === user._id);
      // filter() has made a new array, so sorting does not reorder the stored list. Equal creation
      // times keep their stored order, where new tickets stand in front. Alice's seeds come out at
      // 10, 30, 50 and 80 hours of age.
      return json(own.sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at)));
    },
  },
  {
    method: "POST",
    path: "/ticket/open",
    handler: async (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      const body = await ctx.json();
      // A body that is not an object leaves title and type undefined, which the checks below
      // answer with 422.
      const title = isRecord(body) ? body.title : undefined;
      const type = isRecord(body) ? body.type : undefined;
      if (typeof title !== "string" || title === "" || title.length > TITLE_MAX) {
        return json({ message: `A title of 1 to ${TITLE_MAX} characters is required` }, 422);
      }
      if (typeof type !== "string" || !TICKET_TYPES.includes(type)) {
        return json({ message: "Unknown ticket type" }, 422);
      }
      const support = ctx.state.support;
      // Counted only after the checks, so a refused request uses up no number.
      support.created += 1;
      const now = new Date().toISOString();
      // Starts as seen, since its owner has just made it, and without messages: the first text
      // arrives through the reply route.
      const ticket: DemoTicket = {
        _id: `t-new-${String(support.created).padStart(8, "0")}`,
        user_id: user._id,
        title,
        type,
        status: "open",
        has_user_seen: true,
        has_priority_response: false,
        created_at: now,
        updated_at: now,
        messages: [],
      };
      // Placed in front so that tickets opened within the same millisecond are still listed newest
      // first.
      support.tickets.unshift(ticket);
      return json({ ticket_id: ticket._id });
    },
  },
  {
    method: "GET",
    path: "/ticket/{ticket_id}",
    handler: (ctx) => {
      // Reading does not clear the unread flag; that takes the separate mark-as-read call.
      const ticket = readableTicket(ctx);
      return ticket instanceof Response ? ticket : json(ticket);
    },
  },
  {
    method: "POST",
    path: "/ticket/{ticket_id}/mark-as-read",
    handler: (ctx) => {
      // Uses ownTicket so that staff looking at a ticket cannot mark it as read for its owner. It
      // works in every status and may be repeated.
      const own = ownTicket(ctx);
      if (own instanceof Response) return own;
      own.ticket.has_user_seen = true;
      return json({ ok: true });
    },
  },
  {
    method: "POST",
    path: "/ticket/{ticket_id}/reply",
    handler: async (ctx) => {
      // Decided before the body is read, so a stranger or a closed ticket is refused whatever was
      // sent.
      const acting = actionableTicket(ctx, true);
      if (acting instanceof Response) return acting;
      const body = await ctx.json();
      const content = isRecord(body) ? body.content : undefined;
      const attachments = isRecord(body) ? (body.attachments ?? []) : [];
      if (!Array.isArray(attachments) || !attachments.every((a) => typeof a === "string")) {
        return json({ message: "attachments must be a list of stored paths" }, 422);
      }
      // The content must be a string even when pictures carry the reply: "" with one attachment
      // passes, a missing content does not, and "  " without attachments is refused.
      const blank = typeof content !== "string" || content.trim() === "";
      // A reply of pictures alone needs no text.
      if (typeof content !== "string" || (blank && attachments.length === 0) || content.length > REPLY_MAX) {
        return json({ message: `A reply of 1 to ${REPLY_MAX} characters is required` }, 422);
      }
      // Text is stored untrimmed. The status stays as it was, so a staff reply does not reopen a
      // stopped ticket.
      acting.ticket.messages.push({
        content,
        is_user_message: !acting.staff,
        attachments: [...(attachments as string[])],
        created_at: new Date().toISOString(),
      });
      // Gives the owner something unread. Their own reply leaves the flag unchanged.
      if (acting.staff) acting.ticket.has_user_seen = false;
      touch(acting.ticket);
      // Staff get the console's record with the owner's summary; the owner gets the plain ticket.
      return json(acting.staff ? adminTicketRecord(ctx.state, acting.ticket) : acting.ticket);
    },
  },
  {
    method: "POST",
    path: "/ticket/{ticket_id}/close",
    handler: (ctx) => {
      // Passing true lets staff close a stopped ticket, while its owner cannot. A second close
      // answers 409.
      const acting = actionableTicket(ctx, true);
      if (acting instanceof Response) return acting;
      acting.ticket.status = "closed";
      touch(acting.ticket);
      return json({ ok: true });
    },
  },
  {
    method: "POST",
    path: "/ticket/{ticket_id}/upload-attachment",
    handler: async (ctx) => {
      // False here means that a stopped ticket takes no upload, not even from staff. The check
      // also comes before the file is read.
      const acting = actionableTicket(ctx, false);
      if (acting instanceof Response) return acting;
      const file = await readUploadedFile(ctx.request, "file");
      if (!file) return json({ message: 'A multipart field "file" is required' }, 422);
      // Judged by its bytes: a picture's type and name are only the uploader's word.
      const picture = acceptedFile(file, PICTURE_TYPES);
      if (!picture) return json({ message: "Only PNG, JPEG, GIF and WebP pictures can be attached" }, 415);
      // Only stores the picture. The ticket is not changed; the path shows up in it once a reply
      // lists it among its attachments.
      const path = ctx.state.media.save(`tickets/${acting.ticket._id}`, picture);
      // The stored path travels as a JSON string, quotes and all.
      return new Response(JSON.stringify(path), { status: 200, headers: { "content-type": "application/json" } });
    },
  },
  {
    method: "POST",
    path: "/ticket/notify",
    handler: async (ctx) => {
      const admin = requireAdmin(ctx);
      if (admin instanceof Response) return admin;
      const body = await ctx.json();
      if (!isRecord(body)) return json({ message: "a JSON body is required" }, 422);
      // `message` is renamed because the name already belongs to the helper at the top of this
      // module.
      const { target_user_id: target, title, type, message: text } = body;
      if (typeof target !== "string" || !ctx.state.users.some((u) => u._id === target)) {
        return json({ message: "User not found" }, 404);
      }
      if (typeof title !== "string" || title === "" || typeof text !== "string" || text === "") {
        return json({ message: "title and message are required" }, 422);
      }
      if (typeof type !== "string" || !TICKET_TYPES.includes(type))
        return json({ message: "Unknown ticket type" }, 422);
      const support = ctx.state.support;
      support.created += 1;
      const now = new Date().toISOString();
      // A notification is an ordinary open ticket with one desk message, unread from the start, so
      // its receiver can reply to it.
      support.tickets.unshift({
        _id: `t-note-${String(support.created).padStart(7, "0")}`,
        user_id: target,
        title,
        type,
        status: "open",
        has_user_seen: false,
        has_priority_response: false,
        created_at: now,
        updated_at: now,
        messages: [{ content: text, is_user_message: false, attachments: [], created_at: now }],
      });
      return json({ ok: true });
    },
  },
  {
    method: "PUT",
    path: "/ticket/{ticket_id}",
    handler: async (ctx) => {
      const ticket = adminTicket(ctx);
      if (ticket instanceof Response) return ticket;
      const body = await ctx.json();
      if (!isRecord(body) || !Array.isArray(body.messages)) return json({ message: "messages are required" }, 422);
      // All messages are read before anything is assigned, so one unreadable message leaves the
      // whole ticket as it was.
      const messages = body.messages.map((m) => readRewriteMessage(m, ticket));
      if (messages.some((m) => m === null)) return json({ message: "a message of the rewrite is not readable" }, 422);
      // Title and type are optional, and a value that is not a string is ignored. The length and
      // type checks of opening do not apply.
      if (typeof body.title === "string") ticket.title = body.title;
      if (typeof body.type === "string") ticket.type = body.type;
      // Replaces the whole thread: messages not sent again are gone, and an empty list clears it.
      // Status and unread flag stay.
      ticket.messages = messages as DemoTicketMessage[];
      touch(ticket);
      return json({ ok: true });
    },
  },
  {
    method: "POST",
    path: "/ticket/{ticket_id}/stop-reply",
    handler: (ctx) => {
      const ticket = adminTicket(ctx);
      if (ticket instanceof Response) return ticket;
      // Only an open ticket can be stopped; a closed one would otherwise become open to staff
      // replies again.
      if (ticket.status !== "open") return json({ message: "This ticket is not open" }, 409);
      ticket.status = "stupid";
      touch(ticket);
      return json({ ok: true });
    },
  },
  {
    method: "POST",
    path: "/red-envelope/pack",
    handler: async (ctx) => {
      const admin = requireAdmin(ctx);
      if (admin instanceof Response) return admin;
      const body = await ctx.json();
      if (!isRecord(body) || typeof body.to !== "string" || !ctx.state.users.some((u) => u._id === body.to)) {
        return json({ message: "User not found" }, 404);
      }
      // 20 passes; 0, 2.5 and the string "20" are refused, as is any amount type other than
      // "fixed_amount".
      const amount = body.fixed_amount;
      if (
        body.amount_type !== "fixed_amount" ||
        typeof amount !== "number" ||
        !Number.isInteger(amount) ||
        amount < 1
      ) {
        return json({ message: "fixed_amount must be a whole number of at least 1" }, 422);
      }
      const support = ctx.state.support;
      support.created += 1;
      // The counter alone makes the id unique. The suffix is up to six base-36 characters, with
      // slice(2) cutting off the leading "0.".
      const id = `re-desk-${support.created}-${Math.random().toString(36).slice(2, 8)}`;
      // Packing neither pays out nor posts to a ticket. The receiver learns the id only when
      // someone passes it on, for instance in a reply.
      support.envelopes.push({ _id: id, to: body.to, amount, opened: false });
      // The id travels as a JSON string.
      return json(id);
    },
  },
  {
    method: "GET",
    path: "/red-envelope/{red_envelope_id}",
    handler: (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      const envelope = ctx.state.support.envelopes.find((e) => e._id === ctx.params.red_envelope_id);
      // Staff may look at any envelope, but the open route below accepts only its receiver.
      const readable = envelope && (envelope.to === user._id || !(requireAdmin(ctx) instanceof Response));
      if (!envelope || !readable) return json({ message: "Red envelope not found" }, 404);
      // The amount is not told before the envelope is claimed.
      if (!envelope.opened) return json({ status: "unopened" });
      // Of the seeds, re-claimed50 answers with its amount of 50, and re-claimed-old with the
      // status alone.
      return json(envelope.hideAmount ? { status: "opened" } : { status: "opened", amount: envelope.amount });
    },
  },
  {
    method: "POST",
    path: "/red-envelope/{red_envelope_id}/open",
    handler: (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      const envelope = ctx.state.support.envelopes.find((e) => e._id === ctx.params.red_envelope_id);
      if (!envelope) return json({ message: "Red envelope not found" }, 404);
      // Holds for admins too: unlike the status read, claiming has no exception for staff.
      if (envelope.to !== user._id) return json({ message: "This red envelope is not for you" }, 403);
      if (envelope.opened) return json({ message: "This red envelope has been claimed" }, 410);
      // Set before the points are added, with no await since the check above, so two requests at
      // once cannot both be paid: the second gets 410.
      envelope.opened = true;
      addPoints(walletFor(ctx.state, user._id), envelope.amount);
      // Uses the same amount as the wallet credit, so the history and the balance agree.
      recordTransaction(ctx.state, user._id, {
        currency: "points",
        transaction_type: "open_red_envelope",
        description: "",
        amount: envelope.amount,
      });
      return json({ amount: envelope.amount });
    },
  },
];
