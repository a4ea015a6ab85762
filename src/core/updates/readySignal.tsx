// Telling the native updater that the running bundle works, once, and withholding
// that when the first render failed so a broken bundle rolls back.

import { useEffect } from "react";
import { plugins } from "../platform/native";
import { isNativeApp } from "../platform/platform";
import { APP_READY_FALLBACK_MS, EXPECTED_UPDATER_MAJOR, TAG, page } from "./pageState";
import { logger } from "../logger";

// ---- Ready signal ----

export function notifyAppReadyOnce(): void {
  if (page.readySent) return;
  page.readySent = true;
  if (page.fallbackTimer) clearTimeout(page.fallbackTimer);
  page.fallbackTimer = null;
  const updater = plugins.Updater();
  if (!updater) return;
  try {
    updater.notifyAppReady().catch((error: unknown) => logger.warn(`${TAG} notifyAppReady failed`, error));
  } catch (error) {
    logger.warn(`${TAG} notifyAppReady failed`, error);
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
  logger.error(`${TAG} root render failed, ready signal withheld:`, error);
}

/** Renders nothing; tells the updater that this bundle works once the root commits. */
export function AppReadySignal() {
  useEffect(() => {
    if (!page.rootFailed) notifyAppReadyOnce();
  }, []);
  return null;
}
