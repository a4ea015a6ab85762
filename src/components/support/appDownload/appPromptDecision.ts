// When the get-the-app prompt shows. Two stored times pause it: a short pause
// after every hide, and a long one after the user said "not now". Both values
// are the decimal text of a time in milliseconds.

import { localStore, type KeyValueStore } from "../../../core/storage";

export const APP_PROMPT_DISMISSED_KEY = "appPromptDismissedAt";
export const APP_PROMPT_TEMP_DISMISSED_KEY = "appPromptTempDismissedAt";

const HOUR_MS = 60 * 60 * 1000;
export const APP_PROMPT_TEMP_PAUSE_MS = 24 * HOUR_MS;
export const APP_PROMPT_DISMISS_PAUSE_MS = 72 * HOUR_MS;
/** Seconds the prompt stays up by itself. */
export const APP_PROMPT_COUNTDOWN_S = 20;

export interface AppPromptContext {
  now: number;
  signedIn: boolean;
  isTemp: boolean;
  isNative: boolean;
  pathname: string;
  /** The prompt already decided during this page load. */
  decided: boolean;
  store?: KeyValueStore;
}

/** "undecided": not now, ask again when the user, path or guest flag changes; otherwise final for the page load. */
export type AppPromptDecision = "undecided" | "show" | "hide";

export function decideAppPrompt({
  now,
  signedIn,
  isTemp,
  isNative,
  pathname,
  decided,
  store = localStore,
}: AppPromptContext): AppPromptDecision {
  const temp = store.get(APP_PROMPT_TEMP_DISMISSED_KEY);
  if (temp !== null) {
    const at = Number(temp);
    // A value that is not a number counts as expired.
    if (Number.isFinite(at) && now - at < APP_PROMPT_TEMP_PAUSE_MS) return "undecided";
    store.remove(APP_PROMPT_TEMP_DISMISSED_KEY);
  }
  if (!signedIn || isTemp || isNative) return "undecided";
  if (pathname === "/app-download" || decided) return "undecided";
  const dismissed = store.get(APP_PROMPT_DISMISSED_KEY);
  if (dismissed === null) return "show";
  // A value that is not a number never counts as old enough.
  return now - Number(dismissed) > APP_PROMPT_DISMISS_PAUSE_MS ? "show" : "hide";
}

/** Every hide starts the short pause; "Not Now" and the close button also start the long one. */
export function recordAppPromptHidden(explicit: boolean, now: number, store: KeyValueStore = localStore): void {
  store.set(APP_PROMPT_TEMP_DISMISSED_KEY, String(now));
  if (explicit) store.set(APP_PROMPT_DISMISSED_KEY, String(now));
}

/** "ios" for Apple phones, tablets and Macs; "android" for everything else. */
export function firstDownloadPlatform(userAgent: string = globalThis.navigator?.userAgent ?? ""): "ios" | "android" {
  return /iphone|ipad|ipod/i.test(userAgent) || /mac os/i.test(userAgent) ? "ios" : "android";
}

export function getRecommendedBrowsers(): string[] {
  return ["Chrome", "Edge", "Firefox", "Safari"];
}
