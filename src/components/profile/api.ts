// The own profile's bindings: the characters the user wrote (with their drafts
// under review), deleting one, the characters the user liked, and the check of
// how soon a limited profile field may change again.

import { apiClient } from "../../core/network/apiClient";
import type { Character } from "../../core/network/characterApi";
import { readKey } from "../../core/network/readKeys";

/** The keys of this area's reads (`core/network/readKeys.ts`): a read passes one as its `key`, a write names the reads it changes with them. */
export const profileKeys = {
  profileCharacters: readKey("profile-characters"),
  profileFollowCounts: readKey("profile-follow-counts"),
  profileLikes: readKey("profile-likes"),
  ratelimit: readKey("ratelimit"),
};

export type CharacterVisibility = "public" | "private" | "unlisted";
export type ProfileCharacterSort = "recent" | "popularity";

export interface CharacterDraft {
  review_status?: "pending" | "rejected" | string;
  reject_reason?: string;
}

export interface MyCharacterItem {
  character: Character & { visibility?: CharacterVisibility | string };
  draft: CharacterDraft | null;
}

export interface MyCharactersRequest {
  /** Left out when empty. */
  q?: string;
  skip: number;
  limit: number;
  sort_by: ProfileCharacterSort;
}

export const getCreatorMyCharacters = apiClient
  .path("/creator/my-characters")
  .method("get")
  .create<MyCharactersRequest, { items?: unknown[]; total?: number } | null>();

export const deleteCharacter = apiClient
  .path("/character/{character_id}")
  .method("delete")
  .create<{ character_id: string }, unknown>();

export const getUserLikeCharacter = apiClient
  .path("/user/{user_id}/like/character")
  .method("get")
  .create<{ user_id: string; page_num: number; page_size: number }, { items?: unknown[]; total?: number } | null>();

export type RateLimitKey = "nickname" | "bio";

export interface RateLimitCheckRequest {
  action: "update";
  key: RateLimitKey;
  cooldown_seconds: number;
}

export interface RateLimitCheckAnswer {
  is_allowed?: boolean;
  seconds_remaining?: number;
  last_operation_at?: unknown;
}

export const postRatelimitCheck = apiClient
  .path("/ratelimit/check")
  .method("post")
  .create<RateLimitCheckRequest, RateLimitCheckAnswer | null>();
