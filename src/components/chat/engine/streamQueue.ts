// Reading the rest of a reply from the message queue after the stream fell
// silent, with back-off, a time budget and a limit on server errors.

import { describeError } from "../../../core/analytics";
import { readEventStream } from "../../../core/network/eventStream";
import { retryWait, stepSchedule } from "../../../core/retrySchedule";
import { conversationMessageQueueUrl } from "./api";
import type { ChatEventBus } from "./eventBus";
import {
  MAX_CONSECUTIVE_SERVER_ERRORS,
  MAX_SILENT_ATTEMPT_MS,
  QUEUE_REQUEST_TIMEOUT_MS,
  QUEUE_RETRY_BUDGET_MS,
  QUEUE_RETRY_DELAYS_MS,
  STALL_RETRY_EXTRA_MS,
  STREAM_IDLE_TIMEOUT_MS,
  type StreamAttemptState,
  type StreamContext,
  type StreamErrorOptions,
  describeContext,
} from "./streamErrors";
import {
  LOG,
  type StreamRuntime,
  abortableDelay,
  cancelBody,
  newAttempt,
  requestHeaders,
  untilAborted,
  withAbortableBody,
} from "./streamTransport";
import { type StreamRecord, dispatchStreamEvent } from "./streamRecords";
import { logger } from "../../../core/logger";

// ---- Resuming from the queue ----

/** The waits between queue reads: the table's steps, each spread by half either way. */
const QUEUE_RETRY_SCHEDULE = stepSchedule(QUEUE_RETRY_DELAYS_MS, 0.5);

/**
 * The empty string means "no reason yet" and is falsy, so the retry loop tests this value directly
 * to decide whether to go on.
 */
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

/**
 * "done" and "stop" both end the loop. "stop" comes with a stopReason already written to the
 * shared state, while "done" means the reply finished.
 */
type AttemptResult = "aborted" | "done" | "stop" | "retry";

/** How the resume ended; `lateRead`: a queue read ran out of its time for headers, so the reply was not seen through. */
export type ResumeEnd = "aborted" | { lateRead: boolean };

/**
 * Shared by all reads of one resume. serverError follows the latest response, and a read that
 * fails without one leaves it as it was. lateRead stays true once set, even if a later read
 * succeeds.
 */
interface ResumeState {
  stopReason: StopReason;
  serverError: boolean;
  lateRead: boolean;
}

/**
 * Alternates a wait and one queue read until the reply is finished, a stop reason is set, or the
 * retries or the time budget run out. ctx is updated in place, so its retry and error counters
 * carry on from what the caller passed in.
 */
export async function resumeFromQueue(input: ResumeInput): Promise<ResumeEnd> {
  const { conversationId, ctx, rt, signal, finished, capture } = input;
  // An error record in the first stream, with the reply unfinished, rules out any queue read: the
  // loop is skipped and only the stop is reported.
  const state: ResumeState = {
    stopReason: input.firstAttempt.sawErrorEvent && !finished() ? "error_event" : "",
    serverError: false,
    lateRead: false,
  };
  let step = 0;
  // Milliseconds charged to the budget: completed waits plus the time of reads that brought no
  // events.
  let spent = 0;
  let firstRetry = true;

  while (!state.stopReason && !finished() && ctx.queueId && ctx.retryCount < ctx.maxRetryCount) {
    let wait = retryWait(QUEUE_RETRY_SCHEDULE, step, rt.random);
    // Only the first wait after a stalled stream is lengthened, by a random share of the extra.
    if (firstRetry && input.firstReadStalled) wait += rt.random() * STALL_RETRY_EXTRA_MS;
    firstRetry = false;
    // Tested before waiting, so a wait that would reach the budget never starts. With a budget of
    // 1000 and 900 spent, a wait of 100 stops here and one of 99 goes ahead.
    if (spent + wait >= QUEUE_RETRY_BUDGET_MS) {
      state.stopReason = "time_budget";
      break;
    }
    ctx.retryInterval = wait;
    await abortableDelay(wait, signal, rt);
    // The delay resolves on abort instead of rejecting, so the signal has to be checked here.
    if (signal?.aborted) return "aborted";
    spent += wait;
    ctx.retryCount += 1;
    ctx.stage = "retry";
    logger.info(`${LOG} retry`, ctx.retryCount, "/", ctx.maxRetryCount);
    capture("chat_engine_retry", { conversation_id: conversationId, context: describeContext(ctx) });

    const attempt = newAttempt();
    const startedAt = rt.now();
    const outcome = await readQueueAttempt(input, attempt, state);
    if (outcome === "aborted") return "aborted";
    if (outcome === "done" || outcome === "stop") break;
    // A read that brought events costs no budget. A silent one is charged its duration, capped at
    // the maximum, and never less than zero should the clock step back.
    if (!attempt.receivedEvents) spent += Math.min(Math.max(0, rt.now() - startedAt), MAX_SILENT_ATTEMPT_MS);
    // Silent reads climb the schedule 0, 1, 2, 3. A read with events at step 3 sends the next wait
    // back to step 1, not to the initial 0.
    step = attempt.receivedEvents ? 1 : step + 1;
  }

  if (!finished() && ctx.queueId) {
    // With no recorded reason the retries ran out, and the last response decides whether server
    // errors are named as the cause.
    const reason: StopReason = state.stopReason || (state.serverError ? "server_errors" : "retries_exhausted");
    logger.info(`${LOG} stopping retries:`, reason);
    capture("chat_engine_retry_stopped", { conversation_id: conversationId, reason, context: describeContext(ctx) });
    // No toast of its own: the turn is settled with the server next, and that names what happened once.
  }
  return { lateRead: state.lateRead };
}

