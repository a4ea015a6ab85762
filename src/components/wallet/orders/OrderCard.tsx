// One payment order: what was bought, how and when, its status, its price and,
// while it can still be paid, a Pay Now button with the time left. Paying goes
// through the order's own payment address, or through the checkout bound to
// this order, which pays it instead of creating another.

import { CreditCard, Smartphone, Wallet as WalletIcon } from "lucide-react";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { toast } from "sonner";
import { useTexts } from "../../../core/i18n/catalogues";
import { CoinIcon } from "../../ui/walletIcons";
import type { PaymentOrder, Product } from "../../wallet-base/records";
import { useCheckoutAdapters } from "../checkout/checkoutAdapters";
import { formatUsd, isPaymentAddress } from "../checkout/checkoutRules";
import { ProductCheckoutModal } from "../ProductCheckoutModal";
import {
  canPayOrder,
  formatCountdown,
  isOrderPaidAt,
  ORDER_CLOCK_TICK_MS,
  orderClockAt,
  orderDisplayStatus,
  orderPriceOf,
  orderStatusLabel,
  orderStatusTone,
  paymentMethodIcon,
  paymentMethodLabel,
  type OrderClock,
} from "./orderRules";
import "./orders.css";
import { asText } from "../../../core/guards";
import { formatNumber } from "../../../core/format/format";
import { formatTransactionTime } from "../transactions/transactionRules";

export const ORDER_TRACKING_SOURCE = "order_history";

/**
 * Two kinds have an icon of their own; whatever else the rule returns gets the card icon. The
 * icons are hidden from screen readers because the method's name is written next to them.
 */
function MethodIcon({ method }: { method: unknown }) {
  const icon = paymentMethodIcon(method);
  if (icon === "wallet-app") return <Smartphone aria-hidden="true" size={14} />;
  if (icon === "stripe") return <WalletIcon aria-hidden="true" size={14} />;
  return <CreditCard aria-hidden="true" size={14} />;
}

/**
 * Numeric strings count as 0 too, unlike the order's price, which goes through its own rule. The
 * amount and bonus tags are drawn only above 0, so an unusable value hides its tag.
 */
const numberOf = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);

/**
 * The card's clock: where the order stands in its window, once a second, and
 * whether the first second has passed. It starts over for another order, not
 * for a fresh copy of the same one (a re-read list).
 */
function useOrderClock(order: PaymentOrder): { clock: OrderClock | null; started: boolean } {
  // Null until the first tick; the card treats that as not overdue and shows no countdown.
  const [clock, setClock] = useState<OrderClock | null>(null);
  const [started, setStarted] = useState(false);
  // Lets the running interval read the newest copy of the order without being restarted for it.
  const latest = useRef(order);
  // Has no dependency list, so it runs after each commit and a tick never works from an outdated
  // copy.
  useLayoutEffect(() => {
    latest.current = order;
  });
  // These three values decide when the clock starts over. A re-read list brings new objects with
  // the same values, so the countdown keeps running and the button stays enabled.
  const { _id: id, created_at: createdAt, paid_at: paidAt } = order;
  useEffect(() => {
    // Without this reset, another order shown in the same card would keep the previous one's
    // countdown and enabled button until its own first tick.
    setClock(null);
    setStarted(false);
    // Nothing is set before the first tick, which is what holds the button in its loading state.
    // The time is read afresh on each tick instead of being counted down, so late or skipped ticks
    // do not add up to an error.
    const timer = setInterval(() => {
      setStarted(true);
      setClock(orderClockAt(latest.current, Date.now()));
    }, ORDER_CLOCK_TICK_MS);
    // Stops the old interval when the card unmounts or the order changes; otherwise two would
    // write to the same state.
    return () => clearInterval(timer);
  }, [id, createdAt, paidAt]);
  return { clock, started };
}

/**
 * The clock feeds the status, the status decides whether the order is payable, and that decides
 * whether the button is drawn. The open checkout is separate state: if the window runs out
 * meanwhile, the button goes but the dialog stays until it is closed.
 */
