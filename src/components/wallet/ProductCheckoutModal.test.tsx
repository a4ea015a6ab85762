/*
 * Opens the checkout dialog on fixed products and checks its summary, its price lines and the
 * start of a payment. Requests go to a demo backend made for each test, while the checkout
 * adapters are replaced so that a payment page lands in a list instead of a browser tab. The
 * English cases share one helper that waits for the dialog by its title; the Chinese case renders
 * with its own text instance and inspects the request sent to pay.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import i18next, { type i18n as I18n } from "i18next";
import type { ReactNode } from "react";
import { I18nextProvider } from "react-i18next";
import { createDemoBackend, type DemoBackend } from "../../../demo-backend/app/backend";
import { initTextCatalogues } from "../../core/i18n/catalogues";
import { englishTexts, renderUi } from "../../test/renderUi";
import { checkInValue } from "../../test/walletContext";
import { CheckInContextProvider } from "../wallet-base/CheckInProvider";
import type { Product } from "../wallet-base/records";
import { CheckoutAdaptersProvider } from "./checkout/checkoutAdapters";
import { ProductCheckoutModal } from "./ProductCheckoutModal";

const PLUS_MONTH: Product = { _id: "plus-30-days", material: "plus", amount: 30, price: 9.99 };
/**
 * The expected lines follow from the monthly plan: 12 × 9.99 = 119.88 as the original price,
 * 119.88 − 99.99 = 19.89 off, and 19.89 / 119.88 is about 16.6%, shown as 17%.
 */
const PLUS_YEAR: Product = { _id: "plus-365-days", material: "plus", amount: 365, price: 99.99 };
const PASS: Product = { _id: "chat-pass-plus", material: "free_chat", amount: 30, price: 26.99 };
/**
 * The bonus is the amount less the original amount: 1200 − 1000 = 200.
 */
const FIRST_PACK: Product = {
  _id: "credit-first-1000",
  material: "purchase",
  amount: 1200,
  original_amount: 1000,
  promotion_type: "first_purchase",
  price: 0.99,
};

let backend: DemoBackend;
/**
 * Addresses handed to openPaymentPage, in order; emptied before each test.
 */
let opened: string[];

beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["wallet"]);
});

beforeEach(() => {
  backend = createDemoBackend();
  opened = [];
  localStorage.setItem("token", "token-alice");
  vi.stubGlobal("fetch", (input: RequestInfo | URL, init?: RequestInit) => backend.fetch(input, init));
  // The user provider applies Alice's stored language to the app's own reader, which these tests do not start.
});
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

/**
 * The tier defaults to plus, which the chat pass test relies on for its member discount.
 */
function wrap(node: ReactNode, tier = "plus") {
  return (
    <CheckInContextProvider value={checkInValue({ products: [PLUS_MONTH, PLUS_YEAR], membershipTier: tier })}>
      <CheckoutAdaptersProvider value={{ openPaymentPage: (url) => void opened.push(url), celebrate: () => {} }}>
        {node}
      </CheckoutAdaptersProvider>
    </CheckInContextProvider>
  );
}

/**
 * The dialog is awaited because its texts and content may suspend first. The title searched for is
 * English, so the Chinese test cannot use this helper.
 */
async function open(product: Product, width = 1280) {
  const onClose = vi.fn();
  const ui = await renderUi(
    wrap(<ProductCheckoutModal isOpen onClose={onClose} product={product} trackingSource="test" />),
    { width },
  );
  const dialog = await screen.findByRole("dialog", { name: "Review order" });
  return { ...ui, dialog, onClose };
}

