// What the chat shows before its first message groups are known: on phones a
// copy of the chat's frame (background, header, bubbles) drawn from what the
// opening screen already knew, on wide screens a few pulsing bubbles.

import { useSafeArea } from "../../../../core/device/safeArea";
import { useTexts } from "../../../../core/i18n/catalogues";
import { useBreakpoint } from "../../../../core/device/breakpoint";
import { CdnImage } from "../../../ui/CdnImage";
import { HEART_IMAGE } from "../../appearance/bubbles/heartImage";
import { CHAT_BACKGROUND_CDN_WIDTH } from "../../appearance/chatBackgroundWidth";
import { layoutValue } from "../../appearance/chatPageLayout";
import { BackIcon, SettingsIcon } from "./viewIcons";
import "./chatView.css";

/**
 * Each field may be absent, since the skeleton can be drawn before anything is known: no
 * background leaves the picture out, no avatar gives the empty circle and no name an empty title.
 * With inDesktopMode set, the other three are not used.
 */
export interface ChatLoadingSkeletonProps {
  backgroundImage?: string | null;
  characterAvatar?: string | null;
  displayName?: string | null;
  inDesktopMode?: boolean;
}

/**
 * Even indexes sit left and odd ones right, so the counts used below, 5 and 7, both begin and end
 * on the left. The list never reorders, which makes the index good enough as a key.
 */
function Bubbles({ count }: { count: number }) {
  return (
    <div className="chat-skeleton__bubbles">
      {Array.from({ length: count }, (_, i) => (
        <div key={i} className={`chat-skeleton__bubble chat-skeleton__bubble--${i % 2 === 0 ? "left" : "right"}`} />
      ))}
    </div>
  );
}

export function ChatLoadingSkeleton({
  backgroundImage,
  characterAvatar,
  displayName,
  inDesktopMode = false,
}: ChatLoadingSkeletonProps) {
  // These hooks have to stay above the desktop return: React needs the same hooks in the same
  // order on each render, even if inDesktopMode changes between two of them.
  const { translate } = useTexts();
  const { safeAreaInsets } = useSafeArea();
  const { isMobile } = useBreakpoint();
  // The top inset in pixels, 0 when none is known. It drives two sizes below: an inset of 47 gives
  // 47px of padding and a shade of 47 + 64 = 111px, while 0 takes the padding from the page's
  // layout value and leaves the shade at 64px.
  const top = safeAreaInsets?.insets.top ?? 0;
  if (inDesktopMode) {
    return (
      <div
        className="chat-skeleton chat-skeleton--desktop"
        role="status"
        aria-busy="true"
        aria-label={translate("loading")}
      >
        <Bubbles count={5} />
      </div>
    );
  }
  // The phone frame borrows the real header's class names, so a style change there moves both and
  // the header does not jump when the chat replaces the skeleton. Its back and settings places are
  // spans, not buttons, and the whole header is aria-hidden, so nothing in it can be pressed or
  // announced; the outer status label speaks for the loading state.
  return (
    <div
      className="chat-skeleton"
      role="status"
      aria-busy="true"
      aria-label={translate("loading")}
      style={{ paddingTop: top > 0 ? `${top}px` : layoutValue("--chat-page-top") }}
    >
      {backgroundImage ? (
        <CdnImage
          className="chat-skeleton__background"
          src={backgroundImage}
          cdnImageWidth={CHAT_BACKGROUND_CDN_WIDTH}
          noAnimation
        />
      ) : null}
      <div className="chat-skeleton__shade" style={{ height: `${top + 64}px` }} />
      <div className="chat-header chat-skeleton__header" aria-hidden="true">
        <span className="chat-header__icon-button">
          <BackIcon />
        </span>
        <span className="chat-header__pill">
          {characterAvatar ? (
            <CdnImage
              className="chat-header__avatar"
              src={characterAvatar}
              cdnImageWidth={isMobile ? 256 : 512}
              noAnimation
            />
          ) : (
            <span className="chat-header__avatar chat-header__avatar--empty" />
          )}
          <span className="chat-header__title">{displayName ?? ""}</span>
          <span className="chat-header__heart">
            <img src={HEART_IMAGE} alt="" />
          </span>
        </span>
        <span className="chat-header__spacer" />
        <span className="chat-header__icon-button">
          <SettingsIcon />
        </span>
      </div>
      <Bubbles count={7} />
    </div>
  );
}
