// The overlay that covers a card while its dislike counts down, with the undo
// button. It reads the count from the shared queue, so a card that comes back
// into view mid-countdown shows it again.

import { useEffect, useState, type MouseEvent } from "react";
import { useTexts } from "../../../core/i18n/catalogues";
import { dislikeQueue, type DislikeReason } from "./dislikeQueue";

export interface DislikeUndoBarProps {
  isVisible: boolean;
  characterId: string;
  characterName: string;
  selectedReason: DislikeReason | "";
  onUndo: () => void;
  onConfirm: () => void;
}

export function DislikeUndoBar({ isVisible, characterId, characterName, onUndo, onConfirm }: DislikeUndoBarProps) {
  const [seconds, setSeconds] = useState<number | undefined>(() => dislikeQueue.getRemainingSeconds(characterId));

  useEffect(() => dislikeQueue.subscribe(characterId, setSeconds), [characterId]);
  useEffect(
    () =>
      dislikeQueue.onConfirmed((outcome) => {
        if (outcome.characterId === characterId) onConfirm();
      }),
    [characterId, onConfirm],
  );

  if (!isVisible && !(typeof seconds === "number" && seconds > 0)) return null;
  return <UndoOverlay seconds={seconds} characterName={characterName} onUndo={onUndo} />;
}

/** The overlay itself, with its texts: every card holds the bar, few ever show it. */
function UndoOverlay({
  seconds,
  characterName,
  onUndo,
}: {
  seconds: number | undefined;
  characterName: string;
  onUndo: () => void;
}) {
  const { translate } = useTexts("common");
  const undo = (event: MouseEvent) => {
    event.stopPropagation();
    event.preventDefault();
    onUndo();
  };
  return (
    <div className="dislike-undo" data-testid="dislike-undo">
      <button type="button" className="dislike-undo__button" data-dislike-undo="" onClick={undo}>
        <span aria-hidden="true">↶</span> {translate("dislike-undo")}{" "}
        {translate("dislike-undo-countdown", { seconds: Math.max(0, seconds ?? 0) })}
      </button>
      <p className="dislike-undo__message">{translate("dislike-confirmation-message", { characterName })}</p>
    </div>
  );
}
