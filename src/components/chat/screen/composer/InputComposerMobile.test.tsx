/*
 * Drives the composer through its visible controls and checks what reaches the engine's turn, what
 * stays in the text box and how a voice recording ends. The turn, the microphone permission and
 * the speech input are mocked, while the event bus, the generation lock and the send state are
 * real and new for each test. Module variables hold the engine and call contexts; `update`
 * replaces them and renders again. Fake timers drive the waiting, and a few recording tests step a
 * separate manual clock.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { useState, type ReactNode } from "react";
import { Route, Routes } from "react-router";
import { toast } from "sonner";
import { createDemoBackend, type DemoBackend } from "../../../../../demo-backend/app/backend";
import { deferred } from "../../../../test/deferred";
import { englishTexts, renderUi } from "../../../../test/renderUi";
import type { Conversation } from "../../engine/api";
import { chatEvents } from "../../engine/chatEvents";
import { ChatEngineContext, type ChatEngineContextValue } from "../../engine/chatEngineContext";
import { createChatEventBus, type ChatEventBus } from "../../engine/eventBus";
import { createGenerationLock } from "../../engine/generationLock";
import { createSendState } from "../../engine/sendState";
import { ChatEventBusProvider } from "../../engine/useEventBus";
import { VoiceCallContext, type VoiceCallContextValue } from "../voice/voiceCallContext";
import { InputComposerMobile, mergeRestoredText } from "./InputComposerMobile";
import { expectLogged } from "../../../../test/logs";
import { manualTimers } from "../../../../test/manualTimers";

/**
 * Module mocks are hoisted above the imports, so the functions they refer to must be hoisted with
 * them.
 */
const mocks = vi.hoisted(() => ({
  sendNewMessage: vi.fn(),
  requestMicrophone: vi.fn<() => Promise<boolean>>(),
  speech: {
    // Does nothing until the mocked speech hook renders and puts its own setter here.
    setRecording: (_: boolean) => {},
    recording: false,
    startSpeech: vi.fn<() => Promise<void>>(),
    transcriptSpeech: vi.fn<() => Promise<unknown>>(),
    discardSpeech: vi.fn(),
  },
}));

// The engine's turn; the send operation around it is the engine's own.
vi.mock("../../engine/actions", () => ({ useSendMessage: () => ({ sendTurn: mocks.sendNewMessage }) }));
vi.mock("../permissions/useMicrophonePermission", () => ({
  useMicrophonePermission: () => ({ requestMicrophonePermissionImmediately: mocks.requestMicrophone }),
}));
// The hook keeps real React state, so a test that flips the recording flag re-renders the composer
// as a recorder's report would.
vi.mock("../../engine/speechInput", () => ({
  useSpeechInput: () => {
    const [isRecording, setRecording] = useState(false);
    // Publishing the setter on render gives code outside the component a way to change its state.
    mocks.speech.setRecording = (value: boolean) => {
      mocks.speech.recording = value;
      setRecording(value);
    };
    return {
      isRecording,
      startSpeech: mocks.speech.startSpeech,
      transcriptSpeech: mocks.speech.transcriptSpeech,
      discardSpeech: mocks.speech.discardSpeech,
    };
  },
}));

const CONVERSATION: Conversation = {
  _id: "conv-1",
  language_model: "unset",
  determined_language_model: "m-std",
  character: null,
};

let backend: DemoBackend;
let bus: ChatEventBus;
let engine: Partial<ChatEngineContextValue>;
let call: Partial<VoiceCallContextValue>;
let view: Awaited<ReturnType<typeof renderUi>>;
let onHeightChange: ReturnType<typeof vi.fn<(suggestionListOpen?: boolean) => void>>;
/** The recording's clock, when a test moves it by hand. */
let recordingClock: Pick<ReturnType<typeof manualTimers>, "timers" | "now"> | null;
/**
 * The async variant lets promises settle between timers, and `act` applies the resulting state
 * updates. A call with 0 therefore serves to flush pending work without moving the clock.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Supplies the three contexts from the module variables, read at render time, so a test can change
 * them before mounting.
 */
function Harness({ children }: { children?: ReactNode }) {
  return (
    <ChatEngineContext.Provider value={engine as ChatEngineContextValue}>
      <ChatEventBusProvider eventBus={bus} conversationId="conv-1">
        <VoiceCallContext.Provider value={call as VoiceCallContextValue}>{children}</VoiceCallContext.Provider>
      </ChatEventBusProvider>
    </ChatEngineContext.Provider>
  );
}

