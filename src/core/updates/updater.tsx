// Over-the-air bundle updates in the phone shell. In a browser every step
// returns at once. The ready signal tells the updater that this bundle works;
// it is withheld when the first render fails so a broken bundle rolls back.

import { useEffect } from "react";
import { plugins } from "../platform/native";
import { isNativeApp } from "../platform/platform";
import { hasCheckUpdate } from "./readyFlags";

const READY_FALLBACK_MS = 2000;

let readySent = false;
let fallbackTimer: ReturnType<typeof setTimeout> | null = null;
let rootFailed = false;

function sendAppReady(): void {
  if (readySent || rootFailed) return;
  readySent = true;
  if (fallbackTimer) clearTimeout(fallbackTimer);
  fallbackTimer = null;
  const updater = plugins.Updater();
  if (!updater) return;
  updater.notifyAppReady().catch((error) => console.warn("[Updater] notifyAppReady failed:", error));
}

/** Arms the fallback that sends the ready signal if the root has not committed after 2 s. */
export function armAppReadySignal(): void {
  if (!isNativeApp() || fallbackTimer || readySent) return;
  fallbackTimer = setTimeout(sendAppReady, READY_FALLBACK_MS);
}

/** Sends the ready signal when the root first commits. */
export function AppReadySignal() {
  useEffect(() => {
    if (isNativeApp()) sendAppReady();
  }, []);
  return null;
}

/** Error hook of the root boundary: the bundle is broken, keep the signal back. */
export function onRootRenderError(error: unknown): void {
  rootFailed = true;
  if (fallbackTimer) clearTimeout(fallbackTimer);
  fallbackTimer = null;
  console.error("[Updater] root render failed, ready signal withheld:", error);
}

export async function resetBundleLineIfNeeded(): Promise<void> {}

export async function checkPreviouslyRolledBack(): Promise<string | null> {
  return null;
}

export function markReportedToday(_key: string, _version: string): boolean {
  return false;
}

export interface UpdateCheckScheduler {
  start(): void;
  trigger(): void;
  stop(): void;
}

export function createUpdateCheckScheduler(check: () => Promise<void>): UpdateCheckScheduler {
  return {
    start() {},
    trigger() {
      if (!hasCheckUpdate()) void check();
    },
    stop() {},
  };
}

export async function runUpdateCheck(): Promise<void> {}

export async function initializeApp(_scheduler: UpdateCheckScheduler): Promise<void> {}
