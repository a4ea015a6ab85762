// The streaming reply client: sends a user message (or asks for a reply to be
// regenerated), turns every record of the streamed answer into an engine event
// on the conversation's bus, and, when the stream falls silent after the server
// queued the reply, reads the rest from the message queue with back-off.
// Failures reach the user only as "generation-error" events (and one toast).

import { describeError, getErrorStack } from "../../../core/analytics";
import { readEventStream, type StreamResult } from "../../../core/network/eventStream";
import { conversationMessageUrl, conversationRegenerateUrl } from "./api";
import { ChatEventName, conversationEventName, type SendMessageOptions } from "./chatEvents";
import { isAbortError } from "../../../core/guards";
import {
  DEFAULT_AUTO_RETRY,
  STREAM_IDLE_TIMEOUT_MS,
  STREAM_STALL_MS,
  type StreamAttemptState,
  type StreamContext,
  type StreamErrorOptions,
  buildStreamError,
  describeContext,
  emitStreamError,
} from "./streamErrors";
import {
  LOG,
  SEND_HEADERS_TIMEOUT_MS,
  type SendConversationMessageParams,
  type StreamEnd,
  type StreamConversationReplyParams,
  type StreamRuntime,
  cancelBody,
  defaultStreamRuntime,
  freshContext,
  newAttempt,
  readErrorBody,
  requestHeaders,
  untilAborted,
  withAbortableBody,
} from "./streamTransport";
import { type StreamRecord, dispatchStreamEvent, text } from "./streamRecords";
import { resumeFromQueue } from "./streamQueue";
import { logger } from "../../../core/logger";

