// The featured feed's endpoints and records: the configuration of groups and
// topics, the characters of a group or a topic, the user's featured
// preferences, and the role library the console's featured editor pages through.

import { apiClient, ownPicture, withQuietStatuses } from "../../../core/network/apiClient";
import type { Character } from "../../../core/network/characterApi";
import { isRecord, asText } from "../../../core/guards";

/**
 * toGroup guarantees a non-empty group_id and a list of non-empty strings in category_ids; other
 * fields pass through unchecked. The ids in category_ids are matched against a topic's _id, not
 * its category_id.
 */
export interface FeaturedGroup {
  group_id: string;
  category_ids: string[];
  [field: string]: unknown;
}

/**
 * The two ids have different uses: _id is what groups and lookups refer to, while category_id only
 * forms the label in categoryLabel.
 */
export interface FeaturedCategory {
  _id: string;
  category_id: string;
  [field: string]: unknown;
}

export interface FeaturedConfig {
  groups: FeaturedGroup[];
  categories: FeaturedCategory[];
  hidden_category_ids: string[];
}

/**
 * toEntry drops an entry that has no usable character, so pages read here hold no null character,
 * though the type still makes consumers check.
 */
export interface FeaturedPoolEntry {
  character: Character | null;
  source?: string;
}

/**
 * A null cursor ends the paging: the group feed turns it into undefined, which means no next page.
 */
export interface FeaturedPoolPage {
  items: FeaturedPoolEntry[];
  after: string | null;
}

export interface FeaturedGroupOverview {
  categories: Array<{ categoryId: string; items: FeaturedPoolEntry[] }>;
}

/**
 * "unset" also stands in for a missing or unknown value when preferences are read. A new member
 * must be added to GENDER_PREFERENCES too.
 */
export type GenderPreference = "male" | "female" | "both" | "other" | "unset";

export interface FeaturedPreferences {
  hidden_category_ids: string[];
  gender_pref?: GenderPreference;
}

/** One character as the featured lists draw it. */
export interface FeaturedCharacterItem {
  id: string;
  name: string;
  description: string;
  authorName: string;
  avatar: string;
  cover: string;
  dynamicCover: string;
  /**
   * The record as the server sent it. It travels along when a row opens the character's page, and
   * its picture fields have not been through ownPicture.
   */
  entity: Character;
  source?: string;
}

/** Suggestions the server appends after a topic's own characters. */
export const TAIL_SOURCE = "tail";

// ---- Bindings ----

interface ListQuery {
  language?: string;
  q?: string;
  utm_source?: string;
  after?: string;
  page_size?: number;
  include_meta?: boolean;
}

/**
 * The bindings type their answers as unknown, so a caller has to narrow the data before using it.
 * include_hidden admits only true; leaving it out is the way to say no.
 */
const getFeaturedConfig = apiClient
  .path("/featured/config")
  .method("get")
  .create<{ language: string; include_hidden?: true }, unknown>();

const getFeaturedGroupOverview = apiClient.path("/featured/group/characters").method("get").create<
  ListQuery & {
    group_id?: string;
    group_after?: string;
    group_page_size?: number;
    include_group?: boolean;
    include_categories?: boolean;
  },
  unknown
>();

const getFeaturedGroupCharacters = apiClient
  .path("/featured/group/{group_id}/characters")
  .method("get")
  .create<ListQuery & { group_id: string }, unknown>();

const getFeaturedCategoryCharacters = apiClient
  .path("/featured/category/{category_id}/characters")
  .method("get")
  .create<ListQuery & { category_id: string; group_id?: string }, unknown>();

const getFeaturedPreferences = apiClient
  .path("/featured/preferences")
  .method("get")
  .create<{ language?: string }, unknown>();

// The language travels in the query on the PUT too.
const putFeaturedPreferences = apiClient
  .path("/featured/preferences")
  .method("put")
  .create<{ language?: string; payload: FeaturedPreferences }, unknown>({ language: true });

const getRoleLibrary = apiClient
  .path("/featured/admin/role-library")
  .method("get")
  .create<Record<string, string | number | undefined>, unknown>();

