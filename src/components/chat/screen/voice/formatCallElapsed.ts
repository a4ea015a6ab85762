import { formatClock } from "../../../../core/clock";

/** The call timer: "MM:SS", or "HH:MM:SS" from one hour on, from milliseconds. */
export function formatCallElapsed(ms: number): string {
  return formatClock(ms / 1000);
}
