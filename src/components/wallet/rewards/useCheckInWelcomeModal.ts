// The daily check-in popup's state: it opens by itself once everything it
// waits for is known (the reward, the wallet, today's status) and nothing
// keeps it shut (Chinese interface, the new-user guide, the ad network's
// visitors, a check-in already done). The check-in is a money action shared
// page-wide per user and UTC day.

import { useCallback, useEffect, useRef, useState } from "react";
import { toast } from "sonner";
import { analytics } from "../../../core/analytics";
import { logStreakEvent } from "../../../core/attribution";
import { useTexts } from "../../../core/i18n/catalogues";
import { useServerQuery } from "../../../core/network/serverData";
import { isNativeApp } from "../../../core/platform/platform";
import { useUser } from "../../../core/session/UserProvider";
import { isOnboardingOpen, ONBOARDING_OPEN_EVENT } from "../../../core/windowEvents";
import { useIsAdsterraTraffic } from "../../home/discovery/utm";
import { getWalletCheckIn, getWalletCheckInPoints } from "../base/api";
import { useCheckIn } from "../base/CheckInProvider";
import { checkInToday } from "../base/dailyCheckIn";
import { OUTCOME_UNKNOWN_KEY, OUTCOME_UNKNOWN_TEXT } from "../base/moneyAction";
import { hasRecordOnUtcDay, utcDayWindow } from "../base/records";
import {
  checkInCacheKey,
  checkInPointsCache,
  checkInTaskReward,
  isChineseLanguage,
  MEMBER_TIERS,
  rewardToShow as pickReward,
  shouldOpenCheckInPopup,
} from "./checkInRules";

export interface CheckInWelcomeModalState {
  isOpen: boolean;
  isCheckingIn: boolean;
  isMember: boolean;
  currencyLabel: string;
  showSuccess: boolean;
  /** Null after a check-in whose answer named no amount: nothing is shown as granted. */
  rewardToShow: number | null;
  membershipTier: string | null;
  dayLeft: number;
  handleCheckIn: () => Promise<void>;
  handleClose: () => void;
}

interface PopupState {
  owner: string | null;
  isOpen: boolean;
  /** Points granted by this popup's check-in; null when the answer carried none. */
  result: { points: number | null } | null;
}

const startState = (owner: string | null): PopupState => ({ owner, isOpen: false, result: null });

