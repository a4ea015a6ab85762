// The favourites tab of the own profile, also the content of "/favorites": a
// button that creates a collection, and the user's collections.

import { useState } from "react";
import { useTexts } from "../../../core/i18n/catalogues";
import { useBackSwipeNavigate } from "../../../core/navigation/useBackSwipe";
import { FavoriteCollectionDialog } from "./FavoriteCollectionDialog";
import { UserFavoriteCollections } from "./UserFavoriteCollections";
import "./collections.css";

export interface ProfileFavoritesTabProps {
  className?: string;
  onFavoriteClick?: (collectionId: string, ownerId: string) => void;
}

const PROFILE_FAVORITES = "/profile?tab=favorites";

export function ProfileFavoritesTab({ className, onFavoriteClick }: ProfileFavoritesTabProps) {
  const { translate } = useTexts("favorite");
  const navigate = useBackSwipeNavigate();
  const [creating, setCreating] = useState(false);
  const open =
    onFavoriteClick ??
    ((id: string, ownerId: string) =>
      void navigate(`/favorites/${encodeURIComponent(id)}?owner=${encodeURIComponent(ownerId)}`, PROFILE_FAVORITES));
  return (
    <div className={["profile-favorites-tab", className].filter(Boolean).join(" ")}>
      <button type="button" className="profile-favorites-tab__create" onClick={() => setCreating(true)}>
        <span aria-hidden="true">+</span> {translate("favorite:create-new-collection")}
      </button>
      {/* A created collection joins the list: the save names the lists it changes. */}
      <UserFavoriteCollections viewMode="own" onFavoriteClick={open} />
      <FavoriteCollectionDialog isOpen={creating} onClose={() => setCreating(false)} />
    </div>
  );
}
