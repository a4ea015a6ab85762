// The phone layout: the cover fills the screen and the details scroll over it
// as one long sheet, the community tabs below. The interface toggle leaves only
// the sharp cover, the author's watermark, the top bar and the gift barrage.
// The community tabs and the barrage come in once the details' first frame is
// drawn; the tabs' section holds their place from the start. While the action
// bar holds the bottom of the screen, nothing that floats covers it.

import { Suspense, useCallback, useEffect, useRef, useState, type CSSProperties } from "react";
import { useAfterFirstPaint } from "../../../core/device/afterPaint";
import { useBottomEdgeReservation } from "../../../core/device/bottomEdge";
import { useSafeArea } from "../../../core/device/safeArea";
import { useTexts } from "../../../core/i18n/catalogues";
import { useBackHandler } from "../../../core/navigation/backButton";
import { resolveStorageUrl } from "../../../core/network/apiClient";
import { triggerHaptic } from "../../../core/platform/deviceActions";
import { CdnImage } from "../../ui/CdnImage";
import { chooseCover } from "../card/CharacterCard";
import { CharacterActionBar } from "../detail/CharacterActionBar";
import { CharacterInfoHeader } from "../detail/CharacterInfoHeader";
import { GiftBarrage } from "../detail/GiftBarrage";
import { StartChatActions } from "../startChat/StartChatActions";
import { CharacterDetailTabs, type CharacterDetailTabsHandle } from "../tabs/CharacterDetailTabs";
import { DETAIL_TABS_SCROLL_CONTAINER_ID } from "../tabs/GiftRankingTab";
import type { CharacterPreviewLayoutProps } from "./CharacterPreview";
import { CharacterPreviewTopBar } from "./CharacterPreviewTopBar";
import { BLURRED_COVER_WIDTH, CHARACTER_INFO_ATTRIBUTE, CHARACTER_PAGE_LOOK, INFO_TOP_PX } from "./firstFrame";
import { CommentIcon } from "./pageIcons";
import { offsetWithin, smoothScrollTo } from "./smoothScroll";
import { useFocusClearOfBars } from "../../ui/focusClearOfBars";
import { UserName } from "../../ui/UserName";

/**
 * The bars over the scrolling page: the tab row at the top; at the foot the action bar while
 * it holds the bottom, and the comment box of the comments tab.
 */
const PAGE_BARS = {
  top: ".detail-tabs__strip",
  bottom: ".character-mobile__action-bar, .detail-tabs__comment-input, .tab-footer--fixed",
};

/**
 * The section with this id is rendered from the start, even while the tabs inside it are still
 * waiting for the first paint.
 */
export const DETAIL_TABS_CONTAINER_ID = "character-detail-tabs-container";
/** The action bar counts as holding the bottom while at most this much of the tabs is in view. */
export const FOOTER_STUCK_TABS_VISIBLE_PX = 180;
/**
 * Compared with a strict "more than": at 20 px of scroll the header still has its resting look, at
 * 21 px the top bar swaps the product name for the character's chip and the header gets its fade.
 */
const SCROLLED_PX = 20;

/** Whether the page's action bar still holds the bottom of the screen. */
export function footerStuck(tabsTop: number, areaBottom: number): boolean {
  // Both values are viewport coordinates. With the area's bottom at 800, tabs starting at 620 give
  // -180 and the bar still counts as stuck; at 619 the result is -181 and it does not. Tabs still
  // below the area's bottom edge give a positive difference, so they count as stuck too.
  return tabsTop - areaBottom >= -FOOTER_STUCK_TABS_VISIBLE_PX;
}

/**
 * Three sources feed the state here: the scroll reader sets `scrolled` and `isFooterStuck`, the
 * observer on the action bar sets `isFooterHidden`, and the top bar's toggle sets `showUI`. Hiding
 * the interface only adds a class to the scroll area and does not unmount it, so the elements
 * behind the refs stay in place for the effect below, which attaches to them once.
 */
