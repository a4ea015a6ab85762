/*
 * Renders the order history page against a fresh demo backend and checks paging, filtering and a
 * failed read. Requests pass through a stubbed fetch that notes the query of each order-list GET
 * in listReads before handing it on, so a test can check both what is on screen and what was asked
 * for. Each test creates its orders before rendering, because the page reads the list as soon as
 * it mounts.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { createDemoBackend, type DemoBackend } from "../../../../demo-backend/app/backend";
import { englishTexts, renderUi } from "../../../test/renderUi";
import { OrderHistoryPage } from "./OrderHistoryPage";
import { expectLogged } from "../../../test/logs";

let backend: DemoBackend;
let listReads: string[];

beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["wallet"]);
});

beforeEach(() => {
  backend = createDemoBackend();
  listReads = [];
  localStorage.setItem("token", "token-session");
  vi.stubGlobal("fetch", (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    // An omitted method counts as GET, as it does for fetch itself.
    if (url.pathname === "/payment/order" && (init?.method ?? "GET") === "GET") listReads.push(url.search);
    return backend.fetch(input, init);
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

/** `count` unpaid orders of Sam's, newest first by creation time. */
async function ordersOfSam(count: number) {
  for (let i = 0; i < count; i += 1) {
    // Goes straight to the backend, past the stub, so creating orders leaves listReads untouched.
    await backend.fetch("https://api.demo/payment/order", {
      method: "POST",
      headers: { Authorization: "Bearer token-session", "content-type": "application/json" },
      body: JSON.stringify({ product_id: "credit-500" }),
    });
  }
  // Orders made in a quick loop could share a timestamp. Spacing them a minute apart by index
  // gives a definite order: index 0 is now, index 24 is 24 minutes ago.
  backend.state.payments.orders.forEach((order, i) => {
    order.created_at = new Date(Date.now() - i * 60_000).toISOString();
  });
}

const cards = () => document.querySelectorAll(".order-card").length;
const page = () => screen.getByText(/^Page \d+$/).textContent;

describe("OrderHistoryPage", () => {
  it("pages by ten: Load more appends, Previous and Next show one page, and a short page ends the list", async () => {
    await ordersOfSam(25);
    await renderUi(<OrderHistoryPage />);
    await waitFor(() => expect(cards()).toBe(10));
    expect(page()).toBe("Page 1");
    expect(screen.getByRole("button", { name: "Previous" })).toHaveProperty("disabled", true);

    // Load more keeps page 1 and adds page 2 below it: 10 + 10 = 20 cards, and the label shows the
    // last page loaded.
    fireEvent.click(screen.getByRole("button", { name: "Load more" }));
    await waitFor(() => expect(cards()).toBe(20));
    expect(page()).toBe("Page 2");

    // Page 1 is still the first page of this list, so Previous has to drop the appended page: the
    // cards fall from 20 back to 10.
    fireEvent.click(screen.getByRole("button", { name: "Previous" }));
    await waitFor(() => expect(page()).toBe("Page 1"));
    await waitFor(() => expect(cards()).toBe(10));

    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    await waitFor(() => expect(page()).toBe("Page 2"));
    fireEvent.click(await screen.findByRole("button", { name: "Next" }));
    // 25 orders leave 5 for page 3. Fewer than ten means there is no next page, so Load more goes
    // and Next is disabled.
    await waitFor(() => expect(cards()).toBe(5));
    expect(page()).toBe("Page 3");
    expect(screen.queryByRole("button", { name: "Load more" })).toBeNull();
    expect(screen.getByRole("button", { name: "Next" })).toHaveProperty("disabled", true);
    expect(listReads).toContain("?user_id=u-session&page_num=3&page_size=10");
  });

  it("a filter starts again at page 1 with its query, and says when it has nothing", async () => {
    await ordersOfSam(12);
    await renderUi(<OrderHistoryPage />);
    await waitFor(() => expect(cards()).toBe(10));
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    await waitFor(() => expect(page()).toBe("Page 2"));

    fireEvent.click(screen.getByRole("button", { name: "Paid" }));
    expect(await screen.findByText("No paid orders")).toBeTruthy();
    expect(screen.getByText("No orders")).toBeTruthy();
    expect(listReads.at(-1)).toBe("?user_id=u-session&page_num=1&page_size=10&paid_only=true");

    fireEvent.click(screen.getByRole("button", { name: "Unpaid" }));
    await waitFor(() => expect(cards()).toBe(10));
    expect(page()).toBe("Page 1");
    expect(listReads.at(-1)).toBe("?user_id=u-session&page_num=1&page_size=10&unpaid_only=true");
  });

  it("a failed page leaves the list as it was", async () => {
    await ordersOfSam(15);
    await renderUi(<OrderHistoryPage />);
    await waitFor(() => expect(cards()).toBe(10));
    // Added only after page 1 has arrived, so the failure hits the read that Load more starts.
    backend.control.add({ kind: "status", path: "/payment/order", method: "GET", status: 500 });
    fireEvent.click(screen.getByRole("button", { name: "Load more" }));
    // The button bears the loading text during a read, so finding it by this name again means the
    // read has ended.
    await waitFor(() => expect(screen.getByRole("button", { name: "Load more" })).toHaveProperty("disabled", false));
    expect(cards()).toBe(10);
    expectLogged("info", "Failed to fetch orders", expect.anything());
  });
});
