/*
 * Renders message rows inside a test engine and checks what a user would see or press. Records go
 * into the engine through `show`, which mounts one row per id; tests then click, or change a
 * stored message and announce it on the engine's bus. Requests are answered by a demo backend put
 * in place of `fetch`, and timers are faked, so asynchronous work moves on only when a test
 * advances it with `flush`. The time and avatar rules are also called directly as plain functions.
 * The voice tests replace the browser's playback methods and read the result from the tab's
 * pressed state.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { createDemoBackend, type DemoBackend } from "../../../../../demo-backend/app/backend";
import { chatEvents } from "../../engine/chatEvents";
import {
  conversationOf,
  createTestEngine,
  textMessage,
  type TestEngineOptions,
} from "../../../../test/messageViewsHarness";
import { englishTexts, renderUi } from "../../../../test/renderUi";
import { avatarSides, ChatMessage, showsTimeChip } from "./ChatMessage";
import { MessageRole, type UiMessage } from "../../engine/uiMessage";

/**
 * Made anew before each test, so recorded requests, seeded conversations and planned failures do
 * not carry over.
 */
let backend: DemoBackend;
/**
 * The async form also lets promise callbacks run between timers, and `act` has React apply the
 * resulting state changes before the test goes on.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Ten advances of zero milliseconds: time stands still, but each round lets waiting promises and
 * due timers run. A chain such as request, response body, play needs several rounds, since each
 * step is queued by the one before.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await advance(0);
};

// The tests look elements up by their English labels, so the texts have to be loaded before the
// first render.
beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["chat", "common", "call"]);
});

beforeEach(() => {
  // Only timers are faked; `Date` stays real, so tests that depend on a time pass it in
  // themselves.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  backend = createDemoBackend();
  vi.stubGlobal("fetch", backend.fetch);
  // The sign-in token which the audio test expects to find again in the request's authorization
  // header.
  localStorage.setItem("token", "token-alice");
});

afterEach(() => vi.useRealTimers());

/**
 * The default width of 390 gives the phone layout; tests of the wide layout pass 1280. `ids`
 * replaces the list of rows to mount, which allows a row whose message is not among the records.
 * The engine is returned so that a test can change its store or listen on its bus.
 */
async function show(records: UiMessage[], options: TestEngineOptions & { width?: number; ids?: string[] } = {}) {
  const { engine, Provider } = createTestEngine(records, options);
  const view = await renderUi(
    <Provider>
      {(options.ids ?? records.map((r) => r.id!)).map((id) => (
        <ChatMessage key={id} itemId={id} />
      ))}
    </Provider>,
    { width: options.width ?? 390 },
  );
  return { engine, view };
}

/**
 * The `!` only quiets the type checker: for a row that was not drawn the result is null, and the
 * lookup that follows fails.
 */
const rowOf = (id: string) => document.querySelector<HTMLElement>(`.chat-message[data-message-id="${id}"]`)!;

describe("time chip", () => {
  // Pins the limit from both sides: a gap of 300,000 ms counts, one second less does not.
  it.each([
    ["exactly 5 minutes", 300_000, true],
    ["4 minutes 59 seconds", 299_000, false],
    ["an hour", 3_600_000, true],
  ])("after %s", (_name, gap, shown) => {
    const before = new Date("2025-03-01T10:00:00Z");
    expect(showsTimeChip(new Date(before.getTime() + gap), before)).toBe(shown);
  });

  // A missing previous time and an unreadable one both have to give false rather than an error or
  // a chip with a nonsensical time.
  it.each([
    ["no previous message", new Date(), undefined],
    ["a broken time", new Date("nonsense"), new Date()],
  ])("never with %s", (_name, at, before) => {
    expect(showsTimeChip(at, before)).toBe(false);
  });

  it("shows the message's time above it", async () => {
    // Months count from zero, so 2 is March. The time is built in local time to match what is
    // displayed in whichever zone the tests run, and it lies 65 minutes after the first message,
    // well past the limit.
    const at = new Date(2025, 2, 1, 9, 5);
    await show([
      textMessage("m1", MessageRole.Character, "hello", { timestamp: new Date(2025, 2, 1, 8, 0) }),
      textMessage("m2", MessageRole.User, "hi", { timestamp: at, previousMessageId: "m1" }),
    ]);
    // The dot in the pattern matches any single character, so the separator between hours and
    // minutes may vary.
    expect(within(rowOf("m2")).getByText(/09.05/)).toBeInTheDocument();
    expect(rowOf("m1").querySelector("time")).toBeNull();
  });
});

