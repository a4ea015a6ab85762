/*
 * Renders the wallet's account block in a user and a check-in context, with fetch stubbed so that
 * requests go to a demo backend in memory. The stub counts the calls to the customer portal and
 * can keep them waiting, so that the busy state can be seen. Plan, days and balances go in as
 * props, while the membership's end date goes in through the wallet in the context. Discounts,
 * orders and special answers must be placed in the backend before the step that reads them. The
 * fetch stub, spies and stored token are removed after each test.
 */
import { act, fireEvent, screen, within, waitFor } from "@testing-library/react";
import { createDemoBackend, type DemoBackend } from "../../../../demo-backend/app/backend";
import { addPaidOrderFor } from "../../../../demo-backend/app/areas/payments";
import { UserContext } from "../../../core/session/userContext";
import { englishTexts, renderUi } from "../../../test/renderUi";
import { userContextValue } from "../../../test/userContext";
import { checkInValue } from "../../../test/walletContext";
import { CheckInContextProvider } from "../../wallet-base/CheckInProvider";
import type { Wallet } from "../../wallet-base/records";
import { formatExpiryDate } from "./accountRules";
import { WalletAccountSection, type WalletAccountSectionProps } from "./WalletAccountSection";
import { expectLogged } from "../../../test/logs";

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;
const PORTAL_PATH = "/payment/customer-portal";

let backend: DemoBackend;
/**
 * Raised as soon as a portal request arrives, before any waiting, so a held request is already
 * counted.
 */
let portalCalls: number;
/**
 * When set, a portal request waits for this before the backend answers it. Other requests are not
 * delayed.
 */
let holdPortal: Promise<void> | null;

beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["wallet"]);
});

beforeEach(() => {
  backend = createDemoBackend();
  portalCalls = 0;
  holdPortal = null;
  localStorage.setItem("token", "token-alice");
  vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
    // Matched on the path alone; everything else the block asks for goes straight to the demo
    // backend.
    if (new URL(String(input)).pathname === PORTAL_PATH) {
      portalCalls += 1;
      if (holdPortal) await holdPortal;
    }
    return backend.fetch(input, init);
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Puts back the real window.open, which the portal tests replace. unstubAllGlobals covers only
  // the stubbed fetch.
  vi.restoreAllMocks();
  localStorage.clear();
});

/**
 * The section's own props, plus two settings that are not props: the screen width and the end date
 * written into the wallet.
 */
interface MountOptions extends Partial<WalletAccountSectionProps> {
  width?: number;
  activeUntil?: string;
}

/**
 * The props are spread after the mock handlers, so a test may replace a handler, though the
 * returned object would still hold the mock. Without a width the page counts as a wide screen.
 */
async function mount({ width = 1280, activeUntil, ...props }: MountOptions = {}) {
  const handlers = {
    onRefreshWallet: vi.fn(),
    onScrollToSubscription: vi.fn(),
    onScrollToPurchase: vi.fn(),
  };
  // The status list has an entry only when an end date is given, and its tier is the same planName
  // as the prop, so the two sources agree.
  const wallet: Wallet = {
    _id: "w-alice",
    membership_tier: props.planName,
    membership_status: activeUntil ? [{ tier: props.planName ?? "free", active_until: activeUntil }] : [],
  };
  const user = userContextValue({ isSignedIn: true, userInfo: { _id: "u-alice" }, accountScopeKey: 1 });
  const view = await renderUi(
    <UserContext.Provider value={user}>
      <CheckInContextProvider value={checkInValue({ wallet })}>
        <WalletAccountSection {...handlers} {...props} />
      </CheckInContextProvider>
    </UserContext.Provider>,
    { width },
  );
  // Lets the promises started by mounting settle, so their updates do not fall into the middle of
  // a test's checks.
  await act(async () => {});
  return { ...view, ...handlers };
}

/**
 * Looks the card up anew on each call and searches inside it alone, so buttons elsewhere in the
 * section cannot match.
 */
const status = () => within(screen.getByTestId("membership-status"));

