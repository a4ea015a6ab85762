// The iOS call audio session. Kept from launch so a call starts without a
// route switch; elsewhere every operation does nothing. Failures are logged
// and never reach the caller: a call goes on with the system's default route.

import { nativeShell, plugins, type AudioRoutePlugin } from "../../../../core/platform/native";
import { isNativeApp } from "../../../../core/platform/platform";
import { logger } from "../../../../core/logger";

export const CALL_ONLY_AUDIO_SESSION = false;

function iosAudioRoute(): AudioRoutePlugin | null {
  if (!isNativeApp() || nativeShell().platform() !== "ios") return null;
  return plugins.AudioRoute();
}

async function run(operation: keyof AudioRoutePlugin, failure: string, log: "warn" | "error"): Promise<void> {
  const plugin = iosAudioRoute();
  if (!plugin) return;
  try {
    await plugin[operation]();
  } catch (error) {
    logger[log](failure, error);
  }
}

export const callAudioRoute = {
  /** At launch on iOS: enter call audio now, unless the session belongs to calls only. */
  async startLaunchSession(callOnly: boolean = CALL_ONLY_AUDIO_SESSION): Promise<void> {
    if (callOnly) return;
    await callAudioRoute.startCallSession();
  },
  startCallSession: () => run("startCallSession", "Failed to start the call audio session", "warn"),
  endCallSession: () => run("endCallSession", "Failed to end the call audio session", "warn"),
  activateSpeaker: () => run("activateSpeaker", "Failed to activate speaker", "error"),
  activateBluetooth: () => run("activateBluetooth", "Failed to activate bluetooth", "error"),
};

export type CallAudioRoute = typeof callAudioRoute;
