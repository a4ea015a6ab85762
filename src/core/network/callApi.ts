// Runs one API call with an overall time limit and a few retries, and hands the
// final failure to a handler before passing it on. Only reads, and calls their
// caller marks as safe to repeat, are tried again after a failure that may have
// reached the server: a purchase or a send that got lost on its way back must
// never be made twice.

import {
  ApiError,
  failureMark,
  isRefusedSession,
  markFailure,
  isTempAccountRefusal,
  readAuthorization,
  redirectGuestToSignIn,
  showDedupedTextToast,
  signOutAndRedirect,
  toastApiErrorData,
} from "./apiClient";
import { isOwnTeller } from "./apiFailures";
import { isCancelledRequest } from "./cancelledRequests";
import { retryWait, stepSchedule, waitMs } from "../retrySchedule";
import { logger } from "../logger";

export const NETWORK_ERROR_KEY = "common:api-network-error";
export const GET_CALL_TIMEOUT_MS = 80_000;

export interface ApiCallOptions {
  maxRetries?: number;
  retryDelay?: number;
  /** The limit of one attempt; default 30000, or GET_CALL_TIMEOUT_MS for a GET. */
  timeout?: number;
  /** Only tells whether the call is a GET. */
  method?: string;
  /**
   * The call may be repeated after a network failure or a 5xx answer (an
   * idempotent write such as replacing a whole record). Reads always may.
   */
  safeToRepeat?: boolean;
  /**
   * The signal the request is sent with. One its caller marked with `tellsOwnFailures`
   * quiets the handler for every failure of the call, the give-up after the time
   * limit included: the caller tells it in its own words.
   */
  signal?: AbortSignal;
  /** Waits between attempts; tests may pass their own. */
  sleep?: (ms: number) => Promise<void>;
}

export const DEFAULT_API_CALL_OPTIONS = { maxRetries: 3, retryDelay: 1000, timeout: 30_000 } as const;

/** One attempt took longer than the call's limit. */
export class ApiCallTimeoutError extends Error {
  constructor() {
    super("Request timeout");
    this.name = "ApiCallTimeoutError";
  }
}

/** Settles like the promise, or fails with ApiCallTimeoutError when ms pass first; the losing request runs on. */
export function withCallTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new ApiCallTimeoutError()), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function errorName(failure: unknown): string {
  return typeof failure === "object" && failure !== null && "name" in failure ? String(failure.name) : "";
}

function shouldStop(failure: unknown, isGet: boolean, mayRepeat: boolean): boolean {
  if (errorName(failure) === "TimeoutError") return true;
  if (isCancelledRequest(failure)) return true;
  if (failure instanceof ApiCallTimeoutError) return !isGet;
  if (failure instanceof ApiError) {
    if ([401, 403, 404, 431].includes(failure.status)) return true;
    // A 5xx may come after the server already acted on the request.
    return failure.status >= 500 && !mayRepeat;
  }
  // No answer at all: the request may or may not have arrived.
  return !mayRepeat;
}

export async function callApi<T>(
  makeRequest: () => Promise<T>,
  options: ApiCallOptions = {},
  onError: (failure: unknown) => void = handleApiError,
): Promise<T> {
  const merged = { ...DEFAULT_API_CALL_OPTIONS, ...options };
  const isGet = (options.method ?? "").toUpperCase() === "GET";
  const limit = options.timeout ?? (isGet ? GET_CALL_TIMEOUT_MS : DEFAULT_API_CALL_OPTIONS.timeout);
  const mayRepeat = isGet || options.safeToRepeat === true;
  const sleep = options.sleep ?? waitMs;
  const schedule = stepSchedule([merged.retryDelay]);
  const maxRetries = Math.max(0, Math.floor(merged.maxRetries));

  for (let attempt = 0; ; attempt++) {
    try {
      return await withCallTimeout(makeRequest(), limit);
    } catch (failure) {
      if (attempt >= maxRetries || shouldStop(failure, isGet, mayRepeat)) {
        // A failure the client never saw (the give-up, a fault of the request's own) carries the caller's mark too.
        if (isOwnTeller(options.signal) && failureMark(failure) === undefined) markFailure(failure, "own");
        onError(failure);
        throw failure;
      }
    }
    await sleep(retryWait(schedule, attempt));
  }
}

/**
 * The default failure handler. The middleware has normally reacted to an
 * ApiError of the same request already (same toast keys, session already
 * cleared); what this adds is the network-error toast and the redirect when the
 * middleware did not run.
 */
export function handleApiError(failure: unknown): void {
  if (isTempAccountRefusal(failure)) {
    redirectGuestToSignIn();
    return;
  }
  if (failure instanceof ApiError && isRefusedSession(failure.status)) {
    if (window.location.pathname.startsWith("/settings")) {
      logger.info("Skipping 401 redirect for settings page");
      return;
    }
    signOutAndRedirect(readAuthorization(), failure);
    return;
  }
  // The write that sent it tells this failure in its own words.
  if (failureMark(failure) === "own") return;
  if (failure instanceof ApiError) {
    toastApiErrorData(failure.data);
    markFailure(failure, "told");
    return;
  }
  // The caller's own abort is no failure of the network.
  if (isCancelledRequest(failure)) return;
  showDedupedTextToast(NETWORK_ERROR_KEY, "error");
  markFailure(failure, "told");
}
