/*
 * Opens the orders dialog from a user's row in the console and checks what it lists, which order
 * requests its filters send and what it shows for bare, empty and failed reads. The demo backend
 * supplies the orders and logs each request, so the filter cases compare query parameters as well
 * as the cards on screen. The last group calls the badge functions directly with known and unknown
 * codes.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { DemoBackend } from "../../../../demo-backend/app/backend";
import type { DemoOrder } from "../../../../demo-backend/app/areas/payments";
import { consoleBackend, renderConsole } from "../../../test/adminConsole";
import { cycleBadge, materialBadge } from "./orderBadges";
import { scaledWait } from "../../../test/busyMachine";

vi.mock("sonner", () => import("../../../test/toastSpy").then((spy) => spy.toastModule()));

let backend: DemoBackend;

beforeEach(() => {
  backend = consoleBackend();
});

/**
 * Gives the query of each order read, oldest first. The logged path is relative, so URL needs a
 * base, whose host plays no part. Values come back as text, hence page_size "0" and not 0.
 */
const orderReads = () =>
  backend.state.requests
    .filter((r) => r.method === "GET" && r.path.startsWith("/payment/order?"))
    .map((r) => Object.fromEntries(new URL(r.path, "http://x").searchParams));

/**
 * Returns only once the dialog's loading status is gone, so callers can look at cards without
 * waiting again. The button is sought within the user's own row because other rows may have the
 * same one.
 */
async function openOrders(userId: string) {
  await renderConsole(`/admin/users?userId=${userId}`);
  const row = (await screen.findByRole("cell", { name: userId }, { timeout: scaledWait(5000) })).closest("tr")!;
  await userEvent.click(within(row).getByRole("button", { name: "查看订单" }));
  const dialog = await screen.findByRole("dialog");
  await waitFor(() => expect(within(dialog).queryByRole("status")).toBeNull());
  return dialog;
}

const card = (dialog: HTMLElement, id: string) => within(dialog).getByRole("article", { name: `订单 ${id}` });

describe("the orders dialog", () => {
  it("its scrolling list is a named stop of the keyboard, reached by Tab", async () => {
    const dialog = await openOrders("u-alice");
    const list = within(dialog).getByRole("region", { name: "订单列表" });
    const user = userEvent.setup();
    // Stops after ten presses, so a list that Tab cannot reach fails the check below instead of
    // looping forever.
    for (let step = 0; step < 10 && document.activeElement !== list; step++) await user.tab();
    expect(list).toHaveFocus();
  });

  it("lists every order of the user at once; an unpaid one shows its payment address as text", async () => {
    const dialog = await openOrders("u-alice");
    // Exactly one read, without a filter: the full list does not come from several pages.
    expect(orderReads()).toEqual([{ user_id: "u-alice", page_size: "0" }]);
    const paid = card(dialog, "ord-u-alice-seed-2");
    expect(within(paid).getByText("已支付")).toBeInTheDocument();
    expect(within(paid).getByText("购买")).toBeInTheDocument();
    expect(within(paid).queryByText(/支付链接/)).toBeNull();
    const unpaid = card(dialog, "ord-u-alice-seed-7");
    // data-badge tells which badge this is, not its state, so an unpaid order has "paid" here too.
    // The exact text match passes over the longer payment time line.
    expect(within(unpaid).getByText("未支付")).toHaveAttribute("data-badge", "paid");
    expect(within(unpaid).getByText(/支付时间/)).toHaveTextContent("支付时间: 未支付");
    expect(within(unpaid).getByText(/\/payment\/demo-page\/seed-u-alice-7$/)).toBeInTheDocument();
    expect(within(card(dialog, "ord-u-alice-seed-3")).getByText(/支付方式/)).toHaveTextContent("未指定");
    // With no anchor anywhere in the dialog, the payment address can only be plain text.
    expect(dialog.querySelector("a")).toBeNull();
  });

  it("one filter at a time: unpaid-only while paid-only is on sends unpaid_only alone; reset clears both", async () => {
    const dialog = await openOrders("u-alice");
    await userEvent.click(within(dialog).getByRole("button", { name: "只看已支付" }));
    await waitFor(() => expect(within(dialog).queryByRole("article", { name: "订单 ord-u-alice-seed-7" })).toBeNull());
    await userEvent.click(within(dialog).getByRole("button", { name: "只看未支付" }));
    await within(dialog).findByRole("article", { name: "订单 ord-u-alice-seed-7" });
    // The whole query is compared, so a paid-only parameter left over from the first filter would
    // fail here.
    expect(orderReads().at(-1)).toEqual({ user_id: "u-alice", page_size: "0", unpaid_only: "true" });
    expect(within(dialog).getByRole("button", { name: "只看已支付" })).toHaveAttribute("aria-pressed", "false");
    await userEvent.click(within(dialog).getByRole("button", { name: "重置筛选" }));
    await waitFor(() => expect(orderReads().at(-1)).toEqual({ user_id: "u-alice", page_size: "0" }));
    expect(within(dialog).queryByRole("button", { name: "重置筛选" })).toBeNull();
  });

  it("an order without product reads 未知商品 with no material or cycle badge", async () => {
    // Added before the dialog opens, since the orders are read on opening. The cast is needed
    // because this order leaves out its product.
    backend.state.payments.orders.push({
      _id: "order-bare",
      order_uuid: "uuid-bare",
      user_id: "u-dir-02",
      price: 1,
      payment_method: "card",
      created_at: "2025-01-15T00:05:09.000Z",
      paid_at: "2025-01-15T00:06:00.000Z",
    } as DemoOrder);
    const dialog = await openOrders("u-dir-02");
    const bare = card(dialog, "order-bare");
    expect(within(bare).getByText(/商品/)).toHaveTextContent("未知商品");
    expect(bare.querySelector('[data-badge="material"], [data-badge="cycle"]')).toBeNull();
  });

  it.each([
    ["a user without orders", null, "暂无订单记录"],
    ["a failed read", 500, "获取用户订单失败，请稍后重试"],
  ])("%s shows its line", async (_case, status, text) => {
    // A null status adds no failure, so the first case gets the backend's normal answer for a user
    // without orders.
    if (status) backend.control.add({ kind: "status", method: "GET", path: "/payment/order", status });
    const dialog = await openOrders("u-dir-04");
    expect(within(dialog).getByText(text)).toBeInTheDocument();
  });
});

describe("order badges", () => {
  // An unknown code such as voucher gives an empty text in grey rather than an error. Grey is also
  // the tone of mini, so the tone alone does not mark a code as unknown.
  it.each([
    ["mini", "基础版", "grey"],
    ["plus", "Plus", "blue"],
    ["pro", "专业版", "purple"],
    ["purchase", "购买", "indigo"],
    ["free_chat", "免费聊天", "green"],
    ["voucher", "", "grey"],
  ])("material %s reads %j in %s", (material, text, tone) => {
    expect(materialBadge(material)).toEqual({ text, tone });
  });

  // An unknown cycle likewise gives an empty text, not the raw code.
  it.each([
    ["onetime", "一次性"],
    ["monthly", "月付"],
    ["yearly", "年付"],
    ["weekly", ""],
  ])("cycle %s reads %j", (cycle, text) => {
    expect(cycleBadge(cycle)).toBe(text);
  });
});
