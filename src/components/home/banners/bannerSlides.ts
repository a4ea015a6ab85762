// Which picture of a banner a screen shows, and where a banner's link may lead.

import type { BannerConfig, BannerLayout, BannerRegion } from "./bannerApi";
import { isAppPath } from "../../../core/navigation/appPath";
import { isAbsoluteUrl } from "./bannerApi";

export interface BannerSlide {
  image: string;
  config: BannerConfig;
  imageKey: string;
  rulesUrl?: string;
}

const REGION_BY_LANGUAGE: Record<string, BannerRegion> = {
  zh: "CN",
  "zh-CN": "CN",
  "zh-TW": "CN",
  ja: "JP",
  "ja-JP": "JP",
  en: "EN",
  "en-US": "EN",
};

export const BANNER_REGION_BY_LANGUAGE: Readonly<Record<string, BannerRegion>> = REGION_BY_LANGUAGE;

export const bannerRegionOf = (language: string): BannerRegion => REGION_BY_LANGUAGE[language] ?? "CN";

/** One of the banner's languages is a prefix of the interface language. */
export const languageMatches = (banner: Pick<BannerConfig, "supportedLanguages">, language: string) =>
  banner.supportedLanguages.some((prefix) => language.startsWith(prefix));

export function findActiveBanner(banners: readonly BannerConfig[], language: string): BannerConfig | null {
  return banners.find((banner) => banner.enabled && languageMatches(banner, language)) ?? null;
}

export function bannerLayoutOf(isMobile: boolean, is2XL: boolean): BannerLayout {
  if (isMobile) return "App";
  return is2XL ? "Desktop" : "Desktop-XL";
}

/** The picture for the language's region and the layout, else a relative name that yields no slide. */
export function pickBannerImage(banner: BannerConfig, language: string, isMobile: boolean, is2XL: boolean): string {
  const region = bannerRegionOf(language);
  const layout = bannerLayoutOf(isMobile, is2XL);
  return banner.images?.[region]?.[layout] ?? `${banner.eventName}/${region}-${layout}`;
}

/**
 * A slide for a banner with a picture for the layout. Stored pictures resolve to
 * web addresses, or to paths on this origin where the storage is served by the
 * app's own host (development); the fallback name of a missing picture is neither.
 */
export function toBannerSlide(
  banner: BannerConfig,
  language: string,
  isMobile: boolean,
  is2XL: boolean,
): BannerSlide | null {
  const image = pickBannerImage(banner, language, isMobile, is2XL);
  if (!image.startsWith("http") && !image.startsWith("/")) return null;
  return { image, config: banner, imageKey: image, rulesUrl: banner.rulesUrl };
}

const isWebAddress = (url: string) => /^https?:\/\//i.test(url) || url.startsWith("//");

/**
 * Opens a banner's link. Only web addresses open in a window and only paths of
 * this app are followed inside it; anything else (a "javascript:" link, say)
 * is dropped, since operators' links must not run code in the page.
 */
export function openBannerLink(
  url: string | undefined,
  target: BannerConfig["clickUrlTarget"],
  navigate: (path: string) => void,
): "window" | "app" | "dropped" | "none" {
  if (!url) return "none";
  const external = target === "external" || (target === undefined && isAbsoluteUrl(url));
  if (external) {
    if (!isWebAddress(url)) return "dropped";
    window.open(url, "_blank", "noopener,noreferrer");
    return "window";
  }
  if (!isAppPath(url)) return "dropped";
  navigate(url);
  return "app";
}
