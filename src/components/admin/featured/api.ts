// The featured editor's endpoints. The paths name {group_id} and {category_id}
// but carry the record's `_id`. Writes send their record under "payload"; the
// region travels in the query of PUT and DELETE and in the body of POST.

import { apiClient } from "../../../core/network/apiClient";
import type { RoleLibraryImportItem } from "./csvImport";
import { toPersonalizationPreview, type PersonalizationPreview } from "./previewRules";
import type { FeaturedCategory, FeaturedGroup, PersonalizationConfig } from "./records";
import type { PersonalizationPreviewRequest } from "./simulatorRules";

/**
 * Optional because the reads may run without a region. The PUT and DELETE builders spell out
 * `region: string` instead, so a write to an existing record can't be compiled without one.
 */
type Region = { region?: string };

const getGroups = apiClient.path("/featured/admin/groups").method("get").create<Region, FeaturedGroup[]>();
const postGroup = apiClient
  .path("/featured/admin/groups")
  .method("post")
  .create<{ payload: Record<string, unknown> }, FeaturedGroup>();
/**
 * The flag given to `create` marks `region` for the query string, `group_id` fills the placeholder
 * in the path, and `payload` is left as the body. Dropping the flag would change where the region
 * is sent, not whether the call compiles.
 */
const putGroup = apiClient
  .path("/featured/admin/groups/{group_id}")
  .method("put")
  .create<{ group_id: string; region: string; payload: Record<string, unknown> }, FeaturedGroup>({ region: true });
const deleteGroup = apiClient
  .path("/featured/admin/groups/{group_id}")
  .method("delete")
  .create<{ group_id: string; region: string }, unknown>({ region: true });

const getCategories = apiClient.path("/featured/admin/categories").method("get").create<Region, FeaturedCategory[]>();
const postCategory = apiClient
  .path("/featured/admin/categories")
  .method("post")
  .create<{ payload: Record<string, unknown> }, FeaturedCategory>();
const putCategory = apiClient
  .path("/featured/admin/categories/{category_id}")
  .method("put")
  .create<{ category_id: string; region: string; payload: Record<string, unknown> }, FeaturedCategory>({
    region: true,
  });
const deleteCategory = apiClient
  .path("/featured/admin/categories/{category_id}")
  .method("delete")
  .create<{ category_id: string; region: string }, unknown>({ region: true });

const getPersonalization = apiClient
  .path("/featured/admin/personalization-config")
  .method("get")
  .create<Region, PersonalizationConfig>();
/**
 * No id in the path: the configuration is addressed by its region alone, so a wrong region here
 * writes to another region's configuration.
 */
const putPersonalization = apiClient
  .path("/featured/admin/personalization-config")
  .method("put")
  .create<{ region: string; payload: Record<string, unknown> }, PersonalizationConfig>({ region: true });

/**
 * Typed `unknown` because nothing here checks the answer's shape. A caller has to narrow it before
 * reading thresholds or categories from it.
 */
const getCoverage = apiClient
  .path("/featured/admin/coverage-check")
  .method("get")
  .create<{ region?: string; language?: string }, unknown>();

/**
 * Handed unchanged to the client as the second argument of each call, so a caller can abort a
 * request that is no longer wanted.
 */
interface CallOptions {
  signal?: AbortSignal;
}

/**
 * Leaves the key out altogether for undefined and for an empty text, so a read never sends a blank
 * region: "eu" gives { region: "eu" }, "" gives {}.
 */
const regionQuery = (region?: string): Region => (region ? { region } : {});

/**
 * Resolves to the body alone; status and headers stay behind. Nothing is caught here, so a failed
 * request rejects to the caller, as it does in the other functions below.
 */
export async function fetchAdminFeaturedGroups(region?: string, options: CallOptions = {}): Promise<FeaturedGroup[]> {
  return (await getGroups(regionQuery(region), options)).data;
}

/**
 * There is no region argument, and nothing here adds one: the caller must already have put the
 * region into `payload`, which is sent as given.
 */
export async function createAdminFeaturedGroup(
  payload: Record<string, unknown>,
  options: CallOptions = {},
): Promise<FeaturedGroup> {
  return (await postGroup({ payload }, options)).data;
}

/**
 * `id` is the record's `_id`, passed under the name `group_id` only because the path's placeholder
 * is called that. Passing the record's readable group id would compile just as well, since both
 * are strings.
 */
