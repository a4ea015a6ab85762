// The points-to-gold exchange dialog. A conversion spends points on the
// server, so it is a money action: one request per confirm however often it is
// pressed, never repeated, and no answer reads as unknown (the wallet is
// re-read and the user is told to check it) rather than "failed", which would
// invite a second conversion that may double the first.

import { useId, useState } from "react";
import { toast } from "sonner";
import { useTexts } from "../../../core/i18n/catalogues";
import { useUser } from "../../../core/session/UserProvider";
import { Button } from "../../ui/Button";
import { FormField } from "../../ui/FormField";
import { Modal, ModalTitleBar } from "../../ui/Modal";
import { COIN_IMAGE_URL } from "../../ui/coinImage";
import { CoinIcon } from "../../ui/walletIcons";
import { postWalletPointsToCoin } from "../../wallet-base/api";
import { useOptionalCheckIn } from "../../wallet-base/CheckInProvider";
import { OUTCOME_UNKNOWN_KEY, useMoneyAction } from "../../wallet-base/moneyAction";
import { goldForPoints, QUICK_CONVERSION_AMOUNTS, validateConversionAmount } from "./pointsToCoinRules";
import "./PointsToCoinDialog.css";
import { formatNumber } from "../../../core/format/format";
import { waitingButton } from "../../ui/waitingButton";

export interface PointsToCoinDialogProps {
  isOpen: boolean;
  /**
   * Called from the title bar, from Cancel and after a successful conversion. The parent owns
   * isOpen, so the dialog stays open until the parent changes it.
   */
  onClose: () => void;
  /** After a conversion the server took. */
  onSuccess?: () => void;
  /** The points that may be converted. */
  currentBalance?: number;
}

/**
 * Takes the text from data.message of a thrown value whose shape is unknown, checking each step. A
 * missing, non-text or blank message gives null, so { message: "  " } leads to the caller's
 * general text, while "Points are frozen" is returned as it came, untrimmed.
 */
function serverMessage(error: unknown): string | null {
  const data = (error as { data?: { message?: unknown } } | null)?.data;
  return typeof data?.message === "string" && data.message.trim() ? data.message : null;
}

/**
 * Decoration only: the empty alt and aria-hidden keep it out of what a screen reader says, which
 * leaves the number beside it.
 */
function PointPicture() {
  return <img className="points-to-coin__point" src={COIN_IMAGE_URL} alt="" aria-hidden="true" draggable={false} />;
}

export function PointsToCoinDialog({ isOpen, onClose, onSuccess, currentBalance = 0 }: PointsToCoinDialogProps) {
  const { translate } = useTexts(["wallet", "common"]);
  // The guard outlives the form: closed from the title bar while a request
  // runs, the dialog opens again still busy; the form itself (text and
  // error) goes with each closing.
  const action = useMoneyAction();
  // While a request runs, a click on the overlay does not close the dialog, but the title bar
  // still does. The guard is therefore held here and passed down, as the form below does not
  // outlive a closing.
  return (
    <Modal
      isOpen={isOpen}
      onClose={onClose}
      desktopSize={{ width: "480px" }}
      closeOnOverlayClick={!action.busy}
      description={translate("wallet:convert-coin.title")}
    >
      <ModalTitleBar onClose={onClose} title={translate("wallet:convert-coin.title")} />
      <ConversionForm action={action} currentBalance={currentBalance} onClose={onClose} onSuccess={onSuccess} />
    </Modal>
  );
}

/**
 * Holds the typed text and one error, and works out the rest from them on each render. Typing
 * checks the amount at once, the quick buttons fill in amounts within the balance, and confirm
 * checks again before it sends.
 */
