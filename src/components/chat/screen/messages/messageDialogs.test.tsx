/*
 * Drives the edit, regenerate, revoke and report dialogs through rendered chat messages, a test
 * engine and a demo backend that takes the place of fetch. A test seeds the same records on the
 * server and in the engine, opens a dialog by emitting its event on the bus, clicks through it,
 * and then checks the screen, the engine's store and the requests the backend recorded. Timers are
 * faked, so delayed work waits until the test moves the clock, and server results can be read only
 * after that. Backend and engine are made anew for each test, while the conversation id is conv-t
 * throughout.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { toast } from "sonner";
import { createDemoBackend, type DemoBackend } from "../../../../../demo-backend/app/backend";
import { chatEvents } from "../../engine/chatEvents";
import {
  conversationOf,
  createTestEngine,
  seedServerConversation,
  textMessage,
  type TestEngine,
  type TestEngineOptions,
} from "../../../../test/messageViewsHarness";
import { englishTexts, renderUi } from "../../../../test/renderUi";
import { ChatMessage } from "./ChatMessage";
import { EditMessageModal } from "./EditMessageModal";
import { RegenerateDialog } from "./RegenerateDialog";
import { ReportMessageDialog } from "./ReportMessageDialog";
import { RevokeDialog } from "./RevokeDialog";
import { MessageRole, type UiMessage } from "../../engine/uiMessage";

/**
 * Replaced before each test. The helpers below read it when called, so they see the current test's
 * backend.
 */
let backend: DemoBackend;
/**
 * The async form also lets promise callbacks run between timers, and act applies the React updates
 * they cause before the test goes on.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Moves no time forward. Each round runs what is due now and lets waiting promises continue; a
 * request, its answer and the state change that follows need several rounds in a row.
 */
const flush = async (rounds = 10) => {
  for (let i = 0; i < rounds; i++) await advance(0);
};

beforeAll(async () => {
  // The tests find buttons and titles by their English words, so the texts must be loaded before
  // anything renders.
  await (await englishTexts()).loadNamespaces(["chat", "common", "call", "error"]);
});

beforeEach(() => {
  // Only these four functions are faked; dates and microtasks stay real, so promises still settle
  // by themselves.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  backend = createDemoBackend();
  // Must be in place before rendering, because mounting already sends requests.
  vi.stubGlobal("fetch", backend.fetch);
  localStorage.setItem("token", "token-alice");
});

afterEach(() => vi.useRealTimers());

async function show(records: UiMessage[], options: TestEngineOptions = {}) {
  // Server and engine start from the same records; otherwise a request for m3 could name a message
  // the backend does not have.
  seedServerConversation(backend, records);
  const { engine, Provider } = createTestEngine(records, options);
  await renderUi(
    <Provider>
      {records.map((r) => (
        <ChatMessage key={r.id} itemId={r.id!} />
      ))}
      <EditMessageModal />
      <RegenerateDialog />
      <RevokeDialog />
      <ReportMessageDialog />
    </Provider>,
    { width: 1280, settle: false },
  );
  return engine;
}

/**
 * Builds the full event name from the conversation id: "show-revoke-dialog-modal" is emitted as
 * "conv-t-show-revoke-dialog-modal". This bypasses the message menu, so the tests cover the
 * dialogs and not the way to them.
 */
const open = (engine: TestEngine, event: string, messageId: string) =>
  act(() => engine.bus.emit(`conv-t-${event}`, { messageId }));
/** Memory reads sent after the first `count` requests. */
const memoryReadsSince = (count: number) =>
  backend.state.requests.slice(count).filter((r) => r.method === "GET" && r.path === "/conversation/conv-t/memory")
    .length;
const ids = (engine: TestEngine) => engine.store.getMessageIdList();
/**
 * Every request under /conversation/ that is not a GET. An empty list therefore shows that a
 * dialog sent no change, whatever was read meanwhile.
 */
const writes = () => backend.state.requests.filter((r) => r.method !== "GET" && r.path.startsWith("/conversation/"));

