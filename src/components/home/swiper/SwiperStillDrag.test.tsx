import { act, fireEvent, render as draw, screen } from "@testing-library/react";
import type { ReactElement, ReactNode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { textsWrapper } from "../../../test/renderUi";
import { carouselMoves } from "./fakeCarouselLibrary";
import { releaseStep } from "./stillDrag";
import { Swiper, warmSwiper } from "./Swiper";

// The carousel library is held back until a test lets it come, as on a slow phone.
const library = vi.hoisted(() => {
  let release = () => {};
  const arrived = new Promise<void>((resolve) => (release = resolve));
  return { arrived, release: () => release() };
});
vi.mock("embla-carousel-react", async () => {
  await library.arrived;
  return { default: (await import("./fakeCarouselLibrary")).useFakeCarousel };
});

let wrapper: ({ children }: { children: ReactNode }) => ReactNode;
beforeAll(async () => {
  wrapper = await textsWrapper();
});
const render = (ui: ReactElement) => draw(ui, { wrapper });

const WIDTH = 300;
beforeEach(() => {
  // Only the clock is held, so that the speed of a drag is the one the test gives it.
  vi.useFakeTimers({ toFake: ["Date"] });
  carouselMoves.length = 0;
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(
    DOMRect.fromRect({ x: 0, y: 0, width: WIDTH, height: 120 }),
  );
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function drawThree(onOpen = vi.fn()) {
  const onIndexChange = vi.fn();
  render(
    <Swiper loop onIndexChange={onIndexChange}>
      {[0, 1, 2].map((i) => (
        <button key={i} type="button" onClick={() => onOpen(i)}>
          open {i}
        </button>
      ))}
    </Swiper>,
  );
  const shown = () => screen.getAllByRole("button", { name: /^open/ }).map((b) => b.textContent);
  return { onIndexChange, onOpen, shown };
}

/** One pointer event at x, y (px), `at` ms after the test's start. */
function pointer(kind: "pointerDown" | "pointerMove" | "pointerUp", on: Element, x: number, at: number, y = 60) {
  vi.setSystemTime(START + at);
  fireEvent[kind](on, { pointerId: 7, isPrimary: true, button: 0, clientX: x, clientY: y });
}
const START = Date.UTC(2026, 0, 1);

/** A pointer drag through x positions (px) at the given times (ms), and the click that ends it. */
function drag(on: Element, points: Array<[x: number, at: number]>, y = (_: number) => 60) {
  points.forEach(([x, t], i) => pointer(i === 0 ? "pointerDown" : "pointerMove", on, x, t, y(i)));
  const [xEnd, tEnd] = points[points.length - 1];
  pointer("pointerUp", on, xEnd, tEnd, y(points.length - 1));
  fireEvent.click(on, { detail: 1 });
}

describe("a drag on the carousel before its library has come", () => {
  it.each([
    [
      "60 % leftwards, slowly, moves on",
      [
        [250, 0],
        [200, 200],
        [130, 400],
        [70, 600],
      ],
      1,
    ],
    [
      "60 % rightwards, slowly, moves back round the start",
      [
        [50, 0],
        [100, 200],
        [170, 400],
        [230, 600],
      ],
      2,
    ],
    [
      "30 % leftwards, come to rest, stays",
      [
        [200, 0],
        [160, 300],
        [110, 600],
        [110, 900],
      ],
      0,
    ],
    [
      "10 % leftwards, flicked, moves on",
      [
        [200, 0],
        [185, 10],
        [170, 20],
      ],
      1,
    ],
  ] as const)("a drag of %s", (_, points, slide) => {
    const { shown, onIndexChange, onOpen } = drawThree();
    drag(screen.getByText("open 0"), points as unknown as Array<[number, number]>);
    expect(shown()).toEqual([`open ${slide}`]);
    if (slide === 0) expect(onIndexChange).not.toHaveBeenCalled();
    else expect(onIndexChange).toHaveBeenCalledExactlyOnceWith(slide);
    // The click at the end of the drag opens nothing.
    expect(onOpen).not.toHaveBeenCalled();
    expect(carouselMoves).toEqual([]);
  });

  it("leaves a press, a vertical scroll and a keyboard press to the slide", () => {
    const { shown, onOpen } = drawThree();
    const slide = screen.getByText("open 0");
    // A press that wobbles less than a drag's intent.
    drag(slide, [
      [150, 0],
      [156, 50],
    ]);
    expect(onOpen).toHaveBeenLastCalledWith(0);
    // A page scroll with some sideways drift.
    drag(
      slide,
      [
        [150, 0],
        [140, 50],
        [125, 100],
      ],
      (i) => 60 + i * 40,
    );
    expect(shown()).toEqual(["open 0"]);
    expect(onOpen).toHaveBeenCalledTimes(2);
    fireEvent.click(slide, { detail: 0 });
    expect(onOpen).toHaveBeenCalledTimes(3);
  });

  it("is seen through by the library when it comes during the drag", async () => {
    const { shown, onIndexChange } = drawThree();
    const slide = screen.getByText("open 0");
    pointer("pointerDown", slide, 250, 0);
    pointer("pointerMove", slide, 180, 200);
    // The finger on the frame asked for the library; it comes while the finger is still down.
    library.release();
    await act(() => warmSwiper());
    pointer("pointerMove", slide, 70, 600);
    pointer("pointerUp", slide, 70, 600);
    expect(carouselMoves).toEqual(["next"]);
    expect(onIndexChange).toHaveBeenCalledExactlyOnceWith(1);
    expect(shown()).toEqual(["open 1"]);
    // The next drag is the library's own.
    drag(screen.getByText("open 1"), [
      [250, 0],
      [70, 600],
    ]);
    expect(carouselMoves).toEqual(["next"]);
  });
});

describe("the step a release asks for", () => {
  it.each([
    [0.3 * WIDTH, 0, 0],
    [0.6 * WIDTH, 0, 1],
    [-0.6 * WIDTH, 0, -1],
    [0.1 * WIDTH, 1.5, 1],
    // However fast the flick, a release lands on the slide under the offset or the next one.
    [0.6 * WIDTH, 20, 1],
    [-0.2 * WIDTH, 20, 0],
  ])("an offset of %s px at %s px/ms steps %i", (offset, velocity, step) =>
    expect(releaseStep(offset, velocity, WIDTH)).toBe(step),
  );
});
