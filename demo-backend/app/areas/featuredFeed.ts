// The featured feed as users read it: groups of topics per language, each
// topic with its characters (and suggestions after them), each group with a
// pool of further characters, and each user's featured preferences. Topics a
// user hid leave the groups; a group left without topics leaves the config.

import { userOf } from "../auth";
import { json, type Route, type RouteContext } from "../types";
import { isRecord } from "./common";

/**
 * Groups and preferences refer to a topic by `_id` (`fc-anime`); `category_id` is the bare slug.
 */
export interface DemoFeaturedCategory {
  _id: string;
  category_id: string;
  character_ids: string[];
  /** Suggestions listed after the topic's own characters, marked "tail". */
  tail_ids: string[];
}

/**
 * `category_ids` may name topics without a record. `pool_ids` is independent of the topics and may
 * repeat their characters.
 */
export interface DemoFeaturedGroup {
  group_id: string;
  category_ids: string[];
  pool_ids: string[];
}

export interface DemoFeaturedPreferences {
  hidden_category_ids: string[];
  gender_pref: string;
}

export interface DemoFeaturedFeedState {
  /** Language code ("en") to its groups, in display order. */
  groups: Record<string, DemoFeaturedGroup[]>;
  /**
   * One list serves all languages; only the groups are divided by language.
   */
  categories: DemoFeaturedCategory[];
  /** User id to language code to the user's preferences. */
  preferences: Record<string, Record<string, DemoFeaturedPreferences>>;
}

/** Characters of the browsable catalogue, by number. */
const ids = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `c-feed-${String(from + i).padStart(2, "0")}`);

/**
 * The seeds include edge cases: `fc-missing` has no record, and `games` has a record but no
 * characters. The first is skipped by readers, the second stays as an empty topic.
 */
export function seedFeaturedFeedState(): DemoFeaturedFeedState {
  const category = (slug: string, characterIds: string[], tail: string[] = []): DemoFeaturedCategory => ({
    _id: `fc-${slug}`,
    category_id: slug,
    character_ids: characterIds,
    tail_ids: tail,
  });
  return {
    groups: {
      en: [
        // The pool repeats two characters of the anime topic; the screens show them once.
        {
          group_id: "spotlight",
          category_ids: ["fc-anime", "fc-romance", "fc-missing"],
          pool_ids: [...ids(1, 2), ...ids(14, 40)],
        },
        { group_id: "stories", category_ids: ["fc-drama", "fc-original"], pool_ids: ids(30, 40) },
        { group_id: "worlds", category_ids: ["fc-adventure", "fc-fantasy", "fc-games"], pool_ids: [] },
      ],
    },
    categories: [
      // Thirteen: the card shows the first twelve on three pages.
      category("anime", ["c-luna", "c-kai", ...ids(1, 11)], ids(20, 25)),
      category("romance", ids(12, 16)),
      category("drama", ids(17, 22)),
      // Thirty of its own: the topic page reads it in two pages of 24.
      category("original", ids(1, 30), ids(31, 34)),
      category("adventure", ids(23, 26)),
      category("fantasy", ["c-luna", ...ids(27, 29)]),
      category("games", []),
    ],
    preferences: {},
  };
}

const CURSOR_PREFIX = "fp-";

/**
 * Reads back the cursor that `page` writes: "fp-24" gives 24. A missing or malformed cursor starts
 * from the beginning instead of failing.
 */
function offsetOf(after: string | null): number {
  if (!after?.startsWith(CURSOR_PREFIX)) return 0;
  const n = Number(after.slice(CURSOR_PREFIX.length));
  return Number.isInteger(n) && n > 0 ? n : 0;
}

function pageSize(query: URLSearchParams, fallback: number): number {
  // A missing parameter becomes `Number(null)`, which is 0, and so takes the fallback, as do
  // fractions and negatives. Large values are capped: 500 gives 100.
  const n = Number(query.get("page_size"));
  return Number.isInteger(n) && n > 0 ? Math.min(n, 100) : fallback;
}

/**
 * Lower case matches the keys of the stored groups, so "EN" finds "en".
 */
function languageOf(query: URLSearchParams): string {
  return (query.get("language") ?? "en").toLowerCase();
}

/**
 * Visitors who are not signed in, and users with nothing stored for this language, get defaults.
 * They are built anew on each call and are not written to the state.
 */
