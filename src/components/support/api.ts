// Support tickets and the red envelopes the desk sends inside them: the records
// as the server keeps them and every request the user's side sends about them.

import {
  apiBase,
  apiClient,
  buildVersionHeaders,
  readAuthorization,
  type ApiRequestOptions,
} from "../../core/network/apiClient";
import { asText } from "../../core/guards";
import { readKey } from "../../core/network/readKeys";

/** The keys of this area's reads (`core/network/readKeys.ts`): a read passes one as its `key`, a write names the reads it changes with them. */
export const supportKeys = {
  redEnvelope: readKey("red-envelope"),
  rednote: readKey("rednote"),
  referral: readKey("referral"),
  tickets: readKey("tickets"),
};

export type TicketType = "support" | "feedback" | "complaint" | "other";
export type TicketStatus = "open" | "closed" | "stupid";

export const TICKET_TYPES: readonly TicketType[] = ["support", "feedback", "complaint", "other"];

export interface TicketMessage {
  /** The text, or "redenvelope:" followed by an envelope id. */
  content: string;
  /** True when the ticket's owner wrote it, false for the desk. */
  is_user_message: boolean;
  /** Stored paths or addresses, exactly as the upload answered them. */
  attachments: string[];
  created_at: string;
}

export interface Ticket {
  _id: string;
  user_id: string;
  title: string;
  /** One of `TICKET_TYPES`; an unknown value is kept as it came. */
  type: string;
  /** "open", "closed" or "stupid" (the desk stopped replies); only "open" takes replies. */
  status: string;
  has_user_seen: boolean;
  has_priority_response?: boolean;
  created_at: string;
  updated_at?: string;
  /** Oldest first. */
  messages: TicketMessage[];
  /** Added by the desk's list: the owner's summary. */
  user?: { nickname?: string; charged_count?: number | string; state?: string };
  /** Added by the desk's list: the owner's interface language. */
  user_settings?: { lang?: string };
}

export interface RedEnvelopeState {
  /** "opened" once claimed; anything else counts as not claimed. */
  status?: string;
  /** Credits the claim gave; missing counts as 0. */
  amount?: number;
}

// ---- Reading what the server sent ----

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

function toMessage(value: unknown): TicketMessage | null {
  if (!isRecord(value)) return null;
  return {
    content: typeof value.content === "string" ? value.content : String(value.content ?? ""),
    is_user_message: value.is_user_message === true,
    attachments: Array.isArray(value.attachments)
      ? value.attachments.filter((a): a is string => typeof a === "string" && a !== "")
      : [],
    created_at: asText(value.created_at),
  };
}

/** A ticket record as the screens can rely on it, or null when it has no id. */
export function normalizeTicket(value: unknown): Ticket | null {
  if (!isRecord(value) || typeof value._id !== "string" || value._id === "") return null;
  const messages = Array.isArray(value.messages)
    ? value.messages.map(toMessage).filter((m): m is TicketMessage => m !== null)
    : [];
  return {
    ...(value as Partial<Ticket>),
    _id: value._id,
    user_id: asText(value.user_id),
    title: asText(value.title),
    type: asText(value.type),
    status: asText(value.status),
    has_user_seen: value.has_user_seen !== false,
    created_at: asText(value.created_at),
    messages,
  };
}

export class MalformedTicketAnswer extends Error {
  constructor() {
    super("The server's ticket answer is not readable");
    this.name = "MalformedTicketAnswer";
  }
}

// ---- Tickets ----

interface TicketPath {
  ticket_id: string;
}

const getTicketsOperation = apiClient.path("/ticket/").method("get").create<Record<string, never>, unknown>();

/** The signed-in user's tickets, in the server's order; records without an id are left out. */
export async function getTickets(options?: ApiRequestOptions): Promise<Ticket[]> {
  const { data } = await getTicketsOperation({}, options);
  if (!Array.isArray(data)) throw new MalformedTicketAnswer();
  return data.map(normalizeTicket).filter((t): t is Ticket => t !== null);
}

const getTicketOperation = apiClient.path("/ticket/{ticket_id}").method("get").create<TicketPath, unknown>();

export async function getTicket(ticket_id: string, options?: ApiRequestOptions): Promise<Ticket> {
  const { data } = await getTicketOperation({ ticket_id }, options);
  const ticket = normalizeTicket(data);
  if (!ticket) throw new MalformedTicketAnswer();
  return ticket;
}

export const postTicketOpen = apiClient
  .path("/ticket/open")
  .method("post")
  .create<{ title: string; type: TicketType }, { ticket_id: string }>();

export const postTicketMarkAsRead = apiClient
  .path("/ticket/{ticket_id}/mark-as-read")
  .method("post")
  .create<TicketPath, unknown>();

/** `content` goes exactly as typed; `attachments` exactly as the uploads answered. */
export const postTicketReply = apiClient
  .path("/ticket/{ticket_id}/reply")
  .method("post")
  .create<TicketPath & { content: string; attachments: string[] }, unknown>();

