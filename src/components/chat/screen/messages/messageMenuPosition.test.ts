/*
 * Checks the menu's placement as plain arithmetic on a point, a window size and a zoom, with
 * nothing rendered. The table rows name only the fields they are about, while the broken-scale
 * cases compare the whole result.
 */
import { computeMessageMenuPosition } from "./messageMenuPosition";

describe("computeMessageMenuPosition", () => {
  const phone = { width: 390, height: 844 };

  // On the 390 px phone the menu's left edge may lie between 12 and 390 - 200 - 12 = 178. A touch
  // at x 380 would centre it at 280 and is pulled back to 178; one at x 10 gives -90 and is pushed
  // up to 12.
  it.each([
    ["near the left edge keeps the margin", { x: 10, y: 100 }, phone, 1, { menuLeft: 12 }],
    ["near the right edge keeps the menu on screen", { x: 380, y: 100 }, phone, 1, { menuLeft: 178 }],
    ["in the middle centres the menu on the finger", { x: 195, y: 100 }, phone, 1, { menuLeft: 95 }],
    ["upper half opens below the point", { x: 195, y: 300 }, phone, 1, { top: 324, opensAbove: false }],
    ["lower half opens above the point", { x: 195, y: 600 }, phone, 1, { top: 576, opensAbove: true }],
    ["exactly the middle opens below", { x: 195, y: 422 }, phone, 1, { top: 446, opensAbove: false }],
    [
      "a zoomed page divides by the scale",
      { x: 400, y: 300 },
      { width: 1000, height: 1000 },
      0.8,
      { x: 500, y: 375, menuLeft: 400, top: 399 },
    ],
    [
      "a screen narrower than the menu lets the left margin win",
      { x: 100, y: 10 },
      { width: 180, height: 400 },
      1,
      { menuLeft: 12 },
    ],
  ])("%s", (_label, point, screen, scale, expected) => {
    expect(computeMessageMenuPosition(point, screen, scale)).toMatchObject(expected);
  });

  it("decides above or below on the unscaled point", () => {
    // 500 / 0.5 = 1000 page pixels, but the raw point is above the raw middle.
    const r = computeMessageMenuPosition({ x: 100, y: 400 }, { width: 400, height: 1000 }, 0.5);
    // The scaled y of 800 lies past the raw middle of 500, so comparing it instead of the raw 400
    // would open the menu above, at 776.
    expect(r).toMatchObject({ y: 800, opensAbove: false, top: 824 });
  });

  // Zero and -1 fail the test for a positive number and NaN the one for a finite number, so all
  // three must give what a scale of 1 gives.
  it.each([0, -1, Number.NaN])("treats a broken scale (%s) as no zoom", (scale) => {
    expect(computeMessageMenuPosition({ x: 195, y: 100 }, phone, scale)).toEqual({
      x: 195,
      y: 100,
      menuLeft: 95,
      top: 124,
      opensAbove: false,
    });
  });
});
