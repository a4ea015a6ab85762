// Update analytics and bundle downloads: at most one download at a time, with a
// wait limit, and failures counted so a broken bundle is not fetched forever.

import { isRecord } from "../guards";
import { analytics, type AnalyticsProperties } from "../analytics";
import { nativeShell, plugins, type UpdaterBundle, type UpdaterDownloadOptions } from "../platform/native";
import { isNativeApp } from "../platform/platform";
import { sessionStore, type KeyValueStore } from "../storage";
import {
  CAPPED_EVENT_LIMIT,
  OTA_DOWNLOAD_WAIT_MS,
  OtaDownloadWaitTimeout,
  OtaStorageRecords,
  type SharedDownload,
  countDownloadFailure,
  page,
} from "./updateState";

// ---- Analytics ----

/** Events that can repeat on every retry are sent at most `cap` times per page life. */
const CAPPED_EVENTS = new Set([
  "update_app_error",
  "update_app_starting_download",
  "update_app_download_completed",
  "update_app_set_error",
]);

/**
 * Names outside CAPPED_EVENTS pass through uncounted. Each capped name has its own count in the
 * page state: with a cap of 2, the first call sees 0, the second sees 1, and the third sees 2 and
 * sends nothing.
 */
export function captureCappedUpdateEvent(
  name: string,
  properties: AnalyticsProperties,
  cap = CAPPED_EVENT_LIMIT,
): void {
  if (CAPPED_EVENTS.has(name)) {
    const sent = page.cappedCounts.get(name) ?? 0;
    if (sent >= cap) return;
    page.cappedCounts.set(name, sent + 1);
  }
  analytics.capture(name, properties);
}

interface UpdateContext {
  platform: string;
  isNative: boolean;
  networkPluginAvailable: boolean;
  naviteVersion: unknown;
  appVersion: unknown;
}

/**
 * Stays synchronous, so the two versions start as null and the caller fills them in as it learns
 * them.
 */
export function baseContext(): UpdateContext {
  return {
    platform: nativeShell().platform(),
    isNative: isNativeApp(),
    networkPluginAvailable: plugins.Network() !== null,
    naviteVersion: null,
    appVersion: null,
  };
}

/**
 * Each plugin read falls back to null by itself, so a missing plugin or a rejected call costs one
 * field and not the whole context.
 */
export async function readContext(): Promise<UpdateContext> {
  const ctx = baseContext();
  ctx.naviteVersion =
    (await plugins
      .App()
      ?.getInfo()
      .catch(() => null)) ?? null;
  ctx.appVersion =
    (await plugins
      .Updater()
      ?.current()
      .catch(() => null)) ?? null;
  return ctx;
}

/**
 * Keeps the error's name, as in "Error: boom", where errorMessage gives "boom". runUpdateCheck
 * searches this text for the server's refusal code.
 */
export function errorText(error: unknown): string {
  return String(error);
}

/**
 * A thrown value that is not an Error comes back unchanged, so the result need not be a string.
 */
export function errorMessage(error: unknown): unknown {
  return error instanceof Error ? error.message : error;
}

// ---- Downloads ----

type DownloadFn = (options: UpdaterDownloadOptions) => Promise<UpdaterBundle>;

