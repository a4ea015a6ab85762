// A failure is told once. A screen that tells a request's failure in its own words
// sends the request with `ownWords()`: the request client then shows no toast of
// its own for it (a session's own reactions, the sign-in prompt and the sign-out,
// stay). Its catch asks `screenTells` before its own toast, or tells through
// `tellOwnFailure`: a cancelled request is told by nobody, and a failure the client
// told already (a session refusal, a refusal of a request sent without the signal)
// is not told a second time. A failure with no answer is the screen's to tell.

import { toast } from "sonner";
import { failureMark, serverMessages, showDedupedTextToast, showDedupedToast, tellsOwnFailures } from "./apiFailures";
import { NETWORK_ERROR_KEY } from "./callApi";
import { ApiError } from "./apiResults";
import { isCancelledRequest } from "./cancelledRequests";

/** Options for a request the screen tells the failure of; pass a read's own signal to keep its abort. */
export function ownWords(signal: AbortSignal = new AbortController().signal): { signal: AbortSignal } {
  return { signal: tellsOwnFailures(signal) };
}

/** Whether the screen tells this failure: it is no cancellation, and the client has not told it. */
export function screenTells(failure: unknown, signal?: AbortSignal | null): boolean {
  return !isCancelledRequest(failure, signal) && failureMark(failure) !== "told";
}

/**
 * Tells a failure once, in `text`; with `serverMessageFirst` a refusal that carries
 * the server's own message shows that message instead.
 */
export function tellOwnFailure(
  failure: unknown,
  text: string,
  { serverMessageFirst = false, signal }: { serverMessageFirst?: boolean; signal?: AbortSignal | null } = {},
): void {
  if (!screenTells(failure, signal)) return;
  const fromServer = serverMessageFirst && failure instanceof ApiError ? serverMessages(failure.data) : [];
  if (fromServer.length === 0) toast.error(text);
  else for (const message of fromServer) showDedupedToast(message, "error");
}

/**
 * Tells a failure with no answer (a dropped connection, the client's give-up) in the
 * client's network text, for a screen that words only the server's refusals itself.
 */
export function tellNoAnswer(failure: unknown, signal?: AbortSignal | null): void {
  if (!(failure instanceof ApiError) && screenTells(failure, signal)) showDedupedTextToast(NETWORK_ERROR_KEY, "error");
}