/**
 * One option set serves the three list reads. groupAfter, groupPageSize, includeGroup and
 * includeCategories take effect only in the group overview; the two pool reads ignore them.
 */
export interface FeaturedListOptions {
  groupId?: string;
  categoryId?: string;
  language?: string;
  q?: string;
  utmSource?: string;
  after?: string | null;
  groupAfter?: string | null;
  pageSize?: number;
  groupPageSize?: number;
  includeGroup?: boolean;
  includeCategories?: boolean;
  includeMeta?: boolean;
  signal?: AbortSignal;
}

/** Null and empty values send no key. */
function present<T>(value: T | null | undefined): T | undefined {
  // Only null and the empty string are turned into undefined. Zero and false would pass through,
  // so this is not a general truthiness test.
  return value === null || value === "" ? undefined : value;
}

/**
 * Page size and the meta flag skip present(), so includeMeta: false stays an explicit false in the
 * query, distinct from leaving it undefined.
 */
function listQuery(options: FeaturedListOptions): ListQuery {
  return {
    language: present(options.language),
    q: present(options.q),
    utm_source: present(options.utmSource),
    after: present(options.after),
    page_size: options.pageSize,
    include_meta: options.includeMeta,
  };
}

export async function fetchFeaturedConfig(
  language: string,
  includeHidden = false,
  signal?: AbortSignal,
): Promise<FeaturedConfig> {
  // The literal type is needed because a plain true would widen to boolean here, which the
  // binding's include_hidden?: true does not accept.
  const payload = includeHidden ? { language, include_hidden: true as const } : { language };
  const { data } = await getFeaturedConfig(payload, { signal });
  // The reader replaces lists that are missing or malformed with empty ones, so callers can
  // iterate without checks. A failed request still rejects before this point.
  return toFeaturedConfig(data);
}

export async function fetchFeaturedGroupOverview(options: FeaturedListOptions): Promise<FeaturedGroupOverview> {
  // Here the group id is an optional query value, whereas the group's pool read puts it in the
  // path. The spread cannot overwrite it, since listQuery returns no group_id key.
  const { data } = await getFeaturedGroupOverview(
    {
      group_id: present(options.groupId),
      ...listQuery(options),
      group_after: present(options.groupAfter),
      group_page_size: options.groupPageSize,
      include_group: options.includeGroup,
      include_categories: options.includeCategories,
    },
    { signal: options.signal },
  );
  return toGroupOverview(data);
}

/**
 * groupId is made mandatory because it fills a path segment; it therefore goes in as given,
 * without present().
 */
export async function fetchFeaturedGroupCharacters(
  options: FeaturedListOptions & { groupId: string },
): Promise<FeaturedPoolPage> {
  const { data } = await getFeaturedGroupCharacters(
    { group_id: options.groupId, ...listQuery(options) },
    { signal: options.signal },
  );
  return toPoolPage(data);
}

export async function fetchFeaturedCategoryCharacters(
  options: FeaturedListOptions & { categoryId: string },
): Promise<FeaturedPoolPage> {
  // A topic or group the server does not know is told by the page itself (or the topic reopens
  // under the first group), so that answer raises no toast.
  const { data } = await getFeaturedCategoryCharacters(
    { category_id: options.categoryId, group_id: present(options.groupId), ...listQuery(options) },
    withQuietStatuses([404], { signal: options.signal }),
  );
  return toPoolPage(data);
}

export async function fetchFeaturedPreferences(language?: string, signal?: AbortSignal): Promise<FeaturedPreferences> {
  const { data } = await getFeaturedPreferences({ language: present(language) }, { signal });
  return toPreferences(data);
}

/**
 * Resolves with nothing once the PUT succeeds. The server's answer is not passed on, so a caller
 * that wants the stored state has to fetch it again.
 */
export async function saveFeaturedPreferences(
  preferences: FeaturedPreferences,
  language?: string,
  signal?: AbortSignal,
): Promise<void> {
  await putFeaturedPreferences({ language: present(language), payload: preferences }, { signal });
}

// ---- The console's role library ----

