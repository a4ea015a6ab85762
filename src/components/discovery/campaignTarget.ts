// Users of one regional Android campaign: the phone app on Android, a Chinese
// browser language and a Malaysian time zone.

import { useMemo } from "react";
import { nativeShell } from "../../core/platform/native";
import { isNativeApp } from "../../core/platform/platform";
import { logger } from "../../core/logger";

export const CAMPAIGN_TIME_ZONES: readonly string[] = ["Asia/Kuala_Lumpur", "Asia/Kuching"];

export interface CampaignTarget {
  isTarget: boolean;
  platform: "app" | "web";
  appPlatform: "android" | "ios" | "web";
  language: string | null;
  timezone: string | null;
  matchesLanguage: boolean;
  matchesTimezone: boolean;
}

export interface CampaignTargetOptions {
  filterByLanguage?: boolean;
}

/** Where the host's facts come from; tests pass their own. */
export interface CampaignHost {
  isNative: () => boolean;
  platform: () => string;
  language: () => string | null | undefined;
  timezone: () => string | null | undefined;
}

export const browserCampaignHost: CampaignHost = {
  isNative: isNativeApp,
  platform: () => nativeShell().platform(),
  language: () => globalThis.navigator?.language,
  timezone: () => Intl.DateTimeFormat().resolvedOptions().timeZone,
};

function readSafely(read: () => string | null | undefined, failure: string): string | null {
  try {
    return read() || null;
  } catch (error) {
    logger.warn(failure, error);
    return null;
  }
}

export function readCampaignTarget(
  { filterByLanguage = true }: CampaignTargetOptions = {},
  host: CampaignHost = browserCampaignHost,
): CampaignTarget {
  const inApp = host.isNative();
  const shellPlatform = inApp ? host.platform() : "web";
  const appPlatform = shellPlatform === "android" || shellPlatform === "ios" ? shellPlatform : "web";
  const language = readSafely(host.language, "[useMyAndroidCampaignTarget] failed to read language");
  const timezone = readSafely(host.timezone, "[useMyAndroidCampaignTarget] failed to read timezone");
  const lower = language?.toLowerCase() ?? "";
  const matchesLanguage = lower.includes("zh") || lower.includes("cn");
  const matchesTimezone = timezone !== null && CAMPAIGN_TIME_ZONES.includes(timezone);
  const base = inApp && appPlatform === "android" && matchesTimezone;
  return {
    isTarget: filterByLanguage ? base && matchesLanguage : base,
    platform: inApp ? "app" : "web",
    appPlatform,
    language,
    timezone,
    matchesLanguage,
    matchesTimezone,
  };
}

/**
 * `readCampaignTarget(…).isTarget`, without reading the time zone where it cannot
 * matter: the browser's first time-zone lookup costs tens of milliseconds of the
 * first screen on a slow phone, and only the Android app can be a target.
 */
export function isCampaignTarget(
  options: CampaignTargetOptions = {},
  host: CampaignHost = browserCampaignHost,
): boolean {
  if (!host.isNative() || host.platform() !== "android") return false;
  return readCampaignTarget(options, host).isTarget;
}

export function useMyAndroidCampaignTarget({ filterByLanguage = true }: CampaignTargetOptions = {}): CampaignTarget {
  return useMemo(() => readCampaignTarget({ filterByLanguage }), [filterByLanguage]);
}
