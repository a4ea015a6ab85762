/*
 * Plays scripted responses to the reply-streaming client and checks the requests it makes, the
 * events it emits and how its call ends. A harness hands out one answer per fetch and records each
 * bus event in order, while a fake clock, moved by the settle helper, lets retry waits pass at
 * once. The cases go from the shape of the request through refusals and reading the stream to
 * resuming from the queue. Errors are mostly judged by the list of generation-error events,
 * because a call can report a failure there and still resolve. The last group tests the error
 * record helpers without any streaming.
 */
import { createChatEventBus, type ChatEventBus } from "./eventBus";
import {
  buildStreamError,
  classifyErrorKind,
  isTransientMessage,
  streamConversationReply,
  type StreamRuntime,
} from "./streamClient";

const C = "c1";
const encoder = new TextEncoder();

/** A streamed body of the given records; `hold` keeps it open (silent) after them. */
function sse(records: Array<unknown>, { hold = false, status = 200 } = {}): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      // String records go out as they are, others as JSON, so a test can send a broken line: "{not
      // json" becomes "data: {not json".
      for (const r of records)
        controller.enqueue(encoder.encode(`data: ${typeof r === "string" ? r : JSON.stringify(r)}\n`));
      // Left open, the body never signals its end, so the client has to finish because of a record
      // or an abort.
      if (!hold) controller.close();
    },
  });
  return new Response(body, { status, headers: { "content-type": "text/event-stream" } });
}

const jsonResponse = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });

interface Harness {
  bus: ChatEventBus;
  fetch: ReturnType<typeof vi.fn>;
  events: Array<[string, Record<string, unknown>]>;
  captured: string[];
  toasts: string[];
  runtime: Partial<StreamRuntime>;
  errors: () => string[];
}

/**
 * Answers are used up in order: an Error makes the fetch reject, and a function runs only when its
 * request arrives. The array itself is emptied as the calls come in.
 */
function harness(answers: Array<Response | Error | (() => Response | Promise<Response>)>): Harness {
  const bus = createChatEventBus();
  const events: Harness["events"] = [];
  // The original emit is bound before being replaced; the wrapper would otherwise call itself.
  // Events are recorded first and then still reach the bus's listeners.
  const emit = bus.emit.bind(bus);
  bus.emit = (name: string, payload?: unknown) => {
    events.push([name, payload as Record<string, unknown>]);
    return emit(name, payload);
  };
  const fetch = vi.fn(async () => {
    const next = answers.shift();
    // An unplanned extra request fails like a network error and so shows up in the events or the
    // fetch count.
    if (!next) throw new Error("no more scripted answers");
    if (next instanceof Error) throw next;
    return typeof next === "function" ? next() : next;
  });
  const captured: string[] = [];
  const toasts: string[] = [];
  return {
    bus,
    fetch,
    events,
    captured,
    toasts,
    runtime: {
      fetch: fetch as unknown as typeof globalThis.fetch,
      // A fixed draw keeps waits that depend on chance repeatable, which the test of exact gaps
      // relies on.
      random: () => 0.5,
      capture: (event) => captured.push(event),
      showErrorToast: (m) => toasts.push(m),
    },
    // Filters the events at the time of the call, so it can be asked again as a test goes on.
    errors: () => events.filter(([n]) => n === `${C}-generation-error`).map(([, p]) => String(p.error)),
  };
}

/**
 * Moves the fake clock in steps of 1 s, at most 600 of them, until the promise settles. Both
 * handlers set the flag, so a rejection counts as handled while time passes; the original promise
 * is returned, so the caller still sees that rejection.
 */
async function settle<T>(promise: Promise<T>): Promise<T> {
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  for (let t = 0; !done && t < 600_000; t += 1000) await vi.advanceTimersByTimeAsync(1000);
  return promise;
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.setItem("token", "tok");
});
// Puts the real clock back, so fake timers do not carry over.
afterEach(() => vi.useRealTimers());

