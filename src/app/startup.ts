// The start-up sequence: a fixed list of steps in a fixed order, most of them
// started without waiting, ending with the root render. Nothing here waits for
// the network before the first render but the text library, which the first
// screen needs for its words and which comes in beside its first catalogues, and
// the redirect-only domain's delay.

import { entryAnalytics as analytics } from "../core/analyticsQueue";
import { REDIRECTING_DOMAIN } from "../core/config";
import { startCrashReporter } from "../core/crash";
import { initTextCatalogues, textReaderStarted } from "../core/i18n/catalogues";
import { checkBackendEndpoint, redirectToFastestDomain } from "../core/network/endpoints";
import { listenToPlugin, plugins } from "../core/platform/native";
import { getStoreChannel, isAndroidApp, isNativeApp } from "../core/platform/platform";
import { hasCheckUpdate, resetReadyFlags, setAppReady } from "../core/updates/readyFlags";
import { armAppReadySignal } from "../core/updates/readySignal";
import { TAG as UPDATER_TAG } from "../core/updates/pageState";
import { captureInviteCode } from "../components/account/sign-in/inviteCode";
import { captureUtmParams } from "../components/discovery/utm";
import { logger } from "../core/logger";

export const REDIRECT_DOMAIN_RENDER_DELAY_MS = 10_000;

export interface StartupDeps {
  createRouter: () => { navigate: (to: string) => unknown };
  mountRoot: (router: { navigate: (to: string) => unknown }) => void;
  /** The catalogues the first screen reads beside "common", fetched with it. */
  startTexts?: readonly string[];
  host?: string;
  setTimeoutFn?: (fn: () => void, ms: number) => unknown;
}

export function runStartup({
  createRouter,
  mountRoot,
  startTexts = [],
  host = window.location.host,
  setTimeoutFn = setTimeout,
}: StartupDeps) {
  // 1. Domain hand-over (acts only on the redirect-only domain).
  redirectToFastestDomain().catch((error) => logger.error("[DETECT] Error", error));
  // 2-3. Start language and text catalogues.
  void initTextCatalogues(undefined, undefined, startTexts);
  // 4. Crash reporter.
  startCrashReporter();
  // 5. Route table.
  const router = createRouter();
  // 6. Status bar overlay on Android.
  if (isAndroidApp()) void plugins.StatusBar()?.setOverlaysWebView({ overlay: true });
  // 7-8. Ready flags and updater notices.
  resetReadyFlags();
  void listenToPlugin(plugins.Updater(), "appReady", () => setAppReady(), "[Updater]");
  void listenToPlugin<{ bundle?: { version?: string } }>(plugins.Updater(), "updateFailed", (info) =>
    analytics.capture("update_rolled_back", { version: info?.bundle?.version }),
  );
  // 9-10. Bundle-line reset and rolled-back check.
  if (isNativeApp()) {
    // The bundle-line steps run only in the phone shell; a browser never loads them.
    const bundleLine = import("../core/updates/bundleLine");
    bundleLine
      .then((steps) => steps.resetBundleLineIfNeeded())
      .catch((e) => logger.warn("[Updater] bundle line reset failed", e));
    bundleLine
      .then((steps) => steps.reportPreviouslyRolledBack())
      .catch((e) => logger.warn("[Updater] rolled-back check failed", e));
  }
  // 11-12. Update-check scheduler; the first check runs once the network is up. Only the
  // phone shell has the updater and its network plugin, so a browser never loads their code.
  if (isNativeApp()) {
    import("../core/updates/updateStart")
      .then(({ createUpdateCheckScheduler, initializeApp }) => {
        const scheduler = createUpdateCheckScheduler({
          check: async () => {
            // The endpoint check runs beside the update check, not before it.
            void Promise.resolve(checkBackendEndpoint()).catch((e) =>
              logger.warn("[Updater] endpoint check failed", e),
            );
            // The check's code loads with the first check.
            const { runUpdateCheck } = await import("../core/updates/updateCheck");
            await runUpdateCheck();
          },
          isDone: hasCheckUpdate,
        });
        return initializeApp(scheduler);
      })
      .catch((e) => logger.warn("[Updater] initialize failed", e));
  } else {
    logger.info(`${UPDATER_TAG} initializeApp`);
  }
  // 13. Launch audio session (iOS; only the phone shell loads its code).
  if (isNativeApp())
    void import("../components/chat/screen/voice/callAudioRoute").then(
      ({ callAudioRoute }) => callAudioRoute.startLaunchSession(),
      (error: unknown) => logger.warn("[startup] the call audio route did not load:", error),
    );
  // 14. Campaign parameters, and the invite code of a share link.
  captureUtmParams();
  captureInviteCode();
  // 15. Push registration unless the store channel is "other" (always so in a browser,
  // which never loads the push code).
  void getStoreChannel().then((channel) => {
    if (channel === "other") return;
    import("../core/push")
      .then((push) => push.registerPushNotifications())
      .catch((error) => logger.error("[PushNotifications] Error registering notifications", error));
  });
  // 16. Minimum-version gate (phone shell, which alone loads its code).
  if (isNativeApp())
    import("./minimumVersionGate")
      .then(({ runMinimumVersionGate }) => runMinimumVersionGate({ navigate: (path) => void router.navigate(path) }))
      .catch((e) => logger.warn("[Updater] minimum-version gate failed", e));
  // 17. Fallback of the updater's ready signal.
  armAppReadySignal();
  // 18. Root render, once the text library has come in with the first catalogues and
  // started: every screen reads its words through it.
  const mount = () => void textReaderStarted().then(() => mountRoot(router));
  if (host.endsWith(REDIRECTING_DOMAIN)) {
    logger.info(`[DETECT] ${REDIRECTING_DOMAIN} domain detected, skipping app initialization`);
    redirectToFastestDomain().catch((error) => logger.error("[DETECT] Error", error));
    setTimeoutFn(mount, REDIRECT_DOMAIN_RENDER_DELAY_MS);
  } else {
    mount();
  }
  return router;
}
