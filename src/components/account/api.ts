// Bindings of the account endpoints: one operation per endpoint, shared by every caller.

import { apiClient } from "../../core/network/apiClient";
import { readKey } from "../../core/network/readKeys";

/** The keys of this area's reads (`core/network/readKeys.ts`): a read passes one as its `key`, a write names the reads it changes with them. */
export const accountKeys = {
  relationship: readKey("relationship"),
};

export interface OauthGoogleRequest {
  token: string;
  language?: string;
  gclid?: string;
  p?: string;
  q?: string;
  amplitude_device_id?: string | null;
  amplitude_session_id?: number | null;
  temp_account_token?: string;
  [field: string]: unknown;
}

export interface OauthGoogleResponse {
  token: string;
  is_sign_up?: boolean;
}

export const postUserOauthGoogle = apiClient
  .path("/user/oauth-google")
  .method("post")
  .create<OauthGoogleRequest, OauthGoogleResponse>();

/** The answer of every sign-in call. */
export interface SignInAnswer {
  token: string;
  is_sign_up?: boolean;
}

export interface CaptchaChallengeAnswer {
  provider: string;
  challenge_token: string;
  data?: { sitekey?: string } | null;
}

export interface UserOtpRequest {
  email: string;
  captcha: string;
  lang: string;
  mavoro_token: string;
}

export interface UserOtpResponse {
  signature: string;
  challenge?: CaptchaChallengeAnswer | null;
}

/** Sends a one-time code to an e-mail address. */
export const postUserOtp = apiClient.path("/user/otp").method("post").create<UserOtpRequest, UserOtpResponse>();

export interface UserTokenRequest {
  email: string;
  otp: string;
  signature: string;
  mavoro_token: string;
  [field: string]: unknown;
}

/** Signs in (or up) with the e-mailed code. */
export const postUserToken = apiClient.path("/user/token").method("post").create<UserTokenRequest, SignInAnswer>();

export interface OauthTokenRequest {
  token: string;
  [field: string]: unknown;
}

export const postUserOauthApple = apiClient
  .path("/user/oauth-apple")
  .method("post")
  .create<OauthTokenRequest, SignInAnswer>();

export interface OauthDiscordRequest {
  code: string;
  redirect_uri: string;
  [field: string]: unknown;
}

export const postUserOauthDiscord = apiClient
  .path("/user/oauth-discord")
  .method("post")
  .create<OauthDiscordRequest, SignInAnswer>();

// ---- Account removal ----

export interface DeleteUserRequest {
  user_id: string;
  reason: string;
}

/** Deletes one's own account (and, for the admin console, bans a user). */
export const deleteUser = apiClient
  .path("/user/{user_id}")
  .method("delete")
  .create<DeleteUserRequest, unknown>({ reason: "body" });

// ---- Following and blocking ----

/** Another user as relationship answers carry them. */
export interface UserSummary {
  _id: string;
  /** A storage path or address; may be empty. */
  avatar?: string;
  nickname?: string;
  bio?: string;
}

/** One page of a relationship list; pages are numbered from 1 and `total` counts every entry. */
export interface RelationshipPage<T> {
  items?: T[];
  total?: number;
}

export interface RelationshipPageRequest {
  page_num: number;
  page_size: number;
}

export interface RelationshipUserRequest {
  user_id: string;
}

export interface BlockedUserEntry {
  user_id: string;
  blocked: UserSummary;
}

export interface FollowingEntry {
  following: UserSummary;
}

export interface FollowerEntry {
  followed: UserSummary;
}

export const getRelationshipBlock = apiClient
  .path("/relationship/block")
  .method("get")
  .create<RelationshipPageRequest, RelationshipPage<BlockedUserEntry>>();

export const postRelationshipBlock = apiClient
  .path("/relationship/block")
  .method("post")
  .create<RelationshipUserRequest, unknown>();

export const deleteRelationshipBlock = apiClient
  .path("/relationship/block")
  .method("delete")
  .create<RelationshipUserRequest, unknown>({ user_id: "body" });

/** Whether the signed-in user blocks `user_id`. */
export const getRelationshipBlockById = apiClient
  .path("/relationship/block/{user_id}")
  .method("get")
  .create<RelationshipUserRequest, boolean | null>();

export const postRelationshipFollow = apiClient
  .path("/relationship/follow")
  .method("post")
  .create<RelationshipUserRequest, unknown>();

