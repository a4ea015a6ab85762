// The dialog that reviews one order: the summary a screen hands in, the
// coupon and price lines, the payment-method picker, the status lines and the
// primary button; a sheet on phones and two columns from 768 px. The checkout
// state lives in the provider inside it, so closing the dialog discards it.

import * as Dialog from "../../ui/dialogParts";
import * as VisuallyHidden from "@radix-ui/react-visually-hidden";
import { AlertTriangle, CreditCard } from "lucide-react";
import { Suspense, type ReactNode } from "react";
import { useBreakpoint } from "../../../core/device/breakpoint";
import { useTexts } from "../../../core/i18n/catalogues";
import { Button } from "../../ui/Button";
import { TextInput } from "../../ui/FormField";
import { CloseIcon, Modal, ModalTitleBar } from "../../ui/Modal";
import { SafeAreaFooter } from "../../ui/SafeAreaPadding";
import type { PaymentMethod, Product, StripeMethod } from "../../wallet-base/records";
import { CheckoutProvider, useCheckout, type CheckoutOrderRef } from "./CheckoutProvider";
import { formatUsd, isPaymentAddress, primaryButtonLabel, yuanEstimate, type PriceBreakdown } from "./checkoutRules";
import "./CheckoutModal.css";
import { waitingButton } from "../../ui/waitingButton";

/**
 * Created once for the module, so every render hands Modal the same object.
 */
const DESKTOP_SIZE = { width: "800px", height: "512px" };

/**
 * What the opener supplies. Everything except children goes on to CheckoutProvider unchanged, and
 * isOpen and onClose also drive the Modal frame. Passing order means that an existing order is
 * paid; without it the first attempt creates one.
 */
export interface CheckoutModalProps {
  isOpen: boolean;
  onClose: () => void;
  priceBreakdown: PriceBreakdown;
  sku_id: string;
  product: Product;
  order?: CheckoutOrderRef | null;
  trackingSource?: string;
  /** The summary of what is bought. */
  children?: ReactNode;
}

/**
 * Opens over any screen, often before the wallet texts are loaded: while they
 * load, only this dialog waits, never the screen that opened it.
 */
export function CheckoutModal(props: CheckoutModalProps) {
  // The boundary has to sit above CheckoutDialog, because a component that suspends on its texts
  // cannot catch its own suspension. The null fallback draws nothing in the meantime.
  return (
    <Suspense fallback={null}>
      <CheckoutDialog {...props} />
    </Suspense>
  );
}

/**
 * Puts the provider between the Modal frame and the layouts, so that everything in the layouts
 * reads the checkout through useCheckout and only the summary travels as a prop. A click on the
 * overlay does not close the dialog.
 */
function CheckoutDialog({
  isOpen,
  onClose,
  priceBreakdown,
  sku_id,
  product,
  order,
  trackingSource,
  children,
}: CheckoutModalProps) {
  const { translate } = useTexts("wallet");
  // Chooses exactly one layout. The choice is made below the provider, so swapping layouts does
  // not by itself reset the coupon, the chosen method or a running attempt.
  const { isMobile } = useBreakpoint();
  return (
    <Modal
      isOpen={isOpen}
      onClose={onClose}
      desktopSize={DESKTOP_SIZE}
      closeOnOverlayClick={false}
      description={translate("review-order")}
      mobileHasCustomScrollArea
      desktopHasCustomScrollArea
    >
      <CheckoutProvider
        priceBreakdown={priceBreakdown}
        sku_id={sku_id}
        product={product}
        order={order}
        isOpen={isOpen}
        onClose={onClose}
        trackingSource={trackingSource}
      >
        {isMobile ? <CheckoutMobileLayout summary={children} /> : <CheckoutDesktopLayout summary={children} />}
      </CheckoutProvider>
    </Modal>
  );
}

/** The frame around the summary of what is bought. */
export function CheckoutSummaryBox({ children }: { children?: ReactNode }) {
  return <div className="checkout-summary-box">{children}</div>;
}

/**
 * Summary, prices and picker share the scrolling part. The hint, status, button and backup link
 * stand outside it in the footer, so a long summary does not push them along with the scrolled
 * content.
 */
function CheckoutMobileLayout({ summary }: { summary: ReactNode }) {
  const { onClose } = useCheckout();
  const { translate } = useTexts("wallet");
  return (
    <div className="checkout checkout--mobile">
      <ModalTitleBar title={translate("review-order")} onClose={onClose} />
      <div className="checkout__scroll">
        <CheckoutSummaryBox>{summary}</CheckoutSummaryBox>
        <CouponPriceBreakdown />
        <PaymentMethodPicker />
      </div>
      <SafeAreaFooter className="checkout__footer">
        <ChangeMethodHint />
        <StatusLines />
        <PrimaryButton />
        <BackupLink />
      </SafeAreaFooter>
    </div>
  );
}

/**
 * Shows what is bought on the left and how to pay on the right. It has no ModalTitleBar, so it
 * brings its own close button and a visually hidden Dialog.Title that names the dialog; the
 * visible h2 is an ordinary heading.
 */
