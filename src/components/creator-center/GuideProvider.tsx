// The guide tour: screens mark the elements a tour points at (anchors), the
// provider measures them and, while a tour runs, draws the overlay for its
// current step. No screen starts a tour by itself.

import {
  cloneElement,
  createContext,
  isValidElement,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type Ref,
  type RefCallback,
} from "react";
import { useTexts } from "../../core/i18n/catalogues";
import { mergeClassNames } from "../ui/classNames";
import { FullScreenViewer } from "../ui/FullScreenViewer";
import {
  GUIDE_CARD_FALLBACK_HEIGHT,
  GUIDE_HIGHLIGHT_MARGIN,
  guideCardPosition,
  guideHighlightBox,
  sameRect,
  type AnchorRect,
  type GuidePlacement,
} from "./guideGeometry";
import "./GuideProvider.css";

export { clampToRange } from "./guideGeometry";
export type { AnchorRect, GuidePlacement } from "./guideGeometry";

/**
 * One stop of a tour: what to point at, what the card says, and the callbacks around it.
 */
export interface GuideStep {
  /**
   * Also the React key of the overlay. Neighbouring steps need different ids, or the overlay is
   * kept and its card height is not measured again.
   */
  id: string;
  /**
   * May name an anchor that is not registered yet; the card is then shown over a dimmed screen
   * until a rectangle arrives.
   */
  anchorId: string;
  title: string;
  description?: string;
  /**
   * Space around the anchor in the highlight. An explicit 0 is respected, and only a missing value
   * takes the default margin.
   */
  highlightPadding?: number;
  placement?: GuidePlacement;
  nextLabel?: string;
  previousLabel?: string;
  /**
   * Only an explicit false removes Skip and makes Escape and the back button do nothing; leaving
   * it out means the step can be skipped.
   */
  dismissible?: boolean;
  /**
   * An extra button on the card. Clicking it runs onClick and does not move the tour by itself.
   */
  action?: { label: string; variant?: string; onClick?: () => void };
  /**
   * Runs from a timer after the step has become current, also when it is reached by going back.
   */
  onEnter?: () => void;
  /**
   * Runs synchronously before the tour leaves the step, whether by next, back, skip, finish or
   * another tour starting.
   */
  onExit?: () => void;
}

/**
 * Outcome callbacks. A tour that ends calls one of them: onFinish after the last step, onCancel
 * when it is stopped or replaced.
 */
export interface GuideOptions {
  onFinish?: () => void;
  onCancel?: () => void;
}

/**
 * The running tour. It is replaced as a whole on each move and not mutated, so React sees every
 * change of index.
 */
export interface GuideState {
  id: string;
  steps: GuideStep[];
  index: number;
  options?: GuideOptions;
}

/**
 * Looks an element up on demand, for anchors that cannot take a ref. An empty result means "not
 * there yet" and leads to another try.
 */
export type AnchorResolver = () => HTMLElement | null | undefined;

export interface GuideContextValue {
  /**
   * Passing null removes the anchor together with any resolver still searching for it.
   */
  registerAnchor: (anchorId: string, element: HTMLElement | null) => void;
  /**
   * Returns a function that withdraws this resolver and ends its tries.
   */
  registerAnchorResolver: (anchorId: string, resolver: AnchorResolver) => () => void;
  startGuide: (id: string, steps: GuideStep[], options?: GuideOptions) => void;
  next: () => void;
  prev: () => void;
  stop: () => void;
  isGuideActive: boolean;
  activeStep: GuideStep | null;
  /**
   * Counts from 0 and is -1 while no tour runs.
   */
  activeStepIndex: number;
  totalSteps: number;
  activeGuideId: string | null;
}

/**
 * Null by default, so that use outside a provider can be told apart and reported.
 */
const GuideContext = createContext<GuideContextValue | null>(null);

export function useGuideContext(): GuideContextValue {
  const value = useContext(GuideContext);
  if (!value) throw new Error("useGuideContext must be used within a GuideProvider");
  return value;
}

/**
 * The same controls for screens, with next, prev and stop renamed to nextStep, prevStep and
 * stopGuide. The returned object is new on each call, while the functions in it keep their
 * identity, so depend on those in effects.
 */
