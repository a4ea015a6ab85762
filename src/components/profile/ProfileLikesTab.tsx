// What the signed-in user liked: the liked characters, page by page behind a
// Load More button, each with an unlike heart; or the liked collections.

import { useQueryClient, type InfiniteData } from "@tanstack/react-query";
import { Heart } from "lucide-react";
import { useCallback, useEffect, useState } from "react";
import { toast } from "sonner";
import { useTexts } from "../../core/i18n/catalogues";
import type { Character } from "../../core/network/characterApi";
import { useBackSwipeNavigate } from "../../core/navigation/useBackSwipe";
import { useServerDataKey, useServerPages } from "../../core/network/serverData";
import { useUser } from "../../core/session/UserProvider";
import { deleteCharacterLike, likeBody } from "../characters/api";
import { CharacterCard } from "../characters/card/CharacterCard";
import { UserFavoriteCollections } from "../social/collections/UserFavoriteCollections";
import { useFetchMore } from "../social-profile/creatorCharacters";
import { Spinner } from "../ui/Spinner";
import { getUserLikeCharacter, profileKeys } from "./api";
import { PROFILE_PAGE_SIZE } from "./ownCharacters";
import { useSingleFlight } from "../../core/network/serverWrite";
import { logger } from "../../core/logger";
import { waitingButton } from "../ui/waitingButton";

/**
 * Handed to the character cards and to the collection navigation alike, so that going back lands
 * on the likes tab and not on the profile's default one.
 */
const BACK_PATH = "/profile?tab=likes";

/**
 * One page of the answer after checking. The total counts all liked characters, not those on this
 * page, and page numbers start at 1, which nextLikedPage relies on.
 */
export interface LikedPage {
  items: Character[];
  total: number;
  page: number;
}

/**
 * Accepts any shape without throwing: null, a string or an object without items gives an empty
 * page with total 0. The page number is the one asked for, not one read from the answer.
 */
export function toLikedPage(data: unknown, page: number): LikedPage {
  const record = typeof data === "object" && data !== null ? (data as Record<string, unknown>) : {};
  // Entries without a string _id are dropped, because the list uses _id as its React key and as
  // the argument for unliking.
  const items = Array.isArray(record.items)
    ? record.items.filter(
        (c): c is Character => typeof c === "object" && c !== null && typeof (c as { _id?: unknown })._id === "string",
      )
    : [];
  const total = typeof record.total === "number" && Number.isFinite(record.total) ? Math.max(0, record.total) : 0;
  return { items, total, page };
}

/** The page after `last`, or none once the total is reached (or a page came back empty). */
export function nextLikedPage(last: LikedPage): number | undefined {
  // Without this check, a total larger than what the server really hands out would offer a further
  // page for ever.
  if (last.items.length === 0) return undefined;
  // Counts the full pages before this one plus its own items. With a page size of 20, page 3
  // holding 5 items reaches 45: a total of 46 gives page 4, a total of 45 gives none.
  return last.total > (last.page - 1) * PROFILE_PAGE_SIZE + last.items.length ? last.page + 1 : undefined;
}

function useLikedCharacters(userId: string) {
  const client = useQueryClient();
  const key = profileKeys.profileLikes(userId);
  // The key removeCharacter writes under. It has to name the same cache entry the pages below are
  // read into, so the flag here and languageIndependent there belong together.
  const fullKey = useServerDataKey(key, true);
  const pages = useServerPages<LikedPage, number>({
    key,
    languageIndependent: true,
    enabled: userId !== "",
    // Each visit (and each switch back to the characters) loads afresh.
    gcTime: 0,
    firstCursor: 1,
    loadPage: async (page, signal) => {
      try {
        const answer = await getUserLikeCharacter(
          { user_id: "self", page_num: page, page_size: PROFILE_PAGE_SIZE },
          { signal },
        );
        return toLikedPage(answer.data, page);
      } catch (error) {
        // Leaving the tab or switching to the collections can abort a running request; that is no
        // failure worth a log line.
        if (!signal.aborted) logger.error("Failed to fetch liked characters:", error);
        // The error has to reach the query, since the failed state is what brings back the button
        // for another try.
        throw error;
      }
    },
    nextCursor: (last) => nextLikedPage(last),
  });
  const loaded = pages.data?.pages ?? [];
  const items = loaded.flatMap((page) => page.items);
  // Taken from the newest page, as its total is the most recent one the server gave. It is 0 until
  // a page has arrived.
  const total = loaded.at(-1)?.total ?? 0;
  // After a failed first page the button asks for page 1 again.
  const { firstFailed, fetchMore: loadMore } = useFetchMore(pages);
  // Takes an unliked character out of the cached pages, so the card disappears without loading the
  // list again. The total is lowered on every page, not just the one that held the character,
  // because the figure shown is read from the last page. With no cached data the updater returns
  // undefined and the cache is left alone.
  const removeCharacter = useCallback(
    (characterId: string) => {
      client.setQueryData<InfiniteData<LikedPage, number>>(fullKey, (data) =>
        data
          ? {
              ...data,
              pages: data.pages.map((page) => ({
                ...page,
                items: page.items.filter((c) => c._id !== characterId),
                total: Math.max(0, page.total - 1),
              })),
            }
          : data,
      );
    },
    [client, fullKey],
  );
  // A disabled query stays pending, so isLoading also asks for a user id; otherwise the spinner
  // would never end for a visitor who is not signed in. After a failed first page hasMore is true,
  // which keeps the button on screen as the way to retry, and isLoadingMore then covers that retry
  // too.
  return {
    items,
    total,
    loaded: loaded.length > 0,
    isLoading: userId !== "" && pages.isPending && !pages.isError,
    isLoadingMore: pages.isFetchingNextPage || (firstFailed && pages.isFetching),
    hasMore: firstFailed || pages.hasNextPage,
    loadMore,
    removeCharacter,
  };
}

