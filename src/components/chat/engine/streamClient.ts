// The streaming reply client: sends a user message (or asks for a reply to be
// regenerated), turns every record of the streamed answer into an engine event
// on the conversation's bus, and, when the stream falls silent after the server
// queued the reply, reads the rest from the message queue with back-off.
// Failures reach the user only as "generation-error" events (and one toast).

import { toast } from "sonner";
import { analytics, describeError, getErrorStack } from "../../../core/analytics";
import { readEventStream, type StreamResult } from "../../../core/network/eventStream";
import { buildVersionHeaders, getAuthHeader } from "../../../core/network/headers";
import { conversationMessageQueueUrl, conversationMessageUrl, conversationRegenerateUrl } from "./api";
import {
  ChatEventName,
  conversationEventName,
  type CloseStream,
  type GenerationErrorPayload,
  type SendMessageOptions,
  type StreamErrorContextInfo,
  type ChatEventPayloads,
  type ConversationEventKind,
} from "./chatEvents";
import type { ChatEventBus } from "./eventBus";
import { isAbortError } from "../../../core/guards";

// ---- Constants ----

export const STREAM_IDLE_TIMEOUT_MS = 45_000;
export const STREAM_STALL_MS = 4 * STREAM_IDLE_TIMEOUT_MS;
export const QUEUE_REQUEST_TIMEOUT_MS = 30_000;
export const QUEUE_RETRY_DELAYS_MS: readonly number[] = [0, 2000, 4000, 8000, 15_000];
export const MAX_CONSECUTIVE_SERVER_ERRORS = 3;
export const STALL_RETRY_EXTRA_MS = 5000;
export const QUEUE_RETRY_BUDGET_MS = 4 * 60_000;
export const DEFAULT_AUTO_RETRY = 10;
/** What an attempt that received nothing may count against the budget: its header wait plus one idle period. */
const MAX_SILENT_ATTEMPT_MS = QUEUE_REQUEST_TIMEOUT_MS + STREAM_IDLE_TIMEOUT_MS;

export const CONNECTION_FAILED_TEXT = "Connection failed. Please try again later.";

// ---- Error kinds and records ----

export const ErrorKind = {
  CLIENT: "client",
  SERVER: "server",
  NETWORK: "network",
  TIMEOUT: "timeout",
  PARSING: "parsing",
} as const;
export type ErrorKind = (typeof ErrorKind)[keyof typeof ErrorKind];

export function classifyErrorKind(statusCode?: number | null, isNetworkError = false, isParseError = false): ErrorKind {
  if (isNetworkError) return ErrorKind.NETWORK;
  if (isParseError) return ErrorKind.PARSING;
  if (typeof statusCode === "number" && statusCode >= 500) return ErrorKind.SERVER;
  return ErrorKind.CLIENT;
}

export interface StreamContext {
  isStreamClosed: boolean;
  queueId: string;
  closeStream: CloseStream;
  lastMsgTime: number;
  stage: "init" | "retry";
  retryCount: number;
  maxRetryCount: number;
  retryInterval: number;
  consecutive500Errors: number;
  replyCompleted: boolean;
}

export interface StreamAttemptState {
  receivedEvents: boolean;
  repliesWithSuggestions: Set<string>;
  sawErrorEvent: boolean;
  queueNotFound: boolean;
}

export interface StreamErrorOptions {
  statusCode?: number;
  isNetworkError?: boolean;
  isParseError?: boolean;
  originalError?: unknown;
  isRegeneration?: boolean;
  transient?: boolean;
  request?: { url: string; method: string; body?: unknown };
  response?: { status: number; statusText: string; body: unknown };
  is_server_error?: boolean;
  raw_response?: string;
  context_state?: Record<string, unknown>;
  time_occurred?: string;
}

export interface StreamError {
  type: "error";
  id: string;
  content: string;
  enhanced: {
    errorSource: ErrorKind;
    errorDetails: {
      message: string;
      originalError?: string;
      stackTrace?: string;
      timeOccurred: string;
      context: StreamErrorContextInfo | null;
      statusCode?: number;
    };
  };
  [option: string]: unknown;
}

