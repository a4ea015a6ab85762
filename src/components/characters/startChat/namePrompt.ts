// Whether to ask for a name before the first chat: a rolled-out share of users
// who still carry the nickname the server gave them, once per server flag.
// The user's feature flags are read once per tab and kept in per-tab storage.

import { sessionStore, type KeyValueStore } from "../../../core/storage";
import { isRecord } from "../../../core/guards";
import { logger } from "../../../core/logger";
import { nameFault } from "../../../core/nameRule";

export const SHOW_NAME_PROMPT_FLAG = "show-username-modification-modal";
export const FEATURE_FLAGS_CACHE_KEY = "mavoro_feature_flags";

/** The nickname the server gives new users, by interface language. */
export const DEFAULT_NICKNAMES: Readonly<Record<string, string>> = Object.freeze({
  "zh-CN": "感知者",
  en: "Raduzeror",
  ja: "知覚者",
});

export function defaultNicknameFor(language: string): string {
  return DEFAULT_NICKNAMES[language] ?? DEFAULT_NICKNAMES.en;
}

/** One cache per user, so one account never reads another's flags in the same tab. */
export function featureFlagsCacheKey(userId: string | null | undefined): string {
  return userId ? `${FEATURE_FLAGS_CACHE_KEY}_${userId}` : FEATURE_FLAGS_CACHE_KEY;
}

export type FeatureFlags = Record<string, unknown>;

export function readCachedFeatureFlags(key: string, storage: KeyValueStore = sessionStore): FeatureFlags | null {
  const raw = storage.get(key);
  if (raw === null) return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (!isRecord(parsed)) throw new Error("not an object");
    return parsed;
  } catch (error) {
    logger.warn("Failed to read cached feature flags", error);
    return null;
  }
}

export function writeCachedFeatureFlags(key: string, flags: FeatureFlags, storage: KeyValueStore = sessionStore): void {
  if (!storage.set(key, JSON.stringify(flags))) logger.warn("Failed to cache feature flags");
}

/** The flags of the cache, else of the server (then cached). */
export async function loadFeatureFlags(
  key: string,
  fetchFlags: () => Promise<unknown>,
  storage: KeyValueStore = sessionStore,
): Promise<FeatureFlags> {
  const cached = readCachedFeatureFlags(key, storage);
  if (cached) return cached;
  const answer = await fetchFlags();
  const flags = isRecord(answer) && isRecord(answer.flags) ? answer.flags : {};
  writeCachedFeatureFlags(key, flags, storage);
  return flags;
}

/** Marks the prompt as done in the user's cached flags; the chat goes on whatever happens here. */
export function markNamePromptDone(key: string, storage: KeyValueStore = sessionStore): void {
  try {
    const flags = readCachedFeatureFlags(key, storage) ?? {};
    if (!storage.set(key, JSON.stringify({ ...flags, [SHOW_NAME_PROMPT_FLAG]: false })))
      throw new Error("write refused");
  } catch (error) {
    logger.warn("Failed to update cached feature flags", error);
  }
}

export interface NamePromptInputs {
  /** Campaign or ad-network visitors are never asked. */
  excludedTraffic: boolean;
  /** The rollout sampler; a fresh draw per check. */
  sample: () => boolean;
  loadFlags: () => Promise<FeatureFlags>;
  nickname: string | null | undefined;
  language: string;
}

/** The decision; any failure is logged and means "no". */
export async function shouldAskForName({
  excludedTraffic,
  sample,
  loadFlags,
  nickname,
  language,
}: NamePromptInputs): Promise<boolean> {
  if (excludedTraffic) return false;
  try {
    const flags = await loadFlags();
    if (!sample()) return false;
    if (!flags[SHOW_NAME_PROMPT_FLAG]) return false;
    return (nickname ?? "") === defaultNicknameFor(language);
  } catch (error) {
    logger.error("[Chat] name prompt check failed", error);
    return false;
  }
}

export const NICKNAME_MAX_LENGTH = 32;

/** A nickname of 1 to 32 characters that shows a character and turns no direction. */
export function isValidNickname(value: string): boolean {
  const trimmed = value.trim();
  return trimmed.length > 0 && trimmed.length <= NICKNAME_MAX_LENGTH && nameFault(trimmed) === null;
}
