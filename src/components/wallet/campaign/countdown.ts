// The countdown of a dated banner: whole days, hours, minutes and seconds left.

export const COUNTDOWN_TICK_MS = 1000;
export const EXPIRY_CHECK_MS = 60_000;

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

export interface Countdown {
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
  /** The moment has passed (or cannot be read): every figure is 0. */
  ended: boolean;
}

export function splitRemaining(remainingMs: number): Countdown {
  if (!Number.isFinite(remainingMs) || remainingMs <= 0) {
    return { days: 0, hours: 0, minutes: 0, seconds: 0, ended: true };
  }
  return {
    days: Math.floor(remainingMs / DAY_MS),
    hours: Math.floor((remainingMs % DAY_MS) / HOUR_MS),
    minutes: Math.floor((remainingMs % HOUR_MS) / MINUTE_MS),
    seconds: Math.floor((remainingMs % MINUTE_MS) / 1000),
    ended: false,
  };
}

export const remainingUntil = (endTime: string, now: number): Countdown => splitRemaining(Date.parse(endTime) - now);
