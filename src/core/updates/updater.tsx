// Over-the-air bundle updates in the phone shell. The native updater swaps the
// page's bundle without a store release; this module decides when to ask for a
// newer bundle and whether to take it, downloads it at most once at a time,
// switches to it, resets the bundle line when the native updater changed its
// major version, and tells the updater that the running bundle works. The ready
// signal is withheld when the first render fails, so a broken bundle rolls back.
// In a browser nothing here runs: the start-up calls are gated on the shell and
// the plugin accessors answer null.

import { analytics } from "../analytics";
import { listenToPlugin, plugins } from "../platform/native";
import { isNativeApp } from "../platform/platform";
import { hasCheckUpdate, setAppReady } from "./readyFlags";
import {
  TAG,
  UPDATE_CHECK_BASE_DELAY_MS,
  UPDATE_CHECK_JITTER,
  UPDATE_CHECK_MAX_DELAY_MS,
  UPDATE_CHECK_TICK_MS,
  markDownloadFailedReported,
} from "./updateState";
import { errorText, readContext } from "./updateDownloads";

// The pieces of the updater, for callers that reach them through this module.
export {
  UPDATE_CHECK_BASE_DELAY_MS,
  UPDATE_CHECK_MAX_DELAY_MS,
  UPDATE_CHECK_TICK_MS,
  UPDATE_CHECK_JITTER,
  OTA_DOWNLOAD_WAIT_MS,
  MAX_DOWNLOAD_FAILURES,
  EXPECTED_UPDATER_MAJOR,
  BUNDLE_LINE_RESET_LIMIT,
  CHECKSUM_MIN_PLUGIN_VERSION,
  APP_READY_FALLBACK_MS,
  SET_BUNDLE_ATTEMPTS,
  SET_BUNDLE_RETRY_WAIT_MS,
  CAPPED_EVENT_LIMIT,
  UPDATE_CHANNEL,
  OtaStorageRecords,
  OtaDownloadWaitTimeout,
  resetUpdaterPageState,
  parseVersionTriple,
  isVersionAtLeast,
  readPluginVersion,
  isSha256Hex,
  withChecksum,
  effectiveBundleVersion,
  parseMajorVersion,
  decideUpdateAction,
  markReportedToday,
  markDownloadFailedReported,
  countDownloadFailure,
  isDownloadBlocked,
  isBundleLineReset,
} from "./updateState";
export type { UpdateAction } from "./updateState";
export {
  captureCappedUpdateEvent,
  downloadBundleOnce,
  findReusableBundle,
  guardedBundleDownload,
} from "./updateDownloads";
export type { GuardedDownloadArgs } from "./updateDownloads";
export { runUpdateCheck } from "./updateCheck";
export type { UpdateCheckDeps } from "./updateCheck";
export { reportBundleLineResets, resetBundleLineIfNeeded, checkPreviouslyRolledBack } from "./bundleLine";
export type { BundleLineResult, UpdateReporter, BundleLineDeps } from "./bundleLine";
export {
  notifyAppReadyOnce,
  scheduleAppReadyFallback,
  armAppReadySignal,
  onRootRenderError,
  AppReadySignal,
} from "./readySignal";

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
