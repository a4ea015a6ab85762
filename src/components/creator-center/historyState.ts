// The phone history's remembered list: one record per user in the tab's
// storage, good for five minutes, so a history screen mounted anew (after a
// reload, or pruned from the kept pages) comes back where it was.

import { userScopedKey } from "../../core/accountStorage";
import { isRecord } from "../../core/guards";
import { sessionStore, type KeyValueStore } from "../../core/storage";
import type { Creation, CreationStatus } from "./api";
import { HISTORY_TABS, type HistoryViewMode } from "./CreationHistoryViews";
import { logger } from "../../core/logger";

export const HISTORY_STATE_KEY = "creator-history-state";
export const HISTORY_STATE_MAX_AGE_MS = 5 * 60 * 1000;

export interface HistoryState {
  creations?: Creation[];
  totalPages?: number;
  totalItems?: number;
  currentPage?: number;
  activeTab?: CreationStatus;
  viewMode?: HistoryViewMode;
  timestamp?: number;
}

export interface HistoryStateStorage {
  store: KeyValueStore;
  now: () => number;
  /**
   * Called anew for each load and save, so the record follows the key that holds at that moment.
   */
  key: () => string;
}

export const defaultHistoryStorage: HistoryStateStorage = {
  store: sessionStore,
  now: Date.now,
  key: () => userScopedKey(HISTORY_STATE_KEY),
};

/**
 * Zero and fractions pass. Negative numbers, text and non-finite values give undefined; JSON can
 * produce the last, as 1e999 parses to Infinity.
 */
const count = (value: unknown) =>
  typeof value === "number" && Number.isFinite(value) && value >= 0 ? value : undefined;

/** Only fields of the expected shape are taken; anything else reads as absent. */
function readState(raw: unknown): HistoryState {
  // Throws instead of returning an empty state, so that loadHistoryState's catch logs the bad
  // record.
  if (!isRecord(raw)) throw new Error("The stored history state is not a record");
  const state: HistoryState = {};
  // Entries that are not records are dropped one by one and the rest keep their order. The fields
  // inside a kept entry are not checked.
  if (Array.isArray(raw.creations)) state.creations = raw.creations.filter(isRecord) as Creation[];
  const numbers = ["totalPages", "totalItems", "currentPage", "timestamp"] as const;
  for (const field of numbers) {
    const value = count(raw[field]);
    if (value !== undefined) state[field] = value;
  }
  if (typeof raw.activeTab === "string" && (HISTORY_TABS as readonly string[]).includes(raw.activeTab)) {
    state.activeTab = raw.activeTab as CreationStatus;
  }
  if (raw.viewMode === "grid" || raw.viewMode === "gallery" || raw.viewMode === "list") state.viewMode = raw.viewMode;
  return state;
}

export function loadHistoryState(storage: HistoryStateStorage = defaultHistoryStorage): HistoryState {
  try {
    // Taken once, so an expired record is removed from the same key it was read from.
    const key = storage.key();
    const raw = storage.store.get(key);
    if (raw === null) return {};
    const state = readState(JSON.parse(raw));
    // A missing or rejected timestamp counts as 0, which is far too old under the real clock.
    if (storage.now() - (state.timestamp ?? 0) > HISTORY_STATE_MAX_AGE_MS) {
      storage.store.remove(key);
      return {};
    }
    return state;
  } catch (error) {
    logger.warn("Failed to load history state:", error);
    // The unreadable record stays in the store; the next successful save under the same key
    // replaces it.
    return {};
  }
}

export function saveHistoryState(fields: HistoryState, storage: HistoryStateStorage = defaultHistoryStorage): void {
  try {
    // The order of the spreads matters: new fields win over stored ones, and the timestamp comes
    // last so that one passed by the caller cannot stand. An expired record adds nothing, since
    // loading has already removed it.
    const record = { ...loadHistoryState(storage), ...fields, timestamp: storage.now() };
    // A refusal comes back as a falsy result, not an exception; throwing here brings both kinds of
    // failure to the one warning below.
    if (!storage.store.setJson(storage.key(), record)) throw new Error("The tab's storage refused the history state");
  } catch (error) {
    logger.warn("Failed to save history state:", error);
  }
}
