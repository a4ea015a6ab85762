/*
 * Runs VoiceCallController through whole calls against a demo backend behind a stubbed fetch and a
 * scripted media room, on a fake clock. Before each test the hooks build a new backend, room and
 * mocks; makeController then wires them together and attaches the controller. Tests start a call,
 * move the clock by exact amounts and compare the snapshot, the backend's request log, the room's
 * recorded calls and the events on the bus. Backend scripts, faults and stored records have to be
 * in place before the step that reads them.
 */
import { toast } from "sonner";
import type { Mock } from "vitest";
import { createDemoBackend, type DemoBackend } from "../../../../../demo-backend/app/backend";
import { createScriptedMediaRoom, type ScriptedMediaRoom } from "./scriptedMediaRoom";
import { getConversation } from "../../engine/api";
import { ChatEventName } from "../../engine/chatEvents";
import { getCall, postCallHangUp, postConversationVoiceCall } from "./api";
import {
  MEMORY_POLL_LIMIT,
  READY_POLL_LIMIT,
  VoiceCallController,
  type VoiceCallControllerOptions,
} from "./voiceCallController";
import { VOICE_CALL_STORAGE_KEY } from "./voiceCallRecord";
import { IDLE_VOICE_CALL_STATE } from "./voiceCallContext";
import { linesOnPurpose } from "../../../../test/logs";

// What these tests write on purpose.
linesOnPurpose([
  ["error", "[VoiceChat] startCall failed"],
  ["error", "[VoiceChat] room.connect failed"],
  ["warn", "[VoiceChat] poll ready failed"],
  ["warn", "[VoiceChat] the call did not become ready"],
  ["error", "[VoiceChat] hangUpCall"],
  ["warn", "[VoiceChat] memory update did not arrive; releasing the conversation"],
  ["warn", "[VoiceChat] poll message_id"],
  ["warn", "[VoiceChat] disconnected by server (room deleted)"],
  ["warn", "[VoiceChat] toggleMic"],
  ["warn", "[VoiceChat] Failed to restore call"],
]);

const LUNA = { _id: "c-luna", name: "Luna", avatar: "characters/c-luna/avatar.webp" };
const KAI = { _id: "c-kai", name: "Kai" };

/**
 * Shared by the helpers and tests below. The beforeEach hook replaces these, except controller,
 * which makeController sets.
 */
let backend: DemoBackend;
let room: ScriptedMediaRoom;
let refreshWallet: Mock<() => unknown>;
let showErrorToast: Mock<(key: string) => string>;
let dismissToast: Mock<(id: string | number) => void>;
let audioRoute: {
  [K in "startCallSession" | "endCallSession" | "activateSpeaker" | "activateBluetooth"]: Mock<() => Promise<void>>;
};
let controller: VoiceCallController;

/**
 * Stands in for the chat's event bus and keeps the events in the order they were sent, so tests
 * can check both names and sequence.
 */
function recordingBus() {
  const events: Array<{ name: string; payload: Record<string, unknown> }> = [];
  return {
    events,
    names: () => events.map((e) => e.name),
    emitDynamic: (name: string, payload?: unknown) =>
      events.push({ name, payload: payload as Record<string, unknown> }),
  };
}

/**
 * Matches a part of the path, so the method matters: "/call/call-1" is also the start of the
 * hang-up path, and asking for GET keeps the status reads apart from that POST.
 */
function requestsTo(method: string, pathPart: string) {
  return backend.state.requests.filter((r) => r.method === method && r.path.includes(pathPart));
}

/**
 * Uses the real API functions, so requests pass through the stubbed fetch into the demo backend.
 * The options come last and replace any default, such as the whole api object in the page-leaving
 * test.
 */
