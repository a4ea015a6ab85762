// Where a character's cover can come from, and the sources a caller allows.

export type ImageSourceTab = "upload" | "ai-generate";
export const IMAGE_SOURCE_TABS: readonly ImageSourceTab[] = ["upload", "ai-generate"];

/** The allowed sources in their own order: unknown values ignored, duplicates once, none meaning both. */
export function allowedImageTabs(allowed?: readonly string[]): ImageSourceTab[] {
  const chosen = IMAGE_SOURCE_TABS.filter((tab) => allowed?.includes(tab));
  return chosen.length > 0 ? chosen : [...IMAGE_SOURCE_TABS];
}

/** The tab to show: the asked one when allowed, else the current one while still allowed, else the first. */
export function nextOpenTab(
  asked: ImageSourceTab | undefined,
  current: ImageSourceTab | undefined,
  allowed: readonly ImageSourceTab[],
): ImageSourceTab {
  if (asked && allowed.includes(asked)) return asked;
  if (current && allowed.includes(current)) return current;
  return allowed[0];
}

/** The cover is a portrait, four units wide for five high. */
export const COVER_CROP_RATIO = 0.8;
export const AVATAR_MIN_ZOOM = 0.5;
export const AVATAR_MAX_ZOOM = 3;

export const DYNAMIC_COVER_TYPES: readonly string[] = ["image/gif", "image/webp", "image/png", "image/jpeg"];
export const DYNAMIC_COVER_ACCEPT = ".gif,.webp,.png,.jpg,.jpeg";
export const DYNAMIC_COVER_MAX_MB = 10;

/** An animated cover stored as a video file plays as one. */
export function isVideoCover(url: string): boolean {
  return /\.(mp4|webm|mov|m4v)$/i.test(url);
}
