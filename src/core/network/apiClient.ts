// The one REST client. Every endpoint is bound once, at module level, as an
// operation made from a path template and a method; every operation runs
// through `apiMiddleware`, which adds the version header and the bearer token,
// bounds how long a read may wait, turns a 401 into a sign-out and shows the
// server's failure message, and always lets the failure reach the caller.

import { apiBase, onEndpointsChanged } from "./endpoints";
import { fetchAdoptingFirstRead } from "./firstReads";
import { isCancelledRequest } from "./cancelledRequests";
import { getVersionHeaderValue, readAuthorization, VERSION_HEADER } from "./headers";
import {
  ApiError,
  type ApiErrorClass,
  type ApiRequestOptions,
  type ApiResponse,
  BODY_TIMEOUT_MS,
  HEADERS_TIMEOUT_KEY,
  HEADERS_TIMEOUT_MS,
  QUIET_STATUSES_KEY,
  TimeoutError,
  type TimeoutPhase,
} from "./apiResults";
import {
  carryFailureMarks,
  isOwnTeller,
  isTempAccountRefusal,
  markFailure,
  redirectGuestToSignIn,
  signOutAndRedirect,
  toastApiErrorData,
} from "./apiFailures";

// The pieces of the REST client, for callers that reach them through this module.
export {
  HEADERS_TIMEOUT_MS,
  BODY_TIMEOUT_MS,
  TOAST_DEDUPE_WINDOW_MS,
  TOAST_DEDUPE_MAX_RECORDS,
  HEADERS_TIMEOUT_KEY,
  QUIET_STATUSES_KEY,
  UNKNOWN_ERROR_KEY,
  SIGN_IN_TO_CONTINUE_KEY,
  TEMP_ACCOUNT_NOT_ALLOWED,
  SESSION_CHANGED_EVENT,
  SESSION_STORAGE_KEYS,
  withHeadersTimeout,
  withQuietStatuses,
  ApiError,
  TimeoutError,
} from "./apiResults";
export type { ApiRequestOptions, ApiResponse, ApiErrorClass, TimeoutPhase } from "./apiResults";
export {
  tellsOwnFailures,
  failureMark,
  markFailure,
  showDedupedToast,
  showDedupedTextToast,
  dedupedToastRecordCount,
  resetDedupedToasts,
  toastApiErrorData,
  isTempAccountRefusal,
  redirectGuestToSignIn,
  clearSessionIfCurrent,
  clearSessionOnceForError,
  signOutAndRedirect,
} from "./apiFailures";
export type { ToastKind, FailureMark } from "./apiFailures";
export { getStorageBase, resolveStorageUrl, getStoragePath, ownPicture, ownPictureAddress } from "./storedMedia";

export { apiBase } from "./endpoints";
export {
  buildVersionHeaders,
  getAuthHeader,
  getVersionHeaderValue,
  readAuthorization,
  VERSION_HEADER,
  VERSION_HEADER_WAIT_MS,
} from "./headers";

/**
 * The server refused the session: 401, or 431 when the request's headers are too
 * large, which a corrupt or oversized stored token causes on every request.
 * Either way the stored token is dropped, or nothing would ever load again.
 */
export function isRefusedSession(status: number): boolean {
  return status === 401 || status === 431;
}

// ---- The operation builder ----

export type HttpMethod = "get" | "post" | "put" | "patch" | "delete";
export type ApiPayload = object | null | undefined;
/** Payload fields that travel in the query string even for a method with a body. */
export type QueryFlags<P> = Partial<Record<Extract<keyof NonNullable<P>, string>, FieldPlace>>;

// ---- Where a binding's fields travel ----
//
// A field named in the path template fills its segment. Every other field is
// placed by the binding's declaration, and the type holds it: a GET sends each in
// the query, so each must be a query value; a DELETE states each field's place
// (`true`: the query, "body": the JSON body), since a server reads few DELETE
// bodies; a POST, PUT or PATCH sends to the body whatever it does not mark `true`.

