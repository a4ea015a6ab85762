// The app's horizontal carousel on the carousel library: one slide fills the
// view; slides move by dragging, by the previous and next buttons, by autoplay
// or through a handle, optionally in an endless loop. The slide shown is the
// only one in the tab order and in the accessibility tree.

import useEmblaCarousel from "embla-carousel-react";
import {
  Children,
  forwardRef,
  isValidElement,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from "react";
import { useTranslation } from "react-i18next";
import "./swiper.css";

export interface SwiperHandle {
  swipeTo: (index: number, immediate?: boolean) => void;
  swipeNext: () => void;
  swipePrev: () => void;
  getCurrent: () => number;
}

export interface SwiperProps {
  defaultIndex?: number;
  autoplay?: boolean | "reverse";
  autoplayInterval?: number;
  loop?: boolean;
  indicator?: boolean | ((total: number, current: number) => ReactNode);
  allowTouchMove?: boolean;
  showNavButtons?: boolean;
  onIndexChange?: (index: number) => void;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

export const wrap = (x: number, n: number) => ((x % n) + n) % n;
export const bound = (i: number, count: number) => Math.min(Math.max(i, 0), Math.max(count - 1, 0));

/** The slide a move to `index` shows: round the row when looping, else held at the ends. */
export const slideIndexOf = (index: number, count: number, looping: boolean) =>
  looping ? wrap(Math.round(index), count) : bound(Math.round(index), count);

export const Swiper = forwardRef<SwiperHandle, SwiperProps>(function Swiper(
  {
    defaultIndex = 0,
    autoplay = false,
    autoplayInterval = 3000,
    loop = false,
    indicator = true,
    allowTouchMove = true,
    showNavButtons = true,
    onIndexChange,
    className,
    style,
    children,
  },
  handleRef,
) {
  const slides = Children.toArray(children).filter(isValidElement);
  const count = slides.length;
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
  const arm = useCallback(() => {
    clearTimer();
    if (!autoplay || held.current || latest.current.count < 2) return;
    timer.current = setTimeout(() => advanceRef.current(), autoplayInterval);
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

  if (count === 0) return null;
  return (
    <div className={className ? `swiper ${className}` : "swiper"} style={style} data-home-swipe-ignore="">
      <div
        ref={viewportRef}
        className="swiper__track"
        style={{ touchAction: allowTouchMove ? "pan-y pinch-zoom" : undefined }}
      >
        <div className="swiper__row">
          {slides.map((slide, i) => (
            <div
              key={i}
              className={i === current ? "swiper__slide swiper__slide--active" : "swiper__slide"}
              aria-hidden={i !== current || undefined}
              inert={i !== current}
            >
              {slide}
            </div>
          ))}
        </div>
      </div>
      {typeof indicator === "function" ? (
        indicator(count, current)
      ) : indicator ? (
        <SwiperDots total={count} current={current} />
      ) : null}
      {showNavButtons && count > 1 ? (
        <>
          <SwiperNavButton side="prev" onPress={swipePrev} />
          <SwiperNavButton side="next" onPress={swipeNext} />
        </>
      ) : null}
    </div>
  );
});

export function SwiperDots({ total, current }: { total: number; current: number }) {
  return (
    <div className="swiper__dots" aria-hidden="true">
      {Array.from({ length: total }, (_, i) => (
        <span key={i} className={i === current ? "swiper__dot swiper__dot--current" : "swiper__dot"} />
      ))}
    </div>
  );
}

export function SwiperNavButton({ side, onPress }: { side: "prev" | "next"; onPress: () => void }) {
  const { t } = useTranslation("common", { useSuspense: false });
  return (
    <button
      type="button"
      className={`swiper__nav swiper__nav--${side}`}
      aria-label={side === "prev" ? t("common:previous", "Previous") : t("common:next", "Next")}
      onPointerDown={(event) => event.stopPropagation()}
      onClick={(event) => {
        event.stopPropagation();
        onPress();
      }}
    >
      <svg
        width="12"
        height="12"
        viewBox="0 0 24 24"
        aria-hidden="true"
        fill="none"
        stroke="currentColor"
        strokeWidth="3"
      >
        <path d={side === "prev" ? "M15 18l-6-6 6-6" : "M9 18l6-6-6-6"} />
      </svg>
    </button>
  );
}
