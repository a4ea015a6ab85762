// The daily check-in popup's state once it is open, over the gate that opened
// it: the reward and currency it shows and the check-in, a money action shared
// page-wide per user and UTC day. An unknown outcome is settled by reading
// today's check-in again.

import { useCallback } from "react";
import { toast } from "sonner";
import { analytics } from "../../../core/analytics";
import { logShellStreak } from "../../../core/shellStreak";
import { useTexts } from "../../../core/i18n/catalogues";
import { useServerWrite } from "../../../core/network/serverWrite";
import { getWalletCheckIn } from "../../wallet-base/api";
import { useCheckIn } from "../../wallet-base/CheckInProvider";
import { checkInToday } from "../../wallet-base/dailyCheckIn";
import { OUTCOME_UNKNOWN_KEY } from "../../wallet-base/moneyAction";
import { hasRecordOnUtcDay, utcDayWindow } from "../../wallet-base/records";
import { checkInTaskReward, MEMBER_TIERS, rewardToShow as pickReward } from "./checkInRules";
import type { CheckInPopupGate } from "./useCheckInPopupGate";
import { logger } from "../../../core/logger";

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

export function useCheckInWelcomeModal(
  gate: CheckInPopupGate,
  { now = Date.now }: { now?: () => number } = {},
): CheckInWelcomeModalState {
  const { translate } = useTexts(["wallet", "common"]);
  const { hasCheckedIn, markAsCheckedIn, refresh, refreshDailyTask, membershipTier, dailyTasks, dayLeft } =
    useCheckIn();
  const { userId, result, setResult, fetchedPoints } = gate;

  const tier = membershipTier ?? null;
  const isMember = MEMBER_TIERS.has(tier ?? "");
  const currencyLabel = translate(
    tier === null || tier === "free" ? "wallet:check-in-popup.currency-coin" : "wallet:check-in-popup.currency-point",
  );
  const showSuccess = result !== null || hasCheckedIn;
  const rewardToShow =
    result !== null && result.points === null
      ? null
      : pickReward(result?.points ?? undefined, checkInTaskReward(dailyTasks), fetchedPoints);

  const checkInAndTell = async (owner: string) => {
    const succeed = async (granted: number | null, streak: unknown) => {
      setResult(owner, { points: granted });
      markAsCheckedIn();
      void logShellStreak(typeof streak === "number" ? streak : undefined, owner);
      // The check-in is done: a failed re-read afterwards changes nothing of that.
      try {
        await refresh();
        await refreshDailyTask();
      } catch (error) {
        logger.info("[CheckInWelcomeModal] refresh after check-in failed:", error);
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
    const outcome = await checkInToday(owner, { refreshWallet: () => refresh(), ownWords: true });
    if (outcome.status === "done") {
      const data = outcome.value.data;
      await succeed(typeof data?.points === "number" ? data.points : null, data?.streak);
    } else if (outcome.status === "refused") {
      logger.info("[CheckInWelcomeModal] check-in failed:", outcome.error);
      toast.error(translate("wallet:check-in-failed"));
    } else if (outcome.status === "unknown") {
      // No answer: today's record says whether it went through.
      let recorded = false;
      try {
        const day = new Date(now());
        const window = utcDayWindow(day);
        const { data } = await getWalletCheckIn({
          user_id: owner,
          start_date: window.start_date,
          end_date: window.end_date,
        });
        recorded = hasRecordOnUtcDay(data, day);
      } catch (error) {
        logger.info("[CheckInWelcomeModal] check-in status read failed:", error);
      }
      if (recorded) await succeed(null, undefined);
      else toast.error(translate(OUTCOME_UNKNOWN_KEY));
    }
  };
  // The press's guard and busy mark, held until the outcome is told (the re-reads and the
  // record's look-up included); the money rule is the shared check-in's own, as it is for every
  // caller of `checkInToday`.
  const checkIn = useServerWrite({ write: checkInAndTell });
  const { run: runCheckIn } = checkIn;
  const handleCheckIn = useCallback(async () => {
    if (userId) await runCheckIn(userId);
  }, [userId, runCheckIn]);

  return {
    isOpen: gate.isOpen,
    isCheckingIn: checkIn.busy,
    isMember,
    currencyLabel,
    showSuccess,
    rewardToShow,
    membershipTier: tier,
    dayLeft,
    handleCheckIn,
    handleClose: gate.close,
  };
}
