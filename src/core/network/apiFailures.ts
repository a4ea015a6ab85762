// How the app reacts to a failed request: the one toast per failure, signing out
// on a refused session, and sending a guest to sign-in.

import { toast } from "sonner";
import type { ReactNode } from "react";
import { requestRedirect } from "../navigation/backButton";
import { localStore } from "../storage";
import { readAuthorization } from "./headers";
import { isRecord } from "../guards";
import {
  ApiError,
  SESSION_CHANGED_EVENT,
  SESSION_STORAGE_KEYS,
  SIGN_IN_TO_CONTINUE_TEXT,
  TEMP_ACCOUNT_NOT_ALLOWED,
  TOAST_DEDUPE_MAX_RECORDS,
  TOAST_DEDUPE_WINDOW_MS,
  UNKNOWN_ERROR_TEXT,
} from "./apiResults";

// ---- Failure reactions ----

const toastShownAt = new Map<string, number>();

/** The path part of a toast's key: the URL's path without query or fragment. */
export function toastDedupePath(url?: string | null): string {
  if (!url) return "";
  try {
    return new URL(url, "http://dedupe.invalid").pathname;
  } catch {
    return url.split(/[?#]/)[0];
  }
}

export type ToastKind = "error" | "warning" | "success" | "info";

/** Shows a toast unless the same kind, path and text was shown within the last 5 s. */
export function showDedupedToast(message: ReactNode, kind: ToastKind = "error", url?: string | null): void {
  if (typeof message === "string") {
    const key = `${kind}:${toastDedupePath(url)}:${message}`;
    const now = Date.now();
    const last = toastShownAt.get(key);
    if (last !== undefined && now - last < TOAST_DEDUPE_WINDOW_MS) return;
    toastShownAt.set(key, now);
    if (toastShownAt.size > TOAST_DEDUPE_MAX_RECORDS) {
      for (const [k, at] of toastShownAt) if (now - at >= TOAST_DEDUPE_WINDOW_MS) toastShownAt.delete(k);
    }
  }
  toast[kind](message);
}

/** How many toast keys are remembered (for tests of the pruning). */
export function dedupedToastRecordCount(): number {
  return toastShownAt.size;
}

/** Forgets every remembered toast key (tests start from a clean slate). */
export function resetDedupedToasts(): void {
  toastShownAt.clear();
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === "string" && value.trim() !== "";
}

/** Shows the server's failure text: its message, each `msg` of a list, or the unknown-error text. */
export function toastApiErrorData(data: unknown, url?: string | null): void {
  if (isRecord(data) && nonEmptyText(data.message)) {
    showDedupedToast(data.message, "error", url);
    return;
  }
  if (Array.isArray(data) && data.length > 0) {
    const texts = data.map((entry) => (isRecord(entry) ? entry.msg : undefined)).filter(nonEmptyText);
    if (texts.length > 0) {
      for (const text of texts) showDedupedToast(text, "error", url);
      return;
    }
  }
  showDedupedToast(UNKNOWN_ERROR_TEXT, "error", url);
}

export function isTempAccountRefusal(failure: unknown): failure is ApiError {
  return (
    failure instanceof ApiError &&
    failure.status === 401 &&
    isRecord(failure.data) &&
    failure.data.message === TEMP_ACCOUNT_NOT_ALLOWED
  );
}

/** A guest asked for something that needs a full account: keep the session, offer the sign-in page. */
export function redirectGuestToSignIn(): void {
  showDedupedToast(SIGN_IN_TO_CONTINUE_TEXT, "warning");
  const path = window.location.pathname;
  requestRedirect(path.includes("/auth") ? "/auth" : `/auth?return_url=${encodeURIComponent(path)}`);
}

// Held weakly: a failure seen by both the middleware and a caller's handler signs out once.
export const handledFailures = new WeakSet<object>();

/**
 * Clears the session only when the request was sent with the token that is
 * still stored: a late 401 of an old session must not sign out a newer one.
 */
export function clearSessionIfCurrent(authValue: string): boolean {
  if (!authValue || authValue !== readAuthorization()) return false;
  for (const key of SESSION_STORAGE_KEYS) localStore.remove(key);
  window.dispatchEvent(new Event(SESSION_CHANGED_EVENT));
  return true;
}

export function clearSessionOnceForError(failure: unknown, authValue: string = readAuthorization()): boolean {
  if (typeof failure === "object" && failure !== null) {
    if (handledFailures.has(failure)) return false;
    handledFailures.add(failure);
  }
  return clearSessionIfCurrent(authValue);
}

export function signOutAndRedirect(authValue: string = readAuthorization(), failure?: unknown): boolean {
  const cleared =
    failure === undefined ? clearSessionIfCurrent(authValue) : clearSessionOnceForError(failure, authValue);
  if (cleared) requestRedirect("/auth");
  return cleared;
}