function makeController(options: Partial<VoiceCallControllerOptions> = {}) {
  controller = new VoiceCallController({
    room,
    api: { postConversationVoiceCall, getCall, postCallHangUp, getConversation },
    refreshWallet,
    startParams: () => ({ llm_model: null, tts_model: null, language: "en" }),
    showErrorToast,
    dismissToast,
    audioRoute,
    ...options,
  });
  // A call stored in localStorage is picked up once the controller is set up, so tests that
  // restore one write the record before calling makeController.
  controller.attach();
  return controller;
}

/**
 * Reads a new snapshot at each call; a value kept from before an action would not show its effect.
 */
const state = () => controller.getSnapshot();

/** Starts a call and lets its start request and room join run. */
async function startLunaCall(bus = recordingBus()) {
  void controller.startCall("conv-alice-luna", LUNA, bus);
  // Advancing by 0 ms runs what is due now and lets pending promises settle, without reaching the
  // next one-second poll.
  await vi.advanceTimersByTimeAsync(0);
  return bus;
}

/** Runs the call until it is started (ready on the demo's third read, microphone 800 ms later). */
async function startAndReady(bus = recordingBus()) {
  await startLunaCall(bus);
  // The reads fall at 0, 1000 and 2000 ms; the third carries ready_at, and the microphone opens at
  // 2800 ms.
  await vi.advanceTimersByTimeAsync(2000 + 800);
  expect(state().callStart).not.toBeNull();
  return bus;
}

beforeEach(() => {
  // A fixed clock makes Date.now() move only with the timers, so callStart can be compared
  // exactly.
  vi.useFakeTimers({ now: new Date("2025-03-01T10:00:00Z") });
  backend = createDemoBackend();
  vi.stubGlobal("fetch", backend.fetch);
  localStorage.setItem("token", "token-alice");
  room = createScriptedMediaRoom();
  refreshWallet = vi.fn<() => unknown>();
  // Answers an id as a toast library would, so a test can check that this same toast is dismissed
  // later.
  showErrorToast = vi.fn((_key: string) => "toast-1");
  dismissToast = vi.fn<(id: string | number) => void>();
  audioRoute = {
    startCallSession: vi.fn(async () => {}),
    endCallSession: vi.fn(async () => {}),
    activateSpeaker: vi.fn(async () => {}),
    activateBluetooth: vi.fn(async () => {}),
  };
});

afterEach(() => {
  // Detaching removes the pagehide listener. Without it, a controller from an earlier test would
  // also react when a later test sends pagehide to the shared window.
  controller?.detach();
  vi.useRealTimers();
});

