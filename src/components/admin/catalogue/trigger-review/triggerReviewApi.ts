// The trigger review calls: the queue of either stage and the four decisions.

import { apiClient } from "../../../../core/network/apiClient";
import type { NftTriggerMode } from "../../../create-character/api";

export type ReviewStage = "pre" | "post";

/** A colour as the creator tools store it. */
export interface TriggerColorRecord {
  r: number;
  g: number;
  b: number;
  a?: number;
}

/** The asset of a trigger; which fields a kind uses is told by its preview. */
export interface NftTriggerContent {
  tp?: string;
  name?: string;
  description?: string;
  command?: string;
  icon?: string;
  color?: string | TriggerColorRecord | null;
  category?: string;
  preview_storage_path?: string;
  prompt_template?: string;
  html_template?: string;
  css_template?: string;
  background_url_template?: string;
  dynamic_background_url_template?: string;
  avatar_url_template?: string;
  asset_url_template?: string;
  theme_settings?: unknown;
  [field: string]: unknown;
}

/** Every field may be missing or of another shape; the views read them defensively. */
export interface AutoCensorResult {
  decision?: unknown;
  confidence?: unknown;
  reasons?: unknown;
  risk_flags?: unknown;
  annotation?: unknown;
  text_tags?: unknown;
  security_scan?: unknown;
  [field: string]: unknown;
}

export interface NftTriggerReviewItem {
  _id: string;
  owner?: string;
  character_id?: string;
  language?: string;
  mode?: NftTriggerMode | string;
  post_review_required?: boolean;
  strategy?: string;
  apply_on_chat_start?: boolean;
  review_reason?: string;
  created_at?: string;
  updated_at?: string;
  content?: NftTriggerContent | null;
  auto_censor_result?: AutoCensorResult | null;
  [field: string]: unknown;
}

export interface TriggerReviewQuery {
  skip: number;
  limit: number;
  review_stage: ReviewStage;
  content_type?: string;
  lang?: string;
  owner_id?: string;
  character_id?: string;
  trigger_id?: string;
}

/** Answers {`items`, `total`}; `readReviewReply` reads it. */
export const getNftAdminTriggerReviews = apiClient
  .path("/nft/admin/triggers/reviews")
  .method("get")
  .create<TriggerReviewQuery, unknown>();

interface TriggerPath {
  trigger_id: string;
}

export const postNftAdminTriggerApprove = apiClient
  .path("/nft/admin/triggers/{trigger_id}/approve")
  .method("post")
  .create<TriggerPath, unknown>();

export const postNftAdminTriggerReject = apiClient
  .path("/nft/admin/triggers/{trigger_id}/reject")
  .method("post")
  .create<TriggerPath & { reason: string }, unknown>();

export const postNftAdminTriggerPostReviewComplete = apiClient
  .path("/nft/admin/triggers/{trigger_id}/post-review/complete")
  .method("post")
  .create<TriggerPath, unknown>();

export const postNftAdminTriggerPostReviewReject = apiClient
  .path("/nft/admin/triggers/{trigger_id}/post-review/reject")
  .method("post")
  .create<TriggerPath & { reason: string }, unknown>();
