// The one request start-up makes itself: the server's minimum app versions.

import { apiClient, withQuietStatuses } from "../core/network/apiClient";

export const getUpdatesVersionMinimum = apiClient
  .path("/updates/version/minimum")
  .method("get")
  .create<Record<string, never>, { native?: string; bundle?: string }>();

export async function getMinimumVersions(): Promise<{ native?: string; bundle?: string }> {
  // A failure falls back to the resolver plugin; the user is not bothered with it.
  const response = await getUpdatesVersionMinimum({}, withQuietStatuses([400, 401, 403, 404, 429, 500, 502, 503, 504]));
  return response.data ?? {};
}