// The pieces of the client, for callers that reach them through this module.
export {
  STREAM_IDLE_TIMEOUT_MS,
  STREAM_STALL_MS,
  QUEUE_REQUEST_TIMEOUT_MS,
  QUEUE_RETRY_DELAYS_MS,
  MAX_CONSECUTIVE_SERVER_ERRORS,
  STALL_RETRY_EXTRA_MS,
  QUEUE_RETRY_BUDGET_MS,
  DEFAULT_AUTO_RETRY,
  CONNECTION_FAILED_TEXT,
  ErrorKind,
  classifyErrorKind,
  describeContext,
  buildStreamError,
  emitStreamError,
  isTransientMessage,
  awaitsServerCheck,
  keepsGenerating,
} from "./streamErrors";
export type { StreamContext, StreamAttemptState, StreamErrorOptions, StreamError } from "./streamErrors";
export { dispatchStreamEvent } from "./streamRecords";
export type { StreamRecord } from "./streamRecords";
export { defaultStreamRuntime, abortableDelay, SEND_HEADERS_TIMEOUT_MS } from "./streamTransport";
export type {
  StreamRuntime,
  StreamConversationReplyParams,
  SendConversationMessageParams,
  StreamEnd,
} from "./streamTransport";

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
    headersTimeoutMs = SEND_HEADERS_TIMEOUT_MS,
  } = params;
  const rt: StreamRuntime = { ...defaultStreamRuntime(), ...params.runtime };
  const bus = eventBus ?? null;
  const aborted = () => signal?.aborted === true;
  const capture = (event: string, properties: Record<string, unknown>) => {
    try {
      rt.capture(event, properties);
    } catch (error) {
      logger.warn(`${LOG} analytics capture failed:`, error);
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
  let end: StreamEnd | null = null;
  try {
    // 2. Sent under a private controller: the caller's abort only reaches the request once headers are in.
    // The headers get a time limit of their own, so a server that never answers ends the turn too.
    const controller = new AbortController();
    let timedOut = false;
    const headersTimer = rt.setTimer(() => {
      timedOut = true;
      controller.abort();
    }, headersTimeoutMs);
    try {
      const headers = await requestHeaders();
      response = await untilAborted(
        rt.fetch(url, { method: "POST", headers, body, signal: controller.signal }),
        controller.signal,
      );
      response = withAbortableBody(response, controller.signal);
    } catch (caught) {
      // 3. The request could not be sent, or no answer came in time. It may have reached the server.
      const failure = timedOut ? new Error(`No response headers within ${headersTimeoutMs} ms`) : caught;
      logger.info("Network error during API request:", failure);
      alreadyReported = true;
      end = { kind: "unanswered", timedOut };
      error(
        timedOut ? "Timed out waiting for the server" : "Network error while connecting to server",
        freshContext(autoRetry, `${LOG} Closing stream due to network error`, { awaitsServerCheck: true }),
        { isNetworkError: true, originalError: failure, request },
      );
      throw failure;
    } finally {
      rt.clearTimer(headersTimer);
    }
    // 4. The caller gave up while the headers were on their way.
    if (aborted()) {
      cancelBody(response);
      end = { kind: "aborted" };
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
      end = { kind: "refused", status: response.status, serverMessage };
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
    const ctx = freshContext(autoRetry, `${LOG} Closing stream`, { lastMsgTime: rt.now(), awaitsServerCheck: true });
    let sawServerError = false;
    const expectedReplies = !isRegeneration && mode === "double" ? 2 : 1;
    const finished = () => ctx.isStreamClosed || ctx.replyCompleted;
    // Replies that sent their suggestions in any read of this call: a double reply whose
    // first option finished before a stall is not waited for again after the resume.
    const repliesDone = new Set<string>();
    const track = (attempt: StreamAttemptState, record: StreamRecord) => {
      attempt.receivedEvents = true;
      if (record.type === "error") {
        attempt.sawErrorEvent = true;
        sawServerError = true;
      }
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
        logger.info(`${LOG} Executing wrapped closeStream`);
        read.closed = true;
        cancel();
        ctx.isStreamClosed = true;
        logger.info(`${LOG} Stream marked as closed`);
      };
      ctx.lastMsgTime = rt.now();
      try {
        const record = parse(line);
        if (record.type === "queue_id" && text(record.queue_id)) {
          ctx.queueId = text(record.queue_id);
          logger.info(`${LOG} Received queue_id:`, ctx.queueId);
        }
        track(first, record);
        dispatchStreamEvent(conversationId, bus, record, ctx, isRegeneration);
        // Every expected reply is in: nothing more is coming, so the read need not wait for the server to hang up.
        if (ctx.replyCompleted) cancel();
      } catch (failure) {
        logger.info("Failed to parse or handle message:", failure);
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
      logger.info("handleEventStream error", failure);
      if (!ctx.queueId) failureBeforeQueue = true;
      const report = !isRegeneration && !ctx.isStreamClosed && !ctx.queueId;
      error("Error processing response stream", ctx, { originalError: failure, transient: !!ctx.queueId });
      if (report) {
        logger.info("Stream error - not in queue");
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
      if (aborted()) {
        end = { kind: "aborted" };
        return response;
      }
      onFirstFailure(failure);
      result = "failed";
    }
    // 9.
    if (aborted()) {
      end = { kind: "aborted" };
      return response;
    }
    // 10. Stalled.
    if (result === "stalled") {
      capture("chat_engine_stream_stalled", streamEvent());
      if (ctx.queueId) logger.warn(`${LOG} Stream stalled, resuming from the queue`);
      else {
        logger.info(`${LOG} Stream stalled without a queue id`);
        onFirstFailure(new Error(`No data for ${STREAM_STALL_MS} ms`));
      }
    }
    // 11. Resume.
    let lateRead = false;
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
      if (outcome === "aborted") {
        end = { kind: "aborted" };
        return response;
      }
      lateRead = outcome.lateRead;
    }
    // 12. Ended without its reply, and nothing has said so yet.
    if (!finished() && !failureBeforeQueue) {
      logger.info("not in queue");
      error("Message processing incomplete", ctx, {
        transient: false,
        context_state: { isStreamClosed: ctx.isStreamClosed, queueId: ctx.queueId },
      });
    }
    // 13.
    const resumed = ctx.stage === "retry";
    end = ctx.replyCompleted
      ? { kind: "completed", resumed, lateRead }
      : { kind: "broken", resumed, serverError: sawServerError };
    return response;
  } catch (failure) {
    if (aborted() && isAbortError(failure)) {
      end = { kind: "aborted" };
      return undefined;
    }
    logger.info(`${LOG} ${isRegeneration ? "regenerate" : "send"}Message error`, failure);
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
    const ending = end ?? (aborted() ? { kind: "aborted" } : { kind: "broken", resumed: false, serverError: false });
    try {
      params.onEnd?.(ending);
    } catch (failure) {
      logger.warn(`${LOG} the end of the call could not be reported`, failure);
    }
  }
}

export function sendConversationMessage(params: SendConversationMessageParams): Promise<Response | undefined> {
  return streamConversationReply({ ...params, isRegeneration: false });
}