export function OrderCard({ order }: { order: PaymentOrder }) {
  const { translate, interfaceLanguage } = useTexts(["wallet", "common"]);
  const { openPaymentPage } = useCheckoutAdapters();
  const { clock, started } = useOrderClock(order);
  const [checkoutOpen, setCheckoutOpen] = useState(false);

  // The truth test comes first because typeof null is also "object". A product that is not an
  // object is treated as missing, so the card falls back to the plain order title without tags.
  const product: Product | undefined = order.product && typeof order.product === "object" ? order.product : undefined;
  const material = typeof product?.material === "string" ? product.material : "";
  const amount = numberOf(product?.amount);
  const extraCoin = numberOf(product?.extra_coin);
  // Until the first tick an old unpaid order is not yet known to be overdue, so its status can
  // change after a second.
  const status = orderDisplayStatus(order, clock?.overdue ?? false);
  // An order without its product can only be paid at its own address.
  const payable = canPayOrder(status) && (!!order.pay_url || (!!product && typeof order._id === "string"));
  // Sent to the checkout as the order to pay; the dialog is not rendered while this is empty.
  const orderId = asText(order._id);

  const payNow = () => {
    // The order's own address takes precedence over the checkout. One that fails the check, such
    // as a javascript: address, ends in an error toast and is never opened.
    if (order.pay_url) {
      if (isPaymentAddress(order.pay_url)) openPaymentPage(order.pay_url);
      else toast.error(translate("wallet:checkout-invalid-payment-address"));
      // Leaves in both cases, so a refused address does not open the checkout as well.
      return;
    }
    // Reached only without a payment address, where the payable rule has already required a
    // product and a string id. The dialog receives the product with the order's price in place of
    // its own, for example 7.50 instead of 9.99.
    setCheckoutOpen(true);
  };

  return (
    <article className="order-card" data-status={status}>
      <div className="order-card__main">
        <div className="order-card__title">
          <span className="order-card__name">
            {material ? translate(material, translate("order")) : translate("order")}
          </span>
          {amount > 0 && (
            <span className="order-card__tag">
              +
              {material === "purchase"
                ? `${formatNumber(amount)} ${translate("points")}`
                : translate("days-count", { count: amount })}
            </span>
          )}
          {extraCoin > 0 && (
            <span className="order-card__tag order-card__tag--bonus">
              {translate("bonus")} <CoinIcon size={3.5} /> {formatNumber(extraCoin)}
            </span>
          )}
        </div>
        <div className="order-card__detail">
          {order.payment_method && (
            <>
              <MethodIcon method={order.payment_method} />
              <span>{translate(paymentMethodLabel(order.payment_method))}</span>
              <span aria-hidden="true">·</span>
            </>
          )}
          <time dateTime={order.created_at}>{formatTransactionTime(order.created_at, interfaceLanguage)}</time>
        </div>
      </div>
      <div className="order-card__side">
        <span className="order-card__status" data-tone={orderStatusTone(status)}>
          {translate(orderStatusLabel(status))}
        </span>
        <span className="order-card__price">{formatUsd(orderPriceOf(order))}</span>
        {payable && (
          <button type="button" className="order-card__pay" disabled={!started} onClick={payNow}>
            {started ? translate("pay-now") : translate("loading")}
            {started && clock && clock.secondsLeft > 0 && (
              <span className="order-card__countdown">{formatCountdown(clock.secondsLeft)}</span>
            )}
          </button>
        )}
      </div>
      {!isOrderPaidAt(order) && interfaceLanguage === "zh-CN" && (
        <p className="order-card__note">{translate("order-delay-note")}</p>
      )}
      {checkoutOpen && product && orderId && (
        <ProductCheckoutModal
          isOpen
          onClose={() => setCheckoutOpen(false)}
          product={{ ...product, price: orderPriceOf(order) }}
          order={{ order_id: orderId }}
          trackingSource={ORDER_TRACKING_SOURCE}
        />
      )}
    </article>
  );
}