describe("avatars", () => {
  // The row with undefined covers a user who never chose, which counts as both sides; the last row
  // shows that a phone overrides the choice.
  it.each([
    ["off", false, { character: false, user: false }],
    ["left", false, { character: true, user: false }],
    ["right", false, { character: false, user: true }],
    ["both", false, { character: true, user: true }],
    [undefined, false, { character: true, user: true }],
    ["left", true, { character: false, user: false }],
  ])("show_avatar %j (phone: %s)", (setting, isMobile, sides) => {
    expect(avatarSides(setting, isMobile)).toEqual(sides);
  });

  it("a wide screen shows the character's avatar beside its message", async () => {
    await show(conversationOf(2), { width: 1280 });
    expect(within(rowOf("m1")).getByRole("img", { name: "Avatar" })).toBeInTheDocument();
  });
});

describe("bubbles", () => {
  // An array of texts makes one message with two bubbles, not two messages.
  const twoBubbles = () => [textMessage("m1", MessageRole.Character, ["First part.", "Second part."])];

  it("a standard character's message shows only its first bubble", async () => {
    await show(twoBubbles());
    expect(screen.getByText("First part.")).toBeInTheDocument();
    expect(screen.queryByText("Second part.")).toBeNull();
  });

  // Only the character's model type differs from the test above, so it alone decides whether the
  // second bubble appears.
  it("a short-message character's message shows every bubble, the later ones with a tail at the top left", async () => {
    await show(twoBubbles(), { character: { model_type: "short" } });
    const bubbles = document.querySelectorAll<HTMLElement>(".message-bubble");
    expect([...bubbles].map((b) => b.textContent)).toEqual(["First part.", "Second part."]);
    // Both corners read the same outer variable first and differ in the fallback: the normal
    // radius for the first bubble, the smaller tail radius for the later one.
    expect(bubbles[0].style.borderTopLeftRadius).toBe(
      "var(--chat-character-bubble-top-left-radius, var(--chat-bubble-radius, 0.75rem))",
    );
    expect(bubbles[1].style.borderTopLeftRadius).toBe(
      "var(--chat-character-bubble-top-left-radius, var(--chat-bubble-tail-radius, 0.25rem))",
    );
  });

  // Starts with an empty reply marked as sending, which shows the loading picture, and then plays
  // the part of the stream.
  it("follows a streamed reply into its bubble", async () => {
    const { engine } = await show([
      ...conversationOf(1),
      textMessage("writing", MessageRole.Character, "", { isSending: true }),
    ]);
    expect(screen.getByRole("img", { name: "Loading..." })).toBeInTheDocument();
    // The stored message is changed in place, which React cannot notice; the update event is what
    // makes the row read it again. `act` makes sure the redraw is done before the checks.
    act(() => {
      const message = engine.store.findMessageById("writing")!;
      message.isSending = false;
      message.appendContent("Once upon a time");
      chatEvents.emitMessageUpdate(engine.bus, "writing");
    });
    expect(screen.getByText("Once upon a time")).toBeInTheDocument();
    expect(screen.queryByRole("img", { name: "Loading..." })).toBeNull();
  });

  // 75 seconds is one minute and 15 seconds, hence "01:15"; the stored text must give way to this
  // record.
  it("shows a call record in place of the text of a call", async () => {
    await show([textMessage("m1", MessageRole.User, "Voice call ended", { isCall: true, callDurationSeconds: 75 })]);
    expect(screen.getByText("Call ended in 01:15")).toBeInTheDocument();
  });

  // The row is mounted with an id that no record has, so the component itself has to cope with the
  // absent message.
  it("renders nothing for a message the store does not hold", async () => {
    const { view } = await show(conversationOf(1), { ids: ["missing"] });
    expect(view.container.querySelector(".chat-message")).toBeNull();
  });
});

