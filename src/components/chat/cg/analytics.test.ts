/*
 * Checks the events that reach `analytics.capture`, which is replaced by a recorder, so nothing
 * leaves the test. The first group covers how a single call builds its properties, above all the
 * choice and place of `value`. The second drives the trackers with fake time, where a few
 * milliseconds decide whether an event is sent and with what figure.
 */
import { analytics } from "../../../core/analytics";
import {
  cgAnalyticsClock,
  cgCommandAnalytics,
  cgErrorAnalytics,
  cgPreviewAnalytics,
  CgDurationTracker,
  CgEditorInputTracker,
  classifyCgErrorSource,
  getCgTokenUsageValue,
} from "./analytics";
import { expectLogged } from "../../../test/logs";

let sent: Array<[string, Record<string, unknown> | undefined]>;
beforeEach(() => {
  sent = [];
  vi.spyOn(analytics, "capture").mockImplementation((name, props) => void sent.push([name, props]));
  // Fake timers replace `Date` as well, so advancing them moves both the idle timer and the
  // durations measured with the clock.
  vi.useFakeTimers();
  vi.spyOn(cgAnalyticsClock, "now").mockImplementation(() => Date.now());
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("story-moment analytics", () => {
  // A total wins, even as a numeric string. Otherwise the numeric parts are added and "x" is
  // skipped; an empty `token_usage` falls through to the input and output tokens, 30 + 12 = 42.
  // With no number at all the answer is undefined, not 0.
  it.each([
    [{ token_usage: { total: "1200" } }, 1200],
    [{ token_usage: { html: 5, css: "x" } }, 5],
    [{ token_usage: {}, llm_input_tokens: 30 }, 30],
    [{ llm_input_tokens: 30, llm_output_tokens: "12" }, 42],
    [{}, undefined],
    [undefined, undefined],
  ])("token usage of %j is %s", (props, expected) => {
    expect(getCgTokenUsageValue(props)).toBe(expected);
  });

  // The latency of 850 beats both the 3 tokens and the caller's own 9. The caller's "own" replaces
  // "start" because properties are spread after the action. Opening the menu sends nothing, hence
  // two events for three calls.
  it("sends a trigger's latency as its value, else its tokens, always last", () => {
    cgCommandAnalytics.trigger("success", { latency_ms: 850, llm_input_tokens: 3, value: 9 });
    cgCommandAnalytics.trigger("start", { llm_input_tokens: 3, action: "own" });
    cgCommandAnalytics.menuToggle("open", {});
    expect(sent).toEqual([
      ["cg_command_trigger", { action: "success", latency_ms: 850, llm_input_tokens: 3, value: 850 }],
      ["cg_command_trigger", { action: "own", llm_input_tokens: 3, value: 3 }],
    ]);
    // `toEqual` ignores the order of keys, so the place of `value` needs its own check.
    expect(Object.keys(sent[0][1]!).at(-1)).toBe("value");
  });

  // Both errors are TypeErrors, so the message decides: "fetch" is one of the backend words, and
  // the second message contains none of them.
  it("classifies and cuts error messages", () => {
    expect(classifyCgErrorSource(new TypeError("Failed to fetch"))).toBe("backend");
    expect(classifyCgErrorSource(new TypeError("Cannot read properties of undefined (reading 'x')"))).toBe("frontend");
    cgPreviewAnalytics.previewError("preview_tab", "e".repeat(300));
    expect(sent[0][1]).toMatchObject({ action: "error", error_category: "frontend", error_message: "e".repeat(200) });
  });

  it("reports a plain-text error with its kind, no stack, and its own time last", () => {
    vi.setSystemTime(new Date("2026-03-01T10:00:00Z"));
    // The context's "mine" must lose to the clock, while `extra` is kept.
    cgErrorAnalytics.trackError("closeMenu", "gone", { timestamp: "mine", extra: 1 });
    expect(sent[0]).toEqual([
      "cg_chat_error",
      {
        error_location: "closeMenu",
        error_name: "string",
        error_message: "gone",
        error_stack: undefined,
        extra: 1,
        timestamp: "2026-03-01T10:00:00.000Z",
      },
    ]);
    // With a sink that throws, the failure may appear only in the log, not in the code that
    // reported the error.
    vi.mocked(analytics.capture).mockImplementation(() => {
      throw new Error("sink down");
    });
    expect(() => cgErrorAnalytics.trackError("closeMenu", new Error("x"))).not.toThrow();
    expectLogged("error", "[CGAnalytics] Failed to track error:", expect.any(Error));
  });
});

describe("trackers", () => {
  // Rounding is to the nearest second, so 1.499 s gives 1 and 1.5 s gives 2.
  it.each([
    [1499, 1],
    [1500, 2],
  ])("a duration of %i ms is %i s", (ms, seconds) => {
    const tracker = new CgDurationTracker();
    tracker.start("cg_page_interaction", { page_type: "command_cg" });
    vi.advanceTimersByTime(ms);
    tracker.end("leave", { feedback_state: "like" });
    expect(sent).toEqual([
      [
        "cg_page_interaction",
        { action: "leave", duration_seconds: seconds, page_type: "command_cg", feedback_state: "like", value: seconds },
      ],
    ]);
  });

  it("only warns when ended without a start", () => {
    new CgDurationTracker().end("close");
    expect(sent).toEqual([]);
    expectLogged("warn", "[CGAnalytics] Duration tracker not started");
  });

  // A session's length runs to its last change, so a single change lasts 0 ms however long the
  // wait after it, and misses both minimums.
  it("drops a one-change input session", () => {
    const tracker = new CgEditorInputTracker("html");
    tracker.recordChange();
    vi.advanceTimersByTime(5000);
    expect(sent).toEqual([]);
  });

  // The second change at 100 ms restarts the timer, so the report comes at 3100 ms. Two changes
  // are enough although 100 ms is under the minimum duration, and 0.1 s rounds to 0 and is raised
  // to 1.
  it("sends two changes 100 ms apart as one session of 1 s, 3 s after the last", () => {
    const tracker = new CgEditorInputTracker("prompt");
    tracker.recordChange();
    vi.advanceTimersByTime(100);
    tracker.recordChange();
    vi.advanceTimersByTime(2999);
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(sent).toEqual([
      ["cg_editor_interaction", { action: "input_session", editor_type: "prompt", change_count: 2, value: 1 }],
    ]);
  });

  // The changes fall at 0, 150, up to 1350 ms, each restarting the timer; 1.35 s rounds to 1. The
  // long wait afterwards shows that the session is not sent a second time.
  it("sends ten changes within 1.5 s once", () => {
    const tracker = new CgEditorInputTracker("html");
    for (let i = 0; i < 10; i++) {
      tracker.recordChange();
      vi.advanceTimersByTime(150);
    }
    vi.advanceTimersByTime(10_000);
    expect(sent).toHaveLength(1);
    expect(sent[0][1]).toMatchObject({ change_count: 10, value: 1 });
  });
});
