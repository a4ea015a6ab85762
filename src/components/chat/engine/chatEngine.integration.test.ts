// One chat turn end to end against the in-process demo backend: the stream
// client, the bus, the generation listener and the store, with faults from the
// backend's control channel and fake timers for every wait.

import { createDemoBackend, type DemoBackend } from "../../../../demo-backend/app/backend";
import { scriptedReplyText } from "../../../../demo-backend/app/areas/conversations";
import { attachLastTimestamps, mapConversationMessages, MessageRole } from "./uiMessage";
import { getConversation } from "./api";
import { ChatEventName, conversationEventName } from "./chatEvents";
import { ConversationStore } from "./conversationStore";
import { createChatEventBus, type ChatEventBus } from "./eventBus";
import { GenerationListener } from "./generationListener";
import { ConversationType, MessageGroupStatus } from "./models";
import { sendConversationMessage, type StreamEnd, type StreamRuntime } from "./streamClient";
import { settleTurnWithServer } from "./turnSettlement";
import { linesOnPurpose } from "../../../test/logs";

// What these tests write on purpose.
linesOnPurpose([
  ["warn", "Stream idle for 45000ms, closing it"],
  ["warn", "[ChatEngine] Stream stalled, resuming from the queue"],
  ["warn", "Error canceling reader:"],
]);

/**
 * The seeded conversation that the whole suite runs on. The first test expects it to hold m1, m2
 * and m3 before the turn starts.
 */
const CONVERSATION = "conv-alice-luna";
const MESSAGE_PATH = `/conversation/${CONVERSATION}/message`;
/**
 * The trailing slash leaves room for the queue id, so resume requests are found with startsWith,
 * while the message path is compared in full.
 */
const QUEUE_PATH = `/conversation/${CONVERSATION}/message-queue/`;

/**
 * These are rebuilt in beforeEach, so a stored turn, a recorded event or a leftover backup can't
 * leak into the next test.
 */
let backend: DemoBackend;
let bus: ChatEventBus;
let store: ConversationStore;
let events: Array<{ name: string; payload: Record<string, unknown> }>;
let captured: Array<{ event: string; properties: Record<string, unknown> }>;
let toasts: string[];

/**
 * A fixed random value makes the retry waits repeatable: 0.5 is what puts their factor at 1 in the
 * time budget test. Analytics and toasts go into arrays, so a test can also assert that nothing
 * was shown.
 */
const runtime = (): Partial<StreamRuntime> => ({
  random: () => 0.5,
  capture: (event, properties) => captured.push({ event, properties }),
  showErrorToast: (message) => toasts.push(message),
});

/**
 * Looks up recorded payloads by the full event name, conversation id plus suffix. An empty result
 * therefore means the event was not emitted for this conversation.
 */
const named = (suffix: string) => events.filter((e) => e.name === `${CONVERSATION}-${suffix}`).map((e) => e.payload);
const capturedNames = () => captured.map((c) => c.event);
/**
 * Serialized groups rather than the live ones, so a state taken before a turn can be compared by
 * value with the state after a rollback.
 */
const snapshot = () => store.messages.map((g) => store.serializeMessageGroup(g));
const lastGroup = () => store.messages[store.messages.length - 1];

/** Lets a promise settle while fake time runs, one second at a time. */
async function settle<T>(promise: Promise<T>, limitMs = 600_000): Promise<T> {
  let done = false;
  // Both outcomes set the flag. The rejection handler also keeps a failing call from counting as
  // unhandled while the clock is still being moved; the caller gets the rejection from the
  // returned promise.
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  // The flag is set in a microtask, so even a settled promise costs one step of 1 s. With the
  // default limit there are at most 600 steps; a promise still pending after them is returned
  // pending.
  for (let t = 0; !done && t < limitMs; t += 1000) await vi.advanceTimersByTimeAsync(1000);
  return promise;
}

