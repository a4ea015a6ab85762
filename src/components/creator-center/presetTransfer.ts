// Hands a finished creation to a studio that is not mounted yet (narrow
// screens, where the task detail is a page of its own): one entry in the
// tab's storage, used once, and ignored after five minutes.

import { useEffect, useLayoutEffect, useRef } from "react";
import { toast } from "sonner";
import { sessionStore, type KeyValueStore } from "../../core/storage";
import { isRecord } from "../../core/guards";
import type { Creation } from "./api";
import { applyTaskToStudio, showApplySuccess, type StudioApplyInputs } from "./presetApplication";
import { logger } from "../../core/logger";

export const PRESET_TRANSFER_KEY = "creator_preset_to_apply";
export const PRESET_TRANSFER_MAX_AGE_MS = 5 * 60_000;
export const STORAGE_UNAVAILABLE = "session_storage_unavailable";

export interface PresetTransferRecord {
  task: Creation;
  /** Milliseconds since the epoch when it was saved. */
  timestamp: number;
}

export interface PresetTransferStore {
  save(task: Creation): void;
  loadAndClear(): PresetTransferRecord | null;
}

export function createPresetTransferStore(
  storage: KeyValueStore = sessionStore,
  now: () => number = Date.now,
): PresetTransferStore {
  return {
    save(task) {
      try {
        if (!storage.setJson(PRESET_TRANSFER_KEY, { task, timestamp: now() })) throw new Error(STORAGE_UNAVAILABLE);
      } catch (error) {
        logger.error("Failed to save preset to storage:", error);
        throw error;
      }
    },
    loadAndClear() {
      try {
        const raw = storage.get(PRESET_TRANSFER_KEY);
        if (raw === null) return null;
        // Single use: the entry goes whether or not it can be applied.
        storage.remove(PRESET_TRANSFER_KEY);
        const record: unknown = JSON.parse(raw);
        if (!isRecord(record) || !isRecord(record.task) || typeof record.timestamp !== "number") {
          throw new Error("Malformed preset transfer entry");
        }
        if (now() - record.timestamp > PRESET_TRANSFER_MAX_AGE_MS) {
          logger.warn("Preset data expired, ignoring");
          return null;
        }
        return { task: record.task as Creation, timestamp: record.timestamp };
      } catch (error) {
        logger.error("Failed to load preset from storage:", error);
        storage.remove(PRESET_TRANSFER_KEY);
        return null;
      }
    },
  };
}

export const presetTransferStore = createPresetTransferStore();

/** Applies a creation parked for the studio, once, when the studio mounts. */
export function usePendingPreset(inputs: StudioApplyInputs, store: PresetTransferStore = presetTransferStore): void {
  const latest = useRef(inputs);
  useLayoutEffect(() => {
    latest.current = inputs;
  });
  const ran = useRef(false);
  useEffect(() => {
    // eslint-disable-next-line writes/no-own-write-guard -- a pending preset is applied once on arrival, no server write
    if (ran.current) return;
    ran.current = true;
    const record = store.loadAndClear();
    if (!record) return;
    const current = latest.current;
    try {
      applyTaskToStudio(record.task, current);
      showApplySuccess(current.t);
    } catch (error) {
      logger.error("Failed to apply pending preset:", error);
      toast.error(current.t("apply-task-settings-error"));
    }
  }, [store]);
}
