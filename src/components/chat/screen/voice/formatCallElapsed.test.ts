/*
 * Pins rounding down to whole seconds, the hour part from 3,600,000 ms on, and 00:00 for negative
 * or NaN input.
 */
import { formatCallElapsed } from "./formatCallElapsed";

describe("formatCallElapsed", () => {
  it.each([
    [0, "00:00"],
    [999, "00:00"],
    [59_000, "00:59"],
    [59_999, "00:59"],
    [60_000, "01:00"],
    [3_599_999, "59:59"],
    [3_600_000, "01:00:00"],
    [3725 * 1000, "01:02:05"],
    [-500, "00:00"],
    [Number.NaN, "00:00"],
  ])("%d ms shows %s", (ms, text) => {
    expect(formatCallElapsed(ms)).toBe(text);
  });
});
