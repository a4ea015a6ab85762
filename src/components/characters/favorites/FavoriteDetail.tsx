// One favourite collection: its title, description, size and visibility, its
// characters as cards, and the owner's edit and delete buttons or, for anyone
// else, a like button. A private or deleted collection says so (and can still
// be unliked by someone who reached it from their liked collections).

import { useState } from "react";
import { useTexts } from "../../../core/i18n/catalogues";
import { ApiError, withQuietStatuses } from "../../../core/network/apiClient";
import { useServerQuery } from "../../../core/network/serverData";
import { useServerWrite } from "../../../core/network/serverWrite";
import { useUser } from "../../../core/session/UserProvider";
import { AsyncButton } from "../../ui/AsyncButton";
import { ConfirmDialog } from "../../ui/ConfirmDialog";
import { Spinner } from "../../ui/Spinner";
import {
  collectionLikeBody,
  deleteCollection,
  getFavoriteCollection,
  likeCollection,
  toCollectionDetail,
  unlikeCollection,
  socialKeys,
  type CollectionDetail,
} from "../../social/api";
import { FavoriteCollectionDialog } from "../../social/collections/FavoriteCollectionDialog";
import { CharacterCard } from "../card/CharacterCard";
import "./favorites.css";
import { logger } from "../../../core/logger";

/** Collection ids are longer; anything shorter is not asked for. */
export const MIN_COLLECTION_ID_LENGTH = 10;

export type CollectionLoadError = "private" | "deleted";

/** What a failed read means for the page: someone else's private collection, a deleted one, or neither. */
export function collectionLoadError(error: unknown): CollectionLoadError | null {
  // Anything that isn't an answer from the API, such as a thrown `TypeError`, is neither private
  // nor deleted, and so are other statuses such as 500.
  if (!(error instanceof ApiError)) return null;
  if (error.status === 403) return "private";
  if (error.status === 404) return "deleted";
  return null;
}

/**
 * `isOwnFavorite` is the caller's decision and picks between edit and delete or like. `onClose` is
 * called after a successful delete and after unliking a collection that cannot be shown. `isModal`
 * changes only the grid's class.
 */
export interface FavoriteDetailProps {
  favoriteId: string;
  onClose: () => void;
  isOwnFavorite: boolean;
  backPath?: string;
  isModal?: boolean;
}

export function favoriteCollectionKey(id: string) {
  return socialKeys.favoriteCollection(id);
}

/**
 * Hidden from assistive technology because the button's text label already names it.
 */
function HeartIcon({ filled }: { filled: boolean }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width="16"
      height="16"
      aria-hidden="true"
      fill={filled ? "#ff4d6d" : "none"}
      stroke={filled ? "#ff4d6d" : "currentColor"}
      strokeWidth="2"
    >
      <path d="M12 21s-7-4.4-9.5-9A5.5 5.5 0 0 1 12 6a5.5 5.5 0 0 1 9.5 6C19 16.6 12 21 12 21z" />
    </svg>
  );
}

/**
 * The read decides what the page shows, while likes and deletes go through two separate writes.
 * Both writes name the collection lists as changed, so lists shown elsewhere are refreshed too.
 */
