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

describe("clearanceOf with bars", () => {
  const drawn: HTMLElement[] = [];
  const bar = (className: string, top: number, bottom: number) => {
    const element = document.createElement("div");
    element.className = className;
    element.getBoundingClientRect = () => box(top, bottom);
    document.body.append(element);
    drawn.push(element);
  };
  afterEach(() => drawn.splice(0).forEach((element) => element.remove()));
  const bars = { top: ".top", bottom: ".bottom" };

  it.each([
    ["a tab row stuck over the top covers what lies under it", [["top", 50, 106]], box(100, 140), -14],
    ["a comment box over the foot covers what lies under it", [["bottom", 470, 520]], box(450, 490), 28],
    // A bar of the foot that has scrolled off the top with the page covers nothing.
    [
      "a foot bar scrolled off the top",
      [
        ["bottom", -60, -10],
        ["top", 50, 106],
      ],
      box(300, 320),
      0,
    ],
    // Nor one carried along in the middle of the view, nor a top bar drawn lower down.
    [
      "bars scrolled along in the middle",
      [
        ["bottom", 200, 250],
        ["top", 260, 300],
      ],
      box(320, 340),
      0,
    ],
  ] as const)("%s", (_case, shown, target, by) => {
    for (const [kind, top, bottom] of shown) bar(kind, top, bottom);
    expect(clearanceOf(target, view, bars)).toBe(by);
  });
});