/** The plain, serialisable state of a stream: what events and analytics carry. */
export function describeContext(context: StreamContext | null | undefined): StreamErrorContextInfo | null {
  if (!context) return null;
  return {
    isStreamClosed: context.isStreamClosed,
    queueId: context.queueId,
    stage: context.stage,
    retryCount: context.retryCount,
    maxRetryCount: context.maxRetryCount,
    retryInterval: context.retryInterval,
    consecutive500Errors: context.consecutive500Errors,
    replyCompleted: context.replyCompleted,
    lastMsgTime: context.lastMsgTime,
  };
}

const ENHANCED_OPTION_KEYS = new Set(["statusCode", "isNetworkError", "isParseError", "originalError"]);

export function buildStreamError({
  messageId,
  content,
  context,
  options = {},
  now = () => Date.now(),
}: {
  messageId: string;
  content: string;
  context: StreamContext | null;
  options?: StreamErrorOptions;
  now?: () => number;
}): StreamError {
  const original = options.originalError;
  const record: StreamError = {
    type: "error",
    id: messageId,
    content,
    enhanced: {
      errorSource: classifyErrorKind(options.statusCode, options.isNetworkError, options.isParseError),
      errorDetails: {
        message: content,
        originalError: original === undefined || original === null ? undefined : String(original),
        stackTrace: original instanceof Error ? original.stack : undefined,
        timeOccurred: new Date(now()).toISOString(),
        context: context
          ? {
              isStreamClosed: context.isStreamClosed,
              queueId: context.queueId,
              retryCount: context.retryCount,
              maxRetryCount: context.maxRetryCount,
              consecutive500Errors: context.consecutive500Errors,
            }
          : null,
        statusCode: options.statusCode,
      },
    },
  };
  for (const [key, value] of Object.entries(options)) if (!ENHANCED_OPTION_KEYS.has(key)) record[key] = value;
  return record;
}

export function emitStreamError(
  conversationId: string,
  bus: ChatEventBus | null | undefined,
  streamError: StreamError,
  context: StreamContext | null,
): void {
  if (!bus) return;
  const payload: GenerationErrorPayload = {
    type: "generationError",
    conversationId,
    messageId: streamError.id || "",
    error: streamError.content || "Unknown error",
    rawJson: streamError,
    closeStream: context?.closeStream,
    errorSource: streamError.enhanced.errorSource,
    errorDetails: streamError.enhanced.errorDetails,
    context: describeContext(context),
    isRegeneration: typeof streamError.isRegeneration === "boolean" ? streamError.isRegeneration : false,
  };
  bus.emit(conversationEventName(conversationId, ChatEventName.GenerationError), payload);
}

/** True for errors met while resuming from the queue: the turn is not over yet. */
export function isTransientMessage(event: { rawJson?: unknown } | null | undefined): boolean {
  const raw = event?.rawJson;
  return typeof raw === "object" && raw !== null && (raw as { transient?: unknown }).transient === true;
}

// ---- Records to events ----

export type StreamRecord = Record<string, unknown> & { type?: unknown };

const text = (value: unknown): string =>
  typeof value === "string" ? value : value === null || value === undefined ? "" : String(value);

