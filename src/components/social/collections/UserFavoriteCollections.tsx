// The collections a user owns or has liked, as cards. An owned list the parent
// already read is shown as it is (read once, at the first display) and not
// asked for again.

import { useState } from "react";
import { useTexts } from "../../../core/i18n/catalogues";
import { useServerQuery } from "../../../core/network/serverData";
import { useUser } from "../../../core/session/UserProvider";
import { Spinner } from "../../ui/Spinner";
import {
  getLikedFavoriteCollections,
  getUserFavoriteCollections,
  toCollections,
  type FavoriteCollection,
  socialKeys,
} from "../api";
import { FavoriteCollectionCard } from "./FavoriteCollectionCard";
import "./collections.css";
import { asText } from "../../../core/guards";
import { logger } from "../../../core/logger";

export type FavoriteCollectionsMode = "own" | "liked";

export interface UserFavoriteCollectionsProps {
  className?: string;
  onFavoriteClick: (collectionId: string, ownerId: string) => void;
  viewMode?: FavoriteCollectionsMode;
  /** Whose collections; the signed-in user by default. */
  userId?: string;
  /** An owned list already read by the parent. */
  preloadedData?: readonly FavoriteCollection[] | null;
}

/**
 * A save in the collection form names `socialKeys.favoriteCollections()` without arguments as
 * changed, which refreshes these lists. Build the key from the same function, or a new collection
 * will not show up.
 */
export function favoriteCollectionsKey(mode: FavoriteCollectionsMode, userId: string) {
  return socialKeys.favoriteCollections(mode, userId);
}

/** The collections of one user in one mode; a failure is logged and thrown, so a shown list stays. */
export async function loadFavoriteCollections(
  mode: FavoriteCollectionsMode,
  userId: string,
  signal: AbortSignal,
): Promise<FavoriteCollection[]> {
  try {
    if (mode === "liked") {
      const { data } = await getLikedFavoriteCollections({ user_id: userId }, { signal });
      // The liked answer wraps its list in an object with `items`, while the owned answer below is
      // passed on as it is. Anything but an object counts as null here, so reading `items` cannot
      // throw.
      return toCollections(data !== null && typeof data === "object" ? (data as { items?: unknown }).items : null);
    }
    // The `await` inside the `try` matters: a returned promise that rejected later would pass the
    // `catch` by.
    return toCollections((await getUserFavoriteCollections({ user_id: userId }, { signal })).data);
  } catch (error) {
    // A cancelled request, for example after the list left the screen, is no failure and is not
    // logged. It is still thrown, so the query does not take it for an answer.
    if (!signal.aborted) logger.error("Failed to fetch favorites:", error);
    throw error;
  }
}

/**
 * Kept outside the component so that an absent list is the same object at every render; the same
 * goes for `NONE_LATEST`, which is passed to the cards as a prop.
 */
const NONE: readonly FavoriteCollection[] = [];
const NONE_LATEST: [] = [];

export function UserFavoriteCollections({
  className,
  onFavoriteClick,
  viewMode = "own",
  userId,
  preloadedData,
}: UserFavoriteCollectionsProps) {
  const { translate } = useTexts("favorite");
  const { userInfo } = useUser();
  // The initialiser runs once, so later values of `preloadedData` are ignored until the component
  // is mounted again.
  const [preloaded] = useState(() => preloadedData ?? null);
  // An empty `userId` also falls back to the signed-in user. With no usable id the result is "",
  // which switches the query off.
  const user = userId || (typeof userInfo?._id === "string" ? userInfo._id : "");
  // An empty preloaded list still counts as read: `[]` is not null, so the empty text shows and
  // nothing is requested. In "liked" mode a preloaded list is not used, since it holds owned
  // collections.
  const usePreloaded = viewMode === "own" && preloaded !== null;
  const query = useServerQuery({
    key: favoriteCollectionsKey(viewMode, user),
    languageIndependent: true,
    enabled: user !== "" && !usePreloaded,
    staleTime: 0,
    load: (signal) => loadFavoriteCollections(viewMode, user, signal),
  });
  const list = usePreloaded ? preloaded : (query.data ?? NONE);
  const classes = ["user-favorite-collections", className].filter(Boolean).join(" ");
  // The spinner is for the first read only. During a later refresh `query.data` is still there, so
  // the cards stay in place.
  if (!usePreloaded && query.isFetching && query.data === undefined) {
    return (
      <div className={classes}>
        <Spinner />
      </div>
    );
  }
  if (list.length === 0) {
    return (
      <div className={classes}>
        <p className="user-favorite-collections__empty">
          {translate(viewMode === "own" ? "favorite:no-favorites" : "favorite:no-liked-favorites")}
        </p>
      </div>
    );
  }
  // Fields missing from a record get plain defaults: no `characters` array counts as 0, and
  // anything but `is_public: true` is shown as private.
  return (
    <div className={classes}>
      {list.map((collection) => (
        <FavoriteCollectionCard
          key={collection._id}
          id={collection._id}
          title={collection.title}
          description={asText(collection.description)}
          charactersCount={Array.isArray(collection.characters) ? collection.characters.length : 0}
          isPublic={collection.is_public === true}
          ownerId={asText(collection.owner_id)}
          latestCharacters={Array.isArray(collection.latest_characters) ? collection.latest_characters : NONE_LATEST}
          onClick={onFavoriteClick}
        />
      ))}
    </div>
  );
}