export interface RoleLibraryOptions {
  region?: string | null;
  q?: string | null;
  sortBy?: string | null;
  order?: string | null;
  offset?: number | null;
  limit?: number | null;
  characterIds?: string | null;
  rating?: string | null;
  interactionType?: string | null;
  ipName?: string | null;
  additionalResource?: string | null;
  score?: string | number | null;
}

export interface RoleLibraryEntry {
  character_id: string;
  character?: Character;
  ip_name?: string;
  score?: number;
  rating?: string;
  interaction_type?: string;
  additional_resource?: string;
  [field: string]: unknown;
}

export interface RoleLibraryPage {
  items: RoleLibraryEntry[];
  total: number;
}

/**
 * Typing the keys by RoleLibraryOptions makes the compiler demand an entry for each option.
 * roleLibraryQuery walks this table rather than the options, so a property not listed here is not
 * sent.
 */
const ROLE_LIBRARY_KEYS: Record<keyof RoleLibraryOptions, string> = {
  region: "region",
  q: "q",
  sortBy: "sort_by",
  order: "order",
  offset: "offset",
  limit: "limit",
  characterIds: "character_ids",
  rating: "rating",
  interactionType: "interaction_type",
  ipName: "ip_name",
  additionalResource: "additional_resource",
  score: "score",
};

/** The query of a role-library read: a missing or null option sends no key. */
export function roleLibraryQuery(options: RoleLibraryOptions = {}): Record<string, string | number> {
  const query: Record<string, string | number> = {};
  // Object.entries gives its keys as plain strings; the cast restores the option names so that
  // options[name] type-checks.
  for (const [name, key] of Object.entries(ROLE_LIBRARY_KEYS) as Array<[keyof RoleLibraryOptions, string]>) {
    const value = options[name];
    // Unlike present(), this keeps empty strings, and a zero offset must survive for the first
    // page. For example, { region: null, q: "", offset: 0 } becomes { q: "", offset: 0 }.
    if (value !== null && value !== undefined) query[key] = value;
  }
  return query;
}

/** One page of a region's role library; failures reach the caller as they are. */
export async function fetchRoleLibrary(options: RoleLibraryOptions = {}, signal?: AbortSignal) {
  const { data } = await getRoleLibrary(roleLibraryQuery(options), { signal });
  return data as RoleLibraryPage;
}

// ---- Reading the answers ----

const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === "string" && v !== "") : [];

function toGroup(value: unknown): FeaturedGroup | null {
  if (!isRecord(value) || typeof value.group_id !== "string" || value.group_id === "") return null;
  // The spread comes first so that the checked values win over the raw ones. Raw category_ids of
  // ["a", "", 3] end up as ["a"], and a missing list becomes [].
  return { ...value, group_id: value.group_id, category_ids: texts(value.category_ids) };
}

/**
 * Only a missing or empty _id discards a topic, since nothing could refer to it. An odd
 * category_id is put through asText instead.
 */
function toCategory(value: unknown): FeaturedCategory | null {
  if (!isRecord(value) || typeof value._id !== "string" || value._id === "") return null;
  return { ...value, _id: value._id, category_id: asText(value.category_id) };
}

/**
 * A reader returns null to drop an entry, so one malformed record costs only itself and the rest
 * keep their order. Anything that is not an array gives an empty list.
 */
function records<T>(value: unknown, read: (v: unknown) => T | null): T[] {
  return Array.isArray(value) ? value.map(read).filter((v): v is T => v !== null) : [];
}

export function toFeaturedConfig(data: unknown): FeaturedConfig {
  const record = isRecord(data) ? data : {};
  return {
    groups: records(record.groups, toGroup),
    categories: records(record.categories, toCategory),
    hidden_category_ids: texts(record.hidden_category_ids),
  };
}

/**
 * Only _id is verified before the cast. The other fields remain as received, which is why
 * toFeaturedCharacterItem passes the texts it shows through asText.
 */
function toCharacter(value: unknown): Character | null {
  return isRecord(value) && typeof value._id === "string" && value._id !== "" ? (value as Character) : null;
}

function toEntry(value: unknown): FeaturedPoolEntry | null {
  if (!isRecord(value)) return null;
  const character = toCharacter(value.character);
  if (!character) return null;
  return { character, source: typeof value.source === "string" ? value.source : undefined };
}

