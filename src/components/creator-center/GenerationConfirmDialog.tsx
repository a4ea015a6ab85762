// The confirmation before a creation is submitted: its parameters, its cost
// against the balance, a refusal when the balance is short, and the start.

import { AlertTriangle, Loader2 } from "lucide-react";
import { useNavigate } from "react-router";
import { useSafeArea } from "../../core/device/safeArea";
import { useTexts } from "../../core/i18n/catalogues";
import { Modal } from "../ui/Modal";
import type { CreationPrice } from "./api";
import { CoinCost } from "./CoinCost";
import { GuideReminder } from "./GuideReminder";
import { isShortOfCoins, PointsPicture, useCreationBalance } from "./PricePreview";
import "./GenerationConfirmDialog.css";
import { waitingButton } from "../ui/waitingButton";

/**
 * Props of the confirmation. The owner keeps the open state and the request; the dialog only shows
 * what it is given and reports clicks back.
 */
export interface GenerationConfirmDialogProps {
  isOpen: boolean;
  /**
   * Called from three places: the modal's own closing, the Cancel button, and the recharge button
   * before it leaves for the wallet.
   */
  onClose: () => void;
  /**
   * Only reports the click. The dialog does not close itself afterwards, so the owner decides when
   * isOpen turns false.
   */
  onConfirm: () => void;
  /**
   * Null means there is no price to show, and nothing is rendered then, even with isOpen true.
   */
  priceData: CreationPrice | null;
  /**
   * Style, quality and aspect ratio are printed exactly as passed, so they must already be
   * readable text. Quantity goes into a translated phrase as its count.
   */
  taskParams: { style: string; quality: string; aspectRatio: string; quantity: number };
  /**
   * While true, both buttons get the waiting props and the confirm button shows the spinner. The
   * spinner text wins over the "insufficient" label when both conditions hold.
   */
  loading?: boolean;
  /**
   * Hides style, quality and aspect ratio and leaves quantity as the single entry of the list.
   */
  isEditingTask?: boolean;
  showGuideReminder?: boolean;
}

/**
 * Reads the balance itself but takes the price from its owner. One flag, short, then decides
 * together whether the after-balance row, the recharge alert and a usable confirm button appear,
 * so the three cannot disagree within a render.
 */
export function GenerationConfirmDialog({
  isOpen,
  onClose,
  onConfirm,
  priceData,
  taskParams,
  loading = false,
  isEditingTask = false,
  showGuideReminder = false,
}: GenerationConfirmDialogProps) {
  const { translate } = useTexts(["creator", "error"]);
  const navigate = useNavigate();
  // Stays undefined where no insets are known; the padding then falls back to 24px. With a top
  // inset of 44 the content starts at 44 + 24 = 68px.
  const insets = useSafeArea().safeAreaInsets?.insets;
  const balance = useCreationBalance();
  // Has to stay below the hooks above: returning earlier would change the number of hooks run
  // between a render without a price and one with it, which React forbids.
  if (!priceData) return null;
  // When short, the alert states the missing amount as cost minus balance: a cost of 50 against 30
  // coins gives 20. Otherwise the after-balance row shows balance minus cost, so 80 coins leave
  // 30.
  const short = isShortOfCoins(priceData, balance);

  return (
    <Modal isOpen={isOpen} onClose={onClose} desktopSize={{ width: "480px" }} description={translate("cost-details")}>
      <div
        className="confirm-generation"
        style={{ paddingTop: `${(insets?.top ?? 0) + 24}px`, paddingBottom: `${(insets?.bottom ?? 0) + 24}px` }}
      >
        {showGuideReminder ? <GuideReminder /> : null}
        <section className="confirm-generation__box">
          <h3 className="confirm-generation__heading">{translate("generation-params")}</h3>
          <dl className={`confirm-generation__params${isEditingTask ? " confirm-generation__params--single" : ""}`}>
            {isEditingTask ? null : (
              <>
                <div>
                  <dt>{`${translate("style")}:`}</dt>
                  <dd>{taskParams.style}</dd>
                </div>
                <div>
                  <dt>{`${translate("quality")}:`}</dt>
                  <dd>{taskParams.quality}</dd>
                </div>
                <div>
                  <dt>{`${translate("aspect-ratio")}:`}</dt>
                  <dd>{taskParams.aspectRatio}</dd>
                </div>
              </>
            )}
            <div>
              <dt>{`${translate("quantity")}:`}</dt>
              <dd>{translate("images-count-text", { count: taskParams.quantity })}</dd>
            </div>
          </dl>
        </section>
        <section className="confirm-generation__box">
          <h3 className="confirm-generation__heading">{translate("cost-details")}</h3>
          <div className="confirm-generation__row">
            <span>{translate("this-cost")}</span>
            <CoinCost cost={priceData.cost} size="lg" />
          </div>
          <div className="confirm-generation__row">
            <span>{`${translate("current-balance")}:`}</span>
            <span className="confirm-generation__amount">
              <PointsPicture className="confirm-generation__coin" />
              {balance}
            </span>
          </div>
          {short ? null : (
            <div className="confirm-generation__row">
              <span>{`${translate("after-balance")}:`}</span>
              <span className="confirm-generation__amount">
                <PointsPicture className="confirm-generation__coin" />
                {balance - priceData.cost}
              </span>
            </div>
          )}
        </section>
        {short ? (
          <section className="confirm-generation__short" role="alert">
            <AlertTriangle aria-hidden="true" />
            <div>
              <strong>{translate("error:insufficient-credits-title")}</strong>
              <p>{translate("balance-insufficient-desc", { count: priceData.cost - balance })}</p>
              <button
                type="button"
                className="confirm-generation__recharge"
                onClick={() => {
                  // The owner is told to close before the route changes, so its open state is
                  // reset while it is still on the screen that showed the dialog.
                  onClose();
                  navigate("/wallet");
                }}
              >
                {translate("go-to-recharge")}
              </button>
            </div>
          </section>
        ) : null}
        {priceData.task_info?.supports_nsfw ? (
          <section className="confirm-generation__nsfw">
            <span className="confirm-generation__chip">NSFW</span>
            <p>{translate("nsfw-notice")}</p>
          </section>
        ) : null}
        <div className="confirm-generation__actions">
          <button type="button" className="confirm-generation__cancel" {...waitingButton(loading)} onClick={onClose}>
            {translate("cancel")}
          </button>
          <button
            type="button"
            className="confirm-generation__confirm"
            disabled={short}
            {...waitingButton(loading)}
            onClick={onConfirm}
          >
            {loading ? (
              <>
                <Loader2 className="confirm-generation__spinner" aria-hidden="true" />
                {translate("generating")}
              </>
            ) : short ? (
              translate("balance-insufficient-title")
            ) : (
              translate("confirm-generate")
            )}
          </button>
        </div>
      </div>
    </Modal>
  );
}