describe("starting and joining", () => {
  // The call is active as soon as the room is joined, but stays busy until the ready poll succeeds
  // and the microphone opens.
  it("asks the server for a room, joins it with the microphone off and turns the speaker on", async () => {
    makeController();
    await startLunaCall();
    expect(state()).toMatchObject({
      isActive: true,
      conversationId: "conv-alice-luna",
      character: LUNA,
      roomInfo: { serverUrl: "wss://voice.demo.invalid", token: "demo-room-token-call-1", callId: "call-1" },
      isRequesting: false,
      isJoining: false,
      isMicOn: false,
      isSpeakerOn: true,
      isBusy: true,
    });
    // The order matters: the room is joined first and the microphone is then set to off, so
    // nothing is sent before the call is ready.
    expect(room.calls.slice(0, 2)).toEqual(["connect wss://voice.demo.invalid demo-room-token-call-1", "mic off"]);
    expect(audioRoute.startCallSession).toHaveBeenCalledTimes(1);
    expect(backend.state.calls.calls["call-1"].request).toEqual({ llm_model: null, tts_model: null, language: "en" });
  });

  it("a failed start shows the error, joins nothing and sends no hang-up when ended", async () => {
    backend.control.add({ kind: "status", status: 500, path: "/conversation/conv-alice-luna/voice_call" });
    makeController();
    await startLunaCall();
    expect(showErrorToast).toHaveBeenCalledWith("call:failed-to-start-call");
    // The call stays active after the failure so that the panel can show the error until the user
    // ends it.
    expect(state()).toMatchObject({ errorKey: "call:failed-to-start-call", roomInfo: null, isActive: true });
    expect(room.calls).toEqual([]);
    // No room information was received, so there is no call id to hang up; ending only clears the
    // local state.
    await controller.hangUp();
    expect(requestsTo("POST", "hang_up")).toHaveLength(0);
    expect(state().isActive).toBe(false);
  });

  // The answer has status 200, so it is the check of its body, not the HTTP status, that has to
  // reject it.
  it("a start answer without its room fields counts as a failed start", async () => {
    backend.control.add({
      kind: "status",
      status: 200,
      body: { url: "", token: "t" },
      path: "/conversation/conv-alice-luna/voice_call",
    });
    makeController();
    await startLunaCall();
    expect(state().errorKey).toBe("call:failed-to-start-call");
    expect(room.calls).toEqual([]);
  });

  it("a failed join shows the connect error and never polls for ready", async () => {
    room.failConnect();
    makeController();
    await startLunaCall();
    // Five seconds would leave time for several one-second polls, so the empty list shows that
    // polling never began.
    await vi.advanceTimersByTimeAsync(5000);
    expect(state().errorKey).toBe("call:failed-to-connect");
    expect(requestsTo("GET", "/call/")).toHaveLength(0);
    await controller.hangUp();
    // The start request had succeeded, so call-1 exists on the server and must be ended although
    // the room was never joined.
    expect(requestsTo("POST", "/call/call-1/hang_up")).toHaveLength(1);
  });

  it("starting again for the same conversation only brings the panel back", async () => {
    makeController();
    await startLunaCall();
    controller.toggleMinimize();
    expect(state().isMinimized).toBe(true);
    // The conversation id is the one already in the call, so the controller clears isMinimized and
    // sends no second start request.
    await controller.startCall("conv-alice-luna", LUNA, recordingBus());
    expect(state().isMinimized).toBe(false);
    expect(requestsTo("POST", "voice_call")).toHaveLength(1);
  });

  it("sends the address's model keys only for admins", async () => {
    // What startParams returns goes into the start request unchanged; the controller itself makes
    // no choice about the keys.
    makeController({ startParams: () => ({ llm_model: "m1", tts_model: "v-2", language: "ja" }) });
    await startLunaCall();
    expect(backend.state.calls.calls["call-1"].request).toEqual({ llm_model: "m1", tts_model: "v-2", language: "ja" });
  });
});

