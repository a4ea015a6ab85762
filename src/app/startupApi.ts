// The one request start-up makes itself.

import { apiBase } from "../core/network/endpoints";
import { APP_VERSION } from "../core/config";

export async function getMinimumVersions(): Promise<{ native?: string; bundle?: string }> {
  const response = await fetch(`${apiBase()}/updates/version/minimum`, { headers: { "x-mavoro-version": APP_VERSION } });
  if (!response.ok) throw new Error(`status: ${response.status}`);
  return (await response.json()) as { native?: string; bundle?: string };
}
