import { clearanceOf } from "./focusClearOfBars";

const box = (top: number, bottom: number) => new DOMRect(0, top, 100, bottom - top);
const view = { top: 50, bottom: 500 };

describe("clearanceOf", () => {
  it.each([
    ["inside the view", box(100, 140), 0],
    ["under the top edge", box(40, 80), -18],
    ["under the bottom edge", box(480, 520), 28],
    ["taller than the view, its top kept in sight", box(60, 700), 2],
  ])("a control %s moves by %i", (_where, target, by) => {
    expect(clearanceOf(target, view, {})).toBe(by);
  });
});
