// Which language the interface starts in.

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

/** What a browser's language starts with, and the interface language it starts; any other starts English. */
export const BROWSER_LANGUAGE_PREFIXES: ReadonlyArray<readonly [prefix: string, language: InterfaceLanguage]> = [
  ["zh", "zh-CN"],
  ["ja", "ja"],
];
export const FALLBACK_LANGUAGE: InterfaceLanguage = "en";
/** The stored choice that leaves the language to the browser. */
export const AUTO_LANGUAGE = "auto";

/** Maps a browser language text to one of the interface languages; only an explicit choice selects "zh-TW". */
export function languageFromBrowserText(text: string | undefined | null): InterfaceLanguage {
  const lower = (text ?? "").toLowerCase();
  return BROWSER_LANGUAGE_PREFIXES.find(([prefix]) => lower.startsWith(prefix))?.[1] ?? FALLBACK_LANGUAGE;
}

const browserLanguageAtLoad = typeof navigator === "undefined" ? "" : navigator.language;

export function browserStartLanguage(): InterfaceLanguage {
  return languageFromBrowserText(browserLanguageAtLoad);
}

/** The stored choice unless it is "auto", empty or absent; a stored value is taken as it is. */
export function resolveStartLanguage(stored: string | null, browser: () => string = browserStartLanguage): string {
  if (stored === null || stored === "" || stored === AUTO_LANGUAGE) return browser();
  return stored;
}
