// The payments area: orders created from the catalogue, the pay request that
// answers the address of a payment page, the order reads and the order list,
// and the payment page itself. No payment provider runs here, so the demo
// serves a stand-in page at its own address: its "Pay" button marks the order
// paid and grants what was bought, the way a provider's notice to the server
// would. A user reads only their own orders; an admin reads anyone's.

import { requireOwnerOrAdmin, requireUser } from "../auth";
import type { DemoState } from "../state";
import { json, type Route, type RouteContext } from "../types";
import { escapeHtml, isRecord, isText } from "./common";
import { recordTransaction, walletFor, type DemoProduct } from "./wallet";

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

export interface DemoOrder {
  _id: string;
  order_uuid: string;
  user_id: string;
  product: DemoProduct;
  price: number;
  status?: string;
  payment_method?: string;
  /** The key of the order's payment page once one was asked for; its address is made per request. */
  page_key?: string;
  created_at: string;
  paid_at?: string | null;
  coupon?: string | null;
}

export interface DemoPaymentState {
  orders: DemoOrder[];
  /** Payment pages by their key: which order they pay and with which method. */
  pages: Record<string, { order_id: string; method: string }>;
}

export const PAYMENT_METHODS = ["card", "alipay", "wxpay", "stripe"] as const;
export const STRIPE_METHODS = ["card", "wxpay"] as const;
/** The one coupon the demo knows: 10 % off. */
export const DEMO_COUPON = "WELCOME10";
export const PAYMENT_PAGE_PREFIX = "/payment/demo-page/";
/** The stand-in for the card provider's customer portal. */
export const CUSTOMER_PORTAL_PAGE = "/payment/demo-portal";

const randomKey = () => Math.random().toString(36).slice(2, 10);

function productById(state: DemoState, id: string): DemoProduct | undefined {
  return state.wallet.products.find((p) => p._id === id) ?? state.levels.offers.find((p) => p._id === id);
}

type PaymentPages = DemoPaymentState["pages"];

/**
 * The seeded orders of one user, in the odd forms servers send: a paid pack
 * whose status has blanks around it, an unpaid plan waiting for a payment
 * method, an order left unpaid for 25 hours, a partial refund, a cancelled
 * WeChat order, an "expired" one that the time rule judges, and one with its
 * own payment page address.
 */
export function seededOrders(
  products: readonly DemoProduct[],
  pages: PaymentPages,
  userId: string,
  now = Date.now(),
): DemoOrder[] {
  const at = (ms: number) => new Date(now - ms).toISOString();
  const make = (n: number, productId: string, fields: Partial<DemoOrder>): DemoOrder => {
    const product = products.find((p) => p._id === productId) ?? products[0];
    return {
      _id: `ord-${userId}-seed-${n}`,
      order_uuid: `uuid-${userId}-${n}`,
      user_id: userId,
      product: { ...product },
      price: product.price,
      created_at: at(HOUR_MS),
      ...fields,
    };
  };
  const ordersOf = [
    make(1, "plus-30-days", {
      status: "Requires_Payment-Method",
      payment_method: "stripe",
      created_at: at(2 * HOUR_MS),
    }),
    make(2, "credit-1200", {
      status: " SUCCEEDED ",
      payment_method: "card",
      created_at: at(3 * DAY_MS),
      paid_at: at(3 * DAY_MS - 60_000),
    }),
    make(3, "chat-pass-free", { created_at: at(25 * HOUR_MS) }),
    make(4, "pro-30-days", {
      status: "partially_refunded",
      payment_method: "alipay",
      created_at: at(5 * DAY_MS),
      paid_at: at(5 * DAY_MS - 120_000),
    }),
    make(5, "credit-500", { status: "cancelled", payment_method: "wxpay", created_at: at(6 * DAY_MS) }),
    make(6, "credit-first-100", { status: "expired", created_at: at(HOUR_MS) }),
    make(7, "credit-500", { status: "open", payment_method: "card", created_at: at(30 * 60_000) }),
  ];
  // The last one already has a payment page: the list answers its address.
  const withPage = ordersOf[ordersOf.length - 1];
  withPage.page_key = `seed-${userId}-7`;
  pages[withPage.page_key] = { order_id: withPage._id, method: "card" };
  return ordersOf;
}

/** The demo user Alice has the seeded orders. */
export function seedPaymentState(products: readonly DemoProduct[]): DemoPaymentState {
  const pages: PaymentPages = {};
  return { orders: seededOrders(products, pages, "u-alice"), pages };
}

