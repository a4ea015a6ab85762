// The long-press (phones) or right-click (wide screens) dislike of one card:
// the reason popover, then the undo overlay while the shared queue counts down.

import { useCallback, useEffect, useRef, useState, type MouseEvent, type TouchEvent } from "react";
import { useBreakpoint } from "../../../core/device/breakpoint";
import { useViewport } from "../../../core/device/viewport";
import { analytics } from "../../../core/analytics";
import { triggerHaptic } from "../../../core/platform/deviceActions";
import { useUserBehaviorBatcher } from "../../../core/userBehaviorContext";
import {
  dislikeQueue,
  isDislikePopoverOpen,
  onDislikePopoverChange,
  setOpenDislikePopover,
  type DislikeReason,
} from "./dislikeQueue";
import {
  anchorInCard,
  effectiveScale,
  isCentreVisible,
  LONG_PRESS_MS,
  movedTooFar,
  type Point,
  type Rect,
} from "./dislikeGeometry";
import { logger } from "../../../core/logger";

/**
 * While this runs the card is already marked isAnimatingOut; only afterwards do isDisliked and the
 * caller's callback follow.
 */
export const DISLIKE_FADE_MS = 300;

/**
 * A dislike that goes through sets showDislikePopover, then showDislikeMask for the countdown,
 * then isAnimatingOut for the fade, and at last isDisliked. Undo or a refused request drops the
 * mask and the chosen reason.
 */
export interface DislikeState {
  showDislikePopover: boolean;
  showDislikeMask: boolean;
  dislikePosition: Point;
  selectedReason: DislikeReason | "";
  isDisliked: boolean;
  isAnimatingOut: boolean;
  currentCharacterId: string;
}

/**
 * Both the first state and what resetDislikeState returns to. The empty currentCharacterId means
 * that no press has named a card yet, so choosing, undoing and confirming leave the queue alone.
 */
const START: DislikeState = {
  showDislikePopover: false,
  showDislikeMask: false,
  dislikePosition: { x: 0, y: 0 },
  selectedReason: "",
  isDisliked: false,
  isAnimatingOut: false,
  currentCharacterId: "",
};

function windowSize() {
  return { width: window.innerWidth, height: window.innerHeight };
}

/**
 * Measures where the card is at the moment of the call, so a rectangle taken before a scroll has
 * to be taken again.
 */