/**
 * Builds a new element on each call, which makes a rerender pick up the current variables. The
 * clock props are undefined unless the test set a manual clock.
 */
function composer() {
  return (
    <Harness>
      <Routes>
        <Route
          path="/chat/:id"
          element={
            <InputComposerMobile
              characterName="Luna"
              onHeightChange={onHeightChange}
              timers={recordingClock?.timers}
              now={recordingClock?.now}
            />
          }
        />
      </Routes>
    </Harness>
  );
}

/**
 * The default width is a desktop one; the hold-to-talk tests pass 390 for the phone layout.
 */
async function renderComposer({ width = 1280, query = "" } = {}) {
  const path = `/chat/conv-1${query}`;
  view = await renderUi(composer(), { width, path, history: [path] });
  await advance(0);
}

/**
 * Both contexts are replaced by merged copies rather than changed in place, because React tells
 * context consumers of a change only when the value's identity differs.
 */
async function update(next: Partial<ChatEngineContextValue> = {}, nextCall: Partial<VoiceCallContextValue> = {}) {
  engine = { ...engine, ...next };
  call = { ...call, ...nextCall };
  view.rerender(composer());
  await advance(0);
}

const box = () => screen.getByRole("textbox") as HTMLTextAreaElement;
const sendButton = () => screen.getByRole("button", { name: "Send" });
const sentTexts = () =>
  mocks.sendNewMessage.mock.calls.map(([message]) => (message as { textContent: string }).textContent);

/**
 * Sets the whole value of the box rather than adding to it, so text typed on must be given
 * together with what was there.
 */
async function type(value: string) {
  fireEvent.focus(box());
  fireEvent.change(box(), { target: { value } });
  await advance(0);
}

beforeAll(async () => {
  // The texts are loaded here, before any test fakes the timers.
  await (await englishTexts()).loadNamespaces(["chat", "common", "call"]);
});

beforeEach(() => {
  // Date and animation frames are faked along with the timers, so that they all advance together.
  vi.useFakeTimers({
    now: new Date("2025-03-01T10:00:00Z"),
    toFake: [
      "setTimeout",
      "clearTimeout",
      "setInterval",
      "clearInterval",
      "Date",
      "requestAnimationFrame",
      "cancelAnimationFrame",
    ],
  });
  backend = createDemoBackend();
  backend.state.session.grayConfig = {};
  vi.stubGlobal("fetch", backend.fetch);
  localStorage.setItem("token", "token-alice");
  bus = createChatEventBus();
  // A new lock for each test: a send left open by one test cannot block the next.
  const lock = createGenerationLock();
  engine = {
    eventBus: bus,
    sendState: createSendState(),
    acquireGenerationLock: () => lock.acquire(),
    getGenerationSignal: () => undefined,
    suggestions: [],
    isGenerating: false,
    isMultiGenerating: false,
    supportsVoiceChat: false,
    conversation: CONVERSATION,
    character: null,
    conversationStore: { messages: [] } as unknown as ChatEngineContextValue["conversationStore"],
  };
  call = { isActive: false, startCall: vi.fn(async () => {}) };
  onHeightChange = vi.fn();
  recordingClock = null;
  // The hoisted mocks outlive a single test, so their calls and one-time answers are cleared
  // before the defaults are set again.
  mocks.sendNewMessage.mockReset();
  mocks.requestMicrophone.mockReset().mockResolvedValue(true);
  // By default the recorder starts at once, and both ways of ending it, transcribing and
  // discarding, clear the recording flag.
  mocks.speech.startSpeech.mockReset().mockImplementation(async () => mocks.speech.setRecording(true));
  mocks.speech.transcriptSpeech.mockReset().mockImplementation(async () => {
    mocks.speech.setRecording(false);
    return { asr_result: "dictated words", id: "tr-1" };
  });
  mocks.speech.discardSpeech.mockReset().mockImplementation(() => mocks.speech.setRecording(false));
});

afterEach(() => {
  vi.useRealTimers();
});

