// The public page of a user who writes characters: the header with border,
// title, uid and counts, follow and block for another signed-in user, and the
// two tabs: the creator's characters (searched, sorted, paged) and the
// creator's favourite collections, which open in a dialog. A creator the server
// does not know reads as not found: one message, nothing to follow, no toast.

import { useDebouncedValue } from "../../core/debounce";
import { useQueryClient } from "@tanstack/react-query";
import { useEffect, useState } from "react";
import { useNavigate } from "react-router";
import { toast } from "sonner";
import { useTexts } from "../../core/i18n/catalogues";
import { withQuietStatuses } from "../../core/network/apiClient";
import { useServerDataKey, useServerQuery } from "../../core/network/serverData";
import { copyToClipboard, triggerHaptic } from "../../core/platform/deviceActions";
import { useUser } from "../../core/session/UserProvider";
import {
  deleteRelationshipBlock,
  deleteRelationshipFollow,
  getRelationshipBlockById,
  getRelationshipFollowById,
  postRelationshipBlock,
  postRelationshipFollow,
  readRelationshipFlag,
} from "../account/api";
import { CharacterCard } from "../characters/card/CharacterCard";
import { FavoriteDetailModal } from "../characters/favorites/FavoriteDetailModal";
import { Button } from "../ui/Button";
import { CdnImage } from "../ui/CdnImage";
import { InfiniteList } from "../ui/InfiniteList";
import { PageFrame } from "../ui/PageFrame";
import { SafeAreaHeader } from "../ui/SafeAreaPadding";
import { Selection } from "../ui/Selection";
import { Skeleton } from "../ui/Skeleton";
import { Spinner } from "../ui/Spinner";
import { usePageActive } from "../ui/usePageActive";
import { useCardImageWidth } from "../ui/useCardImageWidth";
import { Tab, TabList, TabPanel, useTabIds } from "../ui/Tabs";
import { AchievementTitleBadge, AvatarBorderFrame } from "../social/AchievementBadges";
import {
  getUserById,
  getUserFavoriteCollections,
  socialKeys,
  toCollections,
  type CreatorSort,
  type UserProfile,
} from "../social/api";
import { BackButton } from "../social/BackButton";
import { CharacterSearchBox } from "./CharacterSearchBox";
import { UserFavoriteCollections } from "../social/collections/UserFavoriteCollections";
import { useWornAchievements } from "../social/useAchievements";
import {
  CREATOR_SEARCH_DELAY_MS,
  CREATOR_SORT_GROUP,
  isCreatorSort,
  isUnknownCreator,
  UNKNOWN_CREATOR,
  useCreatorCharacters,
} from "./creatorCharacters";
import { uidLine } from "./profileText";
import "./profile.css";
import { logger } from "../../core/logger";
import { useServerWrite } from "../../core/network/serverWrite";
import { UserName } from "../ui/UserName";
import { waitingButton } from "../ui/waitingButton";
import { creatorPageKeys } from "./api";

/**
 * The choice lives in the page's state, not in the address. `TabList` hands back a value that is
 * cast to this type, so each `CreatorTabLabel` must carry one of these two values.
 */
export type CreatorTab = "characters" | "favorites";

/**
 * `isSelected` decides only the class of the label; which panel shows follows from the page's own
 * `tab` state, so both must be derived from the same value.
 */
export interface CreatorTabLabelProps {
  value: CreatorTab;
  label: string;
  isSelected: boolean;
}

/** One tab of the creator's tab row (inside the kit's `TabList`). */
export function CreatorTabLabel({ value, label, isSelected }: CreatorTabLabelProps) {
  return (
    <Tab value={value} className={isSelected ? "creator-tab-label creator-tab-label--selected" : "creator-tab-label"}>
      {label}
    </Tab>
  );
}

/**
 * Used for a missing or empty avatar, and also while the user is still being read.
 */
const DEFAULT_AVATAR = "/default-avatar.jpg";
/**
 * Makes a count fit to show: 13 stays 13, while -2, NaN, the string "13" and a missing value all
 * become 0. The header therefore reads 0 until the user arrives.
 */
const count = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? Math.max(0, value) : 0);

