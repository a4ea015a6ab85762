// The account-wide rules of the user provider that need no React: the account
// scope key that resets kept-alive pages, the profile and settings records as
// applied, the chat text variables, the state published on the window, the
// campaign click id and the fraud warning's pacing.

import { GCLID_EXPIRY_KEY, GCLID_KEY, GCLID_LIFETIME_MS } from "../attributionKeys";
import { resolveStorageUrl } from "../network/apiClient";
import { localStore, type KeyValueStore } from "../storage";
import { FIRST_VISIT_KEY } from "./firstVisitKey";
import { CHAT_TEXT_DEFAULTS } from "./chatTextDefaults";
import { PLAIN_CHAT_LOOK, type ChatLookDefaults } from "./chatLook";
import {
  applyStoreReviewerOverrides,
  detectBrowserLanguage,
  isStoreReviewerUser,
  resolveHomeDefaultTab,
  resolveUserLanguage,
  type UserSettings,
} from "./settingsRules";
import type { SessionScopeKey, UserInfo } from "./userContext";
import { isRecord } from "../guards";

export const DEFAULT_AVATAR = "/default-avatar.jpg";

// ---- Profile ----

/**
 * The profile answer's `user` with its avatar as an address (changed in place).
 * An answer without a user record is refused, so the session store treats it
 * as a failed load instead of showing a broken user.
 */
export function normalizeUserAvatar(data: unknown): UserInfo {
  const user = isRecord(data) ? data.user : undefined;
  if (!isRecord(user)) throw new Error("Malformed profile response: no user record");
  const avatar = user.avatar;
  user.avatar =
    avatar === "" || avatar === null || avatar === undefined ? DEFAULT_AVATAR : resolveStorageUrl(String(avatar));
  return user as UserInfo;
}

// ---- Account scope ----

export interface ScopeValues {
  token: string;
  userId: string | null;
  isTemp: boolean;
}

export function createSessionScopeKey(values: ScopeValues): SessionScopeKey {
  return { key: 0, userId: values.token ? values.userId : null, token: values.token, isTemp: values.isTemp };
}

/**
 * The key grows at each sign-out and at each change to a different account,
 * but not at the first sign-in of the page, and not when a guest account is
 * upgraded into the same user id.
 */
export function nextAccountScope(previous: SessionScopeKey, current: ScopeValues): SessionScopeKey {
  let key = previous.key;
  let userId = previous.userId;
  if (current.token !== previous.token) {
    if (!current.token || (previous.userId !== null && !previous.isTemp)) {
      if (userId !== null) key += 1;
      userId = null;
    }
  }
  if (current.token && current.userId && current.userId !== userId) {
    if (userId !== null) key += 1;
    userId = current.userId;
  }
  if (
    key === previous.key &&
    userId === previous.userId &&
    current.token === previous.token &&
    current.isTemp === previous.isTemp
  ) {
    return previous;
  }
  return { key, userId, token: current.token, isTemp: current.isTemp };
}

// ---- Settings ----

export const DEFAULT_CHAT_OPACITY = 85;
export const DEFAULT_LINE_HEIGHT = 1.56;

const missing = (value: unknown) => value === undefined || value === null;

/** Fills the display defaults; the two behaviour flags only when the record comes from a load. */
export function fillSettingsDefaults(record: UserSettings, onLoad: boolean): UserSettings {
  if (missing(record.chat_opacity)) record.chat_opacity = DEFAULT_CHAT_OPACITY;
  if (missing(record.line_height)) record.line_height = DEFAULT_LINE_HEIGHT;
  if (onLoad) {
    if (missing(record.reject_multi_generate)) record.reject_multi_generate = false;
    if (missing(record.use_legacy_chat_layout)) record.use_legacy_chat_layout = false;
  }
  return record;
}

type ThemeNormalizer = ChatLookDefaults["normalizeTheme"];

export function normalizeTheme(record: UserSettings, normalizeChatTheme: ThemeNormalizer): UserSettings {
  record.chat_theme = normalizeChatTheme(record.chat_theme ?? null);
  delete record.chat_theme_settings;
  return record;
}

function copySettings(raw: UserSettings): UserSettings {
  const record: UserSettings = { ...raw };
  if (isRecord(raw.app_chat_settings)) record.app_chat_settings = { ...raw.app_chat_settings };
  if (isRecord(raw.desktop_chat_settings)) record.desktop_chat_settings = { ...raw.desktop_chat_settings };
  if (isRecord(raw.chat_theme)) record.chat_theme = { ...raw.chat_theme };
  return record;
}

export interface NormalizedSettings {
  settings: UserSettings;
  /** The language to write back to the server, when the record had none of its own. */
  languageTarget: string | null;
}

/** The server's settings as applied here; anything that is not a record gives null. */
export function normalizeUserSettings(
  raw: unknown,
  normalizeChatTheme: ThemeNormalizer = PLAIN_CHAT_LOOK.normalizeTheme,
): NormalizedSettings | null {
  if (!isRecord(raw)) return null;
  const record = normalizeTheme(fillSettingsDefaults(copySettings(raw as UserSettings), true), normalizeChatTheme);
  let languageTarget: string | null = null;
  if (isStoreReviewerUser(record)) {
    if (record.lang !== "en") languageTarget = "en";
    record.lang = "en";
  } else if (missing(record.lang) || record.lang === "auto") {
    record.lang = detectBrowserLanguage();
    languageTarget = record.lang;
  }
  const overridden = applyStoreReviewerOverrides(record);
  overridden.home_default_tab = resolveHomeDefaultTab(overridden, overridden.lang);
  return { settings: overridden, languageTarget };
}

