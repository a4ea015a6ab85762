// The element of "/": the one provider stack every ordinary page shares.

import { CHAT_LOOK } from "./chatLook";
import { TooltipLayer } from "../components/ui/tooltipLayer";
import { lazy, useEffect, useState, type ReactNode } from "react";
import { Outlet, useLocation } from "react-router";
import { LateProvider } from "../core/lateProvider";
import { userBehaviorStandIn } from "../core/userBehaviorContext";
import { BreakpointProvider } from "../core/device/breakpoint";
import { KeyboardProvider } from "../core/device/keyboard";
import { SafeAreaProvider } from "../core/device/safeArea";
import { SafeToaster } from "../core/device/SafeToaster";
import { ViewportProvider } from "../core/device/viewport";
import { BackButtonProvider } from "../core/navigation/backButton";
import { ServerDataProvider } from "../core/network/serverData";
import { listenToPlugin, plugins } from "../core/platform/native";
import { isNativeApp } from "../core/platform/platform";
import { UserProvider, useUser } from "../core/session/UserProvider";
import { isAppReady } from "../core/updates/readyFlags";
import { fingerprintStandIn } from "../components/account/sign-in/fingerprintContext";
import { permissionsStandIn, voiceCallStandIn } from "../components/chat/screen/lateContexts";
import { OnboardingProvider } from "../components/discovery/OnboardingProvider";
import { RegionProvider } from "../components/discovery/region";
import { noticeStandIn, serverNotificationStandIn } from "../components/social/notificationContexts";
import { AppDownloadPrompt } from "../components/support/appDownload/AppDownloadPrompt";
import { CheckInProvider } from "../components/wallet-base/CheckInProvider";
import { Spinner } from "../components/ui/Spinner";
import { ChatWalletBridge } from "./ChatWalletBridge";
import { GoogleSignInProvider } from "./googleSignIn";
import { KeepAliveScope } from "./keepAlive";
import { NavigationTrackingProvider } from "./navigationTracking";
import { PageMeta } from "../components/ui/PageMeta";
import { useTranslation } from "react-i18next";
import { logger } from "../core/logger";

// The story-moment price is cached by the chat's CG client, which loads with the
// chat screens; the first screen does not carry that client only to empty its
// cache. A client already loaded is handed back at once, and one not loaded yet
// holds nothing to empty.
function clearCgCostInfo(): void {
  // The import is not awaited, so the caller goes on at once. The empty second handler swallows a
  // failed load of the module: without a client there is no cache to empty, so the failure needs
  // no answer.
  import("../components/chat/cg/api").then(
    (client) => client.clearCgCostInfoCache(),
    () => {},
  );
}

/**
 * The longest the spinner can stand in for the first page. With a poll every 100 ms, about 100
 * polls fit in before this cap ends the wait by itself.
 */
export const READY_WAIT_MAX_MS = 10_000;
export const READY_POLL_MS = 100;

/** In the phone shell the first page waits for the updater's ready signal, at most 10 s. */
export function useUpdaterReady(): boolean {
  // Outside the phone shell the state starts as true, so the effect below returns on its first
  // line and sets no timer or listener. Inside it, the state starts as false and finish turns it
  // true once.
  const [ready, setReady] = useState(() => !isNativeApp());
  useEffect(() => {
    if (ready) return;
    // Shared by the cap, the poll, the plugin event and the cleanup. Whichever comes first sets
    // it, and the later ones then do nothing.
    let done = false;
    let removeListener: () => void = () => {};
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(cap);
      clearInterval(poll);
      setReady(true);
    };
    // Both timers are set before the listener is asked for: finish reads cap and poll, and a call
    // made before these constants have their values would throw.
    const cap = setTimeout(finish, READY_WAIT_MAX_MS);
    // The event alone would miss a signal sent before the listener was attached, so the flag is
    // asked as well.
    const poll = setInterval(() => {
      if (isAppReady()) finish();
    }, READY_POLL_MS);
    // The function that removes the listener arrives in a promise, possibly after the wait is over
    // or the component is gone. In that case it is called on arrival; otherwise it is kept for the
    // cleanup.
    void listenToPlugin(plugins.Updater(), "appReady", finish, "[AppRoot]").then((r) => {
      if (done) r();
      else removeListener = r;
    });
    // Runs on unmount and also when ready turns true, as ready is the effect's dependency. That
    // second case is what removes the listener after a normal finish: a poll at 300 ms calls
    // finish, the state changes, this cleanup calls removeListener, and the effect's next run
    // returns at once. Setting done keeps a late event from updating the state after an unmount.
    return () => {
      done = true;
      clearTimeout(cap);
      clearInterval(poll);
      removeListener();
    };
  }, [ready]);
  return ready;
}

