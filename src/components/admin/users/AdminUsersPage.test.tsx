/*
 * Drives the user management screen against a demo backend and checks both what the page shows and
 * which requests it sent. The backend's state is the source of the expected numbers, and its
 * request log proves how often and with which parameters the page read or wrote. Tests about
 * timing hold back an answer, act in the meantime and then release it. The backend is made anew
 * before each test, so faults, bans and logged requests do not carry over. The last group calls
 * the row helpers directly, without rendering a page.
 */
import { heldAnswer, holdRequests } from "../../../test/heldAnswer";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { DemoBackend } from "../../../../demo-backend/app/backend";
import { consoleBackend, renderConsole } from "../../../test/adminConsole";
import { avatarInitial, banReasonCell, chargedCell, stateBadge } from "./userRows";
import { linesOnPurpose } from "../../../test/logs";
import { toastSpy as toastMock } from "../../../test/toastSpy";
import { scaledWait } from "../../../test/busyMachine";

// What these tests write on purpose.
linesOnPurpose([
  ["error", "Failed to fetch users:"],
  ["error", "Failed to privatize characters:"],
]);

// Vitest hoists this call above the imports, so the factory loads the spy module itself instead of
// using the imported name.
vi.mock("sonner", () => import("../../../test/toastSpy").then((spy) => spy.toastModule()));

/**
 * Replaced before each test; helpers read it when called, so they see the current one.
 */
let backend: DemoBackend;

beforeEach(() => {
  backend = consoleBackend();
  // The toast spies are shared by the whole module. Without the reset, a toast from an earlier
  // test could satisfy a later expectation.
  for (const fn of [toastMock.error, toastMock.success]) fn.mockReset();
});

/** The GET /user queries the backend saw, as search parameter records. */
const userReads = () =>
  backend.state.requests
    .filter((r) => r.method === "GET" && r.path.startsWith("/user?"))
    .map((r) => Object.fromEntries(new URLSearchParams(r.path.slice("/user?".length))));

/**
 * Opens the page and waits for the table, which means the first read has been answered with at
 * least one user. Tests expecting no table must call renderConsole themselves.
 */
async function openUsers(path = "/admin/users") {
  const view = await renderConsole(path);
  await screen.findByRole("table", {}, { timeout: scaledWait(5000) });
  return view;
}

/**
 * Finds the cell whose whole text is the id and climbs to its row. getByRole throws when no cell
 * or more than one matches, so a missing user fails here.
 */
const row = (userId: string) => screen.getByRole("cell", { name: userId }).closest("tr")!;