/** The control call: the seeded orders, copied to the given user (a test's own account). */
export function seedOrdersFor(state: DemoState, userId: string): number {
  const orders = seededOrders(state.wallet.products, state.payments.pages, userId);
  state.payments.orders = state.payments.orders.filter((o) => o.user_id !== userId).concat(orders);
  return orders.length;
}

/**
 * The control call's paid order: the product bought and paid a day ago, with
 * what it grants (a plan makes the user its member), so a test starts from a
 * member's paid history. Answers the order, or null for an unknown product.
 */
export function addPaidOrderFor(
  state: DemoState,
  userId: string,
  productId: string,
  now = Date.now(),
): DemoOrder | null {
  const product = productById(state, productId);
  if (!product) return null;
  const key = randomKey();
  const order: DemoOrder = {
    _id: `ord-${key}`,
    order_uuid: `uuid-${key}`,
    user_id: userId,
    product: { ...product },
    price: product.price,
    status: "succeeded",
    payment_method: "card",
    created_at: new Date(now - DAY_MS).toISOString(),
    paid_at: new Date(now - DAY_MS + 60_000).toISOString(),
  };
  state.payments.orders.push(order);
  grant(state, order, now);
  return order;
}

/** The address of this demo as the browser reached it (the page lives beside the API). */
function ownOrigin(ctx: RouteContext): string {
  const host = ctx.request.headers.get("host");
  return host ? `http://${host}` : ctx.url.origin;
}

function pageUrl(ctx: RouteContext, key: string): string {
  return `${ownOrigin(ctx)}${PAYMENT_PAGE_PREFIX}${encodeURIComponent(key)}`;
}

/** An order as the server answers it: the payment page's address, never the key alone. */
function shown(ctx: RouteContext, order: DemoOrder) {
  const { page_key, coupon: _coupon, ...rest } = order;
  return page_key && !order.paid_at ? { ...rest, pay_url: pageUrl(ctx, page_key) } : rest;
}

const isPaid = (order: DemoOrder) => typeof order.paid_at === "string" && order.paid_at !== "";

/** What a paid order grants: points and gold of a pack, days of a plan, the chat pass. */
function grant(state: DemoState, order: DemoOrder, now: number): void {
  const wallet = walletFor(state, order.user_id);
  const { product } = order;
  const add = (currency: "point" | "coin", amount: number) => {
    if (!amount) return;
    recordTransaction(state, order.user_id, {
      currency: currency === "point" ? "points" : "coin",
      transaction_type: "purchase",
      description: product.name,
      amount,
    });
    const bucket = wallet.balances.find((b) => b.currency_type === currency && b.reset_days === 0);
    if (bucket) bucket.amount += amount;
    else wallet.balances.push({ currency_type: currency, amount, reset_days: 0 });
  };
  if (product.material === "purchase") {
    add("point", product.amount);
    add("coin", product.extra_coin ?? 0);
    return;
  }
  if (product.material === "free_chat") {
    const list = (state.chatActions.discounts[order.user_id] ??= []);
    list.push({
      model: "chat_turbo",
      start_at: new Date(now).toISOString(),
      end_at: new Date(now + product.amount * DAY_MS).toISOString(),
      discount: 1,
    });
    return;
  }
  const status = wallet.membership_status.find((s) => s.tier === product.material);
  const from = Math.max(now, status ? Date.parse(status.active_until) || now : now);
  const until = new Date(from + product.amount * DAY_MS).toISOString();
  if (status) status.active_until = until;
  else wallet.membership_status.push({ tier: product.material, active_until: until });
  wallet.membership_tier = product.material;
  add("coin", product.extra_coin ?? 0);
}

