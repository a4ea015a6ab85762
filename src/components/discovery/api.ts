// The discovery endpoints: the character feed and the searchable tags.

import { apiClient } from "../../core/network/apiClient";
import { readKey } from "../../core/network/readKeys";

/** The keys of this area's reads (`core/network/readKeys.ts`): a read passes one as its `key`, a write names the reads it changes with them. */
export const discoveryKeys = {
  characterFeed: readKey("character-feed"),
  searchTags: readKey("search-tags"),
};

/** A character record of the feed, as the list endpoint returns it; the cards read their own fields. */
export interface FeedCharacter {
  _id: string;
  [field: string]: unknown;
}

export interface CharacterListQuery {
  after?: string | null;
  page_size: number;
  q: string;
  tags?: string[];
  language?: string;
  gender_orientation?: string | null;
  gender?: string | null;
  sort_by: string;
  only_dynamic_cover?: boolean;
  has_cg?: boolean;
  allow_nsfw?: boolean;
  model_type?: "short" | "normal";
  user_first_visit?: boolean;
}

export interface CharacterListAnswer {
  items?: unknown;
  after?: string | null;
}

/** Used when the search text is blank. */
export const getCharacters = apiClient
  .path("/character")
  .method("get")
  .create<CharacterListQuery, CharacterListAnswer>();

/** Used when the search text is not blank; it takes no first-visit flag. */
export const getCharactersV2 = apiClient
  .path("/v2/character")
  .method("get")
  .create<Omit<CharacterListQuery, "user_first_visit">, CharacterListAnswer>();

/** One tag of the server's list. */
export interface SearchTag {
  tag_id?: string;
  tag_name: string;
  sort_order: number;
  /** An adult tag. */
  unlimited: boolean;
  category?: string;
}

export const getSearchTags = apiClient
  .path("/tag/search-tags")
  .method("get")
  .create<{ language: string | null }, unknown>();
