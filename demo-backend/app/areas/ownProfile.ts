// The signed-in user's own profile: the characters they wrote with the drafts
// waiting for review (or refused), deleting one, the characters they liked, and
// how often the nickname and the bio may change. A change counts only when the
// field really changes; inside its window the server refuses it with 429.

import { requireUser } from "../auth";
import { character, greeting, type DemoCharacter } from "../seedData";
import type { DemoState, DemoUser } from "../state";
import { json, type Route, type RouteContext } from "../types";
import { isRecord, visibleCharacter } from "./common";

export interface DemoDraft {
  review_status: "pending" | "rejected";
  reject_reason?: string;
}

export interface DemoOwnProfileState {
  /** The edit waiting for review (or refused) per character id. */
  drafts: Record<string, DemoDraft>;
  /** When each user last changed each limited field, in ms since the epoch. */
  lastChange: Record<string, Record<string, number>>;
}

/** How long a change of each limited field holds the next one back. */
export const CHANGE_WINDOW_SECONDS: Record<string, number> = { nickname: 30 * 86_400, bio: 7 * 86_400 };
export const BIO_LIMIT = 1600;
export const ALICE_UNLISTED_CHARACTER_ID = "c-alice-unlisted";
export const REJECTED_DRAFT_CHARACTER_ID = "c-mio";
/** Alice likes every one of Mika's characters. */
export const ALICE_LIKED_COUNT = 45;

export function seedOwnProfileState(): DemoOwnProfileState {
  return {
    drafts: {
      "c-luna": { review_status: "pending" },
      [REJECTED_DRAFT_CHARACTER_ID]: {
        review_status: "rejected",
        reject_reason: "The cover shows a real person.",
      },
    },
    lastChange: {},
  };
}

/** Alice's one unlisted character, kept off the feed like every unlisted one. */
export function seedOwnProfileCharacters(): DemoCharacter[] {
  return [
    {
      ...character({
        _id: ALICE_UNLISTED_CHARACTER_ID,
        name: "Quiet Archivist",
        summary: "Shared only by link.",
        initial_message: greeting("You found the back door of the archive."),
        created_at: "2025-01-09T09:00:00Z",
      }),
      visibility: "unlisted",
      unlisted: true,
    },
  ];
}

/** Mika's 45 characters, liked by Alice. */
export function seedAliceLikes(likes: Record<string, string[]>): void {
  for (let i = 1; i <= ALICE_LIKED_COUNT; i++) {
    const id = `c-mika-${String(i).padStart(2, "0")}`;
    likes[id] = [...(likes[id] ?? []), "u-alice"];
  }
}

/** Seconds left of `key`'s window for the user, 0 when a change is allowed. */
function secondsLeft(state: DemoState, userId: string, key: string, windowSeconds: number, now: number): number {
  const last = state.ownProfile.lastChange[userId]?.[key];
  if (last === undefined) return 0;
  return Math.max(0, Math.ceil((last + windowSeconds * 1000 - now) / 1000));
}

/**
 * The refusal for the body's limited fields that differ from the stored ones
 * while their window runs, or null after the changes are recorded.
 */
export function recordLimitedChanges(state: DemoState, user: DemoUser, body: Record<string, unknown>): Response | null {
  const stored: Record<string, string> = { nickname: user.name, bio: user.bio ?? "" };
  const now = Date.now();
  // The nickname is stored trimmed, the bio as written.
  const sent = (key: string) => {
    const value = body[key];
    return typeof value !== "string" ? null : key === "nickname" ? value.trim() : value;
  };
  const changed = Object.keys(CHANGE_WINDOW_SECONDS).filter((key) => sent(key) !== null && sent(key) !== stored[key]);
  const blocked = changed.find((key) => secondsLeft(state, user._id, key, CHANGE_WINDOW_SECONDS[key], now) > 0);
  if (blocked) return json({ message: "Not enough time has passed since last modification" }, 429);
  const log = (state.ownProfile.lastChange[user._id] ??= {});
  for (const key of changed) log[key] = now;
  return null;
}

