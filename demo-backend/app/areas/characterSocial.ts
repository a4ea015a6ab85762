// What users do with a character besides chatting: likes, favourite
// collections and their counts, share invite codes, the nickname and the
// per-user feature flags the start-chat flow reads.

import { requireUser } from "../auth";
import { json, type Route, type RouteContext } from "../types";
import { isRecord, isText } from "./common";

export interface DemoCollection {
  _id: string;
  owner_id: string;
  title: string;
  description: string;
  is_public: boolean;
  character_ids: string[];
}

export interface DemoCharacterSocialState {
  /** Character id to the ids of the users who like it. */
  likes: Record<string, string[]>;
  collections: DemoCollection[];
  /** User id to the user's invite codes. */
  inviteCodes: Record<string, string[]>;
  /** User id to the user's feature flags; a user without an entry has none. */
  featureFlags: Record<string, Record<string, unknown>>;
}

export const NICKNAME_LIMIT = 32;

export function seedCharacterSocialState(): DemoCharacterSocialState {
  const collection = (n: number, title: string, ids: string[], isPublic = true): DemoCollection => ({
    _id: `col-alice-${n}`,
    owner_id: "u-alice",
    title,
    description: `${title}, kept by Alice.`,
    is_public: isPublic,
    character_ids: ids,
  });
  return {
    likes: { "c-luna": Array.from({ length: 12 }, (_, i) => `u-fan-${i + 1}`), "c-kai": ["u-fan-1", "u-fan-2"] },
    collections: [
      collection(1, "Night owls", ["c-luna", "c-kai"]),
      collection(2, "Fortune and fate", ["c-luna", "c-mio", "c-rin"], false),
      collection(3, "Radio room", ["c-kai"]),
      collection(4, "School days", ["c-mio"]),
      collection(5, "To read later", []),
    ],
    inviteCodes: { "u-alice": ["ALICE2025"] },
    featureFlags: {},
  };
}

function knownCharacter(ctx: RouteContext): boolean {
  return ctx.state.characters.some((c) => c._id === ctx.params.character_id);
}

function socializationOf(ctx: RouteContext, characterId: string, userId: string | null) {
  const likers = ctx.state.characterSocial.likes[characterId] ?? [];
  const holders = ctx.state.characterSocial.collections.filter((c) => c.character_ids.includes(characterId));
  return {
    like_count: likers.length,
    favorite_count: holders.length,
    is_liked: userId !== null && likers.includes(userId),
    is_favorited: userId !== null && holders.some((c) => c.owner_id === userId),
  };
}

function collectionRecord(c: DemoCollection) {
  return {
    _id: c._id,
    owner_id: c.owner_id,
    title: c.title,
    description: c.description,
    is_public: c.is_public,
    characters: c.character_ids.map((id) => ({ character_id: id })),
    total_characters_count: c.character_ids.length,
  };
}

function ownCollection(ctx: RouteContext): DemoCollection | Response {
  const user = requireUser(ctx);
  if (user instanceof Response) return user;
  const found = ctx.state.characterSocial.collections.find((c) => c._id === ctx.params.collection_id);
  if (!found) return json({ message: "Collection not found" }, 404);
  if (found.owner_id !== user._id) return json({ message: "Forbidden" }, 403);
  return found;
}

async function characterIdOf(ctx: RouteContext): Promise<string | Response> {
  const body = await ctx.json();
  const id = isRecord(body) ? body.character_id : undefined;
  if (!isText(id) || !ctx.state.characters.some((c) => c._id === id)) {
    return json({ message: "character_id must name a character" }, 422);
  }
  return id;
}

function like(on: boolean): Route["handler"] {
  return (ctx) => {
    const user = requireUser(ctx);
    if (user instanceof Response) return user;
    if (!knownCharacter(ctx)) return json({ message: "Character not found" }, 404);
    const likes = ctx.state.characterSocial.likes;
    const id = ctx.params.character_id;
    const rest = (likes[id] ?? []).filter((u) => u !== user._id);
    likes[id] = on ? [...rest, user._id] : rest;
    return json({ like_count: likes[id].length });
  };
}

/** Puts the body's character into the user's own collection, or takes it out. */
function collect(into: boolean): Route["handler"] {
  return async (ctx) => {
    const collection = ownCollection(ctx);
    if (collection instanceof Response) return collection;
    const id = await characterIdOf(ctx);
    if (id instanceof Response) return id;
    const rest = collection.character_ids.filter((c) => c !== id);
    collection.character_ids = into ? [...rest, id] : rest;
    return json({ ok: true });
  };
}

const PERSONA_LIMIT = 2000;

export const characterSocialRoutes: Route[] = [
  {
    method: "GET",
    path: "/character/{character_id}/socialization",
    handler: (ctx) => {
      if (!knownCharacter(ctx)) return json({ message: "Character not found" }, 404);
      const user = requireUser(ctx);
      return json(socializationOf(ctx, ctx.params.character_id, user instanceof Response ? null : user._id));
    },
  },
  { method: "POST", path: "/character/{character_id}/like", handler: like(true) },
  { method: "DELETE", path: "/character/{character_id}/like", handler: like(false) },
  {
    method: "GET",
    path: "/user/{user_id}/collection",
    handler: (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      if (ctx.params.user_id !== user._id) return json({ message: "Forbidden" }, 403);
      return json(ctx.state.characterSocial.collections.filter((c) => c.owner_id === user._id).map(collectionRecord));
    },
  },
  { method: "POST", path: "/collection/{collection_id}/character", handler: collect(true) },
  { method: "DELETE", path: "/collection/{collection_id}/character", handler: collect(false) },
  {
    method: "GET",
    path: "/user/self/invite-code",
    handler: (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      return json((ctx.state.characterSocial.inviteCodes[user._id] ?? []).map((code) => ({ _id: code })));
    },
  },
  {
    method: "GET",
    path: "/user/self/feature-flags",
    handler: (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      return json({ flags: { ...(ctx.state.characterSocial.featureFlags[user._id] ?? {}) } });
    },
  },
  {
    method: "POST",
    path: "/user/self/feature-flags",
    handler: async (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      const body = await ctx.json();
      if (!isRecord(body) || !isText(body.flag_name) || !("flag_value" in body)) {
        return json({ message: "flag_name and flag_value are required" }, 422);
      }
      const flags = (ctx.state.characterSocial.featureFlags[user._id] ??= {});
      flags[body.flag_name] = body.flag_value;
      return json({ ok: true });
    },
  },
  {
    method: "PUT",
    path: "/user/self",
    handler: async (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      const body = await ctx.json();
      if (!isRecord(body)) return json({ message: "a profile record is required" }, 422);
      if ("nickname" in body) {
        const nickname = typeof body.nickname === "string" ? body.nickname.trim() : "";
        if (!nickname || nickname.length > NICKNAME_LIMIT) {
          return json({ message: `nickname must be 1 to ${NICKNAME_LIMIT} characters` }, 422);
        }
        user.name = nickname;
      }
      if ("persona" in body) {
        if (typeof body.persona !== "string" || body.persona.length > PERSONA_LIMIT) {
          return json({ message: `persona must be text of at most ${PERSONA_LIMIT} characters` }, 422);
        }
        user.persona = body.persona;
      }
      if ("gender" in body) {
        if (!["not_specified", "male", "female", "unknown"].includes(String(body.gender))) {
          return json({ message: "gender must be not_specified, male, female or unknown" }, 422);
        }
        user.gender = body.gender === "not_specified" ? undefined : String(body.gender);
      }
      return json({ ok: true });
    },
  },
];