/** Where a field that fills no path segment travels: `true` for the query, "body" for the JSON body. */
export type FieldPlace = true | "body";
/** The names of a path template's "{name}" segments. */
export type PathParams<T extends string> = T extends `${string}{${infer N}}${infer Rest}`
  ? N | PathParams<Rest>
  : never;
type FreeFields<T extends string, P> = Exclude<Extract<keyof NonNullable<P>, string>, PathParams<T>>;
type QueryScalar = string | number | boolean | null | undefined;
export type QueryValue = QueryScalar | readonly QueryScalar[];
type NotQueryValues<T extends string, P> = {
  [K in FreeFields<T, P>]: NonNullable<P>[K & keyof NonNullable<P>] extends QueryValue ? never : K;
}[FreeFields<T, P>];

/** The field declaration a binding of this template and method takes. */
export type FieldPlaces<T extends string, M extends HttpMethod, P> = M extends "get"
  ? { [K in FreeFields<T, P>]?: true } & { [K in NotQueryValues<T, P>]: "a GET sends only query values" }
  : M extends "delete"
    ? { [K in FreeFields<T, P>]-?: FieldPlace }
    : { [K in FreeFields<T, P>]?: FieldPlace };
type PlacesArgument<Places> = Record<never, never> extends Places ? [places?: Places] : [places: Places];

export type ApiNext = (url: string, options: ApiRequestOptions) => Promise<ApiResponse>;
export type ApiMiddleware = (url: string, options: ApiRequestOptions, next: ApiNext) => Promise<ApiResponse>;

export interface ApiClientConfig {
  /** The base URL, or a function read at the moment of each call. */
  baseUrl?: string | (() => string);
  init?: RequestInit;
  use?: ApiMiddleware[];
}

export interface ApiOperation<P = ApiPayload, R = unknown> {
  (payload: P, options?: ApiRequestOptions): Promise<ApiResponse<R>>;
  /** This operation's own failure type; every one of its `ApiError`s is an instance. */
  readonly Error: ApiErrorClass;
  readonly template: string;
  readonly method: HttpMethod;
  /** Where the fields that fill no path segment travel, as the binding declared them. */
  readonly places: Readonly<Record<string, FieldPlace>>;
}

const BODY_METHODS = new Set<HttpMethod>(["post", "put", "patch", "delete"]);
const APP_OPTION_KEYS = [HEADERS_TIMEOUT_KEY, QUIET_STATUSES_KEY] as const;

let clientBaseUrl: string | (() => string) = "";
let clientInit: RequestInit = {};
let clientMiddleware: ApiMiddleware[] = [];

function currentBaseUrl(): string {
  return typeof clientBaseUrl === "function" ? clientBaseUrl() : clientBaseUrl;
}

function appendQuery(pairs: string[], key: string, value: unknown): void {
  if (value === null || value === undefined) return;
  if (Array.isArray(value)) {
    for (const item of value) appendQuery(pairs, key, item);
    return;
  }
  pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
}

function overlayHeaders(base: HeadersInit | undefined, top: HeadersInit | undefined): Headers {
  const out = new Headers(base);
  new Headers(top).forEach((value, name) => out.set(name, value));
  return out;
}

export interface BuiltRequest {
  url: string;
  options: ApiRequestOptions;
}

