/*
 * Drives the generation hook through scripted server streams under a fake clock, checking the form
 * writes, the published state and the number of requests. `start` renders the hook, begins a
 * generation at once and hands back recorders; `run` then moves time and lets the stream reader
 * and React settle, so assertions come only after a `run`. The real stream reading and form
 * filling take part, while `fetch` and the hook's two callbacks are mocks. A successful stream
 * completes the hook more than once, which is why fills are recorded as a list and counted.
 */
import { act, renderHook } from "@testing-library/react";
import { scriptedWriterFetch, type ScriptStep } from "../../../test/writerStreams";
import type { CharacterForm } from "../../character-model/characterForm";
import { COMPLETION_PAUSE_MS, DESIGN_RETRY_DELAY_MS, useCharacterGeneration } from "./useCharacterGeneration";
import { linesOnPurpose } from "../../../test/logs";

// What these tests write on purpose.
linesOnPurpose([
  ["error", "Character generation error:"],
  ["error", "Failed to parse character generation data:"],
  ["warn", "Error canceling reader:"],
  ["error", "Failed to start character generation:"],
]);

/**
 * Lacks most fields on purpose: filling the form from it writes "" for `settings`, which shows
 * that a partial character overwrites the whole form.
 */
const PARTIAL = { name: "Wren", summary: "Keeps the light." };
/**
 * The number among the tags must be filtered out on the way to the form, and the two-line opening
 * gives the line splitting something to split.
 */
const FULL = {
  ...PARTIAL,
  settings: "Patient and dry-humoured.",
  scene: "A lighthouse.",
  sample_dialogue: "{user}: Hi\n{char}: Mind the fog.",
  initial_message: { content: [{ content: "The fog is early.\nTea?" }] },
  gender: "female",
  tags: ["sea", 7, "night"],
  cover_image_description: "A keeper at the lamp",
};
/**
 * With `null` the record has no `character` key at all, so the stream layer picks no value from it
 * and the hook hears no progress, not even the fraction.
 */
const progress = (fraction: number, character: object | null = PARTIAL) => ({
  type: "progress",
  completion_progress: fraction,
  ...(character ? { character } : {}),
});
/**
 * Two things make this retryable: the record type, which gives the error its name, and the text
 * "Failed to parse character card" inside the message. Changing either turns it into a final
 * failure.
 */
const PARSE_ERROR = { type: "error", message: "Failed to parse character card: bad JSON" };

/** Lets the stream readers and the effects they cause run, moving the fake clock by `ms`. */
async function run(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
  // One pass is not enough: a record travels through several awaited promises, and the state
  // updates it causes can run effects of their own. The extra rounds move the clock by 0 ms, so a
  // test's time sums stay exact.
  for (let i = 0; i < 5; i += 1) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
  }
}

/**
 * Stubs `fetch` before rendering, because the generation starts inside this call. The setter only
 * records, so `writes` holds each form write in order, including the two nulls that clear the
 * design link before the request.
 */
function start(scripts: ScriptStep[][], modelType = "normal") {
  const server = scriptedWriterFetch(scripts);
  vi.stubGlobal("fetch", server.fetch);
  const writes: Array<[keyof CharacterForm, unknown]> = [];
  const setValue = vi.fn((field: keyof CharacterForm, value: unknown) => void writes.push([field, value]));
  const onComplete = vi.fn();
  const hook = renderHook(() => useCharacterGeneration({ setValue: setValue as never, onComplete }));
  act(() => hook.result.current.generateCharacter("a lighthouse keeper", "en", modelType));
  // One fill writes `name` exactly once, so the length of this list is the number of fills, and
  // its values show which character came.
  const fills = () => writes.filter(([field]) => field === "name").map(([, value]) => value);
  // The newest value written to a field, or undefined when it was never written; earlier fills are
  // hidden, so use `writes` where order matters.
  const last = (field: keyof CharacterForm) => writes.filter(([f]) => f === field).at(-1)?.[1];
  return { server, hook, writes, fills, last, onComplete };
}

