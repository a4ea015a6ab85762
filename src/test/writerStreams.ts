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

function scriptedBody(script: readonly ScriptStep[]): ReadableStream<Uint8Array> {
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
            return;
          }
          if (step === "cut") {
            controller.error(new TypeError("network error"));
            return;
          }
          if (step === "hold") {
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
        release();
      },
    },
    { highWaterMark: 0 },
  );
}

/** A fetch that answers the writer's streams from `scripts` in turn (the last one repeats) and records each request. */
export function scriptedWriterFetch(scripts: ReadonlyArray<readonly ScriptStep[]>, status = 200) {
  const requests: ScriptedRequest[] = [];
  const fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const body = init?.body ? (JSON.parse(String(init.body)) as Record<string, unknown>) : {};
    requests.push({ url: String(input), headers: new Headers(init?.headers), body });
    if (status !== 200) return new Response("refused", { status });
    const script = scripts[Math.min(requests.length - 1, scripts.length - 1)] ?? [];
    return new Response(scriptedBody(script), { status: 200, headers: { "content-type": "text/event-stream" } });
  };
  return { fetch, requests };
}
