// Over-the-air bundle updates in the phone shell. The native updater swaps the
// page's bundle without a store release; this module decides when to ask for a
// newer bundle and whether to take it, downloads it at most once at a time,
// switches to it, resets the bundle line when the native updater changed its
// major version, and tells the updater that the running bundle works. The ready
// signal is withheld when the first render fails, so a broken bundle rolls back.
// In a browser nothing here runs: the start-up calls are gated on the shell and
// the plugin accessors answer null.

import { useEffect } from "react";
import { analytics, type AnalyticsProperties } from "../analytics";
import { DEFAULT_STATIC_ORIGIN, DEV_API_HOST, UPDATER_LOG_TAG } from "../config";
import { getCurrentDomain } from "../network/endpoints";
import {
  listenToPlugin,
  nativeShell,
  plugins,
  type UpdaterBundle,
  type UpdaterDownloadOptions,
  type UpdaterLatestBundle,
  type UpdaterPlugin,
} from "../platform/native";
import { isNativeApp } from "../platform/platform";
import { localStore, sessionStore, type KeyValueStore } from "../storage";
import { hasCheckUpdate, setAppReady, setHasCheckUpdate } from "./readyFlags";

// ---- Constants ----

export const UPDATE_CHECK_BASE_DELAY_MS = 5000;
export const UPDATE_CHECK_MAX_DELAY_MS = 300_000;
export const UPDATE_CHECK_TICK_MS = 5000;
export const UPDATE_CHECK_JITTER = 0.2;
export const OTA_DOWNLOAD_WAIT_MS = 600_000;
export const MAX_DOWNLOAD_FAILURES = 3;
export const EXPECTED_UPDATER_MAJOR = 8;
export const BUNDLE_LINE_RESET_LIMIT = 20;
export const CHECKSUM_MIN_PLUGIN_VERSION = "6.51.0";
export const APP_READY_FALLBACK_MS = 2000;
export const SET_BUNDLE_ATTEMPTS = 5;
export const SET_BUNDLE_RETRY_WAIT_MS = 1000;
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

export type UpdateAction = "up_to_date" | "blocked" | "update";

const TAG = UPDATER_LOG_TAG;

/** A download that is still running natively after the wait limit. */
export class OtaDownloadWaitTimeout extends Error {
  readonly version: string;
  readonly waitedMs: number;
  constructor(version: string, ms: number) {
    super(`${TAG} download of ${version} still pending after ${ms} ms`);
    this.name = "OtaDownloadWaitTimeout";
    this.version = version;
    this.waitedMs = ms;
  }
}

// ---- Page-life state ----

interface SharedDownload {
  version: string;
  promise: Promise<UpdaterBundle>;
}

const page = {
  sharedBundleDownload: null as SharedDownload | null,
  cappedCounts: new Map<string, number>(),
  readySent: false,
  rootFailed: false,
  fallbackTimer: null as ReturnType<typeof setTimeout> | null,
};

/** Forgets everything this module keeps for the page's life (a fresh page load, in tests). */
export function resetUpdaterPageState(): void {
  if (page.fallbackTimer) clearTimeout(page.fallbackTimer);
  page.sharedBundleDownload = null;
  page.cappedCounts.clear();
  page.readySent = false;
  page.rootFailed = false;
  page.fallbackTimer = null;
}

// ---- Version functions ----

export function parseVersionTriple(text: string | null | undefined): [number, number, number] | null {
  const m = /^(\d+)\.(\d+)\.(\d+)/.exec(String(text ?? "").trim());
  return m ? [Number(m[1]), Number(m[2]), Number(m[3])] : null;
}

export function isVersionAtLeast(a: string | null | undefined, b: string | null | undefined): boolean {
  const x = parseVersionTriple(a);
  const y = parseVersionTriple(b);
  if (!x || !y) return false;
  for (let i = 0; i < 3; i++) {
    if (x[i] !== y[i]) return x[i] > y[i];
  }
  return true;
}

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
  if (!checksum || !isVersionAtLeast(pluginVersion, CHECKSUM_MIN_PLUGIN_VERSION)) return options;
  return { ...options, checksum };
}

