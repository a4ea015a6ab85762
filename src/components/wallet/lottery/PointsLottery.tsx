// The points lottery card and its result dialog. A draw spends points on the
// server, so it is a money action: one request per press, never repeated, and
// no answer within the limit reads as unknown (the wallet is re-read, the
// controls come back). While a repeated draw runs the dialog's number runs
// round the prize ring.

import { useEffect, useRef, useState } from "react";
import { toast } from "sonner";
import { useTexts } from "../../../core/i18n/catalogues";
import { useUser } from "../../../core/session/UserProvider";
import { Modal, ModalTitleBar } from "../../ui/Modal";
import { CoinIcon } from "../../ui/walletIcons";
import { postWalletPointsToCoinLottery } from "../../wallet-base/api";
import { useOptionalWalletActions } from "../../wallet-base/CheckInProvider";
import { OUTCOME_UNKNOWN_KEY, runMoneyAction } from "../../wallet-base/moneyAction";
import bannerImageUrl from "../../../assets/images/金钻福袋（无装饰和特效）.svg";
import resultImageUrl from "../../../assets/images/金钻福袋.svg";
import {
  LOTTERY_COST_POINTS,
  LOTTERY_ODDS_TEXT,
  LOTTERY_PRIZE_LEVELS_TEXT,
  LOTTERY_PRIZES,
  LOTTERY_RING_STEP_MS,
  nextRingPosition,
} from "./lotteryRules";
import "./PointsLottery.css";
import type { Timers } from "../../../core/timers";
import { formatNumber } from "../../../core/format/format";
import { logger } from "../../../core/logger";

export const LOTTERY_BANNER_IMAGE: string = bannerImageUrl;
export const LOTTERY_RESULT_IMAGE: string = resultImageUrl;

export interface PointsLotteryProps {
  /** The points the user can spend (permanent and temporary). */
  currentBalance?: number;
  /** After every draw that paid. */
  onSuccess?: () => void;
  /** The money action's time limit and timers; tests pass their own. */
  timeoutMs?: number;
  timers?: Timers;
}

/**
 * Takes the text from error.data.message, and only when it is a string with something besides
 * blanks: "Points are frozen" is returned as it stands, "  " or a missing message gives null, and
 * the caller then uses its general text.
 */
function serverMessage(error: unknown): string | null {
  const data = (error as { data?: { message?: unknown } } | null)?.data;
  return typeof data?.message === "string" && data.message.trim() ? data.message : null;
}

/**
 * A press goes through draw(), which checks, sends and then sorts the outcome into state; the card
 * and the dialog both render from that state and share the one draw function. The first draw runs
 * with the dialog closed and opens it with the prize, later ones usually start from inside it.
 */