/** Turns one stream record into its engine event on the conversation's channel; unknown types are ignored. */
export function dispatchStreamEvent(
  conversationId: string,
  bus: ChatEventBus | null | undefined,
  record: StreamRecord,
  context: StreamContext,
  isRegeneration: boolean,
): void {
  if (!bus) return;
  const emit = <K extends ConversationEventKind>(
    name: K,
    payload: Omit<ChatEventPayloads[K], "conversationId" | "isRegeneration">,
  ) =>
    bus.emit(conversationEventName(conversationId, name), {
      ...payload,
      conversationId,
      isRegeneration,
    } as ChatEventPayloads[K]);
  const id = text(record.id);
  switch (record.type) {
    case "ids":
      emit(ChatEventName.GenerationStart, { type: "generationStart", messageId: id, inputContent: record.ids });
      break;
    case "message":
      emit(ChatEventName.GenerationProgress, {
        type: "generationProgress",
        messageId: id,
        content: text(record.content),
        isFullUpdate: false,
        newMessageBubble: record.new_message_bubble === true,
      });
      break;
    case "message_full_update":
      emit(ChatEventName.GenerationProgress, {
        type: "generationProgress",
        messageId: id,
        content: text(record.content),
        isFullUpdate: true,
      });
      break;
    case "error":
      emit(ChatEventName.GenerationError, {
        type: "generationError",
        messageId: id,
        error: text(record.content) || text(record.message) || "Unknown error",
        rawJson: record,
        closeStream: context.closeStream,
        errorSource: ErrorKind.SERVER,
        context: describeContext(context),
      });
      break;
    case "end":
      emit(ChatEventName.GenerationComplete, {
        type: "generationComplete",
        characterMessageId: text(record.id),
        userMessageId: text(record.previous_id),
        messageId: text(record.original_id),
        closeStream: context.closeStream,
      });
      break;
    case "suggestions":
      emit(ChatEventName.GenerationSuggestions, {
        type: "generationSuggestions",
        messageId: id,
        suggestions: Array.isArray(record.content)
          ? record.content.filter((s): s is string => typeof s === "string")
          : [],
        closeStream: context.closeStream,
      });
      break;
    case "memory_op":
      emit(ChatEventName.MemoryUpdate, {
        type: "memoryUpdate",
        messageId: id,
        memoryKey: text(record.key),
        memoryValue: text(record.content),
      });
      break;
    case "reset":
      emit(ChatEventName.GenerationReset, { type: "generationReset", messageId: id });
      break;
    case "queue_id":
      emit(ChatEventName.QueueId, { type: "queueId", queueId: text(record.queue_id) });
      break;
    default:
      break;
  }
}

// ---- The call ----

/** Clock, timers, randomness and outputs of one call; tests replace them. */
export interface StreamRuntime {
  fetch: typeof fetch;
  now: () => number;
  /** A number in [0, 1). */
  random: () => number;
  setTimer: (fn: () => void, ms: number) => unknown;
  clearTimer: (handle: unknown) => void;
  showErrorToast: (message: string) => void;
  capture: (event: string, properties: Record<string, unknown>) => void;
}

export const defaultStreamRuntime = (): StreamRuntime => ({
  // Read at call time, so a replaced global (tests, the phone shell) is the one used.
  fetch: (input, init) => globalThis.fetch(input, init),
  now: () => Date.now(),
  random: () => Math.random(),
  setTimer: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimer: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  showErrorToast: (message) => void toast.error(message),
  capture: (event, properties) => analytics.capture(event, properties),
});

/** Waits `ms`, or less when the signal aborts first; never rejects. */
export function abortableDelay(
  ms: number,
  signal: AbortSignal | undefined,
  runtime: Pick<StreamRuntime, "setTimer" | "clearTimer">,
) {
  return new Promise<void>((resolve) => {
    if (ms <= 0 || signal?.aborted) {
      resolve();
      return;
    }
    const onAbort = () => {
      runtime.clearTimer(handle);
      resolve();
    };
    const handle = runtime.setTimer(() => {
      signal?.removeEventListener("abort", onAbort);
      resolve();
    }, ms);
    signal?.addEventListener("abort", onAbort, { once: true });
  });
}

export interface StreamConversationReplyParams {
  conversationId: string;
  isRegeneration?: boolean;
  /** The message to regenerate. */
  messageId?: string;
  content?: Array<{ type: string; content: string }>;
  previousMessageId?: string;
  isContentFromSuggestions?: boolean;
  transcriptionId?: string;
  mode?: string;
  asynchronous?: boolean;
  autoRetry?: number;
  eventBus?: ChatEventBus | null;
  signal?: AbortSignal;
  runtime?: Partial<StreamRuntime>;
}

export type SendConversationMessageParams = Omit<StreamConversationReplyParams, "isRegeneration" | "messageId">;

const LOG = "[ChatEngine]";

function newAttempt(): StreamAttemptState {
  return { receivedEvents: false, repliesWithSuggestions: new Set(), sawErrorEvent: false, queueNotFound: false };
}

