// Pull the feed down from its top and let go to reload it. Touch moves only
// update references and schedule one animation frame; the window events
// "disablePullToRefresh" / "enablePullToRefresh" switch it off and on (the sort
// bar does while its filter panel is open).

import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { useTexts } from "../../../core/i18n/catalogues";
import { DISABLE_PULL_TO_REFRESH_EVENT, ENABLE_PULL_TO_REFRESH_EVENT } from "../../discovery/searchFilters";
import {
  armDistance,
  clampDamp,
  decideAxis,
  DECIDE_PX,
  DEFAULT_PULL_THRESHOLD,
  HOLD_MS,
  MAX_PULL_PX,
  nextStatus,
  resistance,
  TOP_TOLERANCE_PX,
  type PullStatus,
} from "./pullMath";
import "./PullToRefresh.css";
import { logger } from "../../../core/logger";

export interface PullToRefreshProps {
  /**
   * May return a promise: further pulls are ignored until it settles.
   */
  onRefresh: () => unknown;
  children: ReactNode;
  pullThreshold?: number;
  overlayClassName?: string;
  /**
   * Looked up at touch time, not at mount. If no element has this id, the nearest scrollable
   * ancestor of the touched node is used.
   */
  scrollTargetId?: string;
  containerDampFactor?: number;
}

interface Tracking {
  active: boolean;
  startX: number;
  startY: number;
  axis: "x" | "y" | null;
  decided: boolean;
  heldTooLong: boolean;
}

/**
 * Climbs from the touched node and stops before the box itself. A node counts only if its content
 * really overflows, so an auto container with little in it is passed over. A target that is not an
 * HTMLElement, such as an SVG icon, yields the box at once.
 */
function scrollableAncestor(from: EventTarget | null, stop: HTMLElement): HTMLElement {
  let node = from instanceof HTMLElement ? from : null;
  while (node && node !== stop) {
    const overflow = getComputedStyle(node).overflowY;
    if ((overflow === "auto" || overflow === "scroll") && node.scrollHeight > node.clientHeight) return node;
    node = node.parentElement;
  }
  return stop;
}

