// "/favorites", the signed-in user's collections, and "/favorites/:id", one
// collection (kept alive per collection and owner by the route table).

import { useCallback } from "react";
import { useNavigate, useParams, useSearchParams } from "react-router";
import { useBreakpoint } from "../../../core/device/breakpoint";
import { useTexts } from "../../../core/i18n/catalogues";
import { useUser } from "../../../core/session/UserProvider";
import { ProfileFavoritesTab } from "../../social/collections/ProfileFavoritesTab";
import { BackIcon } from "../../ui/BackIcon";
import { PageFrame } from "../../ui/PageFrame";
import { PageHeader } from "../../ui/PageHeader";
import { FavoriteDetail } from "./FavoriteDetail";
import "./favorites.css";

const PROFILE_FAVORITES = "/profile?tab=favorites";

/** Where back leads without a history entry: the profile tab on phones, the collections page on wide screens. */
export function favoriteDetailFallback(isMobile: boolean): string {
  return isMobile ? PROFILE_FAVORITES : "/favorites";
}

/**
 * A history length of 1 means this page is the tab's only entry, as when a link opens in a new
 * tab; going back would then do nothing, so the fallback is opened instead.
 */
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
      leftIconLabel={translate("common:back")}
      mobileLeftIcon={<BackIcon />}
      mobileLeftIconOnClick={onBack}
      desktopLeftIcon={<BackIcon />}
      desktopLeftIconOnClick={onBack}
    />
  );
}

export function FavoritesPage() {
  const navigate = useNavigate();
  const back = useBack(PROFILE_FAVORITES);
  // The owner travels in the address because the detail page decides from it whether to offer edit
  // and delete. Encoding keeps an id such as "a/b" in one path segment, as "a%2Fb".
  const open = useCallback(
    (id: string, owner: string) =>
      void navigate(`/favorites/${encodeURIComponent(id)}?owner=${encodeURIComponent(owner)}`),
    [navigate],
  );
  return (
    <PageFrame header={<FavoritesHeader onBack={back} />}>
      <div className="favorites-page">
        <ProfileFavoritesTab onFavoriteClick={open} />
      </div>
    </PageFrame>
  );
}

export function FavoriteDetailPage() {
  const { id = "" } = useParams();
  const [params] = useSearchParams();
  const owner = params.get("owner") ?? "";
  const { userInfo } = useUser();
  const { isMobile } = useBreakpoint();
  const back = useBack(favoriteDetailFallback(isMobile));
  // Stands after the hooks, which must run in the same order on every render.
  if (!id) return null;
  // An address without an owner counts as someone else's collection and gets the like button.
  const isOwn = owner !== "" && owner === userInfo?._id;
  // Rebuilds this page's address for the cards, owner included, so that returning from a character
  // keeps the same buttons: "col-alice-1" and "u-alice" give
  // "/favorites/col-alice-1?owner=u-alice".
  const backPath = `/favorites/${encodeURIComponent(id)}${owner ? `?owner=${encodeURIComponent(owner)}` : ""}`;
  return (
    <PageFrame header={<FavoritesHeader onBack={back} />}>
      <div className="favorites-page">
        <FavoriteDetail favoriteId={id} isOwnFavorite={isOwn} onClose={back} backPath={backPath} />
      </div>
    </PageFrame>
  );
}
