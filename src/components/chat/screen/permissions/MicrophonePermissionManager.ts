// The iOS phone shell asks for the microphone through its own "Permission"
// plugin; its web view's permission query does not reflect the app's grant.

import { nativeShell, plugins } from "../../../../core/platform/native";
import { isNativeApp } from "../../../../core/platform/platform";

export interface MicrophonePermissionOutcome {
  granted: boolean;
  shouldShowGuide: boolean;
  action?: "settings";
}

function isIosShell(): boolean {
  return isNativeApp() && nativeShell().platform() === "ios";
}

function isNativeAvailable(): boolean {
  return isIosShell() && plugins.Permission() !== null;
}

async function checkMicrophonePermission(): Promise<string> {
  const plugin = isIosShell() ? plugins.Permission() : null;
  if (!plugin) return "unknown";
  try {
    const { state } = await plugin.checkMicrophonePermission();
    return typeof state === "string" ? state : "unknown";
  } catch (error) {
    console.error("Failed to check microphone permission:", error);
    return "unknown";
  }
}

async function requestMicrophonePermission(): Promise<string> {
  const plugin = isIosShell() ? plugins.Permission() : null;
  if (!plugin) return "unknown";
  try {
    const { state } = await plugin.requestMicrophonePermission();
    return typeof state === "string" ? state : "unknown";
  } catch (error) {
    console.error("Failed to request microphone permission:", error);
    return "unknown";
  }
}

async function handleMicrophonePermission(): Promise<MicrophonePermissionOutcome> {
  if (!isIosShell()) return { granted: false, shouldShowGuide: false };
  try {
    const state = await checkMicrophonePermission();
    if (state === "granted") return { granted: true, shouldShowGuide: false };
    if (state === "prompt") {
      const answer = await requestMicrophonePermission();
      return answer === "granted"
        ? { granted: true, shouldShowGuide: false }
        : { granted: false, shouldShowGuide: true, action: "settings" };
    }
    if (state === "denied") return { granted: false, shouldShowGuide: true, action: "settings" };
    return { granted: false, shouldShowGuide: false };
  } catch (error) {
    console.error("Failed to handle microphone permission:", error);
    return { granted: false, shouldShowGuide: false };
  }
}

export const MicrophonePermissionManager = {
  isIosShell,
  isNativeAvailable,
  checkMicrophonePermission,
  requestMicrophonePermission,
  handleMicrophonePermission,
};
