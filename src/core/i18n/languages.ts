// Which language the interface starts in.

import { localStore } from "../storage";

export const LANGUAGES = ["en", "ja", "zh-CN", "zh-TW"] as const;
export type InterfaceLanguage = (typeof LANGUAGES)[number];

export const NAMESPACES = [
  "achievement",
  "admin",
  "auth",
  "call",
  "character",
  "chat",
  "comment",
  "common",
  "conversation",
  "creator",
  "error",
  "favorite",
  "featured",
  "gift",
  "home",
  "market",
  "notice",
  "onboarding",
  "permissions",
  "rednote",
  "tag",
  "wallet",
] as const;
export type Namespace = (typeof NAMESPACES)[number];

export const LANGUAGE_STORAGE_KEY = "i18nextLng";

/** Maps a browser language text to one of the interface languages; only an explicit choice selects "zh-TW". */
export function languageFromBrowserText(text: string | undefined | null): InterfaceLanguage {
  const lower = (text ?? "").toLowerCase();
  if (lower.startsWith("zh")) return "zh-CN";
  if (lower.startsWith("ja")) return "ja";
  return "en";
}

const browserLanguageAtLoad = typeof navigator === "undefined" ? "" : navigator.language;

export function browserStartLanguage(): InterfaceLanguage {
  return languageFromBrowserText(browserLanguageAtLoad);
}

/** The stored choice unless it is "auto", empty or absent; a stored value is taken as it is. */
export function resolveStartLanguage(stored: string | null, browser: () => string = browserStartLanguage): string {
  if (stored === null || stored === "" || stored === "auto") return browser();
  return stored;
}

export const START_LANGUAGE: string = resolveStartLanguage(localStore.get(LANGUAGE_STORAGE_KEY));