describe("waiting until the call is ready", () => {
  it("polls every second and opens the microphone 800 ms after the third read carries ready_at", async () => {
    makeController();
    await startLunaCall();
    // The first read goes out right after the join, not a second later.
    expect(requestsTo("GET", "/call/call-1")).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(requestsTo("GET", "/call/call-1")).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(requestsTo("GET", "/call/call-1")).toHaveLength(3);
    // Stops 1 ms short of the 800 ms delay, so this step and the next one fix the moment the
    // microphone opens from both sides.
    await vi.advanceTimersByTimeAsync(799);
    expect(state()).toMatchObject({ callStart: null, isMicOn: false });
    await vi.advanceTimersByTimeAsync(1);
    expect(state()).toMatchObject({ callStart: Date.now(), isMicOn: true, isBusy: false });
    expect(room.calls).toContain("mic on");
    // Ten more seconds without a fourth read show that polling ends once ready_at has arrived.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(requestsTo("GET", "/call/call-1")).toHaveLength(3);
  });

  it("a failed read is logged, shows no toast, and polling goes on", async () => {
    // Watches the toast library itself, because a toast raised while handling the request would
    // not pass through the showErrorToast mock.
    const toastError = vi.spyOn(toast, "error");
    backend.control.add({ kind: "status", status: 502, path: "/call/call-1", method: "GET" });
    makeController();
    await startLunaCall();
    // The failed read at 0 ms does not count towards the demo's three, so the reads at 1000, 2000
    // and 3000 ms do, and the microphone opens at 3800 ms: four requests in all.
    await vi.advanceTimersByTimeAsync(3000 + 800);
    expect(requestsTo("GET", "/call/call-1")).toHaveLength(4);
    expect(state().callStart).not.toBeNull();
    expect(toastError).not.toHaveBeenCalled();
  });

  it("gives up with the connect error when the call never becomes ready", async () => {
    backend.state.calls.script.readyAfterPolls = null;
    makeController();
    await startLunaCall();
    // The first read is at 0 ms, so the last allowed one falls a second before READY_POLL_LIMIT
    // seconds. The extra five seconds show that no further read follows.
    await vi.advanceTimersByTimeAsync(READY_POLL_LIMIT * 1000 + 5000);
    expect(requestsTo("GET", "/call/call-1")).toHaveLength(READY_POLL_LIMIT);
    expect(state()).toMatchObject({ errorKey: "call:failed-to-connect", callStart: null });
  });

  it("a never-ready call that is hung up sends the hang-up but no notice and no wallet refresh", async () => {
    backend.state.calls.script.readyAfterPolls = null;
    makeController();
    const bus = await startLunaCall();
    await vi.advanceTimersByTimeAsync(1500);
    // Can be awaited without moving the clock: a call that never started leaves no memory to wait
    // for.
    await controller.hangUp();
    expect(requestsTo("POST", "/call/call-1/hang_up")).toHaveLength(1);
    expect(bus.events).toEqual([]);
    expect(refreshWallet).not.toHaveBeenCalled();
    expect(state().isActive).toBe(false);
  });

  it("stops polling when the room leaves the connected state and resumes when it is back", async () => {
    backend.state.calls.script.readyAfterPolls = null;
    makeController();
    await startLunaCall();
    room.setConnectionState("reconnecting");
    await vi.advanceTimersByTimeAsync(5000);
    const reads = requestsTo("GET", "/call/call-1").length;
    // One read went out at the join; a second is tolerated in case it was already scheduled when
    // the state changed.
    expect(reads).toBeLessThanOrEqual(2);
    room.setConnectionState("connected");
    await vi.advanceTimersByTimeAsync(0);
    // Polling resumes with an immediate read, without waiting out a full second.
    expect(requestsTo("GET", "/call/call-1").length).toBe(reads + 1);
  });
});

