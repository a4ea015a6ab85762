/*
 * Renders the grid of credit packs with made-up products and reads the cards as a user would see
 * them: promotion wording, gold lines, corner badges, countdown and checkout. The clock is fixed
 * at NOW and moved by hand, because the grid shows a placeholder for its first second and the
 * countdown depends on the date. Tests therefore mount, wait 1000 ms and only then look up cards
 * by product id. Texts that differ by screen size are run at a phone width and a wide one.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { createDemoBackend } from "../../../../demo-backend/app/backend";
import { englishTexts, renderUi } from "../../../test/renderUi";
import { checkInValue } from "../../../test/walletContext";
import { CheckInContextProvider } from "../../wallet-base/CheckInProvider";
import type { Product } from "../../wallet-base/records";
import { CheckoutAdaptersProvider } from "../checkout/checkoutAdapters";
import { CreditPackGrid } from "./CreditPackGrid";

const NOW = Date.parse("2026-03-01T00:00:00Z");
/**
 * A plain pack without promotion or purchase limit; a test names only the fields it is about.
 * Packs mounted together need their own _id, as card() finds them by it.
 */
const pack = (fields: Partial<Product>): Product => ({
  _id: "credit-1000",
  material: "purchase",
  price: 9.99,
  promotion_type: "none",
  purchase_limit: 0,
  ...fields,
});

beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["wallet"]);
});

beforeEach(() => {
  // Date is faked along with the timers, so advancing the clock by a second also moves the
  // countdown by a second.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  vi.setSystemTime(NOW);
  const backend = createDemoBackend();
  localStorage.setItem("token", "token-alice");
  vi.stubGlobal("fetch", (input: RequestInfo | URL, init?: RequestInit) => backend.fetch(input, init));
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  localStorage.clear();
});

const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * The checkout adapters do nothing here, so opening a checkout leads to no payment page and no
 * celebration. The returned spy shows when the grid asks for the wallet to be read again.
 */
async function mount(packages: Product[], { width = 1280, title }: { width?: number; title?: string } = {}) {
  const onRefreshWallet = vi.fn();
  const view = await renderUi(
    <CheckInContextProvider value={checkInValue()}>
      <CheckoutAdaptersProvider value={{ openPaymentPage: () => {}, celebrate: () => {} }}>
        <CreditPackGrid packages={packages} onRefreshWallet={onRefreshWallet} title={title} />
      </CheckoutAdaptersProvider>
    </CheckInContextProvider>,
    { width },
  );
  return { ...view, onRefreshWallet };
}

/**
 * The "!" only quiets the type checker: the result is still null while the placeholder stands, and
 * the first test relies on that.
 */
const card = (id: string) => document.querySelector<HTMLElement>(`[data-product-id="${id}"]`)!;

