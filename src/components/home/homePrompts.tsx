// The home page's two page-level prompts: the new-user guide and the browser
// compatibility warning. Their dialogs belong to areas above the home screens,
// so the app hands them in; the home page decides when they show.

import { createContext, useCallback, useContext, useEffect, useState, type ComponentType, type ReactNode } from "react";
import { useLocation, useNavigate } from "react-router";
import { useBackHandler } from "../../core/navigation/backButton";
import { getStoreChannel } from "../../core/platform/platform";
import { useUser } from "../../core/session/UserProvider";
import { localStore } from "../../core/storage";
import { usePromptTurn } from "../ui/promptQueue";
import { usePageActive } from "../ui/usePageActive";
import { SKIP_ONBOARDING_KEY, useOnboardingContext } from "../discovery/OnboardingProvider";
import { useIsAdsterraTraffic } from "../discovery/utm";
import { useFeedDrawn } from "./feed/feedDrawn";

export const BROWSER_WARNING_DELAY_MS = 1000;

export interface NewUserGuideProps {
  isOpen: boolean;
  /** Whether the screen under it has been drawn: until then an open guide gets ready without showing. */
  screenDrawn?: boolean;
  onClose: () => void;
  container?: HTMLElement | null;
  preventDismiss?: boolean;
}

export interface BrowserWarningProps {
  isOpen: boolean;
  onClose: () => void;
}

export interface HomePromptScreens {
  NewUserGuide?: ComponentType<NewUserGuideProps>;
  /** The browser compatibility warning with its way to the app download page. */
  BrowserWarning?: ComponentType<BrowserWarningProps>;
}

const HomePromptsContext = createContext<HomePromptScreens>({});

export function HomePromptsProvider({ value, children }: { value: HomePromptScreens; children: ReactNode }) {
  return <HomePromptsContext.Provider value={value}>{children}</HomePromptsContext.Provider>;
}

/**
 * When the guide opens: new and signed-out visitors on "/", unless they finished or left it before.
 * An account is new when the navigation says it was just created, and for the rest of the tab
 * that created it, so a sign-up that went elsewhere first gets its guide on coming home.
 */
export function useNewUserGuide(): { isOpen: boolean; close: () => void } {
  const { isSignedIn } = useUser();
  const { isRegistrationSession } = useOnboardingContext();
  const location = useLocation();
  const navigate = useNavigate();
  const fromAds = useIsAdsterraTraffic();
  const active = usePageActive();
  const [isOpen, setOpen] = useState(false);
  const fromSignUp = (location.state as { fromSignUp?: boolean } | null)?.fromSignUp === true;

  useEffect(() => {
    let live = true;
    void getStoreChannel().then((channel) => {
      if (!live) return;
      // The store apps have no browsing without an account.
      if (!isSignedIn && channel !== "other") {
        void navigate("/auth", { replace: true, state: { noGoBack: true } });
        return;
      }
      if (fromAds) return;
      const due =
        (!isSignedIn || fromSignUp || isRegistrationSession) &&
        localStore.get(SKIP_ONBOARDING_KEY) !== "true" &&
        location.pathname === "/";
      if (due) setOpen(true);
    });
    return () => {
      live = false;
    };
  }, [isSignedIn, location.pathname, fromSignUp, isRegistrationSession, fromAds, navigate]);

  useEffect(() => {
    if (!active) setOpen(false);
  }, [active]);

  const close = useCallback(() => setOpen(false), []);
  return { isOpen, close };
}

export function isQuarkBrowser(userAgent: string = globalThis.navigator?.userAgent ?? ""): boolean {
  return userAgent.toLowerCase().includes("quark");
}

/** One browser is known to break the app: its users are told so a second after the page shows. */
export function useQuarkWarning(
  timers: { setTimeout: typeof setTimeout; clearTimeout: typeof clearTimeout } = globalThis,
): { showQuarkWarning: boolean; closeQuarkWarning: () => void } {
  const [showQuarkWarning, setOpen] = useState(false);
  useEffect(() => {
    const id = timers.setTimeout(() => {
      if (isQuarkBrowser()) setOpen(true);
    }, BROWSER_WARNING_DELAY_MS);
    return () => timers.clearTimeout(id);
  }, [timers]);
  const closeQuarkWarning = useCallback(() => setOpen(false), []);
  return { showQuarkWarning, closeQuarkWarning };
}

/** The prompts, drawn once the page's overlay layer exists. */
export function HomePrompts({ container }: { container: HTMLElement | null }) {
  const { NewUserGuide, BrowserWarning } = useContext(HomePromptsContext);
  const guide = useNewUserGuide();
  const { isSignedIn, isTemp, isGuest } = useUser();
  const feedDrawn = useFeedDrawn();
  const { showQuarkWarning, closeQuarkWarning } = useQuarkWarning();
  // Each waits its turn behind any other of the app's prompts on screen.
  const guideTurn = usePromptTurn("new-user-guide", guide.isOpen && !!container && !!NewUserGuide);
  const warningTurn = usePromptTurn("browser-warning", showQuarkWarning && !!container && !!BrowserWarning);
  useBackHandler(warningTurn, closeQuarkWarning);
  if (!container) return null;
  return (
    <>
      {NewUserGuide && (
        <NewUserGuide
          isOpen={guideTurn}
          screenDrawn={feedDrawn}
          onClose={guide.close}
          container={container}
          // A visitor leaves the guide by finishing it or signing in; an account holder,
          // whose guide opens again after the sign-up, may also put it away.
          preventDismiss={!(isSignedIn && !isTemp && !isGuest)}
        />
      )}
      {BrowserWarning && <BrowserWarning isOpen={warningTurn} onClose={closeQuarkWarning} />}
    </>
  );
}
