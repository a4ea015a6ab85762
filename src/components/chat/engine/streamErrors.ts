// The streaming reply client's limits and its failures: how a failure is
// classified, described and announced as a "generation-error" event.

import {
  ChatEventName,
  conversationEventName,
  type CloseStream,
  type GenerationErrorPayload,
  type StreamErrorContextInfo,
} from "./chatEvents";
import type { ChatEventBus } from "./eventBus";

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
export const MAX_SILENT_ATTEMPT_MS = QUEUE_REQUEST_TIMEOUT_MS + STREAM_IDLE_TIMEOUT_MS;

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
  /**
   * The request was accepted, or may have reached the server unanswered: a failure
   * now may leave the turn stored there, so the caller settles it against what
   * the server kept instead of the listener rolling it back.
   */
  awaitsServerCheck?: boolean;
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
    awaitsServerCheck: context.awaitsServerCheck === true,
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

/** A failure whose turn the sending action settles with the server (see `StreamContext.awaitsServerCheck`). */
export function awaitsServerCheck(event: { context?: unknown } | null | undefined): boolean {
  const context = event?.context;
  return (
    typeof context === "object" &&
    context !== null &&
    (context as { awaitsServerCheck?: unknown }).awaitsServerCheck === true
  );
}

/** The turn is not over with this failure: the generating state stays. */
export function keepsGenerating(event: { rawJson?: unknown; context?: unknown } | null | undefined): boolean {
  return isTransientMessage(event) || awaitsServerCheck(event);
}
