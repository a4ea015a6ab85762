/*
 * Checks the pure helpers behind the author cards with plain values: pool figures, lucky chips and
 * the copied tag line.
 */
import { describe, expect, it } from "vitest";
import { luckyChips, poolLeft, rednoteTagLine } from "./rednoteRules";

describe("the RedNote author cards", () => {
  // The empty pool divides by 1 instead of 0, and 3200 of 3000 is capped at 100 percent used.
  it.each([
    ["an empty pool", 0, 0, { percent: 100, left: 0 }],
    ["a pool paid out past its size", 3200, 3000, { percent: 0, left: 0 }],
    ["a quarter used", 250, 1000, { percent: 75, left: 750 }],
  ])("%s", (_, amount, total, expected) => expect(poolLeft({ amount, total })).toEqual(expected));

  // Seven users exceed the limit of five by two; a missing list counts as empty.
  it("shows five lucky supporters and counts the rest", () => {
    const users = Array.from({ length: 7 }, (_, i) => ({ nickname: `u${i}`, credit: i }));
    const { shown, more } = luckyChips(users);
    expect(shown.map((u) => u.nickname)).toEqual(["u0", "u1", "u2", "u3", "u4"]);
    expect(more).toBe(2);
    expect(luckyChips(undefined)).toEqual({ shown: [], more: 0 });
  });

  it("copies the campaign tags with the author's own", () => {
    expect(rednoteTagLine("Mira的故事")).toBe("#Mavoro #AI聊天 #Mira的故事");
  });
});
