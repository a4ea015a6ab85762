// The console's catalogues of achievement titles and avatar borders: one
// record shape, the same five calls on two paths. The picture upload goes
// around the API client and answers the stored path as a JSON text.

import { apiClient } from "../../../../core/network/apiClient";
import { postBareUpload } from "../../../../core/network/imageRequests";

export type AchievementRegion = "CN" | "EN" | "JA";
export type AchievementRegions = Record<AchievementRegion, boolean>;

/** One title configuration as the console lists it. */
export interface TitleConfig {
  _id: string;
  name_cn?: string;
  name_en?: string;
  name_ja?: string;
  image_uri?: string;
  supported_regions?: Partial<AchievementRegions> | null;
  enabled?: boolean;
  priority?: number;
  description?: string;
}

/** One avatar border configuration: the same fields as a title. */
export type BorderConfig = TitleConfig;

/** The fields both writes send; a creation adds the id under the catalogue's id key. */
export interface AchievementConfigFields {
  name_cn: string;
  name_en: string;
  name_ja: string;
  image_uri: string;
  supported_regions: AchievementRegions;
  enabled: boolean;
  priority: number;
  description: string;
}

export interface AchievementConfigList {
  items?: TitleConfig[];
}

export const ACHIEVEMENT_LIST_QUERY = { page: 1, page_size: 200 } as const;

type ListQuery = typeof ACHIEVEMENT_LIST_QUERY;

export const getAdminTitles = apiClient
  .path("/admin/achievements/titles")
  .method("get")
  .create<ListQuery, AchievementConfigList>();
export const postAdminTitles = apiClient
  .path("/admin/achievements/titles")
  .method("post")
  .create<{ request_data: AchievementConfigFields & { title_id: string } }, unknown>();
export const putAdminTitle = apiClient
  .path("/admin/achievements/titles/{title_id}")
  .method("put")
  .create<{ title_id: string; request_data: AchievementConfigFields }, unknown>();
export const deleteAdminTitle = apiClient
  .path("/admin/achievements/titles/{title_id}")
  .method("delete")
  .create<{ title_id: string }, unknown>();

export const getAdminBorders = apiClient
  .path("/admin/achievements/borders")
  .method("get")
  .create<ListQuery, AchievementConfigList>();
export const postAdminBorders = apiClient
  .path("/admin/achievements/borders")
  .method("post")
  .create<{ request_data: AchievementConfigFields & { border_id: string } }, unknown>();
export const putAdminBorder = apiClient
  .path("/admin/achievements/borders/{border_id}")
  .method("put")
  .create<{ border_id: string; request_data: AchievementConfigFields }, unknown>();
export const deleteAdminBorder = apiClient
  .path("/admin/achievements/borders/{border_id}")
  .method("delete")
  .create<{ border_id: string }, unknown>();

async function uploadAchievementImage(kind: "titles" | "borders", id: string, file: Blob): Promise<string> {
  const form = new FormData();
  form.append("file", file);
  const answer = await postBareUpload(`/admin/achievements/${kind}/${encodeURIComponent(id)}/upload`, form);
  if (typeof answer !== "string" || !answer) throw new Error("The upload answered without a stored path");
  return answer;
}

/** Stores a title's icon; resolves to the stored path, which the title takes with its next save. */
export const uploadTitleImage = (titleId: string, file: Blob) => uploadAchievementImage("titles", titleId, file);

/** Stores a border's image; resolves to the stored path, which the border takes with its next save. */
export const uploadBorderImage = (borderId: string, file: Blob) => uploadAchievementImage("borders", borderId, file);