function html(body: string, status = 200): Response {
  const page = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Demo payment</title><style>body{font-family:system-ui,sans-serif;max-width:28rem;margin:3rem auto;padding:0 1rem;color:#222}button{font-size:1.1rem;padding:.6rem 2rem}</style></head><body>${body}</body></html>`;
  return new Response(page, { status, headers: { "content-type": "text/html; charset=utf-8" } });
}

export const paymentRoutes: Route[] = [
  {
    // The card provider's customer portal: any signed-in user gets the stand-in's address.
    method: "POST",
    path: "/payment/customer-portal",
    handler: (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      return json({ url: `${ownOrigin(ctx)}${CUSTOMER_PORTAL_PAGE}` });
    },
  },
  {
    method: "GET",
    path: CUSTOMER_PORTAL_PAGE,
    handler: () => html("<h1>Demo customer portal</h1><p>Cards and subscriptions would be managed here.</p>"),
  },
  {
    method: "POST",
    path: "/payment/order",
    handler: async (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      const body = await ctx.json();
      if (!isRecord(body) || !isText(body.product_id)) return json({ message: "product_id is required" }, 422);
      const product = productById(ctx.state, body.product_id);
      if (!product) return json({ message: "Product not found" }, 404);
      const coupon = isText(body.coupon) ? body.coupon : null;
      if (coupon && coupon !== DEMO_COUPON) return json({ message: "Coupon code is not valid" }, 400);
      const price = coupon ? Math.round(product.price * 90) / 100 : product.price;
      const key = randomKey();
      const order: DemoOrder = {
        _id: `ord-${key}`,
        order_uuid: `uuid-${key}`,
        user_id: user._id,
        product: { ...product },
        price,
        status: "created",
        created_at: new Date().toISOString(),
        paid_at: null,
        coupon,
      };
      ctx.state.payments.orders.push(order);
      return json({ order_id: order._id, order_uuid: order.order_uuid });
    },
  },
  {
    method: "POST",
    path: "/payment/order/{order_id}/pay",
    handler: async (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      const order = ctx.state.payments.orders.find((o) => o._id === ctx.params.order_id && o.user_id === user._id);
      if (!order) return json({ message: "Order not found" }, 404);
      if (isPaid(order)) return json({ message: "Order already paid" }, 409);
      const body = await ctx.json();
      const method = isRecord(body) ? body.method : undefined;
      const stripeMethod = isRecord(body) ? body.stripe_method : undefined;
      if (!PAYMENT_METHODS.includes(method as never)) return json({ message: "Unsupported payment method" }, 400);
      if (stripeMethod !== undefined && (method !== "stripe" || !STRIPE_METHODS.includes(stripeMethod as never))) {
        return json({ message: "stripe_method goes only with stripe" }, 400);
      }
      const key = randomKey();
      ctx.state.payments.pages[key] = { order_id: order._id, method: String(method) };
      order.page_key = key;
      order.payment_method = String(method);
      // The body is the address itself, as the client expects.
      return json(pageUrl(ctx, key));
    },
  },
  {
    method: "GET",
    path: "/payment/order/{order_id}",
    handler: (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      const order = ctx.state.payments.orders.find((o) => o._id === ctx.params.order_id);
      if (!order || (order.user_id !== user._id && user.role !== "admin")) {
        return json({ message: "Order not found" }, 404);
      }
      return json(shown(ctx, order));
    },
  },
  {
    method: "GET",
    path: "/payment/order",
    handler: (ctx) => {
      const query = ctx.url.searchParams;
      const ownerId = query.get("user_id") ?? "";
      if (!ownerId) return json({ message: "user_id is required" }, 422);
      const user = requireOwnerOrAdmin(ctx, ownerId);
      if (user instanceof Response) return user;
      let list = ctx.state.payments.orders.filter((o) => o.user_id === ownerId);
      if (query.get("paid_only") === "true") list = list.filter(isPaid);
      if (query.get("unpaid_only") === "true") list = list.filter((o) => !isPaid(o));
      list = [...list].sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at));
      // No page size (or 0) answers the whole list.
      const size = Number(query.get("page_size") ?? 0);
      const page = Math.max(1, Number(query.get("page_num") ?? 1) || 1);
      if (size > 0) list = list.slice((page - 1) * size, page * size);
      return json(list.map((o) => shown(ctx, o)));
    },
  },
  {
    method: "GET",
    path: `${PAYMENT_PAGE_PREFIX}{key}`,
    handler: (ctx) => {
      const page = ctx.state.payments.pages[ctx.params.key];
      const order = page && ctx.state.payments.orders.find((o) => o._id === page.order_id);
      if (!order) return html("<h1>Payment page not found</h1>", 404);
      if (isPaid(order)) return html("<h1>This order is paid</h1><p>You can close this window.</p>");
      const name = escapeHtml(order.product.name);
      const method = escapeHtml(page.method);
      return html(
        `<h1>Demo payment</h1><p>${name}</p><p>$${order.price.toFixed(2)} by ${method}</p>` +
          `<form method="post"><button type="submit">Pay</button></form>`,
      );
    },
  },
  {
    method: "POST",
    path: `${PAYMENT_PAGE_PREFIX}{key}`,
    handler: (ctx) => {
      const page = ctx.state.payments.pages[ctx.params.key];
      const order = page && ctx.state.payments.orders.find((o) => o._id === page.order_id);
      if (!order) return html("<h1>Payment page not found</h1>", 404);
      if (!isPaid(order)) {
        const now = Date.now();
        order.paid_at = new Date(now).toISOString();
        order.status = "succeeded";
        order.payment_method = page.method;
        grant(ctx.state, order, now);
      }
      return html("<h1>Payment complete</h1><p>You can close this window.</p>");
    },
  },
];
