/*
 * Runs the whole products page against a demo backend, with no component mocked except the toast
 * library. Before each test a new backend is made and `fetch` is replaced by a wrapper that notes
 * product requests in `sent` and passes everything on. The tests then work the page as a user
 * would and check three things: the requests in `sent`, the calls on the toast spy, and what the
 * document shows. Because `sent` and the spy are shared by the tests, both must be emptied before
 * each one.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { DemoBackend } from "../../../../../demo-backend/app/backend";
import { consoleBackend, renderConsole } from "../../../../test/adminConsole";
import { linesOnPurpose } from "../../../../test/logs";
import { toastSpy as toastMock } from "../../../../test/toastSpy";
import { scaledWait } from "../../../../test/busyMachine";

// What these tests write on purpose.
linesOnPurpose([
  ["error", "Failed to create products:"],
  ["error", "Failed to create product:"],
  ["error", "Failed to delete product:"],
  ["error", "Failed to fetch products:"],
]);

// Vitest lifts this call above the imports, so the factory loads the spy with its own dynamic
// import; the `toastMock` binding imported above could not be relied on yet.
vi.mock("sonner", () => import("../../../../test/toastSpy").then((spy) => spy.toastModule()));

let backend: DemoBackend;
/**
 * The fetch wrappers push into this one array, so it is emptied with `length = 0` and never
 * replaced.
 */
const sent: Array<{ method: string; path: string; body: { product?: Record<string, unknown> } | undefined }> = [];

beforeEach(() => {
  backend = consoleBackend();
  sent.length = 0;
  // Accepts the same inputs as the real `fetch`. `new URL` is given no base, so the page's
  // requests must carry absolute addresses.
  vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input instanceof Request ? input.url : input));
    // The prefix matches both the collection path and a single product's path, such as
    // `/payment/product/credit-500`.
    if (url.pathname.startsWith("/payment/product")) {
      sent.push({
        method: init?.method ?? "GET",
        path: url.pathname + url.search,
        body: init?.body ? JSON.parse(String(init.body)) : undefined,
      });
    }
    // Passed on after the note is taken, so a request that the backend refuses still shows up in
    // `sent`.
    return backend.fetch(input, init);
  });
  // Leftover calls would break the tests that count error toasts exactly.
  for (const fn of [toastMock.error, toastMock.success]) fn.mockReset();
});

/**
 * Leaves out the list reads, so a reload after a save does not disturb the expected order of
 * writes.
 */
const writes = () => sent.filter((r) => r.method !== "GET");
/**
 * The `td` selector keeps the lookup to table cells, as the same id may also appear in a dialog
 * hint. `getByText` throws when the id is absent or appears twice.
 */
const row = (id: string) => screen.getByText(id, { selector: "td" }).closest("tr")!;

/**
 * Waits for a row of the tab that opens first, which means the list has been loaded and the
 * spinner is gone. Tests can query the table without waiting after this.
 */
async function openPage() {
  const view = await renderConsole("/admin/products");
  await screen.findByText("credit-500", { selector: "td" }, { timeout: scaledWait(15_000) });
  return view;
}

/**
 * Opens the dialog and fills it, but does not submit. `limit` is a string because it is set as an
 * input's value; "1" brings in the fallback product.
 */
async function quickCreate(fields: { limit: string }) {
  await userEvent.click(screen.getByRole("button", { name: "Quick Create" }));
  const dialog = screen.getByRole("dialog", { name: "Quick Create Products (multiple channels)" });
  await userEvent.type(within(dialog).getByPlaceholderText("如：recharge-5-usd-credit"), "recharge-5-usd-credit");
  await userEvent.type(within(dialog).getByRole("textbox", { name: "名称" }), "500 credits");
  const number = (name: string) => within(dialog).getByRole("spinbutton", { name });
  // Sets the whole value in one change event, where typing would send one change per key.
  fireEvent.change(number("数量"), { target: { value: "500" } });
  // Matched by its beginning because this label's text goes on with an explanation in brackets.
  // The channel prices use 默认价格 only as a placeholder and are named Other, Apple and Google.
  fireEvent.change(within(dialog).getByRole("spinbutton", { name: /^默认价格（/ }), { target: { value: "4.99" } });
  fireEvent.change(number("购买限制"), { target: { value: fields.limit } });
  return dialog;
}

