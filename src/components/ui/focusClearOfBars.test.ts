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

// A page in small: a view 800 tall; the tab row, 54 tall, lies 300 down the page and sticks to the
// top once the page is scrolled that far; under it the tab panel (a Tab stop of its own, taller than
// the view) and, inside it, a comment's Like. `scrolled` is how far the page is scrolled.
describe("clearanceOf on a page whose tab row sticks to the top as it scrolls", () => {
  const page = { top: 0, bottom: 800 };
  const ROW = { at: 300, height: 54 };
  let scrolled = 0;
  const row = document.createElement("div");
  row.className = "row";
  row.getBoundingClientRect = () => {
    const top = Math.max(page.top, ROW.at - scrolled);
    return box(top, top + ROW.height);
  };
  beforeAll(() => document.body.append(row));
  afterAll(() => row.remove());
  const placed = (at: number, height: number) => () => box(at - scrolled, at - scrolled + height);
  const panel = placed(ROW.at + ROW.height, 2000);
  const like = placed(600, 30);

  it.each([
    ["the panel, the page at its top", 0, panel],
    ["the panel, its row just short of the top", 292, panel],
    ["the panel, its row stuck over it", 346, panel],
    ["the panel, its row stuck and the panel partly under it", 330, panel],
    ["a Like under the stuck row", 560, like],
    ["a Like below the row", 100, like],
  ])("%s (%i px scrolled): one move clears it of the row, and then none is asked", (_case, from, target) => {
    scrolled = from;
    scrolled += clearanceOf(target(), page, { top: ".row" });
    expect(target().top).toBeGreaterThanOrEqual(row.getBoundingClientRect().bottom);
    expect(clearanceOf(target(), page, { top: ".row" })).toBe(0);
  });
});
