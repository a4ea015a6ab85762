// The record attached to a server-failure notification: what the analytics
// report of a rolled-back turn says about the failure, every text cut short.

import { describeError } from "../../../core/analytics";
import type { GenerationErrorPayload } from "./chatEvents";
import { isRecord } from "../../../core/guards";

/**
 * Tells callers where the failure came from; the value is copied into the report unchanged.
 */
export type ServerErrorTrigger = "internal_server_error" | "before_queue_id";

export interface ServerErrorReport {
  trigger: ServerErrorTrigger;
  conversation_id: string;
  message_id?: string;
  queue_id: string;
  is_regeneration: boolean;
  error_source?: string;
  error: string;
  status_code?: number;
  server_message?: string;
  server_stage?: string;
  original_error?: string;
  stack?: string;
}

/** Absent for a missing or empty value, else its description cut to the limit. */
export function truncateOptional(value: unknown, limit: number): string | undefined {
  // Only these three values count as missing. A 0 or false still goes through describeError and is
  // reported.
  if (value === undefined || value === null || value === "") return undefined;
  return describeError(value, limit);
}

/**
 * Unlike a chain of ??, this also skips empty strings: for "", "too long" and "x" it returns "too
 * long".
 */
const firstPresent = (...values: unknown[]) => values.find((v) => v !== undefined && v !== null && v !== "");

export function buildServerErrorReport(
  event: Pick<
    GenerationErrorPayload,
    "messageId" | "error" | "rawJson" | "errorSource" | "errorDetails" | "context" | "isRegeneration"
  >,
  conversationId: string,
  trigger: ServerErrorTrigger,
): ServerErrorReport {
  // Each level falls back to an empty record, so the reads below cannot throw when the payload is
  // a string, null or only partly filled.
  const raw = isRecord(event.rawJson) ? event.rawJson : {};
  const details = isRecord(event.errorDetails) ? event.errorDetails : {};
  const response = isRecord(raw.response) ? raw.response : {};
  const body = isRecord(response.body) ? response.body : {};
  // These fields are present in every report: a missing queue id becomes "", and is_regeneration
  // is true only for a strict true.
  const report: ServerErrorReport = {
    trigger,
    conversation_id: conversationId,
    queue_id: typeof event.context?.queueId === "string" ? event.context.queueId : "",
    is_regeneration: event.isRegeneration === true,
    error: describeError(event.error ?? "", 300),
  };
  if (event.messageId) report.message_id = event.messageId;
  if (event.errorSource) report.error_source = event.errorSource;
  // A numeric status in the details wins over the one in the raw response. The latter can be of
  // any type, so the next line drops strings, NaN and infinities instead of reporting them.
  const status = typeof details.statusCode === "number" ? details.statusCode : response.status;
  if (typeof status === "number" && Number.isFinite(status)) report.status_code = status;
  const optional: Array<[keyof ServerErrorReport, unknown, number]> = [
    ["server_message", firstPresent(body.message, body.detail, raw.message), 300],
    ["server_stage", raw.stage, 100],
    ["original_error", details.originalError, 500],
    ["stack", details.stackTrace, 1000],
  ];
  // A text without a value leaves its key off the report altogether, rather than setting it to
  // undefined.
  for (const [key, value, limit] of optional) {
    const text = truncateOptional(value, limit);
    if (text !== undefined) (report as unknown as Record<string, unknown>)[key] = text;
  }
  return report;
}