export interface ProfileLikesTabProps {
  className?: string;
  /**
   * Told the total once the first page is there and again whenever it changes, for example after
   * an unlike. Pass a stable function, since a new one on each render makes the effect call it
   * each time.
   */
  onLikesChange?: (total: number) => void;
}

type LikesView = "characters" | "collections";

function LikedCharacters({ onLikesChange }: { onLikesChange?: (total: number) => void }) {
  const { translate } = useTexts(["home", "common", "favorite"]);
  const { userInfo } = useUser();
  const userId = typeof userInfo?._id === "string" ? userInfo._id : "";
  const liked = useLikedCharacters(userId);
  // Holds the id of the one character whose heart shows a spinner. A single id is enough only as
  // long as runUnlike keeps unlikes from overlapping.
  const [unliking, setUnliking] = useState<string | null>(null);
  const { run: runUnlike } = useSingleFlight();

  // Pulled out as plain values because useLikedCharacters returns a new object on each render, and
  // an effect depending on that object would run every time.
  const { loaded, total } = liked;
  useEffect(() => {
    // Before the first answer the total is a mere default of 0, and reporting it would tell the
    // parent that nothing is liked.
    if (loaded) onLikesChange?.(total);
  }, [loaded, total, onLikesChange]);

  const unlike = (characterId: string) =>
    runUnlike(async () => {
      setUnliking(characterId);
      try {
        // The server is asked first. If it fails, the two lines after this are skipped, so the
        // card stays in the list and no success is announced.
        await deleteCharacterLike(likeBody(characterId));
        liked.removeCharacter(characterId);
        toast.success(translate("home:unlike-character-success"));
      } catch (error) {
        logger.error("Failed to unlike character:", error);
      } finally {
        // Runs after success and failure alike, so that a failed unlike gives the heart back for
        // another press.
        setUnliking(null);
      }
    });

  if (liked.isLoading) {
    return (
      <div className="profile-likes__loading">
        <Spinner />
      </div>
    );
  }
  // The number in brackets on the Load More button: with a total of 45 and 20 cards shown it says
  // 25. The floor of 0 covers a total smaller than the number of items held.
  const missing = Math.max(0, liked.total - liked.items.length);
  return (
    <>
      {liked.items.length === 0 ? (
        <p className="profile-empty">{translate("home:no-liked-characters")}</p>
      ) : (
        <div className="profile-grid">
          {liked.items.map((character) => (
            <div key={character._id} className="profile-character" data-character-id={character._id}>
              <CharacterCard character={character} backPath={BACK_PATH} shouldrenderAuthorName={false} />
              <div className="profile-character__actions">
                <button
                  type="button"
                  className="profile-character__action profile-character__action--liked"
                  title={translate("favorite:unlike")}
                  aria-label={translate("favorite:unlike")}
                  {...waitingButton(unliking === character._id)}
                  onClick={(event) => {
                    // The click ends at the heart, so no element around it reacts to the same
                    // press.
                    event.stopPropagation();
                    event.preventDefault();
                    void unlike(character._id);
                  }}
                >
                  {unliking === character._id ? (
                    <span className="profile-mini-spinner" aria-hidden="true" />
                  ) : (
                    <Heart size={14} fill="currentColor" aria-hidden="true" />
                  )}
                </button>
              </div>
            </div>
          ))}
        </div>
      )}
      {liked.hasMore ? (
        <button
          type="button"
          className="profile-likes__more"
          {...waitingButton(liked.isLoadingMore)}
          onClick={() => liked.loadMore()}
        >
          {liked.isLoadingMore ? (
            <>
              <span className="profile-mini-spinner" aria-hidden="true" /> {translate("common:loading")}
            </>
          ) : (
            `${translate("common:load-more")} (${missing})`
          )}
        </button>
      ) : (
        liked.total > 0 && <p className="profile-end">{translate("home:no-liked-characters-more")}</p>
      )}
    </>
  );
}

/**
 * Only the chosen view is mounted. Switching to the collections therefore unmounts
 * LikedCharacters, and onLikesChange is not called while they are shown.
 */
export function ProfileLikesTab({ className, onLikesChange }: ProfileLikesTabProps) {
  const { translate } = useTexts("home");
  const navigate = useBackSwipeNavigate();
  const [view, setView] = useState<LikesView>("characters");
  // The collection and owner ids are encoded before they go into the address, so a slash or an
  // ampersand in one cannot change the path or add a parameter.
  return (
    <div className={["profile-likes", className].filter(Boolean).join(" ")}>
      <div className="profile-likes__switch" role="group">
        {(["characters", "collections"] as const).map((option) => (
          <button
            key={option}
            type="button"
            aria-pressed={view === option}
            className={
              view === option ? "profile-likes__option profile-likes__option--active" : "profile-likes__option"
            }
            onClick={() => setView(option)}
          >
            {translate(option === "characters" ? "home:liked-characters" : "home:liked-collections")}
          </button>
        ))}
      </div>
      {view === "characters" ? (
        <LikedCharacters onLikesChange={onLikesChange} />
      ) : (
        <UserFavoriteCollections
          viewMode="liked"
          onFavoriteClick={(id, ownerId) =>
            void navigate(`/favorites/${encodeURIComponent(id)}?owner=${encodeURIComponent(ownerId)}`, BACK_PATH)
          }
        />
      )}
    </div>
  );
}
