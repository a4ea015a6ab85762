// The state of one checkout: the product, the chosen payment method, the
// coupon, the running payment attempt and the order being watched. It lives
// inside the checkout dialog, so it exists exactly while a dialog is open.
//
// An attempt creates the order (or takes the dialog's own unpaid order), asks
// for the payment page, opens it and then watches the order until the server
// reports it paid. Attempts are numbered and carry the sign-in they started
// under: a cancelled, superseded or signed-out attempt applies nothing. An
// attempt never repeats a request; one that gets no answer reads as unknown,
// never as failed.

import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { toast } from "sonner";
import { analytics } from "../../../core/analytics";
import { AppsFlyerEvent, logAttributionEvent } from "../../../core/attribution";
import { useTexts } from "../../../core/i18n/catalogues";
import { ApiError, readAuthorization } from "../../../core/network/apiClient";
import { isNativeApp } from "../../../core/platform/platform";
import { useUser } from "../../../core/session/UserProvider";
import { getPaymentOrderById, isOrderPaid, postPaymentOrder, postPaymentOrderPay } from "../../wallet-base/api";
import { useOptionalWalletActions } from "../../wallet-base/CheckInProvider";
import { OUTCOME_UNKNOWN_KEY } from "../../wallet-base/moneyAction";
import { useServerWrite } from "../../../core/network/serverWrite";
import { acquireCheckoutLock, logCheckoutPurchase, watchOrderPaid } from "../../wallet-base/orderWatcher";
import type { PaymentMethod, Product, StripeMethod } from "../../wallet-base/records";
import { useCheckoutAdapters } from "./checkoutAdapters";
import {
  checkoutErrorMessage,
  defaultPaymentFor,
  FIREWORKS_MS,
  isPaymentAddress,
  orderPendingDefault,
  payRequestFor,
  type PriceBreakdown,
} from "./checkoutRules";
import { ConfirmDialog } from "../../ui/ConfirmDialog";
import { logger } from "../../../core/logger";

export const SESSION_CHANGED_MESSAGE = "Checkout session changed";

export interface CheckoutOrderRef {
  order_id: string;
}

export interface CheckoutContextValue {
  selectedPayment: PaymentMethod | "";
  selectedStripeMethod: StripeMethod | null;
  setSelectedPayment: (method: PaymentMethod | "") => void;
  isCheckingOut: boolean;
  setIsCheckingOut: (value: boolean) => void;
  couponCode: string;
  setCouponCode: (code: string) => void;
  backupPaymentUrl: string;
  showFireworks: boolean;
  handleContinueCheckout: () => Promise<void>;
  cancelCheckout: () => void;
  requestPaymentChange: (method?: PaymentMethod, stripeMethod?: StripeMethod) => void;
  priceBreakdown: PriceBreakdown;
  sku_id: string;
  onClose: () => void;
  errorMessage: string;
  pendingMessage: string;
}

/**
 * The null default lets useCheckout tell a missing provider from a real value and throw at once.
 */
const CheckoutContext = createContext<CheckoutContextValue | null>(null);
CheckoutContext.displayName = "CheckoutContext";

export function useCheckout(): CheckoutContextValue {
  const value = useContext(CheckoutContext);
  if (!value) throw new Error("useCheckout must be used within a CheckoutProvider");
  return value;
}

export interface CheckoutProviderProps {
  priceBreakdown: PriceBreakdown;
  sku_id: string;
  product: Product;
  /** An existing unpaid order to pay instead of creating one. */
  order?: CheckoutOrderRef | null;
  isOpen: boolean;
  onClose: () => void;
  trackingSource?: string;
  children?: ReactNode;
}

/**
 * Records which sign-in a watch belongs to. The watcher runs only while accountId equals the
 * current account and authorization equals what readAuthorization returns.
 */
interface SignInStamp {
  accountId: string;
  authorization: string;
}

/** The order this dialog created, paid again (never created again) by a later attempt of the same sign-in. */
interface DialogOrder {
  /**
   * The account id, or the authorization while no account id is known. Owner, sku and coupon must
   * all match before orderId is reused, so going from no coupon to "SAVE" leads to a new order.
   */
  owner: string;
  sku: string;
  coupon: string;
  orderId: string;
}

