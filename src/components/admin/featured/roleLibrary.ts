// The role library's cards and the rules of its dialog: the card records made
// from library entries, public characters and single character reads, the
// library and public queries, paging, and where a deletion leaves the page.

import type { TranslateFn } from "../../../core/i18n/catalogues";
import { isRecord, asText } from "../../../core/guards";
import type { RoleLibraryEntry, RoleLibraryOptions } from "../../home/featured/api";
import type { RoleCard } from "./records";

/**
 * The one page length behind the library query's limit and both paging functions, so the step
 * between pages and the number of rows asked for stay equal.
 */
export const ROLE_PAGE_SIZE = 24;
export const ROLE_LOOKUP_SLICE = 100;

export type RoleModalMode = "manage" | "select";
export type RoleSource = "library" | "public";
export type RoleSortBy = "created_at" | "name";
export type RoleOrder = "desc" | "asc";

/** The address of a character's page on this site, or the empty text where the page has no origin. */
export function characterUrl(id: string, origin: string | null | undefined = globalThis.location?.origin): string {
  // Browsers give an opaque origin as the text "null", which would otherwise become the start of a
  // broken address. Outside a browser the default is undefined and ends in the empty text too.
  return origin && origin !== "null" ? `${origin}/character/${id}` : "";
}

/**
 * Entries that are no record or have no non-empty text character_id are skipped, because the id is
 * the card's identity and part of its address. Order and repeated entries are kept, and a null
 * list gives no cards.
 */
export function toRoleCardsFromLibrary(entries: readonly unknown[] | null | undefined): RoleCard[] {
  const cards: RoleCard[] = [];
  for (const value of entries ?? []) {
    if (!isRecord(value) || typeof value.character_id !== "string" || !value.character_id) continue;
    const entry = value as RoleLibraryEntry;
    const character = isRecord(entry.character) ? (entry.character as Record<string, unknown>) : undefined;
    // A missing name falls back to the id so that a card has a label. The score tests undefined
    // and null by name, so a score of 0 becomes "0" and not the empty text.
    cards.push({
      id: entry.character_id,
      name: asText(character?.name) || entry.character_id,
      ipName: asText(entry.ip_name),
      score: entry.score === undefined || entry.score === null ? "" : String(entry.score),
      rating: asText(entry.rating),
      interactionType: asText(entry.interaction_type),
      additionalResource: asText(entry.additional_resource),
      character,
      url: characterUrl(entry.character_id),
    });
  }
  return cards;
}

export function toRoleCardsFromCharacters(items: readonly unknown[] | null | undefined): RoleCard[] {
  const cards: RoleCard[] = [];
  for (const item of items ?? []) {
    if (!isRecord(item) || typeof item._id !== "string" || !item._id) continue;
    // Only the named fields are carried over, unlike in toRoleCardFromCharacter. A null avatar
    // becomes undefined while a null cover or description becomes "", and tags that are not text
    // are dropped.
    const character: Record<string, unknown> = {
      _id: item._id,
      name: item.name,
      avatar: item.avatar ?? undefined,
      cover: item.cover ?? "",
      dynamic_cover: item.dynamic_cover ?? undefined,
      summary: item.summary ?? undefined,
      description: item.description ?? "",
      visibility: item.visibility,
      heat_value: item.heat_value,
      model_type: item.model_type,
      tags: Array.isArray(item.tags) ? item.tags.filter((tag) => typeof tag === "string") : [],
    };
    // The flag is copied only when the item has it, so an item that says nothing about it stays
    // different from one that says false.
    if ("is_nsfw" in item) character.is_nsfw = item.is_nsfw;
    cards.push({ id: item._id, name: asText(item.name) || item._id, character, url: characterUrl(item._id) });
  }
  return cards;
}

/**
 * A single read keeps the whole record as the card's character, by reference, so a change to one
 * is seen in the other. Null tells the caller that the answer holds no usable id.
 */
export function toRoleCardFromCharacter(record: unknown): RoleCard | null {
  if (!isRecord(record) || typeof record._id !== "string" || !record._id) return null;
  return { id: record._id, name: asText(record.name) || record._id, character: record, url: characterUrl(record._id) };
}

/** The cover a card shows: its moving cover, else its cover, else its avatar. */
export function resolveRoleCover(card: RoleCard): string {
  const c = card.character ?? {};
  // The order of the keys is the order of preference. An empty text or a value of another type
  // falls through to the next key.
  for (const key of ["dynamic_cover", "cover", "avatar"]) {
    const value = c[key];
    if (typeof value === "string" && value) return value;
  }
  return "";
}

/**
 * The summary wins over the description, and an empty one counts as missing. A card without a
 * character gives the empty text.
 */
export function resolveRoleSummary(card: RoleCard): string {
  const c = card.character ?? {};
  for (const key of ["summary", "description"]) {
    const value = c[key];
    if (typeof value === "string" && value) return value;
  }
  return "";
}

