// The timing of the gift barrage, apart from any drawing: a first-in first-out
// queue, the lanes' busy times and when the next message may fly. The clock is
// the animation frame's time, handed in, so the rules run the same in tests.

export const BARRAGE_CHECK_INTERVAL_MS = 400;
export const BARRAGE_LAUNCH_GAP_MS = 1500;
export const BARRAGE_UNMEASURED_WIDTH = 360;
export const BARRAGE_MIN_DURATION_MS = 4000;
export const BARRAGE_MAX_DURATION_MS = 12000;
/** A lane takes the next message once this share of the last one's flight is over. */
export const BARRAGE_LANE_BUSY_SHARE = 0.6;
export const SENDER_NAME_LIMIT = 14;

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/**
 * A sender's name cut to 14 characters (code points), with "…" when it was
 * longer; a sender without a nickname goes by `anonymous`.
 */
export function shownSenderName(nickname: string, anonymous: string): string {
  const name = nickname || anonymous;
  const points = Array.from(name);
  return points.length > SENDER_NAME_LIMIT ? points.slice(0, SENDER_NAME_LIMIT).join("") + "…" : name;
}

/** How long a message of `textLength` characters takes to cross a box `boxWidth` px wide. */
export function barrageDuration(textLength: number, boxWidth: number, baseSpeedPxPerSec: number): number {
  const length = clamp(textLength, 8, 60);
  const factor = clamp(boxWidth / 360, 0.8, 2);
  const ms = (boxWidth / baseSpeedPxPerSec) * 1000 * (length / 18) * factor;
  return clamp(Math.round(ms), BARRAGE_MIN_DURATION_MS, BARRAGE_MAX_DURATION_MS);
}

/** The lane that is free soonest; of equal ones the topmost. */
export function pickLane(busyUntil: readonly number[], now: number): number {
  let best = 0;
  let bestRemaining = Infinity;
  busyUntil.forEach((until, lane) => {
    const remaining = Math.max(0, until - now);
    if (remaining < bestRemaining) {
      best = lane;
      bestRemaining = remaining;
    }
  });
  return best;
}

export interface Launch<T> {
  item: T;
  laneIndex: number;
  durationMs: number;
}

/** The queue and lanes of one barrage run; a new run (page shown again) starts a new scheduler. */
export class BarrageScheduler<T> {
  private readonly queue: T[] = [];
  private readonly busyUntil: number[];
  private lastCheck = -Infinity;
  private lastLaunch = -Infinity;

  constructor(
    lanes: number,
    private readonly lengthOf: (item: T) => number,
    private readonly baseSpeedPxPerSec: number,
  ) {
    this.busyUntil = Array.from({ length: Math.max(1, lanes) }, () => 0);
  }

  enqueue(items: readonly T[]): void {
    this.queue.push(...items);
  }

  get waiting(): number {
    return this.queue.length;
  }

  /** One animation frame: at most one check per 400 ms and one launch per 1.5 s. */
  tick(now: number, boxWidth: number | null): Launch<T> | null {
    if (now - this.lastCheck <= BARRAGE_CHECK_INTERVAL_MS) return null;
    this.lastCheck = now;
    if (this.queue.length === 0 || now - this.lastLaunch <= BARRAGE_LAUNCH_GAP_MS) return null;
    const item = this.queue.shift() as T;
    const width = boxWidth && boxWidth > 0 ? boxWidth : BARRAGE_UNMEASURED_WIDTH;
    const laneIndex = pickLane(this.busyUntil, now);
    const durationMs = barrageDuration(this.lengthOf(item), width, this.baseSpeedPxPerSec);
    this.busyUntil[laneIndex] = now + BARRAGE_LANE_BUSY_SHARE * durationMs;
    this.lastLaunch = now;
    return { item, laneIndex, durationMs };
  }
}
