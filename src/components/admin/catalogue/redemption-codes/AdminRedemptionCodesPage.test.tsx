/*
 * Drives the redemption codes page through the rendered console against an in-memory demo backend.
 * The stubbed `fetch` notes each request for the codes path and then lets the backend answer, so a
 * case can check both what the user sees and what was sent. Each case starts with a new backend,
 * an empty request log and reset toast spies. Failures are staged by adding a rule to the backend
 * before the action that should meet it.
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
  ["error", "Failed to update code:"],
  ["error", "Failed to delete code:"],
  ["error", "Failed to fetch redemption codes:"],
]);

vi.mock("sonner", () => import("../../../../test/toastSpy").then((spy) => spy.toastModule()));

/**
 * Replaced before each case, so codes created or deleted in one case do not reach the next. The
 * `fetch` stub reads this variable at call time.
 */
let backend: DemoBackend;
/**
 * Emptied in place rather than reassigned, as the constant is shared by the stub and the helpers.
 */
const sent: Array<{ method: string; path: string; body: unknown }> = [];

beforeEach(() => {
  backend = consoleBackend();
  sent.length = 0;
  vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
    // `fetch` accepts a string, a URL or a Request. Only a Request needs its `url` read; the other
    // two turn into the address through `String`.
    const url = new URL(String(input instanceof Request ? input.url : input));
    if (url.pathname.startsWith("/admin/redemption-codes")) {
      // Noted before the backend answers, so a request that is then refused is in the log as well.
      sent.push({
        method: init?.method ?? "GET",
        path: url.pathname + url.search,
        body: init?.body ? JSON.parse(String(init.body)) : undefined,
      });
    }
    return backend.fetch(input, init);
  });
  for (const fn of [toastMock.error, toastMock.success]) fn.mockReset();
});

afterEach(() => vi.restoreAllMocks());

/**
 * Page loads and usage reads are GETs and would blur the count, so the write checks look at
 * everything else.
 */
const writes = () => sent.filter((r) => r.method !== "GET");
/**
 * The selector matters because the same code text can also stand in the detail panel, where a
 * plain text search would find it twice. The enclosing list item carries the click handler and the
 * selected class.
 */
const card = (text: string) => screen.getByText(text, { selector: ".codes-card__code" }).closest("li")!;
const figure = (id: string) => screen.getByTestId(id).textContent;

async function openPage() {
  const view = await renderConsole("/admin/redemption-codes");
  // Waiting for a code of the first page means the list has replaced the spinner before a case
  // begins to click.
  await screen.findByText("WELCOME100", {}, { timeout: scaledWait(15_000) });
  return view;
}

