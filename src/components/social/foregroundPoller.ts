// Runs a fetch at a fixed period while the app is in the foreground. Timed
// fetches never overlap, and a result that arrives after `stop` or after a
// newer fetch began is dropped (the generation moved on).

export interface PollerTimers {
  setTimeout: (callback: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
}

export interface ForegroundPollerOptions<T> {
  fetch: () => Promise<T>;
  apply: (result: T) => void;
  onError?: (error: unknown) => void;
  isForeground: () => boolean;
  intervalMs: number;
  /** How old the last poll must be for a return to the foreground to poll at once. */
  resumeMinAgeMs?: number;
  now?: () => number;
  timers?: PollerTimers;
}

const defaultTimers: PollerTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class ForegroundPoller<T> {
  private timer: unknown = null;
  private generation = 0;
  private inflight: Promise<T | undefined> | null = null;
  private stopped = true;
  private lastStartedAt = Number.NEGATIVE_INFINITY;
  private readonly options: ForegroundPollerOptions<T>;
  private readonly timers: PollerTimers;

  constructor(options: ForegroundPollerOptions<T>) {
    this.options = options;
    this.timers = options.timers ?? defaultTimers;
  }

  start(): void {
    this.stopped = false;
    if (this.options.isForeground()) void this.refresh();
  }

  stop(): void {
    this.stopped = true;
    this.generation += 1;
    this.inflight = null;
    this.clearTimer();
  }

  setForeground(foreground: boolean): void {
    if (this.stopped) return;
    if (!foreground) {
      this.clearTimer();
      return;
    }
    const age = this.now() - this.lastStartedAt;
    if (age >= (this.options.resumeMinAgeMs ?? 0)) void this.refresh();
    else this.schedule(Math.max(0, this.options.intervalMs - age));
  }

  /** One fetch now; resolves with the applied result, or with nothing when it was dropped or failed. */
  refresh(): Promise<T | undefined> {
    if (this.stopped) return Promise.resolve(undefined);
    this.generation += 1;
    const generation = this.generation;
    this.lastStartedAt = this.now();
    // The period runs from the start of a fetch.
    this.schedule(this.options.intervalMs);
    const current = () => !this.stopped && this.generation === generation;
    const promise: Promise<T | undefined> = (async () => {
      try {
        const result = await this.options.fetch();
        if (!current()) return undefined;
        this.options.apply(result);
        return result;
      } catch (error) {
        if (current()) this.options.onError?.(error);
        return undefined;
      }
    })();
    this.inflight = promise;
    void promise.finally(() => {
      if (this.inflight === promise) this.inflight = null;
    });
    return promise;
  }

  scheduleNext(delayMs: number): void {
    this.schedule(delayMs);
  }

  private tick(): void {
    this.timer = null;
    if (this.stopped || !this.options.isForeground()) return;
    if (this.inflight) {
      this.schedule(this.options.intervalMs);
      return;
    }
    void this.refresh();
  }

  private schedule(delayMs: number): void {
    this.clearTimer();
    if (this.stopped) return;
    this.timer = this.timers.setTimeout(() => this.tick(), delayMs);
  }

  private clearTimer(): void {
    if (this.timer === null) return;
    this.timers.clearTimeout(this.timer);
    this.timer = null;
  }

  private now(): number {
    return (this.options.now ?? Date.now)();
  }
}
