// Bindings of the account endpoints: one operation per endpoint, shared by every caller.

import { apiClient } from "../../core/network/apiClient";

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
