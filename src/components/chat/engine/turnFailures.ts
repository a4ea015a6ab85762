// One message per failed turn, naming its cause. The stream client says how a
// call ended; a refusal is named by its status, a turn that broke or got no
// answer by what the server was found to have kept.

import { MODEL_SETTINGS_HINT, isBalanceRefusal } from "./sendMessageError";
import type { StreamEnd } from "./streamTransport";
import type { TurnSettlement } from "./turnSettlement";

/** The message that asks the user to sign in again (the page gives it a sign-in action). */
export const SIGN_IN_AGAIN_KEY = "chat:sign-in-again";

export interface TurnFailureReport {
  /** The text key to show; none when another screen already names the failure. */
  message: string | null;
  /** Runs the balance action instead of a message. */
  insufficientBalance: boolean;
  /** The stored session is no longer accepted and is dropped. */
  signOut: boolean;
}

const report = (message: string | null, extra: Partial<TurnFailureReport> = {}): TurnFailureReport => ({
  message,
  insufficientBalance: false,
  signOut: false,
  ...extra,
});

/** A send or regeneration the server refused outright: nothing of it was stored. */
export function refusalReport(status: number, serverMessage: string, isRegeneration: boolean): TurnFailureReport {
  const refusal = `HTTP error! status: ${status}, message: ${serverMessage}`;
  if (isBalanceRefusal(refusal)) return report(null, { insufficientBalance: true });
  switch (status) {
    // The server's own words ("Bad request") are not the user's language; the catalogues name it.
    case 400:
      return report(isRegeneration ? "chat:regenerate-message-failed" : "error:send-message-failed");
    case 401:
      return report(SIGN_IN_AGAIN_KEY);
    case 431:
      // Headers too large: the stored token itself is refused on every request.
      return report(SIGN_IN_AGAIN_KEY, { signOut: true });
    case 403:
      return report("chat:send-forbidden");
    case 404:
      return report("chat:send-conversation-missing");
    // The unavailable-model dialog says it.
    case 410:
      return report(null);
    case 422:
      return report(MODEL_SETTINGS_HINT);
    case 429:
      return report("chat:send-rate-limited");
    default:
      // A server failure is shown by the server-error notice.
      if (status >= 500) return report(null);
      return report(isRegeneration ? "chat:regenerate-message-failed" : "error:send-message-failed");
  }
}

/** A turn that broke, stalled or got no answer, once it was compared with what the server stored. */
export function settledTurnReport(end: StreamEnd, settlement: TurnSettlement): TurnFailureReport {
  if (settlement === "aborted") return report(null);
  // A reply seen through to its end needs no word; one the client lost sight of for a while
  // (a queue read that ran out of time) is drawn as stored, and the user is told why it changed.
  if (settlement === "stored")
    return report(end.kind === "completed" && !end.lateRead ? null : "chat:reply-interrupted");
  if (end.kind === "unanswered" && end.timedOut) return report("chat:send-timed-out");
  if (end.kind === "broken" && end.serverError) return report("error:send-message-failed-remote");
  return report("error:send-message-failed-local");
}
