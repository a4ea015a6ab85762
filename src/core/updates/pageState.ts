// What the updater keeps for the page's life, and the settings the page's start reads
// (the ready signal, the log tag): the first screen carries this, not the updater's rules.

import { UPDATER_LOG_TAG } from "../config";
import type { UpdaterBundle } from "../platform/native";

export const EXPECTED_UPDATER_MAJOR = 8;
export const APP_READY_FALLBACK_MS = 2000;
export const TAG = UPDATER_LOG_TAG;

export interface SharedDownload {
  version: string;
  promise: Promise<UpdaterBundle>;
}

export const page = {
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
