// Banners: the server's record (the admin console edits the whole of it), the
// mapping into what the home carousel shows, the per-language cache and the
// picture upload of the console's banner editor.

import { apiClient, resolveStorageUrl } from "../../../core/network/apiClient";
import { postBareUpload } from "../../../core/network/imageRequests";
import { logger } from "../../../core/logger";

export type BannerPictureSize = "thumbnail" | "medium" | "large";

export interface BannerAction {
  type: "open_external_url" | "open_internal_page" | "select_tag" | (string & {});
  label_i18n_key?: string;
  url?: string;
  page?: string;
  tag_id?: string;
}

export interface BannerPicture {
  size: BannerPictureSize | (string & {});
  url: string;
}

/** Where a banner shows: mainland China, Japan, international, and to admins only (whatever its times say). */
export interface BannerRegions {
  CN?: boolean;
  JA?: boolean;
  EN?: boolean;
  ADMIN?: boolean;
}

/** A banner as the server keeps it; the home reads only some of its fields, the console edits all of them. */
export interface Banner {
  _id: string;
  title?: string;
  title_i18n_key?: string;
  description?: string;
  action_config?: "direct" | "menu" | null;
  actions?: BannerAction[] | null;
  pictures?: BannerPicture[];
  enabled_regions?: BannerRegions;
  enabled?: boolean;
  priority?: number;
  start_time?: string;
  end_time?: string;
}

export type BannerRegion = "CN" | "JP" | "EN";
export type BannerLayout = "App" | "Desktop" | "Desktop-XL";
export type BannerImages = Partial<Record<BannerRegion, Partial<Record<BannerLayout, string>>>>;

export interface BannerConfig {
  eventName: string;
  type: "interactive" | "simple";
  supportedLanguages: string[];
  enabled: boolean;
  priority: number;
  clickUrl?: string;
  clickUrlTarget?: "external" | "internal";
  tag?: string;
  rulesUrl?: string;
  images?: BannerImages;
  endTime?: string;
  /** The banner's own title, its picture's text; the event name is a key, never shown. */
  title?: string;
}

export const getBanners = apiClient.path("/banners").method("get").create<{ language: string }, unknown>();

const SIZE_LAYOUT: Record<BannerPictureSize, BannerLayout> = {
  thumbnail: "App",
  medium: "Desktop",
  large: "Desktop-XL",
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

export function mapBannerPictures(pictures: unknown): BannerImages | undefined {
  if (!Array.isArray(pictures)) return undefined;
  const set: Partial<Record<BannerLayout, string>> = {};
  for (const picture of pictures) {
    if (!isRecord(picture) || typeof picture.url !== "string") continue;
    const layout = SIZE_LAYOUT[picture.size as BannerPictureSize];
    if (layout) set[layout] = resolveStorageUrl(picture.url);
  }
  if (Object.keys(set).length === 0) return undefined;
  return { CN: { ...set }, JP: { ...set }, EN: { ...set } };
}

function actionTarget(action: BannerAction | undefined): string | undefined {
  if (!action) return undefined;
  if (action.type === "open_external_url") return action.url;
  if (action.type === "open_internal_page") return action.page;
  return undefined;
}

export function mapBanner(banner: Banner): BannerConfig {
  const actions = Array.isArray(banner.actions) ? (banner.actions.filter(isRecord) as BannerAction[]) : [];
  const first = actions[0];
  const menu = banner.action_config === "menu";
  return {
    eventName: banner.title_i18n_key || banner._id,
    type: menu ? "interactive" : "simple",
    supportedLanguages: ["zh", "ja", "en"],
    enabled: true,
    priority: typeof banner.priority === "number" ? banner.priority : 0,
    clickUrl: actionTarget(first),
    clickUrlTarget:
      first?.type === "open_external_url" ? "external" : first?.type === "open_internal_page" ? "internal" : undefined,
    tag: first?.type === "select_tag" ? first.tag_id : undefined,
    rulesUrl: menu ? actionTarget(actions[1]) : undefined,
    images: mapBannerPictures(banner.pictures),
    endTime: banner.end_time,
    title: typeof banner.title === "string" && banner.title.trim() ? banner.title.trim() : undefined,
  };
}

export async function fetchUserBanners(language: string): Promise<BannerConfig[]> {
  const answer = await getBanners({ language });
  const list = answer.data;
  if (!Array.isArray(list) || list.length === 0) return [];
  return list.filter((item): item is Banner => isRecord(item) && typeof item._id === "string").map(mapBanner);
}

// Banners change rarely: one request per language code and page load, shared by every user of it.
export const bannerCache = new Map<string, BannerConfig[]>();
export const bannerRequestsInFlight = new Map<string, Promise<BannerConfig[]>>();

export function getUserBanners(language: string): Promise<BannerConfig[]> {
  const cached = bannerCache.get(language);
  if (cached) return Promise.resolve(cached);
  const running = bannerRequestsInFlight.get(language);
  if (running) return running;
  const request = fetchUserBanners(language)
    .then((banners) => {
      bannerCache.set(language, banners);
      return banners;
    })
    .catch((error: unknown) => {
      logger.error("Failed to fetch user banners:", error);
      throw error;
    })
    .finally(() => bannerRequestsInFlight.delete(language));
  bannerRequestsInFlight.set(language, request);
  return request;
}

/** Stores one picture of a saved banner; the answer's `url` is the picture of that size. */
export async function uploadBannerImage(
  bannerId: string,
  size: BannerPictureSize,
  file: Blob,
): Promise<{ url?: string; [field: string]: unknown }> {
  const form = new FormData();
  form.append("size", size);
  form.append("file", file);
  return (await postBareUpload(`/admin/banners/${encodeURIComponent(bannerId)}/upload`, form)) as { url?: string };
}

/** Absolute web addresses, and protocol-relative ones. */
export function isAbsoluteUrl(text: string): boolean {
  return /^(https?:)?\/\//i.test(text);
}