/** Selects a method; "stripe" always carries a sub-method. */
function chosen(method: PaymentMethod, stripeMethod: StripeMethod | null | undefined) {
  return { method, stripeMethod: method === "stripe" ? (stripeMethod ?? "card") : null };
}

/** What a pay request gives: the order paid and the payment page's address. */
interface PayAnswer {
  orderId: string;
  url: Awaited<ReturnType<typeof postPaymentOrderPay>>["data"];
}

/**
 * Three pieces of state drive the watch: isCheckingOut, watchedOrderId and stamp.
 * handleContinueCheckout fills them once the payment page is opened, and the watcher effect starts
 * when all three are set. A cancel or a paid order clears them; giving up drops only
 * isCheckingOut, so the next press can resume the same order.
 */
export function CheckoutProvider({
  priceBreakdown,
  sku_id,
  product,
  order,
  isOpen,
  onClose,
  trackingSource,
  children,
}: CheckoutProviderProps) {
  const { translate } = useTexts(["wallet", "common"]);
  const languageCode = translate("common:mavoro-language-code");
  const { userInfo } = useUser();
  const accountId = typeof userInfo?._id === "string" ? userInfo._id : "";
  const walletActions = useOptionalWalletActions();
  const adapters = useCheckoutAdapters();

  const [selectedPayment, setSelectedPaymentState] = useState<PaymentMethod | "">(() =>
    defaultPaymentFor(languageCode),
  );
  const [selectedStripeMethod, setSelectedStripeMethod] = useState<StripeMethod | null>(null);
  const [isCheckingOut, setIsCheckingOutState] = useState(false);
  const [couponCode, setCouponCode] = useState("");
  const [backupPaymentUrl, setBackupPaymentUrl] = useState("");
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [requested, setRequested] = useState<{ method: PaymentMethod | null; stripeMethod: StripeMethod | null }>({
    method: null,
    stripeMethod: null,
  });
  const [showFireworks, setShowFireworks] = useState(false);
  // Kept after the watcher gives up: a pending message together with this id turns the next press
  // into a repeat check instead of a new payment.
  const [watchedOrderId, setWatchedOrderId] = useState<string | null>(null);
  const [errorMessage, setErrorMessage] = useState("");
  const [pendingMessage, setPendingMessage] = useState("");
  const [stamp, setStamp] = useState<SignInStamp | null>(null);

  const mounted = useRef(false);
  // Raised by a new attempt and by cancelCheckout. A running attempt compares its own number with
  // this one to learn that it has been replaced.
  const attempt = useRef(0);
  /** Mirrors isCheckingOut for handlers that run before the next render (a double press). */
  const checking = useRef(false);
  // Survives cancelCheckout, so pressing again after a cancel pays the order already created.
  const dialogOrder = useRef<DialogOrder | null>(null);
  const fireworksTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The order and its pay request: a money write, never repeated; with no answer the
  // dialog says "unknown" itself, and only to the attempt still on screen. A refusal is
  // told by the dialog too (its line and one toast), so the client keeps quiet for it.
  const pay = useServerWrite({
    money: true,
    toldByScreen: ["unknown", "refused"],
    // The write only passes the signal on. handleContinueCheckout hands runPay a closure, so each
    // press brings the values it was made with.
    write: (request: (signal: AbortSignal) => Promise<PayAnswer | null>, signal) => request(signal),
  });
  const { run: runPay } = pay;

  // What the handlers and the watcher read at the moment they run.
  const latest = useRef({ onClose, priceBreakdown, product, selectedPayment, translate, languageCode, walletActions });
  // Without a dependency list this runs after each commit, and layout effects run before the
  // passive effects of that commit, so the watcher effect finds current values. Reading through
  // the ref also keeps a new onClose or price object from restarting the watch.
  useLayoutEffect(() => {
    latest.current = { onClose, priceBreakdown, product, selectedPayment, translate, languageCode, walletActions };
  });

  useEffect(() => {
    // Set here and not only as an initial value, because React's Strict Mode runs cleanup and
    // setup once more in development; without this line the ref would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (fireworksTimer.current !== null) clearTimeout(fireworksTimer.current);
    };
  }, []);

  // The ref changes at once, the state with the next render. Both must change together, or the
  // guards in handleContinueCheckout and requestPaymentChange would read an old value.
  const setIsCheckingOut = useCallback((value: boolean) => {
    checking.current = value;
    setIsCheckingOutState(value);
  }, []);

  // Writes both halves of the selection together: "stripe" without a sub-method becomes stripe
  // with card, and moving to "alipay" drops an earlier sub-method.
  const select = useCallback((method: PaymentMethod, stripeMethod?: StripeMethod | null) => {
    const next = chosen(method, stripeMethod);
    setSelectedPaymentState(next.method);
    setSelectedStripeMethod(next.stripeMethod);
  }, []);

  const setSelectedPayment = useCallback(
    (method: PaymentMethod | "") => {
      if (method === "") {
        setSelectedPaymentState("");
        setSelectedStripeMethod(null);
      } else select(method);
    },
    [select],
  );

  // A language change replaces the user's choice with the default for that language.
  useEffect(() => {
    setSelectedPaymentState(defaultPaymentFor(languageCode));
    setSelectedStripeMethod(null);
  }, [languageCode]);

  // Raising the number makes a request still in flight stale, so its answer opens no page and
  // shows no message. Clearing watchedOrderId ends the watch through the effect's cleanup. The
  // coupon, the selected method and dialogOrder are left as they are.
  const cancelCheckout = useCallback(() => {
    attempt.current += 1;
    setStamp(null);
    setErrorMessage("");
    setPendingMessage("");
    setBackupPaymentUrl("");
    setIsCheckingOut(false);
    setWatchedOrderId(null);
    setConfirmOpen(false);
    setRequested({ method: null, stripeMethod: null });
  }, [setIsCheckingOut]);

  useEffect(() => {
    // Runs on mount and when the dialog opens or closes or the account or product changes, so no
    // message, backup address or watch carries over.
    cancelCheckout();
  }, [isOpen, accountId, sku_id, cancelCheckout]);

  useEffect(() => {
    logger.info("user want to checkout", sku_id);
    analytics.capture("open_checkout_modal", { sku_id, tracking_source: trackingSource });
  }, [sku_id, trackingSource]);

  // During a checkout the wish is stored and the confirm dialog asks first; a call without a
  // method then means a plain cancel. Outside a checkout a given method is selected at once, and a
  // call without one does nothing.
  const requestPaymentChange = useCallback(
    (method?: PaymentMethod, stripeMethod?: StripeMethod) => {
      if (checking.current) {
        setRequested({ method: method ?? null, stripeMethod: stripeMethod ?? null });
        setConfirmOpen(true);
        return;
      }
      if (!method) return;
      const next = chosen(method, stripeMethod);
      // After a watch gave up, another method means paying the dialog's order
      // again that way, so the button goes back from checking to paying.
      if (next.method !== latest.current.selectedPayment || next.stripeMethod !== selectedStripeMethod) {
        // Choosing the method already selected keeps the message, so the button still checks the
        // watched order.
        setPendingMessage("");
      }
      select(method, stripeMethod);
    },
    [select, selectedStripeMethod],
  );

  const handleContinueCheckout = useCallback(async () => {
    const { translate: t } = latest.current;
    if (!selectedPayment) {
      setErrorMessage(t("wallet:checkout-select-method-error"));
      return;
    }
    // Reads the ref, not the state: two presses before the next render would both see
    // isCheckingOut as false.
    if (checking.current) return;
    const authorization = readAuthorization();

    // The watch gave up: checking again watches the same order; nothing is bought twice.
    if (pendingMessage && watchedOrderId) {
      // No lock, attempt number or request is involved here. A fresh stamp and isCheckingOut
      // restart the watcher effect on the id still held in watchedOrderId.
      setPendingMessage("");
      setErrorMessage("");
      setStamp({ accountId, authorization });
      setIsCheckingOut(true);
      return;
    }

    const owner = accountId || authorization;
    // Keyed by owner and product, for example "u1:plus-30". When the lock is not granted the press
    // ends here, before the attempt number or any state changes.
    const release = acquireCheckoutLock(`${owner}:${sku_id}`);
    if (!release) return;
    const n = (attempt.current += 1);
    // True while the provider is mounted, no newer attempt or cancel has come, and the
    // authorization is the one read at the press. It is asked before each request and again before
    // the outcome is applied.
    const isCurrent = () => mounted.current && attempt.current === n && readAuthorization() === authorization;
    try {
      setErrorMessage("");
      setPendingMessage("");
      setIsCheckingOut(true);
      logger.info("continue checkout with", {
        sku_id,
        payment_method: selectedPayment,
        ...(couponCode ? { coupon_code: couponCode } : {}),
      });
      const body = payRequestFor(selectedPayment, selectedStripeMethod);
      let failure: unknown = null;
      const outcome = await runPay(async (signal) => {
        if (!isCurrent()) return null;
        let orderId: string;
        const own = dialogOrder.current;
        // An order passed in wins over the one remembered by this dialog, and the coupon then
        // plays no part.
        if (order?.order_id) {
          orderId = order.order_id;
          logger.info("using external order", orderId);
        } else if (own && own.owner === owner && own.sku === sku_id && own.coupon === couponCode) {
          orderId = own.orderId;
          logger.info("paying the order created earlier in this checkout", orderId);
        } else {
          const { data } = await postPaymentOrder({ product_id: sku_id, coupon: couponCode || null }, { signal });
          if (typeof data?.order_id !== "string" || !data.order_id) {
            throw new Error("The order answer carries no order id");
          }
          orderId = data.order_id;
          // Remembered before the pay request and the next isCurrent check. If paying fails or the
          // user cancels in between, a press with the same owner, product and coupon takes this id
          // instead of creating a second order.
          dialogOrder.current = { owner, sku: sku_id, coupon: couponCode, orderId };
          logger.info("order created", data);
          if (isNativeApp()) {
            // Not awaited and with its own catch, so a failing attribution call neither delays nor
            // fails the payment.
            void logAttributionEvent(AppsFlyerEvent.AFMavoroOrderCreated).catch((error: unknown) =>
              logger.info("Failed to log order created:", error),
            );
          }
        }
        // The user may have cancelled or signed out while the order was being created. The order
        // then exists and stays remembered, but no payment page is requested.
        if (!isCurrent()) return null;
        const { data: url } = await postPaymentOrderPay({ order_id: orderId, ...body }, { signal });
        logger.info("pay order response", url);
        return { orderId, url };
      });

      if (!isCurrent()) {
        // Only the sign-in changed under a live attempt: release the button, say nothing.
        if (mounted.current && attempt.current === n) setIsCheckingOut(false);
        return;
      }
      if (outcome.status === "busy") return;
      // Here the server may or may not have acted, so the failure path below, with its toast and
      // checkout_failed event, is skipped.
      if (outcome.status !== "done" && outcome.status !== "refused") {
        setIsCheckingOut(false);
        setErrorMessage(t(OUTCOME_UNKNOWN_KEY));
        return;
      }
      if (outcome.status === "refused") failure = outcome.error;
      else if (outcome.value === null) {
        // Null means the request function stopped itself at an isCurrent check, so there is no
        // page to open and nothing to report.
        if (attempt.current === n) setIsCheckingOut(false);
        return;
      } else if (!isPaymentAddress(outcome.value.url)) {
        logger.info("Refusing a payment address that is not an absolute http(s) address:", outcome.value.url);
        // Made an Error so the shared failure path can show it: checkoutErrorMessage returns the
        // message of a plain Error.
        failure = new Error(t("wallet:checkout-invalid-payment-address"));
      } else {
        const { orderId, url } = outcome.value;
        // isCheckingOut stays true from here on. The address is also kept for a link the user can
        // press when the browser blocks the window; the stamp and order id start the watcher.
        adapters.openPaymentPage(url);
        setBackupPaymentUrl(url);
        setStamp({ accountId, authorization });
        setWatchedOrderId(orderId);
        return;
      }

      logger.info("Checkout error:", failure);
      const message = checkoutErrorMessage(failure, {
        httpError: t("wallet:checkout-http-error"),
        unknownError: t("wallet:checkout-unknown-error"),
      });
      logger.info(
        "Checkout failed with status:",
        failure instanceof ApiError ? failure.status : undefined,
        "message:",
        message,
      );
      setIsCheckingOut(false);
      setErrorMessage(message);
      toast.error(message);
      analytics.capture("checkout_failed", {
        sku_id,
        error: failure instanceof Error ? failure.message : "Unknown error",
      });
    } finally {
      // Runs on each exit after the lock was taken, early returns included. The lock spans the
      // requests only; during the watch the checking ref stops another press in this dialog.
      release();
    }
  }, [
    accountId,
    adapters,
    couponCode,
    order,
    pendingMessage,
    runPay,
    selectedPayment,
    selectedStripeMethod,
    setIsCheckingOut,
    sku_id,
    watchedOrderId,
  ]);

  // The watcher follows one order under one sign-in; any change of these stops it.
  useEffect(() => {
    if (!isCheckingOut || !watchedOrderId || !stamp) return;
    if (stamp.accountId !== accountId || stamp.authorization !== readAuthorization()) return;
    const orderId = watchedOrderId;
    const { authorization } = stamp;
    // Copied when the watch starts, so the purchase is logged with the method, price and product
    // of that moment even if they change while the user pays.
    const { selectedPayment: method, priceBreakdown: prices, product: bought } = latest.current;
    const price = prices.finalPrice;
    return watchOrderPaid({
      fetchPaid: async () => {
        if (readAuthorization() !== authorization) throw new Error(SESSION_CHANGED_MESSAGE);
        const { data } = await getPaymentOrderById({ order_id: orderId });
        // Compared again after the wait, because the sign-in can change while the request runs; a
        // paid answer then counts as not paid.
        return readAuthorization() === authorization && isOrderPaid(data);
      },
      onPaid: () => {
        if (readAuthorization() !== authorization) return;
        // Without the stamp and the id the effect's guard fails, so the finished order is not
        // watched again.
        setStamp(null);
        setPendingMessage("");
        setWatchedOrderId(null);
        setShowFireworks(true);
        if (fireworksTimer.current !== null) clearTimeout(fireworksTimer.current);
        fireworksTimer.current = setTimeout(() => {
          fireworksTimer.current = null;
          setShowFireworks(false);
        }, FIREWORKS_MS);
        adapters.celebrate();
        logCheckoutPurchase(orderId, method, price, bought);
        void latest.current.walletActions?.refresh({ enableFastRefresh: true });
        latest.current.onClose();
        setIsCheckingOut(false);
      },
      onGiveUp: (reason) => {
        logger.info("Stopped watching the order:", reason);
        const { translate: t, languageCode: code } = latest.current;
        // watchedOrderId and stamp stay set; with the pending message they make the next press
        // check the same order.
        setIsCheckingOut(false);
        setPendingMessage(t("wallet:order-pending-message", orderPendingDefault(code)));
      },
    });
  }, [isCheckingOut, watchedOrderId, accountId, stamp, adapters, setIsCheckingOut]);

  const value = useMemo<CheckoutContextValue>(
    () => ({
      selectedPayment,
      selectedStripeMethod,
      setSelectedPayment,
      isCheckingOut,
      setIsCheckingOut,
      couponCode,
      setCouponCode,
      backupPaymentUrl,
      showFireworks,
      handleContinueCheckout,
      cancelCheckout,
      requestPaymentChange,
      priceBreakdown,
      sku_id,
      onClose,
      errorMessage,
      pendingMessage,
    }),
    [
      selectedPayment,
      selectedStripeMethod,
      setSelectedPayment,
      isCheckingOut,
      setIsCheckingOut,
      couponCode,
      backupPaymentUrl,
      showFireworks,
      handleContinueCheckout,
      cancelCheckout,
      requestPaymentChange,
      priceBreakdown,
      sku_id,
      onClose,
      errorMessage,
      pendingMessage,
    ],
  );

  const confirmChange = () => {
    // The new selection outlives the cancel, which also closes this dialog and clears the request.
    // With no method requested, only the cancel happens.
    if (requested.method) select(requested.method, requested.stripeMethod);
    cancelCheckout();
  };

  return (
    <CheckoutContext.Provider value={value}>
      {children}
      {confirmOpen && (
        <ConfirmDialog
          isOpen
          onClose={() => {
            // Declining drops the requested change only; the running attempt and its watch go on.
            setConfirmOpen(false);
            setRequested({ method: null, stripeMethod: null });
          }}
          onAction={confirmChange}
          title={translate("wallet:change-payment-method-title")}
          message={translate("wallet:change-payment-method-message")}
          actionText={translate("wallet:change-payment-method-confirm")}
          cancelText={translate("wallet:change-payment-method-cancel")}
        />
      )}
    </CheckoutContext.Provider>
  );
}