/** What the send action does: back up, put in the placeholders, then stream the reply. */
function send(text: string, options: { mode?: string; onEnd?: (end: StreamEnd) => void } = {}) {
  // The backup comes before the placeholders are appended. Taken later, it would contain them, and
  // a rollback would bring them back.
  expect(store.backupForGenerate()).toBe(true);
  // Read before the append as well, otherwise the placeholder's own id would be sent as the
  // previous message. An empty conversation gives an empty string.
  const previous = lastGroup()?.messages.at(-1)?.id ?? "";
  const now = new Date();
  // The ids "user-prompt" and "writing" are local. Later checks use them to tell a turn still on
  // its placeholders from one that has taken the server's ids.
  store.appendMessages(
    attachLastTimestamps([
      { id: "user-prompt", role: MessageRole.User, textContent: text, textContentList: [text], timestamp: now },
      {
        id: "writing",
        role: MessageRole.Character,
        textContent: "",
        textContentList: [],
        timestamp: now,
        isSending: true,
      },
    ]),
  );
  // After the append the last group is the reply's, so it is the one marked as waiting for two
  // options.
  if (options.mode === "double") lastGroup().isMultiGenerating = "generating";
  // The promise is handed back without being awaited, so a test can inspect the placeholders or
  // move the clock while the stream is open.
  return sendConversationMessage({
    conversationId: CONVERSATION,
    content: [{ type: "text", content: text }],
    previousMessageId: previous,
    asynchronous: true,
    mode: options.mode,
    eventBus: bus,
    runtime: runtime(),
    onEnd: options.onEnd,
  });
}

beforeEach(async () => {
  // Fake timers go in before the backend, bus and store exist, so timers they start run on the
  // fake clock.
  vi.useFakeTimers();
  backend = createDemoBackend();
  // Four records without delay and a single reply. The resume test counts on this when it expects
  // exactly four progress events.
  backend.state.chat.script = { recordCount: 4, delayMs: 0, double: false };
  vi.stubGlobal("fetch", backend.fetch);
  localStorage.setItem("token", "token-alice");
  events = [];
  captured = [];
  toasts = [];
  bus = createChatEventBus();
  // The original emit is kept bound to the bus, and the wrapper notes each event before passing it
  // on. An event is thus on record before its listeners run. The wrapper is in place before the
  // generation listener registers.
  const emit = bus.emit.bind(bus);
  bus.emit = (name: string, payload?: unknown) => {
    events.push({ name, payload: payload as Record<string, unknown> });
    return emit(name, payload);
  };
  store = new ConversationStore(CONVERSATION, ConversationType.Conversation);
  new GenerationListener(store, bus).registerListener();
  // This first read happens before a test adds its faults, so they can't hit it.
  const { data } = await getConversation({ conversation_id: CONVERSATION });
  store.resolveMessages(attachLastTimestamps(mapConversationMessages(data, "Alice", "Luna", "", true)));
});

afterEach(() => vi.useRealTimers());

