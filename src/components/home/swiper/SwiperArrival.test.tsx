/*
 * Unfolds a button on the first slide of a looping carousel, lets the library arrive through
 * `warmSwiper`, and checks that the very same button is still there and still unfolded. A press on
 * Next must then appear in `carouselMoves`, the list the fake library writes to, which shows that
 * the arrows now reach the library.
 */
import { act, fireEvent, render as draw, screen } from "@testing-library/react";
import { useState, type ReactElement, type ReactNode } from "react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { textsWrapper } from "../../../test/renderUi";
import { carouselMoves } from "./fakeCarouselLibrary";
import { Swiper, warmSwiper } from "./Swiper";

// A file of its own, so that the carousel library has not come before the test.
vi.mock("embla-carousel-react", async () => ({ default: (await import("./fakeCarouselLibrary")).useFakeCarousel }));

let wrapper: ({ children }: { children: ReactNode }) => ReactNode;
beforeAll(async () => {
  wrapper = await textsWrapper();
});
const render = (ui: ReactElement) => draw(ui, { wrapper });

describe("a carousel whose library comes while it is shown", () => {
  it("keeps what a slide holds when the library comes (a menu unfolded on it stays unfolded)", async () => {
    function Folding({ name }: { name: string }) {
      // Kept in the slide's own state, so a remount would fold it again.
      const [open, setOpen] = useState(false);
      return (
        <button type="button" aria-expanded={open} onClick={() => setOpen(true)}>
          {name}
        </button>
      );
    }
    render(
      <Swiper loop>
        <Folding name="event" />
        <Folding name="ranking" />
      </Swiper>,
    );
    const event = screen.getByRole("button", { name: "event" });
    fireEvent.click(event);
    expect(event).toHaveAttribute("aria-expanded", "true");
    await act(() => warmSwiper());
    // `toBe` compares the DOM node itself: a slide drawn anew would fail here even if it looked
    // the same.
    expect(screen.getByRole("button", { name: "event" })).toBe(event);
    expect(event).toHaveAttribute("aria-expanded", "true");
    // The arrows now move the row through the library.
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    expect(carouselMoves).toEqual(["next"]);
    expect(screen.getByText("ranking").closest(".swiper__slide")).not.toHaveAttribute("inert");
  });
});
