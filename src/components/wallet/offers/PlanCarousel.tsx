// The swipeable row of plan cards on narrow screens: one snap position per
// slide, slides centred with the end positions trimmed so no empty space
// shows, no free dragging and no looping. The plan of the slide it settles on
// is reported, once at the start too.

import useEmblaCarousel from "embla-carousel-react";
import { Children, useEffect, useRef, type ReactNode } from "react";
import { startSlideOf, type PlanKind } from "./planRules";

export interface PlanCarouselProps {
  children?: ReactNode;
  defaultPlan?: PlanKind;
  /** One plan kind per slide, in slide order. */
  availablePlans: PlanKind[];
  onPlanChange: (plan: PlanKind) => void;
}

export function PlanCarousel({ children, defaultPlan = "plus", availablePlans, onPlanChange }: PlanCarouselProps) {
  const [viewportRef, api] = useEmblaCarousel({
    align: "center",
    containScroll: "trimSnaps",
    dragFree: false,
    loop: false,
    startIndex: startSlideOf(defaultPlan, availablePlans),
  });
  const latest = useRef({ availablePlans, onPlanChange });
  useEffect(() => {
    latest.current = { availablePlans, onPlanChange };
  });
  const plansKey = availablePlans.join(",");

  useEffect(() => {
    if (!api) return;
    const report = () => {
      const plan = latest.current.availablePlans[api.selectedScrollSnap()];
      if (plan) latest.current.onPlanChange(plan);
    };
    report();
    api.on("select", report);
    return () => {
      api.off("select", report);
    };
  }, [api, plansKey]);

  return (
    <div className="plan-carousel" ref={viewportRef} data-testid="plan-carousel">
      <div className="plan-carousel__container">
        {Children.toArray(children).map((child, index) => (
          <div key={index} className="plan-carousel__slide">
            {child}
          </div>
        ))}
      </div>
    </div>
  );
}
