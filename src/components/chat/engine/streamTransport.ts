// What one streamed call runs on: its replaceable clock, timers and fetch, the
// request headers, and bodies that stop reading when the call is aborted.

import { toast } from "sonner";
import { analytics } from "../../../core/analytics";
import { buildVersionHeaders, getAuthHeader } from "../../../core/network/headers";
import type { ChatEventBus } from "./eventBus";
import { type StreamAttemptState, type StreamContext } from "./streamErrors";
import { logger } from "../../../core/logger";

// ---- The call ----

/** Clock, timers, randomness and outputs of one call; tests replace them. */
export interface StreamRuntime {
  fetch: typeof fetch;
  now: () => number;
  /** A number in [0, 1). */
  random: () => number;
  setTimer: (fn: () => void, ms: number) => unknown;
  clearTimer: (handle: unknown) => void;
  showErrorToast: (message: string) => void;
  capture: (event: string, properties: Record<string, unknown>) => void;
}

export const defaultStreamRuntime = (): StreamRuntime => ({
  // Read at call time, so a replaced global (tests, the phone shell) is the one used.
  fetch: (input, init) => globalThis.fetch(input, init),
  now: () => Date.now(),
  random: () => Math.random(),
  setTimer: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimer: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  showErrorToast: (message) => void toast.error(message),
  capture: (event, properties) => analytics.capture(event, properties),
});

/** Waits `ms`, or less when the signal aborts first; never rejects. */
export function abortableDelay(
  ms: number,
  signal: AbortSignal | undefined,
  runtime: Pick<StreamRuntime, "setTimer" | "clearTimer">,
) {
  return new Promise<void>((resolve) => {
    if (ms <= 0 || signal?.aborted) {
      resolve();
      return;
    }
    const onAbort = () => {
      runtime.clearTimer(handle);
      resolve();
    };
    const handle = runtime.setTimer(() => {
      signal?.removeEventListener("abort", onAbort);
      resolve();
    }, ms);
    signal?.addEventListener("abort", onAbort, { once: true });
  });
}

/** How long a send or regenerate request waits for its response headers. */
export const SEND_HEADERS_TIMEOUT_MS = 30_000;

/**
 * How a call ended, for the action that must settle its turn: "completed" (every
 * expected reply sent its suggestions; `resumed` when part of it came from the
 * queue, `lateRead` when a queue read ran out of its time and the reply came
 * only from a later one), "refused" (the server answered the request with a failure status and
 * stored nothing), "unanswered" (no response headers: a network failure or the
 * time-out; the server may still have it), "broken" (accepted, but the reply
 * never finished: a cut or stalled stream, a refused or exhausted queue, a
 * failure record), or "aborted" (the caller gave up).
 */
export type StreamEnd =
  | { kind: "completed"; resumed: boolean; lateRead?: boolean }
  | { kind: "refused"; status: number; serverMessage: string }
  | { kind: "unanswered"; timedOut: boolean }
  | { kind: "broken"; resumed: boolean; serverError: boolean }
  | { kind: "aborted" };

export interface StreamConversationReplyParams {
  conversationId: string;
  isRegeneration?: boolean;
  /** The message to regenerate. */
  messageId?: string;
  content?: Array<{ type: string; content: string }>;
  previousMessageId?: string;
  isContentFromSuggestions?: boolean;
  transcriptionId?: string;
  mode?: string;
  asynchronous?: boolean;
  autoRetry?: number;
  eventBus?: ChatEventBus | null;
  signal?: AbortSignal;
  runtime?: Partial<StreamRuntime>;
  /** The wait for the response headers (default SEND_HEADERS_TIMEOUT_MS). */
  headersTimeoutMs?: number;
  /** Told once, before the call settles, how it ended. */
  onEnd?: (end: StreamEnd) => void;
}

export type SendConversationMessageParams = Omit<StreamConversationReplyParams, "isRegeneration" | "messageId">;

export const LOG = "[ChatEngine]";

export function newAttempt(): StreamAttemptState {
  return { receivedEvents: false, repliesWithSuggestions: new Set(), sawErrorEvent: false, queueNotFound: false };
}

export function freshContext(autoRetry: number, log: string, overrides: Partial<StreamContext> = {}): StreamContext {
  return {
    isStreamClosed: false,
    queueId: "",
    closeStream: () => logger.info(log),
    lastMsgTime: Date.now(),
    stage: "init",
    retryCount: 0,
    maxRetryCount: autoRetry,
    retryInterval: 2000,
    consecutive500Errors: 0,
    replyCompleted: false,
    ...overrides,
  };
}

export async function readErrorBody(response: Response): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await response.json();
    if (body && typeof body === "object" && !Array.isArray(body)) return body as Record<string, unknown>;
    return { message: typeof body === "string" ? body : undefined, body };
  } catch {
    return { message: "Could not parse error response" };
  }
}

/** The raw requests' headers: JSON, the version header and, when signed in, the bearer token. */
export async function requestHeaders(): Promise<Headers> {
  const headers = await buildVersionHeaders({ "Content-Type": "application/json" });
  const auth = getAuthHeader();
  if (auth) headers.set("Authorization", auth);
  return headers;
}

export function cancelBody(response: Response): void {
  if (response.body && !response.body.locked) response.body.cancel().catch(() => {});
}

const abortFailure = () => new DOMException("The operation was aborted.", "AbortError");

/** Settles with the promise, or fails with an abort error as soon as the signal aborts. */
export function untilAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) {
    promise.catch(() => {});
    return Promise.reject(abortFailure());
  }
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(abortFailure());
    signal.addEventListener("abort", onAbort, { once: true });
    promise.then(
      (value) => {
        signal.removeEventListener("abort", onAbort);
        resolve(value);
      },
      (failure) => {
        signal.removeEventListener("abort", onAbort);
        reject(failure);
      },
    );
  });
}

/**
 * The response with a body that fails as soon as the signal aborts. A browser's
 * fetch already does this; a transport that ignores the signal (the in-process
 * backend, a shell bridge) would otherwise keep a silent read open until its
 * idle time-out.
 */
export function withAbortableBody(response: Response, signal: AbortSignal): Response {
  const source = response.body;
  if (!source) return response;
  const reader = source.getReader();
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      const onAbort = () => {
        try {
          controller.error(abortFailure());
        } catch {
          // already closed
        }
        reader.cancel().catch(() => {});
      };
      if (signal.aborted) onAbort();
      else signal.addEventListener("abort", onAbort, { once: true });
    },
    async pull(controller) {
      const { done, value } = await reader.read();
      if (done) controller.close();
      else controller.enqueue(value);
    },
    cancel(reason) {
      return reader.cancel(reason);
    },
  });
  return new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers });
}
