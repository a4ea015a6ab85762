// The sideways chip bar of the featured groups: fades over the edges beyond
// which chips lie and, from 768 px, arrow buttons that scroll by a good part of
// the visible width.

import { useCallback, useEffect, useRef, useState } from "react";
import { useBreakpoint } from "../../../core/device/breakpoint";
import { useTexts } from "../../../core/i18n/catalogues";
import { Tab, TabList } from "../../ui/Tabs";
import { useAnimatedHorizontalScroll } from "./useAnimatedHorizontalScroll";

/**
 * Draws the groups as tabs in a scrollable row and tracks whether content is hidden beyond either
 * edge. `measure` reads the row on mount, on scroll, on a window resize and when the number of
 * chips changes; `edgeState` turns the sizes into two flags, which drive the fades and disable the
 * arrows. An arrow press takes its goal from `arrowTarget` and animates there, until a pointer
 * press or the wheel on the row cancels it. The selection belongs to the parent: `activeId` comes
 * in and `onSelect` reports a choice.
 */
export interface FeaturedChip {
  id: string;
  label: string;
  labelKey?: string;
}

export interface FeaturedGroupChipsProps {
  categories: readonly FeaturedChip[];
  activeId: string | null;
  onSelect: (id: string) => void;
  flush?: boolean;
  showEdgeFade?: boolean;
  className?: string;
}

/** Content within this many pixels of an edge counts as none beyond it. */
const EDGE_SLACK_PX = 4;
const MIN_ARROW_STEP_PX = 160;
const ARROW_STEP_SHARE = 0.65;

/**
 * With 400 px visible of 1000, offset 598 leaves 2 px on the right, which is within the slack, so
 * `right` is false and the right arrow is disabled.
 */
export function edgeState(scrollLeft: number, clientWidth: number, scrollWidth: number) {
  return {
    left: scrollLeft > EDGE_SLACK_PX,
    right: scrollWidth - clientWidth - scrollLeft > EDGE_SLACK_PX,
  };
}

/** Where an arrow tap scrolls to, within the scrollable range. */
export function arrowTarget(direction: -1 | 1, scrollLeft: number, clientWidth: number, scrollWidth: number) {
  // A row 400 px wide moves by 260; one 200 px wide would move by 130 and is raised to the minimum
  // of 160.
  const step = Math.max(MIN_ARROW_STEP_PX, clientWidth * ARROW_STEP_SHARE);
  // Content narrower than the row would give a negative range; 0 keeps the target at the start.
  const max = Math.max(0, scrollWidth - clientWidth);
  // From offset 500 in a range of 600, a step of 260 to the right stops at 600 instead of 760.
  return Math.min(max, Math.max(0, scrollLeft + direction * step));
}

export function FeaturedGroupChips({
  categories,
  activeId,
  onSelect,
  flush = false,
  showEdgeFade = true,
  className,
}: FeaturedGroupChipsProps) {
  const { translate } = useTexts("featured");
  const { isMobile } = useBreakpoint();
  const row = useRef<HTMLDivElement>(null);
  const { animateScrollTo, cancelScrollAnimation } = useAnimatedHorizontalScroll(row);
  // Until the first measurement both arrows are disabled and no fade is drawn.
  const [edges, setEdges] = useState({ left: false, right: false });

  const measure = useCallback(() => {
    const el = row.current;
    if (!el) return;
    const next = edgeState(el.scrollLeft, el.clientWidth, el.scrollWidth);
    // Returning the previous object when neither flag changed lets React skip the render, which
    // matters because this runs on scroll events.
    setEdges((prev) => (prev.left === next.left && prev.right === next.right ? prev : next));
  }, []);

  useEffect(() => {
    measure();
    window.addEventListener("resize", measure);
    // The chip count is a dependency because new chips change the content's width without a window
    // resize.
    return () => window.removeEventListener("resize", measure);
  }, [measure, categories.length]);

  const scrollBy = (direction: -1 | 1) => {
    const el = row.current;
    if (!el) return;
    animateScrollTo(arrowTarget(direction, el.scrollLeft, el.clientWidth, el.scrollWidth));
  };

  const classes = ["featured-chips", flush && "featured-chips--flush", className].filter(Boolean).join(" ");
  return (
    <div className={classes} data-home-swipe-ignore="">
      {!isMobile && (
        <button
          type="button"
          className="featured-chips__arrow featured-chips__arrow--left"
          aria-label={translate("featured:previous-page")}
          disabled={!edges.left}
          onClick={() => scrollBy(-1)}
        >
          ‹
        </button>
      )}
      <TabList
        ref={row}
        className="featured-chips__row"
        value={activeId ?? ""}
        onValueChange={onSelect}
        attributes={{ onScroll: measure, onPointerDown: cancelScrollAnimation, onWheel: cancelScrollAnimation }}
      >
        {categories.map((chip) => {
          const label = chip.labelKey ? translate(`featured:${chip.labelKey}`, chip.label) : chip.label;
          const active = chip.id === activeId;
          return (
            <Tab
              key={chip.id}
              value={chip.id}
              className={active ? "featured-chip featured-chip--active" : "featured-chip"}
            >
              {label}
            </Tab>
          );
        })}
      </TabList>
      {showEdgeFade && edges.left && <span className="featured-chips__fade featured-chips__fade--left" />}
      {showEdgeFade && edges.right && <span className="featured-chips__fade featured-chips__fade--right" />}
      {!isMobile && (
        <button
          type="button"
          className="featured-chips__arrow featured-chips__arrow--right"
          aria-label={translate("featured:next-page")}
          disabled={!edges.right}
          onClick={() => scrollBy(1)}
        >
          ›
        </button>
      )}
    </div>
  );
}
