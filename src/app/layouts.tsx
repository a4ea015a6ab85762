// The main layout of every page but the full-screen chat and the admin
// console: the page beside a navigation column on wide screens, above a
// bottom bar on phones. Also the home route's content element.

import { lazy, Suspense, useEffect, useRef } from "react";
import { useLocation } from "react-router";
import { entryAnalytics as analytics } from "../core/analyticsQueue";
import { useBreakpoint } from "../core/device/breakpoint";
import { useTexts } from "../core/i18n/catalogues";
import { nativeShell, plugins } from "../core/platform/native";
import { isNativeApp } from "../core/platform/platform";
import { HomePromptsProvider } from "../components/home/homePrompts";
import { HomeRoute } from "../components/home/pages";
import { HOME_PROMPTS } from "./homePrompts";
import { KeepAliveOutlet } from "./keepAlive";
import { lazyPage, pageModule } from "./lazyPages";
import { MobileBottomNav } from "./MobileBottomNav";
import { isSideNavCollapsed, isSideNavHidden } from "./navItems";
import { useNavGating } from "./navGating";
import { PageMeta } from "../components/ui/PageMeta";
import { CrashBoundary } from "../core/crash";
import "./layouts.css";
import { logger } from "../core/logger";

// The daily check-in popup's opening rule, with its query, loads with the layout's first
// render rather than with the entry: it is not part of any first screen. A popup that
// cannot be loaded is left out; the page goes on without it.
const checkInModule = pageModule(() => import("../components/wallet/CheckInWelcomeModal"), ["home"]);
const CheckInWelcomeModal = lazyPage(checkInModule, (m) => m.CheckInWelcomeModal);

// The wide-screen column loads the first time a wide screen shows it: a phone
// never fetches it. Its sign-in gating runs here, before the column is in.
const sideNavModule = pageModule(() => import("./DesktopSideNav"), ["home"]);
const DesktopSideNav = lazyPage(sideNavModule, (m) => m.DesktopSideNav);

function DesktopNavColumn({ currentPath }: { currentPath: string }) {
  const { isDesktop } = useBreakpoint();
  useNavGating("desktop", currentPath);
  if (isSideNavHidden(currentPath)) return null;
  // While it loads, an empty column of its width holds the page where it will stay.
  const placeholder = (
    <div
      className={isSideNavCollapsed(currentPath, isDesktop) ? "side-nav side-nav--collapsed" : "side-nav"}
      aria-hidden="true"
    />
  );
  return (
    <Suspense fallback={placeholder}>
      <DesktopSideNav currentPath={currentPath} />
    </Suspense>
  );
}

// Development builds only; the production build drops it with its dialogs.
const DevTestHooks = import.meta.env.DEV
  ? lazy(() => import("./devTestHooks").then((m) => ({ default: m.DevTestHooks })))
  : null;

type ShellPlatform = "web" | "ios" | "android";

function shellPlatform(): ShellPlatform {
  if (!isNativeApp()) return "web";
  const platform: string = nativeShell().platform();
  return platform === "ios" || platform === "android" ? platform : "web";
}

/** The version of the over-the-air bundle in the phone shell; null on the web or when it cannot be read. */
export async function readBundleVersion(): Promise<string | null> {
  if (!isNativeApp()) return null;
  try {
    const current = await plugins.Updater()?.current();
    const version = current?.bundle?.version;
    return typeof version === "string" ? version : null;
  } catch (error) {
    logger.error("[MainLayout] Failed to read the bundle version:", error);
    return null;
  }
}

export async function sendAppLaunch(): Promise<void> {
  const isNative = isNativeApp();
  const platform = shellPlatform();
  const version = await readBundleVersion();
  analytics.capture("app_launch", {
    is_native_app: isNative,
    platform,
    current_version: version,
    $set: { is_native_app: isNative, platform, app_version: version },
  });
}

export function MainLayout() {
  const { isMobile } = useBreakpoint();
  const { pathname } = useLocation();
  const launched = useRef(false);
  useEffect(() => {
    // eslint-disable-next-line writes/no-own-write-guard -- the launch is reported once per mount of the layout, not on a press
    if (launched.current) return;
    launched.current = true;
    void sendAppLaunch();
  }, []);
  usePhoneScreenTracking(isMobile, pathname);
  // One tree for both widths: crossing 768 px swaps the bars, never the page.
  return (
    <>
      <div className={`main-layout ${isMobile ? "main-layout--mobile" : "main-layout--desktop"}`}>
        {!isMobile && <DesktopNavColumn currentPath={pathname} />}
        <div className="main-layout__column">
          <div className="main-layout__main">
            <KeepAliveOutlet />
          </div>
        </div>
        {isMobile && <MobileBottomNav currentPath={pathname} />}
      </div>
      <CrashBoundary fallback={null}>
        <Suspense fallback={null}>
          <CheckInWelcomeModal />
        </Suspense>
      </CrashBoundary>
      {DevTestHooks && (
        <Suspense fallback={null}>
          <DevTestHooks />
        </Suspense>
      )}
    </>
  );
}

// Both reports reach the phone shell's plugins only; a browser never loads their code.
const loadAttribution = () => import("../core/attribution");

/** On phone widths in the phone shell: the install referrer once, and every screen shown. */
function usePhoneScreenTracking(isMobile: boolean, pathname: string) {
  const referrerCaptured = useRef(false);
  useEffect(() => {
    // eslint-disable-next-line writes/no-own-write-guard -- the install referrer is read once per mount of the layout, not on a press
    if (!isMobile || referrerCaptured.current || !isNativeApp()) return;
    referrerCaptured.current = true;
    void loadAttribution()
      .then((attribution) => attribution.captureInstallReferrer())
      .catch((error) => logger.warn("[MobileLayout] install referrer failed:", error));
  }, [isMobile]);
  useEffect(() => {
    if (!isMobile || !isNativeApp()) return;
    loadAttribution()
      .then((attribution) => attribution.trackScreen(pathname))
      .catch((error) => logger.warn("[MobileLayout] screen tracking failed:", error));
  }, [isMobile, pathname]);
}

function HomeRouteFrame() {
  return (
    <div className="home-route-page">
      <HomePromptsProvider value={HOME_PROMPTS}>
        <HomeRoute />
      </HomePromptsProvider>
    </div>
  );
}

export function HomeRoutePage() {
  const { translate } = useTexts("home");
  return (
    <>
      <PageMeta
        title={translate("home:meta-title")}
        description={translate("home:meta-description")}
        keywords="AI角色, AI伙伴, 虚拟助手, 聊天机器人, AI聊天"
        ogType="website"
      />
      <HomeRouteFrame />
    </>
  );
}
