// What every successful sign-in does, whichever method it came through: adopt
// the token, tell the user, go to the safe return address, leave the marks of
// a new registration, and in the phone shell log the sign-up or login.

import { useCallback } from "react";
import { useNavigate } from "react-router";
import { toast } from "sonner";
import { AppsFlyerEvent, logAttributionEvent } from "../../../core/attribution";
import { useTexts } from "../../../core/i18n/catalogues";
import { plugins } from "../../../core/platform/native";
import { isNativeApp } from "../../../core/platform/platform";
import { useUser } from "../../../core/session/UserProvider";
import { localStore, sessionStore } from "../../../core/storage";
import { SKIP_ONBOARDING_KEY, useOnboardingContext } from "../../discovery/OnboardingProvider";
import type { SignInAnswer } from "../api";
import { sanitizeReturnUrl } from "./signInRules";
import { logger } from "../../../core/logger";

export { SKIP_ONBOARDING_KEY };
export const LAYOUT_AUTO_APPLY_KEY = "layout_auto_apply_after_signup";
/** The code step's "check your spam folder" toast: it has said its piece once the sign-in is through. */
export const CODE_SENT_TOAST_ID = "sign-in-code-sent";

export type SignInSource = "email" | "google" | "apple" | "discord" | "google-web";

/** The handler run with is-sign-up after a successful sign-in; resolves after `onSuccess`. */
export function useRegistrationEffects(onSuccess?: (isSignUp: boolean) => void | Promise<void>) {
  const { markRegistrationSession, clearRegistrationSession } = useOnboardingContext();
  return useCallback(
    async (isSignUp: boolean) => {
      if (isSignUp) {
        localStore.remove(SKIP_ONBOARDING_KEY);
        markRegistrationSession();
        if (!sessionStore.set(LAYOUT_AUTO_APPLY_KEY, "true")) {
          logger.warn("[useRegistrationEffects] Failed to mark layout auto-apply:", new Error("storage refused"));
        }
      } else {
        clearRegistrationSession();
      }
      await onSuccess?.(isSignUp);
    },
    [markRegistrationSession, clearRegistrationSession, onSuccess],
  );
}

async function logNativeSignIn(isSignUp: boolean, source: string): Promise<void> {
  try {
    await plugins.AppAnalytics()?.logEvent?.({ name: isSignUp ? "sign_up" : "login", params: { source } });
    await logAttributionEvent(
      isSignUp ? AppsFlyerEvent.AFMavoroCompleteRegistration : AppsFlyerEvent.AFMavoroLogin,
      {},
    );
  } catch (error) {
    logger.warn("Failed to log event:", error);
  }
}

export function useSignInSuccess(returnUrl: string | null | undefined, onSuccess?: (isSignUp: boolean) => void) {
  const { setTokenAndPullUserInfo } = useUser();
  const { translate } = useTexts("auth");
  const navigate = useNavigate();
  const registrationEffects = useRegistrationEffects(onSuccess);
  return useCallback(
    async (answer: SignInAnswer, source: SignInSource, returnTo: string | null | undefined = returnUrl) => {
      await setTokenAndPullUserInfo(answer.token);
      toast.dismiss(CODE_SENT_TOAST_ID);
      toast.success(translate("auth:signed-in-successfully"));
      const isSignUp = answer.is_sign_up === true;
      // The home page opens the new-user guide for a signed-in account only when
      // the navigation says it was just created.
      await navigate(sanitizeReturnUrl(returnTo), isSignUp ? { state: { fromSignUp: true } } : undefined);
      await registrationEffects(isSignUp);
      if (isNativeApp() && source !== "google-web") await logNativeSignIn(isSignUp, source);
    },
    [setTokenAndPullUserInfo, translate, navigate, registrationEffects, returnUrl],
  );
}