export function PointsLottery({ currentBalance = 0, onSuccess, timeoutMs, timers }: PointsLotteryProps) {
  const { translate, interfaceLanguage } = useTexts("wallet");
  const { userInfo } = useUser();
  const wallet = useOptionalWalletActions();
  // A missing, empty or non-string id becomes null, which draw() answers with an error before any
  // request.
  const userId = typeof userInfo?._id === "string" && userInfo._id ? userInfo._id : null;

  // A ref and not state: it is one object across renders, so a press handled by an older render's
  // closure still reads the current value. draw() reads it first and hands the same object to
  // runMoneyAction.
  const guard = useRef(false);
  const [running, setRunning] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  // Null until a draw has paid. A later draw that fails or stays unknown leaves it alone, so the
  // dialog goes back to the earlier prize.
  const [prize, setPrize] = useState<number | null>(null);
  const [error, setError] = useState<string | null>(null);
  // The ring carries on from one draw to the next.
  const [ringPosition, setRingPosition] = useState(0);
  // draw() waits for the server, and the parent may pass a new onSuccess meanwhile. Calling
  // through this ref reaches the newest callback instead of the one captured when the button was
  // pressed.
  const latestSuccess = useRef(onSuccess);
  // No dependency list, so the ref is brought up to date after every render.
  useEffect(() => {
    latestSuccess.current = onSuccess;
  });

  // True only for a draw repeated from the open dialog; during the first draw there is no number
  // on screen to move.
  const cycling = dialogOpen && running;
  useEffect(() => {
    if (!cycling) return;
    // nextRingPosition is passed as an updater, so each tick starts from the current position and
    // the interval need not restart when the number changes. With four prizes the position goes 0,
    // 1, 2, 3, 0, which keeps it a valid index.
    const timer = setInterval(() => setRingPosition(nextRingPosition), LOTTERY_RING_STEP_MS);
    return () => clearInterval(timer);
  }, [cycling]);

  // Having exactly the cost is enough: 20 points allow a draw, 19 do not. Without a balance prop
  // the default 0 keeps both buttons disabled.
  const canDraw = !running && currentBalance >= LOTTERY_COST_POINTS;
  const shownNumber = cycling ? LOTTERY_PRIZES[ringPosition] : (prize ?? 0);
  const format = (value: number) => formatNumber(value, interfaceLanguage);

  const fail = (text: string) => {
    setError(text);
    toast.error(text);
  };

  // The checks come before setRunning(true), so an early return leaves no running state to clear.
  const draw = async () => {
    if (guard.current) return;
    if (!userId) return fail(translate("wallet:lottery.user-not-found"));
    if (currentBalance < LOTTERY_COST_POINTS) {
      return fail(translate("wallet:lottery.insufficient-points", { points: LOTTERY_COST_POINTS }));
    }
    setRunning(true);
    setError(null);
    // Used twice below, for a draw without an answer and for an answer whose prize cannot be read,
    // since in both the user has to look at the balance.
    const unknownText = translate(OUTCOME_UNKNOWN_KEY);
    const outcome = await runMoneyAction({
      guard,
      // The signal lets the money action abort the request.
      request: (signal) => postWalletPointsToCoinLottery({ user_id: userId }, { signal }),
      refreshWallet: wallet ? () => wallet.refresh() : undefined,
      // Runs for an outcome that stays unknown, which therefore needs no branch after the await.
      onUnknown: () => fail(unknownText),
      // A refusal is told once, by the draw's own line and toast.
      ownWords: true,
      timeoutMs,
      timers,
    });
    // Leaves `running` as it is: busy means another draw is still out, and clearing it here would
    // enable the buttons and let the dialog close under that draw.
    if (outcome.status === "busy") return;
    setRunning(false);
    if (outcome.status === "done") {
      const coins = outcome.value.data?.coins;
      // Only a finite number counts as a prize. A 0 would be shown as a prize, while a text such
      // as "50" or a missing value goes to the else branch.
      if (typeof coins === "number" && Number.isFinite(coins)) {
        setPrize(coins);
        setDialogOpen(true);
      } else {
        // The draw went through but its prize cannot be read: the wallet tells what arrived.
        logger.info("[PointsLottery] unreadable draw answer:", outcome.value.data);
        fail(unknownText);
      }
      // Stands after both cases, so an unreadable prize is reported as a success too: the points
      // were spent and the parent's figures are out of date.
      latestSuccess.current?.();
    } else if (outcome.status === "refused") {
      // The server's own reason comes first, the general text only when there is none.
      fail(serverMessage(outcome.error) ?? translate("wallet:lottery.failed"));
    }
  };

  // Shared by the modal, its title bar and the close button, so the refusal holds for all three.
  // If the dialog could close during a draw, the number would stop running and the prize would
  // open the dialog again.
  const closeDialog = () => {
    if (!running) setDialogOpen(false);
  };

  const drawLabel = running ? translate("wallet:lottery.drawing") : translate("wallet:lottery.draw");

  return (
    <section className="points-lottery" aria-label={translate("wallet:lottery.title")}>
      <img className="points-lottery__banner" src={LOTTERY_BANNER_IMAGE} alt={translate("wallet:lottery.banner-alt")} />
      <div className="points-lottery__body">
        <h3 className="points-lottery__title">{translate("wallet:lottery.title")}</h3>
        <p className="points-lottery__subtitle">{translate("wallet:lottery.subtitle")}</p>
        <ul className="points-lottery__facts">
          <li>{translate("wallet:lottery.cost", { points: LOTTERY_COST_POINTS })}</li>
          <li>{translate("wallet:lottery.reward-levels", { levels: LOTTERY_PRIZE_LEVELS_TEXT })}</li>
          <li>{translate("wallet:lottery.odds", { odds: LOTTERY_ODDS_TEXT })}</li>
        </ul>
        <p className="points-lottery__balance">
          {translate("wallet:lottery.current-balance", { balance: format(currentBalance) })}
        </p>
        <button type="button" className="points-lottery__draw" disabled={!canDraw} onClick={() => void draw()}>
          {drawLabel}
        </button>
        {error && (
          <p className="points-lottery__error" role="alert">
            {error}
          </p>
        )}
      </div>

      <Modal
        isOpen={dialogOpen}
        onClose={closeDialog}
        closeOnOverlayClick={!running}
        desktopSize={{ width: "460px" }}
        description={translate("wallet:lottery.result-title")}
      >
        <ModalTitleBar onClose={closeDialog} title={translate("wallet:lottery.result-title")} />
        <div className="points-lottery-result">
          <img
            className="points-lottery-result__image"
            src={LOTTERY_RESULT_IMAGE}
            alt={translate("wallet:lottery.result-image-alt")}
          />
          <div className="points-lottery-result__prize">
            <CoinIcon size={8} />
            <span className="points-lottery-result__number" data-testid="lottery-shown-number">
              {format(shownNumber)}
            </span>
          </div>
          <p className="points-lottery-result__caption">{translate("wallet:lottery.result-coins")}</p>
          <p className="points-lottery-result__subtitle">{translate("wallet:lottery.result-subtitle")}</p>
          <div className="points-lottery-result__actions">
            <button
              type="button"
              className="points-lottery-result__again"
              disabled={!canDraw}
              onClick={() => void draw()}
            >
              {running ? translate("wallet:lottery.drawing") : translate("wallet:lottery.draw-again")}
            </button>
            <button type="button" className="points-lottery-result__close" onClick={closeDialog}>
              {translate("wallet:lottery.close")}
            </button>
          </div>
        </div>
      </Modal>
    </section>
  );
}
