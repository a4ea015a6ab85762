// The REST client's settings, request options, answers and failures.

// ---- Constants and request options ----

export const HEADERS_TIMEOUT_MS = 30_000;
export const BODY_TIMEOUT_MS = 45_000;
export const TOAST_DEDUPE_WINDOW_MS = 5000;
/** Above this many remembered toast keys, the stale ones are pruned. */
export const TOAST_DEDUPE_MAX_RECORDS = 50;

export const HEADERS_TIMEOUT_KEY = "mavoroHeadersTimeoutMs";
export const QUIET_STATUSES_KEY = "mavoroQuietStatuses";

// The texts of the client's own toasts, in the "common" catalogue.
export const UNKNOWN_ERROR_KEY = "common:api-unknown-error";
export const SIGN_IN_TO_CONTINUE_KEY = "common:api-sign-in-to-continue";
export const TEMP_ACCOUNT_NOT_ALLOWED = "temp-account-not-allowed";
export const SESSION_CHANGED_EVENT = "mavoro-session-changed";
/** Stored records that belong to the signed-in session and go with it on a 401. */
export const SESSION_STORAGE_KEYS = ["token", "userInfo", "userSettings"] as const;

export interface ApiRequestOptions extends RequestInit {
  /** A longer (or shorter) wait for the headers of one GET, in ms. */
  [HEADERS_TIMEOUT_KEY]?: number;
  /** Failure statuses for which no toast is shown; the call still fails. */
  [QUIET_STATUSES_KEY]?: readonly number[];
}

export function withHeadersTimeout(ms: number, options: ApiRequestOptions = {}): ApiRequestOptions {
  return { ...options, [HEADERS_TIMEOUT_KEY]: ms };
}

export function withQuietStatuses(statuses: readonly number[], options: ApiRequestOptions = {}): ApiRequestOptions {
  return { ...options, [QUIET_STATUSES_KEY]: [...statuses] };
}

// ---- Results and failures ----

export interface ApiResponse<T = unknown> {
  headers: Headers;
  url: string;
  ok: boolean;
  status: number;
  statusText: string;
  data: T;
}

/** The failure of an operation whose response is not ok; `data` holds the server's failure body. */
export class ApiError<D = unknown> extends Error {
  readonly headers: Headers;
  readonly url: string;
  readonly status: number;
  readonly statusText: string;
  readonly data: D;

  constructor(response: Pick<ApiResponse<D>, "headers" | "url" | "status" | "statusText" | "data">) {
    super(response.statusText);
    this.name = "ApiError";
    this.headers = response.headers;
    this.url = response.url;
    this.status = response.status;
    this.statusText = response.statusText;
    this.data = response.data;
  }
}

export type ApiErrorClass = new (response: ConstructorParameters<typeof ApiError>[0]) => ApiError;

export type TimeoutPhase = "headers" | "body";

/** A GET that waited too long for its headers or its body. */
export class TimeoutError extends Error {
  readonly limitMs: number;
  readonly url: string;
  readonly phase: TimeoutPhase;

  constructor(limitMs: number, url: string, phase: TimeoutPhase = "headers") {
    super(`Request timed out after ${limitMs} ms: ${url}`);
    this.name = "TimeoutError";
    this.limitMs = limitMs;
    this.url = url;
    this.phase = phase;
  }
}
