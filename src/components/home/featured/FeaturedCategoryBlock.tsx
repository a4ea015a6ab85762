// The card of one featured topic: its characters four to a page, paged
// sideways with arrows and dots. Swiping past the last page onto the blank page
// behind it opens the topic, once per topic.

import { useCallback, useEffect, useRef, useState } from "react";
import { useTexts } from "../../../core/i18n/catalogues";
import type { FeaturedCharacterItem } from "./api";
import { FeaturedCharacterListItem } from "./FeaturedCharacterListItem";
import { useAnimatedHorizontalScroll } from "./useAnimatedHorizontalScroll";

/**
 * Lays a topic's items out as sideways pages and keeps the current page in step with the scroll
 * offset. `blockPages` cuts the items into pages, the render puts a blank page behind them, and
 * `scrolledPageIndex` turns an offset back into a page number. Arrows and dots move by `goTo`,
 * which starts an animated scroll; scroll events, from a swipe or an animation, reach `onScroll`,
 * which sets the page and, on the blank page, opens the topic from a timer. The refs for the
 * frame, the timer and the fired flag outlive renders and are cleared on a topic change or on
 * unmount as each needs.
 */
export const FEATURED_BLOCK_ROWS_PER_PAGE = 4;
export const FEATURED_BLOCK_PAGE_COUNT = 3;
/**
 * The scroll logic knows one index behind the real pages, `pageCount`; further blank pages would
 * all be clamped to that same index.
 */
export const FEATURED_BLOCK_TRAILING_PAGES = 1;

/** The pages of a card: the first twelve items, four to a page. */
export function blockPages(items: readonly FeaturedCharacterItem[], isLoading: boolean): FeaturedCharacterItem[][] {
  const shown = items.slice(0, FEATURED_BLOCK_ROWS_PER_PAGE * FEATURED_BLOCK_PAGE_COUNT);
  if (shown.length === 0) {
    // There is at least one page in either case, so `pageCount - 1` below is a valid index. While
    // loading, three empty pages stand in and are filled with skeleton rows; otherwise the single
    // empty page carries the "empty" text.
    return isLoading ? Array.from({ length: FEATURED_BLOCK_PAGE_COUNT }, () => []) : [[]];
  }
  const pages: FeaturedCharacterItem[][] = [];
  // The last page may be short: 10 items give pages of 4, 4 and 2, while 13 items are first cut to
  // 12 and give three full pages.
  for (let i = 0; i < shown.length; i += FEATURED_BLOCK_ROWS_PER_PAGE) {
    pages.push(shown.slice(i, i + FEATURED_BLOCK_ROWS_PER_PAGE));
  }
  return pages;
}

/** The page a scroll offset stands on; `pageCount` itself is the blank trailing page. */
export function scrolledPageIndex(offset: number, width: number, pageCount: number): number {
  // The page changes at the half-way point: at a width of 300, offset 440 gives 1 and 460 gives 2.
  // A width of 0, as before layout, is raised to 1 to avoid dividing by zero.
  const index = Math.round(offset / Math.max(1, width));
  return Math.min(pageCount, Math.max(0, index));
}

export interface FeaturedCategoryBlockProps {
  title: string;
  categoryId: string;
  groupId?: string | null;
  items: readonly FeaturedCharacterItem[];
  isLoading?: boolean;
  onNavigateCategory: (categoryId: string, groupId?: string | null) => void;
  onNavigateCharacter: (item: FeaturedCharacterItem) => void;
  className?: string;
}

const MIN_DURATION = 240;
const MAX_DURATION = 520;
/**
 * Kept outside the component so that the hook is given the same object on each render.
 */
const SCROLL_TIMING = { minDuration: MIN_DURATION, maxDuration: MAX_DURATION };

function SkeletonRow() {
  return (
    <div className="featured-row featured-row--skeleton" aria-hidden="true">
      <span className="featured-row__avatar featured-skeleton" />
      <span className="featured-row__text">
        <span className="featured-skeleton featured-skeleton--bar" />
        <span className="featured-skeleton featured-skeleton--bar featured-skeleton--short" />
      </span>
    </div>
  );
}

