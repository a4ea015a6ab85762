// Achievements: the intimacy level with each character, and the titles and
// avatar borders each user earned, with the pair each user wears.

import { requireAdmin, requireUser } from "../auth";
import { readUploadedFile } from "../mediaStore";
import { json, type Route, type RouteContext } from "../types";
import { isRecord } from "./common";

/** Seeded levels by character; a character the user never talked to has none. */
export const INTIMACY_LEVELS: Record<string, number> = { "c-luna": 3, "c-kai": 1 };

/**
 * The details carried inside each earned title or border. Names and picture are optional because a
 * seeded record may lack them, so a reader has to cope with their absence.
 */
export interface DemoAchievementConfig {
  name_cn?: string;
  name_en?: string;
  name_ja?: string;
  image_uri?: string;
  supported_regions: { CN: boolean; EN: boolean; JA: boolean };
  enabled: boolean;
  priority: number;
  description: string;
}

/**
 * One title a user has earned. `title_id` is what `current` stores and what `wornPair` compares;
 * in the seeds it equals the `_id` of a catalogue entry, though nothing enforces that link.
 */
export interface DemoTitle {
  title_id: string;
  config: DemoAchievementConfig;
  created_at: string;
}

export interface DemoBorder {
  border_id: string;
  config: DemoAchievementConfig;
  created_at: string;
}

/** One entry of the operators' catalogue of titles or borders, as the console lists it. */
export interface DemoAchievementEntry {
  _id: string;
  name_cn: string;
  name_en: string;
  name_ja: string;
  image_uri: string;
  /** Absent on one seeded entry: it counts as offered nowhere. */
  supported_regions?: { CN: boolean; EN: boolean; JA: boolean };
  enabled: boolean;
  priority: number;
  description: string;
}

export interface DemoAchievementCatalogue {
  titles: DemoAchievementEntry[];
  borders: DemoAchievementEntry[];
}

/**
 * All achievement data of the demo backend. The three records below are keyed by user id, and a
 * user with nothing may have no key at all, so the handlers read them with `?.` or a `??` default.
 */
export interface DemoAchievementState {
  /** What operators configure in the console (users' earned entries keep their own copies). */
  catalogue: DemoAchievementCatalogue;
  titles: Record<string, DemoTitle[]>;
  borders: Record<string, DemoBorder[]>;
  /** The pair each user wears: ids, or null for none. */
  current: Record<string, { title: string | null; border: string | null }>;
}

/**
 * `config` puts this very object into each earned record, while `entry` copies it. Changing it in
 * place through one earned record would therefore change the regions of all of them.
 */
const ALL_REGIONS = { CN: true, EN: true, JA: true };

/**
 * Builds an earned record's details. `names` is spread first, so the fixed fields after it win
 * over anything it carries. With `picture` false the `image_uri` key is left out rather than set
 * to an empty text. For example, "flame_keeper" of kind "borders" gets
 * achievements/borders/flame_keeper.png.
 */
function config(id: string, kind: "titles" | "borders", names: Partial<DemoAchievementConfig>, picture = true) {
  return {
    ...names,
    // Stored paths: the media route draws them (a border as a ring around an empty middle).
    ...(picture ? { image_uri: `achievements/${kind}/${id}.png` } : {}),
    supported_regions: ALL_REGIONS,
    enabled: true,
    priority: 1,
    description: "",
  };
}

const title = (id: string, earned: string, names: Partial<DemoAchievementConfig>, picture = true): DemoTitle => ({
  title_id: id,
  config: config(id, "titles", names, picture),
  created_at: earned,
});

const border = (id: string, earned: string, names: Partial<DemoAchievementConfig>): DemoBorder => ({
  border_id: id,
  config: config(id, "borders", names),
  created_at: earned,
});

/**
 * Builds a catalogue entry; `names` is in the order Chinese, English, Japanese. `extra` is spread
 * last so that it can override any default, as the empty `image_uri` of "poet_laurent" does. It
 * cannot remove a key, since an undefined value would still leave the key there; entries without
 * regions are stripped by destructuring instead.
 */
