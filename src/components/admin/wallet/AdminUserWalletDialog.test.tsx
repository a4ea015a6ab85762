/*
 * Drives the wallet dialog through the rendered console page against a demo backend that records
 * its requests. Every test starts with a fresh backend and a fixed date, opens the dialog from
 * Alice's row, then acts on it as a user would. Results are checked on both sides: the text the
 * dialog shows and the requests the backend received. Failures are injected through the backend's
 * control after the dialog has opened, so the first reads succeed and the fault meets the later
 * request under test.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { DemoBackend } from "../../../../demo-backend/app/backend";
import { consoleBackend, renderConsole } from "../../../test/adminConsole";
import { localDayRange, localToday } from "./walletRules";
import { toastSpy as toastMock } from "../../../test/toastSpy";
import { scaledWait } from "../../../test/busyMachine";

// Vitest lifts this call above the imports, so the factory loads the spy module itself instead of
// using the toastMock binding, which may not be ready yet.
vi.mock("sonner", () => import("../../../test/toastSpy").then((spy) => spy.toastModule()));

/**
 * Replaced before every test; the helpers read the variable when called, so they see the running
 * test's backend.
 */
let backend: DemoBackend;

/** "Today" of every test here: the seed's transactions are made at it and a day before. */
const TODAY = new Date(2026, 4, 20, 12);

beforeEach(() => {
  // Only Date is faked. Real timers keep running, which the polling of waitFor and the findBy
  // queries depends on. The clock is set before the backend is built because the seed's
  // transactions are dated from it.
  vi.useFakeTimers({ toFake: ["Date"], now: TODAY });
  backend = consoleBackend();
  // The spies are shared by all tests, and some assertions compare the complete list of calls or
  // expect none, so earlier calls must be gone.
  for (const fn of [toastMock.error, toastMock.success]) fn.mockReset();
});

afterEach(() => vi.useRealTimers());

/**
 * Matching is by prefix: "/wallet/u-alice" also takes in "/wallet/u-alice/transactions", so a
 * caller that wants one endpoint has to spell out the longer path.
 */
const requests = (method: string, prefix: string) =>
  backend.state.requests.filter((r) => r.method === method && r.path.startsWith(prefix));

/** Alice's wallet dialog, opened from her row, with its first reads done. */
async function openAliceWallet() {
  await renderConsole("/admin/users?userId=u-alice");
  // Finding the id's cell first and climbing to its row keeps the button lookup inside Alice's
  // row, whatever other users are listed.
  const row = (await screen.findByRole("cell", { name: "u-alice" }, { timeout: scaledWait(5000) })).closest("tr")!;
  await userEvent.click(within(row).getByRole("button", { name: "查看钱包" }));
  const dialog = await screen.findByRole("dialog");
  await within(dialog).findByText("钱包余额");
  // The transactions load apart from the balances, so the heading alone does not mean they have
  // arrived. Returning earlier would let a test look for rows while the loading line is still
  // there.
  await waitFor(() => expect(within(dialog).queryByText("加载交易记录中...")).toBeNull());
  return dialog;
}

/**
 * Looks the input up anew at each call, because the dialog's body, and the input with it, can be
 * replaced between two steps.
 */
const pointsField = (dialog: HTMLElement) => within(dialog).getByPlaceholderText("输入充值积分数量");

