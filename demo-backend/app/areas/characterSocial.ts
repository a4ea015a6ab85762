// What users do with a character besides chatting: likes, favourite
// collections and their counts (and the popular public ones holding a
// character), the gifts it received with their senders' ranking, share invite
// codes, the nickname and the per-user feature flags the start-chat flow reads.

import { requireUser, userOf } from "../auth";
import { json, type Route, type RouteContext } from "../types";
import { nameFault } from "../../../src/core/nameRule";
import { isRecord, isText, NAME_REFUSAL, visibleCharacter } from "./common";
import { BIO_LIMIT, recordLimitedChanges } from "./ownProfile";

/**
 * A user's named list of characters. The order of character_ids carries meaning, the last being
 * the latest added, and the list may hold ids that a given user cannot see; answers filter them
 * and the record keeps them.
 */
export interface DemoCollection {
  _id: string;
  owner_id: string;
  title: string;
  description: string;
  is_public: boolean;
  character_ids: string[];
  /** The users who liked the collection. */
  liked_by?: string[];
  /** Answers without its `characters` and `latest_characters`, as records written before they existed do. */
  bare?: boolean;
}

/**
 * The sender as stored inside each gift. The nickname may be empty and the avatar null.
 */
export interface DemoGiftSender {
  _id: string;
  nickname: string;
  avatar: string | null;
}

/** One gift a character received: its kind, its value in gold and who sent it. */
export interface DemoReceivedGift {
  gift_id: string;
  /**
   * A number here, so gifts can be summed; the ranking turns the sums into text for its answer.
   */
  amount: number;
  user: DemoGiftSender;
}

/**
 * The part of the state these routes read and change. An id without an entry in one of the maps
 * means none, so readers fall back to an empty list or record.
 */
export interface DemoCharacterSocialState {
  /** Character id to the ids of the users who like it. */
  likes: Record<string, string[]>;
  /**
   * The collections of all users in one list, told apart by owner_id; new ones are added at the
   * end.
   */
  collections: DemoCollection[];
  /** Character id to the gifts it received, newest first. */
  gifts: Record<string, DemoReceivedGift[]>;
  /** User id to the user's invite codes. */
  inviteCodes: Record<string, string[]>;
  /** User id to the user's feature flags; a user without an entry has none. */
  featureFlags: Record<string, Record<string, unknown>>;
}

/**
 * Checked after the nickname is trimmed, as a string length, so a character outside the basic
 * plane, such as most emoji, counts as two.
 */
export const NICKNAME_LIMIT = 32;

/**
 * Builds new arrays and objects on each call. The handlers change them in place, so two backends
 * sharing one seed would see each other's likes and collections.
 */
export function seedCharacterSocialState(): DemoCharacterSocialState {
  // Alice's collections get their id from the number, so 3 becomes col-alice-3; public unless the
  // last argument says otherwise.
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
      ...othersCollections(),
      {
        _id: "col-ada-picks",
        owner_id: "u-admin",
        title: "Ada's picks",
        description: "What Ada keeps coming back to.\nTwo old friends.",
        is_public: true,
        character_ids: ["c-feed-03", "c-feed-04"],
      },
      {
        _id: "col-ada-private",
        owner_id: "u-admin",
        title: "Ada's drafts",
        description: "Not for sharing yet.",
        is_public: false,
        character_ids: ["c-feed-06"],
      },
      ...creatorCollections(),
    ],
    inviteCodes: { "u-alice": ["ALICE2025"] },
    featureFlags: {},
    gifts: { "c-luna": seedLunaGifts() },
  };
}

/** Public collections of other users, so a character page has popular ones to show. */
function othersCollections(): DemoCollection[] {
  // The owner is part of the id, so u-fan-1 with number 1 gives col-u-fan-1-1.
  const of = (n: number, owner: string, title: string, ids: string[], isPublic = true): DemoCollection => ({
    _id: `col-${owner}-${n}`,
    owner_id: owner,
    title,
    description: `${title}, a reader's pick.`,
    is_public: isPublic,
    character_ids: ids,
  });
  // The third is private: it adds to the favourite count of c-luna but stays out of the popular
  // list.
  return [
    of(1, "u-fan-1", "Midnight stories", ["c-luna", "c-mio", "c-kai"]),
    of(2, "u-fan-2", "Mystic companions", ["c-luna"]),
    of(3, "u-fan-3", "Kept to myself", ["c-luna"], false),
  ];
}

