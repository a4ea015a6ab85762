// The characters area's endpoints.

import { apiClient } from "../../core/network/apiClient";

export type DislikeReason =
  "general-dislike" | "not-interested-in-genre" | "character-design-not-appealing" | "content-inappropriate";

/** The dislike travels in the query; the body is empty. */
export const postDislikeFeedback = apiClient
  .path("/recommendation/feedback/dislike")
  .method("post")
  .create<{ character_id: string; reason: DislikeReason }, unknown>({ character_id: true, reason: true });
