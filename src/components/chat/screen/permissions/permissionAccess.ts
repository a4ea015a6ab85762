// The platform side of permissions: reading a status, asking for access and
// proving that access really works, for the iOS phone shell (its plugin), the
// Android phone shell (its web view's media capture) and browsers. Nothing
// here throws: failures become UNKNOWN (reads), DENIED (requests) or
// {success: false} (tests).

import { isNativeApp } from "../../../../core/platform/platform";
import { MicrophonePermissionManager } from "./MicrophonePermissionManager";
import { PermissionStatus, PermissionType, toPermissionStatus } from "./permissionModel";
import { logger } from "../../../../core/logger";

export interface PermissionTestResult {
  success: boolean;
  error?: string;
  details?: Record<string, unknown>;
}

export const NOT_SUPPORTED_ERROR = "Permission not supported in this environment";

/**
 * Error names that a capture can fail with other than a plain refusal. They choose the log text of
 * a request and the explanation of a microphone test, not whether it counts as failed.
 */
const ONE_TIME_GRANT_EXPIRED = new Set(["AbortError", "NotReadableError"]);

/**
 * Looks at the shape instead of the class, so plain objects with a name count too. A thrown value
 * without a string name gives a result that matches none of the names compared in this module.
 */
function errorName(error: unknown): string {
  return typeof error === "object" && error !== null && typeof (error as { name?: unknown }).name === "string"
    ? (error as { name: string }).name
    : "";
}

/**
 * Tries an Error, then any object with a text message, then plain conversion: {message: "busy"}
 * and the bare string "busy" both give "busy".
 */
function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === "object" && error !== null && typeof (error as { message?: unknown }).message === "string") {
    return (error as { message: string }).message;
  }
  return String(error);
}

/**
 * The typeof test is needed because naming an undeclared global directly would throw a
 * ReferenceError on hosts without it.
 */
function hostNavigator(): Navigator | undefined {
  return typeof navigator === "undefined" ? undefined : navigator;
}

function notificationApi(): typeof Notification | undefined {
  return typeof Notification === "undefined" ? undefined : Notification;
}

/** Whether the host offers what a type needs; without a permission query nothing counts as supported. */
export function isPermissionSupported(type: PermissionType): boolean {
  const nav = hostNavigator();
  // This gate comes first in reads, requests and tests. A host that can capture but has no
  // permission query therefore yields UNKNOWN, DENIED and the unsupported error respectively,
  // without the device being opened.
  if (!nav?.permissions || typeof nav.permissions.query !== "function") return false;
  if (type === PermissionType.MICROPHONE || type === PermissionType.CAMERA) {
    // Browsers leave mediaDevices undefined on pages that are not served securely, hence the
    // optional access.
    return typeof nav.mediaDevices?.getUserMedia === "function";
  }
  if (type === PermissionType.NOTIFICATIONS) return notificationApi() !== undefined;
  return false;
}

/**
 * A stream holds the device until its tracks are stopped, and the browser goes on showing it as in
 * use.
 */
function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** Opens the device once and closes it at once; rejects as the capture does. */
export async function captureOnce(kind: "audio" | "video"): Promise<void> {
  const stream = await navigator.mediaDevices.getUserMedia(kind === "audio" ? { audio: true } : { video: true });
  stopStream(stream);
}

const isAndroidShell = () => isNativeApp() && !MicrophonePermissionManager.isIosShell();

async function queryHost(name: "microphone" | "camera"): Promise<PermissionStatus> {
  try {
    // The cast is there for the type checker. A host that does not know the name rejects the
    // query, which ends as UNKNOWN below.
    const answer = await navigator.permissions.query({ name: name as PermissionName });
    return toPermissionStatus(answer.state);
  } catch (error) {
    logger.warn(`[PermissionCheck] ${name} query failed:`, error);
    return PermissionStatus.UNKNOWN;
  }
}

export async function queryPermissionStatus(type: PermissionType): Promise<PermissionStatus> {
  if (!isPermissionSupported(type)) return PermissionStatus.UNKNOWN;
  if (type === PermissionType.MICROPHONE) {
    // Where the plugin is available its answer replaces the web query. The support gate above has
    // already run, so the plugin is asked only when the web view has the media functions as well.
    if (MicrophonePermissionManager.isNativeAvailable()) {
      const state = await MicrophonePermissionManager.checkMicrophonePermission();
      logger.info("[PermissionCheck] iOS native state:", state);
      return toPermissionStatus(state);
    }
    return queryHost("microphone");
  }
  if (type === PermissionType.CAMERA) return queryHost("camera");
  // The browser's "default" is not one of the known states and so becomes UNKNOWN, not PROMPT.
  if (type === PermissionType.NOTIFICATIONS) return toPermissionStatus(notificationApi()?.permission);
  return PermissionStatus.UNKNOWN;
}