describe("sending", () => {
  it("hands over one message for two taps within 100 ms, and refuses the next while a reply is written", async () => {
    await renderComposer();
    await type("Hello there");
    fireEvent.click(sendButton());
    await advance(50);
    // The second tap comes 50 ms after the first, while that press is still being taken.
    fireEvent.click(sendButton());
    await advance(100);
    expect(sentTexts()).toEqual(["Hello there"]);
    // The second argument is the transcription id, absent for typed text; the third stays false
    // for a send that wants a single reply.
    expect(mocks.sendNewMessage.mock.calls[0].slice(1, 3)).toEqual([undefined, false]);
    expect(box().value).toBe("");

    await update({ isGenerating: true });
    await type("Again");
    fireEvent.click(sendButton());
    await advance(500);
    expect(sentTexts()).toEqual(["Hello there"]);
    expect(sendButton()).toBeUnavailable();
  });

  it("sends the text the box held at the press; what is typed right after stays in the box", async () => {
    await renderComposer();
    await type("first text");
    fireEvent.click(sendButton());
    await advance(40);
    // The box changes 40 ms after the press, before the text is handed over. Only the sent text is
    // then removed from the front: "first text typed on" without "first text" leaves " typed on",
    // leading space included.
    await type("first text typed on");
    await advance(100);
    expect(sentTexts()).toEqual(["first text"]);
    expect(box().value).toBe(" typed on");
  });

  it("a second press while the first is being taken is refused and its text is kept", async () => {
    await renderComposer();
    await type("first text");
    fireEvent.click(sendButton());
    await advance(20);
    await type("second text");
    fireEvent.click(sendButton());
    await advance(200);
    expect(sentTexts()).toEqual(["first text"]);
    // The box no longer begins with the text that was sent, so nothing is cut from it and the
    // refused text stays whole.
    expect(box().value).toBe("second text");
  });

  it("a blank text sends nothing and, with voice calls, the call button stays", async () => {
    engine.supportsVoiceChat = true;
    await renderComposer();
    // Spaces alone count as no text, so the composer keeps offering the call button in place of
    // Send.
    await type("   ");
    expect(screen.queryByRole("button", { name: "Send" })).toBeNull();
    expect(screen.getByRole("button", { name: "Voice call" })).toBeEnabled();
  });

  it("a send given up puts the text back, in front of what was typed since, and frees the lock at once", async () => {
    // Keeping the turn pending holds the send open, so the rollback arrives while it is still in
    // progress.
    const turn = deferred<void>();
    mocks.sendNewMessage.mockReturnValueOnce(turn.promise);
    await renderComposer();
    await type("Keep me");
    fireEvent.click(sendButton());
    await advance(100);
    await type("and this");
    expect(sendButton()).toBeUnavailable();
    act(() => chatEvents.notifyGenerationRollback(bus, "conv-1", "", undefined, ""));
    turn.resolve();
    await advance(20);
    // The returned text goes first and the newer text follows on its own line, so neither is lost.
    expect(box().value).toBe("Keep me\nand this");
    fireEvent.click(sendButton());
    await advance(100);
    // The second send going through shows that the lock was freed by the rollback and not kept
    // until some later event.
    expect(sentTexts()).toEqual(["Keep me", "Keep me\nand this"]);
  });

  // Either event settles the message: a finished reply, or the server being found to hold it.
  // After that, a rollback must not put the text back, or the user could send it twice.
  it.each([
    ["its reply ended", () => chatEvents.notifyGenerationComplete(bus, "conv-1", "m-2", "m-1", "")],
    ["the server was found to have it", () => chatEvents.notifyTurnSettled(bus, "conv-1", true, false)],
  ])("never hands back a message once %s, whatever fails later", async (_, answered) => {
    const turn = deferred<void>();
    mocks.sendNewMessage.mockReturnValueOnce(turn.promise);
    await renderComposer();
    await type("Already answered");
    fireEvent.click(sendButton());
    await advance(100);
    await update({ isGenerating: true });
    act(answered);
    await type("My draft");
    // A regeneration that fails, then a stray rollback of the engine: neither is this box's send.
    act(() => chatEvents.notifyGenerationRollback(bus, "conv-1", "Regenerate failed", "HTTP error", "m-2"));
    act(() => chatEvents.notifyGenerationRollback(bus, "conv-1", "Critical server error", "HTTP error", ""));
    // The turn ends only after both rollbacks, so they arrive while the send operation is still
    // open, the moment when they could be mistaken for its own failure.
    turn.resolve();
    await update({ isGenerating: false });
    await advance(20);
    expect(box().value).toBe("My draft");
    fireEvent.click(sendButton());
    await advance(200);
    // The draft can be sent, so the settled message has also let go of the lock.
    expect(sentTexts()).toEqual(["Already answered", "My draft"]);
  });

  it("sends nothing while a voice call runs", async () => {
    // Set before the first render, so no `update` is needed.
    call.isActive = true;
    await renderComposer();
    await type("Hello");
    fireEvent.keyDown(box(), { key: "Enter" });
    await advance(200);
    expect(sendButton()).toBeUnavailable();
    expect(mocks.sendNewMessage).not.toHaveBeenCalled();
  });

  it("counts typed messages only in the phone shell", async () => {
    await renderComposer();
    await type("One");
    fireEvent.click(sendButton());
    await advance(600);
    // At the default desktop width the counter is not written, even 600 ms after the press.
    expect(localStorage.getItem("message-sent")).toBeNull();
  });
});

