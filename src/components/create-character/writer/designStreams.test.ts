/*
 * Tests the two streamed calls against a scripted fetch that plays back a list of records. The
 * design call is used to check the request headers, the refinement call to check a refused status,
 * the mapping from records to callbacks, and stopping. A call's promise resolves to its stop
 * function while the body may still be open, so the tests wait for the server to settle before
 * they read the callbacks.
 */
import { localStore } from "../../../core/storage";
import { scriptedWriterFetch, type ScriptStep } from "../../../test/writerStreams";
import { streamCharacterDesign, streamPromptRefinement } from "./designStreams";
import { linesOnPurpose } from "../../../test/logs";

// What these tests write on purpose.
linesOnPurpose([["warn", "Error canceling reader:"]]);

// Both the replaced fetch and the stored token are global and would leak into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  localStore.remove("token");
});

/**
 * Starts a refinement against one script and hands back the promise without awaiting it, so each
 * test decides when to wait and whether to stop.
 */
function refine(script: ScriptStep[]) {
  const server = scriptedWriterFetch([script]);
  vi.stubGlobal("fetch", server.fetch);
  const calls = { onProgress: vi.fn(), onComplete: vi.fn(), onError: vi.fn() };
  const started = streamPromptRefinement({ prompt: "a keeper", language: "ja", ...calls });
  return { server, calls, started };
}

describe("the streamed writer calls", () => {
  // The token is put in storage and not passed in, which shows that the call reads it by itself.
  // The second half checks that a bad status rejects the promise and is not delivered through
  // onError.
  it("send the sign-in and version headers themselves, and throw the status of a refusal", async () => {
    localStore.set("token", "t-1");
    const ok = scriptedWriterFetch([[{ type: "done" }]]);
    vi.stubGlobal("fetch", ok.fetch);
    await streamCharacterDesign({
      prompt: "p",
      language: "en",
      onProgress: vi.fn(),
      onComplete: vi.fn(),
      onError: vi.fn(),
    });
    expect(ok.requests[0].headers.get("Authorization")).toBe("Bearer t-1");
    expect(ok.requests[0].headers.get("x-mavoro-version")).toBe("mavoro web");
    expect(ok.requests[0].headers.get("Content-Type")).toBe("application/json");

    vi.stubGlobal("fetch", scriptedWriterFetch([], 502).fetch);
    await expect(
      streamPromptRefinement({
        prompt: "p",
        language: "en",
        onProgress: vi.fn(),
        onComplete: vi.fn(),
        onError: vi.fn(),
      }),
    ).rejects.toThrow("HTTP error! status: 502");
  });

  // Each row gives a script and the arguments expected at the three callbacks. In the growing case
  // onComplete is called three times with the same rewrites, so whoever listens must cope with
  // repeated completion. Records without options reach no callback, and a body that is cut reports
  // an error without completing, even though a rewrite had already arrived.
  it.each<[string, ScriptStep[], { progress: unknown[][]; complete: unknown[][]; error: string[] }]>([
    ["only done", [{ type: "done" }], { progress: [], complete: [], error: [] }],
    [
      "rewrites growing, then complete and done",
      [{ type: "progress", options: ["a"] }, { type: "complete", options: ["a", "b"] }, { type: "done" }],
      {
        progress: [["a"]],
        complete: [
          ["a", "b"],
          ["a", "b"],
          ["a", "b"],
        ],
        error: [],
      },
    ],
    [
      "records without options",
      [{ type: "progress" }, { type: "complete" }, { type: "done" }],
      { progress: [], complete: [], error: [] },
    ],
    ["an error without a message", [{ type: "error" }], { progress: [], complete: [], error: ["Refinement failed"] }],
    [
      "a body cut before it finished",
      [{ type: "progress", options: ["a"] }, "cut"],
      { progress: [["a"]], complete: [], error: ["Generation interrupted"] },
    ],
  ])("a refinement of %s", async (_name, script, expected) => {
    const { server, calls, started } = refine(script);
    await started;
    // The start resolving does not mean the records were read; without this wait the lists below
    // could still be short.
    await server.settled();
    expect(server.requests[0].body).toEqual({ prompt: "a keeper", language: "ja" });
    expect(calls.onProgress.mock.calls.map(([event]) => event.options)).toEqual(expected.progress);
    expect(calls.onComplete.mock.calls.map(([options]) => options)).toEqual(expected.complete);
    expect(calls.onError.mock.calls.map(([error]) => error.message)).toEqual(expected.error);
  });

  // The script holds the body open after its first record, so the completion can come from the
  // stop alone.
  it("a stopped refinement delivers the rewrites so far, and a second stop does nothing", async () => {
    const { server, calls, started } = refine([{ type: "progress", options: ["a", "b"] }, "hold"]);
    const stop = await started;
    await server.settled();
    await stop();
    await stop();
    await server.settled();
    // Exactly one call after two stops, with the options of the last progress record; ending by
    // choice is not reported as an error.
    expect(calls.onComplete.mock.calls).toEqual([[["a", "b"]]]);
    expect(calls.onError).not.toHaveBeenCalled();
  });
});