function whole(value: string | null, fallback: number, min: number, max: number): number | null {
  if (value === null) return fallback;
  const n = Number(value);
  return Number.isInteger(n) && n >= min && n <= max ? n : null;
}

function cardOf(record: DemoCharacter) {
  const { unlisted: _unlisted, ...card } = record;
  return card;
}

function myCharacters(ctx: RouteContext): Response {
  const user = requireUser(ctx);
  if (user instanceof Response) return user;
  const query = ctx.url.searchParams;
  const skip = whole(query.get("skip"), 0, 0, Number.MAX_SAFE_INTEGER);
  const limit = whole(query.get("limit"), 20, 1, 100);
  if (skip === null || limit === null) return json({ message: "skip and limit must be whole numbers" }, 422);
  const sortBy = query.get("sort_by") ?? "recent";
  if (sortBy !== "recent" && sortBy !== "popularity") {
    return json({ message: "sort_by must be recent or popularity" }, 422);
  }
  const text = (query.get("q") ?? "").trim().toLowerCase();
  const list = ctx.state.characters.filter(
    (c) => c.author_id === user._id && (!text || [c.name, c.summary].join(" ").toLowerCase().includes(text)),
  );
  list.sort((a, b) => (sortBy === "recent" ? b.created_at.localeCompare(a.created_at) : b.heat_value - a.heat_value));
  const items = list.slice(skip, skip + limit).map((c) => ({
    character: cardOf(c),
    draft: ctx.state.ownProfile.drafts[c._id] ?? null,
  }));
  return json({ items, total: list.length });
}

function likedCharacters(ctx: RouteContext): Response {
  const user = requireUser(ctx);
  if (user instanceof Response) return user;
  if (ctx.params.user_id !== "self" && ctx.params.user_id !== user._id) return json({ message: "Forbidden" }, 403);
  const query = ctx.url.searchParams;
  const page = whole(query.get("page_num"), 1, 1, Number.MAX_SAFE_INTEGER);
  const size = whole(query.get("page_size"), 20, 1, 100);
  if (page === null || size === null) return json({ message: "page_num and page_size must be whole numbers" }, 422);
  const likes = ctx.state.characterSocial.likes;
  const liked = ctx.state.characters.filter((c) => likes[c._id]?.includes(user._id));
  const start = (page - 1) * size;
  return json({ items: liked.slice(start, start + size).map(cardOf), total: liked.length });
}

export const ownProfileRoutes: Route[] = [
  { method: "GET", path: "/creator/my-characters", handler: myCharacters },
  { method: "GET", path: "/user/{user_id}/like/character", handler: likedCharacters },
  {
    method: "DELETE",
    path: "/character/{character_id}",
    handler: (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      const found = visibleCharacter(ctx, ctx.params.character_id);
      if (!found) return json({ message: "Character not found" }, 404);
      const index = ctx.state.characters.indexOf(found);
      if (found.author_id !== user._id) return json({ message: "Only the author can delete this character" }, 403);
      ctx.state.characters.splice(index, 1);
      delete ctx.state.ownProfile.drafts[found._id];
      return json({ ok: true });
    },
  },
  {
    method: "POST",
    path: "/ratelimit/check",
    handler: async (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      const body = await ctx.json();
      if (!isRecord(body) || typeof body.key !== "string" || !(body.key in CHANGE_WINDOW_SECONDS)) {
        return json({ message: "key must be nickname or bio" }, 422);
      }
      const windowSeconds =
        typeof body.cooldown_seconds === "number" && body.cooldown_seconds > 0
          ? body.cooldown_seconds
          : CHANGE_WINDOW_SECONDS[body.key];
      const left = secondsLeft(ctx.state, user._id, body.key, windowSeconds, Date.now());
      const last = ctx.state.ownProfile.lastChange[user._id]?.[body.key];
      return json({
        is_allowed: left === 0,
        ...(left > 0 ? { seconds_remaining: left } : {}),
        ...(last !== undefined ? { last_operation_at: new Date(last).toISOString() } : {}),
      });
    },
  },
];
