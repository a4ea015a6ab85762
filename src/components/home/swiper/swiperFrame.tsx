// What the home's carousel draws, the same before and after the carousel library
// has arrived: one slide fills the view, the others lie beside it out of the tab
// order and the accessibility tree, with the dots and the previous and next
// buttons on top.

import type { CSSProperties, DOMAttributes, ReactElement, ReactNode, Ref } from "react";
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

/** The autoplay interval unless a carousel names its own. */
export const DEFAULT_AUTOPLAY_MS = 3000;

export const wrap = (x: number, n: number) => ((x % n) + n) % n;
export const bound = (i: number, count: number) => Math.min(Math.max(i, 0), Math.max(count - 1, 0));

/** The slide a move to `index` shows: round the row when looping, else held at the ends. */
export const slideIndexOf = (index: number, count: number, looping: boolean) =>
  looping ? wrap(Math.round(index), count) : bound(Math.round(index), count);

/** What the frame's box answers besides its controls: a finger or a pointer on it. */
export type FrameGesture = Pick<
  DOMAttributes<HTMLDivElement>,
  "onPointerDown" | "onPointerMove" | "onPointerUp" | "onPointerCancel" | "onClickCapture"
>;

export function SwiperFrame({
  slides,
  current,
  viewportRef,
  allowTouchMove,
  indicator,
  showNavButtons,
  onPrev,
  onNext,
  gesture,
  className,
  style,
}: {
  slides: ReactElement[];
  current: number;
  viewportRef?: Ref<HTMLDivElement>;
  allowTouchMove: boolean;
  indicator: SwiperProps["indicator"];
  showNavButtons: boolean;
  onPrev: () => void;
  onNext: () => void;
  gesture?: FrameGesture;
  className?: string;
  style?: CSSProperties;
}) {
  const count = slides.length;
  return (
    <div className={className ? `swiper ${className}` : "swiper"} style={style} data-home-swipe-ignore="" {...gesture}>
      <div
        ref={viewportRef}
        className="swiper__track"
        style={{ touchAction: allowTouchMove ? "pan-y pinch-zoom" : undefined }}
      >
        <div className="swiper__row" style={viewportRef ? undefined : { transform: `translateX(${-current * 100}%)` }}>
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
          <SwiperNavButton side="prev" onPress={onPrev} />
          <SwiperNavButton side="next" onPress={onNext} />
        </>
      ) : null}
    </div>
  );
}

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
      aria-label={side === "prev" ? t("common:previous") : t("common:next")}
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
