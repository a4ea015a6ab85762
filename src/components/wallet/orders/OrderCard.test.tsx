/*
 * Renders the card inside the language, user and checkout providers, then reads the page and
 * clicks as a user would. Time is faked and starts at the same instant for each test, so order
 * ages are exact and the card's one-second clock moves only when a test advances it. Opened
 * payment addresses are collected in a list instead of being visited, and error toasts are
 * silenced but recorded.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import i18next, { type i18n as I18n } from "i18next";
import type { ReactNode } from "react";
import { I18nextProvider } from "react-i18next";
import { toast } from "sonner";
import { initTextCatalogues } from "../../../core/i18n/catalogues";
import { UserContext, type UserContextValue } from "../../../core/session/userContext";
import { englishTexts } from "../../../test/renderUi";
import type { PaymentOrder } from "../../wallet-base/records";
import { CheckoutAdaptersProvider } from "../checkout/checkoutAdapters";
import { OrderCard } from "./OrderCard";

const HOUR = 3_600_000;
const NOW = Date.parse("2026-06-01T12:00:00.000Z");
const PLUS: PaymentOrder["product"] = { _id: "plus-30-days", material: "plus", amount: 30, price: 9.99 };

let opened: string[];
let texts: I18n;
let zh: I18n;
let tw: I18n;

/**
 * Each language gets its own i18next instance, so rendering in Chinese leaves the English texts of
 * the other tests alone.
 */
async function reader(language: string) {
  const instance = i18next.createInstance();
  await initTextCatalogues(instance, language);
  await instance.loadNamespaces(["common", "wallet"]);
  return instance;
}

// The texts are loaded once, before the per-test hook installs fake timers, so loading runs on
// real time.
beforeAll(async () => {
  texts = await englishTexts();
  await texts.loadNamespaces(["wallet"]);
  zh = await reader("zh-CN");
  tw = await reader("zh-TW");
});

beforeEach(() => {
  // This also fixes Date.now, which the card's clock reads, so an order's age and its countdown
  // are measured from the same instant.
  vi.useFakeTimers({ now: NOW });
  opened = [];
  vi.spyOn(toast, "error").mockImplementation(() => "");
});
afterEach(() => vi.useRealTimers());

const user = { isSignedIn: true, userInfo: { _id: "u-alice" } } as unknown as UserContextValue;

/**
 * The default reader is looked up at call time, after the setup hook has filled it.
 */
function show(order: PaymentOrder, reader: I18n = texts) {
  const wrap = (node: ReactNode) => (
    <I18nextProvider i18n={reader}>
      <UserContext.Provider value={user}>
        <CheckoutAdaptersProvider value={{ openPaymentPage: (url) => void opened.push(url), celebrate: () => {} }}>
          {node}
        </CheckoutAdaptersProvider>
      </UserContext.Provider>
    </I18nextProvider>
  );
  return render(wrap(<OrderCard order={order} />));
}

/**
 * Advancing inside act applies the state updates of the card's interval before the next assertion.
 * With 0 it leaves the clock where it is and only lets work already due finish.
 */
const tick = (ms = 1000) => act(() => vi.advanceTimersByTimeAsync(ms));
const created = (ago: number) => new Date(NOW - ago).toISOString();

