/*
 * Tests what a GenerationListener does to a ConversationStore when generation events arrive on a
 * chat event bus, and which notifications it sends back. The setup helper joins a real bus, a
 * store and a registered listener, and logs what passes through the bus. A typical test puts a
 * turn into the store with startSend, emits prefixed events as the stream would, then reads the
 * store and the log. Fake timers drive the delayed notifications, so time moves only when a test
 * advances it. The rules that choose between rollback, waiting and reporting are also tested
 * directly, as a table over decideGenerationFailure.
 */
import { MessageRole, type UiMessage } from "./uiMessage";
import { ConversationStore } from "./conversationStore";
import { createChatEventBus, type ChatEventBus } from "./eventBus";
import { decideGenerationFailure, GenerationListener, type FailureDecision } from "./generationListener";
import { ConversationType, MessageGroupStatus } from "./models";
import { linesOnPurpose } from "../../../test/logs";

// What these tests write on purpose.
linesOnPurpose([["warn", "[ChatEngine] generate error - no backup available, using fallback deletion"]]);

const C = "c1";
const at = new Date("2025-02-01T20:00:00Z");
/**
 * The text defaults to the id, which makes a message easy to recognise in a result. The overrides
 * are spread last and textContent and textContentList are independent fields, so a test that
 * changes the text has to pass both.
 */
const rec = (id: string, fields: Partial<UiMessage> = {}): UiMessage => ({
  id,
  role: MessageRole.Character,
  textContent: id,
  textContentList: [id],
  timestamp: at,
  ...fields,
});

/**
 * What a test holds after setup: the live objects, the listener's remover, and two helpers that
 * treat names differently. One adds the conversation prefix, the other expects the name exactly as
 * it was logged.
 */
interface Harness {
  bus: ChatEventBus;
  store: ConversationStore;
  release: () => void;
  /** Every event emitted on the bus with its payload, in order. */
  log: Array<[string, Record<string, unknown>]>;
  emit: (name: string, payload?: Record<string, unknown>) => void;
  /**
   * Payloads logged under exactly this name, in order of emission. Conversation events need their
   * `c1-` prefix here, while message and group updates are looked up by their own id, as in
   * `writing-message-update`.
   */
  named: (name: string) => Array<Record<string, unknown>>;
}

/**
 * Builds a fresh bus, store and listener for one test, so no state passes between tests. The given
 * ids become the conversation's existing history.
 */
function setup(ids: string[] = ["m1", "m2"]): Harness {
  const bus = createChatEventBus();
  const log: Harness["log"] = [];
  // The class's emit is taken and bound before the property is replaced below. Unbound, it would
  // lose its `this` and fail on reading the listener map; called through `bus.emit`, the
  // replacement would call itself without end.
  const emit = bus.emit.bind(bus);
  // Logging comes before delivery. Delivery is synchronous, so an event emitted by a listener
  // while it handles another one lands in the log after the event that caused it, and the log
  // reads as cause then effect.
  bus.emit = (name: string, payload?: unknown) => {
    log.push([name, payload as Record<string, unknown>]);
    return emit(name, payload);
  };
  const store = new ConversationStore(C, ConversationType.Conversation);
  // Roles alternate from the index: m1 is a character message, m2 a user message, m3 a character
  // message again. The tests that remove a reply together with its question rely on this order.
  store.resolveMessages(ids.map((id, i) => rec(id, { role: i % 2 ? MessageRole.User : MessageRole.Character })));
  // Registration follows the replacement of `bus.emit`, so whatever the listener emits through the
  // bus is logged too.
  const release = new GenerationListener(store, bus).registerListener();
  return {
    bus,
    store,
    release,
    log,
    // The payload is spread after the defaults, so a test can override them, as the failed
    // regeneration does with `isRegeneration: true`. An event emitted without a payload still
    // carries the conversation id.
    emit: (name, payload = {}) => bus.emit(`${C}-${name}`, { conversationId: C, isRegeneration: false, ...payload }),
    named: (name) => log.filter(([n]) => n === name).map(([, p]) => p),
  };
}