describe("a chat turn against the demo backend", () => {
  it("streams the reply into the placeholders, which take the server ids at the end", async () => {
    const seenAtEnd: (readonly string[])[] = [];
    // Records the ids at the moment completion is announced. Comparing them with the final ids
    // proves that listeners of this event already see the server's ids, not the placeholders.
    bus.on(`${CONVERSATION}-generation-complete`, () => seenAtEnd.push(store.getMessageIdList()));
    const turn = send("What do the cards say?");
    expect(store.getMessageIdList()).toEqual(["m1", "m2", "m3", "user-prompt", "writing"]);
    expect(lastGroup().status).toBe(MessageGroupStatus.Generating);

    const response = await settle(turn);

    expect(response?.status).toBe(200);
    // Skips the three seeded messages, leaving the ids of the user message and the reply.
    const [userId, replyId] = store.getMessageIdList().slice(3);
    expect(seenAtEnd).toEqual([["m1", "m2", "m3", userId, replyId]]);
    expect([userId, replyId].some((id) => id === "user-prompt" || id === "writing")).toBe(false);
    const reply = store.findMessageGroupById(replyId)!;
    expect(reply.status).toBe(MessageGroupStatus.Done);
    // The link to the user message has to follow the id change too; otherwise the reply would
    // point at a placeholder id that no longer exists.
    expect(reply.previousMessageId).toBe(userId);
    expect(reply.messages[0].getTextContent()).toBe(scriptedReplyText("What do the cards say?", "Luna"));
    expect(reply.messages[0].suggestion?.content).toEqual(["Tell me more.", "What happens next?"]);
    // A clean finish gives up the backup, so a later rollback can't undo a completed turn.
    expect(store.hasMessageBackup()).toBe(false);

    const sent = backend.state.requests.find((r) => r.method === "POST" && r.path === MESSAGE_PATH)!;
    expect(sent.headers.authorization).toBe("Bearer token-alice");
    expect(named("frontend-notification-generation-suggestions")).toHaveLength(1);
    expect(named("frontend-notification-generation-error")).toHaveLength(0);
  });

  it("rolls a 402 refusal back and asks for a top-up", async () => {
    // Taken before the send, because the send appends the placeholders at once.
    const before = snapshot();
    backend.control.add({
      kind: "status",
      method: "POST",
      path: MESSAGE_PATH,
      status: 402,
      body: { message: "Insufficient balance" },
    });

    // The thrown error carries the server's message, while the rollback event checked below
    // carries just the status.
    await expect(settle(send("hello"))).rejects.toThrow("HTTP error! status: 402, message: Insufficient balance");

    expect(snapshot()).toEqual(before);
    expect(named("frontend-notification-insufficient-balance")).toHaveLength(1);
    expect(named("frontend-notification-generation-rollback")).toEqual([
      expect.objectContaining({ reason: "Critical server error", error: "HTTP error! status: 402" }),
    ]);
    // The send action restores the same backup once more: nothing changes.
    expect(store.restoreFromGenerationBackup()).toBe(true);
    expect(snapshot()).toEqual(before);
  });

  it("resumes a stream that stalls after its queue id, applying every record once", async () => {
    backend.control.add({ kind: "stall", method: "POST", path: MESSAGE_PATH, afterRecords: 3 });
    const progress: string[] = [];
    bus.on(conversationEventName(CONVERSATION, ChatEventName.GenerationProgress), (p) => progress.push(p.content));

    const turn = send("Tell me about tomorrow");
    // One second short of the 45 s idle limit: the stream is already silent, but no resume request
    // may have gone out yet.
    await vi.advanceTimersByTimeAsync(44_000);
    expect(backend.state.requests.some((r) => r.path.startsWith(QUEUE_PATH))).toBe(false);
    await settle(turn);

    const text = scriptedReplyText("Tell me about tomorrow", "Luna");
    const reply = lastGroup();
    expect(reply.status).toBe(MessageGroupStatus.Done);
    expect(reply.messages.map((m) => m.getTextContent())).toEqual([text]);
    // The joined text and the count of four work together: a record applied again after the resume
    // would repeat text and add a progress event.
    expect(progress.join("")).toBe(text);
    expect(progress).toHaveLength(4);
    expect(store.memoryOps).toHaveLength(1);
    expect(backend.state.requests.filter((r) => r.path.startsWith(QUEUE_PATH))).toHaveLength(1);
    expect(capturedNames()).toEqual(["chat_engine_stream_stalled", "chat_engine_retry"]);
    expect(named("generation-error")).toHaveLength(0);
  });

  it("gives up after three queue answers of 503, leaving the message to the action that settles the turn", async () => {
    backend.control.add({ kind: "stall", method: "POST", path: MESSAGE_PATH, afterRecords: 3 });
    backend.control.add({ kind: "status", method: "GET", path: QUEUE_PATH, status: 503, times: 3 });

    await settle(send("hello"));

    // One message per failure: the sending action names it once it knows what the server kept.
    expect(toasts).toEqual([]);
    // Three refusals in a row end the retries. Each one reports its own error, and a final one
    // says that the message is incomplete, which makes the four errors below.
    const stopped = captured.find((c) => c.event === "chat_engine_retry_stopped");
    expect(stopped?.properties.reason).toBe("server_errors");
    const errors = named("generation-error").map((e) => e.error);
    expect(errors).toEqual([
      "Retry HTTP error! status: 503",
      "Retry HTTP error! status: 503",
      "Retry HTTP error! status: 503",
      "Message processing incomplete",
    ]);
    // Given up after the server had queued it: the partial reply stays, without rollback.
    expect(named("frontend-notification-generation-rollback")).toHaveLength(0);
    expect(
      lastGroup()
        .messages.find((m) => m.id === "writing")
        ?.getTextContent(),
    ).not.toBe("");
  });

  it("does not give up when a good answer comes between two 503s", async () => {
    // The planned course is a stalled stream, a refused resume, a resume that stalls after one
    // record, another refusal, and then an undisturbed resume that completes the reply.
    backend.control.add({ kind: "stall", method: "POST", path: MESSAGE_PATH, afterRecords: 3 });
    backend.control.add({ kind: "status", method: "GET", path: QUEUE_PATH, status: 503 });
    backend.control.add({ kind: "stall", method: "GET", path: QUEUE_PATH, afterRecords: 1 });
    backend.control.add({ kind: "status", method: "GET", path: QUEUE_PATH, status: 503 });

    await settle(send("hello"));

    expect(toasts).toEqual([]);
    expect(lastGroup().status).toBe(MessageGroupStatus.Done);
    expect(lastGroup().messages[0].getTextContent()).toBe(scriptedReplyText("hello", "Luna"));
  });

  /** What the send action does once the call has ended without a clean finish. */
  const settleTurn = (anchorId: string | null) =>
    settleTurnWithServer({
      store,
      bus,
      isRegeneration: false,
      anchorId,
      // Uses the same names and flag as the first load in beforeEach, so records read back from
      // the server are mapped like the seeded ones.
      toRecords: (messages) => mapConversationMessages({ messages }, "Alice", "Luna", "", true),
    });
  const storedTexts = () =>
    backend.state.conversations.find((c) => c._id === CONVERSATION)!.messages.map((m) => m.content?.[0]?.content);
  // Options of one group are joined into one text, so an extra option left in a group makes the
  // comparison with the stored texts fail.
  const shownTexts = () => store.messages.map((g) => g.messages.map((m) => m.getTextContent()).join(" | "));

  // One record is too early for the queue id, so there is nothing to resume from. The cases differ
  // in how the body ends: closed early, or left open and silent.
  it.each([
    ["cut", 1],
    ["stall", 1],
  ] as const)(
    "a body %sed before its queue id, with the message stored, ends with it shown once and nothing put back",
    async (kind, afterRecords) => {
      backend.control.add({ kind, method: "POST", path: MESSAGE_PATH, afterRecords });
      const ends: unknown[] = [];
      const turn = send("hello", { onEnd: (end) => ends.push(end) });
      if (kind === "stall") {
        // A first stream without a queue id is waited for up to the stall limit.
        await vi.advanceTimersByTimeAsync(179_000);
        // 179 s is well past the 45 s after which a stream with a queue id is resumed, and still
        // no error is reported.
        expect(named("generation-error")).toHaveLength(0);
      }
      await settle(turn);
      expect(named("generation-error").map((e) => e.error)).toEqual(["Error processing response stream"]);
      // The end is reported as broken without a resume and without a server error. The caller then
      // has to ask the server whether the message was stored.
      expect(ends).toEqual([{ kind: "broken", resumed: false, serverError: false }]);
      // Nothing was undone before asking the server.
      expect(named("frontend-notification-generation-rollback")).toHaveLength(0);
      // The placeholders stay in the list until the settlement replaces them with the stored turn.
      expect(store.getMessageIdList().slice(-2)).toEqual(["user-prompt", "writing"]);

      // The anchor m3 is the last message before this turn. The call goes through settle because
      // it may wait on fake time too.
      expect(await settle(settleTurn("m3"))).toBe("stored");

      expect(shownTexts()).toEqual(storedTexts());
      // Guards against the user's text appearing twice, once from the placeholder and once from
      // the stored message.
      expect(shownTexts().filter((t) => t === "hello")).toHaveLength(1);
      expect(lastGroup().status).toBe(MessageGroupStatus.Done);
      expect(named("frontend-notification-generation-rollback")).toHaveLength(0);
    },
  );

  it("a send that got no answer and was not stored is rolled back to what the server has", async () => {
    backend.control.add({ kind: "drop", method: "POST", path: MESSAGE_PATH });
    const before = storedTexts();
    await expect(settle(send("hello"))).rejects.toThrow();
    // The failed call alone does not roll back, since a lost answer doesn't tell whether the
    // server kept the message. The settlement decides that.
    expect(named("frontend-notification-generation-rollback")).toHaveLength(0);
    expect(await settle(settleTurn("m3"))).toBe("not-stored");
    expect(shownTexts()).toEqual(before);
    expect(store.hasMessageBackup()).toBe(false);
  });

  it("a reply resumed from the queue keeps the memory change its stream reported once the stored turn is read back", async () => {
    backend.control.add({ kind: "stall", method: "POST", path: MESSAGE_PATH, afterRecords: 3 });
    const ends: StreamEnd[] = [];
    await settle(send("Tell me about tomorrow", { onEnd: (end) => ends.push(end) }));
    expect(ends).toEqual([expect.objectContaining({ kind: "completed", resumed: true })]);
    // The memory change arrived with the stream and sits on the reply before the settlement. The
    // checks after it prove that it is carried over to the record read back, and that the group
    // still counts it once.
    expect(lastGroup().messages[0].memoryOps).toHaveLength(1);

    // The stored messages carry no memory change of their own.
    expect(await settle(settleTurn("m3"))).toBe("stored");
    const reply = lastGroup().messages[0];
    expect(reply.getTextContent()).toBe(scriptedReplyText("Tell me about tomorrow", "Luna"));
    expect(reply.memoryOps).toEqual([expect.objectContaining({ id: "last_topic", content: "Tell me about tomorrow" })]);
    expect(lastGroup().memoryOps).toHaveLength(1);
  });

  it("when the server cannot be asked either, the turn is rolled back from its backup", async () => {
    backend.control.add({ kind: "cut", method: "POST", path: MESSAGE_PATH, afterRecords: 1 });
    const before = snapshot();
    await settle(send("hello"));
    // Added after the send has ended, so it affects the settlement's reads and not the turn
    // itself. It is set for ten requests so that a repeated read fails as well.
    backend.control.add({ kind: "drop", path: `/conversation/${CONVERSATION}`, times: 10 });
    expect(await settle(settleTurn("m3"))).toBe("unknown");
    // With no answer from the server the backup is the remaining source, and it must give back
    // exactly the state before the send.
    expect(snapshot()).toEqual(before);
  });

  it("stops resuming when the queue is gone, without showing that as an error", async () => {
    backend.control.add({ kind: "stall", method: "POST", path: MESSAGE_PATH, afterRecords: 2 });
    // Deletes the queue as soon as its id is announced, so it is already gone when the stalled
    // stream is resumed.
    bus.on(
      conversationEventName(CONVERSATION, ChatEventName.QueueId),
      (p) => delete backend.state.chat.queues[p.queueId],
    );

    await settle(send("hello"));

    expect(captured.find((c) => c.event === "chat_engine_retry_stopped")?.properties.reason).toBe("queue_not_found");
    // A missing queue adds no retry error of its own, unlike the 503 answers; just the final error
    // for the unfinished message remains.
    expect(named("generation-error").map((e) => e.error)).toEqual(["Message processing incomplete"]);
    expect(toasts).toEqual([]);
  });

  it("stops on the time budget before a wait that would cross it", async () => {
    backend.control.add({ kind: "stall", method: "POST", path: MESSAGE_PATH, afterRecords: 2 });
    // A resume that delivers no record uses up a whole idle limit. Ten faults are more than the
    // five resumes expected, so it is the budget that ends the retries.
    backend.control.add({ kind: "stall", method: "GET", path: QUEUE_PATH, afterRecords: 0, times: 10 });

    await settle(send("hello"));

    expect(captured.find((c) => c.event === "chat_engine_retry_stopped")?.properties.reason).toBe("time_budget");
    // With the factor at 1: waits of 2.5, 2, 4, 8 and 15 s around five silent reads of 45 s each
    // spend 256.5 s; the sixth wait is never started.
    expect(backend.state.requests.filter((r) => r.path.startsWith(QUEUE_PATH))).toHaveLength(5);
  });

  it("answers a two-option send with two messages in one group", async () => {
    await settle(send("Choose for me", { mode: "double" }));
    const group = lastGroup();
    expect(group.messages).toHaveLength(2);
    // The mark set by the send moves from "generating" to "generated", next to the group's own
    // status.
    expect([group.status, group.isMultiGenerating]).toEqual(["done", "generated"]);
    // The last argument picks the option's text, so this also checks that the two options keep
    // their order and don't mix their records.
    expect(group.messages.map((m) => m.getTextContent())).toEqual([
      scriptedReplyText("Choose for me", "Luna", 1),
      scriptedReplyText("Choose for me", "Luna", 2),
    ]);
    const body = backend.state.requests.find((r) => r.method === "POST");
    expect(body).toBeDefined();
  });
});
