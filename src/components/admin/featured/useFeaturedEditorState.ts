// Everything the featured page edits for one region: the groups and categories,
// the selection, the changes staged in either list, the staged card
// configuration of each node and the drag state of the four reorderable lists.
// Nothing reaches the server until a list Save or a configuration Save.
//
// The lists load through the shared query layer, keyed by the region and by
// this page's own load counter, so an answer for a region left behind (or for a
// load a newer one replaced) never lands. A list save keeps what succeeded: a
// created node takes its server id and every finished write enters the
// snapshot, so saving again after a partial failure resends only what failed.

import { useCallback, useEffect, useMemo, useRef, useState, type DragEvent } from "react";
import { toast } from "sonner";
import type { TranslateFn } from "../../../core/i18n/catalogues";
import { useServerQuery } from "../../../core/network/serverData";
import { updateAdminFeaturedCategory, updateAdminFeaturedGroup } from "./api";
import { applyOrder, dragEnd, dragOver, dragStart, dropSource, NO_DRAG, type DragIndices } from "./featuredDrag";
import {
  loadFeaturedLists,
  planCategoryListSave,
  planGroupListSave,
  runCategoryListSave,
  runGroupListSave,
  snapshotsOf,
  type CategorySnapshots,
  type GroupSnapshots,
  type ListSaveOutcome,
  type LoadedLists,
} from "./featuredListSave";
import { cardFieldsOf, configPayload, uniqueMatching } from "./featuredConfig";
import { useRegionSwitch } from "./useRegionSwitch";
import {
  bySortOrder,
  CARD_CONFIG_DEFAULTS,
  dedupeTrimmed,
  isTempCategoryId,
  isTempGroupId,
  makeTempId,
  moveItem,
  normalizeFeaturedCategory,
  normalizeFeaturedGroup,
  sameOrderedIds,
  toStagedCardConfig,
  type FeaturedCategory,
  type FeaturedGroup,
  type StagedCardConfig,
} from "./records";
import { useServerWrite, useSingleFlight } from "../../../core/network/serverWrite";
import { logger } from "../../../core/logger";
import { consoleKeys } from "../api";
import { ownWords } from "../../../core/network/ownWords";

/**
 * Told after a create, rename or delete that so far changed only the page's own state.
 */
export const STAGED_TEXT = "已暂存，点击保存生效";

export type ConfigMode = "group" | "category";

/**
 * A status change waiting for its confirmation. Only the target's _id is used when it is applied,
 * so the copy held here may be older than the node in the list.
 */
export interface PendingStatusToggle {
  type: "group" | "category";
  nextActive: boolean;
  target: FeaturedGroup | FeaturedCategory;
}

/** A card as the editor's IP check reads it. */
export interface IpCard {
  ipName?: string | null;
}

/**
 * Works on a copy because the map is React state and must not be changed in place. A key that is
 * not there is no error.
 */
function without<T>(map: Record<string, T>, key: string): Record<string, T> {
  const copy = { ...map };
  delete copy[key];
  return copy;
}

/**
 * Counts across mounts, since it lives outside the hook: the first mount gets 1 and the next one
 * 2.
 */
let pageLoads = 0;

/**
 * Loaded lists are copied into local state, where edits are staged, and into snapshots, against
 * which a list save is planned. Selecting a node stages its card configuration, and the card
 * fields on show follow that staged copy. There are two ways to the server: handleSaveListChanges
 * for the list of the current mode, and handleConfigSave for the card configuration of the active
 * node. A node must have been created by the first before the second accepts it.
 */
