/*
 * Renders the membership plans section at several screen widths and checks which card is active,
 * what it shows and what its checkout does. Each test mounts the section through one helper, with
 * a demo backend standing behind fetch and a fake clock that moves only when a test advances it.
 * Queries go through helpers that skip the hidden billing period, because the wide layout keeps
 * both periods in the document. The carousel object is shared by the whole module, so its
 * listeners are cleared before each test.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { createDemoBackend, type DemoBackend } from "../../../../demo-backend/app/backend";
import { UserContext } from "../../../core/session/userContext";
import { englishTexts, renderUi } from "../../../test/renderUi";
import { userContextValue } from "../../../test/userContext";
import { checkInValue } from "../../../test/walletContext";
import { CheckInContextProvider } from "../../wallet-base/CheckInProvider";
import type { Product } from "../../wallet-base/records";
import { CheckoutAdaptersProvider } from "../checkout/checkoutAdapters";
import { MembershipPlansSection, type MembershipPlansSectionProps } from "./MembershipPlansSection";

// The carousel's layout needs a real browser; here it starts on the slide it
// is asked to and reports a swipe when a test makes one.
const carousel = vi.hoisted(() => ({
  index: 0,
  startIndex: -1,
  listeners: new Set<() => void>(),
  // The index must change before the listeners run, because they read the selected slide back
  // through selectedScrollSnap.
  swipe(to: number) {
    carousel.index = to;
    for (const listener of carousel.listeners) listener();
  },
}));
vi.mock("embla-carousel-react", async () => {
  const { useState } = await import("react");
  function useFakeCarousel(options: { startIndex?: number }) {
    // The state initializer runs once per mount, so the api object stays the same across renders,
    // and startIndex records the slide asked for at mount, not a later option.
    const [api] = useState(() => {
      carousel.startIndex = options.startIndex ?? 0;
      carousel.index = carousel.startIndex;
      return {
        selectedScrollSnap: () => carousel.index,
        // The event name is ignored: one set holds the listeners of all events, and a function
        // registered for two events is called once per swipe.
        on: (_event: string, listener: () => void) => carousel.listeners.add(listener),
        off: (_event: string, listener: () => void) => carousel.listeners.delete(listener),
      };
    });
    // Same shape as the real hook's result: a ref to attach to the viewport, here without effect,
    // and the api.
    return [() => {}, api];
  }
  return { default: useFakeCarousel };
});

const NOW = Date.parse("2026-03-01T00:00:00Z");
/**
 * The prices give the figures expected below: 99.99 / 12 = 8.3325, shown as $8.33, and 199.99 / 12
 * = 16.6658, shown as $16.67. Only yearly Plus carries extra gold.
 */
const PLUS_MONTH: Product = { _id: "plus-30-days", material: "plus", amount: 30, price: 9.99 };
const PLUS_YEAR: Product = { _id: "plus-365-days", material: "plus", amount: 365, price: 99.99, extra_coin: 1200 };
const PRO_MONTH: Product = { _id: "pro-30-days", material: "pro", amount: 30, price: 19.99 };
const PRO_YEAR: Product = { _id: "pro-365-days", material: "pro", amount: 365, price: 199.99 };
const PASS: Product = { _id: "chat-pass-free", material: "free_chat", amount: 30, price: 4.99 };

let backend: DemoBackend;

// Runs before the first beforeEach, so the texts load while the timers are still real.
beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["wallet"]);
});

beforeEach(() => {
  // Only timers and Date are faked. Promises and microtasks stay real, so requests to the demo
  // backend can still settle.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  vi.setSystemTime(NOW);
  // A fresh backend per test keeps the discounts written by one test from reaching the next. It is
  // created after the clock is set, so a date read during its creation is NOW.
  backend = createDemoBackend();
  carousel.listeners.clear();
  localStorage.setItem("token", "token-alice");
  // The wrapper reads the backend variable at call time, so it always reaches the instance of the
  // current test.
  vi.stubGlobal("fetch", (input: RequestInfo | URL, init?: RequestInit) => backend.fetch(input, init));
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  localStorage.clear();
});