export function effectiveBundleVersion(currentVersion: string, nativeVersion: string | null | undefined): string {
  if (currentVersion !== "builtin") return currentVersion;
  if (nativeVersion && /^\d+\.\d+\.\d+$/.test(nativeVersion.trim())) return nativeVersion.trim();
  return "builtin";
}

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
  if (latest.kind === "up_to_date") return "up_to_date";
  if (latest.kind === "blocked") return "blocked";
  if (currentVersions.includes(latest.version) || (!latest.url && !latest.kind)) return "up_to_date";
  // A bundle older than the app it would run in was built for an earlier native layer.
  if (nativeVersion && parseVersionTriple(nativeVersion) && parseVersionTriple(latest.version)) {
    if (!isVersionAtLeast(latest.version, nativeVersion)) return "blocked";
  }
  if (pluginVersion && isVersionAtLeast(pluginVersion, CHECKSUM_MIN_PLUGIN_VERSION) && !isSha256Hex(latest.checksum)) {
    return "blocked";
  }
  return "update";
}

// ---- Stored records ----

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function readRecord(store: KeyValueStore, key: string): Record<string, unknown> {
  const value = store.getJson(key);
  return isPlainRecord(value) ? value : {};
}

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
  const name = version || "unknown";
  const today = utcDay(now);
  const stored = readRecord(store, key);
  if (stored[name] === today) return false;
  const kept: Record<string, string> = {};
  for (const [v, day] of Object.entries(stored)) if (day === today) kept[v] = day;
  kept[name] = today;
  store.setJson(key, kept);
  return true;
}

export function markDownloadFailedReported(version: string | null | undefined, now: number = Date.now()): boolean {
  return markReportedToday(OtaStorageRecords.downloadFailedReported, version, now);
}

export function countDownloadFailure(version: string, store: KeyValueStore = sessionStore): number {
  const counts = readRecord(store, OtaStorageRecords.downloadFailures);
  const previous = typeof counts[version] === "number" ? (counts[version] as number) : 0;
  counts[version] = previous + 1;
  store.setJson(OtaStorageRecords.downloadFailures, counts);
  return previous + 1;
}

export function isDownloadBlocked(version: string, store: KeyValueStore = sessionStore): boolean {
  const count = readRecord(store, OtaStorageRecords.downloadFailures)[version];
  return typeof count === "number" && count >= MAX_DOWNLOAD_FAILURES;
}

interface BundleLineEntry {
  pluginVersion: string;
  expectedMajor: number;
  reported: boolean;
}

/** The bundle-line map, or null when it cannot be read (counts as no storage). */
function readBundleLineMap(store: KeyValueStore): Record<string, BundleLineEntry> | null {
  const raw = store.get(OtaStorageRecords.bundleLineReset);
  if (raw === null) return {};
  try {
    const parsed: unknown = JSON.parse(raw);
    return isPlainRecord(parsed) ? (parsed as Record<string, BundleLineEntry>) : null;
  } catch {
    return null;
  }
}

export function isBundleLineReset(version: string, store: KeyValueStore = localStore): boolean {
  const map = readBundleLineMap(store);
  return !!map && Object.prototype.hasOwnProperty.call(map, version);
}

// ---- Analytics ----

/** Events that can repeat on every retry are sent at most `cap` times per page life. */
const CAPPED_EVENTS = new Set([
  "update_app_error",
  "update_app_starting_download",
  "update_app_download_completed",
  "update_app_set_error",
]);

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

function baseContext(): UpdateContext {
  return {
    platform: nativeShell().platform(),
    isNative: isNativeApp(),
    networkPluginAvailable: plugins.Network() !== null,
    naviteVersion: null,
    appVersion: null,
  };
}