export async function requestPermissionAccess(type: PermissionType): Promise<PermissionStatus> {
  if (!isPermissionSupported(type)) return PermissionStatus.DENIED;
  try {
    if (type === PermissionType.MICROPHONE) {
      if (MicrophonePermissionManager.isNativeAvailable()) {
        return toPermissionStatus(await MicrophonePermissionManager.requestMicrophonePermission());
      }
      try {
        // Opening the device is what makes the browser ask the user, and a stream that opens is
        // the proof of the grant. The stream itself is not kept.
        await captureOnce("audio");
        return PermissionStatus.GRANTED;
      } catch (error) {
        // Both branches end in DENIED and differ only in the log. A missing microphone is reported
        // as DENIED too, because any failed capture lands here.
        if (isAndroidShell() && ONE_TIME_GRANT_EXPIRED.has(errorName(error))) {
          logger.warn("[PermissionRequest] Android one-time microphone grant may have expired:", error);
        } else {
          logger.warn("[PermissionRequest] microphone refused:", error);
        }
        return PermissionStatus.DENIED;
      }
    }
    if (type === PermissionType.CAMERA) {
      try {
        await captureOnce("video");
        return PermissionStatus.GRANTED;
      } catch (error) {
        logger.warn("[PermissionRequest] camera refused:", error);
        return PermissionStatus.DENIED;
      }
    }
    if (type === PermissionType.NOTIFICATIONS) {
      const api = notificationApi();
      return api ? toPermissionStatus(await api.requestPermission()) : PermissionStatus.DENIED;
    }
  } catch (error) {
    logger.warn("[PermissionRequest] failed:", error);
  }
  // Reached when the plugin or the notification request rejected, and for a type that none of the
  // branches handles.
  return PermissionStatus.DENIED;
}

/**
 * Three answers: true for a recorder that was built and is idle, false for one in another state,
 * null when there is no MediaRecorder or building it threw. Nothing is recorded.
 */
function probeRecorder(stream: MediaStream): boolean | null {
  if (typeof MediaRecorder === "undefined") return null;
  try {
    return new MediaRecorder(stream).state === "inactive";
  } catch {
    return null;
  }
}

function supportedAudioTypes(): Record<string, boolean> {
  const supported = (mime: string) =>
    typeof MediaRecorder !== "undefined" && typeof MediaRecorder.isTypeSupported === "function"
      ? MediaRecorder.isTypeSupported(mime)
      : false;
  return { webm: supported("audio/webm"), mp4: supported("audio/mp4"), wav: supported("audio/wav") };
}

async function testMicrophone(): Promise<PermissionTestResult> {
  if (MicrophonePermissionManager.isNativeAvailable()) {
    // Read before the capture so that a failure can be set against it: "granted" here with a
    // failing capture is reported as a sync issue between the two, any other state as a plain
    // media failure.
    const nativeState = await MicrophonePermissionManager.checkMicrophonePermission();
    try {
      await captureOnce("audio");
      return { success: true, details: { nativeState } };
    } catch (error) {
      const message = errorMessage(error);
      return {
        success: false,
        error:
          nativeState === "granted"
            ? `Permission sync issue: Native=${nativeState}, Media failed: ${message}`
            : `Media access failed: ${message}`,
        details: { nativeState, errorName: errorName(error) },
      };
    }
  }

  // Declared outside the try so that the finally block further down can stop it. A failed opening
  // returns before there is a stream to release.
  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia({ audio: true });
  } catch (error) {
    const name = errorName(error);
    const message = errorMessage(error);
    // The plugin path has returned by now, so a native app that gets here is described as Android.
    // The error name then picks between a refusal, a possibly expired one-time grant and any other
    // media error.
    if (isNativeApp()) {
      if (name === "NotAllowedError")
        return { success: false, error: `Android permission denied: ${message}`, details: { errorName: name } };
      if (ONE_TIME_GRANT_EXPIRED.has(name)) {
        return {
          success: false,
          error: `Android API 35 permission issue: ${message}`,
          details: { errorName: name, suggestion: "User may have selected 'Only allow this time' - try again" },
        };
      }
      return { success: false, error: `Android media access error: ${message}`, details: { errorName: name } };
    }
    return {
      success: false,
      error: message,
      details: {
        errorName: name,
        isNotAllowed: name === "NotAllowedError",
        isNotFound: name === "NotFoundError",
        isNotReadable: name === "NotReadableError",
      },
    };
  }
  try {
    const recorder = probeRecorder(stream);
    // An undecided probe (null) counts differently on the two sides: canRecord is false in the
    // native app but true in a browser. Success does not depend on it, since the stream did open.
    if (isNativeApp()) return { success: true, details: { canRecord: recorder === true } };
    // A browser without a usable recorder can still stream the microphone.
    return { success: true, details: { canRecord: recorder !== false, supportedTypes: supportedAudioTypes() } };
  } finally {
    // Runs after either return and also if a probe throws; without it the microphone would stay
    // open after the test.
    stopStream(stream);
  }
}

export async function testPermissionAccess(type: PermissionType): Promise<PermissionTestResult> {
  if (!isPermissionSupported(type)) return { success: false, error: NOT_SUPPORTED_ERROR };
  try {
    // The await matters: returning the bare promise would let its rejection skip the catch below.
    if (type === PermissionType.MICROPHONE) return await testMicrophone();
    if (type === PermissionType.CAMERA) {
      try {
        await captureOnce("video");
        return { success: true };
      } catch (error) {
        return { success: false, error: errorMessage(error) };
      }
    }
    // Only reads the current permission and shows no notification. A negative result carries no
    // error text.
    if (type === PermissionType.NOTIFICATIONS) return { success: notificationApi()?.permission === "granted" };
    return { success: false, error: "Unknown permission type" };
  } catch (error) {
    return { success: false, error: errorMessage(error) };
  }
}

export { errorName as permissionErrorName, ONE_TIME_GRANT_EXPIRED };
