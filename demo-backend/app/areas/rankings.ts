// The leaderboards, worked out from the seeded catalogue: popularity by heat,
// the newest characters, event entries by their tag, gifts and the daily list.
// The own entry answers nothing without a session or for a user who wrote no
// public character.

import { userOf } from "../auth";
import type { DemoCharacter } from "../seedData";
import type { DemoState } from "../state";
import { json, type Route, type RouteContext } from "../types";

/**
 * The shared base of every board. The language is matched as a prefix, ignoring case, so "en"
 * takes in "en-US"; an empty or absent one lets all languages through. The filter returns a new
 * array, so sorting it leaves the catalogue's order alone.
 */
function rankedCharacters(ctx: RouteContext): DemoCharacter[] {
  const language = (ctx.url.searchParams.get("language") ?? "").toLowerCase();
  return ctx.state.characters.filter(
    (c) =>
      c.visibility === "public" &&
      !c.unlisted &&
      !c.is_nsfw &&
      (!language || c.language.toLowerCase().startsWith(language)),
  );
}

/**
 * The counts are derived from heat: 100 gives 33 likes and 9 favourites. Negative heat is held at
 * 0.
 */
function cardOf(character: DemoCharacter) {
  const { visibility: _visibility, ...card } = character;
  return {
    ...card,
    like_count: Math.max(0, Math.floor(character.heat_value / 3)),
    favorite_count: Math.max(0, Math.floor(character.heat_value / 11)),
  };
}

/**
 * Sorts a copy; characters of equal heat keep the order they came in.
 */
const byHeat = (list: DemoCharacter[]) => [...list].sort((a, b) => b.heat_value - a.heat_value);

/**
 * Sums heat per author. Two characters of heat 100 and 250 score 350 at factor 1 and 1400 at
 * factor 4, so the factor changes the scores but not the order.
 */
function authorEntries(state: DemoState, characters: DemoCharacter[], factor: number) {
  const byAuthor = new Map<string, { score: number; count: number; name: string; avatar: string }>();
  for (const c of characters) {
    const entry = byAuthor.get(c.author_id) ?? { score: 0, count: 0, name: c.author_name, avatar: c.author_avatar };
    entry.score += c.heat_value * factor;
    entry.count += 1;
    byAuthor.set(c.author_id, entry);
  }
  return [...byAuthor.entries()]
    .map(([id, entry]) => {
      // The user record's present name and avatar win; the values from the author's first listed
      // character stand in when there are none.
      const user = state.users.find((u) => u._id === id);
      return {
        user: { _id: id, nickname: user?.name ?? entry.name, avatar: user?.avatar ?? entry.avatar },
        score: entry.score,
        character_count: entry.count,
      };
    })
    .sort((a, b) => b.score - a.score);
}

function popularityRoutes(period: "weekly" | "monthly", factor: number): Route[] {
  return [
    {
      method: "GET",
      path: `/ranking/${period}/characters`,
      handler: (ctx) => json(byHeat(rankedCharacters(ctx)).map(cardOf)),
    },
    {
      method: "GET",
      path: `/ranking/${period}/authors`,
      handler: (ctx) => json(authorEntries(ctx.state, rankedCharacters(ctx), factor)),
    },
    {
      method: "GET",
      path: `/ranking/${period}/self`,
      // Builds the same entries as the authors board, so the place agrees with it for the same
      // language. The index counts from 0, hence the 1 added. An author whose characters are all
      // filtered out, by language for instance, also gets null.
      handler: (ctx) => {
        const user = userOf(ctx);
        if (!user) return json(null);
        const entries = authorEntries(ctx.state, rankedCharacters(ctx), factor);
        const index = entries.findIndex((entry) => entry.user._id === user._id);
        if (index < 0) return json(null);
        return json({ ...entries[index], ranking: index + 1 });
      },
    },
  ];
}

/**
 * Scores are rounded to whole numbers: heat 3 at factor 2.5 is 7.5 and becomes 8.
 */
const scored = (list: DemoCharacter[], factor: number) =>
  byHeat(list).map((c) => ({ character: cardOf(c), score: Math.max(0, Math.round(c.heat_value * factor)) }));

export const rankingRoutes: Route[] = [
  ...popularityRoutes("weekly", 1),
  ...popularityRoutes("monthly", 4),
  {
    method: "GET",
    path: "/ranking/newly/characters",
    // Dates are compared as text, which follows time only while they all share one ISO format.
    handler: (ctx) =>
      json(
        [...rankedCharacters(ctx)]
          .filter((c) => c.model_type !== "short")
          .sort((a, b) => b.created_at.localeCompare(a.created_at))
          .map(cardOf),
      ),
  },
  {
    method: "GET",
    path: "/ranking/newly/whisper-characters",
    handler: (ctx) =>
      json(
        [...rankedCharacters(ctx)]
          .filter((c) => c.model_type === "short")
          .sort((a, b) => b.created_at.localeCompare(a.created_at))
          .map(cardOf),
      ),
  },
  {
    method: "GET",
    path: "/ranking/event/{event_tag}/characters",
    // The tag must match exactly, case included; one that nobody carries gives an empty list.
    handler: (ctx) =>
      json(byHeat(rankedCharacters(ctx).filter((c) => c.tags.includes(ctx.params.event_tag))).map(cardOf)),
  },
  {
    method: "GET",
    path: "/ranking/accumulation/gifts",
    handler: (ctx) => json(scored(rankedCharacters(ctx), 312.5)),
  },
  {
    method: "GET",
    path: "/ranking/daily/gifts",
    // The cut comes before the sort: the first twelve in catalogue order are taken, then ordered
    // by heat.
    handler: (ctx) => json(scored(rankedCharacters(ctx).slice(0, 12), 2.5)),
  },
  {
    method: "GET",
    path: "/ranking/daily/characters",
    handler: (ctx) => json(scored(rankedCharacters(ctx), 0.75)),
  },
];
