// The wide layout: the cover as a blurred backdrop and two resizable panels,
// the details left and the community tabs right. The split is not kept:
// every visit starts at 66 to 34, the tabs at least 360 px wide (up to half
// the window), so a comment's name, text and actions keep room on a tablet.

import { Suspense, useRef, useState, type CSSProperties } from "react";
import { Group, Panel, Separator } from "react-resizable-panels";
import { useAfterFirstPaint } from "../../../core/device/afterPaint";
import { resolveStorageUrl } from "../../../core/network/apiClient";
import { CdnImage } from "../../ui/CdnImage";
import { useFocusClearOfBars } from "../../ui/focusClearOfBars";
import { useCardImageWidth } from "../../ui/useCardImageWidth";
import { chooseCover } from "../card/CharacterCard";
import { CharacterInfoHeader } from "../detail/CharacterInfoHeader";
import { GiftBarrage } from "../detail/GiftBarrage";
import { CharacterDetailTabs } from "../tabs/CharacterDetailTabs";
import type { CharacterPreviewLayoutProps } from "./CharacterPreview";
import { HomeOrBackButton } from "./CharacterPreviewTopBar";

export const DESKTOP_SPLIT = { details: "66%", tabs: "34%" } as const;
const TABS_MIN_START_PX = 360;
/** The gift messages' lanes over the details. */
const BARRAGE = { lanes: 4, rowHeightPx: 28, topOffsetRatio: 0.06 } as const;
/** The details begin under the lanes, so no message crosses the name, the author or the buttons at rest. */
const BARRAGE_BOTTOM = `calc(${Math.round(BARRAGE.topOffsetRatio * 100)}% + ${BARRAGE.lanes * BARRAGE.rowHeightPx}px)`;

/** The tabs' starting share of a window `width` px wide, in percent. */
const TAB_BARS = { top: ".detail-tabs__strip", bottom: ".tab-footer--fixed" };

export function startingTabsShare(width: number): number {
  const share = width > 0 ? (TABS_MIN_START_PX / width) * 100 : 0;
  return Math.min(50, Math.max(parseFloat(DESKTOP_SPLIT.tabs), share));
}

export function CharacterPreviewDesktopLayout({
  character,
  onAuthorClick,
  onSignInRequired,
  onHomeClick,
  isExternalEntry = false,
  children,
}: CharacterPreviewLayoutProps) {
  const imageWidth = useCardImageWidth();
  const cover = chooseCover(character);
  const [tabsShare] = useState(() => startingTabsShare(window.innerWidth));
  const [detailsDrawn] = useAfterFirstPaint();
  // The tab row stays over the top of the scrolling tabs: a control reached by Tab comes out from under it.
  const tabsRef = useRef<HTMLDivElement>(null);
  useFocusClearOfBars(tabsRef, TAB_BARS);
  return (
    <div className="character-desktop" data-character-page={character._id}>
      <div className="character-desktop__backdrop" aria-hidden="true">
        {cover && (
          <CdnImage
            className="character-desktop__cover"
            src={resolveStorageUrl(cover)}
            cdnImageWidth={imageWidth}
            loadFullSizeAfterCdnImage
            noAnimation
          />
        )}
        <div className="character-desktop__gradient" />
      </div>
      <div className="character-desktop__back">
        <HomeOrBackButton isExternalEntry={isExternalEntry} onClick={onHomeClick} />
      </div>
      <Group orientation="horizontal" className="character-desktop__panels">
        <Panel id="character-details" defaultSize={`${100 - tabsShare}%`} minSize="40%" maxSize="100%">
          <div
            className="character-desktop__details-pane"
            style={{ "--character-barrage-bottom": BARRAGE_BOTTOM } as CSSProperties}
          >
            <div className="character-desktop__details">
              <CharacterInfoHeader
                character={character}
                showChatActions
                onAuthorClick={onAuthorClick}
                onSignInRequired={onSignInRequired}
              />
            </div>
            {/* The messages cross the details' pane only: over the comments they would cover names and texts. */}
            {detailsDrawn && (
              <Suspense fallback={null}>
                <GiftBarrage characterId={character._id} {...BARRAGE} enabled />
              </Suspense>
            )}
          </div>
        </Panel>
        <Separator className="character-desktop__handle">
          <span className="character-desktop__grip" aria-hidden="true">
            <span />
            <span />
            <span />
          </span>
        </Separator>
        <Panel id="character-tabs" defaultSize={`${tabsShare}%`} minSize="0%" maxSize="50%">
          <div ref={tabsRef} className="character-desktop__tabs">
            {detailsDrawn && (
              <Suspense fallback={null}>
                <CharacterDetailTabs
                  characterId={character._id}
                  characterAuthorId={character.author_id}
                  defaultTab="comments"
                  onSignInRequired={onSignInRequired}
                />
              </Suspense>
            )}
          </div>
        </Panel>
      </Group>
      {children}
    </div>
  );
}
