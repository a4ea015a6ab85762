/*
 * Runs CheckoutProvider against a demo backend, with fake timers and a stubbed fetch, and judges
 * it by the requests it sends and the context it exposes. mount renders one or more dialogs, each
 * with a Probe that copies its context into contexts; choose and press act through those copies.
 * The stub notes every request in seen before passing it on, and hold can keep a request waiting.
 * Time stands still until flush or wait moves it. beforeEach renews the shared records, so each
 * test starts from an empty list and a new backend.
 */
import { act, render } from "@testing-library/react";
import i18next, { type i18n as I18n } from "i18next";
import type { ReactNode } from "react";
import { I18nextProvider } from "react-i18next";
import { toast } from "sonner";
import { createDemoBackend, type DemoBackend } from "../../../../demo-backend/app/backend";
import { analytics } from "../../../core/analytics";
import { installAttributionAdapter } from "../../../core/attribution";
import { initTextCatalogues } from "../../../core/i18n/catalogues";
import { UserContext, type UserContextValue } from "../../../core/session/userContext";
import { createFakeShell } from "../../../test/fakeShell";
import { deferred } from "../../../test/deferred";
import { checkInValue } from "../../../test/walletContext";
import { CheckInContextProvider, type WalletRefreshOptions } from "../../wallet-base/CheckInProvider";
import type { Product } from "../../wallet-base/records";
import { CheckoutAdaptersProvider, type CheckoutAdapters } from "./checkoutAdapters";
import { CheckoutProvider, useCheckout, type CheckoutContextValue } from "./CheckoutProvider";
import { priceBreakdownOf } from "./checkoutRules";
import { expectLogged } from "../../../test/logs";

const PASS: Product = { _id: "chat-pass-plus", material: "free_chat", amount: 30, price: 3.99 };
const PACK: Product = { _id: "credit-500", material: "purchase", amount: 500, price: 4.99 };
const breakdownOf = (product: Product) => priceBreakdownOf(product, [], "plus", (key) => key);

let backend: DemoBackend;
let texts: I18n;
/** Requests whose answer waits until the test lets it go, by "METHOD path-start". */
let held: Map<string, ReturnType<typeof deferred<void>>>;
/**
 * Requests as "METHOD path" in the order they were sent, without the query. A held request is
 * listed already, before it is answered.
 */
let seen: string[];
/**
 * Addresses handed to the openPaymentPage adapter; no window really opens.
 */
let opened: string[];
let celebrations: number;
let refresh: ReturnType<typeof vi.fn<(options?: WalletRefreshOptions) => Promise<void>>>;
/**
 * The latest context of each dialog, by name. It must be read afresh after every act, since each
 * render replaces the value; the last one stays readable after the dialog is gone.
 */
let contexts: Record<string, CheckoutContextValue>;

/**
 * Holds back requests whose "METHOD path" starts with the key, and returns the release. The final
 * slash matters: "POST /payment/order" catches both the creation and the pay request, "POST
 * /payment/order/" only the latter. The key is removed before the gate opens, so later requests
 * pass straight through.
 */
function hold(key: string) {
  const gate = deferred<void>();
  held.set(key, gate);
  return () => {
    held.delete(key);
    gate.resolve();
  };
}

// The texts are loaded before any render, so the assertions can compare English sentences without
// waiting for a catalogue.
beforeAll(async () => {
  texts = i18next.createInstance();
  await initTextCatalogues(texts, "en");
  await texts.loadNamespaces(["common", "wallet"]);
});

beforeEach(() => {
  vi.useFakeTimers();
  // A new backend for each test, so orders and planned failures do not carry over.
  backend = createDemoBackend();
  held = new Map();
  seen = [];
  opened = [];
  celebrations = 0;
  contexts = {};
  refresh = vi.fn(async (_options?: WalletRefreshOptions) => {});
  localStorage.setItem("token", "token-alice");
  // A held request reaches the backend only after its release; until then the backend knows
  // nothing of it.
  vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
    const path = new URL(String(input)).pathname;
    const method = init?.method ?? "GET";
    seen.push(`${method} ${path}`);
    const gate = [...held.entries()].find(([start]) => `${method} ${path}`.startsWith(start));
    if (gate) await gate[1].promise;
    return backend.fetch(input, init);
  });
  // Records the toasts without showing them, so tests can count how often a message was told.
  vi.spyOn(toast, "error").mockImplementation(() => "");
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  localStorage.clear();
});

