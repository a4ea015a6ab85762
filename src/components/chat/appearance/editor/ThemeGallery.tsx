// The gallery tab of the look editor: the theme supplies the user holds, a
// page at a time. A row selects its look (or deselects it again); the host
// decides what to save. The row that equals the current look is marked.

import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { appearanceKeys } from "../api";
import { useBreakpoint } from "../../../../core/device/breakpoint";
import { useTexts } from "../../../../core/i18n/catalogues";
import { Skeleton } from "../../../ui/Skeleton";
import { waitingButton } from "../../../ui/waitingButton";
import { listThemeNFTs } from "../../../wallet-base/api";
import type { NFTItem } from "../../../wallet-base/records";
import { normalizeChatTheme, type ChatTheme } from "../chatTheme";
import { ThemePresetSwatch } from "../ThemePresetSwatch";
import { usePaginatedFetcher, type PageRequest } from "../usePaginatedFetcher";

/**
 * Sent as the page size for each request; the gallery test counts on a first page of exactly this
 * many rows.
 */
export const THEME_GALLERY_PAGE_SIZE = 12;

/**
 * The supply and its look are set together or are both null. hasChanges tells the host whether
 * taking this look would alter the current one.
 */
export interface ThemeGallerySelection {
  token: NFTItem | null;
  theme: ChatTheme | null;
  hasChanges: boolean;
}

export const EMPTY_GALLERY_SELECTION: ThemeGallerySelection = { token: null, theme: null, hasChanges: false };

export interface ThemeGalleryProps {
  characterId?: string | null;
  initialTheme: ChatTheme | null;
  isActive: boolean;
  /**
   * Three cases: undefined means the host makes no choice and the gallery may mark a row itself;
   * null or an empty string means the host has chosen nothing; an id marks that row.
   */
  selectedTokenId?: string | null;
  /**
   * Any new defined value starts the list over, even when the character stays the same. Undefined
   * never triggers this.
   */
  refreshKey?: number;
  onSelectionChange: (selection: ThemeGallerySelection) => void;
}

/**
 * Normalising gives each supply a complete look, so one without settings becomes the default look
 * and two looks can be compared as text.
 */
export function supplyTheme(item: NFTItem): ChatTheme {
  return normalizeChatTheme(item.content?.theme_settings ?? {});
}

/**
 * Compares by serialised text, in which key order counts. Supply looks are normalised first, so
 * the current look should come from normalizeChatTheme as well, or equal looks could produce
 * different text.
 */
const themeText = (theme: ChatTheme | null) => (theme ? JSON.stringify(theme) : null);

/** What selecting a supply reports: its look, and whether it differs from the current one. */
export function selectSupply(item: NFTItem, current: ChatTheme | null): ThemeGallerySelection {
  const theme = supplyTheme(item);
  // Without a current look there is nothing to be equal to, so any supply counts as a change.
  return { token: item, theme, hasChanges: current === null || themeText(theme) !== themeText(current) };
}

/**
 * Two effects run the gallery: the first decides when to load or start over, the second which row
 * is marked. Clicks go through select, which marks the row at once and then reports to the host.
 */
