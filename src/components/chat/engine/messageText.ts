// Small text functions on server messages, used by the conversation list and the character page.

import { substituteNamePlaceholders, type Translate } from "../../../core/platform/textRules";
import type { ServerConversationMessage } from "./uiMessage";
import { formatClock } from "../../../core/clock";
import { asText } from "../../../core/guards";

/** A call's length in seconds as "mm:ss", or "hh:mm:ss" from one hour; bad input gives "00:00". */
export function formatCallDuration(seconds: number): string {
  return formatClock(typeof seconds === "number" ? seconds : 0);
}

function partsOf(message: ServerConversationMessage | null | undefined) {
  return Array.isArray(message?.content) ? message.content.filter((p) => !!p && typeof p === "object") : [];
}

/** The preview line of a conversation: what its last message's last part shows. */
export function getMessagePreviewText(
  message: ServerConversationMessage | null | undefined,
  userName: string,
  characterName: string,
  translate: Translate,
): string {
  const parts = partsOf(message);
  const last = parts[parts.length - 1];
  if (!last) return "";
  let text: string;
  switch (last.type) {
    case "text":
      text = asText(last.content);
      break;
    case "audio":
      text = "[Audio]";
      break;
    case "image":
      text = "[Image]";
      break;
    case "voice-call":
      text = translate("call:call-ended", { duration: formatCallDuration(parseInt(String(last.content), 10)) });
      break;
    default:
      text = "";
  }
  return substituteNamePlaceholders(text, userName, characterName);
}

/** Every part's content, one per line. */
export function joinMessageContent(
  message: ServerConversationMessage | null | undefined,
  userName: string,
  characterName: string,
): string {
  if (!message) return "";
  const text = partsOf(message)
    .map((p) => asText(p.content))
    .join("\n");
  return substituteNamePlaceholders(text, userName, characterName);
}