const entry = (
  kind: "titles" | "borders",
  id: string,
  names: [string, string, string],
  priority: number,
  extra: Partial<DemoAchievementEntry> = {},
): DemoAchievementEntry => ({
  _id: id,
  name_cn: names[0],
  name_en: names[1],
  name_ja: names[2],
  image_uri: `achievements/${kind}/${id}.png`,
  supported_regions: { ...ALL_REGIONS },
  enabled: true,
  priority,
  description: "",
  ...extra,
});

/**
 * Builds new arrays and entries on each call. The console's routes push, replace and splice in
 * these arrays, so a shared constant would carry edits from one state into the next.
 */
function seedCatalogue(): DemoAchievementCatalogue {
  return {
    titles: [
      entry("titles", "top_creator", ["顶级创作者", "Top Creator", "TOP創作者"], 10, { description: "年度创作榜前十" }),
      entry("titles", "night_watcher", ["守夜人", "Night Watcher", "夜警"], 5),
      entry("titles", "poet_laurent", ["桂冠诗人", "Poet Laurent", "桂冠詩人"], 5, { image_uri: "" }),
      // Written before regions existed: offered nowhere until an operator sets them.
      (({ supported_regions: _r, ...rest }) => rest)(
        entry("titles", "early_bird", ["早鸟", "Early Bird", "早起き"], 1, { enabled: false }),
      ),
    ],
    borders: [
      entry("borders", "starlight_gleam", ["星光微芒", "Starlight Gleam", "星の煌めき"], 8),
      entry("borders", "winter_revealer", ["冬日启示者", "Winter Revealer", "冬の啓示者"], 3, {
        supported_regions: { CN: false, EN: true, JA: true },
      }),
      entry("borders", "flame_keeper", ["守火者", "Flame Keeper", "炎の守り手"], 3),
      (({ supported_regions: _r, ...rest }) => rest)(
        entry("borders", "retired_ring", ["旧版光环", "Retired Ring", "旧リング"], 0, { enabled: false }),
      ),
    ],
  };
}

/**
 * The ids under `current` have to appear among the same user's earned records, or `wornPair`
 * answers null for them. "u-ren" has no key under `borders`, which exercises the case of a user
 * without any.
 */
export function seedAchievementState(): DemoAchievementState {
  const topCreator = (earned: string) =>
    title("top_creator", earned, { name_en: "Top Creator", name_cn: "顶级创作者", name_ja: "TOP創作者" });
  return {
    catalogue: seedCatalogue(),
    titles: {
      "u-alice": [
        topCreator("2025-03-07T10:00:00Z"),
        // No names in its configuration: the catalogue's name shows.
        title("night_watcher", "2025-04-12T08:00:00Z", {}),
        // No picture: only its name and date show.
        title("poet_laurent", "2025-05-01T08:00:00Z", { name_en: "Poet Laurent", name_cn: "桂冠诗人" }, false),
      ],
      "u-mika": [topCreator("2025-02-02T10:00:00Z")],
      "u-ren": [title("night_watcher", "2025-02-10T10:00:00Z", { name_en: "Night Watcher" })],
    },
    borders: {
      "u-alice": [
        border("starlight_gleam", "2025-03-09T10:00:00Z", { name_en: "Starlight Gleam", name_cn: "星光微芒" }),
        border("winter_revealer", "2025-06-20T10:00:00Z", { name_en: "Winter Revealer", name_ja: "冬の啓示者" }),
      ],
      "u-mika": [border("flame_keeper", "2025-01-15T10:00:00Z", { name_en: "Flame Keeper" })],
    },
    current: {
      "u-alice": { title: "top_creator", border: "starlight_gleam" },
      "u-mika": { title: "top_creator", border: "flame_keeper" },
      "u-ren": { title: "night_watcher", border: null },
    },
  };
}

/** The records a user wears, as the server sends them with a user. */
export function wornPair(
  state: DemoAchievementState,
  userId: string,
): { title: DemoTitle | null; border: DemoBorder | null } {
  // Undefined for a user who never chose a pair. `pair?.title` is then undefined too, which equals
  // no id, so both halves come out null. An id that the user's list doesn't hold ends the same
  // way.
  const pair = state.current[userId];
  return {
    title: state.titles[userId]?.find((t) => t.title_id === pair?.title) ?? null,
    border: state.borders[userId]?.find((b) => b.border_id === pair?.border) ?? null,
  };
}

