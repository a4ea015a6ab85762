// Why a story-moment render failed, as one toast text for the user and as a
// code and message for the failed trigger's analytics event.

import { ApiError } from "../../../core/network/apiClient";
import { isRecord } from "../../../core/guards";
import type { CgTranslate } from "./api";

/**
 * The record of texts below is keyed by this union, so a code added here does not compile until it
 * has a text there.
 */
export type CgTriggerErrorCode =
  | "wallet_insufficient"
  | "conversation_mismatch"
  | "trigger_not_found"
  | "trigger_deleted"
  | "trigger_already_dispatched"
  | "trigger_token_conflict"
  | "token_not_found"
  | "render_failed"
  | "trigger_dispatch_error";

/**
 * The default goes to translate as an option beside the key.
 */
interface CatalogueText {
  key: string;
  defaultValue: string;
}

export const CG_TRIGGER_ERROR_MESSAGES: Record<CgTriggerErrorCode, CatalogueText> = {
  wallet_insufficient: { key: "character:cg-error-wallet-insufficient", defaultValue: "积分不足，无法触发 CG" },
  conversation_mismatch: {
    key: "character:cg-error-conversation-mismatch",
    defaultValue: "请在触发该指令的对话中使用",
  },
  trigger_not_found: { key: "character:cg-error-trigger-not-found", defaultValue: "CG 指令不存在或已被删除" },
  trigger_deleted: { key: "character:cg-error-trigger-deleted", defaultValue: "CG 指令已被删除" },
  trigger_already_dispatched: {
    key: "character:cg-error-trigger-already-dispatched",
    defaultValue: "指令已达到使用上限",
  },
  trigger_token_conflict: {
    key: "character:cg-error-trigger-token-conflict",
    defaultValue: "CG 资源发生冲突，请稍后再试",
  },
  token_not_found: { key: "character:cg-error-token-not-found", defaultValue: "CG 资源不存在或已被回收" },
  render_failed: { key: "character:cg-error-render-failed", defaultValue: "CG 渲染失败，请稍后再试" },
  trigger_dispatch_error: { key: "character:cg-error-generic", defaultValue: "CG 渲染失败，请稍后再试" },
};

/**
 * Kept in lower case because the error's text is lowered before the search; an entry with a
 * capital could never match.
 */
const NETWORK_PHRASES = [
  "failed to fetch",
  "load failed",
  "networkerror",
  "network request failed",
  "request timed out",
];

/**
 * Gives an empty string for a value without a text message, so callers can lower and search the
 * result without a check.
 */
export function getErrorText(error: unknown): string {
  if (typeof error === "string") return error;
  if (error instanceof Error) return error.message;
  if (isRecord(error) && typeof error.message === "string") return error.message;
  return "";
}

/**
 * A blank text counts as absent: "  " gives undefined, which lets a ?? chain or a search move on
 * to the next candidate.
 */
export function nonEmptyTrimmed(value: unknown): string | undefined {
  if (typeof value !== "string") return undefined;
  const trimmed = value.trim();
  return trimmed || undefined;
}

export function isCgNetworkError(error: unknown): boolean {
  if (error === null || error === undefined) return false;
  // The status decides before the wording is looked at, so a 408 counts as a network failure
  // whatever its message says.
  if (error instanceof ApiError && (error.status === 0 || error.status === 408)) return true;
  const text = getErrorText(error).toLowerCase();
  return NETWORK_PHRASES.some((phrase) => text.includes(phrase));
}

export interface CgErrorInfo {
  code?: string;
  message?: string;
}

/**
 * Leaves a key out instead of setting it to undefined, so a record without usable fields gives {}.
 */
function infoOf(code: unknown, message: unknown): CgErrorInfo {
  const info: CgErrorInfo = {};
  const c = nonEmptyTrimmed(code);
  const m = nonEmptyTrimmed(message);
  if (c) info.code = c;
  if (m) info.message = m;
  return info;
}

/**
 * The order of the list is the order of preference. For error_code 5 and code "busy" the number is
 * passed over and "busy" is taken.
 */
const firstText = (values: unknown[]) => values.map(nonEmptyTrimmed).find((v) => v !== undefined);

function infoOfRecord(data: Record<string, unknown>): CgErrorInfo {
  return infoOf(
    firstText([data.error_code, data.code]),
    firstText([data.detail, data.message, data.error, data.error_message]),
  );
}

export function extractCgErrorInfo(error: unknown): CgErrorInfo {
  if (error instanceof ApiError) {
    // A text body ends the search here: a blank one gives {} and does not fall back to the error's
    // message.
    if (typeof error.data === "string") return infoOf(undefined, error.data);
    // A body that is neither text nor a record, such as null, falls through to the branches below,
    // which read the error's own message.
    if (isRecord(error.data)) return infoOfRecord(error.data);
  }
  if (typeof error === "string") return infoOf(undefined, error);
  if (error instanceof Error) return infoOf(undefined, error.message);
  if (isRecord(error)) return infoOfRecord(error);
  return {};
}

/** The one toast text for a failed render. */
export function getCgTriggerErrorMessage(error: unknown, translate: CgTranslate): string {
  // Must stay first, or a 408 with a known error_code would show that code's text.
  if (isCgNetworkError(error)) {
    return translate("chat:cg-toast-network-error");
  }
  if (error instanceof ApiError) {
    const data = error.data;
    // The server's own text is shown as it came.
    if (typeof data === "string" && data.trim()) return data;
    if (isRecord(data)) {
      const code = data.error_code;
      // Only own keys count: with the in operator, a code such as "toString" would be found on the
      // prototype and yield no key to translate.
      if (typeof code === "string" && Object.hasOwn(CG_TRIGGER_ERROR_MESSAGES, code)) {
        const text = CG_TRIGGER_ERROR_MESSAGES[code as CgTriggerErrorCode];
        return translate(text.key, { defaultValue: text.defaultValue });
      }
      // An unknown code is not shown; the server's detail, then its message, speaks for it. Both
      // are trimmed, unlike a plain text body.
      const said = nonEmptyTrimmed(data.detail) ?? nonEmptyTrimmed(data.message);
      if (said) return said;
    }
  }
  // A thrown string is not shown to the user: it leaves this empty and gets the generic text.
  const message = error instanceof Error ? error.message : "";
  if (message) return message;
  return translate("character:cg-error-generic", {
    defaultValue: translate("chat:cg-toast-render-failed"),
  });
}
