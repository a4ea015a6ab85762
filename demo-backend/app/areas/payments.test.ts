/*
 * Drives the payment routes through whole requests, with a new backend for each test so that
 * orders and balances never carry over. A purchase runs in a fixed order: create the order, ask
 * for its payment page, then post to that page, which marks the order paid and grants the product.
 * The tests follow this by reading the order back over the API and the wallet straight from the
 * backend's state. The order list and the control call are checked against the seven seeded
 * orders, whose ages fix their places in the list.
 */
import { createDemoBackend, type DemoBackend } from "../backend";

/**
 * The headers come after the spread, so headers passed in init are replaced as a whole, not
 * merged.
 */
const as = (token: string, init: RequestInit = {}) => ({
  ...init,
  headers: { Authorization: `Bearer ${token}`, "content-type": "application/json" },
});

/**
 * A missing body is sent as {}, so the handlers have valid JSON to parse.
 */
const post = (backend: DemoBackend, path: string, token: string, body?: unknown) =>
  backend.fetch(`https://api.demo${path}`, as(token, { method: "POST", body: JSON.stringify(body ?? {}) }));
const get = (backend: DemoBackend, path: string, token: string) => backend.fetch(`https://api.demo${path}`, as(token));

describe("the demo payments area", () => {
  it("creates an order, answers an absolute payment page, and its Pay button pays and grants the pack", async () => {
    const backend = createDemoBackend();
    const created = await (await post(backend, "/payment/order", "token-alice", { product_id: "credit-1200" })).json();
    expect(created.order_id).toMatch(/^ord-/);
    // A function, not a stored value: each call reads the order again, so it serves both before
    // and after the payment.
    const paid = () => get(backend, `/payment/order/${created.order_id}`, "token-alice").then((r) => r.json());
    expect((await paid()).paid_at).toBeNull();

    const pay = await post(backend, `/payment/order/${created.order_id}/pay`, "token-alice", { method: "card" });
    const address: string = await pay.json();
    // The https origin comes from the request's own URL; a host header would have made ownOrigin
    // build an http address.
    expect(address).toMatch(/^https:\/\/api\.demo\/payment\/demo-page\/\w+$/);

    // The page is opened without a token, because its key alone finds the order.
    const page = await backend.fetch(address);
    expect(page.headers.get("content-type")).toContain("text/html");
    expect(await page.text()).toContain("1200 credits");
    // Keep the number, not the balance object: grant raises the amount in place, so a held object
    // would show the new value.
    const before = backend.state.wallet.wallets["u-alice"].balances.find((b) => b.currency_type === "coin")!.amount;
    await backend.fetch(address, { method: "POST" });
    expect((await paid()).paid_at).toEqual(expect.any(String));
    const coins = backend.state.wallet.wallets["u-alice"].balances.find((b) => b.currency_type === "coin")!.amount;
    // The 20 coins are the pack's extra_coin; its points go to a separate balance.
    expect(coins).toBe(before + 20);
    // A second press grants nothing more; a second pay request is refused.
    await backend.fetch(address, { method: "POST" });
    expect(backend.state.wallet.wallets["u-alice"].balances.find((b) => b.currency_type === "coin")!.amount).toBe(
      coins,
    );
    // The paid check runs before the method is looked at, so even a supported method gets 409.
    expect(
      (await post(backend, `/payment/order/${created.order_id}/pay`, "token-alice", { method: "card" })).status,
    ).toBe(409);
  });

  // A stripe_method is accepted only beside the stripe method, and leaving it out is fine, as the
  // wxpay row shows.
  it.each([
    [{ method: "paypal" }, 400],
    [{ method: "card", stripe_method: "card" }, 400],
    [{ method: "stripe", stripe_method: "card" }, 200],
    [{ method: "wxpay" }, 200],
  ])("the pay request %j answers %i", async (body, status) => {
    const backend = createDemoBackend();
    const { order_id } = await (
      await post(backend, "/payment/order", "token-alice", { product_id: "plus-30-days" })
    ).json();
    expect((await post(backend, `/payment/order/${order_id}/pay`, "token-alice", body)).status).toBe(status);
  });

  it("refuses an unknown coupon and takes 10 % off with the demo's one", async () => {
    const backend = createDemoBackend();
    // The product must exist here, because an unknown one is answered with 404 before the coupon
    // is checked.
    const bad = await post(backend, "/payment/order", "token-alice", { product_id: "plus-30-days", coupon: "NOPE" });
    expect(bad.status).toBe(400);
    expect(await bad.json()).toEqual({ message: "Coupon code is not valid" });
    const good = await post(backend, "/payment/order", "token-alice", {
      product_id: "plus-30-days",
      coupon: "WELCOME10",
    });
    const { order_id } = await good.json();
    // The price is rounded to cents: 9.99 * 90 = 899.1, rounded to 899, then divided by 100 gives
    // 8.99.
    expect((await (await get(backend, `/payment/order/${order_id}`, "token-alice")).json()).price).toBe(8.99);
  });

  it("lists a user's seeded orders by filter and page, newest first, to the owner and to admins only", async () => {
    const backend = createDemoBackend();
    const list = async (query: string, token = "token-alice") =>
      (await get(backend, `/payment/order?user_id=u-alice&${query}`, token)).json();
    const all = await list("page_num=1&page_size=10");
    // Newest first means ages of 30 minutes, 1, 2 and 25 hours, then 3, 5 and 6 days. Statuses
    // come back untouched, blanks and case included, and the order without one stays undefined.
    expect(all.map((o: { status?: string }) => o.status)).toEqual([
      "open",
      "expired",
      "Requires_Payment-Method",
      undefined,
      " SUCCEEDED ",
      "partially_refunded",
      "cancelled",
    ]);
    expect(all[0].pay_url).toMatch(/^https:\/\/api\.demo\/payment\/demo-page\//);
    // Page 2 of size 3 is slice(3, 6), the fourth to sixth of seven orders.
    expect(await list("page_num=2&page_size=3")).toHaveLength(3);
    expect((await list("paid_only=true")).every((o: { paid_at?: string }) => o.paid_at)).toBe(true);
    // Two of the seven seeds have a paid_at, which leaves five, the cancelled and expired ones
    // among them.
    expect(await list("unpaid_only=true")).toHaveLength(5);
    expect(await list("unpaid_only=true", "token-admin")).toHaveLength(5);
    expect((await get(backend, "/payment/order?user_id=u-alice", "token-session")).status).toBe(403);
    const seeded = all[2]._id;
    // A single order of someone else answers 404, just like a missing one, while the list above
    // answers 403.
    expect((await get(backend, `/payment/order/${seeded}`, "token-session")).status).toBe(404);
    expect((await get(backend, `/payment/order/${seeded}`, "token-admin")).status).toBe(200);
  });

  it("copies the seeded orders to a test's own account", async () => {
    const backend = createDemoBackend();
    const copied = await backend.fetch("https://api.demo/__demo/orders", {
      method: "POST",
      body: JSON.stringify({ userId: "u-session" }),
    });
    expect(await copied.json()).toEqual({ added: 7 });
    expect(await (await get(backend, "/payment/order?user_id=u-session", "token-session")).json()).toHaveLength(7);
  });

  it("the control call adds a paid yearly Plus order that makes the user a member, and the portal answers its page", async () => {
    const backend = createDemoBackend();
    const added = await backend.fetch("https://api.demo/__demo/orders", {
      method: "POST",
      body: JSON.stringify({ userId: "u-session", paidProductId: "plus-365-days" }),
    });
    expect(added.status).toBe(200);
    const paid = await (await get(backend, "/payment/order?user_id=u-session&paid_only=true", "token-session")).json();
    // Exactly one entry also shows that the seeded orders were not copied along, since two of
    // those are paid.
    expect(paid.map((o: { product: { _id: string } }) => o.product._id)).toEqual(["plus-365-days"]);
    const wallet = await (await get(backend, "/wallet/u-session", "token-session")).json();
    // The tier comes from grant, which copies the product's material to the wallet.
    expect(wallet.membership_tier).toBe("plus");
    const portal = await post(backend, "/payment/customer-portal", "token-session", {});
    const { url } = await portal.json();
    expect(url).toBe("https://api.demo/payment/demo-portal");
    expect(await (await backend.fetch(url)).text()).toContain("Demo customer portal");
    expect((await post(backend, "/payment/customer-portal", "", {})).status).toBe(401);
  });
});
