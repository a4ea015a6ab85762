// The first screen's reads that the page started before the app (see
// src/app/pageStart/): each is taken over by the first request of the
// app that is the same read (address, token and version header), once, so the
// answer the page already has or is waiting for is not asked for a second
// time. A read that failed (no answer, or not a success) is not taken over: the
// app sends its own request then, and everything after (repeats, sign-out on a
// refused session, messages) runs as for any other request. A read left untaken
// for FIRST_READ_MAX_AGE_MS is forgotten, so no later visit to a screen reads an
// old answer.

export const FIRST_READS_GLOBAL = "__mavoroFirstReads";
export const FIRST_READ_MAX_AGE_MS = 30_000;

/** One read as the page's script leaves it. */
export interface FirstRead {
  url: string;
  /** The Authorization header it carried, "" for none. */
  authorization: string;
  /** The version header it carried. */
  version: string;
  /** When it started (milliseconds since the epoch). */
  at: number;
  response: Promise<Response>;
}

export interface FirstReadSource {
  /** The page's list; taken reads are removed from it. */
  reads: () => FirstRead[] | undefined;
  now: () => number;
}

const pageSource: FirstReadSource = {
  reads: () => (globalThis as unknown as Record<string, FirstRead[] | undefined>)[FIRST_READS_GLOBAL],
  now: () => Date.now(),
};

/**
 * The page's read of this request, removed from the list so it is taken once;
 * null when there is none (or it is too old, or the request is not the same).
 */
export function takeFirstRead(url: string, headers: Headers, source: FirstReadSource = pageSource): FirstRead | null {
  const reads = source.reads();
  if (!Array.isArray(reads) || reads.length === 0) return null;
  const now = source.now();
  // Old ones go whatever this request is.
  for (let i = reads.length - 1; i >= 0; i--) {
    if (!(now - reads[i].at <= FIRST_READ_MAX_AGE_MS)) reads.splice(i, 1);
  }
  const index = reads.findIndex(
    (read) =>
      read.url === url &&
      read.authorization === (headers.get("authorization") ?? "") &&
      read.version === (headers.get("x-mavoro-version") ?? ""),
  );
  if (index < 0) return null;
  const [read] = reads.splice(index, 1);
  return read;
}

function abortError(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException("The operation was aborted.", "AbortError");
}

/**
 * `fetch` for a GET of the REST client: the page's read of the same request when
 * it succeeded, else a request of its own. An abort ends the wait at once, as it
 * ends a fetch.
 */
export async function fetchAdoptingFirstRead(
  url: string,
  init: RequestInit & { headers: Headers },
  source: FirstReadSource = pageSource,
  send: typeof fetch = (input, options) => globalThis.fetch(input, options),
): Promise<Response> {
  const read = takeFirstRead(url, init.headers, source);
  if (!read) return send(url, init);
  const signal = init.signal;
  if (signal?.aborted) throw abortError(signal);
  let onAbort = () => {};
  const aborted = new Promise<never>((_resolve, reject) => {
    onAbort = () => reject(abortError(signal!));
    signal?.addEventListener("abort", onAbort, { once: true });
  });
  try {
    const response = await Promise.race([
      read.response.then(
        (answer) => (answer.ok ? answer : null),
        () => null,
      ),
      aborted,
    ]);
    if (response) return response;
  } finally {
    signal?.removeEventListener("abort", onAbort);
  }
  return send(url, init);
}

/**
 * The pictures the page drew before the app (a phone's first frame on "/": the
 * first banner and the first row of cards), by address. They are in the browser's
 * memory, and the app shows its own of them at once, without a veil or a fade: the
 * page's copy goes in the frame the app's is drawn, so nothing seen changes.
 */
export const FIRST_FRAME_GLOBAL = "__mavoroFirstFrame";

export function drawnByPage(address: string | null | undefined): boolean {
  if (!address) return false;
  const drawn = (globalThis as unknown as Record<string, unknown>)[FIRST_FRAME_GLOBAL];
  return Array.isArray(drawn) && drawn.includes(address);
}

/**
 * A promise the page's script leaves on a landing page whose first frame it draws ("/",
 * a character's page, a signed-in chat page): settled once that frame has been painted,
 * or once it is known that it draws none. The page's preloads of the catalogues and the
 * chat's modules and the app's start wait for it, so none of them takes the first
 * frame's bandwidth or its processor time (src/app/pageStart/cataloguePreload.ts,
 * `afterFirstFrame`).
 */
export const FRAME_SETTLED_GLOBAL = "__mavoroFrameSettled";
/** The longest the app's start waits for the page's first frame. */
export const FIRST_FRAME_WAIT_MS = 1000;

/**
 * Runs `start` once the page's first frame is on the screen (or known not to come), at
 * most `FIRST_FRAME_WAIT_MS` later; at once where the page draws none.
 */
export function afterFirstFrame(
  start: () => void,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
): void {
  const frame = (globalThis as unknown as Record<string, unknown>)[FRAME_SETTLED_GLOBAL];
  if (!(frame instanceof Promise)) return void start();
  let started = false;
  const once = () => {
    if (started) return;
    started = true;
    start();
  };
  void Promise.race([frame, wait(FIRST_FRAME_WAIT_MS)]).then(once, once);
}
