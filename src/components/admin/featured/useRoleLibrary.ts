// The role library dialog's state and reads, and the card records of the card
// list being edited. Both lists are keyed reads: every change of the region, a
// search, a filter, the sort or the page is a read of its own, so an older
// answer never replaces a newer one, and a failed read keeps the list shown.
//
// The ordered card list may name characters no list has shown yet. They are
// looked up in the background: the library in slices of 100, then one
// character read per id still unknown. A lookup overtaken by other ids (or
// another region) still keeps the library answers it receives, but stops before
// the character reads; the newer lookup asks for what is still missing.

import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { toast } from "sonner";
import type { TranslateFn } from "../../../core/i18n/catalogues";
import { getCharacter } from "../../../core/network/characterApi";
import { useServerQuery } from "../../../core/network/serverData";
import { useServerWrite } from "../../../core/network/serverWrite";
import { fetchRoleLibrary, type RoleLibraryPage } from "../../home/featured/api";
import { getCharacterAll, consoleKeys } from "../api";
import { removeFromRoleLibrary } from "./api";
import { isNonPublicCard, regionLanguage, type FeaturedCategory, type RoleCard } from "./records";
import {
  buildRoleCardMeta as roleCardMeta,
  INITIAL_ROLE_FILTERS,
  libraryPaging,
  libraryQuery,
  offsetAfterDelete,
  publicPaging,
  publicTags,
  ROLE_PAGE_SIZE,
  sliceIds,
  toRoleCardFromCharacter,
  toRoleCardsFromCharacters,
  toRoleCardsFromLibrary,
  type RoleLibraryFilters,
  type RoleModalMode,
  type RoleOrder,
  type RoleSortBy,
  type RoleSource,
} from "./roleLibrary";
import type { ConfigMode } from "./useFeaturedEditorState";
import { logger } from "../../../core/logger";
import { ownWords } from "../../../core/network/ownWords";

export type { RoleModalMode, RoleSource } from "./roleLibrary";

/**
 * The caller owns the ordered id list. The hook keeps no copy of it and proposes each change as a
 * whole new array through updateSelectedCardIds.
 */
export interface RoleLibraryInput {
  region: string;
  t: TranslateFn;
  configMode: ConfigMode;
  selectedCategory: FeaturedCategory | null;
  selectedCardIds: string[];
  updateSelectedCardIds: (ids: string[]) => void;
  activeConfigId: string | null;
}

/**
 * Card records by id, gathered from the library, the public list and the single lookups. Entries
 * are added or overwritten but not removed, so a card keeps its name after its page is left.
 */
type CardCache = Record<string, RoleCard>;

