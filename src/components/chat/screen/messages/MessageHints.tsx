// What sits under a message: the story-moment snapshot hint, the memory badge
// of the last reply, and the record of a voice call.

import type { ReactNode } from "react";
import { useTexts } from "../../../../core/i18n/catalogues";
import { formatCallDuration } from "../../engine/messageText";
import { ChevronRightIcon, MemoryIcon, PhoneIcon } from "./messageMenuIcons";
import { bubbleStyle, getFrameEffectStyle } from "../../appearance/bubbles/messageStyles";
import "./chatMessage.css";

/** A hint stands on its own row under the message, unless the caller places it inline. */
function inHintRow(hint: ReactNode, isUserMessage: boolean, inline: boolean) {
  // Inline callers get the bare element back, without the wrapper and its data-user mark, so
  // isUserMessage has no effect on them.
  if (inline) return hint;
  return (
    <div className="message-hint-row" data-user={isUserMessage || undefined}>
      {hint}
    </div>
  );
}

export interface CgReplayHintProps {
  className?: string;
  isUserMessage?: boolean;
  /**
   * Only picks the wording. Zero is not treated as "no hint", so a caller that wants nothing shown
   * must leave the component out.
   */
  count: number;
  onClick: () => void;
  inline?: boolean;
}

export function CgReplayHint({ className, isUserMessage = false, count, onClick, inline = false }: CgReplayHintProps) {
  const { translate } = useTexts("chat");
  // A count of 3 takes the plural text with the number filled in; 1, and anything below it, takes
  // the single text, which carries no number.
  const label =
    count > 1 ? translate("chat:cg-replay-hint-multiple", { count }) : translate("chat:cg-replay-hint-single");
  const pill = (
    <button
      type="button"
      className={className ? `cg-replay-hint ${className}` : "cg-replay-hint"}
      onClick={(event) => {
        // Stops the click from also reaching React click handlers on the elements around the pill,
        // which would otherwise react to the same tap.
        event.stopPropagation();
        onClick();
      }}
    >
      <span>{label}</span>
      <ChevronRightIcon />
    </button>
  );
  return inHintRow(pill, isUserMessage, inline);
}

export interface MemoryUpdateBadgeProps {
  isUserMessage: boolean;
  isUpdating?: boolean;
  inline?: boolean;
}

export function MemoryUpdateBadge({ isUserMessage, isUpdating = false, inline = false }: MemoryUpdateBadgeProps) {
  const { translate } = useTexts("chat");
  // A false isUpdating becomes undefined, and React then leaves data-updating out, so a style can
  // match on its mere presence. The status role lets screen readers announce the change of text
  // without moving the focus.
  const badge = (
    <span className="memory-update-badge" data-updating={isUpdating || undefined} role="status">
      <MemoryIcon />
      <span>{translate(isUpdating ? "chat:updating-memory" : "chat:memory-updated")}</span>
    </span>
  );
  return inHintRow(badge, isUserMessage, inline);
}

export interface CallDurationBubbleProps {
  seconds: number;
  isUserMessage: boolean;
}

/** The record a finished voice call leaves in the conversation. */
export function CallDurationBubble({ seconds, isUserMessage }: CallDurationBubbleProps) {
  const { translate } = useTexts("call");
  // The formatter gets whole seconds, never negative: 75.9 becomes 75, while NaN, Infinity and
  // negative values become 0, so the record is still drawn for a bad duration.
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const role = isUserMessage ? "user" : "character";
  return (
    <div className="message-bubble-frame" data-role={role} style={getFrameEffectStyle(role)}>
      <div className="message-bubble call-duration-bubble" style={bubbleStyle(isUserMessage)}>
        <PhoneIcon />
        <span>{translate("call:call-ended", { duration: formatCallDuration(whole) })}</span>
      </div>
    </div>
  );
}
