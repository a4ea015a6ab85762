// An answer held back until a test releases it, and a way to wait until the page
// has dealt with it: how a test shows that a late answer is dropped, without
// sleeping for a guessed while.

import { act } from "@testing-library/react";

export interface HeldAnswer {
  /** The answer, handed over only once `release` is called. */
  hold(answer: Response | Promise<Response>, input: RequestInfo | URL, init?: RequestInit): Promise<Response>;
  release(): void;
  /**
   * Resolves once the page has read the held answer's body to its end (or given up
   * on the request), and the task after it has run: queries hand results over a
   * task later.
   */
  settled(): Promise<void>;
}

export function heldAnswer(): HeldAnswer {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let done!: () => void;
  const dealtWith = new Promise<void>((resolve) => (done = resolve));
  return {
    release,
    async hold(answer, input, init) {
      const signal = init?.signal ?? (input instanceof Request ? input.signal : undefined);
      if (signal?.aborted) done();
      signal?.addEventListener("abort", () => done(), { once: true });
      await released;
      const response = await answer;
      const bytes = new Uint8Array(await response.arrayBuffer());
      const body = new ReadableStream<Uint8Array>({
        pull(controller) {
          controller.enqueue(bytes);
          controller.close();
          queueMicrotask(done);
        },
      });
      return new Response(body, {
        status: response.status,
        statusText: response.statusText,
        headers: response.headers,
      });
    },
    async settled() {
      await act(async () => {
        await dealtWith;
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    },
  };
}

/**
 * Stubs `fetch` with `serve` and holds the answers of the requests `picked` chooses
 * until the returned answer is released: how a test keeps a write under way.
 */
export function holdRequests(
  serve: (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>,
  picked: (request: Request, path: string) => boolean,
): HeldAnswer {
  const answer = heldAnswer();
  vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
    const request = new Request(input, init);
    const response = serve(input, init);
    return picked(request, new URL(request.url).pathname) ? answer.hold(response, input, init) : response;
  });
  return answer;
}
