/*
 * Checks the desk's queue rules on small hand-made tickets, without rendering or network. Raw
 * records pass through the same reader the desk list uses, then through the pure functions for
 * grouping, waiting state, list placement, amount parsing and message revoking. The queue cases
 * share one fixture list, whose order matters because ties fall back to it; the other groups build
 * their own tickets. Expected results are mostly ids and counts, so a failure shows which ticket
 * moved or vanished.
 */
import {
  countTickets,
  DEFAULT_DESK_FILTERS,
  findMessage,
  groupTickets,
  isAwaitingReply,
  placeUserTickets,
  readDeskTicket,
  readEnvelopeAmount,
  revokeRewrite,
  type DeskFilters,
  type DeskTicket,
} from "./deskRules";
import { formatAdminLocaleTime } from "../adminTime";

/**
 * Messages share one default time, so cases that tell messages apart by time must pass their own.
 */
const msg = (content: string, fromUser: boolean, created_at = "2025-03-01T09:00:00Z") => ({
  content,
  is_user_message: fromUser,
  attachments: [] as string[],
  created_at,
});

/**
 * Builds a raw record and reads it with readDeskTicket, so hasMessageList is derived as it is for
 * real list data. The extra fields are spread last and replace the defaults: messages set to
 * undefined gives a ticket without a list.
 */
function ticket(
  id: string,
  userId: string | undefined,
  user: Record<string, unknown> | undefined,
  fields: Record<string, unknown> = {},
): DeskTicket {
  return readDeskTicket({
    _id: id,
    user_id: userId,
    title: id,
    type: "support",
    status: "open",
    updated_at: "2025-03-01T09:00:00Z",
    messages: [msg("help", true)],
    user,
    user_settings: { lang: "en" },
    ...fields,
  })!;
}

// Four users in list order: Ann (active, paid 5, two tickets), Bo (soft_ban),
// Cy (active, paid "5" as text, priority, Japanese), Dee (active, nothing paid,
// last message from the desk), and a ticket without a user.
const FIXTURE: DeskTicket[] = [
  ticket("a1", "u-ann", { nickname: "Ann", charged_count: 5, state: "active" }, { updated_at: "2025-03-01T08:00:00Z" }),
  ticket("b1", "u-bo", { nickname: "Bo", charged_count: 50, state: "soft_ban" }),
  ticket(
    "c1",
    "u-cy",
    { nickname: "Cy Two", charged_count: "5", state: "active" },
    { has_priority_response: true, user_settings: { lang: "JA" }, updated_at: "2025-02-01T00:00:00Z" },
  ),
  ticket(
    "d1",
    "u-dee",
    { nickname: "Dee", charged_count: "", state: "active" },
    { messages: [msg("help", true), msg("done", false)], updated_at: "2025-03-02T00:00:00Z" },
  ),
  ticket("a2", "u-ann", { nickname: "Ann", charged_count: 5, state: "active" }, { updated_at: "2025-03-03T00:00:00Z" }),
  ticket("x1", undefined, undefined),
];

/**
 * Lays the given filters over the defaults, so userStateFilter stays "active" unless a case clears
 * or changes it.
 */
const order = (filters: Partial<DeskFilters>) => {
  const groups = groupTickets(FIXTURE, { ...DEFAULT_DESK_FILTERS, ...filters });
  return { keys: groups.map((g) => g.key), total: countTickets(groups) };
};

// In the default case Cy leads by priority despite the oldest update. Ann then precedes Dee
// because a group counts its latest ticket: a2 on 3 March beats Dee's 2 March, though Ann's first
// ticket is from 1 March. By amount, priority puts Cy's "5" before Bo's 50; Dee and the ticket
// without a user both count as 0 and keep list order.
describe("grouping, filtering and sorting the queue", () => {
  it.each<[string, Partial<DeskFilters>, string[], number]>([
    ["default: active users only, priority first, then latest update", {}, ["u-cy", "u-ann", "u-dee"], 4],
    [
      "all states: the soft-banned user and the ticket without a user come in",
      { userStateFilter: "" },
      ["u-cy", "u-ann", "u-dee", "u-bo", "unknown"],
      6,
    ],
    ["soft_ban only", { userStateFilter: "soft_ban" }, ["u-bo"], 1],
    [
      "amount: priority before a larger amount, equal amounts keep list order",
      { sort: "amount", userStateFilter: "" },
      ["u-cy", "u-bo", "u-ann", "u-dee", "unknown"],
      6,
    ],
    ["hide zero charge drops an empty amount", { hideZeroCharge: true }, ["u-cy", "u-ann"], 3],
    ["a text filter matches nickname or id, without regard to case", { textFilter: "ANN" }, ["u-ann"], 2],
    ["a text filter of one space matches only a nickname with a space", { textFilter: " " }, ["u-cy"], 1],
    ["waiting leaves out the ticket the desk answered last", { replyFilter: "waiting" }, ["u-cy", "u-ann"], 3],
    ["replied keeps only the answered one", { replyFilter: "replied" }, ["u-dee"], 1],
    [
      "a text filter turns the reply filter off",
      { replyFilter: "replied", textFilter: "u-" },
      ["u-cy", "u-ann", "u-dee"],
      4,
    ],
    ["the language filter ignores letter case", { languageFilter: "ja" }, ["u-cy"], 1],
    ["the language filter drops groups left empty", { languageFilter: "zh-CN" }, [], 0],
  ])("%s", (_, filters, keys, total) => {
    // The total catches a ticket lost inside a group whose key survives, which the keys alone
    // would miss.
    expect(order(filters)).toEqual({ keys, total });
  });

  // a2 is newer than a1, so sorting tickets inside a group by update time would turn this order
  // round.
  it("groups keep their tickets in list order", () => {
    const [ann] = groupTickets(FIXTURE, { ...DEFAULT_DESK_FILTERS, textFilter: "ann" });
    expect(ann.tickets.map((t) => t._id)).toEqual(["a1", "a2"]);
  });
});