function cardRect(element: Element): Rect {
  const r = element.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

export function useDislike({ onCharacterDisliked }: { onCharacterDisliked?: (characterId: string) => void }) {
  const { isMobile } = useBreakpoint();
  const { realScale } = useViewport();
  const { enqueueBehavior } = useUserBehaviorBatcher();
  const [state, setState] = useState<DislikeState>(START);
  // Refreshed on each render, so the memoised handlers and the subscriptions below read the latest
  // rendered state without being rebuilt or subscribed again.
  const stateRef = useRef(state);
  stateRef.current = state;

  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fadeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const startPoint = useRef<Point>({ x: 0, y: 0 });
  const longPressFired = useRef(false);
  const element = useRef<Element | null>(null);
  // The pressed point relative to the card, not the window. Added to a fresh rectangle when the
  // long press fires, it keeps the popover with a card that has moved meanwhile.
  const anchor = useRef<Point>({ x: 0, y: 0 });
  const disliked = useRef(onCharacterDisliked);
  disliked.current = onCharacterDisliked;

  // Merges into the previous state through an updater, so two patches in one handler add up
  // instead of the second overwriting the first.
  const patch = useCallback((next: Partial<DislikeState>) => setState((prev) => ({ ...prev, ...next })), []);
  const cancelPress = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  // Another card's popover closes this one.
  useEffect(
    () =>
      onDislikePopoverChange((id) => {
        const own = stateRef.current;
        // A null id only releases the claim, and the card's own id comes back to it when it opens
        // its popover; neither may close this one.
        if (id !== null && own.showDislikePopover && id !== own.currentCharacterId)
          patch({ showDislikePopover: false });
      }),
    [patch],
  );

  // A dislike the server refused puts the card back as it was (the queue says so).
  useEffect(
    () =>
      dislikeQueue.onFailed(({ characterId }) => {
        // The queue serves the whole page, so failures of other cards arrive here too and must not
        // touch this one.
        if (characterId !== stateRef.current.currentCharacterId) return;
        patch({ showDislikeMask: false, selectedReason: "", isAnimatingOut: false });
      }),
    [patch],
  );

  // Unmounting stops the local timers but leaves a running countdown alone: that belongs to the
  // queue and goes on without the card.
  useEffect(
    () => () => {
      cancelPress();
      if (fadeTimer.current !== null) clearTimeout(fadeTimer.current);
      setOpenDislikePopover(null);
    },
    [cancelPress],
  );

  const handleTouchStart = useCallback(
    (event: TouchEvent, characterId: string) => {
      // A second finger means a gesture such as a pinch, so it starts no long press.
      if (!isMobile || isDislikePopoverOpen() || event.touches.length > 1) return;
      const target = event.currentTarget;
      const scale = effectiveScale(realScale);
      const rect = cardRect(target);
      element.current = target;
      if (!isCentreVisible(rect, scale, windowSize())) return;
      const touch = event.touches[0];
      if (!touch) return;
      anchor.current = anchorInCard({ x: touch.clientX, y: touch.clientY }, rect, scale);
      startPoint.current = { x: touch.clientX, y: touch.clientY };
      longPressFired.current = false;
      patch({ currentCharacterId: characterId });
      cancelPress();
      // Nothing is claimed until the press has lasted long enough. A release or a large move
      // before then clears this timer through cancelPress.
      timer.current = setTimeout(() => {
        timer.current = null;
        // Checked again because another card may have claimed the popover while this press was
        // being held.
        if (isDislikePopoverOpen()) return;
        longPressFired.current = true;
        // Vibration is optional: a rejection is logged and the popover opens all the same.
        void triggerHaptic("medium").catch((error) => logger.warn("Haptics not available:", error));
        setOpenDislikePopover(characterId);
        const card = element.current;
        let position: Point;
        // A detached element measures as all zeros, so only a card still in the document is
        // measured; otherwise the position comes from where the press began.
        if (card && card.isConnected) {
          const now = cardRect(card);
          if (!isCentreVisible(now, scale, windowSize())) {
            // The card's centre has left the view during the press. The claim made just above is
            // given back, and clearing longPressFired lets handleTouchEnd treat the release as an
            // ordinary one.
            setOpenDislikePopover(null);
            longPressFired.current = false;
            return;
          }
          position = { x: now.left + anchor.current.x, y: now.top + anchor.current.y };
        } else {
          position = { x: startPoint.current.x / scale, y: startPoint.current.y / scale };
        }
        patch({ dislikePosition: position, showDislikePopover: true });
      }, LONG_PRESS_MS);
    },
    [isMobile, realScale, patch, cancelPress],
  );

  const handleTouchMove = useCallback(
    (event: TouchEvent) => {
      // Null also after the long press has fired, so moving the finger then does not close the
      // open popover.
      if (timer.current === null) return;
      const touch = event.touches[0];
      if (!touch) return;
      if (movedTooFar(startPoint.current, { x: touch.clientX, y: touch.clientY })) {
        cancelPress();
        setOpenDislikePopover(null);
      }
    },
    [cancelPress],
  );

  const handleTouchEnd = useCallback(
    (event: TouchEvent) => {
      // Read before cancelPress, which sets the timer to null and would make each release look as
      // if nothing had been pending.
      const pending = timer.current !== null;
      cancelPress();
      if (!longPressFired.current) {
        if (pending) setOpenDislikePopover(null);
        return;
      }
      // After a long press the browser must not turn the release into a click on the card. A short
      // tap returned above and keeps its click.
      event.preventDefault();
      event.stopPropagation();
      longPressFired.current = false;
    },
    [cancelPress],
  );

  const createContextMenuHandler = useCallback(
    (characterId: string) => (event: MouseEvent) => {
      // Comes before the checks so that the browser's own menu stays closed even when this handler
      // goes no further.
      event.preventDefault();
      if (isMobile || isDislikePopoverOpen()) return;
      const target = event.currentTarget;
      element.current = target;
      patch({ currentCharacterId: characterId });
      const scale = effectiveScale(realScale);
      const rect = cardRect(target);
      if (!isCentreVisible(rect, scale, windowSize())) return;
      const point = anchorInCard({ x: event.clientX, y: event.clientY }, rect, scale);
      setOpenDislikePopover(characterId);
      patch({
        dislikePosition: { x: (rect.left + point.x) * scale, y: (rect.top + point.y) * scale },
        showDislikePopover: true,
      });
    },
    [isMobile, realScale, patch],
  );

  // The page-wide claim is deliberately not released here: other cards cannot open a popover while
  // this one counts down. Undo, confirmation or failure releases it.
  const handleReasonSelect = useCallback(
    (reason: DislikeReason) => {
      const id = stateRef.current.currentCharacterId;
      patch({ selectedReason: reason, showDislikePopover: false, showDislikeMask: true });
      // With 5 seconds, subscribers hear 5 at once and 4 after a second, and the request goes out
      // when the count reaches 0. Starting again for the same id replaces the earlier countdown.
      if (id) dislikeQueue.start({ characterId: id, reason, durationSeconds: 5 });
    },
    [patch],
  );

  const handleUndoDislike = useCallback(() => {
    patch({ showDislikeMask: false, selectedReason: "" });
    setOpenDislikePopover(null);
    const id = stateRef.current.currentCharacterId;
    // The queue reports 0 to its subscribers when it drops a countdown, so a 0 alone does not
    // prove that the dislike was sent.
    if (id) dislikeQueue.undo(id);
  }, [patch]);

  const handleClosePopover = useCallback(() => {
    patch({ showDislikePopover: false });
    setOpenDislikePopover(null);
  }, [patch]);

  // Called once the queue has sent the dislike and the server took it: the
  // queue's request is the only one.
  const handleConfirmDislike = useCallback(() => {
    const { currentCharacterId: id, selectedReason } = stateRef.current;
    if (!id) return;
    patch({ isAnimatingOut: true, showDislikeMask: false });
    setOpenDislikePopover(null);
    // The queue removes its entry before sending, so after a normal confirmation this finds
    // nothing; it matters only if a countdown for the same id is running again.
    dislikeQueue.cancelTimer(id);
    // The reason is empty if it was cleared before the confirmation arrived, and the events still
    // need one.
    const reason = selectedReason || "general-dislike";
    enqueueBehavior({
      client_id: crypto.randomUUID(),
      event_time: Date.now(),
      event_scene: "home_feed",
      event_type: "character_dislike",
      character_id: id,
      reason,
    });
    // The id is captured now, so the callback names the card that was confirmed even if the state
    // changes during the fade. The callback itself is read when the timer fires.
    fadeTimer.current = setTimeout(() => {
      fadeTimer.current = null;
      patch({ isDisliked: true });
      disliked.current?.(id);
    }, DISLIKE_FADE_MS);
    analytics.capture("character_disliked", { character_id: id, reason });
  }, [patch, enqueueBehavior]);

  const handleClickCapture = useCallback((event: MouseEvent) => {
    const target = event.target as Node | null;
    // Clicks in the popover reach the card through its portal; they are the popover's own.
    if (!target || !event.currentTarget.contains(target)) return;
    // The undo control sits under the mask's rule below, so its clicks have to be let through
    // first.
    if (target instanceof Element && target.closest("[data-dislike-undo]")) return;
    const own = stateRef.current;
    // Runs in the capture phase, so a stopped click never reaches the links and buttons inside the
    // card.
    if (longPressFired.current || own.showDislikePopover || own.showDislikeMask) {
      event.preventDefault();
      event.stopPropagation();
    }
  }, []);

  // Clears this hook's press and view state only; a countdown in the shared queue keeps running.
  const resetDislikeState = useCallback(() => {
    cancelPress();
    element.current = null;
    anchor.current = { x: 0, y: 0 };
    longPressFired.current = false;
    setState(START);
  }, [cancelPress]);

  return {
    ...state,
    handleTouchStart,
    handleTouchMove,
    handleTouchEnd,
    createContextMenuHandler,
    handleReasonSelect,
    handleUndoDislike,
    handleConfirmDislike,
    handleClosePopover,
    handleClickCapture,
    resetDislikeState,
  };
}