export function useFeaturedEditorState(region: string, t: TranslateFn) {
  // Each mounted page loads afresh.
  const [mountId] = useState(() => ++pageLoads);

  const [groups, setGroups] = useState<FeaturedGroup[]>([]);
  const [categories, setCategories] = useState<FeaturedCategory[]>([]);
  // The snapshots hold the lists as the server is believed to have them. They are refs because a
  // change to them during a save needs no new render, and the save must read the latest value.
  const groupSnapshot = useRef<GroupSnapshots>({});
  const categorySnapshot = useRef<CategorySnapshots>({});

  const [configMode, setConfigMode] = useState<ConfigMode>("group");
  const [selectedGroupId, setSelectedGroupId] = useState<string | null>(null);
  const [selectedCategoryId, setSelectedCategoryId] = useState<string | null>(null);
  // Both maps are keyed by _id, and a node enters its map the first time it is active. Whatever
  // changes a node's _id must move its entry as well.
  const [stagedGroupConfigs, setStagedGroupConfigs] = useState<Record<string, StagedCardConfig>>({});
  const [stagedCategoryConfigs, setStagedCategoryConfigs] = useState<Record<string, StagedCardConfig>>({});

  // These five are the working copy of the active node's card fields. They are overwritten
  // whenever the active node or its staged configuration changes, so an edit that is meant to last
  // has to reach the staged map through updateActiveConfig.
  const [selectedCardIds, setSelectedCardIds] = useState<string[]>([]);
  const [officialLimit, setOfficialLimit] = useState(0);
  const [includeTags, setIncludeTags] = useState<string[]>([]);
  const [excludeTags, setExcludeTags] = useState<string[]>([]);
  const [allowNsfw, setAllowNsfw] = useState(false);

  const [isGroupListDirty, setGroupListDirty] = useState(false);
  const [isCategoryListDirty, setCategoryListDirty] = useState(false);
  // Set when deleting a category takes its id out of the groups. It is handed to the category
  // list's save plan, which gets the groups too.
  const [bindingsChanged, setBindingsChanged] = useState(false);
  // A second press while the node's configuration is being saved sends nothing.
  const { run: runNodeSave } = useSingleFlight();

  const [groupSearch, setGroupSearch] = useState("");
  const [categorySearch, setCategorySearch] = useState("");

  const [groupModalOpen, setGroupModalOpen] = useState(false);
  const [editingGroup, setEditingGroup] = useState<FeaturedGroup | null>(null);
  const [groupForm, setGroupForm] = useState({ name: "" });
  const [categoryModalOpen, setCategoryModalOpen] = useState(false);
  const [editingCategory, setEditingCategory] = useState<FeaturedCategory | null>(null);
  const [categoryForm, setCategoryForm] = useState({ name: "" });
  const [deletingGroup, setDeletingGroup] = useState<FeaturedGroup | null>(null);
  const [deletingCategory, setDeletingCategory] = useState<FeaturedCategory | null>(null);
  const [pendingStatusToggle, setPendingStatusToggle] = useState<PendingStatusToggle | null>(null);
  const [isTogglingStatus, setTogglingStatus] = useState(false);
  const [categoryBindModalOpen, setCategoryBindModalOpen] = useState(false);
  const [bindingCategoryIds, setBindingCategoryIds] = useState<string[]>([]);

  // Each reorderable list has its own pair of indices, so a drag begun in one list is not taken up
  // as the source by the state of another.
  const [cardDrag, setCardDrag] = useState<DragIndices>(NO_DRAG);
  const [groupDrag, setGroupDrag] = useState<DragIndices>(NO_DRAG);
  const [categoryDrag, setCategoryDrag] = useState<DragIndices>(NO_DRAG);
  const [groupCategoryDrag, setGroupCategoryDrag] = useState<DragIndices>(NO_DRAG);

  // A region change drops everything staged for the old region before its lists arrive.
  const regionRef = useRegionSwitch(region, () => {
    setGroups([]);
    setCategories([]);
    // The snapshots go with the lists. Old ones left in place would be compared with the next
    // region's nodes when a save is planned.
    groupSnapshot.current = {};
    categorySnapshot.current = {};
    setSelectedGroupId(null);
    setSelectedCategoryId(null);
    setStagedGroupConfigs({});
    setStagedCategoryConfigs({});
    setSelectedCardIds([]);
    setOfficialLimit(0);
    setIncludeTags([]);
    setExcludeTags([]);
    setAllowNsfw(false);
    setGroupSearch("");
    setCategorySearch("");
    setCardDrag(NO_DRAG);
    setGroupDrag(NO_DRAG);
    setCategoryDrag(NO_DRAG);
    setGroupCategoryDrag(NO_DRAG);
    setGroupListDirty(false);
    setCategoryListDirty(false);
    setBindingsChanged(false);
    setEditingGroup(null);
    setEditingCategory(null);
    setDeletingGroup(null);
    setDeletingCategory(null);
    setPendingStatusToggle(null);
    setConfigMode("group");
  });

  // The mount id in the key keeps two visits of the page apart. With staleTime at Infinity the
  // answer never ages by itself, so no background refresh writes over staged edits.
  const lists = useServerQuery<LoadedLists>({
    key: consoleKeys.featuredEditorLists(region, mountId),
    load: (signal) => loadFeaturedLists(region, signal),
    // Staged edits live on top of the loaded lists: only a region change or a save loads again
    // (a region left is dropped, so coming back to it reads it afresh).
    staleTime: Infinity,
    gcTime: 0,
    languageIndependent: true,
  });

  useEffect(() => {
    // A new answer replaces the lists and the snapshots together and clears the dirty flags, so
    // unsaved list edits end here. The staged card configurations are left as they are.
    const answer = lists.data;
    if (!answer) return;
    const nextGroups = answer.groups.map(normalizeFeaturedGroup);
    const nextCategories = answer.categories.map(normalizeFeaturedCategory);
    setGroups(nextGroups);
    setCategories(nextCategories);
    // The snapshots are taken from the normalized lists, so a value filled in by normalizing does
    // not later look like an edit.
    const snapshots = snapshotsOf(nextGroups, nextCategories);
    groupSnapshot.current = snapshots.groups;
    categorySnapshot.current = snapshots.categories;
    setGroupListDirty(false);
    setCategoryListDirty(false);
    setBindingsChanged(false);
  }, [lists.data]);

  useEffect(() => {
    // The time of the error is among the dependencies so that a second failure with an equal error
    // is logged again.
    if (lists.isError) logger.error("Failed to load featured admin data", lists.error);
  }, [lists.isError, lists.error, lists.errorUpdatedAt]);

  const isLoading = lists.isFetching;
  // While a new attempt is running the old failure is hidden.
  const error = lists.isError && !lists.isFetching ? t("common:load_failed", "加载失败") : null;

  // ---- Derived lists ----

  const filteredGroups = useMemo(
    () =>
      uniqueMatching(
        groups,
        (g) => g.group_id,
        (g) => g.group_id,
        groupSearch,
      ),
    [groups, groupSearch],
  );
  // Categories are told apart by _id and searched by category_id, whereas groups use group_id for
  // both.
  const filteredCategories = useMemo(
    () =>
      uniqueMatching(
        categories,
        (c) => c._id,
        (c) => c.category_id,
        categorySearch,
      ),
    [categories, categorySearch],
  );

  // Looked up by id in the current list, so a staged rename shows at once and a removed group
  // turns into null.
  const selectedGroup = useMemo(() => groups.find((g) => g._id === selectedGroupId) ?? null, [groups, selectedGroupId]);
  const selectedCategory = useMemo(
    () => categories.find((c) => c._id === selectedCategoryId) ?? null,
    [categories, selectedCategoryId],
  );
  // The order comes from the group's category_ids, not from the category list. An id with no
  // category in the list is passed over: ids a, x, b with x unknown give a and b.
  const categoriesForGroup = useMemo(() => {
    if (!selectedGroup) return [];
    const byId = new Map(categories.map((c) => [c._id, c]));
    return (selectedGroup.category_ids ?? []).flatMap((id) => {
      const found = byId.get(id);
      return found ? [found] : [];
    });
  }, [selectedGroup, categories]);

  const activeConfigId = configMode === "group" ? selectedGroupId : selectedCategoryId;
  const activeNode: FeaturedGroup | FeaturedCategory | null = configMode === "group" ? selectedGroup : selectedCategory;
  // Undefined while nothing is selected, and also for the one render between selecting a node and
  // staging its configuration.
  const stagedActive = activeConfigId
    ? (configMode === "group" ? stagedGroupConfigs : stagedCategoryConfigs)[activeConfigId]
    : undefined;
  const currentConfig: StagedCardConfig = stagedActive ?? CARD_CONFIG_DEFAULTS;
  const targetLabel = configMode === "group" ? (selectedGroup?.group_id ?? "") : (selectedCategory?.category_id ?? "");

  const confirmStatusMessage = pendingStatusToggle
    ? t("admin:confirm_toggle_status", {
        defaultValue: "确认{{action}}{{target}}？",
        action: pendingStatusToggle.nextActive
          ? t("admin:status_action_enable", "启用")
          : t("admin:status_action_disable", "停用"),
        target:
          pendingStatusToggle.type === "group"
            ? t("admin:status_target_group", "分组")
            : t("admin:status_target_category", "分类"),
      })
    : "";

  // ---- Selection and staged configurations ----

  useEffect(() => {
    // Repairs the selection of the current mode only. It picks the first node when none is
    // selected or the selected one is gone, as after a deletion or a fresh load. An empty list is
    // left alone, so lists that are still loading do not disturb the selection.
    if (configMode === "group") {
      if (groups.length === 0) return;
      if (!selectedGroupId || !groups.some((g) => g._id === selectedGroupId)) setSelectedGroupId(groups[0]._id);
    } else {
      if (categories.length === 0) return;
      if (!selectedCategoryId || !categories.some((c) => c._id === selectedCategoryId)) {
        setSelectedCategoryId(categories[0]._id);
      }
    }
  }, [configMode, groups, categories, selectedGroupId, selectedCategoryId]);

  useEffect(() => {
    // A node is staged once and not again while its entry exists, so edits survive a switch to
    // another node and back. Without this check the effect would write over each edit with the
    // node's old values.
    if (configMode === "group" && selectedGroup && !stagedGroupConfigs[selectedGroup._id]) {
      setStagedGroupConfigs((prev) => ({ ...prev, [selectedGroup._id]: toStagedCardConfig(selectedGroup) }));
    }
    if (configMode === "category" && selectedCategory && !stagedCategoryConfigs[selectedCategory._id]) {
      setStagedCategoryConfigs((prev) => ({ ...prev, [selectedCategory._id]: toStagedCardConfig(selectedCategory) }));
    }
  }, [configMode, selectedGroup, selectedCategory, stagedGroupConfigs, stagedCategoryConfigs]);

  // The edited card fields follow the active node and its staged configuration.
  useEffect(() => {
    // With no active node the fields are emptied, otherwise the last node's cards would remain on
    // show.
    if (!activeNode) {
      setSelectedCardIds([]);
      setOfficialLimit(0);
      setIncludeTags([]);
      setExcludeTags([]);
      setAllowNsfw(false);
      return;
    }
    // On the first render after a selection nothing is staged yet, so the node is converted
    // directly. The staging effect uses the same conversion, so the values do not change when its
    // result arrives.
    const source = stagedActive ?? toStagedCardConfig(activeNode);
    setSelectedCardIds(source.orderedCardIds);
    setOfficialLimit(source.official_limit);
    setIncludeTags(source.include_tags);
    setExcludeTags(source.exclude_tags);
    setAllowNsfw(source.allow_nsfw);
    // The node is followed by its id: an edit of its name must not reset the fields.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [activeConfigId, configMode, stagedActive, activeNode === null]);

  const updateActiveConfig = useCallback(
    (fields: Partial<StagedCardConfig>) => {
      if (!activeConfigId) return;
      // The mode picks the map. The new entry becomes stagedActive, and the effect above then
      // copies it into the card fields.
      const setter = configMode === "group" ? setStagedGroupConfigs : setStagedCategoryConfigs;
      setter((prev) => ({
        ...prev,
        [activeConfigId]: { ...(prev[activeConfigId] ?? CARD_CONFIG_DEFAULTS), ...fields },
      }));
    },
    [activeConfigId, configMode],
  );

  const updateSelectedCardIds = useCallback(
    (ids: string[]) => {
      // The same cleaned ids go to the field and to the staged configuration. Setting the field
      // alone would lose the change when the effect next copies the staged values.
      const clean = dedupeTrimmed(ids);
      setSelectedCardIds(clean);
      updateActiveConfig({ orderedCardIds: clean });
    },
    [updateActiveConfig],
  );

  const handleRemoveSelectedCard = useCallback(
    (id: string) => updateSelectedCardIds(selectedCardIds.filter((x) => x !== id)),
    [selectedCardIds, updateSelectedCardIds],
  );

  const moveSelectedCard = useCallback(
    (from: number, to: number) => {
      // Moving the first card up asks for position -1 and moving the last one down asks for the
      // length; both are ignored. Only the target is checked, so the caller must pass a valid
      // from.
      if (to < 0 || to >= selectedCardIds.length) return;
      updateSelectedCardIds(moveItem(selectedCardIds, from, to));
    },
    [selectedCardIds, updateSelectedCardIds],
  );

  const isIpMismatch = useCallback(
    (card: IpCard) => {
      const ip = (card.ipName ?? "").trim();
      const own = (
        configMode === "group" ? (selectedGroup?.group_id ?? "") : (selectedCategory?.category_id ?? "")
      ).trim();
      // A blank name on either side is no mismatch. Otherwise the trimmed texts must be equal,
      // including their case.
      return ip !== "" && own !== "" && ip !== own;
    },
    [configMode, selectedGroup, selectedCategory],
  );

  // ---- Selecting, creating, renaming, deleting ----

  const handleSelectGroup = useCallback((id: string) => {
    // Sets the selection and the mode together. The selected category stays remembered and comes
    // back when the mode is switched.
    setSelectedGroupId(id);
    setConfigMode("group");
  }, []);

  const handleSelectCategory = useCallback((id: string) => {
    setSelectedCategoryId(id);
    setConfigMode("category");
  }, []);

  const handleCreateGroup = useCallback(() => {
    // A null editingGroup is what makes handleGroupSubmit create a group instead of renaming one.
    setEditingGroup(null);
    setGroupForm({ name: "" });
    setGroupModalOpen(true);
  }, []);

  const handleCreateCategory = useCallback(() => {
    setEditingCategory(null);
    setCategoryForm({ name: "" });
    setCategoryModalOpen(true);
  }, []);

  const handleEditGroup = useCallback((group: FeaturedGroup) => {
    setEditingGroup(group);
    // The form starts with the present name, and the remembered group directs the submit to a
    // rename.
    setGroupForm({ name: group.group_id ?? "" });
    setGroupModalOpen(true);
  }, []);

  const handleEditCategory = useCallback((category: FeaturedCategory) => {
    setEditingCategory(category);
    setCategoryForm({ name: category.category_id ?? "" });
    setCategoryModalOpen(true);
  }, []);

  const handleGroupSubmit = () => {
    const name = groupForm.name.trim();
    // The dialog stays open on an empty name, and nothing is staged.
    if (!name) {
      toast.error(t("admin:group_name_required", "分组名称不能为空"));
      return;
    }
    if (editingGroup) {
      // Only the name is put on the group now in the list, found by its id, so other changes made
      // to it are kept.
      setGroups((prev) => prev.map((g) => (g._id === editingGroup._id ? { ...g, group_id: name } : g)));
    } else {
      // The temporary id stands in until a list save brings the server's. Until then
      // handleConfigSave turns the group away.
      const created: FeaturedGroup = {
        _id: makeTempId("group"),
        region,
        group_id: name,
        sort_order: groups.length,
        is_active: true,
        category_ids: [],
      };
      setGroups((prev) => [...prev, created]);
      setSelectedGroupId(created._id);
    }
    setGroupListDirty(true);
    toast.success(STAGED_TEXT);
    setGroupModalOpen(false);
    setEditingGroup(null);
    setGroupForm({ name: "" });
  };

  const handleCategorySubmit = () => {
    const name = categoryForm.name.trim();
    if (!name) {
      toast.error(t("admin:category_name_required", "分类名称不能为空"));
      return;
    }
    // Works as in handleGroupSubmit: an edit changes category_id on the current record, and a
    // create appends one under a temporary id and selects it.
    if (editingCategory) {
      setCategories((prev) => prev.map((c) => (c._id === editingCategory._id ? { ...c, category_id: name } : c)));
    } else {
      const created: FeaturedCategory = {
        _id: makeTempId("category"),
        region,
        category_id: name,
        sort_order: categories.length,
        is_active: true,
      };
      setCategories((prev) => [...prev, created]);
      setSelectedCategoryId(created._id);
    }
    setCategoryListDirty(true);
    toast.success(STAGED_TEXT);
    setCategoryModalOpen(false);
    setEditingCategory(null);
    setCategoryForm({ name: "" });
  };

  const handleDeleteGroup = () => {
    const target = deletingGroup;
    if (!target) return;
    setGroups((prev) => prev.filter((g) => g._id !== target._id));
    // The staged configuration goes with the group, as no node would be left to use it.
    setStagedGroupConfigs((prev) => without(prev, target._id));
    // Clearing the selection lets the selection effect pick the first group that remains. Deleting
    // a group that is not selected leaves the view where it is.
    if (selectedGroupId === target._id) {
      setSelectedGroupId(null);
      setSelectedCategoryId(null);
      setConfigMode("group");
    }
    setGroupListDirty(true);
    toast.success(STAGED_TEXT);
    setDeletingGroup(null);
  };

  const handleDeleteCategory = () => {
    const target = deletingCategory;
    if (!target) return;
    setCategories((prev) => prev.filter((c) => c._id !== target._id));
    // The deleted id is also taken out of each group that binds it, so no group points to a
    // category that is gone. Groups without it keep the same object.
    setGroups((prev) =>
      prev.map((g) =>
        (g.category_ids ?? []).includes(target._id)
          ? { ...g, category_ids: (g.category_ids ?? []).filter((id) => id !== target._id) }
          : g,
      ),
    );
    setStagedCategoryConfigs((prev) => without(prev, target._id));
    if (selectedCategoryId === target._id) setSelectedCategoryId(null);
    setCategoryListDirty(true);
    // Deleting a category may change groups, so the category save has to be told about it in
    // addition to the dirty flag.
    setBindingsChanged(true);
    toast.success(STAGED_TEXT);
    setDeletingCategory(null);
  };

  // ---- Status ----

  const handleRequestGroupStatusToggle = useCallback(
    (group: FeaturedGroup, nextActive: boolean) => {
      // No new question is opened while a toggle is being applied.
      if (isTogglingStatus) return;
      setPendingStatusToggle({ type: "group", nextActive, target: group });
    },
    [isTogglingStatus],
  );

  const handleRequestCategoryStatusToggle = useCallback(
    (category: FeaturedCategory, nextActive: boolean) => {
      if (isTogglingStatus) return;
      setPendingStatusToggle({ type: "category", nextActive, target: category });
    },
    [isTogglingStatus],
  );

  const handleConfirmStatusToggle = () => {
    const pending = pendingStatusToggle;
    if (!pending) return;
    setTogglingStatus(true);
    if (pending.type === "group") {
      // Only is_active is written, onto the record now in the list. The older copy in
      // pending.target is not put back, so a rename staged in between survives.
      setGroups((prev) =>
        prev.map((g) => (g._id === pending.target._id ? { ...g, is_active: pending.nextActive } : g)),
      );
      setGroupListDirty(true);
    } else {
      setCategories((prev) =>
        prev.map((c) => (c._id === pending.target._id ? { ...c, is_active: pending.nextActive } : c)),
      );
      setCategoryListDirty(true);
    }
    setTogglingStatus(false);
    setPendingStatusToggle(null);
  };

  // ---- Bindings of the selected group ----

  const setSelectedGroupCategoryIds = useCallback(
    (ids: string[]) => {
      // Replaces the group's whole id list, so callers pass the full new order and not just the
      // difference.
      if (!selectedGroupId) return;
      setGroups((prev) => prev.map((g) => (g._id === selectedGroupId ? { ...g, category_ids: ids } : g)));
    },
    [selectedGroupId],
  );

  const handleBindCategories = () => {
    if (!selectedGroup) return;
    // The ids already bound come first and the chosen ones after them. Choosing a category that is
    // bound already must not add it twice, so the list is passed through dedupeTrimmed.
    setSelectedGroupCategoryIds(dedupeTrimmed([...(selectedGroup.category_ids ?? []), ...bindingCategoryIds]));
    setCategoryBindModalOpen(false);
    setBindingCategoryIds([]);
  };

  const handleUnbindCategory = (categoryId: string) => {
    if (!selectedGroup) return;
    // Removes only the link; the category itself stays in the list.
    setSelectedGroupCategoryIds((selectedGroup.category_ids ?? []).filter((id) => id !== categoryId));
  };

  // ---- Dragging ----

  const handleDragStart = (index: number) => dragStart(setCardDrag, index);
  const handleDragOver = (index: number) => dragOver(setCardDrag, index);
  const handleDragEnd = () => setCardDrag(NO_DRAG);
  const handleDrop = (index: number) => (event: DragEvent) => {
    // Without this the browser would carry out its own action for the drop, which may be to open
    // what was dropped.
    event.preventDefault();
    const source = dropSource(cardDrag.drag, event);
    // No source means that the drop does not belong to a drag of this list, so nothing is moved.
    if (source === null) return;
    setCardDrag(NO_DRAG);
    // The new order goes through updateSelectedCardIds, so the staged configuration gets it too.
    updateSelectedCardIds(moveItem(selectedCardIds, source, index));
  };

  const handleGroupDragStart = (index: number) => dragStart(setGroupDrag, index);
  const handleGroupDragOver = (index: number) => dragOver(setGroupDrag, index);
  const handleGroupDragEnd = dragEnd(setGroupDrag);
  const handleGroupDrop = (index: number) => (event: DragEvent) => {
    event.preventDefault();
    const source = dropSource(groupDrag.drag, event);
    if (source === null) return;
    setGroupDrag(NO_DRAG);
    // A row dropped on itself ends the drag but must not mark the list as changed.
    if (source === index) return;
    // The indices count the rows on show, so the move is made in the filtered list. Using them on
    // the full list would move another group whenever a search hides rows.
    applyOrder(moveItem(filteredGroups, source, index), setGroups, () => setGroupListDirty(true));
  };

  const handleCategoryDragStart = (index: number) => dragStart(setCategoryDrag, index);
  const handleCategoryDragOver = (index: number) => dragOver(setCategoryDrag, index);
  const handleCategoryDragEnd = dragEnd(setCategoryDrag);
  const handleCategoryDrop = (index: number) => (event: DragEvent) => {
    event.preventDefault();
    const source = dropSource(categoryDrag.drag, event);
    if (source === null) return;
    setCategoryDrag(NO_DRAG);
    if (source === index) return;
    // As for groups, both positions belong to the filtered rows and not to the whole list.
    applyOrder(moveItem(filteredCategories, source, index), setCategories, () => setCategoryListDirty(true));
  };

  const handleGroupCategoryDragStart = (index: number) => dragStart(setGroupCategoryDrag, index);
  const handleGroupCategoryDragOver = (index: number) => dragOver(setGroupCategoryDrag, index);
  const handleGroupCategoryDragEnd = dragEnd(setGroupCategoryDrag);
  const handleGroupCategoryDrop = (index: number) => (event: DragEvent) => {
    event.preventDefault();
    const source = dropSource(groupCategoryDrag.drag, event);
    if (source === null) return;
    setGroupCategoryDrag(NO_DRAG);
    if (source === index || !selectedGroup) return;
    // The positions are those of the group's shown categories, so the move is made there and then
    // turned back into ids.
    const ids = moveItem(categoriesForGroup, source, index).map((c) => c._id);
    // An unchanged order is not written, which spares a new groups array and the renders it
    // causes.
    if (!sameOrderedIds(ids, selectedGroup.category_ids)) setSelectedGroupCategoryIds(ids);
  };

  // ---- Saving the active node's configuration ----

  const handleConfigSave = async () => {
    const node = activeNode;
    if (!node || !activeConfigId) return;
    const isGroup = configMode === "group";
    // A temporary id means nothing to the server, so there is no record yet that could be updated.
    // The list has to be saved first.
    if (isGroup && isTempGroupId(node._id)) {
      toast.error("请先保存分组列表");
      return;
    }
    if (!isGroup && isTempCategoryId(node._id)) {
      toast.error("请先保存分类列表");
      return;
    }
    const base = stagedActive ?? toStagedCardConfig(node);
    // The payload is built from the staged base together with the fields as they are on screen at
    // this moment.
    const payload = configPayload(
      base,
      { officialLimit, selectedCardIds, includeTags, excludeTags, allowNsfw },
      node,
      isGroup,
    );
    // Remembered from before the request. regionRef moves on when the user changes region, and the
    // two are compared once the answer is in.
    const savedRegion = region;
    await runNodeSave(async (signal) => {
      const told = ownWords(signal);
      try {
        if (isGroup) {
          const answer = normalizeFeaturedGroup(await updateAdminFeaturedGroup(node._id, region, payload, told));
          // The write has gone through on the server, but the lists on show belong to another
          // region by now. The answer is dropped without a message.
          if (regionRef.current !== savedRegion) return;
          // Only the card fields are taken: the node's staged name, position and status stay.
          const categoryIds = (node as FeaturedGroup).category_ids ?? [];
          // The order of the spreads matters: the answer's card fields go over the node, and the
          // node's own bindings come last so the answer cannot replace them.
          const merged = {
            ...(node as FeaturedGroup),
            ...cardFieldsOf(answer),
            category_ids: categoryIds,
          } as FeaturedGroup;
          setGroups((prev) => prev.map((g) => (g._id === node._id ? { ...g, ...merged } : g)));
          const snap = groupSnapshot.current[node._id];
          // The bindings count as saved from here on, so the next list save compares with these
          // ids. The array is copied so that the snapshot does not share it with the state.
          if (snap) snap.category_ids = [...categoryIds];
          // Staging the merged result again makes the card fields show what the server answered.
          setStagedGroupConfigs((prev) => ({ ...prev, [node._id]: toStagedCardConfig(merged) }));
        } else {
          const answer = normalizeFeaturedCategory(await updateAdminFeaturedCategory(node._id, region, payload, told));
          if (regionRef.current !== savedRegion) return;
          // A category has no bindings of its own, so there is no snapshot to adjust here.
          const merged = { ...(node as FeaturedCategory), ...cardFieldsOf(answer) } as FeaturedCategory;
          setCategories((prev) => prev.map((c) => (c._id === node._id ? { ...c, ...merged } : c)));
          setStagedCategoryConfigs((prev) => ({ ...prev, [node._id]: toStagedCardConfig(merged) }));
        }
        toast.success(t("common:update_success", "更新成功"));
      } catch (failure) {
        // The staged configuration is not touched on failure, so the same values can be saved
        // again.
        logger.error("Failed to save config", failure);
        toast.error(t("common:operation_failed", "操作失败"));
      }
    });
  };

  // ---- Saving a list ----

  const saveGroupList = async (signal: AbortSignal): Promise<ListSaveOutcome> => {
    // The plan compares the staged groups with the snapshot. The same snapshot object is passed to
    // the run below.
    const plan = planGroupListSave(groups, groupSnapshot.current);
    const outcome = await runGroupListSave(plan, region, groupSnapshot.current, ownWords(signal));
    // This repair is needed only after a partial failure, when the staged edits must stay on the
    // page. A save without failures leads to a fresh load instead.
    if (regionRef.current === region && outcome.failures.length > 0) {
      // Positions are the ranks in sorted order: sort orders 0, 2 and 5 become 0, 1 and 2. They
      // are keyed by the old ids, so each lookup below uses g._id from before the swap.
      const positions = new Map(bySortOrder(groups).map((g, i) => [g._id, i]));
      // Turns the temporary id of a created node into its server id and leaves other ids as they
      // are. Without it the next save would take the group for a new one and create it again.
      const swap = (id: string) => outcome.createdIds.get(id) ?? id;
      setGroups((prev) =>
        prev.map((g) => ({ ...g, _id: swap(g._id), sort_order: positions.get(g._id) ?? g.sort_order })),
      );
      // The selection and the staged configurations follow the new id. Otherwise the selection
      // effect would jump to the first group and the staged cards would be lost from view.
      setSelectedGroupId((id) => (id ? swap(id) : id));
      setStagedGroupConfigs((prev) => Object.fromEntries(Object.entries(prev).map(([id, c]) => [swap(id), c])));
    }
    return outcome;
  };

  const saveCategoryList = async (signal: AbortSignal): Promise<ListSaveOutcome> => {
    // Takes the groups and their snapshots as well, because removing a category can change the
    // bindings stored on groups.
    const plan = planCategoryListSave(
      categories,
      categorySnapshot.current,
      groups,
      groupSnapshot.current,
      bindingsChanged,
    );
    const outcome = await runCategoryListSave(
      plan,
      region,
      categorySnapshot.current,
      groupSnapshot.current,
      ownWords(signal),
    );
    if (regionRef.current === region && outcome.failures.length > 0) {
      // The same repair as in saveGroupList, here for categories: ranks by old id, then new ids
      // for the list, the selection and the staged configurations.
      const positions = new Map(bySortOrder(categories).map((c, i) => [c._id, i]));
      const swap = (id: string) => outcome.createdIds.get(id) ?? id;
      setCategories((prev) =>
        prev.map((c) => ({ ...c, _id: swap(c._id), sort_order: positions.get(c._id) ?? c.sort_order })),
      );
      setSelectedCategoryId((id) => (id ? swap(id) : id));
      setStagedCategoryConfigs((prev) => Object.fromEntries(Object.entries(prev).map(([id, c]) => [swap(id), c])));
    }
    return outcome;
  };

  // A list save is several requests; each tells its own failure. The region's lists are read
  // again after a save that went through, and after one whose create named no id (it cannot
  // be told apart from an unsaved one).
  const listSave = useServerWrite({
    write: ({ mode }: { mode: ConfigMode; region: string }, signal) =>
      mode === "group" ? saveGroupList(signal) : saveCategoryList(signal),
    // The key names the region saved, not the one on show, and carries no mount id. After a plain
    // partial failure nothing is read again, since a fresh load would wipe the edits still
    // waiting.
    changes: ({ region: savedRegion }, { failures, needsReload }) =>
      failures.length === 0 || needsReload ? [consoleKeys.featuredEditorLists(savedRegion)] : [],
  });
  const isListSaving = listSave.busy;
  const handleSaveListChanges = async () => {
    const savedRegion = region;
    // The mode is fixed before the wait, so switching between groups and categories during the
    // save does not clear the wrong dirty flag.
    const mode = configMode;
    const outcome = await listSave.run({ mode, region: savedRegion });
    // A run that did not finish, or one for a region left behind, changes neither flags nor
    // messages here.
    if (outcome.status !== "done" || regionRef.current !== savedRegion) return;
    const { failures } = outcome.value;
    if (failures.length === 0) {
      if (mode === "group") setGroupListDirty(false);
      else setCategoryListDirty(false);
      setBindingsChanged(false);
      toast.success(t("common:update_success", "更新成功"));
      return;
    }
    // A partial failure gives one message however many requests failed, and the first failure is
    // logged. The dirty flag stays set, so the rest can be saved again.
    logger.error("Failed to save list changes", failures[0]);
    toast.error(t("common:operation_failed", "操作失败"));
  };

  // Of the drag states mostly the index under the pointer goes out. The list of a group's
  // categories also gives the index being dragged.
  return {
    groups,
    categories,
    isLoading,
    error,
    configMode,
    setConfigMode,
    selectedGroupId,
    selectedCategoryId,
    selectedGroup,
    selectedCategory,
    filteredGroups,
    filteredCategories,
    categoriesForGroup,
    activeConfigId,
    currentConfig,
    targetLabel,
    confirmStatusMessage,
    stagedGroupConfigs,
    stagedCategoryConfigs,
    selectedCardIds,
    officialLimit,
    setOfficialLimit,
    includeTags,
    setIncludeTags,
    excludeTags,
    setExcludeTags,
    allowNsfw,
    setAllowNsfw,
    isGroupListDirty,
    isCategoryListDirty,
    bindingsChanged,
    isListSaving,
    groupSearch,
    categorySearch,
    groupModalOpen,
    setGroupModalOpen,
    editingGroup,
    groupForm,
    setGroupForm,
    categoryModalOpen,
    setCategoryModalOpen,
    editingCategory,
    categoryForm,
    setCategoryForm,
    deletingGroup,
    setDeletingGroup,
    deletingCategory,
    setDeletingCategory,
    pendingStatusToggle,
    setPendingStatusToggle,
    isTogglingStatus,
    categoryBindModalOpen,
    setCategoryBindModalOpen,
    bindingCategoryIds,
    setBindingCategoryIds,
    dragOverIndex: cardDrag.over,
    groupDragOverIndex: groupDrag.over,
    categoryDragOverIndex: categoryDrag.over,
    groupCategoryDragOverIndex: groupCategoryDrag.over,
    groupCategoryDragIndex: groupCategoryDrag.drag,
    handleSelectGroup,
    handleSelectCategory,
    handleGroupSearchChange: setGroupSearch,
    handleCategorySearchChange: setCategorySearch,
    handleCreateGroup,
    handleCreateCategory,
    handleEditGroup,
    handleEditCategory,
    handleGroupSubmit,
    handleCategorySubmit,
    handleDeleteGroup,
    handleDeleteCategory,
    handleRequestGroupStatusToggle,
    handleRequestCategoryStatusToggle,
    handleConfirmStatusToggle,
    handleBindCategories,
    handleUnbindCategory,
    updateActiveConfig,
    updateSelectedCardIds,
    handleRemoveSelectedCard,
    moveSelectedCard,
    isIpMismatch,
    handleDragStart,
    handleDragOver,
    handleDrop,
    handleDragEnd,
    handleGroupDragStart,
    handleGroupDragOver,
    handleGroupDrop,
    handleGroupDragEnd,
    handleCategoryDragStart,
    handleCategoryDragOver,
    handleCategoryDrop,
    handleCategoryDragEnd,
    handleGroupCategoryDragStart,
    handleGroupCategoryDragOver,
    handleGroupCategoryDrop,
    handleGroupCategoryDragEnd,
    handleConfigSave,
    handleSaveListChanges,
  };
}

/**
 * Derived from the hook's return value, so a field added there reaches the users of this type
 * without a second declaration.
 */
export type FeaturedEditorState = ReturnType<typeof useFeaturedEditorState>;