describe("the user list", () => {
  it("opens on page 1 of 10 and pages through more than two pages", async () => {
    await openUsers();
    // Temporary accounts are left out of the count, as the list's total does not include them.
    const total = backend.state.users.filter((u) => !u.is_temp).length;
    const pages = Math.ceil(total / 10);
    // Keeps the test meaningful: with more than three pages, the last one is a real jump and not
    // just the next page.
    expect(pages).toBeGreaterThan(3);
    expect(screen.getByText(`共 ${total} 条记录，当前第 1/${pages} 页`)).toBeInTheDocument();
    // Exactly one read, and the empty search fields are absent from it.
    expect(userReads()).toEqual([{ page: "1", page_size: "10" }]);
    await userEvent.click(screen.getByRole("button", { name: String(pages) }));
    await screen.findByText(`共 ${total} 条记录，当前第 ${pages}/${pages} 页`);
    expect(screen.getByRole("button", { name: "下一页" })).toBeUnavailable();
  });

  it("reads on every keystroke, as typed, and shows only the answer for the current text", async () => {
    await openUsers();
    // The answer for "m" comes last: it must not replace the table of "me".
    const first = heldAnswer();
    // The backend handles each request at once, so all are logged in order; only the answer to the
    // nickname "m" is kept back from the page.
    vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(input instanceof Request ? input.url : input);
      const response = backend.fetch(input, init);
      return new URL(url).searchParams.get("nickname") === "m" ? first.hold(response, input, init) : response;
    });
    const field = screen.getByPlaceholderText("搜索用户名...");
    await userEvent.type(field, "m");
    await userEvent.type(field, "e");
    await userEvent.type(field, "mber 0");
    const matching = backend.state.users.filter((u) => u.name.toLowerCase().includes("member 0")).length;
    // The space after the number matters: a count of 1 cannot match a line that says 10.
    await waitFor(() => expect(screen.getByText(new RegExp(`^共 ${matching} 条记录`))).toBeInTheDocument());
    first.release();
    // Waits until the late answer has been handed over. Checking sooner would pass even if that
    // answer went on to replace the table.
    await first.settled();
    expect(screen.getByText(new RegExp(`^共 ${matching} 条记录`))).toBeInTheDocument();
    // The undefined entry is the opening read, sent without a nickname. "member " with its
    // trailing space shows that the text is not trimmed.
    expect(userReads().map((q) => q.nickname)).toEqual([
      undefined,
      "m",
      "me",
      "mem",
      "memb",
      "membe",
      "member",
      "member ",
      "member 0",
    ]);
  });

  it("a link with ?userId= asks for that user from the first read", async () => {
    await openUsers("/admin/users?userId=u-dir-07");
    expect(screen.getByPlaceholderText("搜索用户ID...")).toHaveValue("u-dir-07");
    // One read in all: the linked id is in the first request, not in a second one after an
    // unfiltered list.
    expect(userReads()).toEqual([{ page: "1", page_size: "10", user_id: "u-dir-07" }]);
    expect(within(row("u-dir-07")).getByText("member07@example.org")).toBeInTheDocument();
  });

  it("a new page size on page 3 reads page 1 at that size; clearing reads once with empty fields", async () => {
    await openUsers();
    await userEvent.click(screen.getByRole("button", { name: "3" }));
    await screen.findByText(/当前第 3\/4 页/);
    fireEvent.change(screen.getByRole("combobox"), { target: { value: "50" } });
    await screen.findByText(/当前第 1\/1 页/);
    // The page number goes back to 1 along with the new size, since page 3 of 4 at size 10 does
    // not exist at size 50.
    expect(userReads().at(-1)).toEqual({ page: "1", page_size: "50" });

    await userEvent.type(screen.getByPlaceholderText("搜索邮箱..."), "zzz");
    await screen.findByText("没有找到符合条件的用户");
    expect(screen.queryByText(/共 .* 条记录/)).toBeNull();
    // Counting first lets the slice below hold only the reads caused by the clear button.
    const before = userReads().length;
    await userEvent.click(screen.getByRole("button", { name: "清空" }));
    await screen.findByRole("table");
    // Emptying the e-mail field already changes the query, so a clear that also asked for a
    // refetch would show up here as a second read.
    expect(userReads().slice(before)).toEqual([{ page: "1", page_size: "50" }]);
  });

  it("a failed read shows its text in place of the table; refresh reads again", async () => {
    backend.control.add({ kind: "status", method: "GET", path: "/user", status: 500 });
    // Not openUsers, which would wait for a table that a failed read does not show.
    await renderConsole("/admin/users");
    expect(await screen.findByText("Failed to fetch users", {}, { timeout: scaledWait(5000) })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: /刷新/ }));
    expect(await screen.findByRole("table")).toBeInTheDocument();
  });

  it("an admin's row offers only the wallet and the orders", async () => {
    // The id filter matches parts of ids, so "u-a" brings up both u-admin and u-alice for
    // comparison.
    await openUsers("/admin/users?userId=u-a");
    expect(
      within(row("u-admin"))
        .getAllByRole("button")
        .map((b) => b.getAttribute("title")),
    ).toEqual(["查看钱包", "查看订单"]);
    expect(within(row("u-alice")).getAllByRole("button")).toHaveLength(4);
  });
});

