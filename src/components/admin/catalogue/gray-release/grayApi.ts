// The gradual-release endpoints. Single-decision writes and the expand and
// downgrade operations wrap their body in "request"; bulk creation does not.

import { apiClient } from "../../../../core/network/apiClient";
import type { BatchRequest, BulkCreateRequest, GrayActivityDetail } from "./grayRules";

/**
 * Filters are optional because their absence is what means "no filter". An is_enabled of false is
 * a filter in its own right and asks for the disabled decisions.
 */
export interface GrayActivityQuery {
  group_name: string;
  page: number;
  page_size: number;
  user_id?: string;
  email?: string;
  is_enabled?: boolean;
}

/**
 * What an update may change. The user and the activity are not part of it, since an existing
 * decision is addressed by its decision_id.
 */
export interface DecisionWrite {
  is_enabled: boolean;
  decision_value: unknown;
}

/**
 * A new decision has no id yet, so the body itself has to say which user and which activity it
 * belongs to.
 */
export interface DecisionCreate extends DecisionWrite {
  user_id: string;
  group_name: string;
}

export const getAdminGrayActivities = apiClient
  .path("/admin/gray/activities")
  .method("get")
  .create<Record<string, never>, { activities?: string[] }>();

export const getAdminGrayActivity = apiClient
  .path("/admin/gray/activities/{group_name}")
  .method("get")
  .create<GrayActivityQuery, GrayActivityDetail>();

export const postAdminGrayDecision = apiClient
  .path("/admin/gray/decisions")
  .method("post")
  .create<{ request: DecisionCreate }, unknown>();

export const putAdminGrayDecision = apiClient
  .path("/admin/gray/decisions/{decision_id}")
  .method("put")
  .create<{ decision_id: string; request: DecisionWrite }, unknown>();

export const deleteAdminGrayDecision = apiClient
  .path("/admin/gray/decisions/{decision_id}")
  .method("delete")
  .create<{ decision_id: string }, unknown>();

/**
 * Both counts are optional, so a reader needs a fallback; the page's hook shows 0 for a missing
 * one.
 */
export interface BatchAnswer {
  total_target_users?: number;
  updated_count?: number;
}

export const postAdminGrayExpand = apiClient
  .path("/admin/gray/activities/{group_name}/expand")
  .method("post")
  .create<{ group_name: string; request: BatchRequest }, BatchAnswer>();

export const postAdminGrayDowngrade = apiClient
  .path("/admin/gray/activities/{group_name}/downgrade")
  .method("post")
  .create<{ group_name: string; request: BatchRequest }, BatchAnswer>();

/**
 * The body's fields stand beside group_name at the top level, for example { group_name,
 * percentage: 10, membership_tiers: ["plus"], is_enabled: false }.
 */
export const postAdminGrayBulkCreate = apiClient
  .path("/admin/gray/activities/{group_name}/bulk-create")
  .method("post")
  .create<{ group_name: string } & BulkCreateRequest, { total_candidates?: number; created_count?: number }>();
