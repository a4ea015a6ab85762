// The background supplies the user holds for a character, as a grid of
// picture cards loaded a page at a time. The supply the conversation shows now
// is marked; a pressed card is chosen (pressing it again keeps it chosen). The
// dialog decides what a choice does.

import { useCallback, useEffect, useRef, useState } from "react";
import { appearanceKeys } from "../api";
import { useTexts } from "../../../../core/i18n/catalogues";
import { resolveStorageUrl } from "../../../../core/network/storedMedia";
import { AssetCard, AssetCardSkeleton } from "../../../ui/AssetCard";
import { CdnImage } from "../../../ui/CdnImage";
import { InfiniteList } from "../../../ui/InfiniteList";
import { listBackgroundNFTs } from "../../../wallet-base/api";
import type { NFTItem } from "../../../wallet-base/records";
import { usePaginatedFetcher, type PageRequest } from "../usePaginatedFetcher";
import {
  BACKGROUND_GALLERY_PAGE_SIZE,
  BACKGROUND_GALLERY_SKELETON_COUNT,
  canSelectSupply,
  findCurrentSupply,
  supplyChangesAppearance,
} from "./backgroundGalleryRules";
import type { BackgroundGallerySelection } from "./useConversationAppearanceState";

export interface BackgroundGalleryProps {
  characterId: string;
  /**
   * While false the gallery renders nothing and starts no first load, but its hooks keep running.
   */
  isActive: boolean;
  initialBackground: string | null;
  initialDynamicBackground: string | null;
  initialAvatar: string | null;
  /**
   * Called from an effect, on mount as well, with the choice and whether it would change the
   * stored look.
   */
  onSelectionChange: (selection: BackgroundGallerySelection) => void;
}

const GRID_CLASS = "background-gallery__grid";

