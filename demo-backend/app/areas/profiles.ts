// Users' public profiles and the characters each one wrote. The seeded
// creator (the comment author Mika) has a shelf of characters that the creator
// page pages, searches and sorts; they are kept off the feed, search and
// rankings so those keep their seeded figures. Readers exist only as
// profiles: they follow people and never sign in.

import { userOf } from "../auth";
import { character, greeting, type DemoCharacter } from "../seedData";
import type { DemoState } from "../state";
import { json, type Route, type RouteContext } from "../types";

export interface DemoProfile {
  _id: string;
  nickname: string;
  avatar: string;
  bio: string;
}

export const CREATOR_ID = "u-mika";
export const CREATOR_CHARACTER_COUNT = 45;
export const READER_COUNT = 48;
/** Readers who follow Alice; with Sam she has 41 followers. */
export const ALICE_READER_FOLLOWERS = 40;

const THEMES = ["Lantern", "Harbor", "Orchard", "Comet", "Velvet", "Glacier", "Ember", "Willow", "Mirage"];
const ROLES = ["keeper", "pilot", "scribe", "duelist", "gardener"];

/** Mika's 45 characters: a theme word in every name, so a search finds five; newest first by number. */
export function seedCreatorCharacters(): DemoCharacter[] {
  return Array.from({ length: CREATOR_CHARACTER_COUNT }, (_, i) => {
    const n = String(i + 1).padStart(2, "0");
    const theme = THEMES[i % THEMES.length];
    const role = ROLES[Math.floor(i / THEMES.length) % ROLES.length];
    return {
      ...character({
        _id: `c-mika-${n}`,
        name: `${theme} ${role}`,
        summary: `A ${role} from Mika's ${theme.toLowerCase()} stories.`,
        description: `One of Mika's ${theme.toLowerCase()} tales.`,
        initial_message: greeting(`The ${theme.toLowerCase()} is quiet tonight.`),
        tags: ["fantasy"],
        author_id: CREATOR_ID,
        author_name: "Mika",
        author_avatar: "users/u-mika/avatar.webp",
        // Older than the rest of the catalogue, one day apart, the last written newest.
        created_at: new Date(Date.UTC(2024, 0, 1 + i, 12)).toISOString(),
        // Popularity runs the other way round, with a few out of step.
        heat_value: (CREATOR_CHARACTER_COUNT - i) * 100 + (i % 7) * 35,
      }),
      unlisted: true,
    };
  });
}

/** Readers r-01 … r-48; one has no name and one no bio, as real profiles do. */
export function seedReaders(): DemoProfile[] {
  return Array.from({ length: READER_COUNT }, (_, i) => {
    const n = String(i + 1).padStart(2, "0");
    return {
      _id: `u-reader-${n}`,
      nickname: i === 4 ? "" : `Reader ${n}`,
      avatar: `users/u-reader-${n}/avatar.webp`,
      bio: i === 6 ? "" : `Reads a story a night (${n}).`,
    };
  });
}

const BIOS: Record<string, string> = {
  [CREATOR_ID]: "I write lantern-lit fantasy and quiet harbour towns.\nNew characters every week.\nRequests welcome.",
};

/** A user's or reader's public profile, or none. */
export function findProfile(state: DemoState, id: string): DemoProfile | null {
  const user = state.users.find((u) => u._id === id);
  if (user) return { _id: user._id, nickname: user.name, avatar: user.avatar ?? "", bio: user.bio ?? BIOS[id] ?? "" };
  return state.relationships.readers.find((r) => r._id === id) ?? null;
}

function isWholeNumber(value: string | null, min: number, max: number): number | null {
  if (value === null) return null;
  const n = Number(value);
  return Number.isInteger(n) && n >= min && n <= max ? n : null;
}

function cardOf(record: DemoCharacter) {
  const { visibility: _visibility, unlisted: _unlisted, ...card } = record;
  return card;
}

function userCharacters(ctx: RouteContext): Response {
  const id = ctx.params.user_id;
  if (!findProfile(ctx.state, id)) return json({ message: "User not found" }, 404);
  const query = ctx.url.searchParams;
  const skip = isWholeNumber(query.get("skip") ?? "0", 0, Number.MAX_SAFE_INTEGER);
  const limit = isWholeNumber(query.get("limit") ?? "20", 1, 100);
  if (skip === null || limit === null) return json({ message: "skip and limit must be whole numbers" }, 422);
  const sortBy = query.get("sort_by") ?? "recent";
  if (sortBy !== "recent" && sortBy !== "popularity") {
    return json({ message: "sort_by must be recent or popularity" }, 422);
  }
  const viewer = userOf(ctx);
  const text = (query.get("q") ?? "").trim().toLowerCase();
  const list = ctx.state.characters.filter(
    (c) =>
      c.author_id === id &&
      (c.visibility === "public" || viewer?._id === id) &&
      (!text || [c.name, c.summary, ...c.tags].join(" ").toLowerCase().includes(text)),
  );
  list.sort((a, b) => (sortBy === "recent" ? b.created_at.localeCompare(a.created_at) : b.heat_value - a.heat_value));
  return json({ items: list.slice(skip, skip + limit).map(cardOf), total: list.length });
}

export const profileRoutes: Route[] = [
  {
    method: "GET",
    path: "/user/{user_id}",
    handler: (ctx) => {
      const profile = findProfile(ctx.state, ctx.params.user_id);
      if (!profile) return json({ message: "User not found" }, 404);
      const follows = ctx.state.relationships.follows;
      return json({
        ...profile,
        joined_at: ctx.state.users.find((u) => u._id === profile._id)?.joined_at ?? "2025-01-01T00:00:00Z",
        follower_count: follows.filter((r) => r.to === profile._id).length,
        following_count: follows.filter((r) => r.from === profile._id).length,
      });
    },
  },
  { method: "GET", path: "/user/{user_id}/character", handler: userCharacters },
];
