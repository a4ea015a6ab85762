/*
 * Drives the demo backend in process under fake timers and reads its streamed answers through the
 * application's own event-stream reader. The first group registers a route of three records and
 * checks how a stall, a cut and an abort end the body; the second queues status, drop and delay
 * faults against the ping route. A fault is queued before the request it should hit, because the
 * request takes it on arrival. Where a delay matters, the read is started first, the clock moved
 * next and the outcome awaited last, since a fake timer fires only when a test advances it.
 */
import { readEventStream } from "../../src/core/network/eventStream";
import { createDemoBackend } from "./backend";
import { streamRecords } from "./stream";
import type { Route } from "./types";
import { linesOnPurpose } from "../../src/test/logs";

// What these tests write on purpose.
linesOnPurpose([
  ["warn", "Stream idle for 5000ms, closing it"],
  ["warn", "Error canceling reader:"],
]);

const streamRoute: Route = {
  method: "POST",
  path: "/test/stream",
  // Both the fault and the signal have to be handed on: streamRecords breaks the body only for the
  // fault it is given, and hears an abort only through the signal it is given. The object between
  // two strings covers the JSON branch of dataLine.
  handler: (ctx) =>
    streamRecords(["a", { type: "b" }, "c"], { delayMs: 100, fault: ctx.fault, signal: ctx.request.signal }),
};

function backendWithStream() {
  const backend = createDemoBackend([streamRoute]);
  const post = (init: RequestInit = {}) => backend.fetch("http://demo.local/test/stream", { method: "POST", ...init });
  return { backend, post };
}

/**
 * A rejected read passes straight through, so this suits streams that end with a result; the tests
 * of broken bodies catch the error themselves and keep their own list.
 */
async function collect(response: Response, idleTimeoutMs?: number) {
  const records: string[] = [];
  const result = await readEventStream(response, { onData: (p) => records.push(p) }, { idleTimeoutMs });
  return { records, result };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The reader logs its failed cancel of a broken body.
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

describe("streamed demo bodies", () => {
  it("sends every record as a data line, with the delay between them", async () => {
    const { post } = backendWithStream();
    const response = await post();
    expect(response.headers.get("content-type")).toBe("text/event-stream");
    const got: string[] = [];
    const done = readEventStream(response, { onData: (p) => got.push(p) });
    // Advancing by zero lets pending promises run, and the first record has no delay before it.
    await vi.advanceTimersByTimeAsync(0);
    expect(got).toEqual(["a"]);
    await vi.advanceTimersByTimeAsync(100);
    expect(got).toEqual(["a", '{"type":"b"}']);
    // Records fall due at 0, 100 and 200 ms. The close needs no further 100 ms, because the stream
    // checks for its end before it waits.
    await vi.advanceTimersByTimeAsync(100);
    await expect(done).resolves.toBe("completed");
    expect(got).toEqual(["a", '{"type":"b"}', "c"]);
  });

  it("a stall fault stops after its records and keeps the stream open until the reader gives up", async () => {
    const { backend, post } = backendWithStream();
    // With afterRecords 1 the first pull sends "a", and the next finds sent equal to 1 and waits
    // without sending.
    backend.control.add({ kind: "stall", path: "/test/stream", afterRecords: 1 });
    const outcome = collect(await post(), 5000);
    // The last record came at 0 ms, so 5100 ms carries the clock past the 5000 ms idle limit.
    await vi.advanceTimersByTimeAsync(5100);
    await expect(outcome).resolves.toEqual({ records: ["a"], result: "stalled" });
  });

  it("a stalled body of one scope breaks like a cut when its scope's stalls are broken, and only then", async () => {
    const { backend } = backendWithStream();
    const read = (scope: string) => {
      // The scope on the fault matches the x-demo-scope header sent below, so each of the two
      // requests takes its own stall.
      backend.control.add({ kind: "stall", path: "/test/stream", afterRecords: 1, scope });
      const got: string[] = [];
      const outcome = backend
        .fetch("http://demo.local/test/stream", { method: "POST", headers: { "x-demo-scope": scope } })
        .then((r) => readEventStream(r, { onData: (p) => got.push(p) }))
        .catch((e: unknown) => e);
      return { got, outcome };
    };
    const mine = read("mine");
    const theirs = read("theirs");
    // Gives both bodies time to reach their stall, which is when they hand over the callback that
    // breaks them.
    await vi.advanceTimersByTimeAsync(1000);
    expect(backend.control.breakStalls("mine")).toBe(1);
    expect(await mine.outcome).toBeInstanceOf(TypeError);
    expect(mine.got).toEqual(["a"]);
    // The other scope's body is still open, and a second break finds nothing of mine.
    expect(backend.control.breakStalls("mine")).toBe(0);
    expect(backend.control.breakStalls("theirs")).toBe(1);
    expect(await theirs.outcome).toBeInstanceOf(TypeError);
  });

  it("a cut fault breaks the body after its records", async () => {
    const { backend, post } = backendWithStream();
    backend.control.add({ kind: "cut", path: "/test/stream", afterRecords: 2 });
    const got: string[] = [];
    // The catch is attached before the clock moves, so the rejection that happens during the
    // advance is already handled.
    const outcome = readEventStream(await post(), { onData: (p) => got.push(p) }).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await outcome).toBeInstanceOf(TypeError);
    // The object goes out at 100 ms and the cut follows on the next pull, which comes only after
    // that record has been read, so the error discards nothing.
    expect(got).toEqual(["a", '{"type":"b"}']);
  });

  it("the caller's abort ends the body", async () => {
    const { post } = backendWithStream();
    const controller = new AbortController();
    const got: string[] = [];
    const outcome = readEventStream(await post({ signal: controller.signal }), { onData: (p) => got.push(p) }).catch(
      (e: unknown) => e,
    );
    // Lets "a" arrive first, so the abort lands while the stream is waiting out the 100 ms before
    // its second record.
    await vi.advanceTimersByTimeAsync(0);
    controller.abort();
    expect(((await outcome) as Error).name).toBe("AbortError");
    expect(got).toEqual(["a"]);
  });
});