function preferencesOf(ctx: RouteContext, language: string): DemoFeaturedPreferences {
  const user = userOf(ctx);
  const stored = user ? ctx.state.featuredFeed.preferences[user._id]?.[language] : undefined;
  return stored ?? { hidden_category_ids: [], gender_pref: "unset" };
}

/**
 * Null stands both for an id without a record and for a character that is not public, so readers
 * cannot tell the two apart. The visibility field is removed from what is sent.
 */
function characterRecord(ctx: RouteContext, id: string) {
  const found = ctx.state.characters.find((c) => c._id === id);
  if (!found || found.visibility !== "public") return null;
  const { visibility: _visibility, ...record } = found;
  return record;
}

/**
 * Ignores case and searches name and summary joined by a space. An empty search matches
 * everything.
 */
function matchesText(record: { name: string; summary: string }, q: string): boolean {
  if (!q) return true;
  return `${record.name} ${record.summary}`.toLowerCase().includes(q.toLowerCase());
}

/** The records of the ids that exist and match the search text, in order. */
function records(ctx: RouteContext, list: readonly string[]) {
  // The search runs before any paging, so a cursor counts matching records and fits only the
  // search text it was issued for.
  const q = (ctx.url.searchParams.get("q") ?? "").trim();
  return list.map((id) => characterRecord(ctx, id)).filter((r) => r !== null && matchesText(r, q)) as NonNullable<
    ReturnType<typeof characterRecord>
  >[];
}

/**
 * Cuts one page and names the next. With 34 entries and a size of 24, the first page carries
 * "fp-24"; the second holds the last 10 and carries null.
 */
function page<T>(list: readonly T[], query: URLSearchParams, fallback: number) {
  const offset = offsetOf(query.get("after"));
  const size = pageSize(query, fallback);
  const slice = list.slice(offset, offset + size);
  // The strict comparison gives null when a page ends exactly at the end of the list, which avoids
  // an empty last page.
  const next = offset + size < list.length ? `${CURSOR_PREFIX}${offset + size}` : null;
  return { slice, after: next };
}

/**
 * The groups of a language as the user sees them: hidden topics left out, and
 * groups left without topics. A group may still name a topic that has no
 * record (the configuration lags behind an edit); readers skip it.
 */
function visibleGroups(ctx: RouteContext, language: string) {
  // Filtering works on copies of the groups, so one user's hidden topics do not change the shared
  // configuration. A group whose remaining topics all lack a record is dropped too.
  const hidden = new Set(preferencesOf(ctx, language).hidden_category_ids);
  const known = new Set(ctx.state.featuredFeed.categories.map((c) => c._id));
  return (ctx.state.featuredFeed.groups[language] ?? [])
    .map((g) => ({ ...g, category_ids: g.category_ids.filter((id) => !hidden.has(id)) }))
    .filter((g) => g.category_ids.some((id) => known.has(id)));
}

/**
 * A group whose topics the user has all hidden is not found here, so the routes answer 404 for it
 * just as for an unknown one.
 */
function findGroup(ctx: RouteContext, language: string, groupId: string | null) {
  return visibleGroups(ctx, language).find((g) => g.group_id === groupId);
}

