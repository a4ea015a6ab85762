/*
 * Runs small tables of input and expected output through the plain functions behind the ticket
 * screens, from badge classes and the unread dot to record clean-up, reply text and attachment
 * addresses. Nothing is rendered: even the helpers that live in component files are called
 * directly. Where a case needs a ticket, it is built by `normalizeTicket`, so the rules see
 * records of the same form as that function gives.
 */
import { describe, expect, it } from "vitest";
import { normalizeTicket, type Ticket } from "../api";
import { attachmentOpenAddress } from "./attachments";
import { canSendReply, withoutAttachment } from "./TicketConversation";
import {
  formatTicketTime,
  isRedEnvelopeMessage,
  isStaffView,
  isTicketUnread,
  parseRedEnvelopeId,
  ticketStatusBadgeClass,
  ticketTypeBadgeClass,
} from "./ticketRules";

/**
 * Later fields win over the defaults, so a case names just what it is about. The `!` holds as long
 * as a case does not take away `_id`, since a record without one becomes null.
 */
function ticket(fields: Partial<Ticket>): Ticket {
  return normalizeTicket({ _id: "t-1", user_id: "u-me", status: "open", type: "support", ...fields })!;
}

describe("red-envelope messages", () => {
  // The prefix must stand at the very start in lower case, and it is cut off once: dropping 12
  // characters from "redenvelope:redenvelope:x" leaves "redenvelope:x". An envelope without an id
  // and a plain message both give "", so the id alone cannot tell them apart.
  it.each([
    ["redenvelope:abc", true, "abc"],
    ["redenvelope:", true, ""],
    ["redenvelope:redenvelope:x", true, "redenvelope:x"],
    [" redenvelope:abc", false, ""],
    ["RedEnvelope:abc", false, ""],
    ["hello", false, ""],
  ])("%j → envelope %s, id %j", (content, isEnvelope, id) => {
    expect(isRedEnvelopeMessage(content)).toBe(isEnvelope);
    expect(parseRedEnvelopeId(content)).toBe(id);
  });
});

describe("badge colours", () => {
  // "constructor" here and "toString" below are names that plain objects inherit. They must come
  // out grey like other unknown values; a lookup without the own-property check would put a
  // function's text into the class.
  it.each([
    ["open", "blue"],
    ["closed", "grey"],
    ["stupid", "grey"],
    ["", "grey"],
    ["constructor", "grey"],
  ])("status %j is %s", (status, colour) => {
    expect(ticketStatusBadgeClass(status)).toBe(`ticket-badge ticket-badge--${colour}`);
  });

  it.each([
    ["support", "blue"],
    ["feedback", "emerald"],
    ["complaint", "rose"],
    ["other", "purple"],
    ["billing", "grey"],
    ["toString", "grey"],
  ])("type %j is %s", (type, colour) => {
    expect(ticketTypeBadgeClass(type)).toBe(`ticket-badge ticket-badge--${colour}`);
  });
});

describe("the unread dot", () => {
  // The two messages differ only in `is_user_message`, the one message field the dot depends on.
  const desk = { content: "answer", is_user_message: false, attachments: [], created_at: "" };
  const owner = { ...desk, is_user_message: true };
  // Own tickets follow the seen flag whatever the messages are. For another user's ticket the flag
  // is ignored and the last message decides: owner then desk gives no dot, and neither does an
  // empty list, which has no last message.
  it.each([
    ["own", false, [desk], true],
    ["own", false, [owner], true],
    ["own", true, [owner], false],
    ["own", true, [desk], false],
    ["own", false, [], true],
    ["another user's", true, [owner], true],
    ["another user's", false, [owner], true],
    ["another user's", false, [owner, desk], false],
    ["another user's", true, [desk], false],
    ["another user's", false, [], false],
  ])("%s ticket, seen %s, messages %j → dot %s", (whose, seen, messages, dot) => {
    const record = ticket({ user_id: whose === "own" ? "u-me" : "u-other", has_user_seen: seen, messages });
    expect(isTicketUnread(record, "u-me")).toBe(dot);
  });

  it("a viewer whose record is not loaded yet counts as the owner", () => {
    expect(isStaffView(ticket({ user_id: "u-other" }), undefined)).toBe(false);
    expect(isStaffView(ticket({ user_id: "u-other" }), "u-me")).toBe(true);
  });
});

