/*
 * Checks the featured widgets at two levels: tables of inputs and expected results for the pure
 * paging, timing and scroll geometry helpers, and rendered components for clicks, swipes and
 * fallbacks. Fixtures go through toFeaturedCharacterItem, so components receive items of the same
 * shape as in the app. The English texts have to be loaded before anything renders, because
 * elements are found by their wording. The swipe test swaps in fake timers and must put the real
 * ones back for the tests after it.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { englishTexts, renderUi } from "../../../test/renderUi";
import { toFeaturedCharacterItem, type FeaturedCharacterItem } from "./api";
import { blockPages, FeaturedCategoryBlock, scrolledPageIndex } from "./FeaturedCategoryBlock";
import { FeaturedCharacterListItem } from "./FeaturedCharacterListItem";
import { arrowTarget, edgeState } from "./FeaturedGroupChips";
import { scrollDuration } from "./useAnimatedHorizontalScroll";

/**
 * Numbering starts at 1, giving c1 and "Char 1". The records have no avatar, cover or author,
 * which the fallback test at the end depends on.
 */
const items = (n: number): FeaturedCharacterItem[] =>
  Array.from({ length: n }, (_, i) => toFeaturedCharacterItem({ _id: `c${i + 1}`, name: `Char ${i + 1}` }));

beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["featured"]);
});

describe("FeaturedCategoryBlock paging", () => {
  it.each([
    ["13 items: three pages of four, the 13th left out", 13, false, [4, 4, 4]],
    ["5 items: four and one", 5, false, [4, 1]],
    ["4 items: one page", 4, false, [4]],
    ["none while loading: three skeleton pages", 0, true, [0, 0, 0]],
    ["none: one empty page", 0, false, [0]],
  ])("%s", (_name, count, loading, sizes) => {
    expect(blockPages(items(count), loading).map((p) => p.length)).toEqual(sizes);
  });

  // Valid indexes run from 0 to the page count itself: with three pages, 3 is the trailing page
  // that opens the topic. 160 / 300 is about 0.53 and lands on 1, while 5000 and -20 are held at
  // the ends.
  it.each([
    [0, 300, 3, 0],
    [160, 300, 3, 1],
    [900, 300, 3, 3],
    [5000, 300, 3, 3],
    [-20, 300, 3, 0],
    [10, 0, 2, 2],
  ])("offset %i over width %i with %i pages stands on %i", (offset, width, pages, expected) => {
    expect(scrolledPageIndex(offset, width, pages)).toBe(expected);
  });

  // Thirteen items fill three pages of four, so the last real page is index 2 and the trailing one
  // is index 3.
  function mountBlock(onNavigateCategory = vi.fn()) {
    return renderUi(
      <FeaturedCategoryBlock
        title="Anime"
        categoryId="fc-anime"
        groupId="spotlight"
        items={items(13)}
        onNavigateCategory={onNavigateCategory}
        onNavigateCharacter={vi.fn()}
      />,
    );
  }

  it("shows twelve rows and one dot per page; the next arrow on the last page opens the topic", async () => {
    const open = vi.fn();
    await mountBlock(open);
    expect(screen.getAllByRole("button", { name: /Char \d+/ })).toHaveLength(12);
    const dots = screen.getAllByRole("button", { name: "Go to page" });
    expect(dots).toHaveLength(3);
    fireEvent.click(dots[2]!);
    expect(dots[2]).toHaveAttribute("aria-current", "true");
    fireEvent.click(screen.getByRole("button", { name: "Next page" }));
    expect(open).toHaveBeenCalledWith("fc-anime", "spotlight");
  });

  it("opens the topic once when swiped onto the trailing page, however often", async () => {
    // Only these three functions are faked, so the test can drive the scroll handling by hand
    // while the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ["setTimeout", "requestAnimationFrame", "cancelAnimationFrame"] });
    try {
      const open = vi.fn();
      const view = await mountBlock(open);
      const scroller = view.container.querySelector(".featured-block__pages") as HTMLElement;
      // The test DOM does no layout, so the width has to be supplied. At 300 px, offset 900 is the
      // trailing page and 300 is page 1.
      Object.defineProperty(scroller, "clientWidth", { configurable: true, value: 300 });
      const swipeTo = async (offset: number) => {
        scroller.scrollLeft = offset;
        fireEvent.scroll(scroller);
        await act(async () => void vi.advanceTimersByTime(50));
      };
      // Onto the trailing page, back to page 1, then onto it again: the second arrival must not
      // open the topic a second time.
      await swipeTo(900);
      await swipeTo(300);
      await swipeTo(900);
      expect(open).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an assertion fails, so fake timers cannot leak into later tests.
      vi.useRealTimers();
    }
  });
});

describe("scroll timing", () => {
  // At 0.6 ms per pixel, 100 px gives 60, raised to 200; 500 px gives 300; 1000 px gives 600,
  // capped at 420. The last two rows change only the bounds, so the default factor still applies.
  it.each([
    [100, {}, 200],
    [500, {}, 300],
    [1000, {}, 420],
    [-1000, {}, 420],
    [100, { minDuration: 240, maxDuration: 520 }, 240],
    [2000, { minDuration: 240, maxDuration: 520 }, 520],
  ])("%i px with %o lasts %i ms", (distance, options, expected) => {
    expect(scrollDuration(distance, options)).toBe(expected);
  });
});

describe("FeaturedGroupChips geometry", () => {
  // In the last row 597 + 300 is 897, 3 px short of 900, which already counts as the end.
  it.each([
    ["a row that fits", 0, 300, 300, { left: false, right: false }],
    ["at the start of a long row", 0, 300, 900, { left: false, right: true }],
    ["in the middle", 200, 300, 900, { left: true, right: true }],
    ["within 4 px of the end", 597, 300, 900, { left: true, right: false }],
  ])("%s", (_name, left, width, total, expected) => {
    expect(edgeState(left, width, total)).toEqual(expected);
  });

  it("scrolls by the larger of 160 px and 65 % of the width, within the range", () => {
    // 65 % of 200 is 130, so the 160 px minimum wins; at width 400 the share is 260. From 500 that
    // would reach 760, but the range ends at 1000 - 400 = 600, and going back from 100 stops at 0.
    expect(arrowTarget(1, 0, 200, 1000)).toBe(160);
    expect(arrowTarget(1, 0, 400, 1000)).toBe(260);
    expect(arrowTarget(1, 500, 400, 1000)).toBe(600);
    expect(arrowTarget(-1, 100, 400, 1000)).toBe(0);
  });
});

describe("FeaturedCharacterListItem", () => {
  it("falls back to the cover, then the default avatar, and names an anonymous author", async () => {
    const view = await renderUi(
      <>
        <FeaturedCharacterListItem character={{ ...items(1)[0]!, cover: "characters/c1/cover.webp" }} />
        <FeaturedCharacterListItem character={{ ...items(1)[0]!, name: "" }} />
      </>,
    );
    // The first image has a cover to fall back on, the second has neither picture nor name. Both
    // lack an author, hence two anonymous labels.
    const images = view.container.querySelectorAll("img");
    expect(images[0]!.getAttribute("src")).toContain("characters/c1/cover.webp");
    expect(images[1]!.getAttribute("src")).toBe("/default-avatar.jpg");
    expect(images[1]).toHaveAttribute("alt", "Character");
    expect(screen.getAllByText("@Anonymous")).toHaveLength(2);
  });
});