export async function updateAdminFeaturedGroup(
  id: string,
  region: string,
  payload: Record<string, unknown>,
  options: CallOptions = {},
): Promise<FeaturedGroup> {
  return (await putGroup({ group_id: id, region, payload }, options)).data;
}

/**
 * Waits for the answer and discards it, so a caller learns of success only by the promise
 * resolving and has to refresh its own list.
 */
export async function deleteAdminFeaturedGroup(id: string, region: string, options: CallOptions = {}): Promise<void> {
  await deleteGroup({ group_id: id, region }, options);
}

export async function fetchAdminFeaturedCategories(
  region?: string,
  options: CallOptions = {},
): Promise<FeaturedCategory[]> {
  return (await getCategories(regionQuery(region), options)).data;
}

export async function createAdminFeaturedCategory(
  payload: Record<string, unknown>,
  options: CallOptions = {},
): Promise<FeaturedCategory> {
  return (await postCategory({ payload }, options)).data;
}

/**
 * Follows the group update: `_id` into the path, region into the query, record into the body. The
 * payload is neither checked nor completed here.
 */
export async function updateAdminFeaturedCategory(
  id: string,
  region: string,
  payload: Record<string, unknown>,
  options: CallOptions = {},
): Promise<FeaturedCategory> {
  return (await putCategory({ category_id: id, region, payload }, options)).data;
}

export async function deleteAdminFeaturedCategory(
  id: string,
  region: string,
  options: CallOptions = {},
): Promise<void> {
  await deleteCategory({ category_id: id, region }, options);
}

export async function fetchPersonalizationConfig(
  region?: string,
  options: CallOptions = {},
): Promise<PersonalizationConfig> {
  return (await getPersonalization(regionQuery(region), options)).data;
}

export async function updatePersonalizationConfig(
  region: string,
  payload: Record<string, unknown>,
  options: CallOptions = {},
): Promise<PersonalizationConfig> {
  return (await putPersonalization({ region, payload }, options)).data;
}

export async function fetchCoverageCheck(
  { region, language }: { region?: string; language?: string },
  options: CallOptions = {},
): Promise<unknown> {
  // Each filter is added only when it is non-empty, so { region: "eu", language: "" } sends region
  // alone and an empty argument object sends no filter.
  const query: { region?: string; language?: string } = {};
  if (region) query.region = region;
  if (language) query.language = language;
  return (await getCoverage(query, options)).data;
}

/**
 * Keyed by character rather than by a library entry's own id, so the region is what tells apart
 * the same character's places in different libraries.
 */
const deleteRoleLibraryEntry = apiClient
  .path("/featured/admin/role-library/by-character/{character_id}")
  .method("delete")
  .create<{ character_id: string; region: string }, unknown>({ region: true });

/** Takes a character out of a region's role library. */
export async function removeFromRoleLibrary(
  characterId: string,
  region: string,
  options: CallOptions = {},
): Promise<void> {
  await deleteRoleLibraryEntry({ character_id: characterId, region }, options);
}

/**
 * Unlike the other POSTs, this one takes the region as a field of its own, flagged as on PUT and
 * DELETE. The payload therefore carries only the mode and the items.
 */
const postRoleLibraryImport = apiClient
  .path("/featured/admin/role-library/import")
  .method("post")
  .create<{ region: string; payload: Record<string, unknown> }, { imported?: number }>({ region: true });

export async function importToRoleLibrary(
  region: string,
  record: { mode: "replace" | "append"; items: RoleLibraryImportItem[] },
  options: CallOptions = {},
): Promise<{ imported?: number }> {
  // An answer without a body becomes {}, so reading `imported` gives undefined instead of
  // throwing. `csvImportOutcome` then counts it as 0: a replace of 5 rows still reads as a success
  // with 5, an append as a no-op.
  return (
    (await postRoleLibraryImport({ region, payload: { mode: record.mode, items: record.items } }, options)).data ?? {}
  );
}

const postPersonalizationPreview = apiClient
  .path("/featured/admin/personalization-preview")
  .method("post")
  .create<{ payload: PersonalizationPreviewRequest }, unknown>();

/** One personalisation preview; the answer is read by `toPersonalizationPreview`. */
export async function previewPersonalization(
  payload: PersonalizationPreviewRequest,
  options: CallOptions = {},
): Promise<PersonalizationPreview> {
  // The reader runs only on a resolved answer; a failed request rejects before it is reached.
  return toPersonalizationPreview((await postPersonalizationPreview({ payload }, options)).data);
}
