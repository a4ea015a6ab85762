/*
 * Checks the guide's placement arithmetic on plain rectangles and viewport sizes, with nothing
 * rendered. The range rule comes first because the card's top and left both pass through it, also
 * when a narrow viewport turns the range upside down.
 */
import { clampToRange, guideCardPosition, guideHighlightBox } from "./guideGeometry";

describe("clampToRange", () => {
  it.each([
    [5, 0, 10, 5],
    [-1, 0, 10, 0],
    [11, 0, 10, 10],
    [Number.NaN, 3, 10, 3],
    // High below low: a value at or above low gives high, one below low gives low.
    [20, 16, 4, 4],
    [16, 16, 4, 4],
    [10, 16, 4, 16],
  ])("clampToRange(%s, %s, %s) is %s", (value, low, high, expected) => {
    expect(clampToRange(value, low, high)).toBe(expected);
  });
});

describe("the step card", () => {
  const viewport = { width: 1000, height: 800 };

  it.each([
    ["a computed left of 16 or more becomes 4", { top: 100, left: 200, width: 40, height: 40 }, 4],
    ["a computed left below 16 becomes 16", { top: 100, left: 0, width: 10, height: 40 }, 16],
  ])("on a 260 px viewport the card is 240 wide and %s", (_name, rect, left) => {
    // The width is 260 - 32 = 228, raised to the minimum of 240, so the highest left is 260 - 16 -
    // 240 = 4, below the low bound of 16. The first anchor gives 220 - 120 = 100 and so 4; the
    // second gives 5 - 120 = -115 and so 16.
    const card = guideCardPosition(rect, "bottom", { width: 260, height: 800 });
    expect(card.width).toBe(240);
    expect(card.left).toBe(left);
  });

  it("pushes a card placed right of an anchor at the right edge back inside, 16 px from the edge", () => {
    const rect = { top: 300, left: 900, width: 80, height: 40 };
    const card = guideCardPosition(rect, "right", viewport);
    // Unclamped, the left would be 900 + 80 + 16 = 996. The highest left is 1000 - 16 - 320 = 664,
    // so the card ends up over its anchor.
    expect(card.left + card.width).toBe(1000 - 16);
    expect(card.left).toBeLessThan(rect.left + rect.width);
  });

  it.each([
    ["top", { top: 400 - 16 - 180, left: 500 - 160 }],
    ["bottom", { top: 440 + 16, left: 340 }],
    ["left", { top: 420 - 90, left: 480 - 16 - 320 }],
    ["right", { top: 330, left: 520 + 16 }],
    ["center", { top: 330, left: 340 }],
    ["sideways", { top: 456, left: 340 }],
  ])("placement %s", (placement, expected) => {
    // No height is passed, so the fallback of 180 applies. The unknown "sideways" takes the
    // switch's default and lands where "bottom" does.
    const card = guideCardPosition({ top: 400, left: 480, width: 40, height: 40 }, placement, viewport);
    expect({ top: card.top, left: card.left }).toEqual(expected);
  });

  it("centres the card without an anchor, using the measured height", () => {
    expect(guideCardPosition(null, "top", viewport, 200)).toEqual({ top: 300, left: 340, width: 320 });
  });
});

it("keeps the highlight box off the top and left edges", () => {
  // The top, 2 - 12 = -10, is raised to 8. The size is still the full 10 + 24 = 34, not cut by
  // that shift.
  expect(guideHighlightBox({ top: 2, left: 30, width: 10, height: 10 })).toEqual({
    top: 8,
    left: 18,
    width: 34,
    height: 34,
  });
  expect(guideHighlightBox({ top: 50, left: 50, width: 10, height: 10 }, 16).top).toBe(34);
});
