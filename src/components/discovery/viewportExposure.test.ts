/*
 * Drives the exposure observer with a fake intersection observer and a fake clock, so visibility
 * and time move only when a test says so. A test hands an element to an item's ref, reports it in
 * or out of view through the fake, advances the clock and then inspects the collected events. The
 * observer and event lists are shared at module level and replaced before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  ViewportExposureObserver,
  type ExposureEvent,
  type ExposureHost,
  type ExposureOptions,
} from "./viewportExposure";
import { expectLogged } from "../../test/logs";

/**
 * Records what is observed and never calls back by itself; entries arrive only through report.
 */
class FakeObserver {
  observed = new Set<Element>();
  disconnected = false;
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly init: IntersectionObserverInit,
  ) {}
  observe(element: Element) {
    this.observed.add(element);
  }
  unobserve(element: Element) {
    this.observed.delete(element);
  }
  disconnect() {
    this.disconnected = true;
    this.observed.clear();
  }
  /**
   * Delivers an entry even for an element that is no longer observed, which lets a test play a
   * late notification. Only the two entry fields the observer reads are filled in.
   */
  report(element: Element, isIntersecting: boolean) {
    this.callback([{ target: element, isIntersecting } as IntersectionObserverEntry], this as never);
  }
}

let observers: FakeObserver[];
let events: ExposureEvent[];

const host: ExposureHost = {
  createObserver: (callback, init) => {
    const observer = new FakeObserver(callback, init);
    observers.push(observer);
    return observer as unknown as IntersectionObserver;
  },
  // The timer and date globals are looked up at each call, so the fake ones installed before a
  // test apply although this host is built once.
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
};

// The home feed's settings.
function feedObserver(over: ExposureOptions = {}) {
  // The overrides are spread last, so even an explicit undefined replaces a default given here.
  const observer = new ViewportExposureObserver(
    { threshold: 0.4, rootMargin: "0px 0px 96px 0px", dwellTimeMs: 1000, onExposure: (e) => events.push(e), ...over },
    host,
  );
  const scroller = document.createElement("div");
  // The intersection observer is created only once a scroller is set; without this call io() would
  // find none.
  observer.handleScrollerRef(scroller);
  // io is a function so that it returns the newest fake, also after the scroll container has
  // changed.
  return { observer, scroller, io: () => observers.at(-1)! };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2026-01-01T00:00:00Z"));
  observers = [];
  events = [];
});
afterEach(() => vi.useRealTimers());

describe("ViewportExposureObserver", () => {
  it("watches inside the scroll container with the given threshold and margin", () => {
    const { scroller, io } = feedObserver();
    expect(io().init).toEqual({ root: scroller, threshold: 0.4, rootMargin: "0px 0px 96px 0px" });
  });

  // These rows sit on either side of the 1000 ms dwell: leaving at 999 ms cancels the timer, while
  // at 1000 ms it has already fired.
  it.each([
    [999, 0],
    [1000, 1],
  ])("reports a card visible for %i ms %i time(s)", (visibleMs, reports) => {
    const { observer, io } = feedObserver();
    const card = document.createElement("div");
    observer.getItemRef("c1")(card);
    io().report(card, true);
    vi.advanceTimersByTime(visibleMs);
    io().report(card, false);
    // The extra wait would expose a timer that survived the card leaving the view.
    vi.advanceTimersByTime(5000);
    expect(events).toHaveLength(reports);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("reports once: scrolling out and in again reports nothing more", () => {
    const { observer, io } = feedObserver();
    const card = document.createElement("div");
    observer.getItemRef("c1")(card);
    io().report(card, true);
    vi.advanceTimersByTime(1000);
    // The time is that of the report, not of the first sight: the clock starts at 00:00:00 and the
    // dwell adds one second.
    expect(events).toEqual([{ id: "c1", firstSeenAt: Date.parse("2026-01-01T00:00:01Z") }]);
    io().report(card, false);
    io().report(card, true);
    vi.advanceTimersByTime(2000);
    expect(events).toHaveLength(1);
  });

  it("with once off reports again after a new dwell", () => {
    const { observer, io } = feedObserver({ once: false });
    const card = document.createElement("div");
    observer.getItemRef("c1")(card);
    io().report(card, true);
    vi.advanceTimersByTime(1000);
    io().report(card, false);
    io().report(card, true);
    // Leaving the view reset the dwell, so the second one counts from zero: 999 ms is too short
    // and one more millisecond completes it.
    vi.advanceTimersByTime(999);
    expect(events).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(events).toHaveLength(2);
  });

  it("moves the observation to a new element of the same item without a report", () => {
    const { observer, io } = feedObserver();
    const ref = observer.getItemRef("c1");
    // React calls a changed callback ref with null and then with the element, which would
    // unregister the item and cancel its dwell, so the same id must give the same function.
    expect(observer.getItemRef("c1")).toBe(ref);
    const first = document.createElement("div");
    const second = document.createElement("div");
    ref(first);
    ref(second);
    expect([...io().observed]).toEqual([second]);
    // The first element no longer maps to an id, so its late entry starts no timer.
    io().report(first, true);
    vi.advanceTimersByTime(2000);
    expect(events).toHaveLength(0);
  });

  it("keeps every registered item observed under a new scroll container", () => {
    const { observer } = feedObserver();
    const cards = ["a", "b"].map((id) => {
      const el = document.createElement("div");
      observer.getItemRef(id)(el);
      return el;
    });
    // Taken before the container changes, because the last entry of the list is a different
    // observer afterwards.
    const old = observers.at(-1)!;
    observer.handleScrollerRef(document.createElement("section"));
    expect(old.disconnected).toBe(true);
    expect([...observers.at(-1)!.observed]).toEqual(cards);
  });

  it("reports at once on request, but an item already reported only once", () => {
    const { observer, io } = feedObserver();
    const card = document.createElement("div");
    observer.getItemRef("c1")(card);
    io().report(card, true);
    // The dwell is still running here; the request has to cancel it as well as report, hence the
    // timer count of zero below.
    observer.markImmediateExposure("c1");
    expect(events).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
    observer.markImmediateExposure("c1");
    expect(events).toHaveLength(1);
  });

  it("unregistering cancels the dwell; discarding clears every timer", () => {
    const { observer, io } = feedObserver();
    const a = document.createElement("div");
    const b = document.createElement("div");
    observer.getItemRef("a")(a);
    observer.getItemRef("b")(b);
    io().report(a, true);
    io().report(b, true);
    // Null is what React passes when an element unmounts. Only the timer of "b" is left after it.
    observer.getItemRef("a")(null);
    expect(vi.getTimerCount()).toBe(1);
    observer.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(io().disconnected).toBe(true);
    // An empty id gets one shared ref that does nothing, and this holds after disposal too.
    expect(observer.getItemRef("")).toBe(observer.getItemRef(""));
  });

  it("logs a report when nobody listens", () => {
    const { observer } = feedObserver({ onExposure: undefined });
    observer.markImmediateExposure("c9");
    // No time has been advanced, so the logged time is the starting clock.
    expectLogged("info", "[ViewportExposureObserver] exposure", "2026-01-01T00:00:00.000Z", "c9");
  });
});