export const featuredFeedRoutes: Route[] = [
  {
    method: "GET",
    path: "/featured/config",
    handler: (ctx) => {
      const language = languageOf(ctx.url.searchParams);
      // This flag widens only `categories`; the groups in the answer still leave out hidden
      // topics. If a user hides both topics of `stories`, the group is gone, but with the flag
      // both topics are still listed, which lets a client offer to show them again.
      const includeHidden = ctx.url.searchParams.get("include_hidden") === "true";
      const prefs = preferencesOf(ctx, language);
      const groups = visibleGroups(ctx, language);
      const hidden = new Set(prefs.hidden_category_ids);
      const all = ctx.state.featuredFeed.groups[language] ?? [];
      const referred = new Set((includeHidden ? all : groups).flatMap((g) => g.category_ids));
      // Starting from the records drops ids that have none, such as `fc-missing`, and lists the
      // topics in stored order, not in group order.
      const categories = ctx.state.featuredFeed.categories
        .filter((c) => referred.has(c._id) && (includeHidden || !hidden.has(c._id)))
        .map((c) => ({ _id: c._id, category_id: c.category_id }));
      return json({
        groups: groups.map((g) => ({ group_id: g.group_id, category_ids: g.category_ids })),
        categories,
        hidden_category_ids: prefs.hidden_category_ids,
      });
    },
  },
  {
    method: "GET",
    path: "/featured/group/characters",
    handler: (ctx) => {
      const query = ctx.url.searchParams;
      const group = findGroup(ctx, languageOf(query), query.get("group_id"));
      if (!group) return json({ message: "Group not found" }, 404);
      // The size applies to each topic separately, and this route gives no cursor.
      const size = pageSize(query, 30);
      const categories = group.category_ids.flatMap((id) => {
        const category = ctx.state.featuredFeed.categories.find((c) => c._id === id);
        // An empty array makes `flatMap` leave the topic out. A topic that has a record but no
        // matching characters stays, with empty `items`.
        if (!category) return [];
        return {
          category: { _id: category._id, category_id: category.category_id },
          items: records(ctx, category.character_ids)
            .slice(0, size)
            .map((c) => ({ character: c, source: "category" })),
        };
      });
      return json({ categories });
    },
  },
  {
    method: "GET",
    path: "/featured/group/{group_id}/characters",
    handler: (ctx) => {
      const query = ctx.url.searchParams;
      const group = findGroup(ctx, languageOf(query), ctx.params.group_id);
      if (!group) return json({ message: "Group not found" }, 404);
      // The pool is sent as stored, with characters that also appear in the group's topics.
      const { slice, after } = page(records(ctx, group.pool_ids), query, 30);
      return json({ items: slice.map((c) => ({ character: c, source: "pool" })), after });
    },
  },
  {
    method: "GET",
    path: "/featured/category/{category_id}/characters",
    handler: (ctx) => {
      const query = ctx.url.searchParams;
      const language = languageOf(query);
      // The path parameter is compared with `_id`, in spite of its name.
      const category = ctx.state.featuredFeed.categories.find((c) => c._id === ctx.params.category_id);
      if (!category) return json({ message: "Topic not found" }, 404);
      const groupId = query.get("group_id");
      // The group is optional, but one that is named must be visible to this user.
      if (groupId && !findGroup(ctx, language, groupId)) return json({ message: "Group not found" }, 404);
      // Own characters and suggestions are joined before paging, so one page can hold both. For
      // `original`, with 30 and 4 ids that all resolve, the second page has 6 of its own and then
      // 4 from the tail.
      const entries = [
        ...records(ctx, category.character_ids).map((c) => ({ character: c, source: "category" })),
        ...records(ctx, category.tail_ids).map((c) => ({ character: c, source: "tail" })),
      ];
      const { slice, after } = page(entries, query, 24);
      return json({ items: slice, after });
    },
  },
  {
    method: "GET",
    path: "/featured/preferences",
    handler: (ctx) => json(preferencesOf(ctx, languageOf(ctx.url.searchParams))),
  },
  {
    method: "PUT",
    path: "/featured/preferences",
    handler: async (ctx) => {
      const user = userOf(ctx);
      // Only writing needs a signed-in user; reading answers anyone, with defaults if need be.
      if (!user) return json({ message: "Sign in to keep preferences" }, 401);
      const body = await ctx.json();
      const payload = isRecord(body) && isRecord(body.payload) ? body.payload : null;
      if (!payload || !Array.isArray(payload.hidden_category_ids)) {
        return json({ message: "payload.hidden_category_ids is required" }, 422);
      }
      const language = languageOf(ctx.url.searchParams);
      // Read before the write below replaces the entry, so that a payload without `gender_pref`
      // keeps the earlier choice.
      const current = preferencesOf(ctx, language);
      // Creates the user's record on the first write; preferences in other languages stay as they
      // are.
      const byLanguage = (ctx.state.featuredFeed.preferences[user._id] ??= {});
      // The hidden list is replaced, not merged: an empty array shows all topics again. Entries
      // that are not strings are dropped.
      byLanguage[language] = {
        hidden_category_ids: payload.hidden_category_ids.filter((id): id is string => typeof id === "string"),
        gender_pref: typeof payload.gender_pref === "string" ? payload.gender_pref : current.gender_pref,
      };
      return json({ ok: true });
    },
  },
];