describe("the Enter shortcut in the text box", () => {
  it('with "ctrl+enter" Enter types, Cmd+Enter sends, and while generating Enter inserts nothing', async () => {
    backend.state.session.settings["u-alice"] = { desktop_chat_settings: { shortcut_send: "ctrl+enter" } };
    await renderComposer();
    // Gives the stored shortcut setting time to arrive from the backend; before that the composer
    // cannot know it.
    await advance(100);
    await type("Line");
    // fireEvent returns false when a handler prevented the default. True here means the browser is
    // left to insert the line break, and false on the next line means the composer took the key
    // for itself.
    expect(fireEvent.keyDown(box(), { key: "Enter" })).toBe(true);
    expect(fireEvent.keyDown(box(), { key: "Enter", metaKey: true })).toBe(false);
    await advance(100);
    expect(sentTexts()).toEqual(["Line"]);

    await update({ isGenerating: true });
    await type("Next");
    // During a reply even the plain Enter is swallowed, although this setting otherwise lets it
    // type.
    expect(fireEvent.keyDown(box(), { key: "Enter" })).toBe(false);
    expectLogged("info", "[InputComposerMobile] Cannot send via shortcut - already sending/generating");
  });
});

describe("suggestions", () => {
  it("a chip dropped on the composer row is sent with one reply, even when every send asks for two", async () => {
    engine.suggestions = ["Tell me more."];
    await renderComposer({ query: "?multiple=true" });
    fireEvent.click(screen.getByRole("button", { name: "Suggested replies" }));
    const chip = screen.getByRole("button", { name: "Tell me more." });
    const row = document.querySelector<HTMLElement>("[data-composer-row]")!;
    // The test DOM does no layout and reports empty boxes, so the row is given one: 400 wide, from
    // 0 to 60 in height.
    vi.spyOn(row, "getBoundingClientRect").mockReturnValue({ left: 0, right: 400, top: 0, bottom: 60 } as DOMRect);
    fireEvent.pointerDown(chip, { button: 0, clientX: 50, clientY: 100, pointerId: 1 });
    // This move stops at y 70, still below the row's bottom edge of 60; the next one reaches y 30,
    // inside it, and the release there counts as a drop.
    fireEvent.pointerMove(chip, { clientX: 50, clientY: 70, pointerId: 1 });
    fireEvent.pointerMove(chip, { clientX: 52, clientY: 30, pointerId: 1 });
    fireEvent.pointerUp(chip, { clientX: 52, clientY: 30, pointerId: 1 });
    await advance(0);
    expect(sentTexts()).toEqual(["Tell me more."]);
    // The third argument is false although the address carries multiple=true, so a dropped chip
    // does not follow that setting.
    expect(mocks.sendNewMessage.mock.calls[0].slice(1, 3)).toEqual([undefined, false]);
    expect(box().value).toBe("");
  });

  it("a tap puts the chip's text into the box, focused with the caret at its end, and tells the new height", async () => {
    engine.suggestions = ["What happens next?"];
    await renderComposer();
    fireEvent.click(screen.getByRole("button", { name: "Suggested replies" }));
    await advance(200);
    // Opening the list has already reported a height; clearing it leaves just the report caused by
    // the tap.
    onHeightChange.mockClear();
    fireEvent.click(screen.getByRole("button", { name: "What happens next?" }));
    await advance(0);
    expect(box().value).toBe("What happens next?");
    expect(box()).toHaveFocus();
    // The text is 18 characters long, so a caret at 18 with nothing selected stands at its end.
    expect([box().selectionStart, box().selectionEnd]).toEqual([18, 18]);
    // Called without an argument here, unlike the toggle, which passes the list's new open state.
    expect(onHeightChange).toHaveBeenCalledWith();
    expect(screen.queryByRole("button", { name: "What happens next?" })).toBeNull();
    expect(mocks.sendNewMessage).not.toHaveBeenCalled();
  });

  it("opening and closing the list tells its new open state 200 ms after each press", async () => {
    engine.suggestions = ["Tell me more."];
    await renderComposer();
    const toggle = screen.getByRole("button", { name: "Suggested replies" });
    fireEvent.click(toggle);
    // The list itself opens right away; only the report waits. At 199 ms there is none, and one
    // more millisecond brings it.
    await advance(199);
    expect(screen.getByRole("button", { name: "Tell me more." })).toBeInTheDocument();
    expect(onHeightChange.mock.calls).toEqual([]);
    await advance(1);
    expect(onHeightChange.mock.calls).toEqual([[true]]);
    fireEvent.click(toggle);
    await advance(200);
    expect(screen.queryByRole("button", { name: "Tell me more." })).toBeNull();
    expect(onHeightChange.mock.calls).toEqual([[true], [false]]);
  });
});

