/*
 * Pins the arithmetic of a pan with plain numbers, with no pager rendered. The cases follow a
 * gesture: its direction is decided, the row follows the finger, and the release picks a tab. Most
 * values sit just beside a threshold, so changing a constant in pagerGesture is likely to break a
 * case here.
 */
import { describe, expect, it } from "vitest";
import { decideDirection, dragOffset, releaseTarget, snapWidth, startsLocked } from "./pagerGesture";

describe("pager direction", () => {
  // Exactly 15 px is still undecided. At 20 px across, 12 down weighs 18 and loses to the
  // horizontal, while 14 weighs 21 and wins.
  it.each([
    [10, 15, "undecided"],
    [15, 0, "undecided"],
    [20, 12, "horizontal"],
    [20, 14, "vertical"],
    [-30, 5, "horizontal"],
    [3, -40, "vertical"],
  ] as const)("dx %d dy %d decides %s", (dx, dy, expected) => {
    expect(decideDirection("undecided", dx, dy)).toBe(expected);
  });

  it("keeps a decision once taken", () => {
    expect(decideDirection("vertical", 200, 0)).toBe("vertical");
  });
});

describe("pager release", () => {
  const base = { index: 1, count: 3, width: 400 };
  // Distances count at 0.8 against 30% of 400, which is 120: 160 px becomes 128 and switches, 140
  // becomes 112 and does not. A speed of exactly 500 is no fling.
  it.each([
    ["160 px left moves on", -160, 0, 2],
    ["140 px left snaps back", -140, 0, 1],
    ["140 px left with a fast fling moves on", -140, -600, 2],
    ["a fling decides against the distance", 200, -600, 2],
    ["160 px right goes back", 160, 0, 0],
    ["slow fling under the threshold snaps back", -20, -500, 1],
  ])("%s", (_name, dx, velocity, expected) => {
    expect(releaseTarget({ ...base, dx, velocity })).toBe(expected);
  });

  it.each([
    [0, 300, 0],
    [2, -300, 2],
  ])("stays at the edge from tab %d", (index, dx, expected) => {
    expect(releaseTarget({ index, count: 3, width: 400, dx, velocity: 0 })).toBe(expected);
    // Adding 0 turns -0 into 0, which toBe would otherwise treat as different.
    expect(dragOffset(index, 400, dx, 3) + 0).toBe(-index * 400 + 0);
  });

  it("follows the finger at 0.8", () => {
    expect(dragOffset(1, 400, -100, 3)).toBe(-480);
  });
});

describe("pager measuring and locking", () => {
  it("snaps to device pixels except on iOS", () => {
    // 390.7 at ratio 2 is 781.4 device pixels, floored to 781, which is 390.5.
    expect(snapWidth(390.7, 2, false)).toBe(390.5);
    expect(snapWidth(390.7, undefined, false)).toBe(390);
    expect(snapWidth(390.7, 2, true)).toBe(390.7);
  });

  it("locks pans that start on controls or while searching", () => {
    const ignored = document.createElement("div");
    ignored.setAttribute("data-home-swipe-ignore", "");
    const inner = document.createElement("span");
    ignored.append(inner);
    expect(startsLocked(inner, false)).toBe(true);
    expect(startsLocked(document.createElement("div"), false)).toBe(false);
    expect(startsLocked(document.createElement("div"), true)).toBe(true);
    expect(startsLocked(document.createElement("button"), false)).toBe(true);
  });
});
