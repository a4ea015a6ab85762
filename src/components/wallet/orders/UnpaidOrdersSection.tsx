// The wallet panel's reminder of unpaid orders: how many there are and the
// first of them, kept up to date every 10 s while the wallet page is in front
// and the document visible, and at once when either comes back. Nothing shows
// while there are none.

import { ChevronRight } from "lucide-react";
import { Link } from "react-router";
import { useTexts } from "../../../core/i18n/catalogues";
import { useServerQuery } from "../../../core/network/serverData";
import { useUser } from "../../../core/session/UserProvider";
import { usePageActive } from "../../ui/usePageActive";
import { getPaymentOrder, walletKeys } from "../../wallet-base/api";
import type { PaymentOrder } from "../../wallet-base/records";
import { OrderCard } from "./OrderCard";
import { canPayOrder, orderClockAt, orderDisplayStatus, UNPAID_MIN_GAP_MS, UNPAID_POLL_MS } from "./orderRules";
import { logger } from "../../../core/logger";

const NO_ORDERS: PaymentOrder[] = [];

/** "Unpaid" counts what can still be paid: the server's unpaid list also holds orders cancelled, or past their payment window. */
function payableOrders(orders: PaymentOrder[], now: number): PaymentOrder[] {
  return orders.filter((order) => canPayOrder(orderDisplayStatus(order, orderClockAt(order, now)?.overdue ?? false)));
}

export function UnpaidOrdersSection({ className }: { className?: string }) {
  const { translate } = useTexts(["wallet", "common"]);
  const { userInfo } = useUser();
  const userId = typeof userInfo?._id === "string" ? userInfo._id : "";
  const active = usePageActive();
  const { data } = useServerQuery<PaymentOrder[]>({
    key: walletKeys.paymentOrders("unpaid", userId),
    load: async (signal) => {
      try {
        const { data: orders } = await getPaymentOrder({ user_id: userId, unpaid_only: true }, { signal });
        return Array.isArray(orders) ? payableOrders(orders, Date.now()) : NO_ORDERS;
      } catch (error) {
        if (!signal.aborted) logger.info("Failed to fetch unpaid orders:", error);
        throw error;
      }
    },
    enabled: !!userId && active,
    // A check on return to the front, on a visibility change or on the poll, but never two within a second.
    staleTime: UNPAID_MIN_GAP_MS,
    refetchInterval: active ? UNPAID_POLL_MS : false,
    languageIndependent: true,
  });
  const orders = data ?? NO_ORDERS;
  if (orders.length === 0) return null;
  return (
    <section className={["unpaid-orders", className].filter(Boolean).join(" ")}>
      <Link to="/order" className="unpaid-orders__head">
        <span>{translate("order-history")}</span>
        <span className="unpaid-orders__count">
          {translate("unpaid-orders-count", { count: orders.length })}
          <ChevronRight aria-hidden="true" size={16} />
        </span>
      </Link>
      <OrderCard order={orders[0]} />
    </section>
  );
}
