// @vitest-environment node
// Multipart bodies are read the way the HTTP server reads them, with the platform's own FormData and File.
import { createDemoBackend, type DemoBackend } from "../backend";
import { DEMO_TRANSCRIPTION } from "./chatActions";

const BASE = "http://demo.local";
/**
 * The seeded conversation belongs to alice and starts with messages m1, m2 and m3, which the
 * expectations below count on.
 */
const CONVERSATION = "/conversation/conv-alice-luna";
let backend: DemoBackend;

/**
 * The headers are merged after init is spread, so a caller's headers add to the defaults instead
 * of replacing them. They must be a plain object, because a Headers instance spreads to nothing.
 */
const call = (path: string, init: RequestInit = {}, token = "token-alice") =>
  backend.fetch(`${BASE}${path}`, {
    ...init,
    headers: { authorization: `Bearer ${token}`, "content-type": "application/json", ...init.headers },
  });
/**
 * An undefined token falls through to the default, so table rows without one act as alice.
 */
const send = (method: string, path: string, body?: unknown, token?: string) =>
  call(path, { method, body: body === undefined ? undefined : JSON.stringify(body) }, token);
/**
 * Looks the conversation up afresh on each call, so it shows the state after the latest request.
 */
const messageIds = () =>
  backend.state.conversations.find((c) => c._id === "conv-alice-luna")!.messages.map((m) => m._id);

beforeEach(() => {
  backend = createDemoBackend();
});

describe("message actions", () => {
  it("keeps the chosen option of a branch and drops the other", async () => {
    expect(
      (await send("PUT", `${CONVERSATION}/branch`, { message_id: "m3", reject_message_id: "m2", is_auto_choice: true }))
        .status,
    ).toBe(200);
    // m2 was the rejected option and is gone; m1, from before the branch, stays.
    expect(messageIds()).toEqual(["m1", "m3"]);
    // The log keeps the whole choice, including whether it was made automatically.
    expect(backend.state.chatActions.branches).toEqual([
      { conversationId: "conv-alice-luna", message_id: "m3", reject_message_id: "m2", is_auto_choice: true },
    ]);
  });

  it("records a vote and marks the message", async () => {
    expect((await send("POST", `${CONVERSATION}/message/m2/signal`, { signal_type: "downvote" })).status).toBe(200);
    expect(backend.state.chatActions.signals).toEqual([
      { conversationId: "conv-alice-luna", messageId: "m2", signal_type: "downvote" },
    ]);
    // Reads the conversation back through its route, to show that the mark reaches a client and is
    // not only in the state.
    const conversation = await (await call(CONVERSATION)).json();
    expect(conversation.messages.find((m: { _id: string }) => m._id === "m2").has_feedback_signal).toBe(true);
  });

  it("revokes a message with everything after it", async () => {
    // Revoking m2 takes m3 with it, since m3 comes later.
    expect((await send("POST", `${CONVERSATION}/message/m2/revoke`)).status).toBe(200);
    expect(messageIds()).toEqual(["m1"]);
  });

  it("edits a message's text parts and answers its id", async () => {
    const response = await send("PUT", `${CONVERSATION}/message/m1`, {
      content: [{ type: "text", content: "Hello again" }],
    });
    expect(await response.json()).toEqual({ _id: "m1" });
    // The first message is m1, the one just edited; the answer holds only its id, so the new text
    // is read from the state.
    const message = backend.state.conversations.find((c) => c._id === "conv-alice-luna")!.messages[0];
    expect(message.content).toEqual([{ type: "text", content: "Hello again" }]);
  });

  // Malformed bodies answer 422 and unknown ids 404. The last row adds a token: even the admin
  // gets 404 for a conversation that is alice's, as if it did not exist.
  it.each([
    ["a branch without ids", "PUT", `${CONVERSATION}/branch`, {}, 422],
    [
      "a branch naming an unknown message",
      "PUT",
      `${CONVERSATION}/branch`,
      { message_id: "m3", reject_message_id: "nope" },
      404,
    ],
    ["a vote of another kind", "POST", `${CONVERSATION}/message/m2/signal`, { signal_type: "love" }, 422],
    ["a vote on an unknown message", "POST", `${CONVERSATION}/message/nope/signal`, { signal_type: "upvote" }, 404],
    ["a revoke of an unknown message", "POST", `${CONVERSATION}/message/nope/revoke`, undefined, 404],
    [
      "an edit without text parts",
      "PUT",
      `${CONVERSATION}/message/m1`,
      { content: [{ type: "image", content: "x" }] },
      422,
    ],
    ["another user's conversation", "POST", `${CONVERSATION}/message/m2/revoke`, undefined, 404, "token-admin"],
  ])("refuses %s", async (_name, method, path, body, status, token?: string) => {
    // Taken before the request, so the same list afterwards shows that the refusal removed no
    // message. This matters most for the branch with one known and one unknown id.
    const before = messageIds();
    expect((await send(method, path, body, token)).status).toBe(status);
    expect(messageIds()).toEqual(before);
  });
});