// Must run before the hook is rendered, or its retry and pause timers would be real ones that
// `run` cannot move. The fixed start also makes the generation time written beside a design link
// predictable.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date("2026-12-31T06:00:00Z") });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("a streamed design", () => {
  // The complete record arrives at 100 ms, done at 1100 and the body's end at 2100, and each one
  // fills the form and starts its own 3000 ms pause. The pauses therefore end at 3100, 4100 and
  // 5100. After the runs of 100, 1000 and 1000 the clock stands at 2100; 999 more gives 3099,
  // still nothing, and one more millisecond brings the first move on.
  it("fills the form at the complete record, the done record and the body's end, and moves on 3 s after each", async () => {
    const { server, hook, fills, last, onComplete } = start([
      [
        progress(0.4),
        { pauseMs: 100 },
        { type: "complete", character: FULL },
        { pauseMs: 1000 },
        { type: "done" },
        { pauseMs: 1000 },
      ],
    ]);
    await run();
    expect(server.requests[0].body).toEqual({
      prompt: "a lighthouse keeper",
      language: "en",
      stream: true,
      model_type: "normal",
    });
    expect(server.requests[0].url).toMatch(/\/character\/design_v2$/);
    expect(hook.result.current).toMatchObject({ isGenerating: true, progress: 0.4, currentCharacter: PARTIAL });

    await run(100);
    expect(fills()).toEqual(["Wren"]);
    // Progress jumps from 0.4 to 1 because completion sets it itself; the complete record carries
    // no fraction.
    expect(hook.result.current).toMatchObject({ isGenerating: false, progress: 1, isWaitingForAnimation: true });
    expect(last("tags")).toEqual(["sea", "night"]);
    expect(last("opening")).toBe("The fog is early.\nTea?");
    expect(last("ai_gen_image_prompt")).toBe("A keeper at the lamp");
    expect(last("model_type")).toBe("normal");

    await run(1000);
    await run(1000);
    expect(fills()).toEqual(["Wren", "Wren", "Wren"]);
    expect(onComplete).not.toHaveBeenCalled();
    // 3 s after the complete record, then after done, then after the end.
    await run(COMPLETION_PAUSE_MS - 2000 - 1);
    expect(onComplete).toHaveBeenCalledTimes(0);
    await run(1);
    expect(onComplete).toHaveBeenCalledTimes(1);
    await run(1000);
    expect(onComplete).toHaveBeenCalledTimes(2);
    await run(1000);
    expect(onComplete).toHaveBeenCalledTimes(3);
    expect(hook.result.current.isWaitingForAnimation).toBe(false);
  });

  // The first failure raises the count to 1 and the second to 2, each starting a 1000 ms wait; at
  // the third the count is no longer below the limit of 2, so the message is shown. That makes
  // three requests in all, and the long run at the end proves that no fourth follows.
  it("retries a parse failure twice, 1 s apart, then shows the message", async () => {
    const { server, hook, fills } = start([[progress(0.1), PARSE_ERROR]]);
    await run();
    expect(server.requests).toHaveLength(1);
    expect(hook.result.current).toMatchObject({ isGenerating: true, retryCount: 1, error: null, progress: 0 });
    await run(DESIGN_RETRY_DELAY_MS - 1);
    expect(server.requests).toHaveLength(1);
    await run(1);
    expect(server.requests).toHaveLength(2);
    // The flag turns on when the repeated request starts, not during the wait before it, so it is
    // checked only after the full second has passed.
    expect(hook.result.current.isRetrying).toBe(true);
    await run(DESIGN_RETRY_DELAY_MS);
    expect(server.requests).toHaveLength(3);
    await run(10 * DESIGN_RETRY_DELAY_MS);
    expect(server.requests).toHaveLength(3);
    expect(hook.result.current).toMatchObject({
      isGenerating: false,
      isRetrying: false,
      retryCount: 2,
      error: PARSE_ERROR.message,
    });
    // The partial character before each failure never reaches the form.
    expect(fills()).toEqual([]);
  });

  // A complete record followed by the end of the body gives two fills, and a done record between
  // them gives a third. The row with the unparsable line expects both an error and fills: its
  // error is named "SyntaxError", so nothing is retried, and the later completion does not clear
  // the message.
  it.each<[string, ScriptStep[][], { fills: number; completes: number; error: string | null; requests: number }]>([
    [
      "parse failures twice, then a character",
      [[PARSE_ERROR], [PARSE_ERROR], [{ type: "complete", character: FULL }]],
      { fills: 2, completes: 2, error: null, requests: 3 },
    ],
    [
      "an error that is not a parse failure",
      [[progress(0.3), { type: "error", message: "Model overloaded" }]],
      { fills: 0, completes: 0, error: "Model overloaded", requests: 1 },
    ],
    [
      "an error record without a message",
      [[{ type: "error" }]],
      { fills: 0, completes: 0, error: "Generation failed", requests: 1 },
    ],
    [
      "an unparsable line among good ones (reported, no retry, the rest applied)",
      [[progress(0.3), { raw: "{not json" }, { type: "complete", character: FULL }, { type: "done" }]],
      { fills: 3, completes: 3, error: "Failed to parse character generation data", requests: 1 },
    ],
    [
      "a body cut after progress",
      [[progress(0.6), "cut"]],
      { fills: 0, completes: 0, error: "Generation interrupted", requests: 1 },
    ],
    [
      "a body that closes after progress without complete or done",
      [[progress(0.6)]],
      { fills: 0, completes: 0, error: "Generation interrupted", requests: 1 },
    ],
    [
      "a body with no character (progress without one, then done)",
      [[progress(0.5, null), { type: "done" }]],
      { fills: 0, completes: 0, error: "Generation failed", requests: 1 },
    ],
    ["an empty body", [[]], { fills: 0, completes: 0, error: "Generation failed", requests: 1 }],
  ])("%s", async (_name, scripts, expected) => {
    const { server, hook, fills, onComplete } = start(scripts);
    // Long enough for the slowest row: its requests go out at 0, 1000 and 2000 ms and its pauses
    // end at 5000, well before the 8000 ms these two runs cover.
    await run(5 * DESIGN_RETRY_DELAY_MS);
    await run(COMPLETION_PAUSE_MS);
    expect(server.requests).toHaveLength(expected.requests);
    expect(fills()).toHaveLength(expected.fills);
    expect(onComplete).toHaveBeenCalledTimes(expected.completes);
    // A null here means the error is not checked, not that it is asserted to be null.
    if (expected.error !== null) expect(hook.result.current.error).toBe(expected.error);
    if (expected.fills === 0) expect(hook.result.current.isGenerating).toBe(false);
  });

  it("keeps the partial character of a cut body for the progress view only", async () => {
    const { hook, fills } = start([[progress(0.6), "cut"]]);
    await run();
    expect(hook.result.current).toMatchObject({ currentCharacter: PARTIAL, error: "Generation interrupted" });
    expect(fills()).toEqual([]);
  });

  // The stop cancels the reader, and the body's end then delivers the last value kept from
  // progress. The hook ignores errors of a stopped attempt but still accepts its completion, so
  // there is one fill and one move on.
  it("a stop after progress completes with the partial character", async () => {
    const { hook, fills, last, onComplete } = start([[progress(0.5), "hold"]]);
    await run();
    await act(() => hook.result.current.stopGeneration());
    await run();
    expect(fills()).toEqual(["Wren"]);
    expect(last("settings")).toBe("");
    expect(hook.result.current).toMatchObject({ isGenerating: false, error: null, isWaitingForAnimation: true });
    await run(COMPLETION_PAUSE_MS);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  // No value was kept, so the end of a stopped stream has nothing to deliver and reports no error
  // either, even though a design normally requires a value.
  it("a stop before any character only ends the generation", async () => {
    const { hook, fills, onComplete } = start([[progress(0.1, null), "hold"]]);
    await run();
    await act(() => hook.result.current.stopGeneration());
    await run(COMPLETION_PAUSE_MS);
    expect(fills()).toEqual([]);
    expect(onComplete).not.toHaveBeenCalled();
    expect(hook.result.current).toMatchObject({ isGenerating: false, error: null });
  });

  // Stops at 500 ms, halfway through the wait. The stream has already failed by then, so it is the
  // cancelled retry timer that keeps the count at one request.
  it("a stop during the retry wait sends no second request", async () => {
    const { server, hook } = start([[progress(0.1), PARSE_ERROR]]);
    await run(DESIGN_RETRY_DELAY_MS / 2);
    await act(() => hook.result.current.stopGeneration());
    await run(10 * DESIGN_RETRY_DELAY_MS);
    expect(server.requests).toHaveLength(1);
    expect(hook.result.current).toMatchObject({ isGenerating: false, error: null });
  });

  // Unmounting cancels the pending retry in the effect's cleanup, without any call to
  // `stopGeneration`.
  it("leaving the screen during the retry wait sends no second request", async () => {
    const { server, hook } = start([[PARSE_ERROR]]);
    await run();
    hook.unmount();
    await run(10 * DESIGN_RETRY_DELAY_MS);
    expect(server.requests).toHaveLength(1);
  });

  // The request fails before there is a stream, so the error comes through the rejected start and
  // not through the error callback; it is final and no retry follows.
  it("a refused start ends with the status", async () => {
    const server = scriptedWriterFetch([], 500);
    vi.stubGlobal("fetch", server.fetch);
    const hook = renderHook(() => useCharacterGeneration({ setValue: vi.fn() as never, onComplete: vi.fn() }));
    act(() => hook.result.current.generateCharacter("a keeper", "en"));
    await run();
    expect(hook.result.current).toMatchObject({ isGenerating: false, error: "HTTP error! status: 500" });
  });
});

