// The dialog onboarding runs in. The home page opens it for new and signed-out
// users and keeps it from being dismissed, so it is left only by finishing
// onboarding or by signing in. While open it tells the rest of the page, so
// other first-visit popups wait.

import { lazy, Suspense, useCallback, useEffect, useState } from "react";
import { analytics } from "../../../core/analytics";
import { useBreakpoint } from "../../../core/device/breakpoint";
import { useViewport } from "../../../core/device/viewport";
import { useTexts } from "../../../core/i18n/catalogues";
import { useBackHandler } from "../../../core/navigation/backButton";
import { TempAccountProvider } from "../../../core/session/TempAccountProvider";
import { localStore } from "../../../core/storage";
import { broadcastOnboardingOpen } from "../../../core/windowEvents";
import { useNavigate } from "react-router";
import { CenteredModal, CloseIcon, Modal } from "../../ui/Modal";
import { useOnboardingContext } from "../../discovery/OnboardingProvider";
import { OnboardingFlow } from "./OnboardingFlow";
import { SKIP_ONBOARDING_KEY } from "./onboardingComplete";

export { ONBOARDING_OPEN_EVENT } from "../../../core/windowEvents";

export interface NewUserGuideModalProps {
  isOpen?: boolean;
  onClose?: () => void;
  container?: HTMLElement | null;
  preventDismiss?: boolean;
}

const noop = () => {};

// The sign-in dialog (with the whole sign-in form) loads when the guide first opens
// it: phones go to the sign-in page instead, and most newcomers never ask for it.
const LoginModal = lazy(() => import("../LoginModal").then((m) => ({ default: m.LoginModal })));

export function NewUserGuideModal({
  isOpen = false,
  onClose = noop,
  container,
  preventDismiss = false,
}: NewUserGuideModalProps) {
  const { isMobile } = useBreakpoint();
  const { translate } = useTexts(["onboarding", "common"]);
  const { realScale } = useViewport();
  const navigate = useNavigate();
  const { setOpen, setCurrentStep } = useOnboardingContext();
  const [signInOpen, setSignInOpen] = useState(false);
  const [signInUsed, setSignInUsed] = useState(false);
  if (signInOpen && !signInUsed) setSignInUsed(true);
  const scale = realScale > 0 ? realScale : 1;

  useEffect(() => {
    broadcastOnboardingOpen(isOpen);
    setOpen(isOpen);
    if (!isOpen) setCurrentStep(null);
  }, [isOpen, setOpen, setCurrentStep]);
  useEffect(
    () => () => {
      broadcastOnboardingOpen(false);
      setOpen(false);
      setCurrentStep(null);
    },
    [setOpen, setCurrentStep],
  );

  const skip = useCallback(() => {
    if (preventDismiss) return;
    analytics.capture("mavoro_onboarding_skipped");
    localStore.set(SKIP_ONBOARDING_KEY, "true");
    onClose();
  }, [preventDismiss, onClose]);
  useBackHandler(isOpen, skip);

  const width = `min(${92 / scale}vw, ${520 / scale}px)`;
  const content = (onClickLogin: () => void) => (
    <>
      <div className="new-user-guide__content" style={{ maxHeight: `${80 / scale}vh` }}>
        <TempAccountProvider>
          <OnboardingFlow onClose={onClose} onClickLogin={onClickLogin} stepClassName="onboarding-step--plain" />
        </TempAccountProvider>
      </div>
      {/* After the steps, so the guide's first control (not this) takes the focus as it opens. */}
      {!preventDismiss && (
        <button
          type="button"
          className="modal-icon-button new-user-guide__close"
          aria-label={translate("common:close")}
          onClick={skip}
        >
          <CloseIcon width={18} height={18} />
        </button>
      )}
    </>
  );

  if (isMobile) {
    return (
      <CenteredModal
        isOpen={isOpen}
        onClose={skip}
        width={width}
        closeOnOverlayClick={!preventDismiss}
        description={translate("new-user-guide-description")}
        layer="prompt"
        mobileMaxWidth={`${95 / scale}vw`}
        mobileMaxHeight={`${85 / scale}vh`}
        hasCustomScrollArea
      >
        {isOpen && content(() => void navigate("/auth"))}
      </CenteredModal>
    );
  }
  return (
    <>
      <Modal
        isOpen={isOpen}
        onClose={skip}
        container={container}
        desktopSize={{ width: "30rem" }}
        closeOnOverlayClick={!preventDismiss}
        description={translate("new-user-guide-description")}
        layer="prompt"
        desktopHasCustomScrollArea
      >
        {isOpen && content(() => setSignInOpen(true))}
      </Modal>
      {signInUsed && (
        <Suspense fallback={null}>
          <LoginModal
            isOpen={signInOpen}
            onClose={() => setSignInOpen(false)}
            onSuccess={() => {
              setSignInOpen(false);
              onClose();
            }}
          />
        </Suspense>
      )}
    </>
  );
}
