// The stored filters of the home tabs and the window events through which the
// parts of the home page tell each other that a record changed. A writer saves
// before it announces; a listener reloads the record rather than trusting the
// event, which names only the tab.

import { useMemo } from "react";
import { localStore } from "../../core/storage";
import { useFilterStrategy, type FilterRecord, type FilterRuleSetName } from "./filterStrategy";
import {
  parseDynamicCoverFlag,
  SEARCH_FILTERS_KEY,
  searchFiltersStorageKey,
  type SearchFilters,
} from "./searchFilterRecord";
import { isRecord } from "../../core/guards";
import { logger } from "../../core/logger";

export const SEARCH_FILTERS_UPDATED_EVENT = "searchFiltersUpdated";
export const SEARCH_FILTERS_TAG_SELECTED_EVENT = "searchFiltersTagSelected";
export const SEARCH_FILTERS_TAG_SELECTED_ALL_EVENT = "searchFiltersTagSelectedAll";
export const CLOSE_HOME_SEARCH_EVENT = "closeHomeSearch";
export const DISABLE_PULL_TO_REFRESH_EVENT = "disablePullToRefresh";
export const ENABLE_PULL_TO_REFRESH_EVENT = "enablePullToRefresh";

export interface SearchFiltersUpdatedDetail {
  tabId?: string;
}

/** Announces a saved record: of one tab, or of every tab without one. */
export function dispatchSearchFiltersUpdated(tabId?: string): void {
  window.dispatchEvent(
    new CustomEvent<SearchFiltersUpdatedDetail>(SEARCH_FILTERS_UPDATED_EVENT, { detail: tabId ? { tabId } : {} }),
  );
}

export const DEFAULT_SORT = "recommend";

const nonEmptyText = (v: unknown): string | undefined => (typeof v === "string" && v ? v : undefined);

/** The form in which a record is written. */
export function toStoredFilters(record: Partial<SearchFilters>): Record<string, unknown> {
  const stored: Record<string, unknown> = {
    gender_orientation: nonEmptyText(record.gender_orientation) ?? null,
    gender: nonEmptyText(record.gender) ?? null,
    tags: Array.isArray(record.tags) ? record.tags : [],
    nsfw: record.nsfw ?? false,
    sortBy: nonEmptyText(record.sortBy) ?? DEFAULT_SORT,
    only_dynamic_cover: record.only_dynamic_cover ?? false,
    has_cg: record.has_cg ?? false,
  };
  // Left out when never chosen, so the strategies may fill it on the next load.
  if (record.allow_nsfw !== undefined && record.allow_nsfw !== null) stored.allow_nsfw = record.allow_nsfw;
  return stored;
}

/** The loaded form of a stored value, before the strategies. */
export function fromStoredFilters(stored: unknown): SearchFilters {
  const raw = isRecord(stored) ? stored : {};
  const loaded: SearchFilters = {
    tags: Array.isArray(raw.tags) ? raw.tags.filter((t): t is string => typeof t === "string") : [],
    nsfw: typeof raw.nsfw === "boolean" ? raw.nsfw : Boolean(raw.nsfw ?? false),
    sortBy: nonEmptyText(raw.sortBy) ?? DEFAULT_SORT,
  };
  const orientation = nonEmptyText(raw.gender_orientation);
  if (orientation) loaded.gender_orientation = orientation;
  const gender = nonEmptyText(raw.gender);
  if (gender) loaded.gender = gender;
  for (const flag of ["only_dynamic_cover", "has_cg", "allow_nsfw"] as const) {
    if (Object.prototype.hasOwnProperty.call(raw, flag)) loaded[flag] = parseDynamicCoverFlag(raw[flag]);
  }
  return loaded;
}

type ApplyStrategies = <F extends FilterRecord>(ruleSetName: FilterRuleSetName, filters: F) => F;

/** Reads a tab's record (or the shared one) and fills the gaps the user left. */
export function loadStoredFilters(applyStrategies: ApplyStrategies, tabId?: string): SearchFilters {
  const raw = localStore.get(searchFiltersStorageKey(tabId));
  let stored: unknown = null;
  if (raw !== null) {
    try {
      stored = JSON.parse(raw);
    } catch (error) {
      logger.error("Error loading filters:", error);
    }
  }
  return applyStrategies("no-preference-default", fromStoredFilters(stored));
}

export function saveStoredFilters(record: Partial<SearchFilters>, tabId?: string): void {
  localStore.setJson(searchFiltersStorageKey(tabId), toStoredFilters(record));
}

export interface SearchFiltersOperations {
  saveFilters: (record: Partial<SearchFilters>, tabId?: string) => void;
  loadFilters: (tabId?: string) => SearchFilters;
  clearFilters: () => void;
  /**
   * Replaces the tags of a record and saves it again. The search passes its
   * own tab, so the record it reads is the one that gets cleaned.
   */
  saveFilteredTags: (tags: string[], tabId?: string) => void;
}

export function useSearchFilters(): SearchFiltersOperations {
  const { applyStrategies } = useFilterStrategy();
  return useMemo(() => {
    const loadFilters = (tabId?: string) => loadStoredFilters(applyStrategies, tabId);
    return {
      saveFilters: saveStoredFilters,
      loadFilters,
      clearFilters: () => localStore.remove(SEARCH_FILTERS_KEY),
      saveFilteredTags: (tags, tabId) => saveStoredFilters({ ...loadFilters(tabId), tags }, tabId),
    };
  }, [applyStrategies]);
}
