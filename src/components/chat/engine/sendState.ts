// Whether a send of the user's is under way in one conversation engine, and
// the debounce it waits out; the engine resets it when the conversation changes.

import { SYSTEM_TIMERS, type TimerHandle, type Timers } from "../../../core/timers";

/** Whether a send is under way, per conversation engine, with its pending debounce. */
export interface SendState {
  isBusy: () => boolean;
  subscribe: (listener: () => void) => () => void;
  /** Marks a send as begun; the returned end is a no-op after a reset. */
  begin: () => () => void;
  /** Waits `ms`; resolves false when the state was reset meanwhile. */
  wait: (ms: number) => Promise<boolean>;
  /** Drops the send under way (the conversation changed or the engine went away). */
  reset: () => void;
}

export function createSendState(timers: Timers = SYSTEM_TIMERS): SendState {
  let holder: symbol | null = null;
  const waits = new Map<TimerHandle, (taken: boolean) => void>();
  const listeners = new Set<() => void>();
  const tell = () => {
    for (const listener of [...listeners]) listener();
  };
  return {
    isBusy: () => holder !== null,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    begin() {
      const token = Symbol("send");
      holder = token;
      tell();
      return () => {
        if (holder !== token) return;
        holder = null;
        tell();
      };
    },
    wait(ms) {
      return new Promise<boolean>((resolve) => {
        const handle = timers.setTimeout(() => {
          waits.delete(handle);
          resolve(true);
        }, ms);
        waits.set(handle, resolve);
      });
    },
    reset() {
      for (const [handle, resolve] of waits) {
        timers.clearTimeout(handle);
        resolve(false);
      }
      waits.clear();
      if (holder === null) return;
      holder = null;
      tell();
    },
  };
}
