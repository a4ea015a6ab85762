// The featured editor's endpoints: each region's groups, categories and
// personalisation parameters. Every call asks `requireAdmin` first. The seeds
// hold what the editor must cope with: two groups with one `group_id`, an
// inactive group, a category bound to two groups and one without `is_active`.

import { requireAdmin } from "../auth";
import type { DemoState } from "../state";
import { json, type Route, type RouteContext } from "../types";
import { isRecord } from "./common";

/**
 * Only these three fields are guaranteed. Everything else on a record is `unknown`, because create
 * and update copy the editor's values without checking their types.
 */
export type DemoFeaturedRecord = Record<string, unknown> & { _id: string; region: string; sort_order: number };

/**
 * Every field is a string, `score` included. An empty string means that no value was given.
 */
export interface DemoRoleLibraryEntry {
  character_id: string;
  ip_name: string;
  score: string;
  rating: string;
  interaction_type: string;
  additional_resource: string;
  priority: string;
}

/**
 * Groups and categories of all regions share one flat list each and are told apart by their
 * `region` field, while `personalization` and `roleLibrary` are keyed by region. A handler on the
 * flat lists therefore has to filter by region itself.
 */
export interface DemoFeaturedState {
  groups: DemoFeaturedRecord[];
  categories: DemoFeaturedRecord[];
  personalization: Record<string, Record<string, unknown>>;
  /** Each region's role library, in its order. */
  roleLibrary: Record<string, DemoRoleLibraryEntry[]>;
  /**
   * One counter serves both groups and categories and only goes up, so a deleted record's id is
   * not handed out again.
   */
  nextId: number;
}

/**
 * The position matters as well: `seedFeaturedState` derives each region's `alpha` from it, giving
 * 10, 9 and 8.
 */
const REGIONS = ["EN", "CN", "JA"];

/**
 * Builds new arrays and objects on every call, so two records do not share a nested value.
 * `official_limit` follows the list: two official characters give 2, none gives 0.
 */
function cardConfig(officialList: string[] = []): Record<string, unknown> {
  return {
    tail_strategy: "trending",
    official_list: officialList,
    official_limit: officialList.length ? officialList.length : 0,
    include_tags: [],
    exclude_tags: [],
    allow_nsfw: false,
    trait_weights: { gender: { male: 7, female: 3 } },
    card_trait_weights: {},
  };
}

/**
 * The same five groups and four categories are made for each region. Ids carry the region in lower
 * case (`fg-en-stories`), while the `region` field keeps the upper-case form that the handlers
 * compare with.
 */
function seedRegion(region: string): Pick<DemoFeaturedState, "groups" | "categories"> {
  const r = region.toLowerCase();
  const categoryNames = ["romance", "fantasy", "adventure", "anime"];
  const categories: DemoFeaturedRecord[] = categoryNames.map((name, i) => ({
    _id: `fc-${r}-${name}`,
    region,
    category_id: name,
    sort_order: i,
    is_active: true,
    // An NSFW character on an official list that does not allow NSFW: the coverage check's conflict.
    ...cardConfig(name === "adventure" ? ["c-feed-05", "c-kai"] : []),
  }));
  // A category stored without `is_active` counts as active.
  delete categories[3].is_active;
  // `category_ids` refer to a category's `_id`, not to its `category_id`. The name `stories`
  // occurs twice in a region, so only `_id` identifies a group.
  const groups: DemoFeaturedRecord[] = [
    {
      _id: `fg-${r}-stories`,
      region,
      group_id: "stories",
      sort_order: 0,
      is_active: true,
      category_ids: [`fc-${r}-romance`, `fc-${r}-fantasy`],
      category_trait_weights: {},
      ...cardConfig(["c-luna"]),
    },
    {
      _id: `fg-${r}-worlds`,
      region,
      group_id: "worlds",
      sort_order: 1,
      is_active: true,
      category_ids: [`fc-${r}-fantasy`, `fc-${r}-adventure`],
      category_trait_weights: {},
      ...cardConfig(),
    },
    {
      _id: `fg-${r}-stories-copy`,
      region,
      group_id: "stories",
      sort_order: 2,
      is_active: true,
      category_ids: [],
      ...cardConfig(),
    },
    {
      _id: `fg-${r}-archive`,
      region,
      group_id: "archive",
      sort_order: 3,
      is_active: false,
      category_ids: [`fc-${r}-anime`],
      ...cardConfig(),
    },
    {
      _id: `fg-${r}-picks`,
      region,
      group_id: `${r}-picks`,
      sort_order: 4,
      is_active: true,
      category_ids: [],
      ...cardConfig(),
    },
  ];
  return { groups, categories };
}

