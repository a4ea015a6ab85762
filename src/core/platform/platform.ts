// Where the app runs (the phone shell, a store's app, an installed page, which
// browser) and the haptics level the settings choose. The device's services
// (`deviceActions.ts`), the texts' rules (`textRules.ts`) and the character card's
// reader (`characterCard.ts`) are files of their own: the first screen carries only this.

import { nativeShell, plugins, type InstallReferrerInfo } from "./native";
import { logger } from "../logger";

export type StoreChannel = "apple" | "google" | "other";
export type HapticLevel = "off" | "light" | "normal";

// ---- Where the app runs ----

export function isNativeApp(): boolean {
  // Both tests must hold: a shell that calls itself native but reports the platform "web" still
  // counts as a browser.
  const shell = nativeShell();
  return shell.isNative() && shell.platform() !== "web";
}

export function isAppleNative(): boolean {
  const p = nativeShell().platform();
  // macOS counts as Apple here, while `getStoreChannel` gives "apple" for "ios" alone. A macOS
  // shell falls through to the Google Play check, which refuses non-Android platforms, and ends as
  // "other".
  return isNativeApp() && (p === "ios" || p === "macos");
}

export function isAndroidApp(): boolean {
  return isNativeApp() && nativeShell().platform() === "android";
}

export function isStandalonePwa(): boolean {
  try {
    // A `matchMedia` that is missing or throws must not end the check, because the two signals
    // below can still answer yes.
    if (typeof window.matchMedia === "function" && window.matchMedia("(display-mode: standalone)").matches) return true;
  } catch {
    /* no media queries */
  }
  const nav = navigator as Navigator & { standalone?: boolean };
  if (nav.standalone) return true;
  return typeof document !== "undefined" && document.referrer.includes("android-app://");
}

export async function isInstalledFromGooglePlay(): Promise<boolean> {
  if (!isAndroidApp()) return false;
  const store = plugins.GoogleStore();
  if (!store) return false;
  try {
    const answer = await store.isInstalledFromGooglePlay();
    // Compared strictly with `true`, so an answer lacking the field counts as no.
    return answer.isFromGooglePlay === true;
  } catch (error) {
    logger.warn("[GoogleStore] isInstalledFromGooglePlay failed:", error);
    return false;
  }
}

export async function getStoreChannel(): Promise<StoreChannel> {
  if (!isNativeApp()) return "other";
  if (nativeShell().platform() === "ios") return "apple";
  // "google" needs a positive answer from the store plugin. An Android install without the plugin,
  // or whose query fails, is reported as "other".
  return (await isInstalledFromGooglePlay()) ? "google" : "other";
}

export async function getInstallReferrer(): Promise<InstallReferrerInfo | null> {
  if (!isAndroidApp()) return null;
  const plugin = plugins.InstallReferrer();
  if (!plugin) return null;
  try {
    return await plugin.getInstallReferer();
  } catch (error) {
    logger.warn("Install Referrer error:", error);
    return null;
  }
}

function ua(): string {
  return typeof navigator === "undefined" ? "" : navigator.userAgent.toLowerCase();
}
/**
 * Both sides are lowercased, so callers may write the names in their usual casing.
 */
const has = (s: string) => ua().includes(s.toLowerCase());

export function isChromeOnIOS(): boolean {
  return !isNativeApp() && has("CriOS") && (has("iPhone") || has("iPad") || has("iPod"));
}
export function isChromeBrowser(): boolean {
  return has("CriOS") || has("Chrome");
}
export function isSafari(): boolean {
  // Chrome's user agent also contains "Safari", so that word alone proves nothing and both Chrome
  // marks have to be ruled out.
  return has("Safari") && !has("CriOS") && !has("Chrome");
}
export function isDesktopBrowser(): boolean {
  return !["Android", "webOS", "iPhone", "iPad", "iPod", "BlackBerry", "IEMobile", "Opera Mini"].some(has);
}

// ---- Device services ----

let hapticLevel: HapticLevel = "normal";

export function setHapticLevel(level: HapticLevel): void {
  hapticLevel = level;
}
export function getHapticLevel(): HapticLevel {
  return hapticLevel;
}
