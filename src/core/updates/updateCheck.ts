// One update check: ask the native updater for the latest bundle, decide whether
// to take it, download it and switch to it.

import { isRecord, asText } from "../guards";
import { analytics } from "../analytics";
import { DEV_API_HOST } from "../config";
import { DEFAULT_STATIC_ORIGIN } from "../screenConfig";
import { getCurrentDomain } from "../network/endpoints";
import { plugins, type UpdaterLatestBundle, type UpdaterPlugin } from "../platform/native";
import { setAppReady, setHasCheckUpdate } from "./readyFlags";
import { waitMs } from "../retrySchedule";
import {
  SET_BUNDLE_ATTEMPTS,
  SET_BUNDLE_RETRY_WAIT_MS,
  TAG,
  UPDATE_CHANNEL,
  type UpdateAction,
  decideUpdateAction,
  effectiveBundleVersion,
  isBundleLineReset,
  isDownloadBlocked,
  readPluginVersion,
  withChecksum,
} from "./updateState";
import { baseContext, captureCappedUpdateEvent, errorText, guardedBundleDownload } from "./updateDownloads";
import { logger } from "../logger";

// ---- The update check ----

export interface UpdateCheckDeps {
  /**
   * Leaving this out falls back to the plugin lookup, while an explicit null does not: null makes
   * the check fail with the "not available" error, which is then reported like any other failure.
   */
  updater?: UpdaterPlugin | null;
  sleep?: (ms: number) => Promise<void>;
  now?: () => number;
}

/**
 * Replaces only the first match, wherever it stands, and returns the url unchanged when there is
 * none. With `from` "old" and `to` "new", "old/a.zip" becomes "new/a.zip".
 */
function rewriteOrigin(url: string, from: string, to: string): string {
  // indexOf finds an empty string at index 0, so without this line `to` would be put in front of
  // the whole url.
  if (!from) return url;
  const i = url.indexOf(from);
  return i < 0 ? url : url.slice(0, i) + to + url.slice(i + from.length);
}

function validLatest(answer: unknown): UpdaterLatestBundle {
  if (!isRecord(answer)) throw new Error(`${TAG} getLatest returned no answer`);
  // Only the two known kinds survive. Any other value becomes undefined, which leaves the verdict
  // to the version, url and checksum rules in decideUpdateAction.
  return {
    version: asText(answer.version),
    url: asText(answer.url),
    checksum: asText(answer.checksum),
    kind: answer.kind === "up_to_date" || answer.kind === "blocked" ? answer.kind : undefined,
  };
}

/** One update check. Never throws: a failure is reported and left for the scheduler to retry. */
export async function runUpdateCheck({
  updater = plugins.Updater(),
  sleep = waitMs,
  now = Date.now,
}: UpdateCheckDeps = {}): Promise<void> {
  // Created outside the try so that the catch block can report whatever was filled in before the
  // failure; fields not reached yet are still null.
  const ctx = baseContext();
  try {
    if (!updater) throw new Error(`${TAG} updater plugin not available`);
    // Read once, so that the check address and both rewritten download origins name the same
    // domain for the whole run.
    const domain = getCurrentDomain();
    await updater.setStatsUrl({ url: "" });
    await updater.setUpdateUrl({ url: `https://api.${domain}/updates/check` });

    const current = await updater.current();
    logger.info(`${TAG} current bundle`, current);
    ctx.appVersion = current;
    const latest = validLatest(await updater.getLatest({ channel: UPDATE_CHANNEL }));
    logger.info(`${TAG} latest bundle`, latest);

    // App info is optional here: a missing plugin or a rejected call ends as null in the context,
    // and the check goes on without a native version.
    const info = await plugins
      .App()
      ?.getInfo()
      .catch(() => null);
    ctx.naviteVersion = info ?? null;
    const runningVersion = String(current?.bundle?.version ?? "");
    const appNativeVersion = typeof info?.version === "string" ? info.version : undefined;
    // Set only while the built-in bundle runs. For a downloaded bundle it stays undefined, and
    // decideUpdateAction skips its comparison with the native version.
    const nativeVersion = runningVersion === "builtin" ? appNativeVersion : undefined;
    const pluginVersion = await readPluginVersion(updater);

    // The stored local refusals come before the server's own verdict. The running version is
    // passed in two forms: "builtin" inside app 2.4.0 gives "builtin" and "2.4.0", so an offer of
    // 2.4.0 counts as up to date.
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
      logger.info(`${TAG} the server offers no bundle for this app`, latest.version);
      return;
    }
    if (action === "up_to_date") {
      setAppReady();
      setHasCheckUpdate(true);
      analytics.capture("update_app_up_to_date", { ...ctx, latestVersion: latest.version });
      return;
    }

    if (!latest.url) throw new Error(`${TAG} getLatest returned empty url`);
    // The version is the key for joining downloads and counting failures, so a nameless bundle
    // must not get that far.
    if (!latest.version) throw new Error(`${TAG} getLatest returned empty version`);
    const finalUrl = rewriteOrigin(
      rewriteOrigin(latest.url, DEV_API_HOST, `https://api.${domain}`),
      DEFAULT_STATIC_ORIGIN,
      `https://static.${domain}`,
    );
    captureCappedUpdateEvent("update_app_starting_download", { ...ctx, latestVersion: latest.version, finalUrl });
    // This may hand back a bundle fetched earlier instead of downloading again, so the steps below
    // rely on its id alone.
    const bundle = await guardedBundleDownload({
      download: (options) => updater.download(options),
      list: () => updater.list({ raw: true }),
      options: withChecksum({ version: latest.version, sessionKey: "", url: finalUrl }, latest.checksum, pluginVersion),
      currentId: String(current?.bundle?.id ?? ""),
      now,
    });
    if (!bundle?.id) throw new Error(`${TAG} download returned empty id`);
    captureCappedUpdateEvent("update_app_download_completed", {});

    // The loop ends only by the break or by the throw on the last attempt. The wait comes before
    // every attempt, the first included, so five failures take at least 5 × 1000 ms.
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
          // The outer catch receives this, so the run also counts as an update_app_error and both
          // flags stay unset.
          throw new Error(`Update failed: retried ${SET_BUNDLE_ATTEMPTS} times`, { cause: error });
        }
        logger.warn(`Update attempt ${attempt} failed, retrying...`, error);
      }
    }
    // Set only after the updater accepted the bundle; setting it earlier would mark the work as
    // done although switching could still fail.
    setHasCheckUpdate(true);
    setAppReady();
    analytics.capture("update_app_upload_completed", { ...ctx });
  } catch (error) {
    // Nothing is rethrown. Apart from the one server answer tested below, a failure leaves both
    // ready flags as they were, so the check still counts as undone.
    const text = errorText(error);
    logger.warn(`${TAG} update check failed:`, error);
    captureCappedUpdateEvent("update_app_error", { error: text, ...ctx });
    // The server's answer when the installed app is newer than the production bundle.
    if (text.includes("disable_auto_update_under_native")) {
      setAppReady();
      setHasCheckUpdate(true);
    }
  }
}