/**
 * Pads to two digits: 7 gives `c-feed-07`, 70 gives `c-feed-70`. The ids must match those of the
 * demo characters for names to be found.
 */
const feedId = (n: number) => `c-feed-${String(n).padStart(2, "0")}`;
/**
 * Both ends are included: `range(31, 52)` yields 22 numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_v, i) => from + i);
/**
 * The last entry is empty, so every sixth library entry has no IP name.
 */
const LIBRARY_IPS = ["stories", "worlds", "romance", "fantasy", "adventure", ""];
const LIBRARY_RATINGS = ["S", "A", "B", "C"];

/**
 * Each region's role library: thirty and more characters with IP names, scores,
 * ratings and interaction types, a private draft among them and NSFW ones.
 */
function seedRoleLibrary(region: string): DemoRoleLibraryEntry[] {
  // EN gets 32 ids and JA 31. CN takes the multiples of 8 up to 80 plus 31 to 52, which overlap at
  // 32, 40 and 48; with the draft that leaves 30 after the repeats are removed.
  const ids =
    region === "EN"
      ? ["c-luna", ...range(1, 30).map(feedId), "c-draft"]
      : region === "CN"
        ? [...range(1, 10).map((n) => feedId(n * 8)), ...range(31, 52).map(feedId), "c-draft"]
        : [...range(41, 70).map(feedId), "c-draft"];
  // The set keeps the first of each repeated id, and `i` counts after that, so the cycles below
  // have no gaps. Entry 5, for example, gets an empty IP name, score "1", rating "A", "chat" and
  // "cg".
  return [...new Set(ids)].map((character_id, i) => ({
    character_id,
    ip_name: LIBRARY_IPS[i % LIBRARY_IPS.length],
    score: String((i % 5) + 1),
    rating: LIBRARY_RATINGS[i % LIBRARY_RATINGS.length],
    interaction_type: i % 3 === 0 ? "story" : "chat",
    additional_resource: i % 4 === 0 ? "voice" : i % 4 === 1 ? "cg" : "",
    priority: "DONE",
  }));
}

/**
 * Returns a new state on each call, so backends built from it do not see each other's edits.
 */
export function seedFeaturedState(): DemoFeaturedState {
  const state: DemoFeaturedState = { groups: [], categories: [], personalization: {}, roleLibrary: {}, nextId: 1 };
  REGIONS.forEach((region, i) => {
    state.roleLibrary[region] = seedRoleLibrary(region);
    const seeded = seedRegion(region);
    state.groups.push(...seeded.groups);
    state.categories.push(...seeded.categories);
    state.personalization[region] = {
      w_gender: 10,
      w_pref_category: 0,
      w_pref_tag: 0,
      w_cat_tag_profile: 0,
      alpha: 10 - i,
      beta: 10,
      topK_cards_in_category: 3,
      topK_categories_in_group: 3,
      updated_at: "2026-01-01T00:00:00Z",
    };
  });
  return state;
}

/**
 * The fields a client may write. `_id` and `region` are left out, so an update cannot rename a
 * record or move it to another region. A new editable field has to be added here, or `pick` drops
 * it silently.
 */
const GROUP_FIELDS = [
  "group_id",
  "sort_order",
  "is_active",
  "category_ids",
  "tail_strategy",
  "official_list",
  "official_limit",
  "include_tags",
  "exclude_tags",
  "allow_nsfw",
  "trait_weights",
  "card_trait_weights",
  "category_trait_weights",
];
/**
 * `filter` returns a new array, which is why the `unshift` below does not add `category_id` to the
 * group fields too.
 */
const CATEGORY_FIELDS = GROUP_FIELDS.filter(
  (f) => f !== "group_id" && f !== "category_ids" && f !== "category_trait_weights",
);
CATEGORY_FIELDS.unshift("category_id");

