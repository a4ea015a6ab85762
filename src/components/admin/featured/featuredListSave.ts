// The featured editor's lists apart from React: their load, the snapshot of what
// the server last held, the writes that bring the server to the staged list (the
// diff, a pure function of the two), and running those writes so that every one
// that succeeds enters the snapshot at once. Saving again after a partial
// failure therefore resends only what failed.

import {
  createAdminFeaturedCategory,
  createAdminFeaturedGroup,
  deleteAdminFeaturedCategory,
  deleteAdminFeaturedGroup,
  fetchAdminFeaturedCategories,
  fetchAdminFeaturedGroups,
  updateAdminFeaturedCategory,
  updateAdminFeaturedGroup,
} from "./api";
import {
  bySortOrder,
  isTempCategoryId,
  isTempGroupId,
  sameOrderedIds,
  type FeaturedCategory,
  type FeaturedGroup,
} from "./records";

export interface LoadedLists {
  groups: FeaturedGroup[];
  categories: FeaturedCategory[];
}

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((v) => typeof v === "object" && v !== null) as T[]) : [];
}

/** A region's groups and categories as the server holds them; entries that are no records are dropped. */
export async function loadFeaturedLists(region: string, signal: AbortSignal): Promise<LoadedLists> {
  const [groups, categories] = await Promise.all([
    fetchAdminFeaturedGroups(region, { signal }),
    fetchAdminFeaturedCategories(region, { signal }),
  ]);
  return { groups: listOf<FeaturedGroup>(groups), categories: listOf<FeaturedCategory>(categories) };
}

export interface GroupSnapshot {
  group_id: string;
  sort_order: number;
  is_active: boolean | undefined;
  category_ids: string[];
}

export interface CategorySnapshot {
  category_id: string;
  sort_order: number;
  is_active: boolean | undefined;
}

export type GroupSnapshots = Record<string, GroupSnapshot>;
export type CategorySnapshots = Record<string, CategorySnapshot>;

export function groupSnapshotOf(group: FeaturedGroup): GroupSnapshot {
  return {
    group_id: group.group_id,
    sort_order: group.sort_order,
    is_active: group.is_active,
    category_ids: [...(group.category_ids ?? [])],
  };
}

export function categorySnapshotOf(category: FeaturedCategory): CategorySnapshot {
  return { category_id: category.category_id, sort_order: category.sort_order, is_active: category.is_active };
}

/** The snapshots of freshly loaded lists, by node id. */
export function snapshotsOf(groups: FeaturedGroup[], categories: FeaturedCategory[]) {
  return {
    groups: Object.fromEntries(groups.map((g) => [g._id, groupSnapshotOf(g)])) as GroupSnapshots,
    categories: Object.fromEntries(categories.map((c) => [c._id, categorySnapshotOf(c)])) as CategorySnapshots,
  };
}

/** A record without `is_active` counts as active. */
const activeOf = (value: boolean | undefined) => value ?? true;

export type GroupFields = { group_id: string; sort_order: number; is_active: boolean; category_ids: string[] };
export type CategoryFields = { category_id: string; sort_order: number; is_active: boolean };

/**
 * A node's write: a create for a node staged in this page only (a temporary id),
 * an update for a saved node whose name, position, status or bindings changed.
 */
export type NodeWrite<F> = { kind: "create"; tempId: string; fields: F } | { kind: "update"; id: string; fields: F };

export interface ListSavePlan<F> {
  /** In the staged order. */
  writes: Array<NodeWrite<F>>;
  /** Saved nodes the staged list no longer holds. */
  deletes: string[];
}

function deletedIds(snapshot: Record<string, unknown>, liveIds: string[]): string[] {
  const live = new Set(liveIds);
  return Object.keys(snapshot).filter((id) => !live.has(id));
}

/** The writes that turn the saved groups into the staged ones; positions follow the staged order. */
export function planGroupListSave(groups: FeaturedGroup[], snapshot: GroupSnapshots): ListSavePlan<GroupFields> {
  const ordered = bySortOrder(groups);
  const plan: ListSavePlan<GroupFields> = {
    writes: [],
    deletes: deletedIds(
      snapshot,
      ordered.filter((g) => !isTempGroupId(g._id)).map((g) => g._id),
    ),
  };
  ordered.forEach((group, position) => {
    const fields: GroupFields = {
      group_id: group.group_id,
      sort_order: position,
      is_active: group.is_active ?? true,
      category_ids: [...(group.category_ids ?? [])],
    };
    if (isTempGroupId(group._id)) {
      plan.writes.push({ kind: "create", tempId: group._id, fields });
      return;
    }
    const before = snapshot[group._id];
    const changed =
      !before ||
      before.group_id !== group.group_id ||
      activeOf(before.is_active) !== activeOf(group.is_active) ||
      !sameOrderedIds(before.category_ids, group.category_ids) ||
      before.sort_order !== position;
    if (changed) plan.writes.push({ kind: "update", id: group._id, fields });
  });
  return plan;
}

export interface CategoryListSavePlan extends ListSavePlan<CategoryFields> {
  /** Saved groups whose bound categories changed (a category deleted or bound meanwhile). */
  bindings: Array<{ groupId: string; categoryIds: string[] }>;
}

