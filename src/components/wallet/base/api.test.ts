/*
 * Checks what the payment bindings really put on the wire, by replacing fetch and reading back the
 * recorded URL and JSON body. An absent or empty coupon must go out as null, and the stripe
 * sub-method only with stripe.
 */
import { postPaymentOrder, postPaymentOrderPay } from "./api";

describe("payment order bindings", () => {
  let bodies: Array<{ url: string; body: unknown }>;
  beforeEach(() => {
    // Emptied before each test, so bodies[0] is that test's own first request.
    bodies = [];
    vi.stubGlobal("fetch", async (url: string, init: RequestInit) => {
      bodies.push({ url, body: JSON.parse(String(init.body)) });
      return new Response(JSON.stringify({ order_id: "o1" }), { headers: { "content-type": "application/json" } });
    });
  });
  // Puts the real fetch back, so the stub does not leak into other tests.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ["an empty coupon as null", "", null],
    ["no coupon as null", undefined, null],
    ["a coupon as given", "SPRING", "SPRING"],
  ])("sends %s", async (_name, coupon, sent) => {
    await postPaymentOrder({ product_id: "plus-30-days", coupon });
    expect(bodies[0].body).toEqual({ product_id: "plus-30-days", coupon: sent });
  });

  it.each([
    ["wxpay", { method: "wxpay", stripe_method: "card" }, { method: "wxpay" }],
    ["stripe", { method: "stripe", stripe_method: "wxpay" }, { method: "stripe", stripe_method: "wxpay" }],
  ] as const)("pays with %s sending only the stripe sub-method it needs", async (_name, choice, sent) => {
    await postPaymentOrderPay({ order_id: "o1", ...choice });
    expect(bodies[0].url).toMatch(/\/payment\/order\/o1\/pay$/);
    expect(bodies[0].body).toEqual(sent);
  });
});