export function useGuide() {
  const guide = useGuideContext();
  return {
    startGuide: guide.startGuide,
    registerAnchor: guide.registerAnchor,
    registerAnchorResolver: guide.registerAnchorResolver,
    nextStep: guide.next,
    prevStep: guide.prev,
    stopGuide: guide.stop,
    isGuideActive: guide.isGuideActive,
    activeStep: guide.activeStep,
    activeGuideId: guide.activeGuideId,
    activeStepIndex: guide.activeStepIndex,
    totalSteps: guide.totalSteps,
  };
}

interface AnchorEntry {
  element: HTMLElement;
  /**
   * Null where the platform has no ResizeObserver; the anchor is then measured only on
   * registration, window resize, scroll and step changes.
   */
  observer: ResizeObserver | null;
}

interface ResolverEntry {
  resolver: AnchorResolver;
  /**
   * Handle of the scheduled next try, or null when none is pending.
   */
  frame: number | null;
}

/** A wrapper with display "contents" has no box of its own: its first child with one stands for it. */
function measurable(element: HTMLElement): HTMLElement {
  if (element.dataset.guideWrapper === "true") {
    const child = element.firstElementChild;
    // An empty wrapper, or one whose first child is not an HTMLElement (an SVG, for instance),
    // falls through to the wrapper itself.
    if (child instanceof HTMLElement) return child;
  }
  return element;
}

/**
 * Coordinates are relative to the viewport, so each scroll makes them stale. The values are copied
 * into a plain object to be compared and kept in state.
 */
function readRect(element: HTMLElement): AnchorRect {
  const box = measurable(element).getBoundingClientRect();
  return { top: box.top, left: box.left, width: box.width, height: box.height };
}

/**
 * Keeps two kinds of data apart. Anchors and resolvers sit in refs, since changing them alone
 * needs no render; rectangles and the running tour are state, since the overlay is drawn from
 * them. Registering fills the maps, measuring turns an element into a rectangle, and the overlay
 * receives the rectangle of the current step's anchor.
 */