/** The creator's collections: public ones, a private one, and an old bare record; and the ones she liked. */
function creatorCollections(): DemoCollection[] {
  // extra is spread last so that it can replace the defaults, such as is_public or the empty
  // description.
  const of = (n: number, title: string, ids: string[], extra: Partial<DemoCollection> = {}): DemoCollection => ({
    _id: `col-mika-${n}`,
    owner_id: "u-mika",
    title,
    description: "",
    is_public: true,
    character_ids: ids,
    ...extra,
  });
  return [
    of(1, "Lantern nights", ["c-mika-01", "c-mika-10", "c-mika-19", "c-mika-28"], {
      description: "Everyone who carries a light.",
      liked_by: ["u-alice"],
    }),
    of(2, "Harbour folk", ["c-mika-02", "c-mika-11"]),
    of(3, "Drafts in progress", ["c-mika-03"], { is_public: false, description: "Not ready yet." }),
    of(4, "Old shelf", [], { bare: true, description: "Kept from the first version." }),
  ];
}

const GIFT_KINDS = ["heartwave", "emoseed", "stellarkernel", "lumaflow_core", "dual_link_node"];

/** Ten gifts from five senders: one with a very long name, one without a name. */
function seedLunaGifts(): DemoReceivedGift[] {
  const senders: DemoGiftSender[] = [
    { _id: "u-fan-1", nickname: "Nightowl", avatar: "users/u-alice/avatar.webp" },
    { _id: "u-fan-2", nickname: "A wanderer of the seven night markets", avatar: null },
    { _id: "u-fan-3", nickname: "", avatar: null },
    { _id: "u-fan-4", nickname: "Comet", avatar: null },
    { _id: "u-admin", nickname: "Ada", avatar: "users/u-admin/avatar.webp" },
  ];
  // Gift i is worth 10 * (i + 1) and goes to sender i % 5, so gifts 0 and 5 are both from u-fan-1,
  // worth 10 and 60. Each sender thus has two gifts for the ranking to add up.
  return Array.from({ length: 10 }, (_, i) => ({
    gift_id: GIFT_KINDS[i % GIFT_KINDS.length],
    amount: 10 * (i + 1),
    user: senders[i % senders.length],
  }));
}

/** The senders of a character's gifts by the value they sent, highest first. */
export function giftRanking(gifts: readonly DemoReceivedGift[]) {
  // Grouped by user id, not nickname, since nicknames can be empty or shared. The name and avatar
  // shown are those of the sender's first gift in the list.
  const bySender = new Map<string, { user: DemoGiftSender; amount: number }>();
  for (const gift of gifts) {
    // The total is kept in an entry of its own, so adding to it leaves the stored gifts as they
    // are.
    const entry = bySender.get(gift.user._id) ?? { user: gift.user, amount: 0 };
    entry.amount += gift.amount;
    bySender.set(gift.user._id, entry);
  }
  // The sort is stable: senders with equal sums stay in the order in which they first appear among
  // the gifts.
  const items = [...bySender.values()].sort((a, b) => b.amount - a.amount);
  // Amounts leave as text, 150 as "150". Without gifts the answer is an empty list and a total of
  // "0".
  return {
    items: items.map(({ user, amount }) => ({ user, amount: String(amount) })),
    total_gifts_amount: String(gifts.reduce((sum, gift) => sum + gift.amount, 0)),
  };
}

/**
 * A character the user may not see counts as unknown here, so the routes give the same 404 for a
 * private id as for one that does not exist.
 */
function knownCharacter(ctx: RouteContext): boolean {
  return visibleCharacter(ctx, ctx.params.character_id) !== null;
}