/**
 * Makes one GET on the queue and feeds its records to the bus. Request and stream failures are
 * caught and become "retry", or "aborted" when the caller's signal fired.
 */
async function readQueueAttempt(
  input: ResumeInput,
  attempt: StreamAttemptState,
  state: ResumeState,
): Promise<AttemptResult> {
  const { conversationId, isRegeneration, bus, signal, ctx, rt, finished, track, parse, error, capture } = input;
  // A controller of its own lets both the header time-out and the caller end the request, while
  // signal.aborted still means the caller alone.
  const controller = new AbortController();
  const onAbort = () => controller.abort(signal?.reason);
  signal?.addEventListener("abort", onAbort, { once: true });
  let headerTimedOut = false;
  // Started before the headers are built, so that time counts against the limit too.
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
    // The limit covers the wait for headers only. Left running, the timer would cut off a healthy
    // body, which the idle time-out watches instead.
    rt.clearTimer(headerTimer);
    if (signal?.aborted) {
      cancelBody(response);
      return "aborted";
    }
    if (response.status >= 500 || response.status === 429) {
      cancelBody(response);
      state.serverError = true;
      // Failures without a response do not reset this count: a 500, a network failure and another
      // 500 make two.
      ctx.consecutive500Errors += 1;
      transient(`Retry HTTP error! status: ${response.status}`, { statusCode: response.status });
      if (ctx.consecutive500Errors >= MAX_CONSECUTIVE_SERVER_ERRORS) {
        state.stopReason = "server_errors";
        return "stop";
      }
      return "retry";
    }
    // Any other status breaks the run of server errors, even a 404 that ends the resume just
    // below.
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
          // Drops lines still delivered after closeStream was called.
          if (read.closed) return;
          // Set before dispatch, because the events carry ctx.closeStream to their listeners and
          // it must close this read, not an earlier one.
          ctx.closeStream = () => {
            logger.info(`${LOG} Executing wrapped closeStream (retry)`);
            read.closed = true;
            cancel();
            ctx.isStreamClosed = true;
            logger.info(`${LOG} Retry stream marked as closed`);
          };
          ctx.lastMsgTime = rt.now();
          try {
            const record = parse(line);
            // Neither tracked nor dispatched, so listeners see no error event. The flag is judged
            // once the stream has ended.
            if (record.type === "error" && record.message === "Queue not found") {
              attempt.queueNotFound = true;
              return;
            }
            track(attempt, record);
            dispatchStreamEvent(conversationId, bus, record, ctx, isRegeneration);
            if (ctx.replyCompleted) cancel();
          } catch (failure) {
            // A line that fails to parse or handle is reported, and reading goes on with the next
            // one.
            logger.info("Failed to parse or handle retry message:", failure);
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
    // Checked before the failure flags, so a finished reply counts as done even if an error record
    // came with it.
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
    logger.info(`${LOG} retry error`, failure);
    if (headerTimedOut) state.lateRead = true;
    // On a time-out the caught failure is only a generic abort error, so one naming the cause
    // replaces it.
    transient("Retry attempt failed", {
      originalError: headerTimedOut ? new Error("Timed out waiting for the message queue") : failure,
    });
    return "retry";
  } finally {
    // Needed when the request failed before its headers came. Removing the listener keeps reads
    // from piling up handlers on the caller's signal.
    rt.clearTimer(headerTimer);
    signal?.removeEventListener("abort", onAbort);
  }
}
