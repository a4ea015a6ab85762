// Reports when an item of a scrolling list has stayed visible long enough to
// count as seen: the item must stay in view for the dwell time, and in the
// default mode each item is reported once while the observer lives.

import { useEffect, useState } from "react";
import { logger } from "../../core/logger";

export interface ExposureEvent {
  id: string;
  /** When the report was made, in ms since the epoch. */
  firstSeenAt: number;
}

/**
 * Apart from the callback, these are read once, when the observer is constructed.
 */
export interface ExposureOptions {
  threshold?: number;
  /**
   * A positive bottom margin extends the observed area below the container, so with 96px an item
   * can count slightly before it scrolls in.
   */
  rootMargin?: string;
  once?: boolean;
  dwellTimeMs?: number;
  onExposure?: (event: ExposureEvent) => void;
}

/** The host facilities the observer uses; tests pass fakes. */
export interface ExposureHost {
  createObserver: (callback: IntersectionObserverCallback, init: IntersectionObserverInit) => IntersectionObserver;
  /**
   * The handle is opaque and goes back only to clearTimeout. It must not be undefined, which
   * cancelTimer takes to mean that no timer is running.
   */
  setTimeout: (run: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
  now: () => number;
}

/**
 * The browser globals are touched only inside the calls, so importing this module does not require
 * IntersectionObserver to exist.
 */
export const browserExposureHost: ExposureHost = {
  createObserver: (callback, init) => new IntersectionObserver(callback, init),
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
};

export type ItemRef = (element: Element | null) => void;

const noopRef: ItemRef = () => {};

/**
 * An item passes from registered to visible, then to a running dwell timer, then to reported.
 * State is keyed by id rather than element, so an item keeps its progress when its element is
 * replaced.
 */
export class ViewportExposureObserver {
  private observer: IntersectionObserver | null = null;
  private scroller: Element | null = null;
  /**
   * This map and idToElement mirror each other and must change together: entries arrive by
   * element, refs by id.
   */
  private readonly elementToId = new Map<Element, string>();
  private readonly idToElement = new Map<string, Element>();
  /**
   * Refs are kept per id, even after the item unregisters, so that a rerender receives the
   * identical function.
   */
  private readonly refs = new Map<string, ItemRef>();
  private readonly reported = new Set<string>();
  private readonly visible = new Set<string>();
  private readonly timers = new Map<string, unknown>();
  private readonly threshold: number;
  private readonly rootMargin: string;
  private readonly once: boolean;
  private readonly dwellTimeMs: number;
  /** Replaced by the owner on every render, so the latest callback is the one called. */
  onExposure: ((event: ExposureEvent) => void) | undefined;

  constructor(
    options: ExposureOptions = {},
    private readonly host: ExposureHost = browserExposureHost,
  ) {
    this.threshold = options.threshold ?? 0.4;
    this.rootMargin = options.rootMargin ?? "0px 0px 96px 0px";
    this.once = options.once ?? true;
    this.dwellTimeMs = options.dwellTimeMs ?? 800;
    this.onExposure = options.onExposure;
  }

  /**
   * The public operations are arrow fields, so they can be passed on as bare callbacks without
   * losing this.
   */
  readonly handleScrollerRef = (element: Element | null): void => {
    this.scroller = element;
    this.rebuild();
  };

  readonly getItemRef = (id: string): ItemRef => {
    if (!id) return noopRef;
    let ref = this.refs.get(id);
    if (!ref) {
      ref = (element) => (element ? this.register(id, element) : this.unregister(id));
      this.refs.set(id, ref);
    }
    return ref;
  };

  /**
   * Needs no registered element. With once off, each call reports again.
   */
  readonly markImmediateExposure = (id: string): void => {
    this.cancelTimer(id);
    this.visible.add(id);
    if (this.once && this.reported.has(id)) return;
    // Marked before reporting, so a callback that asks for the same id again gets no second
    // report.
    if (this.once) this.reported.add(id);
    this.report(id);
  };

  dispose(): void {
    this.observer?.disconnect();
    this.observer = null;
    // The map holds the only copies of the handles, so the timers are cancelled before it is
    // emptied.
    for (const handle of this.timers.values()) this.host.clearTimeout(handle);
    this.timers.clear();
    this.elementToId.clear();
    this.idToElement.clear();
    this.refs.clear();
    this.reported.clear();
    this.visible.clear();
    this.scroller = null;
  }