/**
 * The counts of one character and the user's own part in them. favorite_count counts collections,
 * not people: a user who holds the character in two of them adds two, and private collections
 * count as well. With userId null both flags are false.
 */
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

/**
 * The ids of a collection's characters that the request's user may see: a
 * character made private (or one collected while it could not be seen) is
 * left out of every answer about the collection, its count too.
 */
function shownIds(ctx: RouteContext, c: DemoCollection): string[] {
  // Worked out anew for each request, because it depends on who asks and on the character's
  // visibility at that moment; nothing is removed from the stored list.
  return c.character_ids.filter((id) => visibleCharacter(ctx, id) !== null);
}

/**
 * The fields common to the answers about a collection. The count comes from the visible ids, so it
 * agrees with the characters listed and does not hint at a hidden one. A bare record loses its
 * characters key but keeps its count.
 */
function collectionRecord(ctx: RouteContext, c: DemoCollection) {
  const ids = shownIds(ctx, c);
  return {
    _id: c._id,
    owner_id: c.owner_id,
    title: c.title,
    description: c.description,
    is_public: c.is_public,
    ...(c.bare ? {} : { characters: ids.map((id) => ({ character_id: id })) }),
    total_characters_count: ids.length,
  };
}

/** A collection as the lists of a user's collections answer it, with its latest characters. */
function listedCollection(ctx: RouteContext, c: DemoCollection) {
  return c.bare
    ? collectionRecord(ctx, c)
    : { ...collectionRecord(ctx, c), latest_characters: latestCharacters(ctx, shownIds(ctx, c)) };
}

/**
 * Lengths allowed for a collection's texts; the title is measured after trimming, the description
 * as it was sent.
 */
const TITLE_LIMIT = 200;
const DESCRIPTION_LIMIT = 2000;

/** The title, description and public flag of a create or edit body, or the failure answer. */
function collectionValues(body: unknown): { title: string; description: string; is_public: boolean } | Response {
  if (!isRecord(body)) return json({ message: "a collection record is required" }, 422);
  // A title that is not text becomes "", so it is refused by the same test as a missing or blank
  // one.
  const title = typeof body.title === "string" ? body.title.trim() : "";
  if (!title || title.length > TITLE_LIMIT)
    return json({ message: `title must be 1 to ${TITLE_LIMIT} characters` }, 422);
  // An absent or null description is taken as empty text; other values that are not text are
  // refused.
  const description = body.description ?? "";
  if (typeof description !== "string" || description.length > DESCRIPTION_LIMIT) {
    return json({ message: `description must be text of at most ${DESCRIPTION_LIMIT} characters` }, 422);
  }
  // There is no default, so a client must state whether the collection is public on each create
  // and each edit.
  if (typeof body.is_public !== "boolean") return json({ message: "is_public must be true or false" }, 422);
  return { title, description, is_public: body.is_public };
}

/**
 * The gate for each change to a collection: first a signed-in user, then an existing collection
 * (404), then its ownership (403). It returns the record held in the state, not a copy, so what
 * the caller changes on it is saved. Callers must test for a Response first.
 */
function ownCollection(ctx: RouteContext): DemoCollection | Response {
  const user = requireUser(ctx);
  if (user instanceof Response) return user;
  const found = ctx.state.characterSocial.collections.find((c) => c._id === ctx.params.collection_id);
  if (!found) return json({ message: "Collection not found" }, 404);
  if (found.owner_id !== user._id) return json({ message: "Forbidden" }, 403);
  return found;
}

/**
 * One answer for a malformed, an unknown and a hidden id, so the reply does not tell them apart.
 */
const NOT_A_CHARACTER = { message: "character_id must name a character" };

/**
 * The body's character, when the user may see it; a private one of another
 * user is refused as an unknown id. Taking one out also takes an id the
 * collection already holds, so a character made private since can still leave it.
 */
async function characterIdOf(ctx: RouteContext, held: readonly string[] = []): Promise<string | Response> {
  const body = await ctx.json();
  const id = isRecord(body) ? body.character_id : undefined;
  // held widens what is accepted: if c-kai is in the list and has since become private, removing
  // it still works, while the same id with an empty held is refused.
  if (!isText(id) || (visibleCharacter(ctx, id) === null && !held.includes(id))) return json(NOT_A_CHARACTER, 422);
  return id;
}

