// The reasons a user can give for not wanting a character, at the pressed point.

import { useTexts } from "../../../core/i18n/catalogues";
import { PointPopover } from "../../ui/PointPopover";
import { DISLIKE_REASONS, type DislikeReason } from "./dislikeQueue";
import type { Point } from "./dislikeGeometry";

export interface DislikePopoverProps {
  isVisible: boolean;
  position: Point;
  /**
   * Reports the choice and nothing more; the popover stays until the parent clears `isVisible`.
   */
  onReasonSelect: (reason: DislikeReason) => void;
  onClose: () => void;
  container?: Element | null;
}

const WIDTH = 240;

/**
 * Each reason also forms its text key: `content-inappropriate` reads
 * `dislike-reason-content-inappropriate`. A reason added to `DISLIKE_REASONS` therefore needs a
 * text of that name, and the buttons follow that list's order.
 */
export function DislikePopover({ isVisible, position, onReasonSelect, onClose, container }: DislikePopoverProps) {
  const { translate } = useTexts("common");
  // Stands after `useTexts` so that the hook runs on each render, shown or hidden; returning
  // before it would break React's hook order.
  if (!isVisible) return null;
  return (
    <PointPopover
      point={position}
      onClose={onClose}
      label={translate("dislike-popover-title")}
      className="dislike-popover"
      style={{ width: WIDTH }}
      container={container}
      data={{ "data-home-swipe-ignore": "" }}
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
    </PointPopover>
  );
}
