// When the daily check-in popup opens: the part of its state that every page
// of the main layout runs, so it stays small (no wallet texts, no popup code):
// the open rule, the page-wide cache of today's reward, the new-user guide's
// gate, the reset on a user change and the open and close events. The popup
// itself loads when it first opens. A user who put it away is not asked again
// in the same visit, and once the guide has been on screen the popup waits for
// the next visit, though the layout is left for a full-screen page and built
// anew on the way back.

import { useCallback, useEffect, useRef, useState } from "react";
import { analytics } from "../../../core/analytics";
import { useTexts } from "../../../core/i18n/catalogues";
import { useServerQuery } from "../../../core/network/serverData";
import { useUser } from "../../../core/session/UserProvider";
import { isOnboardingOpen, ONBOARDING_OPEN_EVENT } from "../../../core/windowEvents";
import { useIsAdsterraTraffic } from "../../discovery/utm";
import { useCheckIn } from "../../wallet-base/CheckInProvider";
import { checkInCacheKey, checkInPointsCache, isChineseLanguage, shouldOpenCheckInPopup } from "./checkInRules";
import { logger } from "../../../core/logger";
import { walletKeys } from "../../wallet-base/api";

/** What this popup's check-in granted: null points when the answer named none. */
export interface CheckInResultState {
  points: number | null;
}

export interface CheckInPopupGate {
  userId: string | null;
  isOpen: boolean;
  close: () => void;
  /** Today's reward from the points endpoint (or the cache), when it named one. */
  fetchedPoints: number | undefined;
  result: CheckInResultState | null;
  /** Records this popup's check-in for the user it was made for. */
  setResult: (owner: string, result: CheckInResultState) => void;
}

interface GateState {
  owner: string | null;
  isOpen: boolean;
  result: CheckInResultState | null;
}

const startState = (owner: string | null): GateState => ({ owner, isOpen: false, result: null });

/** The users who closed the popup in this visit (the page's life, not the layout's). */
const closedThisVisit = new Set<string>();

/** Whether the new-user guide has been on screen in this visit. */
let guideSeenThisVisit = false;

/** Forgets every closing and the guide's showing (tests; a new page life starts afresh anyway). */
export function forgetCheckInPopupClosings(): void {
  closedThisVisit.clear();
  guideSeenThisVisit = false;
}

export function useCheckInPopupGate({ now = Date.now }: { now?: () => number } = {}): CheckInPopupGate {
  // The layout's own texts: reading the wallet's here would hold every page until they load.
  const { interfaceLanguage } = useTexts("home");
  const { userInfo } = useUser();
  const { hasCheckedIn, membershipTier, isLoading, checkInStatusReady, checkInStatusError } = useCheckIn();
  const userId = typeof userInfo?._id === "string" && userInfo._id ? userInfo._id : null;
  const fromAdsterra = useIsAdsterraTraffic();

  // A different user starts the popup afresh; the first user seen resets nothing.
  const [state, setState] = useState<GateState>(() => startState(userId));
  const current = state.owner === userId ? state : startState(userId);
  if (state.owner !== userId) setState(current);

  // The lookup is made once per user, with the tier known when it starts.
  const [lookup, setLookup] = useState<{ owner: string; key: string } | null>(null);
  const lookupKey = userId && lookup?.owner === userId ? lookup.key : null;
  if (userId && lookup?.owner !== userId) {
    setLookup({ owner: userId, key: checkInCacheKey(userId, membershipTier, now()) });
  }
  const points = useServerQuery<{ value: number | undefined }>({
    key: walletKeys.checkInPoints(lookupKey),
    enabled: !!lookupKey && !!userId,
    staleTime: Infinity,
    languageIndependent: true,
    load: async (signal) => {
      const cached = checkInPointsCache.get(lookupKey!);
      if (cached) return cached;
      try {
        // The wallet's bindings load with the lookup, which only a signed-in user makes.
        const { getWalletCheckInPoints } = await import("../../wallet-base/api");
        const { data } = await getWalletCheckInPoints({ user_id: userId! }, { signal });
        const first = Array.isArray(data) ? data[0] : undefined;
        const value = typeof first?.points === "number" ? first.points : undefined;
        checkInPointsCache.set(lookupKey!, value);
        return { value };
      } catch (error) {
        if (!signal.aborted) logger.info("[CheckInWelcomeModal] getCheckInPoints failed:", error);
        throw error;
      }
    },
  });
  const pointsLoaded = points.isSuccess || points.isError;
  const pointsError = points.isError && !points.data;

  // The new-user guide: while it is open, and for good once it has been, the popup stays shut.
  const [onboardingOpen, setOnboardingOpen] = useState(isOnboardingOpen);
  const [onboardingWasOpened, setOnboardingWasOpened] = useState(() => guideSeenThisVisit);
  useEffect(() => {
    if (onboardingOpen) guideSeenThisVisit = true;
  }, [onboardingOpen]);
  useEffect(() => {
    setOnboardingOpen(isOnboardingOpen());
    const listen = (event: Event) => {
      const open = (event as CustomEvent<{ open?: unknown } | null>).detail?.open;
      if (typeof open === "boolean") setOnboardingOpen(open);
    };
    window.addEventListener(ONBOARDING_OPEN_EVENT, listen);
    return () => window.removeEventListener(ONBOARDING_OPEN_EVENT, listen);
  }, []);
  if (onboardingOpen && !onboardingWasOpened) setOnboardingWasOpened(true);
  if (onboardingOpen && current.isOpen) setState({ ...current, isOpen: false });

  const shouldOpen = shouldOpenCheckInPopup({
    signedIn: !!userId,
    pointsLoaded,
    pointsError,
    onboardingOpen,
    onboardingWasOpened: onboardingWasOpened || onboardingOpen,
    isChineseInterface: isChineseLanguage(interfaceLanguage),
    walletLoading: isLoading,
    hasCheckedIn,
    fromAdsterra,
    checkInStatusReady,
    checkInStatusError,
  });
  // The rule only opens; evaluated when an input changes, so a popup the user closed stays closed.
  const lastShouldOpen = useRef(false);
  useEffect(() => {
    if (shouldOpen && !lastShouldOpen.current && !(userId && closedThisVisit.has(userId))) {
      setState((s) => (s.owner === userId ? { ...s, isOpen: true } : s));
    }
    lastShouldOpen.current = shouldOpen;
  }, [shouldOpen, userId]);

  // Opening and closing are reported once each.
  const tier = membershipTier ?? "free";
  const showSuccess = current.result !== null || hasCheckedIn;
  const wasOpen = useRef(false);
  const successRef = useRef(showSuccess);
  useEffect(() => {
    successRef.current = showSuccess;
  });
  useEffect(() => {
    if (current.isOpen && !wasOpen.current) analytics.capture("check_in_popup_open", { membership_tier: tier });
    if (!current.isOpen && wasOpen.current) {
      analytics.capture("check_in_popup_close", { membership_tier: tier, showed_success: successRef.current });
    }
    wasOpen.current = current.isOpen;
  }, [current.isOpen, tier]);

  const close = useCallback(
    () =>
      setState((s) => {
        if (s.owner) closedThisVisit.add(s.owner);
        return { ...s, isOpen: false };
      }),
    [],
  );
  const setResult = useCallback(
    (owner: string, result: CheckInResultState) => setState((s) => (s.owner === owner ? { ...s, result } : s)),
    [],
  );

  return {
    userId,
    isOpen: current.isOpen,
    close,
    fetchedPoints: points.data?.value,
    result: current.result,
    setResult,
  };
}
