// The rules of the console's character list: the page number in the address,
// the jump field, the filters and their query, the chips of a closed filter
// panel, the edit form's body and the creation time's form.

import { formatAdminMinuteTime } from "../adminTime";
import type { CharacterAllQuery, CharacterFieldsBody } from "../api";

export const CHARACTER_PAGE_SIZE = 20;
export const CHARACTER_NOTICE_MS = 5000;

/** A character record of the console's list; the screen only reads it. */
export interface AdminCharacter {
  _id: string;
  name?: string | null;
  avatar?: string | null;
  cover?: string | null;
  visibility?: string | null;
  is_chosen?: boolean;
  is_nsfw?: boolean;
  is_sfw?: boolean;
  model_type?: string | null;
  is_call_enabled?: boolean;
  gender?: string | null;
  gender_orientation?: string | null;
  tags?: string[] | null;
  created_at?: string | null;
  author_id?: string | null;
  voice_id?: string | null;
  summary?: string | null;
  description?: string | null;
  settings?: string | null;
  sample_dialogue?: string | null;
  user_persona?: string | null;
}

/** The whole number the text starts with ("2.7" is 2, "3abc" is 3), or null. */
function leadingInteger(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) ? n : null;
}

/** The page the address names; anything that is not a number above 0 is page 1. */
export function readPageParam(value: string | null): number {
  const n = leadingInteger(value);
  return n !== null && n >= 1 ? n : 1;
}

export function characterPageCount(total: number): number {
  return Math.ceil(Math.max(0, total) / CHARACTER_PAGE_SIZE);
}

export function hasNextCharacterPage(total: number, page: number): boolean {
  return total > 0 && page < characterPageCount(total);
}

export type JumpCheck = { page: number } | { error: "invalid_page_number" | "page_number_too_large" };

/** The page the jump field asks for, or why it asks for none. A total of 0 has no last page to exceed. */
export function checkJump(text: string, total: number): JumpCheck {
  const n = leadingInteger(text);
  if (n === null || n < 1) return { error: "invalid_page_number" };
  const count = characterPageCount(total);
  if (count > 0 && n > count) return { error: "page_number_too_large" };
  return { page: n };
}

export type YesNoFilter = "all" | "yes" | "no";
export type LanguageFilter = "all" | "zh" | "en" | "ja";

export interface CharacterFilters {
  sfw: YesNoFilter;
  nsfw: YesNoFilter;
  language: LanguageFilter;
  visibility: "all" | "public";
  chosen: YesNoFilter;
}

export const DEFAULT_CHARACTER_FILTERS: CharacterFilters = {
  sfw: "all",
  nsfw: "all",
  language: "all",
  visibility: "all",
  chosen: "all",
};

const yesNo = (value: YesNoFilter) => (value === "all" ? undefined : value === "yes");

/**
 * The list request: page, size and the search text (sent even when empty, as
 * typed), then each filter that is not "all", in this order.
 */
export function characterListQuery(page: number, searchText: string, filters: CharacterFilters): CharacterAllQuery {
  const query: CharacterAllQuery = { page_number: page, page_size: CHARACTER_PAGE_SIZE, q: searchText };
  const sfw = yesNo(filters.sfw);
  if (sfw !== undefined) query.is_sfw = sfw;
  const nsfw = yesNo(filters.nsfw);
  if (nsfw !== undefined) query.is_nsfw = nsfw;
  if (filters.language !== "all") query.language = filters.language;
  if (filters.visibility === "public") query.is_public = true;
  const chosen = yesNo(filters.chosen);
  if (chosen !== undefined) query.is_chosen = chosen;
  return query;
}

/** A text of the screen: its key in the default namespace and the Chinese default. */
export interface CharacterText {
  key: string;
  fallback: string;
}

const YES: CharacterText = { key: "yes", fallback: "是" };
const NO: CharacterText = { key: "no", fallback: "否" };

export const LANGUAGE_NAMES: Record<Exclude<LanguageFilter, "all">, CharacterText> = {
  zh: { key: "chinese", fallback: "中文" },
  en: { key: "english", fallback: "英文" },
  ja: { key: "japanese", fallback: "日文" },
};

/** One chip of the closed filter panel: fixed prefix text, a looked-up label, a looked-up value. */
export interface FilterChip {
  id: string;
  prefix?: string;
  label?: CharacterText;
  value?: CharacterText;
}

/** The chips that stand in for a closed panel: one per filter not at "all", then "clear" or "no filters". */
export function filterChips(filters: CharacterFilters): FilterChip[] {
  const chips: FilterChip[] = [];
  const yn = (v: YesNoFilter) => (v === "yes" ? YES : NO);
  if (filters.sfw !== "all") chips.push({ id: "sfw", prefix: "SFW:", value: yn(filters.sfw) });
  if (filters.nsfw !== "all") chips.push({ id: "nsfw", prefix: "NSFW:", value: yn(filters.nsfw) });
  if (filters.language !== "all")
    chips.push({
      id: "language",
      label: { key: "language", fallback: "语言" },
      value: LANGUAGE_NAMES[filters.language],
    });
  if (filters.visibility === "public")
    chips.push({ id: "visibility", value: { key: "only_public", fallback: "只看公有" } });
  if (filters.chosen !== "all")
    chips.push({ id: "chosen", label: { key: "chosen", fallback: "精选" }, value: yn(filters.chosen) });
  chips.push(
    chips.length > 0
      ? { id: "clear", value: { key: "clear", fallback: "清除" } }
      : { id: "none", value: { key: "no_filters", fallback: "无筛选条件" } },
  );
  return chips;
}

export interface CharacterEditForm {
  name: string;
  gender: string | null;
  genderOrientation: string | null;
  tags: string[];
  isNsfw: boolean;
}

/** The form filled from a character: absent values read as empty, none or false. */
export function editFormOf(character: AdminCharacter): CharacterEditForm {
  return {
    name: character.name ?? "",
    gender: character.gender ? character.gender : null,
    genderOrientation: character.gender_orientation ? character.gender_orientation : null,
    tags: [...(character.tags ?? [])],
    isNsfw: character.is_nsfw ?? false,
  };
}

/** What a save sends: a blank name and an empty tag list go as null; gender and orientation unchanged. */
export function characterFieldsBody(form: CharacterEditForm): CharacterFieldsBody {
  const name = form.name.trim();
  return {
    name: name === "" ? null : name,
    gender: form.gender,
    gender_orientation: form.genderOrientation,
    tags: form.tags.length > 0 ? [...form.tags] : null,
    is_nsfw: form.isNsfw,
  };
}

/** The tags after adding `text` trimmed, or null when nothing is added (blank, or already a tag). */
export function withAddedTag(tags: string[], text: string): string[] | null {
  const tag = text.trim();
  if (tag === "" || tags.includes(tag)) return null;
  return [...tags, tag];
}

/** Local time as 2025/03/01 14:05, whatever the interface language; "" when absent. */
export const formatCharacterCreatedAt = formatAdminMinuteTime;
