/*
 * Checks that a span in milliseconds is cut into whole units, and that zero, negative and
 * unreadable spans count as ended.
 */
import { remainingUntil, splitRemaining } from "./countdown";

describe("splitRemaining", () => {
  // Builds a span from its parts: at(1, 2, 3, 4) is 1,563 minutes and 4 seconds, or 93,784,000 ms.
  const at = (d: number, h: number, m: number, s: number) => ((d * 24 + h) * 60 + m) * 60_000 + s * 1000;
  it.each([
    [at(1, 2, 3, 4), { days: 1, hours: 2, minutes: 3, seconds: 4, ended: false }],
    [at(0, 2, 0, 0), { days: 0, hours: 2, minutes: 0, seconds: 0, ended: false }],
    [at(0, 0, 0, 59) + 999, { days: 0, hours: 0, minutes: 0, seconds: 59, ended: false }],
    [0, { days: 0, hours: 0, minutes: 0, seconds: 0, ended: true }],
    [-5000, { days: 0, hours: 0, minutes: 0, seconds: 0, ended: true }],
    [Number.NaN, { days: 0, hours: 0, minutes: 0, seconds: 0, ended: true }],
  ])("%d ms", (ms, countdown) => {
    expect(splitRemaining(ms)).toEqual(countdown);
  });

  it("an end time that cannot be read has ended", () => {
    expect(remainingUntil("not a date", Date.now()).ended).toBe(true);
  });
});