export function GuideProvider({ children }: { children: ReactNode }) {
  const anchors = useRef(new Map<string, AnchorEntry>());
  const resolvers = useRef(new Map<string, ResolverEntry>());
  const [rects, setRects] = useState<Record<string, AnchorRect>>({});
  const [guide, setGuide] = useState<GuideState | null>(null);
  // The same tour as the state, readable at once. The controls work from this ref, so they see the
  // latest step before React has rendered and need not be recreated for each step.
  const guideRef = useRef<GuideState | null>(null);

  // Does nothing for an unknown id, so callers may ask for a step's anchor before it is mounted.
  const measure = useCallback((anchorId: string) => {
    const entry = anchors.current.get(anchorId);
    if (!entry) return;
    const rect = readRect(entry.element);
    // An unchanged anchor causes no render.
    setRects((current) => (sameRect(current[anchorId], rect) ? current : { ...current, [anchorId]: rect }));
  }, []);

  const measureAll = useCallback(() => {
    for (const anchorId of anchors.current.keys()) measure(anchorId);
  }, [measure]);

  // Stops everything that could bring the anchor back, the size observer and a pending resolver
  // try, and only then drops its rectangle. If the current step points here, the overlay falls
  // back to the dimmed screen.
  const unregister = useCallback((anchorId: string) => {
    anchors.current.get(anchorId)?.observer?.disconnect();
    anchors.current.delete(anchorId);
    const resolver = resolvers.current.get(anchorId);
    if (resolver?.frame != null) cancelAnimationFrame(resolver.frame);
    resolvers.current.delete(anchorId);
    setRects((current) => {
      // Handing back the same object avoids a render when the anchor was never measured.
      if (!(anchorId in current)) return current;
      const next = { ...current };
      delete next[anchorId];
      return next;
    });
  }, []);

  const registerAnchor = useCallback(
    (anchorId: string, element: HTMLElement | null) => {
      if (!element) {
        unregister(anchorId);
        return;
      }
      const existing = anchors.current.get(anchorId);
      // The same element again keeps its observer and is merely measured anew.
      if (existing?.element === element) {
        measure(anchorId);
        return;
      }
      // Another element takes over the id; without this the old observer would go on triggering
      // measurements.
      existing?.observer?.disconnect();
      const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(() => measure(anchorId));
      // Observes the element that is measured. A wrapper with display "contents" has no box whose
      // size could change.
      observer?.observe(measurable(element));
      anchors.current.set(anchorId, { element, observer });
      measure(anchorId);
    },
    [measure, unregister],
  );

  // Tries the resolver at once and then once per animation frame until it returns an element,
  // which is registered like any other anchor. A second resolver for the same id replaces the
  // first.
  const registerAnchorResolver = useCallback(
    (anchorId: string, resolver: AnchorResolver) => {
      const previous = resolvers.current.get(anchorId);
      if (previous?.frame != null) cancelAnimationFrame(previous.frame);
      // The object's identity marks this registration. Later checks compare against it, so an
      // outdated try or cleanup cannot touch a newer resolver under the same id.
      const entry: ResolverEntry = { resolver, frame: null };
      resolvers.current.set(anchorId, entry);
      const attempt = () => {
        // Cancelled or unregistered meanwhile: this entry is gone and the tries end.
        if (resolvers.current.get(anchorId) !== entry) return;
        // This frame has fired, so its handle no longer stands for anything that could be
        // cancelled.
        entry.frame = null;
        const element = entry.resolver();
        if (element) registerAnchor(anchorId, element);
        else entry.frame = requestAnimationFrame(attempt);
      };
      attempt();
      return () => {
        // A replaced resolver's cleanup may run late; it must leave its successor in the map.
        if (resolvers.current.get(anchorId) !== entry) return;
        if (entry.frame != null) cancelAnimationFrame(entry.frame);
        resolvers.current.delete(anchorId);
      };
    },
    [registerAnchor],
  );

  useEffect(() => {
    window.addEventListener("resize", measureAll, { passive: true });
    // Scroll events of inner containers do not bubble to the window, but they pass it in the
    // capture phase, so one listener covers every scrolling area.
    window.addEventListener("scroll", measureAll, { capture: true, passive: true });
    return () => {
      window.removeEventListener("resize", measureAll);
      // The capture flag has to match the one used when adding, or the listener would stay
      // attached.
      window.removeEventListener("scroll", measureAll, { capture: true });
    };
  }, [measureAll]);

  useEffect(
    () => () => {
      // On unmount, observers and pending frames are released; a resolver still searching would
      // otherwise schedule frames without end.
      for (const entry of anchors.current.values()) entry.observer?.disconnect();
      for (const entry of resolvers.current.values()) if (entry.frame != null) cancelAnimationFrame(entry.frame);
    },
    [],
  );

  // The single way the running tour changes. It stores the new state, then runs the given
  // callbacks in order from a timer, and finally measures the new step's anchor, so layout changes
  // made by onEnter are taken into account.
  const transition = useCallback(
    (next: GuideState | null, after: Array<(() => void) | undefined>) => {
      // Written before the state so that two moves in a row add up: next called twice before a
      // render goes from index 0 to 1 and then 2.
      guideRef.current = next;
      setGuide(next);
      const step = next ? next.steps[next.index] : null;
      setTimeout(() => {
        // Missing callbacks are allowed in the list and skipped, which spares the callers a check.
        for (const run of after) run?.();
        if (step) measure(step.anchorId);
      }, 0);
    },
    [measure],
  );

  const startGuide = useCallback(
    (id: string, steps: GuideStep[], options?: GuideOptions) => {
      // An empty tour is ignored entirely; a running one goes on undisturbed.
      if (!Array.isArray(steps) || steps.length === 0) return;
      const running = guideRef.current;
      const after: Array<(() => void) | undefined> = [];
      if (running) {
        running.steps[running.index]?.onExit?.();
        // Queued ahead of the new first step's onEnter, so the replaced tour is told of its
        // cancellation first.
        after.push(running.options?.onCancel);
      }
      after.push(steps[0].onEnter);
      transition({ id, steps, index: 0, options }, after);
    },
    [transition],
  );

  const next = useCallback(() => {
    const running = guideRef.current;
    if (!running) return;
    running.steps[running.index]?.onExit?.();
    // With three steps, index 2 is the last (2 >= 3 - 1), so next ends the tour there and reports
    // onFinish instead of onCancel.
    if (running.index >= running.steps.length - 1) {
      transition(null, [running.options?.onFinish]);
      return;
    }
    const index = running.index + 1;
    transition({ ...running, index }, [running.steps[index].onEnter]);
  }, [transition]);

  const prev = useCallback(() => {
    const running = guideRef.current;
    // On the first step going back is a no-op, and onExit is not called either.
    if (!running || running.index === 0) return;
    running.steps[running.index]?.onExit?.();
    const index = running.index - 1;
    transition({ ...running, index }, [running.steps[index].onEnter]);
  }, [transition]);

  // Ends the tour early. The current step's onExit runs first, at once, and onCancel follows from
  // the timer.
  const stop = useCallback(() => {
    const running = guideRef.current;
    if (!running) return;
    running.steps[running.index]?.onExit?.();
    transition(null, [running.options?.onCancel]);
  }, [transition]);

  const activeStep = guide ? (guide.steps[guide.index] ?? null) : null;
  // Rectangles are left out on purpose: they change while scrolling, and including them would
  // render every user of the context each time. Only the overlay needs them and gets them as a
  // prop.
  const value = useMemo<GuideContextValue>(
    () => ({
      registerAnchor,
      registerAnchorResolver,
      startGuide,
      next,
      prev,
      stop,
      isGuideActive: guide !== null,
      activeStep,
      activeStepIndex: guide ? guide.index : -1,
      totalSteps: guide ? guide.steps.length : 0,
      activeGuideId: guide ? guide.id : null,
    }),
    [registerAnchor, registerAnchorResolver, startGuide, next, prev, stop, guide, activeStep],
  );

  return (
    <GuideContext.Provider value={value}>
      {children}
      {guide && activeStep && (
        <GuideOverlay
          key={activeStep.id}
          step={activeStep}
          anchorRect={rects[activeStep.anchorId] ?? null}
          currentIndex={guide.index}
          totalSteps={guide.steps.length}
          onNext={next}
          onPrev={prev}
          onClose={stop}
        />
      )}
    </GuideContext.Provider>
  );
}