function CheckoutDesktopLayout({ summary }: { summary: ReactNode }) {
  const { onClose, errorMessage, pendingMessage } = useCheckout();
  // Keys without a prefix are looked up in the first namespace, wallet; the close label needs its
  // "common:" prefix.
  const { translate } = useTexts(["wallet", "common"]);
  // An error wins over a pending message, the same precedence as in StatusLines, but here both
  // share one amber line. With both empty the paragraph is left out.
  const status = errorMessage || pendingMessage;
  return (
    <div className="checkout checkout--desktop">
      <VisuallyHidden.Root asChild>
        <Dialog.Title>{translate("review-order")}</Dialog.Title>
      </VisuallyHidden.Root>
      <button
        type="button"
        className="checkout__close"
        onClick={() => onClose()}
        aria-label={translate("common:close")}
      >
        <CloseIcon />
      </button>
      <div className="checkout__column checkout__column--left">
        <h2 className="checkout__heading">{translate("review-order")}</h2>
        <CheckoutSummaryBox>{summary}</CheckoutSummaryBox>
        <CouponPriceBreakdown />
      </div>
      <div className="checkout__column checkout__column--right">
        <PaymentMethodPicker />
        {status && (
          <p className="checkout__status checkout__status--amber" role="status">
            {status}
          </p>
        )}
        <ChangeMethodHint />
        <PrimaryButton />
        <BackupLink />
      </div>
    </div>
  );
}

/**
 * Offered only while an attempt runs. It calls requestPaymentChange without a method, whereas the
 * picker names the one pressed; the arrow function keeps the click event from being passed as that
 * method.
 */
function ChangeMethodHint() {
  const { isCheckingOut, requestPaymentChange } = useCheckout();
  const { translate } = useTexts("wallet");
  if (!isCheckingOut) return null;
  return (
    <button type="button" className="checkout__hint" onClick={() => requestPaymentChange()}>
      {translate("change-payment-method-hint")}
    </button>
  );
}

/**
 * Shows at most one line, since a pending message is held back while there is an error. The roles
 * differ on purpose for screen readers: "status" is announced politely, "alert" at once.
 */
function StatusLines() {
  const { errorMessage, pendingMessage } = useCheckout();
  return (
    <>
      {pendingMessage && !errorMessage && (
        <p className="checkout__status checkout__status--amber" role="status">
          <AlertTriangle aria-hidden="true" size={16} />
          <span>{pendingMessage}</span>
        </p>
      )}
      {errorMessage && (
        <p className="checkout__status checkout__status--red" role="alert">
          <AlertTriangle aria-hidden="true" size={16} />
          <span>{errorMessage}</span>
        </p>
      )}
    </>
  );
}

/**
 * Starts an attempt, and after a watch has given up the same button checks the order again, so its
 * label depends on pendingMessage too. Prop order matters: whatever waitingButton returns
 * overrides the disabled above it, and is itself overridden by loading and onClick. The spinner
 * covers only the time until a payment address exists; after that the order is still being
 * watched, but loading is false.
 */
function PrimaryButton() {
  const { isCheckingOut, selectedPayment, pendingMessage, backupPaymentUrl, handleContinueCheckout } = useCheckout();
  const { translate } = useTexts("wallet");
  return (
    <Button
      gradient
      className="checkout__primary"
      disabled={!selectedPayment}
      {...waitingButton(isCheckingOut)}
      loading={isCheckingOut && !backupPaymentUrl}
      onClick={() => void handleContinueCheckout()}
    >
      {translate(primaryButtonLabel({ isCheckingOut, selectedPayment, pendingMessage }))}
    </Button>
  );
}

/**
 * The way out when the payment window did not open. An empty or unacceptable address renders
 * nothing, so the href only ever holds one that isPaymentAddress accepted. The rel value gives the
 * opened page neither a handle on this window nor a referrer.
 */
function BackupLink() {
  const { backupPaymentUrl } = useCheckout();
  const { translate } = useTexts("wallet");
  if (!isPaymentAddress(backupPaymentUrl)) return null;
  return (
    <p className="checkout__backup">
      {translate("payment-window-not-opening")}{" "}
      <a href={backupPaymentUrl} target="_blank" rel="noopener noreferrer">
        {translate("click-here")}
      </a>
    </p>
  );
}

/**
 * Typing only stores the code; no total is worked out here, and the lines are drawn from
 * priceBreakdown as it stands. The minus sign is written in the markup, so discount.amount has to
 * be a positive figure. The index in each key keeps two discounts with the same reason apart.
 */