describe("a ban", () => {
  it("needs a reason, then sends it and shows the banned account after the re-read", async () => {
    // Replaces the browser's alert so that its text can be checked and nothing blocks the test.
    const alert = vi.spyOn(window, "alert").mockImplementation(() => {});
    await openUsers("/admin/users?userId=u-alice");
    await userEvent.click(within(row("u-alice")).getByRole("button", { name: "封禁用户" }));
    const dialog = await screen.findByRole("dialog");
    await userEvent.click(within(dialog).getByRole("button", { name: "封禁" }));
    expect(alert).toHaveBeenCalledWith("请输入封禁原因");
    expect(backend.state.requests.some((r) => r.method === "DELETE")).toBe(false);

    // A single space counts as a reason. It passes the check and reaches the backend untrimmed, as
    // the last expectation confirms.
    await userEvent.type(within(dialog).getByPlaceholderText("请输入封禁原因..."), " ");
    await userEvent.click(within(dialog).getByRole("button", { name: "封禁" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The dialog can close before the list is read again, so the new badge is awaited separately.
    await waitFor(() => expect(within(row("u-alice")).getByText("软封禁")).toBeInTheDocument());
    expect(backend.state.users.find((u) => u._id === "u-alice")?.ban_reason).toBe(" ");
  });
});

describe("making every character private", () => {
  it("sends at the third press; a failure keeps the dialog armed, so the next press sends again", async () => {
    await openUsers("/admin/users?userId=u-dir-01");
    await userEvent.click(within(row("u-dir-01")).getByRole("button", { name: "私密所有角色" }));
    const dialog = await screen.findByRole("dialog");
    // Counts on each call, so the same helper shows 0 before the third press, 1 after it and 2
    // after the retry.
    const posts = () =>
      backend.state.requests.filter((r) => r.method === "POST" && r.path.endsWith("/characters/private")).length;
    const confirm = () => userEvent.click(within(dialog).getByRole("button", { name: "确定" }));
    expect(dialog).toHaveTextContent("还需确认 3 次");
    await confirm();
    expect(dialog).toHaveTextContent("还需确认 2 次");
    await confirm();
    expect(dialog).toHaveTextContent("还需确认 1 次");
    expect(posts()).toBe(0);

    // Added only now, after two presses that send nothing, so the failure meets the request of the
    // third press.
    backend.control.add({ kind: "status", method: "POST", path: "/user/u-dir-01/characters/private", status: 500 });
    await confirm();
    await waitFor(() => expect(toastMock.error).toHaveBeenCalledWith("操作失败，请稍后重试"));
    // The press count stays at its maximum after the failure, leaving 0 to confirm. That is why
    // the next press sends straight away.
    expect(dialog).toHaveTextContent("正在执行，请稍候...");
    expect(posts()).toBe(1);

    await userEvent.click(within(dialog).getByRole("button", { name: "确定" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(posts()).toBe(2);
    expect(toastMock.success).toHaveBeenCalledWith("该用户的所有角色已设为私密");
    expect(backend.state.users.find((u) => u._id === "u-dir-01")?.charactersPrivate).toBe(true);
  });
});

describe("a write pressed twice before its answer", () => {
  /** Holds the answers of the requests whose path ends with `ending`, until released. */
  const holdWrites = (method: string, ending: string) =>
    holdRequests(backend.fetch, (request, path) => request.method === method && path.endsWith(ending));
  // The query string is cut off before the comparison, so a path still matches its ending when
  // parameters follow it.
  const sent = (method: string, ending: string) =>
    backend.state.requests.filter((r) => r.method === method && r.path.split("?")[0].endsWith(ending)).length;

  it("a ban sends one request", async () => {
    await openUsers("/admin/users?userId=u-alice");
    const held = holdWrites("DELETE", "");
    await userEvent.click(within(row("u-alice")).getByRole("button", { name: "封禁用户" }));
    const dialog = await screen.findByRole("dialog");
    await userEvent.type(within(dialog).getByPlaceholderText("请输入封禁原因..."), "spam");
    const button = within(dialog).getByRole("button", { name: "封禁" });
    // Both presses happen while the answer is held. The ban dialog gets no loading state, so the
    // page's own handling must drop the second one.
    await userEvent.click(button);
    await userEvent.click(button);
    held.release();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(sent("DELETE", "")).toBe(1);
  });

  it("making every character private sends one request, with the dialog's buttons held until it is answered", async () => {
    await openUsers("/admin/users?userId=u-dir-01");
    await userEvent.click(within(row("u-dir-01")).getByRole("button", { name: "私密所有角色" }));
    const dialog = await screen.findByRole("dialog");
    // Looked up anew on each call, by either label, because the button's text changes while the
    // request runs.
    const confirm = () => within(dialog).getByRole("button", { name: /确定|执行中/ });
    await userEvent.click(confirm());
    await userEvent.click(confirm());
    const held = holdWrites("POST", "/characters/private");
    // The first two presses only counted down. These two are fired with no await between them, the
    // tightest double press the test can make.
    fireEvent.click(confirm());
    fireEvent.click(confirm());
    await waitFor(() => expect(confirm()).toHaveTextContent("执行中..."));
    expect(confirm()).toBeUnavailable();
    expect(within(dialog).getByRole("button", { name: "取消" })).toBeUnavailable();
    held.release();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(sent("POST", "/characters/private")).toBe(1);
  });
});

describe("a row's cells", () => {
  // "toString" guards the lookup: it exists on every plain object, so a careless key lookup would
  // find a function instead of falling back to the unknown badge.
  it.each([
    ["active", "正常", "green"],
    ["soft_ban", "软封禁", "orange"],
    ["fraud_warning", "欺诈警告", "yellow"],
    ["auto_ban", "自动封禁", "red"],
    ["under_review", "未知", "grey"],
    [undefined, "未知", "grey"],
    ["toString", "未知", "grey"],
  ])("state %s reads %s in %s", (state, text, tone) => {
    expect(stateBadge(state)).toEqual({ text, tone });
  });

  // The limit is 30 characters: 30 stay whole, 31 are cut to 30 plus dots. Null means there is no
  // reason to show.
  it.each([
    ["a".repeat(30), "a".repeat(30)],
    ["a".repeat(31), `${"a".repeat(30)}...`],
    ["", null],
    [null, null],
  ])("the ban reason %j shows as %j", (reason, shown) => {
    expect(banReasonCell(reason)).toBe(shown);
  });

  // Amounts arrive as numbers or strings. Zero, empty and null all read "0" and unpaid, while
  // "19.98" keeps its text.
  it.each([
    [0, "0", false],
    ["", "0", false],
    [null, "0", false],
    ["19.98", "19.98", true],
    [9.99, "9.99", true],
  ])("recharged %j shows %j (paid: %s)", (value, text, paid) => {
    expect(chargedCell(value)).toEqual({ text, paid });
  });

  // The first letter is upper-cased, accented ones too; without a nickname the badge falls back to
  // U.
  it.each([
    ["ada", "A"],
    ["", "U"],
    [null, "U"],
    ["éclair", "É"],
  ])("the avatar badge of %j reads %s", (nickname, initial) => {
    expect(avatarInitial(nickname)).toBe(initial);
  });
});
