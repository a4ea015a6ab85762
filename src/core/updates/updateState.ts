// The updater's settings, page-life state, version rules and stored records:
// everything the other update pieces read, and nothing that talks to the shell.

import { isRecord } from "../guards";
import { plugins, type UpdaterDownloadOptions, type UpdaterLatestBundle, type UpdaterPlugin } from "../platform/native";
import { localStore, sessionStore, type KeyValueStore } from "../storage";
import { TAG } from "./pageState";

// ---- Constants ----

export const UPDATE_CHECK_BASE_DELAY_MS = 5000;
export const UPDATE_CHECK_MAX_DELAY_MS = 300_000;
export const UPDATE_CHECK_TICK_MS = 5000;
export const UPDATE_CHECK_JITTER = 0.2;
/**
 * Ten minutes. It limits the wait for a download and, in guardedBundleDownload, also the age up to
 * which a stored start is believed.
 */
export const OTA_DOWNLOAD_WAIT_MS = 600_000;
export const MAX_DOWNLOAD_FAILURES = 3;
export const BUNDLE_LINE_RESET_LIMIT = 20;
/**
 * From this version on, withChecksum sends the checksum and decideUpdateAction demands a
 * well-formed one; both must use the same threshold.
 */
export const CHECKSUM_MIN_PLUGIN_VERSION = "6.51.0";
export const SET_BUNDLE_ATTEMPTS = 5;
export const SET_BUNDLE_RETRY_WAIT_MS = 1000;
/**
 * Counted for each event name separately and forgotten on a page load.
 */
export const CAPPED_EVENT_LIMIT = 2;
export const UPDATE_CHANNEL = "production";

/** Stored records of the updater and the store each lives in. */
export const OtaStorageRecords = {
  downloadStarted: "ota-download-started", // per tab
  downloadFailures: "ota-download-failures", // per tab
  downloadFailedReported: "ota-download-failed-reported", // local
  rollbackAcceptedReported: "ota-rollback-accepted-reported", // local
  bundleLineReset: "ota-bundle-line-reset", // local
} as const;

/**
 * In runUpdateCheck the first two end the checks without a download; only "update" goes on to
 * fetch a bundle.
 */
export type UpdateAction = "up_to_date" | "blocked" | "update";

export { APP_READY_FALLBACK_MS, EXPECTED_UPDATER_MAJOR, TAG } from "./pageState";

/** A download that is still running natively after the wait limit. */
export class OtaDownloadWaitTimeout extends Error {
  readonly version: string;
  /**
   * Either the full wait limit, when downloadBundleOnce gave up, or the time since the stored
   * start, when guardedBundleDownload found the download still running.
   */
  readonly waitedMs: number;
  constructor(version: string, ms: number) {
    super(`${TAG} download of ${version} still pending after ${ms} ms`);
    // Without this the reported text would begin with the plain "Error", because String(error)
    // prints the name.
    this.name = "OtaDownloadWaitTimeout";
    this.version = version;
    this.waitedMs = ms;
  }
}

// ---- Page-life state ----

export { page, resetUpdaterPageState, type SharedDownload } from "./pageState";

// ---- Version functions ----

export function parseVersionTriple(text: string | null | undefined): [number, number, number] | null {
  // Anchored only at the start, so a suffix is ignored: "6.51.0-beta.2" gives [6, 51, 0]. A short
  // "6.51" or a missing text gives null.
  const m = /^(\d+)\.(\d+)\.(\d+)/.exec(String(text ?? "").trim());
  return m ? [Number(m[1]), Number(m[2]), Number(m[3])] : null;
}

/**
 * Also false when either side cannot be parsed, so false does not prove that `a` is older. A
 * caller that needs that must parse both first, as decideUpdateAction does.
 */
export function isVersionAtLeast(a: string | null | undefined, b: string | null | undefined): boolean {
  const x = parseVersionTriple(a);
  const y = parseVersionTriple(b);
  if (!x || !y) return false;
  for (let i = 0; i < 3; i++) {
    // The first differing part decides, compared as numbers: 6.9.0 is below 6.51.0 because 9 < 51,
    // although a text comparison would say otherwise.
    if (x[i] !== y[i]) return x[i] > y[i];
  }
  return true;
}

/**
 * A missing plugin, a failed call and an answer without a text version share one fallback, so
 * callers get a string and need no error handling.
 */
export async function readPluginVersion(
  updater: Pick<UpdaterPlugin, "getPluginVersion"> | null = plugins.Updater(),
): Promise<string> {
  try {
    const answer = await updater?.getPluginVersion();
    return typeof answer?.version === "string" ? answer.version : "";
  } catch {
    return "";
  }
}

export function isSha256Hex(text: unknown): boolean {
  return typeof text === "string" && /^[0-9a-f]{64}$/i.test(text);
}

/** Older updaters reject a checksum field, so it is sent only to those that verify it. */
export function withChecksum(
  options: UpdaterDownloadOptions,
  checksum: string | null | undefined,
  pluginVersion: string,
): UpdaterDownloadOptions {
  // Returns the caller's own object here and a copy below, so the options passed in are not
  // changed.
  if (!checksum || !isVersionAtLeast(pluginVersion, CHECKSUM_MIN_PLUGIN_VERSION)) return options;
  return { ...options, checksum };
}

/**
 * Only "builtin" is translated, and only by a complete triple: "2.4.0" replaces it, while "2.4" or
 * "2.4.0-rc1" leaves "builtin" in place. This is stricter than parseVersionTriple, which ignores a
 * suffix.
 */