describe("awaiting a reply", () => {
  // An empty list and an absent one differ: the first waits for the desk, the second does not. The
  // closed case keeps the default user message, so only its status makes it false.
  it.each([
    ["the user wrote last", { messages: [msg("?", true)] }, true],
    ["no messages yet", { messages: [] }, true],
    ["the desk wrote last", { messages: [msg("?", true), msg("ok", false)] }, false],
    ["closed", { status: "closed" }, false],
    ["the record carries no message list", { messages: undefined }, false],
  ])("%s", (_, fields, expected) => {
    expect(isAwaitingReply(ticket("t", "u", {}, fields))).toBe(expected);
  });
});

describe("one user's full list", () => {
  // The user's first ticket stands at index 1. Without that user's tickets the list is p, q; the
  // answer goes in at 1, giving p, a3, a1, q. a2 disappears because the answer replaces the user's
  // old tickets instead of merging with them.
  it("goes where the user's first ticket stood, in the answer's order", () => {
    const list = [ticket("p", "u-p", {}), ticket("a1", "u-a", {}), ticket("q", "u-q", {}), ticket("a2", "u-a", {})];
    const answer = [ticket("a3", "u-a", {}, { status: "closed" }), ticket("a1", "u-a", {})];
    expect(placeUserTickets(list, "u-a", answer).map((t) => t._id)).toEqual(["p", "a3", "a1", "q"]);
  });

  // "unknown" is the group key for tickets without a user id, so no user_id here matches it and
  // the answer, empty in this case, is appended.
  it("keeps the list whole when none of it is the user's", () => {
    const list = [ticket("p", "u-p", {})];
    expect(placeUserTickets(list, "unknown", []).map((t) => t._id)).toEqual(["p"]);
  });
});

describe("the red-envelope amount", () => {
  // parseInt stops at the point, so "12.7" gives 12; text without leading digits gives NaN and,
  // like a negative number, ends as 0.
  it.each([
    ["12.7", 12],
    ["-5", 0],
    ["abc", 0],
    ["", 0],
    ["0", 0],
    ["30", 30],
  ])("%j gives %i", (text, amount) => {
    expect(readEnvelopeAmount(text)).toBe(amount);
  });
});

describe("the revoke rewrite", () => {
  // Each message has its own time and content, which findMessage matches on. Only the first has an
  // attachment, to show that the rewrite carries it along.
  const three = ticket(
    "t",
    "u-owner",
    {},
    {
      title: "Refund",
      type: "complaint",
      messages: [
        { ...msg("first", true, "2025-03-01T01:00:00Z"), attachments: ["tickets/a.png"] },
        msg("second", false, "2025-03-01T02:00:00Z"),
        msg("third", false, "2025-03-01T03:00:00Z"),
      ],
    },
  );

  it("leaves out the revoked message; the user's messages carry the ticket's user, the desk's null", () => {
    expect(revokeRewrite(three, 1)).toEqual([
      { sender_id: "u-owner", content: "first", created_at: "2025-03-01T01:00:00Z", attachments: ["tickets/a.png"] },
      { sender_id: null, content: "third", created_at: "2025-03-01T03:00:00Z", attachments: [] },
    ]);
  });

  it("finds the message in a fresh copy where another arrived meanwhile, and keeps the newcomer", () => {
    // The newcomer goes in front, so "second" moves from index 1 to 2 and the remembered position
    // now holds "first". findMessage has to fall back to its search.
    const fresh = { ...three, messages: [msg("new", true, "2025-03-01T00:30:00Z"), ...three.messages] };
    const at = findMessage(fresh, 1, three.messages[1]);
    expect(at).toBe(2);
    // Uses the position found in the fresh copy; the old index 1 would drop "first" instead.
    expect(revokeRewrite(fresh, at).map((m) => m.content)).toEqual(["new", "first", "third"]);
  });

  // Index 1 now holds "third", and the search finds no match either. Callers must check for -1
  // before rewriting, since revokeRewrite with -1 removes nothing.
  it("answers -1 when the message is gone", () => {
    const fresh = { ...three, messages: [three.messages[0], three.messages[2]] };
    expect(findMessage(fresh, 1, three.messages[1])).toBe(-1);
  });
});

it("writes a row's time in the Simplified Chinese form", () => {
  // The date is built from local parts, with month 2 meaning March, so the expected text does not
  // depend on the test machine's time zone as long as the formatter writes local time. Month and
  // day stay unpadded, while the hour, minute and second take two digits.
  expect(formatAdminLocaleTime(new Date(2025, 2, 1, 9, 5, 7).toISOString())).toBe("2025/3/1 09:05:07");
  // Text that is no date gives an empty string.
  expect(formatAdminLocaleTime("soon")).toBe("");
});