describe("hanging up", () => {
  // The script gives 62 seconds, which the notice carries as 62,000 ms. Counted from the hang-up,
  // the memory reads fall at 2000, 3000 and 4000 ms, and the third one brings the summary.
  it("reports the end with the duration in ms, waits 2 s, then polls each second until the summary is done", async () => {
    backend.state.calls.script.durationSeconds = 62;
    backend.state.calls.script.summaryAfterPolls = 3;
    makeController();
    const bus = await startAndReady();

    // Not awaited here, because the promise settles only after the memory wait, which needs the
    // fake clock to move.
    const ending = controller.hangUp();
    await vi.advanceTimersByTimeAsync(0);
    // The end notice goes out before the memory is there, so its data is null; the second notice
    // repeats the same ids and duration with the data filled in.
    expect(bus.events[0]).toEqual({
      name: "conv-alice-luna-voice-call-end",
      payload: { conversationId: "conv-alice-luna", duration: 62_000, messageId: "call-1-message", data: null },
    });
    // The call is over on the server, yet it stays active locally until the memory arrives or the
    // limit is reached.
    expect(state()).toMatchObject({ isActive: true, isAwaitingMemory: true });
    const readsBefore = requestsTo("GET", "/call/call-1").length;
    await vi.advanceTimersByTimeAsync(1999);
    expect(requestsTo("GET", "/call/call-1")).toHaveLength(readsBefore);
    await vi.advanceTimersByTimeAsync(1);
    expect(requestsTo("GET", "/call/call-1")).toHaveLength(readsBefore + 1);
    await vi.advanceTimersByTimeAsync(2000);
    await ending;
    expect(requestsTo("GET", "/call/call-1")).toHaveLength(readsBefore + 3);
    expect(bus.names()).toEqual(["conv-alice-luna-voice-call-end", "conv-alice-luna-voice-call-memory-updated"]);
    expect(bus.events[1].payload).toMatchObject({
      conversationId: "conv-alice-luna",
      duration: 62_000,
      messageId: "call-1-message",
      data: { summary: expect.any(String), memory_ops: [expect.objectContaining({ key: "call_topic" })] },
    });
    expect(state()).toMatchObject({ isActive: false, conversationId: null, character: null, roomInfo: null });
    expect(refreshWallet).toHaveBeenCalledTimes(1);
  });

  it("an answer without message_id for a started call shows the end-call error, dismissed at the end", async () => {
    backend.state.calls.script.omitMessageId = true;
    makeController();
    const bus = await startAndReady();
    // Without a message_id there is nothing to report or wait for, so the hang-up finishes without
    // any timer and the bus stays empty.
    await controller.hangUp();
    expect(showErrorToast).toHaveBeenCalledWith("call:failed-to-end-call");
    expect(dismissToast).toHaveBeenCalledWith("toast-1");
    expect(bus.events).toEqual([]);
    expect(state().isActive).toBe(false);
  });

  it("a failed hang-up request is logged and the call is still torn down", async () => {
    makeController();
    const bus = await startAndReady();
    backend.control.add({ kind: "drop", path: "/call/call-1/hang_up" });
    await controller.hangUp();
    expect(bus.events).toEqual([]);
    // Unlike an answer that lacks message_id, a dropped request is only logged. The wallet is
    // still read again, since the call had started.
    expect(showErrorToast).not.toHaveBeenCalled();
    expect(state().isActive).toBe(false);
    expect(refreshWallet).toHaveBeenCalledTimes(1);
  });

  it(`after ${MEMORY_POLL_LIMIT} reads without a summary it releases the conversation instead of the memory notice`, async () => {
    backend.state.calls.script.summaryAfterPolls = null;
    makeController();
    const bus = await startAndReady();
    const readsBefore = requestsTo("GET", "/call/call-1").length;
    const ending = controller.hangUp();
    // Covers the first two seconds and a full second for each of the MEMORY_POLL_LIMIT reads, so
    // the release that follows the last one falls inside this step.
    await vi.advanceTimersByTimeAsync(2000 + MEMORY_POLL_LIMIT * 1000);
    await ending;
    expect(requestsTo("GET", "/call/call-1")).toHaveLength(readsBefore + MEMORY_POLL_LIMIT);
    expect(bus.names()).toEqual([
      "conv-alice-luna-voice-call-end",
      `conv-alice-luna-${ChatEventName.VoiceCallReleased}`,
    ]);
    // The release carries the same ids as the end notice but no data, so a listener can let go of
    // the conversation without expecting a summary.
    expect(bus.events[1].payload).toEqual({
      conversationId: "conv-alice-luna",
      duration: expect.any(Number),
      messageId: "call-1-message",
      data: null,
    });
    expect(state().isActive).toBe(false);
  });

  it("failed memory reads count towards the limit and are retried without the wait", async () => {
    backend.state.calls.script.summaryAfterPolls = null;
    makeController();
    await startAndReady();
    backend.control.add({ kind: "status", status: 500, path: "/call/call-1", method: "GET", times: MEMORY_POLL_LIMIT });
    const ending = controller.hangUp();
    // Only the first two seconds pass. If a failed read were followed by the one-second wait, the
    // stopped clock would keep the promise below from settling.
    await vi.advanceTimersByTimeAsync(2000);
    await ending;
    expect(state().isActive).toBe(false);
  });

  it("a second hang-up while one runs is ignored", async () => {
    makeController();
    await startAndReady();
    const first = controller.hangUp();
    // Returns at once instead of joining the first hang-up's wait; otherwise this await would
    // block, as the clock is not moving.
    await controller.hangUp();
    await vi.advanceTimersByTimeAsync(10_000);
    await first;
    expect(requestsTo("POST", "hang_up")).toHaveLength(1);
  });

  // At 100 ms no call id is known, so the hang-up can only clear the local state. The start answer
  // arrives at 500 ms with call-1, and the controller then ends that call instead of joining its
  // room.
  it("a hang-up during the start request ends the server's call once it is created", async () => {
    makeController();
    backend.control.add({ kind: "delay", delayMs: 500, path: "/conversation/conv-alice-luna/voice_call" });
    void controller.startCall("conv-alice-luna", LUNA, recordingBus());
    await vi.advanceTimersByTimeAsync(100);
    await controller.hangUp();
    expect(state().isActive).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(requestsTo("POST", "/call/call-1/hang_up")).toHaveLength(1);
    expect(room.calls.filter((c) => c.startsWith("connect"))).toEqual([]);
    expect(state().isActive).toBe(false);
  });
});

