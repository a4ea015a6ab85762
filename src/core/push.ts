// Push notifications in the phone shell: the permission and the push-service
// registration at start-up, the device token (kept across launches and
// sign-outs), the backend registration of which user owns the token, and the
// report of tapped notifications. The push plugin has no browser side, so in a
// browser nothing here runs.

import { useEffect, useState } from "react";
import { analytics } from "./analytics";
import { apiClient } from "./network/apiClient";
import { nativeShell, plugins } from "./platform/native";
import { isNativeApp } from "./platform/platform";
import { useUser } from "./session/UserProvider";
import { localStore } from "./storage";
import { logger } from "./logger";

export const PUSH_TOKEN_KEY = "push_notification_token";

export type PushDeviceType = "iOS" | "Android";

export interface PushDeviceBody {
  token: string;
  type: PushDeviceType;
}

export interface PushPerformedBody {
  token: string;
  notification_id: string;
}

export const putPushDevices = apiClient.path("/push/devices").method("put").create<PushDeviceBody>();
export const postPushPerformed = apiClient.path("/push/performed").method("post").create<PushPerformedBody>();

export interface PushNotificationTap {
  actionId?: string;
  inputValue?: string;
  notification?: { id?: string | number; data?: unknown; [field: string]: unknown };
}

// ---- Module state (one page life) ----

type TokenListener = (token: string) => void;

let currentToken: string | null = null;
export const pushTokenListeners = new Set<TokenListener>();
let listeningForToken = false;
let pushListenersRegistered = false;
let lastRegisteredPushKey: string | null = null;

/** Forgets the page-life state (a fresh page load, in tests). */
export function resetPushState(): void {
  currentToken = null;
  pushTokenListeners.clear();
  listeningForToken = false;
  pushListenersRegistered = false;
  lastRegisteredPushKey = null;
}

function deviceType(): PushDeviceType {
  return nativeShell().platform() === "ios" ? "iOS" : "Android";
}

/**
 * A device token is an address for sending pushes to this device, so analytics
 * gets a digest of it, never the token itself.
 */
export async function pushTokenDigest(token: string): Promise<string | null> {
  try {
    const subtle = globalThis.crypto?.subtle;
    if (!subtle) return null;
    const digest = await subtle.digest("SHA-256", new TextEncoder().encode(token));
    return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, "0")).join("");
  } catch {
    return null;
  }
}

// ---- Start-up registration ----

export async function handlePushActionPerformed(tap: PushNotificationTap): Promise<void> {
  const notification = tap?.notification ?? {};
  logger.info("[PushNotifications] Notification action performed", notification.data ?? {});
  analytics.capture("push_notification_action_performed", {
    actionId: tap?.actionId,
    inputValue: tap?.inputValue,
    notification,
  });
  if (nativeShell().platform() === "ios") {
    const badge = plugins.Badge();
    if (badge) {
      void badge
        .get()
        .then(({ count }) => badge.set({ count: Math.max(0, (Number(count) || 0) - 1) }))
        .catch((error: unknown) => logger.warn("[PushNotifications] Badge update failed:", error));
    }
  }
  const token = localStore.get(PUSH_TOKEN_KEY);
  if (token && notification.id !== undefined && notification.id !== null) {
    // Failures are the API client's to show; the tap itself needs nothing back.
    postPushPerformed({ token, notification_id: String(notification.id) }).catch(() => {});
  }
}

export async function registerPushListeners(): Promise<void> {
  const push = plugins.PushNotifications();
  if (!push || pushListenersRegistered) return;
  pushListenersRegistered = true;
  await push.addListener("registration", ((event: { value?: string }) => {
    const value = typeof event?.value === "string" ? event.value : "";
    if (value) localStore.set(PUSH_TOKEN_KEY, value);
    void pushTokenDigest(value).then((digest) =>
      analytics.capture("push_notification_registration", digest ? { token_sha256: digest } : {}),
    );
  }) as (data: never) => void);
  await push.addListener("registrationError", ((event: { error?: unknown }) => {
    analytics.capture("push_notification_registration_error", { error: event?.error });
  }) as (data: never) => void);
  await push.addListener("pushNotificationActionPerformed", ((tap: PushNotificationTap) => {
    void handlePushActionPerformed(tap);
  }) as (data: never) => void);
}

/** Asks for the permission and registers with the push service; fails when the user refuses. */
export async function registerPushNotifications(): Promise<void> {
  const push = plugins.PushNotifications();
  if (!push) throw new Error("Push notifications are not available");
  await registerPushListeners();
  let permission = await push.checkPermissions();
  if (permission.receive === "prompt") permission = await push.requestPermissions();
  if (permission.receive !== "granted") throw new Error("User denied permissions!");
  await push.register();
}

// ---- The device token ----

export function publishPushToken(token: string | null | undefined): void {
  if (!token || token === currentToken) return;
  currentToken = token;
  for (const listener of [...pushTokenListeners]) listener(token);
}

/** Publishes the stored token (from this or an earlier launch) and returns the current one. */
export function getPushToken(): string | null {
  publishPushToken(localStore.get(PUSH_TOKEN_KEY));
  return currentToken;
}

export function listenForPushToken(): void {
  if (listeningForToken || !isNativeApp()) return;
  const push = plugins.PushNotifications();
  if (!push) return;
  listeningForToken = true;
  Promise.resolve()
    .then(() =>
      push.addListener("registration", ((event: { value?: string }) => publishPushToken(event?.value)) as (
        data: never,
      ) => void),
    )
    .catch((error: unknown) => {
      listeningForToken = false;
      logger.warn("Failed to listen for the push device token:", error);
    });
}

// ---- Backend registration ----

/** Registers the token for this user unless this pair was registered already in this page life. */
export function registerPushDevice(userId: string | null | undefined, token: string | null | undefined): void {
  if (!isNativeApp() || !userId || !token) return;
  const key = `${userId}:${token}`;
  if (key === lastRegisteredPushKey) return;
  // Set before the request, so renders during it start no second one.
  lastRegisteredPushKey = key;
  putPushDevices({ token, type: deviceType() }).catch((error: unknown) => {
    if (lastRegisteredPushKey === key) lastRegisteredPushKey = null;
    logger.warn("Failed to register push device:", error);
  });
}

/** Tells the backend which signed-in user owns this device's push token, while mounted. */
export function usePushDeviceRegistration(): void {
  const { isSignedIn, userInfo } = useUser();
  const userId = isSignedIn && typeof userInfo?._id === "string" ? userInfo._id : null;
  const [token, setToken] = useState<string | null>(() => currentToken ?? localStore.get(PUSH_TOKEN_KEY));

  useEffect(() => {
    listenForPushToken();
    pushTokenListeners.add(setToken);
    setToken(getPushToken());
    return () => {
      pushTokenListeners.delete(setToken);
    };
  }, []);

  useEffect(() => {
    registerPushDevice(userId, token);
  }, [userId, token]);
}
