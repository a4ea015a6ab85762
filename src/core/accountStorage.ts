// Clearing what belongs to an account while keeping what belongs to the
// install: the backend domain choice, the push token, the install referrer,
// the campaign identifiers and the update records.

import { localStore, sessionStore, type KeyValueStore } from "./storage";
import { logger } from "./logger";

export const ACCOUNT_STORAGE_KEEP = [
  "availableDomain",
  "discoveredDomains",
  "startDomainSlot",
  "push_notification_token",
  "install_referrer",
  "mavoro_gclid",
  "mavoro_gclid_expiry",
  "mavoro_utm_params",
  "ota-download-failed-reported",
  "ota-rollback-accepted-reported",
  "ota-bundle-line-reset",
] as const;

export const SESSION_STORAGE_KEEP = ["ota-download-started", "error-page-auto-reload-at"] as const;

function clearExcept(store: KeyValueStore, keep: readonly string[]): void {
  for (const key of store.keys()) {
    if (!keep.includes(key)) store.remove(key);
  }
}

export function clearAccountStorage(store: KeyValueStore = localStore): void {
  try {
    clearExcept(store, ACCOUNT_STORAGE_KEEP);
  } catch (error) {
    logger.warn("Failed to clear account storage:", error);
  }
}

export function clearSessionStorage(store: KeyValueStore = sessionStore): void {
  try {
    clearExcept(store, SESSION_STORAGE_KEEP);
  } catch (error) {
    logger.warn("Failed to clear session storage:", error);
  }
}

/** `key` scoped to the stored user ("key:<user id>"), or `key` itself when no user is stored. */
export function userScopedKey(key: string, store: KeyValueStore = localStore): string {
  const user = store.getJson<unknown>("userInfo");
  const id = typeof user === "object" && user !== null ? (user as { _id?: unknown })._id : undefined;
  return typeof id === "string" && id !== "" ? `${key}:${id}` : key;
}
