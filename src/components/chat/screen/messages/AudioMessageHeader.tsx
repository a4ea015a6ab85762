// The play tab of a character's voice message: a small tab just above the
// bubble's top-left corner, joined to it by a concave corner piece.

import type { MouseEvent } from "react";
import { useTexts } from "../../../../core/i18n/catalogues";
import { BubbleTailCorner, PlayTriangleIcon } from "./messageIcons";
import "./chatMessage.css";
import { logger } from "../../../../core/logger";

/**
 * The tab holds no playback state: it reports clicks through `playSound` and draws what
 * `isPlayingOverride` says.
 */
export interface AudioMessageHeaderProps {
  messageId: string;
  /**
   * Called on each click, playing or not, so the owner has to decide between starting and pausing.
   */
  playSound: () => void;
  /** Whether this message is playing; the owner of the playback knows. */
  isPlayingOverride?: boolean;
}

/**
 * The playing state is used twice, for looks and for `aria-pressed`, while the label stays "play";
 * assistive technology therefore tells the two states apart by the pressed state alone.
 */
export function AudioMessageHeader({ messageId, playSound, isPlayingOverride }: AudioMessageHeaderProps) {
  const { translate } = useTexts("common");
  // Without word from the owner the tab counts as not playing.
  const isPlaying = isPlayingOverride ?? false;
  const onClick = (event: MouseEvent<HTMLButtonElement>) => {
    logger.info("[AudioMessageHeader] Play button clicked");
    event.preventDefault();
    // Keeps the click from reaching React handlers on the elements around the tab, so pressing
    // play does not also count as a click on the message.
    event.stopPropagation();
    playSound();
  };
  return (
    <div className="audio-message-header" data-playing={isPlaying || undefined} data-message-id={messageId}>
      <button
        type="button"
        className="audio-message-header__button"
        onClick={onClick}
        aria-label={translate("common:play")}
        aria-pressed={isPlaying}
      >
        <span className="audio-message-header__triangle">
          <PlayTriangleIcon />
          {isPlaying && (
            <>
              <span className="audio-message-header__ping" aria-hidden="true" />
              <span className="audio-message-header__dot" aria-hidden="true" />
            </>
          )}
        </span>
        {isPlaying ? (
          <span className="audio-message-header__dots" aria-hidden="true">
            <span>•</span>
            <span>•</span>
            <span>•</span>
          </span>
        ) : (
          <span className="audio-message-header__label" aria-hidden="true">
            •••
          </span>
        )}
      </button>
      <BubbleTailCorner className="audio-message-header__corner" />
    </div>
  );
}
