// The character feed and its search: paged by an opaque cursor, filtered by
// the fields the home feed sends, with a featured list for a first visit; and
// the searchable tags of each language.

import { requireAdmin } from "../auth";
import type { DemoCharacter } from "../seedData";
import { json, type Route, type RouteContext } from "../types";

/**
 * The cap for both the public feed and the console's list, so page_size=500 is served as 100.
 */
const MAX_PAGE_SIZE = 100;
const CURSOR_PREFIX = "feed-";

/**
 * The cursor is the offset of the next page in the filtered, sorted list, behind a prefix: 24
 * becomes "feed-24".
 */
function encodeCursor(offset: number): string {
  return `${CURSOR_PREFIX}${offset}`;
}

/**
 * Reads a cursor back into an offset. An absent or empty one means the first page, offset 0; a
 * foreign prefix, a fraction, a negative number or text that is no number gives null. Callers must
 * compare with null, since 0 is a valid result.
 */
function decodeCursor(after: string | null): number | null {
  if (!after) return 0;
  if (!after.startsWith(CURSOR_PREFIX)) return null;
  const offset = Number(after.slice(CURSOR_PREFIX.length));
  return Number.isInteger(offset) && offset >= 0 ? offset : null;
}

/**
 * Only the exact text "true" switches a flag on; an absent one, "1" or "TRUE" all count as off.
 */
const flag = (query: URLSearchParams, name: string) => query.get(name) === "true";

/**
 * Decides whether one character belongs in the feed for this query. Public and listed is a fixed
 * condition; each filter after it applies only when its parameter is given, and all the given ones
 * must hold.
 */
function matches(character: DemoCharacter, query: URLSearchParams, withText: boolean): boolean {
  if (character.visibility !== "public" || character.unlisted) return false;
  const language = query.get("language");
  // A prefix test without regard to case, so "en" also finds a character whose language is
  // "en-US".
  if (language && !character.language.toLowerCase().startsWith(language.toLowerCase())) return false;
  const tags = query.getAll("tags");
  // Tags come as repeated parameters and the character must carry each of them; with no tags
  // given, some() is false and nothing is excluded.
  if (tags.some((tag) => !character.tags.includes(tag))) return false;
  const orientation = query.get("gender_orientation");
  // "both" is treated like no filter at all and is never compared with the character's own value.
  if (orientation && orientation !== "both" && character.gender_orientation !== orientation) return false;
  const gender = query.get("gender");
  if (gender && character.gender !== gender) return false;
  if (flag(query, "only_dynamic_cover") && !character.dynamic_cover) return false;
  if (flag(query, "has_cg") && !character.has_cg) return false;
  // This flag works the other way round from the two above: leaving it out removes characters, and
  // sending it lets the adult ones in beside the rest.
  if (character.is_nsfw && !flag(query, "allow_nsfw")) return false;
  const modelType = query.get("model_type");
  if (modelType && character.model_type !== modelType) return false;
  const text = (query.get("q") ?? "").trim().toLowerCase();
  // Without withText a q parameter is ignored, not refused.
  if (withText && text) {
    // The fields are joined into one string, so a search may match in the name, the summary or a
    // tag, and even across the space between two of them.
    const haystack = [character.name, character.summary, ...character.tags].join(" ").toLowerCase();
    if (!haystack.includes(text)) return false;
  }
  return true;
}

function sortCharacters(list: DemoCharacter[], sortBy: string): DemoCharacter[] {
  // sort() works in place, so the copy keeps the caller's list in its order.
  const sorted = [...list];
  // Compares the timestamps as text, which gives newest first only while all created_at values
  // share one format that sorts by time.
  if (sortBy === "recent") sorted.sort((a, b) => b.created_at.localeCompare(a.created_at));
  else if (sortBy === "trending") sorted.sort((a, b) => b.heat_value - a.heat_value);
  // "recommend": the editors' choices first, then by heat.
  else sorted.sort((a, b) => Number(b.is_chosen) - Number(a.is_chosen) || b.heat_value - a.heat_value);
  return sorted;
}

/**
 * Drops visibility from the answer; the other fields of the record pass through, so a field added
 * to DemoCharacter shows up in the feed as well.
 */
function cardOf(character: DemoCharacter) {
  const { visibility: _visibility, ...card } = character;
  return card;
}

/**
 * Serves one page of the feed: filter, sort, then cut. The offset counts places in the sorted
 * result, so a client has to repeat the same filters and sort_by with each cursor, or it will skip
 * or repeat characters.
 */
function listCharacters(ctx: RouteContext, withText: boolean): Response {
  const query = ctx.url.searchParams;
  const offset = decodeCursor(query.get("after"));
  if (offset === null) return json({ message: "Invalid cursor" }, 400);
  const requested = Number(query.get("page_size") ?? 24);
  // Zero, negative, fractional or non-numeric sizes fall back to 24 and larger ones are cut to the
  // cap: "0" gives 24, "500" gives 100.
  const pageSize = Number.isInteger(requested) && requested > 0 ? Math.min(requested, MAX_PAGE_SIZE) : 24;
  let list = ctx.state.characters.filter((c) => matches(c, query, withText));
  // A first visit sees the featured list (the editors' choices) before the ordinary one.
  if (!withText && flag(query, "user_first_visit")) list = list.filter((c) => c.is_chosen);
  const sorted = sortCharacters(list, query.get("sort_by") ?? "recommend");
  const page = sorted.slice(offset, offset + pageSize);
  // With 50 matches and pages of 24 the offsets run 0, 24, 48; at 48 the sum 72 is not below 50,
  // so the cursor is null and the client stops.
  const next = offset + pageSize < sorted.length ? encodeCursor(offset + pageSize) : null;
  return json({ items: page.map(cardOf), after: next });
}

