// The failures the writer reports itself, in the author's language. A server
// error event's own message is shown as the server wrote it.

import {
  GENERATION_FAILED,
  GENERATION_INTERRUPTED,
  HTTP_ERROR_PREFIX,
  REFINEMENT_FAILED,
  UNREADABLE_DESIGN_DATA,
  UNREADABLE_REFINEMENT_DATA,
} from "./designStreams";
import { REFINE_START_FAILED } from "./usePromptEnhancement";

type Translate = (key: string, options?: Record<string, unknown>) => string;

const FIXED: Readonly<Record<string, string>> = {
  [GENERATION_FAILED]: "character:ai-writer-error-no-character",
  [GENERATION_INTERRUPTED]: "character:ai-writer-error-interrupted",
  [REFINEMENT_FAILED]: "character:ai-writer-error-refinement",
  [REFINE_START_FAILED]: "character:ai-writer-error-refinement",
  [UNREADABLE_DESIGN_DATA]: "character:ai-writer-error-unreadable",
  [UNREADABLE_REFINEMENT_DATA]: "character:ai-writer-error-unreadable",
};

// What the browsers' fetch says when no answer came at all.
const NETWORK_FAILURES = ["Failed to fetch", "Load failed", "NetworkError when attempting to fetch resource."];

export function writerErrorText(message: string, translate: Translate): string {
  const fixed = FIXED[message];
  if (fixed) return translate(fixed);
  if (message.startsWith(HTTP_ERROR_PREFIX)) {
    return translate("character:ai-writer-error-start", { status: message.slice(HTTP_ERROR_PREFIX.length) });
  }
  if (NETWORK_FAILURES.includes(message)) return translate("character:ai-writer-error-network");
  return message;
}
