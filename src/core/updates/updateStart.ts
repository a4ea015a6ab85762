// The start of the over-the-air updates: the check scheduler and the start-up
// steps the app runs on every launch. In a browser they touch no plugin and load
// nothing more; in the phone shell the update check and its downloads load with
// the first step that needs them.

import { analytics } from "../analytics";
import { listenToPlugin, plugins } from "../platform/native";
import { isNativeApp } from "../platform/platform";
import { hasCheckUpdate, setAppReady } from "./readyFlags";
import { doublingSchedule, retryWait } from "../retrySchedule";
import {
  TAG,
  UPDATE_CHECK_BASE_DELAY_MS,
  UPDATE_CHECK_JITTER,
  UPDATE_CHECK_MAX_DELAY_MS,
  UPDATE_CHECK_TICK_MS,
  markDownloadFailedReported,
} from "./updateState";
import { logger } from "../logger";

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
  const schedule = doublingSchedule(UPDATE_CHECK_BASE_DELAY_MS, UPDATE_CHECK_MAX_DELAY_MS, UPDATE_CHECK_JITTER);
  let step = 0;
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
      logger.warn(`${TAG} update check threw`, error);
    } finally {
      running = false;
    }
    if (isDone()) {
      stop();
      return;
    }
    nextAt = now() + Math.round(retryWait(schedule, step, random));
    step += 1;
  }

  function retryNow(): Promise<void> {
    step = 0;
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
        .catch((error) => logger.warn(`${TAG} appStateChange listener failed`, error));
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
      logger.info(`${TAG} network status changed`, {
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
  logger.info(`${TAG} initializeApp`);
  const native = isNativeApp();
  if (native) {
    try {
      const { readContext } = await import("./updateDownloads");
      analytics.capture("initialize_app", { ...(await readContext()) });
    } catch (error) {
      logger.warn(`${TAG} initialize_app capture failed`, error);
      analytics.capture("initialize_app_capture_error", { error: String(error) });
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
    logger.warn(`${TAG} network status unavailable`, error);
    void scheduler.trigger();
  }
}