function ConversionForm({
  action,
  currentBalance,
  onClose,
  onSuccess,
}: {
  /**
   * Owned by the dialog, not the form, so a form mounted anew during a running request still sees
   * busy as true.
   */
  action: ReturnType<typeof useMoneyAction>;
  currentBalance: number;
  onClose: () => void;
  onSuccess?: () => void;
}) {
  const { translate, interfaceLanguage } = useTexts(["wallet", "common"]);
  const { userInfo } = useUser();
  // Undefined where no check-in provider stands above the dialog; the later call is then skipped.
  const refreshWallet = useOptionalCheckIn()?.refresh;
  // An id that is missing, empty or not text becomes null, and confirm then stops before any
  // request.
  const userId = typeof userInfo?._id === "string" && userInfo._id ? userInfo._id : null;
  // Kept as text, not as a number, so that an empty field differs from a typed 0: the first has no
  // error on opening, the second is rejected.
  const [text, setText] = useState("");
  // Any error also switches confirm off. After a refusal or an unknown outcome the user must
  // therefore change the amount or press a quick button before another conversion can be sent.
  const [error, setError] = useState<string | null>(null);
  const inputId = useId();
  const errorId = useId();
  const submitting = action.busy;
  const grouped = (value: number) => formatNumber(value, interfaceLanguage);
  // Worked out on each render even for text that fails the check; the row that shows it appears
  // only when there is no error.
  const willReceive = goldForPoints(text);
  // Gives the translated message, or null for an amount that may be converted. With a balance of
  // 250, "300" gives the insufficient balance text, "12.5" the integer text and "100" null.
  const invalidKey = (value: string) => {
    const key = validateConversionAmount(value, currentBalance);
    return key ? translate(`wallet:${key}`) : null;
  };

  // Runs on each change, and an emptied field is an error too. That is why deleting an amount
  // shows a message while a newly opened form shows none.
  const type = (value: string) => {
    setText(value);
    setError(invalidKey(value));
  };
  // Clears the error without a check, since the buttons that call it are off when their amount
  // exceeds the balance or the balance is not above zero. Confirm checks the amount again in any
  // case.
  const choose = (value: number) => {
    setText(String(value));
    setError(null);
  };

  // The checks go from the user to the amount to the request, and each failed check returns before
  // anything is sent.
  const confirm = async () => {
    if (!userId) {
      setError(translate("wallet:convert-coin.user-not-found"));
      return;
    }
    // The balance may have changed since the text was entered, and a change of the prop does not
    // run the check by itself. 200 typed against 250 has no error, but is stopped here if the
    // balance has meanwhile become 150.
    const invalid = invalidKey(text);
    if (invalid) {
      setError(invalid);
      return;
    }
    // The amount and its gold are fixed at the press, so the success toast names what was sent,
    // whatever is in the field when the answer arrives.
    const points = text;
    const gold = goldForPoints(points);
    setError(null);
    // The result comes back as a status instead of a thrown error, so no try is needed here. A
    // status other than the three handled below changes nothing in the form.
    const outcome = await action.run((signal) =>
      postWalletPointsToCoin({ user_id: userId, amount: Number(points) }, { signal }),
    );
    if (outcome.status === "done") {
      toast.success(translate("wallet:convert-coin.success", { points, coins: gold }));
      // The parent hears of the success before the dialog closes. The form does not read the
      // wallet again itself on this path.
      onSuccess?.();
      onClose();
    } else if (outcome.status === "refused") {
      // The server's own words come first, the general text second. The typed amount stays in the
      // field.
      setError(serverMessage(outcome.error) ?? translate("wallet:convert-coin.failed"));
      // The refusal may come of a conversion made meanwhile in another tab: the balance shown is read again.
      void refreshWallet?.();
    } else if (outcome.status === "unknown") {
      // The form stays open with its amount, and because this text counts as an error, confirm is
      // off: sending again takes a deliberate act.
      setError(translate(OUTCOME_UNKNOWN_KEY));
    }
  };

  const amount = Number(text);
  // Written as !(amount > 0) so that NaN counts as invalid too; amount <= 0 would be false for NaN
  // and leave the button on.
  const confirmDisabled = text === "" || !!error || !(amount > 0);
  // Chips and Cancel are held back while a request runs, and confirm shows its loading state, but
  // the input itself is not locked. The limits on the input only guide the browser; the check in
  // invalidKey decides.
  return (
    <div className="points-to-coin">
      <div className="points-to-coin__facts">
        <div className="points-to-coin__fact">
          <span>{translate("wallet:convert-coin.current-balance")}</span>
          <span className="points-to-coin__value" data-testid="points-to-coin-balance">
            <PointPicture />
            {grouped(currentBalance)}
          </span>
        </div>
        <div className="points-to-coin__fact">
          <span>{translate("wallet:convert-coin.conversion-rate")}</span>
          <span className="points-to-coin__value">
            <PointPicture />1 = <CoinIcon size={4} />1
          </span>
        </div>
      </div>
      <FormField
        label={translate("wallet:convert-coin.points-amount")}
        required
        error={!!error}
        errorMessage={error}
        htmlFor={inputId}
        errorId={errorId}
      >
        <input
          id={inputId}
          type="number"
          inputMode="numeric"
          min="1"
          max={currentBalance}
          step="1"
          value={text}
          placeholder={translate("wallet:convert-coin.enter-amount")}
          aria-required="true"
          aria-invalid={!!error || undefined}
          aria-describedby={error ? errorId : undefined}
          className={["ui-text-input", error && "ui-text-input--error"].filter(Boolean).join(" ")}
          onChange={(event) => type(event.target.value)}
        />
      </FormField>
      <div className="points-to-coin__quick">
        <span className="points-to-coin__quick-label">{translate("wallet:convert-coin.quick-select")}</span>
        <div className="points-to-coin__quick-row">
          {QUICK_CONVERSION_AMOUNTS.map((value) => (
            <button
              key={value}
              type="button"
              className="points-to-coin__chip"
              disabled={value > currentBalance}
              {...waitingButton(submitting)}
              onClick={() => choose(Math.min(value, currentBalance))}
            >
              {grouped(value)}
            </button>
          ))}
          <button
            type="button"
            className="points-to-coin__chip"
            disabled={currentBalance <= 0}
            {...waitingButton(submitting)}
            onClick={() => choose(currentBalance)}
          >
            {translate("wallet:convert-coin.convert-all")}
          </button>
        </div>
      </div>
      {text !== "" && !error && (
        <div className="points-to-coin__receive" data-testid="points-to-coin-receive">
          <span>{translate("wallet:convert-coin.will-receive")}</span>
          <span className="points-to-coin__value">
            <CoinIcon size={5} />
            {grouped(willReceive)}
          </span>
        </div>
      )}
      <div className="points-to-coin__buttons">
        <Button onClick={onClose} {...waitingButton(submitting)}>
          {translate("common:cancel")}
        </Button>
        <Button gradient loading={submitting} disabled={confirmDisabled} onClick={() => void confirm()}>
          {translate(submitting ? "wallet:convert-coin.converting" : "wallet:convert-coin.confirm")}
        </Button>
      </div>
      <div className="points-to-coin__notice" role="note">
        <strong>{translate("wallet:convert-coin.notice-title")}</strong>
        <p>{translate("wallet:convert-coin.notice-content")}</p>
      </div>
    </div>
  );
}