export function effectiveBundleVersion(currentVersion: string, nativeVersion: string | null | undefined): string {
  if (currentVersion !== "builtin") return currentVersion;
  if (nativeVersion && /^\d+\.\d+\.\d+$/.test(nativeVersion.trim())) return nativeVersion.trim();
  return "builtin";
}

/**
 * The digits must be followed by a dot or the end: "8.1.0" and "8" give 8, "8-beta" gives null.
 */
export function parseMajorVersion(text: string | null | undefined): number | null {
  const m = /^(\d+)(?:\.|$)/.exec(String(text ?? "").trim());
  return m ? Number(m[1]) : null;
}

export function decideUpdateAction(
  latest: UpdaterLatestBundle,
  currentVersions: readonly string[],
  nativeVersion?: string | null,
  pluginVersion?: string | null,
): UpdateAction {
  // The order of the tests is the rule: the server's explicit verdict comes first, then the
  // versions already running, then the native version, and the checksum last.
  if (latest.kind === "up_to_date") return "up_to_date";
  if (latest.kind === "blocked") return "blocked";
  // An answer with neither a kind nor a url offers nothing to fetch, so it counts as up to date
  // and not as an error.
  if (currentVersions.includes(latest.version) || (!latest.url && !latest.kind)) return "up_to_date";
  // A bundle older than the app it would run in was built for an earlier native layer.
  if (nativeVersion && parseVersionTriple(nativeVersion) && parseVersionTriple(latest.version)) {
    // Both versions were parsed above because isVersionAtLeast is also false for unreadable text,
    // which would block the bundle here. For native 3.2.0, bundle 3.1.9 is blocked and 3.2.1
    // passes.
    if (!isVersionAtLeast(latest.version, nativeVersion)) return "blocked";
  }
  if (pluginVersion && isVersionAtLeast(pluginVersion, CHECKSUM_MIN_PLUGIN_VERSION) && !isSha256Hex(latest.checksum)) {
    return "blocked";
  }
  return "update";
}

// ---- Stored records ----

export function readRecord(store: KeyValueStore, key: string): Record<string, unknown> {
  // Anything but a record reads as an empty object, so callers can look up and add entries without
  // a null check.
  const value = store.getJson(key);
  return isRecord(value) ? value : {};
}

/**
 * The day is taken in UTC, so it changes at the same moment whatever the device's time zone.
 */
function utcDay(now: number): string {
  return new Date(now).toISOString().slice(0, 10);
}

/** True when this version was not yet reported today (UTC); records it. Keeps only today's entries. */
export function markReportedToday(
  key: string,
  version: string | null | undefined,
  now: number = Date.now(),
  store: KeyValueStore = localStore,
): boolean {
  // Reports without a version share one entry, so together they pass once a day.
  const name = version || "unknown";
  const today = utcDay(now);
  const stored = readRecord(store, key);
  if (stored[name] === today) return false;
  const kept: Record<string, string> = {};
  // Dropping the entries of other days keeps the stored record from growing with every version
  // ever reported.
  for (const [v, day] of Object.entries(stored)) if (day === today) kept[v] = day;
  kept[name] = today;
  store.setJson(key, kept);
  return true;
}

/**
 * The result is the permission to send: watchUpdaterEvents captures the failure only when this
 * returns true.
 */
export function markDownloadFailedReported(version: string | null | undefined, now: number = Date.now()): boolean {
  return markReportedToday(OtaStorageRecords.downloadFailedReported, version, now);
}

/**
 * A stored count that is not a number starts again from 0. The new total is written back and
 * returned, and a later successful download does not lower it.
 */
export function countDownloadFailure(version: string, store: KeyValueStore = sessionStore): number {
  const counts = readRecord(store, OtaStorageRecords.downloadFailures);
  const previous = typeof counts[version] === "number" ? (counts[version] as number) : 0;
  counts[version] = previous + 1;
  store.setJson(OtaStorageRecords.downloadFailures, counts);
  return previous + 1;
}

/**
 * Counts of 1 and 2 still allow a download and 3 blocks it. The count has to be read from the same
 * store that countDownloadFailure writes; both default to the tab's store.
 */
export function isDownloadBlocked(version: string, store: KeyValueStore = sessionStore): boolean {
  const count = readRecord(store, OtaStorageRecords.downloadFailures)[version];
  return typeof count === "number" && count >= MAX_DOWNLOAD_FAILURES;
}

export interface BundleLineEntry {
  pluginVersion: string;
  expectedMajor: number;
  reported: boolean;
}

/** The bundle-line map, or null when it cannot be read (counts as no storage). */
export function readBundleLineMap(store: KeyValueStore): Record<string, BundleLineEntry> | null {
  const raw = store.get(OtaStorageRecords.bundleLineReset);
  // A missing key is an ordinary empty map; null is kept for content that cannot be used, so
  // callers can tell the two apart.
  if (raw === null) return {};
  try {
    const parsed: unknown = JSON.parse(raw);
    // Only the outer value is checked; the fields of each entry are taken as stored.
    return isRecord(parsed) ? (parsed as Record<string, BundleLineEntry>) : null;
  } catch {
    return null;
  }
}

/**
 * The presence of the version's key decides, whatever its entry holds, and an unreadable map
 * counts as no reset. Asking for an own property keeps inherited names such as "constructor" from
 * matching.
 */
export function isBundleLineReset(version: string, store: KeyValueStore = localStore): boolean {
  const map = readBundleLineMap(store);
  return !!map && Object.prototype.hasOwnProperty.call(map, version);
}