export function BackgroundGallery({
  characterId,
  isActive,
  initialBackground,
  initialDynamicBackground,
  initialAvatar,
  onSelectionChange,
}: BackgroundGalleryProps) {
  const { translate } = useTexts(["conversation", "common"]);
  // Gets a new identity only when the character changes, so an ordinary render does not hand the
  // fetcher a different function.
  const fetchPage = useCallback(
    ({ skip, limit }: PageRequest, signal?: AbortSignal) =>
      listBackgroundNFTs({ skip, limit, character_id: characterId }, { signal }),
    [characterId],
  );
  const fetcher = usePaginatedFetcher(fetchPage, {
    key: appearanceKeys.backgroundGallery(characterId),
    pageSize: BACKGROUND_GALLERY_PAGE_SIZE,
  });
  const { loadInitial, reset } = fetcher;
  const [chosen, setChosen] = useState<NFTItem | null>(null);
  // Mirrors the ref below in state, because the render needs it: before the first request is made
  // the list is empty without being loading, and would otherwise flash the empty text.
  const [requested, setRequested] = useState(false);
  // The character whose first page was asked for, or null when none was. Being a ref, it can be
  // changed inside the effect without causing another run.
  const requestedFor = useRef<string | null>(null);

  // A new character starts the list over; the first page loads once while the gallery is active.
  useEffect(() => {
    // On a change from one character to another while active, this block clears the ref and the
    // list, and the next block then loads the new character in the same pass. While inactive only
    // the clearing happens, and the load waits for activation.
    if (requestedFor.current !== null && requestedFor.current !== characterId) {
      requestedFor.current = null;
      setRequested(false);
      reset();
    }
    // The ref keeps its character when the gallery turns inactive, so showing it again without a
    // remount does not ask for the first page again.
    if (isActive && requestedFor.current === null) {
      requestedFor.current = characterId;
      setRequested(true);
      loadInitial();
    }
  }, [characterId, isActive, loadInitial, reset]);

  // The choice belongs to one character and one showing of the gallery.
  useEffect(() => {
    setChosen(null);
  }, [characterId, isActive]);

  const stored = { initialBackground, initialDynamicBackground, initialAvatar };
  // Choosing the supply already in use gives a choice without a change, which is what keeps the
  // dialog's save off.
  const hasChanges = chosen !== null && supplyChangesAppearance(chosen, stored);
  // Holds the latest callback so that the reporting effect need not depend on it; a host passing a
  // new function on each render would otherwise be called after each one. Effects run in the order
  // written, so the ref is refreshed before the report below uses it.
  const report = useRef(onSelectionChange);
  useEffect(() => {
    report.current = onSelectionChange;
  });
  // The report on mount, null and false, also clears whatever choice the host kept from an earlier
  // showing.
  useEffect(() => {
    report.current({ selectedGallery: chosen, hasChanges });
  }, [chosen, hasChanges]);

  // Has to stay below the hooks, as React needs the same hooks to run on each render.
  if (!isActive) return null;

  const t = (key: string) => translate(`conversation:${key}`);
  const { items, total, error, isLoading, isInitialLoading, hasMore } = fetcher;
  // Looks only through the pages loaded so far, so a current supply on a later page is marked once
  // that page arrives.
  const current = findCurrentSupply(items, stored);

  // Takes over the whole gallery only when there is nothing to show. With cards loaded, the error
  // goes to the list, which keeps them and offers a retry.
  if (error && items.length === 0) {
    return (
      <p className="background-gallery__note" role="alert">
        {t("appearance-gallery-error")}
      </p>
    );
  }
  if (items.length === 0 && (!requested || isInitialLoading)) {
    return (
      <div className={`background-gallery ${GRID_CLASS}`} data-testid="background-gallery-loading">
        {Array.from({ length: BACKGROUND_GALLERY_SKELETON_COUNT }, (_, index) => (
          <AssetCardSkeleton key={index} />
        ))}
      </div>
    );
  }

  const renderCard = (item: NFTItem) => {
    const content = item.content ?? {};
    // `||` rather than `??`, so an empty name also falls through to the character's id and then to
    // the untitled text.
    const name = content.name || content.character_id || t("appearance-gallery-untitled");
    // The moving picture is preferred for the card, while the small avatar below falls back to the
    // still one.
    const picture = content.dynamic_background_url_path || content.background_url_path;
    const avatar = content.avatar_url_path || content.background_url_path;
    const isChosen = chosen !== null && chosen._id === item._id;
    const isCurrent = current !== null && current._id === item._id;
    // The chosen card and the one in use can both look selected at once; the label tells them
    // apart, and "chosen" wins when they are the same. A supply that cannot be selected gets no
    // click handler, so it is not offered as a button.
    return (
      <AssetCard
        backgroundSlot={picture ? <CdnImage src={resolveStorageUrl(picture)} alt="" cdnImageWidth={440} /> : null}
        topLeftSlot={
          <span className="background-gallery__identity">
            {avatar ? (
              <img className="background-gallery__avatar" src={resolveStorageUrl(avatar)} alt="" loading="lazy" />
            ) : null}
            <span className="background-gallery__name">{name}</span>
          </span>
        }
        isSelected={isChosen || isCurrent}
        selectionLabel={isChosen ? t("appearance-gallery-selected") : t("appearance-gallery-current")}
        onClick={canSelectSupply(item) ? () => setChosen(item) : undefined}
        hoverable={canSelectSupply(item)}
        className="background-gallery__card"
      />
    );
  };

  // `isLoading` is fixed at false because the skeletons above already cover the first load; only
  // later pages show as loading here.
  return (
    <InfiniteList
      className="background-gallery"
      gridClassName={GRID_CLASS}
      items={items}
      totalCount={total}
      hasMore={hasMore}
      isLoading={false}
      isLoadingMore={isLoading && !isInitialLoading}
      hasError={error !== null}
      onFetchMore={fetcher.loadMore}
      renderItem={renderCard}
      loadingText={t("appearance-gallery-loading")}
      noMoreText={t("appearance-gallery-no-more")}
      emptyText={t("appearance-gallery-empty")}
      errorText={t("appearance-gallery-load-error")}
      retryText={translate("common:retry")}
    />
  );
}
