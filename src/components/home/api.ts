// The home area's endpoints: the signed-in user's search history and the hot keywords.

import { apiClient } from "../../core/network/apiClient";
import { readKey } from "../../core/network/readKeys";

/** The keys of this area's reads (`core/network/readKeys.ts`): a read passes one as its `key`, a write names the reads it changes with them. */
export const homeKeys = {
  featuredCategory: readKey("featured-category"),
  featuredConfig: readKey("featured-config"),
  featuredGroup: readKey("featured-group"),
  ranking: readKey("ranking"),
  searchLanding: readKey("search-landing"),
};

export const getSearchHistory = apiClient
  .path("/user/self/search-history")
  .method("get")
  .create<Record<string, never>, { keywords?: unknown }>();

export const deleteSearchHistory = apiClient
  .path("/user/self/search-history")
  .method("delete")
  .create<Record<string, never>, unknown>();

export const deleteSearchHistoryKeywords = apiClient
  .path("/user/self/search-history/batch")
  .method("delete")
  .create<{ keywords: string[] }, unknown>({ keywords: "body" });

export const getHotSearches = apiClient.path("/search/hot").method("get").create<Record<string, never>, unknown>();