describe("speech to text", () => {
  it("answers a fixed transcription and logs the uploaded file", async () => {
    const form = new FormData();
    form.append("file", new File([new Uint8Array([1, 2, 3])], "speech_1700000000000.webm", { type: "audio/webm" }));
    // Goes to the backend directly, because the helper would set a JSON content type. With none
    // given, the platform writes the multipart type along with the boundary the parser needs.
    const response = await backend.fetch(`${BASE}${CONVERSATION}/speech-to-text`, {
      method: "POST",
      headers: { authorization: "Bearer token-alice" },
      body: form,
    });
    // The transcription is the same whatever the audio holds, and the id is the first one of a
    // fresh backend.
    expect(await response.json()).toEqual({ asr_result: DEMO_TRANSCRIPTION, id: "tr-1" });
    const logged = backend.state.requests.find((r) => r.path.endsWith("/speech-to-text"));
    // The size is 3 because the file was built from three bytes; the request log describes the
    // file by field, name, type and size.
    expect(logged?.files).toEqual([{ field: "file", name: "speech_1700000000000.webm", type: "audio/webm", size: 3 }]);
  });

  it("refuses a body without the file field", async () => {
    // A JSON text under the right field name is still not an uploaded file.
    const response = await send("POST", `${CONVERSATION}/speech-to-text`, { file: "nope" });
    expect(response.status).toBe(422);
    expect((await response.json()).message).toMatch(/file/);
  });
});

describe("memory", () => {
  // Fetches the list anew each time, so every expectation sees the effect of the step before it.
  const memory = async () =>
    (await (await call(`${CONVERSATION}/memory`)).json()) as Array<{ key: string; content: string; isLocked: boolean }>;

  // The steps build on each other: the text is edited while the entry is unlocked, and the entry
  // is unlocked again before it is deleted. In the end only the other seeded entry is left.
  it("edits, locks, unlocks and deletes entries", async () => {
    await send("PATCH", `${CONVERSATION}/memory`, { key: "mood", content: "sleepy" });
    await send("PATCH", `${CONVERSATION}/memory/lock`, { key: "mood" });
    expect((await memory()).find((e) => e.key === "mood")).toMatchObject({ content: "sleepy", isLocked: true });
    await send("PATCH", `${CONVERSATION}/memory/unlock`, { key: "mood" });
    expect((await memory()).find((e) => e.key === "mood")?.isLocked).toBe(false);
    await send("DELETE", `${CONVERSATION}/memory`, { key: "mood" });
    expect((await memory()).map((e) => e.key)).toEqual(["favourite_card"]);
  });

  it("takes a reply's memory operation, newest first", async () => {
    // Sets a short reply without pauses, so the test does not wait on a slow stream.
    backend.state.chat.script = { recordCount: 2, delayMs: 0, double: false };
    const reply = await send("POST", `${CONVERSATION}/message`, {
      content: [{ type: "text", content: "Read my cards" }],
      previous_message_id: "m3",
    });
    // Reads the reply to its end first, so the memory is looked at only once the stream has
    // finished.
    await reply.text();
    // The new entry holds the text the user sent and stands at index 0, ahead of the seeded ones.
    expect((await memory())[0]).toMatchObject({ key: "last_topic", content: "Read my cards", isLocked: false });
  });

  it("answers 404 for an unknown key", async () => {
    expect((await send("PATCH", `${CONVERSATION}/memory/lock`, { key: "nope" })).status).toBe(404);
  });
});

describe("wallet discounts", () => {
  // "self" stands for the owner of the token: the same path gives the admin one discount and alice
  // an empty list, with status 200 both times.
  it.each([
    ["the signed-in user's own, as self", "/wallet/self/discount", "token-admin", 200, ["chat_turbo"]],
    ["none for a user without discounts", "/wallet/self/discount", "token-alice", 200, []],
    ["another user's for an admin", "/wallet/u-admin/discount", "token-admin", 200, ["chat_turbo"]],
  ])("answers %s", async (_name, path, token, status, models) => {
    const response = await call(path, {}, token);
    expect(response.status).toBe(status);
    expect(((await response.json()) as Array<{ model: string }>).map((d) => d.model)).toEqual(models);
  });

  // The same path answers 200 to the admin above, so here the token alone makes the difference.
  it("refuses another user's discounts to a non-admin", async () => {
    expect((await call("/wallet/u-admin/discount", {}, "token-alice")).status).toBe(403);
  });
});