/**
 * Two ways to mark an anchor: a ref for an element the caller renders, or a resolver for one it
 * has to look up.
 */
export function useGuideAnchor(anchorId: string) {
  const { registerAnchor, registerAnchorResolver } = useGuideContext();
  // Kept stable for an unchanged id. React calls a changed callback ref with null and then with
  // the element, which would unregister and register the anchor on each render.
  const ref = useCallback<RefCallback<HTMLElement>>(
    (element) => registerAnchor(anchorId, element),
    [anchorId, registerAnchor],
  );
  const setResolver = useCallback(
    (resolver: AnchorResolver | null | undefined) => {
      if (!resolver) {
        registerAnchor(anchorId, null);
        // A cleanup that does nothing, so callers can call the result in either case.
        return () => {};
      }
      return registerAnchorResolver(anchorId, resolver);
    },
    [anchorId, registerAnchor, registerAnchorResolver],
  );
  return { ref, setResolver };
}

/**
 * Serves both kinds of ref, a function and an object with current; a missing ref is skipped.
 */
function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === "function") ref(value);
  else if (ref && typeof ref === "object") {
    try {
      (ref as { current: T | null }).current = value;
    } catch {
      // A read-only reference object is left as it is.
    }
  }
}

/**
 * Combines several refs into one callback that passes on the element, and later the null on
 * unmount, in the order given.
 */
export function mergeRefs<T>(...refs: Array<Ref<T> | undefined>): RefCallback<T> {
  return (value) => {
    for (const ref of refs) assignRef(ref, value);
  };
}

interface AnchorChildProps {
  ref?: Ref<HTMLElement>;
  className?: string;
}

/**
 * Marks its children as an anchor. By default it wraps them in a span that does not affect layout;
 * with asChild it adds the ref, the attribute and the class to the child itself and no extra
 * element appears.
 */
export function GuideAnchor({
  id,
  children,
  asChild = false,
  className,
}: {
  id: string;
  children: ReactNode;
  asChild?: boolean;
  className?: string;
}) {
  const { ref } = useGuideAnchor(id);
  // Text or several children cannot be cloned as one element, so they get the span even with
  // asChild.
  if (asChild && isValidElement(children)) {
    const child = children as ReactElement<AnchorChildProps>;
    const classes = mergeClassNames(child.props.className, className);
    // Cloning overwrites ref and className, which is why the child's own values are merged in
    // first. A component used as the child has to pass these props on to a DOM element.
    return cloneElement(child, {
      ref: mergeRefs(child.props.ref, ref),
      "data-guide-anchor": id,
      className: classes || undefined,
    } as AnchorChildProps);
  }
  return (
    <span
      ref={ref}
      data-guide-anchor={id}
      data-guide-wrapper="true"
      className={className}
      style={{ display: "contents" }}
    >
      {children}
    </span>
  );
}

/**
 * The fixed size is for rendering without a window, where there is nothing to measure.
 */
function viewportSize() {
  return typeof window === "undefined"
    ? { width: 1024, height: 768 }
    : { width: window.innerWidth, height: window.innerHeight };
}