/** The cached settings of the last visit, prepared for the first paint. */
export function prepareCachedSettings(
  cached: UserSettings | null,
  currentLanguage: string,
  normalizeChatTheme: ThemeNormalizer = PLAIN_CHAT_LOOK.normalizeTheme,
): UserSettings | null {
  if (!cached) return null;
  const record = fillSettingsDefaults(copySettings(cached), true);
  record.lang = resolveUserLanguage(
    record,
    typeof record.lang === "string" && record.lang ? record.lang : currentLanguage,
  );
  record.home_default_tab = resolveHomeDefaultTab(record, record.lang);
  return normalizeTheme(record, normalizeChatTheme);
}

/** The settings record a patch produces before it is saved. */
export function mergeSettingsPatch(
  current: UserSettings | null,
  patch: UserSettings,
  userId: string,
  normalizeChatTheme: ThemeNormalizer = PLAIN_CHAT_LOOK.normalizeTheme,
): UserSettings {
  const merged = applyStoreReviewerOverrides({ ...(current ?? {}), ...patch, user_id: userId });
  return fillSettingsDefaults(normalizeTheme({ ...merged }, normalizeChatTheme), false);
}

// ---- Chat text variables ----

export function chatTextVariables(settings: UserSettings | null): Record<string, string> {
  const size = Number(settings?.font_size);
  const opacity = Number(settings?.chat_opacity);
  const lineHeight = Number(settings?.line_height);
  return {
    "--chat-font-size": size ? `${size}px` : CHAT_TEXT_DEFAULTS.fontSize,
    "--chat-opacity": opacity ? String(opacity / 100) : CHAT_TEXT_DEFAULTS.opacity,
    "--chat-line-height": lineHeight ? String(lineHeight) : CHAT_TEXT_DEFAULTS.lineHeight,
  };
}

// ---- State published on the window ----

export interface PublishedUserState {
  isSignedIn: boolean;
  tokenIsTemp: boolean;
  isTemp: boolean;
  isGuest: boolean;
}

export const USER_STATE_EVENT = "mavoroUserStateChange";
const PUBLISHED_FIELDS = ["isSignedIn", "tokenIsTemp", "isTemp", "isGuest"] as const;

type WindowWithState = Window & { mavoroUserState?: Partial<PublishedUserState> };

/** Publishes the state for code outside the application; dispatches only when a field changed. */
export function publishUserState(next: PublishedUserState, target: Window = window): boolean {
  const win = target as WindowWithState;
  if (!isRecord(win.mavoroUserState)) win.mavoroUserState = {};
  const stored = win.mavoroUserState as Partial<PublishedUserState>;
  const changes = Object.fromEntries(PUBLISHED_FIELDS.map((f) => [f, stored[f] !== next[f]])) as Record<
    keyof PublishedUserState,
    boolean
  >;
  if (!PUBLISHED_FIELDS.some((f) => changes[f])) return false;
  const previous = { ...stored };
  win.mavoroUserState = { ...next };
  target.dispatchEvent(new CustomEvent(USER_STATE_EVENT, { detail: { current: { ...next }, previous, changes } }));
  return true;
}

// ---- Campaign click id ----

export function storeGclid(gclid: string, now: number = Date.now(), storage: KeyValueStore = localStore): number {
  const expiry = now + GCLID_LIFETIME_MS;
  storage.set(GCLID_KEY, gclid);
  storage.set(GCLID_EXPIRY_KEY, String(expiry));
  return expiry;
}

export function getGclid(now: number = Date.now(), storage: KeyValueStore = localStore): string | null {
  const gclid = storage.get(GCLID_KEY);
  const expiryText = storage.get(GCLID_EXPIRY_KEY);
  if (gclid === null || expiryText === null) return null;
  const expiry = Number(expiryText);
  // An unreadable expiry counts as expired, so a corrupt pair cannot live for ever.
  if (!Number.isFinite(expiry) || now > expiry) {
    storage.remove(GCLID_KEY);
    storage.remove(GCLID_EXPIRY_KEY);
    return null;
  }
  return gclid;
}

// ---- Fraud warning ----

export const FRAUD_WARNING_KEY = "last_fraud_warning_time_v1";
export const FRAUD_WARNING_INTERVAL_MS = 172_800_000;
export const FRAUD_WARNING_TEXT = "请勿相信第三方代充服务，谨防诈骗。如有发现将永久封禁账号。";
export const FRAUD_WARNING_ACTION = "我知道了";

export function isFraudWarningDue(now: number = Date.now(), storage: KeyValueStore = localStore): boolean {
  const last = Number(storage.get(FRAUD_WARNING_KEY) ?? 0);
  return !Number.isFinite(last) || now - last >= FRAUD_WARNING_INTERVAL_MS;
}

// ---- First visit ----

export { FIRST_VISIT_KEY };

export function readFirstVisit(isGuest: boolean, storage: KeyValueStore = localStore): boolean {
  const stored = storage.get(FIRST_VISIT_KEY);
  return stored === null ? isGuest : stored === "true";
}