/**
 * Advances the fake clock inside act, letting promises settle and React apply the resulting
 * updates before the next assertion. A wait of 0 moves no time but still flushes pending work.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * The width selects the layout under test. The given props are spread after the defaults, so a
 * test names only what differs, such as the chat pass.
 */
async function mount(width: number, props: Partial<MembershipPlansSectionProps> = {}) {
  const onRefreshWallet = vi.fn();
  const user = userContextValue({ isSignedIn: true, userInfo: { _id: "u-alice" }, accountScopeKey: 1 });
  const view = await renderUi(
    <UserContext.Provider value={user}>
      <CheckInContextProvider value={checkInValue({ products: [PLUS_MONTH, PLUS_YEAR, PRO_MONTH, PRO_YEAR] })}>
        <CheckoutAdaptersProvider value={{ openPaymentPage: () => {}, celebrate: () => {} }}>
          <MembershipPlansSection
            monthlyPlusProduct={PLUS_MONTH}
            monthlyProProduct={PRO_MONTH}
            yearlyPlusProduct={PLUS_YEAR}
            yearlyProProduct={PRO_YEAR}
            monthlyFreeChatProduct={null}
            shouldShowChatCard={false}
            onRefreshWallet={onRefreshWallet}
            christmasProducts={{ plusProduct: null, proProduct: null }}
            {...props}
          />
        </CheckoutAdaptersProvider>
      </CheckInContextProvider>
    </UserContext.Provider>,
    { width },
  );
  // Lets the work started by the mount settle, so tests begin from a stable screen.
  await wait(0);
  return { ...view, onRefreshWallet };
}

/** The cards on screen (the wide layout keeps the other period's pair hidden). */
const shownCards = () =>
  [...document.querySelectorAll<HTMLElement>("[data-plan-card]")].filter((card) => !card.closest("[hidden]"));
/**
 * The assertion to non-null only quiets the type checker; a missing card makes the following query
 * fail.
 */
const cardOf = (plan: string) => shownCards().find((card) => card.dataset.planCard === plan)!;
/**
 * Inactive cards carry no data-active attribute at all, so its presence is enough. Filtering to
 * shown cards matters, as the hidden card of the same tier is marked active too.
 */
const activePlan = () => shownCards().find((card) => card.dataset.active)?.dataset.planCard;
/**
 * In the wide layout each tier has two slots, one per billing period, and only the one not hidden
 * reacts as a user would see it.
 */
const slotOf = (plan: string) =>
  [...document.querySelectorAll<HTMLElement>(`[data-plan-slot="${plan}"]`)].find((slot) => !slot.hidden)!;
const toggle = () => screen.getByRole("switch", { name: "Toggle yearly/monthly" });

