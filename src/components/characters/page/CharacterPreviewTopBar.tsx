// The phone page's top bar: home or back, the character's chip once the page
// has scrolled (the product name before), share and the interface toggle.

import { useState } from "react";
import { useTexts } from "../../../core/i18n/catalogues";
import { ownPicture, resolveStorageUrl } from "../../../core/network/apiClient";
import type { Character } from "../../../core/network/characterApi";
import { BackIcon } from "../../ui/BackIcon";
import { CdnImage } from "../../ui/CdnImage";
import { useCardImageWidth } from "../../ui/useCardImageWidth";
import { EyeIcon, HomeIcon, ShareIcon } from "./pageIcons";
import { UserName } from "../../ui/UserName";

/**
 * The bar keeps no page state of its own: `scrolled` and `showUI` come from the layout, and the
 * toggle reports back through `onToggleUI`.
 */
export interface CharacterPreviewTopBarProps {
  scrolled: boolean;
  character: Character;
  showUI: boolean;
  isExternalEntry: boolean;
  onHomeClick: () => void;
  /**
   * The returned promise sets how long the share button shows its spinner, so it should settle
   * when sharing is over.
   */
  onShare: () => Promise<void>;
  onToggleUI: () => void;
}

/**
 * Only the icon, the label and `data-entry` depend on `isExternalEntry`; the click goes to the
 * same `onClick` either way, so the caller decides where it leads. The desktop layout uses this
 * button without the rest of the bar.
 */
export function HomeOrBackButton({ isExternalEntry, onClick }: { isExternalEntry: boolean; onClick: () => void }) {
  const { translate } = useTexts("common");
  return (
    <button
      type="button"
      className="character-bar__button"
      onClick={onClick}
      aria-label={isExternalEntry ? translate("character:home") : translate("common:back")}
      data-entry={isExternalEntry ? "external" : "internal"}
    >
      {isExternalEntry ? <HomeIcon /> : <BackIcon size={22} />}
    </button>
  );
}

/**
 * The middle slot and the eye follow the props; the one thing tracked here is whether a share is
 * under way.
 */
export function CharacterPreviewTopBar({
  scrolled,
  character,
  showUI,
  isExternalEntry,
  onHomeClick,
  onShare,
  onToggleUI,
}: CharacterPreviewTopBarProps) {
  const { translate } = useTexts(["character", "common"]);
  const imageWidth = useCardImageWidth();
  const [sharing, setSharing] = useState(false);
  // The avatar comes first and the cover stands in when `ownPicture` gives nothing for it. With
  // neither, the chip shows the name alone.
  const picture = ownPicture(character.avatar) || ownPicture(character.cover);

  const share = async () => {
    // The button is not disabled while sharing, only marked busy, so this check is what ignores
    // further clicks.
    if (sharing) return;
    setSharing(true);
    try {
      await onShare();
    } finally {
      // Runs whether `onShare` resolves or rejects. Without it a failed share would leave the
      // spinner up and every later click would stop at the check above.
      setSharing(false);
    }
  };

  return (
    <div className="character-bar">
      <HomeOrBackButton isExternalEntry={isExternalEntry} onClick={onHomeClick} />
      <div className="character-bar__middle">
        {scrolled ? (
          <span className="character-bar__chip">
            {picture && (
              <CdnImage
                className="character-bar__chip-avatar"
                src={resolveStorageUrl(picture)}
                cdnImageWidth={imageWidth}
                noAnimation
              />
            )}
            <span className="character-bar__chip-name">
              <UserName>{character.name}</UserName>
            </span>
          </span>
        ) : (
          <span className="character-bar__brand">Mavoro</span>
        )}
      </div>
      <button
        type="button"
        className="character-bar__button"
        onClick={() => void share()}
        aria-label={translate("character:share")}
        aria-busy={sharing || undefined}
      >
        {sharing ? <span className="character-bar__spinner" aria-hidden="true" /> : <ShareIcon />}
      </button>
      <button
        type="button"
        className="character-bar__button"
        onClick={onToggleUI}
        aria-label={translate(showUI ? "character:hide-interface" : "character:show-interface")}
        aria-pressed={!showUI}
      >
        <EyeIcon open={showUI} />
      </button>
    </div>
  );
}