/**
 * Only these two fields exist, hence the cast; any other field read from the context would be
 * undefined.
 */
const userValue = (id: string) => ({ isSignedIn: true, userInfo: { _id: id } }) as unknown as UserContextValue;

/**
 * Renders nothing and exists to bring the hook's value out of the tree.
 */
function Probe({ name }: { name: string }) {
  contexts[name] = useCheckout();
  return null;
}

const adapters: CheckoutAdapters = {
  openPaymentPage: (url) => void opened.push(url),
  celebrate: () => void (celebrations += 1),
};

interface Dialog {
  name: string;
  product?: Product;
  order?: { order_id: string };
  isOpen?: boolean;
}

/**
 * The key keeps each provider's state across rerenders. Leaving a name out of the list unmounts
 * that provider, which is how a test closes a dialog for good.
 */
function tree(dialogs: Dialog[], onClose: () => void, user = "u-alice"): ReactNode {
  return (
    <I18nextProvider i18n={texts}>
      <UserContext.Provider value={userValue(user)}>
        <CheckInContextProvider value={checkInValue({ refresh })}>
          <CheckoutAdaptersProvider value={adapters}>
            {dialogs.map(({ name, product = PASS, order, isOpen = true }) => (
              <CheckoutProvider
                key={name}
                priceBreakdown={breakdownOf(product)}
                sku_id={product._id}
                product={product}
                order={order}
                isOpen={isOpen}
                onClose={onClose}
                trackingSource="test"
              >
                <Probe name={name} />
              </CheckoutProvider>
            ))}
          </CheckoutAdaptersProvider>
        </CheckInContextProvider>
      </UserContext.Provider>
    </I18nextProvider>
  );
}

/**
 * The rerender it returns reuses the same onClose mock, so calls are counted across all renders of
 * one test.
 */
function mount(dialogs: Dialog[] = [{ name: "a" }]) {
  const onClose = vi.fn();
  const view = render(tree(dialogs, onClose));
  return { ...view, onClose, rerender: (next: Dialog[], user?: string) => view.rerender(tree(next, onClose, user)) };
}

/**
 * Lets pending promises and timers that are already due run without moving the clock.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Counts by prefix, so "POST /payment/order" includes the pay requests; tests that mean the
 * creation alone compare the whole line.
 */
const count = (prefix: string) => seen.filter((line) => line.startsWith(prefix)).length;

/**
 * Takes the same route as a press in the picker. While an order is being watched this only opens
 * the question, and selectedPayment stays as it was.
 */
async function choose(name: string, method: "card" | "stripe" | "alipay" = "stripe") {
  await act(async () => contexts[name].requestPaymentChange(method));
}

/**
 * The attempt's promise is deliberately not awaited; otherwise press would hang whenever a request
 * is held.
 */
async function press(name = "a") {
  await act(async () => void contexts[name].handleContinueCheckout());
}

/** The payment page's own "Pay" button, as the user would press it. */
async function payOnProviderPage(url: string) {
  // Calls the backend directly and not through the stub, so this payment never appears in seen.
  await backend.fetch(url, { method: "POST" });
}