describe("MembershipPlansSection", () => {
  it.each([
    ["a phone", 390],
    ["a tablet", 800],
    ["a 1024 px screen", 1024],
    ["a 1280 px screen", 1280],
  ])("on %s it opens yearly with Plus active and the saving from the Pro prices", async (_case, width) => {
    await mount(width);
    expect(toggle()).toHaveAttribute("aria-checked", "true");
    // Twelve months of Pro cost 12 x 19.99 = 239.88, against 199.99 for the year: 39.89 less, or
    // 16.6 percent, shown as 17.
    expect(screen.getByTestId("yearly-saving")).toHaveTextContent("Save 17%");
    expect(activePlan()).toBe("plus");
    expect(within(cardOf("plus")).getByTestId("plan-price")).toHaveTextContent("$8.33");
  });

  it.each([
    ["yearly", true, { plus: ["$8.33", "$9.99"], pro: ["$16.67", "$19.99"] }],
    ["monthly", false, { plus: ["$9.99", null], pro: ["$19.99", null] }],
  ])("%s, each active card shows its price per month and the struck monthly price", async (_c, yearly, expected) => {
    await mount(1280);
    if (!yearly) fireEvent.click(toggle());
    for (const [tier, [price, struck]] of Object.entries(expected)) {
      // The struck price appears only on the active card, so each tier is selected before it is
      // read.
      fireEvent.click(slotOf(tier));
      const card = cardOf(tier);
      expect(within(card).getByTestId("plan-price")).toHaveTextContent(price!);
      const strike = within(card).queryByTestId("plan-struck-price");
      // A missing element becomes null, which lets the monthly rows of the table expect null for
      // "nothing struck".
      expect(strike?.textContent ?? null).toBe(struck);
    }
    // An inactive card strikes nothing.
    expect(within(cardOf("plus")).queryByTestId("plan-struck-price")).toBeNull();
  });

  it("shows the yearly gold ungrouped on the card and grouped in the checkout; closing the checkout refreshes", async () => {
    const view = await mount(1280);
    // The pattern is anchored at the end and has no comma, so a grouped 1,200 would not match.
    expect(within(cardOf("plus")).getByTestId("plan-coins")).toHaveTextContent(/Get now\s*1200$/);
    fireEvent.click(within(cardOf("plus")).getByRole("button", { name: "Buy now" }));
    await wait(0);
    const dialog = screen.getByRole("dialog", { name: "Review order" });
    expect(within(dialog).getByText("Plus plan (1 year)")).toBeInTheDocument();
    expect(within(dialog).getByTestId("plan-checkout-coins")).toHaveTextContent("1,200");
    // The dialog can offer more than one button named Close; the first is enough.
    fireEvent.click(within(dialog).getAllByRole("button", { name: "Close" })[0]);
    await wait(0);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(view.onRefreshWallet).toHaveBeenCalledTimes(1);
    // Monthly Plus has no gold: no coins row at all.
    fireEvent.click(toggle());
    expect(within(cardOf("plus")).queryByTestId("plan-coins")).toBeNull();
    // Eight features and no coins row; a coins row would make it nine.
    expect(within(cardOf("plus")).getAllByRole("listitem")).toHaveLength(8);
  });

  it("an inactive card's buy button is out of reach, so a click on that card only selects it", async () => {
    await mount(1280);
    // The button is in the document but hidden by style and aria-hidden, and queries by role skip
    // such elements.
    expect(within(cardOf("pro")).queryByRole("button", { name: "Buy now" })).toBeNull();
    fireEvent.click(slotOf("pro"));
    expect(activePlan()).toBe("pro");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(within(cardOf("pro")).getByRole("button", { name: "Buy now" })).toBeInTheDocument();
  });

  it("wide: a hover makes a card active after 80 ms, a leave gives it back after 120 ms, a brief pass changes nothing", async () => {
    await mount(1280);
    fireEvent.pointerEnter(slotOf("pro"));
    // One millisecond short of the 80 ms delay nothing has changed; the next wait completes it.
    // The leave is checked the same way, with 119 and 1.
    await wait(79);
    expect(activePlan()).toBe("plus");
    await wait(1);
    expect(activePlan()).toBe("pro");
    fireEvent.pointerLeave(slotOf("pro"));
    await wait(119);
    expect(activePlan()).toBe("pro");
    await wait(1);
    expect(activePlan()).toBe("plus");
    fireEvent.pointerEnter(slotOf("pro"));
    // Leaving after 40 ms replaces the pending hover timer, so Pro never becomes active, and after
    // the 120 ms leave delay Plus is still the selected plan.
    await wait(40);
    fireEvent.pointerLeave(slotOf("pro"));
    await wait(300);
    expect(activePlan()).toBe("plus");
  });

  it("on a phone hovering the chat slot changes nothing; only a swipe moves the active card", async () => {
    await mount(390, { shouldShowChatCard: true, monthlyFreeChatProduct: PASS });
    // The chat card takes slide 0, which moves Plus, the default plan, to slide 1.
    expect(carousel.startIndex).toBe(1);
    expect(shownCards().map((card) => card.dataset.planCard)).toEqual(["chat", "plus", "pro"]);
    fireEvent.pointerEnter(slotOf("chat"));
    // Well past the 80 ms hover delay, so an effect of the hover would have shown by now.
    await wait(200);
    expect(activePlan()).toBe("plus");
    act(() => carousel.swipe(2));
    expect(activePlan()).toBe("pro");
    act(() => carousel.swipe(0));
    expect(activePlan()).toBe("chat");
  });

  it("without the chat card there are two slides, starting on Plus, and a chat request changes nothing", async () => {
    await mount(390);
    // With no chat slide in front, Plus is slide 0 and Pro slide 1.
    expect(carousel.startIndex).toBe(0);
    expect(shownCards().map((card) => card.dataset.planCard)).toEqual(["plus", "pro"]);
    expect(document.querySelectorAll(".plan-carousel__slide")).toHaveLength(2);
    expect(activePlan()).toBe("plus");
    act(() => carousel.swipe(1));
    expect(activePlan()).toBe("pro");
  });

  // Both widths use the wide layout; the billing switch moves from its own row into the benefits
  // column when the screen is very wide, so exactly one of the two is present.
  it.each([
    [1024, true, false],
    [1280, false, true],
  ])("at %i px the switch row stands alone: %s, the benefits column: %s", async (width, row, column) => {
    await mount(width);
    expect(document.querySelector(".plans-section__switch-row") !== null).toBe(row);
    expect(document.querySelector(".plan-benefits") !== null).toBe(column);
    if (column) {
      const items = within(document.querySelector<HTMLElement>(".plan-benefits")!).getAllByRole("listitem");
      expect(items.map((item) => item.textContent)).toContain("Advanced Lightbulb");
      expect(items[6]).toHaveTextContent("Advanced Lightbulb");
    }
  });

  it("the campaign badge shows only on the active yearly card of the tier with a campaign product", async () => {
    await mount(1280, { christmasProducts: { plusProduct: null, proProduct: PRO_YEAR } });
    // The yearly view is on, but Plus is active and has no campaign product; Pro has one and is
    // not active.
    expect(screen.queryByTestId("plan-discount-badge")).toBeNull();
    fireEvent.click(slotOf("pro"));
    expect(within(cardOf("pro")).getByTestId("plan-discount-badge")).toHaveTextContent("50% off for a limited time");
    fireEvent.click(toggle());
    // Clicks the monthly Pro slot, now the visible one, so that the period alone explains the
    // missing badge.
    fireEvent.click(slotOf("pro"));
    expect(within(cardOf("pro")).queryByTestId("plan-discount-badge")).toBeNull();
  });

  it("the chat pass card shows the pass's time left only while active, and is active on a click", async () => {
    // Stored under the id of the mounted user. The first entry belongs to another model and lasts
    // 99 days, so showing it would be noticed; the second leaves 2 days and 5 hours, displayed as
    // 2 days.
    backend.state.chatActions.discounts["u-alice"] = [
      { model: "other", end_at: new Date(NOW + 99 * 86_400_000).toISOString() },
      { model: "chat_turbo", end_at: new Date(NOW + 2 * 86_400_000 + 5 * 3_600_000).toISOString() },
    ] as never;
    await mount(1280, { shouldShowChatCard: true, monthlyFreeChatProduct: PASS });
    await wait(10);
    // The time is already loaded, but Plus is still the active card.
    expect(screen.queryByTestId("chat-pass-remaining")).toBeNull();
    fireEvent.click(slotOf("chat"));
    expect(screen.getByTestId("chat-pass-remaining")).toHaveTextContent("Time left: 2 days");
    expect(within(cardOf("chat")).getByTestId("plan-price")).toHaveTextContent("$4.99");
    expect(within(cardOf("chat")).getByTestId("plan-struck-price")).toHaveTextContent("$29.99");
  });
});