export const deleteRelationshipFollow = apiClient
  .path("/relationship/follow")
  .method("delete")
  .create<RelationshipUserRequest, unknown>({ user_id: "body" });

/** Whether the signed-in user follows `user_id`. */
export const getRelationshipFollowById = apiClient
  .path("/relationship/follow/{user_id}")
  .method("get")
  .create<RelationshipUserRequest, boolean | null>();

/** The users the signed-in user follows. */
export const getRelationshipFollowing = apiClient
  .path("/relationship/following")
  .method("get")
  .create<RelationshipPageRequest, RelationshipPage<FollowingEntry>>();

/** The signed-in user's followers. */
export const getRelationshipFollowed = apiClient
  .path("/relationship/followed")
  .method("get")
  .create<RelationshipPageRequest, RelationshipPage<FollowerEntry>>();

/** A relationship page as callers use it: a missing list is empty and a missing total 0. */
export function readRelationshipPage<T>(data: RelationshipPage<T> | null | undefined): { items: T[]; total: number } {
  const items = Array.isArray(data?.items) ? data.items : [];
  const total = typeof data?.total === "number" && Number.isFinite(data.total) ? data.total : 0;
  return { items, total };
}

/** A relationship flag as callers use it: anything but true is false. */
export function readRelationshipFlag(data: unknown): boolean {
  return data === true;
}

/** The number of the page after `loaded` pages, or undefined when all `total` entries are in. */
export function nextRelationshipPage(loaded: number, pageSize: number, total: number): number | undefined {
  return loaded * pageSize < total ? loaded + 1 : undefined;
}

export interface RecommendationInitRequest {
  tags: string[];
  gender_preference: string;
}

/** Seeds the recommendations of a new user. */
export const postRecommendationInit = apiClient
  .path("/recommendation/init")
  .method("post")
  .create<RecommendationInitRequest, unknown>();

// ---- Redemption codes ----

export type RedemptionRewardType = "points" | "coin" | "membership";

/** A code as the admin calls carry it; `current_uses` comes only in answers. */
export interface RedemptionCode {
  _id: string;
  code: string;
  reward_type: RedemptionRewardType | (string & {});
  reward_amount: number;
  max_uses: number;
  current_uses?: number;
  /** An ISO 8601 date-time in UTC. */
  expires_at?: string;
  created_at?: string;
}

/** One redemption of a code. */
export interface RedemptionCodeUsage {
  _id?: string;
  user_id: string;
  user_email?: string;
  used_at: string;
}

/** What the console writes of a code. */
export interface RedemptionCodeFields {
  code: string;
  reward_type: RedemptionRewardType;
  reward_amount: number;
  max_uses: number;
  expires_at: string;
}

/** The user redeems a code; success is enough (the wallet shows the reward at its next refresh). */
export const postRedeem = apiClient.path("/redeem").method("post").create<{ code: string }, unknown>();

export const getAdminRedemptionCodes = apiClient
  .path("/admin/redemption-codes")
  .method("get")
  .create<{ page: number; limit: number }, RedemptionCode[] | null>();

export const postAdminRedemptionCodes = apiClient
  .path("/admin/redemption-codes")
  .method("post")
  .create<RedemptionCodeFields, unknown>();

export const putAdminRedemptionCodesById = apiClient
  .path("/admin/redemption-codes/{code_id}")
  .method("put")
  .create<RedemptionCodeFields & { code_id: string }, unknown>();

export const deleteAdminRedemptionCodesById = apiClient
  .path("/admin/redemption-codes/{code_id}")
  .method("delete")
  .create<{ code_id: string }, unknown>();

export const getAdminRedemptionCodesUsages = apiClient
  .path("/admin/redemption-codes/{code_id}/usages")
  .method("get")
  .create<{ code_id: string }, RedemptionCodeUsage[] | null>();

/**
 * The expiry written for a chosen day (year-month-day): midnight UTC at the
 * start of that day, so the code counts as expired from the moment its day
 * begins. A missing or malformed day, or one whose start is not after `now`,
 * gives null: a code is never saved already expired.
 */
export function redemptionCodeExpiry(day: string | null | undefined, now: number = Date.now()): string | null {
  const match = typeof day === "string" ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(day.trim()) : null;
  if (!match) return null;
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const start = Date.UTC(year, month - 1, date);
  const check = new Date(start);
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== date) return null;
  return start > now ? check.toISOString() : null;
}