describe("the request", () => {
  it("posts the message with its fields, the token and the version header", async () => {
    const h = harness([sse([{ type: "suggestions", id: "r1", content: [] }])]);
    await settle(
      streamConversationReply({
        conversationId: C,
        content: [{ type: "text", content: "hi" }],
        eventBus: h.bus,
        runtime: h.runtime,
      }),
    );
    const [url, init] = h.fetch.mock.calls[0] as [string, RequestInit];
    expect(url).toMatch(/\/conversation\/c1\/message$/);
    // Only the content was passed in; the other three fields are the client's defaults, and
    // toEqual would reject a further one with a value.
    expect(JSON.parse(String(init.body))).toEqual({
      content: [{ type: "text", content: "hi" }],
      previous_message_id: "",
      is_suggestion: false,
      asynchronous: false,
    });
    const headers = new Headers(init.headers);
    expect(headers.get("authorization")).toBe("Bearer tok");
    expect(headers.get("x-mavoro-version")).toBeTruthy();
    // The send event has to be the first on the bus, ahead of whatever the reply brings.
    expect(h.events[0]).toEqual([`${C}-send-message`, expect.objectContaining({ type: "sendMessage" })]);
  });

  it("regenerates without a body and fills the regenerated id into records that lack one", async () => {
    const h = harness([
      sse([
        { type: "end", id: "r2", previous_id: "u1" },
        { type: "suggestions", id: "r2", content: [] },
      ]),
    ]);
    await settle(
      streamConversationReply({
        conversationId: C,
        isRegeneration: true,
        messageId: "r1",
        eventBus: h.bus,
        runtime: h.runtime,
      }),
    );
    const [url, init] = h.fetch.mock.calls[0] as [string, RequestInit];
    // A regeneration names the replaced reply in the path and asks for asynchronous handling in
    // the query, so no body is needed.
    expect(url).toMatch(/\/conversation\/c1\/message\/r1\/regenerate\?asynchronous=true$/);
    expect(init.body).toBeUndefined();
    const complete = h.events.find(([n]) => n === `${C}-generation-complete`)![1];
    // messageId stays the regenerated "r1", while characterMessageId is the "r2" from the end
    // record; listeners need both to match the old reply with the new one.
    expect(complete).toMatchObject({
      characterMessageId: "r2",
      userMessageId: "u1",
      messageId: "r1",
      isRegeneration: true,
    });
  });

  it("keeps a path parameter from changing the address", async () => {
    const h = harness([sse([])]);
    await settle(streamConversationReply({ conversationId: "../admin?x=1", eventBus: h.bus, runtime: h.runtime }));
    // The slash, question mark and equals sign are encoded, so the odd id stays one path segment
    // and cannot add a query. The dots are left as they are.
    expect(String(h.fetch.mock.calls[0][0])).toMatch(/\/conversation\/..%2Fadmin%3Fx%3D1\/message$/);
  });
});

describe("refusals and failures to send", () => {
  it("reports a 402 refusal as a client error naming the status, then rejects", async () => {
    const h = harness([jsonResponse(402, { message: "Top up first" })]);
    // The rejection holds the server's message as well as the status, while the event's error
    // names the status alone and keeps the body under rawJson.
    await expect(
      settle(streamConversationReply({ conversationId: C, eventBus: h.bus, runtime: h.runtime })),
    ).rejects.toThrow("HTTP error! status: 402, message: Top up first");
    const [[, event]] = h.events.filter(([n]) => n === `${C}-generation-error`);
    expect(event).toMatchObject({ error: "HTTP error! status: 402", errorSource: "client" });
    expect(event.rawJson).toMatchObject({ response: { status: 402, body: { message: "Top up first" } } });
    // The failure both rejects and emits, but it must be reported once, not again on the way out.
    expect(h.errors()).toHaveLength(1);
  });

  it("reports a request that could not be sent as a network error, then rejects", async () => {
    const h = harness([new TypeError("Failed to fetch")]);
    await expect(
      settle(streamConversationReply({ conversationId: C, eventBus: h.bus, runtime: h.runtime })),
    ).rejects.toThrow("Failed to fetch");
    const event = h.events.find(([n]) => n === `${C}-generation-error`)![1];
    // Listeners get a fixed text here; the fetch's own message travels in the rejection.
    expect(event).toMatchObject({ error: "Network error while connecting to server", errorSource: "network" });
    expect(h.errors()).toHaveLength(1);
  });

  it("reads an unparsable failure body as a fixed message", async () => {
    // HTML cannot be read as JSON, so the fixed text takes the place of the server's message. The
    // status still decides the source: 502 is a server error, where the 402 above was a client
    // error.
    const h = harness([new Response("<html>bad gateway</html>", { status: 502, statusText: "Bad Gateway" })]);
    await expect(
      settle(streamConversationReply({ conversationId: C, eventBus: h.bus, runtime: h.runtime })),
    ).rejects.toThrow("HTTP error! status: 502, message: Could not parse error response");
    expect(h.events.find(([n]) => n === `${C}-generation-error`)![1]).toMatchObject({ errorSource: "server" });
  });
});

