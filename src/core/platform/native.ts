// The one doorway to the phone shell's native plugins. Every plugin has a typed
// accessor that answers null ("not available") in a plain browser, so callers
// write `const sb = plugins.StatusBar(); if (!sb) return;` and never touch the
// bridge directly. Tests install a scripted shell with `installNativeShell`.

import { logger } from "../logger";

export type NativePlatform = "ios" | "android" | "web" | (string & {});

export interface ListenerHandle {
  remove(): Promise<void> | void;
}

export interface Listenable {
  addListener(event: string, handler: (data: never) => void): Promise<ListenerHandle> | ListenerHandle;
}

export interface NativeShell {
  isNative(): boolean;
  platform(): NativePlatform;
  /** The plugin's bridge object, or null when the shell has no such plugin. */
  plugin<T>(name: string): T | null;
}

/** A plain browser: no shell, no plugins. */
const browserShell: NativeShell = {
  isNative: () => false,
  platform: () => "web",
  plugin: () => null,
};

let shell: NativeShell = browserShell;

/**
 * Inside the phone shell, loads the bridge on the shell's native library and installs it;
 * null in a browser, where there is nothing to wait for. The shell puts its bridge on the
 * page before any script runs: the app's start waits for this before anything asks for a
 * plugin.
 */
export function loadNativeShell(): Promise<void> | null {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  let inShell: boolean;
  try {
    inShell = bridge?.isNativePlatform?.() === true;
  } catch {
    inShell = false;
  }
  if (!inShell) return null;
  return import("./capacitorShell").then(
    ({ capacitorShell }) => {
      if (shell === browserShell) shell = capacitorShell;
    },
    (error: unknown) => logger.error("[Native] The shell's bridge could not be loaded", error),
  );
}

/** Replaces the bridge (tests only); returns a function that restores the previous one. */
export function installNativeShell(next: NativeShell): () => void {
  const previous = shell;
  shell = next;
  return () => {
    shell = previous;
  };
}

export function nativeShell(): NativeShell {
  return shell;
}

// ---- Plugin shapes: only what this app calls. ----

export interface AppPlugin extends Listenable {
  getInfo(): Promise<{ version: string; build?: string }>;
  exitApp?(): Promise<void>;
}
export interface StatusBarPlugin {
  setOverlaysWebView(opts: { overlay: boolean }): Promise<void>;
}
export interface SafeAreaPlugin extends Listenable {
  getSafeAreaInsets(): Promise<{ insets: { top: number; right: number; bottom: number; left: number } }>;
}
export interface ScreenOrientationPlugin {
  lock(opts: { orientation: "portrait" }): Promise<void>;
}
export type KeyboardPlugin = Listenable;
export interface BackSwipePlugin {
  isSupported(): Promise<{ supported: boolean }>;
  setEnabled(opts: { enabled: boolean }): Promise<void>;
}
export interface HapticsPlugin {
  impact(opts: { style: "LIGHT" | "MEDIUM" | "HEAVY" }): Promise<void>;
  selectionStart(): Promise<void>;
  selectionChanged(): Promise<void>;
  selectionEnd(): Promise<void>;
}
export interface ClipboardPlugin {
  write(opts: { string: string }): Promise<void>;
}
export interface SharePlugin {
  share(opts: { title?: string; text?: string; url?: string; dialogTitle?: string }): Promise<unknown>;
}
export interface GoogleStorePlugin {
  isInstalledFromGooglePlay(): Promise<{ isFromGooglePlay: boolean }>;
}
export interface InstallReferrerInfo {
  installReferrer?: string;
  referrerClickTime?: number;
  appInstallTime?: number;
  instantExperienceLaunched?: boolean;
  installVersion?: string;
}
export interface InstallReferrerPlugin {
  getInstallReferer(): Promise<InstallReferrerInfo>;
}
export interface UpdateResolverPlugin {
  getUpdateChannel(opts: { publicKey: null; domain: string }): Promise<{ payload: string }>;
  getMinimumVersion(opts: { publicKey: null }): Promise<{ payload: string }>;
}
/** A bundle as the over-the-air updater knows it; "builtin" is the one shipped inside the app. */
export interface UpdaterBundle {
  id: string;
  version: string;
  status?: "pending" | "success" | "downloading" | "error" | "deleted" | (string & {});
  checksum?: string;
  downloaded?: string;
}
/** The update server's offer, as the updater relays it. */
export interface UpdaterLatestBundle {
  version: string;
  url?: string;
  checksum?: string;
  kind?: "up_to_date" | "blocked";
}
export interface UpdaterDownloadOptions {
  version: string;
  sessionKey: string;
  url: string;
  checksum?: string;
}
export interface UpdaterPlugin extends Listenable {
  notifyAppReady(): Promise<unknown>;
  current(): Promise<{ bundle: UpdaterBundle; native?: string }>;
  getPluginVersion(): Promise<{ version: string }>;
  getLatest(opts: { channel: string }): Promise<UpdaterLatestBundle>;
  setStatsUrl(opts: { url: string }): Promise<void>;
  setUpdateUrl(opts: { url: string }): Promise<void>;
  download(opts: UpdaterDownloadOptions): Promise<UpdaterBundle>;
  list(opts: { raw: boolean }): Promise<{ bundles: UpdaterBundle[] }>;
  /** Makes that bundle the one the app runs; when the page changes over is the updater's business. */
  next(opts: { id: string }): Promise<UpdaterBundle>;
  /** Goes back to the built-in bundle. */
  reset(opts?: { toLastSuccessful?: boolean }): Promise<void>;
}
export interface NetworkPlugin extends Listenable {
  getStatus(): Promise<{ connected: boolean; connectionType?: string }>;
}
/** iOS call audio: the session that lets a call record and play at once, and the output route. */
export interface AudioRoutePlugin {
  startCallSession(): Promise<void>;
  endCallSession(): Promise<void>;
  activateSpeaker(): Promise<void>;
  activateBluetooth(): Promise<void>;
}
/** iOS microphone permission; `state` is "granted", "denied", "prompt" or another text. */
export interface PermissionPlugin {
  checkMicrophonePermission(): Promise<{ state: string }>;
  requestMicrophonePermission(): Promise<{ state: string }>;
  openAppSettings(): Promise<{ opened: boolean }>;
}
export type PushPermissionState = "prompt" | "prompt-with-rationale" | "granted" | "denied";
export interface PushNotificationsPlugin extends Listenable {
  checkPermissions(): Promise<{ receive: PushPermissionState }>;
  requestPermissions(): Promise<{ receive: PushPermissionState }>;
  register(): Promise<void>;
}
export interface BadgePlugin {
  get(): Promise<{ count: number }>;
  set(opts: { count: number }): Promise<void>;
}
/** The mobile attribution plugin: named conversion events and the user id. */
export interface AttributionPlugin {
  initSdk(opts: { devKey: string }): Promise<unknown>;
  logEvent(opts: { eventName: string; params: Record<string, unknown> }): Promise<unknown>;
  setUserId(opts: { userId: string }): Promise<unknown>;
}
/** The app-analytics plugin: screen names and the signed-in user's id. */
export interface AppAnalyticsPlugin {
  setCurrentScreen(opts: { screenName: string }): Promise<void>;
  setUserId(opts: { userId: string }): Promise<void>;
  logEvent?(opts: { name: string; params: Record<string, unknown> }): Promise<void>;
}