  /**
   * The root of an IntersectionObserver is fixed at creation, so a new scroller needs a new
   * observer. With a null scroller the registrations stay in the maps and wait.
   */
  private rebuild(): void {
    this.observer?.disconnect();
    this.observer = null;
    if (!this.scroller) return;
    this.observer = this.host.createObserver((entries) => this.handleEntries(entries), {
      root: this.scroller,
      threshold: this.threshold,
      rootMargin: this.rootMargin,
    });
    // Also picks up items that registered before there was a scroller.
    for (const element of this.idToElement.values()) this.observer.observe(element);
  }

  private register(id: string, element: Element): void {
    const previous = this.idToElement.get(id);
    if (previous === element) return;
    if (previous) {
      this.observer?.unobserve(previous);
      // Without this, an entry already queued for the old element would still count for the item.
      this.elementToId.delete(previous);
    }
    this.idToElement.set(id, element);
    this.elementToId.set(element, id);
    this.observer?.observe(element);
  }

  /**
   * In once mode the reported mark is kept, so an item that unmounts and comes back is not
   * reported twice.
   */
  private unregister(id: string): void {
    const element = this.idToElement.get(id);
    if (element) {
      this.observer?.unobserve(element);
      this.elementToId.delete(element);
    }
    this.idToElement.delete(id);
    this.visible.delete(id);
    this.cancelTimer(id);
    if (!this.once) this.reported.delete(id);
  }

  private handleEntries(entries: readonly IntersectionObserverEntry[]): void {
    for (const entry of entries) {
      const id = this.elementToId.get(entry.target);
      // Entries can arrive after their element was replaced or unregistered.
      if (id === undefined) continue;
      if (!entry.isIntersecting) {
        this.visible.delete(id);
        this.cancelTimer(id);
        if (!this.once) this.reported.delete(id);
        continue;
      }
      // Further entries for an item already in view must not restart its dwell.
      if (this.visible.has(id)) continue;
      this.visible.add(id);
      if ((this.once && this.reported.has(id)) || this.timers.has(id)) continue;
      // With the default 800 ms, an item in view from 0 is reported at 800, while an exit
      // delivered at 799 cancels it.
      this.timers.set(
        id,
        this.host.setTimeout(() => {
          // The spent handle goes first, since a leftover one would block the next dwell when once
          // is off.
          this.timers.delete(id);
          if (!this.visible.has(id) || (this.once && this.reported.has(id))) return;
          this.reported.add(id);
          this.report(id);
        }, this.dwellTimeMs),
      );
    }
  }

  private cancelTimer(id: string): void {
    const handle = this.timers.get(id);
    if (handle === undefined) return;
    this.host.clearTimeout(handle);
    this.timers.delete(id);
  }

  /**
   * Callers set the reported mark themselves. The callback is read here, so a dwell begun under an
   * earlier callback reaches the current one.
   */
  private report(id: string): void {
    const firstSeenAt = this.host.now();
    if (this.onExposure) this.onExposure({ id, firstSeenAt });
    else logger.info("[ViewportExposureObserver] exposure", new Date(firstSeenAt).toISOString(), id);
  }
}

export interface ExposureOperations {
  handleScrollerRef: (element: Element | null) => void;
  getItemRef: (id: string) => ItemRef;
  markImmediateExposure: (id: string) => void;
}

/** One observer for the component's life; its operations stay the same across renders. */
export function useViewportExposureObserver(
  options: ExposureOptions = {},
  host: ExposureHost = browserExposureHost,
): ExposureOperations {
  // The initializer runs only on mount, so later changes to the threshold, margin, once or dwell
  // time have no effect.
  const [observer] = useState(() => new ViewportExposureObserver(options, host));
  const onExposure = options.onExposure;
  useEffect(() => {
    observer.onExposure = onExposure;
  }, [observer, onExposure]);
  // Unmounting cancels pending dwells, so nothing is reported for a list that is gone.
  useEffect(() => () => observer.dispose(), [observer]);
  return observer;
}