describe("hints under a message", () => {
  const snapshot = (tokenId: string) => ({
    tokenId,
    triggeredAt: "2025-03-01T10:00:00Z",
    commandId: "c",
    commandName: "n",
  });

  // One snapshot opens its preview directly and so names the token; with several the timeline
  // opens, and the payload says not to open a preview on top.
  it.each([
    [
      "one snapshot",
      [snapshot("t1")],
      "View CG snapshot",
      "frontend-notification-show-cg-preview",
      { messageId: "m1", tokenId: "t1" },
    ],
    [
      "three snapshots",
      [snapshot("t1"), snapshot("t2"), snapshot("t3")],
      "View 3 CG snapshots",
      "frontend-notification-open-cg-timeline",
      { messageId: "m1", openPreview: false },
    ],
  ])("%s", async (_name, cgSnapshots, label, event, payload) => {
    const { engine } = await show([textMessage("m1", MessageRole.Character, "hello", { cgSnapshots })]);
    const seen = vi.fn();
    // Event names on the bus carry the conversation's id, here `conv-t`, as a prefix. The listener
    // is added before the click, since an event sent earlier would not be seen.
    engine.bus.on(`conv-t-${event}`, seen);
    fireEvent.click(screen.getByRole("button", { name: label }));
    expect(seen).toHaveBeenCalledWith(payload);
  });

  it("the last reply shows its memory update; an earlier one does not", async () => {
    // The operation names m3, the message that closes the conversation, so that row meets both
    // conditions: last group and memory changes.
    const ops = [{ id: "k", content: "v", metadata: { messageId: "m3" } }];
    await show([
      ...conversationOf(2),
      textMessage("m3", MessageRole.Character, "hi", { previousMessageId: "m2", memoryOps: ops }),
    ]);
    expect(within(rowOf("m3")).getByRole("status")).toHaveTextContent("Memory updated");
    expect(within(rowOf("m1")).queryByRole("status")).toBeNull();
  });
});

describe("system messages on phones", () => {
  // Only the first notice is clicked, yet both boxes must change, which shows that the folding
  // state is shared and not kept per row. `boxes` queries again on each call to see the current
  // elements.
  it("unfolding one unfolds every system message of the conversation", async () => {
    const notice = (id: string) => textMessage(id, MessageRole.System, `Notice ${id}`, { textHeader: "System" });
    await show([notice("s1"), notice("s2")]);
    const boxes = () => [...document.querySelectorAll(".system-message")];
    expect(boxes().every((b) => !b.hasAttribute("data-expanded"))).toBe(true);
    fireEvent.click(screen.getAllByRole("button", { name: "Expand" })[0]);
    expect(boxes().every((b) => b.hasAttribute("data-expanded"))).toBe(true);
    expect(screen.getAllByRole("button", { name: "Collapse" })).toHaveLength(2);
  });

  it("on a wide screen is one line without a fold", async () => {
    await show([textMessage("s1", MessageRole.System, "Voice call ended", { textHeader: "System" })], { width: 1280 });
    expect(screen.getByText("System").closest(".system-message-inline")).not.toBeNull();
    expect(screen.queryByRole("button", { name: "Expand" })).toBeNull();
  });
});

