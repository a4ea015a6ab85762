// "/favorites", the signed-in user's collections, and "/favorites/:id", one
// collection (kept alive per collection and owner by the route table).

import { useCallback, type ComponentType } from "react";
import { useNavigate, useParams, useSearchParams } from "react-router";
import { useBreakpoint } from "../../../core/device/breakpoint";
import { useTexts } from "../../../core/i18n/catalogues";
import { useServerQuery } from "../../../core/network/serverData";
import { useUser } from "../../../core/session/UserProvider";
import { BackIcon } from "../../ui/BackIcon";
import { PageFrame } from "../../ui/PageFrame";
import { PageHeader } from "../../ui/PageHeader";
import { Spinner } from "../../ui/Spinner";
import { getUserFavoriteCollections, toCollections } from "../../social/api";
import { characterIdsOf } from "./FavoriteCollectionList";
import { FavoriteDetail } from "./FavoriteDetail";
import "./favorites.css";

const PROFILE_FAVORITES = "/profile?tab=favorites";

/** Where back leads without a history entry: the profile tab on phones, the collections page on wide screens. */
export function favoriteDetailFallback(isMobile: boolean): string {
  return isMobile ? PROFILE_FAVORITES : "/favorites";
}

function useBack(fallback: string) {
  const navigate = useNavigate();
  return useCallback(() => {
    if (window.history.length > 1) void navigate(-1);
    else void navigate(fallback);
  }, [navigate, fallback]);
}

function FavoritesHeader({ onBack }: { onBack: () => void }) {
  const { translate } = useTexts("home");
  return (
    <PageHeader
      title={translate("home:profile-favorites")}
      mobileLeftIcon={<BackIcon />}
      mobileLeftIconOnClick={onBack}
      desktopLeftIcon={<BackIcon />}
      desktopLeftIconOnClick={onBack}
    />
  );
}

export interface FavoritesTabProps {
  onFavoriteClick: (collectionId: string, ownerId: string) => void;
}

/**
 * The signed-in user's collections, one row each. The profile's favourites tab
 * takes this place once the social screens have it.
 */
export function OwnFavoriteCollections({ onFavoriteClick }: FavoritesTabProps) {
  const { translate } = useTexts("favorite");
  const { isSignedIn, userInfo } = useUser();
  const userId = typeof userInfo?._id === "string" ? userInfo._id : "";
  const query = useServerQuery({
    key: ["own-collections", userId],
    languageIndependent: true,
    enabled: isSignedIn && userId !== "",
    load: async (signal) => toCollections((await getUserFavoriteCollections({ user_id: userId }, { signal })).data),
  });
  if (isSignedIn && query.isPending && !query.isError) return <Spinner />;
  const list = query.data ?? [];
  if (list.length === 0) return <p className="favorite-detail__empty">{translate("favorite:no-favorites")}</p>;
  return (
    <ul className="favorite-collections">
      {list.map((collection) => (
        <li key={collection._id}>
          <button
            type="button"
            className="favorite-collections__row"
            onClick={() => onFavoriteClick(collection._id, collection.owner_id ?? userId)}
          >
            <span className="favorite-collections__title">{collection.title}</span>
            <span className="favorite-collections__meta">
              {characterIdsOf(collection).length} {translate("favorite:content-count")} ·{" "}
              {translate(collection.is_public === false ? "favorite:private" : "favorite:public")}
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}

export function FavoritesPage({
  favoritesTab: Tab = OwnFavoriteCollections,
}: {
  favoritesTab?: ComponentType<FavoritesTabProps>;
}) {
  const navigate = useNavigate();
  const back = useBack(PROFILE_FAVORITES);
  const open = useCallback(
    (id: string, owner: string) =>
      void navigate(`/favorites/${encodeURIComponent(id)}?owner=${encodeURIComponent(owner)}`),
    [navigate],
  );
  return (
    <PageFrame header={<FavoritesHeader onBack={back} />}>
      <div className="favorites-page">
        <Tab onFavoriteClick={open} />
      </div>
    </PageFrame>
  );
}

const doNothing = () => {};

export function FavoriteDetailPage() {
  const { id = "" } = useParams();
  const [params] = useSearchParams();
  const owner = params.get("owner") ?? "";
  const { userInfo } = useUser();
  const { isMobile } = useBreakpoint();
  const back = useBack(favoriteDetailFallback(isMobile));
  if (!id) return null;
  const isOwn = owner !== "" && owner === userInfo?._id;
  const backPath = `/favorites/${encodeURIComponent(id)}${owner ? `?owner=${encodeURIComponent(owner)}` : ""}`;
  return (
    <PageFrame header={<FavoritesHeader onBack={back} />}>
      <div className="favorites-page">
        <FavoriteDetail
          favoriteId={id}
          isOwnFavorite={isOwn}
          onClose={back}
          onRefresh={doNothing}
          backPath={backPath}
        />
      </div>
    </PageFrame>
  );
}