export const achievementRoutes: Route[] = [
  {
    method: "GET",
    path: "/achievement/intimacy/{character_id}/",
    handler: (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      // The level depends on the character alone, not on the user: "c-luna" answers { level: 3 },
      // and a character without an entry answers a JSON null. Comparing with undefined, not
      // truthiness, would let a level of 0 through as a real level.
      const level = INTIMACY_LEVELS[ctx.params.character_id];
      return json(level === undefined ? null : { level });
    },
  },
  {
    method: "GET",
    path: "/achievement",
    handler: (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      const { titles, borders } = ctx.state.achievements;
      return json({ titles: titles[user._id] ?? [], borders: borders[user._id] ?? [] });
    },
  },
  {
    method: "GET",
    path: "/achievement/current/{user_id}",
    handler: (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      // The path says whose pair is read, not the caller; `user` serves only as the check that
      // lets the request in.
      return json(wornPair(ctx.state.achievements, ctx.params.user_id));
    },
  },
  {
    method: "POST",
    path: "/achievement/current",
    handler: async (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      const body = await ctx.json();
      if (!isRecord(body)) return json({ message: "title and border are required" }, 422);
      // The request replaces the whole pair: a field left out counts as null. If "u-alice" sends
      // only { title: "night_watcher" }, her border comes off.
      const wanted = { title: body.title ?? null, border: body.border ?? null };
      const { titles, borders } = ctx.state.achievements;
      // Undefined, and so a refusal, when the user has no list. As the ids are compared strictly,
      // a value that isn't a string never matches, which is what makes the cast below hold.
      const ownsTitle = wanted.title === null || titles[user._id]?.some((t) => t.title_id === wanted.title);
      const ownsBorder = wanted.border === null || borders[user._id]?.some((b) => b.border_id === wanted.border);
      // Both halves are checked before anything is stored, so one unearned id leaves the old pair
      // untouched.
      if (!ownsTitle || !ownsBorder) return json({ message: "You have not earned this achievement" }, 422);
      ctx.state.achievements.current[user._id] = wanted as { title: string | null; border: string | null };
      return json({ ok: true });
    },
  },
];

// ---- The console's catalogues: /admin/achievements/titles and …/borders ----

const REGION_KEYS = ["CN", "EN", "JA"] as const;

/** The request's fields as an entry, or the reason they are refused. */
function entryFields(fields: unknown, id: string): DemoAchievementEntry | string {
  // Refusals come back as plain strings, so callers must test `typeof` before storing the result.
  if (!isRecord(fields)) return "request_data is required";
  const text = (name: string) => (typeof fields[name] === "string" ? (fields[name] as string) : "");
  // Trimming is only for this test; the names are stored as they were sent.
  for (const name of ["name_cn", "name_en", "name_ja"]) if (!text(name).trim()) return `${name} is required`;
  const priority = fields.priority;
  // Accepts 0 and 5; refuses -1, 2.5 and the text "5".
  if (typeof priority !== "number" || !Number.isInteger(priority) || priority < 0) return "priority must be 0 or more";
  const regions = isRecord(fields.supported_regions) ? fields.supported_regions : {};
  // Each region needs a literal true, so a missing `supported_regions` gives three false values.
  // `enabled` works the other way round: only a literal false turns it off.
  return {
    _id: id,
    name_cn: text("name_cn"),
    name_en: text("name_en"),
    name_ja: text("name_ja"),
    image_uri: text("image_uri"),
    supported_regions: Object.fromEntries(REGION_KEYS.map((key) => [key, regions[key] === true])) as {
      CN: boolean;
      EN: boolean;
      JA: boolean;
    },
    enabled: fields.enabled !== false,
    priority,
    description: text("description"),
  };
}

/**
 * Builds the same five routes for either catalogue. `idKey` is both the path parameter and the
 * body field that names a new entry.
 */
