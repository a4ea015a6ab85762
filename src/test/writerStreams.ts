// A scripted server for the AI writer's streamed calls: each request answers
// with the next script, a list of records sent as "data: " lines, pauses
// (timers, so fake timers drive them), a cut connection or a body held open
// until the reader cancels it.

export type ScriptStep = Record<string, unknown> | { raw: string } | { pauseMs: number } | "cut" | "hold";

export interface ScriptedRequest {
  url: string;
  headers: Headers;
  body: Record<string, unknown>;
}

const encoder = new TextEncoder();

/** `atRest` is told each time the body stops where the reader cannot take it further: its end, a cut, a hold or a cancel. */
function scriptedBody(script: readonly ScriptStep[], atRest: () => void): ReadableStream<Uint8Array> {
  let release: () => void = () => {};
  let cancelled = false;
  let next = 0;
  // One step per pull: the reader has taken every earlier line before a cut, which would drop queued ones.
  return new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        for (;;) {
          if (cancelled) return;
          const step = script[next];
          next += 1;
          if (step === undefined) {
            controller.close();
            atRest();
            return;
          }
          if (step === "cut") {
            controller.error(new TypeError("network error"));
            atRest();
            return;
          }
          if (step === "hold") {
            atRest();
            await new Promise<void>((resolve) => (release = resolve));
            return;
          }
          if ("pauseMs" in step && typeof step.pauseMs === "number") {
            await new Promise((resolve) => setTimeout(resolve, step.pauseMs as number));
            continue;
          }
          const line = "raw" in step && typeof step.raw === "string" ? step.raw : JSON.stringify(step);
          controller.enqueue(encoder.encode(`data: ${line}\n\n`));
          return;
        }
      },
      cancel() {
        cancelled = true;
        atRest();
        release();
      },
    },
    { highWaterMark: 0 },
  );
}

/** A fetch that answers the writer's streams from `scripts` in turn (the last one repeats) and records each request. */
export function scriptedWriterFetch(scripts: ReadonlyArray<readonly ScriptStep[]>, status = 200) {
  const requests: ScriptedRequest[] = [];
  const resting: boolean[] = [];
  const fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const body = init?.body ? (JSON.parse(String(init.body)) as Record<string, unknown>) : {};
    requests.push({ url: String(input), headers: new Headers(init?.headers), body });
    if (status !== 200) return new Response("refused", { status });
    const script = scripts[Math.min(requests.length - 1, scripts.length - 1)] ?? [];
    const index = resting.push(false) - 1;
    const stream = scriptedBody(script, () => (resting[index] = true));
    return new Response(stream, { status: 200, headers: { "content-type": "text/event-stream" } });
  };
  /**
   * Resolves once every body handed out has stopped (ended, cut, held or cancelled) and the
   * task after that has run, so the reader has dealt with its last records.
   */
  const settled = async () => {
    await vi.waitFor(() => expect(resting.every(Boolean)).toBe(true));
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { fetch, requests, settled };
}
