// The phone shell's native Google and Apple sign-in: set up once per run (a
// failed set-up is tried again next time), what its answers hold, and how a
// native Google failure is told to the user.

import { APPLE_CLIENT_ID, GOOGLE_IOS_CLIENT_ID, GOOGLE_OAUTH_CLIENT_ID } from "../../../core/screenConfig";
import { isNativeApp } from "../../../core/platform/platform";
import { nativeShell } from "../../../core/platform/native";
import { signInAdapters } from "./signInAdapters";

/**
 * The fields read from a native answer. The answer arrives as unknown and is merely cast to this
 * type, so the readers below still check what they use.
 */
export interface NativeLoginResult {
  responseType?: string;
  idToken?: string | null;
  accessToken?: { token?: string } | string | null;
  profile?: unknown;
}

/**
 * Tells which parts an answer held without carrying the tokens or the profile themselves.
 */
export interface SocialLoginSummary {
  responseType?: string | null;
  hasIdToken?: boolean;
  hasAccessToken?: boolean;
  hasProfile?: boolean;
}

/**
 * Null before the first set-up and after a failed one; otherwise the promise that later calls
 * share, whether pending or fulfilled.
 */
let setUp: Promise<void> | null = null;

export function initNativeSocialLogin(): Promise<void> {
  if (!isNativeApp()) return Promise.resolve();
  if (setUp) return setUp;
  const login = signInAdapters().nativeSocialLogin();
  // knownGoogleFailureKey searches for this very text, so the two must change together. Nothing is
  // stored here, so the next call asks for the adapter again.
  if (!login) return Promise.reject(new Error("getCredentialAsync no provider dependencies"));
  const options =
    nativeShell().platform() === "ios"
      ? { google: { iOSClientId: GOOGLE_IOS_CLIENT_ID }, apple: { clientId: APPLE_CLIENT_ID } }
      : { google: { webClientId: GOOGLE_OAUTH_CLIENT_ID } };
  const pending = login.initialize(options);
  // Stored before it settles, so calls made in the meantime share one initialize.
  setUp = pending;
  // Forgets the attempt only while it is still the current one: after a reset and a new set-up, a
  // late failure of the old attempt must not clear the new. The caller still sees the rejection,
  // because pending itself is returned.
  pending.catch(() => {
    if (setUp === pending) setUp = null;
  });
  return pending;
}

/** Forgets the set-up (tests). */
export function resetNativeSocialLogin(): void {
  setUp = null;
}

/**
 * Unwraps an answer of the form { result: {...} }; an object without such an inner object is taken
 * as the result itself, and anything else gives null.
 */
function resultOf(answer: unknown): NativeLoginResult | null {
  if (typeof answer !== "object" || answer === null) return null;
  const inner = (answer as { result?: unknown }).result;
  return typeof inner === "object" && inner !== null ? (inner as NativeLoginResult) : (answer as NativeLoginResult);
}

/**
 * Accepts the token as a plain string or inside an object; an empty one becomes undefined, so
 * callers need only test for presence.
 */
function accessTokenOf(result: NativeLoginResult): string | undefined {
  const token = result.accessToken;
  if (typeof token === "string") return token || undefined;
  return token?.token || undefined;
}

export function summarizeSocialLoginResult(answer: unknown): SocialLoginSummary {
  const result = resultOf(answer);
  if (!result) return {};
  return {
    responseType: typeof result.responseType === "string" ? result.responseType : null,
    hasIdToken: Boolean(result.idToken),
    hasAccessToken: Boolean(accessTokenOf(result)),
    hasProfile: Boolean(result.profile),
  };
}

export function nativeResultOf(answer: unknown): NativeLoginResult | null {
  return resultOf(answer);
}

// An identity token is usable when it has the three parts of a signed token.
function looksLikeIdentityToken(token: unknown): token is string {
  return typeof token === "string" && /^[^.\s]+\.[^.\s]+\.[^.\s]+$/.test(token);
}

/**
 * Prefers an identity token with three dot-separated parts, then the access token, then whatever
 * identity token there is. An idToken "abc" with an access token "t" gives "t"; "abc" alone gives
 * "abc".
 */
export function pickAppleToken(answer: unknown): string | undefined {
  const result = resultOf(answer);
  if (!result) return undefined;
  if (looksLikeIdentityToken(result.idToken)) return result.idToken;
  const access = accessTokenOf(result);
  if (access) return access;
  return result.idToken ?? undefined;
}

export function nativeErrorText(failure: unknown): string {
  try {
    // Errors are handled before JSON because their name and message are not enumerable and would
    // be lost from it.
    if (failure instanceof Error) return `${failure.name}: ${failure.message}`;
    const json = JSON.stringify(failure);
    // JSON.stringify returns undefined for undefined, functions and symbols; those fall through to
    // String.
    if (json !== undefined) return json;
    return String(failure);
  } catch {
    // Reached, for example, by an object that refers to itself. String can throw as well, as it
    // does for an object without a prototype, hence the fixed text.
    try {
      return String(failure);
    } catch {
      return "can not parse error";
    }
  }
}

/** The catalogue key of a known native Google failure, or null. A later match wins. */
export function knownGoogleFailureKey(text: string): string | null {
  let key: string | null = null;
  if (["cancelled", "Cancelled", "canceled", "Canceled"].some((word) => text.includes(word)))
    key = "auth:google-login-cancelled";
  if (text.includes("No Google accounts available.")) key = "auth:google-login-no-accounts-available";
  if (text.includes("getCredentialAsync no provider dependencies")) key = "auth:google-login-no-provider-dependencies";
  return key;
}