describe("hold to talk", () => {
  const pad = () => screen.getByRole("button", { name: "Hold to talk" });
  // Moves and releases are sent to the window, not to the pad, since the finger may leave the pad
  // while the hold goes on. The default point, 200 by 700, lies inside the zone laid out below.
  const pointer = (type: string, x = 200, y = 700) =>
    act(() => void window.dispatchEvent(new MouseEvent(type, { clientX: x, clientY: y })));

  // The button that switches to voice mode and the pad that replaces it share one accessible name,
  // so the pad is confirmed by its visible text.
  async function enterVoiceMode() {
    await renderComposer({ width: 390 });
    fireEvent.click(screen.getByRole("button", { name: "Hold to talk" }));
    await advance(0);
    expect(pad()).toHaveTextContent("Hold to talk");
  }

  // Gives the release zone a box from y 600 to 744, so that y 700 is inside and y 300 outside. The
  // tests call it after the press, once the recording has begun.
  function layOutZone() {
    const zone = document.querySelector<HTMLElement>("[data-release-zone]")!;
    vi.spyOn(zone, "getBoundingClientRect").mockReturnValue({ left: 0, right: 390, top: 600, bottom: 744 } as DOMRect);
  }

  it("a hold released after 150 ms, before the permission answer, ends quietly and the late answer is dropped", async () => {
    const toastInfo = vi.spyOn(toast, "info");
    const answer = deferred<boolean>();
    await enterVoiceMode();
    // Set after voice mode is entered, so that the press itself receives this pending answer.
    mocks.requestMicrophone.mockReturnValueOnce(answer.promise);
    fireEvent.pointerDown(pad(), { button: 0 });
    await advance(150);
    pointer("pointerup");
    // The permission is granted only after the finger is up. Starting the recorder now would leave
    // it running with no hold to end it.
    answer.resolve(true);
    await advance(0);
    expect(mocks.speech.startSpeech).not.toHaveBeenCalled();
    expect(toastInfo).not.toHaveBeenCalled();
    expect(document.querySelector("[data-recording]")).toBeNull();
  });

  it("sliding out of the zone switches to cancel and releasing there discards the recording", async () => {
    await enterVoiceMode();
    fireEvent.pointerDown(pad(), { button: 0 });
    await advance(0);
    layOutZone();
    expect(screen.getByText("Release to send")).toBeInTheDocument();
    // At y 300 the finger is above the zone, so the label changes at once, before any release.
    pointer("pointermove", 200, 300);
    expect(screen.getByText("Release to cancel")).toBeInTheDocument();
    await advance(1000);
    expect(screen.getByText("0:01 / 60s")).toBeInTheDocument();
    pointer("pointerup", 200, 300);
    await advance(0);
    expect(mocks.speech.discardSpeech).toHaveBeenCalled();
    // A cancelled recording must not be sent for transcription as well as discarded.
    expect(mocks.speech.transcriptSpeech).not.toHaveBeenCalled();
  });

  it("a release in the zone dictates into the box, and the transcription id goes with the next typed send", async () => {
    await enterVoiceMode();
    fireEvent.pointerDown(pad(), { button: 0 });
    await advance(0);
    layOutZone();
    await advance(2000);
    pointer("pointerup", 200, 700);
    await advance(10);
    expect(box().value).toBe("dictated words");
    await type("dictated words, edited");
    fireEvent.click(sendButton());
    await advance(100);
    // The id belongs to the dictation and survives an edit of the text, so the send still carries
    // it as its second argument.
    expect(mocks.sendNewMessage.mock.calls[0][1]).toBe("tr-1");
  });

  it("at 60 s the recording is transcribed while the finger is still down; the later release does nothing more", async () => {
    // The recording's seconds are stepped on this clock, while `advance` still flushes the
    // promises and the other timers.
    const clock = manualTimers();
    recordingClock = clock;
    const toastInfo = vi.spyOn(toast, "info");
    await enterVoiceMode();
    fireEvent.pointerDown(pad(), { button: 0 });
    await advance(0);
    layOutZone();
    // The finger is moved outside the zone on purpose: at the limit the recording is transcribed
    // even where a release would have cancelled it.
    pointer("pointermove", 200, 300);
    act(() => clock.runFor(51_000));
    expect(screen.getByText("0:51 / 60s")).toBeInTheDocument();
    expect(screen.getByText("Recording ends at 60 seconds")).toBeInTheDocument();
    // 51,000 and 8,900 make 59,900 ms, just short of the limit; the last 100 ms reach 60,000
    // exactly.
    act(() => clock.runFor(8_900));
    expect(mocks.speech.transcriptSpeech).not.toHaveBeenCalled();
    act(() => clock.runFor(100));
    await advance(0);
    expect(mocks.speech.transcriptSpeech).toHaveBeenCalledTimes(1);
    expect(toastInfo).toHaveBeenCalledWith("Recording stopped at the 60-second limit");
    expect(box().value).toBe("dictated words");
    expect(box()).toHaveFocus();
    expect(document.querySelector("[data-recording]")).toBeNull();
    // This release lies outside the zone and would normally discard. The recording has already
    // ended, so it must neither discard nor transcribe a second time.
    pointer("pointerup", 200, 300);
    await advance(0);
    expect(mocks.speech.transcriptSpeech).toHaveBeenCalledTimes(1);
    expect(mocks.speech.discardSpeech).not.toHaveBeenCalled();
  });
});

