// How the app reacts to a failed request: the one toast per failure, signing out
// on a refused session, and sending a guest to sign-in.
//
// One refused read does not end a session: a server may refuse one request for
// reasons of its own (a deployment, a cache, a fault on one route). Before the
// token is dropped the session itself is asked, with one read of the user; only
// when that read is refused too has the session ended, and the user is told so.
// A guest has no way back to a dropped guest account, so dropping it on a guess
// would lose its conversations and wallet for good.

import { toast } from "sonner";
import type { ReactNode } from "react";
import { requestRedirect } from "../navigation/backButton";
import { localStore } from "../storage";
import { initTextCatalogues, loadedTextReader, textNamespacesLoaded } from "../i18n/catalogues";
import { apiBase } from "./endpoints";
import { buildVersionHeaders, readAuthorization, TEMP_ACCOUNT_TOKEN_KEY, TOKEN_KEY } from "./headers";
import { isRecord } from "../guards";
import {
  ApiError,
  SESSION_CHANGED_EVENT,
  SESSION_STORAGE_KEYS,
  SIGN_IN_TO_CONTINUE_KEY,
  TEMP_ACCOUNT_NOT_ALLOWED,
  TOAST_DEDUPE_MAX_RECORDS,
  TOAST_DEDUPE_WINDOW_MS,
  UNKNOWN_ERROR_KEY,
} from "./apiResults";
import { USER_SELF_PATH } from "./sessionPaths";
import { logger } from "../logger";

// ---- Failure reactions ----

const toastShownAt = new Map<string, number>();

export type ToastKind = "error" | "warning" | "success" | "info";

/**
 * Shows a toast unless the same kind and text was shown within the last 5 s, whatever
 * request it came from: a service that fails fails every read a screen makes of it at
 * once, and the person should read its words once.
 */
