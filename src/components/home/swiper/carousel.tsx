// The carousel of `Swiper` on the carousel library, in a module of its own that
// arrives after the first screen: slides move by dragging, by the previous and
// next buttons, by autoplay or through a handle, optionally in an endless loop.
// It draws nothing itself: it drives the frame `Swiper` has drawn from the start,
// so the slides stay the same and keep what they hold (an unfolded menu) as it arrives.

import useEmblaCarousel from "embla-carousel-react";
import { useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState, type Ref } from "react";
import { bound, DEFAULT_AUTOPLAY_MS, slideIndexOf, type SwiperHandle, type SwiperProps } from "./swiperFrame";

/** What the frame takes from the carousel: the track the library moves, the slide shown and the steps. */
export interface CarouselDrive {
  viewportRef: (node: HTMLElement | null) => void;
  current: number;
  swipePrev: () => void;
  swipeNext: () => void;
}

export interface CarouselProps extends Omit<
  SwiperProps,
  "children" | "indicator" | "showNavButtons" | "className" | "style"
> {
  /** How many slides the frame draws. */
  count: number;
  /** The wait before the first autoplay move, when it differs from the interval. */
  firstIntervalMs?: number;
  handle: Ref<SwiperHandle>;
  onDrive: (drive: CarouselDrive | null) => void;
}

export function Carousel({
  count,
  defaultIndex = 0,
  autoplay = false,
  autoplayInterval = DEFAULT_AUTOPLAY_MS,
  loop = false,
  allowTouchMove = true,
  onIndexChange,
  firstIntervalMs,
  handle: handleRef,
  onDrive,
}: CarouselProps) {
  const looping = loop && count > 1;
  const [viewportRef, api] = useEmblaCarousel({
    loop: looping,
    startIndex: bound(defaultIndex, count),
    watchDrag: allowTouchMove,
    skipSnaps: false,
    containScroll: false,
  });
  const [current, setCurrent] = useState(() => bound(defaultIndex, count));
  const currentNow = useRef(current);
  const latest = useRef({ count, looping, onIndexChange });
  useEffect(() => {
    latest.current = { count, looping, onIndexChange };
  });

  const show = useCallback((index: number) => {
    if (index === currentNow.current) return;
    currentNow.current = index;
    setCurrent(index);
    latest.current.onIndexChange?.(index);
  }, []);

  // ---- Autoplay: one interval from the last move; none while a finger holds the row ----
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const held = useRef(false);
  const advanceRef = useRef<() => void>(() => {});
  const clearTimer = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  // The first interval may have begun before the carousel arrived.
  const firstInterval = useRef(firstIntervalMs);
  const arm = useCallback(() => {
    clearTimer();
    if (!autoplay || held.current || latest.current.count < 2) return;
    const wait = firstInterval.current ?? autoplayInterval;
    firstInterval.current = undefined;
    timer.current = setTimeout(() => advanceRef.current(), Math.max(0, wait));
  }, [autoplay, autoplayInterval, clearTimer]);

  const swipeTo = useCallback(
    (index: number, immediate = false) => {
      const { count: total, looping: round } = latest.current;
      if (total === 0) return;
      const target = slideIndexOf(index, total, round);
      show(target);
      api?.scrollTo(target, immediate);
      arm();
    },
    [api, arm, show],
  );
  // A step goes the way it is asked, also round the end of a looping row of two.
  const step = useCallback(
    (by: 1 | -1) => {
      const { count: total, looping: round } = latest.current;
      if (total === 0) return;
      show(slideIndexOf(currentNow.current + by, total, round));
      if (by > 0) api?.scrollNext();
      else api?.scrollPrev();
      arm();
    },
    [api, arm, show],
  );
  const swipeNext = useCallback(() => step(1), [step]);
  const swipePrev = useCallback(() => step(-1), [step]);
  advanceRef.current = autoplay === "reverse" ? swipePrev : swipeNext;

  useEffect(() => {
    arm();
    return clearTimer;
  }, [arm, clearTimer, count]);

  useEffect(() => {
    if (!api) return;
    const onSelect = () => {
      show(api.selectedScrollSnap());
      arm();
    };
    const onPointerDown = () => {
      held.current = true;
      clearTimer();
    };
    const onPointerUp = () => {
      held.current = false;
      arm();
    };
    api.on("select", onSelect);
    api.on("pointerDown", onPointerDown);
    api.on("pointerUp", onPointerUp);
    return () => {
      api.off("select", onSelect);
      api.off("pointerDown", onPointerDown);
      api.off("pointerUp", onPointerUp);
    };
  }, [api, arm, clearTimer, show]);

  // A list that shrinks below the shown slide starts again at the first.
  useEffect(() => {
    if (count > 0 && currentNow.current >= count) swipeTo(0, true);
  }, [count, swipeTo]);

  useImperativeHandle(handleRef, () => ({ swipeTo, swipeNext, swipePrev, getCurrent: () => currentNow.current }), [
    swipeTo,
    swipeNext,
    swipePrev,
  ]);

  // The frame holds one track ref for good; it hands the track to the library's latest.
  const viewportNow = useRef(viewportRef);
  useEffect(() => {
    viewportNow.current = viewportRef;
  });
  const track = useCallback((node: HTMLElement | null) => viewportNow.current(node), []);
  const drive = useMemo<CarouselDrive>(
    () => ({ viewportRef: track, current, swipePrev, swipeNext }),
    [track, current, swipePrev, swipeNext],
  );
  useEffect(() => onDrive(drive), [drive, onDrive]);
  useEffect(() => () => onDrive(null), [onDrive]);
  return null;
}