/**
 * `updated_at` is not listed, so a value sent for it is ignored; the PUT handler sets it itself.
 * Values for these keys are taken only when they are numbers.
 */
const PERSONALIZATION_KEYS = [
  "w_gender",
  "w_pref_category",
  "w_pref_tag",
  "w_cat_tag_profile",
  "alpha",
  "beta",
  "topK_cards_in_category",
  "topK_categories_in_group",
];

/**
 * The comparison with stored regions is case-sensitive. Only a missing parameter falls back to EN;
 * an empty one stays an empty string.
 */
function regionOf(ctx: RouteContext): string {
  return ctx.url.searchParams.get("region") ?? "EN";
}

/**
 * Editor calls wrap their data as `{ payload: {...} }`. Null covers a body or payload that is not
 * a record, and the callers turn it into a 422.
 */
async function payloadOf(ctx: RouteContext): Promise<Record<string, unknown> | null> {
  const body = await ctx.json();
  return isRecord(body) && isRecord(body.payload) ? body.payload : null;
}

/**
 * Tests for presence, not for a value: a key sent as null or false is copied, an absent one stays
 * absent. Updates rely on this to leave the other stored fields alone.
 */
function pick(source: Record<string, unknown>, keys: string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of keys) if (key in source) out[key] = source[key];
  return out;
}

/**
 * Builds list, create, update and delete for one kind of record. `pathParam` has two uses: it
 * names the field a create must supply, and it names the path parameter, whose value is compared
 * with `_id`. So the path takes `fg-en-worlds`, not `worlds`.
 */
function nodeRoutes(kind: "groups" | "categories", pathParam: "group_id" | "category_id", fields: string[]): Route[] {
  const base = `/featured/admin/${kind}`;
  // Hands out the state's own array, so the `push` and `splice` below change the stored data.
  const list = (state: DemoState) => state.featured[kind];
  return [
    {
      method: "GET",
      path: base,
      handler: (ctx) => {
        const admin = requireAdmin(ctx);
        // `requireAdmin` answers with a Response when it refuses the caller (401 without a token,
        // 403 for an ordinary user). It must be returned before any state is touched.
        if (admin instanceof Response) return admin;
        const region = regionOf(ctx);
        // Records come in stored order, not by `sort_order`. A region without records gives an
        // empty list, not a 404.
        return json(list(ctx.state).filter((n) => n.region === region));
      },
    },
    {
      method: "POST",
      path: base,
      handler: async (ctx) => {
        const admin = requireAdmin(ctx);
        if (admin instanceof Response) return admin;
        const payload = await payloadOf(ctx);
        const name = payload?.[pathParam];
        // A create takes its region from the payload, unlike the other handlers, which read it
        // from the query. An empty name is refused like a missing one.
        if (!payload || typeof name !== "string" || !name || typeof payload.region !== "string") {
          return json({ message: `region and ${pathParam} are required` }, 422);
        }
        const prefix = kind === "groups" ? "fg" : "fc";
        // The picked fields are spread first so that the three below win. `sort_order` becomes a
        // number: "7" gives 7, while a missing or unreadable value gives 0. With a new state the
        // first group created is `fg-new-1`, and a category created next is `fc-new-2`.
        const record: DemoFeaturedRecord = {
          ...pick(payload, fields),
          _id: `${prefix}-new-${ctx.state.featured.nextId++}`,
          region: payload.region,
          sort_order: Number(payload.sort_order) || 0,
        };
        list(ctx.state).push(record);
        return json(record);
      },
    },
    {
      method: "PUT",
      path: `${base}/{${pathParam}}`,
      handler: async (ctx) => {
        const admin = requireAdmin(ctx);
        if (admin instanceof Response) return admin;
        const region = regionOf(ctx);
        // Id and region must both match, so an existing id sent with the wrong region is a 404.
        // The lookup comes before the payload check, so an unknown id gives 404 even with a bad
        // body.
        const record = list(ctx.state).find((n) => n._id === ctx.params[pathParam] && n.region === region);
        if (!record) return json({ message: "Not found" }, 404);
        const payload = await payloadOf(ctx);
        if (!payload) return json({ message: "a payload is required" }, 422);
        // Changes the stored record in place and only at the top level: a sent `official_list`
        // replaces the whole old list.
        Object.assign(record, pick(payload, fields));
        return json(record);
      },
    },
    {
      method: "DELETE",
      path: `${base}/{${pathParam}}`,
      handler: (ctx) => {
        const admin = requireAdmin(ctx);
        if (admin instanceof Response) return admin;
        const region = regionOf(ctx);
        const nodes = list(ctx.state);
        const index = nodes.findIndex((n) => n._id === ctx.params[pathParam] && n.region === region);
        if (index < 0) return json({ message: "Not found" }, 404);
        nodes.splice(index, 1);
        return json({ ok: true });
      },
    },
  ];
}