export function showDedupedToast(message: ReactNode, kind: ToastKind = "error"): void {
  if (typeof message === "string") {
    const key = `${kind}:${message}`;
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

/**
 * `showDedupedToast` with a text of the "common" catalogue: at once when the catalogue is in,
 * else as soon as it is (a request may fail before the first screen has its texts).
 */
export function showDedupedTextToast(key: string, kind: ToastKind = "error"): void {
  // Without the library (it could not be loaded) there is no text to show, and a key is none.
  const show = () => {
    const reader = loadedTextReader();
    if (reader?.isInitialized) showDedupedToast(reader.t(key), kind);
  };
  const reader = loadedTextReader();
  if (reader?.isInitialized && reader.hasLoadedNamespace("common")) {
    show();
    return;
  }
  void initTextCatalogues()
    .then(() => textNamespacesLoaded(["common"]))
    .then(show, show);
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

/** The server's own texts in a failure body: its message, or each `msg` of a list; none when it gave neither. */
export function serverMessages(data: unknown): string[] {
  if (isRecord(data) && nonEmptyText(data.message)) return [data.message];
  if (Array.isArray(data)) return data.map((entry) => (isRecord(entry) ? entry.msg : undefined)).filter(nonEmptyText);
  return [];
}

/** Shows the server's failure text: its message, each `msg` of a list, or the unknown-error text. */
export function toastApiErrorData(data: unknown): void {
  const texts = serverMessages(data);
  if (texts.length === 0) {
    showDedupedTextToast(UNKNOWN_ERROR_KEY, "error");
    return;
  }
  for (const text of texts) showDedupedToast(text, "error");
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
  showDedupedTextToast(SIGN_IN_TO_CONTINUE_KEY, "warning");
  const path = window.location.pathname;
  requestRedirect(path.includes("/auth") ? "/auth" : `/auth?return_url=${encodeURIComponent(path)}`);
}

// Held weakly: a failure seen by both the middleware and a caller's handler signs out once.
export const handledFailures = new WeakSet<object>();

// ---- Who tells a failure ----
//
// A failure is told once. The client tells it (the server's message, the sign-in
// prompt, the network-error text) unless its request was sent with a signal the
// caller marked as telling its own failures (`tellsOwnFailures`): a write that
// names its own failure text. The marks go with the failure, so the write hook and
// `callApi`'s handler know whether the user has already been told.

const ownTellers = new WeakSet<AbortSignal>();
/**
 * How a failure that passed through the client stands: "told" (the client showed
 * its toast, possibly one de-duplicated away), "own" (its caller tells it), or
 * "untold" (no answer came and nobody has told the user yet).
 */
export type FailureMark = "told" | "own" | "untold";
const failureMarks = new WeakMap<object, FailureMark>();

/** Requests sent with this signal fail without the client's toast: their caller tells the user. */
export function tellsOwnFailures(signal: AbortSignal): AbortSignal {
  ownTellers.add(signal);
  return signal;
}

export function isOwnTeller(signal: AbortSignal | null | undefined): boolean {
  return signal != null && ownTellers.has(signal);
}

export function markFailure(failure: unknown, mark: FailureMark): void {
  if (typeof failure === "object" && failure !== null) failureMarks.set(failure, mark);
}

export function failureMark(failure: unknown): FailureMark | undefined {
  return typeof failure === "object" && failure !== null ? failureMarks.get(failure) : undefined;
}

/** Gives a failure wrapped by an operation the marks of the failure it wraps. */
export function carryFailureMarks(from: object, to: object): void {
  if (handledFailures.has(from)) handledFailures.add(to);
  const mark = failureMarks.get(from);
  if (mark) failureMarks.set(to, mark);
}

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

/** What one read of the user says of a session: refused ("ended"), answered ("alive"), or nothing known. */
export type SessionVerdict = "ended" | "alive" | "unknown";

/** The read that asks the server whether a session still holds. */
export const SESSION_CHECK_PATH = USER_SELF_PATH;
/** How long the check may take; without an answer in time nothing is known, and the session stays. */
export const SESSION_CHECK_TIMEOUT_MS = 15_000;

export interface SessionCheckClock {
  setTimer: (run: () => void, ms: number) => unknown;
  clearTimer: (timer: unknown) => void;
}

const realClock: SessionCheckClock = {
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};
let checkClock = realClock;

/** Tests move the check's time limit on their own clock. */
export function setSessionCheckClock(clock: SessionCheckClock | null): void {
  checkClock = clock ?? realClock;
}

async function readSessionVerdict(authValue: string): Promise<SessionVerdict> {
  const controller = new AbortController();
  const timer = checkClock.setTimer(() => controller.abort(), SESSION_CHECK_TIMEOUT_MS);
  try {
    const headers = await buildVersionHeaders({ Authorization: authValue, Accept: "application/json" });
    const response = await fetch(`${apiBase()}${SESSION_CHECK_PATH}`, {
      headers,
      cache: "no-store",
      signal: controller.signal,
    });
    if (response.status === 401 || response.status === 431) return "ended";
    return response.ok ? "alive" : "unknown";
  } catch {
    return "unknown";
  } finally {
    checkClock.clearTimer(timer);
  }
}

// One check per token at a time: the refusals of a burst of reads share it.
const pendingChecks = new Map<string, Promise<boolean>>();

function isGuestToken(authValue: string): boolean {
  const guest = localStore.get(TEMP_ACCOUNT_TOKEN_KEY);
  return guest !== null && `Bearer ${guest}` === authValue && localStore.get(TOKEN_KEY) === guest;
}

async function announceSessionEnded(guest: boolean): Promise<void> {
  await textNamespacesLoaded(["error"]);
  const reader = loadedTextReader();
  if (reader?.isInitialized)
    showDedupedToast(reader.t(guest ? "error:guest-session-ended" : "error:session-ended"), "warning");
}

/**
 * A request sent with `authValue` was refused as unauthenticated. The session is
 * asked once; when it has ended (and the token sent is still the stored one)
 * the session is cleared, the user told, and the router sent to "/auth".
 * Resolves to whether the session was cleared. A failure already handled starts
 * nothing.
 */
export function signOutAndRedirect(authValue: string = readAuthorization(), failure?: unknown): Promise<boolean> {
  if (!authValue || authValue !== readAuthorization()) return Promise.resolve(false);
  if (typeof failure === "object" && failure !== null) {
    if (handledFailures.has(failure)) return Promise.resolve(false);
    handledFailures.add(failure);
  }
  const running = pendingChecks.get(authValue);
  if (running) return running;
  const guest = isGuestToken(authValue);
  const check = readSessionVerdict(authValue).then(async (verdict) => {
    pendingChecks.delete(authValue);
    if (verdict !== "ended") {
      logger.info("[Session] a refused request, but the session holds:", verdict);
      return false;
    }
    if (!clearSessionIfCurrent(authValue)) return false;
    requestRedirect("/auth");
    await announceSessionEnded(guest);
    return true;
  });
  pendingChecks.set(authValue, check);
  return check;
}