describe("leaving the page", () => {
  it("ends a running call on the server with a request that outlives the page, and leaves its room", async () => {
    const hangUps: Array<RequestInit | undefined> = [];
    makeController({
      api: {
        postConversationVoiceCall,
        getCall,
        getConversation,
        // Records the request options before passing the call on, because the backend's request
        // log is not used to check keepalive.
        postCallHangUp: (payload, options) => {
          hangUps.push(options);
          return postCallHangUp(payload, options);
        },
      },
    });
    await startAndReady();
    window.dispatchEvent(new Event("pagehide"));
    await vi.advanceTimersByTimeAsync(0);
    // With keepalive the browser may finish the request after the page is gone; an ordinary fetch
    // can be cancelled when the page unloads.
    expect(hangUps).toEqual([expect.objectContaining({ keepalive: true })]);
    expect(requestsTo("POST", "/call/call-1/hang_up")).toHaveLength(1);
    expect(backend.state.calls.calls["call-1"].hung_up).toBe(true);
    expect(room.calls.at(-1)).toBe("disconnect");
    expect(state().isActive).toBe(false);
  });

  it("sends nothing more once the hang-up went through, nor without a call", async () => {
    makeController();
    // Sent before any call exists, so the total of one hang-up at the end also covers this event.
    window.dispatchEvent(new Event("pagehide"));
    await startAndReady();
    void controller.hangUp();
    // Well inside the two-second wait before the first memory read, so the hang-up has been
    // answered but the controller is not done.
    await vi.advanceTimersByTimeAsync(100);
    // Waiting for the call's memory: the call itself is over on the server.
    expect(state().isActive).toBe(true);
    window.dispatchEvent(new Event("pagehide"));
    await vi.advanceTimersByTimeAsync(0);
    expect(requestsTo("POST", "/hang_up")).toHaveLength(1);
  });

  it("stops listening to the page when the provider goes", async () => {
    makeController();
    await startLunaCall();
    // Detaching neither hangs up nor keeps listening. The afterEach hook detaches again, so a
    // second detach must do no harm.
    controller.detach();
    window.dispatchEvent(new Event("pagehide"));
    await vi.advanceTimersByTimeAsync(0);
    expect(requestsTo("POST", "/hang_up")).toHaveLength(0);
  });
});

