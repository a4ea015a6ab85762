// The app's horizontal carousel: one slide fills the view; slides move by
// dragging, by the previous and next buttons, by autoplay or through a handle,
// optionally in an endless loop, with a spring. Positions are in percent of
// one slide width (slide i rests at i × 100).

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
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from "react";
import { useTranslation } from "react-i18next";
import "./swiper.css";

export const SPRING_TENSION = 200;
export const SPRING_FRICTION = 30;
/** Movement below this many pixels is not yet a drag. */
export const DRAG_INTENT_PX = 5;
/** A release projects the finger's velocity this many milliseconds ahead. */
export const FLICK_PROJECTION_MS = 2000;
const RUBBERBAND = 0.15;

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
  rubberband?: boolean;
  showNavButtons?: boolean;
  onIndexChange?: (index: number) => void;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

export const wrap = (x: number, n: number) => ((x % n) + n) % n;
export const bound = (i: number, count: number) => Math.min(Math.max(i, 0), Math.max(count - 1, 0));

/** Where a swipe to `index` ends: the index the carousel takes and the position it rests at. */
export function swipeTarget(index: number, count: number, looping: boolean): { target: number; position: number } {
  const r = Math.round(index);
  if (looping) return { target: wrap(r, count), position: r * 100 };
  const target = Math.min(Math.max(r, 0), count - 1);
  return { target, position: bound(r, count) * 100 };
}

/**
 * The slide a drag released at `offset` px lands on: the one under the offset or
 * the next, a quick flick deciding between them.
 */
export function releaseIndex(offset: number, width: number, velocity: number, direction: number): number {
  const lower = Math.floor(offset / width);
  const upper = lower + 1;
  const projected = Math.round((offset + velocity * FLICK_PROJECTION_MS * direction) / width);
  return Math.min(Math.max(projected, lower), upper);
}

/** The translation (percent) of slide i in a looping row, keeping every slide within half a row of the view. */
export function loopedSlideOffset(position: number, i: number, count: number): number {
  const n = count * 100;
  const h = n / 2;
  return wrap(-position + i * 100 + h, n) - h;
}

/** A drag offset held inside the slides, with resistance beyond them when asked. */
export function boundedOffset(offset: number, min: number, max: number, rubberband: boolean): number {
  if (offset < min) return rubberband ? min - (min - offset) * RUBBERBAND : min;
  if (offset > max) return rubberband ? max + (offset - max) * RUBBERBAND : max;
  return offset;
}

/** A critically-damped-ish spring toward `target`, stepped by frames. */
function useSpringValue(initial: number, onRest: (value: number) => void) {
  const value = useRef(initial);
  const velocity = useRef(0);
  const target = useRef(initial);
  const frame = useRef<number | null>(null);
  const [, setTick] = useState(0);
  const restRef = useRef(onRest);
  restRef.current = onRest;
  const render = () => setTick((t) => t + 1);

  const stop = () => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  };
  const set = useCallback((next: number) => {
    stop();
    value.current = next;
    target.current = next;
    velocity.current = 0;
    render();
  }, []);
  const animateTo = useCallback((next: number) => {
    target.current = next;
    if (frame.current !== null) return;
    let last = performance.now();
    const step = (now: number) => {
      const dt = Math.min(0.064, (now - last) / 1000);
      last = now;
      const force = -SPRING_TENSION * (value.current - target.current) - SPRING_FRICTION * velocity.current;
      velocity.current += force * dt;
      value.current += velocity.current * dt;
      if (Math.abs(velocity.current) < 0.05 && Math.abs(value.current - target.current) < 0.05) {
        value.current = target.current;
        velocity.current = 0;
        frame.current = null;
        render();
        restRef.current(value.current);
        return;
      }
      render();
      frame.current = requestAnimationFrame(step);
    };
    frame.current = requestAnimationFrame(step);
  }, []);
  useEffect(() => stop, []);
  return { value, set, animateTo };
}

