import { act, fireEvent, render as draw, screen } from "@testing-library/react";
import type { ReactElement, ReactNode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { textsWrapper } from "../../../test/renderUi";
import { loopedSlideOffset, releaseIndex, swipeTarget, Swiper, wrap } from "./Swiper";

describe("where a release lands", () => {
  const W = 400;
  it.each([
    ["30 % released slowly stays", 0.3 * W, 0, 1, 0],
    ["60 % released slowly moves on", 0.6 * W, 0, 1, 1],
    ["a quick flick of 10 % forward moves on", 0.1 * W, 0.6, 1, 1],
    ["a quick flick back from 10 % returns", 0.1 * W, 0.6, -1, 0],
    ["a huge flick still goes one slide only", 1.2 * W, 50, 1, 2],
    ["from slide 2, 30 % further stays on 2", 2.3 * W, 0, 1, 2],
  ])("%s", (_name, offset, velocity, direction, slide) =>
    expect(releaseIndex(offset, W, velocity, direction)).toBe(slide),
  );
});

describe("swipe targets", () => {
  it.each([
    [3, 3, true, 0, 300],
    [-1, 3, true, 2, -100],
    [3, 3, false, 2, 200],
    [-1, 3, false, 0, 0],
    [1.4, 3, false, 1, 100],
  ])("swipeTo(%s) of %i slides, looping %s → index %i at %i", (index, count, looping, target, position) =>
    expect(swipeTarget(index, count, looping)).toEqual({ target, position }),
  );

  it("lays every looped slide within half a row of the view", () => {
    // At 300 (slide 0 after a wrap) slide 0 is in view and slide 2 sits to its left.
    expect(loopedSlideOffset(300, 0, 3)).toBe(0);
    expect(loopedSlideOffset(300, 2, 3)).toBe(-100);
    expect(wrap(300, 300)).toBe(0);
  });
});

describe("Swiper", () => {
  let wrapper: ({ children }: { children: ReactNode }) => ReactNode;
  beforeAll(async () => {
    wrapper = await textsWrapper();
  });
  const render = (ui: ReactElement) => draw(ui, { wrapper });
  beforeEach(() => vi.useFakeTimers());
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
    await act(() => vi.advanceTimersByTimeAsync(7000));
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    expect(onIndexChange).toHaveBeenLastCalledWith(0);
    await act(() => vi.advanceTimersByTimeAsync(7000));
    expect(onIndexChange).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(onIndexChange).toHaveBeenLastCalledWith(1);
  });

  it("without loop stays on the last slide, and autoplay reverse goes back", async () => {
    const onIndexChange = vi.fn();
    render(
      <Swiper defaultIndex={1} autoplay="reverse" autoplayInterval={1000} onIndexChange={onIndexChange}>
        {slides(2)}
      </Swiper>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    expect(onIndexChange).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(onIndexChange).toHaveBeenLastCalledWith(0);
  });
});
