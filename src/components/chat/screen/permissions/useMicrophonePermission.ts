// The microphone view of the permissions context, for hold-to-talk and calls.

import { useCallback, useMemo } from "react";
import { captureOnce } from "./permissionAccess";
import { PermissionStatus, PermissionType } from "./permissionModel";
import { usePermissions } from "./permissionsContext";
import { logger } from "../../../../core/logger";

const MIC = PermissionType.MICROPHONE;

/**
 * Binds the context's operations to the microphone and adds two of its own: one goes straight to
 * the device, the other goes by the known status first.
 */
export function useMicrophonePermission() {
  const permissions = usePermissions();
  // Taken out one by one so that the callbacks below depend on single functions and keep their
  // identity when only other parts of the context change.
  const { checkPermission, requestPermission, testPermission, showPermissionGuide } = permissions;

  const showMicrophonePermissionGuide = useCallback(() => showPermissionGuide(MIC), [showPermissionGuide]);
  const checkMicrophonePermission = useCallback(() => checkPermission(MIC), [checkPermission]);
  const requestMicrophonePermission = useCallback(() => requestPermission(MIC), [requestPermission]);
  const testMicrophonePermission = useCallback(() => testPermission(MIC), [testPermission]);

  // Asking the device directly, inside the user's gesture, is what makes the
  // browser (and the Android web view) show its prompt at the right moment.
  const requestMicrophonePermissionImmediately = useCallback(async (): Promise<boolean> => {
    try {
      // Bypasses the context, so a success does not update `microphonePermission`; a caller must
      // go by the returned boolean, not by the status.
      await captureOnce("audio");
      return true;
    } catch (error) {
      logger.warn("[MicrophonePermission] immediate request failed:", error);
      // Whatever the capture throws leads here, so the guide opens for a failure of another kind
      // as well as for a refusal.
      showPermissionGuide(MIC);
      return false;
    }
  }, [showPermissionGuide]);

  // Resolves to true only when `testPermission` has confirmed the device; a GRANTED status alone
  // is not enough. For example, PROMPT leads to a request, a GRANTED answer to a test, and that
  // test's result is returned. Errors become false, so callers need no catch of their own.
  const ensureMicrophonePermission = useCallback(async (): Promise<boolean> => {
    try {
      const status = await checkPermission(MIC);
      if (status === PermissionStatus.GRANTED) {
        // A status of GRANTED can go with a device that refuses to open, so it is tried before the
        // caller relies on it.
        const works = await testPermission(MIC);
        if (!works) showPermissionGuide(MIC);
        return works;
      }
      if (status === PermissionStatus.UNKNOWN || status === PermissionStatus.PROMPT) {
        const answer = await requestPermission(MIC);
        // Without a grant the test is skipped, since it would capture again. This branch does not
        // open the guide itself; on a refusal it is already open when `requestPermission` has
        // answered.
        return answer === PermissionStatus.GRANTED ? await testPermission(MIC) : false;
      }
      // DENIED ends here without a request: the user is shown the guide instead of being asked
      // again.
      showPermissionGuide(MIC);
      return false;
    } catch (error) {
      logger.warn("[MicrophonePermission] ensure failed:", error);
      showPermissionGuide(MIC);
      return false;
    }
  }, [checkPermission, requestPermission, showPermissionGuide, testPermission]);

  const microphonePermission = permissions.permissions[MIC];
  // Depends on the whole context value, because `hasPermission` and `shouldPromptPermission` are
  // called while the object is built and their results would otherwise go stale.
  return useMemo(
    () => ({
      microphonePermission,
      hasMicrophonePermission: permissions.hasPermission(MIC),
      shouldPromptMicrophonePermission: permissions.shouldPromptPermission(MIC),
      checkMicrophonePermission,
      requestMicrophonePermission,
      testMicrophonePermission,
      showMicrophonePermissionGuide,
      requestMicrophonePermissionImmediately,
      ensureMicrophonePermission,
    }),
    [
      microphonePermission,
      permissions,
      checkMicrophonePermission,
      requestMicrophonePermission,
      testMicrophonePermission,
      showMicrophonePermissionGuide,
      requestMicrophonePermissionImmediately,
      ensureMicrophonePermission,
    ],
  );
}