describe("the wallet dialog", () => {
  it("reads the wallet, the free-chat cards and today's local transactions of the user", async () => {
    const dialog = await openAliceWallet();
    expect(within(dialog).getByText("1250")).toBeInTheDocument();
    expect(within(dialog).getByText("暂无畅聊卡信息")).toBeInTheDocument();
    expect(within(dialog).getByText("会员信息")).toBeInTheDocument();
    const [read] = requests("GET", "/wallet/u-alice/transactions");
    // The recorded path is relative, and URL needs a base to parse it; the host plays no part in
    // the comparison.
    const query = Object.fromEntries(new URL(read.path, "http://x").searchParams);
    // toEqual on the whole query also fails on a parameter that should not be there.
    expect(query).toEqual({ transaction_type: "points", ...localDayRange(localToday()) });
    // Today's spending, checked: the server answers that its message does not stand.
    const spending = dialog.querySelector('[data-transaction-id="tx-alice-3"]') as HTMLElement;
    expect(spending).toHaveTextContent("-3 积分");
    await userEvent.click(within(spending).getByRole("button", { name: "检查消息" }));
    expect(await within(spending).findByLabelText("消息异常")).toBeInTheDocument();
  });

  it("a points grant sends the kind and the amount as typed, once for a double press, and re-reads", async () => {
    const dialog = await openAliceWallet();
    await userEvent.selectOptions(within(dialog).getByLabelText("积分类型"), "invite");
    // A negative amount is a valid grant that takes points away: 1250 - 50 gives the 1200 awaited
    // below.
    await userEvent.type(pointsField(dialog), "-50");
    const button = within(dialog).getByRole("button", { name: "充值积分" });
    await userEvent.dblClick(button);
    await waitFor(() => expect(within(dialog).getByText("1200")).toBeInTheDocument());
    const posts = requests("POST", "/wallet/u-alice/points");
    expect(posts).toHaveLength(1);
    // A number input that is empty has the value null here. The amount is cleared after success
    // while the chosen kind stays.
    expect(pointsField(dialog)).toHaveValue(null);
    expect(within(dialog).getByLabelText("积分类型")).toHaveValue("invite");
    const grant = backend.state.wallet.transactions["u-alice"].at(-1)!;
    // Finding the new record's row proves that the transactions were read again, not just the
    // balance.
    expect(dialog.querySelector(`[data-transaction-id="${grant._id}"]`)).toHaveTextContent("-50 积分");
  });

  // Columns: case name, the field's placeholder, the text typed, the button pressed and the
  // message expected. An empty text leaves the field cleared.
  it.each([
    ["points of 0", "输入充值积分数量", "0", "充值积分", "请输入有效的积分数量"],
    ["no coins", "输入充值金钻数量", "", "充值金钻", "请输入有效的金钻数量"],
    ["membership without days", "输入会员时长（天）", "", "充值会员", "请选择有效的会员类型和时长"],
    ["a card of -1 days", "输入畅聊卡时长（天）", "-1", "充值畅聊卡", "请输入有效的畅聊卡时长"],
  ])("%s is refused in place of the body, and nothing is sent", async (_case, field, value, action, text) => {
    const dialog = await openAliceWallet();
    // The membership field starts with a default number of days, so without clearing it the case
    // without days would send a valid grant.
    await userEvent.clear(within(dialog).getByPlaceholderText(field));
    if (value) await userEvent.type(within(dialog).getByPlaceholderText(field), value);
    await userEvent.click(within(dialog).getByRole("button", { name: action }));
    expect(within(dialog).getByText(text)).toBeInTheDocument();
    // The message takes the place of the whole body, so the balance heading has to be gone as
    // well.
    expect(within(dialog).queryByText("钱包余额")).toBeNull();
    expect(requests("POST", "/wallet/")).toHaveLength(0);
  });

  it("a refused grant reports its own failure", async () => {
    const dialog = await openAliceWallet();
    // The fault covers the coin grant's path alone, so the message below can come from nothing but
    // that grant.
    backend.control.add({ kind: "status", method: "POST", path: "/wallet/u-alice/coin", status: 400 });
    await userEvent.type(within(dialog).getByPlaceholderText("输入充值金钻数量"), "5");
    await userEvent.click(within(dialog).getByRole("button", { name: "充值金钻" }));
    expect(await within(dialog).findByText("充值金钻失败，请稍后重试")).toBeInTheDocument();
    // Told once, in the dialog's line: no toast beside it.
    expect(toastMock.error).not.toHaveBeenCalled();
  });

  it("a grant that gets no answer reads as unknown: the message, a re-read, the button released", async () => {
    const dialog = await openAliceWallet();
    const walletReads = requests("GET", "/wallet/u-alice?").length + requests("GET", "/wallet/u-alice").length;
    backend.control.add({ kind: "drop", method: "POST", path: "/wallet/u-alice/points" });
    await userEvent.type(pointsField(dialog), "100");
    await userEvent.click(within(dialog).getByRole("button", { name: "充值积分" }));
    await waitFor(() =>
      expect(toastMock.error).toHaveBeenCalledWith(
        "We could not confirm the result. Check your balance before trying again.",
      ),
    );
    await waitFor(() =>
      expect(requests("GET", "/wallet/u-alice?").length + requests("GET", "/wallet/u-alice").length).toBeGreaterThan(
        walletReads,
      ),
    );
    // No answer is not a refusal, so the failed-grant text must not appear: the points may have
    // been added.
    expect(within(dialog).queryByText(/充值积分失败/)).toBeNull();
    expect(within(dialog).getByRole("button", { name: "充值积分" })).toBeEnabled();
    // The unknown outcome alone: not the client's network text beside it.
    expect(toastMock.error.mock.calls).toEqual([
      ["We could not confirm the result. Check your balance before trying again."],
    ]);
    // The typed amount survives an unknown outcome; it is emptied after a confirmed grant alone.
    expect(pointsField(dialog)).toHaveValue(100);
  });

  it("a grant that went through but whose re-read fails shows a read failure, not a failed grant", async () => {
    const dialog = await openAliceWallet();
    await userEvent.clear(within(dialog).getByPlaceholderText("输入会员时长（天）"));
    await userEvent.type(within(dialog).getByPlaceholderText("输入会员时长（天）"), "7");
    // Added after the dialog's first reads, so it strikes the read that follows the grant.
    backend.control.add({ kind: "status", method: "GET", path: "/wallet/u-alice", status: 500 });
    await userEvent.click(within(dialog).getByRole("button", { name: "充值会员" }));
    expect(await within(dialog).findByText("获取钱包数据失败，请稍后重试")).toBeInTheDocument();
    // The grant was sent a single time: the failing read must not lead to a second one.
    expect(requests("POST", "/wallet/u-alice/membership")).toHaveLength(1);
    expect(within(dialog).queryByText(/充值会员失败/)).toBeNull();
  });

  it("the coin tab reads the coin transactions of the same day, each amount still in 积分", async () => {
    const dialog = await openAliceWallet();
    await userEvent.click(within(dialog).getByRole("tab", { name: "金钻交易记录" }));
    const row = await waitFor(() => dialog.querySelector('[data-transaction-id="tx-alice-4"]') as HTMLElement);
    expect(row).toHaveTextContent("+42 积分");
    // Not a spending: no message check.
    expect(within(row).queryByRole("button", { name: "检查消息" })).toBeNull();
    // The points tab was read first, so the latest transaction read is the one the tab change
    // caused.
    const coinRead = requests("GET", "/wallet/u-alice/transactions").at(-1)!;
    expect(coinRead.path).toContain("transaction_type=coin");
  });

  it("a check that fails shows 失败 with a retry that checks again", async () => {
    const dialog = await openAliceWallet();
    await userEvent.click(within(dialog).getByLabelText("选择日期"));
    // Yesterday's spending, whose message stands.
    const yesterday = localToday(new Date(2026, 4, 19, 12));
    await userEvent.clear(within(dialog).getByLabelText("选择日期"));
    await userEvent.type(within(dialog).getByLabelText("选择日期"), yesterday);
    const row = await waitFor(() => dialog.querySelector('[data-transaction-id="tx-alice-2"]') as HTMLElement);
    // The fault is never removed, yet the retry below has to succeed, so the test relies on it
    // striking a single request.
    backend.control.add({ kind: "status", method: "GET", path: "/wallet/u-alice/transaction/", status: 500 });
    await userEvent.click(within(row).getByRole("button", { name: "检查消息" }));
    expect(await within(row).findByText("失败")).toBeInTheDocument();
    await userEvent.click(within(row).getByRole("button", { name: "重试" }));
    expect(await within(row).findByLabelText("消息正常")).toBeInTheDocument();
  });
});