export function buildRoleCardMeta(t: TranslateFn, card: RoleCard): string[] {
  const c = card.character ?? {};
  const meta: string[] = [];
  // Zero and false pass this test and are shown as text. The raw value is also the fallback
  // wording for a visibility that has no translation.
  if (c.visibility !== undefined && c.visibility !== null && c.visibility !== "") {
    const visibility = String(c.visibility);
    meta.push(t(`admin:role_visibility_${visibility}`, visibility));
  }
  // The type is tested, not the truth of the value, so a heat of 0 is still shown.
  if (typeof c.heat_value === "number") meta.push(`🔥 ${c.heat_value}`);
  if (typeof c.model_type === "string" && c.model_type) {
    meta.push(t(`admin:role_model_type_${c.model_type}`, c.model_type));
  }
  return meta;
}

/** Ids typed with blanks and commas between them, each once, joined by ",". */
export function normalizeCharacterIds(typed: string): string {
  const seen = new Set<string>();
  // Blanks at either end of the typed text leave empty pieces, which are dropped below: " a, b a"
  // gives "a,b".
  for (const piece of typed.split(/[\s,]+/)) {
    const id = piece.trim();
    if (id) seen.add(id);
  }
  return [...seen].join(",");
}

export interface RoleLibraryFilters {
  search: string;
  rating: string;
  interaction: string;
  ipName: string;
  additionalResource: string;
  score: string;
  characterIds: string;
  sortBy: RoleSortBy;
  order: RoleOrder;
  offset: number;
}

/**
 * The object is frozen and shared, so a changed filter has to go into a copy.
 */
export const INITIAL_ROLE_FILTERS: RoleLibraryFilters = Object.freeze({
  search: "",
  rating: "",
  interaction: "",
  ipName: "",
  additionalResource: "",
  score: "",
  characterIds: "",
  sortBy: "created_at",
  order: "desc",
  offset: 0,
});

const trimmedOrNull = (value: string) => value.trim() || null;

/** The library read of the dialog: empty filters send nothing, and the IP filter only while nothing is searched. */
export function libraryQuery(region: string, f: RoleLibraryFilters): RoleLibraryOptions {
  // The trimmed search is worked out once because it decides two fields, q and ipName. A search of
  // blanks alone counts as none and leaves the IP filter in force.
  const search = f.search.trim();
  return {
    region,
    q: search || null,
    sortBy: f.sortBy,
    order: f.order,
    offset: f.offset,
    limit: ROLE_PAGE_SIZE,
    characterIds: normalizeCharacterIds(f.characterIds) || null,
    rating: trimmedOrNull(f.rating),
    interactionType: trimmedOrNull(f.interaction),
    ipName: search ? null : trimmedOrNull(f.ipName),
    additionalResource: trimmedOrNull(f.additionalResource),
    // Several values separated by commas go as one text, as typed.
    score: trimmedOrNull(f.score),
  };
}

/**
 * Only commas part the tags, so a tag may hold blanks inside: "long hair, cute,long hair" gives
 * "long hair" and "cute". Case is kept, and tags that differ in case are two tags.
 */
export function publicTags(typed: string): string[] {
  const seen = new Set<string>();
  for (const piece of typed.split(",")) {
    const tag = piece.trim();
    if (tag) seen.add(tag);
  }
  return [...seen];
}

/**
 * With offset 48 and total 50 this is page 3 of 3, hasNext is false as 72 is not below 50, and
 * prevOffset is 24. An empty library still counts as one page.
 */
export function libraryPaging(offset: number, total: number) {
  return {
    page: Math.floor(offset / ROLE_PAGE_SIZE) + 1,
    totalPages: total > 0 ? Math.ceil(total / ROLE_PAGE_SIZE) : 1,
    hasPrev: offset > 0,
    hasNext: offset + ROLE_PAGE_SIZE < total,
    prevOffset: Math.max(0, offset - ROLE_PAGE_SIZE),
    nextOffset: offset + ROLE_PAGE_SIZE,
  };
}

/**
 * Pages count from 1 here, where the library counts by offset. A total of 25 gives two pages, so
 * page 1 has a next one and page 2 has none.
 */
export function publicPaging(page: number, total: number) {
  const totalPages = total > 0 ? Math.ceil(total / ROLE_PAGE_SIZE) : 1;
  return { page, totalPages, hasPrev: page > 1, hasNext: page < totalPages };
}

/** After a deletion: the offset to move to, or null when the page on show is reloaded where it is. */
export function offsetAfterDelete(offset: number, total: number): number | null {
  // The total passed in is the count from before the deletion, so the deleted row is taken off
  // here.
  const remaining = Math.max(0, total - 1);
  return offset > Math.max(0, remaining - ROLE_PAGE_SIZE) ? Math.max(0, offset - ROLE_PAGE_SIZE) : null;
}

/**
 * Cuts the ids in order, without removing repeats: 250 ids give slices of 100, 100 and 50, and no
 * ids give no slices. The size must be above zero, or the loop would not move on.
 */
export function sliceIds(ids: readonly string[], size = ROLE_LOOKUP_SLICE): string[][] {
  const slices: string[][] = [];
  for (let i = 0; i < ids.length; i += size) slices.push(ids.slice(i, i + size));
  return slices;
}
