// "Redeem Rewards": the user types a code and the server credits its reward.
// A redemption grants value, so it runs as a money action: one request per
// press, never repeated, and no answer reads as an unknown outcome (the wallet
// is re-read) rather than a failure to retry. The wallet shows the reward at
// its next refresh; nothing else is re-read.

import * as Dialog from "../../../ui/dialogParts";
import { useState, type FormEvent } from "react";
import { toast } from "sonner";
import { useTexts } from "../../../../core/i18n/catalogues";
import { Button } from "../../../ui/Button";
import { CenteredModal } from "../../../ui/Modal";
import { useMoneyAction } from "../../../wallet-base/moneyAction";
import { postRedeem } from "../../api";
import "./redeem.css";
import { logger } from "../../../../core/logger";
import { waitingButton } from "../../../ui/waitingButton";

export interface RedeemCodeDialogProps {
  isOpen: boolean;
  onClose: () => void;
}

function GiftIcon() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" fill="none" aria-hidden="true" focusable="false">
      <path
        d="M4 11h16v9H4zM3 7h18v4H3zM12 7v13M12 7c-1.5-3-5-3-5-1s3 1 5 1zm0 0c1.5-3 5-3 5-1s-3 1-5 1z"
        stroke="currentColor"
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function RedeemCodeDialog({ isOpen, onClose }: RedeemCodeDialogProps) {
  const { translate } = useTexts(["home", "common"]);
  const [code, setCode] = useState("");
  const money = useMoneyAction();
  const busy = money.busy;
  const trimmed = code.trim();

  const close = () => {
    if (busy) return;
    setCode("");
    onClose();
  };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (!trimmed) {
      toast.error(translate("home:redemption-code-error-empty"));
      return;
    }
    const outcome = await money.run((signal) => postRedeem({ code: trimmed }, { signal }));
    if (outcome.status !== "done") {
      // A refusal was shown by the API client with the server's message; the code stays for correcting.
      if (outcome.status === "refused") logger.error("Failed to redeem code:", outcome.error);
      return;
    }
    toast.success(translate("home:redemption-code-success"));
    setCode("");
    onClose();
  };

  if (!isOpen) return null;
  return (
    <CenteredModal
      isOpen={isOpen}
      onClose={close}
      width="448px"
      mobileMaxWidth="calc(100vw - 32px)"
      closeOnOverlayClick={false}
      description={translate("home:redemption-code-description")}
    >
      <form className="redeem-code" onSubmit={(event) => void submit(event)}>
        <div className="redeem-code__header">
          <span className="redeem-code__icon">
            <GiftIcon />
          </span>
          <Dialog.Title className="redeem-code__title">{translate("home:redemption-code-title")}</Dialog.Title>
          <button
            type="button"
            className="redeem-code__close"
            onClick={close}
            {...waitingButton(busy)}
            aria-label={translate("common:close")}
          >
            ×
          </button>
        </div>
        <label className="redeem-code__label" htmlFor="redeem-code-input">
          {translate("home:redemption-code-input-label")}
        </label>
        <input
          id="redeem-code-input"
          className="ui-text-input redeem-code__field"
          type="text"
          autoComplete="off"
          autoFocus
          value={code}
          readOnly={busy}
          placeholder={translate("home:redemption-code-input-placeholder")}
          onChange={(event) => setCode(event.target.value)}
        />
        <p className="redeem-code__hint">{translate("home:redemption-code-input-hint")}</p>
        <div className="redeem-code__actions">
          <Button onClick={close} {...waitingButton(busy)}>
            {translate("home:redemption-code-button-cancel")}
          </Button>
          <Button type="submit" gradient loading={busy} disabled={!trimmed}>
            {!busy && <GiftIcon />}
            {translate(busy ? "home:redemption-code-button-redeeming" : "home:redemption-code-button-redeem")}
          </Button>
        </div>
      </form>
    </CenteredModal>
  );
}
