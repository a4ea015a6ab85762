// The vocabulary of device permissions and how their last known state is
// remembered between launches.

import { localStore } from "../../../../core/storage";
import { logger } from "../../../../core/logger";
import { PermissionStatus, type PermissionEntry, type PermissionType } from "./permissionKinds";

export {
  DEFAULT_PERMISSION_STATE,
  initialPermissionEntries,
  PERMISSION_TYPES,
  PermissionStatus,
  PermissionType,
  type PermissionEntries,
  type PermissionEntry,
} from "./permissionKinds";

/** A remembered state older than this is read from the platform again at start. */
export const PERMISSION_RECHECK_AFTER_MS = 3_600_000;
/** On Android a grant this recent may have been a one-time grant that has since expired. */
export const ONE_TIME_GRANT_WINDOW_MS = 30_000;

const STATUS_VALUES: readonly string[] = [PermissionStatus.GRANTED, PermissionStatus.DENIED, PermissionStatus.PROMPT];

/** Host and plugin answers to a status; anything unexpected (the notification state "default" too) is UNKNOWN. */
export function toPermissionStatus(value: unknown): PermissionStatus {
  return typeof value === "string" && STATUS_VALUES.includes(value)
    ? (value as PermissionStatus)
    : PermissionStatus.UNKNOWN;
}

export function permissionStorageKey(type: PermissionType): string {
  return `mavoro_permission_${type}`;
}

export function grantedTimestampKey(type: PermissionType): string {
  return `${type}_granted_timestamp`;
}

/**
 * The remembered entry of a type, or null when there is none or it cannot be
 * read. Missing or malformed fields fall back to the initial entry's.
 */
export function loadStoredPermission(type: PermissionType): PermissionEntry | null {
  const raw = localStore.getJson<unknown>(permissionStorageKey(type));
  if (typeof raw !== "object" || raw === null || Array.isArray(raw)) return null;
  const record = raw as Record<string, unknown>;
  const lastChecked = record.lastChecked;
  return {
    status: toPermissionStatus(record.status),
    lastChecked: typeof lastChecked === "number" && Number.isFinite(lastChecked) ? lastChecked : null,
    hasPrompted: record.hasPrompted === true,
  };
}

/** Writes the entry with `lastChecked` set to the time of writing; a failed write only warns. */
export function storePermissionState(type: PermissionType, entry: PermissionEntry, now: number = Date.now()): void {
  const ok = localStore.setJson(permissionStorageKey(type), { ...entry, lastChecked: now });
  if (!ok) logger.warn("Failed to store permission state:", type);
}

/** Whether the start check must read the platform for this entry. */
export function needsRecheck(entry: PermissionEntry, now: number): boolean {
  return (
    entry.status === PermissionStatus.UNKNOWN ||
    entry.lastChecked === null ||
    now - entry.lastChecked > PERMISSION_RECHECK_AFTER_MS
  );
}

export function readGrantedTimestamp(type: PermissionType): number | null {
  const raw = localStore.get(grantedTimestampKey(type));
  if (raw === null) return null;
  const value = Number(raw);
  return Number.isFinite(value) ? value : null;
}

export function storeGrantedTimestamp(type: PermissionType, now: number = Date.now()): void {
  if (!localStore.set(grantedTimestampKey(type), String(now))) logger.warn("Failed to store permission state:", type);
}