/**
 * Every entry field except `character_id`, which `libraryEntryOf` checks separately because an
 * entry cannot exist without it.
 */
const LIBRARY_FIELDS = ["ip_name", "score", "rating", "interaction_type", "additional_resource", "priority"] as const;

/**
 * Null means the item has no usable id and is to be skipped. Other fields do not cause a refusal:
 * whatever is not a string, such as a numeric score, is stored as an empty string.
 */
function libraryEntryOf(value: unknown): DemoRoleLibraryEntry | null {
  if (!isRecord(value) || typeof value.character_id !== "string" || !value.character_id) return null;
  const entry = { character_id: value.character_id } as DemoRoleLibraryEntry;
  for (const field of LIBRARY_FIELDS) entry[field] = typeof value[field] === "string" ? value[field] : "";
  return entry;
}

const roleLibraryRoutes: Route[] = [
  {
    method: "GET",
    path: "/featured/admin/role-library",
    handler: (ctx) => {
      const admin = requireAdmin(ctx);
      if (admin instanceof Response) return admin;
      const q = ctx.url.searchParams;
      const text = (q.get("q") ?? "").toLowerCase();
      // Unlike the filters below, the IP name has to match exactly, case included.
      const ip = q.get("ip_name");
      // A missing parameter leaves `ids` undefined and does not restrict the list. An empty one
      // gives an empty array, which is truthy, so nothing matches.
      const ids = q.get("character_ids")?.split(",").filter(Boolean);
      // The other filters take one value or several separated by commas.
      const listFilters = (["rating", "interaction_type", "additional_resource", "score"] as const).map(
        (field) =>
          [
            field,
            (q.get(field) ?? "")
              .split(",")
              .map((v) => v.trim().toLowerCase())
              .filter(Boolean),
          ] as const,
      );
      // Bad input falls back instead of failing: a negative or unreadable offset becomes 0.
      const offset = Math.max(0, Number(q.get("offset")) || 0);
      // A limit of 0, or one that is missing or unreadable, gives 24; a negative one gives 1.
      const limit = Math.max(1, Number(q.get("limit")) || 24);
      // `index` is taken before filtering because the sort by import order needs the original
      // position. All filters must hold, but within one any value will do: `rating=S,a` keeps both
      // S and A. An entry whose character has no record stays in the list and can be found by its
      // id.
      const matching = (ctx.state.featured.roleLibrary[regionOf(ctx)] ?? [])
        .map((entry, index) => ({
          entry,
          index,
          character: ctx.state.characters.find((c) => c._id === entry.character_id),
        }))
        .filter(
          ({ entry, character }) =>
            (!text || `${entry.character_id} ${character?.name ?? ""}`.toLowerCase().includes(text)) &&
            (!ip || entry.ip_name === ip) &&
            (!ids || ids.includes(entry.character_id)) &&
            listFilters.every(([field, values]) => values.length === 0 || values.includes(entry[field].toLowerCase())),
        );
      // "created_at" is the order of import; "desc" shows the latest first.
      const byName = q.get("sort_by") === "name";
      // Anything but "asc" sorts descending, a missing parameter included. Sorting by name falls
      // back to the id where the character has no record.
      const direction = q.get("order") === "asc" ? 1 : -1;
      matching.sort((a, b) =>
        byName
          ? direction *
            (a.character?.name ?? a.entry.character_id).localeCompare(b.character?.name ?? b.entry.character_id)
          : direction * (a.index - b.index),
      );
      // `total` counts all matches before the slice, so a client can work out the number of pages.
      return json({
        items: matching.slice(offset, offset + limit).map(({ entry, character }) => {
          // `priority` is stored but kept out of the answer.
          const { priority: _priority, ...fields } = entry;
          return { ...fields, character: character ?? null };
        }),
        total: matching.length,
      });
    },
  },
  {
    method: "DELETE",
    path: "/featured/admin/role-library/by-character/{character_id}",
    handler: (ctx) => {
      const admin = requireAdmin(ctx);
      if (admin instanceof Response) return admin;
      const region = regionOf(ctx);
      const library = ctx.state.featured.roleLibrary[region] ?? [];
      // Removing the first match is enough: the seeds and the import keep each id once per region.
      const index = library.findIndex((e) => e.character_id === ctx.params.character_id);
      if (index < 0) return json({ message: "Not found" }, 404);
      library.splice(index, 1);
      return json({ ok: true });
    },
  },
  {
    method: "POST",
    path: "/featured/admin/role-library/import",
    handler: async (ctx) => {
      const admin = requireAdmin(ctx);
      if (admin instanceof Response) return admin;
      const payload = await payloadOf(ctx);
      const mode = payload?.mode;
      // Everything is checked before the library is written, so a refused import leaves it as it
      // was.
      if (!payload || (mode !== "replace" && mode !== "append") || !Array.isArray(payload.items)) {
        return json({ message: "mode and items are required" }, 422);
      }
      const region = regionOf(ctx);
      const before = ctx.state.featured.roleLibrary[region] ?? [];
      const known = new Set(ctx.state.characters.map((c) => c._id));
      // Characters the server does not know are skipped, as are repeats.
      const incoming: DemoRoleLibraryEntry[] = [];
      // The first of several items with the same id wins. Malformed items are skipped without an
      // error, and the count in the answer is the only sign of it.
      for (const item of payload.items) {
        const entry = libraryEntryOf(item);
        if (entry && known.has(entry.character_id) && !incoming.some((e) => e.character_id === entry.character_id)) {
          incoming.push(entry);
        }
      }
      // Appending does not update entries already held: `c-feed-10` and `c-mio` sent to the seeded
      // EN library add only the second, and the first keeps its stored fields.
      const had = new Set(before.map((e) => e.character_id));
      const added = incoming.filter((e) => !had.has(e.character_id));
      // A replace writes the whole library anew: every entry it writes counts,
      // also one the library held before.
      ctx.state.featured.roleLibrary[region] = mode === "replace" ? incoming : [...before, ...added];
      return json({ imported: mode === "replace" ? incoming.length : added.length });
    },
  },
];

