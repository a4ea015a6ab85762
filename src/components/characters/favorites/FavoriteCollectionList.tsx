// The signed-in user's collections, with the ones that hold the character ticked.

import { useEffect } from "react";
import { useTexts } from "../../../core/i18n/catalogues";
import { useServerQuery } from "../../../core/network/serverData";
import { useUser } from "../../../core/session/userContext";
import { Spinner } from "../../ui/Spinner";
import { getUserFavoriteCollections, toCollections, type FavoriteCollection } from "../../social/api";
import { FavoriteCollectionRow } from "./FavoriteCollectionRow";
import { logger } from "../../../core/logger";
import { characterKeys } from "../api";

/**
 * The caller owns the selection: `selectedFavoriteIds` comes in, and changes go back through
 * `setSelectedFavoriteIds`, either as a new array or as a function of the current one. Without
 * `characterId` nothing is ticked from loaded data and a tap on a row does nothing.
 */
export interface FavoriteCollectionListProps {
  className?: string;
  selectedFavoriteIds?: readonly string[];
  setSelectedFavoriteIds?: (ids: string[] | ((ids: string[]) => string[])) => void;
  onFavoriteChange?: (collectionId: string, added: boolean) => void;
  onCreateFavorite?: () => void;
  characterId?: string;
}

/**
 * One shared array, so a list rendered without a selection hands its rows the same reference on
 * every render.
 */
const NONE: readonly string[] = [];

/**
 * Tolerates gaps in the data: a missing `characters`, null entries and entries without a string id
 * are dropped, so `[{ character_id: "a" }, null, {}]` gives `["a"]`. Order and duplicates are
 * kept.
 */
export function characterIdsOf(collection: FavoriteCollection): string[] {
  return (collection.characters ?? [])
    .map((entry) => entry?.character_id)
    .filter((id): id is string => typeof id === "string");
}

/** The ids of the collections that hold the character. */
export function collectionsHolding(collections: readonly FavoriteCollection[], characterId: string): string[] {
  return collections.filter((c) => characterIdsOf(c).includes(characterId)).map((c) => c._id);
}

/**
 * A failed read is logged and becomes an empty list, so the component shows its "no favorites"
 * text rather than an error.
 */
async function loadCollections(userId: string, signal: AbortSignal): Promise<FavoriteCollection[]> {
  try {
    return toCollections((await getUserFavoriteCollections({ user_id: userId }, { signal })).data);
  } catch (error) {
    // An aborted read has to reject; returning `[]` here would pass a cancelled request off as a
    // successful, empty answer.
    if (signal.aborted) throw error;
    logger.error("Failed to load favorite collections:", error);
    return [];
  }
}

export function FavoriteCollectionList({
  className,
  selectedFavoriteIds = NONE,
  setSelectedFavoriteIds,
  onFavoriteChange,
  onCreateFavorite,
  characterId,
}: FavoriteCollectionListProps) {
  const { translate } = useTexts("favorite");
  const { isSignedIn, userInfo } = useUser();
  const userId = typeof userInfo?._id === "string" ? userInfo._id : "";
  const query = useServerQuery({
    key: characterKeys.userCollections(userId, characterId ?? ""),
    languageIndependent: true,
    enabled: isSignedIn && userId !== "",
    // Every opening reads the server's state: a collection made a moment ago must show.
    staleTime: 0,
    load: (signal) => loadCollections(userId, signal),
  });
  const collections = query.data;

  // Runs again whenever a read brings new data, and replaces the whole selection with the
  // collections that hold the character. When none does, the caller's selection is left as it is.
  useEffect(() => {
    if (!collections || !characterId || !setSelectedFavoriteIds) return;
    const holding = collectionsHolding(collections, characterId);
    if (holding.length > 0) setSelectedFavoriteIds(holding);
  }, [collections, characterId, setSelectedFavoriteIds]);

  // Signed out, the query is disabled, so the check on `isSignedIn` skips the spinner and lets the
  // empty text show.
  if (isSignedIn && query.isPending) return <Spinner />;
  const list = collections ?? [];
  if (list.length === 0) {
    return (
      <div className={["favorite-list favorite-list--empty", className].filter(Boolean).join(" ")}>
        <p>{translate("favorite:no-favorites")}</p>
        {onCreateFavorite && (
          <button type="button" className="favorite-list__create" onClick={onCreateFavorite}>
            {translate("favorite:create-favorite")}
          </button>
        )}
      </div>
    );
  }
  return (
    <div className={["favorite-list", className].filter(Boolean).join(" ")}>
      {list.map((collection) => (
        <FavoriteCollectionRow
          key={collection._id}
          id={collection._id}
          title={collection.title}
          description={collection.description}
          charactersIds={characterIdsOf(collection)}
          is_public={collection.is_public}
          selectedFavoriteIds={selectedFavoriteIds}
          setSelectedFavoriteIds={setSelectedFavoriteIds}
          characterId={characterId}
          onFavoriteChange={onFavoriteChange}
        />
      ))}
    </div>
  );
}
