// "/order": the signed-in user's orders ten at a time, all, paid or unpaid.
// Load More appends the next page; Previous and Next show one page alone.

import { useState } from "react";
import { useNavigate } from "react-router";
import { useTexts } from "../../../core/i18n/catalogues";
import { useServerPages } from "../../../core/network/serverData";
import { useUser } from "../../../core/session/UserProvider";
import { PageFrame } from "../../ui/PageFrame";
import { PageHeader } from "../../ui/PageHeader";
import { Spinner } from "../../ui/Spinner";
import { getPaymentOrder, walletKeys } from "../../wallet-base/api";
import type { PaymentOrder } from "../../wallet-base/records";
import { OrderCard } from "./OrderCard";
import { ORDER_PAGE_SIZE } from "./orderRules";
import { BackIcon } from "../../ui/BackIcon";
import { logger } from "../../../core/logger";
import { waitingButton } from "../../ui/waitingButton";

export type OrderFilter = "all" | "paid" | "unpaid";

/**
 * The buttons appear in this order. Every OrderFilter value needs an entry, since the lookup of
 * the empty-list text asserts that it finds one.
 */
const FILTERS: ReadonlyArray<{ filter: OrderFilter; label: string; empty: string }> = [
  { filter: "all", label: "all-orders", empty: "no-orders-all" },
  { filter: "paid", label: "paid-orders", empty: "no-orders-paid" },
  { filter: "unpaid", label: "unpaid-orders", empty: "no-orders-unpaid" },
];

/**
 * Only the filter and the first page are state; the page number shown, the next cursor and the
 * orders all derive from them and from the pages loaded so far. Changing either state moves to
 * another list, while Load More lengthens the current one.
 */
export function OrderHistoryPage() {
  const { translate } = useTexts(["wallet", "common"]);
  const navigate = useNavigate();
  const { userInfo } = useUser();
  // Without a string id this is "", which keeps the query below disabled.
  const userId = typeof userInfo?._id === "string" ? userInfo._id : "";
  const [filter, setFilter] = useState<OrderFilter>("all");
  /** The page the shown list starts at; Load More adds pages after it. */
  const [firstPage, setFirstPage] = useState(1);

  // The filter and first page are part of the key, so changing either starts a separate list
  // instead of mixing its orders into the current one. Load More changes neither and therefore
  // appends.
  const pages = useServerPages<PaymentOrder[], number>({
    key: walletKeys.paymentOrders("history", userId, filter, firstPage),
    firstCursor: firstPage,
    // The cursor is the server's page number itself, starting at firstPage.
    loadPage: async (page, signal) => {
      try {
        const { data } = await getPaymentOrder(
          {
            user_id: userId,
            page_num: page,
            page_size: ORDER_PAGE_SIZE,
            ...(filter === "paid" ? { paid_only: true } : filter === "unpaid" ? { unpaid_only: true } : {}),
          },
          { signal },
        );
        // A reply that is not a list counts as an empty page, which is also a short one and so
        // ends the paging.
        return Array.isArray(data) ? data : [];
      } catch (error) {
        // An aborted read is no failure worth logging. The error is thrown on in both cases, so
        // that the query does not take it for an empty page.
        if (!signal.aborted) logger.info("Failed to fetch orders", error);
        throw error;
      }
    },
    // A full page suggests another one. Starting at page 2 with one page loaded, the next is 2 + 1
    // = 3. With exactly 20 orders, page 2 is full as well, so a page 3 is still offered and comes
    // back empty.
    nextCursor: (last, all) => (last.length >= ORDER_PAGE_SIZE ? firstPage + all.length : undefined),
    enabled: !!userId,
    // Every page shown is read afresh; a page left behind is not kept.
    staleTime: 0,
    gcTime: 0,
    languageIndependent: true,
  });

  const loaded = pages.data?.pages ?? [];
  const orders = loaded.flat();
  const loading = pages.isFetching;
  // The last page loaded: starting at 1 with two pages gives 1 + 2 - 1 = 2. With nothing loaded,
  // the lower bound of 0 keeps it at firstPage instead of one below.
  const page = firstPage + Math.max(0, loaded.length - 1);
  // Until a page has arrived more is assumed; the paging controls stay out then anyway, as they
  // need at least one order.
  const hasMore = loaded.length === 0 ? true : pages.hasNextPage;
  const empty = FILTERS.find((f) => f.filter === filter)!.empty;

  /** One page alone: the same first page is loaded afresh without the pages appended to it. */
  const showPage = (n: number) => {
    // After Load More from page 1 to 2, Previous asks for page 1, which firstPage already is.
    // Setting it again would change nothing, so the list has to be restarted to drop page 2.
    if (n === firstPage) void pages.restart();
    else setFirstPage(n);
  };

  // Both states change in one handler, so React renders them together and no read goes out for the
  // new filter at the old page. Without the reset, a switch made on page 3 would open the new
  // filter there.
  const choose = (next: OrderFilter) => {
    setFilter(next);
    setFirstPage(1);
  };

  // The empty text waits until no read is running, so it does not flash up before the first
  // answer. During Load More the cards stay and the spinner appears below them.
  return (
    <PageFrame
      header={
        <PageHeader
          title={translate("order-history")}
          leftIconLabel={translate("common:back")}
          mobileLeftIcon={<BackIcon />}
          mobileLeftIconOnClick={() => void navigate(-1)}
        />
      }
    >
      <div className="order-history">
        <div className="order-history__filters" role="group" aria-label={translate("order-history")}>
          {FILTERS.map((f) => (
            <button
              key={f.filter}
              type="button"
              className="order-history__filter"
              aria-pressed={filter === f.filter}
              onClick={() => choose(f.filter)}
            >
              {translate(f.label)}
            </button>
          ))}
        </div>
        <div className="order-history__list">
          {orders.map((order, index) => (
            <OrderCard key={typeof order._id === "string" ? order._id : `order-${index}`} order={order} />
          ))}
        </div>
        {orders.length === 0 && !loading && (
          <div className="order-history__empty">
            <p className="order-history__empty-title">{translate("no-orders")}</p>
            <p>{translate(empty)}</p>
          </div>
        )}
        {loading && (
          <div className="order-history__loading">
            <Spinner label={translate("loading")} />
            <span>{translate("loading")}</span>
          </div>
        )}
        {orders.length > 0 && (
          <div className="order-history__paging">
            {hasMore && (
              <button
                type="button"
                className="order-history__more"
                {...waitingButton(loading)}
                onClick={() => void pages.fetchNextPage()}
              >
                {loading ? translate("loading") : translate("common:load-more")}
              </button>
            )}
            <div className="order-history__pager">
              <button type="button" disabled={page <= 1} {...waitingButton(loading)} onClick={() => showPage(page - 1)}>
                {translate("common:previous")}
              </button>
              <span>
                {translate("common:page")} {page}
              </span>
              <button type="button" disabled={!hasMore} {...waitingButton(loading)} onClick={() => showPage(page + 1)}>
                {translate("common:next")}
              </button>
            </div>
          </div>
        )}
      </div>
    </PageFrame>
  );
}