describe("WalletAccountSection", () => {
  it("a Plus member with 10 days sees the plan, its end date and the renewal", async () => {
    // One hour short of ten days, so the end lies 9 days and 23 hours ahead, which is 10 when
    // rounded up and agrees with dayLeft.
    const until = new Date(Date.now() + 10 * DAY - 3_600_000).toISOString();
    await mount({ planName: "plus", dayLeft: 10, activeUntil: until });
    expect(status().getByRole("button", { name: "Plus plan" })).toBeInTheDocument();
    // The expected date goes through the same formatter as the card's, so the test does not depend
    // on the machine's time zone.
    expect(status().getByTestId("membership-expiry")).toHaveTextContent(`${formatExpiryDate(new Date(until))} expires`);
    expect(status().getByRole("button", { name: "Renew now" })).toBeInTheDocument();
  });

  it.each([
    ["a phone", 390, true],
    ["a wide screen", 1280, false],
  ])(
    "on %s a Plus tier with 0 days reads as free; subscribe shows only on phones and scrolls to the plans",
    async (_c, width, subscribe) => {
      // The tier alone does not make a paid plan: with 0 days left, "plus" shows as the free plan
      // and no end date appears.
      const view = await mount({ planName: "plus", dayLeft: 0, width });
      expect(screen.queryByTestId("membership-expiry")).toBeNull();
      expect(status().queryByRole("button", { name: "Subscribe" }) !== null).toBe(subscribe);
      // The plan's name is a button at both widths, so this way to the plans remains where
      // Subscribe is not shown.
      fireEvent.click(status().getByRole("button", { name: "Free plan" }));
      expect(view.onScrollToSubscription).toHaveBeenCalledTimes(1);
    },
  );

  it("a free user with a pass ending in 36 hours sees a chip of 2 days and the pass's end", async () => {
    // 36 hours are a day and a half, and the chip rounds up to 2 days.
    const end = new Date(Date.now() + 36 * 3_600_000).toISOString();
    // Placed before mounting, so the first read finds the pass. The cast lets a record with only
    // these two fields stand in the typed state.
    backend.state.chatActions.discounts["u-alice"] = [{ model: "chat_turbo", end_at: end }] as never;
    await mount({ planName: "free", width: 390 });
    expect(await status().findByRole("button", { name: "Raduzeror Pass 2 days left" })).toBeInTheDocument();
    expect(status().getByTestId("membership-expiry")).toHaveTextContent(formatExpiryDate(new Date(end)));
    // The pass uses the same expiry element as a membership, but brings no renewal with it; a free
    // user is offered Subscribe instead.
    expect(status().queryByRole("button", { name: "Renew now" })).toBeNull();
    expect(status().getByRole("button", { name: "Subscribe" })).toBeInTheDocument();
  });

  it.each([
    ["without a paid Plus order the monthly plan", false, "Plus plan (1 month)"],
    ["after a paid yearly Plus order the yearly plan", true, "Plus plan (1 year)"],
  ])("a renewal offers %s", async (_c, yearlyPaid, summary) => {
    // The paid order is what turns the offer from one month to one year; the props are the same in
    // both cases.
    if (yearlyPaid) addPaidOrderFor(backend.state, "u-alice", "plus-365-days");
    const view = await mount({ planName: "plus", dayLeft: 12 });
    fireEvent.click(status().getByRole("button", { name: "Renew now" }));
    const dialog = await screen.findByRole("dialog", { name: "Review order" });
    expect(within(dialog).getByText(summary)).toBeInTheDocument();
    // The dialog has more than one button named Close, so the first is taken. Closing the order
    // without paying still asks for one wallet refresh.
    fireEvent.click(within(dialog).getAllByRole("button", { name: "Close" })[0]);
    await waitFor(() => expect(view.onRefreshWallet).toHaveBeenCalledTimes(1));
  });

  it("two portal clicks send one request; the answer opens in a new window without opener, and the button comes back", async () => {
    // Returning null matches the browser, where an open with noopener gives no window back, so the
    // code cannot depend on a handle.
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    await mount({ planName: "plus", dayLeft: 10 });
    let release!: () => void;
    // Set before the clicks, so the first request is still unanswered when the second click comes.
    holdPortal = new Promise((resolve) => (release = resolve));
    const expiry = status().getByTestId("membership-expiry");
    fireEvent.click(expiry);
    fireEvent.click(expiry);
    await waitFor(() => expect(expiry).toBeUnavailable());
    release();
    // The calls are counted only after the button is back, when a second request would already
    // have been noted.
    await waitFor(() => expect(expiry).not.toBeUnavailable());
    expect(portalCalls).toBe(1);
    expect(open).toHaveBeenCalledWith("https://api.mavoro.ai/payment/demo-portal", "_blank", "noopener,noreferrer");
  });

  // Both answers are non-empty text and so pass the section's own check; it is the checkout's
  // payment-page adapter that does not open them.
  it.each([["javascript:alert(1)"], ["/relative/portal"]])("a portal answer of %s opens nothing", async (url) => {
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    backend.control.add({ kind: "status", status: 200, body: { url }, path: PORTAL_PATH });
    await mount({ planName: "plus", dayLeft: 10 });
    const expiry = status().getByTestId("membership-expiry");
    fireEvent.click(expiry);
    // The request must be seen first. The button is also available before the click takes effect,
    // so waiting for that alone could end too early and make the last check worthless.
    await waitFor(() => expect(portalCalls).toBe(1));
    await waitFor(() => expect(expiry).not.toBeUnavailable());
    expect(open).not.toHaveBeenCalled();
  });

  it("a failed portal request opens nothing and gives the button back", async () => {
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    backend.control.add({ kind: "status", status: 500, path: PORTAL_PATH });
    await mount({ planName: "plus", dayLeft: 10 });
    const expiry = status().getByTestId("membership-expiry");
    fireEvent.click(expiry);
    // The section catches the failure and logs it at info level, so the log entry is the sign that
    // the request has ended.
    await waitFor(() => expectLogged("info", "Failed to open Stripe portal:", expect.anything()));
    expect(expiry).not.toBeUnavailable();
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ["a phone", 390, true],
    ["a wide screen", 1280, false],
  ])("on %s the balances are grouped, with recharge only on phones", async (_c, width, recharge) => {
    const view = await mount({
      planName: "free",
      balance: 1000,
      temporaryBalance: 250,
      coin: 1200,
      linkCredit: 7,
      width,
    });
    // The points tile shows both kinds together: 1000 + 250 = 1,250.
    expect(screen.getByTestId("balance-points-amount")).toHaveTextContent("1,250");
    expect(screen.getByTestId("balance-gold-amount")).toHaveTextContent("1,200");
    expect(screen.getByTestId("balance-link-credit-amount")).toHaveTextContent("7");
    // Queried without throwing, because on a wide screen the button's absence is the expected
    // result.
    const rechargeButton = screen.queryByRole("button", { name: "Top up" });
    expect(rechargeButton !== null).toBe(recharge);
    if (rechargeButton) {
      fireEvent.click(rechargeButton);
      expect(view.onScrollToPurchase).toHaveBeenCalledTimes(1);
    }
  });

  it("the gold tile opens the exchange with every point; supplies and history lead to their pages", async () => {
    const view = await mount({ planName: "free", balance: 100, temporaryBalance: 150 });
    fireEvent.click(screen.getByRole("button", { name: "Points to Golds" }));
    const dialog = await screen.findByRole("dialog", { name: "Convert Points to Golds" });
    // 100 + 150: the dialog gets the same sum as the points tile, temporary points included.
    expect(within(dialog).getByTestId("points-to-coin-balance")).toHaveTextContent("250");
    fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    fireEvent.click(screen.getByRole("button", { name: "Supplies" }));
    // The tile's address also carries ?tab=market; the location compared here is the path without
    // the query.
    expect(view.location()).toBe("/supplies-marketplace");
    fireEvent.click(status().getByRole("button", { name: "Transaction history" }));
    expect(view.location()).toBe("/transaction");
  });
});