function freshContext(autoRetry: number, log: string, overrides: Partial<StreamContext> = {}): StreamContext {
  return {
    isStreamClosed: false,
    queueId: "",
    closeStream: () => console.log(log),
    lastMsgTime: Date.now(),
    stage: "init",
    retryCount: 0,
    maxRetryCount: autoRetry,
    retryInterval: 2000,
    consecutive500Errors: 0,
    replyCompleted: false,
    ...overrides,
  };
}

async function readErrorBody(response: Response): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await response.json();
    if (body && typeof body === "object" && !Array.isArray(body)) return body as Record<string, unknown>;
    return { message: typeof body === "string" ? body : undefined, body };
  } catch {
    return { message: "Could not parse error response" };
  }
}

/** The raw requests' headers: JSON, the version header and, when signed in, the bearer token. */
async function requestHeaders(): Promise<Headers> {
  const headers = await buildVersionHeaders({ "Content-Type": "application/json" });
  const auth = getAuthHeader();
  if (auth) headers.set("Authorization", auth);
  return headers;
}

function cancelBody(response: Response): void {
  if (response.body && !response.body.locked) response.body.cancel().catch(() => {});
}

const abortFailure = () => new DOMException("The operation was aborted.", "AbortError");

/** Settles with the promise, or fails with an abort error as soon as the signal aborts. */
function untilAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) {
    promise.catch(() => {});
    return Promise.reject(abortFailure());
  }
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(abortFailure());
    signal.addEventListener("abort", onAbort, { once: true });
    promise.then(
      (value) => {
        signal.removeEventListener("abort", onAbort);
        resolve(value);
      },
      (failure) => {
        signal.removeEventListener("abort", onAbort);
        reject(failure);
      },
    );
  });
}

/**
 * The response with a body that fails as soon as the signal aborts. A browser's
 * fetch already does this; a transport that ignores the signal (the in-process
 * backend, a shell bridge) would otherwise keep a silent read open until its
 * idle time-out.
 */
function withAbortableBody(response: Response, signal: AbortSignal): Response {
  const source = response.body;
  if (!source) return response;
  const reader = source.getReader();
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      const onAbort = () => {
        try {
          controller.error(abortFailure());
        } catch {
          // already closed
        }
        reader.cancel().catch(() => {});
      };
      if (signal.aborted) onAbort();
      else signal.addEventListener("abort", onAbort, { once: true });
    },
    async pull(controller) {
      const { done, value } = await reader.read();
      if (done) controller.close();
      else controller.enqueue(value);
    },
    cancel(reason) {
      return reader.cancel(reason);
    },
  });
  return new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers });
}

/**
 * Sends the message (or the regeneration) and follows its reply to the end.
 * Resolves with the response once the reply is finished, given up or aborted
 * (nothing when aborted with an abort error); rejects when the request could
 * not be sent or was refused, after the "generation-error" event.
 */