describe("a payment attempt", () => {
  // Calls the handler itself, because PrimaryButton is disabled without a method and a click would
  // not reach this check.
  it("with no method chosen says so and sends nothing", async () => {
    mount();
    await flush();
    expect(contexts.a.selectedPayment).toBe("");
    await press();
    expect(contexts.a.errorMessage).toBe("Please select a payment method");
    expect(count("POST")).toBe(0);
  });

  // Both calls use the same context value before React renders again, when isCheckingOut still
  // reads false. The second must therefore be stopped by something other than rendered state.
  it("a double press runs one attempt: one order, one pay request, one window", async () => {
    mount();
    await choose("a");
    await act(async () => {
      void contexts.a.handleContinueCheckout();
      void contexts.a.handleContinueCheckout();
    });
    await flush();
    expect(count("POST /payment/order")).toBe(2); // the order and its pay request
    expect(seen.filter((l) => l.endsWith("/pay"))).toHaveLength(1);
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatch(/^https:\/\/api\.mavoro\.ai\/payment\/demo-page\//);
    expect(contexts.a.backupPaymentUrl).toBe(opened[0]);
    expect(contexts.a.isCheckingOut).toBe(true);
    // The first check of the order goes out at once, with no time passed on the clock.
    expect(count("GET /payment/order/")).toBe(1);
  });

  it("a second dialog for the same product cannot start while the first one's requests run", async () => {
    mount([{ name: "a" }, { name: "b" }]);
    await choose("a");
    await choose("b");
    // Held before the first press, so that dialog a's creation is still unanswered when b is
    // pressed.
    const release = hold("POST /payment/order");
    await press("a");
    await press("b");
    release();
    await flush();
    expect(seen.filter((l) => l === "POST /payment/order")).toHaveLength(1);
    expect(contexts.b.isCheckingOut).toBe(false);
    expect(opened).toHaveLength(1);
  });

  it("closing the dialog while the order is being created opens no window and watches nothing", async () => {
    const view = mount();
    await choose("a");
    const release = hold("POST /payment/order");
    await press();
    // Unmounts the provider while the creation is waiting. The order is still made after the
    // release, but the steps that would follow it must not run.
    view.rerender([]);
    release();
    // Long enough for several checks to show up if a watch had been started.
    await wait(10_000);
    expect(seen).toContain("POST /payment/order");
    expect(seen.some((l) => l.endsWith("/pay"))).toBe(false);
    expect(opened).toEqual([]);
    expect(count("GET /payment/order/")).toBe(0);
  });

  // The order is made directly in the backend, with the token the tests are signed in with. seen
  // is then emptied, so it holds only what the dialog sends.
  it("pays an existing order without creating one", async () => {
    const { order_id } = await (
      await backend.fetch("https://api.mavoro.ai/payment/order", {
        method: "POST",
        headers: { Authorization: "Bearer token-alice" },
        body: JSON.stringify({ product_id: PACK._id }),
      })
    ).json();
    seen = [];
    mount([{ name: "a", product: PACK, order: { order_id } }]);
    await choose("a", "card");
    await press();
    await flush();
    expect(seen.filter((l) => l === "POST /payment/order")).toEqual([]);
    expect(seen).toContain(`POST /payment/order/${order_id}/pay`);
    expect(opened).toHaveLength(1);
  });
});

describe("failures of an attempt", () => {
  // The refusal answers the creation of the order, so the attempt ends before any pay request and
  // no page opens.
  it("a refused coupon shows the server's text, as a toast too, and reports checkout_failed", async () => {
    const capture = vi.spyOn(analytics, "capture");
    mount();
    await choose("a");
    await act(async () => contexts.a.setCouponCode("NOPE"));
    await press();
    await flush();
    expect(contexts.a.errorMessage).toBe("Coupon code is not valid");
    // Told once: the client's toast of the same text is quieted.
    expect(vi.mocked(toast.error).mock.calls).toEqual([["Coupon code is not valid"]]);
    expect(capture).toHaveBeenCalledWith("checkout_failed", expect.objectContaining({ sku_id: PASS._id }));
    expect(contexts.a.isCheckingOut).toBe(false);
    expect(opened).toEqual([]);
  });

  // The failure hits the pay request and not the creation, and one request uses it up. Two presses
  // therefore give one order, two pay requests and one window.
  it("after a refused pay request, the next press pays the order already created", async () => {
    backend.control.add({ kind: "status", path: "/payment/order/", method: "POST", status: 503 });
    mount();
    await choose("a");
    await press();
    await flush();
    expect(contexts.a.errorMessage).toBe("Demo failure");
    await press();
    await flush();
    expect(seen.filter((l) => l === "POST /payment/order")).toHaveLength(1);
    expect(seen.filter((l) => l.endsWith("/pay"))).toHaveLength(2);
    expect(opened).toHaveLength(1);
  });

  // The answer is a successful 200, so only the check on the address itself can stop it. Without a
  // page to pay on there is nothing to watch either.
  it("a payment address that is not absolute http(s) is neither opened nor linked", async () => {
    backend.control.add({
      kind: "status",
      path: "/payment/order/",
      method: "POST",
      status: 200,
      body: "javascript:alert(1)",
    });
    mount();
    await choose("a");
    await press();
    await flush();
    expect(opened).toEqual([]);
    expect(contexts.a.backupPaymentUrl).toBe("");
    expect(contexts.a.errorMessage).toBe("The payment page address is not valid. Please try again later.");
    expect(count("GET /payment/order/")).toBe(0);
  });

  // With the connection dropped, the payment may or may not have gone through. An automatic retry
  // could repeat it, so the wallet is read again and the decision is left to the user.
  it("no answer to the pay request reads as unknown: no retry, the wallet re-read, the button released", async () => {
    backend.control.add({ kind: "drop", path: "/payment/order/", method: "POST" });
    mount();
    await choose("a");
    await press();
    await flush();
    expect(seen.filter((l) => l.endsWith("/pay"))).toHaveLength(1);
    expect(contexts.a.errorMessage).toBe("We could not confirm the result. Check your balance before trying again.");
    // Told once, in the dialog's own line: no toast says it again.
    expect(toast.error).not.toHaveBeenCalled();
    expect(refresh).toHaveBeenCalled();
    expect(contexts.a.isCheckingOut).toBe(false);
  });

  // The two waits pin the limit: still running at 59 s, given up at 60 s. The hold is never
  // released, and its final slash lets the creation through.
  it("a pay request that never answers reads as unknown after 60 s", async () => {
    hold("POST /payment/order/");
    mount();
    await choose("a");
    await press();
    await wait(59_000);
    expect(contexts.a.isCheckingOut).toBe(true);
    await wait(1_000);
    expect(contexts.a.isCheckingOut).toBe(false);
    expect(contexts.a.errorMessage).toMatch(/could not confirm/);
  });
});

describe("watching the order", () => {
  it("paid: fireworks, the post-purchase re-reads, the dialog closed, and the purchase logged once in the shell", async () => {
    const logged: string[] = [];
    // Both installs are undone in the finally block, so a failed expectation does not leave the
    // adapter or the shell in place for later tests.
    const restoreAdapter = installAttributionAdapter({
      logEvent: async (name) => void logged.push(name),
      setUserId: async () => {},
    });
    const restoreShell = createFakeShell({ platform: "android" }).install();
    try {
      const view = mount();
      await choose("a");
      await press();
      // Five seconds pass with the order unpaid; once it is paid, another 3,900 ms is enough for a
      // check to notice.
      await wait(5_000);
      expect(opened).toHaveLength(1);
      await payOnProviderPage(opened[0]);
      await wait(3_900);
      expect(celebrations).toBe(1);
      expect(contexts.a.showFireworks).toBe(true);
      expect(refresh).toHaveBeenCalledWith({ enableFastRefresh: true });
      // onClose is a mock, so the dialog stays mounted and its state can still be read afterwards.
      expect(view.onClose).toHaveBeenCalledTimes(1);
      expect(contexts.a.isCheckingOut).toBe(false);
      // One purchase is its event and the event of its kind, sent once however often the order reads as paid.
      expect(logged.filter((n) => n.startsWith("af_mavoro_purchase"))).toEqual([
        "af_mavoro_purchase",
        "af_mavoro_purchase_chat_card",
      ]);
      // A full minute without another request shows that the watch has ended; in that time the
      // fireworks flag has gone back to false as well.
      const checks = count("GET /payment/order/");
      await wait(60_000);
      expect(count("GET /payment/order/")).toBe(checks);
      expect(contexts.a.showFireworks).toBe(false);
    } finally {
      restoreShell();
      restoreAdapter();
    }
  });

  it("a sign-in change stops the checks with 'Checkout session changed' and ignores the old order", async () => {
    const view = mount();
    await choose("a");
    await press();
    await flush();
    const checks = count("GET /payment/order/");
    // Only the stored token changes, not the user context. The order is then really paid, so any
    // further check would have found it and closed the dialog.
    localStorage.setItem("token", "token-admin");
    await payOnProviderPage(opened[0]);
    await wait(5 * 3_900);
    expect(count("GET /payment/order/")).toBe(checks);
    expectLogged(
      "info",
      "[watchOrderPaid] check failed:",
      expect.objectContaining({ message: "Checkout session changed" }),
    );
    expect(view.onClose).not.toHaveBeenCalled();
    expect(celebrations).toBe(0);
  });

  it("after the watch gives up, 'Check payment status' watches the same order again and buys nothing", async () => {
    // Exactly five checks fail, which is what makes the watch give up within 5 * 3,900 = 19,500
    // ms. The failures are then used up, so the check after the next press gets a real answer.
    backend.control.add({ kind: "status", path: "/payment/order/", method: "GET", status: 500, times: 5 });
    const view = mount();
    await choose("a");
    await press();
    await wait(5 * 3_900);
    expect(contexts.a.isCheckingOut).toBe(false);
    expect(contexts.a.pendingMessage).toMatch(/^We have not received the payment confirmation yet/);
    const url = contexts.a.backupPaymentUrl;
    expect(url).toBe(opened[0]);

    // Marks where the second press begins, so that the first attempt's requests are left out of
    // the counts.
    const before = seen.length;
    await press();
    await flush();
    const after = seen.slice(before);
    expect(after.filter((l) => l.startsWith("POST"))).toEqual([]);
    expect(after.filter((l) => l.startsWith("GET /payment/order/"))).toHaveLength(1);
    expect(contexts.a.isCheckingOut).toBe(true);
    expect(contexts.a.backupPaymentUrl).toBe(url);
    expect(opened).toHaveLength(1);

    await payOnProviderPage(url);
    await wait(3_900);
    expect(view.onClose).toHaveBeenCalledTimes(1);
  });

  // Nothing is running after the give-up, so the change takes effect without a question and clears
  // the pending message. The order is kept: one creation, two pay requests, two windows.
  it("another method after a give-up pays the same order that way: a pay request, no new order", async () => {
    backend.control.add({ kind: "status", path: "/payment/order/", method: "GET", status: 500, times: 5 });
    mount();
    await choose("a", "stripe");
    await press();
    await wait(5 * 3_900);
    expect(contexts.a.pendingMessage).not.toBe("");
    await choose("a", "alipay");
    expect(contexts.a.pendingMessage).toBe("");
    await press();
    await flush();
    expect(seen.filter((l) => l === "POST /payment/order")).toHaveLength(1);
    expect(seen.filter((l) => l.endsWith("/pay"))).toHaveLength(2);
    expect(opened).toHaveLength(2);
  });

  // The same change is asked for twice, answered first with "Keep current" and then with "Switch",
  // so one running attempt goes through both outcomes.
  it("a method change while watching asks first; keeping changes nothing, switching stops the watch", async () => {
    const view = mount();
    await choose("a", "stripe");
    await press();
    await flush();
    await choose("a", "alipay");
    expect(view.getByRole("dialog", { name: "Change payment method?" })).toBeTruthy();
    expect(contexts.a.selectedPayment).toBe("stripe");

    await act(async () => view.getByRole("button", { name: "Keep current" }).click());
    expect(contexts.a.isCheckingOut).toBe(true);
    expect(contexts.a.selectedPayment).toBe("stripe");

    await choose("a", "alipay");
    await act(async () => view.getByRole("button", { name: "Switch" }).click());
    expect(contexts.a.selectedPayment).toBe("alipay");
    expect(contexts.a.isCheckingOut).toBe(false);
    expect(contexts.a.backupPaymentUrl).toBe("");
    const checks = count("GET /payment/order/");
    // Longer than five steps of 3,900 ms, so a watch that had survived the switch would have sent
    // another check by now.
    await wait(20_000);
    expect(count("GET /payment/order/")).toBe(checks);
  });
});