/** Turns one call of an operation into its URL and request options. */
export function buildApiRequest(
  template: string,
  method: HttpMethod,
  queryFlags: Record<string, FieldPlace | undefined>,
  payload: ApiPayload,
  options: ApiRequestOptions = {},
  defaults: RequestInit = clientInit,
  baseUrl: string = currentBaseUrl(),
): BuiltRequest {
  const isList = Array.isArray(payload);
  // A copy: the caller's payload is never changed.
  const copy: Record<string, unknown> | unknown[] = isList
    ? [...(payload as unknown[])]
    : { ...((payload as Record<string, unknown> | null | undefined) ?? {}) };
  const fields = isList ? null : (copy as Record<string, unknown>);

  const path = template.replace(/\{(\w+)\}/g, (_segment, name: string) => {
    const value = fields?.[name];
    if (value === undefined || value === null) {
      throw new TypeError(`Missing path parameter "${name}" for ${template}`);
    }
    delete fields![name];
    return encodeURIComponent(String(value));
  });

  const pairs: string[] = [];
  if (fields) {
    for (const key of Object.keys(fields)) {
      if (method !== "get" && queryFlags[key] !== true) continue;
      appendQuery(pairs, key, fields[key]);
      delete fields[key];
    }
  }
  const query = pairs.length ? `?${pairs.join("&")}` : "";

  let body: string | undefined;
  if (BODY_METHODS.has(method)) {
    body = JSON.stringify(copy);
    if (method === "delete" && body === "{}") body = undefined;
  }

  const headers = overlayHeaders(defaults.headers, options.headers);
  if (body !== undefined && !headers.has("content-type")) headers.set("Content-Type", "application/json");
  if (!headers.has("accept")) headers.set("Accept", "application/json");

  return {
    url: baseUrl + path + query,
    options: { ...defaults, ...options, method: method.toUpperCase(), headers, body },
  };
}

function compose(middleware: ApiMiddleware[], last: ApiNext): ApiNext {
  return middleware.reduceRight<ApiNext>((next, step) => (url, options) => step(url, options, next), last);
}

export const apiClient = {
  configure({ baseUrl = "", init = {}, use = [] }: ApiClientConfig): void {
    clientBaseUrl = baseUrl;
    clientInit = init;
    clientMiddleware = [...use];
  },
  path<const T extends string>(template: T) {
    return {
      method<const M extends HttpMethod>(method: M) {
        return {
          create<P extends ApiPayload = Record<string, unknown>, R = unknown>(
            ...[places]: PlacesArgument<FieldPlaces<T, M, P>>
          ): ApiOperation<P, R> {
            return createOperation<P, R>(template, method, (places ?? {}) as Record<string, FieldPlace>);
          },
        };
      },
    };
  },
};

function createOperation<P extends ApiPayload, R>(
  template: string,
  method: HttpMethod,
  queryFlags: Record<string, FieldPlace>,
): ApiOperation<P, R> {
  class OperationError extends ApiError {}
  const operation = async (payload: P, options?: ApiRequestOptions): Promise<ApiResponse<R>> => {
    const { url, options: init } = buildApiRequest(template, method, queryFlags, payload, options);
    try {
      return (await compose(clientMiddleware, plainSend)(url, init)) as ApiResponse<R>;
    } catch (error) {
      if (error instanceof ApiError && !(error instanceof OperationError)) {
        const own = new OperationError(error);
        carryFailureMarks(error, own);
        throw own;
      }
      throw error;
    }
  };
  const bound = Object.assign(operation, {
    Error: OperationError as ApiErrorClass,
    template,
    method,
    places: queryFlags,
  });
  operations.push(bound as ApiOperation);
  return bound;
}

const operations: ApiOperation[] = [];

/** Every operation bound so far, in the order the modules bound them (the bindings' tests go through them all). */
export function boundOperations(): readonly ApiOperation[] {
  return operations;
}

// ---- Sending and reading ----

function fetchOptions(options: ApiRequestOptions): RequestInit {
  const init: ApiRequestOptions = { ...options };
  for (const key of APP_OPTION_KEYS) delete init[key];
  return init;
}

function isJsonType(response: Response): boolean {
  return (response.headers.get("content-type") ?? "").includes("application/json");
}

/**
 * The body: nothing for 204; JSON when it parses (whatever the content type
 * says), else the raw text. A broken JSON body therefore still yields the
 * status and text of the answer instead of a parse failure.
 */
