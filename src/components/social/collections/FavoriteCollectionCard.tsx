// One favourite collection as a card: title, size and visibility, the
// description, and a row of the covers of its latest characters.

import { useTexts } from "../../../core/i18n/catalogues";
import { ownPictureAddress } from "../../../core/network/storedMedia";
import { CdnImage } from "../../ui/CdnImage";
import "./collections.css";

/**
 * Both fields may be missing: the cover then becomes an empty source and the name an empty
 * alternative text.
 */
export interface LatestCharacter {
  cover?: string;
  name?: string;
}

export interface FavoriteCollectionCardProps {
  id: string;
  title: string;
  description: string;
  /**
   * Shown as given and not counted from latestCharacters, so 30 can stand above a row of four
   * covers.
   */
  charactersCount: number;
  isPublic: boolean;
  ownerId: string;
  latestCharacters?: readonly LatestCharacter[];
  /**
   * Receives the owner as well as the collection, so the handler needs no lookup of its own.
   */
  onClick: (id: string, ownerId: string) => void;
}

/**
 * One shared array as the default, so a card without covers gets the same reference on each
 * render.
 */
const NONE: readonly LatestCharacter[] = [];
const COVER_WIDTH = 128;

/**
 * The whole card is a single button, and its parts are spans because a button may not contain
 * block elements.
 */
export function FavoriteCollectionCard({
  id,
  title,
  description,
  charactersCount,
  isPublic,
  ownerId,
  latestCharacters = NONE,
  onClick,
}: FavoriteCollectionCardProps) {
  const { translate } = useTexts("favorite");
  // An empty description or an empty cover list leaves out its element entirely. The covers are
  // keyed by position, as LatestCharacter has no id.
  return (
    <button
      type="button"
      className="favorite-collection-card"
      data-collection-id={id}
      onClick={() => onClick(id, ownerId)}
    >
      <span className="favorite-collection-card__top">
        <span className="favorite-collection-card__title">{title}</span>
        <span className="favorite-collection-card__meta">
          {translate("favorite:content-count", { count: charactersCount })} ·{" "}
          {translate(isPublic ? "favorite:public" : "favorite:private")}
        </span>
      </span>
      {description !== "" && <span className="favorite-collection-card__description">{description}</span>}
      {latestCharacters.length > 0 && (
        <span className="favorite-collection-card__covers" data-testid="collection-covers">
          {latestCharacters.map((character, index) => (
            <CdnImage
              key={index}
              className="favorite-collection-card__cover"
              src={ownPictureAddress(character.cover) ?? ""}
              alt={character.name ?? ""}
              cdnImageWidth={COVER_WIDTH}
            />
          ))}
        </span>
      )}
    </button>
  );
}
