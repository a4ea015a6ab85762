// Over-the-air bundle updates in the phone shell. The native updater swaps the
// page's bundle without a store release; this module decides when to ask for a
// newer bundle and whether to take it, downloads it at most once at a time,
// switches to it, resets the bundle line when the native updater changed its
// major version, and tells the updater that the running bundle works. The ready
// signal is withheld when the first render fails, so a broken bundle rolls back.
// In a browser nothing here runs: the start-up calls are gated on the shell and
// the plugin accessors answer null. The app's start reaches the pieces it runs
// through their own modules (the ready signal, the start steps), so a browser's
// first screen carries none of the check and download code.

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
export { createUpdateCheckScheduler, initializeApp, watchNetworkForUpdates, watchUpdaterEvents } from "./updateStart";
export type { UpdateCheckScheduler, UpdateCheckSchedulerOptions } from "./updateStart";