describe("a recording left running without a hold", () => {
  it("is discarded at the next check, a second on", async () => {
    const clock = manualTimers();
    recordingClock = clock;
    // The recorder reports its start only after the finger is up (a quick tap).
    mocks.speech.startSpeech.mockImplementation(async () => {});
    await renderComposer({ width: 390 });
    fireEvent.click(screen.getByRole("button", { name: "Hold to talk" }));
    await advance(0);
    fireEvent.pointerDown(screen.getByRole("button", { name: "Hold to talk" }), { button: 0 });
    await advance(0);
    act(() => void window.dispatchEvent(new MouseEvent("pointerup")));
    // The start is reported after the release, so the composer shows a recording that no hold
    // owns.
    act(() => mocks.speech.setRecording(true));
    expect(document.querySelector("[data-recording]")).not.toBeNull();
    // The check comes once a second: nothing happens at 999 ms, and the next millisecond discards
    // the recording exactly once.
    act(() => clock.runFor(999));
    expect(mocks.speech.discardSpeech).not.toHaveBeenCalled();
    act(() => clock.runFor(1));
    expect(mocks.speech.discardSpeech).toHaveBeenCalledTimes(1);
    expect(document.querySelector("[data-recording]")).toBeNull();
  });
});

// A box that is blank, or that already holds the same text, yields the restored text alone, so
// nothing is doubled. Otherwise the restored text comes first, then a line break and the newer
// text.
describe("mergeRestoredText", () => {
  it.each([
    ["sent", "", "sent"],
    ["sent", "  ", "sent"],
    ["sent", "sent", "sent"],
    ["sent", "typed since", "sent\ntyped since"],
  ])("gives back %j with %j in the box as %j", (restored, current, expected) => {
    expect(mergeRestoredText(restored, current)).toBe(expected);
  });
});