export const postTicketClose = apiClient.path("/ticket/{ticket_id}/close").method("post").create<TicketPath, unknown>();

/** The picture types the ticket upload takes; the choosers offer these and no other. */
export const TICKET_PICTURE_TYPES = "image/png,image/jpeg,image/gif,image/webp";

/** An upload the server answered with a refusal: its status and its own message ("" when it gave none). */
export class TicketUploadRefused extends Error {
  constructor(
    readonly status: number,
    readonly serverMessage: string,
  ) {
    super(serverMessage || `Upload failed: ${status}`);
    this.name = "TicketUploadRefused";
  }
}

/**
 * Uploads one picture for a ticket. The answer's body is the stored path, given
 * back exactly as received (it may be a JSON string with its quotes); the
 * caller sends it on unchanged. A refusal fails with a `TicketUploadRefused`
 * carrying the server's message, a lost connection with the fetch's own error;
 * neither shows a toast.
 */
export async function uploadTicketAttachment(ticketId: string, file: Blob): Promise<string> {
  const form = new FormData();
  form.append("file", file);
  const headers = await buildVersionHeaders();
  headers.set("authorization", readAuthorization());
  const response = await fetch(`${apiBase()}/ticket/${encodeURIComponent(ticketId)}/upload-attachment`, {
    method: "POST",
    headers,
    body: form,
  });
  if (!response.ok) {
    const body: unknown = await response.json().catch(() => null);
    const message = isRecord(body) && typeof body.message === "string" && body.message ? body.message : "";
    throw new TicketUploadRefused(response.status, message);
  }
  return response.text();
}

// ---- Red envelopes ----

interface EnvelopePath {
  red_envelope_id: string;
}

export const getRedEnvelope = apiClient
  .path("/red-envelope/{red_envelope_id}")
  .method("get")
  .create<EnvelopePath, RedEnvelopeState>();

/** Answers 410 when the envelope was claimed already. */
export const postRedEnvelopeOpen = apiClient
  .path("/red-envelope/{red_envelope_id}/open")
  .method("post")
  .create<EnvelopePath, { amount?: number }>();

// ---- Referral ----

export interface LinkCreditBalance {
  balance: number;
  total_earned: number;
}

export interface InviterRewardLimit {
  level: number;
  limit: number;
  awarded_times: number;
}

export interface AffiliateInvitee {
  invitee_id: string;
  masked_email: string;
  invited_at: string;
  total_commission: number;
}

export interface LinkCreditRecord {
  _id: string;
  /** "deposit", or another value for a redemption. */
  transaction_type: string;
  /** "success", "pending" or "failed"; another value is shown as it came. */
  status: string;
  amount: number;
  created_at: string;
}

export interface PagedItems<T> {
  items: T[];
  total: number;
}

export interface PageQuery {
  page: number;
  page_size: number;
}

export const postUserSelfInviteCode = apiClient
  .path("/user/self/invite-code")
  .method("post")
  .create<Record<string, never>, unknown>();

export const getLinkCreditBalance = apiClient
  .path("/link-credit/balance")
  .method("get")
  .create<Record<string, never>, LinkCreditBalance>();

export const getInviterRewardLimit = apiClient
  .path("/affiliate/inviter/reward-limit")
  .method("get")
  .create<Record<string, never>, InviterRewardLimit>();

export const getAffiliateInvitees = apiClient
  .path("/affiliate/invitees")
  .method("get")
  .create<PageQuery, PagedItems<AffiliateInvitee>>();

export const getLinkCreditRecords = apiClient
  .path("/link-credit/records")
  .method("get")
  .create<PageQuery, PagedItems<LinkCreditRecord>>();

// ---- RedNote campaign ----

export interface RednoteLuckyUser {
  nickname: string;
  credit: number;
}

export interface RednoteAuthor {
  author_id: string;
  author_name: string;
  author_avatar: string;
  /** The author's own tag, without "#". */
  tag: string;
  /** Coins already paid out of the pool. */
  amount: number;
  /** Size of the pool in coins. */
  total: number;
  user_count: number;
  lucky_dogs?: RednoteLuckyUser[];
}

export const getRednoteAuthors = apiClient
  .path("/rednote/authors")
  .method("get")
  .create<Record<string, never>, RednoteAuthor[]>();

/** `url` goes exactly as typed. */
export const postRednoteReferralClaim = apiClient
  .path("/self/referrals/rednote/claim")
  .method("post")
  .create<{ url: string }, unknown>();

export interface TwitterClaimResult {
  /** The coins this claim granted; 0 when the post was accepted but has earned nothing yet. */
  claimed_coin?: number;
}

/** `url` goes exactly as typed. */
export const postTwitterReferralClaim = apiClient
  .path("/user/self/referrals/twitter/claim")
  .method("post")
  .create<{ url: string }, TwitterClaimResult | null>();
