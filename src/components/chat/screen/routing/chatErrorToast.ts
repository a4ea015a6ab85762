// The chat engine reports failures as text keys; the pages show them as error
// toasts. A bare key belongs to the "error" namespace, a key that names its own
// namespace ("chat:empty-message") keeps it, and the model-settings sentence the
// engine passes in place of a key has a text of its own; any other text (a server's
// own words) is not shown as it is.

import { toast } from "sonner";
import type { TranslateFn } from "../../../../core/i18n/catalogues";
import { MODEL_SETTINGS_HINT } from "../../engine/sendMessageError";

export const CONVERSATION_NOT_FOUND_KEY = "error:conversation_not_found";
const MODEL_SETTINGS_HINT_KEY = "error:model-settings-hint";

/** Shown for a text that is no key: words from elsewhere (a server's) are never shown as they are. */
const UNNAMED_FAILURE_KEY = "error:unknown-error";

export function chatErrorText(key: string, translate: TranslateFn): string {
  if (key === MODEL_SETTINGS_HINT) return translate(MODEL_SETTINGS_HINT_KEY);
  if (/\s/.test(key.trim()) || key.trim() === "") return translate(UNNAMED_FAILURE_KEY);
  const namespaced = /^[a-z-]+:/i.test(key) && !key.includes(" ") ? key : `error:${key}`;
  return translate(namespaced, key);
}

export function showChatError(key: string, translate: TranslateFn): void {
  toast.error(chatErrorText(key, translate));
}

export function showConversationNotFound(translate: TranslateFn): void {
  toast.error(translate(CONVERSATION_NOT_FOUND_KEY));
}
