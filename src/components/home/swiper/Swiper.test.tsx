/*
 * Checks the slide arithmetic and then the Swiper component, first before its carousel module has
 * loaded and then with it in place. A fake library stands in for the real one and records its
 * moves in the shared carouselMoves array, emptied before each component test. The order of the
 * suites matters: once warmSwiper has run, the module stays loaded for the rest of the tests, so
 * the case without it has to come first.
 */
import { act, fireEvent, render as draw, screen } from "@testing-library/react";
import type { ReactElement, ReactNode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { textsWrapper } from "../../../test/renderUi";
import { carouselMoves } from "./fakeCarouselLibrary";
import { slideIndexOf, Swiper, warmSwiper } from "./Swiper";

/**
 * Filled in by beforeAll, so render works only inside a test or a later hook.
 */
let wrapper: ({ children }: { children: ReactNode }) => ReactNode;
beforeAll(async () => {
  wrapper = await textsWrapper();
});
const render = (ui: ReactElement) => draw(ui, { wrapper });

describe("the slide a move shows", () => {
  // Looping wraps around: 3 of 3 slides becomes 0 and -1 becomes 2. Without it the index stops at
  // the ends, giving 2 and 0. A fraction ends on a whole slide, 1.4 on 1.
  it.each([
    [3, 3, true, 0],
    [-1, 3, true, 2],
    [3, 3, false, 2],
    [-1, 3, false, 0],
    [1.4, 3, false, 1],
  ])("a move to %s of %i slides, looping %s, shows slide %i", (index, count, looping, target) =>
    expect(slideIndexOf(index, count, looping)).toBe(target),
  );
});

// The carousel library measures the page, which the test page cannot: a stand-in moves instead.
vi.mock("embla-carousel-react", async () => ({ default: (await import("./fakeCarouselLibrary")).useFakeCarousel }));
// Runs before any test has fetched the carousel library.
describe("a carousel before its library has come", () => {
  beforeEach(() => {
    // This fakes Date as well, which Swiper needs: it works out the first autoplay wait from
    // Date.now, and that has to advance together with the timers.
    vi.useFakeTimers();
    carouselMoves.length = 0;
  });
  afterEach(() => vi.useRealTimers());

  it("moves at a press at once, and once the library is in goes on from that slide on the autoplay's time", async () => {
    const onIndexChange = vi.fn();
    const slides = Array.from({ length: 3 }, (_, i) => <button key={i}>open {i}</button>);
    render(
      <Swiper loop autoplay autoplayInterval={8000} onIndexChange={onIndexChange}>
        {slides}
      </Swiper>,
    );
    // Every slide but the current one is inert, so [true, false, true] means that slide 1 is
    // showing.
    const inertSlides = () =>
      [0, 1, 2].map((i) => screen.getByText(`open ${i}`).closest(".swiper__slide")!.hasAttribute("inert"));
    await act(() => vi.advanceTimersByTimeAsync(2000));
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    expect(onIndexChange).toHaveBeenLastCalledWith(1);
    expect(inertSlides()).toEqual([true, false, true]);
    // The frame moved by itself; the library was not there to record anything.
    expect(carouselMoves).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(3000));
    // The library comes (the press asked for it); the slide it starts on is the one shown.
    await act(() => warmSwiper());
    // The press came at 2000 and restarted the 8000 ms interval. Another 3000 passed before the
    // library arrived, so 5000 remain: after 4999 nothing may have moved.
    await act(() => vi.advanceTimersByTimeAsync(4999));
    expect(inertSlides()).toEqual([true, false, true]);
    // Still the one report from the press: the library taking over is not itself a change of
    // slide.
    expect(onIndexChange).toHaveBeenCalledTimes(1);
    // The first autoplay move comes one interval after the press.
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(onIndexChange).toHaveBeenLastCalledWith(2);
    expect(carouselMoves).toEqual(["next"]);
  });
});

describe("Swiper", () => {
  // Loads the module up front, so these cases run with the carousel driving the frame rather than
  // the still version.
  beforeAll(() => warmSwiper());
  beforeEach(() => {
    vi.useFakeTimers();
    carouselMoves.length = 0;
  });
  afterEach(() => vi.useRealTimers());
  const slides = (n: number) => Array.from({ length: n }, (_, i) => <div key={i}>slide {i}</div>);

  it("with one slide behaves without loop: no arrows, no autoplay", async () => {
    const onIndexChange = vi.fn();
    render(
      <Swiper loop autoplay onIndexChange={onIndexChange}>
        {slides(1)}
      </Swiper>,
    );
    expect(screen.queryByRole("button", { name: "Next" })).toBeNull();
    // Swiper mounts the carousel only for more than one slide, so here nothing exists that could
    // run the autoplay.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(onIndexChange).not.toHaveBeenCalled();
  });

  // A slide out of view is hidden from assistive technology, so nothing in it may take the focus either.
  it.each([true, false])("keeps the slides out of view out of the tab order (looping %s)", (loop) => {
    const withButtons = Array.from({ length: 3 }, (_, i) => <button key={i}>open {i}</button>);
    render(
      <Swiper loop={loop} defaultIndex={1}>
        {withButtons}
      </Swiper>,
    );
    const slideOf = (i: number) => screen.getByText(`open ${i}`).closest(".swiper__slide")!;
    // Starts on slide 1 of 0 to 2 and moves on to 2, a step that comes out the same with and
    // without looping.
    expect([0, 1, 2].map((i) => slideOf(i).hasAttribute("inert"))).toEqual([true, false, true]);
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    expect([0, 1, 2].map((i) => slideOf(i).hasAttribute("inert"))).toEqual([true, true, false]);
  });

  it("loops forward from the last slide, and a press restarts the autoplay interval", async () => {
    const onIndexChange = vi.fn();
    render(
      <Swiper loop autoplay autoplayInterval={8000} defaultIndex={2} onIndexChange={onIndexChange}>
        {slides(3)}
      </Swiper>,
    );
    // The press comes 1000 ms before the autoplay is due and wraps from slide 2 to 0. Had the
    // interval not restarted, a second report would arrive during the next 7000 ms; instead it
    // comes after a full 8000.
    await act(() => vi.advanceTimersByTimeAsync(7000));
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    expect(onIndexChange).toHaveBeenLastCalledWith(0);
    await act(() => vi.advanceTimersByTimeAsync(7000));
    expect(onIndexChange).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(onIndexChange).toHaveBeenLastCalledWith(1);
    // Round the end the row moves on, never back across the slides.
    expect(carouselMoves).toEqual(["next", "next"]);
  });

  it("without loop stays on the last slide, and autoplay reverse goes back", async () => {
    const onIndexChange = vi.fn();
    render(
      <Swiper defaultIndex={1} autoplay="reverse" autoplayInterval={1000} onIndexChange={onIndexChange}>
        {slides(2)}
      </Swiper>,
    );
    // Slide 1 of two is the last, so the press leads nowhere and no change is reported.
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    expect(onIndexChange).not.toHaveBeenCalled();
    // One interval later the reversed autoplay steps from slide 1 back to 0.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(onIndexChange).toHaveBeenLastCalledWith(0);
  });
});