describe("EditMessageModal", () => {
  const threeBubbles = () => [
    ...conversationOf(1),
    textMessage("m2", MessageRole.User, ["One.", "Two.", "Three."], { previousMessageId: "m1" }),
  ];

  it("edits a message of three bubbles in three fields and sends three parts in bubble order", async () => {
    const engine = await show(threeBubbles(), { character: { model_type: "short" } });
    open(engine, "show-edit-message-modal", "m2");
    expect(screen.getByRole("dialog")).toHaveTextContent("Edit message");
    const fields = screen.getAllByRole("textbox");
    expect(fields.map((f) => (f as HTMLTextAreaElement).value)).toEqual(["One.", "Two.", "Three."]);
    // Only the middle field changes, so the check on the server below also shows that untouched
    // parts are sent along and keep their order.
    fireEvent.change(fields[1], { target: { value: "Two, rewritten." } });
    fireEvent.click(screen.getByRole("button", { name: "Edit" }));

    // The bubble shows the new text before the server has answered.
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByText("Two, rewritten.")).toBeInTheDocument();
    await flush();
    // Index 1 is m2, since m1 comes first in the seeded conversation.
    const put = backend.state.conversations.find((c) => c._id === "conv-t")!.messages[1];
    expect(put.content).toEqual([
      { type: "text", content: "One." },
      { type: "text", content: "Two, rewritten." },
      { type: "text", content: "Three." },
    ]);
    expect(engine.onError).not.toHaveBeenCalled();
  });

  it("opened from a segment edits the whole message", async () => {
    const engine = await show(threeBubbles(), { character: { model_type: "short" } });
    // The event names one segment, yet three fields must appear: the id has to be resolved to the
    // whole message m2.
    open(engine, "show-edit-message-modal", "m2-segment-2");
    expect(screen.getAllByRole("textbox")).toHaveLength(3);
    // What the mount asked the server for lands before the test ends.
    await flush();
  });

  it("focuses the field 300 ms after opening, with the caret at the end", async () => {
    const engine = await show(conversationOf(2));
    open(engine, "show-edit-message-modal", "m2");
    const field = screen.getByRole("textbox") as HTMLTextAreaElement;
    // The two steps bracket the delay: no focus at 299 ms, focus at 300 ms.
    await advance(299);
    expect(field).not.toHaveFocus();
    await advance(1);
    expect(field).toHaveFocus();
    expect(field.selectionStart).toBe("Line 2".length);
  });

  it("keeps what the user typed when the message changes meanwhile, and follows it before that", async () => {
    const engine = await show(conversationOf(2));
    const change = (text: string) =>
      act(() => {
        // The text is changed in place in the store, so the update event on the next line is what
        // tells the views about it.
        engine.store.findMessageById("m2")!.bubble[0].contentPart.content = text;
        chatEvents.emitMessageUpdate(engine.bus, "m2");
      });
    open(engine, "show-edit-message-modal", "m2");
    change("Changed by the server");
    const field = screen.getByRole("textbox") as HTMLTextAreaElement;
    expect(field.value).toBe("Changed by the server");
    fireEvent.change(field, { target: { value: "My own words" } });
    // The same kind of change as before, but now the field has been typed in, so the draft must
    // win over the store.
    change("Changed again");
    expect(field.value).toBe("My own words");
    await flush();
  });

  it("a refused edit puts the old text back and is reported", async () => {
    const engine = await show(conversationOf(2));
    // Makes the backend answer this one PUT with status 500; other requests are served as usual.
    backend.control.add({ kind: "status", status: 500, method: "PUT", path: "/conversation/conv-t/message/m2" });
    open(engine, "show-edit-message-modal", "m2");
    fireEvent.change(screen.getByRole("textbox"), { target: { value: "Never saved" } });
    fireEvent.click(screen.getByRole("button", { name: "Edit" }));
    expect(screen.getByText("Never saved")).toBeInTheDocument();
    await flush();
    expect(screen.queryByText("Never saved")).toBeNull();
    expect(screen.getByText("Line 2")).toBeInTheDocument();
    expect(engine.onError).toHaveBeenCalledWith("EDIT_MESSAGE_FAILED");
  });

  it("follows a new id from the server, with the group that bore the old one", async () => {
    const engine = await show(conversationOf(3));
    // The answer is a success whose body carries a different id for the edited message.
    backend.control.add({
      kind: "status",
      status: 200,
      body: { _id: "m2-new" },
      method: "PUT",
      path: "/conversation/conv-t/message/m2",
    });
    open(engine, "show-edit-message-modal", "m2");
    fireEvent.change(screen.getByRole("textbox"), { target: { value: "Renamed" } });
    fireEvent.click(screen.getByRole("button", { name: "Edit" }));
    await flush();
    // The new id must take the old one's place in the middle; the lookups below check that the
    // text moved with it and that the old id no longer resolves.
    expect(ids(engine)).toEqual(["m1", "m2-new", "m3"]);
    expect(engine.store.findMessageById("m2-new")?.bubble[0].contentPart.content).toBe("Renamed");
    expect(engine.store.findMessageById("m2")).toBeUndefined();
  });

  it("cancelling sends nothing", async () => {
    const engine = await show(conversationOf(2));
    open(engine, "show-edit-message-modal", "m2");
    fireEvent.change(screen.getByRole("textbox"), { target: { value: "Dropped" } });
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await flush();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByText("Line 2")).toBeInTheDocument();
    // Typing alone must not reach the server, so a draft dropped by Cancel leaves no trace there.
    expect(writes()).toEqual([]);
  });
});

