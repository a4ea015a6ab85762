/*
 * Posts intents to the CG generator route and reads the answer with the chat client's own stream
 * parser, so server and client are checked against each other. A fake clock carries the stream
 * through its pauses. The cases cover a full run, a restyled template, streams broken on the way,
 * and refusals that come before any stream. Faults are put on the backend of the running case,
 * which is built anew each time.
 */
import { readCgAiStream, type CgAiStreamEvent } from "../../../src/components/chat/cg/aiStream";
import { createDemoBackend, type DemoBackend } from "../backend";
import { CG_GENERATE_STREAM_DELAY_MS } from "./cgGenerator";

const PATH = "/nft/triggers/cg/ai_generate";
let backend: DemoBackend;

const generate = (body: Record<string, unknown>, token = "token-alice") =>
  backend.fetch(`http://demo.local${PATH}?stream=true`, {
    method: "POST",
    headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
    body: JSON.stringify(body),
  });

/** Reads the whole body through the client's own parser, moving the fake clock on. */
async function eventsOf(response: Response): Promise<{ events: CgAiStreamEvent[]; failure: unknown }> {
  const events: CgAiStreamEvent[] = [];
  // Reading starts before the clock moves, because the stream needs both at once. The rejection is
  // turned into a value right away, so a cut body does not surface as an unhandled rejection while
  // the timers run.
  const reading = readCgAiStream(response.body!, (e) => events.push(e)).then(
    () => null,
    (failure: unknown) => failure,
  );
  // 20 pauses of 60 ms make 1200 ms, well beyond what the eight events need.
  await vi.advanceTimersByTimeAsync(CG_GENERATE_STREAM_DELAY_MS * 20);
  return { events, failure: await reading };
}

beforeEach(() => {
  vi.useFakeTimers();
  backend = createDemoBackend();
});
afterEach(() => vi.useRealTimers());

describe("the CG generator stream", () => {
  // Without the model slot the card names the two speakers and the prompt is empty. With it, the
  // prompt carries the trimmed intent unescaped, since it is plain text and not markup.
  it.each([
    [false, "{char} &amp; {user}", ""],
    [true, "{llm_content}", "Write two short lines about: A <b>rainy</b> café"],
  ])("with the model slot asked %s streams thoughts, code pieces and a result", async (requireLlm, slot, prompt) => {
    const response = await generate({ intent: " A <b>rainy</b> café ", require_llm_content: requireLlm });
    expect(response.headers.get("content-type")).toBe("text/event-stream");
    const { events, failure } = await eventsOf(response);
    expect(failure).toBeNull();
    expect(events.map((e) => e.type)).toEqual([
      "start",
      "thought",
      "thought",
      "thought",
      "delta",
      "delta",
      "delta",
      "result",
    ]);
    const result = events.at(-1) as Extract<CgAiStreamEvent, { type: "result" }>;
    // The intent is text inside the card, never markup.
    expect(result.result.html_template).toContain("A &lt;b&gt;rainy&lt;/b&gt; café");
    expect(result.result.html_template).toContain(slot);
    expect(result.result.prompt_template).toBe(prompt);
    // The three code pieces must join up to the exact template, with nothing lost or doubled where
    // they were split.
    const code = events.flatMap((e) => (e.type === "delta" ? [e.text] : [])).join("");
    expect(code).toBe(result.result.html_template);
  });

  it("keeps the current template's markup when asked to change it", async () => {
    const { events } = await eventsOf(
      await generate({ intent: "Darker", use_current_template: true, current_html: "<p>{user}</p>" }),
    );
    expect(events.at(-1)).toMatchObject({ type: "result", result: { html_template: "<p>{user}</p>" } });
  });

  // Under "fail" the seven events before the result arrive, and the parser turns the broken result
  // into an error event, eight in all, without rejecting. Under "cut" three records arrive (start
  // and two thoughts), and then the read itself rejects.
  it.each([
    ["a fail fault breaks the result's JSON", { kind: "fail" }, 7, "error", null],
    ["a cut fault breaks the body", { kind: "cut", afterRecords: 3 }, 3, "thought", TypeError],
  ] as const)("%s", async (_name, fault, count, lastType, failureType) => {
    backend.control.add({ ...fault, path: PATH });
    const { events, failure } = await eventsOf(await generate({ intent: "Rain" }));
    expect(events).toHaveLength(count + (lastType === "error" ? 1 : 0));
    expect(events.at(-1)?.type).toBe(lastType);
    if (failureType) expect(failure).toBeInstanceOf(failureType);
    else expect(failure).toBeNull();
  });

  // The first row sends a usable intent, so its 500 can only come from the fault. The second is
  // blank once trimmed.
  it.each([
    ["a status fault", () => backend.control.add({ kind: "status", status: 500, path: PATH }), { intent: "x" }, 500],
    ["an empty intent", () => {}, { intent: "  " }, 400],
  ])("%s answers before any stream", async (_name, arrange, body, status) => {
    arrange();
    expect((await generate(body)).status).toBe(status);
  });

  it("refuses a caller without a sign-in", async () => {
    expect((await generate({ intent: "x" }, "nobody")).status).toBe(401);
  });
});
