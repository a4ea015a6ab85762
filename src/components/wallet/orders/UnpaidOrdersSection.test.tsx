/*
 * Mounts the unpaid-orders reminder with its providers under fake timers and checks what it counts
 * and when it asks the server. The stubbed fetch counts the unpaid-list requests in reads, which
 * is how polling is observed. Tests move three things separately: the clock with wait, the wallet
 * page's place in front with show, and the document's visibility with visibility. After mount, a
 * wait(0) is needed for the first answer to reach the screen.
 */
import { act, render } from "@testing-library/react";
import { Activity, type ReactNode } from "react";
import { I18nextProvider } from "react-i18next";
import { MemoryRouter } from "react-router";
import { createDemoBackend, type DemoBackend } from "../../../../demo-backend/app/backend";
import { createServerDataClient, ServerDataProvider } from "../../../core/network/serverData";
import { UserContext, type UserContextValue } from "../../../core/session/userContext";
import { englishTexts } from "../../../test/renderUi";
import { UnpaidOrdersSection } from "./UnpaidOrdersSection";
import { expectLogged } from "../../../test/logs";

let backend: DemoBackend;
let reads: number;

beforeEach(async () => {
  await (await englishTexts()).loadNamespaces(["wallet"]);
  // Faked only after the texts are loaded, so that their loading runs on real timers.
  vi.useFakeTimers();
  backend = createDemoBackend();
  reads = 0;
  localStorage.setItem("token", "token-alice");
  vi.stubGlobal("fetch", (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    // Only requests for the unpaid list count; an order read without that filter would not disturb
    // the numbers.
    if (url.pathname === "/payment/order" && url.searchParams.get("unpaid_only") === "true") reads += 1;
    return backend.fetch(input, init);
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  localStorage.clear();
});

/**
 * Holds just the fields these tests set; the cast lets the rest of the context value be absent.
 */
const user = { isSignedIn: true, userInfo: { _id: "u-alice" }, accountScopeKey: 1 } as unknown as UserContextValue;

async function mount() {
  const texts = await englishTexts();
  const client = createServerDataClient();
  // Both modes render the same tree with the same client, so a rerender changes only the Activity
  // mode and keeps the component's state and the cached orders.
  const tree = (mode: "visible" | "hidden"): ReactNode => (
    <I18nextProvider i18n={texts}>
      <ServerDataProvider client={client}>
        <MemoryRouter>
          <UserContext.Provider value={user}>
            <Activity mode={mode}>
              <UnpaidOrdersSection />
            </Activity>
          </UserContext.Provider>
        </MemoryRouter>
      </ServerDataProvider>
    </I18nextProvider>
  );
  const view = render(tree("visible"));
  return { ...view, show: (mode: "visible" | "hidden") => view.rerender(tree(mode)) };
}

/**
 * The async form also lets promises settle between timers, so even wait(0) brings in a pending
 * answer; act applies the resulting React updates.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const visibility = async (state: "visible" | "hidden") => {
  // These properties are put on the document itself and have to be configurable, or a second call
  // could not redefine them.
  Object.defineProperty(document, "visibilityState", { configurable: true, value: state });
  Object.defineProperty(document, "hidden", { configurable: true, value: state === "hidden" });
  await act(async () => void document.dispatchEvent(new Event("visibilitychange", { bubbles: true })));
};

describe("UnpaidOrdersSection", () => {
  // The overridden properties outlive a test, so a document left hidden would keep the next test
  // from polling.
  afterEach(() => visibility("visible"));

  it("counts the orders that can still be paid and shows the first, with a way to the order history", async () => {
    const view = await mount();
    await wait(0);
    expect(view.getByRole("link", { name: /Order history/ }).getAttribute("href")).toBe("/order");
    // Of the server's five unpaid orders one was cancelled and one is past its payment window.
    expect(view.getByText("3 unpaid")).toBeTruthy();
    expect(view.container.querySelectorAll(".order-card")).toHaveLength(1);
  });

  it("polls every 10 s while in front, not while the wallet page is in the background, and at once on return", async () => {
    const view = await mount();
    await wait(0);
    expect(reads).toBe(1);
    await wait(10_000);
    expect(reads).toBe(2);
    // Hiding the Activity stands for the wallet page going to the background: 30 s would be three
    // polls, yet the count stays at 2.
    view.show("hidden");
    await wait(30_000);
    expect(reads).toBe(2);
    // The last answer is over 30 s old, well past the one-second minimum gap, so the return reads
    // at once without waiting for the next poll.
    view.show("visible");
    await wait(0);
    expect(reads).toBe(3);
  });

  it("a hidden document is not polled; coming back checks once, however many signals come within a second", async () => {
    await mount();
    await wait(0);
    await visibility("hidden");
    await wait(30_000);
    expect(reads).toBe(1);
    // The clock stands still between these signals, so both returns fall within the same second
    // and share one check: reads goes from 1 to 2.
    await visibility("visible");
    await visibility("hidden");
    await visibility("visible");
    await wait(0);
    expect(reads).toBe(2);
  });

  it("keeps the list when a check fails", async () => {
    // Narrowed to the seeded order that gives a count of one.
    backend.state.payments.orders = backend.state.payments.orders.filter((o) => o._id.endsWith("seed-1"));
    const view = await mount();
    await wait(0);
    expect(view.getByText("1 unpaid")).toBeTruthy();
    // Added after the first answer, so that the poll at 10 s is the read that fails while there is
    // already a list to keep.
    backend.control.add({ kind: "status", path: "/payment/order", method: "GET", status: 500 });
    await wait(10_000);
    expectLogged("info", "Failed to fetch unpaid orders:", expect.anything());
    expect(view.getByText("1 unpaid")).toBeTruthy();
  });

  it("shows nothing while there are no unpaid orders", async () => {
    backend.state.payments.orders = [];
    const view = await mount();
    await wait(0);
    // One read shows that the section is empty because the server answered with no orders, not
    // because it was never asked.
    expect(reads).toBe(1);
    expect(view.container.textContent).toBe("");
  });
});