describe("RegenerateDialog", () => {
  it("closes, then writes the reply again in place of the old one", async () => {
    const engine = await show(conversationOf(3));
    open(engine, "show-regenerate-modal", "m3");
    expect(screen.getByRole("dialog")).toHaveTextContent("Regenerate message");
    fireEvent.click(screen.getByRole("button", { name: "Regenerate" }));
    // No time has passed since the click, so the dialog closes at once and does not wait for the
    // request.
    expect(screen.queryByRole("dialog")).toBeNull();
    await advance(100);
    await flush(50);
    // Waits for the streamed reply in steps of 100 ms and stops as soon as the engine is idle. The
    // limit of 20 steps, 2 seconds of faked time, makes a reply that never ends fail the last
    // check instead of hanging the test.
    for (let i = 0; i < 20 && engine.current().isGenerating; i++) await advance(100);
    expect(writes().map((r) => r.path)).toEqual(["/conversation/conv-t/message/m3/regenerate?asynchronous=true"]);
    // Still three messages: the new reply replaced m3 and was not added behind it.
    expect(ids(engine)).toHaveLength(3);
    expect(engine.store.messages[2].messages[0].getTextContent()).toMatch(/take 2/);
    expect(engine.current().isGenerating).toBe(false);
  });

  it("confirming while a reply is being written does nothing", async () => {
    // The engine starts out busy, so confirming has to be turned down.
    const engine = await show(conversationOf(3), { isGenerating: true });
    open(engine, "show-regenerate-modal", "m3");
    fireEvent.click(screen.getByRole("button", { name: "Regenerate" }));
    await advance(500);
    // A refused confirm returns before the dialog is closed, so it is still there after half a
    // second.
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    expect(writes()).toEqual([]);
  });

  it("cancelling closes it without a request", async () => {
    const engine = await show(conversationOf(3));
    open(engine, "show-regenerate-modal", "m3");
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await advance(500);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(writes()).toEqual([]);
  });
});

