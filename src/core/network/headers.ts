// Headers of raw requests (uploads, streamed replies, requests without sign-in),
// which run none of the API client's middleware.

import { APP_VERSION } from "../config";
import { localStore } from "../storage";

export const VERSION_HEADER = "x-mavoro-version";
export const TOKEN_KEY = "token";

/** "Bearer " + the stored token, or "" when there is none or storage cannot be read. */
export function readAuthorization(): string {
  const token = localStore.get(TOKEN_KEY);
  return token ? `Bearer ${token}` : "";
}

export const getAuthHeader = readAuthorization;

/** A new header set copied from the given one, with the version header set. */
export function buildVersionHeaders(headers?: HeadersInit): Headers {
  const out = new Headers(headers);
  out.set(VERSION_HEADER, APP_VERSION);
  return out;
}
