/*
 * Drives the whole voice call feature in a rendered page, from the call button through panel and
 * widget to hang-up, with a demo backend answering fetch and a scripted media room in place of a
 * real one. Before each test the clock, backend, room and microphone are set up afresh, so a test
 * changes them first and renders afterwards. Time stands still unless a test advances it, and each
 * step is then checked in the DOM, in the backend's recorded state or in the room's list of calls.
 */
import type { Mock } from "vitest";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { createDemoBackend, type DemoBackend } from "../../../../../demo-backend/app/backend";
import { createScriptedMediaRoom, type ScriptedMediaRoom } from "./scriptedMediaRoom";
import { englishTexts, renderUi, setWindowWidth } from "../../../../test/renderUi";
import { PermissionsProvider } from "../permissions/PermissionsProvider";
import { StartVoiceCallButton } from "./StartVoiceCallButton";
import { useVoiceCall } from "./voiceCallContext";
import { VoiceCallProvider } from "./VoiceCallProvider";
import { VOICE_CALL_STORAGE_KEY } from "./voiceCallRecord";
import { linesOnPurpose } from "../../../../test/logs";

// What these tests write on purpose.
linesOnPurpose([
  ["warn", "[MicrophonePermission] immediate request failed:"],
  ["warn", "[VoiceChat] poll ready failed"],
  ["warn", "[VoiceChat] Failed to restore call"],
  ["warn", "[VoiceChat] disconnected by server (room deleted)"],
  ["error", "[VoiceChat] startCall failed"],
]);

/**
 * The panel dialog and the minimised widget both take their accessible name from this name, so the
 * queries for "Luna" tell them apart by role: dialog when open, button when minimised.
 */
const LUNA = { _id: "c-luna", name: "Luna", avatar: "characters/c-luna/avatar.webp" };

let backend: DemoBackend;
let room: ScriptedMediaRoom;
let refreshWallet: Mock<() => unknown>;
/**
 * Null grants the microphone; an error here is what getUserMedia rejects with.
 */
let captureError: Error | null;

function stubMicrophone() {
  vi.stubGlobal("navigator", {
    userAgent:
      "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36",
    onLine: true,
    language: "en-US",
    languages: ["en-US"],
    permissions: { query: async () => ({ state: "prompt" }) },
    mediaDevices: {
      // Reads captureError when called, not when stubbed, so a test can still set it after
      // beforeEach has run. The granted stream is minimal: one track that can be stopped.
      getUserMedia: async () => {
        if (captureError) throw captureError;
        return { getTracks: () => [{ stop: () => {} }] };
      },
    },
  });
}

/**
 * The async variant also lets pending promises settle between timers, so advance(0) is enough to
 * carry a chain of fetches and state updates forward without moving the clock. act applies the
 * resulting renders before the next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Filters the log anew on each call. Hang-ups are POSTs too, but their path ends in "/hang_up" and
 * is not counted.
 */
const voiceCallPosts = () =>
  backend.state.requests.filter((r) => r.method === "POST" && r.path.endsWith("/voice_call"));

async function renderCall({ width = 1280 } = {}) {
  const view = await renderUi(
    <PermissionsProvider>
      <VoiceCallProvider createRoom={() => room} refreshWallet={refreshWallet}>
        <StartVoiceCallButton conversationId="conv-alice-luna" character={LUNA} />
      </VoiceCallProvider>
    </PermissionsProvider>,
    { width },
  );
  // Lets work begun by the mount effects, such as restoring a stored call, proceed before the test
  // acts.
  await advance(0);
  return view;
}

async function pressCall() {
  fireEvent.click(screen.getByRole("button", { name: "Voice call" }));
  await advance(0);
}

/** Presses the call button and runs the call until it has started. */
async function startCall() {
  await pressCall();
  // Until this time has passed the call is still connecting, which is why tests of that state use
  // pressCall alone. Less than a second of the call itself has gone by afterwards: the timer still
  // reads 00:00.
  await advance(2000 + 800);
}