/** The reads of the header: the user, the relationship marks (signed in only) and the collections. */
function useCreatorProfile(creatorId: string, signedIn: boolean) {
  // Runs signed in or not. Its error state also decides whether the page shows its not-found
  // message instead of the profile.
  const profile = useServerQuery<UserProfile | null>({
    key: creatorPageKeys.creatorProfile(creatorId),
    languageIndependent: true,
    // The statuses of an unknown creator are passed as quiet because the page answers them itself
    // with a sentence. An answer without a body becomes null, which the page treats like a user
    // not read yet.
    load: async (signal) =>
      (await getUserById({ user_id: creatorId }, withQuietStatuses(UNKNOWN_CREATOR, { signal }))).data ?? null,
  });
  // Asked only when signed in, since the relationship belongs to the asking user; signed out, no
  // request goes out.
  const following = useServerQuery<boolean>({
    key: creatorPageKeys.creatorFollow(creatorId),
    languageIndependent: true,
    enabled: signedIn,
    // The answer is reduced to a plain boolean. `follow.act` later writes a boolean into the same
    // cache entry, so the two shapes have to stay alike.
    load: async (signal) =>
      readRelationshipFlag((await getRelationshipFollowById({ user_id: creatorId }, { signal })).data),
  });
  const blocked = useServerQuery<boolean>({
    key: creatorPageKeys.creatorBlock(creatorId),
    languageIndependent: true,
    enabled: signedIn,
    load: async (signal) =>
      readRelationshipFlag((await getRelationshipBlockById({ user_id: creatorId }, { signal })).data),
  });
  // One read serves two places: the number on the favorites tab and, as `preloadedData`, the list
  // in its panel. That is why it runs as soon as the page opens and not when the tab is chosen.
  const collections = useServerQuery({
    key: socialKeys.creatorFavoriteCollections(creatorId),
    languageIndependent: true,
    load: async (signal) => {
      try {
        const options = withQuietStatuses(UNKNOWN_CREATOR, { signal });
        return toCollections((await getUserFavoriteCollections({ user_id: creatorId }, options)).data);
      } catch (error) {
        // A request given up on the way and an unknown creator are both expected, so neither
        // reaches the error log.
        if (!signal.aborted && !isUnknownCreator(error)) logger.error("Failed to fetch favorites count:", error);
        // Thrown on so that the query ends in its error state; without this the failed read would
        // count as a success with no list.
        throw error;
      }
    },
  });
  return { profile, following, blocked, collections };
}

/**
 * Reads come from `useCreatorProfile` and `useCreatorCharacters`; the follow and block writes put
 * their result back into the cache that the former reads, and so the buttons change. All hooks
 * must stay above the early not-found return, because React needs the same hooks in the same order
 * at each render.
 */
