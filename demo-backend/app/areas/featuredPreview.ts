// The featured editor's personalisation preview and coverage check, worked out
// from the seeded groups, categories and characters of a region. A category's
// pool is its official list and the region's public characters that carry a tag
// like its name; scores follow the formulas the console recomputes
// (category = round(alpha/10 × top sum), group = round(beta/10 × (pool top sum +
// categories top sum))), so recomputed and actual values agree.

import { requireAdmin } from "../auth";
import type { DemoCharacter } from "../seedData";
import type { DemoState } from "../state";
import { json, type Route, type RouteContext } from "../types";
import { isRecord } from "./common";
import type { DemoFeaturedRecord } from "./featuredAdmin";

/**
 * The only keys a request's `config_override` may change; other keys in it are ignored and keep
 * their stored values.
 */
const SIX_FIELDS = [
  "w_gender",
  "w_pref_category",
  "alpha",
  "beta",
  "topK_cards_in_category",
  "topK_categories_in_group",
];

/**
 * The language prefix that a region's characters must have; a region without an entry falls back
 * to "en".
 */
const LANGUAGES: Record<string, string> = { EN: "en", CN: "zh", JA: "ja" };

/**
 * Halves go up, so 6.5 gives 7. The tests repeat this expression, so a different rounding here
 * would break the agreement with recomputed scores.
 */
const roundHalfUp = (value: number) => Math.floor(value + 0.5);
/**
 * Lets callers pass raw record fields: a value that isn't an array gives an empty list, and
 * entries that aren't strings are dropped.
 */
const textList = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];

/**
 * The language is compared by prefix, so "en-US" belongs to EN, and a character without a language
 * counts as English.
 */
function regionCharacters(state: DemoState, region: string): DemoCharacter[] {
  const language = LANGUAGES[region] ?? "en";
  return state.characters.filter(
    (c) => c.visibility === "public" && !c.unlisted && (c.language ?? "en").toLowerCase().startsWith(language),
  );
}

/** Characters whose tags look like the category's name (the first five letters agree). */
function taggedFor(characters: DemoCharacter[], categoryId: string): DemoCharacter[] {
  // For "adventure" the stem is "adven", so the tags "Adventure" and "adventurer" both match. An
  // id shorter than five letters is used whole.
  const stem = categoryId.toLowerCase().slice(0, 5);
  return characters.filter((c) => (c.tags ?? []).some((tag) => tag.toLowerCase().startsWith(stem)));
}

/**
 * Keeps the order of `ids`, which is the order the operators' list has, and drops ids that no
 * character carries.
 */
function byId(state: DemoState, ids: string[]): DemoCharacter[] {
  return ids.map((id) => state.characters.find((c) => c._id === id)).filter((c): c is DemoCharacter => c !== undefined);
}

/**
 * The two lists share no character: `categoryPool` takes official cards out of the tail, so a card
 * isn't counted or scored in both.
 */
interface Pool {
  official: DemoCharacter[];
  tail: DemoCharacter[];
}

function categoryPool(state: DemoState, region: string, category: DemoFeaturedRecord): Pool {
  // Official cards are looked up among all characters, not just the region's public ones, and no
  // NSFW filter is applied to them. `coverageReport` relies on that to count what an official list
  // holds against its node's setting.
  const official = byId(state, textList(category.official_list));
  const officialIds = new Set(official.map((c) => c._id));
  const allowNsfw = category.allow_nsfw === true;
  const characters = regionCharacters(state, region);
  let candidates = taggedFor(characters, String(category.category_id ?? ""));
  // Regions whose tags are in their own language share their characters out among the categories.
  if (candidates.length === 0 && region !== "EN") {
    // Category order 5 gives position 1 and so takes the characters at 1, 5, 9 and so on. Orders
    // that differ by a multiple of four share the same characters; a negative or unreadable order
    // counts as 0.
    const position = Math.max(0, Number(category.sort_order) || 0) % 4;
    candidates = characters.filter((_c, i) => i % 4 === position);
  }
  const tail = candidates.filter((c) => !officialIds.has(c._id) && (allowNsfw || !c.is_nsfw));
  return { official, tail };
}

