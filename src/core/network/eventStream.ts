// Reads a streamed response body of "data: " lines as it arrives, hands each
// record to the caller in order, and gives up on a stream that went quiet.

import { logger } from "../logger";

export type StreamResult = "completed" | "stalled";

export interface EventStreamHandlers {
  onData: (payload: string, cancel: () => void) => void;
  onTimeout?: () => void;
  onComplete?: () => void;
}

export interface EventStreamOptions {
  idleTimeoutMs?: number | null;
  /** Asked when the idle timer fires, with the time since the last chunk; false keeps waiting. */
  shouldStopWhenIdle?: (idleMs: number) => boolean;
  /** Clock and timers, injectable for tests. */
  now?: () => number;
  setTimer?: (fn: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

const DATA_PREFIX = "data: ";

export async function readEventStream(
  response: Response,
  handlers: EventStreamHandlers,
  options: EventStreamOptions = {},
): Promise<StreamResult> {
  const now = options.now ?? Date.now;
  const setTimer = options.setTimer ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));
  const clearTimer = options.clearTimer ?? ((h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>));
  const idleMs = typeof options.idleTimeoutMs === "number" && options.idleTimeoutMs > 0 ? options.idleTimeoutMs : 0;

  let completed = false;
  const complete = () => {
    if (completed) return;
    completed = true;
    handlers.onComplete?.();
  };

  if (!response.body || typeof response.body.getReader !== "function") {
    complete();
    throw new Error("ReadableStream not supported");
  }

  const reader = response.body.getReader();
  const decoder = new TextDecoder("utf-8");
  let buffer = "";
  let lastChunkAt = now();
  let stalled = false;
  let timer: unknown = null;
  let cancelled = false;

  const clearIdle = () => {
    if (timer !== null) clearTimer(timer);
    timer = null;
  };
  const cancel = () => {
    cancelled = true;
    clearIdle();
    reader.cancel().catch(() => {});
  };
  const armIdle = () => {
    if (!idleMs) return;
    clearIdle();
    timer = setTimer(onIdle, idleMs);
  };
  function onIdle() {
    timer = null;
    if (options.shouldStopWhenIdle && !options.shouldStopWhenIdle(now() - lastChunkAt)) {
      armIdle();
      return;
    }
    logger.warn(`Stream idle for ${idleMs}ms, closing it`);
    stalled = true;
    try {
      handlers.onTimeout?.();
    } catch (error) {
      // The stream must still close, or the caller would wait for it forever.
      logger.warn("Failed to handle stream time-out:", error);
    }
    reader.cancel().catch((error) => logger.warn("Error canceling stalled reader:", error));
  }

  try {
    armIdle();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      lastChunkAt = now();
      armIdle();
      buffer += decoder.decode(value, { stream: true });
      const lines = buffer.split("\n");
      buffer = lines.pop() ?? "";
      for (const line of lines) {
        // Records behind a cancel in the same chunk are not the caller's any more.
        if (cancelled) break;
        if (!line.startsWith(DATA_PREFIX)) continue;
        try {
          handlers.onData(line.slice(DATA_PREFIX.length), cancel);
        } catch (error) {
          logger.warn("Failed to handle message:", error);
        }
      }
    }
  } finally {
    clearIdle();
    try {
      await reader.cancel();
    } catch (error) {
      logger.warn("Error canceling reader:", error);
    }
    complete();
  }
  return stalled ? "stalled" : "completed";
}