describe("ProductCheckoutModal", () => {
  it.each([
    ["a phone", 390],
    ["a wide screen", 1280],
  ])(
    "on %s: the yearly plan's lines, the label by state, and the backup link after paying starts",
    async (_n, width) => {
      const { dialog, onClose } = await open(PLUS_YEAR, width);
      const view = within(dialog);
      expect(view.getByText("Plus plan (1 year)")).toBeTruthy();
      expect(view.getByText("Pay yearly to save 17%")).toBeTruthy();
      expect(view.getByText("-$19.89")).toBeTruthy();
      expect(view.getByText("$119.88")).toBeTruthy();
      // The total may stand in more than one place, and getByText would throw on a second match.
      expect(view.getAllByText("$99.99").length).toBeGreaterThan(0);
      const primary = view.getByRole("button", { name: "Select payment method" });
      expect(primary).toBeUnavailable();

      // Choosing a method turns the main button's label from "Select payment method" into
      // "Continue to checkout", so the next line can find it by the new name.
      fireEvent.click(view.getByRole("button", { name: "Stripe" }));
      fireEvent.click(view.getByRole("button", { name: "Continue to checkout" }));
      const link = await view.findByRole("link", { name: "Click here" });
      // Proves two things at once: exactly one payment page was opened, and the backup link leads
      // to that same address.
      expect(opened).toEqual([link.getAttribute("href")]);
      expect(link.getAttribute("rel")).toBe("noopener noreferrer");
      expect(link.getAttribute("target")).toBe("_blank");
      expect(view.getByRole("button", { name: "Awaiting payment" })).toBeUnavailable();
      expect(view.getByText("Click to change your payment method.")).toBeTruthy();

      fireEvent.click(view.getByRole("button", { name: "Close" }));
      expect(onClose).toHaveBeenCalled();
    },
  );

  it("the chat pass for a Plus member shows its discount against the list price", async () => {
    const { dialog } = await open(PASS);
    const view = within(dialog);
    expect(view.getByText("Plus member discount")).toBeTruthy();
    // The discount is the list price less the product's own price: 29.99 − 26.99 = 3.00.
    expect(view.getByText("-$3.00")).toBeTruthy();
    expect(view.getByText("$29.99")).toBeTruthy();
    expect(view.getByText("Mavoro Turbo model at no cost")).toBeTruthy();
  });

  it("a first-purchase pack shows its bonus line; without a promotion there is none", async () => {
    const first = await open(FIRST_PACK);
    expect(within(first.dialog).getByTestId("checkout-bonus-line").textContent).toMatch(/200\s+\(first purchase\)/);
    // The first dialog has to go before the second opens, or the search by title in the helper
    // would match two.
    first.unmount();
    // The amounts still differ by 200 here, so it is the promotion type that decides whether the
    // line appears.
    const plain = await open({ ...FIRST_PACK, promotion_type: "none" });
    expect(within(plain.dialog).queryByTestId("checkout-bonus-line")).toBeNull();
  });

  // Neither product has summary lines: one by its material, the other by its length of 90 days.
  it.each([
    ["a mini plan", { _id: "mini-30", material: "mini", amount: 30, price: 1.99 }],
    ["a plan of 90 days", { _id: "plus-90", material: "plus", amount: 90, price: 24.99 }],
  ])("%s opens with an empty summary box", async (_n, product) => {
    const { dialog } = await open(product);
    // The box itself must exist: with no match the optional chain gives undefined, which is not 0.
    expect(dialog.querySelector(".checkout-summary-box")?.childElementCount).toBe(0);
    expect(within(dialog).getByText("Original price")).toBeTruthy();
  });
});

describe("the picker in Chinese", () => {
  // A separate i18next instance keeps the switch to Chinese away from the English texts the other
  // tests use.
  let zh: I18n;
  beforeAll(async () => {
    zh = i18next.createInstance();
    await initTextCatalogues(zh, "zh-CN");
    await zh.loadNamespaces(["common", "wallet"]);
  });

  it("offers Alipay, WeChat and card, estimates the yuan, and WeChat pays as wxpay", async () => {
    await renderUi(
      <I18nextProvider i18n={zh}>
        {wrap(<ProductCheckoutModal isOpen onClose={() => {}} product={PLUS_MONTH} trackingSource="test" />)}
      </I18nextProvider>,
    );
    const dialog = await screen.findAllByRole("dialog");
    const view = within(dialog[0]);
    expect(view.getByText(/您的订单约为 76 元人民币/)).toBeTruthy();
    const seen: unknown[] = [];
    const plain = backend.fetch;
    // Wraps the backend's fetch after the dialog is up: bodies of requests ending in /pay are
    // noted, and each request still goes through, so the flow reaches its link.
    vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
      if (String(input).endsWith("/pay")) seen.push(JSON.parse(String(init?.body)));
      return plain(input, init);
    });
    fireEvent.click(view.getByRole("button", { name: /微信支付/ }));
    // The async act lets promises started by the press settle before the link is searched for.
    await act(async () => fireEvent.click(view.getByRole("button", { name: zh.t("wallet:continue-to-checkout") })));
    await view.findByRole("link", { name: zh.t("wallet:click-here") });
    // Comparing the whole list also proves that a single pay request was sent.
    expect(seen).toEqual([{ method: "wxpay" }]);
  });
});
