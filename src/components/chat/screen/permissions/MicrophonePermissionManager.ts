// The iOS phone shell asks for the microphone through its own "Permission"
// plugin; its web view's permission query does not reflect the app's grant.

import { nativeShell, plugins, type PermissionPlugin } from "../../../../core/platform/native";
import { isNativeApp } from "../../../../core/platform/platform";
import { logger } from "../../../../core/logger";

/**
 * `action` is set only together with `shouldShowGuide: true`. Both flags false means there is no
 * grant and also no refusal that a guide could help with.
 */
export interface MicrophonePermissionOutcome {
  granted: boolean;
  shouldShowGuide: boolean;
  action?: "settings";
}

function isIosShell(): boolean {
  return isNativeApp() && nativeShell().platform() === "ios";
}

/**
 * Being in the iOS shell is not enough, because the plugin lookup can still return null there.
 */
function isNativeAvailable(): boolean {
  return isIosShell() && plugins.Permission() !== null;
}

/** One question to the shell's plugin; "unknown" when there is no plugin or no answer. */
async function askPlugin(
  ask: (plugin: PermissionPlugin) => Promise<{ state: string }>,
  verb: "check" | "request",
): Promise<string> {
  // The plugin is looked up on each call, and outside the iOS shell the lookup is skipped, so
  // callers get "unknown" there without an error.
  const plugin = isIosShell() ? plugins.Permission() : null;
  if (!plugin) return "unknown";
  try {
    const { state } = await ask(plugin);
    // The reply crosses a native bridge, so its type is checked at run time despite the declared
    // string.
    return typeof state === "string" ? state : "unknown";
  } catch (error) {
    logger.error(`Failed to ${verb} microphone permission:`, error);
    return "unknown";
  }
}

const checkMicrophonePermission = (): Promise<string> =>
  askPlugin((plugin) => plugin.checkMicrophonePermission(), "check");

const requestMicrophonePermission = (): Promise<string> =>
  askPlugin((plugin) => plugin.requestMicrophonePermission(), "request");

/**
 * Checks first and asks only on "prompt". A state of "granted" or "denied" is final here, so a
 * denied user goes straight to the guide without another request.
 */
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
    // Reached for "unknown", for example after a failed plugin call: no grant, but no guide
    // either.
    return { granted: false, shouldShowGuide: false };
  } catch (error) {
    logger.error("Failed to handle microphone permission:", error);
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