export async function streamConversationReply(params: StreamConversationReplyParams): Promise<Response | undefined> {
  const {
    conversationId,
    isRegeneration = false,
    messageId = "",
    content = [],
    previousMessageId = "",
    isContentFromSuggestions = false,
    transcriptionId,
    mode,
    asynchronous = false,
    autoRetry = DEFAULT_AUTO_RETRY,
    eventBus,
    signal,
  } = params;
  const rt: StreamRuntime = { ...defaultStreamRuntime(), ...params.runtime };
  const bus = eventBus ?? null;
  const aborted = () => signal?.aborted === true;
  const capture = (event: string, properties: Record<string, unknown>) => {
    try {
      rt.capture(event, properties);
    } catch (error) {
      console.warn(`${LOG} analytics capture failed:`, error);
    }
  };

  // 1. Address, body, and the request event that starts the listener's turn.
  const url = isRegeneration
    ? conversationRegenerateUrl(conversationId, messageId)
    : conversationMessageUrl(conversationId);
  let body: string | undefined;
  let requestBody: Record<string, unknown> | undefined;
  if (!isRegeneration) {
    requestBody = {
      content: content.map((c) => ({ type: "text", content: c.content })),
      previous_message_id: previousMessageId || "",
      is_suggestion: isContentFromSuggestions,
      asynchronous,
    };
    if (transcriptionId) requestBody.transcription_id = transcriptionId;
    if (mode) requestBody.mode = mode;
    body = JSON.stringify(requestBody);
  }
  const request = { url, method: "POST", body: requestBody };
  const options: SendMessageOptions = {
    conversationId,
    messageId,
    content,
    isContentFromSuggestions,
    previousMessageId,
    transcriptionId,
    mode,
    asynchronous,
  };
  bus?.emit(
    conversationEventName(conversationId, isRegeneration ? ChatEventName.RegenerateMessage : ChatEventName.SendMessage),
    {
      type: isRegeneration ? "regenerateMessage" : "sendMessage",
      options,
    },
  );

  const error = (errorText: string, context: StreamContext | null, options: StreamErrorOptions) =>
    emitStreamError(
      conversationId,
      bus,
      buildStreamError({
        messageId,
        content: errorText,
        context,
        options: { isRegeneration, ...options },
        now: rt.now,
      }),
      context,
    );

  let alreadyReported = false;
  let response: Response | undefined;
  let unlinkSignal = () => {};
  try {
    // 2. Sent under a private controller: the caller's abort only reaches the request once headers are in.
    const controller = new AbortController();
    try {
      response = await rt.fetch(url, {
        method: "POST",
        headers: await requestHeaders(),
        body,
        signal: controller.signal,
      });
      response = withAbortableBody(response, controller.signal);
    } catch (failure) {
      // 3. The request could not be sent.
      console.log("Network error during API request:", failure);
      alreadyReported = true;
      error(
        "Network error while connecting to server",
        freshContext(autoRetry, `${LOG} Closing stream due to network error`),
        { isNetworkError: true, originalError: failure, request },
      );
      throw failure;
    }
    // 4. The caller gave up while the headers were on their way.
    if (aborted()) {
      cancelBody(response);
      return response;
    }
    const onAbort = () => controller.abort(signal?.reason);
    signal?.addEventListener("abort", onAbort, { once: true });
    unlinkSignal = () => signal?.removeEventListener("abort", onAbort);

    // 5. Refused.
    if (!response.ok) {
      const failureBody = await readErrorBody(response);
      const serverMessage = text(failureBody.message) || response.statusText;
      alreadyReported = true;
      error(
        `HTTP error! status: ${response.status}`,
        freshContext(autoRetry, `${LOG} Closing stream due to HTTP error`, {
          consecutive500Errors: response.status >= 500 ? 1 : 0,
        }),
        {
          statusCode: response.status,
          originalError: serverMessage,
          request,
          response: { status: response.status, statusText: response.statusText, body: failureBody },
          is_server_error: response.status >= 500,
        },
      );
      throw new Error(`HTTP error! status: ${response.status}, message: ${serverMessage}`);
    }

    // 6. The call's state, shared by every read.
    const ctx = freshContext(autoRetry, `${LOG} Closing stream`, { lastMsgTime: rt.now() });
    const expectedReplies = !isRegeneration && mode === "double" ? 2 : 1;
    const finished = () => ctx.isStreamClosed || ctx.replyCompleted;
    // Replies that sent their suggestions in any read of this call: a double reply whose
    // first option finished before a stall is not waited for again after the resume.
    const repliesDone = new Set<string>();
    const track = (attempt: StreamAttemptState, record: StreamRecord) => {
      attempt.receivedEvents = true;
      if (record.type === "error") attempt.sawErrorEvent = true;
      if (record.type === "suggestions") {
        const replyId = text(record.id) || "single";
        attempt.repliesWithSuggestions.add(replyId);
        repliesDone.add(replyId);
        if (repliesDone.size >= expectedReplies) ctx.replyCompleted = true;
      }
    };
    const parse = (line: string): StreamRecord => {
      const record: unknown = JSON.parse(line);
      if (!record || typeof record !== "object" || Array.isArray(record))
        throw new SyntaxError("A stream record is not an object");
      const r = record as StreamRecord;
      if (!r.original_id) r.original_id = messageId;
      return r;
    };
    const streamEvent = () => ({ conversation_id: conversationId, context: describeContext(ctx) });

    // 7. The first read.
    const first = newAttempt();
    let failureBeforeQueue = false;
    const onFirstData = (line: string, cancel: () => void, read: { closed: boolean }) => {
      // Lines that arrive in the same chunk after the read was closed belong to nobody.
      if (read.closed) return;
      ctx.closeStream = () => {
        console.log(`${LOG} Executing wrapped closeStream`);
        read.closed = true;
        cancel();
        ctx.isStreamClosed = true;
        console.log(`${LOG} Stream marked as closed`);
      };
      ctx.lastMsgTime = rt.now();
      try {
        const record = parse(line);
        if (record.type === "queue_id" && text(record.queue_id)) {
          ctx.queueId = text(record.queue_id);
          console.log(`${LOG} Received queue_id:`, ctx.queueId);
        }
        track(first, record);
        dispatchStreamEvent(conversationId, bus, record, ctx, isRegeneration);
        // Every expected reply is in: nothing more is coming, so the read need not wait for the server to hang up.
        if (ctx.replyCompleted) cancel();
      } catch (failure) {
        console.log("Failed to parse or handle message:", failure);
        // Judged before the event: the listener may close the stream while handling it.
        const report = !isRegeneration && !ctx.isStreamClosed && !ctx.queueId;
        error("Failed to parse response from server", ctx, {
          isParseError: true,
          originalError: failure,
          raw_response: line,
        });
        if (report) {
          capture("chat_engine_error", {
            conversation_id: conversationId,
            context: { ...describeContext(ctx), error_type: "parse_error" },
            error: describeError(failure),
            stack: getErrorStack(failure),
          });
        }
      }
    };
    // 8. The read failed.
    const onFirstFailure = (failure: unknown) => {
      console.log("handleEventStream error", failure);
      if (!ctx.queueId) failureBeforeQueue = true;
      const report = !isRegeneration && !ctx.isStreamClosed && !ctx.queueId;
      error("Error processing response stream", ctx, { originalError: failure, transient: !!ctx.queueId });
      if (report) {
        console.log("Stream error - not in queue");
        capture("chat_engine_stream_error", {
          ...streamEvent(),
          error: describeError(failure),
          stack: getErrorStack(failure),
        });
      }
    };

    const firstRead = { closed: false };
    let result: StreamResult | "failed";
    try {
      result = await readEventStream(
        response,
        { onData: (line, cancel) => onFirstData(line, cancel, firstRead) },
        {
          idleTimeoutMs: STREAM_IDLE_TIMEOUT_MS,
          // Without a queue id there is nothing to resume from, so keep waiting up to the stall limit.
          shouldStopWhenIdle: (idleMs) => !!ctx.queueId || idleMs >= STREAM_STALL_MS,
          now: rt.now,
          setTimer: rt.setTimer,
          clearTimer: rt.clearTimer,
        },
      );
    } catch (failure) {
      if (aborted()) return response;
      onFirstFailure(failure);
      result = "failed";
    }
    // 9.
    if (aborted()) return response;
    // 10. Stalled.
    if (result === "stalled") {
      capture("chat_engine_stream_stalled", streamEvent());
      if (ctx.queueId) console.warn(`${LOG} Stream stalled, resuming from the queue`);
      else {
        console.log(`${LOG} Stream stalled without a queue id`);
        onFirstFailure(new Error(`No data for ${STREAM_STALL_MS} ms`));
      }
    }
    // 11. Resume.
    if (ctx.queueId && !finished()) {
      const outcome = await resumeFromQueue({
        conversationId,
        messageId,
        isRegeneration,
        bus,
        signal,
        ctx,
        rt,
        firstAttempt: first,
        firstReadStalled: result === "stalled",
        finished,
        track,
        parse,
        error,
        capture,
      });
      if (outcome === "aborted") return response;
    }
    // 12. Ended without its reply, and nothing has said so yet.
    if (!finished() && !failureBeforeQueue) {
      console.log("not in queue");
      error("Message processing incomplete", ctx, {
        transient: false,
        context_state: { isStreamClosed: ctx.isStreamClosed, queueId: ctx.queueId },
      });
    }
    // 13.
    return response;
  } catch (failure) {
    if (aborted() && isAbortError(failure)) return undefined;
    console.log(`${LOG} ${isRegeneration ? "regenerate" : "send"}Message error`, failure);
    if (!alreadyReported) {
      const closed = freshContext(0, `${LOG} Closing stream for final error`, {
        isStreamClosed: true,
        maxRetryCount: 0,
        retryInterval: 0,
      });
      error(failure instanceof Error && failure.message ? failure.message : "Unknown error", closed, {
        originalError: failure,
      });
    }
    throw failure;
  } finally {
    unlinkSignal();
  }
}