/**
 * Nodes without `is_active` count as active, and a missing `sort_order` sorts as 0. The filter
 * makes a new array first, so sorting doesn't reorder the lists in the state.
 */
function activeNodes(list: DemoFeaturedRecord[], region: string) {
  return list
    .filter((n) => n.region === region && n.is_active !== false)
    .sort((a, b) => (Number(a.sort_order) || 0) - (Number(b.sort_order) || 0));
}

/**
 * Both gates must pass. A male user with preference "female" gets only male cards whose
 * orientation is "female"; "unset" opens its gate, and a card without an orientation is treated as
 * "unknown".
 */
function gatesPass(userGender: string, pref: string, card: DemoCharacter): boolean {
  const genderPass = userGender === "unset" || userGender === "not_specified" || userGender === card.gender;
  const orientationPass = pref === "unset" || pref === (card.gender_orientation ?? "unknown");
  return genderPass && orientationPass;
}

/**
 * An official card with heat 12,600 and a matching preference scores 13 + 5 + `w_gender`. As
 * `gatesPass` has already dropped other orientations, a set preference raises the remaining cards
 * that state an orientation by the same amount.
 */
function cardScore(card: DemoCharacter, official: boolean, config: Record<string, number>, pref: string): number {
  const heat = Math.round((card.heat_value ?? 0) / 1000);
  return heat + (official ? 5 : 0) + (pref !== "unset" && card.gender_orientation === pref ? config.w_gender : 0);
}

/**
 * `source` is left out altogether when not given, so only the tail suggestions carry the key.
 */
function previewCard(card: DemoCharacter, score: number, source?: string) {
  return {
    character_id: card._id,
    score,
    ...(source ? { source } : {}),
    gender: card.gender,
    gender_orientation: card.gender_orientation,
    tags: card.tags ?? [],
  };
}

/**
 * Sums the k highest scores: [3, 9, 5] with k = 2 gives 14. The copy keeps the caller's array in
 * its order, k below 1 counts as 1, and an empty list gives 0.
 */
const topSum = (scores: number[], k: number) =>
  [...scores]
    .sort((a, b) => b - a)
    .slice(0, Math.max(1, k))
    .reduce((sum, s) => sum + s, 0);

/**
 * Works from the bottom up: cards are scored into categories, category scores into groups. Each
 * character met is also added to `seen`, which the caller shares between personas and turns into
 * the character map.
 */