/**
 * An empty cursor must become null. Kept as "", it would count as a next page in the group feed,
 * and present() would then strip it from the request, fetching the first page again.
 */
export function toPoolPage(data: unknown): FeaturedPoolPage {
  const record = isRecord(data) ? data : {};
  return {
    items: records(record.items, toEntry),
    after: typeof record.after === "string" && record.after !== "" ? record.after : null,
  };
}

export function toGroupOverview(data: unknown): FeaturedGroupOverview {
  const record = isRecord(data) ? data : {};
  // The id is nested under category in this answer. It is the topic's _id, which the feed uses to
  // match these items to the configured topics; a topic without usable items stays, with an empty
  // list.
  const categories = records(record.categories, (entry) => {
    if (!isRecord(entry) || !isRecord(entry.category) || typeof entry.category._id !== "string") return null;
    return { categoryId: entry.category._id, items: records(entry.items, toEntry) };
  });
  return { categories };
}

const GENDER_PREFERENCES: readonly GenderPreference[] = ["male", "female", "both", "other", "unset"];

export function toPreferences(data: unknown): FeaturedPreferences {
  const record = isRecord(data) ? data : {};
  // Comparing with the known values narrows the type without a cast. The result always carries a
  // gender_pref, although the field is optional when saving.
  const pref = GENDER_PREFERENCES.find((p) => p === record.gender_pref) ?? "unset";
  return { hidden_category_ids: texts(record.hidden_category_ids), gender_pref: pref };
}

/** Whether an answer carried hidden ids at all (an empty list counts). */
export function hasHiddenIds(data: { hidden_category_ids?: unknown }): boolean {
  // Ask this of the raw answer: toPreferences and toFeaturedConfig fill in an empty list when none
  // came, so after them the test would always be true.
  return Array.isArray(data.hidden_category_ids);
}

// ---- Items, lookups and labels ----

export function toFeaturedCharacterItem(character: Character, source?: string): FeaturedCharacterItem {
  // Source is spread in conditionally, so an item without one has no such key at all rather than
  // one holding undefined.
  return {
    id: character._id,
    name: asText(character.name),
    description: asText(character.description),
    authorName: asText(character.author_name),
    avatar: ownPicture(asText(character.avatar)),
    cover: ownPicture(asText(character.cover)),
    dynamicCover: ownPicture(asText(character.dynamic_cover)),
    entity: character,
    ...(source === undefined ? {} : { source }),
  };
}

/**
 * A null or undefined id matches no group and gives undefined, so callers can pass a selection
 * that is not made yet.
 */
export function findFeaturedGroup(groups: readonly FeaturedGroup[], groupId: string | null | undefined) {
  return groups.find((g) => g.group_id === groupId);
}

/**
 * Matches on _id; passing a category_id would look up the wrong field.
 */
export function findFeaturedCategory(categories: readonly FeaturedCategory[], id: string | null | undefined) {
  return categories.find((c) => c._id === id);
}

/** The topics of a group in the group's order; ids that name no topic are dropped. */
export function groupCategories(
  group: FeaturedGroup | null | undefined,
  categories: readonly FeaturedCategory[],
): FeaturedCategory[] {
  if (!group || group.category_ids.length === 0) return [];
  const byId = new Map(categories.map((c) => [c._id, c]));
  // Walking the group's ids, not the topics, is what sets the order. With ids ["b", "x", "a"] and
  // topics a and b, the result is b, then a. An id listed twice yields its topic twice.
  return group.category_ids.map((id) => byId.get(id)).filter((c): c is FeaturedCategory => c !== undefined);
}

type Translate = (key: string, fallback: string) => string;

/**
 * The id doubles as the fallback text: "anime" asks for "featured:group-anime" and offers "anime"
 * in case there is no translation.
 */
export function groupLabel(translate: Translate, group: Pick<FeaturedGroup, "group_id">): string {
  return translate(`featured:group-${group.group_id}`, group.group_id);
}

export function categoryLabel(translate: Translate, category: Pick<FeaturedCategory, "category_id">): string {
  return translate(`featured:category-${category.category_id}`, category.category_id);
}
