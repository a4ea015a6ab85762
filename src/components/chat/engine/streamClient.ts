// The streaming reply client: sends a user message (or asks for a reply to be
// regenerated), turns every record of the streamed answer into an engine event
// on the conversation's bus, and, when the stream falls silent after the server
// queued the reply, reads the rest from the message queue with back-off.
// Failures reach the user only as "generation-error" events (and one toast).

import { describeError, getErrorStack } from "../../../core/analytics";
import { readEventStream, type StreamResult } from "../../../core/network/eventStream";
import { conversationMessageUrl, conversationRegenerateUrl } from "./api";
import { ChatEventName, conversationEventName, type SendMessageOptions } from "./chatEvents";
import type { ChatEventBus } from "./eventBus";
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

// ---- The steps of one call ----

/** The request of the call: its address, body and what the bus and the error records say of it. */
function buildRequest(params: StreamConversationReplyParams) {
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
  } = params;
  const url = isRegeneration
    ? conversationRegenerateUrl(conversationId, messageId)
    : conversationMessageUrl(conversationId);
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
  }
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
  return {
    url,
    body: requestBody ? JSON.stringify(requestBody) : undefined,
    request: { url, method: "POST", body: requestBody },
    options,
  };
}

/** The request event: the listener starts its turn on it, before the request leaves. */
function announceRequest(
  bus: ChatEventBus | null,
  conversationId: string,
  isRegeneration: boolean,
  options: SendMessageOptions,
) {
  bus?.emit(
    conversationEventName(conversationId, isRegeneration ? ChatEventName.RegenerateMessage : ChatEventName.SendMessage),
    { type: isRegeneration ? "regenerateMessage" : "sendMessage", options },
  );
}

type ReportError = (content: string, context: StreamContext | null, options: StreamErrorOptions) => void;

/** Thrown once a failure was told on the bus, so the last step does not tell it again. */
class ReportedFailure extends Error {
  constructor(readonly failure: unknown) {
    super(failure instanceof Error ? failure.message : String(failure));
  }
}

/**
 * Sends the request under a private controller: the caller's abort only reaches
 * it once the headers are in, and the headers get a time limit of their own, so a
 * server that never answers ends the turn too. No answer is told and thrown.
 */
async function sendRequest(
  call: CallSetup,
  controller: AbortController,
  setEnd: (end: StreamEnd) => void,
): Promise<Response> {
  const { rt, url, body, request, headersTimeoutMs, autoRetry, error } = call;
  let timedOut = false;
  const headersTimer = rt.setTimer(() => {
    timedOut = true;
    controller.abort();
  }, headersTimeoutMs);
  try {
    const headers = await requestHeaders();
    const response = await untilAborted(
      rt.fetch(url, { method: "POST", headers, body, signal: controller.signal }),
      controller.signal,
    );
    return withAbortableBody(response, controller.signal);
  } catch (caught) {
    // The request could not be sent, or no answer came in time. It may have reached the server.
    const failure = timedOut ? new Error(`No response headers within ${headersTimeoutMs} ms`) : caught;
    logger.info("Network error during API request:", failure);
    setEnd({ kind: "unanswered", timedOut });
    error(
      timedOut ? "Timed out waiting for the server" : "Network error while connecting to server",
      freshContext(autoRetry, `${LOG} Closing stream due to network error`, { awaitsServerCheck: true }),
      { isNetworkError: true, originalError: failure, request },
    );
    throw new ReportedFailure(failure);
  } finally {
    rt.clearTimer(headersTimer);
  }
}

/** A refusal: told with the server's answer, then thrown. */
async function refuse(call: CallSetup, response: Response, setEnd: (end: StreamEnd) => void): Promise<never> {
  const failureBody = await readErrorBody(response);
  const serverMessage = text(failureBody.message) || response.statusText;
  setEnd({ kind: "refused", status: response.status, serverMessage });
  call.error(
    `HTTP error! status: ${response.status}`,
    freshContext(call.autoRetry, `${LOG} Closing stream due to HTTP error`, {
      consecutive500Errors: response.status >= 500 ? 1 : 0,
    }),
    {
      statusCode: response.status,
      originalError: serverMessage,
      request: call.request,
      response: { status: response.status, statusText: response.statusText, body: failureBody },
      is_server_error: response.status >= 500,
    },
  );
  throw new ReportedFailure(new Error(`HTTP error! status: ${response.status}, message: ${serverMessage}`));
}