describe("the redemption codes page", () => {
  // Page 1 brings 10 codes, a full page, so another is assumed and the total reads 20 over two
  // pages. Page 2 brings 3, which fixes the total at 10 + 3 = 13. Going back to the full first
  // page gives the estimate of 20 again.
  it("estimates the total from full pages and makes it exact on the short last page", async () => {
    await openPage();
    expect(sent.map((r) => r.path)).toEqual(["/admin/redemption-codes?page=1&limit=10"]);
    expect(screen.getAllByRole("listitem").filter((li) => li.classList.contains("codes-card"))).toHaveLength(10);
    expect(figure("codes-total")).toBe("20");
    expect(screen.getByText("第 1 页，共 2 页")).toBeInTheDocument();
    expect(within(card("SUMMER2020")).getByText("已过期")).toBeInTheDocument();
    expect(within(card("FIVEFRIENDS")).getByText("已用完")).toBeInTheDocument();
    // Of the ten codes, seven are active and one has expired. The other two count in neither
    // figure, as a used-up code is a status of its own.
    expect([figure("codes-active"), figure("codes-expired")]).toEqual(["7", "1"]);

    await userEvent.click(screen.getByRole("button", { name: "2" }));
    await screen.findByText("GIFTBOX");
    expect([figure("codes-on-page"), figure("codes-total")]).toEqual(["3", "13"]);
    expect(screen.getByText("第 2 页，共 2 页")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "下一页" })).toBeDisabled();

    await userEvent.click(screen.getByRole("button", { name: "上一页" }));
    await screen.findByText("WELCOME100");
    expect(figure("codes-total")).toBe("20");
  });

  it("shows the chosen code's redemptions, asks again on a second click, and clears them on a page change", async () => {
    await openPage();
    await userEvent.click(card("SPRING2027"));
    const detail = screen.getByRole("region", { name: "兑换码详情" });
    await within(detail).findByText("guest-3@example.org", { exact: false });
    // Two people redeemed this code but one record has no address, so just one address line
    // appears and the other person is known by user id.
    expect(within(detail).getAllByText(/^邮箱：/)).toHaveLength(1);
    expect(within(detail).getByText("u-guest-4")).toBeInTheDocument();
    expect(card("SPRING2027")).toHaveClass("is-selected");

    await userEvent.click(card("SPRING2027"));
    // The second click leaves the chosen code as it was, yet a second request must go out because
    // the click counter is part of the query key.
    await waitFor(() => expect(sent.filter((r) => r.path.endsWith("/rc-spring/usages"))).toHaveLength(2));

    // Editing another code leaves the selection alone.
    await userEvent.click(within(card("GOLD50")).getByRole("button", { name: "编辑" }));
    expect(screen.getByRole("dialog", { name: "编辑兑换码" })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "取消" }));
    expect(card("SPRING2027")).toHaveClass("is-selected");

    await userEvent.click(screen.getByRole("button", { name: "2" }));
    await screen.findByText("GIFTBOX");
    // A page change clears the selection, so the panel returns to its prompt.
    expect(within(detail).getByText("选择一个兑换码查看详情")).toBeInTheDocument();
  });

  it("creates a code once however often the button is pressed, with the day's midnight in UTC", async () => {
    await openPage();
    await userEvent.click(screen.getByRole("button", { name: "创建兑换码" }));
    const dialog = screen.getByRole("dialog", { name: "创建兑换码" });
    // The leading blank is typed on purpose: the code has to reach the server exactly as entered.
    await userEvent.type(within(dialog).getByPlaceholderText("输入兑换码"), " NEWCODE");
    await userEvent.selectOptions(within(dialog).getByRole("combobox"), "coin");
    // An emptied amount is sent as 0, as the expected body shows.
    fireEvent.change(within(dialog).getByPlaceholderText("输入价值"), { target: { value: "" } });
    fireEvent.change(within(dialog).getByPlaceholderText("输入最大使用次数"), { target: { value: "3" } });
    fireEvent.change(dialog.querySelector('input[type="date"]')!, { target: { value: "2030-05-06" } });
    const create = within(dialog).getByRole("button", { name: "创建" });
    // Two clicks in a row with no wait for the first answer. Exactly one POST may result, since a
    // second would create another code.
    fireEvent.click(create);
    fireEvent.click(create);
    await waitFor(() => expect(toastMock.success).toHaveBeenCalledWith("兑换码创建成功"));
    expect(writes()).toEqual([
      {
        method: "POST",
        path: "/admin/redemption-codes",
        body: {
          code: " NEWCODE",
          reward_type: "coin",
          reward_amount: 0,
          max_uses: 3,
          expires_at: "2030-05-06T00:00:00.000Z",
        },
      },
    ]);
    // The default normalizer trims text before matching, which would hide the leading blank. The
    // identity function keeps it.
    await screen.findByText(" NEWCODE", { selector: ".codes-card__code", normalizer: (s) => s });
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("an expiry day that is not after today in UTC is refused by the form", async () => {
    await openPage();
    await userEvent.click(screen.getByRole("button", { name: "创建兑换码" }));
    const dialog = screen.getByRole("dialog", { name: "创建兑换码" });
    await userEvent.type(within(dialog).getByPlaceholderText("输入兑换码"), "TODAY");
    // Only `Date` is faked, so the timers that the user events and waits rely on keep running.
    // "Today" is then 2026-05-20 in UTC, whatever day the test runs on.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date("2026-05-20T12:00:00Z") });
    // Registered at once, so real time returns even if a later assertion throws.
    onTestFinished(() => void vi.useRealTimers());
    const today = "2026-05-20";
    fireEvent.change(dialog.querySelector('input[type="date"]')!, { target: { value: today } });
    await userEvent.click(within(dialog).getByRole("button", { name: "创建" }));
    expect(writes()).toEqual([]);
    expect(screen.getByRole("dialog")).toBeInTheDocument();
  });

  it("a refused save keeps the dialog with its values", async () => {
    await openPage();
    await userEvent.click(within(card("GOLD50")).getByRole("button", { name: "编辑" }));
    const dialog = screen.getByRole("dialog", { name: "编辑兑换码" });
    // The text of another code: the server refuses it.
    fireEvent.change(within(dialog).getByPlaceholderText("输入兑换码"), { target: { value: "WELCOME100" } });
    fireEvent.change(dialog.querySelector('input[type="date"]')!, { target: { value: "2031-01-01" } });
    // The rule matches this one code's path, so the list still loads while the PUT gets a 500.
    backend.control.add({ kind: "status", status: 500, path: "/admin/redemption-codes/rc-gold" });
    await userEvent.click(within(dialog).getByRole("button", { name: "保存" }));
    await waitFor(() => expect(toastMock.error).toHaveBeenCalledWith("修改兑换码失败"));
    // Told once, in the page's own words: the client's text for the refusal is not shown beside it.
    expect(toastMock.error).toHaveBeenCalledTimes(1);
    expect(writes()).toEqual([expect.objectContaining({ method: "PUT", path: "/admin/redemption-codes/rc-gold" })]);
    // The typed text, not the stored "GOLD50", must still be in the field, so the user can correct
    // it and save again.
    expect(within(screen.getByRole("dialog")).getByPlaceholderText("输入兑换码")).toHaveValue("WELCOME100");
  });

  it("a refused delete is told once, in the page's words, and the code stays", async () => {
    await openPage();
    vi.spyOn(window, "confirm").mockReturnValue(true);
    // The prompt is accepted, so the request does go out and it is the server that refuses it.
    backend.control.add({ kind: "status", status: 500, path: "/admin/redemption-codes/rc-vip" });
    await userEvent.click(within(card("VIPMONTH")).getByRole("button", { name: "删除" }));
    await waitFor(() => expect(toastMock.error).toHaveBeenCalledWith("删除兑换码失败"));
    expect(toastMock.error).toHaveBeenCalledTimes(1);
    expect(card("VIPMONTH")).toBeInTheDocument();
  });

  it("deletes only after the prompt is accepted, and clears a deleted selection", async () => {
    await openPage();
    const confirm = vi.spyOn(window, "confirm").mockReturnValue(false);
    // Selected first, so that the later delete also has a selection to clear.
    await userEvent.click(card("VIPMONTH"));
    await userEvent.click(within(card("VIPMONTH")).getByRole("button", { name: "删除" }));
    expect(confirm).toHaveBeenCalledWith('确定要删除兑换码 "VIPMONTH" 吗？');
    // With the prompt declined nothing may be sent, and the same spy then answers yes for the
    // second attempt.
    expect(writes()).toEqual([]);

    confirm.mockReturnValue(true);
    await userEvent.click(within(card("VIPMONTH")).getByRole("button", { name: "删除" }));
    await waitFor(() => expect(toastMock.success).toHaveBeenCalledWith("兑换码删除成功"));
    expect(writes()).toEqual([{ method: "DELETE", path: "/admin/redemption-codes/rc-vip", body: undefined }]);
    await waitFor(() => expect(screen.queryByText("VIPMONTH")).toBeNull());
    expect(screen.getByText("选择一个兑换码查看详情")).toBeInTheDocument();
  });

  it("a failed load shows its text in place of the list and hides the paging bar", async () => {
    // Ten failures are staged rather than one, so a repeated request for the list would fail as
    // well and could not hide the error text.
    backend.control.add({ kind: "status", status: 500, path: "/admin/redemption-codes", times: 10 });
    await renderConsole("/admin/redemption-codes");
    await screen.findByText("获取兑换码列表失败", {}, { timeout: scaledWait(5000) });
    expect(screen.queryByText(/^第 /)).toBeNull();
    // No answer ever set the paging, so the total still shows its starting value.
    expect(figure("codes-total")).toBe("0");
  });
});