describe("OrderCard", () => {
  it("an unpaid order without a status: loading for a second, then Pay now with the time left, gone after 24 hours", async () => {
    const view = show({ _id: "o-1", product: PLUS, price: 9.99, created_at: created(0) });
    // The card's interval has not fired yet, so the button is there but disabled.
    expect(view.getByRole("button", { name: "Loading..." })).toHaveProperty("disabled", true);
    expect(view.getByText("Pending")).toBeTruthy();
    await tick();
    expect(view.getByRole("button", { name: /Pay now/ }).textContent).toBe("Pay now23:59:59");
    // Under an hour left: minutes and seconds only.
    await tick(23 * HOUR + 59 * 60_000);
    // 1 second + 23 hours + 59 minutes have passed, which leaves 59 seconds of the 24 hours.
    expect(view.getByRole("button", { name: /Pay now/ }).textContent).toBe("Pay now00:59");
    // One more minute puts the order one second past its window.
    await tick(60_000);
    expect(view.getByText("Disappeared")).toBeTruthy();
    expect(view.queryByRole("button", { name: /Pay now/ })).toBeNull();
  });

  it("shows what was bought, the bonus, the method, the status and the price", async () => {
    // The status is padded and in capitals and the price is a string, so this also checks that
    // both are normalised before they are shown.
    const view = show({
      _id: "o-2",
      product: { _id: "credit-1200", material: "purchase", amount: 1200, extra_coin: 20 },
      price: "9.99",
      status: " SUCCEEDED ",
      payment_method: "alipay",
      created_at: created(HOUR),
      paid_at: created(HOUR - 60_000),
    });
    expect(view.getByText("Points pack")).toBeTruthy();
    expect(view.getByText("+1,200 Points")).toBeTruthy();
    expect(view.getByText(/Bonus/).textContent).toMatch(/Bonus\s*20/);
    expect(view.getByText("Alipay")).toBeTruthy();
    expect(view.getByText("Paid")).toBeTruthy();
    expect(view.getByText("$9.99")).toBeTruthy();
    expect(view.queryByRole("button")).toBeNull();
  });

  it.each([
    ["no material", { _id: "x" }, "Order"],
    ["an unknown material", { _id: "x", material: "gizmo" }, "Order"],
  ])("%s reads as an order", (_name, product, title) => {
    // Neither the order nor its product has a price here, which must read as zero dollars rather
    // than fail.
    const view = show({ _id: "o-3", product, created_at: created(0), status: "cancelled" });
    expect(view.getByText(title)).toBeTruthy();
    expect(view.getByText("$0.00")).toBeTruthy();
  });

  it("an order with its own payment address opens it; one that is not http(s) is refused", async () => {
    const good = show({
      _id: "o-4",
      product: PLUS,
      status: "open",
      pay_url: "https://pay.example.com/c/1",
      created_at: created(0),
    });
    // The button stays disabled until the first tick, and a click before that would do nothing.
    await tick();
    fireEvent.click(good.getByRole("button", { name: /Pay now/ }));
    expect(opened).toEqual(["https://pay.example.com/c/1"]);
    // The queries returned by render search the whole document body, so a first card left mounted
    // would give two Pay now buttons and make the next lookup fail.
    good.unmount();

    const bad = show({
      _id: "o-5",
      product: PLUS,
      status: "open",
      pay_url: "javascript:alert(1)",
      created_at: created(0),
    });
    await tick();
    fireEvent.click(bad.getByRole("button", { name: /Pay now/ }));
    // Still just the address of the first card: the refused one was never passed on.
    expect(opened).toHaveLength(1);
    expect(toast.error).toHaveBeenCalledWith("The payment page address is not valid. Please try again later.");
    // A refused address must not fall back to the checkout either.
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("an order without an address opens the checkout for that order at the order's price", async () => {
    // The order's 7.50 differs from the product's 9.99, so the dialog reveals which price was
    // used. The mixed case, underscore and hyphen in the status check its normalising too.
    const view = show({
      _id: "o-6",
      product: PLUS,
      price: "7.50",
      status: "Requires_Payment-Method",
      created_at: created(HOUR),
    });
    expect(view.getByText("Payable")).toBeTruthy();
    await tick();
    fireEvent.click(view.getByRole("button", { name: /Pay now/ }));
    await tick(0);
    const dialog = screen.getByRole("dialog", { name: "Review order" });
    expect(within(dialog).getAllByText("$7.50").length).toBeGreaterThan(0);
  });

  it("the delay note shows for an unpaid order only, and only in Simplified Chinese", async () => {
    const note = /基于跨国支付的特性/;
    const unpaid = show({ _id: "o-7", product: PLUS, created_at: created(0) }, zh);
    expect(unpaid.getByText(note)).toBeTruthy();
    unpaid.unmount();
    // No status is given, so the payment time alone marks this order as paid.
    const paid = show({ _id: "o-8", product: PLUS, created_at: created(HOUR), paid_at: created(0) }, zh);
    expect(paid.queryByText(note)).toBeNull();
    paid.unmount();
    // The pattern is in Traditional characters because the Simplified one could not match a note
    // written in Traditional, and the check would pass for the wrong reason.
    expect(show({ _id: "o-9", product: PLUS, created_at: created(0) }, tw).queryByText(/基於跨國支付/)).toBeNull();
  });
});
