// The rows a card grid draws and where: a window over rows of one estimated
// height inside a scroll element. The virtualiser library (which also measures
// the drawn rows) is fetched when the grid is first scrolled, touched or keyed;
// until then the same window is worked out here from the estimate, which is the
// rows' own height, so the grid looks and pages the same either way.

import type { Virtualizer } from "@tanstack/react-virtual";
import { startTransition, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { afterNextPaint } from "../../../core/device/afterPaint";
import { runWhenIdle } from "../../../core/device/idle";
import { deferredModule, prefetch, useDeferredModule } from "../../ui/deferredModule";

const virtualKit = deferredModule(() => import("@tanstack/react-virtual"));

export interface RowWindowOptions {
  count: number;
  getScrollElement: () => HTMLElement | null;
  /** Every row's height, gap included. */
  rowSize: number;
  /** Rows drawn beyond each end of the visible ones. */
  overscan: number;
  /** The scroll element's size before it is measured. */
  initialRect: { width: number; height: number };
  paddingStart?: number;
  /** Where the rows begin inside the scroll element. */
  scrollMargin?: number;
}

export interface WindowRow {
  key: number | string | bigint;
  index: number;
  /** The row's top in the scroll element, `scrollMargin` included. */
  start: number;
}

export interface RowWindow {
  rows: WindowRow[];
  totalSize: number;
  measureElement: (element: Element | null) => void;
  /** Forgets measured heights (after the estimate changed). */
  measure: () => void;
}

export interface RowRangeInput {
  count: number;
  rowSize: number;
  overscan: number;
  paddingStart: number;
  scrollMargin: number;
  viewport: number;
  scrollTop: number;
}

/** The window of rows of one height: the visible ones from `scrollTop`, and `overscan` more at each end. */
export function rowRange({
  count,
  rowSize,
  overscan,
  paddingStart,
  scrollMargin,
  viewport,
  scrollTop,
}: RowRangeInput): {
  rows: WindowRow[];
  totalSize: number;
} {
  const totalSize = paddingStart + count * rowSize;
  if (count === 0 || viewport <= 0 || rowSize <= 0) return { rows: [], totalSize };
  const top = scrollMargin + paddingStart;
  const offset = Math.max(0, Math.min(scrollTop, scrollMargin + totalSize - viewport));
  const first = Math.min(count - 1, Math.max(0, Math.floor((offset - top) / rowSize)));
  let last = first;
  while (last < count - 1 && top + (last + 1) * rowSize < offset + viewport) last++;
  const rows: WindowRow[] = [];
  for (let index = Math.max(0, first - overscan); index <= Math.min(count - 1, last + overscan); index++) {
    rows.push({ key: index, index, start: top + index * rowSize });
  }
  return { rows, totalSize };
}

const noMeasure = () => {};
/** How long a row beyond the screen waits for the page to fall idle at most. */
const OVERSCAN_IDLE_MS = 100;
const FIRST_USE = ["scroll", "wheel", "touchstart", "pointerdown", "keydown"] as const;

export function useRowWindow(options: RowWindowOptions): RowWindow {
  const kit = useDeferredModule(virtualKit, { idlePrefetch: false });
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const measuring = useRef(false);
  const paddingStart = options.paddingStart ?? 0;
  const scrollMargin = options.scrollMargin ?? 0;

  // The commit that brings the first rows holds only those on screen; the rows beyond
  // them follow one at each end per drawn frame, each commit a row's cards, once the
  // page is idle after that frame: work waiting for the frame (a prompt's next step)
  // goes first, and finds the page's styles as the frame left them.
  const [overscanDrawn, setOverscanDrawn] = useState(0);
  const hasRows = options.count > 0;
  const overscan = Math.min(overscanDrawn, options.overscan);
  const overscanDue = hasRows && overscan < options.overscan;
  useEffect(() => {
    if (!overscanDue) return;
    let cancelIdle = () => {};
    const cancelPaint = afterNextPaint(() => {
      cancelIdle = runWhenIdle(() => startTransition(() => setOverscanDrawn((drawn) => drawn + 1)), OVERSCAN_IDLE_MS);
    });
    return () => {
      cancelPaint();
      cancelIdle();
    };
  }, [overscanDue, overscanDrawn]);

  const latest = {
    count: options.count,
    getScrollElement: options.getScrollElement,
    estimateSize: () => options.rowSize,
    overscan,
    initialRect: options.initialRect,
    paddingStart,
    scrollMargin,
  };

  // The library's instance once it is there, made as its React binding makes it.
  const instance = useMemo(() => {
    if (!kit) return null;
    const virtualizer: Virtualizer<HTMLElement, Element> = new kit.Virtualizer<HTMLElement, Element>({
      ...latest,
      // It takes over where the grid stands; its own start would scroll back to the top.
      initialOffset: () => latest.getScrollElement()?.scrollTop ?? 0,
      observeElementRect: kit.observeElementRect,
      observeElementOffset: kit.observeElementOffset,
      scrollToFn: kit.elementScroll,
      onChange: (_, sync) => (sync && !measuring.current ? flushSync(rerender) : rerender()),
    });
    const measureElement = virtualizer.measureElement;
    virtualizer.measureElement = (node) => {
      measuring.current = true;
      try {
        measureElement(node);
      } finally {
        measuring.current = false;
      }
    };
    return virtualizer;
    // Made once; the options are handed over on every drawing below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [kit]);
  instance?.setOptions({ ...instance.options, ...latest });
  useLayoutEffect(() => instance?._didMount(), [instance]);
  useLayoutEffect(() => instance?._willUpdate());

  // Until then: the scroll element's height and offset, read here; its first use fetches the library.
  const [view, setView] = useState<{ height: number; top: number } | null>(null);
  const scrollElement = useRef(options.getScrollElement);
  useLayoutEffect(() => {
    scrollElement.current = options.getScrollElement;
  });
  const waiting = instance === null;
  useLayoutEffect(() => {
    const element = waiting ? scrollElement.current() : null;
    if (!element) return;
    const read = () => {
      const next = { height: element.offsetHeight, top: element.scrollTop };
      setView((prev) => (prev && prev.height === next.height && prev.top === next.top ? prev : next));
    };
    // Read once the page is laid out for its first frame: reading here would lay the
    // whole new page out inside the task that mounts it, and the estimate the first
    // frame is drawn with already covers the screen.
    const frame = requestAnimationFrame(read);
    const use = () => prefetch(virtualKit);
    element.addEventListener("scroll", read, { passive: true });
    for (const type of FIRST_USE) element.addEventListener(type, use, { passive: true });
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(read);
    observer?.observe(element);
    return () => {
      cancelAnimationFrame(frame);
      element.removeEventListener("scroll", read);
      for (const type of FIRST_USE) element.removeEventListener(type, use);
      observer?.disconnect();
    };
  }, [waiting]);

  if (instance) {
    return {
      rows: instance.getVirtualItems(),
      totalSize: instance.getTotalSize(),
      measureElement: instance.measureElement,
      measure: instance.measure,
    };
  }
  const { rows, totalSize } = rowRange({
    count: options.count,
    rowSize: options.rowSize,
    overscan,
    paddingStart,
    scrollMargin,
    viewport: view?.height ?? options.initialRect.height,
    scrollTop: view?.top ?? 0,
  });
  return { rows, totalSize, measureElement: noMeasure, measure: noMeasure };
}
