// Streamed bodies of "data: " records, as the chat and generation endpoints
// send them, or of named event blocks ("event:" and "data:" lines), as the CG
// generator sends them. A "stall" fault stops sending after `afterRecords`
// records and keeps the connection open until it is broken (then as a cut) or
// the reader gives up; a "cut" fault breaks the connection there.

import type { TakenFault } from "./control";

export interface StreamRecordsOptions {
  /** Pause before every record after the first, in ms. */
  delayMs?: number;
  /** The stall or cut fault taken for this request, if any. */
  fault?: TakenFault | null;
  /** The request's signal: an abort ends the stream like a closed connection. */
  signal?: AbortSignal;
  status?: number;
  headers?: Record<string, string>;
  /** Told the index of every record once it has been handed to the connection. */
  onRecordSent?: (index: number) => void;
  /** How one record is written on the wire; "data: " lines unless told. */
  encode?: (record: unknown) => string;
}

const encoder = new TextEncoder();

/** One record on the wire; objects are sent as JSON. */
export function dataLine(record: unknown): string {
  return `data: ${typeof record === "string" ? record : JSON.stringify(record)}\n\n`;
}

/** A named event on the wire; data given as text goes out as it is (a broken record stays broken). */
export interface EventBlock {
  event: string;
  data: unknown;
}

export function eventBlock(record: unknown): string {
  const { event, data } = record as EventBlock;
  return `event: ${event}\ndata: ${typeof data === "string" ? data : JSON.stringify(data)}\n\n`;
}

export function streamRecords(records: readonly unknown[], options: StreamRecordsOptions = {}): Response {
  const { delayMs = 0, fault = null, signal, encode = dataLine } = options;
  const breakAt = fault && (fault.kind === "stall" || fault.kind === "cut") ? Math.max(0, fault.afterRecords ?? 0) : -1;
  let sent = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let finished = false;
  let releaseStall: (() => void) | undefined;

  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      signal?.addEventListener(
        "abort",
        () => {
          if (finished) return;
          finished = true;
          clearTimeout(timer);
          releaseStall?.();
          try {
            controller.error(signal.reason ?? new DOMException("The operation was aborted.", "AbortError"));
          } catch {
            /* already closed */
          }
        },
        { once: true },
      );
    },
    async pull(controller) {
      if (finished) return;
      if (sent === breakAt) {
        if (fault?.kind === "cut") {
          finished = true;
          controller.error(new TypeError("network error"));
          return;
        }
        // A stall never sends again; the stream ends when the reader gives up or the test breaks it.
        return new Promise<void>((resolve) => {
          releaseStall = fault?.onStall?.(() => {
            if (finished) return resolve();
            finished = true;
            controller.error(new TypeError("network error"));
            resolve();
          });
        });
      }
      if (sent >= records.length) {
        finished = true;
        controller.close();
        return;
      }
      if (sent > 0 && delayMs > 0) {
        await new Promise<void>((resolve) => (timer = setTimeout(resolve, delayMs)));
        if (finished) return;
      }
      controller.enqueue(encoder.encode(encode(records[sent])));
      sent += 1;
      options.onRecordSent?.(sent - 1);
    },
    cancel() {
      finished = true;
      clearTimeout(timer);
      releaseStall?.();
    },
  });

  return new Response(body, {
    status: options.status ?? 200,
    headers: { "content-type": "text/event-stream", "cache-control": "no-cache", ...options.headers },
  });
}
