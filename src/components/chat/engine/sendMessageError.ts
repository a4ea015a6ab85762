// How a failed send (or a failed page load) reaches the user. Out of credit is
// not an error to report: the top-up flow takes over. A rejected model choice
// gets its own hint before the general failure text.

/** Reported before the general failure text when the server refuses the model settings. */
export const MODEL_SETTINGS_HINT = "Please check your model settings";

function messageOf(error: unknown): string | null {
  return error instanceof Error ? error.message : null;
}

/**
 * A refusal for lack of balance: a 402, or a 400 whose text says the credits ran
 * out. Any other 400 is an ordinary refusal the user must hear about.
 */
export function isBalanceRefusal(message: string): boolean {
  if (message.includes("status: 402")) return true;
  return message.includes("status: 400") && message.toLowerCase().includes("insufficient credits");
}

/** The server's own words in a refusal read by the stream client ("HTTP error! status: 400, message: …"). */
function serverMessageOf(message: string): string | null {
  const found = /\bstatus: \d{3}, message: (.+)$/s.exec(message);
  const text = found?.[1]?.trim();
  return text ? text : null;
}

/**
 * Reports one failed send through `onError` (which receives text keys of the
 * "error" namespace, or a text shown as it is). A balance refusal runs
 * `onInsufficientBalance` instead and reports nothing; another 400 reports the
 * server's message.
 */
export function handleSendMessageError(
  error: unknown,
  onError: (key: string) => void,
  onInsufficientBalance: () => void,
  isRemote = false,
): void {
  const message = messageOf(error);
  if (message !== null && isBalanceRefusal(message)) {
    onInsufficientBalance();
    return;
  }
  if (message !== null && message.includes("status: 400")) {
    const serverMessage = serverMessageOf(message);
    if (serverMessage) return onError(serverMessage);
  }
  if (message !== null && message.includes("status: 422")) onError(MODEL_SETTINGS_HINT);
  onError(isRemote ? "send-message-failed-remote" : "send-message-failed-local");
}