export function sendConversationMessage(params: SendConversationMessageParams): Promise<Response | undefined> {
  return streamConversationReply({ ...params, isRegeneration: false });
}

// ---- Resuming from the queue ----

type StopReason =
  "" | "error_event" | "time_budget" | "server_errors" | "queue_not_found" | "retries_exhausted" | `http_${number}`;

interface ResumeInput {
  conversationId: string;
  messageId: string;
  isRegeneration: boolean;
  bus: ChatEventBus | null;
  signal?: AbortSignal;
  ctx: StreamContext;
  rt: StreamRuntime;
  firstAttempt: StreamAttemptState;
  firstReadStalled: boolean;
  finished: () => boolean;
  track: (attempt: StreamAttemptState, record: StreamRecord) => void;
  parse: (line: string) => StreamRecord;
  error: (content: string, context: StreamContext | null, options: StreamErrorOptions) => void;
  capture: (event: string, properties: Record<string, unknown>) => void;
}

type AttemptResult = "aborted" | "done" | "stop" | "retry";

async function resumeFromQueue(input: ResumeInput): Promise<"aborted" | "ended"> {
  const { conversationId, ctx, rt, signal, finished, capture } = input;
  const state = {
    stopReason: (input.firstAttempt.sawErrorEvent && !finished() ? "error_event" : "") as StopReason,
    serverError: false,
  };
  let step = 0;
  let spent = 0;
  let firstRetry = true;

  while (!state.stopReason && !finished() && ctx.queueId && ctx.retryCount < ctx.maxRetryCount) {
    let wait = QUEUE_RETRY_DELAYS_MS[Math.min(step, QUEUE_RETRY_DELAYS_MS.length - 1)] * (0.5 + rt.random());
    if (firstRetry && input.firstReadStalled) wait += rt.random() * STALL_RETRY_EXTRA_MS;
    firstRetry = false;
    if (spent + wait >= QUEUE_RETRY_BUDGET_MS) {
      state.stopReason = "time_budget";
      break;
    }
    ctx.retryInterval = wait;
    await abortableDelay(wait, signal, rt);
    if (signal?.aborted) return "aborted";
    spent += wait;
    ctx.retryCount += 1;
    ctx.stage = "retry";
    console.log(`${LOG} retry`, ctx.retryCount, "/", ctx.maxRetryCount);
    capture("chat_engine_retry", { conversation_id: conversationId, context: describeContext(ctx) });

    const attempt = newAttempt();
    const startedAt = rt.now();
    const outcome = await readQueueAttempt(input, attempt, state);
    if (outcome === "aborted") return "aborted";
    if (outcome === "done" || outcome === "stop") break;
    if (!attempt.receivedEvents) spent += Math.min(Math.max(0, rt.now() - startedAt), MAX_SILENT_ATTEMPT_MS);
    step = attempt.receivedEvents ? 1 : step + 1;
  }

  if (!finished() && ctx.queueId) {
    const reason: StopReason = state.stopReason || (state.serverError ? "server_errors" : "retries_exhausted");
    console.log(`${LOG} stopping retries:`, reason);
    capture("chat_engine_retry_stopped", { conversation_id: conversationId, reason, context: describeContext(ctx) });
    if (state.serverError) rt.showErrorToast(CONNECTION_FAILED_TEXT);
  }
  return "ended";
}

