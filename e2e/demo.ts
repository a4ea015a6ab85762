// Helpers that talk to the demo backend's control channel through the app's origin.
import { expect, type APIRequestContext, type Page } from "./test";
import type { Fault } from "../demo-backend/app/control";

let counter = 0;

/**
 * Gives the page its own fault scope: every request it sends carries the scope,
 * and faults added through the returned function apply to this page only.
 */
export async function scopeFaults(page: Page, request: APIRequestContext) {
  const scope = `t${process.pid}-${Date.now()}-${counter++}`;
  await page.setExtraHTTPHeaders({ "x-demo-scope": scope });
  const addFault = (fault: Fault) => request.post("/api/__demo/faults", { data: { ...fault, scope } });
  /** Drops this page's faults that have not been used up. */
  const clearFaults = () => request.post("/api/__demo/faults/clear", { data: { scope } });
  /** Breaks this page's stalled bodies as dropped connections; tells how many there were. */
  const breakStalls = async () =>
    ((await (await request.post("/api/__demo/faults/break", { data: { scope } })).json()) as { broken: number }).broken;
  // The scope also picks this page's requests out of the demo's request log.
  return Object.assign(addFault, { scope, clearFaults, breakStalls });
}

/**
 * Counts, in the page, the records it has read of each streamed answer, by path. A browser
 * throws away what it had received but not yet read when the connection breaks, so a test
 * that breaks a body after some records stalls it there, waits until the page has read them
 * (the returned function), and only then breaks it. Call before the page is opened.
 */
export async function countStreamReads(page: Page) {
  await page.addInitScript(() => {
    const reads: Record<string, number> = {};
    (window as unknown as { __streamReads: Record<string, number> }).__streamReads = reads;
    const original = window.fetch;
    window.fetch = async (input, init) => {
      const answer = await original(input, init);
      if (!answer.body || !answer.headers.get("content-type")?.includes("text/event-stream")) return answer;
      const url = new URL(
        typeof input === "string" ? input : input instanceof URL ? input.href : input.url,
        location.href,
      );
      const path = url.pathname;
      const reader = answer.body.getReader();
      const decoder = new TextDecoder();
      let handedOut = 0;
      const body = new ReadableStream<Uint8Array>({
        // Called again only once the page has taken the chunk before: what was handed out is read.
        async pull(controller) {
          reads[path] = (reads[path] ?? 0) + handedOut;
          handedOut = 0;
          try {
            const { done, value } = await reader.read();
            if (done) return controller.close();
            handedOut = decoder.decode(value, { stream: true }).split("\n\n").length - 1;
            controller.enqueue(value);
          } catch (failure) {
            controller.error(failure);
          }
        },
        cancel: (reason) => reader.cancel(reason),
      });
      return new Response(body, { status: answer.status, statusText: answer.statusText, headers: answer.headers });
    };
  });
  /**
   * Waits until the page has read at least `count` records of streamed answers whose path ends so.
   * Asked from here, not polled in the page: a page clock that a test installed does not run.
   */
  return (pathEnd: string, count: number) =>
    expect
      .poll(() =>
        page.evaluate(
          ([end, n]) =>
            Object.entries((window as unknown as { __streamReads: Record<string, number> }).__streamReads).some(
              ([path, read]) => path.endsWith(end) && read >= n,
            ),
          [pathEnd, count] as const,
        ),
      )
      .toBe(true);
}

/** The requests the demo backend saw from one scope, oldest first. */
export async function scopedRequests(request: APIRequestContext, scope: string) {
  return (await demoRequests(request)).filter((r) => r.headers["x-demo-scope"] === scope);
}

export async function demoRequests(
  request: APIRequestContext,
): Promise<Array<{ method: string; path: string; headers: Record<string, string> }>> {
  return (await request.get("/api/__demo/requests")).json();
}