/** The phone shell's native Google and Apple sign-in. */
export interface SocialLoginPlugin {
  initialize(options: Record<string, unknown>): Promise<void>;
  login(request: { provider: "google" | "apple"; options: { scopes: string[] } }): Promise<unknown>;
}

/** The shell's picture share sheet; `data` is the picture's base64 text without the data-address prefix. */
export interface AppSharePlugin {
  shareImage(options: { title: string; data: string }): Promise<void>;
}

export interface InAppReviewPlugin {
  /** Asks the store for its review prompt; whether it shows anything is the store's call. */
  requestReview(): Promise<void>;
}

export const plugins = {
  App: () => shell.plugin<AppPlugin>("App"),
  StatusBar: () => shell.plugin<StatusBarPlugin>("StatusBar"),
  SafeArea: () => shell.plugin<SafeAreaPlugin>("SafeArea"),
  ScreenOrientation: () => shell.plugin<ScreenOrientationPlugin>("ScreenOrientation"),
  Keyboard: () => shell.plugin<KeyboardPlugin>("Keyboard"),
  BackSwipe: () => shell.plugin<BackSwipePlugin>("BackSwipe"),
  Haptics: () => shell.plugin<HapticsPlugin>("Haptics"),
  Clipboard: () => shell.plugin<ClipboardPlugin>("Clipboard"),
  Share: () => shell.plugin<SharePlugin>("Share"),
  AppShare: () => shell.plugin<AppSharePlugin>("AppShare"),
  GoogleStore: () => shell.plugin<GoogleStorePlugin>("GoogleStore"),
  InstallReferrer: () => shell.plugin<InstallReferrerPlugin>("InstallReferrer"),
  UpdateResolver: () => shell.plugin<UpdateResolverPlugin>("UpdateResolver"),
  Updater: () => shell.plugin<UpdaterPlugin>("CapacitorUpdater"),
  Network: () => shell.plugin<NetworkPlugin>("Network"),
  AudioRoute: () => shell.plugin<AudioRoutePlugin>("AudioRoute"),
  Permission: () => shell.plugin<PermissionPlugin>("Permission"),
  PushNotifications: () => shell.plugin<PushNotificationsPlugin>("PushNotifications"),
  Badge: () => shell.plugin<BadgePlugin>("Badge"),
  Attribution: () => shell.plugin<AttributionPlugin>("AppsFlyerPlugin"),
  AppAnalytics: () => shell.plugin<AppAnalyticsPlugin>("FirebaseAnalytics"),
  SocialLogin: () => shell.plugin<SocialLoginPlugin>("SocialLogin"),
  InAppReview: () => shell.plugin<InAppReviewPlugin>("InAppReview"),
};

/**
 * Subscribes to a plugin notice; resolves to a remover. A missing plugin or a
 * failed registration resolves to a no-op remover after logging.
 */
export async function listenToPlugin<T>(
  plugin: Listenable | null,
  event: string,
  handler: (data: T) => void,
  label = "[NativeShell]",
): Promise<() => void> {
  if (!plugin) return () => {};
  try {
    const handle = await plugin.addListener(event, handler as (data: never) => void);
    return () => {
      void handle.remove();
    };
  } catch (error) {
    logger.warn(`${label} Failed to listen to ${event}:`, error);
    return () => {};
  }
}
