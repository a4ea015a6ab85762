// The searchable tags the server publishes per language, kept for half an hour
// per sign-in and language, and their ordering into the lists the filter
// controls show.

import { getAuthHeader } from "../../core/network/headers";
import { TtlPromiseCache } from "../../core/ttlPromiseCache";
import { getSearchTags, type SearchTag } from "./api";
import { isRecord } from "../../core/guards";
import { logger } from "../../core/logger";

export type { SearchTag } from "./api";

export const SEARCH_TAG_LIMIT = 33;
/**
 * Used as the group id for tags whose category is absent or empty.
 */
export const DEFAULT_TAG_CATEGORY = "其他";
export const SEARCH_TAGS_TTL_MS = 30 * 60_000;

/**
 * An entry's category is set only when the tag had one, so members of the default group can be
 * told from tags that name a category.
 */
export interface SearchTagCategory {
  id: string;
  tags: Array<{ name: string; isAdult: boolean; category?: string }>;
}

/**
 * advancedTags and rawData are the same array object, so changing one changes the other.
 * availableTags is the head of allTags, cut at the limit.
 */
export interface OrganizedSearchTags {
  availableTags: string[];
  advancedTags: SearchTag[];
  advancedCategories: SearchTagCategory[];
  allTags: string[];
  rawData: SearchTag[];
}

/**
 * Callers with the same key receive the same array, so it must not be changed in place;
 * organizeSearchTags sorts a copy.
 */
export const searchTagsCache = new TtlPromiseCache<SearchTag[]>(SEARCH_TAGS_TTL_MS);

/** Entries that are not tags (no name) are left out, so a malformed answer cannot break the lists. */
function toSearchTags(data: unknown): SearchTag[] {
  if (!Array.isArray(data)) return [];
  const tags: SearchTag[] = [];
  for (const entry of data) {
    if (!isRecord(entry) || typeof entry.tag_name !== "string" || !entry.tag_name) continue;
    // A missing or non-finite order becomes 0, which sorts the tag ahead of those with positive
    // orders and keeps NaN out of the comparison.
    const tag: SearchTag = {
      tag_name: entry.tag_name,
      sort_order: typeof entry.sort_order === "number" && Number.isFinite(entry.sort_order) ? entry.sort_order : 0,
      unlimited: entry.unlimited === true,
    };
    if (typeof entry.tag_id === "string") tag.tag_id = entry.tag_id;
    if (typeof entry.category === "string") tag.category = entry.category;
    tags.push(tag);
  }
  return tags;
}

export async function fetchSearchTags(
  language?: string | null,
  { fresh = false }: { fresh?: boolean } = {},
): Promise<SearchTag[]> {
  // Undefined, null and "" all become null and so share one cache entry.
  const lang = language || null;
  // Encoding the pair as JSON keeps its two parts distinct. Signed-out callers use "" as the first
  // part.
  const key = JSON.stringify([getAuthHeader() ?? "", lang]);
  // Dropping the entry first forces the get below to start a new request, which later callers then
  // share.
  if (fresh) searchTagsCache.delete(key);
  return searchTagsCache.get(key, async () => {
    try {
      const response = await getSearchTags({ language: lang });
      return toSearchTags(response.data);
    } catch (error) {
      logger.error("Failed to fetch search tags:", error);
      const cause = error instanceof Error && error.message ? error.message : "Unknown error";
      // The error must be rethrown: returning an empty list here would be cached as a good answer
      // for the full half hour.
      throw new Error(`Failed to fetch search tags: ${cause}`, { cause: error });
    }
  });
}

export function organizeSearchTags(
  tags: readonly SearchTag[],
  allowUnlimited: boolean,
  limit = SEARCH_TAG_LIMIT,
): OrganizedSearchTags {
  const admitted = tags.filter((tag) => allowUnlimited || !tag.unlimited);
  // Array sort is stable: equal orders keep the server's order.
  const sorted = [...admitted].sort((a, b) => a.sort_order - b.sort_order);
  const allTags = sorted.map((tag) => tag.tag_name);
  const groups = new Map<string, SearchTagCategory>();
  // A Map iterates in insertion order, so walking the sorted tags puts the groups in the order of
  // their lowest tag.
  for (const tag of sorted) {
    const id = tag.category || DEFAULT_TAG_CATEGORY;
    let group = groups.get(id);
    if (!group) {
      group = { id, tags: [] };
      groups.set(id, group);
    }
    const entry: SearchTagCategory["tags"][number] = { name: tag.tag_name, isAdult: tag.unlimited };
    if (tag.category !== undefined) entry.category = tag.category;
    group.tags.push(entry);
  }
  return {
    availableTags: allTags.slice(0, limit),
    advancedTags: sorted,
    advancedCategories: [...groups.values()],
    allTags,
    rawData: sorted,
  };
}
