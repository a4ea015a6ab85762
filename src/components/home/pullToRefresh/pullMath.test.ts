/*
 * Checks the pull arithmetic at its edges: the two damping stages and their cap, the arming
 * distance with its hysteresis, and the choice of axis.
 */
import { describe, expect, it } from "vitest";
import { armDistance, decideAxis, nextStatus, resistance, type PullStatus } from "./pullMath";

describe("pull resistance", () => {
  it.each([
    [-5, 0],
    [0, 0],
    [100, 50],
    [110, 55],
    [238.34, 74.25],
    [543.34, 120],
    [900, 120],
  ])("a travel of %d px pulls %d px", (travel, distance) => {
    expect(resistance(travel)).toBeCloseTo(distance, 1);
  });

  // For 110 the product 55 * 1.35 = 74.25 beats 55 + 12 = 67; for 40 the fixed margin wins, as 20
  // + 12 = 32 exceeds 27.
  it("arms at 74.25 px with the default threshold", () => {
    expect(armDistance()).toBeCloseTo(74.25, 5);
    expect(armDistance(40)).toBe(32);
  });
});

describe("pull arming", () => {
  it.each<[PullStatus, number, PullStatus]>([
    ["pulling", 74, "pulling"],
    ["pulling", 74.25, "armed"],
    ["armed", 70, "armed"],
    ["armed", 66.25, "armed"],
    ["armed", 66.2, "pulling"],
    ["idle", 100, "idle"],
  ])("%s at %d px becomes %s", (status, distance, expected) => {
    expect(nextStatus(status, distance)).toBe(expected);
  });

  // 238 px gives 55 + 128 * 0.15 = 74.2, just short of 74.25, while 238.4 px gives 74.26.
  it("needs about 238 px of finger travel to arm", () => {
    expect(nextStatus("pulling", resistance(238))).toBe("pulling");
    expect(nextStatus("pulling", resistance(238.4))).toBe("armed");
  });

  // The second row is y because 6.5 * 1.15 = 7.475 exceeds 7.
  it.each([
    [5, 5, null],
    [7, 6.5, "y"],
    [8, 6, "x"],
    [2, -9, "y"],
  ] as const)("dx %d dy %d decides %s", (dx, dy, axis) => {
    expect(decideAxis(dx, dy)).toBe(axis);
  });
});
