// The console's screens tell most failures in their own Chinese words. A request
// whose failure the screen tells goes with these options: the request client then
// shows no toast of its own for it (a session's own reactions, the sign-in prompt
// and the sign-out, stay), so the failure is told once.

import { tellsOwnFailures } from "../../core/network/apiFailures";

/** Options for a request the screen tells the failure of; pass a read's own signal to keep its abort. */
export function ownWords(signal: AbortSignal = new AbortController().signal): { signal: AbortSignal } {
  return { signal: tellsOwnFailures(signal) };
}
