// A queue that hands its items over in batches: when it holds maxSize items, or
// idleMs after the last item (or, with a fixed window, after the first item of
// the batch). Flushes never wait for each other.

import { logger } from "./logger";

export interface BatcherTimers {
  setTimeout(handler: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

export interface BatcherOptions<T, O = unknown> {
  maxSize?: number;
  idleMs?: number;
  fixedWindow?: boolean;
  onFlush: (items: T[], options?: O) => unknown;
  timers?: BatcherTimers;
}

const hostTimers: BatcherTimers = {
  setTimeout: (handler, ms) => globalThis.setTimeout(handler, ms),
  clearTimeout: (id) => globalThis.clearTimeout(id as ReturnType<typeof setTimeout>),
};

export class Batcher<T, O = unknown> {
  private readonly maxSize: number;
  private readonly idleMs: number;
  private readonly fixedWindow: boolean;
  private readonly onFlush: (items: T[], options?: O) => unknown;
  private readonly timers: BatcherTimers;
  private queue: T[] = [];
  private timer: unknown = null;
  private destroyed = false;

  constructor({
    maxSize = 20,
    idleMs = 2000,
    fixedWindow = false,
    onFlush,
    timers = hostTimers,
  }: BatcherOptions<T, O>) {
    this.maxSize = Math.max(1, Math.floor(maxSize));
    this.idleMs = idleMs;
    this.fixedWindow = fixedWindow;
    this.onFlush = onFlush;
    this.timers = timers;
  }

  enqueue(item: T): void {
    if (this.destroyed) return;
    this.queue.push(item);
    if (this.queue.length >= this.maxSize) {
      this.flush();
      return;
    }
    this.restartTimer();
  }

  flushNow(options?: O): void {
    this.flush(options);
  }

  /** Drops every queued item unsent. */
  clear(): void {
    this.queue = [];
    this.stopTimer();
  }

  /** Once only: stops the timer and sends what is queued. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.stopTimer();
    this.flush();
  }

  size(): number {
    return this.queue.length;
  }

  private flush(options?: O): void {
    if (this.queue.length === 0) return;
    const items = this.queue;
    this.queue = [];
    this.stopTimer();
    try {
      const result = this.onFlush([...items], options);
      // Not awaited; a rejected send is the sender's to report.
      if (result && typeof (result as Promise<unknown>).catch === "function")
        void (result as Promise<unknown>).catch(() => {});
    } catch (error) {
      logger.warn("Batcher flush failed", error);
    }
  }

  private restartTimer(): void {
    if (this.idleMs <= 0) return;
    if (this.fixedWindow && this.timer !== null) return;
    this.stopTimer();
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      this.flush();
    }, this.idleMs);
  }

  private stopTimer(): void {
    if (this.timer === null) return;
    this.timers.clearTimeout(this.timer);
    this.timer = null;
  }
}