/** What the send action does before the request: back up, then the two placeholders. */
function startSend(h: Harness, { double = false } = {}) {
  // The backup has to precede the append; taken afterwards it would contain the placeholders, and
  // a rollback would bring them back.
  h.store.backupForGenerate();
  h.store.appendMessages([
    rec("user-prompt", { role: MessageRole.User, textContent: "hello", textContentList: ["hello"] }),
    rec("writing", { isSending: true, textContent: "", textContentList: [] }),
  ]);
  // The placeholder reply was appended last, so the last group is the one to mark as awaiting two
  // options.
  if (double) h.store.messages[h.store.messages.length - 1].isMultiGenerating = "generating";
  // Sent once the store is ready. A test that calls startSend again starts a new turn in this way,
  // on top of the history the first one left.
  h.emit("send-message", { type: "sendMessage" });
}

beforeEach(() => {
  // Installed before setup runs, so timers started by the listener belong to the fake clock and a
  // test can stop just short of a delayed notification.
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe("decideGenerationFailure", () => {
  // The decision with nothing to do. Table rows name only the fields that differ from it, which
  // keeps each row down to the effect it is about.
  const none: FailureDecision = {
    rollback: false,
    settleWithServer: false,
    silentReport: false,
    reportTrigger: null,
    insufficientBalance: false,
    modelUnavailable: false,
    networkFailureBeforeQueue: false,
  };
  // A failure that already has a queue id. Rows using it expect no `before_queue_id` report,
  // whereas an empty id, a null context or a missing one can lead to that trigger.
  const queued = { queueId: "q1" };
  it.each<[string, Parameters<typeof decideGenerationFailure>[0], Partial<FailureDecision>]>([
    [
      "402 refusal",
      { error: "HTTP error! status: 402", errorSource: "client", context: { queueId: "" } },
      { rollback: true, insufficientBalance: true, reportTrigger: "before_queue_id" },
    ],
    [
      "insufficient credits text",
      { error: "Insufficient Credits left", errorSource: "client", context: queued },
      { rollback: true, insufficientBalance: true },
    ],
    [
      "410 refusal",
      { error: "HTTP error! status: 410", errorSource: "client", context: null },
      { rollback: true, modelUnavailable: true, reportTrigger: "before_queue_id" },
    ],
    [
      "410 from the server is not a model failure",
      { error: "status: 410", errorSource: "server", context: queued },
      {},
    ],
    [
      "network failure before the queue",
      { error: "Network error while connecting to server", errorSource: "network", context: { queueId: "" } },
      { rollback: true, reportTrigger: "before_queue_id", networkFailureBeforeQueue: true },
    ],
    [
      "Internal Server Error after the queue",
      { error: "boom", errorSource: "server", rawJson: { message: "Internal Server Error" }, context: queued },
      { rollback: true, reportTrigger: "internal_server_error" },
    ],
    [
      "Internal Server Error before the queue reports once, as internal",
      { error: "boom", errorSource: "server", rawJson: { message: "Internal Server Error" } },
      { rollback: true, reportTrigger: "internal_server_error" },
    ],
    [
      "server generation failure",
      { error: "Failed to generate response", errorSource: "server", context: queued },
      { rollback: true },
    ],
    [
      "generation failure from any source",
      { error: "x Failed to generate response", errorSource: "parsing", context: queued },
      { rollback: true },
    ],
    [
      "transient resume error",
      { error: "Retry HTTP error! status: 503", errorSource: "server", rawJson: { transient: true }, context: queued },
      {},
    ],
    [
      "incomplete regeneration",
      { error: "Message processing incomplete", errorSource: "client", isRegeneration: true, context: queued },
      { rollback: true },
    ],
    [
      "incomplete regeneration marked transient",
      {
        error: "Message processing incomplete",
        errorSource: "client",
        isRegeneration: true,
        rawJson: { transient: true },
        context: queued,
      },
      {},
    ],
    [
      "incomplete send after the queue",
      { error: "Message processing incomplete", errorSource: "client", context: queued },
      {},
    ],
    [
      "a refused queue read (402) is neither a balance nor a rollback matter",
      {
        error: "Retry HTTP error! status: 402",
        errorSource: "client",
        rawJson: { transient: true },
        context: { queueId: "q1", awaitsServerCheck: true },
      },
      {},
    ],
    [
      "a stream broken before its queue id waits for the server's word",
      {
        error: "Error processing response stream",
        errorSource: "client",
        context: { queueId: "", awaitsServerCheck: true },
      },
      { settleWithServer: true, silentReport: true, reportTrigger: "before_queue_id" },
    ],
    [
      "a send without an answer waits for the server's word too",
      {
        error: "Network error while connecting to server",
        errorSource: "network",
        context: { queueId: "", awaitsServerCheck: true },
      },
      {
        settleWithServer: true,
        silentReport: true,
        reportTrigger: "before_queue_id",
        networkFailureBeforeQueue: true,
      },
    ],
    [
      "an incomplete regeneration of an accepted request waits too",
      {
        error: "Message processing incomplete",
        errorSource: "client",
        isRegeneration: true,
        context: { queueId: "q1", awaitsServerCheck: true },
      },
      { settleWithServer: true, silentReport: true },
    ],
  ])("%s", (_name, event, expected) => {
    // The expected fields are laid over the all-off decision and the whole object is compared, so
    // a flag that is set unexpectedly fails the row as well. For the insufficient credits text,
    // rollback and insufficientBalance must be true while reportTrigger stays null, because that
    // request was queued.
    expect(decideGenerationFailure(event)).toEqual({ ...none, ...expected });
  });
});

describe("streaming into the store", () => {
  it("throttles group and list-scroll notifications while every chunk redraws its message", async () => {
    const h = setup();
    startSend(h);
    h.emit("generation-progress", { messageId: "", content: "Hel", isFullUpdate: false });
    // The pieces arrive at 0 ms and 30 ms, and the later step of 70 ms brings the clock to 100 ms.
    // Both messages redraws are there at 30 ms, but the group's single notification appears only
    // after the second step.
    await vi.advanceTimersByTimeAsync(30);
    h.emit("generation-progress", { messageId: "", content: "lo", isFullUpdate: false });
    expect(h.named("writing-message-update")).toHaveLength(2);
    expect(h.named("writing-message-group-update")).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(70);
    expect(h.named("writing-message-group-update")).toHaveLength(1);
    const updates = h.named(`${C}-frontend-notification-message-generation-update`);
    // The one notice that got through carries the first piece, "Hel", not the joined text. The
    // store below holds "Hello", so a throttled notice loses no content.
    expect(updates).toEqual([expect.objectContaining({ messageId: "writing", content: "Hel", isFullUpdate: false })]);
    expect(h.store.findMessageById("writing")?.getTextContent()).toBe("Hello");
  });

  it("a later piece of a single reply redraws its message only: its group's row shows nothing new", async () => {
    const h = setup();
    startSend(h);
    h.emit("generation-progress", { messageId: "", content: "Hel", isFullUpdate: false });
    await vi.advanceTimersByTimeAsync(200);
    expect(h.named("writing-message-group-update")).toHaveLength(1);
    // The group has already had its notification for the first piece. After two more pieces and
    // another 200 ms the message count rises from one to three, while the group count stays at
    // one.
    h.emit("generation-progress", { messageId: "", content: "lo", isFullUpdate: false });
    h.emit("generation-progress", { messageId: "", content: " there", isFullUpdate: false, newMessageBubble: true });
    await vi.advanceTimersByTimeAsync(200);
    expect(h.named("writing-message-update")).toHaveLength(3);
    expect(h.named("writing-message-group-update")).toHaveLength(1);
    expect(h.store.findMessageById("writing")?.getTextContent()).toContain("Hello");
  });

  it("writes a progress event with a server id beside the placeholder, full updates replace", () => {
    const h = setup();
    startSend(h);
    h.emit("generation-progress", { messageId: "r1", content: "draft", isFullUpdate: false });
    // A partial update would have appended and given "draftfinal"; the full one leaves just
    // "final".
    h.emit("generation-progress", { messageId: "r1", content: "final", isFullUpdate: true });
    const group = h.store.messages[h.store.messages.length - 1];
    // The placeholder stays, still empty, and the reply under its server id sits next to it in the
    // same group.
    expect(group.messages.map((m) => [m.id, m.getTextContent()])).toEqual([
      ["writing", ""],
      ["r1", "final"],
    ]);
  });

  it("stores the same memory operation once and announces it each time", () => {
    const h = setup();
    startSend(h);
    // The empty messageId makes the operation land on the placeholder, as the stored metadata
    // shows. Key and value are the same both times, which is what makes the second one a
    // duplicate.
    for (let i = 0; i < 2; i++) h.emit("memory-update", { messageId: "", memoryKey: "mood", memoryValue: "calm" });
    expect(h.store.memoryOps).toHaveLength(1);
    expect(h.store.findMessageById("writing")?.memoryOps).toEqual([
      { id: "mood", content: "calm", metadata: { messageId: "writing" } },
    ]);
    expect(h.named(`${C}-frontend-notification-memory-update`)).toHaveLength(2);
  });

  it("a reset empties the placeholder", () => {
    const h = setup();
    startSend(h);
    h.emit("generation-progress", { content: "wrong start" });
    h.emit("generation-reset", { messageId: "" });
    // A reset leaves one bubble with empty content, not an empty bubble list.
    expect(h.store.findMessageById("writing")?.bubble.map((b) => b.contentPart.content)).toEqual([""]);
  });
});

describe("ending a reply", () => {
  it("gives the placeholders the server ids at the end and finishes at the suggestions", () => {
    const h = setup();
    startSend(h);
    h.emit("generation-progress", { content: "Hello" });
    // The ids come from characterMessageId and userMessageId; messageId is empty. The prompt
    // placeholder becomes u1 and the reply placeholder r1, each in its old position.
    h.emit("generation-complete", { characterMessageId: "r1", userMessageId: "u1", messageId: "" });
    expect(h.store.getMessageIdList()).toEqual(["m1", "m2", "u1", "r1"]);
    const reply = h.store.findMessageGroupById("r1")!;
    // The link to the user message must be renewed on the group and in the message's raw data
    // alike, since both would otherwise name a placeholder id that no longer exists. The status is
    // still generating because the suggestions have not come.
    expect([reply.previousMessageId, reply.messages[0].rawData?.previousMessageId, reply.status]).toEqual([
      "u1",
      "u1",
      "generating",
    ]);
    // Completion drops the backup, so a later failure has no snapshot with which to undo this
    // finished exchange.
    expect(h.store.hasMessageBackup()).toBe(false);
    const closeStream = vi.fn();
    h.emit("generation-suggestions", { messageId: "r1", suggestions: ["More?"], closeStream });
    expect(reply.status).toBe(MessageGroupStatus.Done);
    expect(h.store.findMessageById("r1")?.suggestion).toEqual({ messageId: "r1", content: ["More?"] });
    expect(closeStream).toHaveBeenCalledTimes(1);
    expect(h.named(`${C}-frontend-notification-generation-suggestions`)).toEqual([
      expect.objectContaining({ suggestions: ["More?"], messageId: "r1" }),
    ]);
  });

  it("a reply written under its own id keeps the placeholder until the suggestions, and its group takes the id", () => {
    const h = setup();
    startSend(h);
    h.emit("generation-progress", { messageId: "r1", content: "Hi" });
    h.emit("generation-complete", { characterMessageId: "r1", userMessageId: "u1", messageId: "" });
    // Index 3 is the reply group: m1, m2 and the user message come before it.
    const reply = h.store.messages[3];
    expect(reply.messages.map((m) => m.id)).toEqual(["writing", "r1"]);
    expect(reply.id).toBe("r1");
    expect(reply.previousMessageId).toBe("u1");
    // An empty suggestion list still ends the reply, and that is when the leftover placeholder is
    // removed.
    h.emit("generation-suggestions", { messageId: "r1", suggestions: [] });
    expect(reply.messages.map((m) => m.id)).toEqual(["r1"]);
    // A later failed turn sweeps away only its own placeholder group.
    startSend(h);
    h.emit("generation-error", { error: "HTTP error! status: 500", errorSource: "server", context: null });
    expect(h.store.getMessageIdList()).toEqual(["m1", "m2", "u1", "r1"]);
  });

  it("finishes a two-option reply only when both options have suggestions, without a suggestions notice", () => {
    const h = setup();
    startSend(h, { double: true });
    h.emit("generation-progress", { messageId: "a", content: "A" });
    h.emit("generation-progress", { messageId: "b", content: "B" });
    const closeStream = vi.fn();
    h.emit("generation-suggestions", { messageId: "a", suggestions: ["x"], closeStream });
    const group = h.store.messages[3];
    // With suggestions for one option of two, the group keeps both generating marks and the stream
    // stays open. Closing here would cut off the suggestions of option b.
    expect([group.status, group.isMultiGenerating, closeStream.mock.calls.length]).toEqual([
      "generating",
      "generating",
      0,
    ]);
    h.emit("generation-suggestions", { messageId: "b", suggestions: ["y"], closeStream });
    expect([group.status, group.isMultiGenerating, closeStream.mock.calls.length]).toEqual(["done", "generated", 1]);
    // No generation-complete is emitted in this test, and the group still has the placeholder's
    // id, not that of either option.
    expect(group.id).toBe("writing");
    expect(h.named(`${C}-frontend-notification-generation-suggestions`)).toHaveLength(0);
  });
});

describe("failures", () => {
  it("rolls a refused send back to the backup with every notification", () => {
    const h = setup();
    // Serialized before the send, so the later comparison is between plain values and not between
    // group objects that the turn may have changed.
    const before = h.store.messages.map((g) => h.store.serializeMessageGroup(g));
    startSend(h);
    const closeStream = vi.fn();
    h.emit("generation-error", {
      messageId: "",
      error: "HTTP error! status: 402",
      errorSource: "client",
      rawJson: { response: { status: 402, body: { message: "Not enough coins" } } },
      errorDetails: { statusCode: 402 },
      context: { queueId: "" },
      closeStream,
    });
    expect(h.store.messages.map((g) => h.store.serializeMessageGroup(g))).toEqual(before);
    expect(closeStream).toHaveBeenCalledTimes(1);
    // The filter leaves out the incoming error event and the list update. What remains is compared
    // as an ordered list, so a notification that is missing, added or moved fails the test.
    const notices = h.log.map(([n]) => n).filter((n) => n.includes("frontend-notification"));
    expect(notices).toEqual([
      `${C}-frontend-notification-insufficient-balance`,
      `${C}-frontend-notification-error-server-internal-error`,
      `${C}-frontend-notification-generation-rollback`,
      `${C}-frontend-notification-generation-error`,
    ]);
    // The report's server_message is taken from the body inside rawJson, and its trigger matches
    // the empty queue id in the context.
    expect(h.named(`${C}-frontend-notification-error-server-internal-error`)[0].report).toMatchObject({
      trigger: "before_queue_id",
      status_code: 402,
      server_message: "Not enough coins",
    });
    expect(h.named(`${C}-frontend-notification-generation-rollback`)[0]).toMatchObject({
      reason: "Critical server error",
    });

    // A second failure of the same request only closes its stream.
    h.log.length = 0;
    const secondClose = vi.fn();
    h.emit("generation-error", { error: "HTTP error! status: 402", errorSource: "client", closeStream: secondClose });
    // The log holds the emitted event itself and one list update, with no notification and no
    // second rollback. The stream handle must still be closed, because each failure event can
    // bring its own.
    expect(h.log.map(([n]) => n)).toEqual([`${C}-generation-error`, `${C}-message-list-update`]);
    expect(secondClose).toHaveBeenCalledTimes(1);
  });

  it("ignores a failure that arrives after the reply was finished", () => {
    const h = setup();
    startSend(h);
    h.emit("generation-complete", { characterMessageId: "r1", userMessageId: "u1" });
    h.emit("generation-suggestions", { messageId: "r1", suggestions: [] });
    const ids = h.store.getMessageIdList();
    h.log.length = 0;
    // By the decision table this error calls for a rollback on its own. The ids must stay as they
    // were all the same, since the turn it refers to has ended.
    h.emit("generation-error", { error: "Failed to generate response", errorSource: "server" });
    expect(h.store.getMessageIdList()).toEqual(ids);
    expect(h.log.map(([n]) => n)).toEqual([`${C}-generation-error`, `${C}-message-list-update`]);
  });

  it("keeps a partly written reply for a failure after the queue id, and says so", () => {
    const h = setup();
    startSend(h);
    h.emit("generation-progress", { content: "half" });
    h.emit("generation-error", {
      error: "Retry HTTP error! status: 503",
      errorSource: "server",
      rawJson: { transient: true },
      context: { queueId: "q1" },
    });
    // The error is marked transient and the request has a queue id, so the decision is not to roll
    // back. The user hears of the failure and keeps the text received so far.
    expect(h.store.findMessageById("writing")?.getTextContent()).toBe("half");
    expect(h.named(`${C}-frontend-notification-generation-error`)).toHaveLength(1);
    expect(h.named(`${C}-frontend-notification-generation-rollback`)).toHaveLength(0);
  });

  it.each([
    ["the reply group is generating: the user message goes too", true, ["m1"]],
    ["the last group is done: only it goes", false, ["m1", "m2"]],
  ])("without a backup, %s", (_name, generating, remaining) => {
    const h = setup(["m1", "m2", "m3"]);
    // There was no startSend, hence no backup, and the status of the last group decides how much
    // goes. Generating removes m3 and the user message m2 before it, leaving m1; done removes m3
    // alone.
    h.store.messages[2].status = generating ? MessageGroupStatus.Generating : MessageGroupStatus.Done;
    h.emit("generation-error", { error: "HTTP error! status: 500", errorSource: "server" });
    expect(h.store.getMessageIdList()).toEqual(remaining);
  });

  it("puts the regenerated groups back at the end after a failed regeneration", () => {
    const h = setup(["m1", "m2", "m3"]);
    // Must run while m3 is still in the list, because the next line cuts it away and the rollback
    // needs the saved group to put it back after m2.
    h.store.backupForRegenerate("m3");
    h.store.messages = h.store.messages.slice(0, 2);
    h.store.appendMessages([rec("writing", { isSending: true })]);
    h.emit("regenerate-message", { type: "regenerateMessage" });
    h.emit("generation-error", { error: "HTTP error! status: 500", errorSource: "server", isRegeneration: true });
    expect(h.store.getMessageIdList()).toEqual(["m1", "m2", "m3"]);
    expect(h.named(`${C}-frontend-notification-generation-rollback`)[0]).toMatchObject({ reason: "Regenerate failed" });
  });

  it("relays a raw rollback event as a notification", () => {
    const h = setup();
    h.emit("generation-rollback", { error: "x", messageId: "m1" });
    // The event had an error text but no reason, so the notice carries the default reason and does
    // not pass off the error as one. The message id goes through unchanged.
    expect(h.named(`${C}-frontend-notification-generation-rollback`)[0]).toMatchObject({
      reason: "Unknown rollback reason",
      messageId: "m1",
    });
  });
});

describe("voice calls", () => {
  it("appends the ended call and later its memory operations", () => {
    const h = setup();
    // The duration is given in milliseconds and kept in whole seconds: 65,400 becomes 65.
    h.emit("voice-call-end", { messageId: "call1", duration: 65_400, data: {} });
    // This reference is read again after the memory event below, so the check also shows that the
    // stored message is updated in place and not replaced by a new object.
    const call = h.store.findMessageById("call1")!;
    expect([call.isCall, call.callDurationSeconds, call.role, call.getTextContent(), call.isUpdatingMemory]).toEqual([
      true,
      65,
      MessageRole.User,
      "Voice call ended",
      true,
    ]);
    const ops = [{ id: "k", content: "v", metadata: { messageId: "call1" } }];
    h.emit("voice-call-memory-updated", { messageId: "call1", data: { memory_ops: ops } });
    expect([call.memoryOps, call.isUpdatingMemory]).toEqual([ops, false]);
    expect(h.named("call1-message-update")).toHaveLength(1);
  });

  it("stops showing the memory as updating when the wait for it gives up", () => {
    const h = setup();
    h.emit("voice-call-end", { messageId: "call1", duration: 5000, data: {} });
    // Here data is null, so the handler has to clear the updating flag without reading operations
    // from it. One redraw of the message follows, as it does when operations arrive.
    h.emit("voice-call-released", { messageId: "call1", data: null });
    expect(h.store.findMessageById("call1")!.isUpdatingMemory).toBe(false);
    expect(h.named("call1-message-update")).toHaveLength(1);
  });
});

describe("release", () => {
  it("removes every handler and cancels pending group notifications", async () => {
    const h = setup();
    startSend(h);
    // Leaves a delayed group notification pending, so that release has something to cancel.
    h.emit("generation-progress", { content: "x" });
    h.release();
    // The bus drops a name together with its last listener, so an empty list of names shows that
    // no registration is left.
    expect(h.bus.eventNames()).toEqual([]);
    // Twice the 100 ms after which the first streaming test sees its group notification, so a
    // timer that survived the release would have fired by now.
    await vi.advanceTimersByTimeAsync(200);
    expect(h.named("writing-message-group-update")).toHaveLength(0);
  });
});
