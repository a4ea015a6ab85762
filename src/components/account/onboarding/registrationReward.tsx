// A new account is greeted with its starting balance: what the wallet already
// holds, or else the reward of today's check-in, done on the user's behalf.

import { useEffect, useRef, useState } from "react";
import { useTexts } from "../../../core/i18n/catalogues";
import { logShellStreak } from "../../../core/shellStreak";
import { useUser } from "../../../core/session/UserProvider";
import { CoinIcon } from "../../ui/walletIcons";
import { CoinBadge } from "../../ui/CoinBadge";
import { useOptionalCheckIn } from "../../wallet-base/CheckInProvider";
import { checkInToday } from "../../wallet-base/dailyCheckIn";
import { logger } from "../../../core/logger";

/**
 * For these tiers a check-in reward is shown as points; another tier, or none, has it shown as
 * coins.
 */
export const PAID_TIERS: ReadonlySet<string> = new Set(["mini", "plus", "pro"]);

export interface RegistrationReward {
  showReward: boolean;
  /** Credits (points). */
  balance: number;
  /** Gold (coins). */
  coinBalance: number;
}

/**
 * Settles on one reward per mount. A wallet that holds something is shown as it is; an empty one
 * is refreshed first, and if it is still empty today's check-in is sent and its grant shown.
 */
export function useRegistrationReward(): RegistrationReward {
  const { userInfo } = useUser();
  const wallet = useOptionalCheckIn();
  const userId = userInfo?._id || null;
  const [reward, setReward] = useState<RegistrationReward>({ showReward: false, balance: 0, coinBalance: 0 });
  const [refreshed, setRefreshed] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // A ref changes at once and without a render, so later effect runs see that the reward has been
  // settled.
  const started = useRef(false);

  // Without a wallet provider this counts as loading, and the effect does nothing.
  const walletLoading = wallet?.isLoading ?? true;
  const points = wallet?.balance ?? 0;
  const coins = wallet?.coinBalance ?? 0;

  useEffect(() => {
    // eslint-disable-next-line writes/no-own-write-guard -- a once-only effect of the page's arrival, not a press; the check-in is sent once per day
    if (!userId || !wallet || started.current || walletLoading || refreshing) return;
    if (points > 0 || coins > 0) {
      started.current = true;
      setReward({ showReward: true, balance: points, coinBalance: coins });
      return;
    }
    if (!refreshed) {
      setRefreshing(true);
      void wallet
        .refresh()
        .catch((error: unknown) => logger.warn("[RegistrationReward] wallet refresh failed:", error))
        .finally(() => {
          // Set after a failed refresh too, so the effect moves on to the check-in and does not
          // refresh again in a loop.
          setRefreshed(true);
          setRefreshing(false);
        });
      return;
    }
    // Set before the await, since wallet changes during the check-in can run this effect again and
    // would send a second one.
    started.current = true;
    void (async () => {
      const outcome = await checkInToday(userId, { refreshWallet: wallet.refresh });
      if (outcome.status !== "done") {
        logger.warn("[RegistrationReward] Auto check-in failed:", outcome.status === "busy" ? "busy" : outcome.error);
        return;
      }
      // Missing points and text that is no number both become 0: Number("abc") is NaN, and NaN ||
      // 0 gives 0.
      const granted = Number(outcome.value.data?.points ?? 0) || 0;
      if (granted > 0) {
        const paid = PAID_TIERS.has(wallet.membershipTier ?? "");
        setReward({ showReward: true, balance: paid ? granted : 0, coinBalance: paid ? 0 : granted });
      }
      // Reached with a grant of 0 as well: the day is used up even when no card appears.
      wallet.markAsCheckedIn();
      void logShellStreak(outcome.value.data?.streak, userId);
      void wallet.refresh();
      void wallet.refreshDailyTask();
    })();
  }, [userId, wallet, walletLoading, refreshing, refreshed, points, coins]);

  return reward;
}

/**
 * An amount of 0 is left out, so a check-in grant of 20 coins shows one line, while a wallet with
 * 50 and 5 shows both.
 */
export function RegistrationRewardCard({ balance, coinBalance }: { balance: number; coinBalance: number }) {
  const { translate } = useTexts("wallet");
  return (
    <div className="registration-reward" data-testid="registration-reward">
      <p className="registration-reward__title">{translate("registration-reward.welcome-message")}</p>
      <div className="registration-reward__amounts">
        {balance > 0 && (
          <span className="registration-reward__amount">
            <CoinBadge size={6} />
            <strong>{balance}</strong> {translate("points")}
          </span>
        )}
        {coinBalance > 0 && (
          <span className="registration-reward__amount">
            <CoinIcon />
            <strong>{coinBalance}</strong> {translate("paywall.gold")}
          </span>
        )}
      </div>
    </div>
  );
}