/**
 * Builds the handler for liking or unliking a character. The user is checked before the character,
 * so a request without a valid user never reaches the 404.
 */
function like(on: boolean): Route["handler"] {
  return (ctx) => {
    const user = requireUser(ctx);
    if (user instanceof Response) return user;
    if (!knownCharacter(ctx)) return json({ message: "Character not found" }, 404);
    const likes = ctx.state.characterSocial.likes;
    const id = ctx.params.character_id;
    // The user is taken out first and then put back when liking, so a second like does not count
    // twice and an unlike without a like changes nothing.
    const rest = (likes[id] ?? []).filter((u) => u !== user._id);
    likes[id] = on ? [...rest, user._id] : rest;
    return json({ like_count: likes[id].length });
  };
}

/** Likes or unlikes a collection; a deleted or private one can still be unliked by whoever liked it. */
function likeCollection(on: boolean): Route["handler"] {
  return (ctx) => {
    const user = requireUser(ctx);
    if (user instanceof Response) return user;
    const found = ctx.state.characterSocial.collections.find((c) => c._id === ctx.params.collection_id);
    // Unliking what no longer exists already has the wanted result and answers ok; liking it
    // cannot work and answers 404.
    if (!found) return on ? json({ message: "Collection not found" }, 404) : json({ ok: true });
    // liked_by is optional on a record, so a collection nobody has liked starts from an empty
    // list. As with characters, removing before adding keeps each user in it once.
    const rest = (found.liked_by ?? []).filter((id) => id !== user._id);
    found.liked_by = on ? [...rest, user._id] : rest;
    return json({ ok: true });
  };
}

/** Puts the body's character into the user's own collection, or takes it out. */
function collect(into: boolean): Route["handler"] {
  return async (ctx) => {
    // Ownership comes before the body is read, so another user gets 403 whatever character they
    // name.
    const collection = ownCollection(ctx);
    if (collection instanceof Response) return collection;
    // Putting in requires a character the user can see now; taking out also accepts the ids
    // already in the collection.
    const id = await characterIdOf(ctx, into ? [] : collection.character_ids);
    if (id instanceof Response) return id;
    // Adding a character again moves it to the end and makes it the latest: c-luna into [c-luna,
    // c-kai] gives [c-kai, c-luna]. Taking out an id that is not there leaves the list unchanged
    // and still answers ok.
    const rest = collection.character_ids.filter((c) => c !== id);
    collection.character_ids = into ? [...rest, id] : rest;
    return json({ ok: true });
  };
}

const PERSONA_LIMIT = 2000;

/**
 * Cards for up to three characters, latest first: from [a, b, c, d] it takes b, c, d and answers
 * d, c, b. Callers pass ids already filtered by shownIds; with unfiltered ones a hidden character
 * would use up one of the three places and leave the list short.
 */
function latestCharacters(ctx: RouteContext, ids: readonly string[]) {
  return ids
    .slice(-3)
    .reverse()
    .flatMap((id) => {
      const found = visibleCharacter(ctx, id);
      return found ? [{ _id: found._id, name: found.name, avatar: found.avatar, cover: found.cover }] : [];
    });
}

