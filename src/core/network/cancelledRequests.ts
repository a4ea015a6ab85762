// A cancelled request (a screen left, a key changed, a newer request won) is
// neither an answer nor an error: it is not logged as a failure, not shown, and
// not read as "none". Every catch around a request asks this one rule first and
// passes a cancellation on untouched, so whoever cancelled it (the query layer,
// a page's own controller) sees a cancellation and nothing else.

import { isCancelledError } from "@tanstack/react-query";
import { isAbortError } from "../guards";

/** Whether `failure` is the end of a request its caller gave up on (its own signal aborted, or the fetch's abort). */
export function isCancelledRequest(failure: unknown, signal?: AbortSignal | null): boolean {
  if (signal?.aborted) return true;
  if (isAbortError(failure)) return true;
  // A read the query layer called off (a newer read of the same answer took its place).
  if (isCancelledError(failure)) return true;
  // A failure that wraps the abort (a client error with the fetch's failure as its cause).
  const cause = typeof failure === "object" && failure !== null ? (failure as { cause?: unknown }).cause : undefined;
  return cause !== undefined && isAbortError(cause);
}

/** Throws `failure` again when it is a cancellation, so the catch's fallback and its log line never run for it. */
export function passOnCancellation(failure: unknown, signal?: AbortSignal | null): void {
  if (isCancelledRequest(failure, signal)) throw failure;
}