describe("reading the reply", () => {
  it("a double send is complete only after suggestions for two different replies", async () => {
    // Two suggestions records for the same reply count once. The stream then closes with just "a"
    // finished, so the double send is reported as incomplete.
    const twice = harness([
      sse([
        { type: "suggestions", id: "a" },
        { type: "suggestions", id: "a" },
      ]),
    ]);
    await settle(
      streamConversationReply({ conversationId: C, mode: "double", eventBus: twice.bus, runtime: twice.runtime }),
    );
    expect(twice.errors()).toEqual(["Message processing incomplete"]);

    // The body is held open here, so completion has to come from the second id, not from the end
    // of the stream.
    const both = harness([
      sse(
        [
          { type: "suggestions", id: "a" },
          { type: "suggestions", id: "b" },
        ],
        { hold: true },
      ),
    ]);
    await settle(
      streamConversationReply({ conversationId: C, mode: "double", eventBus: both.bus, runtime: both.runtime }),
    );
    expect(both.errors()).toEqual([]);
  });

  it("a stream that ends without suggestions or a queue id is incomplete", async () => {
    // Content did arrive, but that alone does not make a reply complete, and without a queue id
    // there is nothing to resume from.
    const h = harness([sse([{ type: "message", content: "half" }])]);
    await settle(streamConversationReply({ conversationId: C, eventBus: h.bus, runtime: h.runtime }));
    expect(h.errors()).toEqual(["Message processing incomplete"]);
  });

  it("reports an unparsable line and goes on reading", async () => {
    const h = harness([sse(["{not json", { type: "message", content: "ok" }, { type: "suggestions", id: "r" }])]);
    await settle(streamConversationReply({ conversationId: C, eventBus: h.bus, runtime: h.runtime }));
    // The bad line gives one error and one captured event. The suggestions after it still complete
    // the reply, so no "incomplete" error follows.
    expect(h.errors()).toEqual(["Failed to parse response from server"]);
    expect(h.events.some(([n, p]) => n === `${C}-generation-progress` && p.content === "ok")).toBe(true);
    expect(h.captured).toEqual(["chat_engine_error"]);
  });

  it("an abort after the headers ends the call quietly", async () => {
    const controller = new AbortController();
    const h = harness([sse([{ type: "queue_id", queue_id: "q" }], { hold: true })]);
    const call = streamConversationReply({
      conversationId: C,
      eventBus: h.bus,
      signal: controller.signal,
      runtime: h.runtime,
    });
    // Gives the client time to read the headers and the queue record, so the abort hits a read
    // that is waiting on a silent stream.
    await vi.advanceTimersByTimeAsync(1000);
    controller.abort();
    const response = await settle(call);
    expect(response?.status).toBe(200);
    expect(h.errors()).toEqual([]);
    // A queue id was already known, yet an aborted call must not go on to fetch the queue.
    expect(h.fetch).toHaveBeenCalledTimes(1);
  });
});

