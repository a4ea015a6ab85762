// Bindings of the user, settings, guest-account, gradual-release and
// behaviour endpoints: one operation per endpoint, shared by every caller.

import { apiClient } from "../network/apiClient";
import type { UserSettings } from "./settingsRules";
import type { TempAccountRequest } from "./tempAccount";
import type { GrayConfig, UserInfo } from "./userContext";
import { GRAY_CONFIG_PATH, USER_SELF_PATH } from "../network/sessionPaths";

export interface UserSelfResponse {
  user: UserInfo;
  settings?: UserSettings | null;
  has_unread_tickets?: boolean;
}

export type UserBehaviorEvent = {
  client_id: string;
  event_time: number;
  event_scene: string;
  event_type: string;
  character_id: string;
  conversation_id?: string;
  reason?: string;
};

export type UserValidateRequest = {
  p: string;
  q: string;
  amplitude_device_id: string | null;
  amplitude_session_id: number | null;
};

/** The profile of the signed-in user; `is_global` is false for the Chinese interface. */
export const getUserSelfV2 = apiClient
  .path(USER_SELF_PATH)
  .method("get")
  .create<{ is_global: boolean }, UserSelfResponse>();

export const getUserSettings = apiClient
  .path("/user/{user_id}/settings")
  .method("get")
  .create<{ user_id: string }, UserSettings>();

/** Replaces the whole settings record; `user_id` goes into the path. */
export const putUserSettings = apiClient
  .path("/user/{user_id}/settings")
  .method("put")
  .create<UserSettings & { user_id: string }, unknown>();

export const postUserValidate = apiClient.path("/user/validate").method("post").create<UserValidateRequest, unknown>();

export const postUserTempAccount = apiClient
  .path("/user/temp-account")
  .method("post")
  .create<TempAccountRequest, { token: string }>();

export const getUserSelfGrayConfig = apiClient
  .path(GRAY_CONFIG_PATH)
  .method("get")
  .create<{ version?: string | null }, GrayConfig>();

export const postRecommendationUserBehavior = apiClient
  .path("/recommendation/user/behavior")
  .method("post")
  .create<{ batch: UserBehaviorEvent[] }, unknown>();

/** The profile fields a user changes of their own record (nickname, persona, gender). */
export interface PutUserSelfRequest {
  nickname?: string;
  bio?: string;
  persona?: string;
  gender?: string;
}

export const putUserSelf = apiClient.path("/user/self").method("put").create<PutUserSelfRequest, unknown>();

export interface InviteCode {
  _id: string;
  [field: string]: unknown;
}

/** The signed-in user's invite codes; a visitor without a token gets a 401. */
export const getUserSelfInviteCode = apiClient
  .path("/user/self/invite-code")
  .method("get")
  .create<Record<string, never>, InviteCode[]>();

/** Per-user switches; a missing `flags` means none. */
export const getUserSelfFeatureFlags = apiClient
  .path("/user/self/feature-flags")
  .method("get")
  .create<Record<string, never>, { flags?: Record<string, unknown> | null }>();

export const postUserSelfFeatureFlags = apiClient
  .path("/user/self/feature-flags")
  .method("post")
  .create<{ flag_name: string; flag_value: unknown }, unknown>();