export function CreatorProfilePage({ creatorId }: { creatorId: string }) {
  const { translate } = useTexts(["home", "common", "favorite"]);
  const { isSignedIn, userInfo } = useUser();
  const navigate = useNavigate();
  const client = useQueryClient();
  const imageWidth = useCardImageWidth();
  const active = usePageActive();
  const { profile, following, blocked, collections } = useCreatorProfile(creatorId, isSignedIn);
  const worn = useWornAchievements(creatorId);
  // The cache key of the follow mark, for writing to it directly after a successful follow. It has
  // to name the same entry that `useCreatorProfile` reads, or the button would keep its old label;
  // `blockKey` does the same for the block mark.
  const followKey = useServerDataKey(creatorPageKeys.creatorFollow(creatorId), true);
  const blockKey = useServerDataKey(creatorPageKeys.creatorBlock(creatorId), true);

  const [tab, setTab] = useState<CreatorTab>("characters");
  // What the box shows, changed with each key press. The delayed copy below is what the list is
  // asked with, so typing "ab" and then "ember" within the delay sends one search, for "ember".
  const [searchText, setSearchText] = useState("");
  const searchInForce = useDebouncedValue(searchText, CREATOR_SEARCH_DELAY_MS);
  const [sort, setSort] = useState<CreatorSort>("recent");
  // Creator, settled search text and sort together determine the list; changing the sort, for
  // example, shows the first page of the new order.
  const characters = useCreatorCharacters(creatorId, searchInForce, sort);
  // The id of the collection shown in the dialog; null means that no dialog is mounted.
  const [openCollection, setOpenCollection] = useState<string | null>(null);

  // Only the collection dialog goes when the kept page hides; everything else stays as it was.
  useEffect(() => {
    if (!active) setOpenCollection(null);
  }, [active]);

  // Null while loading, after a failed first read and for an empty answer. The header is drawn in
  // these cases too, so each use of `user` needs its own fallback.
  const user = profile.data ?? null;
  // Strictly true only: a mark that is not read yet, or not asked for, counts as not following,
  // and the button then offers to follow. The block mark below is treated the same way.
  const isFollowing = following.data === true;
  const isBlocked = blocked.data === true;
  // Without a string id in `userInfo` the page counts as someone else's. Besides the buttons, this
  // picks the text shown for an empty bio.
  const isOwnPage = typeof userInfo?._id === "string" && userInfo._id === creatorId;
  const showActions = isSignedIn && !isOwnPage;
  // A first read that fails gives 0, but a failed later read keeps the number of the list still
  // held: after 3 loaded collections it stays 3. At 0 the tab label leaves the number out.
  const collectionCount = collections.isError && !collections.data ? 0 : (collections.data?.length ?? 0);

  // A refused follow says the page's own sentence; a refused block is told by the client.
  const followWrite = useServerWrite({
    failureText: ["home:profile-follow-failed", "Something went wrong. Please try again."],
    // The direction comes in as an argument: true removes the follow, false adds it.
    write: async (unfollow: boolean, signal) => {
      if (unfollow) await deleteRelationshipFollow({ user_id: creatorId }, { signal });
      else await postRelationshipFollow({ user_id: creatorId }, { signal });
    },
  });
  const follow = {
    busy: followWrite.busy,
    // `isFollowing` is fixed by the render that made this function, so the request, the message
    // and the cache write all speak of the same direction even after the wait. With false, it
    // posts a follow, reports it and stores true.
    act: async () => {
      const outcome = await followWrite.run(isFollowing);
      if (outcome.status === "refused" || outcome.status === "failed")
        logger.error("Failed to follow/unfollow user:", outcome.error);
      // Any outcome but "done" leaves the cached mark alone, so the button keeps its label and the
      // user can try again.
      if (outcome.status !== "done") return;
      toast.success(translate(isFollowing ? "home:profile-unfollow-success" : "home:profile-follow-success"));
      // Flips the mark in place without asking the server again. The follower count belongs to the
      // profile entry, which is not touched, so 13 followers still reads 13 after a follow.
      client.setQueryData(followKey, !isFollowing);
    },
  };

  // Same pattern as the follow write, with true meaning unblock.
  const blockWrite = useServerWrite({
    write: async (unblock: boolean, signal) => {
      if (unblock) await deleteRelationshipBlock({ user_id: creatorId }, { signal });
      else await postRelationshipBlock({ user_id: creatorId }, { signal });
    },
  });
  const block = {
    busy: blockWrite.busy,
    act: async () => {
      const outcome = await blockWrite.run(isBlocked);
      if (outcome.status === "refused" || outcome.status === "failed")
        logger.error("Failed to block user:", outcome.error);
      if (outcome.status !== "done") return;
      // Stored before leaving, so the block mark in the cache is already right when the page is
      // shown again.
      client.setQueryData(blockKey, !isBlocked);
      if (isBlocked) {
        toast.success(translate("home:profile-unblock-success"));
      } else {
        toast.success(translate("home:profile-block-success"));
        // Only blocking leaves the page, one step back in the history: someone who came from a
        // character returns to that character. Unblocking stays here.
        void navigate(-1);
      }
    },
  };

  // Copies the whole id, although `uidLine` may show a shortened one. The haptic is not awaited,
  // so copying does not wait for it.
  const copyUid = async () => {
    void triggerHaptic("medium");
    try {
      await copyToClipboard(creatorId);
      toast.success(translate("home:profile-uid-copied"), { duration: 2000 });
    } catch (error) {
      logger.error("Failed to copy UID:", error);
      toast.error(translate("home:profile-copy-failed"));
    }
  };

  const tabIds = useTabIds();
  // Pressing the characters tab while it is already open restarts nothing; only a change from
  // favorites does.
  const chooseTab = (next: CreatorTab) => {
    // Coming back to the characters starts them over from the first page.
    if (next === "characters" && tab !== "characters") void characters.restart();
    setTab(next);
  };

  const backPath = `/creator/${creatorId}`;
  // Built before the branch below because both the not-found page and the full page use it, which
  // keeps the back button available in either case.
  const header = (
    <SafeAreaHeader>
      <div className="creator-page__bar">
        <BackButton className="creator-page__back" />
      </div>
    </SafeAreaHeader>
  );

  // Only an unknown creator replaces the page. Any other failed read falls through to the full
  // layout, where the fallbacks for name, avatar, bio and counts apply.
  if (profile.isError && isUnknownCreator(profile.error)) {
    return (
      <PageFrame header={header}>
        <div className="creator-page creator-page--not-found" data-creator-id={creatorId}>
          <p className="creator-page__not-found">{translate("home:profile-not-found")}</p>
        </div>
      </PageFrame>
    );
  }

  // Only the chosen tab's panel is mounted. Search text, sort and the character list are held by
  // the page itself, so they outlive a visit to the favorites. The dialog sits outside the panels
  // and depends on `openCollection` alone.
  return (
    <PageFrame header={header}>
      <div className="creator-page" data-creator-id={creatorId}>
        <section className="creator-page__header">
          <AvatarBorderFrame border={worn.border} className="creator-page__avatar-frame">
            <CdnImage
              className="creator-page__avatar"
              src={user?.avatar || DEFAULT_AVATAR}
              alt={user?.nickname ?? ""}
              cdnImageWidth={imageWidth}
              width={80}
              height={80}
            />
          </AvatarBorderFrame>
          <div className="creator-page__summary">
            <h1 className="creator-page__name">
              <UserName>{user?.nickname || translate("common:anonymous")}</UserName>
            </h1>
            <AchievementTitleBadge title={worn.title} />
            <button type="button" className="creator-page__uid" onClick={() => void copyUid()}>
              {uidLine(creatorId, translate("home:profile-uid"), translate("home:profile-click-to-copy"))}
            </button>
          </div>
          <p className="creator-page__bio">
            {user?.bio || translate(isOwnPage ? "home:profile-bio-placeholder" : "home:profile-no-bio")}
          </p>
          <div className="creator-page__counts">
            <span>
              <strong>{count(user?.follower_count)}</strong> {translate("home:profile-followers")}
            </span>
            <span>
              <strong>{count(user?.following_count)}</strong> {translate("home:profile-following")}
            </span>
          </div>
          {showActions && (
            <div className="creator-page__actions">
              <Button gradient={!isFollowing} {...waitingButton(follow.busy)} onClick={() => void follow.act()}>
                {translate(isFollowing ? "home:profile-unfollow" : "home:profile-follow")}
              </Button>
              {/* Block is never drawn as the main action: only Follow carries the gradient. */}
              <Button {...waitingButton(block.busy)} onClick={() => void block.act()}>
                {translate(isBlocked ? "home:profile-unblock" : "home:profile-block")}
              </Button>
            </div>
          )}
        </section>

        <TabList
          className="creator-page__tabs"
          value={tab}
          onValueChange={(next) => chooseTab(next as CreatorTab)}
          ids={tabIds}
        >
          <CreatorTabLabel
            value="characters"
            label={`${translate("home:profile-creator-characters")} (${characters.total})`}
            isSelected={tab === "characters"}
          />
          <CreatorTabLabel
            value="favorites"
            label={
              collectionCount >= 1
                ? `${translate("home:profile-favorites")} (${collectionCount})`
                : translate("home:profile-favorites")
            }
            isSelected={tab === "favorites"}
          />
        </TabList>

        {tab === "characters" ? (
          <TabPanel ids={tabIds} value={tab} className="creator-page__characters">
            <div className="creator-page__tools">
              <CharacterSearchBox className="creator-page__search" value={searchText} onChange={setSearchText} />
              <Selection
                className="creator-page__sort"
                group={CREATOR_SORT_GROUP}
                value={sort}
                onChange={(value) => {
                  // Narrows the menu's value to a `CreatorSort`; anything else is ignored and the
                  // current order stays.
                  if (isCreatorSort(value)) setSort(value);
                }}
              />
            </div>
            {characters.isLoading ? (
              <div className="creator-page__loading">
                <p>{translate("home:loading-characters")}</p>
                {[0, 1, 2].map((row) => (
                  <div key={row} className="creator-page__skeleton-row">
                    <Skeleton variant="avatar" width={48} height={48} rounded="full" />
                    <div className="creator-page__skeleton-lines">
                      <Skeleton variant="text" width="60%" />
                      <Skeleton variant="text" width="40%" />
                    </div>
                  </div>
                ))}
              </div>
            ) : (
              <InfiniteList
                items={characters.items}
                totalCount={characters.total}
                hasMore={characters.hasMore}
                isLoading={false}
                isLoadingMore={characters.isLoadingMore}
                hasError={characters.hasError}
                onFetchMore={characters.fetchMore}
                gridClassName="creator-page__grid"
                renderItem={(character) => <CharacterCard character={character} backPath={backPath} />}
                loadingText={translate("common:loading")}
                noMoreText={translate("home:no-more-characters")}
                emptyText={translate(searchText.trim() ? "home:no-characters-found" : "home:no-characters")}
                errorText={translate("home:profile-fetch-characters-failed")}
                retryText={translate("common:retry")}
                sentinelId="creator-characters-load-more-sentinel"
              />
            )}
          </TabPanel>
        ) : (
          <TabPanel ids={tabIds} value={tab} className="creator-page__favorites">
            {collections.isPending ? (
              <Spinner />
            ) : (
              <UserFavoriteCollections
                viewMode="own"
                userId={creatorId}
                preloadedData={collections.data ?? null}
                onFavoriteClick={(id) => setOpenCollection(id)}
              />
            )}
          </TabPanel>
        )}
      </div>
      {openCollection !== null && (
        <FavoriteDetailModal
          favoriteId={openCollection}
          isOpen
          isOwnFavorite={false}
          onClose={() => setOpenCollection(null)}
        />
      )}
    </PageFrame>
  );
}
