/*
 * Checks how server messages become flat UI records, how each record gets its predecessor's time,
 * and how the memory read reports its outcome. The first two groups pass small literals to
 * synchronous functions and compare the returned records. The memory group puts a demo backend's
 * fetch in place of the global one, so a test sets up a delay or an error status on the backend
 * and then watches the two callbacks.
 */
import { createDemoBackend } from "../../../../demo-backend/app/backend";
import {
  attachLastTimestamps,
  loadConversationMemory,
  mapConversationMessages,
  MessageRole,
  type UiMessage,
} from "./uiMessage";

/**
 * The given fields are spread last, so a test overrides the defaults by naming just what matters
 * to it.
 */
const server = (fields: Record<string, unknown>) => ({
  _id: "m1",
  role: "assistant",
  created_at: "2025-02-01T20:00:00Z",
  ...fields,
});

describe("mapConversationMessages", () => {
  it("joins the text parts, lists every part, and fills in the names", () => {
    const [ui] = mapConversationMessages(
      {
        messages: [
          server({
            role: "user",
            content: [
              { type: "text", content: "Hi " },
              { type: "image", content: "u.png" },
              { type: "text", content: "{{user}}" },
            ],
            previous_message_id: "m0",
            has_feedback_signal: 1,
          }),
        ],
      },
      "Ann",
      "Luna",
      "avatar.png",
      true,
    );
    // The image part counts in the list but not in the joined text: "Hi " and "{{user}}" give "Hi
    // Ann", while the list keeps three entries. The avatar is blank and the audio flag false
    // although an avatar and a voice were passed in, because user messages get neither.
    expect(ui).toMatchObject({
      id: "m1",
      role: MessageRole.User,
      textContent: "Hi Ann",
      textContentList: ["Hi ", "u.png", "Ann"],
      avatarUrl: "",
      isAudio: false,
      isCall: false,
      hasFeedbackSignal: true,
      previousMessageId: "m0",
    });
    expect(ui.timestamp.toISOString()).toBe("2025-02-01T20:00:00.000Z");
    // Without a voice-call part the length is NaN, not zero.
    expect(Number.isNaN(ui.callDurationSeconds)).toBe(true);
  });

  // The "tool" row covers the fallback: a role that is neither user nor assistant becomes System.
  it.each([
    ["assistant", MessageRole.Character],
    ["user", MessageRole.User],
    ["system", MessageRole.System],
    ["tool", MessageRole.System],
  ])("role %s is %s", (role, expected) => {
    expect(mapConversationMessages({ messages: [server({ role, content: [] })] }, "", "", "", false)[0].role).toBe(
      expected,
    );
  });

  it("marks only character messages with text as audio", () => {
    // The voice flag is fixed at true here, so the result turns on the role and the text alone.
    const map = (content: unknown[], role = "assistant") =>
      mapConversationMessages({ messages: [server({ role, content })] }, "", "", "a", true)[0].isAudio;
    expect(map([{ type: "text", content: "hello" }])).toBe(true);
    expect(map([{ type: "text", content: "" }])).toBe(false);
    expect(map([{ type: "text", content: "hello" }], "user")).toBe(false);
  });

  it("reads a call part's length", () => {
    const [ui] = mapConversationMessages(
      { messages: [server({ role: "user", content: [{ type: "voice-call", content: "75" }] })] },
      "",
      "",
      "",
      false,
    );
    expect([ui.isCall, ui.callDurationSeconds]).toEqual([true, 75]);
  });

  it("survives missing and malformed fields", () => {
    // Taken before the call, because an unreadable time is replaced by the current one and can
    // then only be equal or later.
    const before = Date.now();
    const [ui] = mapConversationMessages(
      { messages: [{ content: null, created_at: "not a date" } as never] },
      "",
      "",
      "",
      false,
    );
    expect(ui.id).toBe("");
    // Null content yields no parts, yet the list is expected to hold one empty string rather than
    // be empty.
    expect(ui.textContentList).toEqual([""]);
    expect(ui.timestamp.getTime()).toBeGreaterThanOrEqual(before);
    expect(mapConversationMessages({}, "", "", "", false)).toEqual([]);
    expect(mapConversationMessages(null, "", "", "", false)).toEqual([]);
  });
});

describe("attachLastTimestamps", () => {
  it("gives each copy the time of the record before it, leaving the input alone", () => {
    const t = (m: number) => new Date(Date.UTC(2025, 0, 1, 0, m));
    const records: UiMessage[] = [
      { id: "a", timestamp: t(1) },
      { id: "b", timestamp: t(2) },
      { id: "c", timestamp: t(3) },
    ];
    const out = attachLastTimestamps(records);
    expect(out.map((r) => r.lastTimestamp)).toEqual([undefined, t(1), t(2)]);
    // The times go onto shallow copies; writing them into the input would change records that
    // others may hold.
    expect(records.every((r) => r.lastTimestamp === undefined)).toBe(true);
    expect(attachLastTimestamps([])).toEqual([]);
  });
});

describe("loadConversationMemory", () => {
  beforeEach(() => {
    // Just the timeout functions are faked, so a minute's wait passes at once.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    localStorage.setItem("token", "token-alice");
  });
  afterEach(() => vi.useRealTimers());

  function load(configure: (backend: ReturnType<typeof createDemoBackend>) => void = () => {}) {
    const backend = createDemoBackend();
    configure(backend);
    vi.stubGlobal("fetch", backend.fetch);
    const setMemory = vi.fn();
    const loading: boolean[] = [];
    // The promise is handed back unawaited, since the test must first move the faked clock;
    // awaiting it here would hang on a delayed answer.
    const done = loadConversationMemory("conv-alice-luna", setMemory, (value) => loading.push(value));
    return { done, setMemory, loading };
  }

  it("waits past the usual 30 s for the memory's headers", async () => {
    // A delay of 60 s lies between the usual 30 s limit and the 100 s the loader asks for, so it
    // succeeds only if the longer limit is really passed on.
    const { done, setMemory, loading } = load((b) =>
      b.control.add({ kind: "delay", delayMs: 60_000, path: "/conversation/conv-alice-luna/memory" }),
    );
    await vi.advanceTimersByTimeAsync(60_000);
    await done;
    expect(setMemory).toHaveBeenCalledWith([
      expect.objectContaining({ key: "favourite_card" }),
      expect.objectContaining({ key: "mood" }),
    ]);
    expect(loading).toEqual([true, false]);
  });

  it("leaves the memory as it was when the read fails", async () => {
    const { done, setMemory, loading } = load((b) =>
      b.control.add({ kind: "status", status: 500, path: "/conversation/conv-alice-luna/memory" }),
    );
    await vi.advanceTimersByTimeAsync(0);
    await done;
    expect(setMemory).not.toHaveBeenCalled();
    // The loading flag is cleared in a finally block, so a failed read ends it just as a good one
    // does.
    expect(loading).toEqual([true, false]);
  });
});
