// How far the content follows a pull, and when a pull is armed to refresh.

export type PullStatus = "idle" | "pulling" | "armed";

export const DEFAULT_PULL_THRESHOLD = 110;
export const MAX_PULL_PX = 120;
export const FIRST_STAGE = 0.5;
export const SECOND_STAGE = 0.15;
export const TOP_TOLERANCE_PX = 2;
export const AXIS_DECISION_PX = 6;
export const AXIS_BIAS = 1.15;
export const HOLD_MS = 500;
export const HYSTERESIS_PX = 8;
export const DECIDE_PX = 3;

/** The pull distance for a finger travel `travel` px down from where it started. */
export function resistance(travel: number, threshold = DEFAULT_PULL_THRESHOLD): number {
  if (travel <= 0) return 0;
  const distance =
    travel <= threshold ? travel * FIRST_STAGE : threshold * FIRST_STAGE + (travel - threshold) * SECOND_STAGE;
  return Math.min(MAX_PULL_PX, distance);
}

export function armDistance(threshold = DEFAULT_PULL_THRESHOLD): number {
  return Math.max(threshold * 0.5 + 12, threshold * 0.5 * 1.35);
}

/** An armed pull stays armed until it falls below the arm distance less the hysteresis. */
export function nextStatus(status: PullStatus, distance: number, threshold = DEFAULT_PULL_THRESHOLD): PullStatus {
  const arm = armDistance(threshold);
  if (status === "armed") return distance < arm - HYSTERESIS_PX ? "pulling" : "armed";
  if (status === "pulling") return distance >= arm ? "armed" : "pulling";
  return status;
}

/** Null until the movement exceeds the decision distance. */
export function decideAxis(dx: number, dy: number): "x" | "y" | null {
  if (Math.max(Math.abs(dx), Math.abs(dy)) <= AXIS_DECISION_PX) return null;
  return Math.abs(dx) > Math.abs(dy) * AXIS_BIAS ? "x" : "y";
}

export function clampDamp(factor: number): number {
  return Math.min(1, Math.max(0, Number.isFinite(factor) ? factor : 0.8));
}