describe("the products page", () => {
  it("reads every channel once and opens on the coin packs, grouped and ordered by amount", async () => {
    await openPage();
    // The full log is compared, so a second read or one request per channel would fail here.
    expect(sent.map((r) => r.path)).toEqual(["/payment/product?get_all=true"]);
    const tabs = screen.getAllByRole("tab").map((tab) => tab.textContent);
    expect(tabs).toEqual(["Purchase 8", "Plus 4", "Pro 2", "Free Chat 3", "Mini 1"]);
    expect(screen.getByRole("tab", { name: "Purchase 8" })).toHaveAttribute("aria-selected", "true");
    const groupRows = screen.getAllByRole("rowheader").map((cell) => cell.textContent);
    // The expected headings are sorted with `localeCompare`, since the order of Latin and Chinese
    // names depends on the collation of the machine running the test.
    expect(groupRows).toEqual(["Group ID: recharge", "Group ID: 未分组"].sort((a, b) => a.localeCompare(b)));
    // Reads the ids in document order, so comparing positions compares the order of the rows.
    const ids = [...document.querySelectorAll("tr[data-product-id]")].map((tr) => tr.getAttribute("data-product-id"));
    expect(ids.indexOf("credit-first-100")).toBeLessThan(ids.indexOf("credit-500"));
    expect(within(row("apple-credit-500")).getByText("apple")).toBeInTheDocument();

    // Needs no wait for the network: the tab switch only filters products that are already loaded.
    await userEvent.click(screen.getByRole("tab", { name: "Mini 1" }));
    expect(screen.getByText("google-mini-30-days")).toBeInTheDocument();
  });

  it("quick-creates four records one after another with a purchase limit, then reloads", async () => {
    await openPage();
    const dialog = await quickCreate({ limit: "1" });
    expect(within(dialog).getByText("将自动创建fallback产品：recharge-5-usd-credit-fallback")).toBeInTheDocument();
    // Drops the first list read, so the log covers just this submit.
    sent.length = 0;
    await userEvent.click(within(dialog).getByRole("button", { name: "Create in Bulk" }));
    await waitFor(() => expect(toastMock.success).toHaveBeenCalledWith("成功创建 4 个产品"));
    // The order matters as much as the content: the plain id goes first, then apple, google and
    // the fallback, whose channel is "none".
    expect(writes().map((r) => [r.method, r.body?.product?._id, r.body?.product?.channel])).toEqual([
      ["POST", "recharge-5-usd-credit", "other"],
      ["POST", "apple-recharge-5-usd-credit", "apple"],
      ["POST", "google-recharge-5-usd-credit", "google"],
      ["POST", "recharge-5-usd-credit-fallback", "none"],
    ]);
    // The row can only come from a fresh list read, because the page does not add created records
    // to its table itself.
    await screen.findByText("recharge-5-usd-credit-fallback", { selector: "td" });
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("a failed creation stops the batch; the retry skips what this opening created and the toast names it", async () => {
    await openPage();
    const dialog = await quickCreate({ limit: "1" });
    let posts = 0;
    // Goes straight to the backend, past the wrapper from `beforeEach`. That is why the new
    // wrapper has to note the POSTs itself.
    const pass = backend.fetch;
    vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = new URL(String(input instanceof Request ? input.url : input));
      if (url.pathname === "/payment/product" && init?.method === "POST") {
        sent.push({ method: "POST", path: url.pathname, body: JSON.parse(String(init.body)) });
        posts += 1;
        // Only the third POST fails. The retry's requests are the fourth and fifth, so they reach
        // the backend.
        if (posts === 3) return new Response(JSON.stringify({ message: "store down" }), { status: 500 });
      }
      return pass(input, init);
    });
    sent.length = 0;
    await userEvent.click(within(dialog).getByRole("button", { name: "Create in Bulk" }));
    await waitFor(() =>
      expect(toastMock.error).toHaveBeenCalledWith(
        "批量创建产品失败（已创建：recharge-5-usd-credit、apple-recharge-5-usd-credit）",
      ),
    );
    // Told once, in the page's words: the client's text for the refusal is not shown beside it.
    expect(toastMock.error).toHaveBeenCalledTimes(1);
    // Three ids and no fallback: the loop ended at the refused google record.
    expect(writes().map((r) => r.body?.product?._id)).toEqual([
      "recharge-5-usd-credit",
      "apple-recharge-5-usd-credit",
      "google-recharge-5-usd-credit",
    ]);
    expect(screen.getByRole("dialog")).toBeInTheDocument();

    // Emptied again so that the next check sees the retry alone.
    sent.length = 0;
    await userEvent.click(within(dialog).getByRole("button", { name: "Create in Bulk" }));
    // The toast counts the whole batch, 4, although the retry itself sends only the 2 records
    // still to be created.
    await waitFor(() => expect(toastMock.success).toHaveBeenCalledWith("成功创建 4 个产品"));
    expect(writes().map((r) => r.body?.product?._id)).toEqual([
      "google-recharge-5-usd-credit",
      "recharge-5-usd-credit-fallback",
    ]);
  });

  it("an empty base id or default price sends nothing", async () => {
    await openPage();
    await userEvent.click(screen.getByRole("button", { name: "Quick Create" }));
    const dialog = screen.getByRole("dialog");
    // With an empty base id the hint shows the bare prefixes, which is the state the form opens
    // in.
    expect(within(dialog).getByText("将自动生成：、apple-、google-")).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole("button", { name: "Create in Bulk" }));
    // The required inputs are empty, so the form's validation holds back the submit event and no
    // handler runs.
    expect(writes()).toEqual([]);
  });

  it("an edit that changes the id goes to the old id's path with the new id in the body", async () => {
    await openPage();
    await userEvent.click(within(row("credit-500")).getByRole("button", { name: "Edit" }));
    const dialog = screen.getByRole("dialog", { name: "Edit Product" });
    const id = within(dialog).getByRole("textbox", { name: "ID" });
    await userEvent.clear(id);
    await userEvent.type(id, "credit-500-v2");
    // An emptied number field is expected to arrive as 0 in the body below, not as an empty
    // string.
    fireEvent.change(within(dialog).getByRole("spinbutton", { name: "额外金钻" }), { target: { value: "" } });
    await userEvent.click(within(dialog).getByRole("button", { name: "Save" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    const [put] = writes();
    expect(put.method).toBe("PUT");
    // The path names the record as the server knows it; the new id travels only in the body.
    expect(put.path).toBe("/payment/product/credit-500");
    expect(put.body?.product).toMatchObject({ _id: "credit-500-v2", extra_coin: 0, channel: "other", group_id: "" });
    // The form must not send the purchase count back with an edit.
    expect(put.body?.product).not.toHaveProperty("purchase_count");
    await screen.findByText("credit-500-v2", { selector: "td" });
  });

  it("a refused create keeps the dialog and says so, once", async () => {
    await openPage();
    await userEvent.click(screen.getByRole("button", { name: "Create Product" }));
    const dialog = screen.getByRole("dialog", { name: "Create Product" });
    // An id that exists: the server refuses it.
    await userEvent.type(within(dialog).getByRole("textbox", { name: "ID" }), "credit-500");
    await userEvent.type(within(dialog).getByRole("textbox", { name: "名称" }), "Again");
    await userEvent.click(within(dialog).getByRole("button", { name: "Create" }));
    await waitFor(() => expect(toastMock.error).toHaveBeenCalledWith("Failed to create the product"));
    // The page's own words stand in for the server's message: one toast.
    expect(toastMock.error.mock.calls).toEqual([["Failed to create the product"]]);
    // Exactly one write: the refused POST is not repeated.
    expect(writes()).toEqual([expect.objectContaining({ method: "POST" })]);
    // The typed name is still there, so the user can correct the id and submit again.
    expect(within(screen.getByRole("dialog")).getByRole("textbox", { name: "名称" })).toHaveValue("Again");
  });

  it("deletes at once without asking; a refused delete leaves the row", async () => {
    await openPage();
    // Makes the first DELETE fail. The second one below goes through, so the same row serves both
    // cases.
    backend.control.add({ kind: "status", status: 500, path: "/payment/product/credit-1200", method: "DELETE" });
    await userEvent.click(within(row("credit-1200")).getByRole("button", { name: "Delete" }));
    // There is no dialog to watch here, so the logged request is the sign that the click was
    // handled.
    await waitFor(() => expect(writes()).toHaveLength(1));
    expect(row("credit-1200")).toBeInTheDocument();

    await userEvent.click(within(row("credit-1200")).getByRole("button", { name: "Delete" }));
    await waitFor(() => expect(screen.queryByText("credit-1200", { selector: "td" })).toBeNull());
  });

  it("a failed load shows its text in place of the table", async () => {
    // Ten failures leave room for repeated attempts, so a later read cannot succeed and hide the
    // error.
    backend.control.add({ kind: "status", status: 500, path: "/payment/product", times: 10 });
    // `openPage` cannot be used, as it waits for a row that a failed load never shows.
    await renderConsole("/admin/products");
    await screen.findByText("Failed to fetch products", {}, { timeout: scaledWait(5000) });
  });
});