export function useCheckInWelcomeModal({ now = Date.now }: { now?: () => number } = {}): CheckInWelcomeModalState {
  const { translate, interfaceLanguage } = useTexts(["wallet", "common"]);
  const { userInfo } = useUser();
  const wallet = useCheckIn();
  const {
    hasCheckedIn,
    markAsCheckedIn,
    refresh,
    refreshDailyTask,
    membershipTier,
    dailyTasks,
    dayLeft,
    isLoading,
    checkInStatusReady,
    checkInStatusError,
  } = wallet;
  const userId = typeof userInfo?._id === "string" && userInfo._id ? userInfo._id : null;
  const fromAdsterra = useIsAdsterraTraffic();

  // A different user starts the popup afresh; the first user seen resets nothing.
  const [state, setState] = useState<PopupState>(() => startState(userId));
  const current = state.owner === userId ? state : startState(userId);
  if (state.owner !== userId) setState(current);

  // The lookup is made once per user, with the tier known when it starts.
  const [lookup, setLookup] = useState<{ owner: string; key: string } | null>(null);
  const lookupKey = userId && lookup?.owner === userId ? lookup.key : null;
  if (userId && lookup?.owner !== userId)
    setLookup({ owner: userId, key: checkInCacheKey(userId, membershipTier, now()) });
  const points = useServerQuery<{ value: number | undefined }>({
    key: ["check-in-points", lookupKey],
    enabled: !!lookupKey && !!userId,
    staleTime: Infinity,
    languageIndependent: true,
    load: async (signal) => {
      const cached = checkInPointsCache.get(lookupKey!);
      if (cached) return cached;
      try {
        const { data } = await getWalletCheckInPoints({ user_id: userId! }, { signal });
        const first = Array.isArray(data) ? data[0] : undefined;
        const value = typeof first?.points === "number" ? first.points : undefined;
        checkInPointsCache.set(lookupKey!, value);
        return { value };
      } catch (error) {
        if (!signal.aborted) console.log("[CheckInWelcomeModal] getCheckInPoints failed:", error);
        throw error;
      }
    },
  });
  const pointsLoaded = points.isSuccess || points.isError;
  const pointsError = points.isError && !points.data;
  const fetchedPoints = points.data?.value;

  // The new-user guide: while it is open, and for good once it has been, the popup stays shut.
  const [onboardingOpen, setOnboardingOpen] = useState(isOnboardingOpen);
  const [onboardingWasOpened, setOnboardingWasOpened] = useState(false);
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
    if (shouldOpen && !lastShouldOpen.current) setState((s) => (s.owner === userId ? { ...s, isOpen: true } : s));
    lastShouldOpen.current = shouldOpen;
  }, [shouldOpen, userId]);

  const tier = membershipTier ?? null;
  const isMember = MEMBER_TIERS.has(tier ?? "");
  const currencyLabel = translate(
    tier === null || tier === "free" ? "wallet:check-in-popup.currency-coin" : "wallet:check-in-popup.currency-point",
  );
  const showSuccess = current.result !== null || hasCheckedIn;
  const taskReward = checkInTaskReward(dailyTasks);
  const rewardToShow =
    current.result !== null && current.result.points === null
      ? null
      : pickReward(current.result?.points ?? undefined, taskReward, fetchedPoints);

  // Opening and closing are reported once each.
  const wasOpen = useRef(false);
  const successRef = useRef(showSuccess);
  successRef.current = showSuccess;
  useEffect(() => {
    if (current.isOpen && !wasOpen.current)
      analytics.capture("check_in_popup_open", { membership_tier: tier ?? "free" });
    if (!current.isOpen && wasOpen.current) {
      analytics.capture("check_in_popup_close", {
        membership_tier: tier ?? "free",
        showed_success: successRef.current,
      });
    }
    wasOpen.current = current.isOpen;
  }, [current.isOpen, tier]);

  const checking = useRef(false);
  const [isCheckingIn, setIsCheckingIn] = useState(false);
  const handleCheckIn = useCallback(async () => {
    if (!userId || checking.current) return;
    checking.current = true;
    setIsCheckingIn(true);
    const owner = userId;
    const succeed = async (granted: number | null, streak: unknown) => {
      setState((s) => (s.owner === owner ? { ...s, result: { points: granted } } : s));
      markAsCheckedIn();
      if (isNativeApp()) void logStreakEvent(typeof streak === "number" ? streak : undefined, owner);
      // The check-in is done: a failed re-read afterwards changes nothing of that.
      try {
        await refresh();
        await refreshDailyTask();
      } catch (error) {
        console.log("[CheckInWelcomeModal] refresh after check-in failed:", error);
      }
      analytics.capture("check_in_popup_success", { reward: granted });
      if (granted !== null) {
        toast.success(
          translate("wallet:check-in-popup.check-in-success", { points: granted, currency: currencyLabel }),
        );
      } else {
        toast.success(translate("wallet:check-in-success"));
      }
    };
    try {
      const outcome = await checkInToday(owner, { refreshWallet: () => refresh() });
      if (outcome.status === "done") {
        const data = outcome.value.data;
        await succeed(typeof data?.points === "number" ? data.points : null, data?.streak);
      } else if (outcome.status === "refused") {
        console.log("[CheckInWelcomeModal] check-in failed:", outcome.error);
        toast.error(translate("wallet:check-in-failed"));
      } else if (outcome.status === "unknown") {
        // No answer: today's record says whether it went through.
        let recorded = false;
        try {
          const window = utcDayWindow(new Date(now()));
          const { data } = await getWalletCheckIn({
            user_id: owner,
            start_date: window.start_date,
            end_date: window.end_date,
          });
          recorded = hasRecordOnUtcDay(data, new Date(now()));
        } catch (error) {
          console.log("[CheckInWelcomeModal] check-in status read failed:", error);
        }
        if (recorded) await succeed(null, undefined);
        else toast.error(translate(OUTCOME_UNKNOWN_KEY, OUTCOME_UNKNOWN_TEXT));
      }
    } finally {
      checking.current = false;
      setIsCheckingIn(false);
    }
  }, [userId, markAsCheckedIn, refresh, refreshDailyTask, translate, currencyLabel, now]);

  const handleClose = useCallback(() => setState((s) => ({ ...s, isOpen: false })), []);

  return {
    isOpen: current.isOpen,
    isCheckingIn,
    isMember,
    currencyLabel,
    showSuccess,
    rewardToShow,
    membershipTier: tier,
    dayLeft,
    handleCheckIn,
    handleClose,
  };
}
