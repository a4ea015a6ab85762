// The rules every way of signing in shares: which server failures mean what,
// where a sign-in may send the browser afterwards, and which app versions can
// offer Apple sign-in.

import { toAppPath } from "../../../core/navigation/appPath";
import { compareVersions } from "../../../core/versions";
import { asText } from "../../../core/guards";

export { attachTempAccountToken, retryWithoutTempAccountToken } from "../../../core/session/tempAccount";
export { isInvalidTempAccountTokenError } from "../../../core/session/tempAccount";

/** A same-site path (with its query and fragment) to go to after sign-in, or the fallback. */
export function sanitizeReturnUrl(value: unknown, fallback = "/"): string {
  return toAppPath(value) ?? fallback;
}

interface FailureShape {
  status?: unknown;
  data?: unknown;
  message?: unknown;
}

function statusOf(failure: unknown): unknown {
  return typeof failure === "object" && failure !== null ? (failure as FailureShape).status : undefined;
}

/** The server's own text of a failure (`data.message`), or the empty text. */
export function serverMessageOf(failure: unknown): string {
  if (typeof failure !== "object" || failure === null) return "";
  const data = (failure as FailureShape).data;
  const message = typeof data === "object" && data !== null ? (data as { message?: unknown }).message : undefined;
  return asText(message);
}

const INVITE_CODE_NOT_ALLOWED_TEXTS = [
  "Invite code is not allowed for login, please remove invite code.",
  "不允许使用邀请码登录,请移除邀请码",
  "登入時不允許使用邀請碼,請移除邀請碼。",
  "招待コードはログインに使用できません。招待コードを削除してください。",
];

/** The server refused an invite code because the account already exists. */
export function isInviteCodeNotAllowedError(failure: unknown): boolean {
  return statusOf(failure) === 400 && INVITE_CODE_NOT_ALLOWED_TEXTS.includes(serverMessageOf(failure));
}

export function isRateLimitError(failure: unknown): boolean {
  return statusOf(failure) === 429;
}

/**
 * No answer at all, or the server failing on its side: the code may well have
 * been right, so this must never read as a wrong code.
 */
export function isServerOrNetworkFailure(failure: unknown): boolean {
  const status = statusOf(failure);
  if (typeof status === "number") return status >= 500;
  return true;
}

export const APPLE_SIGN_IN_MIN_VERSION = "1.6.0";

export function supportsAppleSignIn(nativeVersion: string): boolean {
  return compareVersions(nativeVersion, APPLE_SIGN_IN_MIN_VERSION) >= 0;
}
