// The chat engine reports failures as text keys; the pages show them as error
// toasts. A bare key belongs to the "error" namespace, a key that names its own
// namespace ("chat:empty-message") keeps it, and a text without a catalogue
// entry shows as it is.

import { toast } from "sonner";
import type { TranslateFn } from "../../../../core/i18n/catalogues";

export const CONVERSATION_NOT_FOUND_KEY = "error:conversation_not_found";
export const CONVERSATION_NOT_FOUND_TEXT = "This conversation could not be opened.";

export function chatErrorText(key: string, translate: TranslateFn): string {
  const namespaced = /^[a-z-]+:/i.test(key) && !key.includes(" ") ? key : `error:${key}`;
  return translate(namespaced, key);
}

export function showChatError(key: string, translate: TranslateFn): void {
  toast.error(chatErrorText(key, translate));
}

export function showConversationNotFound(translate: TranslateFn): void {
  toast.error(translate(CONVERSATION_NOT_FOUND_KEY, CONVERSATION_NOT_FOUND_TEXT));
}