describe("voice messages", () => {
  let play: ReturnType<typeof vi.spyOn>;
  let created: string[];

  beforeEach(() => {
    play = vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(async function (this: HTMLMediaElement) {
      Object.defineProperty(this, "paused", { configurable: true, value: false });
    });
    // Also sends the "pause" event, because code that listens for it would otherwise not learn
    // that playback stopped.
    vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(function (this: HTMLMediaElement) {
      Object.defineProperty(this, "paused", { configurable: true, value: true });
      this.dispatchEvent(new Event("pause"));
    });
    created = [];
    // Numbered addresses tell which audio was created first: the first call gives `blob:audio-1`,
    // the second `blob:audio-2`.
    vi.spyOn(URL, "createObjectURL").mockImplementation(() => {
      created.push(`blob:audio-${created.length + 1}`);
      return created[created.length - 1];
    });
    vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
  });

  const voiced = () => [
    textMessage("m-a1", MessageRole.Character, "First voice", { isAudio: true }),
    textMessage("m-a2", MessageRole.Character, "Second voice", { isAudio: true, previousMessageId: "m-a1" }),
  ];
  // The backend gets the same conversation and message ids as the rendered records, so the audio
  // request made by a row finds its message there.
  const seedVoices = () =>
    backend.state.conversations.push({
      _id: "conv-t",
      user_id: "u-alice",
      character_id: "c-luna",
      created_at: "",
      updated_at: "",
      messages: voiced().map((m) => ({
        _id: m.id!,
        role: "assistant",
        content: [{ type: "text", content: m.textContent! }],
        created_at: "",
        has_feedback_signal: false,
        previous_message_id: null,
      })),
    });
  // The label stays "Play" while playing, so this finds the tab in both states and `aria-pressed`
  // tells them apart.
  const tabOf = (id: string) => within(rowOf(id)).getByRole("button", { name: "Play" });

  it("fetches the audio with the sign-in token and plays it from a local address", async () => {
    seedVoices();
    await show(voiced());
    fireEvent.click(tabOf("m-a1"));
    await flush();
    const request = backend.state.requests.find((r) => r.path.endsWith("/message/m-a1/audio"))!;
    expect(request.headers.authorization).toBe("Bearer token-alice");
    expect(play).toHaveBeenCalledTimes(1);
    // `contexts[0]` is the `this` of the first play call, that is, the media element itself; its
    // source must be the local address and not the server's.
    expect((play.mock.contexts[0] as HTMLMediaElement).src).toBe("blob:audio-1");
    expect(tabOf("m-a1")).toHaveAttribute("aria-pressed", "true");
  });

  // The first tab is released without being clicked again, so the check covers the handover
  // between two messages.
  it("starting a second voice message stops the first", async () => {
    seedVoices();
    await show(voiced());
    fireEvent.click(tabOf("m-a1"));
    await flush();
    fireEvent.click(tabOf("m-a2"));
    await flush();
    expect(tabOf("m-a1")).toHaveAttribute("aria-pressed", "false");
    expect(tabOf("m-a2")).toHaveAttribute("aria-pressed", "true");
  });

  it("a refused audio request or a playback error resets the tab", async () => {
    seedVoices();
    await show(voiced());
    // Set before the click, so the refusal is in place when the request goes out. Its path names
    // m-a1 only; the audio of m-a2 can still be fetched.
    backend.control.add({
      kind: "status",
      status: 404,
      method: "GET",
      path: "/conversation/conv-t/message/m-a1/audio",
    });
    fireEvent.click(tabOf("m-a1"));
    await flush();
    expect(tabOf("m-a1")).toHaveAttribute("aria-pressed", "false");
    expect(play).not.toHaveBeenCalled();

    fireEvent.click(tabOf("m-a2"));
    await flush();
    // Confirms that the second message really plays, so the false at the end is a change and not
    // the starting state.
    expect(tabOf("m-a2")).toHaveAttribute("aria-pressed", "true");
    // Play had not been called before the second click, so the first context here is the element
    // of m-a2.
    act(() => (play.mock.contexts[0] as HTMLMediaElement).dispatchEvent(new Event("error")));
    expect(tabOf("m-a2")).toHaveAttribute("aria-pressed", "false");
  });

  // The message is a character's voice message and would have a tab; `groupGenerating` is the only
  // reason for its absence.
  it("shows no play tab on a reply still being written in its group", async () => {
    const { Provider } = createTestEngine(voiced());
    await renderUi(
      <Provider>
        <ChatMessage itemId="m-a1" groupGenerating />
      </Provider>,
      { width: 390 },
    );
    expect(screen.queryByRole("button", { name: "Play" })).toBeNull();
  });
});
