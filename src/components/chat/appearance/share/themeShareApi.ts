// The share codes of chat looks: the server keeps the codes and their expiry.

import { apiClient } from "../../../../core/network/apiClient";

export interface ThemeShare {
  code: string;
  /** A date-time text. */
  expires_at: string;
  /** The shared look, possibly partial; present when a code is read. */
  theme?: Record<string, unknown> | null;
}

export const createThemeShare = apiClient.path("/theme-share").method("post").create<{ theme: unknown }, ThemeShare>();

const listMyThemeSharesOperation = apiClient
  .path("/theme-share/mine")
  .method("get")
  .create<{ limit: number }, ThemeShare[] | null>();

export async function listMyThemeShares(limit = 30): Promise<ThemeShare[]> {
  const { data } = await listMyThemeSharesOperation({ limit });
  return Array.isArray(data) ? data : [];
}

export const getThemeShare = apiClient.path("/theme-share/{code}").method("get").create<{ code: string }, ThemeShare>();

export const deleteThemeShare = apiClient
  .path("/theme-share/{code}")
  .method("delete")
  .create<{ code: string }, unknown>();