export function useRoleLibrary({
  region,
  t,
  configMode,
  selectedCategory,
  selectedCardIds,
  updateSelectedCardIds,
}: RoleLibraryInput) {
  const [roleModalOpen, setOpen] = useState(false);
  // Part of both list keys. With an infinite staleTime an unchanged key would be answered from
  // memory, so counting the openings makes each opening read afresh.
  const [openings, setOpenings] = useState(0);
  const [roleModalMode, setMode] = useState<RoleModalMode>("manage");
  const [roleSource, setSource] = useState<RoleSource>("library");
  const [filters, setFilters] = useState<RoleLibraryFilters>(INITIAL_ROLE_FILTERS);
  const [publicRoleSearch, setPublicSearch] = useState("");
  const [publicRoleTags, setPublicTagsText] = useState("");
  const [publicRolePage, setPublicRolePage] = useState(1);
  const [roleLibrary, setRoleLibrary] = useState<RoleCard[]>([]);
  const [roleLibraryTotal, setRoleLibraryTotal] = useState(0);
  const [publicRoleItems, setPublicRoleItems] = useState<RoleCard[]>([]);
  const [publicRoleTotal, setPublicRoleTotal] = useState(0);
  const [roleLibraryCache, setCache] = useState<CardCache>({});
  // Holds the same records as the state but is current right after a merge. The background lookup
  // needs that, because its closure sees only the state of the render it started from.
  const cacheRef = useRef(roleLibraryCache);

  // The ref is written before the state, so two merges in a row build on each other even when no
  // render lies between them. A later card replaces an earlier one with the same id, and an empty
  // answer causes no render.
  const mergeCards = useCallback((cards: readonly RoleCard[]) => {
    if (cards.length === 0) return;
    const next = { ...cacheRef.current };
    for (const card of cards) next[card.id] = card;
    cacheRef.current = next;
    setCache(next);
  }, []);

  // A new region starts its searches over; the other filters, the sort and the order stay.
  const [stateRegion, setStateRegion] = useState(region);
  // Runs during render, so the old region's search is not used for a read under the new one.
  // Setting stateRegion is what ends it: without that the condition would stay true and React
  // would render in a loop.
  if (stateRegion !== region) {
    setStateRegion(region);
    setFilters((f) => ({ ...f, search: "", characterIds: "", offset: 0 }));
    setPublicSearch("");
    setPublicTagsText("");
    setPublicRoleItems([]);
    setPublicRoleTotal(0);
    setPublicRolePage(1);
  }

  // In category mode the library shows the selected category's IP.
  const categoryIp = configMode === "category" ? (selectedCategory?.category_id ?? "") : null;
  // Two categories may share a category_id, so the record's own _id is a dependency of the effect
  // too. Moving between such categories then still puts the IP filter back.
  const categoryNode = configMode === "category" ? (selectedCategory?._id ?? "") : null;
  // Null means another mode and leaves the filter alone, while an empty string means category mode
  // without an IP and clears it. Leaving category mode keeps the last IP filter in place.
  useEffect(() => {
    if (categoryIp === null) return;
    setFilters((f) => ({ ...f, ipName: categoryIp, offset: 0 }));
  }, [categoryIp, categoryNode]);

  const setRoleModalOpen = useCallback((open: boolean) => {
    setOpen(open);
    if (open) setOpenings((n) => n + 1);
  }, []);
  // Manage mode works on the library alone, so entering it also drops a public source chosen
  // earlier.
  const setRoleModalMode = useCallback((mode: RoleModalMode) => {
    setMode(mode);
    if (mode === "manage") setSource("library");
  }, []);
  const setRoleSource = useCallback((source: RoleSource) => {
    setSource(source);
    if (source === "public") setPublicRolePage(1);
  }, []);
  // Makes the setter for one filter field. The offset returns to 0 because the old one may lie
  // past the end of the new result: offset 60 shows nothing once a search leaves 5 matches.
  const startOver = (field: keyof RoleLibraryFilters) => (value: string) =>
    setFilters((f) => ({ ...f, [field]: value, offset: 0 }));

  const isRoleSelectMode = roleModalMode === "select";
  // Outside select mode the stored source is ignored, so the public list is neither read nor shown
  // there.
  const activeRoleSource: RoleSource = isRoleSelectMode ? roleSource : "library";

  // ---- The library ----
  const options = libraryQuery(region, filters);
  // Reads only while the dialog is open on this source. The options are part of the key, so a
  // changed filter, sort or offset becomes a new read without any explicit reload.
  const library = useServerQuery<RoleLibraryPage>({
    key: consoleKeys.featuredRoleLibrary(options, openings),
    load: (signal) => fetchRoleLibrary(options, ownWords(signal).signal),
    enabled: roleModalOpen && activeRoleSource === "library",
    staleTime: Infinity,
    languageIndependent: true,
  });
  // The answer is copied into state instead of being drawn from the query. While the next key has
  // no data yet, or its read fails, the last list and total stay on screen. A total that is
  // missing or not a number counts as 0.
  useEffect(() => {
    if (!library.data) return;
    const cards = toRoleCardsFromLibrary(Array.isArray(library.data.items) ? library.data.items : []);
    setRoleLibrary(cards);
    setRoleLibraryTotal(Number(library.data.total) || 0);
    mergeCards(cards);
  }, [library.data, mergeCards]);
  // errorUpdatedAt is a dependency so that a repeated failure is told again even when isError
  // never went back to false.
  useEffect(() => {
    if (!library.isError) return;
    logger.error("Failed to load role library", library.error);
    toast.error(t("common:load_failed", "加载失败"));
  }, [library.isError, library.error, library.errorUpdatedAt, t]);

  // ---- Public characters of the region's language ----
  const tags = publicTags(publicRoleTags);
  // A blank search and an empty tag list are left out instead of being sent as empty values. The
  // region enters this query, and so its key, only through its language.
  const publicQuery = {
    page_number: publicRolePage,
    page_size: ROLE_PAGE_SIZE,
    ...(publicRoleSearch.trim() ? { q: publicRoleSearch.trim() } : {}),
    ...(tags.length ? { tags } : {}),
    is_public: true,
    language: regionLanguage(region),
  };
  const publicRoles = useServerQuery({
    key: consoleKeys.featuredPublicRoles(publicQuery, openings),
    load: async (signal) => (await getCharacterAll(publicQuery, ownWords(signal))).data,
    enabled: roleModalOpen && activeRoleSource === "public",
    staleTime: Infinity,
    languageIndependent: true,
  });
  // Public cards go into the shared cache as well, so one picked here has its name in the ordered
  // list at once, without a lookup.
  useEffect(() => {
    if (!publicRoles.data) return;
    const cards = toRoleCardsFromCharacters(Array.isArray(publicRoles.data.items) ? publicRoles.data.items : []);
    setPublicRoleItems(cards);
    setPublicRoleTotal(Number(publicRoles.data.total) || 0);
    mergeCards(cards);
  }, [publicRoles.data, mergeCards]);
  useEffect(() => {
    if (!publicRoles.isError) return;
    logger.error("Failed to load public roles", publicRoles.error);
    toast.error(t("common:load_failed", "加载失败"));
  }, [publicRoles.isError, publicRoles.error, publicRoles.errorUpdatedAt, t]);

  // ---- The cards of the ordered list ----
  const missingIds = [...new Set(selectedCardIds.filter((id) => !Object.hasOwn(roleLibraryCache, id)))];
  // The result is not used: load delivers its cards through mergeCards. Once no id is missing the
  // query is switched off, so reordering or removing known cards sends nothing.
  useServerQuery({
    key: consoleKeys.featuredRoleCards(region, selectedCardIds.join(",")),
    enabled: missingIds.length > 0,
    staleTime: Infinity,
    languageIndependent: true,
    load: async (signal) => {
      // Reads the ref, not the state, and is called twice. The first call gives the ids for the
      // library, the second those the library didn't return: of 250 ids with 30 found, 220 remain.
      const unknown = () => [...new Set(selectedCardIds.filter((id) => !Object.hasOwn(cacheRef.current, id)))];
      try {
        for (const slice of sliceIds(unknown())) {
          // No signal is passed, so an overtaken lookup still receives its answers and caches
          // them. The limit equals the slice length, which leaves room on one page for each id
          // asked for.
          const page = await fetchRoleLibrary({ region, characterIds: slice.join(","), limit: slice.length });
          mergeCards(toRoleCardsFromLibrary(Array.isArray(page?.items) ? page.items : []));
        }
        // Checked only after the slices, just before the costly part of one request per id.
        if (signal.aborted) return 0;
        const found = await Promise.all(
          unknown().map(async (id) => {
            // Each read catches its own failure and yields null. A rejection would make
            // Promise.all fail as a whole and lose the cards that did arrive.
            try {
              return toRoleCardFromCharacter((await getCharacter({ character_id: id })).data);
            } catch (failure) {
              logger.error("Failed to load public character:", failure);
              return null;
            }
          }),
        );
        // One merge for all cards found, so the list is drawn once and not once per character.
        mergeCards(found.filter((card): card is RoleCard => card !== null));
      } catch (failure) {
        // A failed slice ends the loop and skips the character reads too. Cards from earlier
        // slices are already in the cache and stay there.
        logger.error("Failed to load selected role cards", failure);
      }
      return 0;
    },
  });

  // Keeps the order and length of the id list. An id without a record is shown under the id
  // itself, so the list can be drawn, sorted and edited before the lookup ends.
  const selectedCards = useMemo(
    () => selectedCardIds.map((id) => roleLibraryCache[id] ?? { id, name: id }),
    [selectedCardIds, roleLibraryCache],
  );

  const buildRoleCardMeta = useCallback((card: RoleCard) => roleCardMeta(t, card), [t]);

  // Only adding is checked. A card that is no longer public can still be taken out of the list.
  const toggleRoleCard = (id: string) => {
    const present = selectedCardIds.includes(id);
    if (!present && isNonPublicCard(roleLibraryCache[id] ?? {})) {
      toast.error(t("admin:role_non_public_cannot_add", "非公开角色不能加入配置，请选择 public 角色"));
      return;
    }
    // Removing drops each occurrence of the id, and adding puts it at the end of the order.
    updateSelectedCardIds(present ? selectedCardIds.filter((x) => x !== id) : [...selectedCardIds, id]);
  };

  // Paging changes the offset alone. The filter setters reset it to 0, so this can't be built with
  // startOver.
  const setRoleLibraryOffset = useCallback((offset: number) => setFilters((f) => ({ ...f, offset })), []);

  // A removal tells its failure in the editor's words; the library's pages are read again once it went through.
  const deleteWrite = useServerWrite({
    write: (id: string, signal) => removeFromRoleLibrary(id, region, { signal }),
    toldByScreen: ["refused", "failed"],
    changes: [consoleKeys.featuredRoleLibrary()],
  });
  // The ordered list changes only after the server confirmed the removal, so a refused or failed
  // one leaves the card selected. Outcomes other than refused, failed and done end here without a
  // message.
  const handleRoleDelete = async (id: string) => {
    const outcome = await deleteWrite.run(id);
    if (outcome.status === "refused" || outcome.status === "failed") {
      logger.error("Failed to delete role card", outcome.error);
      toast.error(t("common:operation_failed", "操作失败"));
    }
    if (outcome.status !== "done") return;
    if (selectedCardIds.includes(id)) updateSelectedCardIds(selectedCardIds.filter((x) => x !== id));
    // The page on show is read again where it is, unless it emptied: then the one before it is shown.
    const next = offsetAfterDelete(filters.offset, roleLibraryTotal);
    if (next !== null) setRoleLibraryOffset(next);
    toast.success(t("common:delete_success", "删除成功"));
  };

  // Sets the mode directly and leaves the source as it was, so the dialog reopens on the source
  // last used for selecting.
  const openRoleSelectModal = () => {
    setMode("select");
    setRoleModalOpen(true);
  };

  const isRoleLibraryLoading = library.isFetching;
  const isPublicRoleLoading = publicRoles.isFetching;
  const isPublic = activeRoleSource === "public";
  // The total is that of the last answer received, so while a new page loads the page count rests
  // on the previous total.
  const libraryPages = libraryPaging(filters.offset, roleLibraryTotal);
  const publicPages = publicPaging(publicRolePage, publicRoleTotal);

  return {
    roleModalOpen,
    setRoleModalOpen,
    roleModalMode,
    setRoleModalMode,
    isRoleSelectMode,
    roleSource,
    setRoleSource,
    activeRoleSource,
    roleSearch: filters.search,
    setRoleSearch: startOver("search"),
    roleFilterRating: filters.rating,
    setRoleFilterRating: startOver("rating"),
    roleFilterInteraction: filters.interaction,
    setRoleFilterInteraction: startOver("interaction"),
    roleFilterIpName: filters.ipName,
    setRoleFilterIpName: startOver("ipName"),
    roleFilterAdditionalResource: filters.additionalResource,
    setRoleFilterAdditionalResource: startOver("additionalResource"),
    roleFilterScore: filters.score,
    setRoleFilterScore: startOver("score"),
    roleFilterCharacterIds: filters.characterIds,
    setRoleFilterCharacterIds: startOver("characterIds"),
    roleLibrarySortBy: filters.sortBy,
    // A new sort moves cards between pages, so the old offset would point at unrelated ones.
    setRoleLibrarySortBy: (sortBy: RoleSortBy) => setFilters((f) => ({ ...f, sortBy, offset: 0 })),
    roleLibraryOrder: filters.order,
    setRoleLibraryOrder: (order: RoleOrder) => setFilters((f) => ({ ...f, order, offset: 0 })),
    roleLibraryOffset: filters.offset,
    setRoleLibraryOffset,
    roleLibraryLimit: ROLE_PAGE_SIZE,
    publicRoleSearch,
    // The page is part of the public query, so a new search has to begin at page 1, just as the
    // library filters go back to offset 0.
    setPublicRoleSearch: (value: string) => {
      setPublicSearch(value);
      setPublicRolePage(1);
    },
    publicRoleTags,
    setPublicRoleTags: (value: string) => {
      setPublicTagsText(value);
      setPublicRolePage(1);
    },
    publicRolePage,
    // Limits the page at the lower end only: 0 or a negative number becomes 1, while a page past
    // the last one is passed on as it is.
    setPublicRolePage: (page: number) => setPublicRolePage(Math.max(1, page)),
    publicRolePageSize: ROLE_PAGE_SIZE,
    roleLibrary,
    roleLibraryTotal,
    isRoleLibraryLoading,
    publicRoleItems,
    publicRoleTotal,
    isPublicRoleLoading,
    roleLibraryCache,
    filteredRoleLibrary: isPublic ? publicRoleItems : roleLibrary,
    isRoleListLoading: isPublic ? isPublicRoleLoading : isRoleLibraryLoading,
    roleListEmptyText: isPublic
      ? t("admin:role_public_empty", "暂无公开角色")
      : t("admin:role_library_empty", "角色库为空"),
    roleListPage: isPublic ? publicPages.page : libraryPages.page,
    roleListTotalPages: isPublic ? publicPages.totalPages : libraryPages.totalPages,
    roleListHasPrev: isPublic ? publicPages.hasPrev : libraryPages.hasPrev,
    roleListHasNext: isPublic ? publicPages.hasNext : libraryPages.hasNext,
    roleListTotal: isPublic ? publicRoleTotal : roleLibraryTotal,
    // The two sources page differently: public characters by a page number from 1, the library by
    // an offset worked out in libraryPaging. Going back from public page 1 stays on 1.
    goRoleListPrev: () =>
      isPublic ? setPublicRolePage((p) => Math.max(1, p - 1)) : setRoleLibraryOffset(libraryPages.prevOffset),
    // The public page has no upper bound here, so callers should consult roleListHasNext before
    // moving on.
    goRoleListNext: () => (isPublic ? setPublicRolePage((p) => p + 1) : setRoleLibraryOffset(libraryPages.nextOffset)),
    selectedCards,
    buildRoleCardMeta,
    handleRoleDelete,
    toggleRoleCard,
    openRoleSelectModal,
  };
}

/**
 * Taken from the hook's return value, so a field added there shows up here without a second
 * declaration.
 */
export type RoleLibraryState = ReturnType<typeof useRoleLibrary>;
