// Which chat layout an Android web view should use. Older web views handle the
// modern layout's keyboard movement well and newer ones the legacy layout's, so
// the phone page compares the user's setting with what the web view's major
// version calls for, and offers the switch (or makes it once, right after
// sign-up, without asking).

import { useCallback, useEffect, useState } from "react";
import {
  dismissLayoutRecommendation,
  isLayoutAutoApplyPending,
  isLayoutRecommendationDismissed,
  LAYOUT_AUTO_APPLY_AFTER_SIGNUP_KEY,
} from "../../../../core/layoutRecommendationStorage";
import { isNativeApp } from "../../../../core/platform/platform";
import { useUser } from "../../../../core/session/UserProvider";
import { sessionStore } from "../../../../core/storage";
import { useSingleFlight } from "../../../../core/network/serverWrite";
import { useRuntimeEnvironment } from "../permissions/runtimeEnvironment";
import { logger } from "../../../../core/logger";

export type ChatLayout = "legacy" | "modern";

export const LAYOUT_RECOMMENDATION_CONFIG = {
  versionThreshold: 139,
  recommendedLayoutForLowVersion: "modern",
  recommendedLayoutForHighVersion: "legacy",
} as const satisfies {
  versionThreshold: number;
  recommendedLayoutForLowVersion: ChatLayout;
  recommendedLayoutForHighVersion: ChatLayout;
};

/** The threshold itself belongs to the low side: 139 is "modern", 140 "legacy". */
export function getRecommendedChatLayout(version: number): ChatLayout {
  return version <= LAYOUT_RECOMMENDATION_CONFIG.versionThreshold
    ? LAYOUT_RECOMMENDATION_CONFIG.recommendedLayoutForLowVersion
    : LAYOUT_RECOMMENDATION_CONFIG.recommendedLayoutForHighVersion;
}

export function isLegacyChatLayout(layout: ChatLayout): boolean {
  return layout === "legacy";
}

const MIN_WEBVIEW_VERSION = 50;
const MAX_WEBVIEW_VERSION = 200;

/** The major version after "Chrome/" when it is a plausible web-view version (50 to 200), else null. */
export function parseWebViewVersion(userAgent: string): number | null {
  try {
    const match = /Chrome\/(\d+)/.exec(userAgent);
    if (!match) return null;
    const version = Number.parseInt(match[1], 10);
    return version >= MIN_WEBVIEW_VERSION && version <= MAX_WEBVIEW_VERSION ? version : null;
  } catch (error) {
    logger.info("[useAndroidWebViewVersion] Failed to parse WebView version:", error);
    return null;
  }
}

export interface AndroidWebViewVersion {
  webViewVersion: number | null;
  isAndroid: boolean;
  isDetecting: boolean;
}

/** The web view's major version, only inside the Android app. */
export function useAndroidWebViewVersion(): AndroidWebViewVersion {
  const { platform } = useRuntimeEnvironment();
  const isAndroid = isNativeApp() && platform === "android";
  const [webViewVersion] = useState(() =>
    isAndroid && typeof navigator !== "undefined" ? parseWebViewVersion(navigator.userAgent) : null,
  );
  return { webViewVersion: isAndroid ? webViewVersion : null, isAndroid, isDetecting: false };
}

export interface LayoutRecommendation {
  shouldShowDialog: boolean;
  recommendedLayout: ChatLayout;
  currentLayout: ChatLayout;
  webViewVersion: number | null;
  onDismiss: () => void;
  onAccept: () => Promise<void>;
  onDontShowAgain: () => void;
}

export function useLayoutRecommendation(webViewVersion?: number | null): LayoutRecommendation {
  const { userSettings, isSignedIn, updateUserSettings } = useUser();
  const version = typeof webViewVersion === "number" ? webViewVersion : null;
  const currentLayout: ChatLayout = userSettings?.use_legacy_chat_layout ? "legacy" : "modern";
  const recommendation = version !== null ? getRecommendedChatLayout(version) : null;
  const mismatch = recommendation !== null && currentLayout !== recommendation;

  const [eligible, setEligible] = useState(false);
  const [autoApplyPending, setAutoApplyPending] = useState(() =>
    typeof window === "undefined" ? false : isLayoutAutoApplyPending(),
  );
  const [dismissedThisMount, setDismissedThisMount] = useState(false);
  const { run: runAutoApply } = useSingleFlight();

  useEffect(() => {
    if (dismissedThisMount || version === null || !mismatch || eligible) return;
    if (!isLayoutRecommendationDismissed(version)) setEligible(true);
  }, [dismissedThisMount, version, mismatch, eligible]);

  useEffect(() => {
    if (version !== null && recommendation !== null && !mismatch) setDismissedThisMount(false);
  }, [version, recommendation, mismatch]);

  useEffect(() => {
    if (!autoApplyPending || !isSignedIn || version === null || recommendation === null) return;
    const finish = () => {
      try {
        sessionStore.remove(LAYOUT_AUTO_APPLY_AFTER_SIGNUP_KEY);
      } catch (error) {
        logger.info("[useLayoutRecommendation] Failed to clear auto-apply flag:", error);
      }
      setAutoApplyPending(false);
    };
    void runAutoApply(async () => {
      // updateUserSettings reports its own failures and always completes.
      try {
        if (mismatch) await updateUserSettings({ use_legacy_chat_layout: isLegacyChatLayout(recommendation) });
      } finally {
        finish();
      }
    });
  }, [autoApplyPending, isSignedIn, version, recommendation, mismatch, updateUserSettings, runAutoApply]);

  const onDismiss = useCallback(() => {
    setDismissedThisMount(true);
    setEligible(false);
  }, []);

  const onAccept = useCallback(async () => {
    if (recommendation === null || !isSignedIn) return;
    await updateUserSettings({ use_legacy_chat_layout: isLegacyChatLayout(recommendation) });
    // A save that failed leaves the layouts apart; the dialog still stays closed for this visit.
    setDismissedThisMount(true);
    setEligible(false);
  }, [recommendation, isSignedIn, updateUserSettings]);

  const onDontShowAgain = useCallback(() => {
    if (version === null) return;
    dismissLayoutRecommendation(version);
    setEligible(false);
  }, [version]);

  const shouldShowDialog =
    eligible &&
    !autoApplyPending &&
    version !== null &&
    mismatch &&
    !isLayoutRecommendationDismissed(version) &&
    !dismissedThisMount;

  return {
    shouldShowDialog,
    recommendedLayout: recommendation ?? "modern",
    currentLayout,
    webViewVersion: version,
    onDismiss,
    onAccept,
    onDontShowAgain,
  };
}
