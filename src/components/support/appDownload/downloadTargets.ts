// Where the app is downloaded from.

import { APP_STORE_URL } from "../../../core/screenConfig";
import { getStorageBase } from "../../../core/network/apiClient";

export type DownloadPlatform = "android" | "ios";

/** The Android package on the storage host; read at each call so it follows a domain switch. */
export function getApkDownloadUrl(): string {
  return `${getStorageBase()}apk/latest.apk`;
}

export function downloadTarget(platform: DownloadPlatform): string {
  return platform === "ios" ? APP_STORE_URL : getApkDownloadUrl();
}