export const Swiper = forwardRef<SwiperHandle, SwiperProps>(function Swiper(
  {
    defaultIndex = 0,
    autoplay = false,
    autoplayInterval = 3000,
    loop = false,
    indicator = true,
    allowTouchMove = true,
    rubberband = true,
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
  const [current, setCurrent] = useState(() => bound(defaultIndex, count));
  const currentNow = useRef(current);
  const draggingNow = useRef(false);
  const [dragging, setDragging] = useState(false);
  const track = useRef<HTMLDivElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const countNow = useRef(count);
  countNow.current = count;
  const loopingNow = useRef(looping);
  loopingNow.current = looping;
  const changeNow = useRef(onIndexChange);
  changeNow.current = onIndexChange;

  const spring = useSpringValue(bound(defaultIndex, count) * 100, (rest) => {
    // At rest a looping carousel takes its position back into one turn, without a visible change.
    if (!loopingNow.current || draggingNow.current) return;
    const normal = wrap(rest, 100 * countNow.current);
    if (normal !== rest) spring.set(normal);
  });

  const armRef = useRef<() => void>(() => {});
  const swipeTo = useCallback(
    (index: number, immediate = false) => {
      const { target, position } = swipeTarget(index, countNow.current, loopingNow.current);
      if (target !== currentNow.current) {
        changeNow.current?.(target);
        currentNow.current = target;
        setCurrent(target);
      }
      if (immediate) spring.set(position);
      else spring.animateTo(position);
      armRef.current();
    },
    [spring],
  );
  const swipeNext = useCallback(() => swipeTo(Math.round(spring.value.current / 100) + 1), [swipeTo, spring]);
  const swipePrev = useCallback(() => swipeTo(Math.round(spring.value.current / 100) - 1), [swipeTo, spring]);

  const clearTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  armRef.current = () => {
    clearTimer();
    if (!autoplay || draggingNow.current || countNow.current < 2) return;
    timer.current = setTimeout(() => (autoplay === "reverse" ? swipePrev() : swipeNext()), autoplayInterval);
  };
  useEffect(() => {
    armRef.current();
    return clearTimer;
  }, [autoplay, autoplayInterval, count]);

  useImperativeHandle(handleRef, () => ({ swipeTo, swipeNext, swipePrev, getCurrent: () => currentNow.current }), [
    swipeTo,
    swipeNext,
    swipePrev,
  ]);

  // ---- Dragging ----
  const drag = useRef<{
    id: number;
    startX: number;
    startY: number;
    from: number;
    width: number;
    lastX: number;
    lastT: number;
    velocity: number;
    direction: number;
    active: boolean;
  } | null>(null);

  const endDrag = (release: boolean) => {
    const state = drag.current;
    drag.current = null;
    if (!state?.active) return;
    if (release) {
      const offset = (spring.value.current / 100) * state.width;
      swipeTo(releaseIndex(offset, state.width, state.velocity, state.direction));
    }
    // The click that ends a drag is stopped first; the flag falls right after.
    setTimeout(() => {
      draggingNow.current = false;
      setDragging(false);
      armRef.current();
    }, 0);
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!allowTouchMove || count === 0) return;
    const width = track.current?.clientWidth ?? 0;
    if (width === 0) return;
    drag.current = {
      id: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      from: (spring.value.current / 100) * width,
      width,
      lastX: event.clientX,
      lastT: event.timeStamp,
      velocity: 0,
      direction: 0,
      active: false,
    };
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    if (!state || state.id !== event.pointerId) return;
    const dx = event.clientX - state.startX;
    const dy = event.clientY - state.startY;
    if (!state.active) {
      if (Math.abs(dx) < DRAG_INTENT_PX && Math.abs(dy) < DRAG_INTENT_PX) return;
      // A vertical first move belongs to the page.
      if (Math.abs(dy) > Math.abs(dx)) {
        drag.current = null;
        return;
      }
      state.active = true;
      draggingNow.current = true;
      setDragging(true);
      clearTimer();
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    const dt = Math.max(1, event.timeStamp - state.lastT);
    const step = event.clientX - state.lastX;
    if (step !== 0) {
      state.velocity = Math.abs(step) / dt;
      // Dragging to the left moves forward.
      state.direction = step < 0 ? 1 : -1;
    }
    state.lastX = event.clientX;
    state.lastT = event.timeStamp;
    let offset = state.from - dx;
    if (!loopingNow.current) offset = boundedOffset(offset, 0, (countNow.current - 1) * state.width, rubberband);
    spring.set((offset * 100) / state.width);
  };

  const onClickCapture = (event: React.MouseEvent) => {
    if (draggingNow.current) {
      event.stopPropagation();
      event.preventDefault();
    }
    if (drag.current) endDrag(false);
  };

  if (count === 0) return null;
  const position = spring.value.current;
  return (
    <div className={className ? `swiper ${className}` : "swiper"} style={style} data-home-swipe-ignore="">
      <div
        ref={track}
        className={dragging ? "swiper__track swiper__track--dragging" : "swiper__track"}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={() => endDrag(true)}
        onPointerCancel={() => endDrag(true)}
        onClickCapture={onClickCapture}
        style={{ touchAction: allowTouchMove ? "pan-y" : undefined }}
      >
        {looping ? (
          // Looping slides all lie on the view (absolutely placed), so each moves by its own offset alone.
          slides.map((slide, i) => (
            <div
              key={i}
              className={i === current ? "swiper__slide swiper__slide--active" : "swiper__slide"}
              style={{ transform: `translateX(${loopedSlideOffset(position, i, count)}%)` }}
              aria-hidden={i !== current || undefined}
              inert={i !== current}
            >
              {slide}
            </div>
          ))
        ) : (
          <div className="swiper__row" style={{ transform: `translateX(${-position}%)` }}>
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
        )}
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