describe("formatTicketTime", () => {
  it("writes a numeric date with the hour and a two-digit minute", () => {
    // Built from local parts (month 2 is March), so the expected text does not depend on the time
    // zone of the machine, provided the formatting uses that same zone.
    const value = new Date(2025, 2, 4, 9, 5).toISOString();
    expect(formatTicketTime(value, "en-US")).toBe("3/4/2025, 9:05 AM");
  });

  it("gives nothing for a time it cannot read", () => {
    expect(formatTicketTime("not a time", "en-US")).toBe("");
  });
});

describe("normalizeTicket", () => {
  it("keeps what the screens rely on readable and leaves out records without an id", () => {
    expect(normalizeTicket({ title: "no id" })).toBeNull();
    const record = normalizeTicket({
      _id: "t-9",
      messages: [null, { content: 5, attachments: ["a.png", 3, ""] }],
    })!;
    // The null message is dropped, the number 5 becomes text, and of the attachments only the
    // non-empty string stays.
    expect(record.messages).toEqual([{ content: "5", is_user_message: false, attachments: ["a.png"], created_at: "" }]);
    // A missing flag counts as seen, so an own ticket without it shows no red dot.
    expect(record.has_user_seen).toBe(true);
    expect(record.title).toBe("");
  });
});

describe("the reply box", () => {
  // Text of nothing but white space cannot be sent, while spaces around a character do no harm.
  // The 1000-character case sits exactly on the upper limit.
  it.each([
    ["x", true],
    [" x ", true],
    ["a".repeat(1000), true],
    ["", false],
    ["   ", false],
    ["\n\t ", false],
  ])("%j can be sent: %s", (text, sendable) => {
    expect(canSendReply(text)).toBe(sendable);
  });

  it("removing one of two equal attachments takes out every entry equal to it", () => {
    // Entries are compared by value, quote marks included, not by position: both "a.png" entries
    // go and one "b.png" stays. An entry that is not there changes nothing.
    expect(withoutAttachment(['"a.png"', '"b.png"', '"a.png"'], '"a.png"')).toEqual(['"b.png"']);
    expect(withoutAttachment(['"a.png"', '"b.png"'], '"c.png"')).toEqual(['"a.png"', '"b.png"']);
  });
});

describe("what the attachment viewer may open", () => {
  const storage = "https://static.mavoro.ai/";
  const hosts = ["static.mavoro.ai", "static.mavoro.chat"];
  const page = "https://mavoro.ai/ticket/1";
  // Text without an http, https or data scheme is taken as a stored path, so even "//…" and
  // "javascript:…" end up as path text under the storage base. Full addresses need https and an
  // exact host: capitals are evened out, but a longer host that merely begins with a listed one
  // gives null.
  it.each([
    ['"tickets/t-1/1.png"', "https://static.mavoro.ai/tickets/t-1/1.png"],
    ["tickets/t-1/1.png", "https://static.mavoro.ai/tickets/t-1/1.png"],
    ["//evil.example/x.png", "https://static.mavoro.ai///evil.example/x.png"],
    ["javascript:alert(1)", "https://static.mavoro.ai/javascript:alert(1)"],
    ["https://static.mavoro.chat/tickets/a.png", "https://static.mavoro.chat/tickets/a.png"],
    ["https://STATIC.mavoro.chat/a.png", "https://static.mavoro.chat/a.png"],
    ["https://evil.example/a.png", null],
    ["https://static.mavoro.ai.evil.example/a.png", null],
    ["http://static.mavoro.chat/a.png", null],
    ["data:text/html,<script>1</script>", null],
  ])("%j → %j", (url, address) => {
    expect(attachmentOpenAddress(url, hosts, storage, page)).toBe(address);
  });

  it("a storage base with a folder admits only that folder of its host", () => {
    // The host list is empty in both calls, so only the base can admit an address. Host and folder
    // must both match: /media/a.png passes, /other/a.png on the same host does not.
    const base = "https://cdn.example/media/";
    expect(attachmentOpenAddress("https://cdn.example/media/a.png", [], base, page)).toBe(
      "https://cdn.example/media/a.png",
    );
    expect(attachmentOpenAddress("https://cdn.example/other/a.png", [], base, page)).toBeNull();
  });
});