describe("RevokeDialog", () => {
  // The third message is the one revoked, and its text can be set. It has messages on both sides,
  // so the tests can tell what is kept from what is cut.
  const five = (third = "Tell me a story") => [
    textMessage("m1", MessageRole.Character, "Welcome."),
    textMessage("m2", MessageRole.User, "Hello.", { previousMessageId: "m1" }),
    textMessage("m3", MessageRole.User, third, { previousMessageId: "m2" }),
    textMessage("m4", MessageRole.Character, "Once upon a time.", { previousMessageId: "m3" }),
    textMessage("m5", MessageRole.User, "And then?", { previousMessageId: "m4" }),
  ];

  it("revoking the third of five messages leaves two, gives its text back to the composer and reloads the memory", async () => {
    const engine = await show(five());
    // Taken after mounting, so that memory reads made by the first render are not counted as
    // reloads.
    const before = backend.state.requests.length;
    const restored = vi.fn();
    // Listens in the composer's place, as no composer is rendered here.
    engine.bus.on("conv-t-frontend-notification-revoke-message-restore-input", restored);
    open(engine, "show-revoke-dialog-modal", "m3");
    expect(screen.getByRole("dialog")).toHaveTextContent("Unsend message");
    fireEvent.click(screen.getByRole("button", { name: "Unsend" }));
    // Has to come before the flush: the loading label and the blocked button exist only while the
    // request is open.
    expect(screen.getByRole("button", { name: "Unsending..." })).toBeUnavailable();
    await flush();
    expect(ids(engine)).toEqual(["m1", "m2"]);
    expect(document.querySelectorAll(".chat-message").length).toBe(2);
    expect(restored).toHaveBeenCalledWith({
      type: "frontendRevokeMessageRestoreInput",
      conversationId: "conv-t",
      messageId: "m3",
      messageContent: "Tell me a story",
    });
    // Exactly one read, so a revoke that reloaded the memory twice would fail as well.
    expect(memoryReadsSince(before)).toBe(1);
    expect(screen.queryByRole("dialog")).toBeNull();
    // The backend must have cut its own copy at the same place, not just the shown list.
    expect(backend.state.conversations.find((c) => c._id === "conv-t")!.messages.map((m) => m._id)).toEqual([
      "m1",
      "m2",
    ]);
  });

  it("a message of blanks gives nothing back to the composer", async () => {
    // Three blanks trim to an empty text, so the restore event is left out while the cut itself
    // still takes place.
    const engine = await show(five("   "));
    const restored = vi.fn();
    engine.bus.on("conv-t-frontend-notification-revoke-message-restore-input", restored);
    open(engine, "show-revoke-dialog-modal", "m3");
    fireEvent.click(screen.getByRole("button", { name: "Unsend" }));
    await flush();
    expect(ids(engine)).toEqual(["m1", "m2"]);
    expect(restored).not.toHaveBeenCalled();
  });

  it("a refused revoke keeps the conversation, is reported, and still reloads the memory", async () => {
    const engine = await show(five());
    backend.control.add({
      kind: "status",
      status: 500,
      method: "POST",
      path: "/conversation/conv-t/message/m3/revoke",
    });
    const before = backend.state.requests.length;
    open(engine, "show-revoke-dialog-modal", "m3");
    fireEvent.click(screen.getByRole("button", { name: "Unsend" }));
    await flush();
    // All five ids remain, because the local cut only follows a successful answer.
    expect(ids(engine)).toEqual(["m1", "m2", "m3", "m4", "m5"]);
    expect(engine.onError).toHaveBeenCalledWith("revoke-message-failed");
    // The reload happens on the failure path too, after the error has been reported.
    expect(memoryReadsSince(before)).toBe(1);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("ReportMessageDialog", () => {
  it("closes without a request and claims no success", async () => {
    // Set before the dialog is used, so that any success toast raised on confirming would be
    // caught.
    const success = vi.spyOn(toast, "success");
    const engine = await show(conversationOf(3));
    open(engine, "show-report-dialog-modal", "m3");
    expect(screen.getByRole("dialog")).toHaveTextContent("Report message");
    fireEvent.click(screen.getByRole("button", { name: "Report" }));
    await flush();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(writes()).toEqual([]);
    expect(success).not.toHaveBeenCalled();
  });
});
