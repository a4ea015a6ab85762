// The text shown for a failed character-asset call: the client's own text for
// a code the server names, else what the server said, else the caller's text.

import type { TranslateFn } from "../../../core/i18n/catalogues";
import { ApiError } from "../../../core/network/apiClient";
import { isRecord } from "../../../core/guards";
import { CG_TRIGGER_ERROR_MESSAGES } from "../../chat/cg/triggerErrors";
import { CG_ASSET_LIMITS } from "./cg/cgAsset";

/**
 * The values fill the {{...}} placeholders of the default text; entries without placeholders leave
 * them out.
 */
interface TriggerErrorMessage {
  key: string;
  defaultValue: string;
  values?: Record<string, unknown>;
}

// The story-moment render texts already own these keys; one key keeps one default text.
const shared = (code: keyof typeof CG_TRIGGER_ERROR_MESSAGES): TriggerErrorMessage => CG_TRIGGER_ERROR_MESSAGES[code];

/**
 * Keyed by the server's error code. Entries taken through shared reuse the render texts, so a
 * wording change there shows here too. The validation code deliberately borrows the dispatch entry
 * instead of one of its own.
 */
export const TRIGGER_ERROR_MESSAGES: Record<string, TriggerErrorMessage> = {
  cg_command_name_invalid: {
    key: "character:asset-library-cg-error-command-invalid",
    defaultValue: "指令关键字长度需在 1-{{maxLength}} 个字符之间",
    values: { maxLength: 10 },
  },
  cg_trigger_name_invalid: {
    key: "character:asset-library-cg-error-name-invalid",
    defaultValue: "指令名称长度需在 1 到 {{maxLength}} 个字符之间。",
    values: { maxLength: 30 },
  },
  cg_trigger_limit_exceeded: {
    key: "character:asset-library-cg-error-limit",
    defaultValue: "每个角色最多只能创建 {{limit}} 个 CG 指令",
    values: { limit: CG_ASSET_LIMITS.MAX_TRIGGERS_PER_CHARACTER },
  },
  trigger_token_conflict: shared("trigger_token_conflict"),
  trigger_not_found: shared("trigger_not_found"),
  trigger_deleted: shared("trigger_deleted"),
  trigger_already_dispatched: shared("trigger_already_dispatched"),
  token_not_found: shared("token_not_found"),
  conversation_mismatch: shared("conversation_mismatch"),
  wallet_insufficient: shared("wallet_insufficient"),
  render_failed: shared("render_failed"),
  trigger_validation_error: shared("trigger_dispatch_error"),
  trigger_dispatch_error: shared("trigger_dispatch_error"),
};

/**
 * Maps non-strings and blank strings to null, so callers can chain candidates with ?? and an empty
 * message never hides a later one.
 */
function trimmedOrNull(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const trimmed = value.trim();
  return trimmed === "" ? null : trimmed;
}

/**
 * Works from the most specific source to the least. For example, a record with an unknown code and
 * the message "  Slow down  " skips the table and yields "Slow down".
 */
export function getTriggerErrorText(error: unknown, fallbackText: string, translate: TranslateFn): string {
  if (error instanceof ApiError) {
    const data: unknown = error.data;
    if (isRecord(data)) {
      const code = data.error_code;
      // Object.hasOwn rather than a plain lookup, because a code such as "constructor" would
      // otherwise find a member inherited from Object.prototype.
      if (typeof code === "string" && Object.hasOwn(TRIGGER_ERROR_MESSAGES, code)) {
        const entry = TRIGGER_ERROR_MESSAGES[code];
        return translate(entry.key, { defaultValue: entry.defaultValue, ...entry.values });
      }
      // The message wins over the detail. If both are blank or not strings, control falls through
      // to the error's own message.
      const said = trimmedOrNull(data.message) ?? trimmedOrNull(data.detail);
      if (said) return said;
    } else {
      // The body is not a record here: a text body is shown trimmed, while null or another
      // non-string moves on to the error's message.
      const said = trimmedOrNull(data);
      if (said) return said;
    }
    return trimmedOrNull(error.message) ?? fallbackText;
  }
  if (error instanceof Error) return trimmedOrNull(error.message) ?? fallbackText;
  // Something thrown that is not an Error gets the caller's text, even if it carries a message
  // property.
  return fallbackText;
}