describe("one call at a time", () => {
  // The hang-up must reach the server before the new start request. Only the hang-up itself is
  // waited for: the first call's memory polling goes on in the background while the second call
  // runs.
  it("a call for another conversation hangs the first one up on the server before the new one starts", async () => {
    backend.state.calls.script.durationSeconds = 30;
    makeController();
    const lunaBus = await startAndReady();
    const kaiBus = recordingBus();
    void controller.startCall("conv-alice-kai", KAI, kaiBus);
    await vi.advanceTimersByTimeAsync(0);

    // Keeping only the POST requests leaves out the status reads, whose number does not matter for
    // this order.
    const order = backend.state.requests.map((r) => `${r.method} ${r.path}`).filter((p) => p.startsWith("POST"));
    expect(order).toEqual([
      "POST /conversation/conv-alice-luna/voice_call",
      "POST /call/call-1/hang_up",
      "POST /conversation/conv-alice-kai/voice_call",
    ]);
    expect(lunaBus.names()).toEqual(["conv-alice-luna-voice-call-end"]);
    expect(refreshWallet).toHaveBeenCalledTimes(1);
    expect(state()).toMatchObject({
      conversationId: "conv-alice-kai",
      character: KAI,
      roomInfo: { callId: "call-2" },
      errorKey: null,
    });

    // The first call's memory still reaches its own conversation; the new call keeps its state.
    await vi.advanceTimersByTimeAsync(2000 + 2000);
    expect(lunaBus.names()).toEqual(["conv-alice-luna-voice-call-end", "conv-alice-luna-voice-call-memory-updated"]);
    expect(kaiBus.events).toEqual([]);
    expect(state()).toMatchObject({ conversationId: "conv-alice-kai", isActive: true });
  });

  it("a new call during the memory wait of the last one keeps its panel and its room", async () => {
    backend.state.calls.script.summaryAfterPolls = 3;
    makeController();
    await startAndReady();
    const ending = controller.hangUp();
    await vi.advanceTimersByTimeAsync(100);
    void controller.startCall("conv-alice-kai", KAI, recordingBus());
    // The old call's memory arrives about four seconds after its hang-up, so its clean-up runs
    // while the new call is active. That clean-up must not reset the panel or send a hang-up for
    // call-2.
    await vi.advanceTimersByTimeAsync(5000);
    await ending;
    expect(requestsTo("POST", "hang_up")).toHaveLength(1);
    expect(state()).toMatchObject({ conversationId: "conv-alice-kai", isAwaitingMemory: false, isActive: true });
    expect(state().roomInfo?.callId).toBe("call-2");
  });
});

describe("billing", () => {
  it("a room closed by the server re-reads the wallet once; the later hang-up does not again", async () => {
    makeController();
    await startAndReady();
    room.closeFromServer();
    // The scripted room sends its disconnected event synchronously, so the error can be read
    // without moving the clock.
    expect(state().errorKey).toBe("call:room-deleted-by-server");
    expect(refreshWallet).toHaveBeenCalledTimes(1);
    const ending = controller.hangUp();
    await vi.advanceTimersByTimeAsync(10_000);
    await ending;
    // The wallet is read once per call, whichever end comes first; the hang-up that follows must
    // remember that it was done.
    expect(refreshWallet).toHaveBeenCalledTimes(1);
  });

  // The scripted room sends the same disconnected event for its own disconnect as for a server
  // close, so the controller has to know that it is hanging up to avoid the error.
  it("our own hang-up closes the room without counting as the server's disconnect", async () => {
    makeController();
    await startAndReady();
    const ending = controller.hangUp();
    await vi.advanceTimersByTimeAsync(0);
    expect(room.calls).toContain("disconnect");
    expect(state().errorKey).toBeNull();
    await vi.advanceTimersByTimeAsync(10_000);
    await ending;
    expect(refreshWallet).toHaveBeenCalledTimes(1);
  });
});

