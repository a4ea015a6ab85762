// Where the page runs: the phone shell or a browser, on which platform, in
// which browser. Permission guides and layout hints pick their wording by it.

import { useState } from "react";
import { nativeShell } from "../../../../core/platform/native";
import { isNativeApp } from "../../../../core/platform/platform";

export type RuntimePlatform = "ios" | "android" | "desktop";
export type RuntimeBrowser = "chrome" | "safari" | "edge" | "firefox" | "other";

export interface RuntimeEnvironment {
  environment: "app" | "web";
  platform: RuntimePlatform;
  /** Only in a browser; undefined in the phone shell. */
  browser?: RuntimeBrowser;
  isPhoneShell: boolean;
}

function currentUserAgent(): string {
  return typeof navigator === "undefined" ? "" : navigator.userAgent;
}

export function platformFromUserAgent(userAgent: string): RuntimePlatform {
  if (/iphone|ipad|ipod/i.test(userAgent)) return "ios";
  if (/android/i.test(userAgent)) return "android";
  return "desktop";
}

// First match wins, so Chromium-based browsers (Edge among them) count as
// Chrome and the other browsers of iOS, which carry "Safari", as Safari.
export function browserFromUserAgent(userAgent: string): RuntimeBrowser {
  if (/crios|chrome/i.test(userAgent)) return "chrome";
  if (/safari/i.test(userAgent)) return "safari";
  if (/edge|edg/i.test(userAgent)) return "edge";
  if (/firefox/i.test(userAgent)) return "firefox";
  return "other";
}

export function isAndroidUserAgent(userAgent: string = currentUserAgent()): boolean {
  return /android/i.test(userAgent);
}

export function detectRuntimeEnvironment(
  userAgent: string = currentUserAgent(),
  inPhoneShell: boolean = isNativeApp(),
): RuntimeEnvironment {
  if (inPhoneShell) {
    return {
      environment: "app",
      platform: nativeShell().platform() === "ios" ? "ios" : "android",
      isPhoneShell: true,
    };
  }
  return {
    environment: "web",
    platform: platformFromUserAgent(userAgent),
    browser: browserFromUserAgent(userAgent),
    isPhoneShell: false,
  };
}

/** The environment, worked out once per mounted component. */
export function useRuntimeEnvironment(): RuntimeEnvironment {
  const [environment] = useState(() => detectRuntimeEnvironment());
  return environment;
}