export async function parseResponseBody(response: Response): Promise<unknown> {
  if (response.status === 204) return undefined;
  const text = await response.text();
  if (text === "" && isJsonType(response)) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function toApiResponse(response: Response, data: unknown, requestUrl: string): ApiResponse {
  return {
    headers: response.headers,
    url: response.url || requestUrl,
    ok: response.ok,
    status: response.status,
    statusText: response.statusText,
    data,
  };
}

/** The last step of every operation: send, read the body, fail when not ok. */
async function plainSend(url: string, options: ApiRequestOptions): Promise<ApiResponse> {
  const response = await globalThis.fetch(url, fetchOptions(options));
  const result = toApiResponse(response, await parseResponseBody(response), url);
  if (!result.ok) throw new ApiError(result);
  return result;
}

function positiveNumber(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? value : null;
}

/**
 * A GET waits at most the headers limit for its headers and BODY_TIMEOUT_MS
 * for its body; writes are never timed here, since they may still be applied
 * by the server.
 */
export async function timedGetFetch(url: string, options: ApiRequestOptions, next: ApiNext): Promise<ApiResponse> {
  const method = (options.method ?? "GET").toUpperCase();
  const callerSignal = options.signal ?? null;
  if (method !== "GET" || callerSignal?.aborted) return next(url, options);

  const headersLimit = positiveNumber(options[HEADERS_TIMEOUT_KEY]) ?? HEADERS_TIMEOUT_MS;
  const controller = new AbortController();
  const onCallerAbort = () => controller.abort(callerSignal?.reason);
  callerSignal?.addEventListener("abort", onCallerAbort, { once: true });

  let phase: TimeoutPhase = "headers";
  let limit = headersLimit;
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let expire: (error: unknown) => void = () => {};
  // Settles only when a limit runs out, so a fetch that ignores its signal still ends in time.
  const expired = new Promise<never>((_resolve, reject) => (expire = reject));
  expired.catch(() => {});
  const arm = (ms: number) => {
    clearTimeout(timer);
    limit = ms;
    timer = setTimeout(() => {
      timedOut = true;
      const error = new TimeoutError(ms, url, phase);
      controller.abort(error);
      expire(error);
    }, ms);
  };

  try {
    arm(headersLimit);
    const response = await Promise.race([
      // The page may have started this very read before the app (the first screen's reads).
      fetchAdoptingFirstRead(url, {
        ...fetchOptions(options),
        headers: new Headers(options.headers),
        signal: controller.signal,
      }),
      expired,
    ]);
    phase = "body";
    arm(BODY_TIMEOUT_MS);
    const data = await Promise.race([parseResponseBody(response), expired]);
    clearTimeout(timer);
    const result = toApiResponse(response, data, url);
    if (!result.ok) throw new ApiError(result);
    return result;
  } catch (error) {
    if (timedOut && !callerSignal?.aborted) {
      throw error instanceof TimeoutError ? error : new TimeoutError(limit, url, phase);
    }
    throw error;
  } finally {
    clearTimeout(timer);
    callerSignal?.removeEventListener("abort", onCallerAbort);
  }
}

export const apiMiddleware: ApiMiddleware = async (url, options, next) => {
  const headers = new Headers(options.headers);
  const version = await getVersionHeaderValue();
  if (version) headers.set(VERSION_HEADER, version);
  // Read after the wait, so a sign-in during it is the one that is sent.
  const authValue = readAuthorization();
  if (authValue) headers.set("Authorization", authValue);
  const request: ApiRequestOptions = { ...options, headers };
  try {
    return await timedGetFetch(url, request, next);
  } catch (failure) {
    // A caller that tells its own failures hears of a refusal alone; the session's own reactions stay.
    const ownTeller = isOwnTeller(options.signal);
    if (failure instanceof ApiError) {
      if (isTempAccountRefusal(failure)) {
        redirectGuestToSignIn();
        markFailure(failure, "told");
      } else if (isRefusedSession(failure.status)) {
        signOutAndRedirect(authValue, failure);
        markFailure(failure, "told");
      } else if (ownTeller || (options[QUIET_STATUSES_KEY] ?? []).includes(failure.status)) {
        markFailure(failure, "own");
      } else {
        toastApiErrorData(failure.data);
        markFailure(failure, "told");
      }
    } else if (!isCancelledRequest(failure, options.signal)) {
      markFailure(failure, ownTeller ? "own" : "untold");
    }
    throw failure;
  }
};

export function configureApiClient(): void {
  apiClient.configure({ baseUrl: apiBase, init: {}, use: [apiMiddleware] });
}

configureApiClient();
onEndpointsChanged(configureApiClient);