function previewPersona(
  state: DemoState,
  region: string,
  config: Record<string, number>,
  persona: { user_gender: string; gender_pref: string },
  seen: Map<string, DemoCharacter>,
) {
  const categories = activeNodes(state.featured.categories, region);
  const alphaRatio = config.alpha / 10;
  const betaRatio = config.beta / 10;
  // Gates run before scoring, so a card the persona can't see adds nothing to a sum. Equal scores
  // are ordered by id, which keeps the answer the same from call to call.
  const scored = (cards: DemoCharacter[], official: boolean) =>
    cards
      .filter((c) => gatesPass(persona.user_gender, persona.gender_pref, c))
      .map((c) => ({ card: c, score: cardScore(c, official, config, persona.gender_pref) }))
      .sort((a, b) => b.score - a.score || a.card._id.localeCompare(b.card._id));

  const groups = activeNodes(state.featured.groups, region).map((group) => {
    // Categories are found by `_id`, not `category_id`. An id of an inactive category or of
    // another region finds nothing here and is dropped.
    const categoryRecords = textList(group.category_ids)
      .map((id) => categories.find((c) => c._id === id))
      .filter((c): c is DemoFeaturedRecord => c !== undefined);
    const previewCategories = categoryRecords
      .map((category, index) => {
        const pool = categoryPool(state, region, category);
        const official = scored(pool.official, true);
        const tail = scored(pool.tail, false);
        // The sort is stable and official cards come first in the joined list, so an official card
        // stays ahead of a tail card with the same score.
        const ranked = [...official, ...tail].sort((a, b) => b.score - a.score);
        // The sum below is taken from these 15 cards, so a `topK_cards_in_category` above 15 has
        // no further effect.
        const top = ranked.slice(0, 15);
        const sum = topSum(
          top.map((c) => c.score),
          config.topK_cards_in_category,
        );
        // All ranked cards are noted, not just the top 15, because the tail suggestions below may
        // rank lower and still need an entry in the character map.
        for (const entry of ranked) seen.set(entry.card._id, entry.card);
        const record: Record<string, unknown> = {
          category_db_id: category._id,
          category_id: category.category_id,
          score: roundHalfUp(alphaRatio * sum),
          alpha_ratio: alphaRatio,
          top_sum: sum,
          top_cards: top.map((c) => previewCard(c.card, c.score)),
          tail_strategy: category.tail_strategy ?? "trending",
        };
        // Every other category also says what a user is shown: its official cards, then tail suggestions.
        if (index % 2 === 1) {
          // `index` is the place in the group's own category order, before the sort by score. At
          // most seven cards result: four official and three from the tail.
          record.final_display_cards = [
            ...official.slice(0, 4).map((c) => previewCard(c.card, c.score)),
            ...tail.slice(0, 3).map((c) => previewCard(c.card, c.score, "tail")),
          ];
        }
        return record;
      })
      .sort((a, b) => Number(b.score) - Number(a.score));
    // The group's own official cards are scored like a category's official ones, with the same
    // bonus and gates.
    const poolCards = scored(byId(state, textList(group.official_list)), true);
    for (const entry of poolCards) seen.set(entry.card._id, entry.card);
    const poolTopSum = topSum(
      poolCards.map((c) => c.score),
      config.topK_cards_in_category,
    );
    // Adds category scores that are already rounded, as the console sees them; unrounded products
    // could give a different group score. With k = 2, scores 7, 6 and 3 give 13.
    const categoriesTopSum =
      poolCards.length + previewCategories.length === 0
        ? 0
        : topSum(
            previewCategories.map((c) => Number(c.score)),
            config.topK_categories_in_group,
          );
    return {
      group_db_id: group._id,
      group_id: group.group_id,
      score: roundHalfUp(betaRatio * (poolTopSum + categoriesTopSum)),
      beta_ratio: betaRatio,
      pool_top_sum: poolTopSum,
      categories_top_sum: categoriesTopSum,
      categories: previewCategories,
    };
  });
  groups.sort((a, b) => b.score - a.score);
  return { user_gender: persona.user_gender, gender_pref: persona.gender_pref, groups };
}

/**
 * Answers 422 when the payload, a known region or the personas array is missing. An empty array is
 * accepted and gives an empty preview.
 */
function previewHandler(ctx: RouteContext, body: unknown) {
  const payload = isRecord(body) && isRecord(body.payload) ? body.payload : null;
  const region = typeof payload?.region === "string" ? payload.region : "";
  const stored = ctx.state.featured.personalization[region];
  if (!payload || !stored || !Array.isArray(payload.personas)) {
    return json({ message: "region and personas are required" }, 422);
  }
  const config: Record<string, number> = {};
  // Copies the numbers into a new object, so the override below lasts for this request and the
  // region's stored settings stay as they were.
  for (const [key, value] of Object.entries(stored)) if (typeof value === "number") config[key] = value;
  if (isRecord(payload.config_override)) {
    for (const key of SIX_FIELDS) {
      const value = payload.config_override[key];
      if (typeof value === "number" && Number.isFinite(value)) config[key] = value;
    }
  }
  // One map for all personas, so a character that several of them see is described once.
  const seen = new Map<string, DemoCharacter>();
  // Entries that aren't records are dropped, the others keep the order of the request. A missing
  // gender or preference becomes "unset", which opens that gate.
  const personas = payload.personas.filter(isRecord).map((p) =>
    previewPersona(
      ctx.state,
      region,
      config,
      {
        user_gender: typeof p.user_gender === "string" ? p.user_gender : "unset",
        gender_pref: typeof p.gender_pref === "string" ? p.gender_pref : "unset",
      },
      seen,
    ),
  );
  const characterMap: Record<string, unknown> = {};
  for (const [id, c] of seen) {
    characterMap[id] = {
      _id: c._id,
      name: c.name,
      description: c.description,
      author_name: c.author_name,
      avatar: c.avatar,
      cover: c.cover,
      dynamic_cover: c.dynamic_cover ?? null,
    };
  }
  // `config` holds the stored numbers with the override applied, so the caller can recompute the
  // scores with the values really used.
  return json({ config, personas, character_map: characterMap });
}

