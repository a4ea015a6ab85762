/*
 * Runs conversation requests against an in-memory demo backend and checks both the answers and the
 * state they leave behind. Before each test a new backend is built, its reply script is set to
 * three pieces without delay, and one conversation is filled with 45 numbered messages for the
 * paging checks. The streaming tests work on another seeded conversation: they send or regenerate
 * a message, parse the "data: " lines of the response and compare them with the stored messages.
 * The stall test reads its stream by hand, then fetches the remainder through the queue.
 */
import { createDemoBackend, type DemoBackend } from "../backend";
import type { DemoMessage } from "../seedData";
import { scriptedReplyText, splitIntoChunks } from "./conversations";

const BASE = "http://demo.local";
let backend: DemoBackend;

/**
 * Signed in as alice unless another token is given. The caller's headers are spread last, so they
 * can replace the defaults.
 */
const call = (path: string, init: RequestInit = {}, token = "token-alice") =>
  backend.fetch(`${BASE}${path}`, {
    ...init,
    headers: { authorization: `Bearer ${token}`, "content-type": "application/json", ...init.headers },
  });

/**
 * Waits for the whole body, so it suits only streams that end. The slice removes the six
 * characters of "data: " before parsing.
 */
async function records(response: Response): Promise<Array<Record<string, unknown>>> {
  const text = await response.text();
  return text
    .split("\n")
    .filter((l) => l.startsWith("data: "))
    .map((l) => JSON.parse(l.slice(6)));
}

// The tests add and remove messages, so sharing one backend would make them depend on their order.
beforeEach(() => {
  backend = createDemoBackend();
  backend.state.chat.script = { recordCount: 3, delayMs: 0, double: false };
  const long = backend.state.conversations.find((c) => c._id === "conv-alice-kai")!;
  // Ids run from k-0 to k-44, one minute apart, so an expected page can be worked out from the
  // index alone.
  long.messages = Array.from({ length: 45 }, (_, i): DemoMessage => ({
    _id: `k-${i}`,
    role: i % 2 ? "user" : "assistant",
    content: [{ type: "text", content: `line ${i}` }],
    created_at: new Date(Date.UTC(2025, 0, 1, 0, i)).toISOString(),
    has_feedback_signal: false,
    previous_message_id: i ? `k-${i - 1}` : null,
  }));
});

describe("GET /conversation/{conversation_id}", () => {
  const ids = async (query: string) =>
    ((await (await call(`/conversation/conv-alice-kai${query}`)).json()) as { messages: DemoMessage[] }).messages.map(
      (m) => m._id,
    );

  it("pages the newest 20 first, older ones before an id, none with limit 0", async () => {
    // The newest 20 of 45 start at index 25, and within the page the older message comes first.
    expect(await ids("")).toEqual(Array.from({ length: 20 }, (_, i) => `k-${25 + i}`));
    // "before" is exclusive: the page ends at index 25 and starts at 25 - 20 = 5.
    expect(await ids("?before=k-25&limit=20")).toEqual(Array.from({ length: 20 }, (_, i) => `k-${5 + i}`));
    expect(await ids("?before=k-5&limit=20")).toEqual(["k-0", "k-1", "k-2", "k-3", "k-4"]);
    expect(await ids("?limit=0")).toEqual([]);
  });

  it("answers 401 without sign-in and 404 for someone else's conversation", async () => {
    expect((await backend.fetch(`${BASE}/conversation/conv-alice-kai`)).status).toBe(401);
    // A signed-in user who is not the owner gets 404, as if the conversation did not exist.
    expect((await call("/conversation/conv-alice-kai", {}, "token-admin")).status).toBe(404);
  });
});

