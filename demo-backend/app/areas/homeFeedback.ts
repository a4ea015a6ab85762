// What the home feed sends back: dislikes of characters (recorded for the
// tests), and each user's recent search keywords with the hot keywords.

import { requireUser } from "../auth";
import { json, type Route } from "../types";
import { isRecord } from "./common";

export interface DemoHomeState {
  dislikes: Array<{ userId: string | null; characterId: string; reason: string }>;
  /** Recent keywords per user id, newest first. */
  searchHistory: Record<string, string[]>;
  hotSearches: string[];
}

export function seedHomeState(): DemoHomeState {
  return {
    dislikes: [],
    searchHistory: { "u-alice": ["vampire", "detective", "romance"] },
    hotSearches: ["fantasy", "romance", "adventure", "mystery"],
  };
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
  { method: "GET", path: "/search/hot", handler: (ctx) => json({ keywords: ctx.state.home.hotSearches }) },
];