/**
 * Groups and categories run the same handlers and differ only in the arguments given here, so a
 * change in `nodeRoutes` affects both.
 */
export const featuredAdminRoutes: Route[] = [
  ...roleLibraryRoutes,
  ...nodeRoutes("groups", "group_id", GROUP_FIELDS),
  ...nodeRoutes("categories", "category_id", CATEGORY_FIELDS),
  {
    method: "GET",
    path: "/featured/admin/personalization-config",
    handler: (ctx) => {
      const admin = requireAdmin(ctx);
      if (admin instanceof Response) return admin;
      // An unknown region is a 404 here, whereas the group, category and library lists answer it
      // with no items.
      const config = ctx.state.featured.personalization[regionOf(ctx)];
      return config ? json(config) : json({ message: "Unknown region" }, 404);
    },
  },
  {
    method: "PUT",
    path: "/featured/admin/personalization-config",
    handler: async (ctx) => {
      const admin = requireAdmin(ctx);
      if (admin instanceof Response) return admin;
      const config = ctx.state.featured.personalization[regionOf(ctx)];
      if (!config) return json({ message: "Unknown region" }, 404);
      const payload = await payloadOf(ctx);
      if (!payload) return json({ message: "a payload is required" }, 422);
      // Only the parameters given change; the others keep their stored values.
      for (const key of PERSONALIZATION_KEYS) if (typeof payload[key] === "number") config[key] = payload[key];
      // Mutates the stored object, so the next GET returns the new values and this time.
      config.updated_at = new Date().toISOString();
      return json(config);
    },
  },
];