describe("streamed replies", () => {
  it("gives new messages ids that no conversation of the demo uses yet", async () => {
    const before = backend.state.conversations.flatMap((c) => c.messages.map((m) => m._id));
    const luna = backend.state.conversations.find((c) => c._id === "conv-alice-luna")!;
    // Copies, because comparing the stored objects with themselves would hide a change made in
    // place.
    const seeded = luna.messages.map((m) => ({ ...m }));
    for (const text of ["Hi", "Again"]) {
      await records(
        await call("/conversation/conv-alice-luna/message", {
          method: "POST",
          body: JSON.stringify({ content: [{ type: "text", content: text }], previous_message_id: "m3" }),
        }),
      );
    }
    const all = backend.state.conversations.flatMap((c) => c.messages.map((m) => m._id));
    expect(new Set(all).size).toBe(all.length);
    // Two sends, each storing a user message and one reply.
    expect(all.filter((id) => !before.includes(id))).toHaveLength(4);
    // The seeded rows are untouched.
    expect(luna.messages.slice(0, seeded.length)).toEqual(seeded);
  });

  it("sends ids, queue id, messages, memory, end and suggestions, and stores the turn", async () => {
    const response = await call("/conversation/conv-alice-luna/message", {
      method: "POST",
      body: JSON.stringify({ content: [{ type: "text", content: "Hi" }], previous_message_id: "m3" }),
    });
    const got = await records(response);
    expect(got.map((r) => r.type)).toEqual([
      "ids",
      "queue_id",
      "message",
      "message",
      "message",
      "memory_op",
      "end",
      "suggestions",
    ]);
    const text = got
      .filter((r) => r.type === "message")
      .map((r) => r.content)
      .join("");
    expect(text).toBe(scriptedReplyText("Hi", "Luna"));
    const conversation = backend.state.conversations.find((c) => c._id === "conv-alice-luna")!;
    // The user message is stored before its reply, so the last two entries are this turn.
    const [user, reply] = conversation.messages.slice(-2);
    expect(got.find((r) => r.type === "end")).toEqual({ type: "end", id: reply._id, previous_id: user._id });
    expect([user.previous_message_id, reply.previous_message_id]).toEqual(["m3", user._id]);
  });

  it("hands out through the queue only what a stalled stream did not deliver", async () => {
    // The three records that get through are ids, queue_id and the first message piece.
    backend.control.add({ kind: "stall", afterRecords: 3 });
    const stalled = await call("/conversation/conv-alice-luna/message", {
      method: "POST",
      body: JSON.stringify({ content: [{ type: "text", content: "Hi" }] }),
    });
    const reader = stalled.body!.getReader();
    const decoder = new TextDecoder();
    let seen = "";
    // A read may return part of a record or several at once, so the loop counts the "data: " marks
    // seen so far instead of the reads.
    while ((seen.match(/data: /g) ?? []).length < 3) seen += decoder.decode((await reader.read()).value);
    await reader.cancel();
    const queueId = /"queue_id":"([^"]+)"/.exec(seen)![1];
    const rest = await records(await call(`/conversation/conv-alice-luna/message-queue/${queueId}`));
    // A whole turn has eight records here; three were delivered, so five remain.
    expect(rest.map((r) => r.type)).toEqual(["message", "message", "memory_op", "end", "suggestions"]);
    expect(await records(await call("/conversation/conv-alice-luna/message-queue/q-unknown"))).toEqual([
      { type: "error", message: "Queue not found" },
    ]);
  });

  it("regenerates a reply to the same user message with a new take", async () => {
    const got = await records(
      await call("/conversation/conv-alice-luna/message/m3/regenerate?asynchronous=true", { method: "POST" }),
    );
    // m3 answers m2, so the new reply must point back to m2 while m3 itself is replaced.
    const end = got.find((r) => r.type === "end")!;
    expect(end.previous_id).toBe("m2");
    const conversation = backend.state.conversations.find((c) => c._id === "conv-alice-luna")!;
    expect(conversation.messages.map((m) => m._id)).toEqual(["m1", "m2", end.id]);
    // One reply to m2 existed already, which makes this take 2 and adds the take to the text.
    expect(
      got
        .filter((r) => r.type === "message")
        .map((r) => r.content)
        .join(""),
    ).toBe(scriptedReplyText("What do they say about tomorrow?", "Luna", 2));
  });

  it("refuses an empty message", async () => {
    const response = await call("/conversation/conv-alice-luna/message", {
      method: "POST",
      body: JSON.stringify({ content: [] }),
    });
    expect(response.status).toBe(422);
  });

  it("splits a text into pieces that join back to it", () => {
    // Seven characters in three pieces give a size of ceil(7 / 3) = 3, so the last piece is
    // shorter.
    expect(splitIntoChunks("abcdefg", 3)).toEqual(["abc", "def", "g"]);
    // An empty text still yields one piece, so a reply has at least one message record.
    expect(splitIntoChunks("", 4)).toEqual([""]);
  });
});