export function FavoriteDetail({ favoriteId, onClose, isOwnFavorite, backPath, isModal = false }: FavoriteDetailProps) {
  const { translate } = useTexts(["favorite", "common"]);
  const { isSignedIn } = useUser();
  // A 9-character id is not loaded and a 10-character one is. When it is not, there is neither a
  // collection nor an error, so no header, notice or grid appears.
  const loadable = favoriteId.length >= MIN_COLLECTION_ID_LENGTH;
  const query = useServerQuery<CollectionDetail>({
    key: favoriteCollectionKey(favoriteId),
    languageIndependent: true,
    enabled: loadable,
    staleTime: 0,
    // A private or deleted collection is shown as such, never as an error toast.
    load: async (signal) =>
      toCollectionDetail(
        (await getFavoriteCollection({ collection_id: favoriteId }, { signal, ...withQuietStatuses([403, 404]) })).data,
      ),
  });
  const loadError = collectionLoadError(query.error);
  const collection = query.data ?? null;
  // Who reached a private or deleted collection did so from their liked ones.
  const [likedOverride, setLikedOverride] = useState<{ id: string; liked: boolean } | null>(null);
  // Three sources in order: this page's own last like or unlike, then a private or deleted result,
  // which counts as liked, then the server's flag. The override carries its id, so one made for
  // another collection is ignored when `favoriteId` changes.
  const liked =
    likedOverride?.id === favoriteId ? likedOverride.liked : loadError !== null ? true : collection?.liked === true;
  const [deleteOpen, setDeleteOpen] = useState(false);
  const [editOpen, setEditOpen] = useState(false);

  // A like or an unlike changes the lists of collections (the user's liked ones); the client tells a refusal.
  const likeWrite = useServerWrite({
    write: (like: boolean, signal) =>
      (like ? likeCollection : unlikeCollection)(collectionLikeBody(favoriteId), { signal }),
    changes: [socialKeys.favoriteCollections()],
  });
  const toggleLike = async () => {
    // Signed out, a press on the heart sends nothing and changes nothing.
    if (!isSignedIn) return;
    // Asks for the opposite of what is shown. `liked` belongs to the render in which the button
    // was pressed, so it keeps its old value for the rest of this function, even after the
    // override is set.
    const outcome = await likeWrite.run(!liked);
    if (outcome.status === "refused" || outcome.status === "failed") {
      logger.error("Failed to like/unlike favorite:", outcome.error);
    }
    // Only a finished write may flip the heart; a refused, failed or busy one leaves it as it was.
    if (outcome.status !== "done") return;
    // The heart follows the accepted write at once, without waiting for the collection to be read
    // again.
    setLikedOverride({ id: favoriteId, liked: !liked });
    // `liked` is still the value before the press, so this means "just unliked". A readable
    // collection stays open with its Like button; a private or deleted one has nothing left to
    // show, so the page closes.
    if (liked && loadError) onClose();
  };

  // The collection may still be there when a delete fails: the page stays, and says so in its own words.
  const deleteWrite = useServerWrite({
    failureText: ["favorite:delete-failed", "Couldn't delete this favorite. Please try again."],
    // The `void` parameter lets `run()` be called without an argument and still leaves the second
    // place for the signal.
    write: (_: void, signal) => deleteCollection({ collection_id: favoriteId }, { signal }),
    changes: [socialKeys.favoriteCollections()],
  });
  const deleting = deleteWrite.busy;
  const confirmDelete = async () => {
    const outcome = await deleteWrite.run();
    // A busy outcome means an earlier delete is still under way; the dialog stays open and that
    // first call closes it.
    if (outcome.status === "busy") return;
    // The dialog closes on success and on failure alike; only success also leaves the page.
    setDeleteOpen(false);
    if (outcome.status === "done") onClose();
    else if (outcome.status === "refused" || outcome.status === "failed") {
      logger.error("[FavoriteDetail] Failed to delete favorite:", outcome.error);
    }
  };

  // Shared by the header and the private or deleted notice, which differ only in the label, so
  // both go through the same `toggleLike`.
  const likeButton = (label: string) => (
    <AsyncButton type="button" className="favorite-detail__like" onClick={toggleLike}>
      <HeartIcon filled={liked} />
      <span>{label}</span>
    </AsyncButton>
  );

  const gridClass = isModal ? "favorite-detail__grid favorite-detail__grid--modal" : "favorite-detail__grid";
  // Below the header exactly one state is drawn, in this order: the spinner, the private or
  // deleted notice, the empty text, the cards. The spinner needs a fetch with no collection yet,
  // so reading again in the background doesn't hide cards already shown. The edit dialog stands
  // outside the `collection` check and depends on ownership alone.
  return (
    <div className="favorite-detail" data-favorite-id={favoriteId}>
      {collection && (
        <header className="favorite-detail__header">
          <h1 className="favorite-detail__title">{collection.title}</h1>
          {collection.description && <p className="favorite-detail__description">{collection.description}</p>}
          <p className="favorite-detail__meta">
            {translate("favorite:content-count", { count: collection.characters.length })} ·{" "}
            {translate(collection.is_public ? "favorite:public" : "favorite:private")}
          </p>
          <div className="favorite-detail__actions">
            {isOwnFavorite ? (
              <>
                <button type="button" className="favorite-detail__button" onClick={() => setEditOpen(true)}>
                  {translate("favorite:edit")}
                </button>
                <button
                  type="button"
                  className="favorite-detail__button favorite-detail__button--danger"
                  onClick={() => setDeleteOpen(true)}
                >
                  {translate("favorite:delete")}
                </button>
              </>
            ) : (
              likeButton(translate(liked ? "favorite:liked" : "favorite:like"))
            )}
          </div>
        </header>
      )}
      {query.isFetching && !collection && !loadError ? (
        <Spinner />
      ) : loadError ? (
        <div className="favorite-detail__gone">
          <h2>{translate(loadError === "deleted" ? "favorite:deleted-title" : "favorite:private-title")}</h2>
          <p>{translate(loadError === "deleted" ? "favorite:deleted-message" : "favorite:private-message")}</p>
          {liked && likeButton(translate("favorite:unlike"))}
        </div>
      ) : collection && collection.characters.length === 0 ? (
        <p className="favorite-detail__empty">{translate("favorite:no-characters")}</p>
      ) : collection ? (
        <div className={gridClass}>
          {collection.characters.map((character) => (
            <CharacterCard key={character._id} character={character} backPath={backPath} />
          ))}
        </div>
      ) : null}
      {collection && (
        <ConfirmDialog
          isOpen={deleteOpen}
          onClose={() => setDeleteOpen(false)}
          onAction={() => void confirmDelete()}
          title={translate("favorite:unfavorite")}
          actionText={translate("favorite:unfavorite")}
          message={translate("favorite:unfavorite-confirm", { title: collection.title })}
          loadingText={translate("favorite:unfavoriting")}
          isLoading={deleting}
          variant="danger"
        />
      )}
      {isOwnFavorite && (
        <FavoriteCollectionDialog
          isOpen={editOpen}
          onClose={() => setEditOpen(false)}
          onSuccess={() => setEditOpen(false)}
          favoriteId={favoriteId}
        />
      )}
    </div>
  );
}
