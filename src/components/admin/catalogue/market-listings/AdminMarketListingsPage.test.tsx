/*
 * Drives the market listings page and its redeem-card dialog against the demo backend, through a
 * fetch stub that records the market and redeem requests before passing them on. Tests act on the
 * screen, then compare the visible rows and toasts with the recorded requests. The shared backend,
 * record and hold flag are set afresh before each test, so counts such as "one POST" refer to that
 * test alone. The unanswered case turns the hold flag on, which keeps redeem requests pending
 * until they are aborted.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import type { DemoBackend } from "../../../../../demo-backend/app/backend";
import { consoleBackend, renderConsole } from "../../../../test/adminConsole";
import { manualTimers } from "../../../../test/manualTimers";
import { renderUi } from "../../../../test/renderUi";
import { CreateRedeemCardsDialog, REDEEM_OUTCOME_UNKNOWN } from "./CreateRedeemCardsDialog";
import { linesOnPurpose } from "../../../../test/logs";
import { toastSpy as toastMock } from "../../../../test/toastSpy";
import { scaledWait } from "../../../../test/busyMachine";

// What these tests write on purpose.
linesOnPurpose([
  ["error", "[AdminMarketAPI] createRedeemProducts failed:"],
  ["error", "Failed to create redeem products:"],
]);

// Vitest hoists this call above the imports, so the factory imports the spy module itself and does
// not use the toastMock binding.
vi.mock("sonner", () => import("../../../../test/toastSpy").then((spy) => spy.toastModule()));

let backend: DemoBackend;
/**
 * Emptied in place before each test, since the stub and the helpers below all refer to this one
 * array.
 */
const sent: Array<{ method: string; path: string; body: unknown }> = [];
let holdRedeem = false;

beforeEach(() => {
  backend = consoleBackend();
  sent.length = 0;
  holdRedeem = false;
  // Only market and redeem requests are recorded, so the console's other traffic cannot become the
  // "last read" that tests look at.
  vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input instanceof Request ? input.url : input));
    if (url.pathname.startsWith("/nft/market") || url.pathname.includes("redeem-products")) {
      sent.push({
        method: init?.method ?? "GET",
        path: url.pathname + url.search,
        body: init?.body ? JSON.parse(String(init.body)) : undefined,
      });
    }
    // The request is already recorded at this point, so a held creation still counts in posts().
    // The promise settles only on abort, with the AbortError that a real fetch gives.
    if (holdRedeem && url.pathname.includes("redeem-products")) {
      return new Promise<Response>((_resolve, reject) =>
        init?.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))),
      );
    }
    return backend.fetch(input, init);
  });
  // Clears earlier calls, without which the checks for exactly one toast would count those of the
  // previous test.
  for (const fn of [toastMock.error, toastMock.success]) fn.mockReset();
});
afterEach(() => vi.restoreAllMocks());

const reads = () => sent.filter((r) => r.method === "GET").map((r) => r.path);
const posts = () => sent.filter((r) => r.method === "POST");
/**
 * Queried anew on each call, so waitFor sees the rows of the latest render.
 */
const rows = () => document.querySelectorAll(".market-row");

/**
 * Twenty rows are one full page of the 45 listings, so the first read has been answered and drawn
 * when this resolves.
 */
async function openPage() {
  await renderConsole("/admin/market-listings");
  await waitFor(() => expect(rows()).toHaveLength(20), { timeout: scaledWait(15_000) });
}