function catalogueRoutes(kind: "titles" | "borders", idKey: "title_id" | "border_id"): Route[] {
  const base = `/admin/achievements/${kind}`;
  // The live array, not a copy: the handlers below change the state through it.
  const list = (ctx: RouteContext) => ctx.state.achievements.catalogue[kind];
  const find = (ctx: RouteContext) => list(ctx).findIndex((e) => e._id === ctx.params[idKey]);
  return [
    {
      method: "GET",
      path: base,
      handler: (ctx) => {
        const admin = requireAdmin(ctx);
        if (admin instanceof Response) return admin;
        // A missing, zero or non-numeric page becomes 1, and a negative one is raised to 1.
        const page = Math.max(1, Number(ctx.url.searchParams.get("page")) || 1);
        // Kept within 1 to 200: "500" gives 200, "-5" gives 1, and "0" falls back to 20.
        const size = Math.min(200, Math.max(1, Number(ctx.url.searchParams.get("page_size")) || 20));
        const all = list(ctx);
        // With the four seeded titles, page 2 of size 3 slices from 3 to 6 and holds one entry,
        // with `total` still 4. A page past the end is empty.
        return json({ items: all.slice((page - 1) * size, page * size), total: all.length, page, page_size: size });
      },
    },
    {
      method: "POST",
      path: base,
      handler: async (ctx) => {
        const admin = requireAdmin(ctx);
        if (admin instanceof Response) return admin;
        const body = await ctx.json();
        const fields = isRecord(body) ? body.request_data : undefined;
        const id = isRecord(fields) && typeof fields[idKey] === "string" ? (fields[idKey] as string).trim() : "";
        if (!id) return json({ message: `${idKey} is required` }, 422);
        // Tested before the other fields, so a taken id answers 409 even when the rest is invalid.
        if (list(ctx).some((e) => e._id === id)) return json({ message: `${id} already exists` }, 409);
        const created = entryFields(fields, id);
        if (typeof created === "string") return json({ message: created }, 422);
        list(ctx).push(created);
        return json(created);
      },
    },
    {
      method: "PUT",
      path: `${base}/{${idKey}}`,
      handler: async (ctx) => {
        const admin = requireAdmin(ctx);
        if (admin instanceof Response) return admin;
        const at = find(ctx);
        if (at < 0) return json({ message: "Not found" }, 404);
        const body = await ctx.json();
        // The id comes from the path, so an entry can't be renamed here. The result is a full
        // replacement: a description left out becomes empty.
        const updated = entryFields(isRecord(body) ? body.request_data : undefined, ctx.params[idKey]);
        if (typeof updated === "string") return json({ message: updated }, 422);
        list(ctx)[at] = updated;
        return json(updated);
      },
    },
    {
      method: "DELETE",
      path: `${base}/{${idKey}}`,
      handler: (ctx) => {
        const admin = requireAdmin(ctx);
        if (admin instanceof Response) return admin;
        const at = find(ctx);
        if (at < 0) return json({ message: "Not found" }, 404);
        // Only the catalogue loses the entry; users who earned it keep their record and may go on
        // wearing it.
        list(ctx).splice(at, 1);
        return json({ ok: true });
      },
    },
    {
      method: "POST",
      path: `${base}/{${idKey}}/upload`,
      handler: async (ctx) => {
        const admin = requireAdmin(ctx);
        if (admin instanceof Response) return admin;
        if (find(ctx) < 0) return json({ message: "Not found" }, 404);
        const file = await readUploadedFile(ctx.request, "file");
        if (!file) return json({ message: 'A multipart field "file" is required' }, 422);
        if (!file.type.startsWith("image/")) return json({ message: "Only pictures can be uploaded" }, 415);
        // The answer is the stored path itself, as a JSON text; the entry takes it with the next save.
        return json(ctx.state.media.save(`achievements/${kind}/${ctx.params[idKey]}`, file));
      },
    },
  ];
}

export const achievementAdminRoutes: Route[] = [
  ...catalogueRoutes("titles", "title_id"),
  ...catalogueRoutes("borders", "border_id"),
];
