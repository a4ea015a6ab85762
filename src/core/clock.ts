// Two-digit fields and the "mm:ss" / "hh:mm:ss" clocks that countdowns, call timers and
// stamps show.

/** A whole number of at least two digits: 7 → "07", 123 → "123". */
export const twoDigits = (value: number): string => String(value).padStart(2, "0");

/**
 * Seconds as a clock: "mm:ss", or "hh:mm:ss" from one hour on (or always, with
 * `hours: "always"`). Fractions are dropped; a negative or unreadable figure reads as 0.
 */
export function formatClock(seconds: number, hours: "auto" | "always" = "auto"): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const h = Math.floor(total / 3600);
  const mmss = `${twoDigits(Math.floor((total % 3600) / 60))}:${twoDigits(total % 60)}`;
  return h > 0 || hours === "always" ? `${twoDigits(h)}:${mmss}` : mmss;
}
