// The clocks the composer runs on: the recording's elapsed whole seconds with
// its limit, a check repeated while a hold or a recording lasts, and single
// steps a while later (the suggestion list's height). They run on the timers
// and the time source they are handed, so a test moves them by hand.

import { useCallback, useEffect, useRef, useState } from "react";
import { SYSTEM_TIMERS, type TimerHandle, type Timers } from "../../../core/timers";

export interface RecordingClockOptions {
  /** The recording is stopped when this many whole seconds have passed. */
  limitSeconds: number;
  /** How often the elapsed time is read again. */
  tickMs: number;
  /** Runs once when the limit is reached; the clock has already stopped. */
  onLimit: () => void;
  timers?: Timers;
  now?: () => number;
}

export interface RecordingClock {
  /** Whole seconds since `start`; 0 while stopped. */
  elapsedSeconds: number;
  /** (Re)starts the count from 0. */
  start: () => void;
  /** Stops the count and sets it back to 0. */
  stop: () => void;
}

export function useRecordingClock({
  limitSeconds,
  tickMs,
  onLimit,
  timers = SYSTEM_TIMERS,
  now = Date.now,
}: RecordingClockOptions): RecordingClock {
  const [elapsedSeconds, setElapsedSeconds] = useState(0);
  const pending = useRef<TimerHandle | null>(null);

  const latest = useRef({ onLimit, timers, now, limitSeconds, tickMs });
  useEffect(() => {
    latest.current = { onLimit, timers, now, limitSeconds, tickMs };
  });

  const clear = useCallback(() => {
    if (pending.current !== null) latest.current.timers.clearTimeout(pending.current);
    pending.current = null;
  }, []);

  const stop = useCallback(() => {
    clear();
    setElapsedSeconds(0);
  }, [clear]);

  const start = useCallback(() => {
    clear();
    const startedAt = latest.current.now();
    setElapsedSeconds(0);
    const tick = () => {
      const clock = latest.current;
      const seconds = Math.floor((clock.now() - startedAt) / 1000);
      if (seconds >= clock.limitSeconds) {
        pending.current = null;
        setElapsedSeconds(0);
        clock.onLimit();
        return;
      }
      setElapsedSeconds(seconds);
      pending.current = clock.timers.setTimeout(tick, clock.tickMs);
    };
    pending.current = latest.current.timers.setTimeout(tick, latest.current.tickMs);
  }, [clear]);

  useEffect(() => clear, [clear]);

  return { elapsedSeconds, start, stop };
}

/** Runs `check` every `everyMs` while `active` holds; stopped when it no longer does or on unmount. */
export function useRepeatedCheck(active: boolean, everyMs: number, check: () => void, timers: Timers = SYSTEM_TIMERS) {
  const latest = useRef(check);
  useEffect(() => {
    latest.current = check;
  });
  useEffect(() => {
    if (!active) return;
    let handle: TimerHandle;
    const run = () => {
      handle = timers.setTimeout(run, everyMs);
      latest.current();
    };
    handle = timers.setTimeout(run, everyMs);
    return () => timers.clearTimeout(handle);
  }, [active, everyMs, timers]);
}

/** Runs steps a while later on `timers`; those still pending when the owner unmounts never run. */
export function useDelayedSteps(timers: Timers = SYSTEM_TIMERS): (step: () => void, ms: number) => void {
  const pending = useRef(new Set<TimerHandle>());
  const latest = useRef(timers);
  useEffect(() => {
    latest.current = timers;
  });
  useEffect(() => {
    const steps = pending.current;
    return () => {
      for (const handle of steps) latest.current.clearTimeout(handle);
      steps.clear();
    };
  }, []);
  return useCallback((step: () => void, ms: number) => {
    const handle = latest.current.setTimeout(() => {
      pending.current.delete(handle);
      step();
    }, ms);
    pending.current.add(handle);
  }, []);
}