/** What every read of the call shares: the context, the replies seen through, and the record reader. */
function startReplyState(call: CallSetup) {
  const { isRegeneration, mode, messageId, autoRetry, rt } = call;
  const ctx = freshContext(autoRetry, `${LOG} Closing stream`, { lastMsgTime: rt.now(), awaitsServerCheck: true });
  const expectedReplies = !isRegeneration && mode === "double" ? 2 : 1;
  // Replies that sent their suggestions in any read of this call: a double reply whose
  // first option finished before a stall is not waited for again after the resume.
  const repliesDone = new Set<string>();
  const state = { ctx, sawServerError: false, failureBeforeQueue: false };
  const finished = () => ctx.isStreamClosed || ctx.replyCompleted;
  const track = (attempt: StreamAttemptState, record: StreamRecord) => {
    attempt.receivedEvents = true;
    if (record.type === "error") {
      attempt.sawErrorEvent = true;
      state.sawServerError = true;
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
  return Object.assign(state, { finished, track, parse });
}

type ReplyState = ReturnType<typeof startReplyState>;

const streamEvent = (call: CallSetup, ctx: StreamContext) => ({
  conversation_id: call.conversationId,
  context: describeContext(ctx),
});

/** The first read failed (or stalled without a queue id). */
function reportFirstReadFailure(call: CallSetup, reply: ReplyState, failure: unknown) {
  const { ctx } = reply;
  logger.info("handleEventStream error", failure);
  if (!ctx.queueId) reply.failureBeforeQueue = true;
  const report = !call.isRegeneration && !ctx.isStreamClosed && !ctx.queueId;
  call.error("Error processing response stream", ctx, { originalError: failure, transient: !!ctx.queueId });
  if (report) {
    logger.info("Stream error - not in queue");
    call.capture("chat_engine_stream_error", {
      ...streamEvent(call, ctx),
      error: describeError(failure),
      stack: getErrorStack(failure),
    });
  }
}

/** One line of the first read: parsed, noted and told on the bus. */
function takeFirstLine(
  call: CallSetup,
  reply: ReplyState,
  attempt: StreamAttemptState,
  line: string,
  cancel: () => void,
  read: { closed: boolean },
) {
  const { ctx } = reply;
  // Lines that arrive in the same chunk after the read was closed belong to nobody.
  if (read.closed) return;
  ctx.closeStream = () => {
    logger.info(`${LOG} Executing wrapped closeStream`);
    read.closed = true;
    cancel();
    ctx.isStreamClosed = true;
    logger.info(`${LOG} Stream marked as closed`);
  };
  ctx.lastMsgTime = call.rt.now();
  try {
    const record = reply.parse(line);
    if (record.type === "queue_id" && text(record.queue_id)) {
      ctx.queueId = text(record.queue_id);
      logger.info(`${LOG} Received queue_id:`, ctx.queueId);
    }
    reply.track(attempt, record);
    dispatchStreamEvent(call.conversationId, call.bus, record, ctx, call.isRegeneration);
    // Every expected reply is in: nothing more is coming, so the read need not wait for the server to hang up.
    if (ctx.replyCompleted) cancel();
  } catch (failure) {
    logger.info("Failed to parse or handle message:", failure);
    // Judged before the event: the listener may close the stream while handling it.
    const report = !call.isRegeneration && !ctx.isStreamClosed && !ctx.queueId;
    call.error("Failed to parse response from server", ctx, {
      isParseError: true,
      originalError: failure,
      raw_response: line,
    });
    if (report) {
      call.capture("chat_engine_error", {
        conversation_id: call.conversationId,
        context: { ...describeContext(ctx), error_type: "parse_error" },
        error: describeError(failure),
        stack: getErrorStack(failure),
      });
    }
  }
}

/** The first read of the answer; "aborted" when the caller gave up during it. */
async function readFirstStream(
  call: CallSetup,
  reply: ReplyState,
  attempt: StreamAttemptState,
  response: Response,
): Promise<StreamResult | "failed" | "aborted"> {
  const { ctx } = reply;
  const read = { closed: false };
  try {
    return await readEventStream(
      response,
      { onData: (line, cancel) => takeFirstLine(call, reply, attempt, line, cancel, read) },
      {
        idleTimeoutMs: STREAM_IDLE_TIMEOUT_MS,
        // Without a queue id there is nothing to resume from, so keep waiting up to the stall limit.
        shouldStopWhenIdle: (idleMs) => !!ctx.queueId || idleMs >= STREAM_STALL_MS,
        now: call.rt.now,
        setTimer: call.rt.setTimer,
        clearTimer: call.rt.clearTimer,
      },
    );
  } catch (failure) {
    if (call.aborted()) return "aborted";
    reportFirstReadFailure(call, reply, failure);
    return "failed";
  }
}

/** A stalled first read: resumed from the queue when there is one, a failure otherwise. */
function noteStall(call: CallSetup, reply: ReplyState) {
  const { ctx } = reply;
  call.capture("chat_engine_stream_stalled", streamEvent(call, ctx));
  if (ctx.queueId) logger.warn(`${LOG} Stream stalled, resuming from the queue`);
  else {
    logger.info(`${LOG} Stream stalled without a queue id`);
    reportFirstReadFailure(call, reply, new Error(`No data for ${STREAM_STALL_MS} ms`));
  }
}

/** Ended without its reply, and nothing has said so yet. */
function reportIncomplete(call: CallSetup, reply: ReplyState) {
  const { ctx } = reply;
  if (reply.finished() || reply.failureBeforeQueue) return;
  logger.info("not in queue");
  call.error("Message processing incomplete", ctx, {
    transient: false,
    context_state: { isStreamClosed: ctx.isStreamClosed, queueId: ctx.queueId },
  });
}

/** A failure no step told: told once, with a closed context. */
function reportUntold(call: CallSetup, failure: unknown) {
  logger.info(`${LOG} ${call.isRegeneration ? "regenerate" : "send"}Message error`, failure);
  const closed = freshContext(0, `${LOG} Closing stream for final error`, {
    isStreamClosed: true,
    maxRetryCount: 0,
    retryInterval: 0,
  });
  call.error(failure instanceof Error && failure.message ? failure.message : "Unknown error", closed, {
    originalError: failure,
  });
}

/** What every step of one call reads. */
function setUpCall(params: StreamConversationReplyParams) {
  const {
    conversationId,
    isRegeneration = false,
    messageId = "",
    mode,
    autoRetry = DEFAULT_AUTO_RETRY,
    signal,
    headersTimeoutMs = SEND_HEADERS_TIMEOUT_MS,
  } = params;
  const rt: StreamRuntime = { ...defaultStreamRuntime(), ...params.runtime };
  const bus = params.eventBus ?? null;
  const { url, body, request, options } = buildRequest(params);
  const capture = (event: string, properties: Record<string, unknown>) => {
    try {
      rt.capture(event, properties);
    } catch (error) {
      logger.warn(`${LOG} analytics capture failed:`, error);
    }
  };
  const error: ReportError = (errorText, context, errorOptions) =>
    emitStreamError(
      conversationId,
      bus,
      buildStreamError({
        messageId,
        content: errorText,
        context,
        options: { isRegeneration, ...errorOptions },
        now: rt.now,
      }),
      context,
    );
  return {
    conversationId,
    isRegeneration,
    messageId,
    mode,
    autoRetry,
    signal,
    headersTimeoutMs,
    rt,
    bus,
    url,
    body,
    request,
    options,
    capture,
    error,
    aborted: () => signal?.aborted === true,
  };
}

type CallSetup = ReturnType<typeof setUpCall>;

/**
 * Sends the message (or the regeneration) and follows its reply to the end.
 * Resolves with the response once the reply is finished, given up or aborted
 * (nothing when aborted with an abort error); rejects when the request could
 * not be sent or was refused, after the "generation-error" event.
 */
export async function streamConversationReply(params: StreamConversationReplyParams): Promise<Response | undefined> {
  const call = setUpCall(params);
  announceRequest(call.bus, call.conversationId, call.isRegeneration, call.options);
  let end: StreamEnd | null = null;
  const setEnd = (ending: StreamEnd) => (end = ending);
  let unlinkSignal = () => {};
  try {
    const controller = new AbortController();
    const response = await sendRequest(call, controller, setEnd);
    // The caller gave up while the headers were on their way.
    if (call.aborted()) {
      cancelBody(response);
      setEnd({ kind: "aborted" });
      return response;
    }
    const onAbort = () => controller.abort(call.signal?.reason);
    call.signal?.addEventListener("abort", onAbort, { once: true });
    unlinkSignal = () => call.signal?.removeEventListener("abort", onAbort);
    if (!response.ok) await refuse(call, response, setEnd);

    const reply = startReplyState(call);
    const first = newAttempt();
    const result = await readFirstStream(call, reply, first, response);
    if (result === "aborted" || call.aborted()) {
      setEnd({ kind: "aborted" });
      return response;
    }
    if (result === "stalled") noteStall(call, reply);

    let lateRead = false;
    if (reply.ctx.queueId && !reply.finished()) {
      const outcome = await resumeFromQueue({
        ...call,
        ctx: reply.ctx,
        firstAttempt: first,
        firstReadStalled: result === "stalled",
        finished: reply.finished,
        track: reply.track,
        parse: reply.parse,
      });
      if (outcome === "aborted") {
        setEnd({ kind: "aborted" });
        return response;
      }
      lateRead = outcome.lateRead;
    }
    reportIncomplete(call, reply);
    const resumed = reply.ctx.stage === "retry";
    setEnd(
      reply.ctx.replyCompleted
        ? { kind: "completed", resumed, lateRead }
        : { kind: "broken", resumed, serverError: reply.sawServerError },
    );
    return response;
  } catch (caught) {
    const told = caught instanceof ReportedFailure;
    const failure = told ? caught.failure : caught;
    if (call.aborted() && isAbortError(failure)) {
      setEnd({ kind: "aborted" });
      return undefined;
    }
    if (told) logger.info(`${LOG} ${call.isRegeneration ? "regenerate" : "send"}Message error`, failure);
    else reportUntold(call, failure);
    throw failure;
  } finally {
    unlinkSignal();
    const ending: StreamEnd =
      end ?? (call.aborted() ? { kind: "aborted" } : { kind: "broken", resumed: false, serverError: false });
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
