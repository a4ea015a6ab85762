// How one page of a tab's character feed is asked for: the query fields, the
// tags the server may see, and the featured phase of a first visit, which the
// ordinary list continues without a seam once the featured list runs out.

import { callApi } from "../../core/network/callApi";
import { getCharacters, getCharactersV2, type CharacterListQuery, type FeedCharacter } from "./api";
import { isRecord } from "../../core/guards";
import { logger } from "../../core/logger";

export type SearchSort = "recommend" | "recent" | "trending";

export interface SearchFilterState {
  gender_orientation?: string;
  gender?: string;
  tags: string[];
  /** Mirrors the user's unlimited setting in the filter panel; never sent. */
  nsfw: boolean;
  only_dynamic_cover: boolean;
  has_cg: boolean;
  allow_nsfw?: boolean;
}

export interface FeedRequest {
  query: string;
  sort: SearchSort;
  filters: SearchFilterState;
  activeTab: string;
  /** The text of "common:mavoro-language-code". */
  language: string;
  pageSize: number;
}

/** One loaded page: its characters, the cursor of the next, and whether the list is still featured. */
export interface FeedPage {
  items: FeedCharacter[];
  after: string | null;
  stillFeatured: boolean;
}

export const SEARCH_RELOAD_DELAY_MS = 300;
export const PHONE_PAGE_SIZE = 24;
export const WIDE_PAGE_SIZE = 50;
/** Reaches the server even when the tag lists do not know it. */
export const ALWAYS_VALID_TAG = "how-do-i-love-thee";
export const SHORT_MODELS_TAG = "short-models";

export function characterPageSize(isMobile: boolean): number {
  return isMobile ? PHONE_PAGE_SIZE : WIDE_PAGE_SIZE;
}

export function splitValidTags(tags: readonly string[], totalTags: readonly string[]) {
  const known = new Set(totalTags);
  const valid: string[] = [];
  const dropped: string[] = [];
  for (const tag of tags) (known.has(tag) || tag === ALWAYS_VALID_TAG ? valid : dropped).push(tag);
  return { valid, dropped };
}

export function modelTypeFor(tab: string, tags: readonly string[]): "short" | "normal" | undefined {
  if (tab === "chat") return "short";
  if (tab === "role-play") return "normal";
  return tags.includes(SHORT_MODELS_TAG) ? "short" : undefined;
}

export type CharacterEndpoint = "getCharacters" | "getCharactersV2";

export interface CharacterRequest {
  endpoint: CharacterEndpoint;
  params: CharacterListQuery;
}

/** The request of one page; `userFirstVisit` is sent only with blank search text. */
export function buildCharacterRequest(
  request: FeedRequest,
  validTags: readonly string[],
  after: string | null,
  userFirstVisit: boolean,
): CharacterRequest {
  const blank = request.query.trim() === "";
  const { filters } = request;
  const params: CharacterListQuery = {
    after,
    page_size: request.pageSize,
    q: request.query,
    language: request.language,
    sort_by: blank ? request.sort : "trending",
  };
  if (validTags.length > 0) params.tags = [...validTags];
  if (filters.gender_orientation) params.gender_orientation = filters.gender_orientation;
  if (filters.gender) params.gender = filters.gender;
  if (filters.only_dynamic_cover === true) params.only_dynamic_cover = true;
  if (filters.has_cg === true) params.has_cg = true;
  if (filters.allow_nsfw) params.allow_nsfw = true;
  const modelType = modelTypeFor(request.activeTab, validTags);
  if (modelType) params.model_type = modelType;
  if (blank) params.user_first_visit = userFirstVisit;
  return { endpoint: blank ? "getCharacters" : "getCharactersV2", params };
}

/** The ordinary list from its start, asked for once the featured list has run out. */
export function buildFallbackRequest(first: CharacterRequest, sort: SearchSort): CharacterRequest {
  const params: CharacterListQuery = { ...first.params, after: null, sort_by: sort };
  delete params.allow_nsfw;
  if (first.endpoint === "getCharacters") params.user_first_visit = false;
  else delete params.user_first_visit;
  return { endpoint: first.endpoint, params };
}

export interface CharacterAnswer {
  items: FeedCharacter[];
  after: string | null;
}

export type SendCharacterRequest = (request: CharacterRequest, signal: AbortSignal) => Promise<CharacterAnswer>;

/** A malformed answer reads as an empty last page; entries that are not records are left out. */
export function readCharacterAnswer(data: unknown): CharacterAnswer {
  const body = isRecord(data) ? data : {};
  const items = Array.isArray(body.items) ? body.items.filter(isRecord) : [];
  const after = typeof body.after === "string" && body.after ? body.after : null;
  return { items: items as FeedCharacter[], after };
}

export const sendCharacterRequest: SendCharacterRequest = async ({ endpoint, params }, signal) => {
  // A read: `callApi` repeats it after a failure; an abort ends it at once.
  const response = await callApi(
    () => (endpoint === "getCharacters" ? getCharacters(params, { signal }) : getCharactersV2(params, { signal })),
    { method: "GET" },
  );
  return readCharacterAnswer(response.data);
};

export interface FeedPageInput {
  request: FeedRequest;
  validTags: readonly string[];
  after: string | null;
  /** The first-visit flag of this load. */
  firstVisit: boolean;
  /** The featured phase of the results as they stood before this load. */
  wasFeatured: boolean;
}

export async function loadFeedPage(
  input: FeedPageInput,
  signal: AbortSignal,
  send: SendCharacterRequest = sendCharacterRequest,
): Promise<FeedPage> {
  const { request, validTags, after, firstVisit, wasFeatured } = input;
  const first = buildCharacterRequest(request, validTags, after, firstVisit || wasFeatured);
  const answer = await send(first, signal);
  const featured = firstVisit || wasFeatured;
  if (featured && answer.after === null) {
    logger.info("Featured characters exhausted, querying normal characters");
    const rest = await send(buildFallbackRequest(first, request.sort), signal);
    return { items: [...answer.items, ...rest.items], after: rest.after, stillFeatured: false };
  }
  return {
    items: answer.items,
    after: answer.after,
    stillFeatured: firstVisit || (wasFeatured && answer.after !== null),
  };
}
