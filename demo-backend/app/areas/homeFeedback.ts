// What the home feed sends back: dislikes of characters (recorded for the
// tests), and each user's recent search keywords with the hot keywords.

import { requireUser } from "../auth";
import { json, type Route } from "../types";
import { isRecord } from "./common";

/** A banner as operators publish it (the fields the home reads). */
export interface DemoBanner {
  _id: string;
  title_i18n_key?: string;
  action_config?: "direct" | "menu" | null;
  actions?: Array<{ type: string; label_i18n_key?: string; url?: string; page?: string; tag_id?: string }> | null;
  pictures?: Array<{ size: string; url: string }>;
  priority?: number;
  end_time?: string;
  /** The language codes it is published for. */
  languages: string[];
}

export interface DemoHomeState {
  dislikes: Array<{ userId: string | null; characterId: string; reason: string }>;
  /** The published banners, in the order the home shows them. */
  banners: DemoBanner[];
  /** Recent keywords per user id, newest first. */
  searchHistory: Record<string, string[]>;
  hotSearches: string[];
}

export function seedHomeState(): DemoHomeState {
  return {
    dislikes: [],
    banners: seedBanners(),
    searchHistory: { "u-alice": ["vampire", "detective", "romance"] },
    hotSearches: ["fantasy", "romance", "adventure", "mystery"],
  };
}

const bannerPictures = (id: string) =>
  (["thumbnail", "medium", "large"] as const).map((size) => ({ size, url: `banners/${id}/${size}.webp` }));

function seedBanners(): DemoBanner[] {
  return [
    {
      _id: "banner-ranking",
      title_i18n_key: "banner-ranking",
      action_config: "direct",
      actions: [{ type: "open_internal_page", page: "/ranking" }],
      pictures: bannerPictures("banner-ranking"),
      priority: 2,
      languages: ["en", "zh", "ja"],
    },
    {
      _id: "banner-event",
      title_i18n_key: "how-do-i-love-thee",
      action_config: "menu",
      actions: [
        { type: "select_tag", tag_id: "how-do-i-love-thee" },
        { type: "open_external_url", url: "https://example.org/rules" },
      ],
      pictures: bannerPictures("banner-event"),
      priority: 1,
      end_time: "2099-03-05T00:00:00Z",
      languages: ["en", "zh", "ja"],
    },
  ];
}

const DISLIKE_REASONS = new Set([
  "general-dislike",
  "not-interested-in-genre",
  "character-design-not-appealing",
  "content-inappropriate",
]);

export const homeFeedbackRoutes: Route[] = [
  {
    method: "POST",
    path: "/recommendation/feedback/dislike",
    handler: (ctx) => {
      const characterId = ctx.url.searchParams.get("character_id") ?? "";
      const reason = ctx.url.searchParams.get("reason") ?? "";
      if (!characterId || !DISLIKE_REASONS.has(reason)) return json({ message: "Invalid dislike" }, 422);
      const user = requireUser(ctx);
      ctx.state.home.dislikes.push({ userId: user instanceof Response ? null : user._id, characterId, reason });
      return json({ ok: true });
    },
  },
  {
    method: "GET",
    path: "/user/self/search-history",
    handler: (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      return json({ keywords: ctx.state.home.searchHistory[user._id] ?? [] });
    },
  },
  {
    method: "DELETE",
    path: "/user/self/search-history",
    handler: (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      ctx.state.home.searchHistory[user._id] = [];
      return json({ ok: true });
    },
  },
  {
    method: "DELETE",
    path: "/user/self/search-history/batch",
    handler: async (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      const body = await ctx.json();
      const keywords = isRecord(body) && Array.isArray(body.keywords) ? body.keywords : null;
      if (!keywords) return json({ message: "keywords required" }, 422);
      const list = ctx.state.home.searchHistory[user._id] ?? [];
      ctx.state.home.searchHistory[user._id] = list.filter((k) => !keywords.includes(k));
      return json({ ok: true });
    },
  },
  {
    method: "GET",
    path: "/banners",
    handler: (ctx) => {
      const language = ctx.url.searchParams.get("language") ?? "en";
      return json(
        ctx.state.home.banners.filter((b) => b.languages.includes(language)).map(({ languages: _l, ...b }) => b),
      );
    },
  },
  { method: "GET", path: "/search/hot", handler: (ctx) => json({ keywords: ctx.state.home.hotSearches }) },
];