/**
 * Draws nothing; it is a component so that its effect can follow the router's location. It depends
 * on the pathname alone, so a change of query or hash sends no new page view. AppRoot mounts it
 * beside the pages, so the first view is sent even while the spinner shows.
 */
function AttributionPageViews() {
  const { pathname } = useLocation();
  useEffect(() => {
    if (!isNativeApp()) return;
    // The attribution code loads in the phone shell only.
    import("../core/attribution")
      .then(({ AppsFlyerEvent, logAttributionEvent }) =>
        logAttributionEvent(AppsFlyerEvent.AFEventContentView, { af_content: pathname, af_content_type: "page" }),
      )
      .catch((error: unknown) => logger.warn("[AppRoot] attribution page view failed:", error));
  }, [pathname]);
  return null;
}

/**
 * Kept apart from AppRoot because useUser needs a UserProvider above it, and AppRoot itself
 * renders that provider.
 */
function ScopedPages() {
  const { accountScopeKey } = useUser();
  return (
    <KeepAliveScope scopeKey={String(accountScopeKey)}>
      <Outlet />
    </KeepAliveScope>
  );
}

// What no first screen reads arrives after it; its contexts are held here meanwhile.
const LateAppProviders = lazy(() => import("./lateProviders").then((m) => ({ default: m.LateAppProviders })));
const lateContexts = () => [
  fingerprintStandIn(),
  noticeStandIn(),
  serverNotificationStandIn(),
  userBehaviorStandIn(),
  permissionsStandIn(),
  voiceCallStandIn(),
];

/**
 * The children sit innermost, so the pages, the download prompt and the toaster can read each
 * provider here. A provider can read only those outside it, so moving one outwards can take away a
 * context it needs.
 */
function ProviderStack({ children }: { children: ReactNode }) {
  return (
    <ServerDataProvider>
      <BackButtonProvider>
        <ViewportProvider>
          <RegionProvider>
            <UserProvider chatLook={CHAT_LOOK}>
              <OnboardingProvider>
                <CheckInProvider onCatalogInvalidated={clearCgCostInfo}>
                  <NavigationTrackingProvider>
                    <GoogleSignInProvider>
                      <BreakpointProvider>
                        <KeyboardProvider>
                          <SafeAreaProvider>
                            <LateProvider
                              name="app providers"
                              implementation={LateAppProviders}
                              provides={lateContexts}
                            >
                              <ChatWalletBridge>
                                <TooltipLayer delayDuration={200}>{children}</TooltipLayer>
                              </ChatWalletBridge>
                            </LateProvider>
                          </SafeAreaProvider>
                        </KeyboardProvider>
                      </BreakpointProvider>
                    </GoogleSignInProvider>
                  </NavigationTrackingProvider>
                </CheckInProvider>
              </OnboardingProvider>
            </UserProvider>
          </RegionProvider>
        </ViewportProvider>
      </BackButtonProvider>
    </ServerDataProvider>
  );
}

/** The page's title and description; the page's own until the common texts arrive, since the first render does not wait for them. */
function AppPageMeta() {
  // Until ready is true, t would give back the key, and "app-title" would show as the page's
  // title; undefined is passed instead.
  const { t, ready } = useTranslation("common", { useSuspense: false });
  return (
    <PageMeta
      title={ready ? t("common:app-title") : undefined}
      description={ready ? t("common:app-description") : undefined}
      keywords="AI, companion, chat, virtual companion, AI伙伴, 聊天机器人, 虚拟助手"
    />
  );
}

/**
 * The providers mount at once and only the routed page waits for the updater, so work the
 * providers start on mount is not held up by the spinner.
 */
export function AppRoot() {
  const ready = useUpdaterReady();
  return (
    <ProviderStack>
      <AttributionPageViews />
      <AppPageMeta />
      {ready ? <ScopedPages /> : <Spinner fullScreen />}
      <AppDownloadPrompt />
      <SafeToaster />
    </ProviderStack>
  );
}