export function CouponPriceBreakdown() {
  const { couponCode, setCouponCode, priceBreakdown } = useCheckout();
  const { translate } = useTexts("wallet");
  return (
    <div className="checkout-prices">
      <TextInput
        value={couponCode}
        onChange={(event) => setCouponCode(event.target.value)}
        placeholder={translate("coupon-code-optional")}
        aria-label={translate("coupon-code-optional")}
        autoComplete="off"
      />
      <dl className="checkout-prices__lines">
        <div className="checkout-prices__line">
          <dt>{translate("price-original")}</dt>
          <dd>{formatUsd(priceBreakdown.originalPrice)}</dd>
        </div>
        {priceBreakdown.discounts.map((discount, index) => (
          <div className="checkout-prices__line checkout-prices__line--discount" key={`${discount.reason}-${index}`}>
            <dt>{discount.reason}</dt>
            <dd>-{formatUsd(discount.amount)}</dd>
          </div>
        ))}
        <div className="checkout-prices__line checkout-prices__line--total">
          <dt>{translate("price-total")}</dt>
          <dd>{formatUsd(priceBreakdown.finalPrice)}</dd>
        </div>
      </dl>
    </div>
  );
}

/**
 * One button of the picker. The key identifies the button and not the method: "wechat" and
 * "stripe-card" both have the method "stripe" and differ in stripeMethod.
 */
interface PickerButton {
  key: string;
  method: PaymentMethod;
  /**
   * Left out where Stripe is offered as a single button; requestPaymentChange then receives
   * undefined.
   */
  stripeMethod?: StripeMethod;
  label: string;
  icon: ReactNode;
  isChosen: boolean;
}

/**
 * Hidden from screen readers because the label beside it already names the method.
 */
function Mark({ text, tone }: { text: string; tone: "alipay" | "wechat" }) {
  return (
    <span className={`checkout-picker__mark checkout-picker__mark--${tone}`} aria-hidden="true">
      {text}
    </span>
  );
}

/**
 * Builds the list of buttons from the language of the texts, then renders them all in the same
 * way. A press only asks for the change through requestPaymentChange; which button looks chosen
 * follows from the checkout state, so a change that still awaits confirmation leaves the old one
 * marked.
 */
export function PaymentMethodPicker() {
  const {
    selectedPayment,
    selectedStripeMethod,
    isCheckingOut,
    backupPaymentUrl,
    requestPaymentChange,
    priceBreakdown,
  } = useCheckout();
  const { translate } = useTexts(["wallet", "common"]);
  // The language is read from an entry of the loaded texts, so the methods offered always match
  // the language on screen.
  const code = translate("common:mavoro-language-code");
  const card = <CreditCard aria-hidden="true" size={20} />;
  const buttons: PickerButton[] = [];
  // WeChat and card both run through Stripe here, so isChosen has to compare selectedStripeMethod
  // as well; otherwise both would be marked together.
  if (code === "zh") {
    buttons.push(
      {
        key: "alipay",
        method: "alipay",
        label: translate("payment-alipay"),
        icon: <Mark text="支" tone="alipay" />,
        isChosen: selectedPayment === "alipay",
      },
      {
        key: "wechat",
        method: "stripe",
        stripeMethod: "wxpay",
        label: translate("payment-wxpay"),
        icon: <Mark text="微" tone="wechat" />,
        isChosen: selectedPayment === "stripe" && selectedStripeMethod === "wxpay",
      },
      {
        key: "stripe-card",
        method: "stripe",
        stripeMethod: "card",
        label: translate("payment-card"),
        icon: card,
        isChosen: selectedPayment === "stripe" && selectedStripeMethod === "card",
      },
    );
  } else {
    // English and Japanese get the Stripe button alone. Any other language except Chinese gets
    // "card" first and Stripe second, so "de" shows two buttons and "ja" one.
    if (code !== "en" && code !== "ja") {
      buttons.push({
        key: "card",
        method: "card",
        label: translate("card"),
        icon: card,
        isChosen: selectedPayment === "card",
      });
    }
    buttons.push({
      key: "stripe",
      method: "stripe",
      label: translate("stripe"),
      icon: card,
      isChosen: selectedPayment === "stripe",
    });
  }
  // Locked only from the press until a payment address arrives. Once there is an address the
  // buttons work again although isCheckingOut is still true, which lets the user switch method
  // while the order is watched.
  const locked = isCheckingOut && !backupPaymentUrl;
  return (
    <div className="checkout-picker">
      <h3 className="checkout-picker__heading">{translate("payment-method")}</h3>
      <div className="checkout-picker__buttons" role="group" aria-label={translate("payment-method")}>
        {buttons.map((button) => (
          <button
            key={button.key}
            type="button"
            className="checkout-picker__button"
            aria-pressed={button.isChosen}
            data-chosen={button.isChosen || undefined}
            disabled={locked}
            onClick={() => requestPaymentChange(button.method, button.stripeMethod)}
          >
            {button.icon}
            <span>{button.label}</span>
          </button>
        ))}
      </div>
      {code === "zh" && (
        <>
          <div className="checkout-picker__notice">
            <AlertTriangle aria-hidden="true" size={16} />
            <div>
              <p className="checkout-picker__notice-title">{translate("checkout-exchange-rate-title")}</p>
              <p>{translate("checkout-exchange-rate-estimate", { amount: yuanEstimate(priceBreakdown.finalPrice) })}</p>
            </div>
          </div>
          <p className="checkout-picker__note">{translate("checkout-gateway-delay-note")}</p>
        </>
      )}
    </div>
  );
}
