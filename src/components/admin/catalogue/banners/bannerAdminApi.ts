// The console's banner calls. The record and the picture upload are the home
// area's (`Banner`, `uploadBannerImage`): the console is their only writer.

import { apiClient } from "../../../../core/network/apiClient";
import type { Banner } from "../../../home/banners/bannerApi";

/** The fields a write sends, in the server's order; a time without a value is left out. */
export type BannerRequestData = Required<
  Pick<
    Banner,
    | "title"
    | "title_i18n_key"
    | "description"
    | "pictures"
    | "enabled_regions"
    | "enabled"
    | "priority"
    | "action_config"
    | "actions"
  >
> &
  Pick<Banner, "start_time" | "end_time">;

export const getAdminBanners = apiClient
  .path("/admin/banners")
  .method("get")
  .create<Record<string, never>, { items?: Banner[] }>();
export const postAdminBanners = apiClient
  .path("/admin/banners")
  .method("post")
  .create<{ request_data: BannerRequestData }, unknown>();
export const putAdminBanner = apiClient
  .path("/admin/banners/{banner_id}")
  .method("put")
  .create<{ banner_id: string; request_data: BannerRequestData }, unknown>();
export const deleteAdminBanner = apiClient
  .path("/admin/banners/{banner_id}")
  .method("delete")
  .create<{ banner_id: string }, unknown>();