describe("CreditPackGrid", () => {
  it("shows its placeholder for one second even with the packages known, then the cards under the title", async () => {
    await mount([pack({ amount: 1000 })], { title: "Limited-time offer" });
    expect(screen.getByTestId("credit-pack-placeholder")).toBeInTheDocument();
    expect(card("credit-1000")).toBeNull();
    // 999 ms and then 1 ms more pin the change to exactly one second.
    await wait(999);
    expect(card("credit-1000")).toBeNull();
    await wait(1);
    expect(screen.queryByTestId("credit-pack-placeholder")).toBeNull();
    expect(screen.getByRole("heading", { name: "Limited-time offer" })).toBeInTheDocument();
    expect(card("credit-1000")).toHaveTextContent("$9.99");
  });

  it.each([
    ["a phone", 390, { plus: "800+200", cross: "8001,000", none: "1,000" }],
    ["a wide screen", 1280, { plus: "800200", cross: "8001,000", none: "1,000" }],
  ])("on %s 1000 Points over 800 read by promotion", async (_case, width, expected) => {
    await mount(
      (["plus", "cross", "none"] as const).map((promotion_type) =>
        pack({ _id: `credit-${promotion_type}`, amount: 1000, original_amount: 800, promotion_type }),
      ),
      { width },
    );
    await wait(1000);
    for (const [promotion, text] of Object.entries(expected)) {
      expect(within(card(`credit-${promotion}`)).getByTestId("pack-points")).toHaveTextContent(text);
    }
    // The text alone cannot tell a struck-out 800 from a plain one, so the element is checked too.
    expect(within(card("credit-cross")).getByText("800").tagName).toBe("S");
  });

  it.each([
    ["a phone", 390, "+500", "+"],
    ["a wide screen", 1280, "500", ""],
  ])(
    "on %s a gold-only pack shows the gold line alone without a plus; points and gold join with one",
    async (_c, width, mixed) => {
      await mount(
        [
          pack({ _id: "credit-gold", amount: 0, extra_coin: 500 }),
          pack({ _id: "credit-mixed", amount: 1000, extra_coin: 500 }),
          pack({ _id: "credit-small", amount: 299 }),
        ],
        { width },
      );
      await wait(1000);
      const gold = card("credit-gold");
      expect(within(gold).queryByTestId("pack-points")).toBeNull();
      // The anchored pattern is needed because a plain string would also match inside "+500".
      expect(within(gold).getByTestId("pack-gold")).toHaveTextContent(/^500$/);
      expect(gold.querySelector("img[data-picture]")?.getAttribute("data-picture")).toBe("1");
      expect(within(card("credit-mixed")).getByTestId("pack-gold").textContent).toBe(mixed);
      // The small pack of 299 points shows no picture at all, unlike the gold pack above.
      expect(card("credit-small").querySelector("img[data-picture]")).toBeNull();
    },
  );

  it("names the purchases left, only once for the last, and the first-purchase double before either", async () => {
    // Purchases left are the limit minus the count: 3 - 1 = 2 gives the badge, 3 - 2 = 1 gives
    // "Only once" instead. The third pack has a limit of 1 and no count, so it could say "Only
    // once" as well, but the first-purchase badge takes its place.
    await mount([
      pack({ _id: "credit-a", amount: 500, purchase_limit: 3, purchase_count: 1 }),
      pack({ _id: "credit-b", amount: 500, purchase_limit: 3, purchase_count: 2 }),
      pack({ _id: "credit-first-c", amount: 500, original_amount: 250, promotion_type: "cross", purchase_limit: 1 }),
    ]);
    await wait(1000);
    expect(within(card("credit-a")).getByTestId("pack-corner-badge")).toHaveTextContent("2 remaining");
    expect(within(card("credit-a")).queryByText("Only once")).toBeNull();
    expect(within(card("credit-b")).queryByTestId("pack-corner-badge")).toBeNull();
    expect(within(card("credit-b")).getByText("Only once")).toBeInTheDocument();
    expect(within(card("credit-first-c")).getByTestId("pack-corner-badge")).toHaveTextContent(
      "Double on first purchase",
    );
    expect(within(card("credit-first-c")).queryByText("Only once")).toBeNull();
  });

  it("an offer's countdown ticks each second and turns to expired, the card still opening its checkout", async () => {
    const view = await mount([
      pack({ _id: "credit-offer", amount: 500, countdown_end_time: new Date(NOW + 3000).toISOString() }),
    ]);
    await wait(1000);
    const chip = () => within(card("credit-offer")).getByTestId("pack-countdown");
    expect(chip()).toHaveTextContent("Countdown: 00:00:02");
    await wait(1000);
    expect(chip()).toHaveTextContent("Countdown: 00:00:01");
    // Now exactly at the end time: zero seconds left already reads as expired, not as 00:00:00.
    await wait(1000);
    expect(chip()).toHaveTextContent("Expired");
    expect(chip().className).toContain("--expired");

    // An expired countdown changes the chip but does not block the card.
    fireEvent.click(card("credit-offer"));
    await wait(0);
    const dialog = screen.getByRole("dialog", { name: "Review order" });
    expect(within(dialog).getAllByText("$9.99").length).toBeGreaterThan(0);
    // More than one element may be named Close, so the first is taken.
    fireEvent.click(within(dialog).getAllByRole("button", { name: "Close" })[0]);
    await wait(0);
    expect(screen.queryByRole("dialog")).toBeNull();
    // Nothing was bought, yet by the time the checkout is closed the wallet has been asked for
    // once.
    expect(view.onRefreshWallet).toHaveBeenCalledTimes(1);
  });
});