/**
 * The writes that turn the saved categories into the staged ones; with
 * `bindingsChanged`, also the groups whose bound categories differ from what
 * the server holds.
 */
export function planCategoryListSave(
  categories: FeaturedCategory[],
  snapshot: CategorySnapshots,
  groups: FeaturedGroup[],
  groupSnapshot: GroupSnapshots,
  bindingsChanged: boolean,
): CategoryListSavePlan {
  const ordered = bySortOrder(categories);
  const plan: CategoryListSavePlan = {
    writes: [],
    deletes: deletedIds(
      snapshot,
      ordered.filter((c) => !isTempCategoryId(c._id)).map((c) => c._id),
    ),
    bindings: [],
  };
  ordered.forEach((category, position) => {
    const fields: CategoryFields = {
      category_id: category.category_id,
      sort_order: position,
      is_active: category.is_active ?? true,
    };
    if (isTempCategoryId(category._id)) {
      plan.writes.push({ kind: "create", tempId: category._id, fields });
      return;
    }
    const before = snapshot[category._id];
    const changed =
      !before ||
      before.category_id !== category.category_id ||
      activeOf(before.is_active) !== activeOf(category.is_active) ||
      before.sort_order !== position;
    if (changed) plan.writes.push({ kind: "update", id: category._id, fields });
  });
  if (bindingsChanged) {
    for (const group of groups) {
      if (isTempGroupId(group._id)) continue;
      const ids = group.category_ids ?? [];
      const before = groupSnapshot[group._id];
      if (before && sameOrderedIds(before.category_ids, ids)) continue;
      plan.bindings.push({ groupId: group._id, categoryIds: [...ids] });
    }
  }
  return plan;
}

export interface ListSaveOutcome {
  failures: unknown[];
  /** A create answered no id: it cannot be told from an unsaved node, so the lists are read again. */
  needsReload: boolean;
  /** Temporary ids of the nodes created, with their server ids. */
  createdIds: Map<string, string>;
}

function idOf(created: unknown): string | null {
  const id = (created as { _id?: unknown } | null | undefined)?._id;
  return typeof id === "string" && id ? id : null;
}

/** Sends a group list's writes side by side; each success enters the snapshot as it lands. */
export async function runGroupListSave(
  plan: ListSavePlan<GroupFields>,
  region: string,
  snapshot: GroupSnapshots,
  options: { signal?: AbortSignal } = {},
): Promise<ListSaveOutcome> {
  const outcome: ListSaveOutcome = { failures: [], needsReload: false, createdIds: new Map() };
  const failed = (failure: unknown) => void outcome.failures.push(failure);
  const copy = (fields: GroupFields): GroupFields => ({ ...fields, category_ids: [...fields.category_ids] });
  await Promise.all([
    ...plan.writes.map((write) =>
      write.kind === "create"
        ? createAdminFeaturedGroup({ region, ...write.fields }, options).then((created) => {
            const id = idOf(created);
            if (!id) outcome.needsReload = true;
            else {
              outcome.createdIds.set(write.tempId, id);
              snapshot[id] = copy(write.fields);
            }
          }, failed)
        : updateAdminFeaturedGroup(write.id, region, copy(write.fields), options).then(() => {
            snapshot[write.id] = copy(write.fields);
          }, failed),
    ),
    ...plan.deletes.map((id) =>
      deleteAdminFeaturedGroup(id, region, options).then(() => {
        delete snapshot[id];
      }, failed),
    ),
  ]);
  return outcome;
}

/** Sends a category list's writes (and its groups' bindings) side by side, as a group list's. */
export async function runCategoryListSave(
  plan: CategoryListSavePlan,
  region: string,
  snapshot: CategorySnapshots,
  groupSnapshot: GroupSnapshots,
  options: { signal?: AbortSignal } = {},
): Promise<ListSaveOutcome> {
  const outcome: ListSaveOutcome = { failures: [], needsReload: false, createdIds: new Map() };
  const failed = (failure: unknown) => void outcome.failures.push(failure);
  await Promise.all([
    ...plan.writes.map((write) =>
      write.kind === "create"
        ? createAdminFeaturedCategory({ region, ...write.fields }, options).then((created) => {
            const id = idOf(created);
            if (!id) outcome.needsReload = true;
            else {
              outcome.createdIds.set(write.tempId, id);
              snapshot[id] = write.fields;
            }
          }, failed)
        : updateAdminFeaturedCategory(write.id, region, write.fields, options).then(() => {
            snapshot[write.id] = write.fields;
          }, failed),
    ),
    ...plan.deletes.map((id) =>
      deleteAdminFeaturedCategory(id, region, options).then(() => {
        delete snapshot[id];
      }, failed),
    ),
    ...plan.bindings.map(({ groupId, categoryIds }) =>
      updateAdminFeaturedGroup(groupId, region, { category_ids: categoryIds }, options).then(() => {
        if (groupSnapshot[groupId]) groupSnapshot[groupId].category_ids = [...categoryIds];
      }, failed),
    ),
  ]);
  return outcome;
}