export function FeaturedCategoryBlock({
  title,
  categoryId,
  groupId = null,
  items,
  isLoading = false,
  onNavigateCategory,
  onNavigateCharacter,
  className,
}: FeaturedCategoryBlockProps) {
  const { translate } = useTexts("featured");
  const scroller = useRef<HTMLDivElement>(null);
  // Pointer, wheel and touch input on the scroller cancel the animation, so an arrow's scroll
  // doesn't work against the user's own.
  const { animateScrollTo, cancelScrollAnimation } = useAnimatedHorizontalScroll(scroller, SCROLL_TIMING);
  const pages = blockPages(items, isLoading);
  const pageCount = pages.length;
  const [page, setPage] = useState(0);
  // Stays true after a swipe has opened the topic, so scrolling back and onto the blank page again
  // doesn't open it twice. It guards the swipe alone; the header and the next arrow ignore it.
  const fired = useRef(false);
  // Non-null while a scroll reading is already scheduled for the next frame.
  const frame = useRef<number | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ categoryId, groupId, pageCount, onNavigateCategory });
  // Refreshed on each render because `onScroll` is created once and would otherwise go on using
  // the props and page count of the first render.
  latest.current = { categoryId, groupId, pageCount, onNavigateCategory };

  useEffect(() => {
    fired.current = false;
    setPage(0);
    // The pending timer reads `latest`, which by now holds the new topic, so left running it would
    // open a topic the user didn't swipe through.
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    // Stopped before the offset is reset, so that a scroll begun for the old topic doesn't move
    // the new one away from its first page.
    cancelScrollAnimation();
    if (scroller.current) scroller.current.scrollLeft = 0;
  }, [categoryId, groupId, cancelScrollAnimation]);

  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const onScroll = useCallback(() => {
    // Several scroll events within one frame lead to a single reading of the layout.
    if (frame.current !== null) return;
    frame.current = requestAnimationFrame(() => {
      // Cleared before the early return, or a missing element would block all later readings.
      frame.current = null;
      const el = scroller.current;
      if (!el) return;
      const { pageCount: count } = latest.current;
      const index = scrolledPageIndex(el.scrollLeft, el.clientWidth, count);
      // The blank page has no dot, so the last real page stays current there: with 3 pages, index
      // 3 sets page 2.
      setPage(Math.min(index, count - 1));
      // With 3 pages of 300 px the blank page counts as reached from offset 750, half of it in
      // view.
      if (index === count && !fired.current) {
        fired.current = true;
        // Opening waits until the frame callback is over, and the values are read when the timer
        // runs, so the newest handler is called.
        timer.current = setTimeout(() => {
          timer.current = null;
          const { categoryId: id, groupId: group, onNavigateCategory: open } = latest.current;
          open(id, group);
        }, 0);
      }
    });
  }, []);

  const goTo = (index: number) => {
    const el = scroller.current;
    if (!el) return;
    const target = Math.min(pageCount, Math.max(0, index));
    // Set at once, so the dots and arrows answer before the scroll has moved.
    setPage(Math.min(target, pageCount - 1));
    animateScrollTo(el.clientWidth * target);
  };

  const onNext = () => {
    // On the last page the arrow opens the topic directly, without scrolling to the blank page. A
    // card with a single page therefore opens its topic on the first press.
    if (page >= pageCount - 1) onNavigateCategory(categoryId, groupId);
    else goTo(page + 1);
  };

  return (
    <section className={["featured-block", className].filter(Boolean).join(" ")} data-category-id={categoryId}>
      <button type="button" className="featured-block__header" onClick={() => onNavigateCategory(categoryId, groupId)}>
        <span className="featured-block__title">{title}</span>
        <span className="featured-block__chevron" aria-hidden="true">
          ›
        </span>
      </button>
      <div
        ref={scroller}
        className="featured-block__pages"
        data-home-swipe-ignore=""
        onScroll={onScroll}
        onPointerDown={cancelScrollAnimation}
        onWheel={cancelScrollAnimation}
        onTouchStart={cancelScrollAnimation}
      >
        {pages.map((rows, index) => (
          <div key={index} className="featured-block__page" data-page={index}>
            {rows.length > 0 ? (
              rows.map((item) => (
                <FeaturedCharacterListItem key={item.id} character={item} onClick={() => onNavigateCharacter(item)} />
              ))
            ) : isLoading ? (
              Array.from({ length: FEATURED_BLOCK_ROWS_PER_PAGE }, (_, i) => <SkeletonRow key={i} />)
            ) : (
              <p className="featured-block__empty">{translate("featured:empty-category")}</p>
            )}
          </div>
        ))}
        {Array.from({ length: FEATURED_BLOCK_TRAILING_PAGES }, (_, i) => (
          <div key={`trailing-${i}`} className="featured-block__page featured-block__page--trailing" aria-hidden />
        ))}
      </div>
      <div className="featured-block__footer">
        <button
          type="button"
          className="featured-block__arrow"
          aria-label={translate("featured:previous-page")}
          disabled={page === 0}
          onClick={() => goTo(page - 1)}
        >
          ‹
        </button>
        {pages.map((_, index) => (
          <button
            key={index}
            type="button"
            className={index === page ? "featured-block__dot featured-block__dot--current" : "featured-block__dot"}
            aria-label={translate("featured:go-to-page")}
            aria-current={index === page ? "true" : undefined}
            onClick={() => goTo(index)}
          />
        ))}
        <button
          type="button"
          className="featured-block__arrow"
          aria-label={translate("featured:next-page")}
          onClick={onNext}
        >
          ›
        </button>
      </div>
    </section>
  );
}