export function PullToRefresh({
  onRefresh,
  children,
  pullThreshold = DEFAULT_PULL_THRESHOLD,
  overlayClassName = "pull-to-refresh__pill",
  scrollTargetId,
  containerDampFactor = 0.8,
}: PullToRefreshProps) {
  const { translate } = useTexts("common");
  const box = useRef<HTMLDivElement>(null);
  const [status, setStatus] = useState<PullStatus>("idle");
  const [distance, setDistance] = useState(0);
  // Mirrors the status state so that touch handlers and the animation frame read the newest value
  // without waiting for a render. Whoever changes one must change the other.
  const statusRef = useRef<PullStatus>("idle");
  const track = useRef<Tracking>({
    active: false,
    startX: 0,
    startY: 0,
    axis: null,
    decided: false,
    heldTooLong: false,
  });
  const holdTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const frame = useRef<number | null>(null);
  const pending = useRef(0);
  // True from an accepted release until the refresh settles, whether it succeeds or fails.
  const inFlight = useRef(false);
  const disabled = useRef(false);
  const target = useRef<HTMLElement | null>(null);
  // Refreshed on each render, so a release calls the newest onRefresh rather than the one from
  // when the pull began.
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;
  const damp = clampDamp(containerDampFactor);
  const arm = armDistance(pullThreshold);

  const show = useCallback((next: PullStatus, nextDistance: number) => {
    statusRef.current = next;
    setStatus(next);
    setDistance(nextDistance);
  }, []);

  const cancelWork = useCallback(() => {
    if (holdTimer.current !== null) clearTimeout(holdTimer.current);
    holdTimer.current = null;
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  }, []);

  const reset = useCallback(() => {
    cancelWork();
    track.current.active = false;
    show("idle", 0);
  }, [cancelWork, show]);

  // With no scroller chosen yet the position counts as 0, that is, at the top.
  const atTop = () => (target.current?.scrollTop ?? 0) <= TOP_TOLERANCE_PX;

  // Switching off in the middle of a pull drops that pull. Switching on again does not revive it,
  // because tracking is no longer active: the finger has to start a new touch.
  useEffect(() => {
    const off = () => {
      disabled.current = true;
      reset();
    };
    const on = () => {
      disabled.current = false;
    };
    window.addEventListener(DISABLE_PULL_TO_REFRESH_EVENT, off);
    window.addEventListener(ENABLE_PULL_TO_REFRESH_EVENT, on);
    return () => {
      window.removeEventListener(DISABLE_PULL_TO_REFRESH_EVENT, off);
      window.removeEventListener(ENABLE_PULL_TO_REFRESH_EVENT, on);
      cancelWork();
    };
  }, [reset, cancelWork]);

  // Overscroll is turned off on the whole body while this is mounted, and the earlier inline value
  // is put back on unmount.
  useEffect(() => {
    const previous = document.body.style.overscrollBehavior;
    document.body.style.overscrollBehavior = "none";
    return () => {
      document.body.style.overscrollBehavior = previous;
    };
  }, []);

  // The one non-passive listener: it keeps the host from scrolling (or
  // bouncing) while the finger pulls down from the top.
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    // Kept apart from track, since this guard also works while no pull is tracked, for example
    // during a running refresh.
    const guard = { x: 0, y: 0, axis: null as "x" | "y" | null };
    const start = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!touch) return;
      guard.x = touch.clientX;
      guard.y = touch.clientY;
      guard.axis = null;
      const byId = scrollTargetId ? document.getElementById(scrollTargetId) : null;
      // This native listener sits on the box and so runs before React's handler, which is
      // delegated to the root. onTouchStart therefore normally finds the scroller already chosen
      // for this touch.
      target.current = byId ?? scrollableAncestor(event.target, element);
    };
    const move = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!touch || disabled.current) return;
      const dx = touch.clientX - guard.x;
      const dy = touch.clientY - guard.y;
      guard.axis ??= decideAxis(dx, dy);
      // An axis still undecided is blocked too: once the browser has begun to scroll, later moves
      // can no longer be cancelled.
      if (guard.axis !== "x" && dy > 0 && atTop() && event.cancelable) event.preventDefault();
    };
    element.addEventListener("touchstart", start, { passive: true });
    element.addEventListener("touchmove", move, { passive: false });
    return () => {
      element.removeEventListener("touchstart", start);
      element.removeEventListener("touchmove", move);
    };
  }, [scrollTargetId]);

  const onTouchStart = (event: React.TouchEvent) => {
    if (disabled.current || inFlight.current) return;
    const touch = event.touches[0];
    if (!touch) return;
    if (!target.current) {
      const byId = scrollTargetId ? document.getElementById(scrollTargetId) : null;
      target.current = byId ?? (box.current ? scrollableAncestor(event.target, box.current) : null);
    }
    // A touch that begins further down the feed never turns into a pull, even if the finger later
    // scrolls it to the top.
    if (!atTop() || statusRef.current !== "idle") return;
    track.current = {
      active: true,
      startX: touch.clientX,
      startY: touch.clientY,
      axis: null,
      decided: false,
      heldTooLong: false,
    };
    if (holdTimer.current !== null) clearTimeout(holdTimer.current);
    // A finger that rests this long marks the touch, and a marked touch does not refresh on
    // release. The first move past DECIDE_PX clears the mark, so resting before a real pull does
    // no harm.
    holdTimer.current = setTimeout(() => {
      holdTimer.current = null;
      track.current.heldTooLong = true;
    }, HOLD_MS);
  };

  const onTouchMove = (event: React.TouchEvent) => {
    const t = track.current;
    const touch = event.touches[0];
    if (!t.active || disabled.current || inFlight.current || !touch || !atTop()) return;
    // The first axis found is kept for the whole touch. While it is null the next move tries
    // again, and a sideways touch is ignored from then on.
    t.axis ??= decideAxis(touch.clientX - t.startX, touch.clientY - t.startY);
    if (t.axis === "x") return;
    const delta = touch.clientY - t.startY;
    if (!t.decided && Math.abs(delta) > DECIDE_PX) {
      t.decided = true;
      t.heldTooLong = false;
      // A downward decision also stops the hold timer, so a slow pull is not marked later on.
      if (delta > 0) {
        if (holdTimer.current !== null) clearTimeout(holdTimer.current);
        holdTimer.current = null;
        statusRef.current = "pulling";
        setStatus("pulling");
      }
    }
    if (statusRef.current === "idle" && delta > 0) {
      statusRef.current = "pulling";
      setStatus("pulling");
    }
    if (statusRef.current !== "idle" && delta > 0) {
      pending.current = resistance(delta, pullThreshold);
      // At most one frame is waiting. Moves that arrive before it runs only overwrite pending, so
      // the frame draws the latest distance and several moves cost one render.
      if (frame.current === null) {
        frame.current = requestAnimationFrame(() => {
          frame.current = null;
          if (!track.current.active) return;
          show(nextStatus(statusRef.current, pending.current, pullThreshold), pending.current);
        });
      }
    }
  };

  const onTouchEnd = () => {
    // Must come first, or a waiting frame could draw the pull again after release. It also means
    // that the release is judged by the last drawn status: a move whose frame has not run yet
    // cannot arm it.
    cancelWork();
    const t = track.current;
    const wasArmed = statusRef.current === "armed" && !t.heldTooLong;
    t.active = false;
    if (wasArmed && !inFlight.current) {
      // Set before the work is queued, so a second release cannot start another refresh in
      // between.
      inFlight.current = true;
      queueMicrotask(() => {
        // Calling the callback inside then turns a synchronous throw into a rejection, so it is
        // logged like a failed promise and the flag is still released.
        Promise.resolve()
          .then(() => refresh.current())
          .catch((error: unknown) => logger.error("Refresh failed:", error))
          .finally(() => {
            inFlight.current = false;
          });
      });
    }
    // The indicator closes right away and does not stay open while the refresh runs.
    show("idle", 0);
  };

  // A cancelled touch never refreshes, even when armed. Forgetting the scroller makes the next
  // touch find it afresh.
  const onTouchCancel = () => {
    reset();
    target.current = null;
  };

  const shown = Math.min(MAX_PULL_PX, distance * damp);
  // Below the cap the damping cancels out, leaving distance over arm: half the arming distance
  // turns the chevron 90 degrees, and the full distance or more 180.
  const turn = 180 * Math.min(1, shown / (arm * damp));
  return (
    <div
      ref={box}
      className="pull-to-refresh"
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchCancel}
    >
      {status !== "idle" ? (
        <div className="pull-to-refresh__indicator" style={{ height: shown }} aria-live="polite">
          <div className={overlayClassName}>
            <span className="pull-to-refresh__chevron" style={{ transform: `rotate(${turn}deg)` }} aria-hidden="true">
              ⌄
            </span>
            <span key={status} className="pull-to-refresh__text">
              {translate(status === "armed" ? "release-to-refresh" : "pull-to-refresh")}
            </span>
          </div>
        </div>
      ) : null}
      <div
        className={
          status === "idle" ? "pull-to-refresh__content" : "pull-to-refresh__content pull-to-refresh__content--pulling"
        }
        style={{ transform: shown > 0 ? `translateY(${shown}px)` : undefined }}
      >
        {children}
      </div>
    </div>
  );
}