export function CharacterPreviewMobileLayout({
  character,
  onShare,
  onAuthorClick,
  onSignInRequired,
  onHomeClick,
  isExternalEntry = false,
  children,
}: CharacterPreviewLayoutProps) {
  const { translate } = useTexts(["character", "home"]);
  const { safeAreaInsets } = useSafeArea();
  const [scrolled, setScrolled] = useState(false);
  // Nothing measures on mount, so this starting value stands until the first scroll event; it fits
  // a page whose tabs begin below the fold.
  const [isFooterStuck, setIsFooterStuck] = useState(true);
  const [showUI, setShowUI] = useState(true);
  // Kept apart from `isFooterStuck`: that one follows where the tabs begin, this one whether the
  // action bar itself can be seen in the scroll area. The bottom edge is reserved only when both
  // agree and the interface is shown.
  const [isFooterHidden, setIsFooterHidden] = useState(false);
  const areaRef = useRef<HTMLDivElement>(null);
  useFocusClearOfBars(areaRef, PAGE_BARS);
  // Points at the section and not at the tabs inside it, so its top can be measured, and scrolled
  // to, before the tabs are built.
  const tabsSectionRef = useRef<HTMLElement>(null);
  const stickyBarRef = useRef<HTMLDivElement>(null);
  const commentsTabRef = useRef<HTMLDivElement>(null);
  // Null while the tabs are not mounted; `openComments` relies on this to tell whether it can
  // switch tabs or has to get them built first.
  const tabsHandle = useRef<CharacterDetailTabsHandle>(null);
  // The flag gates both the tabs and the gift barrage, so `buildRestNow` concerns the two
  // together.
  const [detailsDrawn, buildRestNow] = useAfterFirstPaint();
  // Counts as 0 while the insets are unknown. The value is used twice, as the spacer above the top
  // bar and in the details' padding, so the two move together: an inset of 44 gives a padding of
  // 44 + 64 = 108 px.
  const top = safeAreaInsets?.insets.top ?? 0;
  const bottom = safeAreaInsets?.insets.bottom ?? 0;
  const cover = chooseCover(character);

  // Runs once per mount. The area, the tabs' section and the action bar are rendered
  // unconditionally, so their refs are already set here. A later condition around one of them
  // would leave the listeners or the observer without a target.
  useEffect(() => {
    let frame = 0;
    let listening = false;
    const read = () => {
      // Cleared before the early return; otherwise a skipped measurement would leave the id set
      // and `onScroll` would never ask for another frame.
      frame = 0;
      const area = areaRef.current;
      const tabs = tabsSectionRef.current;
      if (!area || !tabs) return;
      setScrolled(area.scrollTop > SCROLLED_PX);
      // Both rectangles are read in the same frame, so their difference stays right even if the
      // window itself has moved.
      setIsFooterStuck(footerStuck(tabs.getBoundingClientRect().top, area.getBoundingClientRect().bottom));
    };
    const onScroll = () => {
      // Many scroll events within one frame lead to one measurement. Frame ids are never 0, so 0
      // can stand for "none pending".
      if (!frame) frame = requestAnimationFrame(read);
    };
    const area = areaRef.current;
    // The listeners are attached in a later task, and `listening` records that it has run. An
    // element's scroll events do not bubble to the window, so the area and the window each need
    // their own listener.
    const timer = setTimeout(() => {
      area?.addEventListener("scroll", onScroll, { passive: true });
      window.addEventListener("scroll", onScroll, { passive: true });
      listening = true;
    }, 0);
    let observer: IntersectionObserver | null = null;
    // Without IntersectionObserver `isFooterHidden` stays false, and the reservation then depends
    // on `showUI` and `isFooterStuck` alone.
    if (typeof IntersectionObserver !== "undefined" && stickyBarRef.current) {
      // Reports once after `observe` and again when the visible share of the bar crosses 14 %,
      // about 14 px of a bar 100 px high. With the area as root, visibility is judged against the
      // scrolling area. One target is observed, so the first entry is the bar's.
      observer = new IntersectionObserver(([entry]) => setIsFooterHidden(!entry.isIntersecting), {
        root: area,
        threshold: 0.14,
      });
      observer.observe(stickyBarRef.current);
    }
    return () => {
      clearTimeout(timer);
      // A pending frame would otherwise still run `read` after the page is gone.
      if (frame) cancelAnimationFrame(frame);
      if (listening) {
        area?.removeEventListener("scroll", onScroll);
        window.removeEventListener("scroll", onScroll);
      }
      observer?.disconnect();
    };
  }, []);

  // While the action bar holds the bottom, what floats there (the get-the-app card, toasts) stands above Start Chat.
  useBottomEdgeReservation(stickyBarRef, showUI && isFooterStuck && !isFooterHidden);

  // The updater form takes the current value from React, so the callback needs no dependencies and
  // keeps its identity between renders.
  const toggleUI = useCallback(() => {
    void triggerHaptic("light");
    setShowUI((shown) => !shown);
  }, []);
  const showAgain = useCallback(() => setShowUI(true), []);
  // Active only while the interface is hidden, when going back should first bring it back.
  useBackHandler(!showUI, showAgain);

  // Puts the tabs on the comments, then scrolls to them with the default easing of 800 ms. The
  // scroll position written on each step fires ordinary scroll events, so `isFooterStuck` and the
  // header's look change along the way.
  const openComments = () => {
    void triggerHaptic("light");
    // Tabs not built yet open on the comments; their section's top is theirs.
    if (tabsHandle.current) tabsHandle.current.changeToTab("comments");
    else buildRestNow();
    const area = areaRef.current;
    // Falls back to the section while the comments' element is not there. The target is worked out
    // once, at the click, so content that grows above it during the scroll is not followed.
    const root = commentsTabRef.current ?? tabsSectionRef.current;
    if (area && root) smoothScrollTo(area, offsetWithin(root, area));
  };

  return (
    <div
      className="character-mobile"
      style={CHARACTER_PAGE_LOOK as CSSProperties}
      data-character-page={character._id}
      data-show-ui={showUI}
    >
      <div className="character-mobile__backdrop" aria-hidden="true">
        {cover && (
          <>
            <CdnImage
              className={`character-mobile__cover character-mobile__cover--blurred${showUI ? "" : " is-faded"}`}
              src={resolveStorageUrl(cover)}
              cdnImageWidth={BLURRED_COVER_WIDTH}
              noAnimation
            />
            <CdnImage
              className={`character-mobile__cover${showUI ? " is-faded" : ""}`}
              src={resolveStorageUrl(cover)}
              preferOriginalSource
              noAnimation
            />
          </>
        )}
        {showUI ? (
          <div className="character-mobile__gradient" />
        ) : (
          <span className="character-mobile__watermark">
            @<UserName>{character.author_name || translate("character:anonymous")}</UserName>
          </span>
        )}
      </div>
      <div className="character-mobile__frame">
        <div className={`character-mobile__header${scrolled && showUI ? " is-scrolled" : ""}`}>
          <div style={{ height: top }} />
          <CharacterPreviewTopBar
            scrolled={scrolled}
            character={character}
            showUI={showUI}
            isExternalEntry={isExternalEntry}
            onHomeClick={onHomeClick}
            onShare={onShare}
            onToggleUI={toggleUI}
          />
          {scrolled && showUI && <div className="character-mobile__header-fade" aria-hidden="true" />}
        </div>
        <div
          ref={areaRef}
          id={DETAIL_TABS_SCROLL_CONTAINER_ID}
          className={`character-mobile__scroll${showUI ? "" : " is-hidden"}`}
        >
          <section className="character-mobile__section character-mobile__section--info">
            <div
              key={character._id}
              className="character-mobile__info"
              style={{ paddingTop: top + INFO_TOP_PX }}
              {...{ [CHARACTER_INFO_ATTRIBUTE]: "" }}
            >
              <CharacterInfoHeader
                character={character}
                showChatActions={false}
                onAuthorClick={onAuthorClick}
                onSignInRequired={onSignInRequired}
              />
            </div>
            <div
              ref={stickyBarRef}
              className={`character-mobile__action-bar${isFooterStuck ? " is-stuck" : ""}`}
              style={{ paddingBottom: bottom }}
            >
              <CharacterActionBar
                character={character}
                primaryActions={
                  <div className="character-mobile__primary">
                    <StartChatActions character={character} onSignInRequired={onSignInRequired} />
                    <button
                      type="button"
                      className="character-mobile__comments-button"
                      aria-label={translate("home:comments")}
                      onClick={openComments}
                    >
                      <CommentIcon />
                    </button>
                  </div>
                }
              />
            </div>
          </section>
          <section
            ref={tabsSectionRef}
            id={DETAIL_TABS_CONTAINER_ID}
            className="character-mobile__section character-mobile__section--tabs"
          >
            {detailsDrawn && (
              <Suspense fallback={null}>
                <CharacterDetailTabs
                  characterId={character._id}
                  characterAuthorId={character.author_id}
                  defaultTab="comments"
                  isFooterStuck={isFooterStuck}
                  isFooterHidden={isFooterHidden}
                  showUI={showUI}
                  commentsTabRef={commentsTabRef}
                  handleRef={tabsHandle}
                />
              </Suspense>
            )}
          </section>
        </div>
        {children}
      </div>
      {/* The messages fly over the details; over the comments they would cover names and texts. */}
      {detailsDrawn && (
        <Suspense fallback={null}>
          <GiftBarrage
            characterId={character._id}
            lanes={4}
            rowHeightPx={28}
            topOffsetRatio={0.12}
            enabled
            hidden={!isFooterStuck}
          />
        </Suspense>
      )}
    </div>
  );
}
