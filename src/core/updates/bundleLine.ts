// The bundle line: when the native updater's major version changed, the stored
// bundles are reset (a bounded number of times) and the resets reported.

import { isRecord } from "../guards";
import { analytics, type AnalyticsProperties } from "../analytics";
import { plugins, type UpdaterBundle, type UpdaterPlugin } from "../platform/native";
import { localStore, type KeyValueStore } from "../storage";
import {
  BUNDLE_LINE_RESET_LIMIT,
  type BundleLineEntry,
  EXPECTED_UPDATER_MAJOR,
  OtaStorageRecords,
  TAG,
  markReportedToday,
  parseMajorVersion,
  readBundleLineMap,
} from "./updateState";
import { errorMessage } from "./updateDownloads";
import { notifyAppReadyOnce } from "./readySignal";

// ---- Bundle line and rollbacks ----

export type BundleLineResult =
  "unknown" | "match" | "embedded" | "no-storage" | "already-reset" | "reset" | "reset-failed";

export type UpdateReporter = (event: string, properties: AnalyticsProperties) => void;

export interface BundleLineDeps {
  getPluginVersion: () => Promise<{ version?: string } | null | undefined>;
  current: () => Promise<{ bundle?: Partial<UpdaterBundle> } | null | undefined>;
  reset: () => Promise<unknown>;
  report: UpdateReporter;
  storage?: KeyValueStore | null;
  expectedMajor?: number;
}

function updaterCall<T>(call: (u: UpdaterPlugin) => Promise<T>): () => Promise<T> {
  return () => {
    const updater = plugins.Updater();
    if (!updater) return Promise.reject(new Error(`${TAG} updater plugin not available`));
    return call(updater);
  };
}

function defaultBundleLineDeps(): BundleLineDeps {
  return {
    getPluginVersion: updaterCall((u) => u.getPluginVersion()),
    current: updaterCall((u) => u.current()),
    reset: updaterCall((u) => u.reset()),
    report: (event, properties) => analytics.capture(event, properties),
  };
}

/** Reports, once, the resets recorded on earlier starts (only after the "reported" marks are stored). */
export function reportBundleLineResets(storage: KeyValueStore | null, report: UpdateReporter): void {
  if (!storage) return;
  const map = readBundleLineMap(storage);
  if (!map) return;
  const fresh = Object.entries(map).filter(([, entry]) => isRecord(entry) && !entry.reported);
  if (fresh.length === 0) return;
  for (const [, entry] of fresh) entry.reported = true;
  if (!storage.setJson(OtaStorageRecords.bundleLineReset, map)) return;
  for (const [version, entry] of fresh) {
    report("update_bundle_line_reset", {
      version,
      pluginVersion: entry.pluginVersion,
      expectedMajor: entry.expectedMajor,
    });
  }
}

/**
 * A downloaded bundle was built for the updater's major version it was served
 * to; after a native update that changed the major, it goes back to the
 * built-in bundle once, and that version is never taken again.
 */
export async function resetBundleLineIfNeeded(
  deps: BundleLineDeps = defaultBundleLineDeps(),
): Promise<BundleLineResult> {
  const { getPluginVersion, current, reset, report, expectedMajor = EXPECTED_UPDATER_MAJOR } = deps;
  const storage = deps.storage === undefined ? localStore : deps.storage;
  try {
    reportBundleLineResets(storage, report);
  } catch {
    /* reporting earlier resets never blocks this one */
  }
  let pluginVersion: string;
  try {
    const answer = await getPluginVersion();
    pluginVersion = typeof answer?.version === "string" ? answer.version : "";
  } catch {
    return "unknown";
  }
  const major = parseMajorVersion(pluginVersion);
  if (major === null || !Number.isFinite(expectedMajor)) return "unknown";
  if (major === expectedMajor) return "match";

  let bundle: Partial<UpdaterBundle> | undefined;
  try {
    bundle = (await current())?.bundle;
  } catch {
    return "unknown";
  }
  const version = bundle?.version;
  if (!version || version === "builtin" || bundle?.id === "builtin") return "embedded";

  if (!storage) return "no-storage";
  const map = readBundleLineMap(storage);
  if (!map) return "no-storage";
  if (Object.prototype.hasOwnProperty.call(map, version)) return "already-reset";
  map[version] = { pluginVersion, expectedMajor, reported: false };
  const versions = Object.keys(map);
  const kept: Record<string, BundleLineEntry> = {};
  for (const v of versions.slice(Math.max(0, versions.length - BUNDLE_LINE_RESET_LIMIT))) kept[v] = map[v];
  if (!storage.setJson(OtaStorageRecords.bundleLineReset, kept)) return "no-storage";

  try {
    await reset();
    return "reset";
  } catch (error) {
    report("update_bundle_line_reset_failed", { version, pluginVersion, expectedMajor, error: errorMessage(error) });
    return "reset-failed";
  }
}

/**
 * The updater rolled a bundle back and then came back to the same version:
 * that bundle is accepted as working. Returns its version.
 */
export async function checkPreviouslyRolledBack(
  updater: UpdaterPlugin | null = plugins.Updater(),
): Promise<string | null> {
  try {
    if (!updater) return null;
    const [current, listed] = await Promise.all([updater.current(), updater.list({ raw: true })]);
    const bundle = current?.bundle;
    if (!bundle?.version || bundle.version === "builtin") return null;
    const bundles = Array.isArray(listed?.bundles) ? listed.bundles : [];
    const rolledBack = bundles.some(
      (b) =>
        b && b.id !== bundle.id && b.version === bundle.version && (b.status === "error" || b.status === "deleted"),
    );
    if (!rolledBack) return null;
    notifyAppReadyOnce();
    return bundle.version;
  } catch {
    return null;
  }
}

/** Reports a bundle the updater rolled back and came back to, once a day for each version. */
export async function reportPreviouslyRolledBack(): Promise<void> {
  const version = await checkPreviouslyRolledBack();
  if (version && markReportedToday(OtaStorageRecords.rollbackAcceptedReported, version)) {
    analytics.capture("update_bundle_previously_rolled_back", { version });
  }
}
