// Achievements: the intimacy level with each character, and the titles and
// avatar borders each user earned, with the pair each user wears.

import { requireUser } from "../auth";
import { json, type Route } from "../types";
import { isRecord } from "./common";

/** Seeded levels by character; a character the user never talked to has none. */
export const INTIMACY_LEVELS: Record<string, number> = { "c-luna": 3, "c-kai": 1 };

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

export interface DemoAchievementState {
  titles: Record<string, DemoTitle[]>;
  borders: Record<string, DemoBorder[]>;
  /** The pair each user wears: ids, or null for none. */
  current: Record<string, { title: string | null; border: string | null }>;
}

const ALL_REGIONS = { CN: true, EN: true, JA: true };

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

export function seedAchievementState(): DemoAchievementState {
  const topCreator = (earned: string) =>
    title("top_creator", earned, { name_en: "Top Creator", name_cn: "顶级创作者", name_ja: "TOP創作者" });
  return {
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
      const wanted = { title: body.title ?? null, border: body.border ?? null };
      const { titles, borders } = ctx.state.achievements;
      const ownsTitle = wanted.title === null || titles[user._id]?.some((t) => t.title_id === wanted.title);
      const ownsBorder = wanted.border === null || borders[user._id]?.some((b) => b.border_id === wanted.border);
      if (!ownsTitle || !ownsBorder) return json({ message: "You have not earned this achievement" }, 422);
      ctx.state.achievements.current[user._id] = wanted as { title: string | null; border: string | null };
      return json({ ok: true });
    },
  },
];