interface DemoSearchTag {
  tag_id: string;
  tag_name: string;
  sort_order: number;
  unlimited: boolean;
  category?: string;
}

/**
 * Builds the tags from short rows, taking id and order from the position: the third "en" row
 * becomes en-3 with sort_order 30. A row inserted in the middle therefore renumbers all that
 * follow; one added at the end changes none. The category key is left out altogether when
 * undefined.
 */
function tagList(prefix: string, rows: Array<[name: string, category: string | undefined, adult?: boolean]>) {
  return rows.map(([name, category, adult], i): DemoSearchTag => ({
    tag_id: `${prefix}-${i + 1}`,
    tag_name: name,
    sort_order: (i + 1) * 10,
    unlimited: adult === true,
    ...(category ? { category } : {}),
  }));
}

/** The searchable tags per language code, as the server publishes them. */
export const DEMO_SEARCH_TAGS: Record<string, DemoSearchTag[]> = {
  en: tagList("en", [
    ["romantic", "content-type-and-rating"],
    ["fantasy", "content-type-and-rating"],
    ["action", "content-type-and-rating"],
    ["adventure", "content-type-and-rating"],
    ["drama", "content-type-and-rating"],
    ["comedy", "content-type-and-rating"],
    ["angst", "content-type-and-rating"],
    ["fluff", "content-type-and-rating"],
    ["horror", "content-type-and-rating"],
    ["nsfw", "content-type-and-rating", true],
    ["vampire", "character-archetype"],
    ["monster", "character-archetype"],
    ["tsundere", "character-archetype"],
    ["anime", "popular-ip-tags"],
    ["mystery", undefined],
    ["sci-fi", undefined],
    ["slice-of-life", undefined],
  ]),
  zh: tagList("zh", [
    ["校园", "题材"],
    ["纯爱", "爱好"],
    ["古代", "时代"],
    ["武侠", "题材"],
    ["病娇", "爱好"],
    ["占有欲", "爱好"],
    ["末世", "题材"],
    ["异能", "题材"],
    ["囚禁", "爱好", true],
  ]),
  ja: tagList("ja", [
    ["異世界", "ジャンル"],
    ["純愛", "カップリング"],
    ["幼馴染", "カップリング"],
    ["ツンデレ", "キャラタイプ"],
    ["R-18", "アダルト", true],
    ["school", undefined],
    ["romance", undefined],
    ["slice-of-life", undefined],
  ]),
};

/**
 * Both paths share one handler and differ in two things: only the v2 one searches the text of q,
 * and only the first heeds user_first_visit.
 */
export const characterSearchRoutes: Route[] = [
  { method: "GET", path: "/character", handler: (ctx) => listCharacters(ctx, false) },
  { method: "GET", path: "/v2/character", handler: (ctx) => listCharacters(ctx, true) },
  {
    method: "GET",
    path: "/tag/search-tags",
    handler: (ctx) => {
      const language = ctx.url.searchParams.get("language") ?? "en";
      // The code must match a key exactly, unlike the feed's prefix test: "en-US" gets an empty
      // list, not the English tags.
      return json(DEMO_SEARCH_TAGS[language] ?? []);
    },
  },
];

/**
 * The console's list of every character: pages by number, a text search on the
 * name and id, and the filters of the console's screens; every tag given must
 * be carried. Listed before the routes of one character, whose path it shares.
 */
export const characterAllRoutes: Route[] = [
  {
    method: "GET",
    path: "/character/all",
    handler: (ctx) => {
      const admin = requireAdmin(ctx);
      if (admin instanceof Response) return admin;
      const query = ctx.url.searchParams;
      // Pages count from 1. Text that is no number gives NaN and falls to 1, "2.7" becomes 2 and
      // "-3" is raised to 1.
      const page = Math.max(1, Math.floor(Number(query.get("page_number")) || 1));
      const requested = Number(query.get("page_size") ?? 20);
      const pageSize = Number.isInteger(requested) && requested > 0 ? Math.min(requested, MAX_PAGE_SIZE) : 20;
      const text = (query.get("q") ?? "").trim().toLowerCase();
      const language = query.get("language");
      const tags = query.getAll("tags");
      // A filter with three states: null when the parameter is absent, which leaves the list
      // alone, otherwise true or false. A present value other than "true" means false, so
      // "is_public=" asks for the characters that are not public.
      const is = (name: string) => (query.has(name) ? query.get(name) === "true" : null);
      const isPublic = is("is_public");
      const isNsfw = is("is_nsfw");
      const isSfw = is("is_sfw");
      const isChosen = is("is_chosen");
      // Unlike the feed, this keeps private and unlisted characters unless a filter drops them,
      // and leaves them in the order of the state.
      const list = ctx.state.characters.filter(
        (c) =>
          (!text || `${c._id} ${c.name}`.toLowerCase().includes(text)) &&
          (!language || c.language.toLowerCase().startsWith(language.toLowerCase())) &&
          tags.every((tag) => c.tags.includes(tag)) &&
          (isPublic === null || (c.visibility === "public") === isPublic) &&
          (isNsfw === null || c.is_nsfw === isNsfw) &&
          (isSfw === null || Boolean(c.is_sfw) === isSfw) &&
          (isChosen === null || c.is_chosen === isChosen),
      );
      // Page 2 of 20 is slice(20, 40). The total counts the matches before the cut, so the console
      // can work out the number of pages; a page past the end has empty items.
      return json({ items: list.slice((page - 1) * pageSize, page * pageSize), total: list.length });
    },
  },
];
