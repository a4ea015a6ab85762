// Signing out, apart from the account dialogs: the wide-screen navigation signs
// out from the first screen, which does not carry the dialogs' code.

import { useCallback } from "react";
import { useNavigate } from "react-router";
import { toast } from "sonner";
import { clearAccountStorage } from "../../../core/accountStorage";
import { useBreakpoint } from "../../../core/device/breakpoint";
import { useTexts } from "../../../core/i18n/catalogues";
import { useUser } from "../../../core/session/UserProvider";
import { localStore } from "../../../core/storage";
import { SKIP_ONBOARDING_KEY } from "../../discovery/OnboardingProvider";

/** Page reloads after signing out; replaceable in tests, where jsdom cannot reload. */
export const accountPageActions = { reload: () => window.location.reload() };

/**
 * Signs out: the token goes, the account's storage is wiped, and the onboarding
 * is not offered to the signed-out visitor. A narrow screen carries on signed
 * out from "/", a wide one reloads.
 */
export function useSignOut(): () => void {
  const { setToken } = useUser();
  const { translate } = useTexts("home");
  const { isMobile } = useBreakpoint();
  const navigate = useNavigate();
  return useCallback(() => {
    setToken("");
    clearAccountStorage();
    localStore.set(SKIP_ONBOARDING_KEY, "true");
    toast.success(translate("home:nav-profile-logged-out"));
    if (isMobile) void navigate("/");
    else accountPageActions.reload();
  }, [setToken, translate, isMobile, navigate]);
}
