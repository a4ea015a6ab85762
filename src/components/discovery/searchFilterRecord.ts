// The stored filter record of the home tabs: its shape, its keys and the
// reading of its dynamic-cover flag, shared by the search, onboarding and the
// filter controls.

import { localStore } from "../../core/storage";
import { logger } from "../../core/logger";

/** The filters as stored (and as loaded, with absent fields left out). */
export interface SearchFilters {
  gender_orientation?: string | null;
  gender?: string | null;
  tags: string[];
  nsfw: boolean;
  sortBy: string;
  only_dynamic_cover?: boolean;
  has_cg?: boolean;
  allow_nsfw?: boolean;
}

/** The shared record, written without a tab. */
export const SEARCH_FILTERS_KEY = "search_filters";

export function searchFiltersStorageKey(tabId?: string | null): string {
  return tabId ? `${SEARCH_FILTERS_KEY}_${tabId}` : SEARCH_FILTERS_KEY;
}

export const searchFiltersKey = searchFiltersStorageKey;

/** Older records hold the texts "true" or "only" instead of a boolean. */
export function parseDynamicCoverFlag(value: unknown): boolean {
  if (typeof value === "string") return value === "true" || value === "only";
  return Boolean(value);
}

/** Whether the tab's stored record carries a dynamic-cover choice at all, whatever its value. */
export function hasStoredDynamicCoverFilter(tabId?: string | null): boolean {
  try {
    const raw = localStore.get(searchFiltersStorageKey(tabId));
    if (raw === null) return false;
    const record: unknown = JSON.parse(raw);
    return (
      typeof record === "object" &&
      record !== null &&
      !Array.isArray(record) &&
      Object.prototype.hasOwnProperty.call(record, "only_dynamic_cover")
    );
  } catch (error) {
    logger.warn("[SearchProvider] failed to read dynamic cover flag:", error);
    return false;
  }
}
