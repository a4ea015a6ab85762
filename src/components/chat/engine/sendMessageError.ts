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

/**
 * Reports one failed send through `onError` (which receives text keys of the
 * "error" namespace, never the server's own words). A balance refusal runs
 * `onInsufficientBalance` instead and reports nothing.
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
  if (message !== null && message.includes("status: 422")) onError(MODEL_SETTINGS_HINT);
  onError(isRemote ? "send-message-failed-remote" : "send-message-failed-local");
}