const COVERAGE_GENDERS = ["male", "female", "unknown"];
const COVERAGE_PREFS = ["male", "female", "both", "other"];

/** Whether a card reaches a kind of user: a preference sees its orientation ("both" and "other" see all); users of unknown gender see no NSFW card. */
function reaches(userGender: string, pref: string, card: DemoCharacter): boolean {
  // The card's own gender plays no part here, unlike in `gatesPass`. A card without an orientation
  // is counted only for "both" and "other".
  const genderOk = userGender !== "unknown" || !card.is_nsfw;
  const prefOk = pref === "both" || pref === "other" || card.gender_orientation === pref;
  return genderOk && prefOk;
}

/**
 * Counts the cards of each active category for 3 genders × 4 preferences, 12 combinations in all.
 * The counts come from the same `categoryPool` as the preview, so both look at the same cards.
 */
function coverageReport(state: DemoState, region: string) {
  const groups = state.featured.groups.filter((g) => g.region === region);
  const categories = activeNodes(state.featured.categories, region).map((category) => {
    const pool = categoryPool(state, region, category);
    const cards = [...pool.official, ...pool.tail];
    const combo: Record<string, Record<string, number>> = {};
    const totals: Record<string, number> = {};
    for (const gender of COVERAGE_GENDERS) {
      combo[gender] = {};
      for (const pref of COVERAGE_PREFS) combo[gender][pref] = cards.filter((c) => reaches(gender, pref, c)).length;
      // The total of unknown users is not counted, so one row shows a missing total.
      if (gender !== "unknown") totals[gender] = cards.filter((c) => reaches(gender, "both", c)).length;
    }
    // A category can be listed by several groups; the Set keeps each `group_id` once. Membership
    // goes by `_id`, as in the preview.
    return {
      category_id: category.category_id,
      category_db_id: category._id,
      group_ids: [
        ...new Set(groups.filter((g) => textList(g.category_ids).includes(category._id)).map((g) => g.group_id)),
      ],
      tail_db_count: pool.tail.length,
      tail_strategy: category.tail_strategy ?? "trending",
      combo_counts: combo,
      total_count_by_user_gender: totals,
    };
  });
  // Inactive nodes are checked too, since this filter looks only at the region and at
  // `allow_nsfw`, which must be exactly true to exempt a node.
  const conflicts = [...state.featured.groups, ...state.featured.categories]
    .filter((node) => node.region === region && node.allow_nsfw !== true)
    .map((node) => {
      const blocked = byId(state, textList(node.official_list)).filter((c) => c.is_nsfw);
      return { node, blocked };
    })
    .filter(({ blocked }) => blocked.length > 0)
    .map(({ node, blocked }) => ({
      target_type: "group_id" in node ? "group" : "category",
      target_id: "group_id" in node ? node.group_id : node.category_id,
      target_db_id: node._id,
      blocked_count: blocked.length,
      sample_character_ids: blocked.slice(0, 3).map((c) => c._id),
    }));
  // A combination with fewer than 4 cards reads as red and one with fewer than 8 as yellow in the
  // tests.
  return { top_n: 4, yellow_min: 8, categories, nsfw_conflicts: conflicts };
}

export const featuredPreviewRoutes: Route[] = [
  {
    method: "POST",
    path: "/featured/admin/personalization-preview",
    handler: async (ctx) => {
      const admin = requireAdmin(ctx);
      // `requireAdmin` gives a Response when it refuses, which must be passed on before the body
      // is read.
      if (admin instanceof Response) return admin;
      return previewHandler(ctx, await ctx.json());
    },
  },
  {
    method: "GET",
    path: "/featured/admin/coverage-check",
    handler: (ctx) => {
      const admin = requireAdmin(ctx);
      if (admin instanceof Response) return admin;
      // EN is the default region. An unknown one gets 404 here, as otherwise it would produce an
      // empty report.
      const region = ctx.url.searchParams.get("region") ?? "EN";
      if (!ctx.state.featured.personalization[region]) return json({ message: "Unknown region" }, 404);
      return json(coverageReport(ctx.state, region));
    },
  },
];