describe("what a design writes into the form", () => {
  // An absent link and a null link differ: the first leaves the fields alone after the initial
  // clearing, the second writes null to both once more with each fill.
  it.each<[string, Record<string, unknown>, { id: unknown; at: unknown } | "untouched"]>([
    ["no design link", {}, "untouched"],
    ["a null design link", { design_log_id: null }, { id: null, at: null }],
    ["a design link", { design_log_id: "d-7" }, { id: "d-7", at: "2026-12-31T06:00:00.000Z" }],
  ])("%s", async (_name, link, expected) => {
    const { writes } = start([[{ type: "complete", character: { ...FULL, ...link } }]]);
    await run();
    const linkWrites = writes.filter(([f]) => f === "design_log_id" || f === "design_generated_at");
    // A generation clears the link first, whatever comes back.
    const cleared: Array<[string, unknown]> = [
      ["design_log_id", null],
      ["design_generated_at", null],
    ];
    const afterFill =
      expected === "untouched"
        ? []
        : [
            ["design_log_id", expected.id],
            ["design_generated_at", expected.at],
          ];
    // Two fills: the complete record and the end of the body.
    expect(linkWrites).toEqual([...cleared, ...afterFill, ...afterFill]);
  });

  // Splitting accepts both kinds of line end and drops lines of blanks only, yet keeps the indent
  // of "  How are you?". A missing opening becomes "", which splits into one empty line that is
  // dropped, leaving an empty list.
  it.each([
    [
      "lines with an empty and a blank one between",
      "Hello there.\n\n   \n  How are you?",
      ["Hello there.", "  How are you?"],
    ],
    ["Windows line ends", "One\r\nTwo", ["One", "Two"]],
    ["no opening", undefined, []],
  ])("short openings from %s", async (_name, opening, lines) => {
    const character = {
      ...FULL,
      initial_message: opening === undefined ? undefined : { content: [{ content: opening }] },
    };
    const { last } = start([[{ type: "complete", character }]], "short");
    await run();
    expect(last("opening_short")).toEqual(lines);
    expect(last("opening")).toBe(opening ?? "");
    expect(last("model_type")).toBe("short");
  });
});