/** One download per page at a time; a second request for the same version joins it. */
export async function downloadBundleOnce(
  download: DownloadFn,
  options: UpdaterDownloadOptions,
  waitMs: number = OTA_DOWNLOAD_WAIT_MS,
): Promise<UpdaterBundle> {
  // A request for another version replaces the shared record but does not cancel the earlier
  // download, which is why the clean-up below compares records before clearing.
  if (!page.sharedBundleDownload || page.sharedBundleDownload.version !== options.version) {
    // Calling `download` inside the executor turns a synchronous throw into a rejection, so both
    // kinds of failure take the same path.
    const promise = new Promise<UpdaterBundle>((resolve) => resolve(download(options)));
    const record: SharedDownload = { version: options.version, promise };
    page.sharedBundleDownload = record;
    // Without this, later calls for the version would join a promise that has already failed. The
    // comparison keeps an old failure from erasing a newer record.
    promise.catch(() => {
      if (page.sharedBundleDownload === record) page.sharedBundleDownload = null;
    });
  }
  const record = page.sharedBundleDownload;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The limit ends only this caller's wait. The record stays in the page state after a timeout, so
  // a later call for the same version joins the same download with a fresh timer.
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new OtaDownloadWaitTimeout(options.version, waitMs)), waitMs);
  });
  try {
    const bundle = await Promise.race([record.promise, limit]);
    if (page.sharedBundleDownload === record) page.sharedBundleDownload = null;
    return bundle;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The bundle now running is excluded by its id, and only a finished or waiting copy counts; one
 * still downloading is handled by the caller.
 */
export function findReusableBundle(
  bundles: readonly UpdaterBundle[],
  version: string,
  currentId: string,
): UpdaterBundle | null {
  return (
    bundles.find(
      (b) => b && b.version === version && b.id !== currentId && (b.status === "pending" || b.status === "success"),
    ) ?? null
  );
}

interface DownloadStarted {
  version: string;
  at: number;
}

/**
 * A missing or malformed record reads as null, which the caller treats as no earlier start.
 */
function readDownloadStarted(store: KeyValueStore): DownloadStarted | null {
  const value = store.getJson<DownloadStarted>(OtaStorageRecords.downloadStarted);
  return isRecord(value) && typeof value.version === "string" && typeof value.at === "number" ? value : null;
}

export interface GuardedDownloadArgs {
  download: DownloadFn;
  list: () => Promise<{ bundles: UpdaterBundle[] }>;
  options: UpdaterDownloadOptions;
  currentId: string;
  timeoutMs?: number;
  now?: () => number;
  storage?: KeyValueStore;
}

/**
 * Downloads a bundle unless one of that version is already there or still
 * downloading natively (a download started earlier in this tab, before a reload).
 * Failures are counted per version; the third blocks it for the tab's life.
 */
export async function guardedBundleDownload({
  download,
  list,
  options,
  currentId,
  timeoutMs = OTA_DOWNLOAD_WAIT_MS,
  now = Date.now,
  storage = sessionStore,
}: GuardedDownloadArgs): Promise<UpdaterBundle> {
  const { version } = options;
  // When this page already shares a download of the version, the list and the stored start are
  // skipped: the call joins it and the first start time stays as written.
  if (!page.sharedBundleDownload || page.sharedBundleDownload.version !== version) {
    let bundles: UpdaterBundle[] = [];
    try {
      const answer = await list();
      bundles = Array.isArray(answer?.bundles) ? answer.bundles : [];
    } catch {
      /* an unlistable updater just means nothing to reuse */
    }
    const reusable = findReusableBundle(bundles, version, currentId);
    if (reusable) return reusable;
    const t = now();
    const started = readDownloadStarted(storage);
    // All conditions must hold, since a stored start alone does not prove that the download still
    // runs. With the default limit, a start 240,000 ms ago throws if the updater lists the version
    // as downloading; at exactly 600,000 ms the record is too old and a new download begins.
    if (
      started &&
      started.version === version &&
      started.at > t - timeoutMs &&
      started.at <= t &&
      bundles.some((b) => b && b.version === version && b.status === "downloading")
    ) {
      // Thrown outside the try below, so it neither removes the start record nor counts as a
      // failure.
      throw new OtaDownloadWaitTimeout(version, t - started.at);
    }
    // Written before the download begins, so that a reload in the middle still finds it.
    storage.setJson(OtaStorageRecords.downloadStarted, { version, at: t });
  }
  try {
    const bundle = await downloadBundleOnce(download, options, timeoutMs);
    storage.remove(OtaStorageRecords.downloadStarted);
    return bundle;
  } catch (error) {
    // A timeout only means that the wait ended, and the native download may still finish. The
    // start record is therefore kept and no failure is counted; any other error clears the record
    // and counts towards the block.
    if (!(error instanceof OtaDownloadWaitTimeout)) {
      storage.remove(OtaStorageRecords.downloadStarted);
      countDownloadFailure(version, storage);
    }
    throw error;
  }
}
