// One character of a featured list: avatar, name with its author, and the
// description cut after two lines. The console's featured editor draws it too.

import { useTexts } from "../../../core/i18n/catalogues";
import { CdnImage } from "../../ui/CdnImage";
import type { FeaturedCharacterItem } from "./api";

const DEFAULT_AVATAR = "/default-avatar.jpg";
const AVATAR_CDN_WIDTH = 96;

/** The first picture the item has, else the default avatar. */
export function featuredAvatar(character: Pick<FeaturedCharacterItem, "avatar" | "cover" | "dynamicCover">): string {
  return character.avatar || character.cover || character.dynamicCover || DEFAULT_AVATAR;
}

export interface FeaturedCharacterListItemProps {
  character: FeaturedCharacterItem;
  onClick?: () => void;
  className?: string;
}

export function FeaturedCharacterListItem({ character, onClick, className }: FeaturedCharacterListItemProps) {
  const { translate } = useTexts("featured");
  const author = character.authorName || translate("featured:anonymous");
  return (
    <button
      type="button"
      className={["featured-row", className].filter(Boolean).join(" ")}
      onClick={onClick}
      data-character-id={character.id}
    >
      <CdnImage
        className="featured-row__avatar"
        src={featuredAvatar(character)}
        cdnImageWidth={AVATAR_CDN_WIDTH}
        alt={character.name || translate("featured:character")}
        noAnimation
      />
      <span className="featured-row__text">
        <span className="featured-row__title">
          <span className="featured-row__name">{character.name}</span>
          <span className="featured-row__author">@{author}</span>
        </span>
        <span className="featured-row__description">{character.description}</span>
      </span>
    </button>
  );
}
