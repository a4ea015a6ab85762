// The popular public collections that hold a character, and a button to add
// it to one of the user's own.

import { useLocation, useNavigate } from "react-router";
import { useTexts } from "../../../core/i18n/catalogues";
import { useServerQuery } from "../../../core/network/serverData";
import { useUser } from "../../../core/session/userContext";
import { Spinner } from "../../ui/Spinner";
import { listPopularCollections, toCollections, type FavoriteCollection } from "../../social/api";
import { FavoriteCollectionCard } from "../../social/collections/FavoriteCollectionCard";
import { useFavorite } from "../favorites/FavoriteProvider";
import { DETAIL_TABS_SCROLL_CONTAINER_ID } from "./GiftRankingTab";
import { FavoritesTabIcon } from "./tabIcons";
import { TabFooterContainer } from "./TabFooterContainer";
import { asText } from "../../../core/guards";
import { logger } from "../../../core/logger";
import { characterKeys } from "../api";

/**
 * Reads the popular collections for one character and shows each as a card that leads to its page.
 * Until the first answer a spinner takes the place of the whole tab, footer included; after that
 * come the cards or the empty text. The footer button opens the favorites dialog through the state
 * of `FavoriteProvider`, or sends a signed-out user to sign in.
 */
export interface PopularFavoritesTabProps {
  characterId: string;
  className?: string;
  renderFooterInPortal?: boolean;
  footerVisible?: boolean;
  showUI?: boolean;
}

/**
 * Optional fields of a collection are checked before they reach the card: a count that is not a
 * number becomes 0, a missing character list becomes an empty one, and only a literal `true` marks
 * the collection as public. A card's link carries `?owner=` only when the card reports an owner.
 */
export function PopularFavoritesTab({
  characterId,
  className,
  renderFooterInPortal = false,
  footerVisible = true,
  showUI = true,
}: PopularFavoritesTabProps) {
  const { translate } = useTexts("favorite");
  const { isSignedIn } = useUser();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  // This tab only sets the flag and renders no dialog itself, so it relies on the favorites
  // context around it.
  const { setIsFavoriteOpen } = useFavorite();
  const popular = useServerQuery<FavoriteCollection[]>({
    key: characterKeys.characterPopularCollections(characterId),
    languageIndependent: true,
    enabled: characterId !== "",
    // The signal lets a read be cancelled when its result is no longer wanted. Such a read is
    // rethrown without a log entry; a real failure is logged first, then rethrown to put the query
    // into its error state.
    load: async (signal) => {
      try {
        return toCollections((await listPopularCollections({ character_id: characterId }, { signal })).data);
      } catch (error) {
        if (!signal.aborted) logger.error("Failed to fetch popular favorites:", error);
        throw error;
      }
    },
  });

  // With an empty id the query is disabled and stays pending, so without the second condition the
  // spinner would never go away; the empty text is shown instead. Reading again with a list
  // already loaded is not pending, so the cards stay visible meanwhile.
  if (popular.isPending && characterId !== "") {
    return (
      <div className={["popular-favorites-tab", className].filter(Boolean).join(" ")}>
        <Spinner />
      </div>
    );
  }
  // An error wins over data from an earlier read: if a later read fails, the cards give way to the
  // empty text.
  const collections = popular.isError ? [] : (popular.data ?? []);
  return (
    <div className={["popular-favorites-tab", className].filter(Boolean).join(" ")}>
      <div className="popular-favorites-tab__content">
        {collections.length === 0 ? (
          <p className="detail-tab__status">{translate("favorite:no-popular-favorites")}</p>
        ) : (
          collections.map((c) => (
            <FavoriteCollectionCard
              key={c._id}
              id={c._id}
              title={c.title}
              description={asText(c.description)}
              charactersCount={typeof c.total_characters_count === "number" ? c.total_characters_count : 0}
              isPublic={c.is_public === true}
              ownerId={asText(c.owner_id)}
              latestCharacters={Array.isArray(c.latest_characters) ? c.latest_characters : []}
              onClick={(id, owner) =>
                void navigate(
                  `/favorites/${encodeURIComponent(id)}${owner ? `?owner=${encodeURIComponent(owner)}` : ""}`,
                )
              }
            />
          ))
        )}
      </div>
      <TabFooterContainer
        renderInPortal={renderFooterInPortal}
        portalContainer={DETAIL_TABS_SCROLL_CONTAINER_ID}
        visible={footerVisible}
        showUI={showUI}
      >
        <button
          type="button"
          className="detail-tab__footer-button"
          onClick={() => {
            // Goes to the sign-in page at every screen width, with the way back attached: from
            // `/character/c-luna` the target is `/auth?return_url=%2Fcharacter%2Fc-luna`. Only the
            // path is kept, without the page's query string.
            if (!isSignedIn) void navigate(`/auth?return_url=${encodeURIComponent(pathname)}`);
            else setIsFavoriteOpen(true);
          }}
        >
          <FavoritesTabIcon />
          {translate("favorite:add-to-my-favorite")}
        </button>
      </TabFooterContainer>
    </div>
  );
}
