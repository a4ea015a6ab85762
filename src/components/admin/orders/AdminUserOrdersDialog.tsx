// The staff list of one user's payment orders, as the server orders them, with
// a paid-only or unpaid-only filter. It only reads. The payment address of an
// unpaid order is shown as text: it comes from outside and is never a link.

import { useEffect, useState } from "react";
import { useServerQuery } from "../../../core/network/serverData";
import { Modal, ModalTitleBar } from "../../ui/Modal";
import { getPaymentOrder, isOrderPaid } from "../../wallet-base/api";
import type { PaymentOrder } from "../../wallet-base/records";
import { formatAdminTime } from "../adminTime";
import { useOpenings, type AdminUserDialogProps } from "../wallet/AdminUserWalletDialog";
import { cycleBadge, materialBadge } from "./orderBadges";
import "../console.css";
import { CONSOLE_LANGUAGE } from "../consoleLanguage";
import { logger } from "../../../core/logger";
import { consoleKeys } from "../api";

const ORDERS_DIALOG_SIZE = { width: "700px", height: "80vh" };

/**
 * The user id, the two filters and the value from useOpenings form the query key. A filter press
 * therefore needs no fetch call of its own: it changes state, the key follows, and the list is
 * loaded for the new key.
 */
export function AdminUserOrdersDialog({ isOpen, onClose, userId }: AdminUserDialogProps) {
  const openings = useOpenings(isOpen, userId);
  // The two filters exclude each other: the toggles below keep at most one of them true, and both
  // false means the full list.
  const [paidOnly, setPaidOnly] = useState(false);
  const [unpaidOnly, setUnpaidOnly] = useState(false);

  // Nothing is asked while the dialog is closed or the user id is empty.
  const orders = useServerQuery({
    key: consoleKeys.adminOrders(userId, paidOnly, unpaidOnly, openings),
    load: async (signal) => {
      // A filter that is off is left out of the request instead of being sent as false. With
      // paidOnly on, the request carries user_id, page_size and paid_only: true, and no
      // unpaid_only field.
      const { data } = await getPaymentOrder(
        {
          user_id: userId,
          page_size: 0,
          ...(paidOnly ? { paid_only: true } : {}),
          ...(unpaidOnly ? { unpaid_only: true } : {}),
        },
        { signal },
      );
      return Array.isArray(data) ? data : [];
    },
    enabled: isOpen && userId !== "",
    staleTime: 0,
    languageIndependent: true,
  });

  // Logging sits in an effect so that a re-render does not repeat it. errorUpdatedAt is among the
  // dependencies so that a second failure is logged even when the error value is the same one.
  useEffect(() => {
    if (orders.isError) logger.info("获取用户订单失败:", orders.error);
  }, [orders.isError, orders.error, orders.errorUpdatedAt]);

  // Switching this filter on clears the other one; switching it off leaves the other alone, as it
  // is already false. With unpaidOnly on, one press gives paidOnly true and unpaidOnly false, and
  // React applies both in one render, so no request goes out with both set.
  const togglePaid = () => {
    if (!paidOnly) setUnpaidOnly(false);
    setPaidOnly(!paidOnly);
  };
  const toggleUnpaid = () => {
    if (!unpaidOnly) setPaidOnly(false);
    setUnpaidOnly(!unpaidOnly);
  };

  // The order of the cases matters. Fetching comes first, so a reload hides the rows of an earlier
  // load behind the spinner. The text for no orders comes after the error case, so a failed load
  // is not told as an empty list. An order without an _id takes its place in the list as its key.
  let body: React.ReactNode;
  if (orders.isFetching) body = <div className="console-spinner" role="status" aria-label="加载中" />;
  else if (orders.isError) body = <p className="console-error">获取用户订单失败，请稍后重试</p>;
  else if ((orders.data ?? []).length === 0) body = <p className="console-empty">暂无订单记录</p>;
  else body = (orders.data ?? []).map((order, i) => <OrderCard key={order._id ?? `order-${i}`} order={order} />);

  return (
    <Modal isOpen={isOpen} onClose={onClose} desktopSize={ORDERS_DIALOG_SIZE}>
      <div className="console-language" lang={CONSOLE_LANGUAGE}>
        <ModalTitleBar title="用户订单列表" onClose={onClose} />
        <div className="console-filter-bar">
          <span>筛选：</span>
          <button type="button" aria-pressed={paidOnly} onClick={togglePaid}>
            <span className={paidOnly ? "console-dot is-green" : "console-dot"} aria-hidden="true" />
            只看已支付
          </button>
          <button type="button" aria-pressed={unpaidOnly} onClick={toggleUnpaid}>
            <span className={unpaidOnly ? "console-dot is-yellow" : "console-dot"} aria-hidden="true" />
            只看未支付
          </button>
          {paidOnly || unpaidOnly ? (
            <button
              type="button"
              onClick={() => {
                setPaidOnly(false);
                setUnpaidOnly(false);
              }}
            >
              重置筛选
            </button>
          ) : null}
        </div>
        {/* The list scrolls inside the dialog: a stop of its own lets the keyboard scroll it. */}
        {/* eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex -- a scrolling region is reached to be scrolled */}
        <div className="console-dialog" role="region" aria-label="订单列表" tabIndex={0}>
          {body}
        </div>
      </div>
    </Modal>
  );
}

function OrderCard({ order }: { order: PaymentOrder }) {
  // Decides the paid badge, the payment time and whether the payment address is shown. The
  // assertion on paid_at below relies on isOrderPaid being true just for orders that have a paid
  // time.
  const paid = isOrderPaid(order);
  const material = order.product?.material;
  const cycle = order.product?.payment_cycle;
  // No material means no badge, while an unknown one still gets a badge, grey and without text.
  // For example, plus gives a blue badge reading Plus.
  const materialView = material ? materialBadge(String(material)) : null;
  return (
    <article className="console-card console-order" aria-label={`订单 ${order._id ?? ""}`}>
      <div className="console-order__head">
        <span>订单号: {order._id}</span>
        {materialView ? (
          <span className={`console-badge is-${materialView.tone}`} data-badge="material">
            {materialView.text}
          </span>
        ) : null}
        {cycle ? (
          <span className="console-badge is-grey" data-badge="cycle">
            {cycleBadge(String(cycle))}
          </span>
        ) : null}
        <span className={paid ? "console-badge is-green" : "console-badge is-yellow"} data-badge="paid">
          {paid ? "已支付" : "未支付"}
        </span>
      </div>
      <div className="console-order__grid">
        <div>商品: {order.product?.name || "未知商品"}</div>
        <div>金额: {`$${order.price ?? ""}`}</div>
        <div>支付方式: {order.payment_method || "未指定"}</div>
      </div>
      <div className="console-order__grid">
        <div>创建时间: {order.created_at ? formatAdminTime(order.created_at) : "未支付"}</div>
        <div>支付时间: {paid ? formatAdminTime(order.paid_at!) : "未支付"}</div>
      </div>
      {order.pay_url && !paid ? (
        <div className="console-order__pay-url">
          支付链接: <span className="console-mono">{order.pay_url}</span>
        </div>
      ) : null}
    </article>
  );
}