async function readQueueAttempt(
  input: ResumeInput,
  attempt: StreamAttemptState,
  state: { stopReason: StopReason; serverError: boolean },
): Promise<AttemptResult> {
  const { conversationId, isRegeneration, bus, signal, ctx, rt, finished, track, parse, error, capture } = input;
  const controller = new AbortController();
  const onAbort = () => controller.abort(signal?.reason);
  signal?.addEventListener("abort", onAbort, { once: true });
  let headerTimedOut = false;
  const headerTimer = rt.setTimer(() => {
    headerTimedOut = true;
    controller.abort();
  }, QUEUE_REQUEST_TIMEOUT_MS);
  const transient = (content: string, options: StreamErrorOptions = {}) =>
    error(content, ctx, { transient: true, ...options });

  try {
    const headers = await requestHeaders();
    const response = withAbortableBody(
      await untilAborted(
        rt.fetch(conversationMessageQueueUrl(conversationId, ctx.queueId), {
          method: "GET",
          headers,
          signal: controller.signal,
        }),
        controller.signal,
      ),
      controller.signal,
    );
    rt.clearTimer(headerTimer);
    if (signal?.aborted) {
      cancelBody(response);
      return "aborted";
    }
    if (response.status >= 500 || response.status === 429) {
      cancelBody(response);
      state.serverError = true;
      ctx.consecutive500Errors += 1;
      transient(`Retry HTTP error! status: ${response.status}`, { statusCode: response.status });
      if (ctx.consecutive500Errors >= MAX_CONSECUTIVE_SERVER_ERRORS) {
        state.stopReason = "server_errors";
        return "stop";
      }
      return "retry";
    }
    ctx.consecutive500Errors = 0;
    state.serverError = false;
    if (!response.ok) {
      cancelBody(response);
      transient(`Retry HTTP error! status: ${response.status}`, { statusCode: response.status });
      state.stopReason = `http_${response.status}`;
      return "stop";
    }

    const read = { closed: false };
    const result = await readEventStream(
      response,
      {
        onData: (line, cancel) => {
          if (read.closed) return;
          ctx.closeStream = () => {
            console.log(`${LOG} Executing wrapped closeStream (retry)`);
            read.closed = true;
            cancel();
            ctx.isStreamClosed = true;
            console.log(`${LOG} Retry stream marked as closed`);
          };
          ctx.lastMsgTime = rt.now();
          try {
            const record = parse(line);
            if (record.type === "error" && record.message === "Queue not found") {
              attempt.queueNotFound = true;
              return;
            }
            track(attempt, record);
            dispatchStreamEvent(conversationId, bus, record, ctx, isRegeneration);
            if (ctx.replyCompleted) cancel();
          } catch (failure) {
            console.log("Failed to parse or handle retry message:", failure);
            transient("Failed to parse retry response", {
              isParseError: true,
              originalError: failure,
              raw_response: line,
            });
            capture("chat_engine_retry_error", {
              conversation_id: conversationId,
              context: describeContext(ctx),
              error: describeError(failure),
            });
          }
        },
      },
      { idleTimeoutMs: STREAM_IDLE_TIMEOUT_MS, now: rt.now, setTimer: rt.setTimer, clearTimer: rt.clearTimer },
    );
    if (signal?.aborted) return "aborted";
    if (finished()) return "done";
    if (attempt.queueNotFound) {
      state.stopReason = "queue_not_found";
      return "stop";
    }
    if (attempt.sawErrorEvent) {
      state.stopReason = "error_event";
      return "stop";
    }
    if (result === "stalled")
      capture("chat_engine_stream_stalled", { conversation_id: conversationId, context: describeContext(ctx) });
    return "retry";
  } catch (failure) {
    if (signal?.aborted) return "aborted";
    console.log(`${LOG} retry error`, failure);
    transient("Retry attempt failed", {
      originalError: headerTimedOut ? new Error("Timed out waiting for the message queue") : failure,
    });
    return "retry";
  } finally {
    rt.clearTimer(headerTimer);
    signal?.removeEventListener("abort", onAbort);
  }
}
