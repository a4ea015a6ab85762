// Pure rules over the user's settings record: store-reviewer accounts, the
// interface language a record resolves to, the first home tab, whether the
// featured tab may show, and the settings cached in storage at start.
//
// Store reviewers always see the English interface, the "all" home tab, no
// featured tab, only English in the language choice and none of the extras
// that `isNonReviewerView` guards.

import { STORE_REVIEWER_EMAIL } from "../config";
import { languageFromBrowserText } from "../i18n/languages";
import { localStore, type KeyValueStore } from "../storage";

/**
 * Named fields are optional and the index signature admits others. A cached record is cast to this
 * type without field checks, which is why the rules below test `=== true` or `typeof` before using
 * a value.
 */
export interface UserSettings {
  is_store_important_user?: boolean;
  is_store_reviewer?: boolean;
  lang?: string;
  home_default_tab?: string;
  user_id?: string;
  font_size?: number;
  chat_opacity?: number;
  line_height?: number;
  reject_multi_generate?: boolean;
  use_legacy_chat_layout?: boolean;
  chat_theme?: Record<string, unknown> | null;
  chat_theme_settings?: unknown;
  app_chat_settings?: { impact_mode?: string; [field: string]: unknown };
  desktop_chat_settings?: Record<string, unknown>;
  [field: string]: unknown;
}

export type UserSettingsPatch = Partial<UserSettings>;

export const USER_SETTINGS_KEY = "userSettings";
export const DEFAULT_LANGUAGE = "en";
export const AVAILABLE_LANGUAGES = ["en", "ja", "zh-CN"] as const;
export const REVIEWER_LANGUAGES = ["en"] as const;
export const HOME_DEFAULT_TABS = ["all", "featured", "role-play", "chat"] as const;

type MaybeSettings = UserSettings | null | undefined;

/**
 * Either flag is enough, and only a literal `true` counts. `is_store_important_user: false` does
 * not cancel `is_store_reviewer: true`.
 */
export function isStoreReviewerUser(settings: MaybeSettings): boolean {
  return settings?.is_store_important_user === true || settings?.is_store_reviewer === true;
}

/**
 * Tells whether the flag is known, not whether it is set: `false` also gives true here, and
 * `is_store_reviewer` is ignored.
 */
export function hasStoreReviewerFlags(settings: MaybeSettings): boolean {
  return typeof settings?.is_store_important_user === "boolean";
}

export function isStoreReviewerEmail(email: string | null | undefined): boolean {
  // Without the second check, a blank e-mail would match an unset configured address.
  if (typeof email !== "string" || !STORE_REVIEWER_EMAIL) return false;
  return email.trim().toLowerCase() === STORE_REVIEWER_EMAIL.trim().toLowerCase();
}

/**
 * Reviewers get a copy and others get the same object back, so the caller's record is never
 * changed.
 */
export function applyStoreReviewerOverrides<T extends MaybeSettings>(settings: T): T {
  if (!settings || !isStoreReviewerUser(settings)) return settings;
  return { ...settings, lang: "en", home_default_tab: "all" };
}

export function withStoreReviewerFlag<T extends MaybeSettings>(settings: T, email: string | null | undefined): T {
  if (!settings) return settings;
  // A known flag ends the matter, and the e-mail is not consulted.
  if (hasStoreReviewerFlags(settings)) return applyStoreReviewerOverrides(settings);
  const flagged = {
    ...settings,
    is_store_important_user:
      typeof settings.is_store_reviewer === "boolean" ? settings.is_store_reviewer : isStoreReviewerEmail(email),
  };
  return applyStoreReviewerOverrides(flagged);
}

/**
 * `settings` only decides reviewer status; its `lang` is not read, so the caller must pass the
 * wanted language.
 */
export function resolveUserLanguage(settings: MaybeSettings, language: string | null | undefined): string {
  if (isStoreReviewerUser(settings)) return DEFAULT_LANGUAGE;
  const trimmed = typeof language === "string" ? language.trim() : "";
  return trimmed || DEFAULT_LANGUAGE;
}

export function getAvailableLanguages(settings: MaybeSettings): readonly string[] {
  return isStoreReviewerUser(settings) ? REVIEWER_LANGUAGES : AVAILABLE_LANGUAGES;
}

/**
 * Matches by prefix, so `zh`, `zh-CN` and `ja-JP` all give false, while missing or blank text
 * gives true.
 */
export function isGlobalLanguage(language: string | null | undefined): boolean {
  const lower = typeof language === "string" ? language.trim().toLowerCase() : "";
  return !(lower.startsWith("zh") || lower.startsWith("ja"));
}

export function isFeaturedTabAllowed(
  settings: MaybeSettings,
  language: string | null | undefined,
  isSignedIn = false,
): boolean {
  // While a signed-in user's flag is unknown, the audience test passes whatever
  // `is_store_reviewer` says; otherwise reviewers are excluded. The language test must still pass:
  // `{ is_store_reviewer: true }` with `en` gives true signed in and false signed out.
  const audienceAllowed = (isSignedIn && !hasStoreReviewerFlags(settings)) || !isStoreReviewerUser(settings);
  return audienceAllowed && isGlobalLanguage(resolveUserLanguage(settings, language));
}

export function isNonReviewerView(settings: MaybeSettings, isSignedIn = false): boolean {
  if (isSignedIn && !hasStoreReviewerFlags(settings)) return true;
  return !isStoreReviewerUser(settings);
}

/**
 * Any record, including a cached one, ends the pending state even if loading still runs.
 */
export function isUserSettingsPending(settings: MaybeSettings, isSignedIn = false, isLoading = false): boolean {
  return isSignedIn && isLoading && !settings;
}

export function resolveHomeDefaultTab(settings: MaybeSettings, language: string | null | undefined): string {
  // Overrides come first, so a reviewer's stored `featured` is already `all` before the checks
  // below.
  const overridden = applyStoreReviewerOverrides(settings);
  const tab = overridden?.home_default_tab;
  if (typeof tab !== "string" || !(HOME_DEFAULT_TABS as readonly string[]).includes(tab)) return "all";
  // The sign-in argument is left at false, so only reviewer status and language count: `featured`
  // stays for `en` and becomes `all` for `ja`.
  if (tab === "featured" && !isFeaturedTabAllowed(overridden, language)) return "all";
  return tab;
}

export function detectBrowserLanguage(): "en" | "ja" | "zh-CN" {
  const language = typeof navigator === "undefined" ? "" : navigator.language;
  const detected = languageFromBrowserText(language);
  // `zh-TW` is not among the available languages, so it is folded into `zh-CN`, the Chinese one
  // offered.
  return detected === "zh-TW" ? "zh-CN" : detected;
}

/** The settings cached by the last visit, for the first paint only; a corrupt entry is removed. */
export function loadCachedUserSettings(
  user: { email?: unknown } | null | undefined,
  storage: KeyValueStore = localStore,
): UserSettings | null {
  if (!user) return null;
  const raw = storage.get(USER_SETTINGS_KEY);
  if (raw === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    // Removing the text stops the next start from failing on it again.
    storage.remove(USER_SETTINGS_KEY);
    return null;
  }
  // JSON of the wrong shape, such as `3` or `[1]`, gives null but stays in storage, unlike text
  // that fails to parse.
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return null;
  const email = typeof user.email === "string" ? user.email : undefined;
  // The flag is worked out again on each load, so a cached record without one still gets the
  // reviewer overrides when the e-mail matches.
  return withStoreReviewerFlag(parsed as UserSettings, email);
}
