/*
 * Checks the stream parser at two levels: through `readCgAiStream` with a body of bytes, where
 * chunk borders and aborts matter, and directly through `createCgAiStreamParser` with ready text,
 * where the rules for a single block matter. The tests gather the delivered events in an array, in
 * order, and compare that array with what the text should give.
 */
import { createCgAiStreamParser, readCgAiStream, type CgAiStreamEvent } from "./aiStream";

function collect(): { events: CgAiStreamEvent[]; onEvent: (e: CgAiStreamEvent) => void } {
  const events: CgAiStreamEvent[] = [];
  return { events, onEvent: (e) => events.push(e) };
}

/**
 * Queues all chunks and closes at once, so the reader gets them one per read with their borders
 * intact, then the end.
 */
function bodyOf(chunks: Uint8Array[]): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(chunk);
      controller.close();
    },
  });
}

/**
 * The first block ends its lines with CRLF and holds multi-byte characters. The second uses bare
 * LF and spreads its JSON over two data lines; the parser joins them with a newline, which JSON
 * allows between fields.
 */
const SAMPLE =
  'event: delta\r\ndata: {"text":"héllo ✨"}\r\n\r\nevent: result\ndata: {"html_template":"<p>",\ndata: "thought":"t"}\n\n';
const SAMPLE_EVENTS: CgAiStreamEvent[] = [
  { type: "delta", text: "héllo ✨" },
  { type: "result", result: { html_template: "<p>", thought: "t" } },
];

describe("the writer's stream parser", () => {
  const bytes = new TextEncoder().encode(SAMPLE);

  // Cuts run from 1 to length - 1, so both halves hold at least one byte. Some fall inside a
  // multi-byte character, between `\r` and `\n`, or between the two newlines that close a block.
  it.each(Array.from({ length: bytes.length - 1 }, (_, i) => i + 1))(
    "gives the same two events when the body is split at byte %i",
    async (at) => {
      const { events, onEvent } = collect();
      await readCgAiStream(bodyOf([bytes.slice(0, at), bytes.slice(at)]), onEvent);
      expect(events).toEqual(SAMPLE_EVENTS);
    },
  );

  // Blank data drops a block before its event name is looked at, which is why a bare start gives
  // nothing and `data: {}` gives an event. Without an event line the name stays "message", which
  // maps to no event. The last row is delivered by `end()`, not by `push()`.
  it.each([
    ["a start block without data", "event: start\n\n", []],
    ["a start block with data", "event: start\ndata: {}\n\n", [{ type: "start" }]],
    ["a block without an event line", 'data: {"text":"a"}\n\n', []],
    ["an unknown event", 'event: ping\ndata: {"x":1}\n\n', []],
    ["blank data of a delta", "event: delta\ndata:   \n\n", []],
    ["a thought without its field", "event: thought\ndata: {}\n\n", [{ type: "thought", thought: null }]],
    ["a delta without text", "event: delta\ndata: {}\n\n", [{ type: "delta", text: "" }]],
    ["an error without text", "event: error\ndata: {}\n\n", [{ type: "error", error: "AI stream error" }]],
    ["an error with text", 'event: error\ndata: {"error":"busy"}\n\n', [{ type: "error", error: "busy" }]],
    ["a last block left open", 'event: delta\ndata: {"text":"end"}', [{ type: "delta", text: "end" }]],
  ])("%s", (_name, text, expected) => {
    const { events, onEvent } = collect();
    const parser = createCgAiStreamParser(onEvent);
    parser.push(text);
    parser.end();
    expect(events).toEqual(expected);
  });

  // Only the type of the first event is checked, because its text is the JavaScript engine's own
  // JSON message.
  it("turns broken JSON into an error event and reads on", () => {
    const { events, onEvent } = collect();
    const parser = createCgAiStreamParser(onEvent);
    parser.push('event: result\ndata: {oops\n\nevent: delta\ndata: {"text":"b"}\n\n');
    expect(events[0].type).toBe("error");
    expect(events[1]).toEqual({ type: "delta", text: "b" });
  });

  // A handler's exception lands in the same catch as a parse failure, so the handler is called
  // once more, with the error, before the next block is read.
  it("turns a throwing handler into an error event and reads on", () => {
    const events: CgAiStreamEvent[] = [];
    const parser = createCgAiStreamParser((event) => {
      events.push(event);
      if (event.type === "delta" && event.text === "a") throw new Error("handler broke");
    });
    parser.push('event: delta\ndata: {"text":"a"}\n\nevent: delta\ndata: {"text":"b"}\n\n');
    expect(events).toEqual([
      { type: "delta", text: "a" },
      { type: "error", error: "handler broke" },
      { type: "delta", text: "b" },
    ]);
  });

  // The body stays open after its first chunk, so a read is still pending when the abort comes.
  it("rejects with the abort error when the caller stops the stream", async () => {
    const controller = new AbortController();
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(new TextEncoder().encode('event: delta\ndata: {"text":"a"}\n\n'));
        controller.signal.addEventListener("abort", () => c.error(controller.signal.reason));
      },
    });
    const { events, onEvent } = collect();
    const reading = readCgAiStream(body, onEvent);
    // Erroring a stream discards its queued chunks, so the abort waits until the first event has
    // arrived.
    await vi.waitFor(() => expect(events).toHaveLength(1));
    controller.abort();
    await expect(reading).rejects.toMatchObject({ name: "AbortError" });
  });
});