describe("the fault control", () => {
  it("answers a status with its body and headers, once", async () => {
    const backend = createDemoBackend();
    backend.control.add({
      kind: "status",
      path: "/health/ping",
      status: 429,
      body: { message: "Slow down" },
      headers: { "retry-after": "7" },
    });
    const first = await backend.fetch("http://demo.local/health/ping");
    expect([first.status, first.headers.get("retry-after"), await first.json()]).toEqual([
      429,
      "7",
      { message: "Slow down" },
    ]);
    // The fault names no number of times, so the first request used it up.
    expect((await backend.fetch("http://demo.local/health/ping")).status).toBe(200);
  });

  it("drops the connection like a network failure", async () => {
    const backend = createDemoBackend();
    backend.control.add({ kind: "drop", path: "/health/ping", times: 2 });
    await expect(backend.fetch("http://demo.local/health/ping")).rejects.toThrow(TypeError);
    await expect(backend.fetch("http://demo.local/health/ping")).rejects.toThrow(TypeError);
    await expect(backend.fetch("http://demo.local/health/ping")).resolves.toMatchObject({ status: 200 });
  });

  it("delays the headers, and an abort during the delay ends the wait", async () => {
    const backend = createDemoBackend();
    backend.control.add({ kind: "delay", path: "/health/ping", delayMs: 2000, times: 2 });
    let answered = false;
    // Not awaited, because the answer cannot come until the clock is moved below.
    void backend.fetch("http://demo.local/health/ping").then(() => (answered = true));
    await vi.advanceTimersByTimeAsync(1999);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(answered).toBe(true);

    const controller = new AbortController();
    const aborted = backend
      .fetch("http://demo.local/health/ping", { signal: controller.signal })
      .catch((e: unknown) => e);
    // The clock is not advanced after this request, so the abort alone can end its 2000 ms wait.
    controller.abort();
    expect(((await aborted) as Error).name).toBe("AbortError");
  });

  it("keeps the faults of one scope away from other requests", async () => {
    const backend = createDemoBackend();
    backend.control.add({ kind: "status", status: 500, scope: "mine" });
    // This fault has no path, so the scope alone keeps it off this request, and it is still there
    // for the scoped one that follows.
    expect((await backend.fetch("http://demo.local/health/ping")).status).toBe(200);
    const scoped = await backend.fetch("http://demo.local/health/ping", { headers: { "x-demo-scope": "mine" } });
    expect(scoped.status).toBe(500);
  });
});
