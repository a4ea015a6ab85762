// The characters area's endpoints.

import { apiClient, withQuietStatuses } from "../../core/network/apiClient";
import { getUserSelfInviteCode } from "../../core/session/api";
import { isRecord, asText } from "../../core/guards";
import { readKey } from "../../core/network/readKeys";

/** The keys of this area's reads (`core/network/readKeys.ts`): a read passes one as its `key`, a write names the reads it changes with them. */
export const characterKeys = {
  character: readKey("character"),
  characterGifts: readKey("character-gifts"),
  characterLatestConversation: readKey("character-latest-conversation"),
  characterPopularCollections: readKey("character-popular-collections"),
  characterSocialization: readKey("character-socialization"),
  userCollections: readKey("user-collections"),
};

export type DislikeReason =
  "general-dislike" | "not-interested-in-genre" | "character-design-not-appealing" | "content-inappropriate";

/** The dislike travels in the query; the body is empty. */
export const postDislikeFeedback = apiClient
  .path("/recommendation/feedback/dislike")
  .method("post")
  .create<{ character_id: string; reason: DislikeReason }, unknown>({ character_id: true, reason: true });

// ---- Likes and favourite counts ----

export interface CharacterSocialization {
  like_count: number;
  favorite_count: number;
  is_liked: boolean;
  is_favorited: boolean;
}

export const EMPTY_SOCIALIZATION: Readonly<CharacterSocialization> = Object.freeze({
  like_count: 0,
  favorite_count: 0,
  is_liked: false,
  is_favorited: false,
});

/** A socialization answer as the bar shows it; a missing or malformed field keeps its start value. */
export function toSocialization(data: unknown): CharacterSocialization {
  const record = isRecord(data) ? data : {};
  const count = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? Math.max(0, value) : 0);
  return {
    like_count: count(record.like_count),
    favorite_count: count(record.favorite_count),
    is_liked: record.is_liked === true,
    is_favorited: record.is_favorited === true,
  };
}

export const getCharacterSocialization = apiClient
  .path("/character/{character_id}/socialization")
  .method("get")
  .create<{ character_id: string }, unknown>();

interface LikeBody {
  character_id: string;
  comment_id: null;
  shared_conversation_id: null;
  collection_id: null;
}

export const postCharacterLike = apiClient
  .path("/character/{character_id}/like")
  .method("post")
  .create<LikeBody, { like_count?: number }>();

export const deleteCharacterLike = apiClient
  .path("/character/{character_id}/like")
  .method("delete")
  .create<LikeBody, { like_count?: number }>({
    comment_id: "body",
    shared_conversation_id: "body",
    collection_id: "body",
  });

export const likeBody = (characterId: string): LikeBody => ({
  character_id: characterId,
  comment_id: null,
  shared_conversation_id: null,
  collection_id: null,
});

/** The `_id` of the user's first invite code, or none; a visitor without a token has none, quietly. */
export async function readFirstInviteCode(): Promise<string | null> {
  const { data } = await getUserSelfInviteCode({}, withQuietStatuses([401]));
  const first: unknown = Array.isArray(data) ? data[0] : undefined;
  return isRecord(first) && typeof first._id === "string" && first._id !== "" ? first._id : null;
}

// ---- Gifts a character received ----

export interface ReceivedGift {
  gift_id: string;
  user: { nickname: string; avatar: string | null };
}

export const getCharactersGift = apiClient
  .path("/characters/{character_id}/gift")
  .method("get")
  .create<{ character_id: string }, unknown>();

export const getCharactersGiftsRankings = apiClient
  .path("/characters/{character_id}/gifts-rankings")
  .method("get")
  .create<{ character_id: string }, unknown>();

/** The recent gifts of an answer; a malformed entry keeps its place with empty fields. */
export function toReceivedGifts(data: unknown): ReceivedGift[] {
  const items = isRecord(data) && Array.isArray(data.items) ? data.items : [];
  return items.map((item: unknown) => {
    const record = isRecord(item) ? item : {};
    const user = isRecord(record.user) ? record.user : {};
    return {
      gift_id: asText(record.gift_id),
      user: { nickname: asText(user.nickname), avatar: asText(user.avatar) || null },
    };
  });
}

/** A number or a numeric text, read without the locale; anything else is 0. */
export function giftAmount(value: unknown): number {
  const n = typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : 0;
  return Number.isFinite(n) ? n : 0;
}

export interface GiftRankingItem {
  user: { _id: string; nickname: string; avatar: string };
  amount: number;
}

export interface GiftRanking {
  items: GiftRankingItem[];
  total: number;
}

export function toGiftRanking(data: unknown): GiftRanking {
  const record = isRecord(data) ? data : {};
  const items = Array.isArray(record.items) ? record.items : [];
  return {
    items: items.map((item: unknown) => {
      const entry = isRecord(item) ? item : {};
      const user = isRecord(entry.user) ? entry.user : {};
      return {
        user: { _id: asText(user._id), nickname: asText(user.nickname), avatar: asText(user.avatar) },
        amount: giftAmount(entry.amount),
      };
    }),
    total: giftAmount(record.total_gifts_amount),
  };
}
