/*
 * Drives the creator levels console through its real screen against a demo backend, and checks
 * what is shown, which requests go out and which toasts are told. A new backend and a cleared
 * toast spy are set up before every test, so request counts and toast lists start from nothing.
 * The tests open the page, find a level's row by its slug and act inside that row. A refusal is
 * planted in the backend's control just before the request it is meant for.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { DemoBackend } from "../../../../demo-backend/app/backend";
import { consoleBackend, renderConsole } from "../../../test/adminConsole";
import { scaledWait } from "../../../test/busyMachine";
import { linesOnPurpose } from "../../../test/logs";
import { resetToastSpy, toastSpy } from "../../../test/toastSpy";

// What these tests write on purpose.
linesOnPurpose([
  ["error", "Failed to fetch level users:"],
  ["error", "Failed to assign creator level:"],
  ["error", "Failed to revoke creator level:"],
]);

// Vitest lifts this call above the imports, so the factory loads the spy by a dynamic import
// instead of using the toastSpy binding imported above.
vi.mock("sonner", () => import("../../../test/toastSpy").then((spy) => spy.toastModule()));

let backend: DemoBackend;

beforeEach(() => {
  backend = consoleBackend();
  resetToastSpy();
});

/**
 * The recorded path has no host, and URL needs one to parse it, hence the dummy base; the query
 * comes back as a plain object of strings.
 */
const memberReads = () =>
  backend.state.requests
    .filter((r) => r.method === "GET" && r.path.startsWith("/user/creator/levels/lvl-pro/users"))
    .map((r) => Object.fromEntries(new URL(r.path, "http://x").searchParams));

/**
 * The slug cell identifies the row, since every level's row has a button with this same name.
 */
async function openMembers(slug: string) {
  await renderConsole("/admin/creator-levels");
  const row = (await screen.findByRole("cell", { name: slug }, { timeout: scaledWait(5000) })).closest("tr")!;
  await userEvent.click(within(row).getByRole("button", { name: "管理成员" }));
  return screen.findByTestId("members-dialog");
}

describe("the creator levels screen", () => {
  it("hides the hidden privileges and a key without a definition from the chips", async () => {
    await renderConsole("/admin/creator-levels");
    const row = (await screen.findByRole("cell", { name: "pro_creator" }, { timeout: scaledWait(5000) })).closest(
      "tr",
    )!;
    const chips = within(row)
      .getAllByTestId("privilege-chip")
      .map((c) => c.textContent);
    // toEqual on the whole list also checks the order and that no further chip is there.
    expect(chips).toEqual([
      "发布藏品: 已启用",
      "收益加成: 2.5",
      "每日生图: 100 / 按周",
      "通话分钟: 不限 / 未配置",
      "创作者徽章: 已启用",
    ]);
  });

  it("pages 25 members by ten, and the next page reads the filters as typed", async () => {
    const dialog = await openMembers("pro_creator");
    const footer = within(dialog).getByTestId("members-footer");
    await waitFor(() => expect(footer).toHaveTextContent("共 25 人员，当前第 1/3 页"));
    expect(within(footer).getByRole("button", { name: "上一页" })).toBeUnavailable();
    await userEvent.type(within(dialog).getByPlaceholderText("模糊匹配"), "Creator");
    await userEvent.click(within(footer).getByRole("button", { name: "下一页" }));
    await waitFor(() => expect(footer).toHaveTextContent("当前第 2/3 页"));
    // The filter was typed but never submitted with its own button, so the nickname in this query
    // proves that paging takes the fields as they stand.
    expect(memberReads().at(-1)).toEqual({ page: "2", page_size: "10", nickname: "Creator" });
  });

  it("shows one page with both buttons disabled for a level without members", async () => {
    const dialog = await openMembers("starter");
    const footer = within(dialog).getByTestId("members-footer");
    // No members still count as one page, so page 1 is both first and last and both buttons are
    // off.
    await waitFor(() => expect(footer).toHaveTextContent("共 0 人员，当前第 1/1 页"));
    expect(within(footer).getByRole("button", { name: "上一页" })).toBeUnavailable();
    expect(within(footer).getByRole("button", { name: "下一页" })).toBeUnavailable();
    expect(within(dialog).getByText("暂无成员。")).toBeInTheDocument();
  });
});

describe("a refused request of the members dialog is told once, in the dialog's words", () => {
  const REFUSAL = { kind: "status", status: 500, body: { message: "Desk refused" } } as const;
  it.each<[string, string, string, (dialog: HTMLElement) => Promise<void>, string]>([
    ["the members' read", "GET", "/user/creator/levels/lvl-pro/users", async () => {}, "获取创作者关联用户失败"],
    [
      "an assignment, in the server's reason",
      "POST",
      "/user/creator/u-mika/assign",
      async (dialog) => {
        await userEvent.type(within(dialog).getByPlaceholderText("输入用户ID"), "u-mika");
        await userEvent.click(within(dialog).getByRole("button", { name: "添加用户" }));
      },
      "Desk refused",
    ],
    [
      "a removal",
      "POST",
      "/user/creator/",
      async (dialog) => {
        vi.spyOn(window, "confirm").mockReturnValue(true);
        const remove = (await within(dialog).findAllByRole("button", { name: "移除" }))[0];
        await userEvent.click(remove);
      },
      "移除创作者等级失败",
    ],
  ])("%s", async (_case, method, path, act, told) => {
    // The members are read as soon as the dialog opens, so that refusal has to be in place
    // beforehand; a write's refusal waits until the member rows are there.
    if (method === "GET") backend.control.add({ ...REFUSAL, method, path });
    const dialog = await openMembers("pro_creator");
    if (method !== "GET") {
      await within(dialog).findAllByRole("button", { name: "移除" });
      backend.control.add({ ...REFUSAL, method, path });
    }
    await act(dialog);
    await waitFor(() => expect(toastSpy.error).toHaveBeenCalled());
    // Comparing the full list of calls, not just the last one, is what proves that the failure was
    // told once.
    expect(toastSpy.error.mock.calls).toEqual([[told]]);
  });
});

describe("a level's delete and restore", () => {
  // The path is compared without its query, so a read with any filter counts while a read of one
  // level's users does not.
  const levelReads = () =>
    backend.state.requests.filter((r) => r.method === "GET" && r.path.split("?")[0] === "/user/creator/levels").length;
  it.each([
    ["a delete takes the level out of the active list", "Active", "starter", "删除", "创作者等级已标记为删除"],
    ["a restore takes it out of the deleted list", "Deleted", "legacy", "恢复", "创作者等级已恢复"],
  ])("%s, read once more", async (_case, filter, slug, action, told) => {
    vi.spyOn(window, "confirm").mockReturnValue(true);
    await renderConsole("/admin/creator-levels");
    await screen.findByRole("cell", { name: "pro_creator" }, { timeout: scaledWait(5000) });
    await userEvent.click(screen.getByRole("button", { name: filter }));
    const row = (await screen.findByRole("cell", { name: slug })).closest("tr")!;
    // Counted once the chosen filter's row is on screen, so that filter's own read is not taken
    // for the one after the write.
    const before = levelReads();
    await userEvent.click(within(row).getByRole("button", { name: action }));
    await waitFor(() => expect(toastSpy.success).toHaveBeenCalledWith(told));
    await waitFor(() => expect(screen.queryByRole("cell", { name: slug })).toBeNull());
    expect(levelReads()).toBe(before + 1);
  });
});