export function ThemeGallery({
  characterId,
  initialTheme,
  isActive,
  selectedTokenId,
  refreshKey,
  onSelectionChange,
}: ThemeGalleryProps) {
  const { translate } = useTexts(["conversation", "home"]);
  const { isMobile } = useBreakpoint();
  // Kept stable for as long as the character is the same, so ordinary renders do not hand the
  // fetcher a new function. A null character is left out of the request as undefined.
  const fetchPage = useCallback(
    ({ skip, limit }: PageRequest, signal?: AbortSignal) =>
      listThemeNFTs({ skip, limit, character_id: characterId ?? undefined }, { signal }),
    [characterId],
  );
  const fetcher = usePaginatedFetcher(fetchPage, {
    key: appearanceKeys.themeGallery(characterId ?? ""),
    pageSize: THEME_GALLERY_PAGE_SIZE,
  });
  const { loadInitial, reset } = fetcher;
  const [highlight, setHighlight] = useState<string | null>(null);
  // Remembers that the first page has been asked for. It is a ref because changing it must not
  // cause a render.
  const loaded = useRef(false);
  // Starts with the first props, so the first run of the effect does not mistake them for a
  // change.
  const seen = useRef({ characterId, refreshKey });

  // A new character or a new opening of the host starts the list over.
  useEffect(() => {
    const previous = seen.current;
    // Stored before the comparison is acted on, so one change resets the list once and not again
    // when isActive switches later.
    seen.current = { characterId, refreshKey };
    const characterChanged = previous.characterId !== characterId;
    const refreshed = refreshKey !== undefined && previous.refreshKey !== refreshKey;
    // A character change before the first load needs no reset, since nothing has been requested
    // yet. A changed refreshKey resets in either case.
    if ((characterChanged && loaded.current) || refreshed) {
      setHighlight(null);
      reset();
      // Clearing the flag lets the block below load again in the same run. If the tab is inactive,
      // the load waits until it is opened.
      loaded.current = false;
    }
    // The first page is requested only once the tab is active. The flag is set before the call, so
    // later runs of the effect do not request it again.
    if (isActive && !loaded.current) {
      loaded.current = true;
      loadInitial();
    }
  }, [characterId, refreshKey, isActive, loadInitial, reset]);

  // The host's choice wins; without one, the row equal to the current look is highlighted quietly.
  const currentText = useMemo(() => themeText(initialTheme), [initialTheme]);
  // With a host choice, highlight follows selectedTokenId. Since highlight is also a dependency, a
  // click that the host does not adopt is put back to the host's choice on the next run.
  useEffect(() => {
    if (selectedTokenId !== undefined) {
      setHighlight(selectedTokenId ? selectedTokenId : null);
      return;
    }
    // A row that is already marked stays marked, so pages arriving later do not move the
    // highlight.
    if (highlight !== null || currentText === null) return;
    // Searches only the loaded rows and takes the first match. The effect runs again as items
    // grow, so a match on a later page is found once that page is in.
    const match = fetcher.items.find((item) => themeText(supplyTheme(item)) === currentText);
    if (match) setHighlight(match._id);
  }, [selectedTokenId, fetcher.items, currentText, highlight]);

  // Works as a toggle on the highlight. A row that was marked quietly counts as selected too, so
  // clicking it reports the empty selection.
  const select = (item: NFTItem) => {
    if (highlight === item._id) {
      setHighlight(null);
      onSelectionChange(EMPTY_GALLERY_SELECTION);
      return;
    }
    setHighlight(item._id);
    onSelectionChange(selectSupply(item, initialTheme));
  };

  const t = (key: string) => translate(`conversation:${key}`);
  const swatchLabels = {
    userBubbleLabel: translate("home:preference-chat-theme-preset-user"),
    characterBubbleLabel: translate("home:preference-chat-theme-preset-character"),
  };
  // The error note, the skeleton and the empty note all require an empty list, so none of them
  // appears beside rows. isLoading without isInitialLoading means a further page is on its way,
  // which is when the button below shows its waiting state.
  const { items, error, isInitialLoading, isLoading, hasMore } = fetcher;

  return (
    <div className="theme-gallery" data-testid="theme-gallery">
      <p className="theme-gallery__hint">{t("theme-gallery-hint")}</p>
      {error && items.length === 0 ? <p className="theme-gallery__note">{t("theme-gallery-error")}</p> : null}
      {isInitialLoading && items.length === 0
        ? [0, 1, 2].map((row) => (
            <div
              key={row}
              className="theme-gallery__row theme-gallery__row--skeleton"
              data-testid="theme-gallery-skeleton"
            >
              <Skeleton width="4.5rem" height="2.75rem" rounded="lg" />
              <span className="theme-gallery__text">
                <Skeleton variant="text" width="60%" />
                <Skeleton variant="text" width="40%" />
                <Skeleton variant="text" width="80%" />
              </span>
            </div>
          ))
        : null}
      {!isLoading && items.length === 0 && !error ? (
        <p className="theme-gallery__note">{t("theme-gallery-empty")}</p>
      ) : null}
      {items.map((item) => {
        const selected = highlight === item._id;
        // Separate from the selection: another row may be selected while this one still carries
        // the "current" badge.
        const current = currentText !== null && themeText(supplyTheme(item)) === currentText;
        // Uses || so that an empty name also falls through, first to the character id and then to
        // the untitled text.
        const name = item.content?.name || item.content?.character_id || t("theme-gallery-untitled");
        // Selected takes precedence over current. Null means no badge, and on wider screens the
        // action column then shows the apply text.
        const word = selected ? t("theme-gallery-selected") : current ? t("theme-gallery-current") : null;
        return (
          <button
            key={item._id}
            type="button"
            data-supply={item._id}
            aria-pressed={selected}
            className={`theme-gallery__row${selected ? " theme-gallery__row--selected" : ""}`}
            onClick={() => select(item)}
          >
            <ThemePresetSwatch theme={item.content?.theme_settings ?? {}} labels={swatchLabels} />
            <span className="theme-gallery__text">
              <span className="theme-gallery__name">
                {name}
                {word ? <span className="theme-gallery__badge">{word}</span> : null}
              </span>
              {item.content?.description ? (
                <span className="theme-gallery__description">{item.content.description}</span>
              ) : null}
            </span>
            {!isMobile ? <span className="theme-gallery__action">{word ?? t("theme-gallery-apply")}</span> : null}
          </button>
        );
      })}
      {hasMore ? (
        <button
          type="button"
          className="theme-gallery__more"
          {...waitingButton(isLoading && !isInitialLoading)}
          onClick={fetcher.loadMore}
        >
          {isLoading && !isInitialLoading ? t("theme-gallery-loading") : t("theme-gallery-load-more")}
        </button>
      ) : null}
    </div>
  );
}