describe("resuming from the queue", () => {
  // Names a queue and then closes without suggestions, which sends the client to the queue for the
  // rest. It is a function because a response body can be read only once.
  const queued = () => sse([{ type: "queue_id", queue_id: "q1" }]);

  it("stops at a 404 of the queue with its reason and no toast", async () => {
    const h = harness([queued(), jsonResponse(404, {})]);
    await settle(streamConversationReply({ conversationId: C, eventBus: h.bus, runtime: h.runtime }));
    expect(String(h.fetch.mock.calls[1][0])).toMatch(/\/conversation\/c1\/message-queue\/q1$/);
    // A 404 ends the retries after one queue request: first comes the reason, then the final error
    // that the reply is incomplete.
    expect(h.errors()).toEqual(["Retry HTTP error! status: 404", "Message processing incomplete"]);
    expect(h.toasts).toEqual([]);
    // find returns the first error, the one for the 404, which is the one marked transient.
    const transient = h.events.find(([n]) => n === `${C}-generation-error`)![1];
    expect(isTransientMessage(transient)).toBe(true);
  });

  it("ends without another event when aborted while waiting between retries", async () => {
    const controller = new AbortController();
    const h = harness([queued(), jsonResponse(503, {})]);
    const call = streamConversationReply({
      conversationId: C,
      eventBus: h.bus,
      signal: controller.signal,
      runtime: h.runtime,
    });
    // By 500 ms the queue request has failed with 503, but the wait before the next try is still
    // running, so the abort lands inside it.
    await vi.advanceTimersByTimeAsync(500);
    expect(h.errors()).toEqual(["Retry HTTP error! status: 503"]);
    const seen = h.events.length;
    controller.abort();
    await settle(call);
    // Neither a further retry nor a closing "incomplete" error may follow the abort; the fetch
    // count below confirms that no third request went out.
    expect(h.events.length).toBe(seen);
    expect(h.fetch).toHaveBeenCalledTimes(2);
  });

  it("waits about 2 s after an attempt that gave records, and longer after silent ones", async () => {
    const times: number[] = [];
    // Stamps the fake time at which a request arrives. The opening request is not wrapped, so only
    // the queue attempts are timed.
    const at = (r: () => Response) => () => {
      times.push(Date.now());
      return r();
    };
    const h = harness([
      queued(),
      at(() => sse([{ type: "message", content: "a" }])),
      at(() => jsonResponse(503, {})),
      at(() => jsonResponse(503, {})),
      at(() => sse([{ type: "suggestions", id: "r" }])),
    ]);
    await settle(streamConversationReply({ conversationId: C, eventBus: h.bus, runtime: h.runtime }));
    // Each stamp minus the one before it: four attempts give three gaps.
    const gaps = times.slice(1).map((t, i) => t - times[i]);
    // The first attempt delivered a message, so the next came after 2000 ms. The two 503 answers
    // delivered nothing, and the wait grew to 4000 and then 8000 ms.
    expect(gaps).toEqual([2000, 4000, 8000]);
    expect(h.errors()).toEqual(["Retry HTTP error! status: 503", "Retry HTTP error! status: 503"]);
  });
});

describe("error records", () => {
  // The rows fix the precedence: the network flag outweighs a 503, a parse failure without a
  // status is "parsing", and with neither flag a missing status counts as "client".
  it.each([
    [undefined, false, false, "client"],
    [404, false, false, "client"],
    [500, false, false, "server"],
    [503, true, false, "network"],
    [undefined, false, true, "parsing"],
  ])("status %s, network %s, parse %s is a %s error", (status, network, parse, kind) => {
    expect(classifyErrorKind(status, network, parse)).toBe(kind);
  });

  it("keeps the details of the failure and copies the other options", () => {
    const original = new Error("socket hang up");
    const error = buildStreamError({
      messageId: "m1",
      content: "Error processing response stream",
      context: null,
      options: { originalError: original, transient: true, statusCode: 503 },
    });
    // Of the options, transient lands on the record itself, while the status code and the failure
    // go under errorDetails. The 503 makes the source "server".
    expect(error).toMatchObject({
      type: "error",
      id: "m1",
      transient: true,
      enhanced: {
        errorSource: "server",
        errorDetails: { originalError: "Error: socket hang up", statusCode: 503, context: null },
      },
    });
    // The original error is kept as text, so its stack has to be stored separately to survive.
    expect(error.enhanced.errorDetails.stackTrace).toContain("socket hang up");
    // The raw Error object must not be copied to the top level along with the other options.
    expect("originalError" in error).toBe(false);
  });
});
