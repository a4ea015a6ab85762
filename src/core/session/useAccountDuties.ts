// The account-wide duties of the session provider that only react to the
// session: the gradual-release configuration of the current token, the campaign
// click id and sign-in error carried in the address, the fraud warning, the
// user's identity for analytics and attribution, and the session state
// published on the window and the root element.

import { useEffect, useRef, useState } from "react";
import { toast } from "sonner";
import { entryAnalytics as analytics } from "../analyticsQueue";
import { plugins } from "../platform/native";
import { isNativeApp } from "../platform/platform";
import { localStore } from "../storage";
import { getUserSelfGrayConfig, type UserSelfResponse } from "./api";
import { createGrayConfigRefresher, GRAY_CONFIG_REFRESH_MS, readCachedGrayConfig } from "./grayRollout";
import type { SessionStatus, SessionStore } from "./sessionStore";
import { interfaceLanguageCode } from "./texts";
import type { GrayConfig, UserInfo } from "./userContext";
import {
  FRAUD_WARNING_ACTION,
  FRAUD_WARNING_KEY,
  FRAUD_WARNING_TEXT,
  isFraudWarningDue,
  publishUserState,
  storeGclid,
} from "./userState";
import { logger } from "../logger";

export const SESSION_STATUS_ATTRIBUTE = "data-session-status";

/** The gradual-release configuration, refreshed for the current token. */
export function useGrayConfig(token: string): GrayConfig {
  const [grayConfig, setGrayConfig] = useState<GrayConfig>(() => readCachedGrayConfig());
  const [grayRefresher] = useState(() =>
    createGrayConfigRefresher({
      fetchConfig: (version) => getUserSelfGrayConfig(version === null ? {} : { version }),
      onConfig: setGrayConfig,
    }),
  );
  useEffect(() => {
    if (!token) return;
    const session = grayRefresher.begin(token);
    void session.refresh();
    const timer = setInterval(() => void session.refresh(), GRAY_CONFIG_REFRESH_MS);
    const onVisibility = () => void session.refresh();
    document.addEventListener("visibilitychange", onVisibility);
    return () => {
      session.cancel();
      clearInterval(timer);
      document.removeEventListener("visibilitychange", onVisibility);
    };
  }, [token, grayRefresher]);

  return grayConfig;
}

export interface AccountDutiesInput {
  store: SessionStore<UserSelfResponse, UserInfo>;
  userInfo: UserInfo | null;
  isSignedIn: boolean;
  tokenIsTemp: boolean;
  sessionStatus: SessionStatus;
}

export function useAccountDuties({
  store,
  userInfo,
  isSignedIn,
  tokenIsTemp,
  sessionStatus,
}: AccountDutiesInput): void {
  // Campaign click id and a sign-in error carried in the address, once.
  useEffect(() => {
    const params = new URLSearchParams(window.location.search);
    const authError = params.get("auth-error");
    if (authError) toast.error(authError);
    const gclid = params.get("gclid");
    if (gclid) {
      const expiry = storeGclid(gclid);
      logger.info(`Stored gclid: ${gclid}, expires: ${new Date(expiry).toISOString()}`);
      const knownId = store.getSnapshot().user?._id;
      if (knownId) analytics.capture("gclid_captured", { gclid, user_id: knownId });
    }
  }, [store]);

  // Fraud warning, at most once per 48 hours from when it was shown and then acknowledged.
  useEffect(() => {
    if (userInfo?.state !== "fraud_warning" || !isFraudWarningDue()) return;
    const shownAt = Date.now();
    const acknowledge = () => localStore.set(FRAUD_WARNING_KEY, String(shownAt));
    toast.warning(FRAUD_WARNING_TEXT, {
      id: "fraud-warning",
      duration: Infinity,
      position: "top-center",
      action: { label: FRAUD_WARNING_ACTION, onClick: acknowledge },
      onDismiss: acknowledge,
    });
  }, [userInfo]);

  // Identity for analytics and attribution.
  const sessionRecordingStarted = useRef(false);
  useEffect(() => {
    const id = userInfo?._id;
    if (typeof id !== "string" || !id) return;
    analytics.identify(id);
    if (interfaceLanguageCode() === "ja" && !sessionRecordingStarted.current) {
      sessionRecordingStarted.current = true;
      try {
        analytics.startSessionRecording(true);
      } catch (error) {
        logger.warn("Failed to start session recording:", error);
      }
    }
    if (isNativeApp()) {
      const appAnalytics = plugins.AppAnalytics();
      if (appAnalytics) {
        Promise.resolve()
          .then(() => appAnalytics.setUserId({ userId: id }))
          .catch((error: unknown) => logger.warn("Failed to set user ID:", error));
      }
      // The attribution code is the phone shell's alone; a browser never loads it.
      import("../attribution")
        .then((attribution) => attribution.setAttributionUserId(id))
        .catch((error: unknown) => logger.warn("Failed to set the attribution user ID:", error));
    }
  }, [userInfo]);

  // State published on the window for code outside the application.
  useEffect(() => {
    publishUserState({
      isSignedIn,
      tokenIsTemp,
      isTemp: isSignedIn && tokenIsTemp,
      isGuest: !isSignedIn || tokenIsTemp,
    });
  }, [isSignedIn, tokenIsTemp]);

  // The session status on the root element, for diagnostics and browser tests.
  useEffect(() => {
    document.documentElement.setAttribute(SESSION_STATUS_ATTRIBUTE, sessionStatus);
  }, [sessionStatus]);
}