describe("controls", () => {
  it("toggles the microphone through the room and keeps the flag when the room refuses", async () => {
    makeController();
    await startAndReady();
    await controller.toggleMic();
    expect(state().isMicOn).toBe(false);
    // The next microphone request fails, here the one to turn it on; the flag changes only after
    // the room accepts, so it stays false.
    room.failMicrophone();
    await controller.toggleMic();
    expect(state().isMicOn).toBe(false);
  });

  it("turning the speaker on routes to the loudspeaker and restarts playback; off goes to bluetooth", async () => {
    makeController();
    await startAndReady();
    await controller.toggleSpeaker();
    expect(state().isSpeakerOn).toBe(false);
    expect(audioRoute.activateBluetooth).toHaveBeenCalledTimes(1);
    await controller.toggleSpeaker();
    expect(state().isSpeakerOn).toBe(true);
    // One call after two toggles shows that joining turned the speaker flag on without routing to
    // the loudspeaker. The single startAudio below shows the same for playback.
    expect(audioRoute.activateSpeaker).toHaveBeenCalledTimes(1);
    expect(room.calls.filter((c) => c === "startAudio")).toHaveLength(1);
  });

  it("restarts playback when the audio devices change", async () => {
    makeController();
    await startAndReady();
    room.emit("mediaDevicesChanged");
    await vi.advanceTimersByTimeAsync(0);
    // Joining alone does not call startAudio, so this entry comes from the device change.
    expect(room.calls).toContain("startAudio");
  });
});

describe("restoring a stored call", () => {
  it("starts from the idle state the provider shows before the controller is loaded", () => {
    makeController({});
    // Compares the whole object, so a field that starts with another value in the controller than
    // in the idle constant fails here.
    expect(state()).toEqual(IDLE_VOICE_CALL_STATE);
  });

  // The record holds no character; that is loaded with the conversation. Its token differs from
  // the one the demo backend issues, so joining with it proves that no new call was requested.
  const stored = {
    conversationId: "conv-alice-luna",
    roomInfo: { serverUrl: "wss://voice.demo.invalid", token: "old-token", callId: "call-9" },
  };

  it("brings the call back minimised, joins its room and has no bus to report to", async () => {
    localStorage.setItem(VOICE_CALL_STORAGE_KEY, JSON.stringify(stored));
    makeController();
    await vi.advanceTimersByTimeAsync(0);
    expect(state()).toMatchObject({
      conversationId: "conv-alice-luna",
      character: expect.objectContaining({ _id: "c-luna" }),
      roomInfo: stored.roomInfo,
      isMinimized: true,
      isSpeakerOn: true,
    });
    expect(room.calls[0]).toBe("connect wss://voice.demo.invalid old-token");
  });

  // The first record is readable and fails only when its conversation is requested; the other two
  // are rejected by their content.
  it.each([
    ["a record whose conversation cannot be loaded", JSON.stringify({ ...stored, conversationId: "conv-missing" })],
    ["a record that is not JSON", "{oops"],
    ["a record without room information", JSON.stringify({ conversationId: "conv-alice-luna" })],
  ])("ignores %s and removes it", async (_label, raw) => {
    localStorage.setItem(VOICE_CALL_STORAGE_KEY, raw);
    makeController();
    await vi.advanceTimersByTimeAsync(0);
    expect(state().isActive).toBe(false);
    expect(room.calls).toEqual([]);
    // Removing the record matters as much as ignoring it, since it would otherwise be tried again
    // at each launch.
    expect(localStorage.getItem(VOICE_CALL_STORAGE_KEY)).toBeNull();
  });

  it("the record of an ended call is removed, so the next launch does not bring it back", async () => {
    localStorage.setItem(VOICE_CALL_STORAGE_KEY, JSON.stringify(stored));
    makeController();
    await vi.advanceTimersByTimeAsync(0);
    await controller.hangUp();
    expect(localStorage.getItem(VOICE_CALL_STORAGE_KEY)).toBeNull();
  });

  it("never writes the room token to storage", async () => {
    makeController();
    await startAndReady();
    // No record at all is written for a running call, so there is nothing in storage that could
    // hold its token.
    expect(localStorage.getItem(VOICE_CALL_STORAGE_KEY)).toBeNull();
  });
});
