/*
 * Pins the clock texts with tables of input and expected output, one generated test per row.
 */
import { describe, expect, it } from "vitest";
import { formatClock, twoDigits } from "./clock";

describe("twoDigits", () => {
  it.each([
    [0, "00"],
    [7, "07"],
    [42, "42"],
    [123, "123"],
  ])("%d reads %s", (value, shown) => expect(twoDigits(value)).toBe(shown));
});

describe("formatClock", () => {
  // 59.9 is floored to 59 instead of rounding up to a minute, and 3600 is the first value to gain
  // an hours field.
  it.each([
    [0, "auto", "00:00"],
    [59.9, "auto", "00:59"],
    [61, "auto", "01:01"],
    [3599, "auto", "59:59"],
    [3600, "auto", "01:00:00"],
    [100 * 3600 + 5, "auto", "100:00:05"],
    [61, "always", "00:01:01"],
    [-5, "auto", "00:00"],
    [Number.NaN, "auto", "00:00"],
    [Number.POSITIVE_INFINITY, "always", "00:00:00"],
  ] as const)("%d seconds (%s hours) read %s", (seconds, hours, shown) => {
    expect(formatClock(seconds, hours)).toBe(shown);
  });
});
