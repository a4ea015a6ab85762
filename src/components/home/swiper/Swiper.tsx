// The app's horizontal carousel: one slide fills the view; slides move by
// dragging, by the previous and next buttons, by autoplay or through a handle,
// optionally in an endless loop. The carousel library comes in its own module
// once the page idles (or at the first press); until then the same frame stands
// still on its slide, a press moves it at once and the autoplay interval runs
// from the first showing.

import { Children, forwardRef, isValidElement, useImperativeHandle, useRef, useState } from "react";
import type { CarouselDrive } from "./carousel";
import { deferredModule, prefetch, useDeferredModule } from "../../ui/deferredModule";
import { useStillDrag } from "./stillDrag";
import {
  bound,
  DEFAULT_AUTOPLAY_MS,
  slideIndexOf,
  SwiperFrame,
  type SwiperHandle,
  type SwiperProps,
} from "./swiperFrame";

export { SwiperDots, SwiperNavButton, slideIndexOf, type SwiperHandle, type SwiperProps } from "./swiperFrame";

const carouselModule = deferredModule(() => import("./carousel"));

/** Fetches the carousel library ahead (it comes anyway once a page with a carousel idles). */
export function warmSwiper(): Promise<unknown> {
  return carouselModule.load();
}

export const Swiper = forwardRef<SwiperHandle, SwiperProps>(function Swiper(props, handleRef) {
  const { defaultIndex = 0, loop = false, indicator = true, allowTouchMove = true, showNavButtons = true } = props;
  const slides = Children.toArray(props.children).filter(isValidElement);
  const count = slides.length;
  const looping = loop && count > 1;
  const module = useDeferredModule(carouselModule, { idlePrefetch: count > 1 });
  const [shown, setShown] = useState(() => bound(defaultIndex, count));
  const shownNow = useRef(shown);
  // The autoplay interval runs from the first showing, and again from each move.
  const [shownAt] = useState(() => ({ at: Date.now() }));

  const showStill = (index: number) => {
    shownAt.at = Date.now();
    const target = slideIndexOf(index, count, looping);
    if (target !== shownNow.current) {
      shownNow.current = target;
      setShown(target);
      props.onIndexChange?.(target);
    }
    prefetch(carouselModule);
  };
  const stillHandle: SwiperHandle = {
    swipeTo: (index) => showStill(index),
    swipeNext: () => showStill(shownNow.current + 1),
    swipePrev: () => showStill(shownNow.current - 1),
    getCurrent: () => shownNow.current,
  };
  const Engine = module && count > 1 ? module.Carousel : null;
  const moving = Engine !== null;
  // A press goes to whatever drives the frame at that moment: the carousel's handle is set in the
  // commit that mounts it, before the frame has been drawn again with what the carousel drives.
  const engine = useRef<SwiperHandle>(null);
  const now = () => (moving ? engine.current : null) ?? stillHandle;
  useImperativeHandle(handleRef, () => ({
    swipeTo: (index, immediate) => now().swipeTo(index, immediate),
    swipeNext: () => now().swipeNext(),
    swipePrev: () => now().swipePrev(),
    getCurrent: () => now().getCurrent(),
  }));
  // The carousel drives the same frame once it has come, so the slides are never drawn anew.
  const [drive, setDrive] = useState<CarouselDrive | null>(null);
  // The autoplay's first wait, read once as the carousel arrives.
  const [firstInterval, setFirstInterval] = useState<number | null>(null);
  if (moving && firstInterval === null) {
    setFirstInterval((props.autoplayInterval ?? DEFAULT_AUTOPLAY_MS) - (Date.now() - shownAt.at));
  }

  const driven = moving ? drive : null;
  // Until the library drives the frame, a drag on it still moves the slides.
  const gesture = useStillDrag({
    enabled: count > 1 && allowTouchMove && !moving,
    step: (by) => (by > 0 ? now().swipeNext() : now().swipePrev()),
    // A finger on the frame asks for the carousel, so that the drags after it follow the finger.
    onStart: count > 1 && !moving ? () => prefetch(carouselModule) : undefined,
  });

  if (count === 0) return null;
  return (
    <>
      <SwiperFrame
        slides={slides}
        current={Math.min(driven ? driven.current : shown, count - 1)}
        viewportRef={driven?.viewportRef}
        allowTouchMove={allowTouchMove}
        indicator={indicator}
        showNavButtons={showNavButtons}
        onPrev={() => now().swipePrev()}
        onNext={() => now().swipeNext()}
        gesture={gesture}
        className={props.className}
        style={props.style}
      />
      {Engine && firstInterval !== null ? (
        <Engine
          count={count}
          defaultIndex={shownNow.current}
          autoplay={props.autoplay}
          autoplayInterval={props.autoplayInterval}
          loop={loop}
          allowTouchMove={allowTouchMove}
          onIndexChange={props.onIndexChange}
          firstIntervalMs={firstInterval}
          handle={engine}
          onDrive={setDrive}
        />
      ) : null}
    </>
  );
});