describe("the market listings page", () => {
  it("filters by type on the server and by status on the page, and keeps the clicked listing's details", async () => {
    await openPage();
    expect(screen.getByTestId("market-total")).toHaveTextContent("45");
    expect(reads().at(-1)).toBe("/nft/market?skip=0&limit=20");
    const first = rows()[0] as HTMLElement;
    const name = within(first).getByText(/./, { selector: ".market-row__name" }).textContent!;
    fireEvent.click(first);
    const detail = screen.getByRole("region", { name: "NFT详情" });
    expect(within(detail).getByText(name)).toBeInTheDocument();

    fireEvent.change(screen.getByLabelText("NFT类型"), { target: { value: "point_voucher" } });
    // The type travels to the server as content_type, and skip is back at 0.
    await waitFor(() => expect(reads().at(-1)).toBe("/nft/market?skip=0&limit=20&content_type=point_voucher"));
    fireEvent.change(screen.getByLabelText("状态"), { target: { value: "inactive" } });
    await waitFor(() => expect(screen.getByTestId("market-inactive")).not.toHaveTextContent("0"));
    const inactive = Number(screen.getByTestId("market-inactive").textContent);
    // The status narrows the loaded page only, so the rows left must equal the inactive counter
    // and not a total over all pages.
    await waitFor(() => expect(rows()).toHaveLength(inactive));
    for (const row of rows()) expect(within(row as HTMLElement).getByText("已下架")).toBeInTheDocument();
    // The clicked listing stays in the detail panel although the list beside it has since been
    // narrowed twice.
    expect(within(screen.getByRole("region", { name: "NFT详情" })).getByText(name)).toBeInTheDocument();
  });

  it("creates 500-point vouchers from the preset and reloads the list; a fresh press reports the first failed check", async () => {
    await openPage();
    fireEvent.click(screen.getByRole("button", { name: "批量创建兑换卡" }));
    fireEvent.click(screen.getByRole("button", { name: "创建" }));
    await waitFor(() => expect(toastMock.error).toHaveBeenCalledWith("请输入产品名称 (Fallback)"));
    // A failed check stops before the request, so nothing may have been posted yet.
    expect(posts()).toHaveLength(0);

    fireEvent.click(screen.getByRole("button", { name: /500 Points Voucher/ }));
    fireEvent.click(screen.getByRole("button", { name: "创建" }));
    // A second press right after the first. The pattern also matches the label 创建中, which the
    // button may carry by now; the single POST below shows that this press sent nothing.
    fireEvent.click(screen.getByRole("button", { name: /创建/ }));
    await waitFor(() => expect(toastMock.success).toHaveBeenCalledWith("创建成功，列表已刷新"));
    expect(posts()).toHaveLength(1);
    expect(posts()[0].body).toEqual({
      request: {
        product: { tp: "point_voucher", amount: 500 },
        name: "500 Points Voucher",
        name_i18n_key: "voucher-500-points-name",
        description: "Redeemable for 500 permanent points",
        description_i18n_key: "voucher-500-points-desc",
        prices: [{ price: 1, currency: "link_credit" }],
        stock: 10,
      },
    });
    // The 45 listings from before plus the stock of 10 just created make 55, which the page can
    // only show after reading the list again.
    await waitFor(() => expect(screen.getByTestId("market-total")).toHaveTextContent("55"));
  });
});

describe("a refused creation", () => {
  it("is told once, in the dialog's words, and the dialog stays", async () => {
    await openPage();
    // Added after the page has loaded and limited to the POST on this path, so the listing reads
    // still succeed.
    backend.control.add({ kind: "status", status: 500, method: "POST", path: "/link-credit/admin/redeem-products" });
    fireEvent.click(screen.getByRole("button", { name: "批量创建兑换卡" }));
    fireEvent.click(screen.getByRole("button", { name: /500 Points Voucher/ }));
    fireEvent.click(screen.getByRole("button", { name: "创建" }));
    await waitFor(() => expect(toastMock.error).toHaveBeenCalledWith("创建失败，请稍后重试"));
    // One call in total means the network layer adds no toast of its own beside the dialog's.
    expect(toastMock.error).toHaveBeenCalledTimes(1);
    expect(posts()).toHaveLength(1);
    expect(screen.getByRole("dialog")).toBeInTheDocument();
  });
});

describe("an unanswered creation", () => {
  it("a double press sends once and reads as unknown after 60 s, told once: the list is re-read, the controls come back", async () => {
    // Must be set before the press: the stub looks at the flag when the request arrives.
    holdRedeem = true;
    // The dialog takes its timers as a prop, so the 60 seconds pass by moving this clock and not
    // by waiting.
    const clock = manualTimers();
    const onOutcomeUnknown = vi.fn();
    const onSuccess = vi.fn();
    // The dialog is rendered without its page so that both callbacks can be watched directly.
    await renderUi(
      <CreateRedeemCardsDialog
        isOpen
        onClose={() => {}}
        onSuccess={onSuccess}
        onOutcomeUnknown={onOutcomeUnknown}
        timers={clock.timers}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: /100 Points Voucher/ }));
    const create = screen.getByRole("button", { name: "创建" });
    fireEvent.click(create);
    fireEvent.click(create);
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(screen.getByRole("button", { name: /创建中/ })).toBeUnavailable();
    // Wrapped in act because firing the timeout updates React state.
    act(() => clock.advance(60_000));
    await waitFor(() => expect(toastMock.error).toHaveBeenCalledWith(REDEEM_OUTCOME_UNKNOWN));
    // The dialog's own words, and no second "unknown" toast beside them.
    expect(toastMock.error.mock.calls).toEqual([[REDEEM_OUTCOME_UNKNOWN]]);
    expect(onOutcomeUnknown).toHaveBeenCalledTimes(1);
    // Unknown is not success: the success callback must stay silent even though the cards may
    // exist.
    expect(onSuccess).not.toHaveBeenCalled();
    expect(await screen.findByRole("button", { name: "创建" })).not.toBeUnavailable();
    // Still one request after the timeout, so the dialog did not send the creation again by
    // itself.
    expect(posts()).toHaveLength(1);
  });
});