export const characterSocialRoutes: Route[] = [
  {
    method: "GET",
    path: "/character/{character_id}/collection",
    handler: (ctx) => {
      if (!knownCharacter(ctx)) return json({ message: "Character not found" }, 404);
      const id = ctx.params.character_id;
      // The popular list is for everyone, so private collections are left out even for their
      // owner. Sorting follows the mapping because the size compared is the count this user can
      // see, not the stored length.
      const popular = ctx.state.characterSocial.collections
        .filter((c) => c.is_public && c.character_ids.includes(id))
        .map((c) => ({ ...collectionRecord(ctx, c), latest_characters: latestCharacters(ctx, shownIds(ctx, c)) }))
        .sort((a, b) => b.total_characters_count - a.total_characters_count);
      return json(popular);
    },
  },
  {
    method: "GET",
    path: "/characters/{character_id}/gift",
    handler: (ctx) => {
      if (!knownCharacter(ctx)) return json({ message: "Character not found" }, 404);
      // A character that exists but has no gifts answers an empty list, not a 404.
      const gifts = ctx.state.characterSocial.gifts[ctx.params.character_id] ?? [];
      // Picks only the fields meant for this list: the sender's id and the value of the gift are
      // not in it, while the ranking below gives both.
      return json({
        items: gifts.map((g) => ({ gift_id: g.gift_id, user: { nickname: g.user.nickname, avatar: g.user.avatar } })),
      });
    },
  },
  {
    method: "GET",
    path: "/characters/{character_id}/gifts-rankings",
    handler: (ctx) => {
      if (!knownCharacter(ctx)) return json({ message: "Character not found" }, 404);
      return json(giftRanking(ctx.state.characterSocial.gifts[ctx.params.character_id] ?? []));
    },
  },
  {
    method: "GET",
    path: "/character/{character_id}/socialization",
    handler: (ctx) => {
      if (!knownCharacter(ctx)) return json({ message: "Character not found" }, 404);
      // The refusal is not returned here but read as "no user", so a visitor still gets the
      // counts, with both flags false.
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
      // Another user sees only the public ones.
      const own = ctx.params.user_id === user._id;
      // For user_id u-alice, Alice gets all five of her seeded collections and others get four,
      // without the private col-alice-2.
      return json(
        ctx.state.characterSocial.collections
          .filter((c) => c.owner_id === ctx.params.user_id && (own || c.is_public))
          .map((c) => listedCollection(ctx, c)),
      );
    },
  },
  {
    method: "GET",
    path: "/user/{user_id}/like/collection",
    handler: (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      // Two people matter here: user_id is whose likes are listed, while user is the one asking. A
      // private collection appears only if the one asking owns it, not because user_id liked it.
      const items = ctx.state.characterSocial.collections
        .filter((c) => (c.liked_by ?? []).includes(ctx.params.user_id) && (c.is_public || c.owner_id === user._id))
        .map((c) => listedCollection(ctx, c));
      return json({ items });
    },
  },
  {
    method: "POST",
    path: "/collection",
    handler: async (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      // The body is read once and used twice, for the collection's values and for its optional
      // first character.
      const body = await ctx.json();
      const values = collectionValues(body);
      if (values instanceof Response) return values;
      const characterId = isRecord(body) ? body.character_id : undefined;
      // Absent and null both mean an empty collection; any other value has to name a character the
      // user may see, or the whole request is refused.
      if (characterId !== null && characterId !== undefined) {
        if (!isText(characterId) || visibleCharacter(ctx, characterId) === null) return json(NOT_A_CHARACTER, 422);
      }
      const list = ctx.state.characterSocial.collections;
      // The number in the id can come up again after a deletion, since it follows the length of
      // the list; the random ending keeps such ids apart.
      const created: DemoCollection = {
        _id: `col-${user._id}-new-${list.length + 1}-${Math.random().toString(36).slice(2, 8)}`,
        owner_id: user._id,
        ...values,
        character_ids: isText(characterId) ? [characterId] : [],
      };
      // Added only after all the checks have passed, so a refused request leaves no half-made
      // collection.
      list.push(created);
      return json(listedCollection(ctx, created));
    },
  },
  {
    method: "PUT",
    path: "/collection/{collection_id}",
    handler: async (ctx) => {
      const collection = ownCollection(ctx);
      if (collection instanceof Response) return collection;
      const values = collectionValues(await ctx.json());
      if (values instanceof Response) return values;
      // Overwrites just the title, description and public flag. The id, owner, characters and
      // likes stay, because values holds nothing else from the body.
      Object.assign(collection, values);
      return json({ ok: true });
    },
  },
  {
    method: "GET",
    path: "/collection/{collection_id}",
    handler: (ctx) => {
      const found = ctx.state.characterSocial.collections.find((c) => c._id === ctx.params.collection_id);
      if (!found) return json({ message: "Collection not found" }, 404);
      // Uses userOf, not requireUser, because a public collection can be read without signing in;
      // viewer is then null and its id never equals an owner's.
      const viewer = userOf(ctx);
      if (!found.is_public && viewer?._id !== found.owner_id)
        return json({ message: "This collection is private" }, 403);
      // shownIds has already dropped the hidden ones; looking each up again yields the full
      // records, and the null filter lets the type checker accept them. visibility is taken off
      // before they are sent.
      const characters = shownIds(ctx, found)
        .map((id) => visibleCharacter(ctx, id))
        .filter((c) => c !== null)
        .map(({ visibility: _visibility, ...record }) => record);
      // characters must come after the spread: it replaces the id-only list of collectionRecord
      // with the full records, and gives a bare collection one too.
      return json({
        ...collectionRecord(ctx, found),
        characters,
        liked: viewer !== null && (found.liked_by ?? []).includes(viewer._id),
      });
    },
  },
  {
    method: "DELETE",
    path: "/collection/{collection_id}",
    handler: (ctx) => {
      const collection = ownCollection(ctx);
      if (collection instanceof Response) return collection;
      const list = ctx.state.characterSocial.collections;
      // indexOf finds the entry because ownCollection returned the very object in the list; with a
      // copy it would give -1 and splice would remove the last collection instead.
      list.splice(list.indexOf(collection), 1);
      return json({ ok: true });
    },
  },
  { method: "POST", path: "/collection/{collection_id}/like", handler: likeCollection(true) },
  { method: "DELETE", path: "/collection/{collection_id}/like", handler: likeCollection(false) },
  { method: "POST", path: "/collection/{collection_id}/character", handler: collect(true) },
  { method: "DELETE", path: "/collection/{collection_id}/character", handler: collect(false) },
  {
    method: "GET",
    path: "/user/self/invite-code",
    handler: (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      // Each code is wrapped as a record with an _id, so ALICE2025 is sent as {_id: "ALICE2025"};
      // a user without codes gets an empty list.
      return json((ctx.state.characterSocial.inviteCodes[user._id] ?? []).map((code) => ({ _id: code })));
    },
  },
  {
    method: "GET",
    path: "/user/self/feature-flags",
    handler: (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      // A user who has never set a flag gets an empty flags record, not an error.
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
      // Only the presence of flag_value is tested, so false, 0 and null are values that can be
      // stored.
      if (!isRecord(body) || !isText(body.flag_name) || !("flag_value" in body)) {
        return json({ message: "flag_name and flag_value are required" }, 422);
      }
      // The first flag creates the user's record and stores it in the state in the same step, so
      // the line after writes into the saved record.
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
      const nickname = typeof body.nickname === "string" ? body.nickname.trim() : "";
      // The key's presence decides: a body without nickname leaves the name alone, while null, a
      // number or blanks become "" and are refused.
      if ("nickname" in body && (!nickname || nickname.length > NICKNAME_LIMIT)) {
        return json({ message: `nickname must be 1 to ${NICKNAME_LIMIT} characters` }, 422);
      }
      if ("nickname" in body && nameFault(nickname)) return json({ message: NAME_REFUSAL }, 422);
      if ("bio" in body && (typeof body.bio !== "string" || body.bio.length > BIO_LIMIT)) {
        return json({ message: `bio must be text of at most ${BIO_LIMIT} characters` }, 422);
      }
      // Called while the user still has the old name and bio, which are assigned only below; an
      // answer returned from it ends the request before they change.
      const tooSoon = recordLimitedChanges(ctx.state, user, body);
      if (tooSoon) return tooSoon;
      if ("nickname" in body) user.name = nickname;
      // Empty text is text too, so it clears the bio, while a body without the key leaves it as it
      // was.
      if (typeof body.bio === "string") user.bio = body.bio;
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
        // "not_specified" is stored as no value at all, while "unknown" is kept as a choice of its
        // own.
        user.gender = body.gender === "not_specified" ? undefined : String(body.gender);
      }
      return json({ ok: true });
    },
  },
];