/**
 * Stands in as the close handler for steps that must not be skipped.
 */
const stayOpen = () => {};

/**
 * Draws one step: a highlight around the anchor, or a dimmed screen without one, and the card with
 * its buttons. It holds no tour state and only reports clicks; the provider mounts a fresh one per
 * step id.
 */
export function GuideOverlay({
  step,
  anchorRect,
  currentIndex,
  totalSteps,
  onNext,
  onPrev,
  onClose,
}: {
  step: GuideStep;
  anchorRect: AnchorRect | null;
  currentIndex: number;
  totalSteps: number;
  onNext: () => void;
  onPrev: () => void;
  onClose: () => void;
}) {
  const { translate } = useTexts("common");
  const [viewport, setViewport] = useState(viewportSize);
  // Starts from an assumed height, because the card must be placed once before it can be measured.
  const [cardHeight, setCardHeight] = useState(GUIDE_CARD_FALLBACK_HEIGHT);
  const cardRef = useRef<HTMLDivElement | null>(null);

  useLayoutEffect(() => {
    const update = () =>
      setViewport((current) => {
        // Equal sizes return the old object, so an event without a real change causes no render.
        const next = viewportSize();
        return current.width === next.width && current.height === next.height ? current : next;
      });
    // Catches a size change between the first render and the listeners being attached.
    update();
    window.addEventListener("resize", update, { passive: true });
    window.addEventListener("orientationchange", update);
    return () => {
      window.removeEventListener("resize", update);
      window.removeEventListener("orientationchange", update);
    };
  }, []);

  // Runs once per mount and before the browser paints, so the card is not seen jumping from the
  // assumed to the real position. A height of 0, as in an environment without layout, leaves the
  // assumed value in place.
  useLayoutEffect(() => {
    const height = cardRef.current?.getBoundingClientRect().height;
    if (height && height > 0) setCardHeight((current) => (current === height ? current : height));
  }, []);

  const card = guideCardPosition(anchorRect, step.placement, viewport, cardHeight);
  const highlight = anchorRect ? guideHighlightBox(anchorRect, step.highlightPadding ?? GUIDE_HIGHLIGHT_MARGIN) : null;
  const isLast = currentIndex >= totalSteps - 1;
  // A step's own label wins on any step, the last included. Otherwise, with two steps, index 0
  // reads as next and index 1 as finish.
  const nextLabel = step.nextLabel ?? (isLast ? translate("guide.finish") : translate("guide.next"));

  return (
    <FullScreenViewer
      className="guide-overlay"
      label={step.title}
      // Escape and the back button skip the guide where its step may be skipped.
      onClose={step.dismissible !== false ? onClose : stayOpen}
      layer="prompt"
      modal={false}
      closeOnBackdrop={false}
      testId="guide-overlay"
    >
      {highlight ? (
        <div
          className="guide-overlay__highlight"
          data-testid="guide-highlight"
          style={{ top: highlight.top, left: highlight.left, width: highlight.width, height: highlight.height }}
        />
      ) : (
        <div className="guide-overlay__dim" />
      )}
      <div ref={cardRef} className="guide-overlay__card" style={{ top: card.top, left: card.left, width: card.width }}>
        <p className="guide-overlay__counter">
          {translate("guide.stepIndicator", { current: currentIndex + 1, total: totalSteps })}
        </p>
        <h3 className="guide-overlay__title">{step.title}</h3>
        {step.description && <p className="guide-overlay__description">{step.description}</p>}
        {step.action && (
          <button
            type="button"
            className={
              step.action.variant === "secondary"
                ? "guide-overlay__action guide-overlay__action--secondary"
                : "guide-overlay__action"
            }
            onClick={() => step.action?.onClick?.()}
          >
            {step.action.label}
          </button>
        )}
        <div className="guide-overlay__buttons">
          {step.dismissible !== false ? (
            <button type="button" className="guide-overlay__skip" onClick={onClose}>
              {translate("guide.skip")}
            </button>
          ) : (
            <span />
          )}
          <div className="guide-overlay__moves">
            {currentIndex > 0 && (
              <button type="button" className="guide-overlay__back" onClick={onPrev}>
                {step.previousLabel ?? translate("guide.previous")}
              </button>
            )}
            <button type="button" className="guide-overlay__next" onClick={onNext}>
              {nextLabel}
            </button>
          </div>
        </div>
      </div>
    </FullScreenViewer>
  );
}
