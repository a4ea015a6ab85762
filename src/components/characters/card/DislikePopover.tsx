// The reasons a user can give for not wanting a character, at the pressed point.

import { useEffect, useRef } from "react";
import { createPortal } from "react-dom";
import { useTexts } from "../../../core/i18n/catalogues";
import { DISLIKE_REASONS, type DislikeReason } from "./dislikeQueue";
import type { Point } from "./dislikeGeometry";

export interface DislikePopoverProps {
  isVisible: boolean;
  position: Point;
  onReasonSelect: (reason: DislikeReason) => void;
  onClose: () => void;
  container?: Element | null;
}

const WIDTH = 240;

export function DislikePopover({ isVisible, position, onReasonSelect, onClose, container }: DislikePopoverProps) {
  const { translate } = useTexts("common");
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!isVisible) return;
    const outside = (event: Event) => {
      if (box.current && !box.current.contains(event.target as Node)) onClose();
    };
    const escape = (event: KeyboardEvent) => {
      if (event.key === "Escape") onClose();
    };
    // Next tick: the press that opened the popover must not close it.
    const id = setTimeout(() => document.addEventListener("pointerdown", outside, true));
    document.addEventListener("keydown", escape);
    return () => {
      clearTimeout(id);
      document.removeEventListener("pointerdown", outside, true);
      document.removeEventListener("keydown", escape);
    };
  }, [isVisible, onClose]);

  useEffect(() => {
    if (isVisible) box.current?.querySelector("button")?.focus();
  }, [isVisible]);

  if (!isVisible) return null;
  const left = Math.max(8, Math.min(position.x - WIDTH / 2, window.innerWidth - WIDTH - 8));
  const popover = (
    <div
      ref={box}
      className="dislike-popover"
      role="dialog"
      aria-label={translate("dislike-popover-title")}
      style={{ left, top: position.y, width: WIDTH }}
      data-home-swipe-ignore=""
    >
      <p className="dislike-popover__title">{translate("dislike-popover-title")}</p>
      <ul className="dislike-popover__reasons">
        {DISLIKE_REASONS.map((reason) => (
          <li key={reason}>
            <button type="button" className="dislike-popover__reason" onClick={() => onReasonSelect(reason)}>
              {translate(`dislike-reason-${reason}`)}
            </button>
          </li>
        ))}
      </ul>
      <p className="dislike-popover__hint">{translate("dislike-will-not-show-again")}</p>
    </div>
  );
  return createPortal(popover, container ?? document.body);
}
