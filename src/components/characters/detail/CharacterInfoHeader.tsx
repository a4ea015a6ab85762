// The top block of a character's page: avatar, name, author and creation time,
// the heat score, and below them the detail body.

import type { CSSProperties, MouseEvent } from "react";
import { useNavigate } from "react-router";
import { useBreakpoint } from "../../../core/device/breakpoint";
import { useTexts } from "../../../core/i18n/catalogues";
import { ownPictureAddress, resolveStorageUrl } from "../../../core/network/apiClient";
import type { Character } from "../../../core/network/characterApi";
import { useUser } from "../../../core/session/userContext";
import { CdnImage } from "../../ui/CdnImage";
import { useCardImageWidth } from "../../ui/useCardImageWidth";
import { CHARACTER_INFO_LAYOUT } from "../page/firstFrame";
import { CharacterDetailBody } from "./CharacterDetailBody";
import "./CharacterInfoHeader.css";
import { formatDayAndTime, formatNumber, readDate } from "../../../core/format/format";
import { UserName } from "../../ui/UserName";

/**
 * The character feeds both this header and the detail body drawn below it; showChatActions is
 * passed straight on to that body, which makes the header its only route there.
 */
export interface CharacterInfoHeaderProps {
  character: Character;
  showChatActions?: boolean;
  /**
   * Called for signed-in readers only. The header does not open the author's page itself, so
   * without this handler their click does nothing.
   */
  onAuthorClick?: (event: MouseEvent) => void;
  /**
   * Has two users: the author button, for signed-out readers on wider screens, and the detail
   * body, which receives the same callback.
   */
  onSignInRequired?: () => void;
  // The page hands these over too; the header has no use for them.
  onShare?: () => void;
  onBack?: () => void;
}

/**
 * The creation time at the reader's clock, in the product's style of days and times for the
 * interface language (no seconds, the 24-hour clock), or none for a missing or unreadable one.
 */
export function localCreationTime(createdAt: unknown, language: string): string | null {
  // Only non-empty text reaches readDate; undefined, a number or "" ends here as null, and the
  // date chip is then left out.
  if (typeof createdAt !== "string" || createdAt === "") return null;
  const date = readDate(createdAt);
  // For a local time of 16:12:54 on 3 January 2027, "en" gives "Jan 3, 2027, 16:12" and "ja" gives
  // "2027年1月3日 16:12".
  return date ? formatDayAndTime(date, language) : null;
}

/**
 * Writes a usable score in every case: undefined, NaN, Infinity and even the text "12" count as 0,
 * since only finite numbers pass. Negative numbers are finite and go to formatNumber unchanged.
 */
export function heatScore(value: unknown): string {
  return formatNumber(typeof value === "number" && Number.isFinite(value) ? value : 0);
}

/**
 * Ignores case, so "Male" and "male" draw the same mark. A value that is not a string becomes "",
 * which matches neither branch and draws nothing.
 */
function GenderMark({ gender }: { gender: unknown }) {
  const kind = typeof gender === "string" ? gender.toLowerCase() : "";
  if (kind === "male") return <span className="info-header__gender info-header__gender--male">♂</span>;
  if (kind === "female") return <span className="info-header__gender info-header__gender--female">♀</span>;
  return null;
}

export function CharacterInfoHeader({
  character,
  showChatActions = true,
  onAuthorClick,
  onSignInRequired,
}: CharacterInfoHeaderProps) {
  const { translate, interfaceLanguage } = useTexts(["character", "gift"]);
  const { isSignedIn } = useUser();
  const { isMobile } = useBreakpoint();
  const navigate = useNavigate();
  const imageWidth = useCardImageWidth();
  // The || also catches an empty name, which ?? would let through as a blank author chip.
  const author = character.author_name || translate("character:anonymous");
  const authorAvatar = character.author_avatar ? resolveStorageUrl(character.author_avatar) : "/default-avatar.jpg";
  // Takes the interface language from useTexts, so the date is written anew when a language change
  // renders the header again.
  const created = localCreationTime(character.created_at, interfaceLanguage);

  // Sign-in is checked before the page's handler. A signed-out click goes to /auth on a phone or
  // calls onSignInRequired elsewhere, then returns, so onAuthorClick can count on a signed-in
  // reader.
  const authorClick = (event: MouseEvent) => {
    if (!isSignedIn) {
      if (isMobile) void navigate("/auth");
      else onSignInRequired?.();
      return;
    }
    // Hands over the original mouse event, so the page's handler can still stop or inspect it.
    onAuthorClick?.(event);
  };

  return (
    <section className="info-header" style={CHARACTER_INFO_LAYOUT as CSSProperties}>
      <div className="info-header__top">
        <CdnImage
          className="info-header__avatar"
          src={ownPictureAddress(character.avatar)}
          alt={character.name}
          cdnImageWidth={imageWidth}
          noAnimation
        />
        <div className="info-header__text">
          <h1 className="info-header__name">
            <UserName>{character.name}</UserName>
            <GenderMark gender={character.gender} />
          </h1>
          <div className="info-header__meta">
            <div className="info-header__credits">
              <button type="button" className="info-header__author" onClick={authorClick}>
                <span className="info-header__created-by">{translate("character:created-by-label")}</span>
                <span className="info-header__chip">
                  <img className="info-header__author-avatar" src={authorAvatar} alt="" />
                  <span className="info-header__author-name">
                    <UserName>{author}</UserName>
                  </span>
                </span>
              </button>
              {created && <span className="info-header__chip info-header__date">{created}</span>}
            </div>
            <span className="info-header__divider" aria-hidden="true" />
            <div className="info-header__score">
              <span className="info-header__score-value">{heatScore(character.heat_value)}</span>
              <span className="info-header__score-label">{translate("character:score")}</span>
            </div>
          </div>
        </div>
      </div>
      <CharacterDetailBody
        character={character}
        showChatActions={showChatActions}
        onSignInRequired={onSignInRequired}
      />
    </section>
  );
}