beforeAll(async () => {
  // The provider translates without suspending, so a namespace that is not loaded yet would not
  // hold back rendering, and assertions on English texts could meet untranslated keys.
  await (await englishTexts()).loadNamespaces(["permissions", "call"]);
  // The controller, the panel and the guide load on first use; loaded here, they show within the fake clock's steps.
  await Promise.all([
    import("./voiceCallController"),
    import("./VoiceCallPanel"),
    import("../permissions/PermissionGuideModal"),
  ]);
});

beforeEach(() => {
  // Installed before anything else is created, so that later code meets the fake clock. Date is
  // faked along with the timers, which keeps elapsed call time in step with advance().
  vi.useFakeTimers({
    now: new Date("2025-03-01T10:00:00Z"),
    toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
  });
  backend = createDemoBackend();
  vi.stubGlobal("fetch", backend.fetch);
  localStorage.setItem("token", "token-alice");
  room = createScriptedMediaRoom();
  refreshWallet = vi.fn<() => unknown>();
  captureError = null;
  stubMicrophone();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("useVoiceCall", () => {
  it("fails outside its provider", () => {
    function Reader() {
      useVoiceCall();
      return null;
    }
    expect(() => render(<Reader />)).toThrow("useVoiceCall must be used inside VoiceCallProvider");
  });
});

describe("the call button", () => {
  it("without microphone access shows the guide and starts no call", async () => {
    // The name is set by hand because a plain Error is named "Error", while browsers report a
    // refused microphone as "NotAllowedError".
    captureError = Object.assign(new Error("denied"), { name: "NotAllowedError" });
    await renderCall();
    await pressCall();
    expect(screen.getByRole("dialog", { name: "Microphone permission required" })).toBeInTheDocument();
    expect(voiceCallPosts()).toHaveLength(0);
    expect(document.querySelector("[data-voice-call-panel]")).toBeNull();
  });

  it("with access starts the call and shows the panel while it connects", async () => {
    await renderCall();
    await pressCall();
    expect(voiceCallPosts()).toHaveLength(1);
    const panel = screen.getByRole("dialog", { name: "Luna" });
    expect(within(panel).getByText("Connecting...")).toBeInTheDocument();
    expect(within(panel).getByRole("button", { name: "End call" })).toBeEnabled();
    expect(within(panel).getByRole("button", { name: "Unmute" })).toBeDisabled();
    expect(within(panel).queryByRole("timer")).toBeNull();
  });
});

describe("a call record stored by an earlier page", () => {
  const stored = {
    conversationId: "conv-alice-luna",
    roomInfo: { serverUrl: "wss://voice.demo.invalid", token: "old-token", callId: "call-9" },
  };

  it("is brought back at start without a press, minimised, in its room", async () => {
    // Must be stored before rendering: the provider looks for a record in its mount effect, and
    // otherwise loads the controller only when a control is used.
    localStorage.setItem(VOICE_CALL_STORAGE_KEY, JSON.stringify(stored));
    await renderCall({ width: 390 });
    await advance(100);
    // The record holds only ids and room access, so the name has to come from reading the
    // conversation.
    expect(screen.getByRole("button", { name: "Luna" })).toBeInTheDocument();
    expect(room.calls[0]).toBe("connect wss://voice.demo.invalid old-token");
  });

  it("is cleared at start when it cannot be brought back", async () => {
    // Not parseable as JSON. The entry must go all the same, and the room must stay untouched.
    localStorage.setItem(VOICE_CALL_STORAGE_KEY, "{oops");
    await renderCall();
    await advance(0);
    expect(localStorage.getItem(VOICE_CALL_STORAGE_KEY)).toBeNull();
    expect(room.calls).toEqual([]);
  });
});

describe("the start request", () => {
  // The address outlives a single test, so the model keys are taken off again for the tests that
  // follow.
  afterEach(() => window.history.replaceState({}, "", "/"));

  it("sends the address's model keys as null for a user who is not an admin, and the interface language", async () => {
    window.history.replaceState({}, "", "/chat/conv-alice-luna?llm_model=test-llm&tts_model=test-voice");
    await renderCall();
    await pressCall();
    // The address does carry both keys, but the provider reads them only for admins. The
    // conversation id is missing here because it fills the path of the request.
    expect(backend.state.calls.calls["call-1"].request).toEqual({ llm_model: null, tts_model: null, language: "en" });
  });
});

describe("the call panel", () => {
  it("shows the timer from the ready moment and counts to 01:02:05 after 3725 s", async () => {
    await renderCall();
    await startCall();
    const panel = screen.getByRole("dialog", { name: "Luna" });
    expect(within(panel).getByRole("timer")).toHaveTextContent("00:00");
    expect(within(panel).getByRole("button", { name: "Mute" })).toBeEnabled();
    // Moves the date without firing timers, which spares thousands of ticks; the one second
    // advanced next lets the display update. 3724 + 1 = 3725 s = 3600 + 2 * 60 + 5, hence
    // 01:02:05.
    vi.setSystemTime(Date.now() + 3724_000);
    await advance(1000);
    expect(within(panel).getByRole("timer")).toHaveTextContent("01:02:05");
  });

  it("plays remote audio only while the speaker is on", async () => {
    await renderCall();
    await startCall();
    expect(screen.getByTestId("remote-audio")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Turn speaker off" }));
    await advance(0);
    expect(screen.queryByTestId("remote-audio")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Turn speaker on" }));
    await advance(0);
    expect(screen.getByTestId("remote-audio")).toBeInTheDocument();
    expect(room.calls).toContain("startAudio");
  });

  it("shows speaking, an unstable network and a room closed by the server", async () => {
    await renderCall();
    await startCall();
    // Queries again on each call, so it reports the current state and not that of an earlier
    // render.
    const dots = () => document.querySelector(".voice-dots")!.getAttribute("data-state");
    expect(dots()).toBe("idle");
    act(() => room.setSpeaking(true));
    expect(dots()).toBe("active");
    act(() => room.setSpeaking(false));
    // The clock has not moved since speech ended, so this catches the state between "active" and
    // "idle".
    expect(dots()).toBe("settling");

    act(() => room.setPoorConnection(true));
    expect(screen.getByText("Network connection is unstable")).toBeInTheDocument();

    // The interruption replaces the network notice, disables the microphone button and, as the
    // call had started, refreshes the wallet exactly once.
    act(() => room.closeFromServer());
    expect(screen.getByText("The call was unexpectedly interrupted. Please try again.")).toBeInTheDocument();
    expect(screen.queryByText("Network connection is unstable")).toBeNull();
    expect(screen.getByRole("button", { name: "Mute" })).toBeDisabled();
    expect(refreshWallet).toHaveBeenCalledTimes(1);
  });

  it("a failed start keeps the panel with its error until the user ends the call", async () => {
    backend.control.add({ kind: "status", status: 500, path: "/conversation/conv-alice-luna/voice_call" });
    await renderCall();
    await pressCall();
    // getByText throws when several elements match, so the selector ties the message to the
    // panel's own error line, whatever else shows the same text.
    expect(
      screen.getByText("Failed to start the call. Please try again.", { selector: ".voice-call__error" }),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "End call" }));
    await advance(0);
    expect(document.querySelector("[data-voice-call-panel]")).toBeNull();
  });

  it("hides while the memory update is awaited, then the call is over", async () => {
    await renderCall();
    await startCall();
    fireEvent.click(screen.getByRole("button", { name: "End call" }));
    await advance(0);
    // The panel goes at once although the call is not over: the provider hides it while the memory
    // update is awaited. Only after the further time below are the summary and the wallet refresh
    // checked.
    expect(document.querySelector("[data-voice-call-panel]")).toBeNull();
    await advance(2000 + 2000);
    expect(backend.state.calls.calls["call-1"].summary).not.toBe("");
    expect(refreshWallet).toHaveBeenCalledTimes(1);
  });

  it("on phones it covers the page with a backdrop", async () => {
    await renderCall({ width: 390 });
    await pressCall();
    expect(document.querySelector(".voice-call__backdrop .voice-call--narrow")).not.toBeNull();
  });
});

describe("the minimised widget", () => {
  const WIDGET = { width: 120, height: 48 };

  beforeEach(() => {
    // Taken before the spy is installed; calling the prototype's method from inside the mock would
    // make it call itself.
    const real = HTMLElement.prototype.getBoundingClientRect;
    // A function and not an arrow, since it needs the element as its own this. jsdom does no
    // layout and reports zero sizes, so the widget gets a fixed 120 x 48 to make its position
    // computable; other elements keep the real method.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
      if (this.hasAttribute("data-voice-call-widget")) {
        return {
          x: 0,
          y: 0,
          top: 0,
          left: 0,
          right: WIDGET.width,
          bottom: WIDGET.height,
          ...WIDGET,
          toJSON: () => ({}),
        } as DOMRect;
      }
      return real.call(this);
    });
  });

  async function minimised() {
    await renderCall({ width: 390 });
    // Fixes the height at 800 before the widget appears, because the expected positions below are
    // worked out from a 390 x 800 window.
    setWindowWidth(390, 800);
    await startCall();
    fireEvent.click(screen.getByRole("button", { name: "Minimize" }));
    await advance(0);
    return screen.getByRole("button", { name: "Luna" });
  }

  // One full gesture from (100, 100), with the same pointer id throughout. The offsets are
  // relative and may lead far outside the window, which is how the tests reach the limits.
  const drag = (widget: HTMLElement, dx: number, dy = 0) => {
    fireEvent.pointerDown(widget, { button: 0, pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerMove(widget, { pointerId: 1, clientX: 100 + dx, clientY: 100 + dy });
    fireEvent.pointerUp(widget, { pointerId: 1, clientX: 100 + dx, clientY: 100 + dy });
  };

  it("starts at the right edge, two thirds down, with the timer", async () => {
    const widget = await minimised();
    // 390 - 120 - 8 = 262 leaves an 8 px margin at the right. For the top, 0.66 * 800 = 528, less
    // half the widget's height of 24, gives 504.
    expect(widget.style.left).toBe(`${390 - 120 - 8}px`);
    expect(widget.style.top).toBe(`${Math.round(0.66 * 800 - 24)}px`);
    expect(widget).toHaveTextContent("00:00");
  });

  it("a press moved 2 px expands the panel", async () => {
    const widget = await minimised();
    // So small a movement still counts as a press, not as a drag.
    act(() => drag(widget, 2, 1));
    expect(screen.getByRole("dialog", { name: "Luna" })).toBeInTheDocument();
  });

  it("a drag snaps to the nearer side edge inside the window, animated", async () => {
    const widget = await minimised();
    // From left 262 the widget lands at 62, its middle at 122 and so left of the window's middle
    // at 195: it snaps to 8. The top would be 504 - 900 = -396 and is held at 8.
    act(() => drag(widget, -200, -900));
    expect(widget.style.left).toBe("8px");
    expect(widget.style.top).toBe("8px");
    expect(widget.style.transition).toContain("left 250ms ease");
    // Starts from the snapped place: 8 + 190 = 198 puts the middle at 258, nearer the right edge,
    // so left becomes 262. The top, 2008, is held at 800 - 48 - 8 = 744.
    act(() => drag(widget, 190, 2000));
    expect(widget.style.left).toBe(`${390 - 120 - 8}px`);
    expect(widget.style.top).toBe(`${800 - 48 - 8}px`);
    // Releasing after a real drag must not also count as the press that expands the panel.
    expect(screen.queryByRole("dialog", { name: "Luna" })).toBeNull();
  });

  it("before the call starts it shows the connection state instead of the timer", async () => {
    // Set before the call is placed, so the script already applies to it. Minimising has to work
    // while connecting, when there is no start moment to count from.
    backend.state.calls.script.readyAfterPolls = null;
    await renderCall({ width: 390 });
    await pressCall();
    fireEvent.click(screen.getByRole("button", { name: "Minimize" }));
    await advance(0);
    expect(screen.getByRole("button", { name: "Luna" })).toHaveTextContent("Connecting...");
  });
});