async function readContext(): Promise<UpdateContext> {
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

function errorText(error: unknown): string {
  return String(error);
}

function errorMessage(error: unknown): unknown {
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
  if (!page.sharedBundleDownload || page.sharedBundleDownload.version !== options.version) {
    const promise = new Promise<UpdaterBundle>((resolve) => resolve(download(options)));
    const record: SharedDownload = { version: options.version, promise };
    page.sharedBundleDownload = record;
    promise.catch(() => {
      if (page.sharedBundleDownload === record) page.sharedBundleDownload = null;
    });
  }
  const record = page.sharedBundleDownload;
  let timer: ReturnType<typeof setTimeout> | undefined;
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

function readDownloadStarted(store: KeyValueStore): DownloadStarted | null {
  const value = store.getJson<DownloadStarted>(OtaStorageRecords.downloadStarted);
  return isPlainRecord(value) && typeof value.version === "string" && typeof value.at === "number" ? value : null;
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
    if (
      started &&
      started.version === version &&
      started.at > t - timeoutMs &&
      started.at <= t &&
      bundles.some((b) => b && b.version === version && b.status === "downloading")
    ) {
      throw new OtaDownloadWaitTimeout(version, t - started.at);
    }
    storage.setJson(OtaStorageRecords.downloadStarted, { version, at: t });
  }
  try {
    const bundle = await downloadBundleOnce(download, options, timeoutMs);
    storage.remove(OtaStorageRecords.downloadStarted);
    return bundle;
  } catch (error) {
    if (!(error instanceof OtaDownloadWaitTimeout)) {
      storage.remove(OtaStorageRecords.downloadStarted);
      countDownloadFailure(version, storage);
    }
    throw error;
  }
}

// ---- The update check ----

export interface UpdateCheckDeps {
  updater?: UpdaterPlugin | null;
  sleep?: (ms: number) => Promise<void>;
  now?: () => number;
}

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function rewriteOrigin(url: string, from: string, to: string): string {
  if (!from) return url;
  const i = url.indexOf(from);
  return i < 0 ? url : url.slice(0, i) + to + url.slice(i + from.length);
}

function validLatest(answer: unknown): UpdaterLatestBundle {
  if (!isPlainRecord(answer)) throw new Error(`${TAG} getLatest returned no answer`);
  return {
    version: typeof answer.version === "string" ? answer.version : "",
    url: typeof answer.url === "string" ? answer.url : "",
    checksum: typeof answer.checksum === "string" ? answer.checksum : "",
    kind: answer.kind === "up_to_date" || answer.kind === "blocked" ? answer.kind : undefined,
  };
}

/** One update check. Never throws: a failure is reported and left for the scheduler to retry. */
export async function runUpdateCheck({
  updater = plugins.Updater(),
  sleep = defaultSleep,
  now = Date.now,
}: UpdateCheckDeps = {}): Promise<void> {
  const ctx = baseContext();
  try {
    if (!updater) throw new Error(`${TAG} updater plugin not available`);
    const domain = getCurrentDomain();
    await updater.setStatsUrl({ url: "" });
    await updater.setUpdateUrl({ url: `https://api.${domain}/updates/check` });

    const current = await updater.current();
    console.log(`${TAG} current bundle`, current);
    ctx.appVersion = current;
    const latest = validLatest(await updater.getLatest({ channel: UPDATE_CHANNEL }));
    console.log(`${TAG} latest bundle`, latest);

    const info = await plugins
      .App()
      ?.getInfo()
      .catch(() => null);
    ctx.naviteVersion = info ?? null;
    const runningVersion = String(current?.bundle?.version ?? "");
    const appNativeVersion = typeof info?.version === "string" ? info.version : undefined;
    const nativeVersion = runningVersion === "builtin" ? appNativeVersion : undefined;
    const pluginVersion = await readPluginVersion(updater);

    const action: UpdateAction =
      isBundleLineReset(latest.version) || isDownloadBlocked(latest.version)
        ? "blocked"
        : decideUpdateAction(
            latest,
            [runningVersion, effectiveBundleVersion(runningVersion, appNativeVersion)],
            nativeVersion,
            pluginVersion,
          );

    if (action === "blocked") {
      setAppReady();
      setHasCheckUpdate(true);
      console.log(`${TAG} the server offers no bundle for this app`, latest.version);
      return;
    }
    if (action === "up_to_date") {
      setAppReady();
      setHasCheckUpdate(true);
      analytics.capture("update_app_up_to_date", { ...ctx, latestVersion: latest.version });
      return;
    }

    if (!latest.url) throw new Error(`${TAG} getLatest returned empty url`);
    if (!latest.version) throw new Error(`${TAG} getLatest returned empty version`);
    const finalUrl = rewriteOrigin(
      rewriteOrigin(latest.url, DEV_API_HOST, `https://api.${domain}`),
      DEFAULT_STATIC_ORIGIN,
      `https://static.${domain}`,
    );
    captureCappedUpdateEvent("update_app_starting_download", { ...ctx, latestVersion: latest.version, finalUrl });
    const bundle = await guardedBundleDownload({
      download: (options) => updater.download(options),
      list: () => updater.list({ raw: true }),
      options: withChecksum({ version: latest.version, sessionKey: "", url: finalUrl }, latest.checksum, pluginVersion),
      currentId: String(current?.bundle?.id ?? ""),
      now,
    });
    if (!bundle?.id) throw new Error(`${TAG} download returned empty id`);
    captureCappedUpdateEvent("update_app_download_completed", {});

    for (let attempt = 1; ; attempt++) {
      await sleep(SET_BUNDLE_RETRY_WAIT_MS);
      try {
        await updater.next({ id: bundle.id });
        break;
      } catch (error) {
        if (attempt >= SET_BUNDLE_ATTEMPTS) {
          captureCappedUpdateEvent("update_app_set_error", {
            error: errorText(error),
            attempt: SET_BUNDLE_ATTEMPTS,
            platform: ctx.platform,
            naviteVersion: ctx.naviteVersion,
            appVersion: ctx.appVersion,
            latestVersion: latest.version,
          });
          throw new Error(`Update failed: retried ${SET_BUNDLE_ATTEMPTS} times`, { cause: error });
        }
        console.warn(`Update attempt ${attempt} failed, retrying...`, error);
      }
    }
    setHasCheckUpdate(true);
    setAppReady();
    analytics.capture("update_app_upload_completed", { ...ctx });
  } catch (error) {
    const text = errorText(error);
    console.warn(`${TAG} update check failed:`, error);
    captureCappedUpdateEvent("update_app_error", { error: text, ...ctx });
    // The server's answer when the installed app is newer than the production bundle.
    if (text.includes("disable_auto_update_under_native")) {
      setAppReady();
      setHasCheckUpdate(true);
    }
  }
}

// ---- The scheduler ----

export interface UpdateCheckSchedulerOptions {
  check: () => Promise<void>;
  isDone: () => boolean;
  now?: () => number;
  random?: () => number;
}

export interface UpdateCheckScheduler {
  trigger(): Promise<void>;
  retryNow(): Promise<void>;
  start(): void;
  stop(): void;
  isForeground(): boolean;
}

/**
 * Runs checks with exponential back-off (5 s doubling to 5 min, ±20 % jitter),
 * only in the foreground, one at a time, until `isDone`. A due check starts at
 * the next 5 s tick; becoming visible or active retries at once.
 */
export function createUpdateCheckScheduler({
  check,
  isDone,
  now = Date.now,
  random = Math.random,
}: UpdateCheckSchedulerOptions): UpdateCheckScheduler {
  let running = false;
  let nextAt = 0;
  let delay = UPDATE_CHECK_BASE_DELAY_MS;
  let foreground = true;
  let started = false;
  let tick: ReturnType<typeof setInterval> | null = null;
  let removeAppState: (() => void) | null = null;
  let appStateGeneration = 0;

  const isForeground = () => foreground && !(typeof document !== "undefined" && document.hidden);

  async function trigger(): Promise<void> {
    if (running || isDone() || !isForeground() || now() < nextAt) return;
    running = true;
    try {
      await check();
    } catch (error) {
      console.warn(`${TAG} update check threw`, error);
    } finally {
      running = false;
    }
    if (isDone()) {
      stop();
      return;
    }
    const v = UPDATE_CHECK_JITTER * (2 * random() - 1);
    nextAt = now() + Math.round(delay * (1 + v));
    delay = Math.min(delay * 2, UPDATE_CHECK_MAX_DELAY_MS);
  }

  function retryNow(): Promise<void> {
    delay = UPDATE_CHECK_BASE_DELAY_MS;
    nextAt = 0;
    return trigger();
  }

  const onVisibility = () => {
    if (!document.hidden) void retryNow();
  };

  function start(): void {
    if (started || isDone()) return;
    started = true;
    tick = setInterval(() => {
      if (isDone()) stop();
      else void trigger();
    }, UPDATE_CHECK_TICK_MS);
    if (typeof document !== "undefined") document.addEventListener("visibilitychange", onVisibility);
    const app = plugins.App();
    if (app) {
      const generation = ++appStateGeneration;
      Promise.resolve()
        .then(() =>
          app.addListener("appStateChange", ((state: { isActive?: boolean }) => {
            foreground = !!state?.isActive;
            if (foreground) void retryNow();
          }) as (data: never) => void),
        )
        .then((handle) => {
          const remove = () => {
            try {
              void Promise.resolve(handle.remove()).catch(() => {});
            } catch {
              /* removal failures are harmless */
            }
          };
          // Stopped while the registration was on its way.
          if (generation !== appStateGeneration) remove();
          else removeAppState = remove;
        })
        .catch((error) => console.warn(`${TAG} appStateChange listener failed`, error));
    }
  }

  function stop(): void {
    if (tick) clearInterval(tick);
    tick = null;
    if (typeof document !== "undefined") document.removeEventListener("visibilitychange", onVisibility);
    appStateGeneration++;
    removeAppState?.();
    removeAppState = null;
    foreground = true;
  }

  return { trigger, retryNow, start, stop, isForeground };
}

// ---- Start-up steps ----

export async function watchUpdaterEvents(): Promise<void> {
  const updater = plugins.Updater();
  await listenToPlugin<{ bundle?: unknown }>(
    updater,
    "updateAvailable",
    (info) => analytics.capture("update_available", { bundle: info?.bundle }),
    TAG,
  );
  await listenToPlugin<{ version?: string }>(
    updater,
    "downloadFailed",
    (info) => {
      if (markDownloadFailedReported(info?.version))
        analytics.capture("update_download_failed", { version: info?.version });
    },
    TAG,
  );
}

export async function watchNetworkForUpdates(scheduler: UpdateCheckScheduler): Promise<void> {
  await listenToPlugin<{ connected?: boolean; connectionType?: string }>(
    plugins.Network(),
    "networkStatusChange",
    (status) => {
      console.log(`${TAG} network status changed`, {
        connected: status?.connected,
        connectionType: status?.connectionType,
        timestamp: Date.now(),
      });
      if (!hasCheckUpdate()) void scheduler.retryNow();
    },
    TAG,
  );
}

/** Starts the update checks in the phone shell; the first runs once the network is up. */
export async function initializeApp(scheduler: UpdateCheckScheduler): Promise<void> {
  console.log(`${TAG} initializeApp`);
  const native = isNativeApp();
  if (native) {
    try {
      analytics.capture("initialize_app", { ...(await readContext()) });
    } catch (error) {
      console.warn(`${TAG} initialize_app capture failed`, error);
      analytics.capture("initialize_app_capture_error", { error: errorText(error) });
    }
    scheduler.start();
  }
  const network = plugins.Network();
  if (!network) return;
  await watchUpdaterEvents();
  await watchNetworkForUpdates(scheduler);
  try {
    const status = await network.getStatus();
    if (status?.connected) {
      if (native) void scheduler.trigger();
    } else {
      // Offline: the first screen does not wait for a check that cannot run.
      setAppReady();
    }
  } catch (error) {
    console.warn(`${TAG} network status unavailable`, error);
    void scheduler.trigger();
  }
}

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
  const fresh = Object.entries(map).filter(([, entry]) => isPlainRecord(entry) && !entry.reported);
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

// ---- Ready signal ----

export function notifyAppReadyOnce(): void {
  if (page.readySent) return;
  page.readySent = true;
  if (page.fallbackTimer) clearTimeout(page.fallbackTimer);
  page.fallbackTimer = null;
  const updater = plugins.Updater();
  if (!updater) return;
  try {
    updater.notifyAppReady().catch((error: unknown) => console.warn(`${TAG} notifyAppReady failed`, error));
  } catch (error) {
    console.warn(`${TAG} notifyAppReady failed`, error);
  }
}

export function scheduleAppReadyFallback(delay: number = APP_READY_FALLBACK_MS): void {
  if (page.fallbackTimer || page.readySent) return;
  page.fallbackTimer = setTimeout(() => {
    page.fallbackTimer = null;
    if (!page.rootFailed) notifyAppReadyOnce();
  }, delay);
}

/** Updaters from major 8 wait for the root to commit; older ones are told at once. */
export function armAppReadySignal(pluginMajor: number = EXPECTED_UPDATER_MAJOR): void {
  if (!isNativeApp()) return;
  if (pluginMajor >= 8) scheduleAppReadyFallback();
  else notifyAppReadyOnce();
}

/** Error hook of the root boundary: the bundle is broken, keep the signal back. */
export function onRootRenderError(error?: unknown): void {
  page.rootFailed = true;
  if (page.fallbackTimer) clearTimeout(page.fallbackTimer);
  page.fallbackTimer = null;
  console.error(`${TAG} root render failed, ready signal withheld:`, error);
}

/** Renders nothing; tells the updater that this bundle works once the root commits. */
export function AppReadySignal() {
  useEffect(() => {
    if (!page.rootFailed) notifyAppReadyOnce();
  }, []);
  return null;
}
